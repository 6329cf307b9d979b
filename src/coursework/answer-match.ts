import { QUESTION_TYPE } from '@/core/constants';
import { textOf } from '@/core/kernel';

/*
 * How a student's answer is held against a question's key. The timed viewer's result lists, the
 * summary of an attempt and the teacher's grading summary all read answers through these, so
 * a question counts the same everywhere: "1.50" matches 1.5, "true" matches "True" and the letter
 * order of a multiple answer does not matter.
 */

const CHOICE_SINGLE: readonly string[] = [
  QUESTION_TYPE.MULTI_CHOICE_SINGLE.value,
  QUESTION_TYPE.NUMERICAL_VALUE_MCQ.value,
  QUESTION_TYPE.MATCHING_SINGLE.value,
];
const INTEGER: readonly string[] = [QUESTION_TYPE.INTEGER_SINGLE_UNSIGNED.value, QUESTION_TYPE.INTEGER_SINGLE_SIGNED.value];

/** A decimal number as typed: an optional sign, then digits with an optional point and decimals, or a point and digits. */
const DECIMAL_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** Whether the student gave an answer: the integer 0 is one; missing, blank, false and NaN are not. */
export function isAnswerGiven(answer: unknown): boolean {
  if (answer === undefined || answer === null || answer === false) return false;
  if (typeof answer === 'number') return !Number.isNaN(answer);
  return textOf(answer).trim() !== '';
}

/** Whether a key is there to compare with: a non-blank text or a finite number. */
export function isKeyKnown(key: unknown): boolean {
  return (typeof key === 'string' && key.trim() !== '') || (typeof key === 'number' && Number.isFinite(key));
}

/** Whether a text (or number) reads as a decimal number; partial entries such as "-" or "." do not. */
export function isDecimalText(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && DECIMAL_TEXT.test(value.trim());
}

/** The decimal number a text or number reads as, or null. */
export function readDecimal(value: unknown): number | null {
  if (!isDecimalText(value)) return null;
  const n = typeof value === 'number' ? value : Number(String(value).trim());
  return Number.isFinite(n) ? n : null;
}

/** The whole number an answer reads as: leading digits with an optional sign ("07" is 7), or null. */
export function readWhole(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  const n = Number.parseInt(textOf(value).trim(), 10);
  return Number.isNaN(n) ? null : n;
}

/** A decimal number's sign and digits, read from its text (exponent forms written out). */
interface DecimalDigits {
  negative: boolean;
  whole: string;
  fraction: string;
}

function decimalDigits(value: unknown): DecimalDigits | null {
  if (!isDecimalText(value)) return null;
  let text = typeof value === 'number' ? String(value) : String(value).trim();
  const exponent = /^([+-]?)(\d+)(?:\.(\d*))?e([+-]\d+)$/i.exec(text);
  if (exponent) {
    // A number this large or small prints with an exponent; write its digits out in place.
    const digits = exponent[2] + (exponent[3] ?? '');
    const point = exponent[2].length + Number(exponent[4]);
    const padded = point <= 0 ? '0'.repeat(1 - point) + digits : digits.padEnd(point, '0');
    const at = Math.max(point, 1);
    text = `${exponent[1]}${padded.slice(0, at)}.${padded.slice(at)}`;
  }
  const match = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(text);
  if (!match) return null;
  return { negative: match[1] === '-', whole: match[2], fraction: match[3] ?? '' };
}

/**
 * The number in hundredths, written with two decimals (a half rounds away from zero) or cut
 * towards zero after the second. Worked on the decimal digits, so that a value such as 0.295,
 * which binary floating point holds as 0.29499…, still reads as 0.30 when rounded.
 */
function hundredths(parts: DecimalDigits, rounded: boolean): bigint {
  let scaled = BigInt(parts.whole || '0') * 100n + BigInt(`${parts.fraction}00`.slice(0, 2));
  if (rounded && parts.fraction.length > 2 && parts.fraction[2] >= '5') scaled += 1n;
  return parts.negative ? -scaled : scaled;
}

/**
 * A numerical-value answer against its key: identical values match; otherwise both must read as
 * decimal numbers that agree when written with two decimals, or when both are cut after the second.
 */
export function isNumericQuestionCorrect(answer: unknown, key: unknown): boolean {
  if (!isAnswerGiven(answer) || !isKeyKnown(key)) return false;
  if (answer === key || String(answer).trim() === String(key).trim()) return true;
  const mine = decimalDigits(answer);
  const theirs = decimalDigits(key);
  if (mine === null || theirs === null) return false;
  return hundredths(mine, true) === hundredths(theirs, true) || hundredths(mine, false) === hundredths(theirs, false);
}

/** Option letters compare without regard to case or surrounding blanks. */
const letter = (value: unknown): string => textOf(value).trim().toUpperCase();

/** The letters of a multiple answer ("CA", "A,C"): order, separators, repeats and case do not count. */
export function letterSet(value: unknown): Set<string> {
  return new Set(letter(value).replace(/[\s,;]/g, ''));
}

function sameSet(a: Set<string>, b: Set<string>): boolean {
  return a.size > 0 && a.size === b.size && [...a].every((x) => b.has(x));
}

/** Whether a given answer is right for a question of the type with the key. */
export function answerMatchesKey(questionType: unknown, answer: unknown, key: unknown): boolean {
  if (!isAnswerGiven(answer) || !isKeyKnown(key)) return false;
  const type = typeof questionType === 'string' ? questionType : '';
  if (type === QUESTION_TYPE.MULTI_CHOICE_MULTI.value) return sameSet(letterSet(answer), letterSet(key));
  if (CHOICE_SINGLE.includes(type)) return letter(answer) === letter(key);
  if (INTEGER.includes(type)) {
    const mine = readWhole(answer);
    return mine !== null && mine === readWhole(key);
  }
  if (type === QUESTION_TYPE.NUMERICAL_VALUE.value) return isNumericQuestionCorrect(answer, key);
  if (type === QUESTION_TYPE.TRUE_OR_FALSE.value) return letter(answer) === letter(key);
  return String(answer).trim() === String(key).trim();
}
