// Amounts are held in whole cents so that balances never drift; they travel as the wallet API
// writes them: two decimals with thousands commas ("12,345.67").

export type Cents = number;

/** How the client writes an amount in a form: fixed point, exactly two decimals ("12.50"). */
export const AMOUNT_FORMAT = /^\d{1,12}\.\d{2}$/;

/** A form amount ("12.50"), or null when it is not written as `AMOUNT_FORMAT` says. */
export function parseAmount(text: string | undefined): Cents | null {
  if (text === undefined || !AMOUNT_FORMAT.test(text)) return null;
  const [whole, fraction] = text.split('.');
  return Number(whole) * 100 + Number(fraction);
}

/** A balance text as the demo users hold it ("12,345.67"). */
export function parseBalance(text: string): Cents {
  const cents = parseAmount(text.replace(/,/g, ''));
  if (cents === null) throw new Error(`not a balance: ${text}`);
  return cents;
}

/** "1234567" cents -> "12,345.67". */
export function formatCents(cents: Cents): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  const whole = Math.floor(abs / 100)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${sign}${whole}.${String(abs % 100).padStart(2, '0')}`;
}

/** `cents` times a rate given with four decimals ("7.1234"), rounded to the cent. */
export function atRate(cents: Cents, rate: string): Cents {
  const tenThousandths = Math.round(Number(rate) * 10_000);
  return Math.round((cents * tenThousandths) / 10_000);
}
