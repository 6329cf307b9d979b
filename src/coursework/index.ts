// Student coursework: the records of assignments, assessments and their questions, what the
// coursework screens use of the student app (its utility and assessment helper services and its
// facades), and the competitive module's practice screen.
export type * from './records';
export type * from './deps';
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
