export {
  CURRICULUM_TYPES,
  SELECT_OPTIONS_TTL_MS,
  TEACHER_DATA_TEXTS,
  TeacherDataUtilService,
  titleCase,
  type AccessInfo,
  type CurriculumTypes,
  type QuestionSelectOptions,
  type SelectGroup,
  type SelectGroupOption,
  type TeacherDataUtilServiceDeps,
} from './teacher-data-util-service';
export {
  INSTITUTION_TEXTS,
  InstitutionUtilService,
  type CascadeHandler,
  type CascadeLevel,
  type CascadeOptions,
  type CascadeScreen,
  type CascadeTarget,
  type CurriculumCascade,
  type InstitutionCascadeState,
  type CurriculumTreeNode,
  type CurriculumsRequest,
  type InstitutionUtilServiceDeps,
  type SubjectsRequest,
} from './institution-util-service';
export { UTIL_TEXTS, UtilService, type UtilServiceDeps } from './util-service';
