/*
 * Checks rounding to two decimals and the texts passed through unchanged: "1e400" looks like a
 * number but becomes Infinity, and "-0.001" loses its minus with its cents.
 */
import { describe, expect, it } from 'vitest';
import { moneyText } from './money.ts';

describe('money text', () => {
  it.each([
    ['30.299999999999997', '30.30'],
    ['136.2', '136.20'],
    ['0', '0.00'],
    ['30.0', '30.00'],
    ['1.005', '1.01'],
    ['0.004', '0.00'],
    ['-2.5', '-2.50'],
    ['-0.001', '0.00'],
    [' 12 ', '12.00'],
    ['1e2', '100.00'],
    ['12abc', '12abc'],
    ['', ''],
    ['1e400', '1e400'],
  ])('%j reads %j', (text, shown) => {
    expect(moneyText(text)).toBe(shown);
  });
});
