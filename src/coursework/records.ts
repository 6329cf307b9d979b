/*
 * The coursework records the student services read and hand on. The facades deliver more members
 * than these; only what the services and their callers rely on is named.
 */
import type { Id } from '@/core/kernel';
import type { ServiceReply } from '@/core/plugins';
import type { Grade, UserSubject } from '@/core/services';

export interface McqOption {
  id?: Id;
  /** The option's letter. */
  option?: string;
  optionText?: string;
  [member: string]: unknown;
}

/** A question; inside assessments it is called an mcq. */
export interface Question {
  id?: Id;
  description?: string;
  hint?: string;
  solution?: string;
  questionType?: string;
  options?: McqOption[] | null;
  /** The answer key. */
  answer?: string | number | null;
  [member: string]: unknown;
}

/** One question of an attempt with the student's committed answer. */
export interface StudentMcq {
  id?: Id;
  mcq?: Question | null;
  /**
   * An option letter; the chosen letters sorted and joined for multiple choice; "True" or
   * "False"; numeric text; an integer entry as a number.
   */
  answer?: string | number | null;
  bookMarked?: boolean;
  [member: string]: unknown;
}

export interface Assessment {
  id?: Id;
  uuid?: string;
  name?: string;
  assessmentType?: string;
  duration?: number;
  totalScore?: number;
  questionCount?: number;
  mcqs?: Question[] | null;
  [member: string]: unknown;
}

/** One student's attempt at an assessment. */
export interface StudentAssessment {
  id?: Id;
  status?: string;
  score?: number;
  competitiveModule?: boolean;
  studentMcqs?: StudentMcq[] | null;
  assessment?: Assessment | null;
  /** Set by the timed viewer for one store call: keep a mock test in the page database. */
  isAssessment?: boolean;
  [member: string]: unknown;
}

/** An attachment of an assignment: content, a quiz, a practice, a link; or a file a student submitted. */
export interface AssignmentAttachment {
  id?: Id;
  type?: string | null;
  uri?: string | null;
  name?: string | null;
  displayType?: string | null;
  [member: string]: unknown;
}

/** An assignment or activity as the teacher made it. */
export interface AssignmentDefinition {
  id?: Id;
  uuid?: string;
  name?: string;
  /** "Assignment", "Activity" or "gradebook" (compared without regard to letter case). */
  type?: string;
  assignmentType?: string;
  description?: string | null;
  specialInstructions?: string | null;
  totalScore?: number | null;
  assignmentSubject?: { id?: Id; name?: string; iconType?: string; [member: string]: unknown } | null;
  assignmentAttachments?: AssignmentAttachment[] | null;
  [member: string]: unknown;
}

/** A student's stored response to an assignment; it counts only when its `startDate` is above 0. */
export interface StoredAssignmentResponse {
  startDate?: number | null;
  [member: string]: unknown;
}

/** One student's copy of an assignment or activity; times in epoch milliseconds. */
export interface StudentAssignment {
  id?: Id;
  status?: string;
  assignment?: AssignmentDefinition | null;
  chapterId?: Id;
  subjectId?: Id | null;
  targetStartDate?: number | null;
  dueDate?: number | null;
  actualStartDate?: number | string | null;
  submittedDate?: number | string | null;
  lastUpdatedDateTime?: number | null;
  score?: number | null;
  /** The submitted answer's text, as the service keeps it. */
  response?: string | null;
  /** The teacher's feedback. */
  feedback?: string | null;
  userAssignmentAttachments?: AssignmentAttachment[] | null;
  [member: string]: unknown;
}

/** The reply to a self assessment's creation: the refusal may ask for a question sync, with the count and the request. */
export interface SelfAssessmentReply extends ServiceReply<StudentAssessment> {
  totalCount?: number;
  args?: unknown;
}

/** A student's subject in a section, with its coursework. */
export interface StudentUserSubject extends UserSubject {
  studentAssignments?: StudentAssignment[] | null;
  studentAssessments?: StudentAssessment[] | null;
}

/** The student's curriculum as the user facade delivers it. */
export type UserCurriculum = StudentUserSubject[];

export interface AssignmentChapterView {
  name?: string;
  id?: Id;
  pendingAssignments: StudentAssignment[];
  completedAssignments: StudentAssignment[];
}

/** One grade's own remembered choices; each screen puts its own fields in. */
export type GradeSelections = Record<string, unknown>;

/** A screen's remembered choices: the last grade id and one record per grade id. */
export interface RememberedSelections {
  last?: Id | null;
  [gradeId: string]: GradeSelections | Id | null | undefined;
}

export interface SummaryMcq {
  index: number;
  isAnswered: boolean;
  isCorrect: boolean;
  studentAnswer: string | number;
  answer: string | number;
}

export interface AssessmentSummary {
  hasCorrectAnswers: boolean;
  summaryMcqs: SummaryMcq[];
  numAnswered: number;
  numCorrect: number;
}

/** A competitive mock test as kept on the device until its final submission. */
export interface MockTestRecord {
  studentAssessment: StudentAssessment;
  result: true;
  /** Epoch ms of the store. */
  timestamp: number;
  /** The full storage key, set when the record lives in the page database. */
  id?: string;
}

/** What the grade choice puts on a screen. */
export interface GradeSelectScope {
  gradeId?: Id | null;
  gradeOptions?: Grade[];
  onChangeGrade?: (gradeId: Id) => void;
}
