// Reading an order-list answer, the same in the page and in the list worker: decode, check every
// record, and tell a repeated answer by the digest of its bytes.
import { ordersFromJson, type OrderModel } from '../model/OrderModel.ts';
import { isJsonObject } from '../model/jsonFields.ts';

/** Answers longer than this (in UTF-16 units, about bytes for JSON) are decoded off the page's thread. */
export const WORKER_PARSE_MIN_LENGTH = 200_000;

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

// Messages between the page and the list worker. The records come back in chunks, each its own
// message, so that no single task on the page copies in thousands of them.
export const RECORDS_PER_CHUNK = 250;

export interface ListParseRequest {
  id: number;
  /** The copy's key in the "lists" store, written by the worker unless it holds these very bytes. */
  key: string;
  dbName: string;
  text: string;
  etag?: string;
}

export type ListParseReply =
  | { id: number; kind: 'chunk'; records: Partial<Record<string, string>>[] }
  | { id: number; kind: 'done'; stored: 'written' | 'unchanged' | string }
  | { id: number; kind: 'error'; error: string };
