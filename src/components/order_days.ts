// How the order lists group their rows by day. Days are the phone's own calendar days: a row
// dated today (by the phone's clock) reads "今日", yesterday "昨日", any other day its date.
import { parseOrderDate } from '../models/wall_clock_time';

interface Reading {
  year: number;
  month: number;
  day: number;
  time: string;
}

function read(text: string): Reading | null {
  try {
    const fields = new Date(parseOrderDate(text).fieldsMs);
    const pad = (value: number) => String(value).padStart(2, '0');
    return {
      year: fields.getUTCFullYear(),
      month: fields.getUTCMonth() + 1,
      day: fields.getUTCDate(),
      time: `${pad(fields.getUTCHours())}:${pad(fields.getUTCMinutes())}:${pad(fields.getUTCSeconds())}`,
    };
  } catch {
    // A date the server wrote some other way: the list shows the text itself instead.
    return null;
  }
}

/** The calendar day a row belongs to; a date that does not read keeps its own text. */
export function dayKey(text: string): string {
  const reading = read(text);
  return reading === null ? text : `${reading.year}-${reading.month}-${reading.day}`;
}

/** The header above a day's rows: "今日", "昨日" or the date as y-MM-dd. */
export function dayHeader(text: string, now: Date): string {
  const reading = read(text);
  if (reading === null) return text;
  const rowDay = Date.UTC(reading.year, reading.month - 1, reading.day);
  const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  const days = Math.round((rowDay - today) / 86_400_000);
  if (days === 0) return '今日';
  if (days === -1) return '昨日';
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${reading.year}-${pad(reading.month)}-${pad(reading.day)}`;
}

/** The time of day of a row, "09:05:30"; "" when the date does not read. */
export function timeOfDay(text: string): string {
  return read(text)?.time ?? '';
}

/** Whether row `index` starts a new day, going by the dates of the rows in list order. */
export function startsDay(dates: readonly string[], index: number): boolean {
  return index === 0 || dayKey(dates[index]) !== dayKey(dates[index - 1]);
}
