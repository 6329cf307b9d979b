import { isNonBlank, isRecord, textOf } from '@/core/kernel/guards';
import type { Log } from '@/core/platform';

/*
 * Small operations on texts, lists and records that the utility service offers to every screen.
 * They are pure; the service hands them out unchanged.
 */

/** Members found by name, on a record or on a list alike. */
type Members = Record<string, unknown>;

/** These helpers read and write members of records and of lists alike. */
const hasMembers = (value: unknown): value is Members => isRecord(value) || Array.isArray(value);

/** Whether a dotted field path names nothing ("", blanks, or dots only). */
export function isBlankPath(path: unknown): boolean {
  return typeof path !== 'string' || path.replace(/\./g, '').trim() === '';
}

/** The value at a dotted field path ("append.grade.number"); undefined where the path breaks off. */
export function readPath(item: unknown, path: string): unknown {
  let value: unknown = item;
  for (const part of path.split('.')) {
    if (part === '') continue;
    if (value === null || value === undefined) return undefined;
    // Texts and numbers have members too ("name.length").
    value = (value as Members)[part.trim()];
  }
  return value;
}

/** True for a missing, false, 0 or empty value, and for anything whose text form is blank. */
export function isEmptyOrBlank(value: unknown): boolean {
  if (!value) return true;
  if (typeof value === 'symbol') return false;
  return textOf(value).trim() === '';
}

/** True only for a text that holds a character other than whitespace. */
export function isNotEmpty(value: unknown): boolean {
  return isNonBlank(value);
}

/** Replaces "{0}", "{1}", … by the arguments at those positions; a position without one stays. */
export function formatString(format: unknown, ...args: unknown[]): unknown {
  if (isEmptyOrBlank(format) || args.length === 0) return format;
  return String(format).replace(/\{(\d+)\}/g, (whole, digits: string) => {
    const arg = args[Number(digits)];
    // Converted before the check, which would narrow `unknown` to an object type (null gives "null").
    const text = String(arg);
    return arg === undefined ? whole : text;
  });
}

/** The first item for each value of a field (values told apart by their text form). */
export function uniqueByField<T>(list: T[], field: string, log?: Pick<Log, 'error'>): T[] {
  if (Array.isArray(list) && list.length === 0) return list;
  const first: unknown = Array.isArray(list) ? list[0] : undefined;
  if (!Array.isArray(list) || isEmptyOrBlank(field) || !hasMembers(first) || first[field] === undefined) {
    log?.error('UniqueByField() : invalid input.');
    return list;
  }
  const seen = new Set<string>();
  return list.filter((item) => {
    const key = String(hasMembers(item) ? item[field] : undefined);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** The distinct members in first-seen order; a non-list comes back unchanged. */
export function uniqueArray<T>(list: T[]): T[] {
  if (!Array.isArray(list)) return list;
  return list.filter((item, at) => list.indexOf(item) === at);
}

/**
 * A keep-test for `Array.filter` that keeps the first item per value of a field path. It starts
 * afresh at index 0, so one test can filter several lists in turn.
 */
export function getFilterUniqueByFieldFn(path: string): (item: unknown, index: number) => boolean {
  if (isBlankPath(path)) return () => false;
  let seen = new Set<string>();
  return (item, index) => {
    if (index === 0) seen = new Set();
    const key = String(readPath(item, path));
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  };
}

/** Whether every member of each list is in the other (order and repetition ignored). */
export function arrayCompare(a: unknown[], b: unknown[]): boolean {
  if (!Array.isArray(a) || !Array.isArray(b)) return false;
  return a.every((x) => b.includes(x)) && b.every((x) => a.includes(x));
}

export function indexOfObj(list: unknown[] | null | undefined, value: unknown, field: string): number {
  if (!Array.isArray(list)) return -1;
  return list.findIndex((item) => hasMembers(item) && item[field] === value);
}

/** A sorted copy by one field: missing values first, texts by collation, numbers by value. */
export function sortByField<T>(list: T[], field: string): T[] {
  if (!Array.isArray(list) || isEmptyOrBlank(field)) return list;
  const valueOf = (item: T): unknown => (hasMembers(item) ? item[field] : undefined);
  return [...list].sort((x, y) => {
    const a = valueOf(x);
    const b = valueOf(y);
    const aMissing = a === undefined || a === null;
    const bMissing = b === undefined || b === null;
    if (aMissing || bMissing) return aMissing === bMissing ? 0 : aMissing ? -1 : 1;
    if (typeof a === 'string' && typeof b === 'string') return a.localeCompare(b);
    if (typeof a === 'number' && typeof b === 'number' && Number.isFinite(a) && Number.isFinite(b)) return a - b;
    return 0;
  });
}

export type KeepTest = (value: unknown, name: string, target: unknown) => boolean;

/** Copies the members of the sources that pass the test onto the target; later sources win. */
export function filteredExtend<T>(target: T, sources: unknown, keep: KeepTest, log?: Pick<Log, 'warn'>): T {
  const list = isRecord(sources) ? [sources] : sources;
  if (!hasMembers(target) || !Array.isArray(list) || typeof keep !== 'function') {
    log?.warn('Invalid parameters for filtered extend.');
    return target;
  }
  for (const source of list) {
    if (!hasMembers(source) && typeof source !== 'function') continue;
    const members = source as Members;
    for (const name of Object.keys(members)) {
      const value = members[name];
      if (keep(value, name, target)) (target as Members)[name] = value;
    }
  }
  return target;
}

/** Empties a record in place (the record object itself stays). */
export function deleteObjectProperties<T>(record: T): T {
  if (isRecord(record)) {
    for (const key of Object.keys(record)) delete record[key];
  }
  return record;
}

/** Each line escaped for markup, the lines joined by "<br>". */
export function convertNewLinesToHtml(text: unknown): string {
  return textOf(text)
    .split('\n')
    .map((line) => line.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;'))
    .join('<br>');
}

/** A build setting is set unless it is blank text or still its "@NAME@" placeholder. */
export function isConfigValueSet(value: unknown): boolean {
  if (typeof value !== 'string') return true;
  return value.trim() !== '' && !/^@[\s\S]+@$/.test(value);
}

export function getOrdinalSuffix(value: number | string): string {
  // The remainder keeps the sign, so a negative number (or a fraction) always gets "th".
  const n = Number(value);
  const last = n % 10;
  const lastTwo = n % 100;
  let suffix = 'th';
  if (last === 1 && lastTwo !== 11) suffix = 'st';
  else if (last === 2 && lastTwo !== 12) suffix = 'nd';
  else if (last === 3 && lastTwo !== 13) suffix = 'rd';
  return `${value}${suffix}`;
}

export function getMaxSafeInt(): number {
  return Number.MAX_SAFE_INTEGER;
}

/** Any function: what it takes is passed on as given. */
type AnyFn = (...args: never[]) => void;

/** Runs `fn` once calls have stopped for `wait` ms (or at the first call with `immediate`). */
export function debounce<F extends AnyFn>(fn: F, wait: number, immediate = false): F & { cancel(): void } {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const wrapped = function (this: unknown, ...args: Parameters<F>) {
    const callNow = immediate && timer === null;
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      if (!immediate) fn.apply(this, args);
    }, wait);
    if (callNow) fn.apply(this, args);
  } as F & { cancel(): void };
  wrapped.cancel = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  return wrapped;
}

/** Runs `fn` at most once per `delay` ms: a call starts the wait, the run comes at its end. */
export function throttle<F extends AnyFn>(fn: F, delay: number): F {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let lastArgs: Parameters<F> | null = null;
  return function (this: unknown, ...args: Parameters<F>) {
    lastArgs = args;
    if (timer !== null) return;
    timer = setTimeout(() => {
      timer = null;
      fn.apply(this, lastArgs ?? args);
    }, delay);
  } as F;
}

/** The page's named media queries (the style sheets define the same breakpoints). */
export const MEDIA_QUERIES: Readonly<Record<string, string>> = Object.freeze({
  small: 'only screen',
  'small-only': 'only screen and (max-width: 40em)',
  medium: 'only screen and (min-width:40.063em)',
  'medium-only': 'only screen and (min-width:40.063em) and (max-width:64em)',
  large: 'only screen and (min-width:64.063em)',
  'large-only': 'only screen and (min-width:64.063em) and (max-width:90em)',
  xlarge: 'only screen and (min-width:90.063em)',
  'xlarge-only': 'only screen and (min-width:90.063em) and (max-width:120em)',
  xxlarge: 'only screen and (min-width:120.063em)',
  'mobile-only': 'only screen and (max-width: 599px), only screen and (orientation: landscape) and (max-width: 959px)',
  'tab-10': 'only screen and (min-width: 77.5em)',
});

/** Whether a media query matches the window now (false where the web view cannot tell). */
export function matchMedia(query: string, win: Pick<Window, 'matchMedia'> | undefined = globalThis.window): boolean {
  if (!win || typeof win.matchMedia !== 'function') return false;
  return win.matchMedia(query).matches;
}
