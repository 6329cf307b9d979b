/*
 * Shows a stored lesson plan one detail at a time and leads from it to previews, coursework
 * screens, editing and printing. Once the user is known, the plan named by the route is read, and
 * show turns it into the screen's form and picks the current detail. The id of that detail is kept
 * in session storage, so a later visit opens on the same one. The features decide which attachment
 * counts are shown and whether sections are printed.
 */
import { LANGUAGE, STORAGE_KEYS } from '@/core/constants';
import { Controller, isRecord, sameId, type RootState } from '@/core/kernel';
import { goLogged } from '@/core/routing';
import type { CurrentUser, Subject } from '@/core/services';
import { blankPlan, LESSON_PLAN_ROUTES } from './create-lesson-plan-controller';
import type { LessonPlanServices } from './deps';
import { attachmentCount, LESSON_PLAN_PRINT_PAGE, LESSON_PLAN_TEXTS, preparePlan, RESOURCES_DETAIL_NAME, sortedSections, wholeNumber } from './plans';
import { previewLink, previewResource, toId } from './previews';
import { readPlanByParam } from './read-plan';
import type { Attachment, LessonPlanFeatures, LessonPlanPrintData, PlanDetail, ScreenPlan } from './records';

/** The routes of the coursework screens an attachment opens. */
export const COURSEWORK_ROUTES = Object.freeze({
  ASSIGNMENT: 'assignmentViewDetails',
  ASSESSMENT: 'assessmentViewDetails',
});

/** One plan: its dates, its section dates and one detail at a time with notes and attachments. */
export class ViewLessonPlanDetailsController extends Controller {
  readonly root: RootState;
  user: CurrentUser | null = null;
  /**
   * A blank plan, not null, lets the screen read its members before the real one arrives.
   */
  lessonPlan: ScreenPlan = blankPlan([]);
  currentPlan: PlanDetail | null = null;
  subject: Subject | null = null;
  features: LessonPlanFeatures;
  readonly languageConstants = LANGUAGE;
  /** The plan has arrived. */
  loaded = false;

  private rememberedDetailId: unknown = null;
  private printing = false;

  constructor(private readonly services: LessonPlanServices) {
    super();
    this.root = services.root;
    this.features = services.lessonPlanService.getFeatures(false);
  }

  override init(): void {
    const { util, routes } = this.services;
    // Read before the plan is asked for, because show uses the features to count attachments.
    this.features = this.services.lessonPlanService.getFeatures();
    // Has to precede checkUserLoaded, whose callback may run at once and lead to show, where this
    // id is needed.
    this.rememberedDetailId = util.$sessionStorage.get(STORAGE_KEYS.VIEW_LESSON_PLAN_DETAIL_TAB_ID);
    const stop = util.checkUserLoaded(this, (user) => {
      this.user = user;
      // On failure the alert and the way back are the reader's; the next screen ends the loading view.
      readPlanByParam(this.services, routes.params.teacherLessonPlanId, user.id, (plan) => this.show(plan), () => this.isDestroyed);
    });
    // Only a returned function is something to stop, and it is tied to this controller; any other
    // value is ignored.
    if (typeof stop === 'function') this.own(stop);
  }

  private show(plan: Parameters<typeof preparePlan>[0]): void {
    const { util } = this.services;
    const prepared = preparePlan(plan, this.services.lessonPlanService, util.getRegularUserGrades());
    const attachmentsOff = this.features.attachments.isDisabled;
    for (const detail of prepared.planDetails) {
      // With attachments off, only the resources detail keeps its count. An "Assessments" detail
      // with one attachment then gets 0, and showsAttachments hides it.
      detail.numAttachments = attachmentsOff && detail.name !== RESOURCES_DETAIL_NAME ? 0 : attachmentCount(detail);
    }
    const teacherPlan = prepared.teacherLessonPlan;
    // A plan without a usable language falls back to English for languageId, while language itself
    // stays null.
    const language = isRecord(teacherPlan.lessonPlan.language) ? teacherPlan.lessonPlan.language : null;
    this.lessonPlan = {
      ...blankPlan(prepared.planDetails),
      languageId: Number(language?.id) || LANGUAGE.ENGLISH,
      language,
      gradeId: toId(prepared.grade.id),
      subjectId: toId(prepared.subject.id),
      chapterId: toId(prepared.chapter.id),
      topicId: toId(prepared.topic.id),
      grade: prepared.grade,
      subject: prepared.subject,
      chapter: prepared.chapter,
      topic: prepared.topic,
      sections: sortedSections(teacherPlan.sections),
      startDate: wholeNumber(teacherPlan.startDate),
      endDate: wholeNumber(teacherPlan.endDate),
    };
    this.subject = prepared.subject;
    // Details without an id are skipped, so a remembered null cannot match one of them. If nothing
    // matches, the first detail opens; a plan with no details leaves currentPlan null.
    const remembered = prepared.planDetails.find((d) => d.id !== null && d.id !== undefined && sameId(d.id, this.rememberedDetailId));
    const current = remembered ?? prepared.planDetails[0];
    if (current) this.setCurrentPlan(current);
    // Set last, so the screen never counts as loaded without its plan and current detail.
    this.loaded = true;
    util.finishLoadSuccess(this);
  }

  setCurrentPlan(detail: PlanDetail): void {
    this.currentPlan = detail;
    this.rememberedDetailId = detail.id ?? null;
    // A detail without an id stores null, which clears the earlier choice.
    this.services.util.$sessionStorage.put(STORAGE_KEYS.VIEW_LESSON_PLAN_DETAIL_TAB_ID, detail.id ?? null);
  }

  /** Whether the current detail shows its attachments. */
  get showsAttachments(): boolean {
    const detail = this.currentPlan;
    return !!detail && (detail.numAttachments ?? 0) > 0 && (detail.name === RESOURCES_DETAIL_NAME || !this.features.attachments.isDisabled);
  }

  editPlan(): void {
    const { routes, util } = this.services;
    // The route's own parameter is passed on as it came, still in its encoded form.
    goLogged(routes, util.$log, LESSON_PLAN_ROUTES.EDIT, { teacherLessonPlanId: routes.params.teacherLessonPlanId });
  }

  viewResource(attachment: Attachment): void {
    previewResource(this.services.util, attachment, { user: this.user, gradeId: this.lessonPlan.gradeId, languageId: this.lessonPlan.languageId });
  }

  viewLink(attachment: Attachment): void {
    previewLink(this.services.util, attachment, this.user);
  }

  viewAssignment(attachment: Attachment): void {
    // For coursework the attachment's uri holds the uuid, which is what the route expects.
    goLogged(this.services.routes, this.services.util.$log, COURSEWORK_ROUTES.ASSIGNMENT, { assignmentUUID: attachment.uri });
  }

  viewAssessment(attachment: Attachment): void {
    goLogged(this.services.routes, this.services.util.$log, COURSEWORK_ROUTES.ASSESSMENT, { assessmentUUID: attachment.uri });
  }

  goBack(): void {
    this.services.routes.goBack();
  }

  getAttachmentResourceIconUri(attachment: Attachment, subject: Subject | null): string {
    return this.services.util.getAttachmentIconUri(attachment, subject);
  }

  onPrint(): void {
    // A second click is ignored until the running print has ended either way.
    if (this.printing) return;
    const { util, print } = this.services;
    this.printing = true;
    util.blockUiStart();
    const person = this.user?.person;
    // Without section scheduling the plan prints without its sections; the screen's plan stays.
    const lessonPlan = this.features.sections.isDisabled ? { ...this.lessonPlan, sections: [] } : this.lessonPlan;
    const data: LessonPlanPrintData = {
      teacherName: `${person?.firstName ?? ''} ${person?.lastName ?? ''}`,
      institution: this.user?.institution,
      subject: this.subject,
      lessonPlan,
      languageConstants: LANGUAGE,
    };
    // Must run on success and on failure alike; otherwise the screen would stay blocked and every
    // later print would be refused.
    const done = () => {
      util.blockUiStop();
      this.printing = false;
    };
    print.printTemplate(LESSON_PLAN_PRINT_PAGE, data).then(
      (result) => {
        // Only an explicit false counts as a failed print. A missing result passes as success, and
        // a rejected promise takes the second handler.
        if (result?.result === false) util.$toastr.error(LESSON_PLAN_TEXTS.PRINT_FAILED);
        done();
      },
      () => {
        util.$toastr.error(LESSON_PLAN_TEXTS.PRINT_FAILED);
        done();
      },
    );
  }
}
