// Slows down password guessing, in the store so that every instance sees every attempt.
// Each attempt is counted before its password is checked, so a burst sent at once gets no more checks
// than the same tries one after the other. Counts are kept per user name, per client address, and per
// both together; a name that logged in from an address before is not held back there by failures of
// others on that name.
import { createHash } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

export interface ThrottleSettings {
  /** Attempts on a name (or on a name from one address) before the pauses start. */
  freeFailures: number;
  /** Attempts from one address, over all names, before the pauses start. */
  addressFreeFailures: number;
  firstPauseMs: number;
  maxPauseMs: number;
  /** Attempts older than this are forgotten. */
  windowMs: number;
  /** How long a log-in keeps its name and address trusted. */
  trustMs: number;
  /** Rows kept at most; the oldest go first. */
  maxRows: number;
}

export const DEFAULT_THROTTLE: ThrottleSettings = {
  freeFailures: 5,
  addressFreeFailures: 20,
  firstPauseMs: 1000,
  maxPauseMs: 5 * 60 * 1000,
  windowMs: 15 * 60 * 1000,
  trustMs: 90 * 24 * 3600 * 1000,
  maxRows: 100_000,
};

export type Admission = { admitted: true } | { admitted: false; waitMs: number };

const hash = (...parts: string[]) => createHash('sha256').update(parts.join('\0')).digest('base64url');
const keysOf = (userName: string, address: string) => ({
  name: `n:${hash(userName)}`,
  address: `a:${hash(address)}`,
  pair: `p:${hash(userName, address)}`,
});
// A lost race on a key is answered as a short pause: the winner's check decides soon.
const RACE_WAIT_MS = 1000;
const PRUNE_EVERY = 100;

export class LoginThrottle {
  private sincePrune = 0;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly settings: ThrottleSettings = DEFAULT_THROTTLE,
  ) {}

  /** Counts one attempt; admitted means its password may be checked now. */
  async admit(userName: string, address: string, now = Date.now()): Promise<Admission> {
    const keys = keysOf(userName, address);
    const trusted = await this.db.selectFrom('trusted_logins').select('until').where('key', '=', keys.pair).executeTakeFirst();
    const limits: Array<[string, number]> = [
      [keys.address, this.settings.addressFreeFailures],
      [keys.pair, this.settings.freeFailures],
    ];
    if (!trusted || trusted.until <= now) limits.push([keys.name, this.settings.freeFailures]);
    await this.pruneNow(now);
    const rows = await this.db
      .selectFrom('login_throttle')
      .selectAll()
      .where(
        'key',
        'in',
        limits.map(([k]) => k),
      )
      .execute();
    // Every key is looked at before any is counted, so a refused try costs no further pause.
    let waitMs = 0;
    for (const row of rows) {
      if (now - row.last_at <= this.settings.windowMs) waitMs = Math.max(waitMs, row.next_at - now);
    }
    if (waitMs > 0) return { admitted: false, waitMs };
    for (const [key, limit] of limits) {
      const stored = rows.find((r) => r.key === key);
      if (!(await this.count(key, limit, stored, now))) return { admitted: false, waitMs: RACE_WAIT_MS };
    }
    return { admitted: true };
  }

  /** The name's and pair's counts start again; the address gets this attempt back; the pair is trusted. */
  async succeeded(userName: string, address: string, now = Date.now()): Promise<void> {
    const keys = keysOf(userName, address);
    await this.db.deleteFrom('login_throttle').where('key', 'in', [keys.name, keys.pair]).execute();
    await this.db
      .updateTable('login_throttle')
      .set((eb) => ({ attempts: eb('attempts', '-', 1) }))
      .where('key', '=', keys.address)
      .where('attempts', '>', 0)
      .execute();
    const until = now + this.settings.trustMs;
    await this.db
      .insertInto('trusted_logins')
      .values({ key: keys.pair, until })
      .onConflict((oc) => oc.column('key').doUpdateSet({ until }))
      .execute();
  }

  /** Compare-and-set on the stored count: of attempts racing on one key, one is counted and the others refused. */
  private async count(key: string, limit: number, stored: { attempts: number; last_at: number } | undefined, now: number): Promise<boolean> {
    const current = stored && now - stored.last_at <= this.settings.windowMs ? stored.attempts : 0;
    const attempts = current + 1;
    const { firstPauseMs, maxPauseMs } = this.settings;
    const next_at = attempts >= limit ? now + Math.min(maxPauseMs, firstPauseMs * 2 ** (attempts - limit)) : 0;
    if (!stored) {
      const result = await this.db
        .insertInto('login_throttle')
        .values({ key, attempts, last_at: now, next_at })
        .onConflict((oc) => oc.column('key').doNothing())
        .executeTakeFirst();
      return Number(result.numInsertedOrUpdatedRows ?? 0) === 1;
    }
    const result = await this.db
      .updateTable('login_throttle')
      .set({ attempts, last_at: now, next_at })
      .where('key', '=', key)
      .where('attempts', '=', stored.attempts)
      .where('last_at', '=', stored.last_at)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }

  private async pruneNow(now: number): Promise<void> {
    if (++this.sincePrune < PRUNE_EVERY) return;
    this.sincePrune = 0;
    await this.db
      .deleteFrom('login_throttle')
      .where('last_at', '<', now - this.settings.windowMs)
      .execute();
    await this.db.deleteFrom('trusted_logins').where('until', '<', now).execute();
    const { n } = await this.db
      .selectFrom('login_throttle')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    const excess = Number(n) - this.settings.maxRows;
    if (excess > 0) {
      const oldest = this.db.selectFrom('login_throttle').select('key').orderBy('last_at').limit(excess);
      await this.db.deleteFrom('login_throttle').where('key', 'in', oldest).execute();
    }
  }
}

/**
 * Bounds the password checks running at once: a few per name, and overall what the machine's
 * hashing threads can do, with a bounded queue behind them.
 */
export class CheckGate {
  private running = 0;
  private readonly waiting: Array<() => void> = [];
  private readonly perName = new Map<string, number>();

  constructor(
    private readonly overall = 4,
    private readonly queueLength = 64,
    private readonly perNameLimit = 2,
  ) {}

  /** Runs the check, or answers 'busy' at once when this name or the whole queue is full. */
  async run<T>(userName: string, check: () => Promise<T>): Promise<T | 'busy'> {
    const key = hash(userName);
    const mine = this.perName.get(key) ?? 0;
    if (mine >= this.perNameLimit || this.waiting.length >= this.queueLength) return 'busy';
    this.perName.set(key, mine + 1);
    try {
      if (this.running >= this.overall) await new Promise<void>((resolve) => this.waiting.push(resolve));
      else this.running++;
      try {
        return await check();
      } finally {
        const next = this.waiting.shift();
        if (next) next();
        else this.running--;
      }
    } finally {
      const left = (this.perName.get(key) ?? 1) - 1;
      if (left > 0) this.perName.set(key, left);
      else this.perName.delete(key);
    }
  }
}
