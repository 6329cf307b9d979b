/*
 * The competitive module's records as the user facade delivers them. Only the members the
 * dashboard, the dialogs and the reports read are named; the service sends more.
 */
import type { Id } from '@/core/kernel';
import type { ServiceReply } from '@/core/plugins';

/** The countdown of a mock test under way: milliseconds left, and its one-second tick while it runs. */
export interface MockTestTimer {
  value: number;
  promise: ReturnType<typeof setInterval> | null;
}

/** One practice, self or mock test of the dashboard's lists, with the student's attempt. */
export interface CompetitiveTestEntry {
  uuid?: string;
  name?: string;
  publishDateTime?: number | null;
  /** Self tests. */
  createdDateTime?: number | null;
  submittedDate?: number | null;
  score?: number | null;
  totalScore?: number | null;
  completed?: boolean;
  hasBookMarks?: boolean;
  /** The student's attempt; above 0 once the student began it. */
  studentAssessmentId?: Id | null;
  /** 0 while not begun. */
  startDateTime?: number | null;
  /** When the test expired; null while it has not. */
  expiredDateTime?: number | null;
  /** Milliseconds left of an attempt under way (mock tests). */
  timeRemaining?: number | null;
  questionCount?: number | null;
  /** Minutes. */
  duration?: number | null;
  marksPerQuestion?: number | null;
  negativeMarkingValue?: number | null;
  /** Set by the dashboard on a mock test under way. */
  mockTestTimer?: MockTestTimer;
  [member: string]: unknown;
}

/** A subject's progress, each a fraction from 0 to 1. */
export interface CompetitiveStats {
  practiceCompletedPercent?: number;
  selfCompletedPercent?: number;
  overallCompletedPercent?: number;
  [member: string]: unknown;
}

/** A reply that carries the subject's `competitiveStats`. */
export interface CompetitiveStatsReply extends ServiceReply {
  competitiveStats?: unknown;
}

/** One subject's line of a mock test's results. */
export interface MockTestSubjectResult {
  subject?: string;
  subjectTotalIncorrect?: number;
  subjectTotalCorrect?: number;
  subjectTotalNotAttempted?: number;
  subjectTotalQuestions?: number;
  subjectMcqScore?: number;
  subjectNumericScore?: number;
  subjectTotalScore?: number;
  [member: string]: unknown;
}

/** One mock test the student took, for the reports screen. */
export interface MockTestResult {
  assessmentName?: string;
  publishedDatetime?: number | null;
  totalCorrect?: number;
  totalIncorrect?: number;
  totalNotAttempted?: number;
  score?: number | null;
  totalScore?: number | null;
  subjects?: MockTestSubjectResult[] | null;
  /** The marks of its subjects together, worked out by the reports screen. */
  total?: number;
  [member: string]: unknown;
}

/** What creates a self test; the service fixes the user subject itself. */
export interface CompetitiveSelfTestRequest {
  assessmentName: string;
  gradeId: Id | null;
  subjectId: Id | null;
  chapterId: Id;
  questionCount: number;
  isCompetitiveModule: true;
  userSubjectId: number;
  userId: Id | null;
  [member: string]: unknown;
}
