/*
 * The requests the teacher facades send and the replies they hand on. Only the top-level fields
 * of each request are named; what the coursework records inside them hold belongs to the screens
 * that build them. Replies are the web service's as they came: readers check what they use.
 */
import type { Id, UnknownRecord } from '@/core/kernel';
import type { ServiceReply } from '@/core/plugins';

/** A record whose members are not known here. */
export type Rec = UnknownRecord;

/*
 * Requests are type aliases, not interfaces, so they pass where a plain record of unknown members
 * is taken (the web-service client, the shared user facade).
 */

/**
 * Success callback of a post whose reply reaches the caller as it came, once it is a record. In
 * the browser build it also gets the request as sent (with the session id the web-service client
 * writes into it).
 */
export type ReplyOk<R extends object = ServiceReply> = (reply: R, sent?: unknown) => void;

// ---- user facade ----

export type SubjectsByGradeRequest = {
  userId: Id;
  gradeId: Id;
};

export type SectionStudentsRequest = {
  userId: Id;
  gradeId: Id;
  sectionId: Id;
};

/** The push dialog's criteria, or the student report menu's (`includeSubjects`). */
export type StudentsByCriteriaRequest = {
  userId: Id;
  gradeId: Id;
  sectionId?: Id;
  subjectId?: Id;
  includeGrades?: boolean;
  includeSubjects?: boolean;
};

/** The teacher's own password, or (with `resetUserId`) a student's. Never logged. */
export type ChangePasswordRequest = {
  userId?: Id;
  currentPassword?: string;
  newPassword: string;
  resetUserId?: Id;
};

/** The question bank's access: its record and request are the bank's. */
export type { AccessInfoRequest } from '@/question-bank';

export type ChatUsersRequest = {
  userId: Id;
};

export type UserIdsRequest = {
  ofUsers: { username: string }[];
};

/** A level of the curriculum tree, for the institution's curriculum details. */
export type CurriculumDetailsRequest = {
  type: string;
  parentId?: Id;
  institutionId?: Id;
  userId?: Id;
  includeChapters?: boolean;
  includeTopics?: boolean;
  includeSubTopics?: boolean;
};

export type InstitutionDetailsRequest = {
  userId?: Id;
  institutionId?: Id;
};

// ---- coursework facades ----

// The requests the coursework screens build are theirs; the facades send them as they come.
export type { AssessmentDeleteRequest, AssessmentSaveRequest, AssessmentSearchReply, AssessmentSearchRequest, AutoGenerateRequest } from '@/teacher-coursework/assessments';
export type { AssignmentDeleteRequest, AssignmentSaveRequest } from '@/teacher-coursework/assignments';
export type { GoalSaveRequest, GoalSummaryRequest, TargetGoalRequest } from '@/teacher-coursework/goals';
export type { GradeBookRequest, GradeBookSaveRequest } from '@/teacher-coursework/grade-book';
export type { AssessmentPushRequest, AssignmentPushRequest } from '@/teacher-coursework/push';
export type { GradeRequest } from '@/teacher-coursework/submissions';

/** Criteria of the teacher's own lists; a field given here replaces the facade's default. */
export type CourseworkCriteria = {
  userId?: Id;
  subjectId?: Id;
  assignmentTypes?: string[];
  assessmentTypes?: string[];
  [field: string]: unknown;
};

export type ApproveRequest = {
  assessmentId: Id;
};

export type LessonPlanSaveRequest = {
  teacherLessonPlan: Rec;
  userId: Id;
  isOffline?: boolean;
};

export type LessonPlanCriteria = {
  includeLessonPlanDetails?: boolean;
  search: { filter: { teacherLessonPlanId?: Id | null; lessonPlanUuid?: string | null; userId?: Id | null } };
};

/** One default section of a new lesson plan. */
export type LessonPlanSection = {
  id: null;
  name: string;
  description: string;
};
