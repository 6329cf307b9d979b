import type { Component } from 'vue';
import type { Router, RouterHistory } from 'vue-router';
import {
  QUESTION_CREATE_CONTROLLER,
  QUESTION_LIST_CONTROLLER,
  type CreateQuestionCreateController,
  type CreateQuestionListController,
} from '@/question-bank/screens';
import { CURRICULUM_VIEW_CONTROLLER, type CreateCurriculumViewController } from '@/content/curriculum';
import { RESOURCE_CONTROLLER, type CreateResourceController } from '@/content/viewer';
import { CONTENT_TYPE_VIEWS } from '@/content/viewer/type-views';
import { BUILD_CONFIG, type BuildConfig } from '@/core/constants';
import { createAppRouter, defaultRoutePath, type RouteDef } from '@/core/routing';
import { viewAfter, viewWithController, withController } from '@/core/shell';
import { LESSON_PLAN_SERVICES, type LessonPlanRegistration } from '@/teacher-coursework/registrations';
import type { TeacherServices } from './app-services';

// Screens load with their route, so the shell starts small.
const lazy = (load: () => Promise<{ default: Component }>) => () => load().then((m) => m.default);

// A route whose screen is not built yet shows `notBuilt(title)` (from the shell): its title and
// the not-available message, at once. A screen that arrives replaces it with its own.

// The teacher app's controllers of the screens both apps show and of the question screens, each
// loaded with its own route (./screen-controllers holds one module per screen).

/** A lesson plan screen, with the services the app registers for them (both loaded with the route). */
const lessonPlanScreen = (load: () => Promise<{ default: Component }>) =>
  withController<LessonPlanRegistration, TeacherServices>(load, LESSON_PLAN_SERVICES, () => import('./lesson-plans').then((m) => m.lessonPlanRegistration));

/**
 * The content viewer's frame and the views its content types show in their outlets: the
 * student app's own, with the collaboration panel's default controller (the teacher app never
 * takes a brand copy of a screen).
 */
const resourceViews = {
  collaboration: lazy(() => import('@/content/collaboration/collaboration.vue')),
  ...CONTENT_TYPE_VIEWS,
};

/**
 * The assignment and activity editor, one screen object for its four routes: a record saved or
 * deleted moves the address between them without building the screen anew.
 */
const assignmentEditor = lazy(() => import('./template/assignment-create.vue'));

/** The assignment list and the activity list share one screen; the route gives the kind. */
const assignmentList = lazy(() => import('./template/assignment-list.vue'));

/** The students' copies of a pushed assignment or activity, and the grading of one copy. */
const submissionList = lazy(() => import('./template/submission-list.vue'));
const assignmentGrade = lazy(() => import('./template/assignment-grade.vue'));

/** The question editor serves both the new-question and the edit route. */
const questionEditor = withController<CreateQuestionCreateController, TeacherServices>(
  () => import('@/question-bank/question-create.vue'),
  QUESTION_CREATE_CONTROLLER,
  () => import('./screen-controllers/question-create').then((m) => m.questionCreateController),
);

/** One screen creates an assessment and shows or changes an existing one (`assessmentUUID`, carried plain). */
const assessmentCreate = lazy(() => import('./template/assessment-create.vue'));

const assignment = ['assignment'];
const activity = ['assignment', 'activity'];
const assessment = ['assessment'];

/**
 * The teacher app's route states in the order they are matched against an address: the screen
 * of each (its controller named beside it) and its route data, which child states inherit from
 * their abstract parents. One screen and one controller per state, whatever the brand.
 */
export const TEACHER_ROUTES: readonly RouteDef[] = Object.freeze([
  // The shell's MainController serves the dashboard.
  {
    name: 'dashboard',
    url: '/',
    component: lazy(() => import('./template/dashboard.vue')),
    data: { pageCategory: 'dashboard', pageId: 'dashboard' },
  },
  // CurriculumViewController (teacher) on the shared curriculum screen.
  {
    name: 'curriculum',
    url: '/curriculum',
    component: viewWithController<CreateCurriculumViewController, TeacherServices>(
      () => import('@/content/curriculum/curriculum-view.vue'),
      CURRICULUM_VIEW_CONTROLLER,
      () => import('./screen-controllers/curriculum-view').then((m) => m.curriculumViewController),
    ),
    data: { pageCategory: 'curriculum', pageId: 'view' },
  },
  { name: 'resource', url: '/resource', abstract: true, data: { pageCategory: 'content', title: 'Content' } },
  // ResourceController (teacher) on the shared viewer frame; the side panel is ResourceCollaborationController.
  {
    name: 'resource.viewer',
    url: '/:gradeId/:contentUUID',
    component: withController<CreateResourceController, TeacherServices>(
      () => import('@/content/viewer/resource.vue'),
      RESOURCE_CONTROLLER,
      () => import('./screen-controllers/resource').then((m) => m.resourceController),
    ),
    views: resourceViews,
    data: { pageId: 'view', encodedIdParams: ['gradeId'], title: 'Content' },
  },
  // FriendsController, on the shared friends screen.
  {
    name: 'friends',
    url: '/friends',
    component: viewAfter(() => import('@/chat/friends.vue'), (services: TeacherServices) => services.appChat.load()),
    data: { pageCategory: 'friend', pageId: 'manage', disableFlags: ['friends'] },
  },
  // CreateAssignmentController, ViewAssignmentsController, ViewAssignmentSubmissionsController,
  // AssignmentGradeSubmissionController: one screen each for assignments and for activities.
  {
    name: 'assignmentCreate',
    url: '/assignment/create',
    component: assignmentEditor,
    data: { pageCategory: 'assignment', pageId: 'create', disableFlags: assignment },
  },
  {
    name: 'assignmentView',
    url: '/assignment/view',
    component: assignmentList,
    data: { pageCategory: 'assignment', pageId: 'list', disableFlags: assignment },
  },
  {
    name: 'assignmentViewDetails',
    url: '/assignment/view/:assignmentUUID',
    component: assignmentEditor,
    data: { pageCategory: 'assignment', pageId: 'edit', disableFlags: assignment },
  },
  {
    name: 'assignmentViewSubmissions',
    url: '/assignment/view/submission/:assignmentUUID',
    component: submissionList,
    data: { pageCategory: 'assignment', pageId: 'submission.list', disableFlags: assignment },
  },
  {
    name: 'assignmentViewGrade',
    url: '/assignment/view/submission/grade/:studentAssignmentId',
    component: assignmentGrade,
    data: { pageCategory: 'assignment', pageId: 'submission.grade', disableFlags: assignment, encodedIdParams: ['studentAssignmentId'] },
  },
  {
    name: 'activityCreate',
    url: '/activity/create',
    component: assignmentEditor,
    data: { pageCategory: 'activity', pageId: 'create', disableFlags: activity },
  },
  {
    name: 'activityView',
    url: '/activity/view',
    component: assignmentList,
    data: { pageCategory: 'activity', pageId: 'list', disableFlags: activity },
  },
  {
    name: 'activityViewDetails',
    url: '/activity/view/:assignmentUUID',
    component: assignmentEditor,
    data: { pageCategory: 'activity', pageId: 'edit', disableFlags: activity },
  },
  {
    name: 'activityViewSubmissions',
    url: '/activity/view/submission/:assignmentUUID',
    component: submissionList,
    data: { pageCategory: 'activity', pageId: 'submission.list', disableFlags: activity },
  },
  {
    name: 'activityViewGrade',
    url: '/activity/view/submission/grade/:studentAssignmentId',
    component: assignmentGrade,
    data: { pageCategory: 'activity', pageId: 'submission.grade', disableFlags: activity, encodedIdParams: ['studentAssignmentId'] },
  },
  {
    name: 'assessmentCompetitive',
    url: '/assessment/competitive',
    abstract: true,
    data: { pageCategory: 'assessmentCompetitive', disableFlags: ['competitiveAssessment'] },
  },
  // AssessmentCompetitiveDashboardController (dashboardVm). A parameter the address leaves out is
  // null, so `curriculumName` defaults to null.
  {
    name: 'assessmentCompetitive.dashboard',
    url: '/dashboard/:curriculumName/:subjectId/:chapterId',
    component: lazy(() => import('./template/competitive-dashboard.vue')),
    data: { pageId: 'dashboard', encodedIdParams: ['subjectId', 'chapterId'] },
  },
  // AssessmentCompetitiveViewerController (viewerVm).
  {
    name: 'assessmentCompetitive.viewer',
    url: '/conceptViewer/:conceptUuid',
    component: lazy(() => import('./template/concept-viewer.vue')),
    data: { pageId: 'viewerVm' },
  },
  // AssessmentCreateController, AssessmentListController, AssessmentListSubmissionsController,
  // AssessmentGradeSubmissionController.
  {
    name: 'assessmentCreate',
    url: '/assessment/create',
    component: assessmentCreate,
    data: { pageCategory: 'assessment', pageId: 'create', disableFlags: assessment },
  },
  {
    name: 'assessmentList',
    url: '/assessment/list',
    component: lazy(() => import('./template/assessment-list.vue')),
    data: { pageCategory: 'assessment', pageId: 'list', disableFlags: assessment },
  },
  {
    name: 'assessmentViewDetails',
    url: '/assessment/view/:assessmentUUID',
    component: assessmentCreate,
    data: { pageCategory: 'assessment', pageId: 'edit', disableFlags: assessment },
  },
  {
    name: 'assessmentListSubmissions',
    url: '/assessment/view/submission/:assessmentUUID',
    component: submissionList,
    data: { pageCategory: 'assessment', pageId: 'submission.list', disableFlags: assessment },
  },
  {
    name: 'assessmentViewGrade',
    url: '/assessment/view/submission/grade/:studentAssessmentId',
    component: lazy(() => import('./template/assessment-grade.vue')),
    data: { pageCategory: 'assessment', pageId: 'submission.grade', disableFlags: assessment, encodedIdParams: ['studentAssessmentId'] },
  },
  // CreateLessonPlanController, ViewLessonPlansController, ViewLessonPlanDetailsController.
  {
    name: 'lessonPlanCreate',
    url: '/lesson-plan/create/',
    component: lessonPlanScreen(() => import('./template/lessonplan-create.vue')),
    data: { pageCategory: 'lessonPlan', pageId: 'create' },
  },
  {
    name: 'lessonPlanView',
    url: '/lesson-plan/view',
    component: lessonPlanScreen(() => import('./template/lessonplan-list.vue')),
    data: { pageCategory: 'lessonPlan', pageId: 'list' },
  },
  {
    name: 'lessonPlanViewEdit',
    url: '/lesson-plan/edit/:teacherLessonPlanId',
    component: lessonPlanScreen(() => import('./template/lessonplan-create.vue')),
    data: { pageCategory: 'lessonPlan', pageId: 'edit', encodedIdParams: ['teacherLessonPlanId'] },
  },
  {
    name: 'lessonPlanViewDetails',
    url: '/lesson-plan/view/details/:teacherLessonPlanId',
    component: lessonPlanScreen(() => import('./template/lessonplan-details.vue')),
    data: { pageCategory: 'lessonPlan', pageId: 'view', encodedIdParams: ['teacherLessonPlanId'] },
  },
  { name: 'goal', url: '/goal', abstract: true, data: { pageCategory: 'goal', disableFlags: ['goal'] } },
  // GoalListController, GoalEditController.
  { name: 'goal.list', url: '/list', component: lazy(() => import('./template/goal-list.vue')), data: { pageId: 'list' } },
  {
    name: 'goal.edit',
    url: '/edit/:goalsSelectionIds',
    component: lazy(() => import('./template/goal-edit.vue')),
    data: { pageId: 'edit', encodedIdParams: ['goalsSelectionIds'] },
  },
  // GradeBookController, for the class and for one student.
  {
    name: 'gradeBookView',
    url: '/grades',
    component: lazy(() => import('./template/gradebook.vue')),
    data: { pageCategory: 'gradeBook', pageId: 'view', disableFlags: ['gradebook'] },
  },
  {
    name: 'gradeBookViewStudent',
    url: '/grades/student/:studentIds',
    component: lazy(() => import('./template/gradebook-student.vue')),
    data: { pageCategory: 'gradeBook', pageId: 'view.student', disableFlags: ['gradebook'], encodedIdParams: ['studentIds'] },
  },
  { name: 'report', url: '/report', abstract: true, data: { pageCategory: 'report', disableFlags: ['report'] } },
  { name: 'report.student', url: '/student', abstract: true, data: { title: 'Student Reports' } },
  { name: 'report.teacher', url: '/teacher', abstract: true, data: { title: 'Teacher Reports' } },
  // ReportStudentMenuController.
  {
    name: 'report.student.menu',
    url: '/menu',
    component: lazy(() => import('./template/report-student-menu.vue')),
    data: { pageId: 'student.menu', title: 'Student Reports' },
  },
  // ReportStudentController on the shared report screens, for this and the next two; it reads `viewType`.
  {
    name: 'report.student.performance',
    url: '/performance',
    component: lazy(() => import('@/reports/report-performance.vue')),
    data: { pageId: 'student.performance', title: 'Performance Reports', viewType: 'performance' },
  },
  {
    name: 'report.student.usage',
    url: '/usage',
    component: lazy(() => import('@/reports/report-usage.vue')),
    data: { pageId: 'student.usage', title: 'Usage Reports', viewType: 'usage' },
  },
  {
    name: 'report.student.comparative',
    url: '/comparative',
    component: lazy(() => import('@/reports/report-comparative.vue')),
    data: { pageId: 'student.comparative', title: 'Comparative Reports', viewType: 'comparative' },
  },
  // ReportTeacherController.
  {
    name: 'report.teacher.aggregate',
    url: '/class',
    component: lazy(() => import('./template/report-agg-teacher.vue')),
    data: { pageId: 'teacher.aggregate', title: 'Teacher Class Report', viewType: 'aggregate' },
  },
  // UploadContentController.
  {
    name: 'uploadContent',
    url: '/upload/content',
    component: lazy(() => import('./template/upload-content.vue')),
    data: { pageCategory: 'upload', pageId: 'content', disableFlags: ['uploadContent'] },
  },
  // TimelineController (teacher), framing the student timeline view.
  {
    name: 'timeline',
    url: '/timeline',
    component: lazy(() => import('./template/timeline.vue')),
    data: { pageCategory: 'timeline', pageId: 'view' },
  },
  { name: 'question', url: '/question', abstract: true, data: { pageCategory: 'question' } },
  // QuestionCreateController on the shared question editor (new and edited questions), QuestionListController.
  { name: 'question.create', url: '/create', component: questionEditor, data: { pageId: 'create' } },
  {
    name: 'question.list',
    url: '/list',
    component: withController<CreateQuestionListController, TeacherServices>(
      () => import('@/question-bank/question-list.vue'),
      QUESTION_LIST_CONTROLLER,
      () => import('./screen-controllers/question-list').then((m) => m.questionListController),
    ),
    data: { pageId: 'list' },
  },
  { name: 'question.edit', url: '/edit/:id', component: questionEditor, data: { pageId: 'edit', encodedIdParams: ['id'] } },
] satisfies RouteDef[]);

export interface TeacherRouterOptions {
  /** The page's hash history unless given (tests pass a memory history). */
  history?: RouterHistory;
  /** The build settings that choose the fallback route; `BUILD_CONFIG` unless given. */
  config?: Pick<BuildConfig, 'BRAND_KEY'>;
}

/** The teacher app's router: the route table, and the fallback by brand key for addresses that name no screen. */
export function createTeacherRouter(options: TeacherRouterOptions = {}): Router {
  const config = options.config ?? BUILD_CONFIG;
  return createAppRouter(TEACHER_ROUTES, { fallback: defaultRoutePath(config.BRAND_KEY), history: options.history });
}
