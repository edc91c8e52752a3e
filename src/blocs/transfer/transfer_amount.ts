// How the transfer form reads amounts: the amount text at submission, and the clipboard text
// that the amount field's "粘贴" turns into a number.
import { DecodeError, parseDecimal } from '../../models/json_fields';

/** The number an amount text reads as (blanks around it allowed), or null. */
export function readAmount(text: string): number | null {
  try {
    return parseDecimal(text, 'amount');
  } catch (error) {
    if (error instanceof DecodeError) return null;
    throw error;
  }
}

/** What "粘贴" makes of the clipboard: 0 when it holds no text, null when the text is no number. */
export function pastedAmount(clipboardText: string): number | null {
  return clipboardText === '' ? 0 : readAmount(clipboardText);
}
