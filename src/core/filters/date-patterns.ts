// The formatter underneath understands its own tokens and reads a few more letters than the
// system's patterns mean as tokens; each pattern is rewritten so that only the system's tokens
// are formatted and every other character is shown as written.

const SYSTEM_TOKENS = [
  'YYYY', 'YY', 'MMMM', 'MMM', 'MM', 'M', 'DD', 'D', 'dddd', 'ddd', 'dd', 'd',
  'HH', 'H', 'hh', 'h', 'mm', 'm', 'ss', 's', 'SSS', 'A', 'a', 'ZZ', 'Z',
];

function literal(text: string): string {
  // "]" cannot sit inside an escape; it is no token, so it can stand bare.
  return text
    .split(']')
    .map((part) => (part ? `[${part}]` : ''))
    .join(']');
}

/**
 * A date pattern of the screens ("DD-MM-YYYY", "MMM DD, YYYY hh:mm a", "HH:mm:ss on YYYY-MM-DD")
 * as the formatter needs it. Text in square brackets stays as written.
 */
export function systemToFormatterPattern(pattern: string): string {
  let out = '';
  let text = '';
  let i = 0;
  while (i < pattern.length) {
    if (pattern[i] === '[') {
      const end = pattern.indexOf(']', i + 1);
      if (end > i + 1) {
        text += pattern.slice(i + 1, end);
        i = end + 1;
        continue;
      }
    }
    const token = SYSTEM_TOKENS.find((t) => pattern.startsWith(t, i));
    if (token) {
      out += literal(text) + token;
      text = '';
      i += token.length;
    } else {
      text += pattern[i];
      i += 1;
    }
  }
  return out + literal(text);
}

// The screen framework's own date format: "dd-MM-yyyy hh:mm a", "yyyy-MM-dd HH:mm:ss", with
// quoted literal text and a few named formats.
const PLATFORM_TOKENS: Readonly<Record<string, string>> = {
  yyyy: 'YYYY', yy: 'YY', y: 'YYYY',
  MMMM: 'MMMM', MMM: 'MMM', MM: 'MM', M: 'M', LLLL: 'MMMM',
  dd: 'DD', d: 'D', EEEE: 'dddd', EEE: 'ddd',
  HH: 'HH', H: 'H', hh: 'hh', h: 'h', mm: 'mm', m: 'm', ss: 'ss', s: 's', sss: 'SSS',
  a: 'A', Z: 'ZZ',
};

const PLATFORM_ERA: Readonly<Record<string, string>> = { G: 'AD', GG: 'AD', GGG: 'AD', GGGG: 'Anno Domini' };

export const PLATFORM_NAMED_FORMATS: Readonly<Record<string, string>> = {
  medium: 'MMM d, y h:mm:ss a',
  short: 'M/d/yy h:mm a',
  fullDate: 'EEEE, MMMM d, y',
  longDate: 'MMMM d, y',
  mediumDate: 'MMM d, y',
  shortDate: 'M/d/yy',
  mediumTime: 'h:mm:ss a',
  shortTime: 'h:mm a',
};

const PLATFORM_SPLIT = /[^yMLdHhmsaZEwG']+|'(?:[^']|'')*'|E+|y+|M+|L+|d+|H+|h+|m+|s+|a|Z|G+|w+|'.*/gs;

/** A pattern of the screen framework's date format (or one of its named formats) for the formatter. */
export function platformToFormatterPattern(pattern: string): string {
  const source = PLATFORM_NAMED_FORMATS[pattern] ?? pattern;
  let out = '';
  for (const [part] of source.matchAll(PLATFORM_SPLIT)) {
    if (part === "''") out += literal("'");
    else if (part.startsWith("'")) out += literal(part.replace(/^'|'$/g, '').replace(/''/g, "'"));
    else if (PLATFORM_TOKENS[part]) out += PLATFORM_TOKENS[part];
    else out += literal(PLATFORM_ERA[part] ?? part);
  }
  return out;
}
