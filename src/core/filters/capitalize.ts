/**
 * The word rule of the app's texts: optionally lower-case the whole text, then upper-case every
 * non-space character that begins the text or follows whitespace.
 */
export function capitalizeText(text: string, lowerFirst = true): string {
  const base = lowerFirst ? text.toLowerCase() : text;
  return base.replace(/(^|\s)(\S)/g, (_match, space: string, first: string) => space + first.toUpperCase());
}

/** Every word capitalised: "HELLO world" gives "Hello World". Non-texts unchanged. */
export function capitalize<T>(value: T): T | string {
  return typeof value === 'string' ? capitalizeText(value) : value;
}

/**
 * Every word capitalised, a word starting at its first word character, so punctuation before a
 * word does not hide it: "(abc def" gives "(Abc Def". Non-texts unchanged.
 */
export function capitalizeAll<T>(value: T): T | string {
  return typeof value === 'string' ? value.replace(/\w\S*/g, (run) => capitalizeText(run)) : value;
}

/** A constant's name shown as words: "MULTI_CHOICE_SINGLE" gives "Multi Choice Single". */
export function capitalizeConstant<T>(value: T): T | string {
  return typeof value === 'string' ? capitalizeText(value.replace(/_/g, ' ')) : value;
}
