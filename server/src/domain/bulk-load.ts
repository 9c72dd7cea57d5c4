import { type Insertable, sql } from 'kysely';
import { isPostgres } from '../db/connect.ts';
import type { DB, MiningSessionsTable, UsersTable } from '../db/schema.ts';
import { addUsers, userTableSize } from './accounts.ts';
import { type Credit, creditMany } from './ledger.ts';
import { addSessions, lastSessionId } from './mining.ts';

export type UserRow = Insertable<UsersTable> & { id: number };
export type SessionRow = Insertable<MiningSessionsTable> & { id: number; settled: number };

/** What a bulk load writes with: each kind of row goes to the module that owns its table. */
export interface BulkLoad {
  /** Users before the load. */
  existingUsers: number;
  /** The first free ids: the load names its rows' ids itself, so that rows can point at each other. */
  firstUserId: number;
  firstSessionId: number;
  /** Whole user rows (balance 0, on both boards); a team size must match the rows that name the user. */
  addUsers(rows: UserRow[]): Promise<void>;
  addSessions(rows: SessionRow[]): Promise<void>;
  /** Through the ledger, as every credit: rows, balances and the miners' board together. */
  credit(credits: Credit[]): Promise<void>;
}

/**
 * Runs a bulk load (the seed command) in one transaction, then refreshes the planner's statistics and, on
 * PostgreSQL, the visibility map, without which the boards' counts could not be answered from their indexes alone.
 */
export async function bulkLoad<T>(db: DB, fill: (load: BulkLoad) => Promise<T>): Promise<T> {
  const result = await db.transaction().execute(async (trx) => {
    const users = await userTableSize(trx);
    return fill({
      existingUsers: users.count,
      firstUserId: users.lastId + 1,
      firstSessionId: (await lastSessionId(trx)) + 1,
      addUsers: (rows) => addUsers(trx, rows),
      addSessions: (rows) => addSessions(trx, rows),
      credit: async (credits) => {
        await creditMany(trx, credits);
      },
    });
  });
  if (isPostgres(db)) await sql`vacuum analyze`.execute(db);
  else await sql`analyze`.execute(db);
  return result;
}
