import { markRaw, shallowReactive } from 'vue';
import { ASSESSMENT_TYPE, STATUS, STORAGE_KEYS, SESSION_NAMESPACE } from '@/core/constants';
import { RootState, isNonBlank, isRecord, textOf, type Id, type UnknownRecord } from '@/core/kernel';
import { createSessionStore, type KeyValueStore } from '@/core/platform';
import { FACADE_LOAD_FAILED, type Fail, type Ok, type ServiceReply } from '@/core/plugins';
import { BaseUtilService, busOf, type BaseUtilServiceDeps, type Grade, type ResourceFound } from '@/core/services';
import type { AssessmentPlugin, AssignmentPlugin, QuizAttempts, UserPlugin } from '@/student/plugins';
import type { MockTestHolder, MockTestStore } from './mock-test-store';
import type {
  AssignmentChapterView,
  GradeSelections,
  GradeSelectScope,
  RememberedSelections,
  StudentAssessment,
  StudentAssignment,
  StudentUserSubject,
  UserCurriculum,
} from '@/coursework';

export const NO_ASSIGNMENT_ID = 'Id or uuid must be given for assignment';
/** Session value (namespace "com.kovala") of the grade last chosen. */
export const CURRENT_GRADE_KEY = 'currentGrade';

/** The per-user key under which each list screen keeps its remembered choices. */
export const REMEMBERED_SELECTION_KEYS = Object.freeze({
  curriculum: STORAGE_KEYS.REMEMBER_SELECT_CURRICULUM,
  assignments: STORAGE_KEYS.REMEMBER_SELECT_ASSIGNMENTS,
  activities: STORAGE_KEYS.REMEMBER_SELECT_ACTIVITIES,
  assessments: STORAGE_KEYS.REMEMBER_SELECT_ASSESSMENTS,
});
export type RememberingScreen = keyof typeof REMEMBERED_SELECTION_KEYS;

export interface UtilServiceDeps extends BaseUtilServiceDeps {
  userPlugin: Pick<UserPlugin, 'getUserCurriculum' | 'getContentNames'>;
  assignmentPlugin: Pick<AssignmentPlugin, 'getStudentAssignmentDetails'>;
  assessmentPlugin: Pick<
    AssessmentPlugin,
    'getPracticeAssessment' | 'getQuizAttempts' | 'startQuizAttempt' | 'storeAssessmentAnswers' | 'submitAssessment'
  >;
  /** The session store under "com.kovala", where the chosen grade is kept. */
  kovalaSession?: KeyValueStore;
  now?: () => number;
}

interface CurriculumFetch {
  waiters: { ok?: Ok<UserCurriculum | undefined>; fail?: Fail }[];
  settled: boolean;
}

const COMPLETED: readonly unknown[] = [STATUS.SUBMITTED, STATUS.GRADED];

const byAssignmentId = (a: StudentAssignment, b: StudentAssignment): number => {
  const x = Number(a?.assignment?.id);
  const y = Number(b?.assignment?.id);
  // Entries without a readable id go last rather than scrambling the order.
  if (Number.isNaN(x) || Number.isNaN(y)) return Number.isNaN(x) ? (Number.isNaN(y) ? 0 : 1) : -1;
  return x - y;
};

/**
 * The student app's utility service: everything of the shared one, plus the student's curriculum
 * (fetched once per page), the grade choice the curriculum and coursework screens share, their
 * remembered choices, coursework fetches and stores (a competitive mock test stays on the device
 * until its final submission), content names, and the activity a list hands to the next screen.
 */
export class UtilService extends BaseUtilService implements MockTestHolder {
  /**
   * The device copy of competitive mock tests, made on its first use (`mockTestsOf`), so that its
   * code comes with the screens that keep one rather than with the start-up script.
   */
  mockTests: MockTestStore | null = null;
  readonly mockTestClock: (() => number) | undefined;

  protected readonly studentState: { curriculum: UserCurriculum | null; currentActivity: StudentAssignment | null };

  private readonly userPlugin: UtilServiceDeps['userPlugin'];
  private readonly assignmentPlugin: UtilServiceDeps['assignmentPlugin'];
  private readonly assessmentPlugin: UtilServiceDeps['assessmentPlugin'];
  private readonly kovalaSession: KeyValueStore;
  private curriculumFetch: CurriculumFetch | null = null;
  private contentNames: Record<string, unknown> | null = null;

  constructor(deps: UtilServiceDeps) {
    super(deps);
    this.userPlugin = deps.userPlugin;
    this.assignmentPlugin = deps.assignmentPlugin;
    this.assessmentPlugin = deps.assessmentPlugin;
    this.kovalaSession = deps.kovalaSession ?? createSessionStore(SESSION_NAMESPACE);
    this.mockTestClock = deps.now;
    // Shallow: the curriculum records stay the page's own objects, which screens change in place.
    this.studentState = shallowReactive({ curriculum: null, currentActivity: null });
  }

  // The student's curriculum.

  /**
   * The student's curriculum: from the cache, else from the user facade. Calls made while a fetch
   * is under way wait for its reply instead of asking again; a failure caches nothing, and
   * neither does a reply without a list (its callers get nothing).
   */
  getUserCurriculum(ok: Ok<UserCurriculum | undefined>, fail: Fail): void {
    const cached = this.studentState.curriculum;
    if (cached) {
      ok?.(cached);
      return;
    }
    if (this.curriculumFetch) {
      this.curriculumFetch.waiters.push({ ok, fail });
      return;
    }
    const fetch: CurriculumFetch = markRaw({ waiters: [{ ok, fail }], settled: false });
    this.curriculumFetch = fetch;
    const settle = (deliver: (waiter: CurriculumFetch['waiters'][number]) => void) => {
      if (fetch.settled) return;
      fetch.settled = true;
      if (this.curriculumFetch === fetch) this.curriculumFetch = null;
      for (const waiter of fetch.waiters) {
        try {
          deliver(waiter);
        } catch (error) {
          this.$log.error('A curriculum callback failed', error);
        }
      }
    };
    try {
      this.userPlugin.getUserCurriculum(
        (curriculum) => {
          // A reply that arrives after the cache was cleared answers its callers but is not kept.
          if (this.curriculumFetch === fetch && curriculum) this.studentState.curriculum = curriculum;
          settle((waiter) => waiter.ok?.(curriculum));
        },
        (error) => settle((waiter) => waiter.fail?.(error)),
      );
    } catch (error) {
      settle((waiter) => waiter.fail?.(error));
    }
  }

  /** Forgets the curriculum and the chapter and topic views built from it. */
  clearUserCurriculum(): void {
    this.clearViewChapters();
    this.studentState.curriculum = null;
    this.curriculumFetch = null;
  }

  /** Finds a content resource in the student's curriculum (fetched when not cached). */
  getResourceDetails(contentUuid: string, ok: ResourceFound, fail: Fail): void {
    this.getUserCurriculum((curriculum) => this.getResourceDetailsFromCurriculum(curriculum, contentUuid, ok, fail), fail);
  }

  // The grade choice shared by the curriculum and coursework screens.

  /**
   * Offers the given grades that hold subjects, chooses the remembered one (else the first) and
   * calls back with its subjects and its own remembered record, now and at each later choice
   * through `onChangeGrade`. The remembered record is pruned of vanished grades and gets the
   * choice as `last`, in place; the screen stores it.
   */
  buildStudentCurriculumGradeSelect(
    scope: GradeSelectScope,
    grades: (Grade | null | undefined)[] | null | undefined,
    userSubjects: StudentUserSubject[] | null | undefined,
    onSubjectsLoaded: (subjects: StudentUserSubject[], selections?: GradeSelections) => void,
    remembered?: RememberedSelections | null,
  ): void {
    const selections: RememberedSelections = isRecord(remembered) ? remembered : {};
    const groups = this.groupByGrade(userSubjects);
    const setRootGrade = (gradeId: Id) => {
      const root = busOf(scope);
      if (root instanceof RootState) root.assign({ selectedGradeId: gradeId });
    };

    scope.gradeId = null;
    scope.gradeOptions = [];
    const offered = (Array.isArray(grades) ? grades : []).filter(
      (grade): grade is Grade => isRecord(grade) && (groups.get(String(grade.id))?.length ?? 0) > 0,
    );

    const choose = (gradeId: Id) => {
      const grade = offered.find((g) => String(g.id) === String(gradeId));
      const group = grade ? groups.get(String(grade.id)) : undefined;
      if (!grade || grade.id === undefined || !group) return;
      const id = grade.id;
      const own = selections[id];
      const entry: GradeSelections = isRecord(own) ? own : {};
      selections[id] = entry;
      selections.last = id;
      this.kovalaSession.set(CURRENT_GRADE_KEY, id);
      onSubjectsLoaded(group, entry);
    };
    scope.onChangeGrade = (gradeId: Id) => {
      scope.gradeId = gradeId;
      setRootGrade(gradeId);
      choose(gradeId);
    };

    for (const key of Object.keys(selections)) {
      if (/^-?\d+$/.test(key) && !groups.get(key)?.length) delete selections[key];
    }

    scope.gradeOptions = offered;
    const chosen = offered.find((grade) => grade.id === selections.last) ?? offered[0];
    if (!chosen || chosen.id === undefined) {
      onSubjectsLoaded([]);
      return;
    }
    scope.gradeId = chosen.id;
    setRootGrade(chosen.id);
    choose(chosen.id);
  }

  /**
   * The user subjects by grade id, one entry per subject id: a subject met again (the student is
   * in two sections of its grade) has its coursework joined to the first entry's. Works on copies.
   */
  private groupByGrade(userSubjects: StudentUserSubject[] | null | undefined): Map<string, StudentUserSubject[]> {
    const groups = new Map<string, StudentUserSubject[]>();
    const bySubject = new Map<string, StudentUserSubject>();
    for (const entry of Array.isArray(userSubjects) ? userSubjects : []) {
      const subject = entry?.subject;
      if (!isRecord(subject)) continue;
      const subjectKey = String(subject.id);
      const seen = bySubject.get(subjectKey);
      if (seen) {
        seen.studentAssignments!.push(...(entry.studentAssignments ?? []));
        seen.studentAssessments!.push(...(entry.studentAssessments ?? []));
        this.$log.info(`Duplicate subject ${subject.name} found for student in grade ${subject.grade?.number}`);
        continue;
      }
      const copy: StudentUserSubject = {
        ...entry,
        studentAssignments: [...(entry.studentAssignments ?? [])],
        studentAssessments: [...(entry.studentAssessments ?? [])],
      };
      bySubject.set(subjectKey, copy);
      const gradeKey = String(subject.grade?.id);
      const group = groups.get(gradeKey) ?? [];
      group.push(copy);
      groups.set(gradeKey, group);
    }
    return groups;
  }

  // Remembered choices of the list screens.

  /** The screen's remembered choices of the signed-in user; an empty record when none are kept. */
  getRememberedSelections(screen: RememberingScreen): RememberedSelections {
    const stored = this.$storageService.getUserPref<unknown>(REMEMBERED_SELECTION_KEYS[screen], null);
    return isRecord(stored) ? (stored as RememberedSelections) : {};
  }

  /** Writes the screen's remembered choices whole. */
  storeRememberedSelections(screen: RememberingScreen, selections: RememberedSelections): void {
    this.$storageService.setUserPref(REMEMBERED_SELECTION_KEYS[screen], selections);
  }

  // Coursework.

  /** A chapter's assignments split into pending and completed, each in assignment id order. */
  getAssignmentViewChapter(chapter: { name?: string; id?: Id; assignments?: StudentAssignment[] | null } | null | undefined): AssignmentChapterView | undefined {
    if (!chapter) return undefined;
    const pending: StudentAssignment[] = [];
    const completed: StudentAssignment[] = [];
    for (const item of Array.isArray(chapter.assignments) ? chapter.assignments : []) {
      (COMPLETED.includes(item?.status) ? completed : pending).push(item);
    }
    return {
      name: chapter.name,
      id: chapter.id,
      pendingAssignments: pending.sort(byAssignmentId),
      completedAssignments: completed.sort(byAssignmentId),
    };
  }

  /** The student's copy of an assignment, by `studentAssignmentId` or by `assignmentUuid` (or `assignmentUUID`). */
  getAssignmentDetails(request: UnknownRecord, ok: Ok<ServiceReply<StudentAssignment>>, fail: Fail): void {
    const copy: UnknownRecord = { ...(isRecord(request) ? request : {}) };
    if ('assignmentUUID' in copy && !isNonBlank(copy.assignmentUuid)) copy.assignmentUuid = copy.assignmentUUID;
    const id = copy.studentAssignmentId;
    const hasId = id !== undefined && id !== null && textOf(id).trim() !== '';
    if (!hasId && !isNonBlank(copy.assignmentUuid)) {
      fail?.(NO_ASSIGNMENT_ID);
      return;
    }
    this.assignmentPlugin.getStudentAssignmentDetails(copy, ok, fail);
  }

  setCurrentActivity(activity: StudentAssignment | null): void {
    this.studentState.currentActivity = activity;
  }

  getCurrentActivity(): StudentAssignment | null {
    return this.studentState.currentActivity;
  }

  getPracticeAssessmentDetails(request: UnknownRecord, ok: Ok<ServiceReply<StudentAssessment>>, fail: Fail): void {
    this.assessmentPlugin.getPracticeAssessment(request, ok, fail);
  }

  getQuizAttempts(request: UnknownRecord, ok: Ok<ServiceReply<QuizAttempts>>, fail: Fail): void {
    this.assessmentPlugin.getQuizAttempts(request, ok, fail);
  }

  startQuizAttempt(request: UnknownRecord, ok: Ok<ServiceReply<StudentAssessment>>, fail: Fail): void {
    this.assessmentPlugin.startQuizAttempt(request, ok, fail);
  }

  /**
   * Stores an attempt's answers. A competitive mock test stays on the device (in the page
   * database when the caller marks the attempt with `isAssessment`) and `ok` receives its
   * `MockTestRecord` once stored; every other attempt goes to the service.
   */
  storeAssessmentAnswers(studentAssessment: StudentAssessment, ok: Ok<unknown>, fail: Fail): void {
    let inDatabase = false;
    if (isRecord(studentAssessment) && 'isAssessment' in studentAssessment) {
      // A flag for this call only; it must not travel with the attempt.
      inDatabase = studentAssessment.isAssessment === true;
      delete studentAssessment.isAssessment;
    }
    if (studentAssessment?.assessment?.assessmentType === ASSESSMENT_TYPE.COMPETITIVE_MOCK_TEST) {
      import('./mock-test-store').then(
        ({ mockTestsOf }) => mockTestsOf(this).save(studentAssessment, inDatabase, ok, fail),
        (error: unknown) => {
          this.$log.error(error);
          fail?.(FACADE_LOAD_FAILED);
        },
      );
      return;
    }
    this.assessmentPlugin.storeAssessmentAnswers(studentAssessment, ok, fail);
  }

  submitAssessment(studentAssessment: StudentAssessment, ok: Ok<ServiceReply<StudentAssessment>>, fail: Fail): void {
    this.assessmentPlugin.submitAssessment(studentAssessment, ok, fail);
  }

  // Content names.

  /** The names of the given contents in their order (nothing for an unknown one); fetched once per page. */
  override getContentNames(ids: unknown, ok: (names: unknown[]) => void, fail: (message?: string) => void): void {
    const namesOf = (map: Record<string, unknown>) =>
      (Array.isArray(ids) ? ids : []).map((id) => (Object.hasOwn(map, String(id)) ? map[String(id)] : undefined));
    if (this.contentNames) {
      ok?.(namesOf(this.contentNames));
      return;
    }
    this.userPlugin.getContentNames(
      (map) => {
        const names = isRecord(map) ? map : {};
        if (isRecord(map)) this.contentNames = map;
        ok?.(namesOf(names));
      },
      () => {
        this.$log.error('Failed to get contentNames');
        fail?.();
      },
    );
  }
}
