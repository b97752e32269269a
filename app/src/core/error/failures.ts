/** What the user-info layers hand back instead of throwing. Each kind carries a tag so the kinds stay distinct types. */
export abstract class Failure {
  abstract readonly kind: string;
}

/** The remote source answered without data. */
export class ServerFailure extends Failure {
  readonly kind = 'server';
}

/** The local source had nothing. */
export class CacheFailure extends Failure {
  readonly kind = 'cache';
}

/** A text was not an unsigned integer. */
export class InvalidInputFailure extends Failure {
  readonly kind = 'invalid-input';
}
