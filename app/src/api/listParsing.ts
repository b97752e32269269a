// Turns an order-list answer into records and keeps its copy: a large answer in the list worker, so
// that a tab switch at thousands of orders holds no long task on the page; a small one right here.
import { OrderModel } from '../model/OrderModel.ts';
import { platform } from '../platform/registry.ts';
import { errorText } from '../platform/log/debugLog.ts';
import { DB_NAME } from '../platform/storage/db.ts';
import { saveListCopy } from './copies.ts';
import { digestOf, readOrdersBody, WORKER_PARSE_MIN_LENGTH, type ListParseReply, type ListParseRequest } from './listAnswer.ts';

export type RecordFields = Partial<Record<string, string>>;

/** The records of an answer, and the fields each had as read (to tell a record changed in place later). */
export interface ParsedList {
  orders: OrderModel[];
  fields: readonly RecordFields[];
}

interface Job {
  orders: OrderModel[];
  fields: RecordFields[];
  resolve(list: ParsedList): void;
  reject(error: Error): void;
}

class ListWorker {
  private worker: Worker | null = null;

  constructor(private readonly start: () => Worker) {}

  private nextId = 1;
  private readonly jobs = new Map<number, Job>();

  parse(key: string, text: string, etag: string | undefined): Promise<ParsedList> {
    const worker = this.ensureWorker();
    const id = this.nextId++;
    return new Promise<ParsedList>((resolve, reject) => {
      this.jobs.set(id, { orders: [], fields: [], resolve, reject });
      const request: ListParseRequest = { id, key, dbName: DB_NAME, text, etag };
      worker.postMessage(request);
    });
  }

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = this.start();
    worker.addEventListener('message', (event: MessageEvent<ListParseReply>) => {
      const reply = event.data;
      const job = this.jobs.get(reply.id);
      if (!job) return;
      // Each chunk is a task of its own: its records are made here, none waits for the whole list.
      if (reply.kind === 'chunk') {
        for (const fields of reply.records) {
          job.fields.push(fields);
          job.orders.push(Object.assign(new OrderModel(), fields));
        }
        return;
      }
      this.jobs.delete(reply.id);
      if (reply.kind === 'error') return job.reject(new Error(reply.error));
      if (reply.stored !== 'written' && reply.stored !== 'unchanged') platform().log.write(`Could not store the list: ${reply.stored}`);
      job.resolve({ orders: job.orders, fields: job.fields });
    });
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      const error = new Error(`List worker failed: ${event.message || 'worker error'}`);
      for (const job of this.jobs.values()) job.reject(error);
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
 * Lets large answers be read in the list worker; the page calls this at start. The service worker
 * (which cannot start workers) and the unit tests do not, and read every answer where they are.
 */
export function installListWorker(start: () => Worker): void {
  listWorker = new ListWorker(start);
}

/** Reads a list answer's body and keeps its copy under `key`; throws when the answer is no list of orders. */
export async function parseListAnswer(key: string, body: unknown, etag: string | undefined): Promise<ParsedList> {
  if (typeof body === 'string' && body.length >= WORKER_PARSE_MIN_LENGTH && listWorker !== undefined) {
    try {
      return await listWorker.parse(key, body, etag);
    } catch (error) {
      if (!(error instanceof Error && error.message.startsWith('List worker failed'))) throw error;
      platform().log.write(`${errorText(error)}; the list is read on the page`);
    }
  }
  const { raw, orders } = readOrdersBody(body);
  const digest = typeof body === 'string' ? await digestOf(body) : undefined;
  saveListCopy(key, { orders: raw, etag, digest });
  return { orders, fields: orders.map((o) => ({ ...o })) };
}
