// Student coursework: the records of assignments, assessments and their questions, and the
// competitive module's practice screen.
export type * from './records';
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
