import dayjs from 'dayjs';
import { systemToFormatterPattern } from './date-patterns';

// A text in calendar form ("2020-02-13", "2020-02-13T07:26:26Z") is a date, not a count of
// milliseconds, even though it begins with digits.
const CALENDAR_TEXT = /^\s*\d{4}-\d\d-\d\d/;

function toTime(value: unknown): dayjs.Dayjs | null {
  if (typeof value === 'number') return dayjs(Math.trunc(value));
  if (typeof value === 'string') {
    const leading = CALENDAR_TEXT.test(value) ? NaN : parseInt(value, 10);
    return Number.isNaN(leading) ? dayjs(value) : dayjs(leading);
  }
  if (value instanceof Date) return dayjs(value);
  return null;
}

/**
 * A time (epoch milliseconds as a number or a text that begins with them, or a date text) in the
 * device's time zone by one of the screens' patterns; "N/A" when there is no valid time.
 */
export function formatDate(value: unknown, pattern?: string): string {
  if (!value) return 'N/A';
  const time = toTime(value);
  if (!time || !time.isValid()) return 'N/A';
  return pattern === undefined ? time.format() : time.format(systemToFormatterPattern(String(pattern)));
}
