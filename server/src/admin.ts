import { pathToFileURL } from 'node:url';
import { type Clock, systemClock } from './clock.ts';
import { type Connection, openDatabase } from './db/connect.ts';
import { migrate } from './db/migrations.ts';
import type { DB } from './db/schema.ts';
import { createUser, findByEmail, findByReferralCode } from './domain/accounts.ts';
import { createGift } from './domain/gifts.ts';
import { ledgerRows, ledgerSumMicro } from './domain/ledger.ts';
import { moveRunningSession, settleUser } from './domain/mining.ts';
import { parseZvt, toZvt } from './domain/money.ts';
import { runSeed } from './cli/seed.ts';
import { loadSettings } from './settings.ts';

export class UsageError extends Error {}
class CommandError extends Error {}

const USAGE = `Usage: npm run admin -w server -- <command> [args]

  create-user --email E --password P [--name N] [--username U] [--phone PH] [--country CC] [--ref CODE]
  suspend <email>                     restore <email>
  maintenance on|off
  set-version <version> <title> <link>
  set-booster <email> <perHour>       (ZVT per hour, e.g. 0.25)
  gift <email> <amount> <message>     (amount in ZVT)
  banner add <title> <paragraph> [--date D] [--image URL]
  banner remove <id>                  banner list
  news add <title> <description> [--categories C] [--link URL] [--image URL]
  news remove <id>                    news list
  move-session <email> <hours>        (moves the running session's start back)
  ledger <email>
  seed --users N [--unsettled N] [--big-team N] [--password P]   (bulk data for load tests)

Every command prints one JSON object on stdout; errors print {"error": ...} on stderr and exit non-zero.`;

/** Splits "--key value" options from positional arguments. */
function parseArgs(args: string[]) {
  const pos: string[] = [];
  const opts: Record<string, string> = {};
  for (let i = 0; i < args.length; i++) {
    const a = args[i]!;
    if (a.startsWith('--')) {
      const eq = a.indexOf('=');
      if (eq > 0) opts[a.slice(2, eq)] = a.slice(eq + 1);
      else {
        const v = args[i + 1];
        if (v === undefined) throw new UsageError(`missing value for ${a}`);
        opts[a.slice(2)] = v;
        i++;
      }
    } else pos.push(a);
  }
  return { pos, opts };
}

function need(pos: string[], n: number, what: string): string[] {
  if (pos.length < n) throw new UsageError(`expected ${what}`);
  return pos;
}

async function userByEmail(db: DB, email: string) {
  const u = await findByEmail(db, email);
  if (!u) throw new CommandError(`no user with e-mail ${email}`);
  return u;
}

function amount(text: string): number {
  const v = parseZvt(text);
  if (v === null) throw new UsageError(`not an amount: ${text}`);
  return v;
}

export interface AdminContext {
  db: DB;
  clock: Clock;
}

/** Runs one operator command; returns the JSON result. */
export async function runCommand(argv: string[], ctx: AdminContext): Promise<Record<string, unknown>> {
  const [cmd, ...rest] = argv;
  const { pos, opts } = parseArgs(rest);
  const { db, clock } = ctx;
  const now = clock.now();
  switch (cmd) {
    case 'create-user': {
      const email = opts.email ?? pos[0];
      const password = opts.password ?? pos[1];
      if (!email || !password) throw new UsageError('create-user needs --email and --password');
      if (password.length < 6) throw new UsageError('the password must have at least 6 characters');
      let referredBy: number | null = null;
      if (opts.ref) {
        const owner = await findByReferralCode(db, opts.ref);
        if (!owner) throw new CommandError(`unknown referral code ${opts.ref}`);
        referredBy = owner.id;
      }
      const local = email.split('@')[0] ?? 'user';
      const r = await createUser(
        db,
        {
          email,
          password,
          name: opts.name ?? local,
          username: opts.username ?? local,
          phone_number: opts.phone ?? '0000000000',
          country: (opts.country ?? 'IN').toUpperCase(),
          referredBy,
        },
        now,
      );
      if (!r.ok) throw new CommandError(`the e-mail ${email} is already taken`);
      return { ok: true, id: r.user.id, email: r.user.email, refferal_code: r.user.refferal_code };
    }
    case 'suspend':
    case 'restore': {
      const [email] = need(pos, 1, `${cmd} <email>`);
      const u = await userByEmail(db, email!);
      await db.updateTable('users').set({ suspended: cmd === 'suspend' ? 1 : 0 }).where('id', '=', u.id).execute();
      return { ok: true, id: u.id, email: u.email, suspended: cmd === 'suspend' };
    }
    case 'maintenance': {
      const v = pos[0];
      if (v !== 'on' && v !== 'off') throw new UsageError('maintenance on|off');
      await db
        .insertInto('settings')
        .values({ key: 'maintenance', value: v })
        .onConflict((oc) => oc.column('key').doUpdateSet({ value: v }))
        .execute();
      return { ok: true, maintenance: v };
    }
    case 'set-version': {
      const [version, title, link] = need(pos, 3, 'set-version <version> <title> <link>');
      if (!/^\d{1,9}$/.test(version!)) throw new UsageError('the version must be a whole number');
      const row = await db
        .insertInto('app_versions')
        .values({ version: version!, title: title!, link: link!, created_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      return { ok: true, id: String(row.id), version: version!, title: title!, link: link! };
    }
    case 'set-booster': {
      const [email, rate] = need(pos, 2, 'set-booster <email> <perHour>');
      const u = await userByEmail(db, email!);
      const micro = amount(rate!);
      await db.updateTable('users').set({ booster_micro: micro }).where('id', '=', u.id).execute();
      return { ok: true, id: u.id, email: u.email, booster: toZvt(micro) };
    }
    case 'gift': {
      const [email, amt, ...words] = need(pos, 3, 'gift <email> <amount> <message>');
      const u = await userByEmail(db, email!);
      const micro = amount(amt!);
      if (micro <= 0) throw new UsageError('the amount must be positive');
      const g = await createGift(db, u.id, micro, words.join(' '), now);
      return { ok: true, id: String(g.id), email: u.email, amount: toZvt(micro), message: words.join(' ') };
    }
    case 'banner':
    case 'news': {
      const [sub, ...args] = pos;
      const table = cmd === 'banner' ? 'banners' : 'news';
      if (sub === 'list') {
        const rows = await db.selectFrom(table).selectAll().orderBy('id').execute();
        return { ok: true, items: rows.map((r) => ({ ...r, id: String(r.id) })) };
      }
      if (sub === 'remove') {
        const id = Number(args[0]);
        if (!Number.isInteger(id) || id <= 0) throw new UsageError(`${cmd} remove <id>`);
        const res = await db.deleteFrom(table).where('id', '=', id).executeTakeFirst();
        if (Number(res.numDeletedRows) !== 1) throw new CommandError(`no ${cmd} with id ${id}`);
        return { ok: true, removed: String(id) };
      }
      if (sub === 'add') {
        if (cmd === 'banner') {
          const [title, paragraph] = need(args, 2, 'banner add <title> <paragraph>');
          const row = await db
            .insertInto('banners')
            .values({
              title: title!,
              paragraph: paragraph!,
              date: opts.date ?? new Date(now).toISOString().slice(0, 10),
              image: opts.image ?? null,
              created_at: now,
            })
            .returning('id')
            .executeTakeFirstOrThrow();
          return { ok: true, id: String(row.id) };
        }
        const [title, description] = need(args, 2, 'news add <title> <description>');
        const row = await db
          .insertInto('news')
          .values({
            title: title!,
            description: description!,
            categories: opts.categories ?? null,
            link: opts.link ?? null,
            image: opts.image ?? null,
            created_at: now,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        return { ok: true, id: String(row.id) };
      }
      throw new UsageError(`${cmd} add|remove|list`);
    }
    case 'move-session': {
      const [email, hoursText] = need(pos, 2, 'move-session <email> <hours>');
      const hours = Number(hoursText);
      if (!Number.isFinite(hours) || hours < 0 || hours > 10_000) throw new UsageError('hours must be a number ≥ 0');
      const u = await userByEmail(db, email!);
      const s = await moveRunningSession(db, u.id, hours, now);
      if (!s) throw new CommandError(`${email} has no running mining session`);
      return { ok: true, email: u.email, session_id: String(s.id), created_at: new Date(Number(s.started_at)).toISOString() };
    }
    case 'ledger': {
      const [email] = need(pos, 1, 'ledger <email>');
      const u = await userByEmail(db, email!);
      await settleUser(db, u.id, now);
      const rows = await ledgerRows(db, u.id);
      const fresh = await db.selectFrom('users').select('balance_micro').where('id', '=', u.id).executeTakeFirstOrThrow();
      return {
        ok: true,
        id: u.id,
        email: u.email,
        balance: toZvt(Number(fresh.balance_micro)),
        ledger_sum: toZvt(await ledgerSumMicro(db, u.id)),
        entries: rows.map((r) => ({
          id: String(r.id),
          amount: toZvt(Number(r.amount_micro)),
          reason: r.reason,
          reference: r.reference,
          created_at: new Date(Number(r.created_at)).toISOString(),
        })),
      };
    }
    case 'seed':
      return runSeed(db, opts, now);
    case undefined:
    case 'help':
    case '--help':
      throw new UsageError('');
    default:
      throw new UsageError(`unknown command ${cmd}`);
  }
}

async function main(): Promise<number> {
  const argv = process.argv.slice(2);
  if (argv.length === 0 || argv[0] === 'help' || argv[0] === '--help') {
    process.stdout.write(`${USAGE}\n`);
    return argv.length === 0 ? 2 : 0;
  }
  let conn: Connection | undefined;
  try {
    const settings = loadSettings();
    conn = openDatabase(settings);
    await migrate(conn.db, conn.dialect);
    const result = await runCommand(argv, { db: conn.db, clock: systemClock });
    process.stdout.write(`${JSON.stringify(result)}\n`);
    return 0;
  } catch (e) {
    const message = e instanceof Error ? e.message : String(e);
    process.stderr.write(`${JSON.stringify({ error: message })}\n`);
    if (e instanceof UsageError) process.stderr.write(`${USAGE}\n`);
    return e instanceof UsageError ? 2 : 1;
  } finally {
    await conn?.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().then((code) => process.exit(code));
}
