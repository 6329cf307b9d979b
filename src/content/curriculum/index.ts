// The curriculum screen's parts: the base controller both apps build on, the student screen's
// controller, the tile grids, the chapter lists and the subject row the coursework lists share.
export {
  BaseCurriculumViewCtrl,
  CURRICULUM_TEXTS,
  EXPAND_GRID_DELAY_MS,
  type BaseCurriculumViewDeps,
  type CurriculumUtil,
  type LanguageOptions,
  type SelectionLevel,
  type ShownChapter,
  type ShownTopic,
} from './base-curriculum-view-ctrl';
export { CurriculumViewController, regularGradesOf, type CurriculumViewControllerDeps, type StudentCurriculumUtil } from './curriculum-view-controller';
export {
  CurriculumViewService,
  curriculumViewService,
  chapterResources,
  topicResourcesQuad,
  numberDuplicateNames,
  gradeOfLabel,
  gradeOptionLabel,
  GRADE_CHOICE,
} from './curriculum-view-service';
export * from './resource-tiles';
export { subjectRowLayout, subjectPictureClass, type SubjectRowLayout } from './subject-row';
export { default as UserSubjectsRow, default as userSubjectsRow } from './UserSubjectsRow.vue';
export { default as ResourceGrid } from './ResourceGrid.vue';
export { default as CurriculumChaptersList, default as curriculumChaptersList } from './CurriculumChaptersList.vue';
export {
  default as CurriculumChaptersAccordionList,
  default as curriculumChaptersAccordionList,
} from './CurriculumChaptersAccordionList.vue';
export { CURRICULUM_VIEW_CONTROLLER, useCurriculumViewController, type CreateCurriculumViewController } from './screen-controller';
