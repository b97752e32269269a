// The Web Push application server keys: made on the first start and kept in the store, so that every
// instance signs with the same key and the app's config.json can carry the public half with no setting.
import { generateVAPIDKeys } from 'web-push';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { settingOnce } from '../queries/settings.ts';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

// The pair is one setting: instances starting together all get the first pair written, never halves of two.
const SETTING = 'vapid_keys';

export async function loadVapidKeys(db: Kysely<Database>): Promise<VapidKeys> {
  const text = await settingOnce(db, SETTING, () => JSON.stringify(generateVAPIDKeys()));
  const keys = JSON.parse(text) as Partial<VapidKeys>;
  if (typeof keys.publicKey !== 'string' || typeof keys.privateKey !== 'string') throw new Error(`the stored ${SETTING} setting is not a key pair`);
  return { publicKey: keys.publicKey, privateKey: keys.privateKey };
}
