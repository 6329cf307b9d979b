const mod = (n: number, m: number): number => ((n % m) + m) % m;
const DAY_MS = 86_400_000;

/**
 * A count of milliseconds as a 12-hour clock time ("9:05 am"): a count within one day is a time
 * since midnight; anything larger is an epoch time and shows the device's local time of day.
 * "N/A" when the value is no number.
 */
export function time12hr(value: unknown): string {
  const ms = typeof value === 'number' ? Math.trunc(value) : parseInt(String(value), 10);
  if (!Number.isFinite(ms)) return 'N/A';
  let hour: number;
  let minute: number;
  if (ms >= DAY_MS) {
    const at = new Date(ms);
    hour = at.getHours();
    minute = at.getMinutes();
  } else {
    hour = mod(Math.floor(ms / 3_600_000), 24);
    minute = mod(Math.floor(ms / 60_000), 60);
  }
  return `${hour % 12 || 12}:${String(minute).padStart(2, '0')} ${hour < 12 ? 'am' : 'pm'}`;
}
