import { textOf } from '@/core/kernel';

/** A select value as an id: a whole number above 0, else none. */
export function toId(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : null;
}

/** Ids compare by value, so an id chosen as text matches a number; missing and empty ids match nothing. */
export const sameId = (a: unknown, b: unknown): boolean => {
  const [x, y] = [textOf(a), textOf(b)];
  return x !== '' && y !== '' && x === y;
};
