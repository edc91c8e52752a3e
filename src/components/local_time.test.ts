/*
 * Checks the label getLocalTime gives a moment against a fixed "now", so the results do not depend
 * on when the tests run. The rows sit at the edges of a calendar day and around both clock
 * changes, where counting elapsed hours would mislead.
 */
import { getLocalTime } from './local_time';

// jest runs in America/New_York: 2026-03-08 has 23 hours, 2026-11-01 has 25.
const local = (y: number, m: number, d: number, h = 0, min = 0) =>
  new Date(y, m - 1, d, h, min).getTime();

// local takes months from 1 and Date from 0, so 12 and 11 both mean December. In the spring
// "yesterday" row the midnights are 23 hours apart, and 23 / 24 rounds to 1.
test.each([
  ['earlier today', local(2026, 12, 26, 9, 5), new Date(2026, 11, 26, 18, 0), '09:05'],
  ['at midnight today', local(2026, 12, 26, 0, 0), new Date(2026, 11, 26, 23, 59), '00:00'],
  ['one minute before midnight', local(2026, 12, 25, 23, 59), new Date(2026, 11, 26, 0, 0), '昨天'],
  ['two days ago', local(2026, 12, 24, 12, 0), new Date(2026, 11, 26, 12, 0), '2026-12-24'],
  ['tomorrow', local(2026, 12, 27, 8, 0), new Date(2026, 11, 26, 12, 0), '2026-12-27'],
  [
    'yesterday across the spring change',
    local(2026, 3, 8, 1, 30),
    new Date(2026, 2, 9, 1, 0),
    '昨天',
  ],
  ['today after the spring change', local(2026, 3, 8, 1, 30), new Date(2026, 2, 8, 23, 0), '01:30'],
  [
    'yesterday across the autumn change',
    local(2026, 10, 31, 22, 0),
    new Date(2026, 10, 1, 23, 30),
    '昨天',
  ],
  ['older in another year', local(2025, 1, 2, 3, 4), new Date(2026, 11, 26), '2025-01-02'],
])('%s', (_case, dateTime, now, label) => {
  expect(getLocalTime(dateTime, now)).toBe(label);
});
