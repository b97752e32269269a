// Money as a driver reads it: two decimals. Sums of doubles carry binary noise
// (30.299999999999997); the record keeps it, only the text shown drops it.

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** "30.30" for 30.299999999999997, "1.01" for 1.005; a text that is no number is shown as it is. */
export function moneyText(text: string): string {
  if (!DECIMAL.test(text)) return text;
  const value = Number(text);
  if (!Number.isFinite(value) || Math.abs(value) >= 1e13) return text;
  // Fifteen digits are what a double holds for sure: beyond them is the noise that makes
  // 1.005 × 100 read 100.49999999999999.
  const cents = Math.round(Number((Math.abs(value) * 100).toPrecision(15)));
  const sign = value < 0 && cents !== 0 ? '-' : '';
  return `${sign}${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
}
