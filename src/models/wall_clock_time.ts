// Date-times as the wallet API writes them: calendar readings without a zone.
import { Equatable } from '../bloc/equatable';

/** A text that does not read as a date-time, or a server time that is not a decimal integer. */
export class ClockFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ClockFormatError';
  }
}

/**
 * A calendar date-time without a zone (year to millisecond). Kept as the UTC instant that carries
 * the same fields, so that adding seconds and comparing readings is plain arithmetic.
 */
export class WallClockTime extends Equatable {
  constructor(readonly fieldsMs: number) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.fieldsMs];
  }

  plusSeconds(seconds: number): WallClockTime {
    return new WallClockTime(this.fieldsMs + seconds * 1000);
  }

  /** The reading with its milliseconds dropped, in seconds. */
  get wholeSeconds(): number {
    return Math.floor(this.fieldsMs / 1000);
  }

  override toString(): string {
    return new Date(this.fieldsMs).toISOString().replace('Z', '');
  }
}

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?)?\s*([zZ]|[+-]\d\d(?::?\d\d)?)?$/;

function offsetMinutes(zone: string | undefined): number {
  if (zone === undefined || zone === 'z' || zone === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
}

/**
 * An ISO 8601 date-time ("2024-05-01 12:00:00", "2024-05-01T12:00:00.5"). Without a zone it is
 * the reading as written; with one ("Z", "+08:00") it is read as UTC.
 */
export function parseOrderDate(text: string | null): WallClockTime {
  const match = text === null ? null : ISO_DATE_TIME.exec(text.trim());
  if (match === null) throw new ClockFormatError(`not a date-time: ${String(text)}`);
  const [, year, month, day, hour = '0', minute = '0', second = '0', fraction = '', zone] = match;
  const values = [Number(month), Number(day), Number(hour), Number(minute), Number(second)];
  const [m, d, h, min, s] = values;
  if (m < 1 || m > 12 || d < 1 || d > 31 || h > 23 || min > 59 || s > 59) {
    throw new ClockFormatError(`not a date-time: ${String(text)}`);
  }
  const millis = Math.floor(Number(`0.${fraction || '0'}`) * 1000);
  const fields = Date.UTC(Number(year), m - 1, d, h, min, s, millis);
  if (new Date(fields).getUTCDate() !== d) {
    throw new ClockFormatError(`not a date-time: ${String(text)}`);
  }
  return new WallClockTime(fields - (zone === undefined ? 0 : offsetMinutes(zone) * 60_000));
}
