/*
 * Checks how order rows are headed, timed and split into days, from date strings and a fixed
 * "now". Unreadable dates are included because they must still group and show without an error.
 */
import { dayHeader, dayKey, startsDay, timeOfDay } from './order_days';

// The device zone is New York (jest.config.js); "now" is an afternoon there.
const NOW = new Date(2024, 4, 1, 15, 0, 0);

test.each([
  ['2024-05-01 00:00:00', '今日'],
  ['2024-05-01 23:59:59', '今日'],
  ['2024-04-30 23:59:59', '昨日'],
  ['2024-04-29 12:00:00', '2024-04-29'],
  ['2023-04-21 09:05:30', '2023-04-21'],
  ['2024-05-02 08:00:00', '2024-05-02'],
  ['not a date', 'not a date'],
])('%s reads as %s', (date, header) => {
  expect(dayHeader(date, NOW)).toBe(header);
});

test('a day shortened by the change to summer time is still one day back', () => {
  // Both days are compared as UTC dates, so the difference is exactly one day.
  expect(dayHeader('2024-03-09 22:00:00', new Date(2024, 2, 10, 12, 0, 0))).toBe('昨日');
});

test('the time of day has two digits per part; an unreadable date has none', () => {
  expect(timeOfDay('2023-04-21 09:05:30')).toBe('09:05:30');
  expect(timeOfDay('soon')).toBe('');
});

test('a new day starts at the first row and wherever the calendar day changes', () => {
  const dates = ['2024-05-01 10:00:00', '2024-05-01 08:00:00', '2024-04-30 09:00:00', 'x', 'x'];
  // Row 3 starts a day because "x" differs from the date before it; row 4 repeats "x" and joins
  // it.
  expect(dates.map((_date, index) => startsDay(dates, index))).toEqual([
    true,
    false,
    true,
    true,
    false,
  ]);
  expect(dayKey('2024-05-01 10:00:00')).toBe(dayKey('2024-05-01T23:00:00'));
});
