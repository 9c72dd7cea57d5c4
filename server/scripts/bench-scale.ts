/**
 * The server at scale, on a database filled by `admin seed` (BENCH_USERS users, 100,000 by default, half of
 * them with an ended session still to settle, one team of 20,000): the boards' latency, the miners' board
 * while the backlog is settled, the wallet alone and while 10 connections read the boards, the plan of the
 * per-user settle query and the team list of 20,000; first on SQLite, then on a throw-away PostgreSQL cluster
 * (Debian's binaries, as pg-ci.sh does) with the throughput at 1, 2 and 4 workers.
 * Loopback only, every run bounded in count and time. Prints the figures; exits 1 when a goal is missed.
 *   BENCH_USERS=1000000   the boards at a million users
 *   BENCH_SECONDS=5       length of each load run
 *   BENCH_PG=0            SQLite only
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
// @ts-expect-error autocannon ships no type declarations
import autocannon from 'autocannon';
import { CompiledQuery } from 'kysely';
import { type Connection, openPostgres, openSqlite } from '../src/db/connect.ts';
import { migrate } from '../src/db/migrations.ts';
import { dueSessionsOfUser } from '../src/domain/mining.ts';
import { issueToken } from '../src/domain/tokens.ts';
import { launchServer } from '../../scripts/launch.cjs';

const USERS = Number(process.env.BENCH_USERS ?? 100_000);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const WITH_PG = process.env.BENCH_PG !== '0';
const UNSETTLED = Math.min(50_000, Math.floor(USERS / 2));
const BIG_TEAM = Math.min(20_000, USERS - 1);
const PASSWORD = 'bench-seed-password';
const serverDir = path.resolve(import.meta.dirname, '..');
const tsx = path.join(serverDir, '..', 'node_modules', '.bin', 'tsx');

interface Goal {
  what: string;
  ok: boolean;
}
const goals: Goal[] = [];
const out = (line: string) => process.stdout.write(`${line}\n`);
const goal = (what: string, ok: boolean) => {
  goals.push({ what, ok });
  return ok ? 'ok' : 'MISSED';
};

const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? NaN;
};
const ms = (v: number) => `${v.toFixed(v < 10 ? 2 : 1)} ms`;

/** Sequential requests, one at a time on a kept-alive connection: latency without queueing. */
async function latencies(
  count: number,
  url: (i: number) => string,
  headers: Record<string, string> | ((i: number) => Record<string, string>) = {},
  budgetMs = 60_000,
) {
  const times: number[] = [];
  const until = performance.now() + budgetMs;
  for (let i = 0; i < count && performance.now() < until; i++) {
    const t = performance.now();
    const r = await fetch(url(i), { headers: typeof headers === 'function' ? headers(i) : headers });
    await r.arrayBuffer();
    if (r.status !== 200) throw new Error(`${url(i)} answered ${r.status}`);
    times.push(performance.now() - t);
  }
  return { p50: quantile(times, 0.5), p99: quantile(times, 0.99), n: times.length };
}

interface CannonResult {
  requests: { average: number };
  latency: { p50: number; p99: number };
  non2xx: number;
  errors: number;
}
const cannon = (opts: Record<string, unknown>) => autocannon({ duration: SECONDS, ...opts }) as Promise<CannonResult>;

function runAdmin(env: NodeJS.ProcessEnv, args: string[]): Record<string, unknown> {
  const stdout = execFileSync(tsx, ['src/admin.ts', ...args], {
    cwd: serverDir,
    env: { ...env, INIT_CWD: serverDir },
    timeout: 600_000,
  });
  return JSON.parse(stdout.toString()) as Record<string, unknown>;
}

/** The server on the benchmark's database (the caller's DATA_DIR and DATABASE_URL), as its operator starts it. */
async function startServer(env: NodeJS.ProcessEnv): Promise<{ base: string; stop(): Promise<unknown> }> {
  const settings = Object.fromEntries(Object.entries(env).filter((e): e is [string, string] => e[1] !== undefined));
  const server = await launchServer({
    env: { ...settings, INIT_CWD: serverDir, LOG_LEVEL: 'silent', RATE_LIMIT_LOGIN_PER_ADDRESS: '100000' },
    echoStderr: true,
  });
  // Bounded, also when this process ends without stopping it.
  setTimeout(() => server.child.kill('SIGKILL'), 15 * 60_000).unref();
  return { base: `http://127.0.0.1:${server.port}`, stop: server.stop };
}

/**
 * Tokens of `n` users drawn at random, issued straight into the database: a board answers the caller's own row
 * (their rank) only to a request that carries their token.
 */
async function randomCallers(conn: Connection, firstId: number, lastId: number, n: number) {
  const callers: Array<{ id: number; auth: Record<string, string> }> = [];
  for (let i = 0; i < n; i++) {
    const id = firstId + Math.floor(Math.random() * (lastId - firstId + 1));
    const token = await issueToken(conn.db, id, Date.now(), { lifetimeMs: 86_400_000, maxPerAccount: 10 });
    callers.push({ id, auth: { Authorization: `Bearer ${token}` } });
  }
  return callers;
}

async function login(base: string, email: string): Promise<string> {
  const r = await fetch(`${base}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email, password: PASSWORD }).toString(),
  });
  const body = (await r.json()) as { token?: { original?: { access_token?: string } } };
  const token = body.token?.original?.access_token;
  if (!token) throw new Error(`login of a seeded user answered ${r.status}`);
  return token;
}

const unsettledCount = async (conn: Connection) =>
  Number(
    (
      await conn.db
        .selectFrom('mining_sessions')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('settled', '=', 0)
        .where('started_at', '<=', Date.now() - 24 * 3_600_000)
        .executeTakeFirstOrThrow()
    ).n,
  );

async function settlePlan(conn: Connection, userId: number): Promise<string> {
  const q = dueSessionsOfUser(conn.db, userId, Date.now()).compile();
  if (conn.dialect === 'sqlite') {
    const r = await conn.db.executeQuery<{ detail: string }>(
      CompiledQuery.raw(`explain query plan ${q.sql}`, [...q.parameters]),
    );
    return r.rows.map((x) => x.detail).join('; ');
  }
  const r = await conn.db.executeQuery<{ 'QUERY PLAN': string }>(
    CompiledQuery.raw(`explain ${q.sql}`, [...q.parameters]),
  );
  return r.rows.map((x) => x['QUERY PLAN'].trim()).join(' / ');
}

/** The figures of one database; `label` names it in the output. */
async function measure(label: string, env: NodeJS.ProcessEnv, conn: Connection) {
  out(`\n== ${label}: seeding ${USERS} users (${UNSETTLED} ended sessions left to settle, a team of ${BIG_TEAM})`);
  const seeded = runAdmin(env, [
    'seed',
    '--users',
    String(USERS),
    '--unsettled',
    String(UNSETTLED),
    '--big-team',
    String(BIG_TEAM),
    '--password',
    PASSWORD,
  ]);
  const seedMs = Number(seeded.ms);
  out(
    `seed: ${seeded.users} users, ${seeded.sessions} sessions, ${seeded.ledger} ledger rows in ${(seedMs / 1000).toFixed(1)} s  ${goal(`${label} seed of 100k in under a minute`, seedMs < 60_000 * Math.max(1, USERS / 100_000))}`,
  );
  const firstId = Number(seeded.firstId);
  const lastId = Number(seeded.lastId);
  const ownerId = Number(seeded.bigTeamOwnerId);

  const plan = await settlePlan(conn, firstId + Math.floor(USERS / 2));
  out(
    `per-user settle query plan: ${plan}  ${goal(`${label} per-user settle query on the user index`, /mining_sessions_user_due/.test(plan))}`,
  );

  const srv = await startServer(env);
  try {
    const randomUser = () => firstId + Math.floor(Math.random() * (lastId - firstId + 1));
    const callers = await randomCallers(conn, firstId, lastId, 200);
    const caller = (i: number) => callers[i % callers.length]!;
    // Right after the start the backlog is still there: the miners' board must not wait for it.
    const backlog = await unsettledCount(conn);
    const during = await latencies(
      400,
      (i) => `${srv.base}/api/top-miners?userId=${caller(i).id}`,
      (i) => caller(i).auth,
    );
    const left = await unsettledCount(conn);
    out(
      `top-miners with ${backlog} ended sessions unsettled: p50 ${ms(during.p50)}, p99 ${ms(during.p99)} (${backlog - left} settled meanwhile)  ${goal(`${label} top-miners p99 ≤ 20 ms with a backlog`, during.p99 <= 20)}`,
    );
    const waitFrom = performance.now();
    for (let i = 0; i < 1800 && (await unsettledCount(conn)) > 0; i++) await new Promise((r) => setTimeout(r, 100));
    const settledAll = (await unsettledCount(conn)) === 0;
    out(
      `backlog settled by the background job: ${settledAll ? `yes, ${((performance.now() - waitFrom) / 1000).toFixed(0)} s after the board run` : 'no, after 180 s'}  ${goal(`${label} backlog settled`, settledAll)}`,
    );

    for (const board of ['top-refferals', 'top-miners']) {
      const l = await latencies(
        1000,
        (i) => `${srv.base}/api/${board}?userId=${caller(i).id}`,
        (i) => caller(i).auth,
      );
      out(
        `${board} at ${USERS} users: p50 ${ms(l.p50)}, p99 ${ms(l.p99)} over ${l.n}  ${goal(`${label} ${board} p99 ≤ 20 ms`, l.p99 <= 20)}`,
      );
    }

    const owner = await conn.db.selectFrom('users').select('email').where('id', '=', ownerId).executeTakeFirstOrThrow();
    const ownerToken = await login(srv.base, owner.email);
    const team = await latencies(40, () => `${srv.base}/api/auth/referred-by-team`, {
      Authorization: `Bearer ${ownerToken}`,
    });
    const size = (
      await (
        await fetch(`${srv.base}/api/auth/referred-by-team`, { headers: { Authorization: `Bearer ${ownerToken}` } })
      ).arrayBuffer()
    ).byteLength;
    out(
      `referred-by-team of ${BIG_TEAM}: ${(size / 1e6).toFixed(2)} MB, p50 ${ms(team.p50)}, p99 ${ms(team.p99)}  ${goal(`${label} referred-by-team ≤ 50 ms`, team.p50 <= 50)}`,
    );

    const someone = await conn.db
      .selectFrom('users')
      .select('email')
      .where('id', '=', randomUser())
      .executeTakeFirstOrThrow();
    const auth = { Authorization: `Bearer ${await login(srv.base, someone.email)}` };
    const walletUrl = `${srv.base}/api/auth/wallet`;
    await cannon({ url: walletUrl, connections: 10, duration: 1, headers: auth });
    const alone = await cannon({ url: walletUrl, connections: 10, headers: auth });
    const boardRequests = callers.map((c, i) => ({
      method: 'GET',
      path: `/api/${i % 2 ? 'top-miners' : 'top-refferals'}?userId=${c.id}`,
      headers: c.auth,
    }));
    const [withBoards, boards] = await Promise.all([
      cannon({ url: walletUrl, connections: 10, headers: auth }),
      cannon({ url: srv.base, connections: 10, requests: boardRequests }),
    ]);
    const factor = withBoards.latency.p50 / Math.max(alone.latency.p50, 1);
    out(
      `wallet p50 alone ${alone.latency.p50} ms (${alone.requests.average.toFixed(0)} req/s); while 10 connections read the boards ${withBoards.latency.p50} ms (boards ${boards.requests.average.toFixed(0)} req/s, p99 ${boards.latency.p99} ms): ×${factor.toFixed(1)}  ${goal(`${label} wallet p50 with board readers ≤ 3× alone`, withBoards.latency.p50 <= 3 * Math.max(alone.latency.p50, 1))}`,
    );
    const errors = alone.errors + alone.non2xx + withBoards.errors + withBoards.non2xx + boards.errors + boards.non2xx;
    out(`errors or non-2xx under load: ${errors}  ${goal(`${label} no errors under load`, errors === 0)}`);
    return { auth, emailOf: someone.email };
  } finally {
    await srv.stop();
  }
}

async function sqliteRun() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zv-scale-'));
  const env = { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '' };
  const conn = openSqlite(path.join(dataDir, 'zelvanta.sqlite'));
  try {
    await migrate(conn.db, conn.dialect);
    await measure('SQLite', env, conn);
  } finally {
    await conn.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * A free loopback port for PostgreSQL, which cannot be told to take one of the system's choosing: the port is
 * released and then bound by pg_ctl, and a port taken in between fails the start loudly. The cluster listens on
 * TCP, as a deployed server's database does, so that the figures include the loopback round trip.
 */
const freePostgresPort = () =>
  new Promise<number>((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });

/** A throw-away PostgreSQL cluster from Debian's binaries, on a free loopback port; null when there are none. */
async function startPostgres(): Promise<{ url: string; stop(): void } | null> {
  const root = '/usr/lib/postgresql';
  const versions = fs.existsSync(root) ? fs.readdirSync(root).sort((a, b) => Number(a) - Number(b)) : [];
  const bin = versions.length ? path.join(root, versions.at(-1)!, 'bin') : '';
  if (!bin || !fs.existsSync(path.join(bin, 'initdb'))) return null;
  const asRoot = process.getuid?.() === 0;
  const run = (cmd: string, args: string[]) =>
    asRoot
      ? execFileSync('runuser', ['-u', 'postgres', '--', path.join(bin, cmd), ...args], { stdio: 'pipe' })
      : execFileSync(path.join(bin, cmd), args, { stdio: 'pipe' });
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'zv-scale-pg-'));
  if (asRoot) execFileSync('chown', ['postgres', work]);
  const port = await freePostgresPort();
  const data = path.join(work, 'data');
  run('initdb', ['-D', data, '-U', 'zelvanta', '-A', 'trust', '--no-sync', '-E', 'UTF8']);
  const opts = `-p ${port} -k ${work} -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=200`;
  run('pg_ctl', ['-D', data, '-l', path.join(work, 'server.log'), '-w', '-t', '30', '-o', opts, 'start']);
  return {
    url: `postgres://zelvanta@127.0.0.1:${port}/postgres`,
    stop() {
      try {
        run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } finally {
        fs.rmSync(work, { recursive: true, force: true });
      }
    },
  };
}

async function postgresRun() {
  const pg = await startPostgres();
  if (!pg) {
    out('\n== PostgreSQL: no binaries under /usr/lib/postgresql (apt-get install postgresql); skipped');
    goals.push({ what: 'PostgreSQL figures', ok: false });
    return;
  }
  const env = {
    ...process.env,
    DATABASE_URL: pg.url,
    DATA_DIR: fs.mkdtempSync(path.join(os.tmpdir(), 'zv-scale-pgdata-')),
  };
  const conn = openPostgres(pg.url, { max: 2 });
  try {
    await migrate(conn.db, conn.dialect);
    const { auth } = await measure('PostgreSQL', env, conn);
    await conn.db.executeQuery(CompiledQuery.raw('vacuum analyze'));

    out('\nthroughput on PostgreSQL by number of server processes (50 connections; wallet, then the boards):');
    const ids = await conn.db.selectFrom('users').select(['id']).orderBy('id').limit(1).executeTakeFirstOrThrow();
    const boardRequests = (await randomCallers(conn, ids.id, ids.id + USERS - 1, 200)).map((c, i) => ({
      method: 'GET',
      path: `/api/${i % 2 ? 'top-miners' : 'top-refferals'}?userId=${c.id}`,
      headers: c.auth,
    }));
    const rates: number[] = [];
    for (const workers of [1, 2, 4]) {
      const srv = await startServer({ ...env, WORKERS: String(workers) });
      try {
        await cannon({ url: `${srv.base}/api/auth/wallet`, connections: 20, duration: 1, headers: auth });
        const wallet = await cannon({ url: `${srv.base}/api/auth/wallet`, connections: 50, headers: auth });
        const boards = await cannon({ url: srv.base, connections: 50, requests: boardRequests });
        rates.push(wallet.requests.average);
        out(
          `  WORKERS=${workers}: wallet ${wallet.requests.average.toFixed(0)} req/s (p99 ${wallet.latency.p99} ms), boards ${boards.requests.average.toFixed(0)} req/s (p99 ${boards.latency.p99} ms), errors ${wallet.errors + wallet.non2xx + boards.errors + boards.non2xx}`,
        );
      } finally {
        await srv.stop();
      }
    }
    out(
      `  wallet throughput 4 workers / 1 worker: ×${(rates[2]! / rates[0]!).toFixed(2)} (${os.cpus().length} CPUs here)`,
    );
  } finally {
    await conn.close();
    pg.stop();
  }
}

async function main() {
  const deadline = setTimeout(() => {
    process.stderr.write('bench-scale: over its time bound, stopping\n');
    process.exit(1);
  }, 30 * 60_000);
  deadline.unref();
  await sqliteRun();
  if (WITH_PG) await postgresRun();
  const missed = goals.filter((g) => !g.ok);
  out(
    `\n${goals.length - missed.length}/${goals.length} goals met${missed.length ? `; missed: ${missed.map((g) => g.what).join('; ')}` : ''}`,
  );
  process.exit(missed.length ? 1 : 0);
}

main().catch((e: unknown) => {
  process.stderr.write(`bench-scale failed: ${e instanceof Error ? e.stack : String(e)}\n`);
  process.exit(1);
});
