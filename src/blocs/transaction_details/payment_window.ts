// The buyer's payment window runs on the wall clock of the wallet's home zone, whatever zone the
// phone is set to: the order date comes as that zone's reading, and the server time is converted
// into it through the platform's time-zone database (Intl), never through the device's zone.
import { ClockFormatError, parseOrderDate, WallClockTime } from '../../models/wall_clock_time';

/** How long a buyer has to pay, counted from the order date. */
export const PAYMENT_WINDOW_SECONDS = 900;

/** The zone whose wall clock the order dates are written in. */
export const PAYMENT_TIME_ZONE = 'Asia/Kuala_Lumpur';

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
