/*
 * Runs the converter over a table of texts and compares whole `Either` values, so both the side
 * and the content must match.
 */
import { describe, expect, it } from 'vitest';
import { InvalidInputFailure } from '../error/failures.ts';
import { left, right } from './either.ts';
import { InputConverter } from './inputConverter.ts';

describe('stringToUnsignedInteger', () => {
  const invalid = left(new InvalidInputFailure());
  // The last text is 2^53 + 1: `Number` would round it to 9007199254740992, so it is refused
  // rather than silently changed.
  it.each([
    ['0', right(0)],
    ['8787', right(8787)],
    [' 42 ', right(42)],
    ['+7', right(7)],
    ['-0', right(0)],
    ['-1', invalid],
    ['abc', invalid],
    ['', invalid],
    ['1.5', invalid],
    ['1e3', invalid],
    ['0x1F', invalid],
    ['9007199254740993', invalid],
  ])('%j', (text, expected) => {
    const result = new InputConverter().stringToUnsignedInteger(text);
    expect(result).toEqual(expected);
    // toEqual alone would take -0 for 0.
    if (result.side === 'right') expect(Object.is(result.value, -0)).toBe(false);
  });
});
