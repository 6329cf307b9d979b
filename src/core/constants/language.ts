import { deepFreeze } from './freeze';

/** Language numbers of the teacher's question and lesson-plan screens. */
export const LANGUAGE = deepFreeze({
  ENGLISH: 1,
  TELUGU: 2,
} as const);

/** Which language copy of the curriculum names and content is shown. */
export const CURRICULUM_LANGUAGE_KEY = deepFreeze({
  PRIMARY: 'primary',
  ALTERNATE: 'alternate',
} as const);

export type CurriculumLanguageKey = (typeof CURRICULUM_LANGUAGE_KEY)[keyof typeof CURRICULUM_LANGUAGE_KEY];
