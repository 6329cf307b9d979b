/*
 * Route parameters: the router gives a parameter as a text or, when repeated, as a list of them;
 * parameters carried in the history state keep their own type.
 */

/** A route parameter's value: its first one when it comes as a list. */
export function firstParam(value: unknown): unknown {
  return Array.isArray(value) ? (value as unknown[])[0] : value;
}

/** A route parameter as a text: its first value when that is a text that is not empty, else null. */
export function firstTextParam(value: unknown): string | null {
  const one = firstParam(value);
  return typeof one === 'string' && one !== '' ? one : null;
}

/** A route parameter read as a whole number (the leading digits of a text); null when it is none. */
export function wholeNumberParam(value: unknown): number | null {
  const one = firstParam(value);
  if (typeof one === 'number' && Number.isInteger(one)) return one;
  if (typeof one === 'string' && /^\s*-?\d+/.test(one)) return parseInt(one, 10);
  return null;
}
