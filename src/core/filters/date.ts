import dayjs from 'dayjs';
import { platformToFormatterPattern } from './date-patterns';

const WHOLE_NUMBER_TEXT = /^-?\d+$/;
const ISO_TEXT = /^(\d{4})-?(\d\d)-?(\d\d)(?:T(\d\d)(?::?(\d\d)(?::?(\d\d)(?:\.(\d+))?)?)?(Z|([+-])(\d\d):?(\d\d))?)?$/;

// A calendar text without a zone is local time; with "Z" or an offset it is that zone's time.
function parseIsoText(text: string): Date | null {
  const m = ISO_TEXT.exec(text);
  if (!m) return null;
  const zoned = m[8] !== undefined;
  const zoneHours = m[9] ? parseInt(m[9] + m[10], 10) : 0;
  const zoneMinutes = m[9] ? parseInt(m[9] + m[11], 10) : 0;
  const date = new Date(0);
  const hours = parseInt(m[4] ?? '0', 10) - zoneHours;
  const minutes = parseInt(m[5] ?? '0', 10) - zoneMinutes;
  const seconds = parseInt(m[6] ?? '0', 10);
  const millis = Math.round(parseFloat(`0.${m[7] ?? '0'}`) * 1000);
  if (zoned) {
    date.setUTCFullYear(+m[1], +m[2] - 1, +m[3]);
    date.setUTCHours(hours, minutes, seconds, millis);
  } else {
    date.setFullYear(+m[1], +m[2] - 1, +m[3]);
    date.setHours(hours, minutes, seconds, millis);
  }
  return date;
}

/**
 * The screen framework's date display: a time (a Date, epoch milliseconds as a number or a
 * whole-number text, or an ISO calendar text) in local time by a pattern such as
 * "dd-MM-yyyy hh:mm a" or a named format ("mediumDate" when none is given). Anything that is not
 * a valid time comes back unchanged.
 */
export function date<T>(value: T, format?: string): T | string {
  let time: Date | null = null;
  if (typeof value === 'string') {
    time = WHOLE_NUMBER_TEXT.test(value) ? new Date(parseInt(value, 10)) : parseIsoText(value);
  } else if (typeof value === 'number') {
    time = new Date(value);
  } else if (value instanceof Date) {
    time = value;
  }
  if (!time || !Number.isFinite(time.getTime())) return value;
  return dayjs(time).format(platformToFormatterPattern(format || 'mediumDate'));
}
