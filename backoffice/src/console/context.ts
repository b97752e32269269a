// What every console handler can reach: the store, the push sender, the board's events and the dispatcher.
import type { Kysely } from 'kysely';
import type { LoginThrottle } from '../auth/loginThrottle.ts';
import type { PushSender } from '../push/pushSender.ts';
import type { EventHub } from './events.ts';
import type { ConsoleDatabase } from './schema.ts';

export interface ConsoleDeps {
  db: Kysely<ConsoleDatabase>;
  throttle: LoginThrottle;
  push: PushSender;
  events: EventHub;
  log: (line: string) => void;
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
