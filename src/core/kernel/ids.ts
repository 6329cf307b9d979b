import type { Id } from './guards';

/*
 * Ids as records, selects and addresses carry them: a number, or its text when a select or an
 * address hands it back. One rule says when two of them name the same record, so a list, a
 * cascade and a filter all agree.
 */

/** A value that can name a record: a finite number, or a text that is not empty. */
export function isId(value: unknown): value is Id {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');
}

/**
 * Whether two values name the same record: both are ids and their texts are equal, so 5 and "5"
 * are one id. A missing or empty id (null, undefined, "") is the same as no other, itself included.
 */
export function sameId(a: unknown, b: unknown): boolean {
  return isId(a) && isId(b) && String(a) === String(b);
}

/** The value as an id, as it was given (a number stays a number); null when it is none. */
export function idOf(value: unknown): Id | null {
  return isId(value) ? value : null;
}

/**
 * Whether a value passes a filter's choice: a choice that is blank (missing, empty, 0 or false)
 * lets every value through, any other only the same id.
 */
export function matchesChoice(value: unknown, choice: unknown): boolean {
  const blank = choice === undefined || choice === null || choice === '' || choice === 0 || choice === false;
  return blank || sameId(value, choice);
}
