// Tables of the dispatch console and the push sender, beside the driver contract's own.
import type { Generated } from 'kysely';
import type { Database } from '../db/schema.ts';

export interface DispatcherTable {
  dispatcher_name: string;
  company: string;
  password_hash: string;
  created_at: string;
}

export interface DispatcherSessionTable {
  /** SHA-256 of the cookie value; the value itself is never stored. */
  token_hash: string;
  dispatcher_name: string;
  expires_at: number;
  renewed_at: number;
}

/** One row per change a board must hear of; every instance reads them, so any instance's board hears all. */
export interface OfficeEventTable {
  id: Generated<number>;
  company: string;
  order_id: string;
  kind: string;
  at_ms: number;
}

export interface ConsoleTables {
  dispatchers: DispatcherTable;
  dispatcher_sessions: DispatcherSessionTable;
  office_events: OfficeEventTable;
}

export type ConsoleDatabase = Database & ConsoleTables;
