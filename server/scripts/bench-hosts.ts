/**
 * Several machines on this one: three server hosts, one PostgreSQL host, HAProxy in front (deploy/haproxy.cfg,
 * as shipped, with TLS and HTTP/2) and a client, each in a network namespace of its own, joined by a bridge in a
 * namespace of its own. Nothing is added to this machine's own network: every address is inside the namespaces
 * (10.77.0.0/24), and every process, namespace and folder made here is removed at the end, also on failure.
 *
 * It measures requests per second through the balancer with one host and with three, then runs a day of 50
 * users (sign-up with and without a referral code, start mining, daily rewards, the game reward, a picture each,
 * the boards, the team lists) and kills one host with SIGKILL in the middle of it. Checked: the balancer stops
 * sending to the killed host within its check interval and the clients saw errors only for requests that host
 * held; the host rejoins once restarted and gets requests again; no acknowledged write is lost (every credit
 * answered 2xx is in the ledger, every session start and picture is there, a picture taken by one host is
 * served by every host) and every balance equals its ledger. Exits 1 when a check fails.
 *
 * Needs root (namespaces), iproute2, haproxy, openssl and Debian's PostgreSQL binaries.
 *   BENCH_HOSTS_SECONDS=8   length of each throughput run
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { ClientCommand, ClientReply, DayReport } from './hosts-client.ts';

const SERVER_DIR = path.resolve(import.meta.dirname, '..');
const REPO = path.resolve(SERVER_DIR, '..');
const LOAD_SECONDS = Number(process.env.BENCH_HOSTS_SECONDS ?? 8);
/** The whole run's limit: past it everything is stopped and removed, and the run fails. */
const RUN_LIMIT_MS = 240_000;

const SUBNET = '10.77.0';
const ADDR = { lb: `${SUBNET}.2`, pg: `${SUBNET}.10`, client: `${SUBNET}.50` };
const hostAddr = (i: number) => `${SUBNET}.${10 + i}`;
const HOSTS = [1, 2, 3];
const HOST_PORT = 8080;
/** HAProxy's check: every `inter`, down after `fall` failures (deploy/haproxy.cfg). */
const CHECK_INTER_MS = 1000;
const CHECK_FALL = 2;

const tag = randomBytes(2).toString('hex');
const ns = (name: string) => `zv${tag}-${name}`;
const NET = ns('net');
const work = fs.mkdtempSync(path.join(os.tmpdir(), `zv-hosts-${tag}-`));
const made = { namespaces: [] as string[], children: new Set<ChildProcess>(), pgData: '' };

const log = (line: string) => process.stdout.write(`${line}\n`);
const run = (cmd: string, args: string[]) => execFileSync(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'] }).toString();
const ip = (...args: string[]) => run('ip', args);

function pgBin(): string {
  const dirs = fs.existsSync('/usr/lib/postgresql')
    ? fs.readdirSync('/usr/lib/postgresql').map((v) => `/usr/lib/postgresql/${v}/bin`)
    : [];
  const bin = dirs
    .sort()
    .reverse()
    .find((d) => fs.existsSync(`${d}/initdb`));
  if (!bin) throw new Error('no PostgreSQL binaries under /usr/lib/postgresql/*/bin');
  return bin;
}

function preconditions(): void {
  if (process.getuid?.() !== 0) throw new Error('network namespaces need root');
  for (const tool of ['ip', 'haproxy', 'openssl', 'runuser']) {
    try {
      run('sh', ['-c', `command -v ${tool}`]);
    } catch {
      throw new Error(`${tool} is not installed`);
    }
  }
  pgBin();
}

// ─── The network ─────────────────────────────────────────────────────────────────────────────────────────────

/** A namespace on the bridge with one address; its link is named eth0 inside it. */
function addHost(name: string, address: string, index: number): void {
  const space = ns(name);
  ip('netns', 'add', space);
  made.namespaces.push(space);
  const outer = `zv${tag}${index}`;
  ip('-n', NET, 'link', 'add', outer, 'type', 'veth', 'peer', 'name', 'eth0', 'netns', space);
  ip('-n', NET, 'link', 'set', outer, 'master', 'br0', 'up');
  ip('-n', space, 'addr', 'add', `${address}/24`, 'dev', 'eth0');
  ip('-n', space, 'link', 'set', 'eth0', 'up');
  ip('-n', space, 'link', 'set', 'lo', 'up');
}

function buildNetwork(): void {
  ip('netns', 'add', NET);
  made.namespaces.push(NET);
  ip('-n', NET, 'link', 'add', 'br0', 'type', 'bridge');
  ip('-n', NET, 'link', 'set', 'br0', 'up');
  addHost('lb', ADDR.lb, 1);
  addHost('pg', ADDR.pg, 2);
  addHost('cl', ADDR.client, 3);
  for (const i of HOSTS) addHost(`h${i}`, hostAddr(i), 3 + i);
}

// ─── Processes ───────────────────────────────────────────────────────────────────────────────────────────────

function spawnIn(space: string, cmd: string, args: string[], options: Parameters<typeof spawn>[2] = {}): ChildProcess {
  // `ip netns exec` runs the command in place of itself: the child's pid is the command's own.
  const child = spawn('ip', ['netns', 'exec', space, cmd, ...args], { stdio: ['ignore', 'pipe', 'pipe'], ...options });
  made.children.add(child);
  child.once('exit', () => made.children.delete(child));
  return child;
}

async function until<T>(
  what: string,
  limitMs: number,
  probe: () => Promise<T | undefined> | T | undefined,
): Promise<T> {
  const end = Date.now() + limitMs;
  for (;;) {
    const value = await probe();
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error(`${what} did not happen within ${limitMs / 1000} s`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

function startPostgres(): void {
  const bin = pgBin();
  const dir = path.join(work, 'pg');
  fs.mkdirSync(dir);
  fs.chmodSync(work, 0o755);
  run('chown', ['postgres', dir]);
  made.pgData = path.join(dir, 'data');
  run('runuser', [
    '-u',
    'postgres',
    '--',
    `${bin}/initdb`,
    '-D',
    made.pgData,
    '-U',
    'zelvanta',
    '-A',
    'trust',
    '-E',
    'UTF8',
    '--no-sync',
  ]);
  fs.appendFileSync(path.join(made.pgData, 'pg_hba.conf'), `host all all ${SUBNET}.0/24 trust\n`);
  const options = [
    `-c listen_addresses=${ADDR.pg}`,
    `-k ${dir}`,
    '-c max_connections=200',
    '-c fsync=off',
    '-c synchronous_commit=off',
    '-c full_page_writes=off',
  ].join(' ');
  run('ip', [
    'netns',
    'exec',
    ns('pg'),
    'runuser',
    '-u',
    'postgres',
    '--',
    `${bin}/pg_ctl`,
    '-D',
    made.pgData,
    '-l',
    path.join(dir, 'server.log'),
    '-w',
    '-t',
    '30',
    '-o',
    options,
    'start',
  ]);
}

const DATABASE_URL = `postgres://zelvanta@${ADDR.pg}:5432/postgres`;
const PUBLIC_URL = `https://${ADDR.lb}`;

interface Host {
  index: number;
  child: ChildProcess;
  stderr: string;
}

async function startHost(index: number): Promise<Host> {
  const dataDir = path.join(work, `host${index}`);
  fs.mkdirSync(dataDir, { recursive: true });
  const child = spawnIn(ns(`h${index}`), process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      DATABASE_URL,
      PUBLIC_URL,
      TRUSTED_PROXIES: ADDR.lb,
      PORT: String(HOST_PORT),
      DATA_DIR: dataDir,
      INIT_CWD: dataDir,
      LOG_LEVEL: 'warn',
      SERVER_SECRET: 'a-secret-every-host-of-this-test-shares',
      // 50 users from one client address.
      RATE_LIMIT_SIGNUP_PER_ADDRESS: '100000',
      RATE_LIMIT_LOGIN_PER_ADDRESS: '100000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const host: Host = { index, child, stderr: '' };
  let stdout = '';
  child.stderr!.on('data', (d: Buffer) => (host.stderr = (host.stderr + d.toString()).slice(-4000)));
  child.stdout!.on('data', (d: Buffer) => (stdout += d.toString()));
  await until(`host ${index} listening`, 60_000, () => {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`host ${index} exited: ${host.stderr}`);
    }
    return /listening on/.test(stdout) ? true : undefined;
  });
  return host;
}

function tlsCertificate(): string {
  const key = path.join(work, 'tls.key');
  const cert = path.join(work, 'tls.crt');
  run('openssl', [
    'req',
    '-x509',
    '-newkey',
    'rsa:2048',
    '-nodes',
    '-days',
    '1',
    '-subj',
    '/CN=zelvanta.test',
    '-addext',
    `subjectAltName=IP:${ADDR.lb}`,
    '-keyout',
    key,
    '-out',
    cert,
  ]);
  const pem = path.join(work, 'tls.pem');
  fs.writeFileSync(pem, fs.readFileSync(cert, 'utf8') + fs.readFileSync(key, 'utf8'));
  return pem;
}

const STATS_SOCKET = path.join(work, 'haproxy.sock');

function startBalancer(): ChildProcess {
  const child = spawnIn(ns('lb'), 'haproxy', ['-db', '-f', path.join(REPO, 'deploy', 'haproxy.cfg')], {
    env: {
      ...process.env,
      ZV_HTTPS_BIND: `${ADDR.lb}:443`,
      ZV_HTTP_BIND: `${ADDR.lb}:80`,
      ZV_TLS_CERT: tlsCertificate(),
      ZV_STATS_SOCKET: STATS_SOCKET,
      ...Object.fromEntries(HOSTS.map((i) => [`ZV_HOST_${i}`, `${hostAddr(i)}:${HOST_PORT}`])),
    },
  });
  let stderr = '';
  child.stderr!.on('data', (d: Buffer) => (stderr = (stderr + d.toString()).slice(-4000)));
  child.once('exit', (code) => {
    if (code) log(`haproxy exited with ${code}: ${stderr}`);
  });
  return child;
}

/** One command to HAProxy's runtime API (a Unix socket in the work folder, reached from here). */
function balancer(command: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const sock = net.connect(STATS_SOCKET);
    let out = '';
    sock.on('connect', () => sock.end(`${command}\n`));
    sock.on('data', (d: Buffer) => (out += d.toString()));
    sock.on('end', () => resolve(out));
    sock.on('error', reject);
  });
}

/** Each host's state as the balancer sees it (UP, DOWN, MAINT, …) and the requests it has sent it. */
async function hostStates(): Promise<Map<string, { status: string; sent: number; check: string }>> {
  const csv = await balancer('show stat');
  const [header, ...lines] = csv.trim().split('\n');
  const cols = (header ?? '').replace(/^# /, '').split(',');
  const at = (name: string) => cols.indexOf(name);
  const states = new Map<string, { status: string; sent: number; check: string }>();
  for (const line of lines) {
    const f = line.split(',');
    if (f[at('pxname')] !== 'zelvanta' || /FRONTEND|BACKEND/.test(f[at('svname')] ?? '')) continue;
    states.set(f[at('svname')]!, {
      status: f[at('status')] ?? '',
      sent: Number(f[at('stot')] ?? 0),
      check: `${f[at('check_status')] ?? ''} ${f[at('check_code')] ?? ''}`.trim(),
    });
  }
  return states;
}

const allUp = async (names: string[]) => {
  const states = await hostStates().catch(() => undefined);
  return states && names.every((n) => states.get(n)?.status.startsWith('UP')) ? true : undefined;
};

// ─── The client ──────────────────────────────────────────────────────────────────────────────────────────────

interface Client {
  ask<R extends ClientReply>(command: ClientCommand): Promise<R>;
  on(event: 'progress', listener: (done: number) => void): void;
}

function startClient(): Client {
  const child = spawnIn(ns('cl'), process.execPath, ['--import', 'tsx', 'scripts/hosts-client.ts'], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      ZV_BALANCER: PUBLIC_URL,
      ZV_HOSTS: HOSTS.map((i) => `http://${hostAddr(i)}:${HOST_PORT}`).join(','),
      DATABASE_URL,
    },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const progress: Array<(done: number) => void> = [];
  let pending: { resolve: (r: ClientReply) => void; reject: (e: Error) => void } | undefined;
  child.on('message', (message: ClientReply) => {
    if (typeof message.progress === 'number') progress.forEach((p) => p(message.progress as number));
    else pending?.resolve(message);
  });
  child.once('exit', (code) => pending?.reject(new Error(`the client exited with ${code}`)));
  return {
    ask<R extends ClientReply>(command: ClientCommand) {
      return new Promise<R>((resolve, reject) => {
        pending = { resolve: (r) => (r.error ? reject(new Error(r.error)) : resolve(r as R)), reject };
        child.send(command);
      });
    },
    on(_event, listener) {
      progress.push(listener);
    },
  };
}

// ─── The run ─────────────────────────────────────────────────────────────────────────────────────────────────

interface Check {
  what: string;
  ok: boolean;
}

async function main(): Promise<Check[]> {
  preconditions();
  const checks: Check[] = [];
  const check = (what: string, ok: boolean) => {
    checks.push({ what, ok });
    log(`${ok ? 'ok    ' : 'FAILED'} ${what}`);
  };

  buildNetwork();
  startPostgres();
  log(`network ${SUBNET}.0/24 in namespaces ${ns('*')}; PostgreSQL on ${ADDR.pg}`);
  const hosts = new Map<number, Host>();
  // The first host migrates the database; the others start on it together.
  hosts.set(1, await startHost(1));
  for (const h of await Promise.all(HOSTS.slice(1).map(startHost))) hosts.set(h.index, h);
  startBalancer();
  await until('every host UP at the balancer', 30_000, () => allUp(['h1', 'h2', 'h3'])).catch(async (e: unknown) => {
    const states = await hostStates().catch((err: unknown) => String(err));
    log(`the balancer's view: ${JSON.stringify(states instanceof Map ? [...states] : states)}`);
    throw e;
  });
  log(`three hosts up behind HAProxy on ${PUBLIC_URL}`);

  const client = startClient();
  const setup = await client.ask<ClientReply & { http2: boolean }>({ cmd: 'setup' });
  check('the balancer speaks HTTP/2 over TLS and sends plain HTTP to HTTPS', setup.http2);

  // Throughput with one host, then three.
  await balancer('disable server zelvanta/h2');
  await balancer('disable server zelvanta/h3');
  const one = await client.ask<ClientReply & { rps: number; errors: number }>({ cmd: 'load', seconds: LOAD_SECONDS });
  await balancer('enable server zelvanta/h2');
  await balancer('enable server zelvanta/h3');
  await until('h2 and h3 back UP', 30_000, () => allUp(['h2', 'h3']));
  const three = await client.ask<ClientReply & { rps: number; errors: number }>({ cmd: 'load', seconds: LOAD_SECONDS });
  log(`requests per second through the balancer (wallet and boards, ${LOAD_SECONDS} s each):`);
  log(`  1 host:  ${Math.round(one.rps)} req/s (errors ${one.errors})`);
  log(`  3 hosts: ${Math.round(three.rps)} req/s (errors ${three.errors}), ×${(three.rps / one.rps).toFixed(2)}`);
  check('no errors under load', one.errors === 0 && three.errors === 0);

  // The day, with host 2 killed once half of it is done.
  let killedAt = 0;
  let goneAt = 0;
  let downAt = 0;
  let rejoinedAt = 0;
  let sentAfterRejoin = false;
  const victim = hosts.get(2)!;
  const killed = new Promise<void>((resolve) => {
    client.on('progress', (done) => {
      if (killedAt || done < 0.5) return;
      killedAt = Date.now();
      // The host is gone once its process has exited: requests it held until then fail with it.
      victim.child.once('exit', () => {
        goneAt = Date.now();
        resolve();
      });
      victim.child.kill('SIGKILL');
    });
  });
  const day = client.ask<ClientReply & { report: DayReport }>({ cmd: 'day', users: 50 });
  const afterKill = killed.then(async () => {
    downAt = await until('h2 marked DOWN', 10_000, async () => {
      const s = (await hostStates()).get('h2');
      return s?.status.startsWith('DOWN') ? Date.now() : undefined;
    });
    const restarted = await startHost(2);
    hosts.set(2, restarted);
    rejoinedAt = await until('h2 back UP', 20_000, async () => ((await allUp(['h2'])) ? Date.now() : undefined));
    const before = (await hostStates()).get('h2')!.sent;
    // Requests reach it again (the day still runs; the client's probes below also count).
    await client.ask({ cmd: 'probe', requests: 60 });
    sentAfterRejoin = (await hostStates()).get('h2')!.sent > before;
  });
  const [{ report }] = await Promise.all([day, afterKill]);

  const detectMs = downAt - killedAt;
  log(`host 2 killed with SIGKILL at ${((killedAt - report.startedAt) / 1000).toFixed(1)} s into the day;`);
  log(
    `  marked DOWN by the balancer after ${detectMs} ms (checks every ${CHECK_INTER_MS} ms, down after ${CHECK_FALL})`,
  );
  log(`  back UP ${((rejoinedAt - killedAt) / 1000).toFixed(1)} s after the kill (restart and two checks)`);
  const errors = report.failures;
  log(`errors clients saw during the kill: ${errors.length} of ${report.requests} requests`);
  for (const e of errors.slice(0, 20))
    log(`  ${e.method} ${e.path}: ${e.status} at ${e.startedAt - killedAt} ms from the kill`);
  check(
    `the balancer stopped sending to the killed host within its check interval (${detectMs} ms)`,
    detectMs <= CHECK_INTER_MS * (CHECK_FALL + 1) + 500,
  );
  log(`  the killed process was gone ${goneAt - killedAt} ms after the signal`);
  check(
    'clients saw errors only for requests the killed host held (sent before it was gone)',
    errors.every((e) => e.startedAt <= goneAt),
  );
  check('the restarted host rejoined and gets requests again', rejoinedAt > 0 && sentAfterRejoin);

  const verdict = await client.ask<ClientReply & { checks: Check[] }>({ cmd: 'verify' });
  for (const c of verdict.checks) check(c.what, c.ok);
  await client.ask({ cmd: 'exit' }).catch(() => undefined);
  return checks;
}

// ─── Cleanup ─────────────────────────────────────────────────────────────────────────────────────────────────

function cleanup(): void {
  for (const child of made.children) child.kill('SIGKILL');
  if (made.pgData) {
    try {
      run('runuser', ['-u', 'postgres', '--', `${pgBin()}/pg_ctl`, '-D', made.pgData, '-m', 'immediate', '-w', 'stop']);
    } catch {
      // Not running.
    }
  }
  // Deleting a namespace removes its links (the veth pairs and the bridge) with it.
  for (const space of made.namespaces.reverse()) {
    try {
      ip('netns', 'del', space);
    } catch {
      // Gone already.
    }
  }
  fs.rmSync(work, { recursive: true, force: true });
}

const limit = setTimeout(() => {
  log(`the run took longer than ${RUN_LIMIT_MS / 1000} s: stopped`);
  cleanup();
  process.exit(1);
}, RUN_LIMIT_MS);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    cleanup();
    process.exit(1);
  });
}

const started = Date.now();
main()
  .then((checks) => {
    const missed = checks.filter((c) => !c.ok);
    log(
      `${checks.length - missed.length} passed, ${missed.length} failed (${((Date.now() - started) / 1000).toFixed(0)} s)`,
    );
    process.exitCode = missed.length ? 1 : 0;
  })
  .catch((e: unknown) => {
    log(`bench:hosts failed: ${e instanceof Error ? e.message : String(e)}`);
    process.exitCode = 1;
  })
  .finally(() => {
    clearTimeout(limit);
    cleanup();
  });
