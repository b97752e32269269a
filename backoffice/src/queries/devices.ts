// Devices registered for push, each record keyed by its driver and the app's device id.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

export async function saveDevice(db: Kysely<Database>, driverName: string, deviceId: string, token: string | null, updatedAt: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('devices')
      .values({ driver_username: driverName, device_id: deviceId, device_token: token, updated_at: updatedAt })
      .onConflict((oc) => oc.columns(['driver_username', 'device_id']).doUpdateSet({ device_token: token, updated_at: updatedAt }))
      .execute();
    // A browser has one push token: a phone that changed hands stops receiving the earlier driver's messages.
    if (token) {
      await trx.updateTable('devices').set({ device_token: null }).where('device_token', '=', token).where('driver_username', '<>', driverName).execute();
    }
  });
}

export async function forgetDevice(db: Kysely<Database>, driverName: string, deviceId: string): Promise<void> {
  await db.deleteFrom('devices').where('device_id', '=', deviceId).where('driver_username', '=', driverName).execute();
}
