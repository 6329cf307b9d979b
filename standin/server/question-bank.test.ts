// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { sql } from './db';
import { serviceForTests } from './testkit';

type Who = 'student1' | 'student2' | 'student3' | 'student4' | 'teacher1' | 'teacher2';

/**
 * The tests below share this one service and save questions into it, so none of them may assume a
 * fixed total; the paging test counts the rows itself.
 */
const service = serviceForTests<Who>('question-bank');
const { ids, post } = service;

/**
 * Empty until beforeAll has run. The it.each tables are built earlier, so a row that needs one of
 * these ids wraps it in a function; read directly, it would be undefined.
 */
const R = {} as { class10: number; maths10: number; english10: number; realNumbers: number; polynomials: number; lemmaTopic: number; institution: number };
const db = () => service.app.kovala.db;
/**
 * Returns the id of the first matching row, so another column has to be aliased, as in
 * 'question_id AS id'. A query that finds nothing throws on reading id, which makes a missing seed
 * row fail at the lookup.
 */
const one = (text: string, ...args: unknown[]) => (sql(db(), text).get(...args) as { id: number }).id;
/**
 * Reads the stored columns directly, for facts the replies do not show, such as the creator. It
 * gives undefined once the question is deleted.
 */
const row = (id: number) => sql(db(), 'SELECT * FROM questions WHERE id = ?').get(id) as Record<string, unknown> | undefined;

beforeAll(() => {
  // The grade has to be found first, because both subject lookups below filter by its id.
  R.class10 = one("SELECT id FROM grades WHERE number = 10 AND description = 'Class'");
  R.maths10 = one("SELECT id FROM subjects WHERE grade_id = ? AND name = 'Mathematics'", R.class10);
  R.english10 = one("SELECT id FROM subjects WHERE grade_id = ? AND name = 'English'", R.class10);
  R.realNumbers = one("SELECT id FROM chapters WHERE name = 'Real Numbers'");
  R.polynomials = one("SELECT id FROM chapters WHERE name = 'Polynomials'");
  // The doubled quote is how SQL writes an apostrophe inside a string.
  R.lemmaTopic = one("SELECT id FROM topics WHERE name = 'Euclid''s Division Lemma'");
  R.institution = one('SELECT id FROM institutions');
});

/** A new single-answer question on Real Numbers, as the editor sends it. */
function newQuestion(over: Record<string, unknown> = {}) {
  // The overrides are spread last and replace whole top-level fields. Passing mcqSubject: { id }
  // therefore drops the default name and grade instead of merging with them, and a row that
  // changes only questionType still sends options A and B.
  return {
    subjectLevel: 'CHAPTER',
    parentId: R.realNumbers,
    chapter: { id: R.realNumbers, name: 'Real Numbers' },
    createdUserId: ids.teacher1,
    createdDateTime: 1,
    description: '<p>Is <span class="math-tex">\\(\\sqrt{2}\\)</span> rational?</p>',
    solution: '',
    hint: '',
    mcqType: 'regular',
    options: [
      { option: 'A', optionText: '<p>Yes</p>' },
      { option: 'B', optionText: '<p>No</p>' },
    ],
    questionType: 'MULTI_CHOICE_SINGLE',
    concept: '',
    skillType: 'Knowledge',
    difficultyLevel: 'EASY',
    language: { id: 1, name: 'English' },
    mcqSubject: { id: R.maths10, name: 'Mathematics', grade: { id: R.class10, number: 10 } },
    answer: 'B',
    ...over,
  };
}

/**
 * The user id in the body follows the session by default. The extra fields come last so that a
 * test can make the two disagree, which the service answers with 403.
 */
const save = (value: Record<string, unknown>, who: Who = 'teacher1', extra: Record<string, unknown> = {}) =>
  post('/question/save', { userId: ids[who], institutionId: R.institution, value, ...extra }, who);

/**
 * pageIndex counts from 0, so the default asks for the first ten matches.
 */
const search = (filter: Record<string, unknown>, who: Who = 'teacher1', pagination = { pageIndex: 0, jumpToPageNum: 1, pageSize: 10 }) =>
  post('/question/search', { userId: ids[who], institutionId: R.institution, search: { filter, pagination, sort: { sortBy: null, sortAscending: true } } }, who);

describe('saving questions', () => {
  it('keeps a new question as the school\'s, written by the session\'s teacher, whatever the body claims', async () => {
    // The body claims another author, access level 1, store 99 and a disabled state. The reply
    // must show level 2, the teacher's institution and an enabled question instead.
    const { status, reply } = await save(newQuestion({ createdUserId: ids.teacher2, accessLevel: { id: 1 }, store: { id: 99 }, isActive: false }));
    expect(status).toBe(200);
    expect(reply).toMatchObject({
      result: true,
      value: { subjectLevel: 'CHAPTER', parentId: R.realNumbers, questionType: 'MULTI_CHOICE_SINGLE', answer: 'B', isActive: true, accessLevel: { id: 2 }, store: { id: R.institution } },
    });
    // The options were sent without ids and are numbered from 1 in their order.
    expect(reply.value.options).toEqual([
      { id: 1, option: 'A', optionText: '<p>Yes</p>' },
      { id: 2, option: 'B', optionText: '<p>No</p>' },
    ]);
    const stored = row(reply.value.id)!;
    expect(stored).toMatchObject({ created_user_id: ids.teacher1, store_id: R.institution, access_level: 2, is_active: 1 });
    // The body sent 1 as its creation time, so any other value shows that the claim was not
    // stored.
    expect(stored.created_at).not.toBe(1);
  });

  it('an edit by another teacher of the school keeps the creator and the saved option ids', async () => {
    const created = (await save(newQuestion())).reply.value;
    // The options saved before go back with ids 1 and 2, and the new C has none. It must get 3
    // while the others keep theirs, so the ids read 1, 2, 3.
    const edited = await save(
      newQuestion({
        id: created.id,
        subjectLevel: 'TOPIC',
        parentId: R.lemmaTopic,
        questionType: 'MULTI_CHOICE_MULTI',
        options: [...created.options, { option: 'C', optionText: '<p>Maybe</p>' }],
        answer: 'CA',
        mcqType: 'practice',
        pastExamName: 'NEET',
        pastExamYear: 2021,
      }),
      'teacher2',
    );
    // The letters come back as they were sent: 'CA' is not sorted into 'AC'.
    expect(edited.reply).toMatchObject({ result: true, value: { id: created.id, subjectLevel: 'TOPIC', parentId: R.lemmaTopic, answer: 'CA', pastExamName: 'NEET', pastExamYear: 2021 } });
    expect(edited.reply.value.options.map((o: { id: number }) => o.id)).toEqual([1, 2, 3]);
    // The session belongs to teacher2, yet the creator stays teacher1. A question placed on a
    // topic also has its chapter stored.
    expect(row(created.id)).toMatchObject({ created_user_id: ids.teacher1, topic_id: R.lemmaTopic, chapter_id: R.realNumbers });
  });

  it('integer keys are kept as whole numbers; a regular question keeps no past exam', async () => {
    // The default mcqType is 'regular', so the exam name and year sent here must come back as
    // null. The answer goes in as the number -3 and returns as a number, not as text.
    const { reply } = await save(newQuestion({ questionType: 'INTEGER_SINGLE_SIGNED', options: [], answer: -3, pastExamName: 'NEET', pastExamYear: 2020 }));
    expect(reply).toMatchObject({ result: true, value: { answer: -3, pastExamName: null, pastExamYear: null } });
  });

  // Each row breaks a rule in an otherwise acceptable question, so the message shows which check
  // answered. 'AB' names two existing options and fails only for being two; 'D' is one letter but
  // not among A and B.
  it.each<[string, Record<string, unknown>, string]>([
    ['a single answer of two letters', { answer: 'AB' }, 'The question has one correct option.'],
    ['a letter that is no option', { answer: 'D' }, 'The answer names no option of the question.'],
    ['letters out of order', { options: [{ option: 'B', optionText: 'x' }], answer: 'B' }, 'Options are lettered A, B, C… in order.'],
    ['a numerical answer that is no number', { questionType: 'NUMERICAL_VALUE', options: [], answer: '1-' }, 'The answer is a number.'],
    ['options on a numerical question', { questionType: 'NUMERICAL_VALUE', answer: '2' }, 'Only choice questions have options.'],
    ['an unsigned integer below 0', { questionType: 'INTEGER_SINGLE_UNSIGNED', options: [], answer: -1 }, 'The answer is a whole number from 0 to 9.'],
    ['a true or false answer of "Yes"', { questionType: 'TRUE_OR_FALSE', options: [], answer: 'Yes' }, 'The answer is True or False.'],
    ['a past exam question without a year', { mcqType: 'past_exam', pastExamName: 'NEET' }, 'A past exam question names its exam and year.'],
    ['no place in the tree', { subjectLevel: null, parentId: null }, 'Choose the chapter the question belongs to.'],
  ])('refuses %s with the reason', async (_name, over, message) => {
    const { status, reply } = await save(newQuestion(over));
    // A broken rule of the question is still a 200, with the reason in both error and message. The
    // table below covers the requests that are refused by status code.
    expect(status).toBe(200);
    expect(reply).toEqual({ result: false, error: message, message });
  });

  // Here the status tells the cases apart: 403 when the body disagrees with the session, the
  // chapter lies outside the subject or a student asks; 404 for an unknown subject; 400 for a
  // malformed body. A number sent as text is not converted, and seven options are refused although
  // their letters are in order.
  it.each<[string, () => Promise<{ status: number }>, number]>([
    ['another user named', () => save(newQuestion(), 'teacher1', { userId: ids.teacher2 }), 403],
    ['another institution named', () => save(newQuestion(), 'teacher1', { institutionId: R.institution + 1 }), 403],
    ['a chapter of another subject', () => save(newQuestion({ parentId: R.realNumbers, mcqSubject: { id: R.english10 } })), 403],
    ['a subject that does not exist', () => save(newQuestion({ mcqSubject: { id: 999_999 } })), 404],
    ['a student', () => save(newQuestion(), 'student1'), 403],
    ['a text where a number belongs', () => save(newQuestion({ parentId: String(R.realNumbers) })), 400],
    ['seven options', () => save(newQuestion({ options: 'ABCDEFG'.split('').map((option) => ({ option, optionText: 'x' })) })), 400],
  ])('refuses a save with %s', async (_name, send, status) => {
    expect((await send()).status).toBe(status);
  });
});

describe('what a teacher may change', () => {
  // A seeded question with access level 1, which the school's teachers may not change. It is
  // looked up on each call because the database is not ready when the table below is built.
  const readOnly = () => one("SELECT id FROM questions WHERE description LIKE '%letter to God%'");

  // The edit names the question's own subject and chapter, so that it is refused for the access
  // level and not for a mismatch in its place.
  it.each<[string, () => Promise<{ reply: any }>, string]>([
    ['an edit', () => save(newQuestion({ id: readOnly(), mcqSubject: { id: R.english10 }, parentId: one("SELECT id FROM chapters WHERE name = 'A Letter to God'") })), 'You may not change this question.'],
    ['a delete', () => post('/question/delete', { questionId: readOnly(), userId: ids.teacher1 }, 'teacher1'), 'You may not delete this question.'],
    ['a status change', () => post('/question/updateQuestionStatus', { questionId: readOnly(), value: false }, 'teacher1'), 'You may not change this question.'],
    ['a question that does not exist', () => post('/question/delete', { questionId: 999_999 }, 'teacher1'), 'No such question.'],
  ])('a question the level does not reach refuses %s', async (_name, send, message) => {
    expect((await send()).reply).toMatchObject({ result: false, error: message });
    // Checked after each refusal, so a call that reports an error but changes the row anyway would
    // fail here.
    expect(row(readOnly())).toMatchObject({ is_active: 1, access_level: 1 });
  });

  it('switches a question off and on; a disabled one is found only when asked for', async () => {
    const id = (await save(newQuestion({ description: '<p>toggle me</p>' }))).reply.value.id;
    // teacher1 wrote the question and teacher2 switches it off: the right belongs to the school,
    // not just to the author.
    expect((await post('/question/updateQuestionStatus', { questionId: id, value: false, userId: ids.teacher2 }, 'teacher2')).reply).toEqual({ result: true });
    // With isActive true the disabled question must be missed, and with false it must be found.
    // After it is switched on again, a null filter finds it too.
    expect((await search({ description: 'TOGGLE me', isActive: true })).reply.totalCount).toBe(0);
    expect((await search({ description: 'toggle me', isActive: false })).reply.values.map((q: { id: number }) => q.id)).toEqual([id]);
    await post('/question/updateQuestionStatus', { questionId: id, value: true }, 'teacher1');
    expect((await search({ description: 'toggle me', isActive: null })).reply.values[0].isActive).toBe(true);
  });

  it('deletes an unused question and keeps one an assessment uses', async () => {
    const id = (await save(newQuestion())).reply.value.id;
    expect((await post('/question/delete', { questionId: id, userId: ids.teacher1, institutionId: R.institution }, 'teacher1')).reply).toEqual({ result: true });
    expect(row(id)).toBeUndefined();
    // Any question linked to an assessment will do. The link is what blocks the delete, and the
    // row must still be there after the refusal.
    const used = one('SELECT question_id AS id FROM assessment_questions LIMIT 1');
    expect((await post('/question/delete', { questionId: used }, 'teacher1')).reply).toMatchObject({ result: false, error: 'The question is used in an assessment; disable it instead.' });
    expect(row(used)).toBeDefined();
  });
});

describe('searching the bank', () => {
  it('finds one question by id, as the editor loads it', async () => {
    const id = (await save(newQuestion())).reply.value.id;
    // Posted without the search helper, which would add paging and sorting. The service has to
    // accept a filter that stands alone.
    const { reply } = await post('/question/search', { userId: ids.teacher2, institutionId: R.institution, search: { filter: { id } } }, 'teacher2');
    expect(reply).toMatchObject({ result: true, totalCount: 1, values: [{ id, mcqSubject: { id: R.maths10, grade: { id: R.class10, number: 10 } } }] });
  });

  it('pages the questions of a grade, newest first, with the count of all', async () => {
    // Questions store their subject and not their grade, so the count has to go through subjects.
    const inGrade = (sql(db(), 'SELECT COUNT(*) AS n FROM questions q JOIN subjects s ON s.id = q.subject_id WHERE s.grade_id = ?').get(R.class10) as { n: number }).n;
    const first = (await search({ subjectLevel: 'GRADE', parentId: R.class10 })).reply;
    // The last page by index: 23 questions give ceil(2.3) - 1 = 2, the third page.
    const last = (await search({ subjectLevel: 'GRADE', parentId: R.class10 }, 'teacher1', { pageIndex: Math.ceil(inGrade / 10) - 1, jumpToPageNum: 1, pageSize: 10 })).reply;
    expect(first.totalCount).toBe(inGrade);
    expect(first.values).toHaveLength(10);
    // The remainder is the size of the last page, 3 for 23 questions. For 30 it is 0, and the
    // fallback expects a full page of 10.
    expect(last.values).toHaveLength(inGrade % 10 || 10);
    const idsOf = (list: { id: number }[]) => list.map((q) => q.id);
    // sort() works in place, so it gets a copy; sorting the list itself would compare it with
    // itself and pass in any order. A higher id stands for a newer question.
    expect(idsOf(first.values)).toEqual([...idsOf(first.values)].sort((a, b) => b - a));
  });

  it.each<[string, () => Record<string, unknown>, (q: any) => boolean]>([
    ['a subject', () => ({ subjectLevel: 'SUBJECT', parentId: R.english10 }), (q) => q.mcqSubject.id === R.english10],
    ['a chapter and a type', () => ({ subjectLevel: 'CHAPTER', parentId: R.polynomials, questionType: 'TRUE_OR_FALSE' }), (q) => q.questionType === 'TRUE_OR_FALSE'],
    ['a topic', () => ({ subjectLevel: 'TOPIC', parentId: R.lemmaTopic }), (q) => q.parentId === R.lemmaTopic],
    ['the add-questions dialog\'s chapters and types', () => ({ subjectId: R.maths10, chapterIds: [R.polynomials], allowedQuestionTypes: ['NUMERICAL_VALUE'], isActive: true }), (q) => q.questionType === 'NUMERICAL_VALUE'],
    ['a past exam', () => ({ pastExamName: 'Board Exam', pastExamYear: 2023 }), (q) => q.pastExamName === 'Board Exam'],
  ])('narrows by %s', async (_name, filter, holds) => {
    const { reply } = await search(filter());
    // every() is true for an empty list, so without this check a filter that finds nothing would
    // pass.
    expect(reply.values.length).toBeGreaterThan(0);
    expect(reply.values.every(holds)).toBe(true);
  });

  it('leaves out the questions asked to', async () => {
    const all = (await search({ subjectLevel: 'TOPIC', parentId: R.lemmaTopic })).reply.values.map((q: { id: number }) => q.id);
    const rest = (await search({ subjectLevel: 'TOPIC', parentId: R.lemmaTopic, excludeIds: [all[0]] })).reply.values.map((q: { id: number }) => q.id);
    // This holds while the topic has at most ten questions. With more, leaving one out would pull
    // the eleventh onto the page and the lists would differ.
    expect(rest).toEqual(all.slice(1));
  });
});

describe('history and past exams', () => {
  it('lists the assessments that use a question: name, status, type and creation date', async () => {
    const used = one("SELECT question_id AS id FROM assessment_questions aq JOIN assessments a ON a.id = aq.assessment_id WHERE a.name = 'Real Numbers Test' LIMIT 1");
    const { reply } = await post('/question/getMcqHistory', { mcqId: used }, 'teacher1');
    expect(reply.result).toBe(true);
    // A question can be used by several assessments, so the row is picked by name. Rows are plain
    // arrays in the order name, status, type, creation time.
    const row0 = reply.value.find((r: unknown[]) => r[0] === 'Real Numbers Test');
    expect(row0).toEqual(['Real Numbers Test', expect.stringMatching(/^(NEW|PUSHED)$/), 'regular', expect.any(Number)]);
    const unused = (await save(newQuestion())).reply.value.id;
    // A question that exists but is unused gives an empty list; an unknown id is a 404.
    expect((await post('/question/getMcqHistory', { mcqId: unused }, 'teacher1')).reply).toEqual({ result: true, value: [] });
    expect((await post('/question/getMcqHistory', { mcqId: 999_999 }, 'teacher1')).status).toBe(404);
  });

  it('adds a past exam once, and the form options list it', async () => {
    // The name is trimmed before it is stored, and the trimmed text serves as both value and
    // label.
    expect((await post('/question/addPastExam', { value: { name: '  Olympiad ' } }, 'teacher1')).reply).toEqual({ result: true, value: { value: 'Olympiad', name: 'Olympiad' } });
    // Duplicates are found regardless of letter case and of which teacher added the first one. A
    // name of blanks alone is refused as well.
    expect((await post('/question/addPastExam', { value: { name: 'olympiad' } }, 'teacher2')).reply).toMatchObject({ result: false, message: 'That past exam is already listed.' });
    expect((await post('/question/addPastExam', { value: { name: ' ' } }, 'teacher2')).reply).toMatchObject({ result: false });
    const { reply } = await post('/question/getSelectOptions', {}, 'teacher2');
    expect(reply.pastExam.options).toContainEqual({ value: 'Olympiad', name: 'Olympiad' });
  });
});
