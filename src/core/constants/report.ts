import { deepFreeze } from './freeze';

/** The report vocabulary of the report screens. */
export const REPORT = deepFreeze({
  // Session-store keys.
  KEY: {
    MENU_ARGS: 'report:menuArgs',
    SUBJECT_OPTIONS: 'report:subjectOptions',
    REPORT_OPTIONS: 'report:reportOptions',
    PREV_PAGE: 'report:prevPage',
    GRADE: 'report:grade',
    SUBJECT: 'report:subject',
    SECTION: 'report:section',
    TASK_TYPE: 'report:taskType',
  },
  // Request fields.
  FIELD: {
    SUBJECT: 'subjectId',
    TASK_TYPE: 'taskType',
    COMPARE_SCOPE: 'compareScope',
  },
  VIEW_TYPE: {
    PERFORMANCE: { name: 'Performance Reports', value: 'performance' },
    USAGE: { name: 'Usage Reports', value: 'usage' },
    COMPARATIVE: { name: 'Comparative Reports', value: 'comparative' },
    AGGREGATE: { name: 'Aggregate Reports', value: 'aggregate' },
  },
  FILTER: {
    INSTITUTION: 'institutionId',
    CURRICULUM: 'curriculumId',
    GRADE: 'gradeId',
    SUBJECT: 'subjectId',
    CHAPTER: 'chapterId',
    TOPIC: 'topicId',
    SECTION: 'sectionId',
    DATE_RANGE: 'dateRange',
    COMPARE_SCOPE: 'compareScope',
  },
  // What a click on a chart does.
  CLICK: {
    REQUEST: 'request',
    DIALOG: 'dialog',
  },
  DIALOG: {
    TABLE: 'table',
    ASSESSMENT: 'assessment',
    COMPARATIVE: 'comparative',
  },
  OPTIONS: {
    TASK_TYPE: [
      { name: 'Assignment', value: 'assignment' },
      { name: 'Assessment', value: 'assessment' },
      { name: 'Activity', value: 'activity' },
    ],
    TASK_TYPE_USAGE: [
      { name: 'Assignment', value: 'assignment' },
      { name: 'Assessment', value: 'assessment' },
      { name: 'Activity', value: 'activity' },
      { name: 'Content', value: 'content' },
      { name: 'Collaboration', value: 'collaboration' },
    ],
    COMPARE_SCOPE: [
      { name: 'Section', value: 'section' },
      { name: 'Grade', value: 'grade' },
    ],
  },
} as const);
