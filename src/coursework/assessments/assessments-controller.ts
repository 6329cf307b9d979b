import { markRaw, toRaw, type Component } from 'vue';
import { APP_CONFIG, ASSESSMENT_TYPE, STATUS } from '@/core/constants';
import { Controller, isBlank, isRecord, sameId, wholeNumberParam, type Id, type RootState } from '@/core/kernel';
import { createGauge, type Charts, type DialogRef, type DialogService, type Gauge } from '@/core/platform';
import { goLogged, type RouteService } from '@/core/routing';
import { gradeCascadeOf, type CurrentUser, type Grade, type Subject } from '@/core/services';
import { openDialogWith } from '@/core/shell';
import type { AssessmentsUtil, CourseworkAssessmentFacade, CourseworkUserFacade, CurrentStudentAssessment } from '../deps';
import type { GradeSelections, RememberedSelections, StudentAssessment, StudentUserSubject, UserCurriculum } from '../records';
import { mergeOfflineEntry, progressFractions, splitAssessments, wholeTime } from './assessment-rules';
import { CreateSelfAssessmentController, type SelfAssessmentCreated } from './create-self-assessment-controller';

export const ASSESSMENTS_TEXTS = Object.freeze({
  LOAD_FAILED: 'Unable to load, press press back and try again.',
  SEARCH_NOT_AVAILABLE: 'Search not available at this time.',
  GRADEBOOK_TITLE: 'Gradebook assessment.',
  NOT_STARTED: 'Assessment has not yet started.',
  NO_SUBJECT: 'No subject selected, cannot create self assessment.',
  CURRICULUM_NOT_LOADED: 'Curriculum not fully loaded, please wait a few seconds and try again.',
});

/** The three gauges, the page element each is drawn into, and the fraction each shows. */
export const ASSESSMENT_GAUGES = Object.freeze([
  { name: 'completed', elementId: 'acStatCompleted', fraction: 'completedPercent' },
  { name: 'self', elementId: 'acStatSelf', fraction: 'selfPercent' },
  { name: 'overall', elementId: 'acStatOverall', fraction: 'overallPercent' },
] as const);
export type AssessmentGaugeId = (typeof ASSESSMENT_GAUGES)[number]['elementId'];

/** Red to green over the quarters of the dial. */
export const GAUGE_COLORS = Object.freeze({
  pattern: Object.freeze(['#FF0000', '#F97600', '#F6C600', '#60B044']),
  thresholds: Object.freeze([25, 50, 75, 100]),
});
/** The widest a gauge is drawn, in CSS pixels. */
export const GAUGE_WIDTH = 300;

const GENERIC_ICON_SET = 'generic';
const SELF_DIALOG_WINDOW = { windowClass: 'create-self-assessment-modal', closeByBackdrop: false, closeByEscape: false };

export interface AssessmentsControllerDeps {
  root: RootState;
  util: AssessmentsUtil;
  helper: CurrentStudentAssessment;
  userPlugin: Pick<CourseworkUserFacade, 'getUserAssessments'>;
  assessmentPlugin: Pick<CourseworkAssessmentFacade, 'createSelfAssessment' | 'syncSubjectQuestions'>;
  routes: Pick<RouteService, 'go' | 'params'>;
  dialogs: DialogService;
  /** The self-assessment dialog's screen. */
  selfAssessmentDialog: Component;
  charts: Charts;
  /** The canvas of a gauge, once the screen shows it. */
  gaugeCanvas?: (elementId: AssessmentGaugeId) => HTMLCanvasElement | null;
  now?: () => number;
}

/** The grades of the user's regular curricula, in the user record's order. */
function regularGrades(user: CurrentUser | null | undefined): Grade[] {
  return (user?.userGrades ?? []).filter((ug) => ug?.grade?.curriculum?.regular === true).map((ug) => ug.grade as Grade);
}

/**
 * The assessments list (route "assessments"): the student's grade and subject choice, the
 * subject's pending, completed and self-made assessments with three progress gauges, opening one
 * in the timed viewer, and the dialog that makes a self assessment. The grade and subject chosen
 * are remembered per user.
 */
export class AssessmentsController extends Controller {
  readonly root: RootState;
  readonly ASSESSMENT_STATUS = STATUS;
  readonly ASSESSMENT_TYPE = ASSESSMENT_TYPE;
  /** When the screen opened; the tiles' due-soon and late marks are measured from it. */
  readonly now: number;

  gradeId: Id | null = null;
  /** The grade select; its choice is `gradeId`. */
  readonly gradeCascade = gradeCascadeOf(() => this);
  onChangeGrade: (gradeId: Id) => void = () => undefined;

  get gradeOptions(): Grade[] {
    return this.gradeCascade.options('grade');
  }

  set gradeOptions(grades: Grade[]) {
    this.gradeCascade.setOptions('grade', grades);
  }

  subjects: StudentUserSubject[] | null = null;
  subject: Subject | null = null;
  subjectIconDir = GENERIC_ICON_SET;
  pendingAssessments: StudentAssessment[] = [];
  completedAssessments: StudentAssessment[] = [];
  selfAssessments: StudentAssessment[] = [];
  /** Of `selfAssessments`, the pending ones and the completed ones. */
  selfPending: StudentAssessment[] = [];
  selfCompleted: StudentAssessment[] = [];
  completedPercent = 0;
  selfPercent = 0;
  overallPercent = 0;

  private readonly deps: AssessmentsControllerDeps;
  private readonly clock: () => number;
  private curriculum: UserCurriculum | null = null;
  private remembered: RememberedSelections = {};
  private gradeSelection: GradeSelections = {};
  private gauges: Partial<Record<AssessmentGaugeId, Gauge>> = {};
  private dialog: DialogRef | null = null;
  private loaded = false;

  constructor(deps: AssessmentsControllerDeps) {
    super();
    this.deps = deps;
    this.root = deps.root;
    this.clock = deps.now ?? Date.now;
    this.now = this.clock();
  }

  override init(): void {
    this.createGauges();
    this.own(() => this.dialog?.dismiss('leave'));
    const stop = this.deps.util.checkUserLoaded(this, (user) => this.onUserReady(user));
    if (stop) this.own(stop);
  }

  // Loading.

  private onUserReady(user: CurrentUser): void {
    if (this.isDestroyed) return;
    const { util, userPlugin } = this.deps;
    userPlugin.getUserAssessments(
      { userId: user.id },
      (reply) => this.onAssessments(user, reply),
      (error) => {
        if (this.isDestroyed) return;
        util.$log.error(ASSESSMENTS_TEXTS.LOAD_FAILED, error);
        util.$toastr.error(ASSESSMENTS_TEXTS.LOAD_FAILED);
        // The toast says what went wrong; the loading view does not stay over the screen.
        util.finishLoadError(this);
      },
    );
    util.getUserCurriculum(
      (curriculum) => {
        if (!this.isDestroyed && Array.isArray(curriculum)) this.curriculum = curriculum;
      },
      (error) => util.$log.warn('No curriculum for self assessments', error),
    );
  }

  private onAssessments(user: CurrentUser, reply: unknown[] | undefined): void {
    if (this.isDestroyed) return;
    const { util } = this.deps;
    const entries = mergeOfflineEntry(Array.isArray(reply) ? reply : []).sort((a, b) => util.sortUserSubjects(a, b));
    this.remembered = util.getRememberedSelections('assessments');
    util.buildStudentCurriculumGradeSelect(this, regularGrades(user), entries, (subjects, selection) => this.onSubjectsLoaded(subjects, selection), this.remembered);
  }

  /** Shows one grade's subjects with that grade's remembered record (the grade select calls it). */
  onSubjectsLoaded(userSubjects: StudentUserSubject[] | null | undefined, selection?: GradeSelections | null): void {
    this.gradeSelection = isRecord(selection) ? selection : {};
    const subjects = Array.isArray(userSubjects) ? userSubjects : [];
    // The route's subject wins over the remembered one, at every grade change too.
    const wanted = wholeNumberParam(this.deps.routes.params.subjectId) ?? this.gradeSelection.last;
    const chosen = subjects.find((entry) => entry.subject?.id === wanted) ?? subjects[0];
    this.subjects = subjects;
    if (chosen) this.setSelectedSubject(chosen);
    else this.showAssessments([]);
    if (!this.loaded) {
      this.loaded = true;
      this.deps.util.finishLoadSuccess(this);
    }
  }

  // Choices.

  setSelectedSubject(userSubject: StudentUserSubject | null | undefined): void {
    const subject = userSubject?.subject;
    if (!userSubject || !subject) return;
    const iconType = subject.iconType;
    const known: readonly string[] = APP_CONFIG.KNOWN_ICON_SETS;
    this.subjectIconDir = typeof iconType === 'string' && known.includes(iconType) ? iconType : GENERIC_ICON_SET;
    this.subject = subject;
    this.gradeSelection.last = subject.id;
    this.showAssessments(userSubject.studentAssessments ?? []);
    this.deps.util.storeRememberedSelections('assessments', toRaw(this.remembered));
  }

  isSelectedSubject(id: unknown): boolean {
    return sameId(id, this.subject?.id);
  }

  private showAssessments(items: readonly StudentAssessment[]): void {
    const split = splitAssessments(items);
    this.pendingAssessments = split.pending;
    this.completedAssessments = split.completed;
    this.selfAssessments = split.self;
    this.selfPending = split.selfPending;
    this.selfCompleted = split.selfCompleted;
    const fractions = progressFractions(split);
    this.completedPercent = fractions.completedPercent;
    this.selfPercent = fractions.selfPercent;
    this.overallPercent = fractions.overallPercent;
    for (const { elementId, fraction } of ASSESSMENT_GAUGES) this.gauges[elementId]?.load(100 * this[fraction]);
  }

  /** Opens an attempt in the viewer; a grade-book item only shows its score, one not yet open says so. */
  setSelectedAssessment(item: StudentAssessment | null | undefined): void {
    const { util, helper, routes } = this.deps;
    const assessment = item?.assessment;
    if (!item || !assessment) return;
    if (assessment.assessmentType === ASSESSMENT_TYPE.GRADEBOOK) {
      // Shown as text: the title and the score are two lines of the toast.
      util.$toastr.info(`Score: ${String(item.score ?? '')}/${String(assessment.totalScore ?? '')}`, ASSESSMENTS_TEXTS.GRADEBOOK_TITLE);
      return;
    }
    const assigned = wholeTime(item.assignedDate);
    if (item.status === STATUS.NEW && !Number.isNaN(assigned) && assigned > this.clock()) {
      util.$toastr.warning(ASSESSMENTS_TEXTS.NOT_STARTED);
      return;
    }
    if (typeof assessment.uuid !== 'string' || isBlank(assessment.uuid)) {
      util.$log.error('An assessment without a uuid cannot be opened', item);
      return;
    }
    helper.setCurrentStudentAssessment(toRaw(item));
    goLogged(routes, util.$log, 'assessmentViewer', { contentUUID: assessment.uuid });
  }

  searchAssessments(): void {
    this.deps.util.$toastr.info(ASSESSMENTS_TEXTS.SEARCH_NOT_AVAILABLE);
  }

  /** Opens the dialog that makes a self assessment of the chosen subject, then the viewer on it. */
  createSelfAssessment(): void {
    const { util, routes } = this.deps;
    const subject = this.subject;
    const user = this.root.user;
    if (!subject || !subject.grade || subject.id === undefined || subject.id === null) {
      util.$toastr.error(ASSESSMENTS_TEXTS.NO_SUBJECT);
      return;
    }
    const entry = (this.curriculum ?? []).find((u) => sameId(u?.subject?.id, subject.id));
    if (!entry || !entry.subject || !user) {
      util.$toastr.warning(ASSESSMENTS_TEXTS.CURRICULUM_NOT_LOADED);
      return;
    }
    if (this.dialog) return;
    const controller = new CreateSelfAssessmentController(
      { user, grade: subject.grade, subject: entry.subject, userSubject: entry },
      { util, helper: this.deps.helper, assessmentPlugin: this.deps.assessmentPlugin },
    );
    const ref = openDialogWith<SelfAssessmentCreated | undefined>(this.deps.dialogs, this.deps.selfAssessmentDialog, controller, SELF_DIALOG_WINDOW);
    this.dialog = ref;
    const forget = () => {
      if (this.dialog === ref) this.dialog = null;
    };
    ref.result.then((created) => {
      forget();
      if (created?.result === true && !this.isDestroyed) goLogged(routes, util.$log, 'assessmentViewer', { contentUUID: created.assessmentUuid });
    }, forget);
  }

  // Gauges.

  private createGauges(): void {
    const canvas = this.deps.gaugeCanvas;
    for (const { elementId } of ASSESSMENT_GAUGES) {
      const gauge = markRaw(createGauge(this.deps.charts, () => canvas?.(elementId) ?? null, GAUGE_COLORS));
      this.gauges[elementId] = gauge;
      this.own(() => gauge.destroy());
    }
  }

  /** Draws the gauges once their canvases are on the page (values may have come first). */
  showGauges(): void {
    for (const { elementId } of ASSESSMENT_GAUGES) this.gauges[elementId]?.refresh();
  }

  /** The value a gauge shows (0 to 100). */
  gaugeValue(elementId: AssessmentGaugeId): number {
    return this.gauges[elementId]?.value ?? 0;
  }
}
