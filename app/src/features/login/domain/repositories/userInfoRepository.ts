/*
 * States what the use cases need from the data side, so that they depend on this contract and its
 * token, not on an implementation.
 */
import type { Failure } from '../../../../core/error/failures.ts';
import type { Either } from '../../../../core/util/either.ts';
import { token } from '../../../../core/util/serviceLocator.ts';
import type { UserInfo } from '../entities/userInfo.ts';

export interface UserInfoRepository {
  getUserInfoRemote(): Promise<Either<Failure, UserInfo>>;
  getUserInfoLocal(): Promise<Either<Failure, UserInfo>>;
}
export const UserInfoRepository = token<UserInfoRepository>('UserInfoRepository');
