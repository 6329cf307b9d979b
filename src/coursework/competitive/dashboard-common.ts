import { computed } from 'vue';
import { firstParam, textOf, type Id } from '@/core/kernel';
import type { Log } from '@/core/platform';
import { goLogged, type RouteService } from '@/core/routing';
import type { Chapter, Grade, SelectOption, Subject, Topic, UserSubject } from '@/core/services';
import type { CompetitiveSelection } from './competitive-selection';
import { COMPETITIVE_ROUTES, COMPETITIVE_TEXTS } from './texts';

/*
 * What the student's and the teacher's competitive dashboards share: the route's curriculum, the
 * way into the concept viewer, and the template's bindings of the grade, subject and chapter
 * choice. Each dashboard keeps its own lists, loads and rules.
 */

/** A chapter choice: the chapter's id, the chapter, its name without its number. */
export type ChapterOption = SelectOption<Chapter>;

/** The route's `curriculumName` (the first, when the address repeats it). */
export const curriculumNameOf = (param: unknown): string => textOf(firstParam(param));

export interface ConceptOpening {
  curriculumName: string;
  /** The grade's subjects the viewer offers. */
  userSubjects: UserSubject[];
  selection: CompetitiveSelection;
  routes: Pick<RouteService, 'go'>;
  log: Log;
}

/**
 * Opens a concept's document in the concept viewer. The viewer reads the curriculum, the grade's
 * subjects and the concept from the remembered choices, so they are written first; a concept
 * without a document goes nowhere.
 */
export function openConcept(concept: Topic, { curriculumName, userSubjects, selection, routes, log }: ConceptOpening): void {
  selection.curriculumName = curriculumName;
  try {
    selection.userSubjects = userSubjects;
  } catch (error) {
    // A session store that is full keeps the earlier subjects; the viewer then finds less.
    log.error('Unable to remember the grade subjects for the concept viewer', error);
  }
  selection.conceptId = concept.id;
  const document = concept.contentResources?.[0];
  if (!document) {
    log.log(COMPETITIVE_TEXTS.NO_CONCEPT_PDF);
    return;
  }
  goLogged(routes, log, COMPETITIVE_ROUTES.CONCEPT_VIEWER, { conceptUuid: document.uuid });
}

/** What a dashboard's grade, subject and chapter controls bind to. */
export interface CompetitiveChoices {
  readonly competitiveGrades: readonly Grade[];
  readonly options: { readonly chapters: readonly ChapterOption[] };
  readonly selected: { readonly chapter: ChapterOption | null };
  onChangeGrade(gradeId: Id): void;
  onChangeChapter(chapterId: Id): void;
  onChangeUserSubject(userSubject: UserSubject, keepChapter?: boolean): void;
}

/** The template's side of the choices: the chapter select's value, and each control's change. */
export function useCompetitiveChoices(vm: CompetitiveChoices) {
  const chapterKey = computed(() => (vm.selected.chapter?.key === undefined ? '' : String(vm.selected.chapter.key)));

  function onGrade(event: Event): void {
    const value = (event.target as HTMLSelectElement).value;
    const grade = vm.competitiveGrades.find((g) => String(g.id) === value);
    if (grade?.id !== undefined) vm.onChangeGrade(grade.id);
  }

  function onChapter(event: Event): void {
    const value = (event.target as HTMLSelectElement).value;
    const option = vm.options.chapters.find((o) => String(o.key) === value);
    if (option?.key !== undefined) vm.onChangeChapter(option.key);
  }

  const onSubject = (_subject: Subject, userSubject: UserSubject) => vm.onChangeUserSubject(userSubject, false);

  return { chapterKey, onGrade, onChapter, onSubject };
}
