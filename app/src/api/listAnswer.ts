// Reading an order-list answer, the same in the page and in the list worker: decode, check every
// record, and tell a repeated answer by the digest of its bytes.
import { ordersFromJson, type OrderModel } from '../model/OrderModel.ts';
import { isJsonObject } from '../model/jsonFields.ts';

/** The records of an answer: its body decoded (unless the client did), then every order checked. */
export function readOrdersBody(body: unknown): { raw: unknown[]; orders: OrderModel[] } {
  const value: unknown = typeof body === 'string' ? JSON.parse(body) : body;
  const raw = isJsonObject(value) ? value.orders : undefined;
  const orders = ordersFromJson(raw);
  return { raw: raw as unknown[], orders };
}

/** SHA-256 of the text's UTF-8 bytes, in hex. */
export async function digestOf(text: string): Promise<string> {
  const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)));
  return Array.from(hash, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** How a list request ended, wherever it was made. */
export type ListOutcome =
  /** A 304, or the very bytes of the list already held (`digest`). */
  | { kind: 'same'; etag?: string }
  | { kind: 'read'; digest?: string; etag?: string }
  /** A 200 that is no list of orders. */
  | { kind: 'unreadable'; error: string }
  /** An answer other than a 200: no list. */
  | { kind: 'refused'; status: number }
  | { kind: 'failed'; message: string };

// Messages between the page and the list worker, which makes the request itself: at 5,000 orders
// even taking the answer's body in costs the page a long task. The records come back in chunks,
// each its own message, so that no single task on the page copies in thousands of them.
export const RECORDS_PER_CHUNK = 250;

export interface ListFetchRequest {
  id: number;
  /** The copy's key in the "lists" store, written by the worker. */
  key: string;
  dbName: string;
  url: string;
  /** The request's JSON text. */
  body: string;
  headers: Record<string, string>;
  /** The digest of the list the page holds: the same bytes again are not read. */
  keptDigest?: string;
}

export type ListFetchReply =
  { id: number; kind: 'chunk'; records: Partial<Record<string, string>>[] } | { id: number; kind: 'end'; outcome: ListOutcome; storeError?: string };
