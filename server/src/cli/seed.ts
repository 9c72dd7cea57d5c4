import { randomBytes } from 'node:crypto';
import type { DB } from '../db/schema.ts';
import { hashPassword } from '../domain/accounts.ts';
import { bulkLoad, type SessionRow, type UserRow } from '../domain/bulk-load.ts';
import type { Credit } from '../domain/ledger.ts';
import { baseRateMicro, REFERRAL_BONUS_MICRO, REFERRAL_PER_MEMBER_MICRO, SESSION_MS } from '../domain/mining.ts';
import { DAY_MS, HOUR_MS, kolkataDay } from '../domain/time.ts';
import { type Command, UsageError } from './command.ts';

export interface SeedOptions {
  users: number;
  /** Users whose latest session has ended but is left unsettled (a backlog for the settlement job). */
  unsettled?: number;
  /** Size of the team of the first seeded user (the rest of the teams are drawn). */
  bigTeam?: number;
  /** Password of every seeded user; a random one (not printed) when none is given. */
  password?: string;
  now: number;
  /** Seed of the generator, so that a run can be repeated. */
  seed?: number;
}

export interface SeedResult {
  users: number;
  sessions: number;
  ledger: number;
  unsettled: number;
  running: number;
  firstId: number;
  lastId: number;
  bigTeamOwnerId: number | null;
  ms: number;
}

const FIRST = [
  'Aarav',
  'Vivaan',
  'Aditya',
  'Diya',
  'Ananya',
  'Ishaan',
  'Kavya',
  'Rohan',
  'Meera',
  'Arjun',
  'Sara',
  'Kabir',
  'Nisha',
  'Ravi',
  'Zara',
  'Omar',
  'Lena',
  'Tomás',
  'Amara',
  'Chen',
];
const LAST = [
  'Sharma',
  'Patel',
  'Iyer',
  'Khan',
  'Singh',
  'Das',
  'Reddy',
  'Mehta',
  'Nair',
  'Gupta',
  'Okafor',
  'Silva',
  'Novak',
  'Haddad',
  'Kim',
  'Rossi',
];
const COUNTRIES = ['IN', 'IN', 'IN', 'IN', 'PK', 'BD', 'NG', 'ID', 'PH', 'BR', 'US', 'GB'];
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const SPAN_MS = 180 * DAY_MS;

/** mulberry32: a small, fast, repeatable generator; one per user so that both passes draw the same values. */
function rng(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A referral code from the id: an odd multiplier is a bijection on 30 bits (32^6 = 2^30), so codes never repeat. */
function codeFor(id: number, salt: number): string {
  let v = (Math.imul(id, 0x2545f491) + salt) & 0x3fffffff;
  let s = '';
  for (let i = 0; i < 6; i++) {
    s += CODE_ALPHABET[v & 31];
    v >>>= 5;
  }
  return `ZVT${s}`;
}

interface Plan {
  sessions: Array<{ start: number; referralMicro: number }>;
  daily: Array<{ at: number; amount: number }>;
}

/**
 * Fills a database with users, mining sessions, ledger rows and referral teams in bulk, in one transaction.
 * Every balance equals the sum of its ledger rows (the credits go through the ledger), every team size the
 * number of members, every settled session has its "mining:<id>" row, and the user rows name their running or
 * unsettled session as the server would have left them.
 */
export async function seed(db: DB, options: SeedOptions): Promise<SeedResult> {
  const t0 = performance.now();
  const n = options.users;
  const now = options.now;
  const seedValue = options.seed ?? 20251215;
  const passwordHash = await hashPassword(options.password ?? randomBytes(24).toString('hex'));
  const salt = randomBytes(4).readUInt32BE(0) & 0x3fffffff;

  const result = await bulkLoad(db, async (load) => {
    const firstUser = load.firstUserId;
    const base = baseRateMicro(load.existingUsers + n);
    const bigTeam = Math.min(options.bigTeam ?? 0, n - 1);

    const createdAt = (i: number) => now - SPAN_MS + Math.floor((i * SPAN_MS) / n);
    const referrerOf = new Int32Array(n).fill(-1);
    const teamSize = new Int32Array(n);

    const planFor = (i: number): Plan => {
      const r = rng(seedValue ^ Math.imul(i + 1, 0x9e3779b1));
      const joined = createdAt(i);
      const count = Math.floor(r() * 8); // 0..7 sessions, 3.5 on average
      const sessions: Plan['sessions'] = [];
      let start = now - Math.floor(r() * 4 * DAY_MS);
      for (let k = 0; k < count && start >= joined; k++) {
        sessions.unshift({ start, referralMicro: Math.floor(r() * 4) * REFERRAL_PER_MEMBER_MICRO });
        start -= SESSION_MS + Math.floor(r() * 48 * HOUR_MS);
      }
      const daily: Plan['daily'] = [];
      const dailyCount = Math.floor(r() * 3);
      for (let k = 0; k < dailyCount; k++)
        daily.push({
          at: now - (k + 1) * DAY_MS - Math.floor(r() * HOUR_MS),
          amount: (10 + Math.floor(r() * 91)) * 10_000,
        });
      return { sessions, daily };
    };
    const sessionTotal = (s: Plan['sessions'][number]) => (base + s.referralMicro) * 24;

    // First pass: the teams (a user row carries its final team size), and which users leave their last ended
    // session unsettled.
    for (let i = 1; i < n; i++) {
      const r = rng(seedValue ^ Math.imul(i + 1, 0x85ebca6b));
      if (i <= bigTeam) referrerOf[i] = 0;
      else if (r() < 0.35) referrerOf[i] = Math.floor(i * r() * r());
    }
    let unsettledLeft = options.unsettled ?? 0;
    const leaveUnsettled = new Uint8Array(n);
    // The referral bonus of an invitee's first session is the referrer's: its ledger row goes with the referrer's
    // own rows (a referrer always comes before its invitees), so that every account opens with all its credits.
    const firstStart = new Float64Array(n).fill(Number.NaN);
    const bonuses = new Int32Array(n + 1);
    for (let i = 0; i < n; i++) {
      const ref = referrerOf[i]!;
      const p = planFor(i);
      if (ref >= 0) teamSize[ref]! += 1;
      if (ref >= 0 && p.sessions.length) bonuses[ref + 1]! += 1;
      if (p.sessions.length) firstStart[i] = p.sessions[0]!.start;
      const last = p.sessions.at(-1);
      if (last && last.start + SESSION_MS <= now && unsettledLeft > 0) {
        leaveUnsettled[i] = 1;
        unsettledLeft -= 1;
      }
    }
    // The invitees whose bonus each referrer gets, as one list: those of referrer r at bonusStart[r]..bonusStart[r + 1].
    const bonusStart = bonuses;
    for (let i = 0; i < n; i++) bonusStart[i + 1]! += bonusStart[i]!;
    const invitees = new Int32Array(bonusStart[n]!);
    const filled = bonusStart.slice(0, n);
    for (let i = 0; i < n; i++) {
      const ref = referrerOf[i]!;
      if (ref >= 0 && !Number.isNaN(firstStart[i]!)) invitees[filled[ref]!++] = i;
    }

    // Second pass: the rows, in chunks; each account opens with its credits.
    const users: UserRow[] = [];
    const sessions: SessionRow[] = [];
    const credits: Credit[] = [];
    let sessionId = load.firstSessionId;
    let sessionCount = 0;
    let ledgerCount = 0;
    let running = 0;
    let unsettled = 0;
    const flush = async () => {
      ledgerCount += credits.length;
      await load.openAccounts(users.splice(0), credits.splice(0));
      await load.addSessions(sessions.splice(0));
    };

    for (let i = 0; i < n; i++) {
      const id = firstUser + i;
      const p = planFor(i);
      const r = rng(seedValue ^ Math.imul(i + 1, 0xc2b2ae35));
      const first = FIRST[Math.floor(r() * FIRST.length)]!;
      const lastName = LAST[Math.floor(r() * LAST.length)]!;
      const email = `${first.toLowerCase()}.${lastName.toLowerCase()}.${id}@seed.zelvanta.test`;
      const row: UserRow = {
        id,
        username: `${first.toLowerCase()}${id}`,
        name: `${first} ${lastName}`,
        phone_number: `+91 9${String(Math.floor(r() * 1e9)).padStart(9, '0')}`,
        email,
        email_lc: email,
        password_hash: passwordHash,
        refferal_code: codeFor(id, salt),
        referred_by: referrerOf[i]! >= 0 ? firstUser + referrerOf[i]! : null,
        country: COUNTRIES[Math.floor(r() * COUNTRIES.length)]!,
        user_image: null,
        booster_micro: 0,
        suspended: 0,
        game_next_at: 0,
        mining_until: 0,
        mining_started_at: 0,
        mining_rate_micro: 0,
        mining_session_id: null,
        team_size: teamSize[i]!,
        created_at: createdAt(i),
      };
      p.sessions.forEach((s, k) => {
        const ended = s.start + SESSION_MS <= now;
        const isLast = k === p.sessions.length - 1;
        const settled = ended && !(isLast && leaveUnsettled[i]);
        const sid = sessionId++;
        sessions.push({
          id: sid,
          user_id: id,
          started_at: s.start,
          base_micro: base,
          referral_micro: s.referralMicro,
          booster_micro: 0,
          settled: settled ? 1 : 0,
        });
        sessionCount += 1;
        if (settled) {
          credits.push({
            userId: id,
            amountMicro: sessionTotal(s),
            reason: 'mining',
            reference: `mining:${sid}`,
            now: s.start + SESSION_MS,
          });
        }
        if (isLast) {
          row.mining_until = s.start + SESSION_MS;
          row.mining_started_at = s.start;
          row.mining_rate_micro = base + s.referralMicro;
          row.mining_session_id = settled ? null : sid;
          if (!ended) running += 1;
          else if (!settled) unsettled += 1;
        }
      });
      p.daily.forEach((d, k) => {
        credits.push({
          userId: id,
          amountMicro: d.amount,
          reason: 'daily',
          reference: `daily:${id}:${kolkataDay(d.at)}:${(k % 3) + 1}`,
          now: d.at,
        });
      });
      for (let k = bonusStart[i]!; k < bonusStart[i + 1]!; k++) {
        const invitee = invitees[k]!;
        credits.push({
          userId: id,
          amountMicro: REFERRAL_BONUS_MICRO,
          reason: 'referral',
          reference: `referral:${firstUser + invitee}`,
          now: firstStart[invitee]!,
        });
      }
      users.push(row);
      if (users.length >= 1000) await flush();
    }
    await flush();
    return {
      users: n,
      sessions: sessionCount,
      ledger: ledgerCount,
      unsettled,
      running,
      firstId: firstUser,
      lastId: firstUser + n - 1,
      bigTeamOwnerId: bigTeam > 0 ? firstUser : null,
      ms: 0,
    };
  });
  return { ...result, ms: Math.round(performance.now() - t0) };
}

/** Bulk data for load tests, from the operator's command line. */
async function runSeed(
  db: DB,
  opts: Record<string, string | undefined>,
  now: number,
): Promise<Record<string, unknown>> {
  const whole = (name: string, max: number, def?: number) => {
    const raw = opts[name];
    if (raw === undefined && def !== undefined) return def;
    const v = Number(raw);
    if (!Number.isInteger(v) || v < 0 || v > max)
      throw new UsageError(`--${name} must be a whole number from 0 to ${max}`);
    return v;
  };
  const users = whole('users', 5_000_000);
  if (users < 1) throw new UsageError('--users must be at least 1');
  if (opts.password !== undefined && opts.password.length < 6)
    throw new UsageError('the password must have at least 6 characters');
  const seeded = await seed(db, {
    users,
    unsettled: whole('unsettled', users, 0),
    bigTeam: whole('big-team', users, 0),
    password: opts.password,
    now,
  });
  return { ok: true, ...seeded };
}

export const seedCommands: Command[] = [
  {
    name: 'seed',
    usage: '--users N [--unsettled N] [--big-team N] [--password P]',
    summary: 'fills the database with users, sessions, ledger rows and teams in bulk (load tests)',
    options: {
      users: { type: 'string' },
      unsettled: { type: 'string' },
      'big-team': { type: 'string' },
      password: { type: 'string' },
    },
    run: (args, ctx) => runSeed(ctx.db, args.options, ctx.clock.now()),
  },
];
