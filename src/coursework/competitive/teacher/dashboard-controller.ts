import { markRaw, type Component } from 'vue';
import { Controller, firstTextParam, isList, isRecord, sameId, type Id, type RootState } from '@/core/kernel';
import type { DialogService } from '@/core/platform';
import type { RouteService } from '@/core/routing';
import type { CurrentUser, Grade, Subject, Topic, UserSubject } from '@/core/services';
import { confirmMarkup, openConfirmDialog } from '@/core/shell';
import {
  bySubjectName,
  competitiveGradesOf,
  conceptDocumentExists,
  conceptsOf,
  curriculumNameOf,
  defaultGradeId,
  newestFirst,
  openConcept,
  type ChapterOption,
  type CompetitiveSelection,
  type CompetitiveTestEntry,
} from '@/coursework/competitive';
import type { TeacherCompetitiveUserFacade, TeacherCompetitiveUtil, TestApprovalFacade } from './deps';

export const TEACHER_COMPETITIVE_TEXTS = Object.freeze({
  TITLE_SUFFIX: ' Competitive Module',
  APPROVED: 'Mock Test/Practice Test approved successfully.',
  APPROVE_FAILED: 'Error approving Mock Test/Practice Test.',
  DISMISSED: 'Modal dismissed.',
});

/** The kind of test an approval names. */
export type CompetitiveTestKind = 'Practice' | 'Mock';

/** One practice or mock test of the teacher's lists, as the service delivers it. */
export interface TeacherCompetitiveTest extends CompetitiveTestEntry {
  assessmentId?: Id;
  /** Epoch milliseconds. */
  assignedDateTime?: number | null;
  /** Epoch milliseconds; null or absent while the test is not approved. */
  approvedDateTime?: number | null;
}

/** The print format a test paper is printed in. */
export interface TestPaperPrintOptions {
  showOptions: boolean;
  showAnswer: boolean;
  showSolution: boolean;
  isCompactPrint: boolean;
}

/**
 * The test paper printing the dashboard hands its print icons to: it asks for a format (the print
 * options dialog), fetches the whole test and prints it, one test at a time.
 */
export interface CompetitiveTestPrinter {
  showPrintOptions(uuid: string): unknown;
  printTest(uuid: string, options: TestPaperPrintOptions): unknown;
}

export interface TeacherCompetitiveDashboardDeps {
  root: RootState;
  util: TeacherCompetitiveUtil;
  userPlugin: TeacherCompetitiveUserFacade;
  assessmentPlugin: TestApprovalFacade;
  routes: Pick<RouteService, 'go'>;
  dialogs: DialogService;
  /** The shared yes/no dialog's screen. */
  confirmDialog: Component;
  /** The remembered choices the concept viewer reads. */
  selection: CompetitiveSelection;
  /** The route's `curriculumName`, `subjectId` and `chapterId` (the ids encoded, each may be absent). */
  params: { curriculumName?: unknown; subjectId?: unknown; chapterId?: unknown };
  /** The test paper printing; without it the tests offer no print. */
  printer?: CompetitiveTestPrinter | null;
}

interface DashboardLists {
  content: Topic[];
  practice: TeacherCompetitiveTest[];
  mockTests: TeacherCompetitiveTest[];
}

const testsOf = (value: unknown): TeacherCompetitiveTest[] => (isList(value) ? value.filter(isRecord) : []);

/** Whether a test has been approved: an approval time is there. */
export const isApproved = (test: TeacherCompetitiveTest): boolean => test.approvedDateTime !== null && test.approvedDateTime !== undefined;

/**
 * The teacher's competitive dashboard of one curriculum (its template calls it `dashboardVm`): a
 * grade, subject and chapter choice over the teacher's own subjects of the curriculum, the
 * chapter's concepts (opened in the concept viewer), the chapter's practice tests and the
 * curriculum's mock tests of the grade, which the teacher approves and prints. The choices are
 * remembered in the tab's session for the concept viewer and the next visit.
 */
export class AssessmentCompetitiveDashboardController extends Controller {
  readonly root: RootState;
  competitiveGrades: Grade[] = [];
  gradeId: Id | null = null;
  /** The teacher's subjects of the grade in use, by name. */
  userSubjects: UserSubject[] = [];
  selected: { subject: Subject | null; chapter: ChapterOption | null } = { subject: null, chapter: null };
  options: { chapters: ChapterOption[] } = { chapters: [] };
  list: DashboardLists = { content: [], practice: [], mockTests: [] };
  subjectsLoaded = false;
  mockTestsLoaded = false;
  /** The chapter a grade's load is about to restore. */
  chapterId: Id | null = null;
  /** The test whose approval the teacher is asked to confirm. */
  approving: TeacherCompetitiveTest | null = null;

  private readonly deps: TeacherCompetitiveDashboardDeps;
  private readonly name: string;
  private user: CurrentUser | null = null;
  private loadFailed = false;
  /** Each load's latest request: a reply overtaken by a newer request is dropped. */
  private readonly requests = markRaw({ subjects: 0, chapter: 0, mock: 0 });

  constructor(deps: TeacherCompetitiveDashboardDeps) {
    super();
    this.deps = markRaw({ ...deps });
    this.root = deps.root;
    this.name = curriculumNameOf(deps.params.curriculumName);
  }

  override init(): void {
    this.deps.util.checkUserLoaded(this, (user) => this.start(user));
  }

  /** The route's curriculum name. */
  curriculumName(): string {
    return this.name;
  }

  private get title(): string {
    return `${this.name.toUpperCase()}${TEACHER_COMPETITIVE_TEXTS.TITLE_SUFFIX}`;
  }

  private get offline(): boolean {
    return this.root.isOnline === false;
  }

  private start(user: CurrentUser): void {
    this.user = user;
    this.competitiveGrades = competitiveGradesOf(user, this.name);
    this.gradeId = defaultGradeId(this.competitiveGrades);
    if (this.gradeId === null) {
      this.failure(`No competitive grade of ${this.name} for this teacher`);
      return;
    }
    this.onChangeGrade(this.gradeId);
  }

  // The three choices.

  onChangeGrade(gradeId: Id): void {
    const { util, selection, params } = this.deps;
    this.gradeId = gradeId;
    let subjectId: Id = 0;
    const routeSubject = firstTextParam(params.subjectId);
    const routeChapter = firstTextParam(params.chapterId);
    const decodedSubject = routeSubject === null ? undefined : util.decodeIds(routeSubject)[0];
    if (decodedSubject !== undefined) {
      subjectId = decodedSubject;
      selection.subjectId = decodedSubject;
    } else {
      subjectId = selection.subjectId ?? 0;
    }
    const decodedChapter = routeChapter === null ? undefined : util.decodeIds(routeChapter)[0];
    if (decodedChapter !== undefined) selection.chapterId = decodedChapter;

    const request = ++this.requests.subjects;
    util.getUserCurriculum(
      this.user?.id,
      gradeId,
      (entries) => {
        if (this.isDestroyed || request !== this.requests.subjects) return;
        this.onSubjects(gradeId, subjectId, entries);
      },
      (error) => {
        if (request === this.requests.subjects) this.failure(error);
      },
    );
    if (!this.offline) this.loadMockTests(gradeId);
    this.completionCheck();
  }

  private onSubjects(gradeId: Id, subjectId: Id, entries: readonly UserSubject[] | null | undefined): void {
    const ofGrade = (entries ?? []).filter((entry) => isRecord(entry) && sameId(entry.subject?.grade?.id, gradeId));
    const remembered = ofGrade.find((entry) => sameId(entry.subject?.id, subjectId));
    const chosen = remembered ?? ofGrade[0];
    this.userSubjects = bySubjectName(ofGrade);
    this.subjectsLoaded = true;
    if (!chosen) {
      // None of the teacher's subjects is of this grade: nothing to list.
      this.selected = { subject: null, chapter: null };
      this.options.chapters = [];
      this.list.content = [];
      this.list.practice = [];
      this.failure(`No subjects of grade ${String(gradeId)} for this teacher`);
      return;
    }
    const rememberedChapter = this.deps.selection.chapterId;
    const keepChapter = remembered !== undefined && rememberedChapter !== null;
    if (keepChapter) this.chapterId = rememberedChapter;
    this.onChangeUserSubject(chosen, keepChapter);
    this.completionCheck();
  }

  onChangeUserSubject(userSubject: UserSubject, keepChapter = false): void {
    const subject = userSubject?.subject;
    if (!subject || sameId(this.selected.subject?.id, subject.id)) return;
    const { selection, util } = this.deps;
    this.list.content = [];
    this.list.practice = [];
    selection.subjectId = subject.id;
    this.selected.subject = subject;
    this.options.chapters = (subject.chapters ?? []).filter(isRecord).map((chapter) => util.mapChapterWithOutNumber(chapter));
    const chapters = this.options.chapters;
    if (chapters.length === 0) {
      this.selected.chapter = null;
      return;
    }
    // A remembered chapter that is not one of this subject's is not restored: the first is used.
    const kept = keepChapter ? chapters.find((option) => sameId(option.key, this.chapterId)) : undefined;
    if (kept?.key !== undefined) {
      this.onChangeChapter(kept.key);
      return;
    }
    const firstChapter = chapters[0];
    this.selected.chapter = firstChapter;
    if (firstChapter.key !== undefined) this.onChangeChapter(firstChapter.key);
    selection.chapterId = firstChapter.key;
  }

  /** Runs after the current update, once the page has taken the change that asked for it. */
  onChangeChapter(chapterId: Id): void {
    this.later(() => {
      this.list.content = [];
      this.list.practice = [];
      const option = this.options.chapters.find((o) => sameId(o.key, chapterId));
      if (option) this.selected.chapter = option;
      this.deps.selection.chapterId = chapterId;
      if (this.selected.chapter) this.loadChapter(this.selected.chapter);
    }, 0);
  }

  // Loads.

  private loadChapter(option: ChapterOption): void {
    const { userPlugin, util } = this.deps;
    this.list.content = conceptsOf(option.value);
    if (option.key === undefined) return;
    const request = ++this.requests.chapter;
    userPlugin.getCompetitiveAssessmentsByChapterId(
      option.key,
      (reply) => {
        if (this.isDestroyed || request !== this.requests.chapter) return;
        this.list.practice = testsOf(isRecord(reply) ? reply.practice : undefined);
      },
      (error) => util.$log.error('Unable to get the practice tests of the chapter', error),
    );
  }

  private loadMockTests(gradeId: Id): void {
    const request = ++this.requests.mock;
    this.deps.userPlugin.getCompetitiveMockAssessmentsByCurriculum(
      this.name,
      gradeId,
      (reply) => {
        if (this.isDestroyed || request !== this.requests.mock) return;
        this.list.mockTests = testsOf(reply);
        this.mockTestsLoaded = true;
        this.completionCheck();
      },
      (error) => {
        if (request === this.requests.mock) this.failure(error);
      },
    );
  }

  private completionCheck(): void {
    if (this.isDestroyed || this.loadFailed) return;
    if (this.subjectsLoaded && (this.mockTestsLoaded || this.offline)) {
      this.deps.util.finishLoadSuccess(this, { title: this.title });
    }
  }

  private failure(error: unknown): void {
    const { util } = this.deps;
    util.$log.error('Competitive dashboard load failed', error);
    if (this.isDestroyed) return;
    this.loadFailed = true;
    util.finishLoadError(this, { title: this.title });
  }

  // What the template shows.

  /** The chapter's practice tests, the latest assigned first. */
  get practiceTests(): TeacherCompetitiveTest[] {
    return newestFirst(this.list.practice, 'assignedDateTime');
  }

  /** The mock tests of the curriculum and grade, the latest assigned first. */
  get mockTests(): TeacherCompetitiveTest[] {
    return newestFirst(this.list.mockTests, 'assignedDateTime');
  }

  readonly canOpenConcept = conceptDocumentExists;
  readonly isApproved = isApproved;

  /** Whether the tests offer a print. */
  get canPrint(): boolean {
    return Boolean(this.deps.printer);
  }

  // Operations.

  viewContent(concept: Topic): void {
    const { selection, util, routes } = this.deps;
    openConcept(concept, { curriculumName: this.name, userSubjects: this.userSubjects, selection, routes, log: util.$log });
  }

  /** Asks the teacher to confirm, then approves the test; an approved test is left as it is. */
  approveAssessment(test: TeacherCompetitiveTest, kind: CompetitiveTestKind): void {
    if (isApproved(test)) return;
    const { dialogs, confirmDialog, util } = this.deps;
    this.approving = test;
    const message = confirmMarkup`You are about to approve ${kind} test - ${test.name ?? ''}. Please confirm?`;
    openConfirmDialog(dialogs, confirmDialog, message).result.then(
      () => this.sendApproval(test),
      () => {
        if (this.approving === test) this.approving = null;
        util.$log.log(TEACHER_COMPETITIVE_TEXTS.DISMISSED);
      },
    );
  }

  private sendApproval(test: TeacherCompetitiveTest): void {
    const { util, assessmentPlugin } = this.deps;
    const failed = (error: unknown) => {
      util.$log.error('Unable to approve the test', error);
      util.blockUiStop();
      util.$toastr.error(TEACHER_COMPETITIVE_TEXTS.APPROVE_FAILED);
    };
    if (test.assessmentId === undefined || test.assessmentId === null) {
      failed('The test has no assessment id');
      return;
    }
    util.blockUiStart();
    assessmentPlugin.approveAssessment(
      { assessmentId: test.assessmentId },
      (reply) => {
        if (this.approving === test) this.approving = null;
        if (!isRecord(reply) || reply.result !== true) {
          failed(reply);
          return;
        }
        const approvedAt = isRecord(reply.value) ? Number(reply.value.approvedDateTime) : Number.NaN;
        util.blockUiStop();
        util.$toastr.success(TEACHER_COMPETITIVE_TEXTS.APPROVED);
        // The service said yes: a reply without the time still shows the test as approved.
        test.approvedDateTime = Number.isFinite(approvedAt) ? approvedAt : Date.now();
      },
      (error) => {
        if (this.approving === test) this.approving = null;
        failed(error);
      },
    );
  }

  /** A test's print icon: the printing asks for the format and prints the test. */
  showPrintOptions(uuid: string | undefined): void {
    if (typeof uuid !== 'string' || uuid === '') return;
    this.deps.printer?.showPrintOptions(uuid);
  }

  /** Prints the test in the given format (the print options dialog's "Print"). */
  getCompetitiveAssessment(uuid: string, showOptions: boolean, showAnswer: boolean, showSolution: boolean, isCompactPrint: boolean): void {
    this.deps.printer?.printTest(uuid, { showOptions, showAnswer, showSolution, isCompactPrint });
  }
}
