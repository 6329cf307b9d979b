/*
 * Checks the student route table through a real router on an in-memory history. Each table row is
 * entered by name through `RouteService`, then its address, inherited data and parameters are
 * compared with the expected ones. Further cases cover an address that two routes share and the
 * landing screen for unknown addresses, which depends on the brand key.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { RootState } from '@/core/kernel/root-state';
import { RouteService, type RouteData } from '@/core/routing';
import { STUDENT_ROUTES, createStudentRouter } from './routes';

/**
 * Builds a new router and service each time, so no test starts from an address another one left
 * behind.
 */
function setup(brandKey = 'kovala') {
  const router = createStudentRouter({ history: createMemoryHistory(), config: { BRAND_KEY: brandKey } });
  const routes = new RouteService(router, new RootState());
  return { router, routes };
}

/**
 * Data that sibling routes inherit from a common parent. Rows spread these first and then add or
 * override members, as `assessmentCompetitive.practice` does with `pageCategory`.
 */
const content = { title: 'Content', pageCategory: 'content' };
const competitive = { disableFlags: ['competitiveAssessment'], pageCategory: 'assessmentCompetitive' };
const report = { pageCategory: 'report', disableFlags: ['report'] };

// name, parameters given to the change, its address, route data after inheritance, parameters
// of the entered route. Every change also passes `junk`, which no route declares.
const table: [string, Record<string, unknown>, string, RouteData, Record<string, unknown>][] = [
  ['dashboard', {}, '/', { pageCategory: 'dashboard', pageId: 'dashboard' }, {}],
  ['curriculum', {}, '/curriculum', { pageCategory: 'curriculum', pageId: 'view' }, {}],
  [
    'resource.viewer', { contentUUID: 'c-1', track: 'Xy' }, '/resource/c-1?track=Xy',
    { ...content, pageId: 'view', encodedIdParams: ['track'] }, { contentUUID: 'c-1', track: 'Xy' },
  ],
  [
    'resource.quiz', { assessmentUuid: 'q-1' }, '/resource/quiz/q-1',
    { ...content, pageId: 'quiz', encodedIdParams: ['track'] }, { assessmentUuid: 'q-1', track: null },
  ],
  ['friends', {}, '/friends', { pageCategory: 'friend', pageId: 'manage', disableFlags: ['friends'] }, {}],
  [
    'assignments', { subjectId: 7, contentUUID: 'u-1' }, '/assignments/7',
    { disableFlags: ['assignment'], pageCategory: 'assignment', pageId: 'list' }, { subjectId: '7' },
  ],
  [
    'assignmentViewer', { contentUUID: 'a-1' }, '/assignment/viewer/a-1',
    { disableFlags: ['assignment'], pageCategory: 'assignment', pageId: 'view' }, { contentUUID: 'a-1' },
  ],
  [
    'activities', { contentUUID: 'u-1' }, '/activities',
    { disableFlags: ['assignment', 'activity'], pageCategory: 'activity', pageId: 'list' }, { contentUUID: 'u-1' },
  ],
  [
    'assessments', { subjectId: 4, contentUUID: 'u-1' }, '/assessments/4',
    { disableFlags: ['assessment'], pageCategory: 'assessment', pageId: 'list' }, { subjectId: '4' },
  ],
  [
    'assessmentViewer', { contentUUID: 's-1', c: 't', studentAssessmentId: 12 }, '/assessment/viewer/s-1/t',
    { disableFlags: ['assessment'], pageCategory: 'assessment', pageId: 'view' },
    { contentUUID: 's-1', c: 't', studentAssessmentId: 12 },
  ],
  [
    'assessmentPractice', { assessmentUuid: 'p-1', track: 'Xy' }, '/assessment/practice/p-1?track=Xy',
    { pageCategory: 'assessment', pageId: 'practice', encodedIdParams: ['track'] }, { assessmentUuid: 'p-1', track: 'Xy' },
  ],
  [
    'assessmentCompetitive.dashboard', { curriculumName: 'JEE' }, '/assessment/competitive/dashboard/JEE',
    { ...competitive, pageId: 'dashboard' }, { curriculumName: 'JEE' },
  ],
  [
    'assessmentCompetitiveViewer', { contentUUID: 'm-1', c: 't', publishedDateTime: 1700000000000 }, '/assessment/viewer/m-1/t',
    { disableFlags: ['competitiveAssessment'], pageCategory: 'competitiveAssessment', pageId: 'view' },
    { contentUUID: 'm-1', c: 't', studentAssessmentId: null, publishedDateTime: 1700000000000 },
  ],
  [
    'assessmentCompetitiveReports', { curriculum: 'JEE' }, '/assessment/reports/JEE',
    { pageCategory: 'competitiveAssessment', pageId: 'reports' }, { curriculum: 'JEE' },
  ],
  [
    'assessmentCompetitive.viewer', { conceptUuid: 'k-1' }, '/assessment/competitive/conceptViewer/k-1',
    { ...competitive, pageId: 'viewerVm' }, { conceptUuid: 'k-1' },
  ],
  [
    'assessmentCompetitive.practice', { assessmentDto: { id: 3 } }, '/assessment/competitive/practice',
    { ...competitive, pageCategory: 'assessment', pageId: 'practice', encodedIdParams: ['track'] }, { assessmentDto: { id: 3 } },
  ],
  ['report.menu', {}, '/report/menu', { ...report, title: 'Reports Menu', pageId: 'menu' }, { reportType: null }],
  [
    'report.performance', {}, '/report/performance',
    { ...report, title: 'Performance Reports', viewType: 'performance', pageId: 'performance' }, {},
  ],
  ['report.usage', {}, '/report/usage', { ...report, title: 'Usage Reports', viewType: 'usage', pageId: 'usage' }, {}],
  [
    'report.comparative', {}, '/report/comparative',
    { ...report, title: 'Comparative Reports', viewType: 'comparative', pageId: 'comparative' }, {},
  ],
  ['timeline', {}, '/timeline', { pageCategory: 'timeline', pageId: 'view' }, {}],
];

describe('student route table', () => {
  it('the table covers every route that can be entered', () => {
    // Compares names in order, so a route that is added, removed or moved in `STUDENT_ROUTES`
    // fails here until the table follows. Abstract routes are left out because they cannot be
    // entered themselves.
    expect(table.map(([name]) => name)).toEqual(STUDENT_ROUTES.filter((r) => !r.abstract).map((r) => r.name));
  });

  it.each(table)('%s: address, inherited data and declared parameters', async (name, params, href, data, entered) => {
    const { routes, router } = setup();
    // `junk` must vanish from the address, and so must a parameter that only another route
    // declares, such as `contentUUID` given to `assignments`.
    expect(routes.href(name, { ...params, junk: 1 })).toBe(href);
    await routes.go(name, { ...params, junk: 1 });
    expect(routes.current?.name).toBe(name);
    expect(routes.current?.data).toEqual(data);
    // Parameters carried by the address come back as text, so `subjectId` 7 returns as '7'.
    // Declared ones outside the address keep their type, as `studentAssessmentId` 12 does, or are
    // null when not given, like the quiz's `track`.
    expect(routes.params).toEqual(entered);
    expect(router.currentRoute.value.fullPath).toBe(href);
  });

  it('an address shared by two routes enters the one registered first', async () => {
    const { routes, router } = setup();
    // Going by name reaches the second route even though its address is shared. Only entering the
    // bare address leaves the choice to registration order.
    await routes.go('assessmentCompetitiveViewer', { contentUUID: 'm-1', c: 't' });
    // Leaves the shared address first; pushing the address already shown would be a duplicate
    // navigation and would not match the routes anew.
    await router.push('/timeline');
    await router.push('/assessment/viewer/m-1/t');
    expect(routes.current?.name).toBe('assessmentViewer');
    // `studentAssessmentId` is null because the address has no place for it, so a screen opened
    // this way must cope without it.
    expect(routes.params).toEqual({ contentUUID: 'm-1', c: 't', studentAssessmentId: null });
  });

  // One brand lands on the curriculum and the others on the dashboard.
  it.each([
    ['belcanvir', '/curriculum', 'curriculum'],
    ['kovala', '/', 'dashboard'],
    ['vandrel', '/', 'dashboard'],
  ])('with brand key %s an unknown address goes to %s', async (brandKey, path, name) => {
    // Besides a made-up address, this tries two that are only the beginnings of real ones, such as
    // `/report/menu`; they have no screen of their own and must fall through as well.
    for (const address of ['/no/such/screen', '/report', '/assessment/competitive']) {
      // A new router for each address, since otherwise the landing screen of the previous one
      // could satisfy the checks.
      const { routes, router } = setup(brandKey);
      await router.push(address);
      expect(router.currentRoute.value.path).toBe(path);
      expect(routes.current?.name).toBe(name);
    }
  });
});
