/*
 * Checks the teacher route table against a hand-written list of expected addresses, inherited data
 * and parameters, then the fallback for addresses that lead to no screen, and last the placeholder
 * component. Navigation runs through a real router on in-memory history, driven either by state
 * name through the route service or by raw address through the router. The list has to keep the
 * order of the route table, since the first test compares the names as ordered arrays.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory } from 'vue-router';
import { MESSAGE_STRINGS } from '@/core/constants';
import { RootState } from '@/core/kernel/root-state';
import { RouteService, type RouteData } from '@/core/routing';
import { NOT_BUILT_SCREEN_TEXT, notBuilt } from '@/core/shell';
import { TEACHER_SERVICES } from './app-services';
import { TEACHER_ROUTES, createTeacherRouter } from './routes';

/**
 * Each call gives an independent router and root state, so no location carries over between cases.
 * The default brand key is one whose fallback is the dashboard.
 */
function setup(brandKey = 'kovala') {
  const router = createTeacherRouter({ history: createMemoryHistory(), config: { BRAND_KEY: brandKey } });
  // The service is attached before the first navigation and follows the router, so routes.current
  // is also right after a plain router.push.
  const routes = new RouteService(router, new RootState());
  return { router, routes };
}

/**
 * These bases hold the data a group of screens has in common. A row spreads one and adds its own
 * keys, so pageId and encodedIdParams stay visible in the row.
 */
const assignment = { pageCategory: 'assignment', disableFlags: ['assignment'] };
/**
 * Activity screens carry the assignment flag as well as their own. The comparison is on the whole
 * array, so the order of the flags matters too.
 */
const activity = { pageCategory: 'activity', disableFlags: ['assignment', 'activity'] };
const assessment = { pageCategory: 'assessment', disableFlags: ['assessment'] };
/**
 * The flag and the category are spelled differently here, and the grade book's differ in case, so
 * neither can be derived from the other.
 */
const competitive = { pageCategory: 'assessmentCompetitive', disableFlags: ['competitiveAssessment'] };
/**
 * With no disableFlags in the expected data, a route that inherited a list of flags would fail the
 * comparison.
 */
const lessonPlan = { pageCategory: 'lessonPlan' };
const goal = { pageCategory: 'goal', disableFlags: ['goal'] };
const gradeBook = { pageCategory: 'gradeBook', disableFlags: ['gradebook'] };
const report = { pageCategory: 'report', disableFlags: ['report'] };
const question = { pageCategory: 'question' };

// name, parameters given to the change, its address, route data after inheritance, parameters of
// the entered route. Every change also passes `junk`, which no route declares.
const table: [string, Record<string, unknown>, string, RouteData, Record<string, unknown>][] = [
  ['dashboard', {}, '/', { pageCategory: 'dashboard', pageId: 'dashboard' }, {}],
  ['curriculum', {}, '/curriculum', { pageCategory: 'curriculum', pageId: 'view' }, {}],
  [
    'resource.viewer', { gradeId: 'Gx', contentUUID: 'c-1' }, '/resource/Gx/c-1',
    { pageCategory: 'content', title: 'Content', pageId: 'view', encodedIdParams: ['gradeId'] }, { gradeId: 'Gx', contentUUID: 'c-1' },
  ],
  ['friends', {}, '/friends', { pageCategory: 'friend', pageId: 'manage', disableFlags: ['friends'] }, {}],
  ['assignmentCreate', {}, '/assignment/create', { ...assignment, pageId: 'create' }, {}],
  ['assignmentView', {}, '/assignment/view', { ...assignment, pageId: 'list' }, {}],
  ['assignmentViewDetails', { assignmentUUID: 'a-1' }, '/assignment/view/a-1', { ...assignment, pageId: 'edit' }, { assignmentUUID: 'a-1' }],
  [
    'assignmentViewSubmissions', { assignmentUUID: 'a-1' }, '/assignment/view/submission/a-1',
    { ...assignment, pageId: 'submission.list' }, { assignmentUUID: 'a-1' },
  ],
  [
    'assignmentViewGrade', { studentAssignmentId: 'Sx' }, '/assignment/view/submission/grade/Sx',
    { ...assignment, pageId: 'submission.grade', encodedIdParams: ['studentAssignmentId'] }, { studentAssignmentId: 'Sx' },
  ],
  ['activityCreate', {}, '/activity/create', { ...activity, pageId: 'create' }, {}],
  ['activityView', {}, '/activity/view', { ...activity, pageId: 'list' }, {}],
  ['activityViewDetails', { assignmentUUID: 'a-2' }, '/activity/view/a-2', { ...activity, pageId: 'edit' }, { assignmentUUID: 'a-2' }],
  [
    'activityViewSubmissions', { assignmentUUID: 'a-2' }, '/activity/view/submission/a-2',
    { ...activity, pageId: 'submission.list' }, { assignmentUUID: 'a-2' },
  ],
  [
    'activityViewGrade', { studentAssignmentId: 'Sy' }, '/activity/view/submission/grade/Sy',
    { ...activity, pageId: 'submission.grade', encodedIdParams: ['studentAssignmentId'] }, { studentAssignmentId: 'Sy' },
  ],
  [
    'assessmentCompetitive.dashboard', { curriculumName: 'IIT', subjectId: 'Su', chapterId: 'Ch' }, '/assessment/competitive/dashboard/IIT/Su/Ch',
    { ...competitive, pageId: 'dashboard', encodedIdParams: ['subjectId', 'chapterId'] }, { curriculumName: 'IIT', subjectId: 'Su', chapterId: 'Ch' },
  ],
  [
    'assessmentCompetitive.viewer', { conceptUuid: 'k-1' }, '/assessment/competitive/conceptViewer/k-1',
    { ...competitive, pageId: 'viewerVm' }, { conceptUuid: 'k-1' },
  ],
  ['assessmentCreate', {}, '/assessment/create', { ...assessment, pageId: 'create' }, {}],
  ['assessmentList', {}, '/assessment/list', { ...assessment, pageId: 'list' }, {}],
  ['assessmentViewDetails', { assessmentUUID: 'e-1' }, '/assessment/view/e-1', { ...assessment, pageId: 'edit' }, { assessmentUUID: 'e-1' }],
  [
    'assessmentListSubmissions', { assessmentUUID: 'e-1' }, '/assessment/view/submission/e-1',
    { ...assessment, pageId: 'submission.list' }, { assessmentUUID: 'e-1' },
  ],
  [
    'assessmentViewGrade', { studentAssessmentId: 'Sz' }, '/assessment/view/submission/grade/Sz',
    { ...assessment, pageId: 'submission.grade', encodedIdParams: ['studentAssessmentId'] }, { studentAssessmentId: 'Sz' },
  ],
  ['lessonPlanCreate', {}, '/lesson-plan/create/', { ...lessonPlan, pageId: 'create' }, {}],
  ['lessonPlanView', {}, '/lesson-plan/view', { ...lessonPlan, pageId: 'list' }, {}],
  [
    'lessonPlanViewEdit', { teacherLessonPlanId: 'Lp' }, '/lesson-plan/edit/Lp',
    { ...lessonPlan, pageId: 'edit', encodedIdParams: ['teacherLessonPlanId'] }, { teacherLessonPlanId: 'Lp' },
  ],
  [
    'lessonPlanViewDetails', { teacherLessonPlanId: 'Lp' }, '/lesson-plan/view/details/Lp',
    { ...lessonPlan, pageId: 'view', encodedIdParams: ['teacherLessonPlanId'] }, { teacherLessonPlanId: 'Lp' },
  ],
  ['goal.list', {}, '/goal/list', { ...goal, pageId: 'list' }, {}],
  ['goal.edit', { goalsSelectionIds: 'Gs' }, '/goal/edit/Gs', { ...goal, pageId: 'edit', encodedIdParams: ['goalsSelectionIds'] }, { goalsSelectionIds: 'Gs' }],
  ['gradeBookView', {}, '/grades', { ...gradeBook, pageId: 'view' }, {}],
  [
    'gradeBookViewStudent', { studentIds: 'St' }, '/grades/student/St',
    { ...gradeBook, pageId: 'view.student', encodedIdParams: ['studentIds'] }, { studentIds: 'St' },
  ],
  ['report.student.menu', {}, '/report/student/menu', { ...report, title: 'Student Reports', pageId: 'student.menu' }, {}],
  [
    'report.student.performance', {}, '/report/student/performance',
    { ...report, title: 'Performance Reports', viewType: 'performance', pageId: 'student.performance' }, {},
  ],
  ['report.student.usage', {}, '/report/student/usage', { ...report, title: 'Usage Reports', viewType: 'usage', pageId: 'student.usage' }, {}],
  [
    'report.student.comparative', {}, '/report/student/comparative',
    { ...report, title: 'Comparative Reports', viewType: 'comparative', pageId: 'student.comparative' }, {},
  ],
  [
    'report.teacher.aggregate', {}, '/report/teacher/class',
    { ...report, title: 'Teacher Class Report', viewType: 'aggregate', pageId: 'teacher.aggregate' }, {},
  ],
  ['uploadContent', {}, '/upload/content', { pageCategory: 'upload', pageId: 'content', disableFlags: ['uploadContent'] }, {}],
  ['timeline', {}, '/timeline', { pageCategory: 'timeline', pageId: 'view' }, {}],
  ['question.create', {}, '/question/create', { ...question, pageId: 'create' }, {}],
  ['question.list', {}, '/question/list', { ...question, pageId: 'list' }, {}],
  ['question.edit', { id: 'Qx' }, '/question/edit/Qx', { ...question, pageId: 'edit', encodedIdParams: ['id'] }, { id: 'Qx' }],
];

describe('teacher route table', () => {
  it('has the 46 states, and the table below covers every one that can be entered', () => {
    // The count includes abstract states. The table has 39 rows, which leaves 7 of the 46 that
    // cannot be entered.
    expect(TEACHER_ROUTES).toHaveLength(46);
    // Adding, renaming or moving an enterable route means making the same change in the table, at
    // the same position.
    expect(table.map(([name]) => name)).toEqual(TEACHER_ROUTES.filter((r) => !r.abstract).map((r) => r.name));
  });

  // Each row is spread into the five arguments, and its first item fills the %s of the title.
  it.each(table)('%s: address, inherited data and declared parameters', async (name, params, href, data, entered) => {
    const { routes, router } = setup();
    // Exact equality shows that junk is dropped and doesn't end up as a query string.
    expect(routes.href(name, { ...params, junk: 1 })).toBe(href);
    // Waiting for the change matters, because the checks below read the state it leaves behind.
    await routes.go(name, { ...params, junk: 1 });
    expect(routes.current?.name).toBe(name);
    expect(routes.current?.data).toEqual(data);
    expect(routes.params).toEqual(entered);
    // The full path includes query and hash, so the entered address must match the built one
    // completely.
    expect(router.currentRoute.value.fullPath).toBe(href);
    // Entering a screen loads its code the first time: slow on a busy machine.
  }, 20_000);

  // Parameters left out come back as null. A gap in the middle is written as '-', giving
  // /resource/-/c-1, while missing values at the end are simply cut, giving
  // /assessment/competitive/dashboard/IIT.
  it.each([
    // A notification or the side panel opens content without a grade: the address keeps the
    // grade's place, so a reload reads the content as content.
    ['resource.viewer', { contentUUID: 'c-1' }, '/resource/-/c-1', { gradeId: null, contentUUID: 'c-1' }],
    ['assessmentCompetitive.dashboard', { curriculumName: 'IIT' }, '/assessment/competitive/dashboard/IIT', { curriculumName: 'IIT', subjectId: null, chapterId: null }],
    ['lessonPlanCreate', {}, '/lesson-plan/create/', {}],
  ])('%s entered with %j', async (name, params, href, entered) => {
    const { routes, router } = setup();
    await routes.go(name, params);
    expect(router.currentRoute.value.fullPath).toBe(href);
    expect(routes.params).toEqual(entered);
    // The address alone, as a reload reads it.
    const again = setup();
    // A second, fresh setup receives nothing but the address, so a parameter that survived only in
    // memory would be missed here.
    await again.router.push(href);
    expect([again.routes.current?.name, again.routes.params]).toEqual([name, entered]);
  });

  // The brand key chooses the fallback screen: the first row lands on the curriculum, the other
  // two on the dashboard.
  it.each([
    ['belcanvir', '/curriculum', 'curriculum'],
    ['kovala', '/', 'dashboard'],
    ['vandrel', '/', 'dashboard'],
  ])('with brand key %s an unknown or abstract address goes to %s', async (brandKey, path, name) => {
    // The first address matches no route. The other four are prefixes of real screens, such as
    // /report/student of /report/student/menu, and cannot be entered themselves.
    for (const address of ['/no/such/screen', '/report', '/report/student', '/goal', '/question']) {
      // A new router per address is needed: a reused one would already stand on the fallback, and
      // a push that did nothing would still pass.
      const { routes, router } = setup(brandKey);
      await router.push(address);
      // The second argument labels a failure with the address, which the loop would otherwise
      // hide.
      expect(router.currentRoute.value.path, address).toBe(path);
      // The name is checked as well because a router that has not navigated yet already reports
      // the path '/'.
      expect(routes.current?.name).toBe(name);
    }
  });
});

describe('the placeholder of a teacher screen still to come', () => {
  // Every teacher route has its screen now; the placeholder stays for the next one that waits.
  it('shows its title and the message at once, and ends the loading view', async () => {
    const root = new RootState();
    const loads: unknown[] = [];
    // Listening starts before the mount, so an event sent during the component's setup is also
    // recorded.
    root.$on(MESSAGE_STRINGS.LOADING_EVENT, (_event, record) => loads.push(record));
    // The component gets a services object holding just the root, the part this test needs. The
    // cast lets the injection key serve as a property name.
    const wrapper = mount(notBuilt('Screen To Come'), { global: { provide: { [TEACHER_SERVICES as symbol]: { root } } } });
    await flushPromises();
    expect([wrapper.find('h2').text(), wrapper.find('p').text()]).toEqual(['Screen To Come', NOT_BUILT_SCREEN_TEXT]);
    // Comparing the whole list means exactly one loading event, the finishing one; an extra start
    // event would fail.
    expect(loads).toEqual([{ status: MESSAGE_STRINGS.LOADING_FINISHED }]);
    wrapper.unmount();
  });
});
