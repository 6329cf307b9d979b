/** A record id as the service and the native side send it: a number, or its text form. */
export type Id = number | string;

/** A JSON object whose members are not checked yet. */
export type UnknownRecord = Record<string, unknown>;

/** A plain object: not null, not a list. Members stay `unknown` until the caller checks them. */
export function isRecord(value: unknown): value is UnknownRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A list; its members stay `unknown` (or the declared type) rather than `any` as `Array.isArray` gives. */
export function isList(value: unknown): value is readonly unknown[] {
  return Array.isArray(value);
}

/** Not a text, or a text of white space only. */
export function isBlank(value: unknown): boolean {
  return typeof value !== 'string' || value.trim() === '';
}

/** A text with something other than white space in it. */
export function isNonBlank(value: unknown): value is string {
  return !isBlank(value);
}

/** The text form of a value not checked yet, as `String` gives it; null and undefined give "". */
export function textOf(value: unknown): string {
  // Converted before the null check, which would narrow `unknown` to an object type here.
  const text = String(value);
  return value === null || value === undefined ? '' : text;
}
