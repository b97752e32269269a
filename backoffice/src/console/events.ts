// Order changes for the boards. Each change is a row in the store, and every instance reads new rows:
// a driver's update on one instance reaches a board connected to another. A local change is read at once.
import type { Kysely } from 'kysely';
import type { ConsoleDatabase } from './schema.ts';

export interface OfficeEvent {
  id: number;
  order_id: string;
  kind: string;
}

type Listener = (event: OfficeEvent) => void;

const POLL_MS = 250;
const KEEP_MS = 10 * 60 * 1000;

export class EventHub {
  private readonly listeners = new Map<string, Set<Listener>>();
  private lastId: number | undefined;
  private timer: NodeJS.Timeout | undefined;
  private reading: Promise<void> | undefined;
  private again = false;
  private closed = false;
  private lastPrune = 0;

  constructor(
    private readonly db: Kysely<ConsoleDatabase>,
    private readonly log: (line: string) => void,
    private readonly pollMs = POLL_MS,
  ) {}

  /** Stores a change; boards of the company hear of it within a poll on every instance. */
  async publish(company: string, orderId: string, kind: string): Promise<void> {
    await this.db.insertInto('office_events').values({ company, order_id: orderId, kind, at_ms: Date.now() }).execute();
    void this.read();
  }

  /** Starts listening for a company's changes; returns the function that stops it. */
  async subscribe(company: string, listener: Listener): Promise<() => void> {
    if (this.lastId === undefined) await this.read();
    let set = this.listeners.get(company);
    if (!set) this.listeners.set(company, (set = new Set()));
    set.add(listener);
    this.timer ??= setInterval(() => void this.read(), this.pollMs);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(company);
      if (this.listeners.size === 0 && this.timer) {
        clearInterval(this.timer);
        this.timer = undefined;
      }
    };
  }

  close(): void {
    this.closed = true;
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
    this.listeners.clear();
  }

  /** One read at a time; a change published during a read is picked up by one more read right after. */
  private read(): Promise<void> {
    if (this.reading) {
      this.again = true;
      return this.reading;
    }
    this.reading = this.readNew()
      .catch((err: Error) => this.log(`board events not read: ${err.message}`))
      .finally(() => {
        this.reading = undefined;
        if (this.again && !this.closed) {
          this.again = false;
          void this.read();
        }
      });
    return this.reading;
  }

  private async readNew(): Promise<void> {
    if (this.closed) return;
    if (this.lastId === undefined) {
      const row = await this.db
        .selectFrom('office_events')
        .select((eb) => eb.fn.max('id').as('max'))
        .executeTakeFirst();
      this.lastId = Number(row?.max ?? 0);
      return;
    }
    if (this.listeners.size === 0) return;
    for (;;) {
      const rows = await this.db
        .selectFrom('office_events')
        .select(['id', 'company', 'order_id', 'kind'])
        .where('id', '>', this.lastId)
        .orderBy('id')
        .limit(1000)
        .execute();
      for (const row of rows) {
        const id = Number(row.id);
        this.lastId = Math.max(this.lastId, id);
        for (const listener of this.listeners.get(row.company) ?? []) listener({ id, order_id: row.order_id, kind: row.kind });
      }
      if (rows.length < 1000) break;
    }
    const now = Date.now();
    if (now - this.lastPrune > 60_000) {
      this.lastPrune = now;
      await this.db
        .deleteFrom('office_events')
        .where('at_ms', '<', now - KEEP_MS)
        .execute();
    }
  }
}
