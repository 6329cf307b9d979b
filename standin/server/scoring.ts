import { NOT_NEGATIVELY_MARKED, isAnswered, isRightAnswer } from './answer-rules';

export interface ScoredAnswer {
  questionType: string;
  key: unknown;
  answer: unknown;
}

/**
 * The stand-in's grading of an attempt: each question is worth the total score divided by the
 * assessment's question count (as the review shows it; the number of answers when no count is
 * given); a right answer earns its share, a wrong one of a type with negative marking loses the negative
 * marking value, no answer counts nothing. Answers are marked by the stand-in's own rules, so a
 * score that disagrees with the result page shows a fault on one side. Rounded to two decimals.
 */
export function scoreAnswers(answers: readonly ScoredAnswer[], totalScore: number, negativeMarkingValue: number, questionCount?: number): number {
  if (answers.length === 0) return 0;
  const share = totalScore / (questionCount !== undefined && questionCount > 0 ? questionCount : answers.length);
  let score = 0;
  for (const { questionType, key, answer } of answers) {
    if (!isAnswered(answer)) continue;
    if (isRightAnswer(questionType, answer, key)) score += share;
    else if (!NOT_NEGATIVELY_MARKED.includes(questionType)) score -= negativeMarkingValue;
  }
  return Math.round(score * 100) / 100;
}
