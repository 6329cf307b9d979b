import type { CurriculumLevel } from '@/core/services';

/** The select methods of a question screen, one per curriculum level it shows. */
export type LevelSelectors = Partial<Record<'selectCurriculum' | 'selectGrade' | 'selectSubject' | 'selectChapter' | 'selectTopic', (key: unknown) => void>>;

const SELECTORS: Partial<Record<CurriculumLevel, keyof LevelSelectors>> = {
  curriculum: 'selectCurriculum',
  grade: 'selectGrade',
  subject: 'selectSubject',
  chapter: 'selectChapter',
  topic: 'selectTopic',
};

/**
 * The curriculum selects' choice handed to the screen's select method of that level: the screen
 * puts the chosen node into its record and runs the cascade with its own work after it.
 */
export function chooserOf(screen: LevelSelectors): (level: CurriculumLevel, id: unknown) => void {
  return (level, id) => {
    const name = SELECTORS[level];
    if (name) screen[name]?.(id);
  };
}
