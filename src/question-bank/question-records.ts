/*
 * The question bank's records: the question as the bank saves, searches and reads it, its answer
 * options, the editor's form, the search request and one use of a question in an assessment; the
 * institution's curriculum nodes, the forms' select options and the user's access to the bank.
 * Replies carry more members than these; only what the screens rely on is named.
 */
import type { Id } from '@/core/kernel';

/** A node of the institution's curriculum tree; children are added as screens load them. */
export type CurriculumTreeNode = Record<string, unknown> & { id?: Id };

/** One option of a select group: a value and the text shown for it. */
export interface SelectGroupOption {
  value: unknown;
  name: string;
  description?: string;
}

export interface SelectGroup {
  options: SelectGroupOption[];
  default: unknown;
}

/**
 * The option groups of the question and assessment forms: the service's groups (`pastExam`,
 * `language`, `skillType`, `difficultyLevel`) with the ones the app builds.
 */
export interface QuestionSelectOptions {
  result?: unknown;
  pastExam?: unknown;
  language?: unknown;
  skillType?: unknown;
  difficultyLevel?: unknown;
  questionType: SelectGroup;
  questionUsage: SelectGroup;
  owner: SelectGroup;
  pastExamYears: SelectGroup;
  questionCount: SelectGroup;
  totalScore: SelectGroup;
  duration: SelectGroup;
  [group: string]: unknown;
}

/** The signed-in user's access to the question bank; a question carries the same two records. */
export interface AccessInfo {
  accessLevel?: { id?: unknown };
  store?: { id?: unknown };
  ownedStoreIds?: unknown[];
  [member: string]: unknown;
}

/** The request that loads the access information. */
export type AccessInfoRequest = {
  userId?: Id;
  institutionId?: Id;
  /** Asks again even when the access information is held. */
  ignoreCache?: boolean;
};

/** A node of the curriculum tree as a question names it (and as the selects hold it). */
export interface TreeNode {
  id?: Id;
  name?: string;
  altName?: string;
  number?: unknown;
  description?: string;
  [member: string]: unknown;
}

export interface ChapterNode extends TreeNode {
  subject?: TreeNode | null;
}

export interface TopicNode extends TreeNode {
  chapter?: ChapterNode | null;
}

export interface SubjectNode extends TreeNode {
  grade?: TreeNode | null;
  chapters?: unknown;
}

/** One answer option: its letter ("A" to "F", its place in the list) and its rich text. */
export interface McqOption {
  /** Absent until the option has been saved. */
  id?: Id | null;
  option: string;
  optionText: string;
  [member: string]: unknown;
}

/** A language record of the service's language list; `id` 1 is English, 2 Telugu. */
export interface LanguageRecord {
  id?: Id;
  name?: string;
  [member: string]: unknown;
}

/** A question of the bank (called an mcq inside assessments and student answers). */
export interface Question {
  id?: Id;
  /** "TOPIC" or "CHAPTER": the level the question hangs on. */
  subjectLevel?: string;
  parentId?: Id;
  topic?: TopicNode | null;
  chapter?: ChapterNode | null;
  createdUserId?: Id;
  createdDateTime?: number;
  description?: string | null;
  solution?: string | null;
  hint?: string | null;
  /** The usage: "regular", "practice" or "past_exam". */
  mcqType?: string | null;
  options?: McqOption[] | null;
  questionType?: string | null;
  concept?: string | null;
  skillType?: string | null;
  difficultyLevel?: string | null;
  language?: LanguageRecord | null;
  mcqSubject?: SubjectNode | null;
  pastExamName?: string | null;
  pastExamYear?: number | null;
  /** The key, encoded by type: letters, "True"/"False", a whole number or numeric text. */
  answer?: string | number | null;
  /** Shown to users in place of `id` when present. */
  originalId?: Id | null;
  isActive?: boolean;
  accessLevel?: { id?: unknown } | null;
  store?: { id?: unknown } | null;
  [member: string]: unknown;
}

/** The question editor's form: the record's fields and the editing fields. */
export interface QuestionForm extends Question {
  curriculum?: TreeNode | null;
  grade?: TreeNode | null;
  subject?: SubjectNode | null;
  subTopic?: TreeNode | null;
  /** Becomes `mcqType`. */
  usage?: string | null;
  /** The chosen letter of a single-answer choice. */
  mcqAnswer?: string | null;
  /** Letter to ticked flag; the keys keep the order in which the letters were first ticked. */
  mcqMultiAnswer?: Record<string, boolean>;
  intAnswer?: number | string | null;
  numericAnswer?: string | null;
  trueFalseAnswer?: string | null;
}

/** The filter of a search; a field a screen does not set is sent as null. */
export interface QuestionSearchFilter {
  id?: Id | null;
  description?: string | null;
  concept?: string | null;
  difficultyLevel?: string | null;
  skillType?: string | null;
  /** Names `mcqType`. */
  usage?: string | null;
  questionType?: string | null;
  language?: unknown;
  /** "GRADE", "SUBJECT", "CHAPTER" or "TOPIC": the questions under that tree entry. */
  subjectLevel?: string | null;
  parentId?: Id | null;
  excludeIds?: Id[];
  pastExamName?: string | null;
  pastExamYear?: number | null;
  /** True: active only; false: disabled only; null: both. */
  isActive?: boolean | null;
  allowedQuestionTypes?: string[] | null;
  subjectId?: Id | null;
  chapterIds?: Id[] | null;
  topicIds?: Id[] | null;
  subTopicIds?: Id[] | null;
  [member: string]: unknown;
}

export interface QuestionPagination {
  /** The page, counted from 0. */
  pageIndex: number;
  /** The same page, counted from 1. */
  jumpToPageNum: number;
  pageSize: number;
}

export interface QuestionSearch {
  filter: QuestionSearchFilter;
  pagination?: QuestionPagination;
  sort?: { sortBy: string | null; sortAscending: boolean };
}

export interface QuestionSearchRequest {
  userId?: Id;
  institutionId?: Id;
  search: QuestionSearch;
  [member: string]: unknown;
}

/** One use of a question: the assessment's name, status, type value and creation date. */
export type QuestionHistoryRow = [name: unknown, status: unknown, type: unknown, createdDate: unknown];

/** What the preview dialog is given about the question's place in the tree. */
export interface TopicSelection {
  curriculum?: TreeNode | null;
  grade?: TreeNode | null;
  subject?: TreeNode | null;
  chapter?: TreeNode | null;
  topic?: TreeNode | null;
}
