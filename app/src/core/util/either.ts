/** A two-sided result: by habit `Left` holds the failure and `Right` the value. */
export type Either<L, R> = Left<L> | Right<R>;

/**
 * The literal `side` is the tag that lets the compiler narrow an `Either`: once it is known to be
 * 'left', `value` has type `L`.
 */
export interface Left<L> {
  readonly side: 'left';
  readonly value: L;
}

export interface Right<R> {
  readonly side: 'right';
  readonly value: R;
}

export function left<L>(value: L): Left<L> {
  return { side: 'left', value };
}

export function right<R>(value: R): Right<R> {
  return { side: 'right', value };
}

export function isLeft<L, R>(either: Either<L, R>): either is Left<L> {
  return either.side === 'left';
}

/**
 * Runs exactly one callback: `fold(right(3), () => 0, (n) => n + 1)` gives 4.
 */
export function fold<L, R, T>(either: Either<L, R>, onLeft: (value: L) => T, onRight: (value: R) => T): T {
  return either.side === 'left' ? onLeft(either.value) : onRight(either.value);
}
