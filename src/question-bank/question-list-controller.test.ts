/*
 * Drives the question list controller through a test kit that stands in for the server, toasts,
 * dialogs, routes and storage. The controller's calls pile up in kit.calls until a test answers or
 * fails them, which also takes them off the list, so a length of 0 means nothing is waiting and
 * index 0 is the oldest open request. Two helpers bring the list to a started state and to a
 * chosen grade. The tests then cover searching, paging and the remembered choice, followed by
 * access, deleting, status changes, editing and the preview.
 */
import { describe, expect, it } from 'vitest';
import { STORAGE_KEYS } from '@/core/constants';
import type { QuestionPreviewController } from './question-dialogs';
import { pagerPages, QUESTION_LIST_TEXTS as T } from './question-list-controller';
import { curricula, makeQuestionBankKit, SELECT_REPLY, singleCurriculum, TEACHER_ACCESS, type QuestionBankKit } from './testkit';

/**
 * The defaults fit the grade 11 and subject 21 that the tests select. Overrides are spread last
 * and shallowly, so passing accessLevel or chapter replaces that whole object instead of merging
 * into it.
 */
const question = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  questionType: 'MULTI_CHOICE_SINGLE',
  description: `<p>Question ${id}</p>`,
  options: [],
  mcqSubject: { id: 21, name: 'Mathematics', grade: { id: 11, number: 10 } },
  chapter: { id: 31, name: 'Real Numbers' },
  isActive: true,
  accessLevel: { id: 2 },
  store: { id: 1 },
  ...over,
});
/**
 * Builds consecutive ids from the given first one: page(10) gives 1 to 10, and page(5, 21) gives
 * 21 to 25, the rows of a third page of ten.
 */
const page = (count: number, first = 1) => Array.from({ length: count }, (_, i) => question(first + i));

/** A started list with its lists and the teacher's access answered. */
function started(kit: QuestionBankKit, list = curricula()) {
  // The controller must exist before the replies are given, because its requests are what the kit
  // answers.
  const ctrl = kit.listController();
  kit.answer('access', { result: true, value: TEACHER_ACCESS });
  kit.answer('selectOptions', SELECT_REPLY);
  kit.answer('curriculum', { result: true, values: list });
  return ctrl;
}

/**
 * Leaves the search started by selectGrade unanswered. A test that wants to see a later search has
 * to answer this one first, since the list drops a search while one is running.
 */
function onGrade(kit: QuestionBankKit) {
  const ctrl = started(kit);
  ctrl.selectCurriculum(1);
  ctrl.selectGrade(11);
  return ctrl;
}

describe('finding questions', () => {
  it('asks for a grade first; choosing one searches it at once and remembers the choice', () => {
    const kit = makeQuestionBankKit({ route: 'question.list' });
    const ctrl = started(kit);
    expect(kit.calls.search).toHaveLength(0);
    expect(ctrl.searched).toBe(false);
    // Without a grade, applying the filter only raises the error toast.
    ctrl.applyFilter();
    expect(kit.toast.error).toHaveBeenCalledWith(T.SELECT_GRADE);
    ctrl.selectCurriculum(1);
    ctrl.selectQuestionType('NUMERICAL_VALUE');
    ctrl.selectGrade(11);
    // The question type chosen before the grade travels with this first search. pageIndex counts
    // from 0 while jumpToPageNum counts from 1, so both describe the first page.
    expect(kit.calls.search[0].request).toEqual({
      userId: 7,
      institutionId: 1,
      search: {
        filter: expect.objectContaining({ subjectLevel: 'GRADE', parentId: 11, questionType: 'NUMERICAL_VALUE', isActive: null, excludeIds: [] }),
        pagination: { pageIndex: 0, jumpToPageNum: 1, pageSize: 10 },
        sort: { sortBy: null, sortAscending: true },
      },
    });
    expect(kit.util.$storageService.getUserPref(STORAGE_KEYS.QUESTION_VIEW_GRADE_ID)).toBe(11);
    expect(kit.util.$storageService.getUserPref(STORAGE_KEYS.QUESTION_VIEW_CURRICULUM_ID)).toBe(1);
    kit.answer('search', { result: true, totalCount: 23, values: page(10) });
    // 23 questions at 10 a page need 3 pages, and the first page covers rows 1 to 10.
    expect([ctrl.totalQuestions, ctrl.totalPages, ctrl.firstRow, ctrl.lastRow, ctrl.pageNumber]).toEqual([23, 3, 1, 10, 1]);
    expect(kit.blockUi.count).toBe(0);
  });

  it('a subject or type choice waits for "Apply Filter"', () => {
    const kit = makeQuestionBankKit({ route: 'question.list' });
    const ctrl = onGrade(kit);
    // Answering the grade's search empties the waiting list, so the zero below proves that the
    // subject and type choices sent nothing themselves.
    kit.answer('search', { result: true, totalCount: 0, values: [] });
    ctrl.selectSubject(21);
    ctrl.selectQuestionType('TRUE_OR_FALSE');
    expect(kit.calls.search).toHaveLength(0);
    ctrl.applyFilter();
    // A chosen subject replaces the grade as the search parent: the level moves from GRADE to
    // SUBJECT and parentId from 11 to 21.
    expect(kit.calls.search[0].request.search).toMatchObject({ filter: { subjectLevel: 'SUBJECT', parentId: 21, questionType: 'TRUE_OR_FALSE' } });
  });

  it('opens with the grade remembered from an earlier visit', () => {
    const first = makeQuestionBankKit({ route: 'question.list' });
    onGrade(first);
    // A new visit of the same user on the same page (the store and the kept curricula stay).
    const again = first.listController();
    expect(again.curriculumFilter.grade).toMatchObject({ id: 11 });
    // One search belongs to the first visit, which was never answered, and the other was sent by
    // the new controller when it restored the grade.
    expect(first.calls.search).toHaveLength(2);
  });

  it('the edition build with one curriculum and one grade searches it at once, once', () => {
    const kit = makeQuestionBankKit({ route: 'question.list', belcanvir: true });
    const ctrl = started(kit, singleCurriculum());
    expect(ctrl.showCurriculumSelect).toBe(false);
    // No selection is made in this test, so the search comes from the automatic choice alone. The
    // exact count also catches a curriculum and a grade step that would each start one.
    expect(kit.calls.search).toHaveLength(1);
    expect(kit.calls.search[0].request.search).toMatchObject({ filter: { subjectLevel: 'GRADE', parentId: 11 } });
  });

  it('"Clear Filter" forgets the choice and searches nothing, outside the edition', () => {
    const kit = makeQuestionBankKit({ route: 'question.list' });
    const ctrl = onGrade(kit);
    kit.answer('search', { result: true, totalCount: 3, values: page(3) });
    ctrl.clearFilter();
    expect(ctrl.curriculumFilter).toMatchObject({ curriculum: null, grade: null });
    expect([ctrl.totalQuestions, ctrl.totalPages, ctrl.loadedQuestions.length, ctrl.searched]).toEqual([0, 0, 0, false]);
    expect(ctrl.filter).toEqual({ subjectLevel: null, parentId: null, questionType: null });
    expect(kit.util.$storageService.getUserPref(STORAGE_KEYS.QUESTION_VIEW_GRADE_ID)).toBeNull();
    // The earlier search was already answered, so a request found here could only have come from
    // clearing the filter.
    expect(kit.calls.search).toHaveLength(0);
  });

  // The last column is the zero-based page expected in the request, or null when no request may go
  // out. With 25 questions there are 3 pages, so 99 is clamped to page 3, which is index 2.
  it.each<[string, unknown, number | null]>([
    ['0 shows page 1 (already shown)', 0, null],
    ['above the count goes to the last page', 99, 2],
    ['a page number', 2, 1],
    ['a page shown', 1, null],
  ])('"Go To:" %s', (_name, asked, pageIndex) => {
    const kit = makeQuestionBankKit({ route: 'question.list' });
    const ctrl = onGrade(kit);
    kit.answer('search', { result: true, totalCount: 25, values: page(10) });
    ctrl.goToPage(asked);
    if (pageIndex === null) expect(kit.calls.search).toHaveLength(0);
    else expect(kit.calls.search[0].request.search.pagination).toMatchObject({ pageIndex, jumpToPageNum: pageIndex + 1 });
    // The input field is corrected too: 99 becomes 3, and 0 becomes 1 although nothing is
    // searched.
    expect(ctrl.search.pagination?.jumpToPageNum).toBe((pageIndex ?? 0) + 1);
  });

  it('with no results the footer reads 1 - 0 / 0 and no page is searched', () => {
    const kit = makeQuestionBankKit({ route: 'question.list' });
    const ctrl = onGrade(kit);
    kit.answer('search', { result: true, totalCount: 0, values: [] });
    // The first row and page number stay at 1 even when the last row and page count are 0.
    expect([ctrl.firstRow, ctrl.lastRow, ctrl.totalQuestions, ctrl.pageNumber, ctrl.totalPages]).toEqual([1, 0, 0, 1, 0]);
    ctrl.goToPage(1);
    expect(kit.calls.search).toHaveLength(0);
  });

  it('drops a search while one runs; a bad reply or a failure leaves the table empty', () => {
    const kit = makeQuestionBankKit({ route: 'question.list' });
    const ctrl = onGrade(kit);
    // The grade's search is still open, so this call is dropped and the count stays at 1.
    ctrl.applyFilter();
    expect(kit.calls.search).toHaveLength(1);
    kit.answer('search', { result: false });
    expect(kit.toast.error).toHaveBeenCalledWith(T.SEARCH_BAD);
    // This can only send a request if the bad reply before it ended the running state; otherwise
    // there would be no search left to fail.
    ctrl.applyFilter();
    kit.fail('search');
    expect(kit.toast.error).toHaveBeenCalledWith(T.SEARCH_FAILED);
    expect([ctrl.loadedQuestions, ctrl.searching, kit.blockUi.count]).toEqual([[], false, 0]);
  });

  // The pager shows at most five pages, centred on the current one and shifted at the ends: page 5
  // of 9 gives 3 to 7, while page 9 of 9 gives 5 to 9.
  it.each([
    [1, 3, [1, 2, 3]],
    [1, 9, [1, 2, 3, 4, 5]],
    [5, 9, [3, 4, 5, 6, 7]],
    [9, 9, [5, 6, 7, 8, 9]],
    [1, 0, []],
  ])('the pager on page %i of %i shows %j', (current, total, pages) => {
    expect(pagerPages(current, total)).toEqual(pages);
  });
});

describe('changing questions', () => {
  it('shows every question read-only until the access is loaded', () => {
    const kit = makeQuestionBankKit({ route: 'question.list' });
    const ctrl = kit.listController();
    expect(ctrl.canEdit(question(1))).toBe(false);
    kit.answer('access', { result: true, value: TEACHER_ACCESS });
    expect(ctrl.canEdit(question(1))).toBe(true);
    // Under the teacher's access, level 2 may be edited and level 1 may not; later tests use a
    // level 1 row as the protected one.
    expect(ctrl.canEdit(question(2, { accessLevel: { id: 1 } }))).toBe(false);
  });

  it('deleting a question on page 3 reloads page 1 of the same filter', () => {
    const kit = makeQuestionBankKit({ route: 'question.list' });
    const ctrl = onGrade(kit);
    kit.answer('search', { result: true, totalCount: 25, values: page(10) });
    ctrl.goToPage(3);
    kit.answer('search', { result: true, totalCount: 25, values: page(5, 21) });
    // The first row of page 3 has id 21, which is the id expected in the delete request.
    ctrl.deleteQuestion(ctrl.loadedQuestions[0]);
    expect(kit.confirm).toHaveBeenCalledWith('Are you sure you want to delete this question?');
    expect(kit.calls.delete[0].request).toEqual({ questionId: 21, userId: 7, institutionId: 1 });
    kit.answer('delete', { result: true });
    expect(kit.toast.success).toHaveBeenCalledWith(T.DELETED);
    expect(kit.calls.search[0].request.search).toMatchObject({ filter: { subjectLevel: 'GRADE', parentId: 11 }, pagination: { pageIndex: 0 } });
  });

  // Each case supplies its reply as a function because the delete request has to be open before it
  // can be answered or failed.
  it.each<[string, (kit: QuestionBankKit) => void, string]>([
    ['a refusal', (kit) => kit.answer('delete', { result: false, error: 'In use.' }), 'Unable to delete question. Reason: In use.'],
    ['a failure', (kit) => kit.fail('delete'), T.DELETE_FAILED],
  ])('a delete with %s says so and reloads nothing', (_name, reply, message) => {
    const kit = makeQuestionBankKit({ route: 'question.list' });
    const ctrl = onGrade(kit);
    kit.answer('search', { result: true, totalCount: 1, values: page(1) });
    ctrl.deleteQuestion(ctrl.loadedQuestions[0]);
    reply(kit);
    expect(kit.toast.error).toHaveBeenCalledWith(message);
    expect([kit.calls.search.length, ctrl.busy, kit.blockUi.count]).toEqual([0, false, 0]);
  });

  it('nothing is deleted, switched or edited that the user may not change, or without the prompt', () => {
    const kit = makeQuestionBankKit({ route: 'question.list', confirm: false });
    const ctrl = onGrade(kit);
    kit.answer('search', { result: true, totalCount: 2, values: [question(1), question(2, { accessLevel: { id: 1 } })] });
    // The first row may be changed, so only the declined prompt stops this delete. The second row
    // is stopped by its access level.
    ctrl.deleteQuestion(ctrl.loadedQuestions[0]);
    ctrl.deleteQuestion(ctrl.loadedQuestions[1]);
    ctrl.toggleActive(ctrl.loadedQuestions[1]);
    ctrl.editQuestion(ctrl.loadedQuestions[1]);
    expect([kit.calls.delete.length, kit.calls.status.length, kit.routes.go.mock.calls.length]).toEqual([0, 0, 0]);
  });

  // The boolean is the row's isActive after the reply: false keeps the switch, true means it was
  // put back.
  it.each<[string, (kit: QuestionBankKit) => void, boolean]>([
    ['updated', (kit) => kit.answer('status', { result: true }), false],
    ['refused', (kit) => kit.answer('status', { result: false }), true],
    ['failed', (kit) => kit.fail('status'), true],
  ])('a status change that is %s', (_name, reply, restored) => {
    const kit = makeQuestionBankKit({ route: 'question.list' });
    const ctrl = onGrade(kit);
    kit.answer('search', { result: true, totalCount: 1, values: page(1) });
    const row = ctrl.loadedQuestions[0];
    ctrl.toggleActive(row);
    // The row changes before the server replies, which is why a refusal or failure has to restore
    // it.
    expect(row.isActive).toBe(false);
    // A second toggle while the first is open is ignored: it sends no request and does not flip
    // the row back.
    ctrl.toggleActive(row);
    expect(kit.calls.status).toHaveLength(1);
    expect(kit.calls.status[0].request).toEqual({ questionId: 1, value: false, userId: 7, institutionId: 1 });
    reply(kit);
    expect(row.isActive).toBe(restored);
    expect(restored ? kit.toast.error : kit.toast.success).toHaveBeenCalledWith(restored ? T.STATUS_FAILED : T.STATUS_UPDATED);
    expect([ctrl.busy, kit.blockUi.count]).toEqual([false, 0]);
  });

  it('edits by the encoded id and previews with the grade of the list', () => {
    const kit = makeQuestionBankKit({ route: 'question.list' });
    const ctrl = onGrade(kit);
    // The question has no chapter of its own, only one inside its topic, so the chapter 31
    // expected in the preview must be taken from there.
    kit.answer('search', { result: true, totalCount: 1, values: [question(5, { chapter: null, topic: { id: 90, name: 'T', chapter: { id: 31, name: 'Real Numbers' } } })] });
    ctrl.editQuestion(ctrl.loadedQuestions[0]);
    expect(kit.routes.go).toHaveBeenCalledWith('question.edit', { id: kit.util.encodeIds(5) });
    // Decoding yields a list even for a single id.
    expect(kit.util.decodeIds(kit.util.encodeIds(5))).toEqual([5]);
    ctrl.preview(ctrl.loadedQuestions[0]);
    // Previewing again while the dialog is open adds no second one.
    ctrl.preview(ctrl.loadedQuestions[0]);
    expect(kit.dialogs.entries).toHaveLength(1);
    const preview = (kit.dialogs.entries[0].data as { controller: QuestionPreviewController }).controller;
    expect(preview).toMatchObject({ isSave: false, grade: { id: 11 }, subject: { id: 21 }, chapter: { id: 31 }, topic: { id: 90 } });
    // The question's own grade carries only the number 10, so the word "Class" shows that the
    // preview got the grade selected in the list.
    expect(preview.gradeText).toBe('Class 10');
    // Destroying the list also closes the preview it opened.
    ctrl.destroy();
    expect(kit.dialogs.entries).toHaveLength(0);
  });
});
