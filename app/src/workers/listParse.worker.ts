// Decodes a large order-list answer and keeps its copy, off the page's thread: at 5,000 orders the
// decoding, the record checks and the structured copy's write each take a long task on a slow phone.
import { digestOf, readOrdersBody, RECORDS_PER_CHUNK, type ListParseReply, type ListParseRequest } from '../api/listAnswer.ts';
import { openVentaloDb, type VentaloDb } from '../platform/storage/db.ts';
import type { IDBPDatabase } from 'idb';

declare const self: DedicatedWorkerGlobalScope;

const databases = new Map<string, Promise<IDBPDatabase<VentaloDb>>>();
/** The digest of the copy last written or read per key: the worker lives for the page's session. */
const keptDigests = new Map<string, string | undefined>();

function database(name: string): Promise<IDBPDatabase<VentaloDb>> {
  let db = databases.get(name);
  if (db === undefined) databases.set(name, (db = openVentaloDb(name)));
  return db;
}

/** Writes the copy unless the store holds an answer of the same bytes; a failure is reported, not thrown. */
async function keepCopy(request: ListParseRequest, raw: unknown[], digest: string): Promise<string> {
  try {
    const db = await database(request.dbName);
    if (!keptDigests.has(request.key)) keptDigests.set(request.key, (await db.get('lists', request.key))?.digest);
    if (keptDigests.get(request.key) === digest) return 'unchanged';
    await db.put('lists', { orders: raw, etag: request.etag, digest }, request.key);
    keptDigests.set(request.key, digest);
    return 'written';
  } catch (error) {
    databases.delete(request.dbName);
    keptDigests.delete(request.key);
    return `not written: ${String(error)}`;
  }
}

self.addEventListener('message', (event: MessageEvent<ListParseRequest>) => {
  const request = event.data;
  const reply = (message: ListParseReply) => self.postMessage(message);
  void (async () => {
    try {
      const { raw, orders } = readOrdersBody(request.text);
      const stored = keepCopy(request, raw, await digestOf(request.text));
      for (let i = 0; i < orders.length; i += RECORDS_PER_CHUNK) {
        reply({ id: request.id, kind: 'chunk', records: orders.slice(i, i + RECORDS_PER_CHUNK).map((o) => ({ ...o })) });
      }
      reply({ id: request.id, kind: 'done', stored: await stored });
    } catch (error) {
      reply({ id: request.id, kind: 'error', error: String(error) });
    }
  })();
});
