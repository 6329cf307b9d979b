import { APP_CONFIG, ASSESSMENT_TYPE, LANGUAGE, SUBJECT_LEVEL } from '@/core/constants';
import { isBlank, isRecord, textOf, type Id } from '@/core/kernel';
import { plainCopy } from '@/core/services';
import type {
  ChapterNode,
  LanguageRecord,
  McqOption,
  Question,
  QuestionForm,
  QuestionSearchFilter,
  SubjectNode,
  TopicNode,
  TreeNode,
} from './question-records';

/** The messages of the form's checks, in the order the checks run. */
export const QUESTION_RULE_TEXTS = Object.freeze({
  NO_CHAPTER: 'Please select a chapter.',
  NO_SKILL_TYPE: 'Please select a skill type.',
  NO_DIFFICULTY: 'Please select a difficulty level.',
  PAST_EXAM: 'Please enter name and year of past exam.',
  NO_TYPE: 'Please select a question type.',
  NO_DESCRIPTION: 'Please enter a question description.',
  NO_CURRICULUM: 'Please select a curriculum',
  NO_SUBJECT: 'Please select a subject',
  NO_OPTIONS: 'Please add more than 1 option for MCQ.',
  EMPTY_OPTIONS: 'Please enter a description for options: ',
  NO_MCQ_ANSWER: 'Please select an answer for MCQ.',
  NO_TRUE_FALSE: 'Please select a True or False answer.',
  INTEGER_INVALID: 'Please enter an integer answer in correct range.',
  INTEGER_RANGE: 'Integer answer out of range.',
  NUMERIC_INVALID: 'Please enter valid numeric value.',
});

/** Option letters in order: an option's letter is its place in the list. */
export const OPTION_LETTERS = Object.freeze(['A', 'B', 'C', 'D', 'E', 'F'] as const);
/** A new choice question starts with this many options. */
export const STARTING_OPTION_COUNT = 4;
/** The fewest options a choice question may be saved with. */
export const MIN_OPTION_COUNT = 2;

export const QUESTION_TYPES = Object.freeze({
  MULTI_CHOICE_SINGLE: 'MULTI_CHOICE_SINGLE',
  MULTI_CHOICE_MULTI: 'MULTI_CHOICE_MULTI',
  NUMERICAL_VALUE: 'NUMERICAL_VALUE',
  TRUE_OR_FALSE: 'TRUE_OR_FALSE',
  NUMERICAL_VALUE_MCQ: 'NUMERICAL_VALUE_MCQ',
  INTEGER_SINGLE_UNSIGNED: 'INTEGER_SINGLE_UNSIGNED',
  INTEGER_SINGLE_SIGNED: 'INTEGER_SINGLE_SIGNED',
  MATCHING_SINGLE: 'MATCHING_SINGLE',
} as const);

const T = QUESTION_TYPES;
/** The single-answer choice types: the key is one letter. */
const SINGLE_CHOICE = new Set<string>([T.MULTI_CHOICE_SINGLE, T.NUMERICAL_VALUE_MCQ, T.MATCHING_SINGLE]);
const CHOICE = new Set<string>([...SINGLE_CHOICE, T.MULTI_CHOICE_MULTI]);
const INTEGER = new Set<string>([T.INTEGER_SINGLE_UNSIGNED, T.INTEGER_SINGLE_SIGNED]);

export const isChoiceType = (type: unknown): boolean => typeof type === 'string' && CHOICE.has(type);
export const isSingleChoiceType = (type: unknown): boolean => typeof type === 'string' && SINGLE_CHOICE.has(type);
export const isMultiChoiceType = (type: unknown): boolean => type === T.MULTI_CHOICE_MULTI;
export const isIntegerType = (type: unknown): boolean => typeof type === 'string' && INTEGER.has(type);

export const USAGE = APP_CONFIG.QUESTION_USAGE_TYPE;
/** The usages whose questions carry their past exam in the save request. */
const USAGES_WITH_PAST_EXAM = new Set<string>([USAGE.PAST_EXAM, USAGE.PRACTICE]);

/** The lowest and highest answer of an integer type. */
export function integerRange(type: unknown): { min: number; max: number } {
  return { min: type === T.INTEGER_SINGLE_SIGNED ? -9 : 0, max: 9 };
}

// ---- rich text ----

/**
 * Whether a rich text counts as empty: with its markup removed nothing but white space is left,
 * and it holds no picture. A formula is text (its TeX), so a text of one formula is not empty.
 */
export function isRichTextEmpty(html: unknown, doc: Document = document): boolean {
  if (html === null || html === undefined) return true;
  const text = textOf(html);
  if (text.trim() === '') return true;
  // Parsed inert: a template's content runs no script and loads no picture.
  const template = doc.createElement('template');
  template.innerHTML = text;
  if (template.content.querySelector('img')) return false;
  return (template.content.textContent ?? '').trim() === '';
}

// ---- numbers ----

/** The leading whole number of an entry (NaN when it has none), as integer answers are read. */
export function wholeNumberOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : NaN;
  return typeof value === 'string' ? parseInt(value.trim(), 10) : NaN;
}

/** A decimal number: an optional sign, then digits with an optional point and digits, or a point and digits. */
const DECIMAL = /^[+-]?((\d+(\.\d*)?)|(\.\d+))$/;
/** What the numerical answer may hold on the way to a number. */
const PARTIAL_DECIMALS = new Set(['', '-', '+', '.', '-.', '+.']);

export const isDecimalText = (text: unknown): boolean => typeof text === 'string' && DECIMAL.test(text.trim());

/** Whether a key may go into the numerical answer: a digit, a sign, a point, or a key that types nothing. */
export function isNumericAnswerKey(key: string, withModifier = false): boolean {
  return withModifier || key.length !== 1 || /^[0-9+\-.]$/.test(key);
}

/** Whether the numerical answer may hold the text: a decimal number, nothing, or a start of one. */
export function acceptsNumericAnswer(text: string): boolean {
  return PARTIAL_DECIMALS.has(text) || DECIMAL.test(text);
}

// ---- options ----

export function blankOptions(count = STARTING_OPTION_COUNT): McqOption[] {
  return OPTION_LETTERS.slice(0, count).map((option) => ({ option, optionText: '' }));
}

/** By letter, case ignored. */
export function byLetter(a: McqOption, b: McqOption): number {
  return textOf(a?.option).toUpperCase().localeCompare(textOf(b?.option).toUpperCase());
}

/** The letter the next option would get, or null when the list is full. */
export function nextOptionLetter(options: readonly McqOption[]): string | null {
  return OPTION_LETTERS[options.length] ?? null;
}

/** Pads an option list with empty options up to four (A to D); a longer list is kept whole. */
export function padOptions(options: McqOption[]): McqOption[] {
  while (options.length < STARTING_OPTION_COUNT) options.push({ option: OPTION_LETTERS[options.length], optionText: '' });
  return options;
}

/** The ticked letters of a multiple-answer form, in the order they were first ticked. */
export function tickedLetters(ticks: Record<string, boolean> | null | undefined, options?: readonly McqOption[] | null): string[] {
  const known = options ? new Set(options.map((o) => textOf(o.option))) : null;
  return Object.entries(ticks ?? {})
    .filter(([letter, ticked]) => ticked === true && (!known || known.has(letter)))
    .map(([letter]) => letter);
}

// ---- the form ----

export interface ValidationContext {
  isBelcanvirBuild: boolean;
  /** An existing question is edited (curriculum and subject are then not asked for). */
  isEdit: boolean;
  /** The service's language list: entries whose value is a language record. */
  languageOptions: readonly { value?: unknown }[];
}

/** Nothing there: null, undefined or a text of white space only. */
const isMissing = (value: unknown): boolean => value === null || value === undefined || (typeof value === 'string' && value.trim() === '');
const hasValue = (value: unknown): boolean => !isMissing(value) && value !== 0 && value !== false;
const hasYear = (year: unknown): boolean => (typeof year === 'number' ? Number.isFinite(year) && year !== 0 : hasValue(year));

/** The English record of the language list, a copy (null when the list has none). */
export function englishOf(languageOptions: readonly { value?: unknown }[]): LanguageRecord | null {
  const entry = languageOptions.find((o) => isRecord(o.value) && Number(o.value.id) === LANGUAGE.ENGLISH);
  return entry && isRecord(entry.value) ? plainCopy(entry.value as LanguageRecord) : null;
}

/** A copy of the form that the checks and the save record work on; the form itself is left alone. */
export function copyForm(form: QuestionForm): QuestionForm {
  return plainCopy(form);
}

/**
 * Checks a copy of the form before it is previewed or saved; the first failing check gives its
 * message, else null. First writes the two defaults into the copy: the English language when it
 * has none, and the usage "regular" when it is blank.
 */
export function validateQuestionForm(copy: QuestionForm, ctx: ValidationContext): string | null {
  const M = QUESTION_RULE_TEXTS;
  if (!isRecord(copy.language)) copy.language = englishOf(ctx.languageOptions);
  if (isBlank(copy.usage)) copy.usage = USAGE.REGULAR;

  if (!copy.chapter && !ctx.isBelcanvirBuild) return M.NO_CHAPTER;
  if (!hasValue(copy.skillType)) return M.NO_SKILL_TYPE;
  if (!hasValue(copy.difficultyLevel)) return M.NO_DIFFICULTY;
  const examName = !isBlank(copy.pastExamName);
  const examYear = hasYear(copy.pastExamYear);
  if (copy.usage === USAGE.PAST_EXAM && !(examName && examYear)) return M.PAST_EXAM;
  if (examName !== examYear) return M.PAST_EXAM;
  if (!hasValue(copy.questionType)) return M.NO_TYPE;
  if (isRichTextEmpty(copy.description)) return M.NO_DESCRIPTION;
  if (!ctx.isEdit && !copy.curriculum) return M.NO_CURRICULUM;
  if (!ctx.isEdit && !copy.subject) return M.NO_SUBJECT;
  return answerProblem(copy);
}

function answerProblem(copy: QuestionForm): string | null {
  const M = QUESTION_RULE_TEXTS;
  const type = copy.questionType;
  if (isChoiceType(type)) {
    // A choice needs something to choose between: one option is no choice. Holes in a list that
    // came back from the service are no options.
    const options = (Array.isArray(copy.options) ? copy.options : []).filter((o): o is McqOption => isRecord(o));
    if (options.length < MIN_OPTION_COUNT) return M.NO_OPTIONS;
    const empty = options.filter((o) => isRichTextEmpty(o.optionText)).map((o) => textOf(o.option));
    if (empty.length > 0) return M.EMPTY_OPTIONS + empty.join(',');
    if (isSingleChoiceType(type)) {
      const letters = new Set(options.map((o) => textOf(o.option)));
      return isBlank(copy.mcqAnswer) || !letters.has(textOf(copy.mcqAnswer)) ? M.NO_MCQ_ANSWER : null;
    }
    return tickedLetters(copy.mcqMultiAnswer, options).length === 0 ? M.NO_MCQ_ANSWER : null;
  }
  if (type === T.TRUE_OR_FALSE) return copy.trueFalseAnswer === 'True' || copy.trueFalseAnswer === 'False' ? null : M.NO_TRUE_FALSE;
  if (isIntegerType(type)) {
    const value = wholeNumberOf(copy.intAnswer);
    if (Number.isNaN(value)) return M.INTEGER_INVALID;
    const { min, max } = integerRange(type);
    return value < min || value > max ? M.INTEGER_RANGE : null;
  }
  // The whole entry must be a number: a key such as "1.2.3" could never be answered.
  if (type === T.NUMERICAL_VALUE) return isDecimalText(copy.numericAnswer) ? null : M.NUMERIC_INVALID;
  return M.NO_TYPE;
}

// ---- the save record ----

/** The plain members of a tree node (its id, names, number, order), without its children. */
export function nodeOf(node: unknown): TreeNode | null {
  if (!isRecord(node)) return null;
  const out: TreeNode = {};
  for (const [key, value] of Object.entries(node)) {
    if (value === null || ['string', 'number', 'boolean'].includes(typeof value)) out[key] = value;
  }
  return out;
}

function chapterRecord(chapter: unknown, subject: unknown): ChapterNode | null {
  const node = nodeOf(chapter);
  if (!node || !isRecord(chapter)) return node;
  const ownSubject = nodeOf(chapter.subject) ?? nodeOf(subject);
  return ownSubject ? { ...node, subject: ownSubject } : node;
}

function subjectRecord(copy: QuestionForm): SubjectNode | null {
  if (!isRecord(copy.subject)) return copy.mcqSubject ? plainCopy(copy.mcqSubject) : null;
  const node = nodeOf(copy.subject) as SubjectNode;
  const grade = nodeOf(copy.subject.grade) ?? nodeOf(copy.grade);
  return grade ? { ...node, grade: { id: grade.id, number: grade.number } } : node;
}

export interface SaveRecordContext {
  isEdit: boolean;
  /** The question as it was loaded for editing. */
  loaded?: Question | null;
  userId?: Id;
  now: number;
}

/** The question the save request sends, built from a checked copy of the form. */
export function buildSaveRecord(copy: QuestionForm, ctx: SaveRecordContext): Question {
  const record: Question = {};
  if (ctx.isEdit && ctx.loaded?.id !== undefined) record.id = ctx.loaded.id;
  const mcqSubject = subjectRecord(copy);
  if (isRecord(copy.topic)) {
    const topic = nodeOf(copy.topic) as TopicNode;
    const chapter = chapterRecord(copy.chapter ?? copy.topic.chapter, mcqSubject);
    record.subjectLevel = SUBJECT_LEVEL.TOPIC;
    record.parentId = topic.id;
    record.topic = chapter ? { ...topic, chapter } : topic;
  } else if (isRecord(copy.chapter)) {
    const chapter = chapterRecord(copy.chapter, mcqSubject) as ChapterNode;
    record.subjectLevel = SUBJECT_LEVEL.CHAPTER;
    record.parentId = chapter.id;
    record.chapter = chapter;
  }
  if (ctx.isEdit) {
    record.createdUserId = ctx.loaded?.createdUserId;
    record.createdDateTime = ctx.loaded?.createdDateTime;
  } else {
    record.createdUserId = ctx.userId;
    record.createdDateTime = ctx.now;
  }
  record.description = copy.description ?? '';
  record.solution = copy.solution ?? '';
  record.hint = copy.hint ?? '';
  record.mcqType = copy.usage ?? USAGE.REGULAR;
  const type = copy.questionType ?? null;
  record.options = isChoiceType(type)
    ? (copy.options ?? []).map((o) => ({ id: o.id ?? undefined, option: o.option, optionText: o.optionText }))
    : [];
  record.questionType = type;
  record.concept = copy.concept ?? '';
  record.skillType = copy.skillType ?? null;
  record.difficultyLevel = copy.difficultyLevel ?? null;
  record.language = isRecord(copy.language) ? plainCopy(copy.language) : null;
  record.mcqSubject = mcqSubject;
  if (USAGES_WITH_PAST_EXAM.has(record.mcqType)) {
    record.pastExamName = copy.pastExamName ?? null;
    record.pastExamYear = copy.pastExamYear ?? null;
  }
  record.answer = answerOf(copy);
  return record;
}

function answerOf(copy: QuestionForm): string | number | null {
  const type = copy.questionType;
  if (isSingleChoiceType(type)) return copy.mcqAnswer ?? null;
  if (isMultiChoiceType(type)) return tickedLetters(copy.mcqMultiAnswer, copy.options).join('');
  // A whole number even when a fraction was typed: the key of an integer question is a digit.
  if (isIntegerType(type)) return wholeNumberOf(copy.intAnswer);
  if (type === T.NUMERICAL_VALUE) return copy.numericAnswer ?? null;
  if (type === T.TRUE_OR_FALSE) return copy.trueFalseAnswer ?? null;
  return null;
}

/** Puts a loaded question's key into the form's answer of its type. */
export function readAnswerIntoForm(question: Question, form: QuestionForm): void {
  const type = question.questionType;
  const answer = question.answer;
  if (isSingleChoiceType(type)) form.mcqAnswer = isMissing(answer) ? null : textOf(answer);
  else if (isMultiChoiceType(type)) {
    const ticks: Record<string, boolean> = {};
    for (const letter of textOf(answer)) ticks[letter] = true;
    form.mcqMultiAnswer = ticks;
  } else if (isIntegerType(type)) {
    const value = wholeNumberOf(answer);
    form.intAnswer = Number.isNaN(value) ? null : value;
  } else if (type === T.NUMERICAL_VALUE) form.numericAnswer = isMissing(answer) ? null : textOf(answer);
  else if (type === T.TRUE_OR_FALSE) form.trueFalseAnswer = isMissing(answer) ? null : textOf(answer);
}

// ---- search ----

export const QUESTION_PAGE_SIZE = 10;

/** The filter a search starts with: every field null, no question left out. */
export function defaultSearchFilter(): QuestionSearchFilter {
  return {
    description: null,
    concept: null,
    difficultyLevel: null,
    skillType: null,
    usage: null,
    questionType: null,
    language: null,
    subjectLevel: null,
    parentId: null,
    pastExamName: null,
    pastExamYear: null,
    isActive: null,
    excludeIds: [],
  };
}

/** The id shown to users: `originalId` when the question has one, else `id`. */
export function shownIdOf(question: Question): Id {
  const original = question.originalId;
  return original !== null && original !== undefined && original !== '' ? original : (question.id ?? '');
}

// ---- the dialogs ----

/** The shown name of an assessment type value among the data-entry types; any other value as it is. */
export function historyTypeName(value: unknown): unknown {
  return ASSESSMENT_TYPE.DATA_ENTRY_OPTIONS.find((o) => o.value === value)?.name ?? value;
}

const NOT_AVAILABLE = 'N/A';
const nameOrNA = (node: unknown, field: 'name' | 'altName'): string => {
  const value = isRecord(node) ? node[field] : undefined;
  return isBlank(value) ? NOT_AVAILABLE : textOf(value);
};

/**
 * The chapter and topic names the solution dialog shows: the question's chapter or else its
 * topic's chapter, and its topic; the alternate names for a Telugu question; "N/A" for a missing one.
 */
export function solutionNamesOf(question: Question | null | undefined): { chapterName: string; topicName: string } {
  const topic = isRecord(question?.topic) ? question.topic : null;
  const chapter = isRecord(question?.chapter) ? question.chapter : isRecord(topic?.chapter) ? topic.chapter : null;
  const field = isRecord(question?.language) && Number(question.language.id) === LANGUAGE.TELUGU ? 'altName' : 'name';
  return { chapterName: nameOrNA(chapter, field), topicName: nameOrNA(topic, field) };
}

/** The chapter of a question: its own, or its topic's. */
export function chapterOfQuestion(question: Question): ChapterNode | null {
  if (isRecord(question.chapter)) return question.chapter;
  return isRecord(question.topic) && isRecord(question.topic.chapter) ? question.topic.chapter : null;
}
