/*
 * How the stand-in marks a student's answer against a question's key. It is written apart from
 * the apps' own comparison on purpose: the end-to-end tests check the apps' result pages against
 * the scores the stand-in hands out, and a fault shared by both sides would pass unseen.
 *
 * The bank keeps keys by question type: a choice question the letter of its right option
 * ("A" to "F"), a multiple-answer question its right letters joined without separator ("AC"), an
 * integer question a single-digit whole number, a numerical-value question the decimal text as
 * the teacher typed it and a true-or-false question "True" or "False". Answers come in the same
 * forms; an answer or key in any other form is never right.
 */

/** Question types as the bank stores them. */
export const QUESTION_TYPES = {
  choiceSingle: 'MULTI_CHOICE_SINGLE',
  choiceMulti: 'MULTI_CHOICE_MULTI',
  numericChoice: 'NUMERICAL_VALUE_MCQ',
  matching: 'MATCHING_SINGLE',
  integerUnsigned: 'INTEGER_SINGLE_UNSIGNED',
  integerSigned: 'INTEGER_SINGLE_SIGNED',
  numeric: 'NUMERICAL_VALUE',
  trueFalse: 'TRUE_OR_FALSE',
} as const;

const T = QUESTION_TYPES;
const ONE_LETTER_TYPES: readonly string[] = [T.choiceSingle, T.numericChoice, T.matching];
const INTEGER_TYPES: readonly string[] = [T.integerUnsigned, T.integerSigned];

/** Types whose instructions promise no negative marking: a wrong answer costs nothing. */
export const NOT_NEGATIVELY_MARKED: readonly string[] = [T.numeric, T.numericChoice];

/**
 * A value as the text it was typed as: a text without its surrounding blanks, a number in plain
 * decimal notation (never "1e+21"). Anything else was not typed and has no text.
 */
function typedText(value: unknown): string | null {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return plainDecimal(value);
  return null;
}

/** A finite number written out without an exponent, digit for digit as the language prints it. */
function plainDecimal(n: number): string {
  const printed = String(n);
  const exp = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(printed);
  if (!exp) return printed;
  const [, sign, lead, rest = '', power] = exp;
  const digits = lead + rest;
  const point = 1 + Number(power);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** Whether the student answered: a non-blank text or a number (0 is an answer to an integer question). */
export function isAnswered(answer: unknown): boolean {
  const text = typedText(answer);
  return text !== null && text !== '';
}

/** The option letter a text names, or null. */
function optionLetter(value: unknown): string | null {
  const text = typedText(value)?.toUpperCase() ?? '';
  return /^[A-F]$/.test(text) ? text : null;
}

/** The set of option letters a text names ("CA" names A and C), or null when it is not only letters. */
function optionLetters(value: unknown): Set<string> | null {
  const text = typedText(value)?.toUpperCase() ?? '';
  return /^[A-F]+$/.test(text) ? new Set(text) : null;
}

function sameLetters(a: Set<string> | null, b: Set<string> | null): boolean {
  if (a === null || b === null || a.size !== b.size) return false;
  for (const letter of a) if (!b.has(letter)) return false;
  return true;
}

/** The whole number a value starts with ("07" is 7, "-3" is -3), or null. */
function leadingWhole(value: unknown): number | null {
  const found = /^[+-]?\d+/.exec(typedText(value) ?? '');
  return found ? Number(found[0]) : null;
}

/** "True" or "False" in any case, as a truth value; anything else is neither. */
function truthOf(value: unknown): boolean | null {
  const text = typedText(value)?.toLowerCase();
  if (text === 'true') return true;
  if (text === 'false') return false;
  return null;
}

interface Numeral {
  negative: boolean;
  whole: string;
  fraction: string;
}

/** A decimal numeral: a sign, then digits with an optional point and decimals, or a point and decimals. */
function numeralOf(value: unknown): Numeral | null {
  const found = /^([+-]?)(?:(\d+)(?:\.(\d*))?|\.(\d+))$/.exec(typedText(value) ?? '');
  if (!found) return null;
  return { negative: found[1] === '-', whole: found[2] ?? '0', fraction: found[3] ?? found[4] ?? '' };
}

/**
 * A numeral in whole hundredths, worked on its digits so that no binary fraction can tip it:
 * either cut after the second decimal or rounded there, a half going away from zero.
 */
function hundredths(n: Numeral, rounded: boolean): bigint {
  const decimals = `${n.fraction}000`;
  let count = BigInt(n.whole) * 100n + BigInt(decimals.slice(0, 2));
  if (rounded && decimals.charAt(2) >= '5') count += 1n;
  return n.negative ? -count : count;
}

/**
 * A numerical-value answer is right when it reads as its key does, or when both are numbers that
 * agree to two decimals: written with two decimals, or both cut after the second.
 */
function numericRight(answer: unknown, key: unknown): boolean {
  if (typedText(answer) === typedText(key)) return true;
  const mine = numeralOf(answer);
  const theirs = numeralOf(key);
  if (mine === null || theirs === null) return false;
  return hundredths(mine, true) === hundredths(theirs, true) || hundredths(mine, false) === hundredths(theirs, false);
}

/** Whether an answer is right for a question of the type with the key. A blank answer or key never is. */
export function isRightAnswer(questionType: unknown, answer: unknown, key: unknown): boolean {
  if (!isAnswered(answer) || !isAnswered(key)) return false;
  if (typeof questionType !== 'string') return false;
  if (ONE_LETTER_TYPES.includes(questionType)) {
    const letter = optionLetter(answer);
    return letter !== null && letter === optionLetter(key);
  }
  if (questionType === T.choiceMulti) return sameLetters(optionLetters(answer), optionLetters(key));
  if (INTEGER_TYPES.includes(questionType)) {
    const whole = leadingWhole(answer);
    return whole !== null && whole === leadingWhole(key);
  }
  if (questionType === T.numeric) return numericRight(answer, key);
  if (questionType === T.trueFalse) {
    const truth = truthOf(answer);
    return truth !== null && truth === truthOf(key);
  }
  // No rule says how an answer to any other type is marked.
  return false;
}
