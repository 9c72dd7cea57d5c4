import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { promisify } from 'node:util';
import pino from 'pino';
import { afterAll, describe, expect, it } from 'vitest';
import { createApp } from '../src/app.ts';
import { makeServer, newUserForm } from './helpers.ts';

const run = promisify(execFile);
const serverDir = path.resolve(import.meta.dirname, '..');

describe('operator command line', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zv-cli-'));
  afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));
  const env = { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '', INIT_CWD: dataDir };
  const admin = (...args: string[]) => run(process.execPath, ['--import', 'tsx', 'src/admin.ts', ...args], { cwd: serverDir, env });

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
});

describe('logs', () => {
  it('never contain passwords, tokens or the Authorization header', async () => {
    const lines: string[] = [];
    const sink = new Writable({
      write(chunk, _enc, cb) {
        lines.push(String(chunk));
        cb();
      },
    });
    const t = await makeServer();
    try {
      const app = createApp({ db: t.conn.db, clock: t.clock, settings: t.settings, logger: pino({ level: 'trace' }, sink) });
      const form = newUserForm({ password: 'Sup3r-Secret!', password_confirmation: 'Sup3r-Secret!' });
      const reg = await app.request('/api/auth/register', { method: 'POST', body: new URLSearchParams(form) });
      const { token } = (await reg.json()) as { token: string };
      await app.request('/api/auth/login', { method: 'POST', body: new URLSearchParams({ email: form.email, password: form.password }) });
      await app.request('/api/auth/wallet', { headers: { Authorization: `Bearer ${token}` } });
      await app.request('/api/update-password', { method: 'POST', body: new URLSearchParams({ email: form.email, phone_number: form.phone_number, new_password: 'An0ther-Secret' }) });
      const all = lines.join('');
      expect(lines.length).toBeGreaterThan(3);
      for (const secret of ['Sup3r-Secret!', 'An0ther-Secret', token, 'authorization', 'Bearer']) {
        expect(all.toLowerCase()).not.toContain(secret.toLowerCase());
      }
    } finally {
      await t.close();
    }
  });
});

describe('test latency', () => {
  it('delays every API reply by TEST_LATENCY_MS', async () => {
    const t = await makeServer({ TEST_LATENCY_MS: '80' });
    try {
      const t0 = performance.now();
      expect((await t.req('GET', '/api/app-maintenance')).status).toBe(200);
      expect(performance.now() - t0).toBeGreaterThanOrEqual(75);
    } finally {
      await t.close();
    }
  });
});
