import { createInterface } from 'node:readline';
import { Writable } from 'node:stream';
import { pathToFileURL } from 'node:url';
import { helpText, runCommand, UsageError } from './cli/commands.ts';
import { systemClock } from './clock.ts';
import { type Connection, openDatabase } from './db/connect.ts';
import { migrate } from './db/migrations.ts';
import { loadSettings, uploadsDir } from './settings.ts';

export { type AdminContext, runCommand, UsageError } from './cli/commands.ts';

/**
 * One line of standard input. At a terminal the prompt goes to stderr (stdout carries only the JSON result) and
 * the typed characters are not echoed.
 */
function readSecret(prompt: string): Promise<string> {
  const tty = process.stdin.isTTY === true;
  let muted = false;
  const echo = new Writable({
    write(chunk, _enc, cb) {
      if (!muted) process.stderr.write(chunk);
      cb();
    },
  });
  const lines = createInterface({ input: process.stdin, output: tty ? echo : undefined, terminal: tty });
  return new Promise((resolve, reject) => {
    let answered = false;
    lines.once('line', (line) => {
      answered = true;
      lines.close();
      if (tty) process.stderr.write('\n');
      resolve(line);
    });
    lines.once('close', () => {
      if (!answered) reject(new UsageError('no new password on standard input'));
    });
    if (tty) {
      process.stderr.write(prompt);
      muted = true;
    }
  });
}

async function main(): Promise<number> {
  const argv = process.argv.slice(2);
  if (argv.length === 0 || argv[0] === 'help' || argv[0] === '--help') {
    process.stdout.write(`${helpText()}\n`);
    return argv.length === 0 ? 2 : 0;
  }
  let conn: Connection | undefined;
  try {
    const settings = loadSettings();
    conn = openDatabase(settings);
    await migrate(conn.db, conn.dialect);
    const result = await runCommand(argv, {
      db: conn.db,
      clock: systemClock,
      readSecret,
      uploadsDir: uploadsDir(settings),
      outboxDir: settings.mail.outboxDir,
      serverSecret: settings.serverSecret,
    });
    process.stdout.write(`${JSON.stringify(result)}\n`);
    return 0;
  } catch (e) {
    const message = e instanceof Error ? e.message : String(e);
    process.stderr.write(`${JSON.stringify({ error: message })}\n`);
    if (e instanceof UsageError) process.stderr.write(`${helpText()}\n`);
    return e instanceof UsageError ? 2 : 1;
  } finally {
    await conn?.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().then((code) => process.exit(code));
}
