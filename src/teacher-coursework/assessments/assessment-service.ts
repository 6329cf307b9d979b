import { markRaw, reactive, type Component } from 'vue';
import { ASSESSMENT_TYPE, BUILD_CONFIG, type BuildConfig } from '@/core/constants';
import { isRecord, textOf, type Id } from '@/core/kernel';
import type { DialogRef, DialogService } from '@/core/platform';
import type { AppPlugin, QuestionPlugin } from '@/core/plugins';
import { getCurriculumShortName, type Subject } from '@/core/services';
import { openDialogWith } from '@/core/shell';
import { viewQuestionHistory, viewQuestionSolution, type Question as BankQuestion } from '@/question-bank';
import { AssessmentAddQuestionsController } from './add-questions-controller';
import type { AssessmentUtil } from './deps';
import type {
  AddQuestionsOptions,
  AddQuestionsResult,
  AppendChapter,
  Assessment,
  AssessmentFeatures,
  AssessmentInput,
  AssessmentSearchFilter,
  Question,
  QuestionChapter,
  TeacherAssessment,
} from './records';

export const ASSESSMENT_INPUT_TEXTS = Object.freeze({
  NO_NAME: 'Please enter a name.',
  NO_SUBJECT: 'Please select a subject.',
  NO_DIFFICULTY: 'Please select the difficulty level of this assessment.',
  NO_QUESTIONS: 'Please select one or more questions.',
  NO_MARKS: 'Please select the number of marks for this assessment.',
  NO_DURATION: 'Please select the duration of this assessment.',
});

/** The dialog screens the service opens, each loaded with its first opening. */
export interface AssessmentDialogScreens {
  solution: Component;
  history: Component;
  addQuestions: Component;
}

export type AssessmentServiceUtil = Pick<AssessmentUtil, '$toastr' | '$log' | 'isEmptyOrBlank' | 'blockUiStart' | 'blockUiStop'>;

export interface AssessmentServiceDeps {
  util: AssessmentServiceUtil;
  dialogs: DialogService;
  appPlugin: Pick<AppPlugin, 'isOnline'>;
  questionPlugin: Pick<QuestionPlugin, 'getQuestionHistory' | 'search'>;
  screens: AssessmentDialogScreens;
  /** The build settings; `BUILD_CONFIG` unless given. */
  config?: Pick<BuildConfig, 'OFFLINE_ONLY'>;
}

export interface FeatureOptions {
  /** Reads offline whatever the app reports (a screen that opened a copy held on the device). */
  forceOffline?: boolean;
}

/** Whole number of a value the service may send as a number or as text of digits. */
export function wholeOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value !== 'string') return undefined;
  const parsed = parseInt(value, 10);
  return Number.isNaN(parsed) ? undefined : parsed;
}

/** The chapter a question belongs to: of its subtopic's topic, else of its topic, else its own. */
export function chapterOfQuestion(question: unknown): QuestionChapter | null {
  if (!isRecord(question)) return null;
  const q = question as Question;
  let chapter: unknown;
  if (isRecord(q.subtopic)) chapter = isRecord(q.subtopic.topic) ? q.subtopic.topic.chapter : undefined;
  else if (isRecord(q.topic)) chapter = q.topic.chapter;
  else chapter = q.chapter;
  return isRecord(chapter) ? (chapter) : null;
}

/** Each chapter of the questions once, from its first question, by ascending chapter id. */
export function chaptersOfQuestions(questions: unknown): AppendChapter[] {
  const chapters = new Map<string, AppendChapter>();
  for (const question of Array.isArray(questions) ? (questions as unknown[]) : []) {
    const chapter = chapterOfQuestion(question);
    if (!chapter) continue;
    const key = textOf(chapter.id);
    if (chapters.has(key)) continue;
    const subject = (question as Question).mcqSubject;
    chapters.set(key, {
      id: chapter.id,
      name: chapter.name,
      altName: chapter.altName,
      number: chapter.number,
      sortOrder: chapter.sortOrder,
      subjectName: isRecord(subject) ? (subject.name ?? undefined) : undefined,
    });
  }
  return [...chapters.values()].sort((a, b) => Number(a.id) - Number(b.id));
}

/** The name an assessment type is shown by; a type without one is shown by its value. */
export function assessmentTypeName(value: unknown): string {
  const names: Readonly<Record<string, string>> = ASSESSMENT_TYPE.DISPLAY_NAMES;
  const key = textOf(value);
  return Object.prototype.hasOwnProperty.call(names, key) ? names[key] : key;
}

function subjectOf(assessment: Assessment | null | undefined): { id?: Id; name?: string; altName?: string | null } {
  const subject: Subject | null | undefined = assessment?.assessmentSubject;
  return { id: subject?.id, name: subject?.name, altName: subject?.altName };
}

/**
 * The teacher app's service of the assessment screens: the switches of their online-only actions,
 * the check of the create form, the question solution, usage history and add-questions dialogs,
 * the display records the lists show and the default assessment search filter. One for the page.
 */
export class AssessmentService {
  private readonly deps: AssessmentServiceDeps;
  // Reactive, so every screen and dialog holding it shows a new computation at once.
  private readonly features: AssessmentFeatures = reactive({
    isOnline: true,
    push: { isDisabled: false },
    preMade: { isDisabled: false },
    questionAdd: { isDisabled: false, offlineSearch: false },
    deleteUnpushed: { isDisabled: false },
  });

  constructor(deps: AssessmentServiceDeps) {
    this.deps = deps;
    this.computeFeatures({});
    // A service, not screen state: screens that hold it must not wrap it (or its dialog screens) in proxies.
    markRaw(this);
  }

  /** The form's first fault as an error toast; true when there is none. */
  isInputValid(input: AssessmentInput, _options?: unknown): boolean {
    const { util } = this.deps;
    const empty = (value: unknown) => util.isEmptyOrBlank(value);
    const notNumber = (value: unknown) => empty(value) || Number.isNaN(Number(value));
    const T = ASSESSMENT_INPUT_TEXTS;
    let fault: string | null = null;
    if (empty(input.name)) fault = T.NO_NAME;
    else if (empty(input.subjectId) && !isRecord(input.subject)) fault = T.NO_SUBJECT;
    else if (empty(input.difficultyLevel)) fault = T.NO_DIFFICULTY;
    else if (notNumber(input.questionCount)) fault = T.NO_QUESTIONS;
    else if (notNumber(input.totalScore)) fault = T.NO_MARKS;
    else if (notNumber(input.duration)) fault = T.NO_DURATION;
    if (fault === null) return true;
    util.$toastr.error(fault);
    return false;
  }

  // The question bank's own dialogs: one solution and one usage history dialog in the app.
  viewQuestionSolution(question: Question): DialogRef {
    return viewQuestionSolution(this.deps.dialogs, this.deps.screens.solution, question as BankQuestion);
  }

  viewQuestionHistory(questionId: Id): DialogRef {
    const { questionPlugin, util } = this.deps;
    return viewQuestionHistory(this.deps.dialogs, this.deps.screens.history, { questionPlugin, util }, questionId);
  }

  /** Opens the add-questions dialog; its result gives the close value (none for Cancel). */
  showAddQuestionDialog(options: AddQuestionsOptions): DialogRef<AddQuestionsResult | undefined> {
    const controller = new AssessmentAddQuestionsController(
      { ...options, features: this.features },
      { util: this.deps.util, questionPlugin: this.deps.questionPlugin, assessments: this },
    );
    return openDialogWith<AddQuestionsResult | undefined>(this.deps.dialogs, this.deps.screens.addQuestions, controller, {
      windowClass: 'assessment-add-questions',
      closeByBackdrop: false,
      closeByEscape: false,
    });
  }

  /** Adds its display record to each assessment of a search reply, in place. */
  createAssessmentsAppend(list: unknown): void {
    if (!Array.isArray(list)) return;
    for (const entry of list as unknown[]) {
      if (!isRecord(entry)) continue;
      const a = entry as Assessment;
      const grade = isRecord(a.assessmentSubject?.grade) ? a.assessmentSubject.grade : null;
      const curriculum = grade && isRecord(grade.curriculum) ? grade.curriculum : null;
      const publish = wholeOf(a.publishDateTime);
      a.append = {
        name: a.name,
        totalScore: a.totalScore,
        questionCount: a.questionCount,
        difficultyLevel: a.difficultyLevel,
        createdDateTime: wholeOf(a.createdDateTime) ?? Number.NaN,
        updatedDateTime: wholeOf(a.updatedDateTime) ?? Number.NaN,
        publishDateTime: a.publishDateTime === undefined || a.publishDateTime === null || publish === undefined ? '' : publish,
        createdUserId: a.createdUserId,
        updatedUserId: a.updatedUserId,
        createdUserName: isRecord(a.createdUser) ? a.createdUser.userName : undefined,
        assessmentId: a.id,
        id: a.id,
        grade: { id: grade?.id, number: curriculum ? `${getCurriculumShortName(curriculum)}-${textOf(grade?.number)}` : grade?.number },
        subject: subjectOf(a),
        chapters: chaptersOfQuestions(a.mcqs),
        assessmentType: assessmentTypeName(a.assessmentType),
        active: a.active,
        status: a.status,
        assignedAssessments: a.assignedAssessments,
      };
    }
  }

  /** Adds its display record to each teacher copy of a list reply, in place. */
  createUserAssessmentsAppend(list: unknown): void {
    if (!Array.isArray(list)) return;
    for (const entry of list as unknown[]) {
      if (!isRecord(entry)) continue;
      const copy = entry as TeacherAssessment;
      const a = isRecord(copy.assessment) ? copy.assessment : null;
      const grade = isRecord(a?.assessmentSubject?.grade) ? a.assessmentSubject.grade : null;
      copy.append = {
        name: a?.name,
        totalScore: a?.totalScore,
        questionCount: a?.questionCount,
        difficultyLevel: a?.difficultyLevel,
        createdDateTime: wholeOf(a?.createdDateTime) ?? Number.NaN,
        updatedDateTime: wholeOf(a?.updatedDateTime) ?? Number.NaN,
        createdUserId: a?.createdUserId,
        updatedUserId: a?.updatedUserId,
        assessmentId: a?.id,
        id: copy.id,
        grade: { id: grade?.id, number: grade?.number },
        subject: subjectOf(a),
        chapters: chaptersOfQuestions(a?.mcqs),
        assessmentType: assessmentTypeName(a?.assessmentType),
        status: copy.status,
        assignedDate: wholeOf(copy.assignedDate),
        dueDate: wholeOf(copy.dueDate),
      };
    }
  }

  /** A new search filter that restricts nothing. */
  getDefaultAssessmentFilter(): AssessmentSearchFilter {
    return {
      name: null,
      description: null,
      instructions: null,
      difficultyLevel: null,
      assessmentType: null,
      duration: null,
      questionCount: null,
      totalScore: null,
      createdDateTime: null,
      updatedDateTime: null,
      owner: null,
      subjectLevel: null,
      parentId: null,
      status: null,
      excludeIds: [],
    };
  }

  /**
   * The page's one feature record: computed anew first unless `options` is `false` (then as the
   * last computation left it, also when another screen forced it offline).
   */
  getFeatures(options?: FeatureOptions | false): AssessmentFeatures {
    if (options !== false) this.computeFeatures(options ?? {});
    return this.features;
  }

  private computeFeatures(options: FeatureOptions): void {
    const online = options.forceOffline !== true && this.deps.appPlugin.isOnline() === true;
    const offlineOnly = (this.deps.config ?? BUILD_CONFIG).OFFLINE_ONLY === true;
    const features = this.features;
    features.isOnline = online && !offlineOnly;
    features.push.isDisabled = offlineOnly || !online;
    features.preMade.isDisabled = offlineOnly || !online;
    features.questionAdd.isDisabled = false;
    features.questionAdd.offlineSearch = offlineOnly || !online;
    features.deleteUnpushed.isDisabled = offlineOnly;
  }
}
