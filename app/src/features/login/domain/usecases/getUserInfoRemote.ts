/*
 * Forwards to the repository's remote read and returns its promise as it is. Nothing is caught
 * here, so an error that the repository does not turn into a `Failure` rejects the call.
 */
import type { Failure } from '../../../../core/error/failures.ts';
import type { Params, UseCase } from '../../../../core/usecase/useCase.ts';
import type { Either } from '../../../../core/util/either.ts';
import type { UserInfo } from '../entities/userInfo.ts';
import type { UserInfoRepository } from '../repositories/userInfoRepository.ts';

export class GetUserInfoRemote implements UseCase<UserInfo, Params> {
  constructor(readonly repository: UserInfoRepository) {}

  /** The params are accepted for the contract's sake; the request takes none. */
  call(_params: Params): Promise<Either<Failure, UserInfo>> {
    return this.repository.getUserInfoRemote();
  }
}
