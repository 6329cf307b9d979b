import { APP_CONFIG, QUESTION_TYPE } from '@/core/constants';
import { isRecord, textOf, type UnknownRecord } from '@/core/kernel';
import type { Fail, Ok, ServiceReply } from '@/core/plugins';
import type { AssessmentPlugin } from '@/student/plugins';
import { answerMatchesKey, isAnswerGiven, isKeyKnown } from '@/coursework';
import { mockTestsOf, type MockTestHolder, type MockTestStore } from './mock-test-store';
import type { Assessment, AssessmentHelper, AssessmentSummary, McqOption, Question, StudentAssessment, StudentMcq, SummaryMcq } from '@/coursework';

export interface AssessmentHelperServiceDeps {
  assessmentPlugin: Pick<AssessmentPlugin, 'getStudentAssessmentDetails'>;
  /** The device copy of mock tests, the one the utility service stores into. */
  mockTests: MockTestStore;
}

export const NOT_ANSWERED = 'Not Answered';
export const NO_ANSWER_KEY = 'N/A';

const typeOf = (question: unknown): unknown => (isRecord(question) ? question.questionType : undefined);

const SINGLE_CHOICE: readonly string[] = [
  QUESTION_TYPE.MULTI_CHOICE_SINGLE.value,
  QUESTION_TYPE.MATCHING_SINGLE.value,
  QUESTION_TYPE.NUMERICAL_VALUE_MCQ.value,
];
const INTEGER: readonly string[] = [QUESTION_TYPE.INTEGER_SINGLE_UNSIGNED.value, QUESTION_TYPE.INTEGER_SINGLE_SIGNED.value];

/** Option letters compare without regard to case or surrounding blanks. */
const letter = (value: unknown): string => textOf(value).trim().toUpperCase();

/**
 * Question-type tests, integer bounds and instruction texts for the assessment screens, the
 * summary of an attempt's answers, and the attempt the assessments list hands to the viewer.
 */
export class AssessmentHelperService implements AssessmentHelper {
  /** The device copy of competitive mock tests (answers, question order, activity). */
  readonly mockTests: MockTestStore;

  private readonly assessmentPlugin: AssessmentHelperServiceDeps['assessmentPlugin'];
  private currentStudentAssessment: StudentAssessment | null = null;

  constructor(deps: AssessmentHelperServiceDeps) {
    this.assessmentPlugin = deps.assessmentPlugin;
    this.mockTests = deps.mockTests;
  }

  // Question types (arrow properties, so templates can call them unbound).

  readonly isMcqQuestion = (question: unknown): boolean => this.isMcqSingleQuestion(question) || this.isMcqMultiQuestion(question);

  readonly isMcqSingleQuestion = (question: unknown): boolean => SINGLE_CHOICE.includes(typeOf(question) as string);

  readonly isMcqMultiQuestion = (question: unknown): boolean => typeOf(question) === QUESTION_TYPE.MULTI_CHOICE_MULTI.value;

  readonly isIntegerQuestion = (question: unknown): boolean => INTEGER.includes(typeOf(question) as string);

  readonly isNumericQuestion = (question: unknown): boolean => typeOf(question) === QUESTION_TYPE.NUMERICAL_VALUE.value;

  readonly isBooleanQuestion = (question: unknown): boolean => typeOf(question) === QUESTION_TYPE.TRUE_OR_FALSE.value;

  /** The range of a single-digit integer answer. */
  readonly getIntegerMinMax = (questionType: unknown): { min: number; max: number } => ({
    min: questionType === QUESTION_TYPE.INTEGER_SINGLE_SIGNED.value ? -9 : 0,
    max: 9,
  });

  /** The instruction shown with a question of its type; "" for an unknown type. */
  readonly getQuestionInstructions = (question: unknown): string => {
    const type = typeOf(question);
    const types = APP_CONFIG.QUESTION_TYPE as Record<string, { description?: string }>;
    if (typeof type !== 'string' || !Object.hasOwn(types, type)) return '';
    return types[type]?.description ?? '';
  };

  // The summary of an attempt.

  /**
   * Answered and correct counts and one row per question. The answer key comes from the given
   * assessment's questions when it has them, else from each question itself; correctness is
   * counted, and the keys shown, only when answers may show.
   */
  createSummary(studentMcqs: StudentMcq[], showAnswers?: unknown, keyAssessment?: Assessment | null): AssessmentSummary;
  createSummary(studentMcqs: unknown, showAnswers?: unknown, keyAssessment?: Assessment | null): AssessmentSummary | Record<string, never>;
  createSummary(studentMcqs: unknown, showAnswers?: unknown, keyAssessment?: Assessment | null): AssessmentSummary | Record<string, never> {
    if (!Array.isArray(studentMcqs)) return {};
    const show = Boolean(showAnswers);
    const keyed = Array.isArray(keyAssessment?.mcqs) ? keyAssessment.mcqs : null;
    const summary: AssessmentSummary = { hasCorrectAnswers: true, summaryMcqs: [], numAnswered: 0, numCorrect: 0 };

    (studentMcqs as (StudentMcq | null | undefined)[]).forEach((studentMcq, index) => {
      const own = studentMcq?.mcq ?? undefined;
      const ownId = own?.id;
      const fromKey =
        keyed && ownId !== undefined && ownId !== null ? keyed.find((q) => q?.id !== undefined && q?.id !== null && String(q.id) === String(ownId)) : undefined;
      const question: Question = fromKey ?? own ?? {};
      const options = Array.isArray(question.options) ? question.options : [];
      const optionText = (chosen: unknown) => options.find((o: McqOption) => letter(o?.option) === letter(chosen))?.optionText ?? '';
      const withText = (chosen: unknown) => `${textOf(chosen).trim()}. ${optionText(chosen)}`;

      const rawKey = question.answer;
      const keyKnown = isKeyKnown(rawKey);
      const isAnswered = isAnswerGiven(studentMcq?.answer);
      const given: string | number = isAnswered ? (studentMcq!.answer as string | number) : '';
      // The same comparison as the viewer's result lists and the service's scoring.
      const isCorrect = keyKnown && answerMatchesKey(question.questionType, given, rawKey);

      let shownAnswer: string | number = given;
      let shownKey: string | number = keyKnown ? (rawKey as string | number) : NO_ANSWER_KEY;

      if (!keyKnown) {
        summary.hasCorrectAnswers = false;
        if (isAnswered && this.isMcqQuestion(question) && options.some((o) => letter(o?.option) === letter(given))) {
          shownAnswer = withText(given);
        }
      } else if (this.isMcqQuestion(question) && !this.isMcqMultiQuestion(question)) {
        shownAnswer = withText(given);
        shownKey = withText(rawKey);
      } else if (this.isIntegerQuestion(question) || this.isNumericQuestion(question)) {
        const read = this.isIntegerQuestion(question) ? (v: unknown) => Number.parseInt(String(v), 10) : (v: unknown) => Number.parseFloat(String(v));
        const mine = read(given);
        const theirs = read(rawKey);
        // An entry that reads as no number is shown as the student typed it.
        shownAnswer = Number.isNaN(mine) ? given : mine;
        shownKey = Number.isNaN(theirs) ? rawKey! : theirs;
      }

      if (isAnswered) summary.numAnswered += 1;
      if (isCorrect && show) summary.numCorrect += 1;
      const row: SummaryMcq = {
        index,
        isAnswered,
        isCorrect,
        studentAnswer: isAnswered ? shownAnswer : NOT_ANSWERED,
        answer: show ? shownKey : '',
      };
      summary.summaryMcqs.push(row);
    });
    return summary;
  }

  // The attempt the assessments list hands to the viewer.

  setCurrentStudentAssessment(studentAssessment: StudentAssessment | null): void {
    this.currentStudentAssessment = studentAssessment;
  }

  getCurrentStudentAssessment(): StudentAssessment | null {
    return this.currentStudentAssessment;
  }

  /**
   * The student's attempt at an assessment. When the held attempt belongs to the requested
   * assessment, its id goes with the request so the service answers with that very attempt.
   */
  getStudentAssessmentDetails(request: UnknownRecord, ok: Ok<ServiceReply<StudentAssessment>>, fail: Fail): void {
    const copy: UnknownRecord = { ...(isRecord(request) ? request : {}) };
    const held = this.currentStudentAssessment;
    const uuid = held?.assessment?.uuid;
    if (held && uuid !== undefined && uuid !== null && uuid === copy.assessmentUuid && typeof held.id === 'number') {
      copy.studentAssessmentId = held.id;
    }
    this.assessmentPlugin.getStudentAssessmentDetails(copy, ok, fail);
  }
}

/** Where the page keeps its one assessment helper (the app's service bag), and what it is made from. */
export interface AssessmentHelperHolder {
  assessmentHelper?: AssessmentHelperService;
  util: MockTestHolder;
  plugins: { readonly assessmentPlugin: AssessmentHelperServiceDeps['assessmentPlugin'] };
}

/**
 * The page's one assessment helper, made by the first screen that needs it, so that its code
 * comes with the assessment screens rather than with the start-up script. The screens share it:
 * the assessments list hands the viewer its attempt through it.
 */
export function assessmentHelperOf(holder: AssessmentHelperHolder): AssessmentHelperService {
  return (holder.assessmentHelper ??= new AssessmentHelperService({ assessmentPlugin: holder.plugins.assessmentPlugin, mockTests: mockTestsOf(holder.util) }));
}
