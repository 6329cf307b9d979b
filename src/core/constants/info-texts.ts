import { deepFreeze } from './freeze';

/** Tooltips of the practice-test and negative-marking settings. */
export const TOOLTIP_MSG = deepFreeze({
  IS_ACTIVE: 'Disable/Enable practice test for all',
  IS_NEG_MARKING: 'Apply Negative marking for the assessment',
  NEG_MARKING_VAL: 'How much negative marking (1/4, 1/2, 3/4, 1)',
} as const);

/** Texts shown when a question tab of an assessment's results is empty. */
export const INFORMATION_MSG = deepFreeze({
  CORRECT_QUESTIONS: 'There are no correct questions.',
  INCORRECT_QUESTIONS: 'There are no incorrect questions.',
  NA_QUESTIONS: 'There are no not attempted questions.',
  BOOKMARKED_QUESTIONS: 'There are no book marked questions.',
} as const);
