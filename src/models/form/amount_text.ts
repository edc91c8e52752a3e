/**
 * The number an amount field's text stands for. The amount filter lets "," stand as the decimal
 * mark, so it reads as "."; an empty or unreadable text is 0.
 */
export function readAmount(text: string): number {
  const value = Number.parseFloat(text.replace(',', '.'));
  return Number.isFinite(value) ? value : 0;
}
