/*
 * Two time filters run against tables of value, pattern and expected text. The first filter
 * answers N/A when it cannot read a time, while the second hands the value back. Their patterns
 * differ too: day and year are DD and YYYY for one, dd and yyyy for the other.
 */
import { describe, expect, it } from 'vitest';
import { date, formatDate } from './index';

// Local times, so the cases hold in any time zone the tests run in.
const morning = new Date(2020, 0, 5, 9, 5, 7, 45).getTime();
/**
 * Hour 22 makes HH and hh differ (22 against 10), which hour 9 cannot show.
 */
const evening = new Date(2021, 11, 31, 22, 30, 0).getTime();

describe('formatDate', () => {
  // In 'Y-YYY Q' a lone Y is no token; the run of three reads as YY, giving 21, plus a bare Y.
  it.each<[unknown, string, string]>([
    [morning, 'DD-MM-YYYY', '05-01-2020'],
    [morning, 'DD/MM/YYYY hh:mm A', '05/01/2020 09:05 AM'],
    [morning, 'ddd, DD MMM YYYY', 'Sun, 05 Jan 2020'],
    [morning, 'YYYY-MM-DD h:mm:ss a', '2020-01-05 9:05:07 am'],
    [morning, 'HH:mm:ss on YYYY-MM-DD', '09:05:07 on 2020-01-05'],
    [evening, 'MMM DD, YYYY hh:mm a', 'Dec 31, 2021 10:30 pm'],
    [evening, 'MMM DD YYYY hh:mm A', 'Dec 31 2021 10:30 PM'],
    [evening, 'YYYY/MM/DD [at] HH:mm', '2021/12/31 at 22:30'],
    // Letters that are not tokens of the patterns stand as written.
    [evening, 'Y-YYY Q', 'Y-21Y Q'],
    [String(morning), 'DD-MM-YYYY', '05-01-2020'],
    [`${morning}.9`, 'HH:mm:ss', '09:05:07'],
    [morning + 0.9, 'HH:mm:ss', '09:05:07'],
    [new Date(morning), 'DD-MM-YYYY', '05-01-2020'],
    // A calendar text is read as a date, not as the number it begins with.
    ['2020-01-05', 'DD-MM-YYYY', '05-01-2020'],
    ['2020-01-05T09:05:07', 'HH:mm', '09:05'],
  ])('%j by %j gives %j', (value, pattern, expected) => {
    expect(formatDate(value, pattern)).toBe(expected);
  });

  // The number 0 counts as no time, unlike the text "0" in the next case.
  it.each<unknown>([0, '', null, undefined, NaN, 'soon', {}, Infinity])('gives N/A for %j', (value) => {
    expect(formatDate(value, 'DD-MM-YYYY')).toBe('N/A');
  });

  it('reads the text "0" as the start of 1970 in the local zone', () => {
    // West of Greenwich this instant still falls on 31 December 1969, so the expected text comes
    // from local getters.
    const start = new Date(0);
    const expected = [start.getFullYear(), start.getMonth() + 1, start.getDate()]
      .map((n) => String(n).padStart(2, '0'))
      .join('-');
    expect(formatDate('0', 'YYYY-MM-DD')).toBe(expected);
  });
});

describe('date', () => {
  it.each<[unknown, string | undefined, string]>([
    [morning, 'dd-MM-yyyy hh:mm a', '05-01-2020 09:05 AM'],
    [evening, 'dd/MM/yyyy hh:mm a', '31/12/2021 10:30 PM'],
    [morning, 'yyyy-MM-dd HH:mm:ss', '2020-01-05 09:05:07'],
    [morning, 'dd-MM-yyyy', '05-01-2020'],
    [morning, "EEE, d MMM y 'at' h:mm", 'Sun, 5 Jan 2020 at 9:05'],
    [morning, "h 'o''clock'", "9 o'clock"],
    [morning, 'HH:mm:ss.sss', '09:05:07.045'],
    [morning, undefined, 'Jan 5, 2020'],
    [morning, 'shortTime', '9:05 AM'],
    [String(morning), 'dd-MM-yyyy', '05-01-2020'],
    [new Date(morning), 'MMMM d, y', 'January 5, 2020'],
    ['2020-01-05T09:05:07', 'HH:mm dd-MM-yyyy', '09:05 05-01-2020'],
    ['2020-01-05', 'dd-MM-yyyy', '05-01-2020'],
  ])('%j by %j gives %j', (value, format, expected) => {
    expect(date(value, format)).toBe(expected);
  });

  it('reads a zoned calendar text in its zone', () => {
    expect(date('2020-01-05T09:05:07Z', 'dd-MM-yyyy HH:mm')).toBe(date(Date.UTC(2020, 0, 5, 9, 5, 7), 'dd-MM-yyyy HH:mm'));
    // Subtracting the offset leaves hour 4 and minute -25, which setUTCHours rolls back to 03:35.
    expect(date('2020-01-05T09:05:07+05:30', 'HH:mm')).toBe(date(Date.UTC(2020, 0, 5, 3, 35, 7), 'HH:mm'));
  });

  // NaN passes because toBe compares with Object.is; {} must come back as the same object.
  it.each<unknown>([null, undefined, 'soon', '', NaN, {}])('gives %j back unchanged', (value) => {
    expect(date(value, 'dd-MM-yyyy')).toBe(value);
  });
});
