// What every request handler can reach: the database, settings, and the logged-in driver.
import type { Kysely } from 'kysely';
import type { Database, DriverTable } from './db/schema.ts';
import type { LoginThrottle } from './auth/loginThrottle.ts';
import type { Selectable } from 'kysely';

export interface ApiDeps {
  db: Kysely<Database>;
  throttle: LoginThrottle;
  log: (line: string) => void;
}

export type Driver = Selectable<DriverTable>;

export type ApiEnv = {
  Variables: {
    driver: Driver;
    sessionToken: string;
  };
};
