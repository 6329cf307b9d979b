import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';

dayjs.extend(relativeTime);

const DIGITS = /^-?\d+(\.\d+)?$/;

/**
 * A time as a relative text ("3 hours ago", "in a few seconds"); "" for a missing value. Epoch
 * milliseconds may come as a number or as a text of digits; other texts are read as dates. A
 * value that is no time gives "" rather than the formatter's "Invalid Date".
 */
export function timeAgo(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  let time: dayjs.Dayjs;
  if (typeof value === 'number' || (typeof value === 'string' && DIGITS.test(value.trim()))) time = dayjs(Number(value));
  else if (typeof value === 'string' || value instanceof Date) time = dayjs(value);
  else return '';
  return time.isValid() ? time.fromNow() : '';
}
