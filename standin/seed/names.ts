/** The id the seed gave a name, or a clear failure naming what the seed setting got wrong. */
export function need<T>(map: Map<string, T>, key: string, what: string): T {
  const value = map.get(key);
  if (value === undefined) throw new Error(`Seed names an unknown ${what} "${key}"`);
  return value;
}
