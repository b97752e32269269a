/*
 * Forwards to the repository and returns its promise untouched, so a `Left` and a rejection both
 * reach the caller; the bloc's local event handler is one such caller.
 */
import type { Failure } from '../../../../core/error/failures.ts';
import type { NoParams, UseCase } from '../../../../core/usecase/useCase.ts';
import type { Either } from '../../../../core/util/either.ts';
import type { UserInfo } from '../entities/userInfo.ts';
import type { UserInfoRepository } from '../repositories/userInfoRepository.ts';

export class GetUserInfoLocal implements UseCase<UserInfo, NoParams> {
  constructor(readonly repository: UserInfoRepository) {}

  call(_params: NoParams): Promise<Either<Failure, UserInfo>> {
    return this.repository.getUserInfoLocal();
  }
}
