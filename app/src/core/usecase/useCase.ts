/*
 * Gives use cases one call shape: parameters in, a promise of either a `Failure` or the value out.
 */
import type { Failure } from '../error/failures.ts';
import type { Either } from '../util/either.ts';

export interface UseCase<T, P> {
  call(params: P): Promise<Either<Failure, T>>;
}

/** Two texts; equal when both are. */
export class Params {
  constructor(
    readonly name: string,
    readonly password: string,
  ) {}

  equals(other: Params): boolean {
    return this.name === other.name && this.password === other.password;
  }
}

export class NoParams {}
