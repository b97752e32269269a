// Table types of the back office's database.
import type { Generated } from 'kysely';
import type { LOG_KEYS, ORDER_KEYS, PICTURE_KEYS, TEMPLATE_KEYS, USER_KEYS } from '../records.ts';

type TextColumns<K extends string> = { [P in K]: string | null };

export type DriverTable = TextColumns<Exclude<(typeof USER_KEYS)[number], 'no' | 'driver_username'>> & {
  no: Generated<number>;
  driver_username: string;
  password_hash: string;
};

export type TemplateTable = TextColumns<Exclude<(typeof TEMPLATE_KEYS)[number], 'no' | 'status_temp_name' | 'status_owner'>> & {
  no: Generated<number>;
  status_temp_name: string;
  status_owner: string;
};

type PictureKey = (typeof PICTURE_KEYS)[number];

export type OrderTable = TextColumns<Exclude<(typeof ORDER_KEYS)[number], 'no' | 'order_id' | PictureKey>> & {
  no: Generated<number>;
  order_id: string;
};

/** Signature and photos live apart: lists and status changes never read or rewrite megabytes. */
export type OrderPictureTable = TextColumns<PictureKey> & {
  order_id: string;
};

export type StatusLogTable = TextColumns<(typeof LOG_KEYS)[number]> & {
  id: Generated<number>;
  /** The seven values as one JSON text: a resent entry hits this unique key. */
  entry_key: string;
  received_at: string;
};

export interface DeviceTable {
  device_id: string;
  driver_username: string;
  device_token: string | null;
  updated_at: string;
}

export interface SessionTable {
  /** SHA-256 of the cookie value; the value itself is never stored. */
  token_hash: string;
  driver_username: string;
  expires_at: number;
  renewed_at: number;
}

/** Settings shared by every instance: seed state, and keys such as the push keys. */
export interface MetaTable {
  key: string;
  value: string;
}

/** Log-in attempts per hashed key (name, address, or both), counted before the password is checked. */
export interface LoginThrottleTable {
  key: string;
  attempts: number;
  last_at: number;
  /** No attempt on this key is checked before this time (ms). */
  next_at: number;
}

/** A name and client address that logged in: failures of others on that name do not block it. */
export interface TrustedLoginTable {
  key: string;
  until: number;
}

/** Bumped by the store's triggers on every change to a driver's orders. */
export interface ListVersionTable {
  driver_id: string;
  version: number;
}

export interface Database {
  drivers: DriverTable;
  templates: TemplateTable;
  orders: OrderTable;
  order_pictures: OrderPictureTable;
  status_log: StatusLogTable;
  devices: DeviceTable;
  sessions: SessionTable;
  meta: MetaTable;
  login_throttle: LoginThrottleTable;
  trusted_logins: TrustedLoginTable;
  list_versions: ListVersionTable;
}
