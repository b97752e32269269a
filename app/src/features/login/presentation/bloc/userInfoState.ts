// `Error` is a state here, not the built-in: import it under another name where the built-in is needed.
export abstract class UserInfoState {
  abstract readonly kind: string;
}

export class Empty extends UserInfoState {
  readonly kind = 'empty';
}

export class Loading extends UserInfoState {
  readonly kind = 'loading';
}

export class Loaded extends UserInfoState {
  readonly kind = 'loaded';
}

export class Error extends UserInfoState {
  readonly kind = 'error';

  constructor(readonly message: string) {
    super();
  }
}
