import { deepFreeze } from './freeze';

/**
 * Keys of values that screens keep between visits: per-user values (under the encoded user id)
 * and session values of the web view. Several keys are kept only because stored data may hold them.
 */
export const STORAGE_KEYS = deepFreeze({
  REMEMBER_SELECT_CURRICULUM: 'rememberSelectCurriculum',
  RESOURCE_SUBJECT_ID: 'resourceSubjectId',
  RESOURCE_CHAPTER_ID_PREFIX: 'resourceChapterId',
  RESOURCE_CHAPTER_NAME_PREFIX: 'resourceChapterName',
  RESOURCE_TOPIC_ID_PREFIX: 'resourceTopicId',
  REMEMBER_SELECT_ASSIGNMENTS: 'rememberSelectAssignments',
  ASSIGNMENT_SUBJECT_ID: 'ASSIGNMENT_SUBJECT_ID',
  ASSIGNMENT_CHAPTER_ID_PREFIX: 'ASSIGNMENT_CHAPTER_ID',
  REMEMBER_SELECT_ACTIVITIES: 'rememberSelectActivities',
  ACTIVITY_SUBJECT_ID: 'ACTIVITY_SUBJECT_ID',
  ACTIVITY_CHAPTER_ID_PREFIX: 'ACTIVITY_CHAPTER_ID',
  ACTIVITY_SELECTED_ID: 'ACTIVITY_SELECTED_ID',
  ACTIVITY_SELECTED_ID_PREFIX: 'ACTIVITY_SELECTED_ID',
  REMEMBER_SELECT_ASSESSMENTS: 'rememberSelectAssessments',
  ASSESSMENT_SUBJECT_ID: 'ASSESSMENT_SUBJECT_ID',
  VIEW_ASSIGNMENTS_TAB: 'VIEW_ASSIGNMENTS_TAB',
  VIEW_ASSESSMENTS_TAB: 'VIEW_ASSESSMENTS_TAB',
  VIEW_LESSON_PLAN_DETAIL_TAB_ID: 'VIEW_LESSON_PLAN_DETAIL_TAB_ID',
  LOCAL_FRIEND_GROUPS: 'LocalFriendGroups',
  GRADE_BOOK_IDS: 'GRADE_BOOK_IDS',
  CURRICULUM_LANGUAGE: 'curriculumLanguage',
  CURRICULUM_LANGUAGE_OLD: 'CURRICULUM_LANGUAGE',
  QUESTION_VIEW_CURRICULUM_ID: 'questionViewCurriculumId',
  QUESTION_VIEW_GRADE_ID: 'questionViewGradeId',
  ASSESSMENT_LIST_CURRICULUM_ID: 'assessmentListCurriculumId',
  ASSESSMENT_LIST_GRADE_ID: 'assessmentListGradeId',
  ASSESSMENT_LIST_ASSESSMENT_TYPE: 'assessmentListAssessmentType',
  ASSESSMENT_LIST_ASSESSMENT_STATUS: 'assessmentListAssessmentStatus',
  ASSESSMENT_LIST_ASSESSMENT_OWNER: 'assessmentListAssessmentOwner',
  REPORT_MENU_SUBJECT_ID: 'reportMenuSubjectId',
  REPORT_MENU_TASK_TYPE: 'reportMenuTaskType',
  REPORT_MENU_COMPARE_SCOPE: 'reportMenuCompareScope',
  MOBILE_VIDEO_AUTOPLAY_NEXT: 'mobileAutoplayNext',
} as const);
