// How the amount fields' text reads as a number and how amounts show. The fields let one "," or
// "." through; a "," may be meant as a thousands mark ("1,000") or a decimal mark ("12,5"), so a
// text with a comma reads as no number at all rather than as a guess the user cannot see.

const AMOUNT = /^[0-9]+(\.[0-9]*)?$/;

/** The amount a field's text holds; null for "" and for anything that is not digits[.digits]. */
export function readAmount(text: string): number | null {
  return AMOUNT.test(text) ? Number(text) : null;
}

/** Two decimals grouped by thousands with ",", without a currency sign: 1234.5 -> "1,234.50". */
export function groupedAmount(value: number): string {
  const [whole, fraction] = Math.abs(value).toFixed(2).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const text = `${grouped}.${fraction}`;
  return value < 0 && text !== '0.00' ? `-${text}` : text;
}
