import { answerMatchesKey, isAnswerGiven } from '../../src/coursework/answer-match';

/** Numerical answers carry no negative marking (their instructions say so). */
const NO_NEGATIVE_MARKING: readonly string[] = ['NUMERICAL_VALUE', 'NUMERICAL_VALUE_MCQ'];

export interface ScoredAnswer {
  questionType: string;
  key: unknown;
  answer: unknown;
}

/**
 * The stand-in's grading of an attempt: each question is worth the total score divided by the
 * assessment's question count (as the review shows it; the number of answers when no count is
 * given); a right answer earns its share, a wrong one of a type with negative marking loses the negative
 * marking value, no answer counts nothing. Answers are read as the apps read them, so the score
 * agrees with what the result page shows. Rounded to two decimals.
 */
export function scoreAnswers(answers: readonly ScoredAnswer[], totalScore: number, negativeMarkingValue: number, questionCount?: number): number {
  if (answers.length === 0) return 0;
  const share = totalScore / (questionCount !== undefined && questionCount > 0 ? questionCount : answers.length);
  let score = 0;
  for (const { questionType, key, answer } of answers) {
    if (!isAnswerGiven(answer)) continue;
    if (answerMatchesKey(questionType, answer, key)) score += share;
    else if (!NO_NEGATIVE_MARKING.includes(questionType)) score -= negativeMarkingValue;
  }
  return Math.round(score * 100) / 100;
}
