// Strict readers shared by the records: a text field takes a text or null, nothing else.

export type JsonObject = Record<string, unknown>;

export class JsonTypeError extends TypeError {
  constructor(
    readonly key: string,
    readonly found: unknown,
    expected: string,
  ) {
    super(`"${key}": expected ${expected}, found ${found === null ? 'null' : Array.isArray(found) ? 'array' : typeof found}`);
    this.name = 'JsonTypeError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function requireObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonTypeError(what, value, 'an object');
  return value;
}

/** A missing key and null give absent; a text is taken as it is; anything else fails the whole read. */
export function readText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new JsonTypeError(key, value, 'a text');
  return value;
}

export function readInteger(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new JsonTypeError(key, value, 'a whole number');
  return value;
}

/** Fills the listed text fields of `target` from `json`, in key order. */
export function readTextFields<K extends string>(target: Partial<Record<K, string>>, json: JsonObject, keys: readonly K[]): void {
  for (const key of keys) target[key] = readText(json, key);
}

/** Writes the listed fields in key order, absent ones as null. */
export function writeTextFields<K extends string>(source: Partial<Record<K, string>>, keys: readonly K[]): Record<K, string | null> {
  const out = {} as Record<K, string | null>;
  for (const key of keys) out[key] = source[key] ?? null;
  return out;
}
