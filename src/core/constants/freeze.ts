/** A value's type with every member read-only, all the way down. */
export type DeepReadonly<T> = T extends (...args: never[]) => unknown
  ? T
  : T extends RegExp
    ? T
    : T extends object
      ? { readonly [K in keyof T]: DeepReadonly<T[K]> }
      : T;

/**
 * Makes a constant group read-only all the way down, for the compiler and at run time alike.
 * Start-up code that needs a changed copy of a group (the brand's preference switches) builds
 * its own from the group's factory instead.
 */
export function deepFreeze<T>(value: T): DeepReadonly<T> {
  freeze(value, new WeakSet());
  return value as DeepReadonly<T>;
}

// Goes below records that are already frozen too: a shallow freeze leaves their members open.
// Patterns stay as they are, since matching writes their `lastIndex`.
function freeze(value: unknown, seen: WeakSet<object>): void {
  if (value === null || typeof value !== 'object' || value instanceof RegExp || seen.has(value)) return;
  seen.add(value);
  for (const child of Object.values(value)) freeze(child, seen);
  Object.freeze(value);
}
