/** The preference store: text keys, text values, every call async. */
export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
}

/** The response cache: key → JSON text. Entries are replaced, never merged. */
export interface ResponseCache {
  exists(key: string): Promise<boolean>;
  read(key: string): Promise<string | null>;
  put(key: string, json: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** A kept order list: the answer's records as structured values, not text, and what identifies the answer. */
export interface ListCopy {
  /** The "orders" array of the answer, as the back office sent it. */
  orders: unknown[];
  /** The answer's ETag, when the back office gave one. */
  etag?: string;
  /** SHA-256 of the answer's bytes (hex), to tell a repeated answer without re-storing it. */
  digest?: string;
}

/** The order lists kept for a start without a network, one per list and driver. */
export interface ListCopyStore {
  read(key: string): Promise<ListCopy | undefined>;
  write(key: string, copy: ListCopy): Promise<void>;
}
