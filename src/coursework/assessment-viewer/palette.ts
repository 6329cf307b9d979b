import type { Id } from '@/core/kernel';
import { isAnswerGiven } from '../answer-match';
import type { StudentMcq } from '../records';

/** The state of a question in the palette; the same words name the palette's colour classes. */
export type PaletteColor = '' | 'visited' | 'answered' | 'marked' | 'answered_marked';

export const PALETTE = Object.freeze({
  NOT_VISITED: '',
  VISITED: 'visited',
  ANSWERED: 'answered',
  MARKED: 'marked',
  ANSWERED_MARKED: 'answered_marked',
} as const satisfies Record<string, PaletteColor>);

/** An answer as the viewer holds it: a letter or letters, "True"/"False", numeric text or an integer. */
export type AnswerValue = string | number | null | undefined;

/** One question in the palette. */
export interface PaletteEntry {
  color: PaletteColor;
  /** The question's id. */
  id: Id | undefined;
  /** The pending answer: picked or typed on the page and not saved yet. */
  userAnswer: AnswerValue;
  /** The answer key. */
  answer: AnswerValue;
  /** Set by the mock-test mode, which groups its palette by question type. */
  questionType?: string;
}

export interface PaletteCounts {
  answeredCount: number;
  visitedCount: number;
  notVisitedCount: number;
  markedForReviewCount: number;
  answeredMarkedForReviewCount: number;
}

/** The palette entry of a question at begin: "answered" when it has a committed answer (0 included). */
export function paletteEntryOf(studentMcq: StudentMcq): PaletteEntry {
  const answer = studentMcq.answer;
  return {
    color: isAnswerGiven(answer) ? PALETTE.ANSWERED : PALETTE.NOT_VISITED,
    id: studentMcq.mcq?.id,
    userAnswer: answer,
    answer: studentMcq.mcq?.answer,
  };
}

/** Entering a question's page: an entry with no state yet becomes answered or visited by its pending answer. */
export function enterEntry(entry: PaletteEntry): void {
  if (entry.color !== PALETTE.NOT_VISITED) return;
  entry.color = isAnswerGiven(entry.userAnswer) ? PALETTE.ANSWERED : PALETTE.VISITED;
}

export function countPalette(entries: readonly PaletteEntry[]): PaletteCounts {
  const count = (color: PaletteColor) => entries.filter((e) => e.color === color).length;
  return {
    answeredCount: count(PALETTE.ANSWERED),
    visitedCount: count(PALETTE.VISITED),
    notVisitedCount: count(PALETTE.NOT_VISITED),
    markedForReviewCount: count(PALETTE.MARKED),
    answeredMarkedForReviewCount: count(PALETTE.ANSWERED_MARKED),
  };
}

/** A palette number as shown: two digits below 10 ("01" to "09"), then as it is. */
export function paletteNumber(position: number): string {
  return position < 10 ? `0${position}` : String(position);
}
