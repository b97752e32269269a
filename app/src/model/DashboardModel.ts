/*
 * Converts the dashboard record between decoded JSON and a typed object. Reading is strict: one
 * value of the wrong type fails the whole record, while a missing or null one becomes undefined.
 * Writing goes back through the same key lists, so a key added there is both read and written.
 */
import { readInteger, readText, requireObject, type JsonObject, JsonTypeError } from './jsonFields.ts';
import { OrderModel, type OrderJson } from './OrderModel.ts';

/**
 * `as const` keeps the literal names, which lets the loops below index the model's fields with
 * full type checking.
 */
const LIST_KEYS = ['today_earned', 'last_30days_order_history', 'last_30days_delivered_history'] as const;
const TEXT_KEYS = ['driver_id', 'today', 'seven_days', '30days', 'yesterday'] as const;
type ListKey = (typeof LIST_KEYS)[number];

/**
 * An empty list stays an empty list and is distinct from an absent one. A single bad order throws
 * and fails the dashboard.
 */
function readOrderList(json: JsonObject, key: ListKey): OrderModel[] | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new JsonTypeError(key, value, 'a list');
  return value.map((item) => OrderModel.fromJson(item));
}

/** The dashboard figures as the back office sends them. */
export class DashboardModel {
  total_completed_order?: number;
  total_pending_order?: number;
  today_earned?: OrderModel[];
  last_30days_order_history?: OrderModel[];
  last_30days_delivered_history?: OrderModel[];
  driver_id?: string;
  today?: string;
  seven_days?: string;
  '30days'?: string;
  yesterday?: string;

  static fromJson(value: unknown): DashboardModel {
    const json = requireObject(value, 'dashboard');
    const d = new DashboardModel();
    d.total_completed_order = readInteger(json, 'total_completed_order');
    d.total_pending_order = readInteger(json, 'total_pending_order');
    for (const key of LIST_KEYS) d[key] = readOrderList(json, key);
    for (const key of TEXT_KEYS) d[key] = readText(json, key);
    return d;
  }

  /** JSON.stringify writes the record's own form. */
  toJSON(): ReturnType<this['toJson']> {
    return this.toJson() as ReturnType<this['toJson']>;
  }

  /**
   * Absent figures and texts are written as null. From `{"today": "12", "today_earned": []}` the
   * result has `today` "12", `today_earned` [], both totals and the other four texts null, and no
   * key for the other two lists.
   */
  toJson(): Record<string, number | string | OrderJson[] | null> {
    const out: Record<string, number | string | OrderJson[] | null> = {
      total_completed_order: this.total_completed_order ?? null,
      total_pending_order: this.total_pending_order ?? null,
    };
    // Absent lists leave their key out; present ones, even empty, are written.
    for (const key of LIST_KEYS) {
      const list = this[key];
      if (list !== undefined) out[key] = list.map((o) => o.toJson());
    }
    for (const key of TEXT_KEYS) out[key] = this[key] ?? null;
    return out;
  }
}
