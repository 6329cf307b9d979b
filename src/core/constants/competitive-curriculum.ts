import { deepFreeze } from './freeze';

/**
 * Keys of the competitive-exam module's remembered choices (session store, namespace "com"),
 * and its exam list with the names the service's records use.
 */
export const COMPETITIVE_CURRICULUM = deepFreeze({
  SELECTED: 'kovala.competitive.curriculumName',
  CURRICULUM: 'kovala.competitive.curriculum',
  USER_CURRICULUM: 'competitiveCurriculum',
  SELECTED_SUBJECT: 'kovala.competitive.curriculum.selectedSubject',
  SELECTED_CHAPTER: 'kovala.competitive.curriculum.selectedChapter',
  SELECTED_CONCEPT: 'kovala.competitive.curriculum.selectedConcept',
  COMPETITIVE_TYPE: [
    { name: 'IIT', dbName: 'IIT - JEE Mains' },
    { name: 'NEET', dbName: 'Neet' },
    { name: 'EAMCET', dbName: 'EAMCET' },
  ],
} as const);
