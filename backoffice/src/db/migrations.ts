// Schema changes, applied in name order at every start, the same set for SQLite and PostgreSQL.
// An applied migration is never edited: a change is a new entry.
import type { ColumnDefinitionBuilder, CreateTableBuilder, Kysely, Migration, MigrationProvider } from 'kysely';
import { sql } from 'kysely';
import { LOG_KEYS, ORDER_KEYS, PICTURE_KEYS, TEMPLATE_KEYS, USER_KEYS } from '../records.ts';
import { columnTypes, storeKind } from './dialect.ts';
import { consoleMigrations } from '../console/migrations.ts';

// Migrations see the schema of their own time, not today's Database type.
type AnyDb = Kysely<any>; // eslint-disable-line @typescript-eslint/no-explicit-any
type Types = ReturnType<typeof columnTypes>;

function textColumns<T extends string>(builder: CreateTableBuilder<T>, types: Types, keys: readonly string[], skip: string[]): CreateTableBuilder<T> {
  return keys.filter((k) => !skip.includes(k)).reduce((b, k) => b.addColumn(k, types.text), builder);
}

const initial: Migration = {
  async up(db: AnyDb) {
    const kind = storeKind(db);
    const t = columnTypes(kind);
    const serial = (c: ColumnDefinitionBuilder) => (kind === 'sqlite' ? c.primaryKey().autoIncrement() : c.primaryKey());
    await textColumns(
      db.schema
        .createTable('drivers')
        .addColumn('no', t.serialKey, serial)
        .addColumn('driver_username', t.text, (c) => c.notNull().unique())
        .addColumn('password_hash', t.text, (c) => c.notNull()),
      t,
      USER_KEYS,
      ['no', 'driver_username'],
    ).execute();

    await textColumns(
      db.schema
        .createTable('templates')
        .addColumn('no', t.serialKey, serial)
        .addColumn('status_temp_name', t.text, (c) => c.notNull())
        .addColumn('status_owner', t.text, (c) => c.notNull())
        .addUniqueConstraint('templates_owner_name', ['status_owner', 'status_temp_name']),
      t,
      TEMPLATE_KEYS,
      ['no', 'status_temp_name', 'status_owner'],
    ).execute();

    await textColumns(
      db.schema
        .createTable('orders')
        .addColumn('no', t.serialKey, serial)
        .addColumn('order_id', t.text, (c) => c.notNull().unique()),
      t,
      ORDER_KEYS,
      ['no', 'order_id', ...PICTURE_KEYS],
    ).execute();
    await textColumns(
      db.schema.createTable('order_pictures').addColumn('order_id', t.text, (c) => c.primaryKey().references('orders.order_id').onDelete('cascade')),
      t,
      PICTURE_KEYS,
      [],
    ).execute();
    // The whole record in one row, for people and tests reading the store.
    await sql`create view orders_full as select o.*, ${sql.raw(PICTURE_KEYS.map((k) => `p.${k}`).join(', '))}
      from orders o left join order_pictures p on p.order_id = o.order_id`.execute(db);
    await db.schema.createIndex('orders_driver').on('orders').columns(['driver_id', 'order_status']).execute();

    await textColumns(
      db.schema
        .createTable('status_log')
        .addColumn('id', t.serialKey, serial)
        .addColumn('entry_key', t.text, (c) => c.notNull().unique())
        .addColumn('received_at', t.text, (c) => c.notNull()),
      t,
      LOG_KEYS,
      [],
    ).execute();
    await db.schema.createIndex('status_log_order').on('status_log').column('order_id').execute();

    await db.schema
      .createTable('devices')
      .addColumn('device_id', t.text, (c) => c.primaryKey())
      .addColumn('driver_username', t.text, (c) => c.notNull())
      .addColumn('device_token', t.text)
      .addColumn('updated_at', t.text, (c) => c.notNull())
      .execute();

    await db.schema
      .createTable('sessions')
      .addColumn('token_hash', t.text, (c) => c.primaryKey())
      .addColumn('driver_username', t.text, (c) => c.notNull())
      .addColumn('expires_at', t.millis, (c) => c.notNull())
      .addColumn('renewed_at', t.millis, (c) => c.notNull())
      .execute();

    await db.schema
      .createTable('meta')
      .addColumn('key', t.text, (c) => c.primaryKey())
      .addColumn('value', t.text, (c) => c.notNull())
      .execute();
  },
  async down(db: AnyDb) {
    await sql`drop view if exists orders_full`.execute(db);
    for (const table of ['meta', 'sessions', 'devices', 'status_log', 'order_pictures', 'orders', 'templates', 'drivers']) {
      await sql`drop table if exists ${sql.table(table)}`.execute(db);
    }
  },
};

/** Indexes for every query of a driver's request, sorts included; devices per driver; the shared login throttle. */
const productionStore: Migration = {
  async up(db: AnyDb) {
    const t = columnTypes(storeKind(db));
    // The lists read newest first, all of them or one status; the dashboard reads day ranges of both times.
    await db.schema.createIndex('orders_driver_time').on('orders').columns(['driver_id', 'order_time', 'no']).execute();
    await db.schema.createIndex('orders_driver_status_time').on('orders').columns(['driver_id', 'order_status', 'order_time', 'no']).execute();
    await db.schema.createIndex('orders_driver_status_complete').on('orders').columns(['driver_id', 'order_status', 'complete_time']).execute();
    await db.schema.dropIndex('orders_driver').execute();
    await db.schema.createIndex('sessions_expiry').on('sessions').column('expires_at').execute();

    // A device record belongs to its driver: another driver sending the same device id gets his own.
    await db.schema
      .createTable('driver_devices')
      .addColumn('driver_username', t.text, (c) => c.notNull())
      .addColumn('device_id', t.text, (c) => c.notNull())
      .addColumn('device_token', t.text)
      .addColumn('updated_at', t.text, (c) => c.notNull())
      .addPrimaryKeyConstraint('driver_devices_key', ['driver_username', 'device_id'])
      .execute();
    await sql`insert into driver_devices (driver_username, device_id, device_token, updated_at)
      select driver_username, device_id, device_token, updated_at from devices`.execute(db);
    await db.schema.dropTable('devices').execute();
    await db.schema.alterTable('driver_devices').renameTo('devices').execute();

    // Keys are hashes, so a long user name costs no more room than a short one.
    await db.schema
      .createTable('login_throttle')
      .addColumn('key', t.text, (c) => c.primaryKey())
      .addColumn('attempts', 'integer', (c) => c.notNull())
      .addColumn('last_at', t.millis, (c) => c.notNull())
      .addColumn('next_at', t.millis, (c) => c.notNull())
      .execute();
    await db.schema.createIndex('login_throttle_age').on('login_throttle').column('last_at').execute();
    await db.schema
      .createTable('trusted_logins')
      .addColumn('key', t.text, (c) => c.primaryKey())
      .addColumn('until', t.millis, (c) => c.notNull())
      .execute();
  },
};

/**
 * A version per driver that moves with every change to his orders, whoever writes them: the store's
 * own triggers bump it, so answers built from his orders can be kept until it moves.
 */
const listVersions: Migration = {
  async up(db: AnyDb) {
    const kind = storeKind(db);
    const t = columnTypes(kind);
    await db.schema
      .createTable('list_versions')
      .addColumn('driver_id', t.text, (c) => c.primaryKey())
      .addColumn('version', 'integer', (c) => c.notNull())
      .execute();
    // Bumps the version of the row's driver; `when` limits it (an update that moved the order to another driver).
    const bump = (row: 'new' | 'old', when = 'true') => `insert into list_versions (driver_id, version)
      select coalesce(${row}.driver_id, ''), 1 where ${when}
      on conflict (driver_id) do update set version = list_versions.version + 1;`;
    if (kind === 'postgres') {
      await sql
        .raw(
          `create function orders_list_version() returns trigger language plpgsql as $$
        begin
          if tg_op <> 'DELETE' then ${bump('new')} end if;
          if tg_op = 'DELETE' or (tg_op = 'UPDATE' and old.driver_id is distinct from new.driver_id) then ${bump('old')} end if;
          return null;
        end $$`,
        )
        .execute(db);
      await sql`create trigger orders_list_version after insert or update or delete on orders
        for each row execute function orders_list_version()`.execute(db);
    } else {
      await sql.raw(`create trigger orders_list_version_insert after insert on orders begin ${bump('new')} end`).execute(db);
      await sql
        .raw(
          `create trigger orders_list_version_update after update on orders begin ${bump('new')}
        ${bump('old', 'old.driver_id is not new.driver_id')} end`,
        )
        .execute(db);
      await sql.raw(`create trigger orders_list_version_delete after delete on orders begin ${bump('old')} end`).execute(db);
    }
  },
};

/** A company's templates are read in the order they were made. */
const templateOrder: Migration = {
  async up(db: AnyDb) {
    await db.schema.createIndex('templates_owner_no').on('templates').columns(['status_owner', 'no']).execute();
  },
};

export const migrationProvider: MigrationProvider = {
  getMigrations() {
    return Promise.resolve({
      '001_initial': initial,
      '002_production_store': productionStore,
      '003_list_versions': listVersions,
      ...consoleMigrations,
      '005_template_order': templateOrder,
    });
  },
};
