/*
 * Joins the connection check, the remote source and the local source into one `Either`. Both
 * public methods hand their own request and their own offline test to one private method, which
 * does the work. The connection is checked once, before the request, so a connection lost after
 * that shows up as a request error and does not lead to an offline read.
 */
import { CacheException, ServerException } from '../../../../core/error/exceptions.ts';
import { CacheFailure, ServerFailure, type Failure } from '../../../../core/error/failures.ts';
import type { NetworkInfo } from '../../../../core/platform/networkInfo.ts';
import { left, right, type Either } from '../../../../core/util/either.ts';
import { errorText } from '../../../../platform/log/debugLog.ts';
import { platform } from '../../../../platform/registry.ts';
import type { UserInfo } from '../../domain/entities/userInfo.ts';
import type { UserInfoRepository } from '../../domain/repositories/userInfoRepository.ts';
import type { UserInfoLocalDataSource } from '../datasources/userInfoLocalDataSource.ts';
import type { UserInfoRemoteDataSource } from '../datasources/userInfoRemoteDataSource.ts';
import type { UserInfoModel } from '../models/userInfoModel.ts';

/**
 * Online: asks the remote source and caches what it gives; a `ServerException` becomes `ServerFailure`,
 * every other error passes on. Offline: the local source's copy.
 */
export class UserInfoRepositoryImpl implements UserInfoRepository {
  constructor(
    readonly remoteDataSource: UserInfoRemoteDataSource,
    readonly localDataSource: UserInfoLocalDataSource,
    readonly networkInfo: NetworkInfo,
  ) {}

  getUserInfoRemote(): Promise<Either<Failure, UserInfo>> {
    return this.getUserInfo(
      () => this.remoteDataSource.getRemoteUserInfo(),
      (error) => error instanceof ServerException,
    );
  }

  /**
   * While connected this too goes to the remote source; the local source is read only when the
   * connection check says no.
   */
  getUserInfoLocal(): Promise<Either<Failure, UserInfo>> {
    return this.getUserInfo(
      () => this.remoteDataSource.getLocalUserInfo(),
      (error) => error instanceof CacheException,
    );
  }

  /** `isOfflineMiss` tells which error of the local source means "nothing cached". */
  private async getUserInfo(request: () => Promise<UserInfoModel>, isOfflineMiss: (error: unknown) => boolean): Promise<Either<Failure, UserInfo>> {
    if (!(await this.networkInfo.isConnected())) {
      try {
        // The `await` has to stand inside the `try`: it is what brings a rejection of the local
        // source to the `catch` below.
        return right(await this.localDataSource.getLastUserInfo());
      } catch (error) {
        if (isOfflineMiss(error)) return left(new CacheFailure());
        throw error;
      }
    }
    let userInfo: UserInfoModel;
    try {
      userInfo = await request();
    } catch (error) {
      // With `FetchPlainHttpClient`, a 204 gets here as a `ServerException` and becomes a failure,
      // while a 404 is an `HttpRequestError` and is thrown on.
      if (error instanceof ServerException) return left(new ServerFailure());
      throw error;
    }
    // Not waited for; a failed write must not become an unhandled rejection.
    this.localDataSource.cacheUserInfo(userInfo).catch((error: unknown) => {
      platform().log.write(`User info not cached: ${errorText(error)}`);
    });
    // Returned while the write may still be running, so neither a slow nor a rejected write
    // changes the result.
    return right(userInfo);
  }
}
