// How reals travel in the trading forms.

/**
 * Fixed-point text with exactly two decimals: the nearest two-decimal value to the stored double,
 * a tie taking the larger (12.5 -> "12.50", 0.125 -> "0.13", 1.005, stored just below, -> "1.00").
 */
export function twoDecimals(value: number): string {
  return value.toFixed(2);
}

/** The shortest text that reads back as the same real, whole numbers with ".0" (4 -> "4.0"). */
export function realText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}
