// Student coursework: the records of assignments, assessments and their questions, what the
// assessment screens use of the assessment helper service, and the competitive module's practice
// screen.
export type * from './records';
export type { AssessmentHelper } from './assessment-helper';
export {
  answerMatchesKey,
  isAnswerGiven,
  isDecimalText,
  isKeyKnown,
  isNumericQuestionCorrect,
  letterSet,
  readDecimal,
  readWhole,
} from './answer-match';
export {
  AssessmentCompetitivePracticeController,
  createCompetitivePracticeController,
  type AssessmentCompetitivePracticeDeps,
  type CompetitivePracticeDto,
  type CreateCompetitivePracticeController,
} from './competitive/assessment-competitive-practice-controller';
