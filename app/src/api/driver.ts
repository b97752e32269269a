import { platform } from '../platform/registry.ts';
import { errorText } from '../platform/log/debugLog.ts';
import { UserModel } from '../model/UserModel.ts';
import { USER_INFO_KEY } from '../platform/storage/storageKeys.ts';

/** The stored driver record; a damaged one counts as no driver logged in. */
export async function readDriver(): Promise<UserModel> {
  const text = await platform().prefs.getString(USER_INFO_KEY);
  try {
    return UserModel.fromStored(text);
  } catch (error) {
    platform().log.write(`Unreadable "${USER_INFO_KEY}": ${errorText(error)}`);
    return new UserModel();
  }
}

/** The driver's identity in cache keys and queue ownership: a missing user name counts as "". */
export function driverName(user: UserModel): string {
  return user.driver_username ?? '';
}
