// The console API's answers. An order is the driver contract's record: texts or null by key.
export type OrderRecord = Record<string, string | null>;

export interface Dispatcher {
  name: string;
  company: string;
}

export interface BoardRow {
  order_id: string;
  customer_name: string | null;
  customer_phone: string | null;
  end_address: string | null;
  driver_id: string | null;
  driver_name: string | null;
  order_status: string | null;
  status_temp: string | null;
  /**
   * Starts with the day as YYYY-MM-DD; the board compares that prefix to decide whether a changed
   * row still belongs to the day shown.
   */
  order_time: string | null;
  last_change: string | null;
  failed: boolean;
  pod: boolean;
}

export interface Template {
  name: string;
  /**
   * The sequence matters: it sets the order of the board's groups and of the status filter.
   */
  statuses: string[];
}

export interface DriverRow {
  driver_username: string;
  driver_name: string | null;
  plate_numb: string | null;
  driver_phone: string | null;
  /**
   * Decides whether the drivers screen offers Deactivate or Reactivate.
   */
  active: boolean;
}

export interface HistoryEntry {
  time: string | null;
  order_status: string | null;
  driver_id: string | null;
  last_location: string | null;
  received_at: string;
}

export interface OrderPageData {
  order: OrderRecord;
  driver_name: string | null;
  history: HistoryEntry[];
  pictures: string[];
}

/**
 * Message by field name, under the same keys the form sends, so each message can be placed at its
 * input.
 */
export type FieldErrors = Record<string, string>;

export interface ImportRow {
  line: number;
  order: OrderRecord;
  errors: FieldErrors;
}

export interface ImportCheck {
  rows: ImportRow[];
  valid: number;
  invalid: number;
}
