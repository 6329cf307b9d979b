/*
 * What the lesson plan screens and dialogs use of the teacher app: its facades, its utility
 * service and the shared platform parts, each as far as they are called here. The teacher app
 * hands its own in (they have these members); tests hand in fakes.
 */
import type { Component, InjectionKey } from 'vue';
import { inject } from 'vue';
import type { Id, RootState } from '@/core/kernel';
import type { DialogRef, DialogService, KeyValueStore, Log, Toast } from '@/core/platform';
import type { GoOptions, RouteParams } from '@/core/routing';
import type { Chapter, ContentResource, CurrentUser, LoadEventFields, PrintResult, Subject, Topic, UserGrade, UserSubject } from '@/core/services';
import type { LessonPlanService } from './lesson-plan-service';
import type { Attachment, LessonPlanCriteria, LessonPlanSaveRequest } from './records';

type Fail = (error: unknown) => void;

export interface LessonPlanFacade {
  /** A new list on every call: callers edit the entries. */
  getDefaultLessonPlans(): { id: null; name: string; description: string }[];
  saveTeacherLessonPlan(request: LessonPlanSaveRequest, ok: (reply: unknown) => void, fail: Fail): void;
  getTeacherLessonPlansByCriteria(criteria: LessonPlanCriteria, ok: (reply: unknown) => void, fail: Fail): void;
}

export interface CourseworkCriteria {
  assignmentTypes?: string[];
  assessmentTypes?: string[];
  subjectId?: Id | null;
  userId?: Id | null;
  [field: string]: unknown;
}

/** The teacher's own coursework lists, for the coursework picker. */
export interface CourseworkFacades {
  assignmentPlugin: { getTeacherAssignmentsByUserId(criteria: CourseworkCriteria, ok: (values: unknown[] | undefined) => void, fail: Fail): void };
  assessmentPlugin: { getTeacherAssessmentsByUserId(criteria: CourseworkCriteria, ok: (values: unknown[] | undefined) => void, fail: Fail): void };
}

/** The question select options, as far as the wizard reads them (the languages). */
export interface SelectOptionsReply {
  language?: unknown;
  [group: string]: unknown;
}

/** What the screens use of the teacher app's utility service. */
export interface LessonPlanUtil {
  readonly $log: Log;
  readonly $toastr: Toast;
  readonly $sessionStorage: KeyValueStore;
  checkUserLoaded(scope: unknown, callback: (user: CurrentUser) => void): (() => void) | void;
  finishLoadSuccess(scope: unknown, fields?: LoadEventFields): void;
  getCurrentUser(): CurrentUser | null;
  getRegularUserGrades(): UserGrade[];
  encodeIds(ids: Id | Id[] | null | undefined): string;
  decodeIds(encoded: string | null | undefined): number[];
  blockUiStart(scope?: unknown): void;
  blockUiStop(scope?: unknown): void;
  openPreviewOverlay(details: unknown, user: unknown): DialogRef | null;
  getAttachmentIconUri(attachment: Attachment | null | undefined, subject?: { iconType?: unknown } | null): string;
  getResourceDisplayIcon(resource: ContentResource | null | undefined): string;
  getAssessmentQuestionSelectOptions(ok: (options: SelectOptionsReply) => void, fail: Fail): void;
  /** The teacher's user subjects of a grade, kept per grade for the life of the page. */
  getUserCurriculum(userId: Id | undefined, gradeId: Id | null | undefined, ok: (curriculum: UserSubject[]) => void, fail: Fail): void;
  getResourceDetails(
    userId: Id | undefined,
    gradeId: Id | null | undefined,
    uuid: string | undefined,
    ok: (resource: ContentResource, chapter?: Chapter, subject?: Subject, topic?: Topic) => void,
    fail: Fail,
  ): void;
  getPracticeAssessmentsByChapterId(chapterId: Id | null | undefined, ok: (assessments: unknown[]) => void, fail: Fail): void;
}

export interface LessonPlanRoutes {
  go(name: string, params?: RouteParams, options?: GoOptions): Promise<void>;
  goBack(): void;
  /** The current route's parameters. */
  readonly params: RouteParams;
  is(name: string): boolean;
}

/** The dialog screens the lesson plan screens open. */
export interface LessonPlanDialogScreens {
  addResources: Component;
  addExtLink: Component;
  selectResource: Component;
  selectCoursework: Component;
  editor: Component;
}

/** Everything the lesson plan screens and dialogs are made with. */
export interface LessonPlanServices {
  root: RootState;
  util: LessonPlanUtil;
  routes: LessonPlanRoutes;
  dialogs: DialogService;
  lessonPlanService: LessonPlanService;
  lessonPlanPlugin: LessonPlanFacade;
  coursework: CourseworkFacades;
  print: { printTemplate(template: string, data: object): Promise<PrintResult> };
  dialogScreens: LessonPlanDialogScreens;
  /** A blocking message (the window's alert). */
  alert(message: string): void;
  /** Closes the shell's open sub-menus (a click on a screen does). */
  closeSubMenus?(): void;
  /** Print values of the root state the wizard copies into its print data. */
  printValues?(): { orgPrintLogo?: unknown; printKovalaLogo?: unknown };
  now?(): number;
}

/** What the app registers for the lesson plan screens: how they get their services (the same each time). */
export type LessonPlanRegistration = () => LessonPlanServices;

export const LESSON_PLAN_SERVICES: InjectionKey<LessonPlanRegistration> = Symbol('lessonPlanServices');

export function useLessonPlanServices(): LessonPlanServices {
  const registration = inject(LESSON_PLAN_SERVICES, null);
  if (!registration) throw new Error('The lesson plan services are not provided');
  return registration();
}
