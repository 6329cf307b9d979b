/*
 * Display filters that turn raw values into short screen texts are run against tables of input,
 * arguments and expected result, each row being a case of its own. Rows with odd input fix what
 * happens to a value that cannot be read: depending on the filter it comes back unchanged or
 * becomes "0", "N/A" or an empty text. Separate cases cover what a table shows poorly, such as
 * object identity, an untouched input list and local time. The last block checks the table that
 * offers the filters by name.
 */
import { describe, expect, it } from 'vitest';
import {
  capitalize,
  capitalizeAll,
  capitalizeConstant,
  counterFormat,
  duration,
  filters,
  formatDuration,
  getOrdinal,
  limitTo,
  nl2br,
  number,
  percentage,
  questionTypeName,
  splitCamelCase,
  time12hr,
  trustResUrl,
  type DurationFormatOptions,
} from './index';

describe('counterFormat', () => {
  // The scale is chosen before rounding, so 999999 is 999.999 thousands and rounds to 1000k, not
  // 1.0m. 99950 scales to 99.95, still below 100, and therefore keeps its decimal as 100.0k.
  // Without a suffix the number is not rounded below 100, as 12.345 shows.
  it.each<[unknown, unknown]>([
    [0, '0'],
    [undefined, '0'],
    [null, '0'],
    ['', '0'],
    [NaN, '0'],
    [999, '999'],
    [1000, '1.0k'],
    [1500, '1.5k'],
    [12345, '12.3k'],
    [150000, '150k'],
    [2500000, '2.5m'],
    [12.345, '12.345'],
    [99950, '100.0k'],
    [999999, '1000k'],
    [3.2e9, '3.2b'],
    [4e12, '4.0t'],
    [-1500, '-1.5k'],
    ['1500', '1.5k'],
    ['many', 'many'],
  ])('%j gives %j', (value, expected) => {
    expect(counterFormat(value)).toBe(expected);
  });
});

describe('duration', () => {
  // Units are cut, not rounded: 59,999 ms stays 59 s. Once hours are reached the minutes appear
  // even when zero. The trailing space belongs to the result.
  it.each<[unknown, unknown]>([
    [3_725_000, '1 hrs 2 m 5 s '],
    [59_999, '59 s '],
    [3_600_000, '1 hrs 0 m 0 s '],
    [60_000, '1 m 0 s '],
    [0, '0 s '],
    [-5000, '-5 s '],
    ['5000', '5000'],
    [Infinity, Infinity],
    [null, null],
  ])('%j gives %j', (value, expected) => {
    expect(duration(value)).toBe(expected);
  });
});

describe('formatDuration', () => {
  // With trimming left at its default, leading units that are zero disappear, so 5,000 ms by mm:ss
  // is 05; trim: false keeps them as 00:05. Bracketed text survives the trimming. 59,600 ms rounds
  // to 60 seconds and carries over to 01:00.
  it.each<[unknown, string, DurationFormatOptions | undefined, unknown]>([
    [65_000, 'mm:ss', { trim: false }, '01:05'],
    [5_000, 'mm:ss', { trim: false }, '00:05'],
    [0, 'mm:ss', { trim: false }, '00:00'],
    // The largest unit takes all the time above it.
    [75 * 60_000, 'mm:ss', { trim: false }, '75:00'],
    [3_725_000, 'h:mm:ss', { trim: false }, '1:02:05'],
    // The smallest unit is rounded, carrying into the next.
    [59_600, 'mm:ss', { trim: false }, '01:00'],
    [4_400, 'mm:ss', { trim: false }, '00:04'],
    [-65_000, 'mm:ss', { trim: false }, '-01:05'],
    [5_000, 'mm:ss', undefined, '05'],
    [65_000, 'mm:ss', {}, '01:05'],
    [5_000, '[Left: ]mm:ss', {}, 'Left: 05'],
    ['65000', 'mm:ss', { trim: false }, '01:05'],
    ['soon', 'mm:ss', { trim: false }, 'soon'],
  ])('%j by %j %j gives %j', (value, pattern, options, expected) => {
    expect(formatDuration(value, pattern, options)).toBe(expected);
  });
});

describe('time12hr', () => {
  // Small numbers count from midnight: 32,700,000 ms is 9 hours and 5 minutes. A negative count
  // wraps into the evening before.
  it.each<[unknown, string]>([
    [0, '12:00 am'],
    [32_700_000, '9:05 am'],
    [43_200_000, '12:00 pm'],
    [45_000_000, '12:30 pm'],
    [81_000_000, '10:30 pm'],
    ['32700000', '9:05 am'],
    ['noon', 'N/A'],
    [undefined, 'N/A'],
    // Before midnight of the day the count starts from.
    [-60_000, '11:59 pm'],
  ])('%j gives %j', (value, expected) => {
    expect(time12hr(value)).toBe(expected);
  });

  it('shows an epoch time as the local time of day', () => {
    // Built from local parts, so the expected 9:07 pm holds in any time zone.
    const at = new Date(2026, 4, 3, 21, 7).getTime();
    expect(time12hr(at)).toBe('9:07 pm');
  });
});

describe('capitalisation', () => {
  // The bracket in "(abc" is itself the first non-space character, so capitalize leaves the letter
  // behind it small, while capitalizeAll starts at the first word character. A hyphen does not
  // start a new word: "x-RAY" becomes "X-ray".
  it.each<[(v: unknown) => unknown, unknown, unknown]>([
    [capitalize, 'HELLO world', 'Hello World'],
    [capitalize, 'MEDIUM', 'Medium'],
    [capitalize, '(abc def', '(abc Def'],
    [capitalize, '  two  blanks\tand tab', '  Two  Blanks\tAnd Tab'],
    [capitalize, 12, 12],
    [capitalizeAll, '(abc def', '(Abc Def'],
    [capitalizeAll, 'x-RAY "QUOTED" text', 'X-ray "Quoted" Text'],
    [capitalizeAll, null, null],
    [capitalizeConstant, 'MULTI_CHOICE_SINGLE', 'Multi Choice Single'],
    [capitalizeConstant, 'past_exam', 'Past Exam'],
    [capitalizeConstant, undefined, undefined],
  ])('%o of %j gives %j', (filter, value, expected) => {
    expect(filter(value)).toBe(expected);
  });
});

describe('questionTypeName', () => {
  // The lookup is case-sensitive, and an unknown type is shown as its own value.
  it.each<[unknown, unknown]>([
    ['MULTI_CHOICE_SINGLE', 'MCQ(Single Answer)'],
    ['INTEGER_SINGLE_SIGNED', 'Integer (Single-digit,signed)'],
    ['multi_choice_single', 'multi_choice_single'],
    ['ESSAY', 'ESSAY'],
    [7, 7],
  ])('%j gives %j', (value, expected) => {
    expect(questionTypeName(value)).toBe(expected);
  });
});

describe('number and percentage', () => {
  // 1.005 is stored slightly below its written value, so rounding the binary number would give
  // 1.00; the expected 1.01 follows the decimal digits. Halves round away from zero, and a
  // negative that rounds to zero loses its sign. 1e21 and 1.5e-7 matter because JavaScript writes
  // both with an exponent.
  it.each<[unknown, number | undefined, string]>([
    [1234.5, undefined, '1,234.5'],
    [1.23456, undefined, '1.235'],
    [1234567.891, 2, '1,234,567.89'],
    [20, 2, '20.00'],
    [1.005, 2, '1.01'],
    [0.0005, 3, '0.001'],
    [-0.0001, 2, '0.00'],
    [-1234.5, 0, '-1,235'],
    [1e21, 0, '1,000,000,000,000,000,000,000'],
    [1.5e-7, undefined, '0.000'],
    ['42.5', 1, '42.5'],
    ['x', 2, ''],
    [null, 2, ''],
  ])('number(%j, %j) gives %j', (value, decimals, expected) => {
    expect(number(value, decimals)).toBe(expected);
  });

  // The decimals apply after multiplying by 100: 0.123456 becomes 12.3456 and then 12.346.
  it.each<[unknown, number | undefined, string]>([
    [0.1234, 1, '12.3%'],
    [0.5, 0, '50%'],
    [0.123456, undefined, '12.346%'],
    [12.5, 0, '1,250%'],
  ])('percentage(%j, %j) gives %j', (value, decimals, expected) => {
    expect(percentage(value, decimals)).toBe(expected);
  });
});

describe('limitTo', () => {
  const list = [1, 2, 3, 4, 5];

  // A negative limit counts backwards from begin, or from the end without one: -2 at 3 takes the
  // items at indexes 1 and 2. A negative begin counts from the end, and positions before the start
  // are clamped to it. An unreadable begin acts as 0.
  it.each<[unknown, unknown, unknown, unknown]>([
    [list, 2, 1, [2, 3]],
    [list, -2, undefined, [4, 5]],
    [list, -2, 3, [2, 3]],
    [list, -10, 2, [1, 2]],
    [list, 2, -2, [4, 5]],
    [list, 2, -10, [1, 2]],
    [list, '2', '1', [2, 3]],
    [list, 2, 'x', [1, 2]],
    [list, Infinity, 3, [4, 5]],
    [list, '-Infinity', 0, [1, 2, 3, 4, 5]],
    [list, 0, 0, []],
    [12345, 3, undefined, '123'],
    ['abcdef', -3, undefined, 'def'],
  ])('limitTo(%j, %j, %j) gives %j', (input, limit, begin, expected) => {
    expect(limitTo(input, limit, begin)).toEqual(expected);
  });

  it('gives the input itself back when the limit cannot be read or the input is no list', () => {
    expect(limitTo(list, 'x')).toBe(list);
    expect(limitTo(12345, 'x')).toBe(12345);
    // Having a length is not enough to be treated as a list.
    const record = { length: 3 };
    expect(limitTo(record, 2)).toBe(record);
  });

  it('leaves the input list as it was', () => {
    const items = [1, 2, 3];
    limitTo(items, 1);
    expect(items).toEqual([1, 2, 3]);
  });
});

describe('small text filters', () => {
  // "\n\r" is replaced as one break, whereas in "\r\n" only the "\n" is, leaving the "\r" behind.
  // Ordinals ending in 11 or 12 take "th" despite their last digit, as does 113.
  it.each<[(v: unknown) => unknown, unknown, unknown]>([
    [nl2br, 'a\nb', 'a<br/>b'],
    [nl2br, 'a\n\rb', 'a<br/>b'],
    [nl2br, 'a\r\nb', 'a\r<br/>b'],
    [nl2br, '', ''],
    [nl2br, undefined, undefined],
    [splitCamelCase, 'questionType', 'question Type'],
    [splitCamelCase, 'ABC', ' A B C'],
    [splitCamelCase, 5, 5],
    [getOrdinal, 1, '1st'],
    [getOrdinal, 22, '22nd'],
    [getOrdinal, 103, '103rd'],
    [getOrdinal, 11, '11th'],
    [getOrdinal, 12, '12th'],
    [getOrdinal, 113, '113th'],
    [getOrdinal, 0, '0th'],
    [getOrdinal, -1, '-1th'],
    [getOrdinal, '3', '3'],
    [getOrdinal, NaN, NaN],
  ])('%o of %j gives %j', (filter, value, expected) => {
    expect(filter(value)).toEqual(expected);
  });

  // Browsers drop leading blanks and inner tabs when parsing an address and ignore the scheme's
  // case, so those spellings must also give about:blank. Relative and data addresses pass
  // unchanged.
  it.each<[unknown, unknown]>([
    ['https://cdn.example.org/v/1.mp4', 'https://cdn.example.org/v/1.mp4'],
    ['../content/page.html', '../content/page.html'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['javascript:alert(1)', 'about:blank'],
    [' JavaScript:alert(1)', 'about:blank'],
    ['java\tscript:alert(1)', 'about:blank'],
    ['vbscript:msgbox', 'about:blank'],
    [null, null],
  ])('trustResUrl(%j) gives %j', (value, expected) => {
    expect(trustResUrl(value)).toBe(expected);
  });
});

describe('filters by name', () => {
  it('offers the time formatter under its older names too', () => {
    // toBe requires the very same function, so a wrapper with equal results would fail here.
    expect(filters.moment).toBe(filters.formatDate);
    expect(filters.dateFormat).toBe(filters.formatDate);
    expect(Object.values(filters).every((f) => typeof f === 'function')).toBe(true);
  });
});
