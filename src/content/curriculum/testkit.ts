// A small student curriculum and a student utility service over fake facades, for the curriculum
// screen's tests.
import { vi } from 'vitest';
import { RootState } from '@/core/kernel/root-state';
import { createDialogService, KeyValueStore, type PageDb } from '@/core/platform';
import type { CurrentUser, Grade } from '@/core/services';
import { fakeBlockUi, fakeLog, fakeRoutes, fakeToast } from '@/core/services/testkit';
import type { RememberedSelections, UserCurriculum } from '@/coursework';
import { UtilService } from '@/student/services/util-service';

/**
 * Builds the records and the signed-in student service that tests of the curriculum screen start
 * from. makeStudentFixture empties the browser storage, sets up a UtilService over fakes with the
 * user from makeUser, and writes any remembered selections and language before handing it over. A
 * curriculum request then stays open until the test calls answer or fail, which run the callbacks
 * of the latest request. The stores sit on the page's own localStorage and sessionStorage, so two
 * fixtures in one test share them.
 */
type Cb = (value?: any) => void;

const curriculumInfo = { id: 1, name: 'Secondary School Curriculum', shortName: 'SSC', regular: true, competitive: false };
export const GRADE_9: Grade = { id: 9, number: 9, description: 'Class', curriculum: curriculumInfo };
export const GRADE_10: Grade = { id: 10, number: 10, description: 'Class', curriculum: curriculumInfo };
/**
 * Has the same number, 10, as GRADE_10, so only the id and the curriculum's regular and
 * competitive flags tell the two apart.
 */
const COMPETITIVE: Grade = { id: 50, number: 10, description: 'IIT', curriculum: { id: 2, name: 'IIT', regular: false, competitive: true } };

/**
 * The extra fields are spread last, so they replace the defaults as well as add to them.
 */
const video = (id: number, name: string, extra: Record<string, unknown> = {}) => ({
  id,
  uuid: `v-${id}`,
  name,
  contentResourceType: { type: 'video/mp4', displayType: 'video' },
  displayCategory: 'video',
  ...extra,
});
/**
 * As extra wins over the defaults, a displayCategory of 'teacher' turns a document into a
 * teacher's one while its type stays PDF.
 */
const pdf = (id: number, name: string, extra: Record<string, unknown> = {}) => ({
  id,
  uuid: `p-${id}`,
  name,
  contentResourceType: { type: 'application/pdf', displayType: 'book' },
  displayCategory: 'document',
  ...extra,
});

/**
 * Class 10: Mathematics (chapters 100 with topics 1000 and 1001, and 101 without topics),
 * Science (chapter 110) and Art (no chapters). Class 9: History. Built fresh for each test, as
 * the screen changes the records in place.
 */
export function makeCurriculum(): UserCurriculum {
  // The order is deliberately not sorted: Science (sortOrder 2) comes before Mathematics (1), and
  // teacher resource 2 before 3 though their sortOrder values are 2 and 1. Topic 1000 holds three
  // resources named 'Intro', two videos and a PDF, which gives duplicate names within and across
  // types. History has neither altName nor sortOrder, and its only topic is empty.
  return [
    {
      id: 1,
      subject: {
        id: 11,
        name: 'Science',
        altName: 'విజ్ఞానం',
        sortOrder: 2,
        iconType: 'science',
        grade: GRADE_10,
        chapters: [{ id: 110, number: '1', name: 'Reactions', topics: [{ id: 1100, name: 'Types', contentResources: [video(5, 'Types')] }] }],
      },
    },
    {
      id: 2,
      subject: {
        id: 10,
        name: 'Mathematics',
        altName: 'గణితం',
        sortOrder: 1,
        iconType: 'math',
        grade: GRADE_10,
        chapters: [
          {
            id: 100,
            number: '1',
            name: 'Real Numbers',
            altName: 'వాస్తవ సంఖ్యలు',
            contentResources: [
              pdf(1, 'Real Numbers Book', { thumbnailUri: 'book.png', views: 1500, likes: 3, rating: 4.25 }),
              pdf(2, 'Teacher Notes', { displayCategory: 'teacher', sortOrder: 2 }),
              pdf(3, 'Worked Examples', { displayCategory: 'teacher', sortOrder: 1 }),
            ],
            topics: [
              { id: 1000, name: 'Lemma', contentResources: [video(10, 'Intro'), video(11, 'Intro'), pdf(12, 'Intro')] },
              { id: 1001, name: 'Theorem', contentResources: [video(13, 'Primes')] },
            ],
          },
          { id: 101, number: '2', name: 'Polynomials', contentResources: [pdf(4, 'Polynomials Book')] },
        ],
      },
    },
    { id: 3, subject: { id: 12, name: 'Art', sortOrder: 3, iconType: 'painting', grade: GRADE_10, chapters: [] } },
    {
      id: 4,
      subject: {
        id: 20,
        name: 'History',
        iconType: 'unknown-set',
        grade: GRADE_9,
        chapters: [{ id: 200, number: '1', name: 'Nationalism', topics: [{ id: 2000, name: 'Europe', contentResources: [] }] }],
      },
    },
  ];
}

export function makeUser(preferences: Record<string, unknown> = {}): CurrentUser {
  // The competitive grade stands between the two regular ones, so code that takes grades by
  // position would meet it second.
  return {
    id: 7,
    userName: 'ann',
    userGrades: [{ id: 1, grade: GRADE_10 }, { id: 2, grade: COMPETITIVE }, { id: 3, grade: GRADE_9 }],
    userPreferences: preferences,
  };
}

export interface StudentFixtureOptions {
  preferences?: Record<string, unknown>;
  remembered?: RememberedSelections;
  /**
   * Left undefined, no language is stored; any other value, even an empty string, is written.
   */
  language?: string;
}

/** A signed-in student's utility service whose curriculum request waits for `answer` or `fail`. */
export function makeStudentFixture(options: StudentFixtureOptions = {}) {
  // Must come before the setup below, which writes to these stores; otherwise selections or
  // preferences left by an earlier test would still be there.
  localStorage.clear();
  sessionStorage.clear();
  // The mock only records its two callbacks and never runs them, which keeps the request pending.
  const userPlugin = { getUserCurriculum: vi.fn<(ok: Cb, fail: Cb) => void>(), getContentNames: vi.fn() };
  const routes = { ...fakeRoutes(), reload: vi.fn(() => Promise.resolve()) };
  const toast = fakeToast();
  const kovalaSession = new KeyValueStore('com.kovala', sessionStorage);
  const util = new UtilService({
    log: fakeLog(),
    localStore: new KeyValueStore('com.kovala.studentApp', localStorage),
    sessionStore: new KeyValueStore('com.kovala.studentApp', sessionStorage),
    kovalaSession,
    toast,
    dialogs: createDialogService(),
    routes,
    blockUi: fakeBlockUi(),
    userPlugin,
    assignmentPlugin: { getStudentAssignmentDetails: vi.fn() },
    assessmentPlugin: {
      getPracticeAssessment: vi.fn(),
      getQuizAttempts: vi.fn(),
      startQuizAttempt: vi.fn(),
      storeAssessmentAnswers: vi.fn(),
      submitAssessment: vi.fn(),
    },
    // The curriculum screen keeps nothing in the page database.
    openPageDb: (): PageDb => ({ ready: Promise.resolve(true), get: async () => null, put: async () => undefined, delete: async () => undefined, close: () => undefined }),
  });
  // The name and the id 7 repeat those of makeUser, so change them together.
  util.initHashIds('ann', 16);
  util.initUserStorage(7);
  const user = makeUser(options.preferences);
  util.setCurrentUser(user);
  util.setPreferences(user.userPreferences);
  util.setUserReady();
  if (options.remembered) util.storeRememberedSelections('curriculum', options.remembered);
  if (options.language !== undefined) util.$storageService.setUserPref('curriculumLanguage', options.language);
  const root = new RootState();
  // One object serves as the default reply and as the returned curriculum, so a test can look up
  // records here and see what was changed in them.
  const curriculum = makeCurriculum();
  return {
    util,
    root,
    routes,
    toast,
    kovalaSession,
    userPlugin,
    curriculum,
    // Throws if no request has been made yet. Passing undefined sends the default curriculum; pass
    // null for an empty reply.
    answer: (reply: unknown = curriculum) => userPlugin.getUserCurriculum.mock.calls.at(-1)![0](reply),
    fail: (error: unknown = { result: false, error: 'noActiveSubjects' }) => userPlugin.getUserCurriculum.mock.calls.at(-1)![1](error),
    stored: () => util.getRememberedSelections('curriculum'),
    storedLanguage: () => util.$storageService.getUserPref('curriculumLanguage', null),
  };
}
