// Browsers ignore control characters and blanks inside a scheme, so they must not hide one.
const SCRIPT_SCHEME = /^(?:javascript|vbscript):/i;
// eslint-disable-next-line no-control-regex
const IGNORED_IN_SCHEME = /[\u0000-\u0020]/g;

/**
 * An address for media, frame and image sources. Content addresses pass as they are; an address
 * that would run script in a frame is replaced by an empty page.
 */
export function trustResUrl<T>(value: T): T | string {
  if (typeof value !== 'string') return value;
  return SCRIPT_SCHEME.test(value.replace(IGNORED_IN_SCHEME, '')) ? 'about:blank' : value;
}
