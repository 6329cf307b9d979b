import { markRaw } from 'vue';
import { isBlank, isNonBlank, isRecord, sameId, textOf, type Id, type RootState } from '@/core/kernel';
import { goLogged, type RouteService } from '@/core/routing';
import type { Chapter, CurrentUser, Subject } from '@/core/services';
import { DialogController } from '@/core/shell';
import type { CourseworkUserFacade, SelfTestUtil } from '../deps';
import type { StudentAssessment } from '../records';
import { questionCountOptions } from './competitive-rules';
import type { CompetitiveSelfTestRequest } from './records';
import { COMPETITIVE_ATTEMPT, COMPETITIVE_ROUTES, COMPETITIVE_TEXTS } from './texts';

/** The user subject id the service is sent for every self test; it finds the student's own. */
export const SELF_TEST_USER_SUBJECT_ID = 99999999;
/** The longest name a self test may have. */
export const SELF_TEST_NAME_MAX = 80;

export interface SelfTestDeps {
  root: RootState;
  util: SelfTestUtil;
  userPlugin: Pick<CourseworkUserFacade, 'createCompetitiveSelfAssessment'>;
  routes: Pick<RouteService, 'go'>;
  /** The dashboard's chosen subject, with its grade and chapters. */
  subject: Subject | null;
}

/** A chapter choice of the dialog: the chapters of one group, under its name ("" for none). */
export interface ChapterGroup {
  name: string;
  chapters: Chapter[];
}

/**
 * The competitive self-test dialog (its template calls it `selfTestVm`): a name, a number of
 * questions and one chapter of the dashboard's subject; "Create & Start" makes the test and opens
 * it in the timed viewer.
 */
export class AssessmentCompetitiveSelfTestController extends DialogController {
  readonly root: RootState;
  readonly subject: Subject | null;
  readonly numQuestionsOptions: readonly number[] = questionCountOptions();
  /** Every chapter of the subject, once the signed-in user is known. */
  chapters: Chapter[] = [];
  selectedChapter: Id | null = null;
  assessmentName = '';
  numQuestions: number = this.numQuestionsOptions[0];
  /** While a creation is on its way: a second press would make a second test. */
  creating = false;

  private user: CurrentUser | null = null;
  private readonly deps: SelfTestDeps;

  constructor(deps: SelfTestDeps) {
    super();
    this.deps = markRaw({ ...deps });
    this.root = deps.root;
    this.subject = deps.subject;
  }

  override init(): void {
    this.deps.util.checkUserLoaded(this, (user) => {
      this.user = user;
      this.chapters = [...(this.subject?.chapters ?? [])];
    });
  }

  /** The chapters under their group names, groups in the order their first chapter comes. */
  get chapterGroups(): ChapterGroup[] {
    const groups: ChapterGroup[] = [];
    for (const chapter of this.chapters) {
      const name = textOf(chapter.chapterGroupName);
      const group = groups.find((g) => g.name === name);
      if (group) group.chapters.push(chapter);
      else groups.push({ name, chapters: [chapter] });
    }
    return groups;
  }

  /** "Create & Start" works while a name, a number and a chapter are given. */
  get canCreate(): boolean {
    return !this.creating && isNonBlank(this.assessmentName) && this.numQuestions > 0 && this.chapterOf(this.selectedChapter) !== null;
  }

  private chapterOf(id: Id | null): Chapter | null {
    if (id === null) return null;
    return this.chapters.find((chapter) => sameId(chapter.id, id)) ?? null;
  }

  createSelfTest(): void {
    const { util, userPlugin, routes } = this.deps;
    if (this.creating) return;
    // The dialog checks what it can before it asks the service.
    if (isBlank(this.assessmentName)) {
      util.$toastr.error(COMPETITIVE_TEXTS.NO_NAME);
      return;
    }
    const chapter = this.chapterOf(this.selectedChapter);
    if (!chapter || chapter.id === undefined) {
      util.$toastr.error(COMPETITIVE_TEXTS.NO_CHAPTER);
      return;
    }
    const request: CompetitiveSelfTestRequest = {
      assessmentName: this.assessmentName.trim().slice(0, SELF_TEST_NAME_MAX),
      gradeId: this.subject?.grade?.id ?? null,
      subjectId: this.subject?.id ?? null,
      chapterId: chapter.id,
      questionCount: this.numQuestions,
      isCompetitiveModule: true,
      userSubjectId: SELF_TEST_USER_SUBJECT_ID,
      userId: this.user?.id ?? null,
    };
    this.creating = true;
    userPlugin.createCompetitiveSelfAssessment(
      request,
      (created) => {
        this.creating = false;
        if (this.isDestroyed) return;
        const opened = opening(created);
        if (!opened) {
          this.failed(COMPETITIVE_TEXTS.NO_SELF_TEST);
          return;
        }
        this.close(created);
        goLogged(routes, util.$log, COMPETITIVE_ROUTES.TEST_VIEWER, {
          contentUUID: opened.uuid,
          studentAssessmentId: opened.id,
          c: COMPETITIVE_ATTEMPT,
        });
      },
      (error) => {
        this.creating = false;
        if (!this.isDestroyed) this.failed(error);
      },
    );
  }

  /** Closes the dialog without a test. */
  cancel(): void {
    this.dismiss('cancel');
  }

  /** The failure text as a toast; the dialog stays open with what was entered. */
  private failed(error: unknown): void {
    this.deps.util.$log.error('Self test not created', error);
    const text = typeof error === 'string' && error !== '' ? error : isRecord(error) && isNonBlank(error.errorMessage) ? error.errorMessage : COMPETITIVE_TEXTS.NO_SELF_TEST;
    this.deps.util.$toastr.error(text);
  }
}

/** The created attempt's assessment uuid and id, or null when the reply names no attempt to open. */
function opening(created: StudentAssessment | undefined): { uuid: string; id: Id } | null {
  const uuid = created?.assessment?.uuid;
  const id = created?.id;
  return typeof uuid === 'string' && uuid !== '' && id !== undefined && id !== null ? { uuid, id } : null;
}
