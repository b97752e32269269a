// What every console handler can reach: the store, the push sender, the board's events and the dispatcher.
import type { Context } from 'hono';
import type { Kysely } from 'kysely';
import type { Logger } from 'pino';
import type { CheckGate, LoginThrottle } from '../auth/loginThrottle.ts';
import type { PushSender } from '../push/pushSender.ts';
import type { EventHub } from './events.ts';
import type { ConsoleDatabase } from './schema.ts';

export interface ConsoleDeps {
  db: Kysely<ConsoleDatabase>;
  throttle: LoginThrottle;
  checks: CheckGate;
  push: PushSender;
  events: EventHub;
  log: Logger;
  clientAddress: (c: Context) => string;
  /** X-Forwarded-Proto and -Host name this server's own origin. */
  trustProxy: boolean;
}

export interface Dispatcher {
  name: string;
  company: string;
}

export type ConsoleEnv = {
  Variables: {
    dispatcher: Dispatcher;
    sessionToken: string;
  };
};
