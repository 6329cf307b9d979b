import { Controller } from '@/core/kernel';
import type { Assessment, AssessmentSummary, StudentMcq } from './records';

/**
 * What the timed viewer and the practice engine use of the student's assessment helper service:
 * the summary of an attempt's answers and the question-type tests, bounds and instruction texts.
 * The tests are properties, not methods, so the screens' templates can call them unbound.
 */
export interface AssessmentHelper {
  createSummary(studentMcqs: StudentMcq[], showAnswers?: unknown, keyAssessment?: Assessment | null): AssessmentSummary;
  readonly isMcqQuestion: (question: unknown) => boolean;
  readonly isMcqSingleQuestion: (question: unknown) => boolean;
  readonly isMcqMultiQuestion: (question: unknown) => boolean;
  readonly isIntegerQuestion: (question: unknown) => boolean;
  readonly isNumericQuestion: (question: unknown) => boolean;
  readonly isBooleanQuestion: (question: unknown) => boolean;
  readonly getIntegerMinMax: (questionType: unknown) => { min: number; max: number };
  readonly getQuestionInstructions: (question: unknown) => string;
}

/**
 * The base of the screens that take assessment questions (the timed viewer and the practice
 * engine): it offers their templates the helper's question-type tests, bounds and instructions.
 */
export abstract class QuestionScreenController extends Controller {
  readonly isMcqQuestion: AssessmentHelper['isMcqQuestion'];
  readonly isMcqSingleQuestion: AssessmentHelper['isMcqSingleQuestion'];
  readonly isMcqMultiQuestion: AssessmentHelper['isMcqMultiQuestion'];
  readonly isIntegerQuestion: AssessmentHelper['isIntegerQuestion'];
  readonly isNumericQuestion: AssessmentHelper['isNumericQuestion'];
  readonly isBooleanQuestion: AssessmentHelper['isBooleanQuestion'];
  readonly getIntegerMinMax: AssessmentHelper['getIntegerMinMax'];
  readonly getQuestionInstructions: AssessmentHelper['getQuestionInstructions'];

  protected constructor(helper: AssessmentHelper) {
    super();
    this.isMcqQuestion = helper.isMcqQuestion;
    this.isMcqSingleQuestion = helper.isMcqSingleQuestion;
    this.isMcqMultiQuestion = helper.isMcqMultiQuestion;
    this.isIntegerQuestion = helper.isIntegerQuestion;
    this.isNumericQuestion = helper.isNumericQuestion;
    this.isBooleanQuestion = helper.isBooleanQuestion;
    this.getIntegerMinMax = helper.getIntegerMinMax;
    this.getQuestionInstructions = helper.getQuestionInstructions;
  }
}
