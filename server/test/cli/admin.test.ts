import { execFile, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { COMMANDS } from '../../src/cli/commands.ts';

const run = promisify(execFile);
const serverDir = path.resolve(import.meta.dirname, '..', '..');

describe('operator command line', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zv-cli-'));
  afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));
  const env = { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '', INIT_CWD: dataDir };
  const admin = (...args: string[]) =>
    run(process.execPath, ['--import', 'tsx', 'src/admin.ts', ...args], { cwd: serverDir, env });

  it.skipIf(!!process.env.DATABASE_URL)('prints JSON for what it creates and exits non-zero on errors', async () => {
    const created = await admin('create-user', '--email', 'op@example.com', '--password', 'secret1', '--name', 'Op');
    const user = JSON.parse(created.stdout);
    expect(user).toMatchObject({ ok: true, id: 1, email: 'op@example.com' });
    const gift = JSON.parse((await admin('gift', 'op@example.com', '2.5', 'Thanks')).stdout);
    expect(gift).toMatchObject({ ok: true, amount: 2.5 });
    const err = await admin('suspend', 'nobody@example.com').then(
      () => null,
      (e: { code: number; stderr: string }) => e,
    );
    expect(err?.code).toBe(1);
    expect(JSON.parse(err!.stderr.split('\n')[0]!)).toEqual({ error: 'no user with e-mail nobody@example.com' });
    expect(fs.existsSync(path.join(dataDir, 'zelvanta.sqlite'))).toBe(true);
  });

  it('prints the table of commands for help', async () => {
    const { stdout } = await admin('help');
    const listed = stdout
      .split('\n')
      .map((l) => /^ {2}(\S+(?: [a-z]+)?)(?: {2}|$)/.exec(l)?.[1])
      .filter(Boolean);
    expect(listed).toEqual(COMMANDS.map((c) => c.name));
  });

  it.skipIf(!!process.env.DATABASE_URL)(
    'reads a new password from standard input, never from the arguments',
    async () => {
      await admin('create-user', '--email', 'pw@example.com', '--password', 'secret1');
      const child = spawn(process.execPath, ['--import', 'tsx', 'src/admin.ts', 'set-password', 'pw@example.com'], {
        cwd: serverDir,
        env,
      });
      let out = '';
      child.stdout.on('data', (b: Buffer) => (out += b));
      child.stdin.end('brand-new-pass\n');
      const code = await new Promise((r) => child.on('close', r));
      expect([code, JSON.parse(out)]).toEqual([0, expect.objectContaining({ ok: true, email: 'pw@example.com' })]);
    },
  );
});
