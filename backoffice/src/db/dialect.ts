// What SQLite and PostgreSQL spell differently. Shared code asks here instead of writing either.
import { PostgresAdapter, sql, type Kysely, type RawBuilder, type SelectQueryBuilder } from 'kysely';

export type StoreKind = 'sqlite' | 'postgres';

// Transactions and connections carry the adapter of the store they came from.
export function storeKind(db: Pick<Kysely<object>, 'getExecutor'>): StoreKind {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

/**
 * One JSON object text per row, keys in the given order. `null` entries stand for keys that are
 * always null in this answer (the pictures of a list).
 */
export function jsonObjectText(kind: StoreKind, entries: ReadonlyArray<readonly [string, string | null]>): RawBuilder<string> {
  const quote = (name: string) => `"${name.replace(/"/g, '""')}"`;
  const literal = (text: string) => `'${text.replace(/'/g, "''")}'`;
  // Only column names of our own schema reach here, never outside input.
  const args = entries.map(([key, column]) => `${literal(key)}, ${column === null ? 'null' : `cast(${quote(column)} as text)`}`).join(', ');
  return kind === 'postgres' ? sql.raw<string>(`json_build_object(${args})::text`) : sql.raw<string>(`json_object(${args})`);
}

/** Row locks exist only on PostgreSQL; SQLite serialises every write anyway. */
export function forUpdate<DB, TB extends keyof DB, O>(kind: StoreKind, query: SelectQueryBuilder<DB, TB, O>): SelectQueryBuilder<DB, TB, O> {
  return kind === 'postgres' ? query.forUpdate() : query;
}

/** Column types of the migrations. */
export function columnTypes(kind: StoreKind) {
  return kind === 'postgres'
    ? {
        // Binary order and comparison, as SQLite does: time texts compare as their characters.
        text: sql`text collate "C"`,
        serialKey: 'serial' as const,
        millis: 'bigint' as const,
      }
    : { text: 'text' as const, serialKey: 'integer' as const, millis: 'integer' as const };
}

const SQLITE_UNAVAILABLE = /^SQLITE_(FULL|READONLY|IOERR|CANTOPEN|BUSY|LOCKED|NOMEM|PROTOCOL)/;
const PG_UNAVAILABLE = /^(08|53|57P|25006|40001|40P01)/;
const NET_UNAVAILABLE = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', 'ENOTFOUND', 'EAI_AGAIN']);

/** True for the failures a retry can outlive: a full or read-only store, a store that does not answer. */
export function storeUnavailable(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  if (typeof code === 'string') {
    if (SQLITE_UNAVAILABLE.test(code) || NET_UNAVAILABLE.has(code) || PG_UNAVAILABLE.test(code)) return true;
  }
  const message = err instanceof Error ? err.message : '';
  return /timeout exceeded when trying to connect|Connection terminated|driver has already been destroyed/i.test(message);
}
