const SCALES: readonly [number, string][] = [
  [1e12, 't'],
  [1e9, 'b'],
  [1e6, 'm'],
  [1e3, 'k'],
];

/**
 * A short counter: 1500 gives "1.5k", 150000 "150k", 999 "999". Empty values give "0"; a text
 * that is no number comes back unchanged.
 */
export function counterFormat<T>(value: T): T | string {
  if (!value) return '0';
  let count: number;
  if (typeof value === 'number') count = value;
  else if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) count = Number(value);
  else return value;
  if (!Number.isFinite(count)) return value;
  const abs = Math.abs(count);
  const [size, suffix] = SCALES.find(([limit]) => abs >= limit) ?? [1, ''];
  const scaled = abs / size;
  const text = scaled >= 100 ? String(Math.round(scaled)) : suffix ? scaled.toFixed(1) : String(scaled);
  return `${count < 0 ? '-' : ''}${text}${suffix}`;
}
