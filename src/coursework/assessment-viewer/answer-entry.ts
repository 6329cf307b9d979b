import { textOf } from '@/core/kernel';
import type { AnswerValue } from './palette';

/*
 * The checks of the two typed answers: a single-digit integer within its bounds, and numeric
 * text against the brand's pattern while it is being typed; and the letters of a multiple answer.
 */

/** What an integer entry leads to: a new answer, or a value to put back into the input. */
export type IntegerEntry = { kind: 'answer'; value: number } | { kind: 'restore' } | { kind: 'clamp'; value: number };

/** An entry that does not read as a whole number puts the committed answer back; out of range clamps. */
export function readIntegerEntry(value: unknown, bounds: { min: number; max: number }): IntegerEntry {
  const text = typeof value === 'number' ? String(value) : textOf(value).trim();
  if (!/^[+-]?\d+$/.test(text)) return { kind: 'restore' };
  const n = Number.parseInt(text, 10);
  if (n > bounds.max) return { kind: 'clamp', value: bounds.max };
  if (n < bounds.min) return { kind: 'clamp', value: bounds.min };
  return { kind: 'answer', value: n };
}

export interface NumericRule {
  pattern: string;
  allowPlusSign: boolean;
}

const PARTIAL = ['.', '-', '-.'];
const PARTIAL_PLUS = ['+', '+.'];

/** Whether numeric text may stand while the student types: it matches, is empty, or is a partial entry. */
export function acceptsNumericEntry(text: string, rule: NumericRule): boolean {
  if (text === '') return true;
  if (PARTIAL.includes(text) || (rule.allowPlusSign && PARTIAL_PLUS.includes(text))) return true;
  let pattern: RegExp;
  try {
    pattern = new RegExp(rule.pattern);
  } catch {
    // A rule whose pattern is no regular expression accepts nothing rather than anything.
    return false;
  }
  return pattern.test(text);
}

/** The letters of a multiple answer as the check boxes hold them (none when it is not a text). */
export const lettersOf = (answer: AnswerValue): string[] =>
  typeof answer === 'string' ? [...new Set(answer.replace(/[\s,;]/g, '').split('').filter((c) => c !== ''))] : [];

/** Chosen letters as a multiple answer is stored: in letter order, run together. */
export const joinLetters = (letters: string[]): string => [...letters].sort((a, b) => a.localeCompare(b)).join('');
