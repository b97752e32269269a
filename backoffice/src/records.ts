// Key lists of the records the app exchanges, in the order the app writes them.

const range = (prefix: string, from: number, to: number): string[] => Array.from({ length: to - from + 1 }, (_, i) => `${prefix}${from + i}`);

export const PICTURE_KEYS = ['sign', 'photo_1', 'photo_2', 'photo_3', 'photo_4', 'photo_5'] as const;

export const USER_KEYS = [
  'no',
  'driver_username',
  'plate_numb',
  'driver_owner',
  'asset_id',
  'driver_name',
  'driver_ic',
  'driver_address',
  'driver_phone',
  'driver_phone2',
  'remarks',
  'col_1',
  'col_2',
  'col_3',
] as const;

export const ORDER_KEYS = [
  'no',
  'order_id',
  'order_user',
  'plate_numb',
  'driver_id',
  'order_time',
  'ex_deli_time',
  'alert_email',
  'alert_email_2',
  'alert_email_3',
  'alert_email_4',
  'alert_email_5',
  'customer_name',
  'pic',
  'customer_phone',
  'customer_email',
  'start_address',
  'start_location',
  'end_address',
  'end_location',
  'remarks',
  'status_temp',
  'wage',
  'update_time',
  'order_status',
  'last_location',
  'received_name',
  'received_time',
  'complete_time',
  ...PICTURE_KEYS,
  ...range('col_', 1, 7),
] as const;

export const TEMPLATE_KEYS = ['no', 'status_temp_name', 'status_owner', ...range('status_', 1, 15), ...range('col_', 1, 5)] as const;

export const LOG_KEYS = ['order_id', 'order_user', 'plate_numb', 'driver_id', 'time', 'order_status', 'last_location'] as const;

/** What a driver's update may change; everything else of an order is the office's. */
export const DRIVER_EDITABLE_KEYS = [
  'order_status',
  'update_time',
  'received_time',
  'complete_time',
  'received_name',
  'last_location',
  ...PICTURE_KEYS,
] as const;

export type TextRecord = Record<string, string | null>;

export class BadInput extends Error {}

/** Every record value but a picture is short text: names, addresses, times, remarks. */
export const MAX_TEXT_LENGTH = 4096;
const MAX_KEYS = 200;
const PICTURE_NAMES: readonly string[] = PICTURE_KEYS;

/** A JSON object whose values are all texts or null, each bounded in length; throws BadInput otherwise. */
export function readTextRecord(value: unknown, what: string): TextRecord {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new BadInput(`${what} must be a JSON object`);
  }
  const entries = Object.entries(value as Record<string, unknown>);
  if (entries.length > MAX_KEYS) throw new BadInput(`${what} has more than ${MAX_KEYS} keys`);
  const out: TextRecord = {};
  for (const [key, v] of entries) {
    if (v !== null && typeof v !== 'string') throw new BadInput(`${what}: "${key}" must be a text or null`);
    if (v !== null && v.length > MAX_TEXT_LENGTH && !PICTURE_NAMES.includes(key)) {
      throw new BadInput(`${what}: "${key.slice(0, 64)}" is longer than ${MAX_TEXT_LENGTH} characters`);
    }
    out[key] = v;
  }
  return out;
}

/** Writes the keys in order, every key present; a missing value becomes null. */
export function pickKeys(row: Record<string, unknown>, keys: readonly string[]): TextRecord {
  const out: TextRecord = {};
  for (const key of keys) {
    const v = row[key];
    out[key] =
      v === undefined || v === null ? null : typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'bigint' ? String(v) : JSON.stringify(v);
  }
  return out;
}
