// The question bank: the question record and its rules, the editor and list screens' controllers
// and the preview, usage history, solution and past-exam dialogs.
export { chooserOf, type LevelSelectors } from './curriculum-choice';
export type {
  ChapterNode,
  LanguageRecord,
  McqOption,
  Question,
  QuestionForm,
  QuestionHistoryRow,
  QuestionPagination,
  QuestionSearch,
  QuestionSearchFilter,
  QuestionSearchRequest,
  SubjectNode,
  TopicNode,
  TopicSelection,
  TreeNode,
} from './question-records';
export {
  OPTION_LETTERS,
  QUESTION_PAGE_SIZE,
  QUESTION_RULE_TEXTS,
  QUESTION_TYPES,
  buildSaveRecord,
  chapterOfQuestion,
  copyForm,
  defaultSearchFilter,
  historyTypeName,
  isChoiceType,
  isRichTextEmpty,
  readAnswerIntoForm,
  shownIdOf,
  solutionNamesOf,
  validateQuestionForm,
  type SaveRecordContext,
  type ValidationContext,
} from './question-rules';
export { browserConfirm, editorMenuOf, failureText, type ConfirmPrompt, type QuestionBankUtil } from './question-bank-deps';
export {
  HISTORY_WINDOW,
  PREVIEW_WINDOW,
  QUESTION_DIALOG_TEXTS,
  SOLUTION_WINDOW,
  PastExamNameController,
  QuestionHistoryController,
  QuestionPreviewController,
  QuestionSolutionController,
  openQuestionPreview,
  viewQuestionHistory,
  viewQuestionSolution,
  type HistoryLine,
  type PastExamDeps,
  type QuestionHistoryDeps,
  type QuestionPreviewInput,
} from './question-dialogs';
export { ADD_PAST_EXAM, QUESTION_CREATE_TEXTS, QuestionCreateController, groupOptions, type QuestionCreateDeps, type QuestionMode } from './question-create-controller';
export { QUESTION_LIST_TEXTS, QuestionListController, pagerPages, type CurriculumFilter, type PageFilter, type QuestionListDeps } from './question-list-controller';
