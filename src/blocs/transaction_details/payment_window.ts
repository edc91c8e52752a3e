// The buyer's payment window runs on the wall clock of the wallet's home zone, whatever zone the
// phone is set to: the order date comes as that zone's reading, and the server time is converted
// into it through the platform's time-zone database (Intl), never through the device's zone.
import { Equatable } from '../../bloc/equatable';

/** How long a buyer has to pay, counted from the order date. */
export const PAYMENT_WINDOW_SECONDS = 900;

/** The zone whose wall clock the order dates are written in. */
export const PAYMENT_TIME_ZONE = 'Asia/Kuala_Lumpur';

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

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (formatter === undefined) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

/** What the clocks of `timeZone` read at the instant `epochMs`. */
export function wallClockIn(epochMs: number, timeZone: string): WallClockTime {
  const parts = formatterFor(timeZone).formatToParts(new Date(epochMs));
  const part = (type: Intl.DateTimeFormatPartTypes): number => {
    const found = parts.find((candidate) => candidate.type === type);
    if (found === undefined) throw new ClockFormatError(`no ${type} in the ${timeZone} reading`);
    return Number(found.value);
  };
  // Some engines write midnight as hour 24 even with h23.
  const hour = part('hour') % 24;
  const fields = Date.UTC(
    part('year'),
    part('month') - 1,
    part('day'),
    hour,
    part('minute'),
    part('second'),
  );
  const millis = ((epochMs % 1000) + 1000) % 1000;
  return new WallClockTime(fields + millis);
}

/** The stored server time: milliseconds since the epoch, written in decimal. */
export function parseServerMillis(text: string | null): number {
  if (text === null || !/^\s*[+-]?\d+\s*$/.test(text)) {
    throw new ClockFormatError('the stored server time is not a decimal integer');
  }
  return Number(text.trim());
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

/** End of the window of an order dated `orderDate`. */
export function paymentWindowEnd(orderDate: string | null): WallClockTime {
  return parseOrderDate(orderDate).plusSeconds(PAYMENT_WINDOW_SECONDS);
}

/** Whole seconds from `now` to `end`, milliseconds dropped from both first. */
export function secondsLeft(end: WallClockTime, now: WallClockTime): number {
  return end.wholeSeconds - now.wholeSeconds;
}

/** Whether a reading of `seconds` left lies inside the window. */
export function insideWindow(seconds: number): boolean {
  return seconds >= 1 && seconds <= PAYMENT_WINDOW_SECONDS;
}
