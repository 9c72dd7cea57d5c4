import { PostgresAdapter, sql } from 'kysely';
import type { DB } from '../db/schema.ts';
import { EN } from '../i18n/index.ts';
import { DAY_MS } from './time.ts';

const INSTANT = ',"created_at":"';

const TWO = Array.from({ length: 60 }, (_, i) => String(i).padStart(2, '0'));
const THREE = Array.from({ length: 1000 }, (_, i) => String(i).padStart(3, '0'));
const LAST_4_DIGIT_YEAR_MS = Date.UTC(9999, 11, 31, 23, 59, 59, 999);
const dayPrefixes = new Map<number, string>();

/** Date#toISOString, with the day's "YYYY-MM-DDT" made once per day: a long team list costs a fraction. */
function isoInstant(ms: number): string {
  if (!Number.isInteger(ms) || ms < 0 || ms > LAST_4_DIGIT_YEAR_MS) return new Date(ms).toISOString();
  const day = Math.floor(ms / DAY_MS);
  let prefix = dayPrefixes.get(day);
  if (prefix === undefined) {
    prefix = new Date(day * DAY_MS).toISOString().slice(0, 11);
    if (dayPrefixes.size >= 4096) dayPrefixes.clear();
    dayPrefixes.set(day, prefix);
  }
  let rest = ms - day * DAY_MS;
  const milli = rest % 1000;
  rest = (rest - milli) / 1000;
  const sec = rest % 60;
  rest = (rest - sec) / 60;
  const min = rest % 60;
  const hour = (rest - min) / 60;
  return `${prefix}${TWO[hour]}:${TWO[min]}:${TWO[sec]}.${THREE[milli]}Z`;
}

// A member's address as the list shows it: the first character, then "•••" and the part from the "@" on
// (a•••@example.com). Nobody but the owner is answered a whole address; one without an "@" shows as "•••".
const PG_MASKED = sql`case when strpos(email, '@') > 1 then left(email, 1) || '•••' || substr(email, strpos(email, '@')) else '•••' end`;
const SQLITE_MASKED = sql`case when instr(email, '@') > 1 then substr(email, 1, 1) || '•••' || substr(email, instr(email, '@')) else '•••' end`;

// Sign-up instants between the epoch and the end of year 9999 are formatted by the database itself; any other
// (none that this server writes) sends the list down the slower path that Date#toISOString formats.
const LAST_MS = sql.lit(LAST_4_DIGIT_YEAR_MS);

/**
 * The members of a user's team in sign-up order, as the JSON text of the reply's array:
 * [{"id":"…","name":"…","email":"a•••@example.com","created_at":"YYYY-MM-DDTHH:MM:SS.mmmZ"}, …].
 * The database writes the whole text (quoting names and e-mails, formatting the instants) from the covering
 * index users_referred_by: a team of 20,000 is one value back instead of 20,000 rows to build and serialise.
 */
async function teamJson(db: DB, ownerId: number): Promise<{ count: number; json: string }> {
  const pg = db.getExecutor().adapter instanceof PostgresAdapter;
  const r = pg
    ? await sql<{ n: number; odd: number; j: string | null }>`
        select count(*) as n, count(*) filter (where created_at < 0 or created_at > ${LAST_MS}) as odd,
          string_agg('{"id":"' || id || '","name":' || to_json(name)::text || ',"email":' || to_json(${PG_MASKED})::text
            || ',"created_at":"' || to_char(timestamp '1970-01-01' + created_at * interval '1 millisecond', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"') || '"}',
            ',' order by created_at, id) as j
        from users where referred_by = ${ownerId}`.execute(db)
    : await sql<{ n: number; odd: number; j: string | null }>`
        select count(*) as n, coalesce(sum(created_at < 0 or created_at > ${LAST_MS}), 0) as odd,
          group_concat('{"id":"' || id || '","name":' || json_quote(name) || ',"email":' || json_quote(${SQLITE_MASKED})
            || ',"created_at":"' || date(created_at / 86400000 * 86400, 'unixepoch')
            || printf('T%02d:%02d:%02d.%03dZ"}', created_at % 86400000 / 3600000, created_at % 3600000 / 60000,
              created_at % 60000 / 1000, created_at % 1000), ',') as j
        from (select id, name, email, created_at from users where referred_by = ${ownerId} order by created_at, id)`.execute(
        db,
      );
  const row = r.rows[0];
  if (Number(row?.odd ?? 0) > 0) return teamJsonFormattedHere(db, ownerId, pg);
  return { count: Number(row?.n ?? 0), json: `[${row?.j ?? ''}]` };
}

/** The same list with the instants formatted here, for sign-up instants outside the years 1970 to 9999. */
async function teamJsonFormattedHere(db: DB, ownerId: number, pg: boolean): Promise<{ count: number; json: string }> {
  const r = pg
    ? await sql<{ n: number; j: string | null }>`
        select count(*) as n,
          string_agg('{"id":"' || id || '","name":' || to_json(name)::text || ',"email":' || to_json(${PG_MASKED})::text
            || ',"created_at":"' || created_at || '"}', ',' order by created_at, id) as j
        from users where referred_by = ${ownerId}`.execute(db)
    : await sql<{ n: number; j: string | null }>`
        select count(*) as n,
          group_concat('{"id":"' || id || '","name":' || json_quote(name) || ',"email":' || json_quote(${SQLITE_MASKED})
            || ',"created_at":"' || created_at || '"}', ',') as j
        from (select id, name, email, created_at from users where referred_by = ${ownerId} order by created_at, id)`.execute(
        db,
      );
  const row = r.rows[0];
  // Each member's instant is `"created_at":"<ms>"` here. Names and e-mails arrive JSON-quoted, where every
  // quote is escaped, so this marker only ever matches the field itself.
  const parts = (row?.j ?? '').split(INSTANT);
  for (let i = 1; i < parts.length; i++) {
    const p = parts[i]!;
    const end = p.indexOf('"');
    parts[i] = isoInstant(Number(p.slice(0, end))) + p.slice(end);
  }
  return { count: Number(row?.n ?? 0), json: `[${parts.join(INSTANT)}]` };
}

/** Call in the transaction of any change to what the owner's team list shows, other than a join. */
export async function bumpTeamVersion(trx: DB, ownerId: number): Promise<void> {
  await trx
    .insertInto('team_versions')
    .values({ owner_id: ownerId, version: 1 })
    .onConflict((oc) => oc.column('owner_id').doUpdateSet({ version: sql`team_versions.version + 1` }))
    .execute();
}

/** The reply's message for a team with members and for one without, in the words the caller gives. */
export interface TeamMessages {
  some: string;
  none: string;
}

const IN_ENGLISH: TeamMessages = { some: EN.team_fetched, none: EN.team_empty };

/**
 * The reply bodies of team lists, the large ones built once and kept in memory while the team is unchanged:
 * by the database's own account, so every server process sees a join (the owner's team_size) or a member's new
 * name (team_versions) on the very next request. The key is read before the list is built, so a change that
 * lands in between makes the kept body newer than its key, never older. Small lists are built every time. The
 * message is the caller's (in the request's language): a kept body asked for with another message is rewritten
 * around the list it holds.
 */
export class TeamLists {
  private readonly kept = new Map<
    number,
    { key: string; count: number; body: Uint8Array<ArrayBuffer>; head: number }
  >();
  private bytes = 0;

  constructor(
    private readonly db: DB,
    private readonly opts: { minMembers: number; maxBytes: number } = { minMembers: 200, maxBytes: 64 << 20 },
  ) {}

  async reply(ownerId: number, messages: TeamMessages = IN_ENGLISH): Promise<Uint8Array<ArrayBuffer>> {
    const v = await this.db
      .selectFrom('users')
      .leftJoin('team_versions', 'team_versions.owner_id', 'users.id')
      .select(['users.team_size', 'team_versions.version'])
      .where('users.id', '=', ownerId)
      .executeTakeFirst();
    const size = Number(v?.team_size ?? 0);
    const key = `${size}:${Number(v?.version ?? 0)}`;
    const keep = size >= this.opts.minMembers;
    const hit = keep ? this.kept.get(ownerId) : undefined;
    if (hit && hit.key === key) {
      const head = headOf(hit.count ? messages.some : messages.none);
      const same = head.byteLength === hit.head && head.equals(hit.body.subarray(0, hit.head));
      const body = same ? hit.body : Buffer.concat([head, hit.body.subarray(hit.head)]);
      // Most recently used last: the oldest go first when room is needed.
      this.kept.delete(ownerId);
      this.kept.set(ownerId, same ? hit : { ...hit, body, head: head.byteLength });
      this.bytes += body.byteLength - hit.body.byteLength;
      return body;
    }
    const team = await teamJson(this.db, ownerId);
    const head = headOf(team.count ? messages.some : messages.none);
    const body = Buffer.concat([head, Buffer.from(`${team.json}}`)]);
    if (keep && body.byteLength <= this.opts.maxBytes) {
      this.forget(ownerId);
      for (const [id] of this.kept) {
        if (this.bytes + body.byteLength <= this.opts.maxBytes) break;
        this.forget(id);
      }
      this.kept.set(ownerId, { key, count: team.count, body, head: head.byteLength });
      this.bytes += body.byteLength;
    }
    return body;
  }

  private forget(ownerId: number): void {
    const old = this.kept.get(ownerId);
    if (!old) return;
    this.kept.delete(ownerId);
    this.bytes -= old.body.byteLength;
  }
}

/** A team reply up to its list: the message, then the list's key. */
const headOf = (message: string) => Buffer.from(`{"message":${JSON.stringify(message)},"referred_by_user_data":`);
