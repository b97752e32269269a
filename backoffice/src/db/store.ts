// Opens the store: PostgreSQL when a postgres:// URL is given, else <dataDir>/backoffice.sqlite.
// Either way the schema is brought up to date and a first write is tried, so that a read-only
// folder or database is found at start, not at a driver's first update.
import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { Kysely, Migrator, PostgresDialect, SqliteDialect, sql } from 'kysely';
import { migrationProvider } from './migrations.ts';
import type { Database } from './schema.ts';
import { storeUnavailable, type StoreKind } from './dialect.ts';

export const DATABASE_FILE = 'backoffice.sqlite';

export interface StoreOptions {
  /** postgres://… selects PostgreSQL; otherwise SQLite under dataDir. */
  databaseUrl?: string;
  dataDir: string;
  /** Connections per instance on PostgreSQL. */
  poolSize?: number;
  /** How long SQLite waits for another writer before the request is answered 503. */
  busyTimeoutMs?: number;
}

export interface Store {
  db: Kysely<Database>;
  kind: StoreKind;
  /** Where the data is, for people: the file, or the database without its password. */
  where: string;
  /** Resolves when the store answers a query. */
  ping(): Promise<void>;
  close(): Promise<void>;
}

export class StoreNotWritable extends Error {}

const INT8 = 20;
// Millisecond times are bigint columns; they fit a JavaScript number for the next 285,000 years.
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary'): unknown =>
    oid === INT8
      ? (value: string) => Number(value)
      : (pg.types.getTypeParser as (oid: number, format: string) => unknown)(oid, format ?? 'text')) as typeof pg.types.getTypeParser,
};

function postgresStore(url: string, poolSize: number): Store {
  const pool = new pg.Pool({ connectionString: url, max: poolSize, types: pgTypes, connectionTimeoutMillis: 10_000 });
  // An idle connection dropped by the server must not end the process; the next query reconnects.
  pool.on('error', () => {});
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  const shown = new URL(url);
  shown.password = shown.password ? '***' : '';
  return { db, kind: 'postgres', where: shown.toString(), ping: () => sql`select 1`.execute(db).then(() => undefined), close: () => db.destroy() };
}

function sqliteStore(dataDir: string, busyTimeoutMs: number): Store {
  try {
    fs.mkdirSync(dataDir, { recursive: true });
    fs.accessSync(dataDir, fs.constants.W_OK);
  } catch (err) {
    throw new StoreNotWritable(`the data folder ${dataDir} cannot be written: ${(err as Error).message}`);
  }
  const file = path.join(dataDir, DATABASE_FILE);
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma(`busy_timeout = ${Math.max(0, Math.floor(busyTimeoutMs))}`);
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
  return { db, kind: 'sqlite', where: file, ping: () => sql`select 1`.execute(db).then(() => undefined), close: () => db.destroy() };
}

export async function openStore(options: StoreOptions): Promise<Store> {
  const url = options.databaseUrl;
  if (url && !/^postgres(ql)?:\/\//.test(url)) throw new Error('DATABASE_URL must be a postgres:// URL (leave it unset for SQLite)');
  const store = url ? postgresStore(url, options.poolSize ?? 10) : sqliteStore(options.dataDir, options.busyTimeoutMs ?? 5000);
  try {
    // The migrations' own tables go in this connection's schema: another schema of the same database may have its own.
    const schema = store.kind === 'postgres' ? (await sql<{ schema: string }>`select current_schema() as schema`.execute(store.db)).rows[0]?.schema : undefined;
    const migrator = new Migrator({ db: store.db, provider: migrationProvider, ...(schema ? { migrationTableSchema: schema } : {}) });
    const { error, results } = await migrator.migrateToLatest();
    if (error) {
      if (storeUnavailable(error))
        throw new StoreNotWritable(`the store ${store.where} cannot be written: ${error instanceof Error ? error.message : 'unknown error'}`);
      const failed = results?.find((r) => r.status === 'Error')?.migrationName ?? 'unknown';
      throw new Error(`database migration ${failed} failed: ${error instanceof Error ? error.message : 'unknown error'}`);
    }
    await probeWrite(store);
  } catch (err) {
    await store.close();
    throw err;
  }
  return store;
}

async function probeWrite(store: Store): Promise<void> {
  const value = new Date().toISOString();
  try {
    await store.db
      .insertInto('meta')
      .values({ key: 'last_start', value })
      .onConflict((oc) => oc.column('key').doUpdateSet({ value }))
      .execute();
  } catch (err) {
    throw new StoreNotWritable(`the store ${store.where} cannot be written: ${(err as Error).message}`);
  }
}
