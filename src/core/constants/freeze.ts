/**
 * Makes a constant group read-only all the way down. Records that other start-up code is meant
 * to change (passed in `keep`) stay writable, and so does everything below them.
 */
export function deepFreeze<T>(value: T, keep: ReadonlySet<object> = new Set()): T {
  if (value === null || typeof value !== 'object' || keep.has(value) || value instanceof RegExp) return value;
  if (Object.isFrozen(value)) return value;
  for (const child of Object.values(value as object)) deepFreeze(child, keep);
  return Object.freeze(value);
}
