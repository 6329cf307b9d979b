/*
 * Turns the teacher's coursework calls into posts over whichever transport it is given, and sorts
 * the replies into success or failure. A call goes from a facade method to `post` with a path from
 * one shared table. On the way back its reply runs through a pass-through, list or single-record
 * reader, while the teacher assessment list has a reader of its own. The facades keep nothing
 * between calls beyond the `post` and the listing option they close over, so their methods may be
 * called in any order. The lesson plan defaults never reach the transport.
 */
import { isList, isRecord, type Id, type UnknownRecord } from '@/core/kernel';
import type { Fail, Ok } from '@/core/plugins';
import type {
  ApproveRequest,
  AssessmentDeleteRequest,
  AssessmentPushRequest,
  AssessmentSaveRequest,
  AssessmentSearchReply,
  AssessmentSearchRequest,
  AssignmentDeleteRequest,
  AssignmentPushRequest,
  AssignmentSaveRequest,
  AutoGenerateRequest,
  CourseworkCriteria,
  GoalSaveRequest,
  GoalSummaryRequest,
  GradeBookRequest,
  GradeBookSaveRequest,
  GradeRequest,
  LessonPlanCriteria,
  LessonPlanSaveRequest,
  LessonPlanSection,
  Rec,
  ReplyOk,
  TargetGoalRequest,
} from './records';
import { defaultLessonPlans, lessonPlanTypeOrdering } from './lesson-plan-defaults';
import { passReply } from './user-plugin';

/**
 * The single-record readers fail with this text. The list readers hand the refused reply itself to
 * `fail`, so a failure handler must accept both a string and a reply of unknown shape.
 */
export const COURSEWORK_TEXTS = Object.freeze({
  BAD_RESULT: 'Bad result from service.',
});

/** A teacher's copy of a piece of coursework as the lists hand it on; its members are the service's. */
export type TeacherRecord = Rec;

/** A list the service answered; nothing when it said yes without one. */
export type ListOk = Ok<unknown[] | undefined>;

/** The teacher's assignments and activities. */
export interface TeacherAssignmentPlugin {
  saveTeacherAssignment(request: AssignmentSaveRequest, ok: ReplyOk, fail: Fail): void;
  pushAssignment(request: AssignmentPushRequest, ok: ReplyOk, fail: Fail): void;
  /** The teacher's `TeacherAssignment` records. */
  getTeacherAssignmentsByUserId(criteria: CourseworkCriteria, ok: ListOk, fail: Fail): void;
  /** The teacher record of one assignment, checked to be the one asked for. */
  getTeacherAssignment(userId: Id, assignmentUuid: string, ok: Ok<TeacherRecord>, fail: Fail): void;
  deleteTeacherAssignment(request: AssignmentDeleteRequest, ok: ReplyOk, fail: Fail): void;
  /** The students' copies of one assignment. */
  getStudentSubmissions(userId: Id, assignmentUuid: string, ok: ListOk, fail: Fail): void;
  /**
   * The user id is part of the signature but does not travel: the body holds just
   * `studentAssignmentId`.
   */
  getStudentAssignmentById(userId: Id, studentAssignmentId: Id, ok: ReplyOk, fail: Fail): void;
  gradeStudentAssignment(request: GradeRequest, ok: ReplyOk, fail: Fail): void;
}

/** Success of the teacher assessment list: the list and, in the browser build, the offline listing. */
export type AssessmentListOk = (values: unknown[] | undefined, offlineValues?: unknown[]) => void;

/**
 * Mirrors the assignment facade with two differences to keep in mind: the list callback may get a
 * second argument, and `getTeacherAssessment` does send its user id.
 */
export interface TeacherAssessmentPlugin {
  autoGenerateQuestions(request: AutoGenerateRequest, ok: ReplyOk, fail: Fail): void;
  saveTeacherAssessment(request: AssessmentSaveRequest, ok: ReplyOk, fail: Fail): void;
  deleteTeacherAssessment(request: AssessmentDeleteRequest, ok: ReplyOk, fail: Fail): void;
  pushAssessment(request: AssessmentPushRequest, ok: ReplyOk, fail: Fail): void;
  approveAssessment(request: ApproveRequest, ok: ReplyOk, fail: Fail): void;
  /**
   * The criteria are spread over the facade's defaults, so a caller can switch off
   * `includeQuestionsNoDetails` by naming it here.
   */
  getTeacherAssessmentsByUserId(criteria: CourseworkCriteria, ok: AssessmentListOk, fail: Fail): void;
  getTeacherAssessment(userId: Id, assessmentUuid: string, ok: Ok<TeacherRecord>, fail: Fail): void;
  getStudentSubmissions(userId: Id, assessmentUuid: string, ok: ListOk, fail: Fail): void;
  getStudentAssessmentById(userId: Id, studentAssessmentId: Id, ok: ReplyOk, fail: Fail): void;
  gradeStudentAssessment(request: GradeRequest, ok: ReplyOk, fail: Fail): void;
  /**
   * Takes a bare chapter id and wraps it as `{ chapterId }`; the reply comes back whole, not
   * reduced to its list.
   */
  getPracticeAssessmentsByChapterId(chapterId: Id, ok: ReplyOk, fail: Fail): void;
  search(request: AssessmentSearchRequest, ok: ReplyOk<AssessmentSearchReply>, fail: Fail): void;
}

export interface LessonPlanPlugin {
  /** A new list on every call: callers edit the entries. */
  getDefaultLessonPlans(): LessonPlanSection[];
  /**
   * A copy on every call, so sorting or trimming the result does not disturb the next caller.
   */
  getDefaultLessonPlansTypeOrdering(): string[];
  saveTeacherLessonPlan(request: LessonPlanSaveRequest, ok: ReplyOk, fail: Fail): void;
  /** The whole reply, `offlineValues` included. */
  getTeacherLessonPlansByCriteria(request: LessonPlanCriteria, ok: ReplyOk, fail: Fail): void;
}

/**
 * The four methods are plain pass-throughs, so callers get the service's whole reply and must
 * check `result` themselves.
 */
export interface GradeBookPlugin {
  getGradeBookAssignments(request: GradeBookRequest, ok: ReplyOk, fail: Fail): void;
  saveGradeBookAssignments(request: GradeBookSaveRequest, ok: ReplyOk, fail: Fail): void;
  getGradeBookAssessments(request: GradeBookRequest, ok: ReplyOk, fail: Fail): void;
  saveGradeBookAssessments(request: GradeBookSaveRequest, ok: ReplyOk, fail: Fail): void;
}

export interface GoalsPlugin {
  getGoalSummary(request: GoalSummaryRequest, ok: ReplyOk, fail: Fail): void;
  getTargetGoalDetail(request: TargetGoalRequest, ok: ReplyOk, fail: Fail): void;
  saveTargetGoalDetail(request: GoalSaveRequest, ok: ReplyOk, fail: Fail): void;
}

/**
 * The lazy facades pick their implementation by these member names, so a renamed member has to
 * change there and in the factory's return value together.
 */
export interface CourseworkPlugins {
  assignmentPlugin: TeacherAssignmentPlugin;
  assessmentPlugin: TeacherAssessmentPlugin;
  lessonPlanPlugin: LessonPlanPlugin;
  gradeBookPlugin: GradeBookPlugin;
  goalsPlugin: GoalsPlugin;
}

/** How a build posts: the reply and, in the browser build, the request as sent. */
export type CourseworkPost = (path: string, body: UnknownRecord, ok: (reply: unknown, sent?: unknown) => void, fail: Fail) => void;

/**
 * The two `...ByCriteria` list paths each serve three methods: the teacher's list, one teacher
 * record and the students' copies. What sets those requests apart is the body, above all the
 * `Teacher` or `Student` type field.
 */
export const COURSEWORK_PATHS = Object.freeze({
  saveTeacherAssignment: '/assignment/saveTeacherAssignment',
  pushAssignment: '/assignment/pushAssignment',
  assignmentsByCriteria: '/assignment/getUserAssignmentsByCriteria',
  deleteTeacherAssignment: '/assignment/deleteTeacherAssignment',
  getStudentAssignmentById: '/assignment/getStudentAssignmentById',
  gradeStudentAssignment: '/assignment/gradeStudentAssignment',
  autoGenerateQuestions: '/assessment/autoGenerateQuestions',
  saveTeacherAssessment: '/assessment/saveTeacherAssessment',
  deleteTeacherAssessment: '/assessment/deleteTeacherAssessment',
  pushAssessment: '/assessment/pushAssessment',
  approveAssessment: '/assessment/approveAssessment',
  assessmentsByCriteria: '/assessment/getUserAssessmentsByCriteria',
  getStudentAssessmentById: '/assessment/getStudentAssessmentById',
  gradeStudentAssessment: '/assessment/gradeStudentAssessment',
  getPracticeAssessmentsByChapterId: '/assessment/getPracticeAssessmentsByChapterId',
  searchAssessments: '/assessment/search',
  saveTeacherLessonPlan: '/lessonPlan/saveTeacherLessonPlan',
  getTeacherLessonPlansByCriteria: '/lessonPlan/getTeacherLessonPlansByCriteria',
  getGradeBookAssignments: '/assignment/getGradeBookAssignments',
  saveGradeBookAssignments: '/assignment/saveGradeBookAssignments',
  getGradeBookAssessments: '/assessment/getGradeBookAssessments',
  saveGradeBookAssessments: '/assessment/saveGradeBookAssessments',
  getGoalSummary: '/goal/getGoalSummary',
  getTargetGoalDetail: '/goal/getTargetGoalDetail',
  saveTargetGoalDetail: '/goal/saveTargetGoalDetail',
});

/** A list reply: `result` true gives its `values` (nothing without a list); anything else reaches fail as it came. */
function takeValues(ok: ListOk, fail: Fail) {
  // The test is strictly for `true`: a reply with `result: 1` goes to `fail` even when it carries
  // a list.
  return (reply: unknown): void => {
    if (isRecord(reply) && reply.result === true) ok(Array.isArray(reply.values) ? reply.values : undefined);
    else fail(reply);
  };
}

/** One teacher record: only the first entry, and only when it is the coursework asked for. */
function takeTeacherRecord(member: 'assignment' | 'assessment', uuid: string, ok: Ok<TeacherRecord>, fail: Fail) {
  return (reply: unknown): void => {
    // An empty list gives undefined here, just as a refused or missing reply does, so these cases
    // end in the same failure below.
    const first = isRecord(reply) && reply.result === true && isList(reply.values) ? reply.values[0] : undefined;
    const inner = isRecord(first) ? first[member] : undefined;
    // The whole entry goes to `ok`, not the inner coursework, because the callers want the
    // teacher's record around it. Asked for 'a-1', a first entry `{ id: 5, assignment: { uuid:
    // 'a-1' } }` passes; with 'b-2' first and 'a-1' second the call fails, since the second entry
    // is not looked at.
    if (isRecord(first) && isRecord(inner) && inner.uuid === uuid) ok(first);
    else fail(COURSEWORK_TEXTS.BAD_RESULT);
  };
}

export interface CourseworkOptions {
  /** The browser build hands the assessment list's `offlineValues` on as a second argument. */
  offlineListing: boolean;
}

/**
 * The teacher's coursework facades over one build's post. Both builds send the same bodies to the
 * same paths; only the transport, and what a pass-through success callback gets besides the
 * reply, differ.
 */
export function createCourseworkPlugins(post: CourseworkPost, { offlineListing }: CourseworkOptions): CourseworkPlugins {
  const P = COURSEWORK_PATHS;
  // Pass-through: the reply as it came, and whatever else the transport hands the callback.
  const pass =
    <R extends object>(path: string) =>
    (request: UnknownRecord, ok: ReplyOk<R>, fail: Fail): void =>
      post(path, request, passReply(ok, fail), fail);

  // `pass(...)` runs once per member while the object is built and leaves a function bound to its
  // path; the members written out below need a body or a reader of their own.
  const assignmentPlugin: TeacherAssignmentPlugin = {
    saveTeacherAssignment: pass(P.saveTeacherAssignment),
    pushAssignment: pass(P.pushAssignment),
    // The spread comes last so that the criteria win. That holds for a field present with the
    // value undefined too: it replaces 'Teacher' instead of leaving the default in place.
    getTeacherAssignmentsByUserId: (criteria, ok, fail) =>
      post(P.assignmentsByCriteria, { userAssignmentType: 'Teacher', ...criteria }, takeValues(ok, fail), fail),
    // The uuid is used twice: it goes out as `assignmentUUID`, and the reader compares it with the
    // `uuid` that comes back.
    getTeacherAssignment: (_userId, assignmentUuid, ok, fail) =>
      post(
        P.assignmentsByCriteria,
        { assignmentUUID: assignmentUuid, userAssignmentType: 'Teacher' },
        takeTeacherRecord('assignment', assignmentUuid, ok, fail),
        fail,
      ),
    deleteTeacherAssignment: pass(P.deleteTeacherAssignment),
    // Same path as the teacher's own list; the 'Student' type is what selects the students'
    // copies, and `includeDetails: false` goes with it.
    getStudentSubmissions: (_userId, assignmentUuid, ok, fail) =>
      post(
        P.assignmentsByCriteria,
        { assignmentUUID: assignmentUuid, userAssignmentType: 'Student', includeDetails: false },
        takeValues(ok, fail),
        fail,
      ),
    // Built by hand instead of with `pass`, because the arguments are positional and the user id
    // has to be dropped from the body.
    getStudentAssignmentById: (_userId, studentAssignmentId, ok, fail) =>
      post(P.getStudentAssignmentById, { studentAssignmentId }, passReply(ok, fail), fail),
    gradeStudentAssignment: pass(P.gradeStudentAssignment),
  };

  // Question content is asked for by degrees: the teacher's list sends `includeQuestionsNoDetails:
  // true`, a single record `includeQuestions: true`, and the submissions `includeQuestions:
  // false`.
  const assessmentPlugin: TeacherAssessmentPlugin = {
    autoGenerateQuestions: pass(P.autoGenerateQuestions),
    saveTeacherAssessment: pass(P.saveTeacherAssessment),
    deleteTeacherAssessment: pass(P.deleteTeacherAssessment),
    pushAssessment: pass(P.pushAssessment),
    approveAssessment: pass(P.approveAssessment),
    // Does not use `takeValues`, since that reader passes on `values` alone and the offline
    // listing would be lost.
    getTeacherAssessmentsByUserId: (criteria, ok, fail) =>
      post(
        P.assessmentsByCriteria,
        { userAssessmentType: 'Teacher', includeQuestionsNoDetails: true, ...criteria },
        (reply) => {
          if (!(isRecord(reply) && reply.result === true)) {
            // The refused reply goes on unchanged, undefined included, which keeps this failure
            // the same as that of the other lists.
            fail(reply);
            return;
          }
          // A yes without a list is still a success: `{ result: true }` gives `ok(undefined)`, so
          // callers must allow for a missing list.
          const values = Array.isArray(reply.values) ? reply.values : undefined;
          // The phone build has no offline listing: its callers take the missing list as empty.
          if (offlineListing) ok(values, Array.isArray(reply.offlineValues) ? reply.offlineValues : undefined);
          else ok(values);
        },
        fail,
      ),
    // Unlike `getTeacherAssignment`, this puts the user id in the body; the two are not
    // interchangeable when one is used as a pattern for the other.
    getTeacherAssessment: (userId, assessmentUuid, ok, fail) =>
      post(
        P.assessmentsByCriteria,
        { userId, assessmentUUID: assessmentUuid, userAssessmentType: 'Teacher', includeQuestions: true },
        takeTeacherRecord('assessment', assessmentUuid, ok, fail),
        fail,
      ),
    getStudentSubmissions: (_userId, assessmentUuid, ok, fail) =>
      post(
        P.assessmentsByCriteria,
        { assessmentUUID: assessmentUuid, userAssessmentType: 'Student', includeQuestions: false },
        takeValues(ok, fail),
        fail,
      ),
    getStudentAssessmentById: (_userId, studentAssessmentId, ok, fail) =>
      post(P.getStudentAssessmentById, { studentAssessmentId }, passReply(ok, fail), fail),
    gradeStudentAssessment: pass(P.gradeStudentAssessment),
    getPracticeAssessmentsByChapterId: (chapterId, ok, fail) =>
      post(P.getPracticeAssessmentsByChapterId, { chapterId }, passReply(ok, fail), fail),
    search: pass<AssessmentSearchReply>(P.searchAssessments),
  };

  // The two default getters are the imported functions themselves, so they return their value
  // directly and take no callbacks.
  const lessonPlanPlugin: LessonPlanPlugin = {
    getDefaultLessonPlans: defaultLessonPlans,
    getDefaultLessonPlansTypeOrdering: lessonPlanTypeOrdering,
    saveTeacherLessonPlan: pass(P.saveTeacherLessonPlan),
    getTeacherLessonPlansByCriteria: pass(P.getTeacherLessonPlansByCriteria),
  };

  const gradeBookPlugin: GradeBookPlugin = {
    getGradeBookAssignments: pass(P.getGradeBookAssignments),
    saveGradeBookAssignments: pass(P.saveGradeBookAssignments),
    getGradeBookAssessments: pass(P.getGradeBookAssessments),
    saveGradeBookAssessments: pass(P.saveGradeBookAssessments),
  };

  const goalsPlugin: GoalsPlugin = {
    getGoalSummary: pass(P.getGoalSummary),
    getTargetGoalDetail: pass(P.getTargetGoalDetail),
    saveTargetGoalDetail: pass(P.saveTargetGoalDetail),
  };

  // These five names are the keys the lazy loader looks up once this module has arrived.
  return { assignmentPlugin, assessmentPlugin, lessonPlanPlugin, gradeBookPlugin, goalsPlugin };
}
