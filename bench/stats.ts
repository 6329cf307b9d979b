/** The value below which a share `q` (0..1) of the values lies, interpolated between neighbours. */
export function quantile(values: number[], q: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
}

export interface Spread {
  median: number;
  p25: number;
  p75: number;
}

export const spread = (values: number[]): Spread => ({ median: quantile(values, 0.5), p25: quantile(values, 0.25), p75: quantile(values, 0.75) });

/** "412 ms (398–431)": median, then the middle half of the runs. */
export const ms = (s: Spread): string => `${s.median.toFixed(0)} ms (${s.p25.toFixed(0)}–${s.p75.toFixed(0)})`;

/** "1.84× (1.71–1.93)". */
export const times = (s: Spread): string => `${s.median.toFixed(2)}× (${s.p25.toFixed(2)}–${s.p75.toFixed(2)})`;

/** Kilobytes of 1000 bytes, as the size targets are given. */
export const kB = (bytes: number): string => `${(bytes / 1000).toFixed(1)} kB`;

/** Each paired run's ratio of the measured figure to its baseline. */
export const ratios = (values: number[], baselines: number[]): number[] => values.map((value, i) => value / baselines[i]);

export const verdict = (pass: boolean): string => (pass ? 'PASS' : 'FAIL');
