/*
 * Turns the two user-info events into states, starting from `Empty`. A handler that gets as far as
 * its use case emits `Loading`, waits for the result and closes with `Loaded` or an error message.
 * Only failures returned as a `Left` become messages; a thrown error skips the closing state and
 * is logged by the base class.
 */
import { CacheFailure, ServerFailure, type Failure } from '../../../../core/error/failures.ts';
import { NoParams, Params } from '../../../../core/usecase/useCase.ts';
import { Bloc, type Emit } from '../../../../core/util/bloc.ts';
import { fold, type Either } from '../../../../core/util/either.ts';
import type { InputConverter } from '../../../../core/util/inputConverter.ts';
import type { UserInfo } from '../../domain/entities/userInfo.ts';
import type { GetUserInfoLocal } from '../../domain/usecases/getUserInfoLocal.ts';
import type { GetUserInfoRemote } from '../../domain/usecases/getUserInfoRemote.ts';
import { GetUserLocalEvent, GetUserRemoteEvent, type UserInfoEvent } from './userInfoEvent.ts';
import { Empty, Error as ErrorState, Loaded, Loading, type UserInfoState } from './userInfoState.ts';

export const SERVER_FAILURE_MESSAGE = 'Server Failure';
export const CACHE_FAILURE_MESSAGE = 'Cache Failure';
export const UNEXPECTED_FAILURE_MESSAGE = 'Unexpected Error';
export const INVALID_INPUT_FAILURE_MESSAGE = 'Invalid Input - The number must be a positive integer or zero.';

/** Chosen by the failure's exact class, so a subclass of a known kind still counts as unexpected. */
export function mapFailureToMessage(failure: Failure): string {
  switch (failure.constructor) {
    case ServerFailure:
      return SERVER_FAILURE_MESSAGE;
    case CacheFailure:
      return CACHE_FAILURE_MESSAGE;
    // `InvalidInputFailure` lands here too; the remote handler emits the invalid-input message
    // itself, without this mapping.
    default:
      return UNEXPECTED_FAILURE_MESSAGE;
  }
}

export class UserInfoBloc extends Bloc<UserInfoEvent, UserInfoState> {
  constructor(
    readonly getUserInfoLocal: GetUserInfoLocal,
    readonly getUserInfoRemote: GetUserInfoRemote,
    readonly inputConverter: InputConverter,
  ) {
    super(new Empty(), 'UserInfoBloc');
    // The arrow functions keep `this` bound to the bloc; the event is dropped because the handlers
    // need only `emit`.
    this.on(GetUserRemoteEvent, (_event, emit) => this._onRemoteEvent(emit));
    this.on(GetUserLocalEvent, (_event, emit) => this._onLocalEvent(emit));
  }

  private async _onRemoteEvent(emit: Emit<UserInfoState>): Promise<void> {
    // Checked before `Loading`, so a refused text gives the error state alone; '8787' converts to
    // `right(8787)` and the handler goes on.
    const converted = this.inputConverter.stringToUnsignedInteger('8787');
    if (converted.side === 'left') {
      emit(new ErrorState(INVALID_INPUT_FAILURE_MESSAGE));
      return;
    }
    emit(new Loading());
    // If this call rejects, the next line does not run: `add` logs the error and the state stays
    // `Loading`.
    const result = await this.getUserInfoRemote.call(new Params('dfd', 'sdsf'));
    this._eitherLoadedOrErrorState(result, emit);
  }

  private async _onLocalEvent(emit: Emit<UserInfoState>): Promise<void> {
    emit(new Loading());
    const result = await this.getUserInfoLocal.call(new NoParams());
    this._eitherLoadedOrErrorState(result, emit);
  }

  /** The user info itself is not kept: `Loaded` carries no data. */
  private _eitherLoadedOrErrorState(result: Either<Failure, UserInfo>, emit: Emit<UserInfoState>): void {
    // The type arguments are spelled out because the two callbacks return different classes, and
    // `T` has to cover both.
    emit(
      fold<Failure, UserInfo, UserInfoState>(
        result,
        (failure) => new ErrorState(mapFailureToMessage(failure)),
        () => new Loaded(),
      ),
    );
  }
}
