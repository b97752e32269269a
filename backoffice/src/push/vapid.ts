// The Web Push application server keys: made on the first start and kept in the store, so that every
// instance signs with the same key and the app's config.json can carry the public half with no setting.
import { generateVAPIDKeys } from 'web-push';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

const PUBLIC = 'vapid_public_key';
const PRIVATE = 'vapid_private_key';

async function readKeys(db: Kysely<Database>): Promise<VapidKeys | undefined> {
  const rows = await db.selectFrom('meta').select(['key', 'value']).where('key', 'in', [PUBLIC, PRIVATE]).execute();
  const publicKey = rows.find((r) => r.key === PUBLIC)?.value;
  const privateKey = rows.find((r) => r.key === PRIVATE)?.value;
  return publicKey && privateKey ? { publicKey, privateKey } : undefined;
}

export async function loadVapidKeys(db: Kysely<Database>): Promise<VapidKeys> {
  const stored = await readKeys(db);
  if (stored) return stored;
  const made = generateVAPIDKeys();
  // Two instances starting together: the first pair written wins and both read it back.
  await db.transaction().execute(async (trx) => {
    for (const [key, value] of [[PUBLIC, made.publicKey], [PRIVATE, made.privateKey]] as const) {
      await trx.insertInto('meta').values({ key, value }).onConflict((oc) => oc.column('key').doNothing()).execute();
    }
  });
  const kept = await readKeys(db);
  if (!kept) throw new Error('VAPID keys could not be kept in the store');
  return kept;
}
