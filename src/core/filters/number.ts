const DEFAULT_MAX_DECIMALS = 3;

// The decimal digits of a non-negative finite number, split at the point, without an exponent.
function decimalDigits(abs: number): { whole: string; fraction: string } {
  const m = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(abs));
  if (!m) return { whole: '0', fraction: '' };
  let digits = m[1] + (m[2] ?? '');
  let point = m[1].length + Number(m[3] ?? 0);
  if (point <= 0) {
    digits = '0'.repeat(1 - point) + digits;
    point = 1;
  }
  if (point > digits.length) digits += '0'.repeat(point - digits.length);
  return { whole: digits.slice(0, point).replace(/^0+(?=\d)/, ''), fraction: digits.slice(point).replace(/0+$/, '') };
}

/**
 * The screen framework's number display: thousands grouped by ",", rounded half up on the
 * decimal digits (so 1.005 gives "1.01"), with exactly `decimals` decimals, or up to three when
 * none are given. A value that is not a number gives "".
 */
export function number(value: unknown, decimals?: number | string): string {
  if (typeof value !== 'number' && typeof value !== 'string') return '';
  const num = Number(value);
  if (Number.isNaN(num)) return '';
  if (!Number.isFinite(num)) return `${num < 0 ? '-' : ''}∞`;
  const { whole, fraction } = decimalDigits(Math.abs(num));
  const asked = decimals === undefined || decimals === null || decimals === '' ? NaN : Number(decimals);
  const places = Number.isNaN(asked) ? Math.min(fraction.length, DEFAULT_MAX_DECIMALS) : Math.max(0, Math.trunc(asked));
  const padded = (whole + fraction.padEnd(places, '0').slice(0, places));
  let kept = BigInt(padded);
  if ((fraction[places] ?? '0') >= '5') kept += 1n;
  const text = kept.toString().padStart(whole.length + places, '0');
  const wholeText = text.slice(0, text.length - places) || '0';
  const fractionText = text.slice(text.length - places);
  const grouped = wholeText.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const sign = num < 0 && kept !== 0n ? '-' : '';
  return sign + grouped + (places > 0 ? `.${fractionText}` : '');
}
