import fs from 'node:fs/promises';
import path from 'node:path';
import { type Kysely, sql } from 'kysely';
import { type Migration, type MigrationProvider, Migrator } from 'kysely/migration';
import { countBoards } from './board-layout.ts';
import type { Dialect } from './connect.ts';
import type { DB } from './schema.ts';

type AnyDb = Kysely<any>; // eslint-disable-line @typescript-eslint/no-explicit-any

function idColumn(dialect: Dialect) {
  return dialect === 'postgres'
    ? (col: any) => col.primaryKey().generatedByDefaultAsIdentity() // eslint-disable-line @typescript-eslint/no-explicit-any
    : (col: any) => col.primaryKey().autoIncrement(); // eslint-disable-line @typescript-eslint/no-explicit-any
}

function migrations(dialect: Dialect): Record<string, Migration> {
  const id = idColumn(dialect);
  return {
    '001_schema': {
      async up(db: AnyDb) {
        await db.schema
          .createTable('users')
          .addColumn('id', 'integer', id)
          .addColumn('username', 'varchar(64)', (c) => c.notNull())
          .addColumn('name', 'varchar(128)', (c) => c.notNull())
          .addColumn('phone_number', 'varchar(32)', (c) => c.notNull())
          .addColumn('email', 'varchar(254)', (c) => c.notNull())
          .addColumn('email_lc', 'varchar(254)', (c) => c.notNull().unique())
          .addColumn('password_hash', 'text', (c) => c.notNull())
          .addColumn('refferal_code', 'varchar(16)', (c) => c.notNull().unique())
          .addColumn('referred_by', 'integer', (c) => c.references('users.id'))
          .addColumn('country', 'varchar(2)', (c) => c.notNull())
          .addColumn('user_image', 'text')
          .addColumn('booster_micro', 'bigint', (c) => c.notNull().defaultTo(0))
          .addColumn('suspended', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('mining_until', 'bigint', (c) => c.notNull().defaultTo(0))
          .addColumn('game_next_at', 'bigint', (c) => c.notNull().defaultTo(0))
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('users_referred_by').on('users').column('referred_by').execute();

        await db.schema
          .createTable('tokens')
          .addColumn('token_hash', 'varchar(64)', (c) => c.primaryKey())
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('tokens_user').on('tokens').column('user_id').execute();

        await db.schema
          .createTable('ledger')
          .addColumn('id', 'integer', id)
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
          .addColumn('amount_micro', 'bigint', (c) => c.notNull())
          .addColumn('reason', 'varchar(32)', (c) => c.notNull())
          .addColumn('reference', 'varchar(128)', (c) => c.notNull().unique())
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('ledger_user').on('ledger').columns(['user_id', 'amount_micro']).execute();

        await db.schema
          .createTable('mining_sessions')
          .addColumn('id', 'integer', id)
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
          .addColumn('started_at', 'bigint', (c) => c.notNull())
          .addColumn('base_micro', 'bigint', (c) => c.notNull())
          .addColumn('referral_micro', 'bigint', (c) => c.notNull())
          .addColumn('booster_micro', 'bigint', (c) => c.notNull())
          .addColumn('settled', 'integer', (c) => c.notNull().defaultTo(0))
          .execute();
        await db.schema
          .createIndex('mining_sessions_user')
          .on('mining_sessions')
          .columns(['user_id', 'started_at'])
          .execute();
        await db.schema
          .createIndex('mining_sessions_open')
          .on('mining_sessions')
          .columns(['settled', 'started_at'])
          .execute();

        await db.schema
          .createTable('gifts')
          .addColumn('id', 'integer', id)
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
          .addColumn('amount_micro', 'bigint', (c) => c.notNull())
          .addColumn('message', 'text', (c) => c.notNull())
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .addColumn('claimed_at', 'bigint')
          .execute();
        await db.schema.createIndex('gifts_user').on('gifts').columns(['user_id', 'claimed_at']).execute();

        await db.schema
          .createTable('banners')
          .addColumn('id', 'integer', id)
          .addColumn('title', 'text')
          .addColumn('paragraph', 'text')
          .addColumn('date', 'text')
          .addColumn('image', 'text')
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .execute();

        await db.schema
          .createTable('news')
          .addColumn('id', 'integer', id)
          .addColumn('title', 'text')
          .addColumn('description', 'text')
          .addColumn('categories', 'text')
          .addColumn('link', 'text')
          .addColumn('image', 'text')
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .execute();

        await db.schema
          .createTable('app_versions')
          .addColumn('id', 'integer', id)
          .addColumn('version', 'varchar(16)', (c) => c.notNull())
          .addColumn('title', 'text', (c) => c.notNull())
          .addColumn('link', 'text', (c) => c.notNull())
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .execute();

        await db.schema
          .createTable('settings')
          .addColumn('key', 'varchar(64)', (c) => c.primaryKey())
          .addColumn('value', 'text', (c) => c.notNull())
          .execute();
      },
    },
    '002_initial_data': {
      async up(db: AnyDb) {
        const now = Date.now();
        await db
          .insertInto('app_versions')
          .values({
            version: '21',
            title: 'Zelvanta 21 is the current version.',
            link: 'https://play.google.com/store/apps/details?id=com.zelvanta.app',
            created_at: now,
          })
          .execute();
        await db.insertInto('settings').values({ key: 'maintenance', value: 'off' }).execute();
        await db
          .insertInto('banners')
          .values([
            {
              title: 'Welcome to Zelvanta',
              paragraph: 'Start a mining session every day to grow your ZVT balance.',
              date: '2025-01-01',
              image: null,
              created_at: now,
            },
            {
              title: 'Invite your team',
              paragraph: 'Every team member with a running session adds 0.1 ZVT per hour to your rate.',
              date: '2025-01-10',
              image: null,
              created_at: now + 1,
            },
          ])
          .execute();
        await db
          .insertInto('news')
          .values([
            {
              title: 'Daily rewards are live',
              description: 'Collect three rewards a day from the home page.',
              categories: 'Announcements',
              link: null,
              image: null,
              created_at: now,
            },
            {
              title: 'Play and earn',
              description: 'Keep the game tab open to earn 0.2 ZVT every three minutes.',
              categories: 'Games',
              link: null,
              image: null,
              created_at: now + 1,
            },
          ])
          .execute();
      },
    },
    '003_running_totals': {
      // The balance and the running session are also kept on the user row, written in the same transaction
      // as the ledger row or the session, so that the wallet is answered from the one row the token check reads.
      async up(db: AnyDb) {
        await db.schema
          .alterTable('users')
          .addColumn('balance_micro', 'bigint', (c) => c.notNull().defaultTo(0))
          .execute();
        await db.schema.alterTable('users').addColumn('mining_session_id', 'integer').execute();
        await db.schema
          .alterTable('users')
          .addColumn('mining_started_at', 'bigint', (c) => c.notNull().defaultTo(0))
          .execute();
        await db.schema
          .alterTable('users')
          .addColumn('mining_rate_micro', 'bigint', (c) => c.notNull().defaultTo(0))
          .execute();
        await db.schema.createIndex('users_balance').on('users').columns(['balance_micro', 'created_at']).execute();
      },
    },
    '004_operator_tools': {
      // A balance correction carries the operator's reason beside its ledger row; the operator finds users by
      // username too.
      async up(db: AnyDb) {
        await db.schema.alterTable('ledger').addColumn('note', 'text').execute();
        await db.schema.createIndex('users_username').on('users').column('username').execute();
      },
    },
    '005_boards_and_shared_limits': {
      // Both boards read a maintained score through an index in board order (score desc, then sign-up, then id),
      // so the top 50 is an index prefix and a caller's rank is a count over index ranges.
      async up(db: AnyDb) {
        await db.schema
          .alterTable('users')
          .addColumn('team_size', 'integer', (c) => c.notNull().defaultTo(0))
          .execute();
        await sql`update users set team_size = (select count(*) from users m where m.referred_by = users.id)`.execute(
          db,
        );
        await db.schema.dropIndex('users_balance').execute();
        await sql`create index users_board_balance on users (balance_micro desc, created_at, id)`.execute(db);
        await sql`create index users_board_team on users (team_size desc, created_at, id)`.execute(db);
        // The team list is read in sign-up order; this index hands it over without a sort or a table lookup.
        await db.schema.dropIndex('users_referred_by').execute();
        await db.schema
          .createIndex('users_referred_by')
          .on('users')
          .columns(['referred_by', 'created_at', 'id', 'name', 'email'])
          .execute();

        // Unsettled sessions are few (at most one per user); partial indexes keep both the per-user settle and
        // the background settlement on them, whatever the number of settled sessions.
        await db.schema.dropIndex('mining_sessions_open').execute();
        await sql`create index mining_sessions_due on mining_sessions (started_at, id) where settled = 0`.execute(db);
        await sql`create index mining_sessions_user_due on mining_sessions (user_id, started_at) where settled = 0`.execute(
          db,
        );

        // Fixed-window counters of the rate limits, shared by every server process on the database.
        await db.schema
          .createTable('rate_limits')
          .addColumn('key', 'varchar(300)', (c) => c.primaryKey())
          .addColumn('window_start', 'bigint', (c) => c.notNull())
          .addColumn('count', 'integer', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('rate_limits_window').on('rate_limits').column('window_start').execute();
      },
    },
    '006_board_counts': {
      // How many users hold each band of scores, each score, and each score per sign-up day: a rank is then a
      // few bounded sums instead of a count over all users ahead (see domain/board-counts.ts). The counters are
      // filled here, in the migration's own transaction, by the layout the tables are defined with
      // (db/board-layout.ts): a database never has the tables without their counts. From then on the domain
      // keeps them in step with every change of a score.
      async up(db: AnyDb) {
        await db.schema
          .createTable('board_bands')
          .addColumn('board', 'varchar(16)', (c) => c.notNull())
          .addColumn('band', 'integer', (c) => c.notNull())
          .addColumn('n', 'bigint', (c) => c.notNull())
          .addPrimaryKeyConstraint('board_bands_pk', ['board', 'band'])
          .execute();
        await db.schema
          .createTable('board_scores')
          .addColumn('board', 'varchar(16)', (c) => c.notNull())
          .addColumn('score', 'bigint', (c) => c.notNull())
          .addColumn('band', 'integer', (c) => c.notNull())
          .addColumn('n', 'bigint', (c) => c.notNull())
          .addPrimaryKeyConstraint('board_scores_pk', ['board', 'score'])
          .execute();
        await db.schema
          .createIndex('board_scores_band')
          .on('board_scores')
          .columns(['board', 'band', 'score', 'n'])
          .execute();
        await db.schema
          .createTable('board_ties')
          .addColumn('board', 'varchar(16)', (c) => c.notNull())
          .addColumn('score', 'bigint', (c) => c.notNull())
          .addColumn('day', 'integer', (c) => c.notNull())
          .addColumn('n', 'bigint', (c) => c.notNull())
          .addPrimaryKeyConstraint('board_ties_pk', ['board', 'score', 'day'])
          .execute();
        // Accounts could not be deleted yet at this point of the schema: every user is on both boards.
        const counts = await countBoards(db, { skipDeleted: false });
        for (const [table, rows] of [
          ['board_bands', counts.bands],
          ['board_scores', counts.scores],
          ['board_ties', counts.ties],
        ] as const) {
          for (let i = 0; i < rows.length; i += 5000)
            await db
              .insertInto(table)
              .values(rows.slice(i, i + 5000))
              .execute();
        }
      },
    },
    '007_team_versions': {
      // A built team list is kept while its owner's team_size and this version stay as they were; a member's
      // name change moves the version in the same transaction (see domain/team.ts).
      async up(db: AnyDb) {
        await db.schema
          .createTable('team_versions')
          .addColumn('owner_id', 'integer', (c) => c.primaryKey())
          .addColumn('version', 'bigint', (c) => c.notNull())
          .execute();
      },
    },
    '008_token_last_use': {
      // A token lives from its last recorded use; a token issued before counts as last used when it was issued.
      async up(db: AnyDb) {
        await db.schema
          .alterTable('tokens')
          .addColumn('last_used_at', 'bigint', (c) => c.notNull().defaultTo(0))
          .execute();
        await sql`update tokens set last_used_at = created_at`.execute(db);
      },
    },
    '009_deleted_accounts': {
      // A deleted account keeps its row (it owns ledger rows) and is on no board. The board indexes carry
      // deleted_at, so that the counts of a rank still read the index alone (SQLite does not count a partial
      // index's condition as a column it holds).
      async up(db: AnyDb) {
        await db.schema.alterTable('users').addColumn('deleted_at', 'bigint').execute();
        await db.schema.dropIndex('users_board_balance').execute();
        await db.schema.dropIndex('users_board_team').execute();
        await sql`create index users_board_balance on users (balance_micro desc, created_at, id, deleted_at)`.execute(
          db,
        );
        await sql`create index users_board_team on users (team_size desc, created_at, id, deleted_at)`.execute(db);
      },
    },
    '010_password_resets': {
      // One pending password reset per account (a newer request replaces it), with the new password's hash and
      // the hash of the link mailed for it; the row is also the mail's place in the queue until it is sent.
      async up(db: AnyDb) {
        await db.schema
          .createTable('password_resets')
          .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id'))
          .addColumn('password_hash', 'text', (c) => c.notNull())
          .addColumn('requested_at', 'bigint', (c) => c.notNull())
          .addColumn('state', 'varchar(16)', (c) => c.notNull())
          .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('next_attempt_at', 'bigint', (c) => c.notNull())
          .addColumn('token_hash', 'varchar(64)', (c) => c.unique())
          .addColumn('link_expires_at', 'bigint', (c) => c.notNull().defaultTo(0))
          .execute();
        await db.schema
          .createIndex('password_resets_due')
          .on('password_resets')
          .columns(['state', 'next_attempt_at'])
          .execute();
      },
    },
    '011_password_reset_language': {
      // The reset mail is written in the language the app asked in.
      async up(db: AnyDb) {
        await db.schema
          .alterTable('password_resets')
          .addColumn('language', 'varchar(16)', (c) => c.notNull().defaultTo('en_US'))
          .execute();
      },
    },
    '012_pictures': {
      // Pictures live in the database, so that every server host serves every one (they were files in the
      // uploads folder of the host that took them; movePicturesFromDisk below brings those in).
      async up(db: AnyDb) {
        await db.schema
          .createTable('pictures')
          .addColumn('name', 'varchar(40)', (c) => c.primaryKey())
          .addColumn('type', 'varchar(32)', (c) => c.notNull())
          .addColumn('size', 'integer', (c) => c.notNull())
          .addColumn('bytes', dialect === 'postgres' ? 'bytea' : 'blob', (c) => c.notNull())
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .execute();
      },
    },
  };
}

const STORED_NAME = /^[0-9a-f]{32}\.(png|jpg|webp)$/;
const STORED_TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', webp: 'image/webp' };

/**
 * Moves the pictures a server kept as files in its uploads folder into the pictures table, then removes each file
 * once its row is in: run at every start, so that each host brings in its own folder, and safe to stop half-way
 * (a picture already in is not written again, and its file goes the next time). Only names this server gave out
 * are taken; anything else in the folder stays as it is. Answers how many pictures it brought in.
 */
export async function movePicturesFromDisk(db: DB, uploadsDir: string): Promise<number> {
  let names: string[];
  try {
    names = (await fs.readdir(uploadsDir)).filter((n) => STORED_NAME.test(n));
  } catch {
    return 0;
  }
  let moved = 0;
  for (const name of names) {
    const file = path.join(uploadsDir, name);
    // Another process starting beside this one (WORKERS) may have moved it a moment ago.
    const bytes = await fs.readFile(file).catch(() => null);
    if (!bytes) continue;
    const kind = STORED_NAME.exec(name)![1]!;
    const inserted = await db
      .insertInto('pictures')
      .values({ name, type: STORED_TYPES[kind]!, size: bytes.byteLength, bytes, created_at: Date.now() })
      .onConflict((oc) => oc.column('name').doNothing())
      .executeTakeFirst();
    await fs.rm(file, { force: true });
    moved += Number(inserted.numInsertedOrUpdatedRows ?? 0);
  }
  return moved;
}

class InlineProvider implements MigrationProvider {
  constructor(private readonly dialect: Dialect) {}
  async getMigrations(): Promise<Record<string, Migration>> {
    return migrations(this.dialect);
  }
}

/** Brings the schema up to date (or to the named migration); safe to run on every start. */
export async function migrate(db: DB, dialect: Dialect, target?: string): Promise<void> {
  // Name the schema on PostgreSQL: otherwise Kysely finds its bookkeeping tables in any schema of the database.
  let migrationTableSchema: string | undefined;
  if (dialect === 'postgres') {
    const r = await sql<{ s: string }>`select current_schema() as s`.execute(db);
    migrationTableSchema = r.rows[0]?.s;
  }
  const migrator = new Migrator({ db, provider: new InlineProvider(dialect), migrationTableSchema });
  const { error, results } = await (target ? migrator.migrateTo(target) : migrator.migrateToLatest());
  if (error) {
    const failed = results?.find((r) => r.status === 'Error');
    throw new Error(`Migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
}

export { sql };
