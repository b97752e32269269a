// Fetches and reads a large order list and keeps its copy, off the page's thread: at 5,000 orders
// taking the body in, decoding it, checking the records and writing the structured copy each take a
// long task on a slow phone.
import { digestOf, readOrdersBody, RECORDS_PER_CHUNK, type ListFetchReply, type ListFetchRequest, type ListOutcome } from '../api/listAnswer.ts';
import { openVentaloDb, type VentaloDb } from '../platform/storage/db.ts';
import type { IDBPDatabase } from 'idb';

declare const self: DedicatedWorkerGlobalScope;

// The bounds of the page's HTTP client: until the answer's headers, and for the whole answer.
const CONNECT_MS = 10_000;
const OVERALL_MS = 120_000;

/**
 * Holds promises, not open databases, so two requests that arrive while one is still opening share
 * the same connection.
 */
const databases = new Map<string, Promise<IDBPDatabase<VentaloDb>>>();

function database(name: string): Promise<IDBPDatabase<VentaloDb>> {
  let db = databases.get(name);
  if (db === undefined) databases.set(name, (db = openVentaloDb(name)));
  return db;
}

/** Writes the copy; a failure is reported to the page, which logs it. */
async function keepCopy(request: ListFetchRequest, raw: unknown[], etag: string | undefined, digest: string): Promise<string | undefined> {
  try {
    await (await database(request.dbName)).put('lists', { orders: raw, etag, digest }, request.key);
    return undefined;
  } catch (error) {
    // Forgets the connection, so that the next request opens the database again; a rejected open
    // kept here would fail every later write.
    databases.delete(request.dbName);
    return String(error);
  }
}

/**
 * Turns a network error or a time-out into a `failed` value instead of throwing. The body is read
 * inside the same `try`, so a connection lost halfway through the list ends the same way.
 */
async function fetchText(request: ListFetchRequest): Promise<{ response: Response; text: string } | { failed: string }> {
  const controller = new AbortController();
  const connect = setTimeout(() => controller.abort(), CONNECT_MS);
  const overall = setTimeout(() => controller.abort(), OVERALL_MS);
  try {
    const response = await fetch(request.url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8', ...request.headers },
      body: request.body,
      signal: controller.signal,
      credentials: 'same-origin',
      cache: 'no-store',
    });
    // The headers have come, so only the overall limit still runs: a body that takes 30 seconds is
    // accepted, one still arriving at 120 seconds is aborted.
    clearTimeout(connect);
    return { response, text: await response.text() };
  } catch (error) {
    // Both timers abort the same controller and nothing else does, so an aborted signal means one
    // of the limits was reached.
    return { failed: controller.signal.aborted ? 'Time-out' : String(error) };
  } finally {
    clearTimeout(connect);
    clearTimeout(overall);
  }
}

/**
 * Answers one request with any number of chunks followed by one end message. The checks run from
 * cheap to costly: status, then digest, then the full decoding.
 */
export async function handle(request: ListFetchRequest, reply: (message: ListFetchReply) => void): Promise<void> {
  const end = (outcome: ListOutcome, storeError?: string) => reply({ id: request.id, kind: 'end', outcome, storeError });
  const fetched = await fetchText(request);
  if ('failed' in fetched) return end({ kind: 'failed', message: fetched.failed });
  const { response, text } = fetched;
  const etag = response.headers.get('ETag') ?? undefined;
  // Must come before the range check below, which would report a 304 as a failure.
  if (response.status === 304) return end({ kind: 'same', etag });
  if (response.status < 200 || response.status > 299) return end({ kind: 'failed', message: `HTTP ${response.status}` });
  // Only other 2xx answers get here: a 201 is `refused`, while a 500 has already ended as
  // `failed`.
  if (response.status !== 200) return end({ kind: 'refused', status: response.status });
  const digest = await digestOf(text);
  // Catches an unchanged list that came with a full 200 answer, and spares the decoding, the write
  // and the chunks.
  if (digest === request.keptDigest) return end({ kind: 'same', etag });
  let read;
  try {
    read = readOrdersBody(text);
  } catch (error) {
    return end({ kind: 'unreadable', error: String(error) });
  }
  // Not awaited here, so the page gets its records while the copy is being written. `keepCopy`
  // catches its own errors, so this promise does not reject unattended.
  const stored = keepCopy(request, read.raw, etag, digest);
  const { orders } = read;
  for (let i = 0; i < orders.length; i += RECORDS_PER_CHUNK) {
    // With 260 orders and chunks of 250 this sends records 0–249, then 250–259. The spread leaves
    // plain objects with the fields only.
    reply({ id: request.id, kind: 'chunk', records: orders.slice(i, i + RECORDS_PER_CHUNK).map((o) => ({ ...o })) });
  }
  // Waits for the write to settle, so that `storeError` is known when the page hears the end.
  end({ kind: 'read', digest, etag }, await stored);
}

self.addEventListener('message', (event: MessageEvent<ListFetchRequest>) => {
  const request = event.data;
  // Whatever `handle` does not catch itself, such as a failing digest, still yields an end
  // message, so the page is not left waiting for this id.
  handle(request, (message) => self.postMessage(message)).catch((error: unknown) =>
    self.postMessage({ id: request.id, kind: 'end', outcome: { kind: 'failed', message: String(error) } } satisfies ListFetchReply),
  );
});
