const mod = (n: number, m: number): number => ((n % m) + m) % m;

/**
 * A count of milliseconds as a 12-hour clock time ("9:05 am"): an epoch time gives its UTC time
 * of day, a count since midnight its time of day. "N/A" when the value is no number.
 */
export function time12hr(value: unknown): string {
  const ms = typeof value === 'number' ? Math.trunc(value) : parseInt(String(value), 10);
  if (!Number.isFinite(ms)) return 'N/A';
  const hour = mod(Math.floor(ms / 3_600_000), 24);
  const minute = mod(Math.floor(ms / 60_000), 60);
  return `${hour % 12 || 12}:${String(minute).padStart(2, '0')} ${hour < 12 ? 'am' : 'pm'}`;
}
