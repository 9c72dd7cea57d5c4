/**
 * Loads GET /api/auth/wallet (with a real token) and a bare route in one run, 50 connections each,
 * on loopback only, and prints both rates, their ratio and the wallet route's p99 latency. The server logs
 * as it does by default (info level, JSON on stderr, here into a file). The load comes from two client threads
 * (BENCH_CLIENT_THREADS), so that the client is not what limits the bare route. Exits non-zero when a goal is
 * missed: ratio >= 0.6, p99 <= 10 ms. BENCH_SECONDS, BENCH_ROUNDS and LOG_LEVEL change the run.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawn } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { serve } from '@hono/node-server';
// @ts-expect-error autocannon ships no type declarations
import autocannon from 'autocannon';
import { Hono } from 'hono';
import { createApp } from '../src/app.ts';
import { systemClock } from '../src/clock.ts';
import { openSqlite } from '../src/db/connect.ts';
import { migrate } from '../src/db/migrations.ts';
import { createUser } from '../src/domain/accounts.ts';
import { issueToken } from '../src/domain/tokens.ts';
import { loadSettings } from '../src/settings.ts';

interface Result {
  requests: { average: number };
  latency: { p99: number; average: number };
  non2xx: number;
  errors: number;
}

const DURATION = Number(process.env.BENCH_SECONDS ?? 3);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const WORKERS = Number(process.env.BENCH_CLIENT_THREADS ?? 2);
const CONNECTIONS = 50;

async function run(url: string, headers: Record<string, string> = {}): Promise<Result> {
  return autocannon({
    url,
    connections: CONNECTIONS,
    duration: DURATION,
    headers,
    workers: WORKERS,
  }) as Promise<Result>;
}

/** The server side: runs in its own process so that the load generator does not share its event loop. */
async function serveForBench() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zv-bench-'));
  const settings = loadSettings({ DATA_DIR: dataDir, LOG_LEVEL: process.env.LOG_LEVEL || 'info' });
  const conn = openSqlite(path.join(dataDir, 'zelvanta.sqlite'));
  await migrate(conn.db, conn.dialect);
  const now = Date.now();
  const created = await createUser(
    conn.db,
    {
      username: 'bench',
      name: 'Bench',
      phone_number: '1',
      email: 'bench@example.com',
      password: 'bench-password',
      country: 'IN',
      referredBy: null,
    },
    now,
  );
  if (!created.ok) throw new Error('could not create the bench user');
  const token = await issueToken(conn.db, created.user.id, now, settings.tokens);

  const app = createApp({ db: conn.db, clock: systemClock, settings });
  const outer = new Hono();
  outer.get('/bare', (c) => c.json({ ok: true }));
  outer.route('/', app);

  const server = serve({ fetch: outer.fetch, port: 0, hostname: '127.0.0.1' });
  await new Promise<void>((r) => server.once('listening', () => r()));
  const { port } = server.address() as AddressInfo;
  process.stdout.write(`${JSON.stringify({ port, token })}\n`);
  const stop = () => {
    server.close();
    void conn.close().finally(() => {
      fs.rmSync(dataDir, { recursive: true, force: true });
      process.exit(0);
    });
  };
  process.on('SIGTERM', stop);
  process.stdin.on('end', stop);
  process.stdin.resume();
}

async function main() {
  // The server's log goes to a file, as in a deployment; it is shown only when the server fails.
  const logFile = path.join(os.tmpdir(), `zv-bench-${process.pid}.log`);
  const logFd = fs.openSync(logFile, 'w');
  const child = spawn(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url), '--serve'], {
    stdio: ['pipe', 'pipe', logFd],
  });
  fs.closeSync(logFd);
  const killTimer = setTimeout(() => child.kill('SIGKILL'), (DURATION * 3 * ROUNDS + 60) * 1000);
  killTimer.unref();
  const first = await new Promise<string>((resolve, reject) => {
    let buf = '';
    child.stdout!.on('data', (d: Buffer) => {
      buf += d.toString();
      const nl = buf.indexOf('\n');
      if (nl >= 0) resolve(buf.slice(0, nl));
    });
    const early = (code: number | null) => {
      process.stderr.write(fs.readFileSync(logFile, 'utf8').slice(-4000));
      reject(new Error(`bench server exited with ${code}`));
    };
    child.once('exit', early);
    child.stdout!.once('data', () => setImmediate(() => child.off('exit', early)));
  });
  const { port, token } = JSON.parse(first) as { port: number; token: string };
  const base = `http://127.0.0.1:${port}`;
  const auth = { Authorization: `Bearer ${token}` };
  try {
    const check = await fetch(`${base}/api/auth/wallet`, { headers: auth });
    if (check.status !== 200) throw new Error(`wallet route answered ${check.status}`);

    // A short warm-up of both routes so that both runs see a warmed JIT.
    await autocannon({ url: `${base}/bare`, connections: 10, duration: 1 });
    await autocannon({ url: `${base}/api/auth/wallet`, connections: 10, duration: 1, headers: auth });

    // The routes take turns in short rounds and each figure is the median over the rounds, so that a burst of
    // other work on the machine falls on all routes alike instead of on whichever ran at that moment.
    const rounds: Array<{ bare: Result; health: Result; wallet: Result }> = [];
    for (let i = 0; i < ROUNDS; i++) {
      const bare = await run(`${base}/bare`);
      const health = await run(`${base}/api/health`);
      const wallet = await run(`${base}/api/auth/wallet`, auth);
      rounds.push({ bare, health, wallet });
    }
    const median = (xs: number[]) => {
      const s = [...xs].sort((a, b) => a - b);
      return s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
    };
    const rate = (k: 'bare' | 'health' | 'wallet') => median(rounds.map((r) => r[k].requests.average));
    const p99 = (k: 'bare' | 'health' | 'wallet') => median(rounds.map((r) => r[k].latency.p99));
    const failed = (k: 'bare' | 'health' | 'wallet') => rounds.reduce((n, r) => n + r[k].errors + r[k].non2xx, 0);
    const ratio = median(rounds.map((r) => r.wallet.requests.average / r.bare.requests.average));
    const ratioStack = median(rounds.map((r) => r.wallet.requests.average / r.health.requests.average));
    const walletP99 = p99('wallet');
    const lines = [
      `${ROUNDS} rounds of ${DURATION} s per route, ${CONNECTIONS} connections, log level ${process.env.LOG_LEVEL || 'info'}; medians:`,
      `bare route (/bare, no middleware):        ${rate('bare').toFixed(0)} req/s (p99 ${p99('bare')} ms)`,
      `bare API route (/api/health, middleware):  ${rate('health').toFixed(0)} req/s (p99 ${p99('health')} ms)`,
      `wallet route (/api/auth/wallet):           ${rate('wallet').toFixed(0)} req/s (p99 ${walletP99} ms)`,
      `ratio wallet / bare:      ${ratio.toFixed(2)} (goal >= 0.6; rounds ${rounds.map((r) => (r.wallet.requests.average / r.bare.requests.average).toFixed(2)).join(' ')})`,
      `ratio wallet / bare API:  ${ratioStack.toFixed(2)}`,
      `wallet p99:               ${walletP99} ms (goal <= 10 ms)`,
      `errors:                   bare ${failed('bare')}, bare API ${failed('health')}, wallet ${failed('wallet')}`,
    ];
    const logLines = fs
      .readFileSync(logFile, 'utf8')
      .split('\n')
      .filter((l) => l.includes('"msg":"request"')).length;
    lines.push(`request log lines written: ${logLines}`);
    process.stdout.write(`${lines.join('\n')}\n`);
    const missed: string[] = [];
    if (!(ratio >= 0.6)) missed.push(`ratio ${ratio.toFixed(2)} < 0.6`);
    if (!(walletP99 <= 10)) missed.push(`p99 ${walletP99} ms > 10 ms`);
    if (failed('wallet') > 0) missed.push('the wallet route failed requests');
    if (missed.length) {
      process.stdout.write(`goal missed: ${missed.join('; ')}\n`);
      process.exitCode = 1;
    }
  } finally {
    child.stdin!.end();
    await new Promise((r) => child.once('exit', r));
    fs.rmSync(logFile, { force: true });
  }
}

(process.argv.includes('--serve') ? serveForBench() : main()).catch((e: unknown) => {
  process.stderr.write(`bench failed: ${e instanceof Error ? e.message : String(e)}\n`);
  process.exit(1);
});
