import { deepFreeze } from './freeze';

/** `type` of an assignment. */
export const ASSIGNMENT_TYPE = deepFreeze({
  ASSIGNMENT: 'Assignment',
  ACTIVITY: 'Activity',
  GRADEBOOK: 'gradebook',
} as const);

/** `assessmentType` of an assessment, with the tables the screens show them by. */
export const ASSESSMENT_TYPE = deepFreeze({
  REGULAR: 'regular',
  REGULAR_OFFLINE: 'regularOffline',
  PRACTICE: 'practice',
  GRADEBOOK: 'gradebook',
  SELF: 'self',
  SELF_OFFLINE: 'selfOffline',
  CONTENT_QUIZ: 'contentQuiz',
  COMPETITIVE_PRACTICE: 'competitivePractice',
  COMPETITIVE_MOCK_TEST: 'competitiveMock',
  // The competitive types have no name here and are shown as their value.
  DISPLAY_NAMES: {
    regular: 'Regular',
    regularOffline: 'Regular (Offline)',
    practice: 'Practice',
    gradebook: 'GradeBook',
    self: 'Self',
    selfOffline: 'Self (Offline)',
    contentQuiz: 'Quiz (Content)',
  },
  // Approval states of competitive tests.
  STATUS: [
    { name: 'Pending', value: 'Pending' },
    { name: 'Approved', value: 'Approved' },
  ],
  DATA_ENTRY_OPTIONS: [
    { name: 'Regular', value: 'regular', competitive: false },
    { name: 'Quiz (Content)', value: 'contentQuiz', competitive: false },
    { name: 'Competitive Practice', value: 'competitivePractice', competitive: true },
    { name: 'Competitive Mock Test', value: 'competitiveMock', competitive: true },
  ],
  // The fractions a wrong answer costs; an assessment's `negativeMarkingValue` is one of them.
  NEGATIVE_MARKING_OPTIONS: [
    { name: '0', value: 0, display: true },
    { name: '1/4', value: 0.25, display: false },
    { name: '1/2', value: 0.5, display: false },
    { name: '3/4', value: 0.75, display: false },
    { name: '1', value: 1, display: true },
  ],
} as const);

export type AssessmentType = Exclude<
  (typeof ASSESSMENT_TYPE)[keyof typeof ASSESSMENT_TYPE],
  object
>;

/** Answer checks per question in the practice and quiz engine, and when hint and solution open. */
export const ASSESSMENT_CONSTANT = deepFreeze({
  QUIZ_MAX_ATTEMPTS: 2,
  QUIZ_HINT_ATTEMPTS: 1,
  QUIZ_SOLUTION_ATTEMPTS: 2,
} as const);

/** The level of the curriculum tree that a record's `parentId` points to. */
export const SUBJECT_LEVEL = deepFreeze({
  GRADE: 'GRADE',
  SUBJECT: 'SUBJECT',
  CHAPTER: 'CHAPTER',
  TOPIC: 'TOPIC',
  SUBTOPIC: 'SUBTOPIC',
} as const);

/** Who owns coursework or a question. */
export const OWNER = deepFreeze({
  KOVALA: 'KOVALA',
  ORGANIZATION: 'ORGANIZATION',
  INSTITUTION: 'INSTITUTION',
  USER: 'USER',
} as const);

export const UPLOAD_TYPE = deepFreeze({
  STUDENT_ASSIGNMENT: 'studentAssignment',
  ASSESSMENT_OMR: 'assessmentOmr',
} as const);

/** `userFileType` of a request to view a student's uploaded file. */
export const USER_FILE_TYPE = deepFreeze({
  USER_ASSIGNMENT_ATTACHMENT: 'userAssignmentAttachment',
} as const);

/** `type` of an attachment. */
export const ATTACHMENT_TYPE = deepFreeze({
  RESOURCE: 'resource',
  RESOURCE_QUIZ: 'resourceQuiz',
  ASSESSMENT_PRACTICE: 'assessmentPractice',
  EXTERNAL_LINK: 'externalLink',
  ASSIGNMENT: 'assignment',
  ASSESSMENT: 'assessment',
  FILE: 'file',
} as const);

export type AttachmentType = (typeof ATTACHMENT_TYPE)[keyof typeof ATTACHMENT_TYPE];
