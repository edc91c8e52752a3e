/*
 * Pins down which texts parseOrderDate accepts and, through the printed form, the reading each one
 * gives.
 */
import { ClockFormatError, parseOrderDate } from './wall_clock_time';

const reading = (text: string) => parseOrderDate(text).toString();

describe('parseOrderDate', () => {
  // With "+08:00", 12:00 less 480 minutes gives 04:00.
  test.each([
    ['2024-05-01 12:00:00', '2024-05-01T12:00:00.000'],
    ['2024-05-01T12:00:00.5', '2024-05-01T12:00:00.500'],
    ['2024-05-01 12:00', '2024-05-01T12:00:00.000'],
    ['20240501T120000', '2024-05-01T12:00:00.000'],
    ['2024-05-01T04:00:00Z', '2024-05-01T04:00:00.000'],
    ['2024-05-01T12:00:00+08:00', '2024-05-01T04:00:00.000'],
  ])('the order date %s reads as %s', (text, expected) => {
    expect(reading(text)).toBe(expected);
  });

  // 30 February passes the range check, but Date.UTC rolls it over to 1 March, and the day
  // comparison then refuses it.
  test.each(['', '01/05/2024 12:00', '2024-02-30 10:00:00', '2024-05-01 25:00:00', null])(
    'the order date %p is refused',
    (text) => expect(() => parseOrderDate(text)).toThrow(ClockFormatError),
  );
});
