import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { formatDate, formatDateTime } from './clock.ts';

describe('date formats', () => {
  // Local times (the tests run east of UTC): single digits, the year's last second, a leap day, a far year.
  it.each([new Date(2024, 2, 3, 9, 5, 7), new Date(2023, 11, 31, 23, 59, 59), new Date(2024, 1, 29, 0, 0, 0), new Date(999, 0, 1, 12, 0, 0)])(
    '%s reads as date-fns reads it',
    (date) => {
      expect(formatDateTime(date)).toBe(format(date, 'yyyy-MM-dd HH:mm:ss'));
      expect(formatDate(date)).toBe(format(date, 'yyyy-MM-dd'));
    },
  );

  it('refuses an invalid date as date-fns does', () => {
    expect(() => formatDateTime(new Date(Number.NaN))).toThrow(RangeError);
  });
});
