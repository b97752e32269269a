import { token } from '../../../../core/util/serviceLocator.ts';
import type { PreferenceStore } from '../../../../platform/storage/keyValueStore.ts';
import type { UserInfoModel } from '../models/userInfoModel.ts';
import { CACHED_USER_INFO_KEY } from '../../../../platform/storage/storageKeys.ts';

export const CACHED_USER_INFO = CACHED_USER_INFO_KEY;

export interface UserInfoLocalDataSource {
  getLastUserInfo(): Promise<UserInfoModel>;
  cacheUserInfo(userInfo: UserInfoModel): Promise<void>;
}
export const UserInfoLocalDataSource = token<UserInfoLocalDataSource>('UserInfoLocalDataSource');

export class UserInfoLocalDataSourceImpl implements UserInfoLocalDataSource {
  constructor(readonly prefs: PreferenceStore) {}

  /** Reading back has no behaviour yet: the cached copy holds no password, so it cannot make a whole user info. */
  async getLastUserInfo(): Promise<UserInfoModel> {
    throw new Error('getLastUserInfo is not implemented');
  }

  /** Keeps the name only: no stored copy holds the password. */
  async cacheUserInfo(userInfo: UserInfoModel): Promise<void> {
    await this.prefs.setString(CACHED_USER_INFO, JSON.stringify({ name: userInfo.name }));
  }
}
