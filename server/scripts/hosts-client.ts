/**
 * The client of bench-hosts.ts, run in a network namespace of its own: it talks to the balancer over HTTPS (and
 * to the hosts directly only to check that each serves every picture), and answers the commands bench-hosts.ts
 * sends over the IPC channel. Every loop is bounded in count and time.
 */
import http from 'node:http';
import http2 from 'node:http2';
import https from 'node:https';
import pg from 'pg';
import sharp from 'sharp';

export type ClientCommand =
  | { cmd: 'setup' }
  | { cmd: 'load'; seconds: number }
  | { cmd: 'day'; users: number }
  | { cmd: 'probe'; requests: number }
  | { cmd: 'verify' }
  | { cmd: 'exit' };

export interface ClientReply {
  error?: string;
  [key: string]: unknown;
}

export interface Failure {
  method: string;
  path: string;
  status: number;
  startedAt: number;
}

export interface DayReport {
  startedAt: number;
  requests: number;
  failures: Failure[];
}

const BALANCER = process.env.ZV_BALANCER ?? '';
const HOSTS = (process.env.ZV_HOSTS ?? '').split(',').filter(Boolean);
const balancer = new URL(BALANCER);
const agent = new https.Agent({ keepAlive: true, maxSockets: 128, rejectUnauthorized: false });
const REQUEST_LIMIT_MS = 15_000;
/** Rounds of reads (boards, team list, wallet) of each user's day, after the writes. */
const READ_ROUNDS = 15;

interface Reply {
  status: number;
  body: Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
  bytes: Buffer;
  headers: http.IncomingHttpHeaders;
}

function request(
  method: string,
  path: string,
  o: {
    token?: string;
    form?: Record<string, string>;
    multipart?: Buffer;
    headers?: Record<string, string>;
    base?: string;
  } = {},
): Promise<Reply> {
  const headers: Record<string, string> = { ...(o.headers ?? {}) };
  let body: Buffer | undefined;
  if (o.token) headers.Authorization = `Bearer ${o.token}`;
  if (o.form) {
    body = Buffer.from(new URLSearchParams(o.form).toString());
    headers['Content-Type'] = 'application/x-www-form-urlencoded';
  }
  if (o.multipart) {
    body = o.multipart;
    headers['Content-Type'] = `multipart/form-data; boundary=${BOUNDARY}`;
  }
  if (body) headers['Content-Length'] = String(body.length);
  const target = new URL(path, o.base ?? BALANCER);
  const lib = target.protocol === 'https:' ? https : http;
  return new Promise((resolve) => {
    const req = lib.request(
      target,
      { method, headers, agent: target.protocol === 'https:' ? agent : undefined, timeout: REQUEST_LIMIT_MS },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (d: Buffer) => chunks.push(d));
        res.on('end', () => {
          const bytes = Buffer.concat(chunks);
          let parsed = {};
          try {
            parsed = JSON.parse(bytes.toString());
          } catch {
            // A picture, or a balancer's page.
          }
          resolve({ status: res.statusCode ?? 0, body: parsed, bytes, headers: res.headers });
        });
        res.on('error', () => resolve({ status: 0, body: {}, bytes: Buffer.alloc(0), headers: {} }));
      },
    );
    req.on('timeout', () => req.destroy(new Error('timeout')));
    req.on('error', () => resolve({ status: 0, body: {}, bytes: Buffer.alloc(0), headers: {} }));
    req.end(body);
  });
}

const BOUNDARY = 'zvhostsboundary';
function pictureBody(png: Buffer): Buffer {
  return Buffer.concat([
    Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="user_image"; filename="me.png"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    png,
    Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  ]);
}

// ─── What the users did, as the server acknowledged it ─────────────────────────────────────────────────────

interface User {
  n: number;
  email: string;
  token: string;
  id: number;
  code: string;
  referredBy: number | null;
  daily: number[];
  games: number;
  miningStarted: boolean;
  picture: string | null;
}

const users: User[] = [];
let seq = 0;

async function signUp(code: string | null, log?: (r: Reply, method: string, path: string, at: number) => void) {
  const n = ++seq;
  const email = `host-user-${n}-${Date.now()}@example.com`;
  const at = Date.now();
  const r = await request('POST', '/api/auth/register', {
    form: {
      username: `hostuser${n}`,
      name: `Host User ${n}`,
      phone_number: `+9170000${String(n).padStart(5, '0')}`,
      email,
      password: 'secret1',
      password_confirmation: 'secret1',
      refferal_code: code ?? 'null',
      country: 'IN',
    },
  });
  log?.(r, 'POST', '/api/auth/register', at);
  if (r.status !== 200) return null;
  const owner = code ? (users.find((u) => u.code === code)?.id ?? null) : null;
  const user: User = {
    n,
    email,
    token: r.body.token,
    id: Number(r.body.user.id),
    code: r.body.user.refferal_code,
    referredBy: owner,
    daily: [],
    games: 0,
    miningStarted: false,
    picture: null,
  };
  users.push(user);
  return user;
}

// ─── Commands ────────────────────────────────────────────────────────────────────────────────────────────────

async function setup(): Promise<ClientReply> {
  // HTTP/2 with TLS at the balancer, and plain HTTP led to HTTPS.
  const h2 = await new Promise<boolean>((resolve) => {
    const session = http2.connect(BALANCER, { rejectUnauthorized: false });
    session.on('error', () => resolve(false));
    const req = session.request({ ':path': '/api/health' });
    req.on('response', (headers) => {
      resolve(headers[':status'] === 200 && session.alpnProtocol === 'h2');
      session.close();
    });
    req.end();
  });
  const plain = await request('GET', '/api/health', { base: `http://${balancer.hostname}` });
  const redirected = plain.status === 301 && String(plain.headers.location).startsWith('https://');
  // Users for the throughput runs.
  for (let i = 0; i < 10; i++) await signUp(null);
  return { http2: h2 && redirected };
}

async function load(seconds: number): Promise<ClientReply> {
  const end = Date.now() + seconds * 1000;
  let done = 0;
  let errors = 0;
  const worker = async (w: number) => {
    for (let i = 0; Date.now() < end; i++) {
      const u = users[(w + i) % users.length]!;
      const r =
        i % 2 === 0
          ? await request('GET', '/api/auth/wallet', { token: u.token })
          : await request('GET', `/api/top-miners?userId=${u.id}`);
      if (r.status === 200) done++;
      else errors++;
    }
  };
  const started = Date.now();
  await Promise.all(Array.from({ length: 48 }, (_, w) => worker(w)));
  return { rps: done / ((Date.now() - started) / 1000), errors };
}

async function day(count: number, progress: (fraction: number) => void): Promise<ClientReply> {
  const report: DayReport = { startedAt: Date.now(), requests: 0, failures: [] };
  // Each user's day: sign-up, then these, then reads.
  const STEPS_PER_USER = 1 + 1 + 3 + 1 + 1 + 4 * READ_ROUNDS;
  const planned = count * STEPS_PER_USER;
  let finished = 0;
  const note = (r: Reply, method: string, path: string, at: number) => {
    report.requests++;
    finished++;
    // A refusal the rules give (a game reward inside its window) is no failure; a 5xx or no answer is.
    if (r.status === 0 || r.status >= 500) report.failures.push({ method, path, status: r.status, startedAt: at });
    if (finished % 10 === 0) progress(finished / planned);
  };
  const call = async (method: string, path: string, o: Parameters<typeof request>[2] = {}) => {
    const at = Date.now();
    const r = await request(method, path, o);
    note(r, method, path, at);
    return r;
  };
  const picture = await sharp({
    create: { width: 64, height: 64, channels: 4, background: { r: 30, g: 140, b: 200, alpha: 0.6 } },
  })
    .png()
    .toBuffer();
  const owners = users.slice(0, 5);

  const live = async (i: number) => {
    const code = i % 2 === 0 ? (owners[i % owners.length]?.code ?? null) : null;
    const u = await signUp(code, note);
    if (!u) return;
    const start = await call('POST', '/api/auth/get-booster-mining', { token: u.token, form: {} });
    if (start.status === 200) u.miningStarted = true;
    for (let k = 0; k < 3; k++) {
      const r = await call('POST', '/api/auth/random-dailyreward', { token: u.token, form: {} });
      if (r.status === 200) u.daily.push(Math.round(Number(r.body.reward) * 1e6));
    }
    const game = await call('POST', '/api/auth/ads-videos-add-coin', { token: u.token, form: { reward_coin: '0.2' } });
    if (game.status === 200) u.games++;
    const up = await call('POST', '/api/auth/profile_update', { token: u.token, multipart: pictureBody(picture) });
    if (up.status === 200) u.picture = new URL(up.body.user_image).pathname;
    for (let round = 0; round < READ_ROUNDS; round++) {
      await call('GET', `/api/top-miners?userId=${u.id}`);
      await call('GET', `/api/top-refferals?userId=${u.id}`);
      await call('GET', '/api/auth/referred-by-team', { token: u.token });
      await call('GET', '/api/auth/wallet', { token: u.token });
    }
  };
  await Promise.all(Array.from({ length: count }, (_, i) => live(i)));
  progress(1);
  return { report };
}

async function probe(count: number): Promise<ClientReply> {
  const u = users[0]!;
  await Promise.all(Array.from({ length: count }, () => request('GET', '/api/auth/wallet', { token: u.token })));
  return {};
}

async function verify(): Promise<ClientReply> {
  const checks: Array<{ what: string; ok: boolean }> = [];
  const db = new pg.Pool({ connectionString: process.env.DATABASE_URL, max: 2 });
  try {
    const q = async <T extends Record<string, unknown>>(text: string, values: unknown[] = []) =>
      (await db.query<T>(text, values)).rows;
    const mismatched = await q(`select u.id from users u
      where u.balance_micro <> (select coalesce(sum(l.amount_micro), 0) from ledger l where l.user_id = u.id)`);
    checks.push({ what: `every balance equals its ledger (${mismatched.length} differ)`, ok: mismatched.length === 0 });

    let lost = 0;
    let acked = 0;
    for (const u of users) {
      const rows = await q<{ reason: string; amount_micro: string }>(
        'select reason, amount_micro from ledger where user_id = $1',
        [u.id],
      );
      const daily = rows.filter((r) => r.reason === 'daily').map((r) => Number(r.amount_micro));
      for (const amount of u.daily) {
        acked++;
        const at = daily.indexOf(amount);
        if (at < 0) lost++;
        else daily.splice(at, 1);
      }
      const games = rows.filter((r) => r.reason === 'game').length;
      acked += u.games;
      lost += Math.max(0, u.games - games);
      if (u.miningStarted) {
        acked++;
        const s = await q('select id from mining_sessions where user_id = $1', [u.id]);
        if (!s.length) lost++;
      }
      if (u.referredBy !== null) {
        acked++;
        const r = await q<{ referred_by: number }>('select referred_by from users where id = $1', [u.id]);
        if (Number(r[0]?.referred_by) !== u.referredBy) lost++;
      }
    }
    checks.push({
      what: `every acknowledged credit, session start and join is there (${acked} checked, ${lost} lost)`,
      ok: lost === 0,
    });

    // A picture taken by one host is served by every host, the same bytes; through the balancer with its ETag.
    const pictures = users.filter((u) => u.picture);
    let served = 0;
    for (const u of pictures) {
      const replies = await Promise.all(HOSTS.map((base) => request('GET', u.picture!, { base })));
      const first = replies[0]!.bytes;
      if (replies.every((r) => r.status === 200 && r.bytes.equals(first) && first.length > 0)) served++;
    }
    checks.push({
      what: `every acknowledged picture is served by all ${HOSTS.length} hosts (${served} of ${pictures.length})`,
      ok: pictures.length > 0 && served === pictures.length,
    });
    const sample = pictures[0]?.picture;
    if (sample) {
      const first = await request('GET', sample);
      const etag = String(first.headers.etag ?? '');
      const again = await request('GET', sample, { headers: { 'If-None-Match': etag } });
      checks.push({
        what: 'pictures come with an ETag and a day of cache, and a match answers 304',
        ok: etag !== '' && again.status === 304 && first.headers['cache-control'] === 'public, max-age=86400',
      });
    }
  } finally {
    await db.end();
  }
  return { checks };
}

process.on('message', (command: ClientCommand) => {
  const send = (reply: ClientReply) => process.send?.(reply);
  const fail = (e: unknown) => send({ error: e instanceof Error ? e.message : String(e) });
  switch (command.cmd) {
    case 'setup':
      setup().then(send, fail);
      break;
    case 'load':
      load(command.seconds).then(send, fail);
      break;
    case 'day':
      day(command.users, (fraction) => process.send?.({ progress: fraction })).then(send, fail);
      break;
    case 'probe':
      probe(command.requests).then(send, fail);
      break;
    case 'verify':
      verify().then(send, fail);
      break;
    case 'exit':
      send({});
      agent.destroy();
      process.disconnect?.();
      break;
  }
});
