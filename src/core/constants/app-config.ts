import { deepFreeze } from './freeze';
import { QUESTION_TYPE } from './question-type';

/** A display group of attachments: the attachment types that are shown together. */
export interface AttachmentDisplayGroup {
  readonly name: string;
  readonly type: string | readonly string[];
}

/** Choices of the teacher's assessment generator. */
export interface NumberChoice {
  readonly min: number;
  readonly max: number;
  readonly step: number;
  readonly default: number;
}

const appConfig = {
  // The dashboard does not repeat the institution line for the maker's own institution.
  KOVALA_INSTITUTION_NAME: 'Kovala',
  MAX_CHAT_MESSAGES: 50,
  MAX_CHAT_MESSAGE_LENGTH: 255,
  MAX_NOTIFICATION_COUNT: 25,
  KNOWN_ICON_SETS: [
    'english', 'math', 'science', 'social', 'generic', 'chapter-item', 'arts', 'arabic',
    'health-and-physical-education', 'history-and-geography', 'french', 'mathematics',
  ],
  KNOWN_CHAPTER_ITEM_ICONS: [
    'concepttree', 'definitions', 'facts', 'faqs', 'formulae', 'glossary', 'imageinfo', 'keypoints', 'mcqs',
  ],
  KNOWN_GENERIC_ICON_CLASSES: ['assessment', 'assignment', 'activity'],
  // Attachments of these media types open in the preview overlay; others go to the device's viewer.
  VIEWABLE_MEDIA_TYPES_REGEX: /(video|image|audio|pdf)/,
  SUBJECT_ICONS: {
    ANIMATION: 'animation',
    VIDEO: 'video',
    BOOK: 'book',
    CHAPTER: 'chapter',
    CHAPTER_RESOURCE: 'chapter-resource',
    PDF: 'pdf',
  },
  GENERIC_ICONS: {
    ASSESSMENT: 'assessment',
    ASSIGNMENT: 'assignment',
    QUIZ: 'quiz',
    FRIEND: 'friend',
    FRIEND_GROUP: 'friend-group',
    UNKNOWN: 'unknown',
  },
  ICON_ROOT: '../img/icons/',
  CONTENT_THUMB_ROOT: '/thumb/content/',
  FIXED_CHAT_GROUPS: {
    DEFAULT: 'Friends',
    PENDING: 'Pending Requests',
    SENT: 'Sent Requests',
  },
  CHANGE_PASS: {
    MAX_LENGTH: 32,
    MIN_LENGTH: 8,
    // No whitespace, at least 8 long, with a lower-case and an upper-case letter and one non-letter.
    // The upper bound is left to the input fields.
    PATTERN: /^(?=\S*[a-z])(?=\S*[A-Z])(?=\S*[^a-zA-Z])\S{8,}$/,
  },
  OMR_ID: {
    MAX_LENGTH: 7,
    MIN_LENGTH: 7,
  },
  // Whole-text input patterns; all but USER_NAME also accept the empty text.
  REGEX: {
    WORD: /^\w*$/,
    WORD_SPECIAL: /^[\w#-]*$/,
    WORD_MULTI: /^[\w ]*$/,
    WORD_MULTI_SPECIAL: /^[\w !'",.#&()/-]*$/,
    NUMBER: /^\d*$/,
    NUMBER_HYPHEN: /^[\d-]*$/,
    // Starts with letters; "." or "_" only between letter-or-digit runs.
    // Letters first, then letters and digits with single "." or "_" between them. Written so that
    // a long name that does not match fails at once instead of backtracking for seconds.
    USER_NAME: /^[a-zA-Z][a-zA-Z0-9]*([._][a-zA-Z0-9]+)*$/,
  },
  ASSESSMENT: {
    questionCount: { min: 5, max: 50, step: 5, default: 20 },
    totalScore: { min: 5, max: 100, step: 5, default: 20 },
    duration: { min: 5, max: 100, step: 5, default: 20 },
  } as Readonly<Record<'questionCount' | 'totalScore' | 'duration', NumberChoice>>,
  UPLOAD: {
    TYPE_MIME_LIST: ['video/*', 'image/*', 'audio/*', 'application/pdf', 'text/plain'].join(','),
    TYPE_REGEX: /(video|image|audio|pdf|text)/,
    MAX_SIZE: 52428800,
    OMR_TYPE_MIME_LIST: 'text/plain',
    OMR_TYPE_REGEX: /(text)/,
  },
  UPLOAD_STUDENT: {
    TYPE_MIME_LIST: ['video/*', 'image/*', 'audio/*', 'application/pdf'].join(','),
    TYPE_REGEX: /(video|image|audio|pdf)/,
    MAX_SIZE: 20971520,
    MAX_TOTAL_SIZE: 52428800,
    MAX_ATTACHMENTS: 5,
  },
  // Each file of a multi-file upload goes under the plain field name, without an index.
  UPLOAD_FILES_SETTING: {
    method: 'POST',
    arrayKey: '',
  },
  QUESTION_USAGE_TYPE: {
    REGULAR: 'regular',
    PRACTICE: 'practice',
    PAST_EXAM: 'past_exam',
  },
  QUESTION_TYPE,
  // An attachment goes into the group whose `type` is, or holds, its own type.
  ASSIGNMENT_ATTACHMENT_DISPLAY_ARRAYS: [
    { name: 'resources', type: ['resourceQuiz', 'resource'] },
    { name: 'assignments', type: 'assignment' },
    { name: 'assessments', type: 'assessment' },
    { name: 'links', type: 'externalLink' },
  ] as readonly AttachmentDisplayGroup[],
  SCROLL_BAR_CONFIG: {
    autoHideScrollbar: true,
    axis: 'y',
    theme: 'minimal-dark',
    advanced: { updateOnContentResize: true },
    alwaysShowScrollbar: 1,
    scrollInertia: 60,
    mouseWheel: { scrollAmount: 30 },
  },
  // Settings of the teacher's rich-text editors. The toolbar groups decide the buttons (there is no
  // fixed button list); pictures can be pasted as inline image data and resized.
  CKEDITOR_CONFIG: {
    toolbarGroups: [
      { name: 'clipboard', groups: ['clipboard', 'undo'] },
      { name: 'basicstyles', groups: ['basicstyles', 'cleanup'] },
      { name: 'editing', groups: ['find', 'selection', 'spellchecker', 'editing'] },
      { name: 'insert' },
      { name: 'links' },
      { name: 'forms' },
      { name: 'paragraph', groups: ['list', 'indent', 'blocks', 'align', 'bidi', 'paragraph'] },
      { name: 'styles' },
      { name: 'colors' },
      { name: 'tools' },
      { name: 'document', groups: ['mode', 'document', 'doctools'] },
      { name: 'others' },
      { name: 'about' },
    ] as readonly { readonly name: string; readonly groups?: readonly string[] }[],
    removeButtons:
      'Save,NewPage,Preview,Templates,Form,Checkbox,Radio,Textarea,TextField,Select,Button,HiddenField,Anchor,Flash,Smiley,Iframe,Image,ShowBlocks,CreateDiv,Styles,About',
    // The edited content is styled like the app: its framework and student style sheets.
    contentsCss: ['framework', 'student'],
    height: '200px',
    extraPlugins: 'pastebase64,imageresize',
  },
} as const;

/** Limits, tables and paths of both apps. */
export const APP_CONFIG = deepFreeze(appConfig);

export type AppConfig = typeof APP_CONFIG;
