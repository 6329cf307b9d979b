const HOUR = 3_600_000;
const MINUTE = 60_000;

/** Milliseconds as "1 hrs 2 m 5 s " (hours and minutes only once reached). Non-numbers unchanged. */
export function duration<T>(value: T): T | string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return value;
  const ms = Math.abs(value);
  let text = '';
  if (ms >= HOUR) text += `${Math.floor(ms / HOUR)} hrs `;
  if (ms >= MINUTE) text += `${Math.floor(ms / MINUTE) % 60} m `;
  text += `${Math.floor(ms / 1000) % 60} s `;
  return value < 0 ? `-${text}` : text;
}
