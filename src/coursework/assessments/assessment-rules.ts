import { ASSESSMENT_TYPE, STATUS } from '@/core/constants';
import { isRecord, sameId, type Id } from '@/core/kernel';
import type { Chapter } from '@/core/services';
import type { StudentAssessment, StudentUserSubject } from '../records';

export const DAY_MS = 86_400_000;

/** The kinds the list shows; an attempt whose assessment names no kind is listed too. */
export const LISTED_TYPES: readonly string[] = Object.freeze([
  ASSESSMENT_TYPE.REGULAR,
  ASSESSMENT_TYPE.SELF,
  ASSESSMENT_TYPE.SELF_OFFLINE,
  ASSESSMENT_TYPE.GRADEBOOK,
  ASSESSMENT_TYPE.COMPETITIVE_PRACTICE,
]);

const SELF_TYPES: readonly string[] = [ASSESSMENT_TYPE.SELF, ASSESSMENT_TYPE.SELF_OFFLINE];

const typeOf = (item: StudentAssessment | null | undefined): unknown => item?.assessment?.assessmentType;

export function isListedKind(item: StudentAssessment | null | undefined): boolean {
  if (!isRecord(item)) return false;
  const type = typeOf(item);
  return type === undefined || type === null || type === '' || (typeof type === 'string' && LISTED_TYPES.includes(type));
}

export function isSelfMade(item: StudentAssessment | null | undefined): boolean {
  const type = typeOf(item);
  return typeof type === 'string' && SELF_TYPES.includes(type);
}

/** Pending while new or in progress; every other status is completed. */
export function isPendingStatus(status: unknown): boolean {
  return status === STATUS.NEW || status === STATUS.INPROGRESS;
}

/** A time field read as a whole number of epoch ms; NaN when it is none. */
export function wholeTime(value: unknown): number {
  if (typeof value === 'number') return Math.trunc(value);
  if (typeof value === 'string' && value.trim() !== '') return parseInt(value, 10);
  return NaN;
}

const byAssessmentId = (a: StudentAssessment, b: StudentAssessment): number => {
  const x = Number(a?.assessment?.id);
  const y = Number(b?.assessment?.id);
  // Entries without a readable id go last rather than scrambling the order.
  if (Number.isNaN(x) || Number.isNaN(y)) return Number.isNaN(x) ? (Number.isNaN(y) ? 0 : 1) : -1;
  return x - y;
};

/** One subject's listed attempts, split as the screen shows them, each part in assessment id order. */
export interface AssessmentSplit {
  pending: StudentAssessment[];
  completed: StudentAssessment[];
  /** The pending self-made ones, then the completed ones. */
  self: StudentAssessment[];
  selfPending: StudentAssessment[];
  selfCompleted: StudentAssessment[];
}

export function splitAssessments(items: readonly (StudentAssessment | null | undefined)[] | null | undefined): AssessmentSplit {
  const listed = (Array.isArray(items) ? items : []).filter(isListedKind) as StudentAssessment[];
  const pendingAll = listed.filter((item) => isPendingStatus(item.status)).sort(byAssessmentId);
  const completedAll = listed.filter((item) => !isPendingStatus(item.status)).sort(byAssessmentId);
  const selfPending = pendingAll.filter(isSelfMade);
  const selfCompleted = completedAll.filter(isSelfMade);
  return {
    pending: pendingAll.filter((item) => !isSelfMade(item)),
    completed: completedAll.filter((item) => !isSelfMade(item)),
    self: [...selfPending, ...selfCompleted],
    selfPending,
    selfCompleted,
  };
}

/** The three gauge fractions, each from 0 to 1 (0 when there is nothing to count). */
export interface ProgressFractions {
  completedPercent: number;
  selfPercent: number;
  overallPercent: number;
}

export function progressFractions(split: Pick<AssessmentSplit, 'pending' | 'completed' | 'selfPending' | 'selfCompleted'>): ProgressFractions {
  const P = split.pending.length;
  const C = split.completed.length;
  const SP = split.selfPending.length;
  const SC = split.selfCompleted.length;
  const part = (n: number, of: number) => (of === 0 ? 0 : n / of);
  return { completedPercent: part(C, P + C), selfPercent: part(SC, SP + SC), overallPercent: part(C + SC, P + C + SP + SC) };
}

/** The id of the subject an attempt's assessment belongs to. */
export function assessmentSubjectId(item: StudentAssessment | null | undefined): unknown {
  const subject = item?.assessment?.assessmentSubject;
  return isRecord(subject) ? subject.id : undefined;
}

/**
 * The reply of the assessments request made ready for the grade select: the entry marked
 * `isOffline` (the last, when several are) is no subject: each of its attempts joins the entry of
 * its assessment's subject; entries without a subject are dropped. The entries are copies, so
 * the reply itself is left as it came.
 */
export function mergeOfflineEntry(reply: readonly unknown[]): StudentUserSubject[] {
  let offline: StudentUserSubject | null = null;
  const kept: StudentUserSubject[] = [];
  for (const entry of reply) {
    if (!isRecord(entry)) continue;
    if (entry.isOffline === true) offline = entry;
    else if (isRecord(entry.subject)) kept.push(entry);
  }
  const offlineItems = (Array.isArray(offline?.studentAssessments) ? offline.studentAssessments.filter(isRecord) : []) as StudentAssessment[];
  return kept.map((entry) => {
    const own = Array.isArray(entry.studentAssessments) ? entry.studentAssessments : [];
    const joined = offlineItems.filter((item) => sameId(assessmentSubjectId(item), entry.subject?.id));
    return { ...entry, studentAssessments: [...own, ...joined] };
  });
}

export type DueState = 'late' | 'due-soon' | '';

/** Late once the due time lies before `now`; due soon while less than a day is left. */
export function dueState(dueDate: unknown, now: number): DueState {
  const due = wholeTime(dueDate);
  if (Number.isNaN(due)) return '';
  if (due < now) return 'late';
  return due - now < DAY_MS ? 'due-soon' : '';
}

/** Whether the attempt's start time is still to come. */
export function startsLater(item: StudentAssessment | null | undefined, now: number): boolean {
  const start = wholeTime(item?.assignedDate);
  return !Number.isNaN(start) && start > now;
}

/** Newest first by a time field; items without it go last, in their order. */
export function newestFirst(items: readonly StudentAssessment[], field: 'assignedDate' | 'submittedDate'): StudentAssessment[] {
  const time = (item: StudentAssessment) => {
    const t = wholeTime(item[field]);
    return Number.isNaN(t) ? -Infinity : t;
  };
  return [...items].sort((a, b) => time(b) - time(a));
}

/** The line a tile of the pending or completed view components shows under the name. */
export interface TileLine {
  /** "Self", "Starts at", "Submitted: ", … */
  label: string;
  /** The time under it (epoch ms), when the line has one. */
  time: number | null;
  mark: DueState;
}

/** A pending tile's line, against the time it is drawn. */
export function pendingTileLine(item: StudentAssessment, now: number): TileLine | null {
  const type = typeOf(item);
  if (type === ASSESSMENT_TYPE.SELF) return { label: 'Self', time: null, mark: '' };
  if (type === ASSESSMENT_TYPE.SELF_OFFLINE) return { label: 'Self (Offline)', time: null, mark: '' };
  const assigned = wholeTime(item.assignedDate);
  const due = wholeTime(item.dueDate);
  if (!Number.isNaN(assigned) && assigned > now) return { label: 'Starts at', time: assigned, mark: '' };
  if (Number.isNaN(due)) return null;
  if (due > now) return { label: 'Due by', time: due, mark: due - now < DAY_MS ? 'due-soon' : '' };
  return { label: 'Late since', time: due, mark: 'late' };
}

/** A completed tile's line. */
export function completedTileLine(item: StudentAssessment): TileLine | null {
  const type = typeOf(item);
  if (type === ASSESSMENT_TYPE.SELF) return { label: 'Self', time: null, mark: '' };
  if (type === ASSESSMENT_TYPE.SELF_OFFLINE) return { label: 'Self (Offline)', time: null, mark: '' };
  if (type === ASSESSMENT_TYPE.GRADEBOOK) return { label: 'Gradebook', time: null, mark: '' };
  const submitted = wholeTime(item.submittedDate);
  return Number.isNaN(submitted) ? null : { label: 'Submitted: ', time: submitted, mark: '' };
}

// Self-assessment creation.

/** The choice of the number of questions: 5 to 25 in steps of 5. */
export const QUESTION_COUNT_OPTIONS: readonly number[] = Object.freeze([5, 10, 15, 20, 25]);
export const DEFAULT_QUESTION_COUNT = 5;
/** The longest name a self assessment takes. */
export const SELF_ASSESSMENT_NAME_MAX = 80;

/** The ids of a chapter's topics in order, and of their subtopics, topic by topic. */
export function chapterTopicIds(chapter: Chapter | null | undefined): { topicIds: Id[]; subTopicIds: Id[] } {
  const topics = Array.isArray(chapter?.topics) ? chapter.topics.filter(isRecord) : [];
  const ids = (nodes: readonly { id?: Id }[]) => nodes.map((node) => node.id).filter((id): id is Id => id !== undefined && id !== null);
  return {
    topicIds: ids(topics),
    subTopicIds: topics.flatMap((topic) => ids(Array.isArray(topic.subtopics) ? topic.subtopics.filter(isRecord) : [])),
  };
}
