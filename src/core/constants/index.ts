// Every constant group of both apps, by the name screens and services know it by. Each is frozen
// all the way down (deepFreeze).
export { deepFreeze, type DeepReadonly } from './freeze';
export { NOTE_COLORS } from './note-colors';
export { BUILD_CONFIG, parseBuildConfig, type BuildConfig } from './build-config';
export { APP_CONFIG, type AppConfig, type AttachmentDisplayGroup, type NumberChoice } from './app-config';
export { QUESTION_TYPE, copyQuestionTypes, type QuestionTypeEntry, type QuestionTypeTable, type QuestionTypeValue } from './question-type';
export { STORAGE_KEYS } from './storage-keys';
export { MESSAGE_STRINGS, type NotificationType, type ShareType } from './message-strings';
export { LANGUAGE, CURRICULUM_LANGUAGE_KEY, type CurriculumLanguageKey } from './language';
export { STATUS, type Status } from './status';
export {
  ASSIGNMENT_TYPE,
  ASSESSMENT_TYPE,
  ASSESSMENT_CONSTANT,
  SUBJECT_LEVEL,
  OWNER,
  UPLOAD_TYPE,
  USER_FILE_TYPE,
  ATTACHMENT_TYPE,
  type AssessmentType,
  type AttachmentType,
} from './coursework';
export { CONTENT_DISPLAY_CATEGORY, USER_ACTIVITY_THRESHOLD } from './content';
export { SESSION_ACTIVITY_TYPE, PAGE_ACTIVITY_TYPE } from './activity-types';
export { REPORT } from './report';
export { MODULE } from './module';
export {
  APP_PREFS,
  PREF_LEVEL,
  applyBrandPrefSwitches,
  createAppPrefs,
  readPreference,
  type AppPrefs,
  type PrefEntry,
  type PrefEntryName,
  type PrefixPrefEntry,
  type PrefSelectOption,
  type ModuleSwitchOption,
  type PrefType,
  type PrefValue,
} from './app-prefs';
export { COMPETITIVE_CURRICULUM } from './competitive-curriculum';
export { TOOLTIP_MSG, INFORMATION_MSG } from './info-texts';
export { SESSION_NAMESPACE, SESSION_KEYS, SERVICE_ROOT, VALIDATE_USER_ADDRESS, LOGIN_ADDRESS, LOGIN_REASONS, type LoginReason } from './session-keys';
