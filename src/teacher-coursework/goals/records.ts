import type { Id, UnknownRecord } from '@/core/kernel';

/** One row of the summaries: how many goals of each sort are set in a grade, subject and section. */
export interface GoalSummary {
  gradeId?: Id;
  gradeNumber?: number | string | null;
  subjectId?: Id;
  subjectName?: string;
  sectionId?: Id;
  sectionName?: string;
  totalGoal?: number;
  pendingStudyGoal?: number;
  pendingAssignmentGoal?: number;
  pendingAssessmentGoal?: number;
  [member: string]: unknown;
}

/** A band of achievement; the range is in fractions of 1. */
export interface ProficiencyGroup {
  id?: Id;
  description?: string;
  rangeLow?: number;
  rangeHigh?: number;
  [member: string]: unknown;
}

/** One student's three goals in a subject. */
export interface StudentGoal {
  userSubjectId?: Id;
  fullName?: string;
  targetStudyGroup?: ProficiencyGroup | null;
  targetAssignmentGroup?: ProficiencyGroup | null;
  targetAssessmentGroup?: ProficiencyGroup | null;
  [member: string]: unknown;
}

export interface GroupOption {
  name: string;
  value: ProficiencyGroup;
}

export type GoalSort = 'study' | 'assignment' | 'assessment';

/** Which member of a goal holds each sort's group. */
export const GOAL_FIELDS: Readonly<Record<GoalSort, 'targetStudyGroup' | 'targetAssignmentGroup' | 'targetAssessmentGroup'>> = Object.freeze({
  study: 'targetStudyGroup',
  assignment: 'targetAssignmentGroup',
  assessment: 'targetAssessmentGroup',
});

/** The three sorts in the order the screens show them, with their headings. */
export const GOAL_SORTS: readonly { sort: GoalSort; label: string; pending: 'pendingStudyGoal' | 'pendingAssignmentGoal' | 'pendingAssessmentGoal' }[] = Object.freeze([
  { sort: 'study', label: 'Study', pending: 'pendingStudyGoal' },
  { sort: 'assignment', label: 'Assignment', pending: 'pendingAssignmentGoal' },
  { sort: 'assessment', label: 'Assessment', pending: 'pendingAssessmentGoal' },
] as const);

export const GOAL_TEXTS = Object.freeze({
  LOAD_FAILED: 'Unable to load goals.',
  BAD_SELECTION: 'Unable to display goals list, going back.',
  SAVED: 'Goals saved successfully.',
  SAVE_FAILED: 'Error saving goals.',
  NO_GRADE_OR_SECTION: 'GradeId or SectionId not set.',
});

export const GOAL_ROUTES = Object.freeze({ LIST: 'goal.list', EDIT: 'goal.edit' });

/** How long a fetched selection is shown again without asking the service. */
export const GOAL_CACHE_MS = 10 * 60 * 1000;

/*
 * The requests are type aliases, not interfaces, so they pass where a plain record of unknown
 * members is taken (the facades post them as they are).
 */

export type GoalSummaryRequest = {
  userId: Id;
};

export type TargetGoalRequest = {
  gradeId: Id;
  subjectId: Id;
  sectionId: Id;
  userId: Id;
};

export type GoalSaveRequest = {
  goalDetails: UnknownRecord[];
  userId: Id;
};
