/*
 * The requests the teacher facades send and the replies they hand on. Only the top-level fields
 * of each request are named; what the coursework records inside them hold belongs to the screens
 * that build them. Replies are the web service's as they came: readers check what they use.
 */
import type { Id } from '@/core/plugins/types';

/** A record whose members are not known here. */
export type Rec = Record<string, unknown>;

/** What a reply of the web service may hold; readers check each member before use. */
export interface Reply {
  result?: unknown;
  value?: unknown;
  values?: unknown;
  offlineValues?: unknown;
  error?: unknown;
  errorMessage?: unknown;
  message?: unknown;
  status?: unknown;
  totalCount?: unknown;
}

/**
 * A reply that passes through unchecked: the success callback gets it as it came (a `Reply`
 * when the service answered as it should, but nothing has looked).
 */
export type PassReply = unknown;

/**
 * Success callback of a pass-through post. In the browser build it also gets the request as sent
 * (with the session id the web-service client writes into it).
 */
export type ReplyOk<R = PassReply> = (reply: R, sent?: unknown) => void;

// ---- user facade ----

export interface SubjectsByGradeRequest {
  userId: Id;
  gradeId: Id;
}

export interface SectionStudentsRequest {
  userId: Id;
  gradeId: Id;
  sectionId: Id;
}

/** The push dialog's criteria, or the student report menu's (`includeSubjects`). */
export interface StudentsByCriteriaRequest {
  userId: Id;
  gradeId: Id;
  sectionId?: Id;
  subjectId?: Id;
  includeGrades?: boolean;
  includeSubjects?: boolean;
}

/** The teacher's own password, or (with `resetUserId`) a student's. Never logged. */
export interface ChangePasswordRequest {
  userId?: Id;
  currentPassword?: string;
  newPassword: string;
  resetUserId?: Id;
}

export interface AccessInfoRequest {
  userId?: Id;
  institutionId?: Id;
  /** Asks again even when the access information is held. */
  ignoreCache?: boolean;
}

export interface ChatUsersRequest {
  userId: Id;
}

export interface UserIdsRequest {
  ofUsers: { username: string }[];
}

/** A level of the curriculum tree, for the institution's curriculum details. */
export interface CurriculumDetailsRequest {
  type: string;
  parentId?: Id;
  institutionId?: Id;
  userId?: Id;
  includeChapters?: boolean;
  includeTopics?: boolean;
  includeSubTopics?: boolean;
}

export interface InstitutionDetailsRequest {
  userId?: Id;
  institutionId?: Id;
}

// ---- coursework facades ----

export interface AssignmentSaveRequest {
  gradeId: Id;
  subjectId: Id;
  teacherAssignment: Rec;
}

interface PushRequestBase {
  dueDate: number;
  gradeId: Id;
  subjectId: Id;
  teacherId: Id;
  notes: string;
  score: number;
  notifyStudents: boolean;
  sectionIds: Id[];
  studentIds: Id[];
  /** The status the students' copies begin in (the grade book's quick create sends "GRADED"). */
  studentStatus?: string;
}

export interface AssignmentPushRequest extends PushRequestBase {
  assignmentId: Id;
  targetStartDate: number;
}

export interface AssessmentPushRequest extends PushRequestBase {
  assessmentId: Id;
  assignedDate: number;
}

export interface AssignmentDeleteRequest {
  teacherAssignmentId: Id;
}

export interface AssessmentDeleteRequest {
  teacherAssessmentId: Id;
}

/** Criteria of the teacher's own lists; a field given here replaces the facade's default. */
export interface CourseworkCriteria {
  userId?: Id;
  subjectId?: Id;
  assignmentTypes?: string[];
  assessmentTypes?: string[];
  [field: string]: unknown;
}

export interface GradeRequest {
  userId: Id;
  studentAssignmentId?: Id;
  studentAssessmentId?: Id;
  updateDateTime: number;
  score?: number | null;
  notes?: string;
  feedback?: string;
}

export interface AutoGenerateRequest {
  teacherId: Id;
  selectedMcqIds: Id[];
  subjectId: Id;
  chapterIds: Id[];
  topicIds: Id[];
  questionCount: number;
  difficultyLevel: unknown;
  language: unknown;
}

export interface AssessmentSaveRequest {
  gradeId: Id;
  subjectId: Id;
  teacherAssessment: Rec;
  assessmentType?: string;
  isOffline?: boolean;
}

export interface ApproveRequest {
  assessmentId: Id;
}

export interface AssessmentSearchRequest {
  userId: Id;
  institutionId: Id;
  search: Rec;
  includeQuestionDetails?: boolean;
}

export interface LessonPlanSaveRequest {
  teacherLessonPlan: Rec;
  userId: Id;
  isOffline?: boolean;
}

export interface LessonPlanCriteria {
  includeLessonPlanDetails?: boolean;
  search: { filter: { teacherLessonPlanId?: Id | null; lessonPlanUuid?: string | null; userId?: Id | null } };
}

export interface GradeBookRequest {
  teacherId: Id;
  gradeId: Id;
  sectionId: Id;
  subjectId: Id;
  studentId: Id;
}

export interface GradeBookSaveRequest {
  gradebook: Rec;
}

export interface GoalSummaryRequest {
  userId: Id;
}

export interface TargetGoalRequest {
  gradeId: Id;
  subjectId: Id;
  sectionId: Id;
  userId: Id;
}

export interface GoalSaveRequest {
  goalDetails: Rec[];
  userId: Id;
}

/** One default section of a new lesson plan. */
export interface LessonPlanSection {
  id: null;
  name: string;
  description: string;
}
