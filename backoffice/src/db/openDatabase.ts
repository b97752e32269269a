// Opens (and on first start makes) <dataDir>/backoffice.sqlite with its schema up to date.
import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, Migrator, SqliteDialect } from 'kysely';
import { migrationProvider } from './migrations.ts';
import type { Database } from './schema.ts';

export const DATABASE_FILE = 'backoffice.sqlite';

export interface OpenedDatabase {
  db: Kysely<Database>;
  /** True when the file did not exist before this start. */
  created: boolean;
}

export async function openDatabase(dataDir: string): Promise<OpenedDatabase> {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, DATABASE_FILE);
  // Must be asked before the next line, because opening the database creates a missing file.
  const created = !fs.existsSync(file);
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = NORMAL');
  // A statement that meets another connection's lock waits up to 5 seconds before it fails as
  // busy.
  sqlite.pragma('busy_timeout = 5000');
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
  // migrateToLatest hands a failure back as error instead of throwing, so it has to be checked
  // here.
  const { error, results } = await new Migrator({ db, provider: migrationProvider }).migrateToLatest();
  if (error) {
    // The caller gets no handle when this throws, so the connection is closed first.
    await db.destroy();
    // No result is marked as failed when the error came outside a migration; the name is then
    // "unknown".
    const failed = results?.find((r) => r.status === 'Error')?.migrationName ?? 'unknown';
    throw new Error(`database migration ${failed} failed: ${String(error)}`);
  }
  return { db, created };
}
