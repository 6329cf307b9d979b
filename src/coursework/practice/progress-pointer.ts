/*
 * Where an attempt stands, as the attempt's `currentQuestion` keeps it: the question index
 * (0-based), ":" and the checks used on that question, for example "3:1".
 */

export interface ProgressPointer {
  index: number;
  tries: number;
}

const wholeOrZero = (part: string | undefined): number => {
  const n = Number.parseInt(String(part ?? '').trim(), 10);
  return Number.isNaN(n) || n < 0 ? 0 : n;
};

/** A missing or blank pointer, and a part that is not a whole number, count as 0. */
export function readPointer(value: unknown): ProgressPointer {
  if (typeof value !== 'string' && typeof value !== 'number') return { index: 0, tries: 0 };
  const [index, tries] = String(value).split(':');
  return { index: wholeOrZero(index), tries: wholeOrZero(tries) };
}

export function writePointer(pointer: ProgressPointer): string {
  return `${pointer.index}:${pointer.tries}`;
}
