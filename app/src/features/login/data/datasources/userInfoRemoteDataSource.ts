import { ServerException } from '../../../../core/error/exceptions.ts';
import { HttpRequestError, type PlainHttpClient } from '../../../../core/platform/plainHttpClient.ts';
import { token } from '../../../../core/util/serviceLocator.ts';
import { platform } from '../../../../platform/registry.ts';
import { UserInfoModel } from '../models/userInfoModel.ts';

export interface UserInfoRemoteDataSource {
  /** Throws `ServerException` for an answer other than 200; a failed request throws its own error. */
  getRemoteUserInfo(): Promise<UserInfoModel>;
  /** The same request as `getRemoteUserInfo`. */
  getLocalUserInfo(): Promise<UserInfoModel>;
}
export const UserInfoRemoteDataSource = token<UserInfoRemoteDataSource>('UserInfoRemoteDataSource');

export class UserInfoRemoteDataSourceImpl implements UserInfoRemoteDataSource {
  constructor(
    readonly client: PlainHttpClient,
    /** The client has no base address, so the host comes from the settings, read at each request. */
    private readonly host: () => string | undefined = () => platform().settings.userInfoBaseUrl,
  ) {}

  getRemoteUserInfo(): Promise<UserInfoModel> {
    return this.fetchUserInfo();
  }

  getLocalUserInfo(): Promise<UserInfoModel> {
    return this.fetchUserInfo();
  }

  private async fetchUserInfo(): Promise<UserInfoModel> {
    const host = this.host();
    if (host === undefined || host === '') throw new HttpRequestError('No address is set for the user-info request');
    const url = new URL('/test', host);
    url.search = new URLSearchParams({ id: '12', name: 'zadar' }).toString();
    const answer = await this.client.get(url.href);
    if (answer.status !== 200) throw new ServerException(answer.status);
    return UserInfoModel.fromJson(JSON.parse(answer.body));
  }
}
