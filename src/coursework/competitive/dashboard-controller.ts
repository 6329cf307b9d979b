import { markRaw, watch, type Component } from 'vue';
import { isFlagOn } from '@/core/startup';
import { Controller, isList, isRecord, sameId, type Id, type RootState } from '@/core/kernel';
import type { DialogRef, DialogService } from '@/core/platform';
import { goLogged, type RouteService } from '@/core/routing';
import type { CurrentUser, Grade, Subject, Topic, UserSubject } from '@/core/services';
import { openDialogWith } from '@/core/shell';
import type { CompetitiveDashboardUtil, CourseworkUserFacade } from '../deps';
import {
  bySubjectName,
  competitiveGradesOf,
  conceptDocumentExists,
  conceptsOf,
  defaultGradeId,
  gaugeValue,
  isPendingMockTest,
  mockTestOpensDirectly,
  newestFirst,
} from './competitive-rules';
import type { CompetitiveSelection } from './competitive-selection';
import { curriculumNameOf, openConcept, type ChapterOption } from './dashboard-common';
import { AssessmentCompetitiveMockInstructionController, MOCK_TEST_STARTED } from './mock-instruction-controller';
import type { CompetitiveStats, CompetitiveTestEntry, MockTestTimer } from './records';
import { AssessmentCompetitiveSelfTestController } from './self-test-controller';
import { COMPETITIVE_ATTEMPT, COMPETITIVE_ROUTES, COMPETITIVE_TEXTS } from './texts';

/** A mock test's countdown goes down by this once every this many milliseconds. */
export const MOCK_TIMER_TICK_MS = 1000;

export type CompetitiveDashboardUserPlugin = Pick<
  CourseworkUserFacade,
  | 'isOnline'
  | 'getCompetitiveMockAssessmentsByCurriculum'
  | 'getCompetitiveAssessmentsByChapterId'
  | 'getCompetitiveStatsBySubjectId'
  | 'createCompetitiveSelfAssessment'
>;

export interface CompetitiveDashboardDeps {
  root: RootState;
  util: CompetitiveDashboardUtil;
  userPlugin: CompetitiveDashboardUserPlugin;
  routes: Pick<RouteService, 'go'>;
  dialogs: DialogService;
  /** The screens of the self-test and the mock-test instructions dialogs. */
  dialogComponents: { selfTest: Component; mockInstructions: Component };
  /** The remembered choices the concept viewer reads. */
  selection: CompetitiveSelection;
  /** The route's `curriculumName`. */
  curriculumName: unknown;
}

/** The three progress gauges, each from 0 to 100. */
export interface CompetitiveGauges {
  practice: number;
  self: number;
  overall: number;
}

interface DashboardLists {
  content: Topic[];
  practice: CompetitiveTestEntry[];
  selfPractice: CompetitiveTestEntry[];
  pendingMockTests: CompetitiveTestEntry[];
  mockTests: CompetitiveTestEntry[];
}

const emptyLists = (): DashboardLists => ({ content: [], practice: [], selfPractice: [], pendingMockTests: [], mockTests: [] });

const entriesOf = (value: unknown): CompetitiveTestEntry[] => (isList(value) ? value.filter(isRecord) : []);

/**
 * The competitive-exam dashboard of one curriculum (its template calls it `dashboardVm`): the
 * student's grade, subject and chapter choice, the chapter's concepts, practice and self tests,
 * the curriculum's mock tests with the countdowns of those under way, and three progress gauges.
 * Tests open in the timed viewer, concepts in the concept viewer; a mock test not yet begun goes
 * through its instructions first. The choices are remembered for the concept viewer.
 */
export class AssessmentCompetitiveDashboardController extends Controller {
  readonly root: RootState;
  selected: { subject: Subject | null; chapter: ChapterOption | null } = { subject: null, chapter: null };
  options: { chapters: ChapterOption[] } = { chapters: [] };
  list: DashboardLists = emptyLists();
  competitiveGrades: Grade[] = [];
  gradeId: Id | null = null;
  curriculumUserSubjects: UserSubject[] = [];
  /** The chosen grade's subjects, by name. */
  userSubjects: UserSubject[] = [];
  /** The remembered chapter while the start restores it. */
  chapterId: Id | null = null;
  competitiveStats: CompetitiveStats = {};
  /** Null until the first subject is chosen, when the gauges are made. */
  gauges: CompetitiveGauges | null = null;
  subjectsLoaded = false;
  mockTestsLoaded = false;
  statsLoaded = false;
  /** Whether the device is online, as the user facade answers (the "New" self test needs it). */
  isOnline = true;
  mockTestTimers: MockTestTimer[] = [];
  /** True until a finished mock test is listed: the Reports control stays greyed until then. */
  disableReports = true;
  /** Set instead of the dashboard when the curriculum gives the student nothing to show. */
  message: string | null = null;
  modal: DialogRef | null = null;
  mockInstrModal: DialogRef | null = null;

  private readonly deps: CompetitiveDashboardDeps;
  private readonly name: string;
  private overlayStarted = false;
  private loadReported = false;
  /** Each load's latest request: a reply overtaken by a newer request is dropped. */
  private readonly requests = markRaw({ chapter: 0, stats: 0, mock: 0 });

  constructor(deps: CompetitiveDashboardDeps) {
    super();
    this.deps = markRaw({ ...deps });
    this.root = deps.root;
    this.name = curriculumNameOf(deps.curriculumName);
  }

  override init(): void {
    const { util, userPlugin } = this.deps;
    userPlugin.isOnline(
      (reply) => {
        const online = isRecord(reply) ? reply.online : undefined;
        this.isOnline = online === true || online === 'true';
      },
      (error) => util.$log.error('Unable to tell whether the device is online', error),
    );
    this.own(() => {
      this.mockInstrModal?.dismiss('leave');
      this.modal?.dismiss('leave');
      this.stopTimers();
    });
    util.checkUserLoaded(this, (user) => this.start(user));
  }

  /** The route's curriculum name. */
  curriculumName(): string {
    return this.name;
  }

  private get title(): string {
    return this.name.toUpperCase();
  }

  private get online(): boolean {
    return this.root.isOnline !== false;
  }

  // Start and the three choices.

  private start(user: CurrentUser): void {
    this.deps.util.getUserCurriculum(
      (curriculum) => {
        if (this.isDestroyed) return;
        this.curriculumUserSubjects = [...(curriculum ?? [])];
        this.competitiveGrades = competitiveGradesOf(user, this.name);
        this.gradeId = defaultGradeId(this.competitiveGrades);
        if (this.gradeId === null) {
          this.showMessage(COMPETITIVE_TEXTS.NO_GRADE);
          return;
        }
        this.onChangeGrade(this.gradeId);
        if (this.message !== null) return;
        if (this.root.isApp && this.online) this.loadMockTests();
        const stop = watch(
          () => this.root.isOnline,
          () => this.refreshContents(false),
          { immediate: true },
        );
        this.own(stop);
        this.completionCheck();
      },
      (error) => this.failure(error),
    );
  }

  /** The curriculum gives nothing to show: a clear message instead of empty lists. */
  private showMessage(text: string): void {
    this.message = text;
    this.report(() => this.deps.util.finishLoadSuccess(this, { title: this.title }));
  }

  onChangeGrade(gradeId: Id): void {
    const { selection } = this.deps;
    this.gradeId = gradeId;
    const remembered = selection.subjectId ?? 0;
    const ofGrade = this.curriculumUserSubjects.filter((entry) => sameId(entry?.subject?.grade?.id, gradeId));
    const rememberedEntry = ofGrade.find((entry) => sameId(entry.subject?.id, remembered));
    const chosen = rememberedEntry ?? ofGrade[0];
    this.userSubjects = bySubjectName(ofGrade);
    this.subjectsLoaded = true;
    if (!chosen) {
      this.showMessage(COMPETITIVE_TEXTS.NO_SUBJECTS);
      return;
    }
    this.message = null;
    const rememberedChapter = selection.chapterId;
    const keep = rememberedEntry !== undefined && rememberedChapter !== null;
    if (keep) this.chapterId = rememberedChapter;
    this.onChangeUserSubject(chosen, keep);
  }

  onChangeUserSubject(userSubject: UserSubject, keepChapter = false): void {
    const subject = userSubject?.subject;
    if (!subject || sameId(this.selected.subject?.id, subject.id)) return;
    const { selection, util } = this.deps;
    this.list.content = [];
    this.list.practice = [];
    this.list.selfPractice = [];
    selection.subjectId = subject.id;
    this.selected.subject = subject;
    this.options.chapters = (subject.chapters ?? []).filter(isRecord).map((chapter) => util.mapChapterWithOutNumber(chapter));
    const chapters = this.options.chapters;
    if (chapters.length > 0) {
      // A remembered chapter that is not of this subject is not restored.
      const kept = keepChapter ? chapters.find((option) => sameId(option.key, this.chapterId)) : undefined;
      if (kept?.key !== undefined) {
        this.onChangeChapter(kept.key);
      } else {
        const first = chapters[0];
        this.selected.chapter = first;
        if (first.key !== undefined) this.onChangeChapter(first.key);
        selection.chapterId = first.key;
      }
    } else {
      this.selected.chapter = null;
    }
    this.gauges ??= { practice: 0, self: 0, overall: 0 };
    if (this.online) this.loadStats();
  }

  /** Runs after the current update, as the chapter choice of the page does. */
  onChangeChapter(chapterId: Id): void {
    this.later(() => {
      this.list.content = [];
      this.list.practice = [];
      this.list.selfPractice = [];
      const option = this.options.chapters.find((o) => sameId(o.key, chapterId));
      if (option) this.selected.chapter = option;
      this.deps.selection.chapterId = chapterId;
      if (this.selected.chapter) this.loadChapter(this.selected.chapter);
    }, 0);
  }

  // Loads.

  private loadChapter(option: ChapterOption): void {
    this.list.content = conceptsOf(option.value);
    this.list.practice = [];
    if (!this.online || option.key === undefined) return;
    const request = ++this.requests.chapter;
    this.deps.userPlugin.getCompetitiveAssessmentsByChapterId(
      option.key,
      (reply) => {
        if (this.isDestroyed || request !== this.requests.chapter) return;
        const lists = isRecord(reply) ? reply : {};
        this.list.practice = entriesOf(lists.practice);
        this.list.selfPractice = entriesOf(lists.self);
      },
      (error) => {
        if (request === this.requests.chapter) this.failure(error);
      },
    );
  }

  private loadMockTests(): void {
    const request = ++this.requests.mock;
    this.deps.userPlugin.getCompetitiveMockAssessmentsByCurriculum(
      this.name,
      this.gradeId ?? '',
      (reply) => {
        if (this.isDestroyed || request !== this.requests.mock) return;
        this.stopTimers();
        const pending: CompetitiveTestEntry[] = [];
        const others: CompetitiveTestEntry[] = [];
        for (const test of entriesOf(reply)) {
          if (isPendingMockTest(test)) {
            test.mockTestTimer = this.startTimer(test.timeRemaining);
            pending.push(test);
          } else {
            others.push(test);
          }
        }
        this.list.pendingMockTests = pending;
        this.list.mockTests = others;
        this.disableReports = !others.some((test) => test.completed === true);
        this.mockTestsLoaded = true;
        this.completionCheck();
      },
      (error) => {
        if (request === this.requests.mock) this.failure(error);
      },
    );
  }

  private loadStats(): void {
    const subject = this.selected.subject;
    if (!this.gauges || !subject || subject.id === undefined) return;
    const request = ++this.requests.stats;
    this.deps.userPlugin.getCompetitiveStatsBySubjectId(
      subject.id,
      (reply) => {
        if (this.isDestroyed || request !== this.requests.stats) return;
        const stats = isRecord(reply) ? reply.competitiveStats : undefined;
        if (isRecord(stats)) {
          this.competitiveStats = stats;
          this.gauges = {
            practice: gaugeValue(stats.practiceCompletedPercent),
            self: gaugeValue(stats.selfCompletedPercent),
            overall: gaugeValue(stats.overallCompletedPercent),
          };
        }
        this.statsLoaded = true;
        this.completionCheck();
      },
      (error) => {
        if (request === this.requests.stats) this.failure(error);
      },
    );
  }

  refreshContents(block = false): void {
    const { util } = this.deps;
    if (this.message !== null) return;
    if (block) {
      util.blockUiStart();
      this.overlayStarted = true;
    }
    if (this.online) {
      util.$log.log(COMPETITIVE_TEXTS.REFRESHING);
      this.loadMockTests();
      if (this.selected.chapter) this.loadChapter(this.selected.chapter);
      this.loadStats();
    } else {
      // What is on the way from before is of no use any more.
      this.requests.chapter += 1;
      this.requests.mock += 1;
      this.stopTimers();
      this.list.practice = [];
      this.list.selfPractice = [];
      this.list.mockTests = [];
      this.list.pendingMockTests = [];
      if (this.root.isApp) util.$toastr.info(COMPETITIVE_TEXTS.OFFLINE);
      this.completionCheck();
    }
  }

  // The page-load report: once per visit.

  private report(send: () => void): boolean {
    if (this.loadReported || this.isDestroyed) return false;
    this.loadReported = true;
    send();
    return true;
  }

  private completionCheck(): void {
    if ((this.subjectsLoaded && this.mockTestsLoaded && this.statsLoaded) || !this.online) {
      this.report(() => this.deps.util.finishLoadSuccess(this, { title: this.title }));
    }
    this.releaseOverlay();
  }

  private failure(error: unknown): void {
    const { util } = this.deps;
    util.$log.error('Competitive dashboard load failed', error);
    if (!this.isDestroyed && !this.report(() => util.finishLoadError(this, { title: this.title }))) {
      // The page is on screen already: its load error view would hide it, so a toast tells it.
      util.$toastr.error(COMPETITIVE_TEXTS.RELOAD_FAILED);
    }
    this.releaseOverlay();
  }

  private releaseOverlay(): void {
    if (!this.overlayStarted) return;
    this.overlayStarted = false;
    this.deps.util.blockUiStop();
  }

  // Mock test countdowns.

  private startTimer(timeRemaining: unknown): MockTestTimer {
    const left = Number(timeRemaining);
    this.mockTestTimers.push({ value: Number.isFinite(left) && left > 0 ? left : 0, promise: null });
    // The reactive copy, so the list shows each tick.
    const timer = this.mockTestTimers[this.mockTestTimers.length - 1];
    if (timer.value > 0) {
      timer.promise = setInterval(() => {
        timer.value = Math.max(0, timer.value - MOCK_TIMER_TICK_MS);
        if (timer.value === 0) this.stopTimer(timer);
      }, MOCK_TIMER_TICK_MS);
    }
    return timer;
  }

  private stopTimer(timer: MockTestTimer): void {
    if (timer.promise !== null) clearInterval(timer.promise);
    timer.promise = null;
  }

  private stopTimers(): void {
    for (const timer of this.mockTestTimers) this.stopTimer(timer);
    this.mockTestTimers = [];
  }

  // What the template shows.

  /** The chapter area takes no input while the dashboard is for mock tests only. */
  get mockTestOnly(): boolean {
    return isFlagOn(this.root.disableModule?.mockTestOnly);
  }

  /** With one mock test under way, the single-test rule holds every other one back. */
  get otherMockTestsHeld(): boolean {
    return isFlagOn(this.root.restrictToSingleMockTest) && this.list.pendingMockTests.length > 0;
  }

  get practiceTests(): CompetitiveTestEntry[] {
    return newestFirst(this.list.practice, 'publishDateTime');
  }

  get selfTests(): CompetitiveTestEntry[] {
    return newestFirst(this.list.selfPractice, 'createdDateTime');
  }

  get pendingMockTests(): CompetitiveTestEntry[] {
    return newestFirst(this.list.pendingMockTests, 'publishDateTime');
  }

  get otherMockTests(): CompetitiveTestEntry[] {
    return newestFirst(this.list.mockTests, 'publishDateTime');
  }

  readonly canOpenConcept = conceptDocumentExists;

  // Opening.

  viewContent(concept: Topic): void {
    if (this.mockTestOnly) return;
    const { selection, util, routes } = this.deps;
    openConcept(concept, { curriculumName: this.name, userSubjects: this.userSubjects, selection, routes, log: util.$log });
  }

  viewPracticeAssessment(test: CompetitiveTestEntry): void {
    if (this.mockTestOnly) return;
    this.openTest({ contentUUID: test.uuid, c: COMPETITIVE_ATTEMPT, publishedDateTime: test.publishDateTime });
  }

  viewSelfAssessment(test: CompetitiveTestEntry): void {
    if (this.mockTestOnly) return;
    this.openTest({ contentUUID: test.uuid, c: COMPETITIVE_ATTEMPT, studentAssessmentId: test.studentAssessmentId });
  }

  /** Whether a mock test of the list takes input now. */
  isMockTestHeld(test: CompetitiveTestEntry): boolean {
    return this.otherMockTestsHeld && !this.list.pendingMockTests.includes(test);
  }

  viewMockAssessment(test: CompetitiveTestEntry): void {
    if (this.isMockTestHeld(test)) return;
    if (mockTestOpensDirectly(test)) {
      this.openTest({ contentUUID: test.uuid, c: COMPETITIVE_ATTEMPT, publishedDateTime: test.publishDateTime });
      return;
    }
    const { root, dialogs, dialogComponents, routes, util } = this.deps;
    root.assign({ disableBackButton: true });
    const dialog = openDialogWith<string>(dialogs, dialogComponents.mockInstructions, new AssessmentCompetitiveMockInstructionController(test, { routes, log: util.$log }), {
      windowClass: 'instructions-modal',
      closeByBackdrop: false,
      closeByEscape: false,
    });
    this.mockInstrModal = dialog;
    const done = (started: boolean) => {
      if (this.mockInstrModal === dialog) this.mockInstrModal = null;
      // Only a test that starts keeps the back control hidden; the viewer takes it from there.
      if (!started) root.assign({ disableBackButton: false });
    };
    dialog.result.then(
      (value) => done(value === MOCK_TEST_STARTED),
      () => done(false),
    );
  }

  viewMockTestReport(): void {
    if (this.disableReports) return;
    goLogged(this.deps.routes, this.deps.util.$log, COMPETITIVE_ROUTES.REPORTS, { curriculum: this.name });
  }

  createSelfAssessment(): void {
    const { root, dialogs, dialogComponents, util, userPlugin, routes } = this.deps;
    if (this.mockTestOnly || !this.isOnline || !this.selected.subject) return;
    const controller = new AssessmentCompetitiveSelfTestController({ root, util, userPlugin, routes, subject: this.selected.subject });
    const dialog = openDialogWith(dialogs, dialogComponents.selfTest, controller, { windowClass: 'confirm-modal', closeByBackdrop: false, closeByEscape: false });
    this.modal = dialog;
    const done = () => {
      if (this.modal === dialog) this.modal = null;
    };
    dialog.result.then(done, done);
  }

  private openTest(params: Record<string, unknown>): void {
    goLogged(this.deps.routes, this.deps.util.$log, COMPETITIVE_ROUTES.TEST_VIEWER, params);
  }
}
