export {
  BaseUtilService,
  DEFAULT_ID_MIN_LENGTH,
  FALLBACK_ID_SALT,
  ID_ALPHABET,
  LOAD_EVENT_DELAY,
  USER_PAGE_DB,
  type BaseUtilServiceDeps,
  type UtilState,
} from './base-util-service';
export { UserPrefStore, UserStorageNotReady, plainCopy, type Done, type Failed } from './user-pref-store';
export {
  CATEGORY_LIST_NAMES,
  CurriculumViewCache,
  buildChapterView,
  buildTopicView,
  categorise,
  categoryListsOf,
  emptyCategoryLists,
  getResourceDetailsFromCurriculum,
  type CategoryListName,
  type CategoryLists,
  type CategoryWord,
  type ChapterView,
  type ResourceFound,
  type TopicView,
} from './curriculum-views';
export type { SortSpec } from './curriculum-order';
export { busOf, isValidScope, listenOnScope, userOfScope, type ScreenScope } from './scope';
export { readPath, MEDIA_QUERIES } from './util-helpers';
export { getAttachmentIconUri, getCurriculumShortName, getResourceDisplayIcon, getGenericIconsObj, getSubjectIconsObj } from './icons';
export {
  PrintService,
  MATH_LOADING_CLASS,
  MATH_WAIT_CAP_MS,
  type PrintData,
  type PrintResult,
  type PrinterBridge,
  type PrintServiceDeps,
  type PrintTemplateLoader,
} from './print-service';
export { lazyPrintService, lazyGraphingService, PRINT_LOAD_FAILED, type GraphingLoader, type PrintPort, type PrintTemplates } from './lazy-services';
export {
  GraphingService,
  type BarChartOptions,
  type BarChartRecord,
  type LineChartData,
  type LineChartOptions,
} from './graphing-service';
export type * from './records';
export {
  CURRICULUM_LEVELS,
  CurriculumCascade,
  compareSortOrder,
  choiceFields,
  gradeCascadeOf,
  gradeWordOf,
  type CascadeChange,
  type CascadeChoiceStore,
  type CascadeLevelOf,
  type CascadeLevelSpec,
  type CascadeOptionTypes,
  type CascadeOrder,
  type CascadeParentOf,
  type CascadeSpecs,
  type CurriculumCascadeOptions,
  type CurriculumCascadeView,
  type CurriculumLevel,
} from './curriculum-cascade';
