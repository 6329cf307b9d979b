// Relative, so the stand-in's scoring can use this file as it is (it runs without the @/ alias).
// eslint-disable-next-line no-restricted-syntax
import { QUESTION_TYPE } from '../core/constants/question-type';
// eslint-disable-next-line no-restricted-syntax
import { textOf } from '../core/kernel/guards';

/*
 * How a student's answer is held against a question's key. The timed viewer's result lists, the
 * summary of an attempt and the stand-in's scoring all read answers through these functions, so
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

/**
 * A number cut towards zero after its second decimal, worked on its decimal text so that binary
 * fractions (0.29 × 100 = 28.999…) cannot lose a hundredth.
 */
function truncatedToHundredths(n: number): number {
  const text = String(n);
  const match = /^(-?)(\d+)(?:\.(\d+))?$/.exec(text);
  if (!match) return Math.trunc(n * 100) / 100;
  const decimals = `${match[3] ?? ''}00`.slice(0, 2);
  return Number(`${match[1]}${match[2]}.${decimals}`);
}

/**
 * A numerical-value answer against its key: identical values match; otherwise both must read as
 * decimal numbers that agree when written with two decimals, or when both are cut after the second.
 */
export function isNumericQuestionCorrect(answer: unknown, key: unknown): boolean {
  if (!isAnswerGiven(answer) || !isKeyKnown(key)) return false;
  if (answer === key || String(answer).trim() === String(key).trim()) return true;
  const mine = readDecimal(answer);
  const theirs = readDecimal(key);
  if (mine === null || theirs === null) return false;
  return mine.toFixed(2) === theirs.toFixed(2) || truncatedToHundredths(mine) === truncatedToHundredths(theirs);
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
