// The day-relative time of a chat message or conversation, on the device's clock.

const HOUR_MS = 3_600_000;

function midnight(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/**
 * "HH:mm" for today, "昨天" for yesterday, else "yyyy-MM-dd" (also for a day still to come). Days
 * are counted between local midnights, rounded, so a day of 23 or 25 hours still counts as one.
 */
export function getLocalTime(dateTime: number, now: Date = new Date()): string {
  const time = new Date(dateTime);
  const days = Math.round((midnight(now) - midnight(time)) / HOUR_MS / 24);
  if (days === 0) return `${twoDigits(time.getHours())}:${twoDigits(time.getMinutes())}`;
  if (days === 1) return '昨天';
  return `${time.getFullYear()}-${twoDigits(time.getMonth() + 1)}-${twoDigits(time.getDate())}`;
}
