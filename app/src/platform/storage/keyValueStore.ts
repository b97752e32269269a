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
