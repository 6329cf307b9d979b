import { Controller } from '@/core/kernel';
import type { AssessmentHelper } from './deps';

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
