// Schema changes of the console and the push sender, numbered in the one migration sequence.
import { sql, type Kysely, type Migration } from 'kysely';
import { columnTypes, storeKind } from '../db/dialect.ts';

// Migrations see the schema of their own time, not today's Database type.
type AnyDb = Kysely<any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const consoleTables: Migration = {
  async up(db: AnyDb) {
    const t = columnTypes(storeKind(db));
    await db.schema
      .createTable('dispatchers')
      .addColumn('dispatcher_name', t.text, (c) => c.primaryKey())
      .addColumn('company', t.text, (c) => c.notNull())
      .addColumn('password_hash', t.text, (c) => c.notNull())
      .addColumn('created_at', t.text, (c) => c.notNull())
      .execute();
    await db.schema
      .createTable('dispatcher_sessions')
      .addColumn('token_hash', t.text, (c) => c.primaryKey())
      .addColumn('dispatcher_name', t.text, (c) => c.notNull())
      .addColumn('expires_at', t.millis, (c) => c.notNull())
      .addColumn('renewed_at', t.millis, (c) => c.notNull())
      .execute();
    await db.schema
      .createTable('office_events')
      .addColumn('id', t.serialKey, (c) => c.primaryKey())
      .addColumn('company', t.text, (c) => c.notNull())
      .addColumn('order_id', t.text, (c) => c.notNull())
      .addColumn('kind', t.text, (c) => c.notNull())
      .addColumn('at_ms', t.millis, (c) => c.notNull())
      .execute();
    await db.schema.createIndex('office_events_at').on('office_events').column('at_ms').execute();
    // The board asks for a day of orders across the company's drivers.
    await db.schema.createIndex('orders_order_time').on('orders').column('order_time').execute();
  },
  async down(db: AnyDb) {
    for (const t of ['office_events', 'dispatcher_sessions', 'dispatchers']) await sql`drop table if exists ${sql.table(t)}`.execute(db);
  },
};

export const consoleMigrations: Record<string, Migration> = {
  '004_console_tables': consoleTables,
};
