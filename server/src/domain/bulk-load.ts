import { type Insertable, sql } from 'kysely';
import { isPostgres } from '../db/connect.ts';
import type { DB, MiningSessionsTable, UsersTable } from '../db/schema.ts';
import { userTableSize } from './accounts.ts';
import { type Credit, openAccounts } from './ledger.ts';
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
  /**
   * Whole user rows with the credits of this part of the load, through the ledger: a new user's balance is the
   * sum of its credits here, the others' credits are added to their balances. A team size must match the rows
   * that name the user.
   */
  openAccounts(rows: UserRow[], credits: Credit[]): Promise<void>;
  addSessions(rows: SessionRow[]): Promise<void>;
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
      openAccounts: (rows, credits) => openAccounts(trx, rows, credits),
      addSessions: (rows) => addSessions(trx, rows),
    });
  });
  if (isPostgres(db)) await sql`vacuum analyze`.execute(db);
  else await sql`analyze`.execute(db);
  return result;
}
