// Fetches an order list and reads it into records, keeping its copy: in the list worker when the
// page has started one (a big route then holds no long task on the page), else right here.
import { OrderModel } from '../model/OrderModel.ts';
import type { HttpRequest, HttpResult } from '../platform/http/httpClient.ts';
import { platform } from '../platform/registry.ts';
import { DB_NAME } from '../platform/storage/db.ts';
import { saveListCopy } from './copies.ts';
import { digestOf, readOrdersBody, type ListFetchReply, type ListFetchRequest, type ListOutcome } from './listAnswer.ts';

export type RecordFields = Partial<Record<string, string>>;

/** The records of an answer, and the fields each had as read (to tell a record changed in place later). */
export interface ParsedList {
  orders: OrderModel[];
  fields: readonly RecordFields[];
}

export type FetchedList = Exclude<ListOutcome, { kind: 'read' }> | (Extract<ListOutcome, { kind: 'read' }> & { list: ParsedList });

interface Job {
  list: { orders: OrderModel[]; fields: RecordFields[] };
  resolve(outcome: FetchedList): void;
}

class ListWorker {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly jobs = new Map<number, Job>();

  constructor(private readonly start: () => Worker) {}

  fetch(key: string, request: HttpRequest, keptDigest: string | undefined): Promise<FetchedList> {
    const worker = this.ensureWorker();
    const id = this.nextId++;
    return new Promise<FetchedList>((resolve) => {
      this.jobs.set(id, { list: { orders: [], fields: [] }, resolve });
      const message: ListFetchRequest = {
        id,
        key,
        dbName: DB_NAME,
        url: request.url,
        body: JSON.stringify(request.body),
        headers: request.headers ?? {},
        keptDigest,
      };
      worker.postMessage(message);
    });
  }

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = this.start();
    worker.addEventListener('message', (event: MessageEvent<ListFetchReply>) => {
      const reply = event.data;
      const job = this.jobs.get(reply.id);
      if (!job) return;
      // Each chunk is a task of its own: its records are made here, none waits for the whole list.
      if (reply.kind === 'chunk') {
        for (const fields of reply.records) {
          job.list.fields.push(fields);
          job.list.orders.push(Object.assign(new OrderModel(), fields));
        }
        return;
      }
      this.jobs.delete(reply.id);
      if (reply.storeError !== undefined) platform().log.write(`Could not store the list: ${reply.storeError}`);
      job.resolve(reply.outcome.kind === 'read' ? { ...reply.outcome, list: job.list } : reply.outcome);
    });
    // A worker that cannot start or crashes ends what it holds as failed: the kept copy stands in.
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      const message = `List worker failed: ${event.message || 'worker error'}`;
      for (const job of this.jobs.values()) job.resolve({ kind: 'failed', message });
      this.jobs.clear();
      worker.terminate();
      if (this.worker === worker) this.worker = null;
    });
    this.worker = worker;
    return worker;
  }
}

let listWorker: ListWorker | undefined;

/**
 * Lets the list requests be made and read in the list worker; the page calls this at start. The
 * service worker (which cannot start workers) and the unit tests do not: they use the HTTP client.
 */
export function installListWorker(start: () => Worker): void {
  listWorker = new ListWorker(start);
}

/** Judges a list answer of the HTTP client; a body that is text (a `rawBody` request) is decoded here. */
async function readHere(key: string, result: HttpResult, keptDigest: string | undefined): Promise<FetchedList> {
  if (result.kind === 'failure') return { kind: 'failed', message: result.message };
  if (result.status === 304) return { kind: 'same', etag: result.etag };
  if (result.status !== 200) return { kind: 'refused', status: result.status };
  const digest = typeof result.body === 'string' ? await digestOf(result.body) : undefined;
  if (digest !== undefined && digest === keptDigest) return { kind: 'same', etag: result.etag };
  try {
    const { raw, orders } = readOrdersBody(result.body);
    saveListCopy(key, { orders: raw, etag: result.etag, digest });
    return { kind: 'read', digest, etag: result.etag, list: { orders, fields: orders.map((o) => ({ ...o })) } };
  } catch (error) {
    return { kind: 'unreadable', error: String(error) };
  }
}

/** Makes the list request (in the worker when there is one) and reads the answer, keeping its copy under `key`. */
export async function fetchList(
  key: string,
  request: HttpRequest,
  keptDigest: string | undefined,
  send: (r: HttpRequest) => Promise<HttpResult>,
): Promise<FetchedList> {
  if (listWorker !== undefined) return listWorker.fetch(key, request, keptDigest);
  return readHere(key, await send(request), keptDigest);
}
