// What every request handler can reach: the store, settings, and the logged-in driver.
import type { Context } from 'hono';
import type { Kysely, Selectable } from 'kysely';
import type { Logger } from 'pino';
import type { Database, DriverTable } from './db/schema.ts';
import type { CheckGate, LoginThrottle } from './auth/loginThrottle.ts';
import type { AnswerCache } from './answerCache.ts';

export interface ApiDeps {
  db: Kysely<Database>;
  throttle: LoginThrottle;
  checks: CheckGate;
  log: Logger;
  /** Delivered orders older than this many days are left out of the lists. */
  listDays: number;
  /** Lists and dashboards kept until the driver's orders change. */
  answers: AnswerCache;
  /** The client's address: the socket's, or the proxy's forwarded one when the proxy is trusted. */
  clientAddress(c: Context): string;
}

export type Driver = Selectable<DriverTable>;

export type ApiEnv = {
  Variables: {
    driver: Driver;
    sessionToken: string;
  };
};
