/*
 * Pins the wall-clock arithmetic behind the payment window: the conversion into the wallet's zone,
 * the counting in whole seconds and the strict reading of the stored server time.
 */
import { ClockFormatError, parseOrderDate } from '../../models/wall_clock_time';
import {
  parseServerMillis,
  PAYMENT_TIME_ZONE,
  paymentWindowEnd,
  secondsLeft,
  wallClockIn,
} from './payment_window';

describe('the wallet clock', () => {
  test('reads an instant on the wallet zone, not the device zone', () => {
    // Months count from 0, so this is 1 May, 20:30:15.250 UTC; eight hours on it is 04:30 on 2
    // May.
    const instant = Date.UTC(2024, 4, 1, 20, 30, 15, 250);
    expect(wallClockIn(instant, PAYMENT_TIME_ZONE).toString()).toBe('2024-05-02T04:30:15.250');
    // The device (pinned by jest.config.js) would say the evening before.
    expect(new Date(instant).getDate()).toBe(1);
  });

  test('drops the milliseconds of both readings before counting: 12:00:00.900 to 12:13:20 is 800 s', () => {
    const now = wallClockIn(Date.UTC(2024, 4, 1, 4, 0, 0, 900), PAYMENT_TIME_ZONE);
    // Both ends are 12:13:20, the second as 11:58:20 plus 900 s. With the .900 kept, the result
    // would be 799.1.
    expect(secondsLeft(parseOrderDate('2024-05-01 12:13:20'), now)).toBe(800);
    expect(secondsLeft(paymentWindowEnd('2024-05-01 11:58:20'), now)).toBe(800);
  });

  test.each([
    ['1714536000000', 1714536000000],
    [' 42 ', 42],
  ])('the stored server time %p reads as %p', (text, expected) => {
    expect(parseServerMillis(text)).toBe(expected);
  });

  test.each(['1714536000.5', 'soon', '', null])('the stored server time %p is refused', (text) => {
    expect(() => parseServerMillis(text)).toThrow(ClockFormatError);
  });
});
