// The fields of an order the office writes, checked one by one so that the form and the import can
// show each message next to its field or row.
import type { TextRecord } from '../records.ts';

export const OFFICE_FIELDS = [
  'order_id',
  'driver_id',
  'status_temp',
  'order_user',
  'customer_name',
  'pic',
  'customer_phone',
  'customer_email',
  'alert_email',
  'alert_email_2',
  'alert_email_3',
  'alert_email_4',
  'alert_email_5',
  'start_address',
  'end_address',
  'remarks',
  'order_time',
  'ex_deli_time',
  'wage',
] as const;

export type OfficeField = (typeof OFFICE_FIELDS)[number];
export type OfficeOrder = Partial<Record<OfficeField, string | null>>;
export type FieldErrors = Partial<Record<OfficeField | 'form', string>>;

/** What the company has that an order may name. */
export interface CompanyChoices {
  drivers: ReadonlySet<string>;
  templates: ReadonlySet<string>;
}

const MAX_TEXT = 2000;
const ID = /^[A-Za-z0-9][A-Za-z0-9._-]{0,39}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const PHONE = /^\+?[0-9][0-9 ()-]{4,24}$/;
const WAGE = /^\d{1,7}(\.\d{1,2})?$/;
const REQUIRED: readonly OfficeField[] = ['order_id', 'driver_id', 'status_temp', 'customer_name', 'end_address', 'order_time'];

/** "yyyy-MM-dd HH:mm:ss" from that form, or from a date-time input's "yyyy-MM-ddTHH:mm"; null when neither. */
export function normalTime(text: string): string | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => Number(v ?? 0)) as [number, number, number, number, number, number];
  const date = new Date(y, mo - 1, d, h, mi, s);
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d || h > 23 || mi > 59 || s > 59) return null;
  return `${m[1]}-${m[2]}-${m[3]} ${m[4]}:${m[5]}:${m[6] ?? '00'}`;
}

/**
 * Reads the office's fields from a JSON object or a CSV row: texts trimmed, empty texts absent (null),
 * times in the stored form. Returns the cleaned values and a message per wrong field.
 */
export function checkOrder(input: Record<string, unknown>, choices: CompanyChoices): { order: OfficeOrder; errors: FieldErrors } {
  const order: OfficeOrder = {};
  const errors: FieldErrors = {};
  for (const field of OFFICE_FIELDS) {
    const raw = input[field];
    if (raw === undefined || raw === null) {
      order[field] = null;
      continue;
    }
    if (typeof raw !== 'string') {
      errors[field] = 'must be a text';
      continue;
    }
    const value = raw.trim();
    if (value.length > MAX_TEXT) errors[field] = `at most ${MAX_TEXT} characters`;
    order[field] = value === '' ? null : value;
  }
  const set = (field: OfficeField, message: string) => (errors[field] ??= message);
  for (const field of REQUIRED) if (!order[field]) set(field, 'required');

  if (order.order_id && !ID.test(order.order_id)) set('order_id', 'letters, digits, ".", "_" or "-", at most 40');
  if (order.driver_id && !choices.drivers.has(order.driver_id)) set('driver_id', 'not an active driver of your company');
  if (order.status_temp && !choices.templates.has(order.status_temp)) set('status_temp', 'not a status template of your company');
  if (order.customer_phone && !PHONE.test(order.customer_phone)) set('customer_phone', 'not a phone number');
  for (const field of ['customer_email', 'alert_email', 'alert_email_2', 'alert_email_3', 'alert_email_4', 'alert_email_5'] as const) {
    if (order[field] && !EMAIL.test(order[field])) set(field, 'not an e-mail address');
  }
  for (const field of ['order_time', 'ex_deli_time'] as const) {
    const value = order[field];
    if (!value) continue;
    const time = normalTime(value);
    if (time) order[field] = time;
    else set(field, 'a date and time as yyyy-MM-dd HH:mm');
  }
  if (order.wage && !WAGE.test(order.wage)) set('wage', 'an amount such as 12.50');
  return { order, errors };
}

export const hasErrors = (errors: FieldErrors) => Object.keys(errors).length > 0;

/** What a driver is told about: his new order, or the parts of it he works from. */
export function changeForDriver(before: TextRecord | undefined, after: OfficeOrder): { driver: string; what: string } | null {
  const driver = after.driver_id;
  if (!driver) return null;
  if (!before) return { driver, what: 'assigned to you' };
  if (before.driver_id !== driver) return { driver, what: 'assigned to you' };
  const changed: string[] = [];
  if (before.start_address !== after.start_address || before.end_address !== after.end_address) changed.push('address');
  if (before.remarks !== after.remarks) changed.push('remarks');
  if (before.order_time !== after.order_time || before.ex_deli_time !== after.ex_deli_time) changed.push('time');
  return changed.length ? { driver, what: `${changed.join(', ')} changed` } : null;
}
