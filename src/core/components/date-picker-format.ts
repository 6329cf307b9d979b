/** The options a screen gives the date picker (read once). */
export interface DatePickerOptions {
  autoclose?: boolean;
  /** Earliest day: a date, epoch milliseconds, or "now". */
  startDate?: unknown;
  endDate?: unknown;
  format?: string;
  [option: string]: unknown;
}

/** A number, or a text of digits, that is a whole number. */
export function isWholeNumber(value: unknown): boolean {
  if (typeof value === 'number') return Number.isInteger(value);
  return typeof value === 'string' && /^\s*-?\d+\s*$/.test(value);
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The day as the native date field writes it ("yyyy-mm-dd"), in local time. */
export function toIsoDay(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The start of the day (local time) of a native date field's value; null for none. */
export function parseIsoDay(value: string): Date | null {
  const match = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return null;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Formats a day with the picker's tokens: dd, d, mm, m, yyyy, yy. */
export function formatPickerDate(date: Date, format: string): string {
  return format.replace(/yyyy|yy|dd|d|mm|m/g, (token) => {
    switch (token) {
      case 'yyyy':
        return pad(date.getFullYear(), 4);
      case 'yy':
        return pad(date.getFullYear() % 100);
      case 'dd':
        return pad(date.getDate());
      case 'd':
        return String(date.getDate());
      case 'mm':
        return pad(date.getMonth() + 1);
      default:
        return String(date.getMonth() + 1);
    }
  });
}
