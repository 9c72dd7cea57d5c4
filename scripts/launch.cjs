// What the journeys, the measure, the bench and the server's process tests start: the real server as its
// operator runs it, and the machine's Chromium. CommonJS, so that the plain scripts, the TypeScript journeys
// (which Playwright loads as CommonJS) and the server's ES-module tests alike load it; launch.d.cts types it.
const { spawn, spawnSync } = require('node:child_process');
const { mkdtempSync, rmSync } = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const repoRoot = path.resolve(__dirname, '..');
const serverMain = path.join(repoRoot, 'server', 'src', 'main.ts');

/** The one line the server prints on stdout once it accepts connections, with the port it was given. */
const LISTENING = /^Zelvanta listening on http:\/\/localhost:(\d+)$/m;
/** What is kept of each output stream: enough for an error message, never the whole log of a long run. */
const KEEP_CHARS = 64 * 1024;

function keeper() {
  let text = '';
  return {
    add(chunk) {
      text += chunk.toString();
      if (text.length > KEEP_CHARS) text = text.slice(-KEEP_CHARS);
    },
    get text() {
      return text;
    },
  };
}

/**
 * Starts server/src/main.ts on a port the system picks (PORT=0) and reads the port off its listening line.
 * Unless `env.DATA_DIR` names one, the server gets a data folder of its own, removed again by `stop()`.
 * Rejects, with what the server wrote, when it exits or has not started within `startTimeoutMs`.
 */
async function launchServer({
  env = {},
  dataDirPrefix = 'zelvanta-server-',
  startTimeoutMs = 30_000,
  stopTimeoutMs = 5_000,
  echoStderr = false,
} = {}) {
  const ownDataDir = env.DATA_DIR ? null : mkdtempSync(path.join(os.tmpdir(), dataDirPrefix));
  const settings = { ...env, PORT: '0', DATA_DIR: env.DATA_DIR ?? ownDataDir };
  const child = spawn(process.execPath, ['--import', 'tsx', serverMain], {
    cwd: repoRoot,
    env: { ...process.env, ...settings },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const stdout = keeper();
  const stderr = keeper();
  child.stdout.on('data', (chunk) => stdout.add(chunk));
  child.stderr.on('data', (chunk) => {
    stderr.add(chunk);
    if (echoStderr) process.stderr.write(chunk);
  });
  // Settles once the child is gone, or could not be started at all.
  const exited = new Promise((resolve) => {
    child.once('exit', (code, signal) => resolve(code ?? signal));
    child.once('error', (error) => resolve(error.message));
  });
  const removeDataDir = () => {
    if (ownDataDir) rmSync(ownDataDir, { recursive: true, force: true });
  };
  const said = () =>
    [stderr.text && `stderr:\n${stderr.text}`, stdout.text && `stdout:\n${stdout.text}`].filter(Boolean).join('\n') ||
    '(no output)';

  let port;
  try {
    port = await new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        child.kill('SIGKILL');
        reject(new Error(`The server did not start within ${startTimeoutMs / 1000} s.\n${said()}`));
      }, startTimeoutMs);
      const onData = () => {
        const match = LISTENING.exec(stdout.text);
        if (!match) return;
        clearTimeout(timer);
        child.stdout.off('data', onData);
        resolve(Number(match[1]));
      };
      child.stdout.on('data', onData);
      void exited.then((code) => {
        clearTimeout(timer);
        reject(new Error(`The server exited (${code}) before it listened.\n${said()}`));
      });
    });
  } catch (error) {
    await exited;
    removeDataDir();
    throw error;
  }

  const url = `http://localhost:${port}`;
  return {
    url,
    port,
    dataDir: settings.DATA_DIR,
    /** The settings the server was started with (without the inherited environment). */
    env: settings,
    child,
    output: () => ({ stdout: stdout.text, stderr: stderr.text }),
    /** Stops the server (SIGTERM, then SIGKILL after `stopTimeoutMs`); answers its exit code. */
    async stop() {
      if (child.exitCode === null && child.signalCode === null) {
        child.kill('SIGTERM');
        const kill = setTimeout(() => child.kill('SIGKILL'), stopTimeoutMs);
        kill.unref();
        await exited;
        clearTimeout(kill);
      }
      removeDataDir();
      return child.exitCode ?? child.signalCode;
    },
  };
}

/** Chromium: $CHROMIUM_PATH, else the usual names on PATH. Nothing here ever downloads a browser. */
function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  throw new Error('Chromium was not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

module.exports = { repoRoot, launchServer, chromiumPath };
