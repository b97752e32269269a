/**
 * Requests a caller adds to the bloc, told apart by `kind`.
 */
export abstract class UserInfoEvent {
  abstract readonly kind: string;
}

export class GetUserLocalEvent extends UserInfoEvent {
  readonly kind = 'local';
}

export class GetUserRemoteEvent extends UserInfoEvent {
  readonly kind = 'remote';
}
