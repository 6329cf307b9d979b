/*
 * Runs the question form's rules in memory against small tables of cases, from the checks on what
 * was typed to the record that is sent and the names shown afterwards. A base form that passes the
 * checks is overridden field by field, copied, checked and, for the save tests, turned into a
 * record. The order matters: the check writes a default language and usage into the copy, and the
 * record then reads them from there. Rich text is parsed through the global document, so the tests
 * need an environment with a DOM.
 */
import { describe, expect, it } from 'vitest';
import type { QuestionForm } from './question-records';
import {
  acceptsNumericAnswer,
  blankOptions,
  buildSaveRecord,
  copyForm,
  historyTypeName,
  isNumericAnswerKey,
  isRichTextEmpty,
  padOptions,
  QUESTION_RULE_TEXTS as M,
  readAnswerIntoForm,
  solutionNamesOf,
  validateQuestionForm,
} from './question-rules';

/**
 * English stands second on purpose of the lookup: it goes by the id inside `value`, so taking the
 * first entry would give Telugu and fail the language expectations below.
 */
const LANGUAGES = [{ value: { id: 2, name: 'Telugu' } }, { value: { id: 1, name: 'English' } }];
const ctx = (over: Partial<{ isBelcanvirBuild: boolean; isEdit: boolean }> = {}) => ({
  isBelcanvirBuild: false,
  isEdit: false,
  languageOptions: LANGUAGES,
  ...over,
});

/**
 * The nested `topics` here and `chapters` in the subject are bait for the save record, which keeps
 * only the plain members of a node. The chapter has no subject of its own, so the record has to
 * take it from the form.
 */
const chapter = { id: 31, name: 'Real Numbers', altName: 'RN', number: '1', topics: [{ id: 90 }] };
const subject = { id: 21, name: 'Mathematics', chapters: [chapter] };

/** A form that passes every check: a single-answer choice question on a chapter. */
function validForm(over: Partial<QuestionForm> = {}): QuestionForm {
  // Overrides are spread last and replace whole fields, not parts of them. A case that changes
  // `options` must therefore keep a letter B or bring its own `mcqAnswer`, or the answer check
  // fails. The `chapter` and `subject` objects are shared by the forms, so a test must not change
  // them in place.
  return {
    curriculum: { id: 1, name: 'SSC' },
    grade: { id: 11, number: 10, description: 'Class' },
    subject,
    chapter,
    topic: null,
    skillType: 'Knowledge',
    difficultyLevel: 'EASY',
    questionType: 'MULTI_CHOICE_SINGLE',
    description: '<p>What is <span class="math-tex">\\(2+2\\)</span>?</p>',
    options: [
      { option: 'A', optionText: '<p>3</p>' },
      { option: 'B', optionText: '<p>4</p>' },
    ],
    mcqAnswer: 'B',
    mcqMultiAnswer: {},
    ...over,
  };
}

describe('rich text emptiness', () => {
  // The rows end at different steps: null returns at once, white space returns before any parsing,
  // and `&nbsp;` becomes a character that `trim` removes. The picture has no text and counts
  // through the search for `img`; the formula counts through its TeX.
  it.each([
    [null, true],
    ['', true],
    ['   ', true],
    ['<p></p><p>&nbsp;</p>', true],
    ['<p> <br></p>', true],
    ['<p><img src="data:image/png;base64,AAAA"></p>', false],
    ['<p>x</p>', false],
    ['<span class="math-tex">\\(x\\)</span>', false],
  ])('%j is empty: %s', (html, empty) => {
    expect(isRichTextEmpty(html)).toBe(empty);
  });
});

describe('form validation', () => {
  // Each row gives the overrides, the context flags and the expected message, with null for a
  // pass. A past exam name and year must come together whatever the usage: a name without a year
  // compares true with false and is refused. An empty integer entry parses to NaN and is reported
  // as invalid before the range is looked at, while 10 parses and fails the range of -9 to 9.
  it.each<[string, Partial<QuestionForm>, { isBelcanvirBuild?: boolean; isEdit?: boolean }, string | null]>([
    ['a valid form', {}, {}, null],
    ['no chapter', { chapter: null }, {}, M.NO_CHAPTER],
    ['no chapter in the edition build', { chapter: null }, { isBelcanvirBuild: true }, null],
    // Checks stop at the first failure.
    ['neither skill type nor question type', { skillType: null, questionType: null }, {}, M.NO_SKILL_TYPE],
    ['no difficulty', { difficultyLevel: '' }, {}, M.NO_DIFFICULTY],
    ['past exam usage without a year', { usage: 'past_exam', pastExamName: 'NEET' }, {}, M.PAST_EXAM],
    ['past exam usage with both', { usage: 'past_exam', pastExamName: 'NEET', pastExamYear: 2020 }, {}, null],
    ['regular usage with a name and no year', { usage: 'regular', pastExamName: 'NEET' }, {}, M.PAST_EXAM],
    ['regular usage with a year and a blank name', { usage: 'regular', pastExamName: '  ', pastExamYear: 2019 }, {}, M.PAST_EXAM],
    ['no question type', { questionType: null }, {}, M.NO_TYPE],
    ['an unknown question type', { questionType: 'ESSAY' }, {}, M.NO_TYPE],
    ['a description of empty paragraphs', { description: '<p> </p><p></p>' }, {}, M.NO_DESCRIPTION],
    ['a description of one picture', { description: '<img src="data:image/png;base64,AAAA">' }, {}, null],
    ['a new question without a curriculum', { curriculum: null }, {}, M.NO_CURRICULUM],
    ['an edit without a curriculum or subject', { curriculum: null, subject: null }, { isEdit: true }, null],
    ['a new question without a subject', { subject: null }, {}, M.NO_SUBJECT],
    ['a choice question without options', { options: [] }, {}, M.NO_OPTIONS],
    [
      'options without text',
      { options: [{ option: 'A', optionText: 'x' }, { option: 'B', optionText: '<p> </p>' }, { option: 'C', optionText: '' }] },
      {},
      `${M.EMPTY_OPTIONS}B,C`,
    ],
    [
      'an option of one picture',
      { options: [{ option: 'A', optionText: '<img src="x.png">' }, { option: 'B', optionText: '<p>4</p>' }], mcqAnswer: 'A' },
      {},
      null,
    ],
    ['a numerical-value choice without a letter', { questionType: 'NUMERICAL_VALUE_MCQ', mcqAnswer: null }, {}, M.NO_MCQ_ANSWER],
    ['multiple answers with none ticked', { questionType: 'MULTI_CHOICE_MULTI', mcqMultiAnswer: { A: false } }, {}, M.NO_MCQ_ANSWER],
    ['multiple answers with one ticked', { questionType: 'MULTI_CHOICE_MULTI', mcqMultiAnswer: { B: true } }, {}, null],
    ['true or false without an answer', { questionType: 'TRUE_OR_FALSE' }, {}, M.NO_TRUE_FALSE],
    ['true or false answered', { questionType: 'TRUE_OR_FALSE', trueFalseAnswer: 'False' }, {}, null],
    ['signed integer 9', { questionType: 'INTEGER_SINGLE_SIGNED', intAnswer: 9 }, {}, null],
    ['signed integer -9', { questionType: 'INTEGER_SINGLE_SIGNED', intAnswer: -9 }, {}, null],
    ['signed integer 10', { questionType: 'INTEGER_SINGLE_SIGNED', intAnswer: 10 }, {}, M.INTEGER_RANGE],
    ['unsigned integer -1', { questionType: 'INTEGER_SINGLE_UNSIGNED', intAnswer: -1 }, {}, M.INTEGER_RANGE],
    ['an empty integer entry', { questionType: 'INTEGER_SINGLE_UNSIGNED', intAnswer: '' }, {}, M.INTEGER_INVALID],
    ['a numerical answer of "-"', { questionType: 'NUMERICAL_VALUE', numericAnswer: '-' }, {}, M.NUMERIC_INVALID],
    ['a numerical answer of "."', { questionType: 'NUMERICAL_VALUE', numericAnswer: '.' }, {}, M.NUMERIC_INVALID],
    // Only a whole number is a key a student can match.
    ['a numerical answer of "1.2.3"', { questionType: 'NUMERICAL_VALUE', numericAnswer: '1.2.3' }, {}, M.NUMERIC_INVALID],
    ['a numerical answer of "-.5"', { questionType: 'NUMERICAL_VALUE', numericAnswer: '-.5' }, {}, null],
  ])('%s', (_name, over, flags, message) => {
    expect(validateQuestionForm(copyForm(validForm(over)), ctx(flags))).toBe(message);
  });

  describe('the number of options of a choice question', () => {
    const filled = (letter: string) => ({ option: letter, optionText: `<p>${letter.toLowerCase()}</p>` });
    // The text is not an empty string, yet it is empty as rich text. Such an option still counts
    // towards the minimum of two and is then named in the message about missing texts.
    const blank = (letter: string) => ({ option: letter, optionText: '<p>&nbsp;</p>' });
    // Every letter answered, so only the options decide.
    const answers = { mcqAnswer: 'A', mcqMultiAnswer: { A: true } };
    // The count is checked before the texts, so one blank option gives the message about too few
    // options, not the one naming A. Holes are dropped before counting: A beside two nulls is one
    // option.
    const cases: [string, unknown[] | null | undefined, string | null][] = [
      ['no option list', undefined, M.NO_OPTIONS],
      ['a null option list', null, M.NO_OPTIONS],
      ['no options', [], M.NO_OPTIONS],
      ['one option', [filled('A')], M.NO_OPTIONS],
      ['one blank option', [blank('A')], M.NO_OPTIONS],
      ['one option beside holes', [filled('A'), null, null], M.NO_OPTIONS],
      ['two options', [filled('A'), filled('B')], null],
      ['two options, one blank', [filled('A'), blank('B')], `${M.EMPTY_OPTIONS}B`],
      ['four options, three blank', [filled('A'), blank('B'), blank('C'), blank('D')], `${M.EMPTY_OPTIONS}B,C,D`],
      ['six options', ['A', 'B', 'C', 'D', 'E', 'F'].map(filled), null],
    ];
    // Crosses the four choice types with the ten cases into forty tests, as the count rule is the
    // same for single and multiple answers. `as const` keeps each row a tuple, so the arguments
    // keep their own types.
    const table = ['MULTI_CHOICE_SINGLE', 'NUMERICAL_VALUE_MCQ', 'MULTI_CHOICE_MULTI', 'MATCHING_SINGLE'].flatMap((type) =>
      cases.map(([name, options, message]) => [type, name, options, message] as const),
    );

    it.each(table)('%s with %s', (questionType, _name, options, message) => {
      // An explicit `undefined` still replaces the base form's options in the spread, which is
      // what makes the case without a list real. The cast lets null and lists with holes through
      // the form's type.
      const form = validForm({ questionType, ...answers, options: options as QuestionForm['options'] });
      expect(validateQuestionForm(copyForm(form), ctx())).toBe(message);
    });
  });

  // The usage of one space counts as blank, so both defaults are due. Checking the form as well as
  // the copy guards the rule that validating leaves what the user is editing unchanged.
  it('writes the English language and the usage "regular" into the copy, not into the form', () => {
    const form = validForm({ usage: ' ' });
    const copy = copyForm(form);
    validateQuestionForm(copy, ctx());
    expect(copy.language).toEqual({ id: 1, name: 'English' });
    expect(copy.usage).toBe('regular');
    expect(form.language).toBeUndefined();
    expect(form.usage).toBe(' ');
  });
});

describe('the save record', () => {
  // Validation runs here for its defaults, and its message is not looked at, so overrides that
  // fail a check would still be built. The fixed user id and time make the creator fields
  // predictable.
  const build = (over: Partial<QuestionForm>, isEdit = false, loaded = null as QuestionForm | null) => {
    const copy = copyForm(validForm(over));
    validateQuestionForm(copy, ctx({ isEdit }));
    return buildSaveRecord(copy, { isEdit, loaded, userId: 7, now: 1_700_000_000_000 });
  };

  it('a new question on a chapter: its place, creator, subject without chapters and nothing the service owns', () => {
    // The record is assembled field by field, so these extra members must not travel along. Even
    // the id 99 is dropped, because an id is taken from the loaded question during an edit and not
    // from the form.
    const record = build({ isActive: true, originalId: 5, accessLevel: { id: 2 }, store: { id: 1 }, id: 99 });
    // The subject inside the chapter has no grade, since reducing it to plain members drops nested
    // objects, while `mcqSubject` gets a grade cut down to id and number. `toEqual` treats an
    // undefined member like a missing one.
    expect(record).toEqual({
      subjectLevel: 'CHAPTER',
      parentId: 31,
      chapter: { id: 31, name: 'Real Numbers', altName: 'RN', number: '1', subject: { id: 21, name: 'Mathematics' } },
      createdUserId: 7,
      createdDateTime: 1_700_000_000_000,
      description: '<p>What is <span class="math-tex">\\(2+2\\)</span>?</p>',
      solution: '',
      hint: '',
      mcqType: 'regular',
      options: [
        { id: undefined, option: 'A', optionText: '<p>3</p>' },
        { id: undefined, option: 'B', optionText: '<p>4</p>' },
      ],
      questionType: 'MULTI_CHOICE_SINGLE',
      concept: '',
      skillType: 'Knowledge',
      difficultyLevel: 'EASY',
      language: { id: 1, name: 'English' },
      mcqSubject: { id: 21, name: 'Mathematics', grade: { id: 11, number: 10 } },
      answer: 'B',
    });
    // Closes the gap `toEqual` leaves: an `id` key holding undefined would pass above. The id is
    // written before everything else, so `subjectLevel` in first place shows that no such key was
    // set.
    expect(Object.keys(record)[0]).toBe('subjectLevel');
  });

  it('a form with both a chapter and a topic is saved on the topic', () => {
    const record = build({ topic: { id: 90, name: 'Euclid', altName: '' } });
    // The topic wins over the chapter, which moves inside it, so `parentId` is 90 and not 31.
    expect(record).toMatchObject({ subjectLevel: 'TOPIC', parentId: 90, topic: { id: 90, name: 'Euclid', chapter: { id: 31 } } });
    expect(record.chapter).toBeUndefined();
  });

  it('an edit keeps the loaded id, creator and creation time', () => {
    const loaded = { id: 44, createdUserId: 3, createdDateTime: 1000 } as QuestionForm;
    // The form claims creator 9, but the loaded question's 3 must win, so an edit can't change who
    // created a question or when.
    expect(build({ id: 44, createdUserId: 9 }, true, loaded)).toMatchObject({ id: 44, createdUserId: 3, createdDateTime: 1000 });
  });

  // For the multiple answers the ticks are read in insertion order C, B, E, A. B is false and E is
  // not among the three options, which leaves "CA". The numerical answer stays text, so its sign
  // and closing zero survive.
  it.each<[string, Partial<QuestionForm>, unknown]>([
    [
      'multiple answers in the order first ticked, unticked and unknown letters left out',
      { questionType: 'MULTI_CHOICE_MULTI', options: blankOptions(3).map((o) => ({ ...o, optionText: 'x' })), mcqMultiAnswer: { C: true, B: false, E: true, A: true } },
      'CA',
    ],
    ['an integer entry as its whole number', { questionType: 'INTEGER_SINGLE_SIGNED', intAnswer: '-3' }, -3],
    ['the numerical text as entered', { questionType: 'NUMERICAL_VALUE', numericAnswer: '+1.50' }, '+1.50'],
    ['true or false', { questionType: 'TRUE_OR_FALSE', trueFalseAnswer: 'True' }, 'True'],
  ])('answer: %s', (_name, over, answer) => {
    const record = build(over);
    expect(record.answer).toEqual(answer);
    // The base form still holds two options, so an empty list shows that the other types discard
    // them. The multiple-answer row is left out because it keeps its three.
    if (over.questionType !== 'MULTI_CHOICE_MULTI') expect(record.options).toEqual([]);
  });

  it.each<[string, string, boolean]>([
    ['regular', 'regular', false],
    ['practice', 'practice', true],
    ['past exam', 'past_exam', true],
  ])('the past exam goes with usage %s: %s', (_name, usage, sent) => {
    // Name and year are both given, so each usage passes the checks and the usage alone decides
    // whether they are sent.
    const record = build({ usage, pastExamName: 'NEET', pastExamYear: 2020 });
    expect('pastExamName' in record && 'pastExamYear' in record).toBe(sent);
  });
});

describe('reading a key back into the form', () => {
  it.each<[string, unknown, Partial<QuestionForm>]>([
    ['MATCHING_SINGLE', 'C', { mcqAnswer: 'C' }],
    ['MULTI_CHOICE_MULTI', 'CA', { mcqMultiAnswer: { C: true, A: true } }],
    ['INTEGER_SINGLE_SIGNED', '-4', { intAnswer: -4 }],
    ['NUMERICAL_VALUE', 2.5, { numericAnswer: '2.5' }],
    ['TRUE_OR_FALSE', 'False', { trueFalseAnswer: 'False' }],
  ])('%s', (questionType, answer, expected) => {
    // Starting from an empty form shows that a key fills the one answer field of its type and
    // touches no other. The key's type is adapted as well: the text "-4" becomes a number and the
    // number 2.5 becomes text.
    const form: QuestionForm = {};
    readAnswerIntoForm({ questionType, answer: answer as string }, form);
    expect(form).toEqual(expected);
    // `toEqual` ignores the order of keys, but the letters are joined in that order on saving.
    // Without this check "CA" could come back as "AC" after an edit that changed nothing.
    if (questionType === 'MULTI_CHOICE_MULTI') expect(Object.keys(form.mcqMultiAnswer!)).toEqual(['C', 'A']);
  });

  it('pads options to four and keeps six', () => {
    // New letters come from the position in the list: with A and B present, the next indexes 2 and
    // 3 give C and D.
    expect(padOptions(blankOptions(2)).map((o) => o.option)).toEqual(['A', 'B', 'C', 'D']);
    expect(padOptions(blankOptions(6))).toHaveLength(6);
  });
});

describe('the numerical answer field', () => {
  // Keys with names longer than one character and keys with a modifier pass, so deleting, moving
  // and shortcuts keep working. One key is judged without the text around it, so a second point is
  // left to the text check below.
  it.each([
    ['5', false, true],
    ['-', false, true],
    ['.', false, true],
    ['a', false, false],
    ['e', false, false],
    ['Backspace', false, true],
    ['ArrowLeft', false, true],
    ['v', true, true],
  ])('key %s (modifier %s) accepted: %s', (key, modifier, ok) => {
    expect(isNumericAnswerKey(key, modifier)).toBe(ok);
  });

  // Unfinished starts such as "-" may stay so that a number can be typed from left to right,
  // though the form check refuses them on saving. "1." is already a full decimal, as the digits
  // after the point are optional.
  it.each([
    ['', true],
    ['-', true],
    ['+.', true],
    ['1', true],
    ['1.', true],
    ['-.5', true],
    ['1-', false],
    ['1.2.', false],
    ['--', false],
  ])('text %j may stay: %s', (text, ok) => {
    expect(acceptsNumericAnswer(text)).toBe(ok);
  });
});

describe('dialog texts', () => {
  // A value without an entry in the data-entry list, like `self`, is shown as it is.
  it.each([
    ['regular', 'Regular'],
    ['competitiveMock', 'Competitive Mock Test'],
    ['self', 'self'],
  ])('history type %s shows %s', (value, name) => {
    expect(historyTypeName(value)).toBe(name);
  });

  // A Telugu question reads the alternate names alone and does not fall back to the plain ones, so
  // "Zeros" without an `altName` shows as N/A. A question without a language uses the plain names.
  it.each<[string, Parameters<typeof solutionNamesOf>[0], { chapterName: string; topicName: string }]>([
    ['a chapter question', { chapter: { name: 'Polynomials' } }, { chapterName: 'Polynomials', topicName: 'N/A' }],
    ['a topic question takes its topic chapter', { topic: { name: 'Zeros', chapter: { name: 'Polynomials' } } }, { chapterName: 'Polynomials', topicName: 'Zeros' }],
    ['a Telugu question on a chapter', { language: { id: 2 }, chapter: { name: 'Polynomials', altName: 'బహుపదులు' } }, { chapterName: 'బహుపదులు', topicName: 'N/A' }],
    ['a Telugu question without alternate names', { language: { id: 2 }, topic: { name: 'Zeros', chapter: { name: 'P' } } }, { chapterName: 'N/A', topicName: 'N/A' }],
    ['no place and no language', {}, { chapterName: 'N/A', topicName: 'N/A' }],
    ['an empty chapter name', { chapter: { name: '' } }, { chapterName: 'N/A', topicName: 'N/A' }],
  ])('%s', (_name, question, names) => {
    expect(solutionNamesOf(question)).toEqual(names);
  });
});
