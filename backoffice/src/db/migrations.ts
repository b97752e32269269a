// Schema changes, applied in name order at every start.
import type { Kysely, Migration, MigrationProvider } from 'kysely';
import { sql } from 'kysely';
import { consoleMigrations } from '../console/migrations.ts';
import { LOG_KEYS, ORDER_KEYS, PICTURE_KEYS, TEMPLATE_KEYS, USER_KEYS } from '../records.ts';

type AnyDb = Kysely<any>;

const textColumns = (
  builder: ReturnType<AnyDb['schema']['createTable']>,
  keys: readonly string[],
  skip: string[],
) => keys.filter((k) => !skip.includes(k)).reduce((b, k) => b.addColumn(k, 'text'), builder);

const initial: Migration = {
  async up(db: AnyDb) {
    await textColumns(
      db.schema.createTable('drivers')
        .addColumn('no', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('driver_username', 'text', (c) => c.notNull().unique())
        .addColumn('password_hash', 'text', (c) => c.notNull()),
      USER_KEYS, ['no', 'driver_username'],
    ).execute();

    await textColumns(
      db.schema.createTable('templates')
        .addColumn('no', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('status_temp_name', 'text', (c) => c.notNull())
        .addColumn('status_owner', 'text', (c) => c.notNull())
        .addUniqueConstraint('templates_owner_name', ['status_owner', 'status_temp_name']),
      TEMPLATE_KEYS, ['no', 'status_temp_name', 'status_owner'],
    ).execute();

    await textColumns(
      db.schema.createTable('orders')
        .addColumn('no', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('order_id', 'text', (c) => c.notNull().unique()),
      ORDER_KEYS, ['no', 'order_id', ...PICTURE_KEYS],
    ).execute();
    await textColumns(
      db.schema.createTable('order_pictures')
        .addColumn('order_id', 'text', (c) => c.primaryKey().references('orders.order_id').onDelete('cascade')),
      PICTURE_KEYS, [],
    ).execute();
    // The whole record in one row, for people and tests reading the file.
    await sql`create view orders_full as select o.*, ${sql.raw(PICTURE_KEYS.map((k) => `p.${k}`).join(', '))}
      from orders o left join order_pictures p on p.order_id = o.order_id`.execute(db);
    await db.schema.createIndex('orders_driver').on('orders').columns(['driver_id', 'order_status']).execute();

    await textColumns(
      db.schema.createTable('status_log')
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('entry_key', 'text', (c) => c.notNull().unique())
        .addColumn('received_at', 'text', (c) => c.notNull()),
      LOG_KEYS, [],
    ).execute();
    await db.schema.createIndex('status_log_order').on('status_log').column('order_id').execute();

    await db.schema.createTable('devices')
      .addColumn('device_id', 'text', (c) => c.primaryKey())
      .addColumn('driver_username', 'text', (c) => c.notNull())
      .addColumn('device_token', 'text')
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();

    await db.schema.createTable('sessions')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('driver_username', 'text', (c) => c.notNull())
      .addColumn('expires_at', 'integer', (c) => c.notNull())
      .addColumn('renewed_at', 'integer', (c) => c.notNull())
      .execute();

    await db.schema.createTable('meta')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('value', 'text', (c) => c.notNull())
      .execute();
  },
  async down(db: AnyDb) {
    await sql`drop view if exists orders_full`.execute(db);
    for (const t of ['meta', 'sessions', 'devices', 'status_log', 'order_pictures', 'orders', 'templates', 'drivers']) {
      await sql`drop table if exists ${sql.table(t)}`.execute(db);
    }
  },
};

export const migrationProvider: MigrationProvider = {
  async getMigrations() {
    return { '001_initial': initial, ...consoleMigrations };
  },
};
