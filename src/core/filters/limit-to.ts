import { textOf } from '@/core/kernel/guards';

function readLimit(limit: unknown): number {
  const asNumber = Number(limit);
  return Math.abs(asNumber) === Infinity ? asNumber : parseInt(String(limit), 10);
}

function readBegin(begin: unknown, length: number): number {
  const start = !begin || Number.isNaN(Number(begin)) ? 0 : parseInt(textOf(begin), 10);
  return start < 0 ? Math.max(0, length + start) : start;
}

/**
 * A part of a list or text, as the screens page tables with it: `limit` items from `begin`, or
 * with a negative limit the items that end just before `begin` (the last ones when `begin` is 0).
 * A number is taken as its text; an unreadable limit or any other input gives the input back.
 */
export function limitTo<T>(input: readonly T[], limit: unknown, begin?: unknown): T[];
export function limitTo(input: string | number, limit: unknown, begin?: unknown): string;
export function limitTo<T>(input: T, limit: unknown, begin?: unknown): T;
export function limitTo(input: unknown, limit: unknown, begin?: unknown): unknown {
  const count = readLimit(limit);
  if (Number.isNaN(count)) return input;
  const source = typeof input === 'number' ? String(input) : input;
  if (typeof source !== 'string' && !Array.isArray(source)) return input;
  const start = readBegin(begin, source.length);
  if (count >= 0) return source.slice(start, start + count);
  if (start === 0) return source.slice(count, source.length);
  return source.slice(Math.max(0, start + count), start);
}
