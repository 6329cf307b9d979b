import { number } from './number';

/** A fraction as a percentage: 0.1234 with 1 decimal gives "12.3%". */
export function percentage(value: unknown, decimals?: number | string): string {
  return `${number(Number(value) * 100, decimals)}%`;
}
