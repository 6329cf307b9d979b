/** A number with its English ordinal suffix: "1st", "22nd", "13th"; negatives always get "th". */
export function getOrdinal<T>(value: T): T | string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return value;
  const last = value % 10;
  const lastTwo = value % 100;
  if (last === 1 && lastTwo !== 11) return `${value}st`;
  if (last === 2 && lastTwo !== 12) return `${value}nd`;
  if (last === 3 && lastTwo !== 13) return `${value}rd`;
  return `${value}th`;
}
