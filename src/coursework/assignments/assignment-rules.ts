import { APP_CONFIG, ASSIGNMENT_TYPE, STATUS, STORAGE_KEYS } from '@/core/constants';
import { firstParam, isBlank, isRecord, type Id } from '@/core/kernel';
import type { StudentAssignment } from '../records';

/** The two kinds of the list screen, told apart by the route's name. */
export type ScreenKind = typeof ASSIGNMENT_TYPE.ASSIGNMENT | typeof ASSIGNMENT_TYPE.ACTIVITY;

export const DAY_MS = 86_400_000;

/** The kind of the list screen on a route: activities when the name contains "activit". */
export function screenKindOf(routeName: string | null | undefined): ScreenKind {
  return String(routeName ?? '').includes('activit') ? ASSIGNMENT_TYPE.ACTIVITY : ASSIGNMENT_TYPE.ASSIGNMENT;
}

/** The assignment types each kind lists (compared in lower case) and where it remembers its choices. */
export const SCREEN_KINDS: Readonly<Record<ScreenKind, { types: readonly string[]; storageKey: string; screen: 'assignments' | 'activities' }>> =
  Object.freeze({
    [ASSIGNMENT_TYPE.ASSIGNMENT]: { types: ['assignment', 'gradebook'], storageKey: STORAGE_KEYS.REMEMBER_SELECT_ASSIGNMENTS, screen: 'assignments' },
    [ASSIGNMENT_TYPE.ACTIVITY]: { types: ['activity'], storageKey: STORAGE_KEYS.REMEMBER_SELECT_ACTIVITIES, screen: 'activities' },
  });

export function isListedType(kind: ScreenKind, item: StudentAssignment | null | undefined): boolean {
  const type = item?.assignment?.type;
  return typeof type === 'string' && SCREEN_KINDS[kind].types.includes(type.toLowerCase());
}

export function isCompleted(status: unknown): boolean {
  return status === STATUS.SUBMITTED || status === STATUS.GRADED;
}

/** Pending while neither submitted nor graded. */
export function isPending(item: StudentAssignment | null | undefined): boolean {
  return !isCompleted(item?.status);
}

/** A time field read as a whole number of epoch ms; NaN when it is none. */
export function wholeTime(value: unknown): number {
  if (typeof value === 'number') return Math.trunc(value);
  if (typeof value === 'string' && value.trim() !== '') return parseInt(value, 10);
  return NaN;
}

export type DueState = 'late' | 'due-soon' | '';

/** Late once the due time is not after `now`; due soon while less than a day is left. */
export function dueState(dueDate: unknown, now: number): DueState {
  const due = wholeTime(dueDate);
  if (Number.isNaN(due)) return '';
  if (due <= now) return 'late';
  return due - now < DAY_MS ? 'due-soon' : '';
}

/** Whether a tile of the edition build is held back: its start time is still to come. */
export function startsLater(item: StudentAssignment | null | undefined, now: number): boolean {
  const start = wholeTime(item?.targetStartDate);
  return !Number.isNaN(start) && start > now;
}

/** Newest first by a time field; items without it go last, in their order. */
export function newestFirst(items: readonly StudentAssignment[], field: 'targetStartDate' | 'submittedDate'): StudentAssignment[] {
  const time = (item: StudentAssignment) => {
    const t = wholeTime(item[field]);
    return Number.isNaN(t) ? -Infinity : t;
  };
  return [...items].sort((a, b) => time(b) - time(a));
}

export function isWholeNumberKey(key: string): boolean {
  return /^-?\d+$/.test(key);
}

/** A route parameter read as a text; null when it is blank. */
export function textParam(value: unknown): string | null {
  const one = firstParam(value);
  return typeof one === 'string' && !isBlank(one) ? one : null;
}

// Attachments chosen for a submission.

/** What the checks read of a chosen file. */
export interface ChosenFile {
  name: string;
  size: number;
  type: string;
}

export type UploadLimits = typeof APP_CONFIG.UPLOAD_STUDENT;

/** A size in MiB with two decimals, as the messages show limits and files. */
export function mib(bytes: number): string {
  return (bytes / 1024 / 1024).toFixed(2);
}

export const ATTACHMENT_TEXTS = Object.freeze({
  NO_UPLOAD_URL: 'Unable to submit with attachments. Please save and refresh to try again.',
  TOO_MANY: (limit: number) => `Too many attachments. Maximum of ${limit} allowed.`,
  TOO_LARGE: (limit: number) => `Each file attachment must be less than ${mib(limit)}MB.`,
  TOTAL_TOO_LARGE: (limit: number) => `Total size of attachments must be less than ${mib(limit)}MB.`,
  BAD_TYPE: 'Only video, audio, image, and pdf file attachments are allowed.',
});

/** Which limits the chosen files break; a value equal to a limit passes. */
export interface FileProblems {
  tooMany: boolean;
  tooLarge: boolean;
  totalTooLarge: boolean;
  badType: boolean;
}

export function fileProblems(files: readonly ChosenFile[], limits: UploadLimits = APP_CONFIG.UPLOAD_STUDENT): FileProblems {
  const total = files.reduce((sum, f) => sum + (Number(f.size) || 0), 0);
  return {
    tooMany: files.length > limits.MAX_ATTACHMENTS,
    tooLarge: files.some((f) => Number(f.size) > limits.MAX_SIZE),
    totalTooLarge: total > limits.MAX_TOTAL_SIZE,
    badType: files.some((f) => !limits.TYPE_REGEX.test(String(f.type ?? ''))),
  };
}

export function hasFileProblem(problems: FileProblems): boolean {
  return problems.tooMany || problems.tooLarge || problems.totalTooLarge || problems.badType;
}

/**
 * The submit's check of the chosen files, in its order: the first problem's message, or null
 * when they may be sent (no files at all always may).
 */
export function attachmentError(files: readonly ChosenFile[], uploadUrl: string | null | undefined, limits: UploadLimits = APP_CONFIG.UPLOAD_STUDENT): string | null {
  if (files.length === 0) return null;
  if (isBlank(uploadUrl)) return ATTACHMENT_TEXTS.NO_UPLOAD_URL;
  const problems = fileProblems(files, limits);
  if (problems.tooMany) return ATTACHMENT_TEXTS.TOO_MANY(limits.MAX_ATTACHMENTS);
  if (problems.tooLarge) return ATTACHMENT_TEXTS.TOO_LARGE(limits.MAX_SIZE);
  if (problems.totalTooLarge) return ATTACHMENT_TEXTS.TOTAL_TOO_LARGE(limits.MAX_TOTAL_SIZE);
  if (problems.badType) return ATTACHMENT_TEXTS.BAD_TYPE;
  return null;
}

/** The same file chosen again: same name, size, type and change time. */
export function sameFile(a: Blob & Partial<ChosenFile>, b: Blob & Partial<ChosenFile>): boolean {
  const changed = (f: Blob) => (f instanceof File ? f.lastModified : undefined);
  return a.name === b.name && a.size === b.size && a.type === b.type && changed(a) === changed(b);
}

/** The curriculum's thumbnail of a content, searched at any depth of one subject's tree. */
export function findThumbnail(node: unknown, uuid: string, depth = 0): string | null {
  if (!isRecord(node) || depth > 8) return null;
  const resources = node.contentResources;
  if (Array.isArray(resources)) {
    for (const r of resources) {
      if (isRecord(r) && r.uuid === uuid && typeof r.thumbnailUri === 'string' && !isBlank(r.thumbnailUri)) return r.thumbnailUri;
    }
  }
  for (const key of ['chapters', 'topics', 'subtopics', 'subTopics'] as const) {
    const children = node[key];
    if (!Array.isArray(children)) continue;
    for (const child of children) {
      const found = findThumbnail(child, uuid, depth + 1);
      if (found !== null) return found;
    }
  }
  return null;
}

/** An id as a record key. */
export const keyOf = (id: Id | null | undefined): string => String(id);
