import type { Generated, Kysely } from 'kysely';

/** Amounts are integers of micro-ZVT; instants are milliseconds since the epoch. */
export interface UsersTable {
  id: Generated<number>;
  username: string;
  name: string;
  phone_number: string;
  email: string;
  email_lc: string;
  password_hash: string;
  refferal_code: string;
  referred_by: number | null;
  country: string;
  user_image: string | null;
  booster_micro: Generated<number>;
  suspended: Generated<number>;
  /** End of the running mining session; guards against two sessions at once. */
  mining_until: Generated<number>;
  /** Earliest instant of the next web-game credit. */
  game_next_at: Generated<number>;
  /** Running total of the user's ledger rows, updated in the same transaction as each row. */
  balance_micro: Generated<number>;
  /** The latest session while it is not yet settled. */
  mining_session_id: Generated<number | null>;
  mining_started_at: Generated<number>;
  /** Per-hour rate of the latest session. */
  mining_rate_micro: Generated<number>;
  /** Number of users whose referred_by is this user, updated in the same transaction as each join. */
  team_size: Generated<number>;
  created_at: number;
  /** Set when the account was deleted: the row stays, emptied of everything personal, as the owner of its ledger. */
  deleted_at: Generated<number | null>;
}

export interface TokensTable {
  token_hash: string;
  user_id: number;
  created_at: number;
  /** The last recorded use (at most one write a day); the token lives from here. */
  last_used_at: number;
}

export interface LedgerTable {
  id: Generated<number>;
  user_id: number;
  amount_micro: number;
  reason: string;
  reference: string;
  created_at: number;
  /** The operator's reason for a correction; null for every other row. */
  note: Generated<string | null>;
}

export interface MiningSessionsTable {
  id: Generated<number>;
  user_id: number;
  started_at: number;
  base_micro: number;
  referral_micro: number;
  booster_micro: number;
  /** 0 running or due, 1 credited, 2 closed without credit (the account was deleted while it ran). */
  settled: Generated<number>;
}

export interface GiftsTable {
  id: Generated<number>;
  user_id: number;
  amount_micro: number;
  message: string;
  created_at: number;
  claimed_at: number | null;
}

export interface BannersTable {
  id: Generated<number>;
  title: string | null;
  paragraph: string | null;
  date: string | null;
  image: string | null;
  created_at: number;
}

export interface NewsTable {
  id: Generated<number>;
  title: string | null;
  description: string | null;
  categories: string | null;
  link: string | null;
  image: string | null;
  created_at: number;
}

export interface AppVersionsTable {
  id: Generated<number>;
  version: string;
  title: string;
  link: string;
  created_at: number;
}

export interface SettingsTable {
  key: string;
  value: string;
}

export interface RateLimitsTable {
  key: string;
  window_start: number;
  count: number;
}

/** Rank counters of the boards (see domain/board-counts.ts). */
export interface BoardBandsTable {
  board: string;
  band: number;
  n: number;
}

export interface BoardScoresTable {
  board: string;
  score: number;
  band: number;
  n: number;
}

export interface BoardTiesTable {
  board: string;
  score: number;
  day: number;
  n: number;
}

/** Moves with every change to what a team's member list shows that its owner's team_size does not count. */
export interface TeamVersionsTable {
  owner_id: number;
  version: number;
}

/**
 * A password reset waiting for its owner's confirmation: one per account. `state` is the mail's: 'waiting' to be
 * sent (at `next_attempt_at`), 'sending' (a worker holds it until `next_attempt_at`), 'sent', or 'failed' after
 * the last attempt. `token_hash` is the SHA-256 of the link's token while a link is out, null otherwise.
 */
export interface PasswordResetsTable {
  user_id: number;
  password_hash: string;
  requested_at: number;
  state: 'waiting' | 'sending' | 'sent' | 'failed';
  attempts: Generated<number>;
  next_attempt_at: number;
  token_hash: string | null;
  link_expires_at: Generated<number>;
  /** The app's language when the reset was asked for: the mail and its page speak it. */
  language: Generated<string>;
}

export interface PicturesTable {
  /** The random name the picture was given: 32 hex characters and the extension of its type. */
  name: string;
  type: string;
  size: number;
  bytes: Buffer;
  created_at: number;
}

export interface Database {
  users: UsersTable;
  tokens: TokensTable;
  ledger: LedgerTable;
  mining_sessions: MiningSessionsTable;
  gifts: GiftsTable;
  banners: BannersTable;
  news: NewsTable;
  app_versions: AppVersionsTable;
  settings: SettingsTable;
  rate_limits: RateLimitsTable;
  board_bands: BoardBandsTable;
  board_scores: BoardScoresTable;
  board_ties: BoardTiesTable;
  team_versions: TeamVersionsTable;
  password_resets: PasswordResetsTable;
  pictures: PicturesTable;
}

export type DB = Kysely<Database>;
