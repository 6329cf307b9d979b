// Fakes for the lesson plan tests: a teacher with two classes of grade 10 and one of grade 9, the
// curriculum of their subjects, and services whose requests wait until the test answers them.
import { vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { RootState } from '@/core/kernel';
import { createDialogService, KeyValueStore } from '@/core/platform';
import { getResourceDetailsFromCurriculum, type CurrentUser, type Subject, type UserGrade, type UserSubject } from '@/core/services';
import { getAttachmentIconUri, getResourceDisplayIcon } from '@/core/services/icons';
import { fakeLog, fakeToast } from '@/core/services/testkit';
import type { LessonPlanServices } from './deps';
import { LessonPlanService } from './lesson-plan-service';
import type { TeacherLessonPlan } from './records';

/**
 * One captured request with the callbacks that answer it. Nothing answers by itself: the test
 * calls ok or fail when it wants the reply to arrive.
 */
export interface Pending<R = Record<string, unknown>> {
  request: R;
  ok: (reply: any) => void;
  fail: (error: any) => void;
}

/**
 * Gives the function to hand to a service and the array it fills. The array is the same one
 * throughout, so a test can take it early and still see later calls, with the oldest at index 0.
 */
function pending<R = Record<string, unknown>>() {
  const calls: Pending<R>[] = [];
  const op = vi.fn((request: R, ok: (reply: any) => void, fail: (error: any) => void) => {
    // Answered requests stay in the array, so a test can also reply late, for instance after a
    // dialog has closed or another chapter was picked.
    calls.push({ request, ok, fail });
  });
  return { calls, op };
}

/**
 * The id is just the length of the uuid and is not unique: "r-book" and "r-quiz" both get 6. Tell
 * resources apart by uuid. The extra members are spread last, so they can replace any default.
 */
const resource = (uuid: string, name: string, displayType: string, extra: Record<string, unknown> = {}) => ({
  id: uuid.length,
  uuid,
  name,
  altName: `${name} (te)`,
  contentResourceType: { displayType },
  ...extra,
});

/**
 * Builds new objects on each call, so a test may change them without affecting another. Chapter
 * 101 has two resources of its own and two below it, one on a topic and one on a subtopic. Chapter
 * 102 has none of its own and one on a topic, which covers a chapter with an empty list.
 */
export function mathsSubject(): Subject {
  return {
    id: 11,
    name: 'Mathematics',
    altName: 'గణితం',
    sortOrder: 1,
    iconType: 'mathematics',
    grade: { id: 10, number: 10, description: 'Class' },
    chapters: [
      {
        id: 101,
        number: 1,
        name: 'Real Numbers',
        altName: 'వాస్తవ సంఖ్యలు',
        sortOrder: 1,
        contentResources: [resource('r-book', 'Real Numbers Book', 'book'), resource('r-quiz', 'Numbers Quiz', 'quiz', { displayCategory: 'quiz' })],
        topics: [
          {
            id: 1001,
            number: 1,
            name: 'Euclid',
            altName: 'యూక్లిడ్',
            sortOrder: 1,
            contentResources: [resource('r-video', 'Euclid Video', 'video', { altUri: 'te/euclid.mp4', uri: 'en/euclid.mp4' })],
            subtopics: [{ id: 5001, name: 'Lemma', contentResources: [resource('r-pdf', 'Lemma Notes', 'pdf')] }],
          },
          { id: 1002, number: 2, name: 'Primes', altName: 'ప్రధానాలు', sortOrder: 2, contentResources: [] },
        ],
      },
      {
        id: 102,
        number: 2,
        name: 'Polynomials',
        altName: 'బహుపదులు',
        sortOrder: 2,
        contentResources: [],
        topics: [{ id: 1003, number: 1, name: 'Zeros', altName: 'సున్నాలు', sortOrder: 1, contentResources: [resource('r-anim', 'Zeros Animation', 'animation')] }],
      },
    ],
  };
}

/**
 * Its chapter and topic have no contentResources member at all, so code that walks them must cope
 * with a missing list as well as an empty one.
 */
function scienceSubject(): Subject {
  return {
    id: 12,
    name: 'Science',
    altName: 'విజ్ఞానం',
    sortOrder: 2,
    iconType: 'science',
    grade: { id: 10, number: 10, description: 'Class' },
    chapters: [{ id: 201, number: 1, name: 'Matter', sortOrder: 1, topics: [{ id: 2001, number: 1, name: 'States', sortOrder: 1 }] }],
  };
}

/** Grade 10 with sections B (Mathematics) and A (Mathematics, Science); grade 9 with section C; a competitive grade. */
export function teacherGrades(): UserGrade[] {
  // Sections B and A share this one object within a call, so a change made through one section
  // shows in the other.
  const maths = mathsSubject();
  const science = scienceSubject();
  // B stands before A, so code that sorts sections has something to reorder. The last grade is not
  // regular, and getRegularUserGrades in the fixture therefore gives two of the three.
  return [
    {
      grade: { id: 10, number: 10, description: 'Class', curriculum: { regular: true } },
      userSections: [
        { section: { id: 301, name: 'B' }, userSubjects: [{ subject: maths }] },
        { section: { id: 300, name: 'A' }, userSubjects: [{ subject: maths }, { subject: science }] },
      ],
    },
    {
      grade: { id: 9, number: 9, description: 'Class', curriculum: { regular: true } },
      userSections: [
        {
          section: { id: 302, name: 'C' },
          userSubjects: [{ subject: { id: 21, name: 'Mathematics', sortOrder: 1, iconType: 'mathematics', chapters: [{ id: 901, number: 1, name: 'Sets' }] } }],
        },
      ],
    },
    { grade: { id: 50, number: 11, description: 'IIT', curriculum: { regular: false, competitive: true } }, userSections: [] },
  ];
}

/**
 * Id 7 is also the creator and last updater in storedPlan, so that plan counts as this teacher's
 * own.
 */
export function teacher(): CurrentUser {
  return {
    id: 7,
    userName: 'teacher1',
    person: { firstName: 'Ravi', lastName: 'Kumar' },
    institution: { id: 1, name: 'Kovala High' },
    userGrades: teacherGrades(),
  };
}

/** The teacher's user subjects of grade 10, as the curriculum call gives them. */
export function grade10Curriculum(): UserSubject[] {
  // These subjects equal those in teacherGrades by id but are different objects, so they have to
  // be compared by id.
  return [{ subject: mathsSubject() }, { subject: scienceSubject() }];
}

/**
 * Unlike the builder functions, this is one array shared by all its users; a test that changes it
 * changes it for the others too.
 */
export const LANGUAGES = [
  { name: 'English', value: { id: 1, name: 'English' } },
  { name: 'Telugu', value: { id: 2, name: 'Telugu' } },
];

/** A stored plan on topic "Euclid" (1001) with three details, sections A and B. */
export function storedPlan(overrides: Partial<TeacherLessonPlan> = {}): TeacherLessonPlan {
  const maths = mathsSubject();
  // The chapter is copied before it gets its subject, so code can walk up from topic to chapter to
  // subject. The chapters held inside the subject stay without that link, and no cycle arises.
  const chapter = { ...maths.chapters![0], subject: maths };
  // The start date is text and the end date a number, so readers must take both forms. The span is
  // 691199000 ms, which is eight days less one second. Overrides replace whole top-level members:
  // passing lessonPlan drops all the default details, not just the changed ones.
  return {
    id: 41,
    startDate: '1767225600000',
    endDate: 1767916799000,
    sections: [
      { section: { id: 301, name: 'B' }, startDate: 1767225600000, endDate: 1767916799000, extra: 'kept' },
      { section: { id: 300, name: 'A' }, startDate: 1767225600000, endDate: 1767916799000 },
    ],
    topicLessonPlan: { topic: { ...maths.chapters![0].topics![0], chapter } },
    lessonPlan: {
      uuid: 'plan-uuid-41',
      name: null,
      lessonPlanSubject: { id: 11 },
      subjectLevel: 'TOPIC',
      parentId: 1001,
      language: { id: 1, name: 'English' },
      createdUserId: 7,
      createdDateTime: 1767000000000,
      updatedUserId: 7,
      updatedDateTime: '1767100000000',
      lessonPlanDetails: [
        { id: 1, name: 'Learning Objectives', description: 'What…', detail: '<p>Know Euclid</p>', isCompleted: false, lessonPlanDetailAttachments: [] },
        {
          id: 2,
          name: 'Resources',
          description: 'Any…',
          detail: '',
          isCompleted: true,
          lessonPlanDetailAttachments: [
            { name: 'Site', type: 'externalLink', uri: 'http://example.org', displayType: 'link' },
            { name: 'Euclid Video', type: 'resource', uri: 'r-video', displayType: 'video' },
            { name: 'A file', type: 'file', uri: 'f-1' },
            { name: 'Numbers Quiz', type: 'resourceQuiz', uri: 'r-quiz', displayType: 'chapter-resource' },
          ],
        },
        {
          id: 3,
          name: 'Assessments',
          description: 'Assessments…',
          isCompleted: false,
          lessonPlanDetailAttachments: [{ name: 'Unit test', type: 'assessment', uri: 'as-1', displayType: 'assessment' }],
        },
      ],
    },
    ...overrides,
  };
}

/**
 * An empty screen is enough for opening dialogs, since the tests work on the controllers.
 */
const Blank = defineComponent({ render: () => h('div') });

export interface LessonPlanFixtureOptions {
  /**
   * A teacherLessonPlanId in here also changes the default route name from creating to viewing and
   * editing.
   */
  params?: Record<string, unknown>;
  online?: boolean;
  offlineOnly?: boolean;
  user?: CurrentUser;
  routeName?: string;
}

/**
 * Wires fake services around one user and returns both the services and their parts. A test
 * usually builds a controller with the services, acts on it, and then answers the waiting request,
 * as in calls.practice[0].ok(list). Members of the user not overridden come from teacher().
 */
export function makeLessonPlanFixture(options: LessonPlanFixtureOptions = {}) {
  // Session storage outlives a single fixture, and a detail id remembered by one test would
  // otherwise choose the opening detail in the next.
  sessionStorage.clear();
  const user = options.user ?? teacher();
  const root = new RootState();
  const toast = fakeToast();
  const log = fakeLog();
  const dialogs = createDialogService();
  const sessionStore = new KeyValueStore('com.kovala.teacherApp', sessionStorage);
  const list = pending<Record<string, any>>();
  const save = pending<Record<string, any>>();
  const selectOptions = pending<void>();
  const curriculum = pending<{ userId: unknown; gradeId: unknown }>();
  const practice = pending<unknown>();
  const assignments = pending<Record<string, any>>();
  const assessments = pending<Record<string, any>>();
  // Held in an object so that isOnline reads the value at each call; a test can go offline midway
  // by setting online.value.
  const online = { value: options.online ?? true };
  const lessonPlanService = new LessonPlanService({
    appPlugin: { isOnline: () => online.value },
    buildConfig: { OFFLINE_ONLY: options.offlineOnly ?? false },
  });
  // The params are copied, so changing them during a test leaves the options as they were.
  const routeState = { params: { ...(options.params ?? {}) }, name: options.routeName ?? (options.params?.teacherLessonPlanId ? 'lessonPlanViewEdit' : 'lessonPlanCreate') };
  const routes = {
    go: vi.fn((_name: string, _params?: Record<string, unknown>, _options?: unknown) => Promise.resolve()),
    goBack: vi.fn(),
    // A getter, so that params replaced on routeState during a test are seen at the next read.
    get params() {
      return routeState.params;
    },
    is: (name: string) => name === routeState.name,
  };
  // Succeeds unless a test gives the mock another outcome, such as a rejection or a result of
  // false.
  const printTemplate = vi.fn((_template: string, _data: object) => Promise.resolve({ result: true }));
  const alert = vi.fn();
  const openPreviewOverlay = vi.fn((_details: unknown, _user: unknown) => null);
  // The user counts as loaded from the start: checkUserLoaded runs its callback at once, before it
  // returns. Code under test must therefore have everything the callback needs ready before that
  // call.
  const util = {
    $log: log,
    $toastr: toast,
    $sessionStorage: sessionStore,
    checkUserLoaded: vi.fn((_scope: unknown, callback: (u: CurrentUser) => void) => callback(user)),
    finishLoadSuccess: vi.fn(),
    getCurrentUser: () => user,
    // A grade without a curriculum is left out too, because only an explicit true passes.
    getRegularUserGrades: () => (user.userGrades ?? []).filter((g) => g.grade?.curriculum?.regular === true),
    // A one-id list works both ways: [41] becomes "ENC41" and is read back as [41].
    encodeIds: (ids: unknown) => `ENC${String(ids)}`,
    // Takes a single number only. Missing text, or text of another form, gives an empty list
    // instead of throwing.
    decodeIds: (text: string | null | undefined) => {
      const match = /^ENC(\d+)$/.exec(text ?? '');
      return match ? [Number(match[1])] : [];
    },
    blockUiStart: vi.fn(),
    blockUiStop: vi.fn(),
    openPreviewOverlay,
    getAttachmentIconUri,
    getResourceDisplayIcon,
    getAssessmentQuestionSelectOptions: vi.fn((ok: (o: any) => void, fail: (e: unknown) => void) => selectOptions.op(undefined, ok, fail)),
    getUserCurriculum: vi.fn((userId: unknown, gradeId: unknown, ok: (c: UserSubject[]) => void, fail: (e: unknown) => void) =>
      curriculum.op({ userId, gradeId }, ok, fail),
    ),
    getResourceDetails: vi.fn((_userId: unknown, _gradeId: unknown, uuid: string | undefined, ok: any, fail: (e: unknown) => void) =>
      getResourceDetailsFromCurriculum(grade10Curriculum(), String(uuid), ok, fail),
    ),
    getPracticeAssessmentsByChapterId: vi.fn((chapterId: unknown, ok: (l: unknown[]) => void, fail: (e: unknown) => void) => practice.op(chapterId, ok, fail)),
  };
  // The plan, coursework and practice requests wait in calls, whereas the resource details are
  // looked up directly in a newly built grade 10 curriculum.
  const services: LessonPlanServices = {
    root,
    util,
    routes,
    dialogs,
    lessonPlanService,
    lessonPlanPlugin: {
      // The null ids mark details that were never stored. The names matter, since other code picks
      // its behaviour by "Resources" and by whether a name contains "assignment". Each call builds
      // new records.
      getDefaultLessonPlans: () =>
        ['Learning Objectives', 'Resources', 'Prior Knowledge', 'Introduction', 'Key Words', 'Lesson Delivery', 'Assessments', 'Assignments', 'Lesson Closure'].map(
          (name) => ({ id: null, name, description: `${name} guidance` }),
        ),
      saveTeacherLessonPlan: save.op,
      getTeacherLessonPlansByCriteria: list.op,
    },
    coursework: {
      assignmentPlugin: { getTeacherAssignmentsByUserId: assignments.op },
      assessmentPlugin: { getTeacherAssessmentsByUserId: assessments.op },
    },
    print: { printTemplate },
    dialogScreens: { addResources: Blank, addExtLink: Blank, selectResource: Blank, selectCoursework: Blank, editor: Blank },
    alert,
    printValues: () => ({ orgPrintLogo: 'LOGO', printKovalaLogo: false }),
    // A fixed time keeps results repeatable. It lies inside the dates of storedPlan and after its
    // last update.
    now: () => 1767300000000,
  };
  // Hands out the very objects the services use, so changes to online, routeState or a mock take
  // effect in controllers that already exist.
  return {
    services,
    user,
    root,
    toast,
    log,
    dialogs,
    sessionStore,
    routes,
    routeState,
    util,
    online,
    printTemplate,
    alert,
    openPreviewOverlay,
    calls: {
      list: list.calls,
      save: save.calls,
      selectOptions: selectOptions.calls,
      curriculum: curriculum.calls,
      practice: practice.calls,
      assignments: assignments.calls,
      assessments: assessments.calls,
    },
    /** The controller of the dialog on top. */
    topDialog: <T>() => dialogs.entries[dialogs.entries.length - 1]?.data as { controller: T } | undefined,
  };
}

/**
 * Derived from the function, so it follows whatever the fixture returns.
 */
export type LessonPlanFixture = ReturnType<typeof makeLessonPlanFixture>;
