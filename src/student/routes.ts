import type { Component } from 'vue';
import type { Router, RouterHistory } from 'vue-router';
import { BUILD_CONFIG, type BuildConfig } from '@/core/constants';
import { createAppRouter, defaultRoutePath, type RouteDef } from '@/core/routing';
import { CURRICULUM_VIEW_CONTROLLER, type CreateCurriculumViewController } from '@/content/curriculum';
import { RESOURCE_CONTROLLER, type CreateResourceController } from '@/content/viewer';
import { CONTENT_TYPE_VIEWS } from '@/content/viewer/type-views';
import { viewAfter, viewWithController, withController } from '@/core/shell';
import { COMPETITIVE_PRACTICE_CONTROLLER, type CompetitivePracticeRegistration, type StudentServices } from './app-services';

// Screens load with their route, so the shell starts small.
const lazy = (load: () => Promise<{ default: Component }>) => () => load().then((m) => m.default);

// A route whose screen is not built yet shows `notBuilt(title)` of the shell: its title and the
// not-available message, at once. A screen that arrives replaces it with its own `lazy(...)`.

// The views that pick their brand copy load their providers with the route that shows them.
const brandProviders = () => import('./brand-providers');

/** The collaboration side panel of the content and quiz routes: brand template and controller. */
const collaboration = () => brandProviders().then((m) => m.collaborationView());

/** The timed assessment viewer, shared by its two routes. */
const assessmentViewer = lazy(() => import('./template/assessment-viewer.vue'));

/** The content viewer's frame and the views its content types show in their outlets. */
const resourceViews = {
  collaboration,
  ...CONTENT_TYPE_VIEWS,
};

const practiceQuestionViews = {
  assessmentView: lazy(() => import('./template/assessment-practice/assessment-view.vue')),
  assessmentEnd: lazy(() => import('./template/assessment-practice/assessment-end.vue')),
};

/**
 * The student app's routes in the order they are matched against an address. Each screen creates
 * its own controller (named beside each route); route data is inherited by child routes.
 */
export const STUDENT_ROUTES: readonly RouteDef[] = Object.freeze([
  // The shell's MainController drives the dashboard.
  {
    name: 'dashboard',
    url: '/',
    component: lazy(() => import('./template/dashboard.vue')),
    data: { pageCategory: 'dashboard', pageId: 'dashboard' },
  },
  // CurriculumViewController, whatever brand copy of the screen is shown.
  {
    name: 'curriculum',
    url: '/curriculum',
    component: viewWithController<CreateCurriculumViewController, StudentServices>(
      () => brandProviders().then((m) => m.curriculumView()),
      CURRICULUM_VIEW_CONTROLLER,
      () => import('./screen-controllers/curriculum-view').then((m) => m.curriculumViewController),
    ),
    data: { pageCategory: 'curriculum', pageId: 'view' },
  },
  { name: 'resource', url: '/resource', abstract: true, data: { title: 'Content', pageCategory: 'content' } },
  // ResourceController; the side panel takes the brand's collaboration controller.
  {
    name: 'resource.viewer',
    url: '/:contentUUID?track',
    component: withController<CreateResourceController, StudentServices>(
      () => import('@/content/viewer/resource.vue'),
      RESOURCE_CONTROLLER,
      () => import('./screen-controllers/resource').then((m) => m.resourceController),
    ),
    views: resourceViews,
    data: { pageId: 'view', encodedIdParams: ['track'] },
  },
  // AssessmentQuizController.
  {
    name: 'resource.quiz',
    url: '/quiz/:assessmentUuid?track',
    component: lazy(() => import('./template/resource-quiz.vue')),
    views: { ...practiceQuestionViews, collaboration },
    data: { pageId: 'quiz', encodedIdParams: ['track'] },
  },
  // FriendsController.
  {
    name: 'friends',
    url: '/friends',
    component: viewAfter(() => import('@/chat/friends.vue'), (services: StudentServices) => services.appChat.load()),
    data: { pageCategory: 'friend', pageId: 'manage', disableFlags: ['friends'] },
  },
  // AssignmentsController.
  {
    name: 'assignments',
    url: '/assignments/:subjectId',
    component: lazy(() => import('./template/assignments.vue')),
    data: { disableFlags: ['assignment'], pageCategory: 'assignment', pageId: 'list' },
  },
  // AssignmentViewerController.
  {
    name: 'assignmentViewer',
    url: '/assignment/viewer/:contentUUID',
    component: lazy(() => import('./template/assignment-viewer.vue')),
    data: { disableFlags: ['assignment'], pageCategory: 'assignment', pageId: 'view' },
  },
  // AssignmentsController, which tells activities from assignments by the route name.
  {
    name: 'activities',
    url: '/activities',
    params: { contentUUID: null },
    component: lazy(() => import('./template/assignments.vue')),
    data: { disableFlags: ['assignment', 'activity'], pageCategory: 'activity', pageId: 'list' },
  },
  // AssessmentsController.
  {
    name: 'assessments',
    url: '/assessments/:subjectId',
    component: lazy(() => import('./template/assessments.vue')),
    data: { disableFlags: ['assessment'], pageCategory: 'assessment', pageId: 'list' },
  },
  // AssessmentViewerController.
  {
    name: 'assessmentViewer',
    url: '/assessment/viewer/:contentUUID/:c',
    params: { studentAssessmentId: null },
    component: assessmentViewer,
    data: { disableFlags: ['assessment'], pageCategory: 'assessment', pageId: 'view' },
  },
  // AssessmentPracticeController; its side panel never takes a brand copy.
  {
    name: 'assessmentPractice',
    url: '/assessment/practice/:assessmentUuid?track',
    component: lazy(() => import('./template/assessment-practice.vue')),
    views: {
      ...practiceQuestionViews,
      collaboration: () =>
        brandProviders().then((m) => m.fixedView(() => import('@/content/collaboration/collaboration.vue'), 'ResourceCollaborationController')),
    },
    data: { pageCategory: 'assessment', pageId: 'practice', encodedIdParams: ['track'] },
  },
  {
    name: 'assessmentCompetitive',
    url: '/assessment/competitive',
    abstract: true,
    data: { disableFlags: ['competitiveAssessment'], pageCategory: 'assessmentCompetitive' },
  },
  // AssessmentCompetitiveDashboardController (dashboardVm). `curriculumName` is null when the
  // address leaves it out, as its declared default asks.
  {
    name: 'assessmentCompetitive.dashboard',
    url: '/dashboard/:curriculumName',
    component: lazy(() => import('./template/assessment-competitive/dashboard.vue')),
    data: { pageId: 'dashboard' },
  },
  // AssessmentViewerController. Its address is the timed viewer's, so only a change by name
  // enters this route; a typed or reloaded address enters `assessmentViewer`.
  {
    name: 'assessmentCompetitiveViewer',
    url: '/assessment/viewer/:contentUUID/:c',
    params: { studentAssessmentId: null, publishedDateTime: null },
    component: assessmentViewer,
    data: { disableFlags: ['competitiveAssessment'], pageCategory: 'competitiveAssessment', pageId: 'view' },
  },
  // AssessmentCompetitiveMockReportsController.
  {
    name: 'assessmentCompetitiveReports',
    url: '/assessment/reports/:curriculum',
    component: lazy(() => import('./template/assessment-competitive/mock-test-reports.vue')),
    data: { pageCategory: 'competitiveAssessment', pageId: 'reports' },
  },
  // AssessmentCompetitiveViewerController (viewerVm).
  {
    name: 'assessmentCompetitive.viewer',
    url: '/conceptViewer/:conceptUuid',
    component: lazy(() => import('./template/assessment-competitive/viewer.vue')),
    data: { pageId: 'viewerVm' },
  },
  // AssessmentCompetitivePracticeController (practiceVm), which only the browser build has: it
  // loads with the screen.
  {
    name: 'assessmentCompetitive.practice',
    url: '/practice',
    params: { assessmentDto: null },
    component: viewWithController<CompetitivePracticeRegistration, StudentServices>(
      () => import('./template/assessment-competitive/practice.vue'),
      COMPETITIVE_PRACTICE_CONTROLLER,
      async ({ buildControllers }) => {
        const load = buildControllers?.AssessmentCompetitivePracticeController;
        const create = load ? await load() : null;
        return () => () => create;
      },
    ),
    views: {
      assessmentView: lazy(() => import('./template/assessment-competitive/assessment-view.vue')),
      assessmentEnd: lazy(() => import('./template/assessment-competitive/assessment-end.vue')),
    },
    data: { pageCategory: 'assessment', pageId: 'practice', encodedIdParams: ['track'] },
  },
  {
    name: 'report',
    url: '/report',
    abstract: true,
    data: { title: 'Reports', pageCategory: 'report', disableFlags: ['report'] },
  },
  // ReportMenuController.
  {
    name: 'report.menu',
    url: '/menu/:reportType',
    component: lazy(() => import('./template/report-menu.vue')),
    data: { title: 'Reports Menu', pageId: 'menu' },
  },
  // ReportStudentController, for this and the next two; it reads `viewType`.
  {
    name: 'report.performance',
    url: '/performance',
    component: lazy(() => import('@/reports/report-performance.vue')),
    data: { title: 'Performance Reports', viewType: 'performance', pageId: 'performance' },
  },
  {
    name: 'report.usage',
    url: '/usage',
    component: lazy(() => import('@/reports/report-usage.vue')),
    data: { title: 'Usage Reports', viewType: 'usage', pageId: 'usage' },
  },
  {
    name: 'report.comparative',
    url: '/comparative',
    component: lazy(() => import('@/reports/report-comparative.vue')),
    data: { title: 'Comparative Reports', viewType: 'comparative', pageId: 'comparative' },
  },
  // TimelineController.
  {
    name: 'timeline',
    url: '/timeline',
    component: lazy(() => import('./template/timeline-student.vue')),
    data: { pageCategory: 'timeline', pageId: 'view' },
  },
] satisfies RouteDef[]);

/** Where an address that matches no route goes: the curriculum screen in the edition build. */
export { defaultRoutePath };

export interface StudentRouterOptions {
  /** The page's hash history unless given (tests pass a memory history). */
  history?: RouterHistory;
  /** The build settings that choose the default route; `BUILD_CONFIG` unless given. */
  config?: Pick<BuildConfig, 'BRAND_KEY'>;
}

/** The student app's router: the route table plus the default route for unknown addresses. */
export function createStudentRouter(options: StudentRouterOptions = {}): Router {
  const config = options.config ?? BUILD_CONFIG;
  return createAppRouter(STUDENT_ROUTES, { fallback: defaultRoutePath(config.BRAND_KEY), history: options.history });
}
