import { InvalidInputFailure, type Failure } from '../error/failures.ts';
import { left, right, type Either } from './either.ts';

const DECIMAL_INTEGER = /^[+-]?\d+$/;

export class InputConverter {
  /** A decimal integer, white space around it allowed; negatives, fractions and unsafe magnitudes are refused. */
  stringToUnsignedInteger(text: string): Either<Failure, number> {
    const trimmed = text.trim();
    if (!DECIMAL_INTEGER.test(trimmed)) return left(new InvalidInputFailure());
    // Number("-0") is -0: count it as zero, which is not negative.
    const value = Number(trimmed) + 0;
    if (value < 0 || !Number.isSafeInteger(value)) return left(new InvalidInputFailure());
    return right(value);
  }
}
