export interface DurationFormatOptions {
  /**
   * Whether leading units that are zero are dropped ("large", the default) or kept (false).
   * The screens pass false so that "mm:ss" always shows both units.
   */
  trim?: false | 'large';
}

type Unit = 'd' | 'h' | 'm' | 's' | 'S';

const UNIT_MS: Readonly<Record<Unit, number>> = { d: 86_400_000, h: 3_600_000, m: 60_000, s: 1000, S: 1 };
const UNIT_ORDER: readonly Unit[] = ['d', 'h', 'm', 's', 'S'];
const TOKEN = /\[[^\]]*]|d+|D+|h+|H+|m+|s+|S+|[^dDhHmsS[]+|\[/g;

type Part = { unit: Unit; width: number } | { text: string };

function parse(pattern: string): Part[] {
  const parts: Part[] = [];
  for (const [piece] of pattern.matchAll(TOKEN)) {
    const letter = piece[0];
    if (/^[dDhHmsS]$/.test(letter) && piece.split('').every((c) => c === letter)) {
      const unit = (letter === 'D' ? 'd' : letter === 'H' ? 'h' : letter) as Unit;
      parts.push({ unit, width: piece.length });
    } else {
      parts.push({ text: piece.startsWith('[') && piece.endsWith(']') && piece.length > 1 ? piece.slice(1, -1) : piece });
    }
  }
  return parts;
}

function toMillis(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/**
 * A duration in milliseconds by a pattern such as "mm:ss": the largest unit of the pattern takes
 * all the time above it (75 minutes give "75:00"), the smallest is rounded, and each unit is
 * padded to the number of its letters. Text in square brackets is shown as written.
 */
export function formatDuration<T>(value: T, pattern: string, options: DurationFormatOptions = {}): T | string {
  const given = toMillis(value);
  if (given === null || typeof pattern !== 'string') return value;
  const parts = parse(pattern);
  const units = UNIT_ORDER.filter((u) => parts.some((p) => 'unit' in p && p.unit === u));
  if (units.length === 0) return pattern;
  const smallest = UNIT_MS[units[units.length - 1]];
  let rest = Math.round(Math.abs(given) / smallest) * smallest;
  const amounts = new Map<Unit, number>();
  for (const unit of units) {
    const amount = Math.floor(rest / UNIT_MS[unit]);
    amounts.set(unit, amount);
    rest -= amount * UNIT_MS[unit];
  }

  // Trimming drops leading zero units with the text after each, but always keeps the last unit.
  const lastUnit = parts.reduce((last, p, i) => ('unit' in p ? i : last), -1);
  let trimming = (options.trim ?? 'large') !== false;
  let skippingText = false;
  let text = '';
  parts.forEach((part, i) => {
    if ('unit' in part) {
      if (trimming && i !== lastUnit && amounts.get(part.unit) === 0) {
        skippingText = true;
        return;
      }
      trimming = false;
      skippingText = false;
      text += String(amounts.get(part.unit)).padStart(part.width, '0');
    } else if (!skippingText) {
      text += part.text;
    }
  });
  const isZero = [...amounts.values()].every((a) => a === 0);
  return given < 0 && !isZero ? `-${text}` : text;
}
