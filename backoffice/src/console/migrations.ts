// Schema changes of the console and the push sender; named to run after the back office's own.
import { PostgresAdapter, sql, type Kysely, type Migration } from 'kysely';

type AnyDb = Kysely<any>;

export const isPostgres = (db: Kysely<any>) => db.getExecutor().adapter instanceof PostgresAdapter;

const consoleTables: Migration = {
  async up(db: AnyDb) {
    await db.schema.createTable('dispatchers')
      .addColumn('dispatcher_name', 'text', (c) => c.primaryKey())
      .addColumn('company', 'text', (c) => c.notNull())
      .addColumn('password_hash', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createTable('dispatcher_sessions')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('dispatcher_name', 'text', (c) => c.notNull())
      .addColumn('expires_at', 'bigint', (c) => c.notNull())
      .addColumn('renewed_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema.createTable('office_events')
      .addColumn('id', 'integer', (c) => (isPostgres(db) ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey().autoIncrement()))
      .addColumn('company', 'text', (c) => c.notNull())
      .addColumn('order_id', 'text', (c) => c.notNull())
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('at_ms', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('office_events_at').on('office_events').column('at_ms').execute();
    // The board asks for a day of orders across the company's drivers.
    await db.schema.createIndex('orders_order_time').ifNotExists().on('orders').column('order_time').execute();
  },
  async down(db: AnyDb) {
    for (const t of ['office_events', 'dispatcher_sessions', 'dispatchers']) await sql`drop table if exists ${sql.table(t)}`.execute(db);
  },
};

export const consoleMigrations: Record<string, Migration> = {
  '900_console_tables': consoleTables,
};
