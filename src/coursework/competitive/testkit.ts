// A competitive curriculum of two grades, fake facades and a signed-in student, for the
// competitive module's tests.
import { vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { RootState } from '@/core/kernel/root-state';
import type { CurrentUser, Grade, UserSubject } from '@/core/services';
import { makeUtil } from '@/core/services/testkit';
import { createCompetitiveSelection } from './competitive-selection';
import { AssessmentCompetitiveDashboardController } from './dashboard-controller';

/**
 * One loose callback type stands for success and failure alike, so a test can pass any reply
 * through the fakes, malformed ones included, without casts.
 */
type Cb = (value?: any) => void;

/**
 * Both grades below hold this same object, so a test that changes it changes grade 11 and grade 12
 * together.
 */
const IIT = { id: 2, name: 'IIT', shortName: 'IIT', regular: false, competitive: true };
export const GRADE_11: Grade = { id: 11, number: 11, description: 'IIT', curriculum: IIT };
export const GRADE_12: Grade = { id: 12, number: 12, description: 'IIT', curriculum: IIT };
/**
 * The one grade outside the competitive curriculum; makeCompetitiveUser puts it first, so code
 * that simply takes a user's first grade gets the wrong one.
 */
const REGULAR: Grade = { id: 10, number: 10, description: 'Class', curriculum: { id: 1, name: 'SSC', regular: true, competitive: false } };

/**
 * `extra` is spread last and so overrides the defaults: `pdf('p-3', { uriFileExists: false })` is
 * a PDF whose file is missing.
 */
export const pdf = (uuid: string, extra: Record<string, unknown> = {}) => ({
  uuid,
  name: uuid,
  contentResourceType: { type: 'application/pdf', displayType: 'pdf' },
  uriFileExists: true,
  ...extra,
});
const video = (uuid: string) => ({ uuid, name: uuid, contentResourceType: { type: 'video/mp4', displayType: 'video' } });

/**
 * Grade 12: Physics (chapters 120 "Motion" with concepts 1200 and 1201, and 121 "Waves"),
 * Chemistry (chapter 130); grade 11: Biology (chapter 140). Listed Physics first, as the
 * curriculum delivers them.
 */
export function makeCompetitiveCurriculum(): UserSubject[] {
  // The subjects are built anew on each call, but their grades are the shared constants above. The
  // lower-case "chemistry" tells sorts apart: by character code it follows "Physics", ignoring
  // case it comes before. Concept 1201 has only a PDF without its file, and 1202 only a video.
  return [
    {
      id: 1,
      subject: {
        id: 20,
        name: 'Physics',
        grade: GRADE_12,
        chapters: [
          {
            id: 120,
            name: 'Motion',
            topics: [
              { id: 1200, name: 'Displacement', contentResources: [pdf('p-1'), video('v-1'), pdf('p-2')] },
              { id: 1201, name: 'Velocity', contentResources: [pdf('p-3', { uriFileExists: false })] },
              { id: 1202, name: 'Without document', contentResources: [video('v-2')] },
            ],
          },
          { id: 121, name: 'Waves', topics: [] },
        ],
      },
    },
    { id: 2, subject: { id: 21, name: 'chemistry', grade: GRADE_12, chapters: [{ id: 130, name: 'Atoms', topics: [] }] } },
    { id: 3, subject: { id: 30, name: 'Biology', grade: GRADE_11, chapters: [{ id: 140, name: 'Cells', topics: [] }] } },
  ];
}

/**
 * Passing an empty list gives a user with the regular grade alone, enrolled in no competitive
 * grade.
 */
export function makeCompetitiveUser(grades: Grade[] = [GRADE_11, GRADE_12]): CurrentUser {
  // Entry ids are not grade ids: the regular grade takes 1, so the defaults give grade 11 entry id
  // 2 and grade 12 entry id 3.
  return { id: 7, userName: 'ann', userGrades: [{ id: 1, grade: REGULAR }, ...grades.map((grade, i) => ({ id: i + 2, grade }))] };
}

/** A dialog screen that shows nothing. */
export const EmptyDialog = defineComponent({ render: () => h('div') });

export interface DashboardSetup {
  isApp?: boolean;
  /**
   * Sets both the root state's flag and the reply of the `isOnline` fake, so the two agree at the
   * start.
   */
  online?: boolean;
  restrictToSingleMockTest?: boolean;
  mockTestOnly?: boolean;
  user?: CurrentUser;
  /** Remembered choices written before the dashboard starts. */
  remembered?: { subjectId?: number; chapterId?: number };
}

/** The dashboard over fake facades; the curriculum, lists and stats answer when the test says. */
export function makeDashboard(setup: DashboardSetup = {}) {
  const { util, deps: utilDeps } = makeUtil();
  const root = new RootState();
  root.assign({
    isApp: setup.isApp ?? false,
    isOnline: setup.online ?? true,
    disableModule: setup.mockTestOnly ? { mockTestOnly: true } : {},
    restrictToSingleMockTest: setup.restrictToSingleMockTest ?? true,
    disableBackButton: false,
  });
  const user = setup.user ?? makeCompetitiveUser();
  util.setCurrentUser(user);
  util.setUserReady();
  // Has no implementation: a call only records its callbacks, and the load stays pending until
  // answerCurriculum or failCurriculum runs one of them.
  const getUserCurriculum = vi.fn<(ok: Cb, fail: Cb) => void>();
  // Stubbed so the real load reporting does not run; tests check the calls on these spies instead.
  const finishLoadSuccess = vi.spyOn(util, 'finishLoadSuccess').mockImplementation(() => undefined);
  const finishLoadError = vi.spyOn(util, 'finishLoadError').mockImplementation(() => undefined);
  // Only `isOnline` replies at once, inside the call. The others stay pending, and the
  // self-assessment fake has no answer helper below, so a test must take its callbacks from
  // `mock.calls`.
  const userPlugin = {
    isOnline: vi.fn<(ok: Cb, fail: Cb) => void>((ok) => ok({ online: setup.online ?? true })),
    getCompetitiveMockAssessmentsByCurriculum: vi.fn<(name: string, gradeId: unknown, ok: Cb, fail: Cb) => void>(),
    getCompetitiveAssessmentsByChapterId: vi.fn<(chapterId: unknown, ok: Cb, fail: Cb) => void>(),
    getCompetitiveStatsBySubjectId: vi.fn<(subjectId: unknown, ok: Cb, fail: Cb) => void>(),
    createCompetitiveSelfAssessment: vi.fn<(args: unknown, ok: Cb, fail: Cb) => void>(),
  };
  const routes = { go: vi.fn((_name: string, _params?: Record<string, unknown>, _options?: unknown) => Promise.resolve()) };
  // This is the environment's own sessionStorage, not a fake, so dashboards made in the same
  // environment share it and a test file needs a DOM environment.
  const selection = createCompetitiveSelection(sessionStorage);
  // Compared with undefined rather than tested for truth, so an id of 0 is written too.
  if (setup.remembered?.subjectId !== undefined) selection.subjectId = setup.remembered.subjectId;
  if (setup.remembered?.chapterId !== undefined) selection.chapterId = setup.remembered.chapterId;
  const dialogs = utilDeps.dialogs;
  // Object.assign adds the fake to `util` itself, so the `util` returned below is the very object
  // the controller holds, spies included.
  const vm = new AssessmentCompetitiveDashboardController({
    root,
    util: Object.assign(util, { getUserCurriculum }),
    userPlugin,
    routes,
    dialogs,
    dialogComponents: { selfTest: EmptyDialog, mockInstructions: EmptyDialog },
    selection,
    curriculumName: 'IIT',
  });
  // Kept in one variable so that a test can alter the returned `curriculum` before
  // answerCurriculum sends that same object.
  const curriculum = makeCompetitiveCurriculum();
  // Takes the arguments of the latest call only. Before any call it yields undefined, so an answer
  // helper used too early throws instead of passing silently. The index after it is the callback's
  // position: 0 for the curriculum, but 2 for the mock tests, whose name and grade id come first.
  const last = <T extends { mock: { calls: unknown[][] } }>(fn: T) => fn.mock.calls.at(-1) as any[];
  return {
    vm,
    root,
    util,
    toast: utilDeps.toast,
    log: utilDeps.log,
    blockUi: utilDeps.blockUi,
    dialogs,
    userPlugin,
    routes,
    selection,
    curriculum,
    finishLoadSuccess,
    finishLoadError,
    start: () => vm.init(),
    // A default parameter also replaces an explicit undefined, so `answerCurriculum(undefined)`
    // sends the full curriculum; pass null or an empty list for a reply without subjects.
    answerCurriculum: (reply: unknown = curriculum) => last(getUserCurriculum)[0](reply),
    failCurriculum: (error: unknown = 'down') => last(getUserCurriculum)[1](error),
    answerMocks: (list: unknown[]) => last(userPlugin.getCompetitiveMockAssessmentsByCurriculum)[2](list),
    failMocks: (error: unknown = 'down') => last(userPlugin.getCompetitiveMockAssessmentsByCurriculum)[3](error),
    answerChapter: (lists: unknown) => last(userPlugin.getCompetitiveAssessmentsByChapterId)[1](lists),
    answerStats: (reply: unknown) => last(userPlugin.getCompetitiveStatsBySubjectId)[1](reply),
  };
}
