// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import AddQuestionsDialog from '@/teacher/dialog/assessment-add-questions.vue';
import { ADD_QUESTIONS_TEXTS, type AssessmentAddQuestionsController } from './add-questions-controller';
import type { AddQuestionsOptions } from './records';
import { controllerOf, makeAssessmentHarness, question, SCREENS } from './testkit';

/**
 * The dialog sends the `value` of each option, in this order, as `allowedQuestionTypes`.
 */
const TYPES = [
  { value: 'MULTI_CHOICE_SINGLE', name: 'MCQ(Single Answer)' },
  { value: 'NUMERICAL_VALUE', name: 'Numerical Value' },
];

/**
 * Opens the dialog through the service and hands back its controller. The opening search is
 * already on its way by then and still unanswered, so a test has to call `answer` before another
 * search can go out. `over` replaces whole options: a `grade` given there loses the default
 * number.
 */
function open(over: Partial<AddQuestionsOptions> = {}, harness = makeAssessmentHarness()) {
  const h = harness;
  const ref = h.service.showAddQuestionDialog({
    user: { id: 7, institution: { id: 3 } },
    grade: { id: 10, number: 10, description: 'Class' },
    subject: { id: 11, name: 'Mathematics', altName: 'Ganitham' },
    language: { id: 1, name: 'English' },
    questionTypeOptions: TYPES,
    currentMcqIds: [5, 6],
    ...over,
  });
  const vm = controllerOf<AssessmentAddQuestionsController>(h.dialogs.entries.at(-1));
  // A rejected result is turned into a plain object here, so a test that dismisses the dialog
  // leaves no unhandled rejection behind.
  const outcome = ref.result.then(
    (value) => ({ value }),
    (error: unknown) => ({ value: undefined, error }),
  );
  const searches = h.facades.calls.search;
  /** Answers the newest search with a page of questions out of `total`. */
  const answer = (ids: number[], total: number, over2: Record<string, unknown> = {}) =>
    searches.at(-1)!.ok({ result: true, totalCount: total, values: ids.map((id) => question(id, over2)) });
  const view = () => mount(AddQuestionsDialog, { props: { dialog: ref, data: { controller: vm } } });
  return { ...h, ref, vm, outcome, searches, answer, view };
}

describe('opening the dialog', () => {
  it('searches page 1 of the subject\'s active questions in the language and types offered, leaving out the assessment\'s own', () => {
    const t = open();
    expect(t.searches).toHaveLength(1);
    // The subject's id 11 goes out twice, as `parentId` and as `subjectId`. `pageIndex` counts
    // from 0 while `jumpToPageNum` counts from 1.
    expect(t.searches[0].request).toEqual({
      userId: 7,
      institutionId: 3,
      search: {
        filter: {
          description: null,
          concept: null,
          difficultyLevel: null,
          skillType: null,
          usage: null,
          questionType: null,
          allowedQuestionTypes: ['MULTI_CHOICE_SINGLE', 'NUMERICAL_VALUE'],
          language: { id: 1, name: 'English' },
          subjectLevel: 'SUBJECT',
          parentId: 11,
          excludeIds: [5, 6],
          pastExamName: null,
          pastExamYear: null,
          isActive: true,
          subjectId: 11,
          chapterIds: [],
          topicIds: [],
          subTopicIds: [],
        },
        pagination: { pageIndex: 0, jumpToPageNum: 1, pageSize: 10 },
        sort: { sortBy: null, sortAscending: true },
      },
    });
    // The search is unanswered, so its overlay has been started and not yet stopped.
    expect(t.blockUi.count).toBe(1);
  });

  it('shows no match as "No Questions Available", 1 - 0/0 and page 1/0', async () => {
    const t = open();
    t.answer([], 0);
    const w = t.view();
    await flushPromises();
    expect(w.find('.aq-empty').text()).toBe('No Questions Available');
    // `firstRow` is 0 * 10 + 1 = 1 even without rows, while `lastRow` is 0 * 10 + 0 = 0.
    expect(w.find('.aq-results').text()).toBe('Search Results: 1 - 0/0');
    expect(w.find('.aq-page').text()).toBe('Page: 1/0');
    expect(t.blockUi.count).toBe(0);
  });

  it('shows rows numbered on from the page with the id users know, the type in words, and "Disabled" for an inactive question', async () => {
    const t = open();
    // This answer is needed for its total: 25 gives ceil(25 / 10) = 3 pages. Without it
    // `goToPage(2)` would be cut back to page 1, the page shown, and send nothing.
    t.answer([2345], 25);
    t.vm.goToPage(2);
    t.searches.at(-1)!.ok({
      result: true,
      totalCount: 25,
      values: [question(2345), question(2346, { originalId: 99, questionType: 'NUMERICAL_VALUE', isActive: false })],
    });
    const w = t.view();
    await flushPromises();
    const rows = w.findAll('.aq-row');
    // Page index 1 gives the rows 1 * 10 + 0 + 1 = 11 and 12. The second question shows its
    // `originalId` 99 in place of its id 2346.
    expect(rows.map((r) => r.find('.aq-col-no').text())).toEqual(['11 (2345)', '12 (99)']);
    expect(rows[0].find('.aq-col-type').text()).toBe('Multi Choice Single');
    expect(rows[0].find('.aq-pick-btn').text()).toBe('Add');
    expect(rows[1].find('.aq-pick-btn').exists()).toBe(false);
    expect(rows[1].find('.aq-disabled').text()).toBe('Disabled');
    expect(rows[1].find('.aq-info').exists()).toBe(true);
    // The end of the range counts the rows that came, 10 + 2 = 12, not the full page up to 20.
    expect(w.find('.aq-results').text()).toBe('Search Results: 11 - 12/25');
    expect(w.find('.aq-page').text()).toBe('Page: 2/3');
    expect(w.find('.aq-question').html()).toContain('Question 2345');
  });

  it('hides the description box while the search is local, and still searches', async () => {
    // The controller does not look at the features before it searches, so the opening search goes
    // out offline too; only the screen drops the box.
    const t = open({}, makeAssessmentHarness({ online: false }));
    expect(t.searches).toHaveLength(1);
    t.answer([], 0);
    const w = t.view();
    await flushPromises();
    expect(w.find('.aq-description').exists()).toBe(false);
    expect(w.find('.aq-type').exists()).toBe(true);
  });

  it('shows the grade by number and the subject in the language: its alternate name unless English', () => {
    expect(open().vm.subjectName).toBe('Mathematics');
    // Language 2 is not English, so the alternate name is used; a grade without a number falls
    // back to its description.
    const telugu = open({ language: { id: 2 }, grade: { description: 'Class' } });
    expect([telugu.vm.subjectName, telugu.vm.gradeName]).toEqual(['Ganitham', 'Class']);
    // A blank alternate name is passed over for the plain name, whatever the language.
    expect(open({ language: { id: 2 }, subject: { id: 11, name: 'Mathematics', altName: '' } }).vm.subjectName).toBe('Mathematics');
  });
});

describe('paging', () => {
  // Each row gives the page asked for and the page that must be sent, out of 3: 9 is cut to 3,
  // while 0 and -4 are raised to 1.
  it.each([
    ['beyond the last page', 9, 3],
    ['0', 0, 1],
    ['a negative number', -4, 1],
    ['the next page', 2, 2],
  ])('going to %s', (_case, asked, page) => {
    const t = open();
    t.answer([1], 25);
    // Going to the page already shown sends nothing, so the two rows that end on page 1 have to
    // start from page index 2.
    t.vm.search.pagination.pageIndex = page === 1 ? 2 : 0;
    t.vm.goToPage(asked);
    expect(t.searches).toHaveLength(2);
    expect(t.searches[1].request.search).toMatchObject({ pagination: { pageIndex: page - 1, jumpToPageNum: page } });
  });

  it('sends nothing for the page shown, nor when there are no pages', () => {
    const t = open();
    t.answer([1], 25);
    // Puts a stale number in the Go To box: page 1 is already shown, so no search goes out and the
    // box is set back to 1.
    t.vm.search.pagination.jumpToPageNum = 7;
    t.vm.goToPage(1);
    expect(t.searches).toHaveLength(1);
    expect(t.vm.search.pagination.jumpToPageNum).toBe(1);
    const none = open();
    // With a total of 0 there are 0 pages, so the 3 asked for becomes max(1, 0) = 1, which is the
    // page shown.
    none.answer([], 0);
    none.vm.goToPage(3);
    expect(none.searches).toHaveLength(1);
  });

  it('the Go To box moves on Enter only', async () => {
    const t = open();
    t.answer([1], 25);
    const w = t.view();
    await flushPromises();
    const box = w.find('.aq-goto-input');
    await box.setValue('3');
    // The box already holds 3 here, yet a key other than Enter must not send it.
    await box.trigger('keydown', { key: '5' });
    expect(t.searches).toHaveLength(1);
    await box.trigger('keydown', { key: 'Enter' });
    expect(t.searches[1].request.search).toMatchObject({ pagination: { pageIndex: 2, jumpToPageNum: 3 } });
  });

  it('asks once while a search is on its way', () => {
    const t = open();
    // The opening search is unanswered, so `runSearch` returns at once. `goToPage(2)` stops even
    // earlier: no total is known yet, so it is cut back to page 1.
    t.vm.applyFilter();
    t.vm.goToPage(2);
    expect(t.searches).toHaveLength(1);
  });
});

describe('filters', () => {
  it('Apply copies the row\'s type and description over the search and returns to page 1; Clear resets both', () => {
    const t = open();
    t.answer([1], 25);
    t.vm.goToPage(2);
    t.answer([11], 25);
    // Edits to `filter` stay out of the search until `applyFilter` copies them over.
    t.vm.filter.questionType = 'NUMERICAL_VALUE';
    t.vm.filter.description = 'HCF';
    t.vm.applyFilter();
    // The row holds just the language, the type and the description, so laying it over the search
    // filter leaves `parentId`, `excludeIds` and `isActive` as they were.
    expect(t.searches[2].request.search).toMatchObject({
      filter: { questionType: 'NUMERICAL_VALUE', description: 'HCF', parentId: 11, excludeIds: [5, 6], isActive: true },
      pagination: { pageIndex: 0, jumpToPageNum: 1 },
    });
    // Each search has to be answered before the next call, which would otherwise be dropped.
    t.answer([1], 3);
    t.vm.clearFilter();
    expect(t.vm.filter.questionType).toBeNull();
    expect(t.vm.filter.description).toBeNull();
    expect(t.searches[3].request.search).toMatchObject({ filter: { questionType: null, description: null, subjectId: 11 }, pagination: { pageIndex: 0 } });
  });

  it.each([
    ['a reply without success', (p: any) => p.ok({ result: false, totalCount: 0 }), ADD_QUESTIONS_TEXTS.BAD_RESULT],
    ['a failed request', (p: any) => p.fail('offline'), ADD_QUESTIONS_TEXTS.SEARCH_FAILED],
  ])('%s: the toast, an empty list, the totals and the picks kept, the overlay gone', (_case, answer, text) => {
    const t = open();
    t.answer([1, 2], 25);
    t.vm.selectQuestion(t.vm.loadedQuestions[0]);
    t.vm.applyFilter();
    answer(t.searches.at(-1));
    expect(t.toast.error).toHaveBeenCalledWith(text);
    // The rows are emptied when a search starts, but the totals are written by a good reply alone,
    // so 25 questions and 3 pages outlive the failure.
    expect([t.vm.loadedQuestions.length, t.vm.totalQuestions, t.vm.totalPages, t.vm.selectedQuestions.length, t.blockUi.count]).toEqual([0, 25, 3, 1, 0]);
    // The failure also ended the search, so a third one can go out after the opening one and the
    // failed one.
    t.vm.applyFilter();
    expect(t.searches).toHaveLength(3);
  });
});

describe('picking', () => {
  it('keeps picks across pages and filters, counts them by subject (a counter stays at 0) and closes with them in the order picked', async () => {
    const t = open();
    t.answer([1, 2], 25);
    t.vm.selectQuestion(t.vm.loadedQuestions[1]);
    t.vm.goToPage(2);
    t.searches.at(-1)!.ok({ result: true, totalCount: 25, values: [question(11, { mcqSubject: { name: 'Physics' } }), question(12, { mcqSubject: { name: 'Physics' } })] });
    t.vm.selectQuestion(t.vm.loadedQuestions[0]);
    t.vm.selectQuestion(t.vm.loadedQuestions[1]);
    t.vm.goToPage(1);
    t.answer([1, 2], 25);
    t.vm.applyFilter();
    t.searches.at(-1)!.ok({ result: true, totalCount: 25, values: [question(11, { mcqSubject: { name: 'Physics' } })] });
    expect(t.vm.isSelectedQuestion(11)).toBe(true);
    // This row is a new object with id 11. The pick is found by id, not by identity, so it is
    // taken out again and Physics falls from 2 to 1.
    t.vm.selectQuestion(t.vm.loadedQuestions[0]);
    const w = t.view();
    await flushPromises();
    expect(w.findAll('.aq-pick').map((p) => p.text())).toEqual(['Mathematics - 1', 'Physics - 1']);
    t.vm.okay();
    const closed = (await t.outcome).value;
    expect(closed?.result).toBe(true);
    // The picks were 2, 11 and 12; with 11 taken out, the other two keep their order.
    expect(closed?.questions.map((q) => q.id)).toEqual([2, 12]);
  });

  it('undoing the only pick of a subject leaves its counter at 0; a disabled question cannot be picked', () => {
    const t = open();
    t.answer([1], 1);
    const q = t.vm.loadedQuestions[0];
    t.vm.selectQuestion(q);
    // The second call unpicks: the count goes from 1 to 0, but the subject's entry stays in the
    // list.
    t.vm.selectQuestion(q);
    // A disabled question is turned away before any counter is touched.
    t.vm.selectQuestion(question(3, { isActive: false }));
    expect(t.vm.selectedSubjects).toEqual([{ name: 'Mathematics', count: 0 }]);
    expect(t.vm.selectedQuestions).toEqual([]);
  });

  it('Ok without picks closes with an empty list; Cancel closes with nothing', async () => {
    const t = open();
    t.vm.okay();
    expect((await t.outcome).value).toEqual({ result: true, questions: [] });
    const c = open();
    c.vm.cancel();
    expect((await c.outcome).value).toBeUndefined();
  });

  it('opens the solution and the usage history of a row, and closes them with itself', async () => {
    const t = open();
    t.answer([1], 1);
    t.vm.viewQuestion(t.vm.loadedQuestions[0]);
    t.vm.viewQuestionHistory(1);
    expect(t.dialogs.entries.map((e) => e.component)).toEqual([SCREENS.addQuestions, SCREENS.solution, SCREENS.history]);
    expect(t.facades.calls.history[0].request).toEqual({ mcqId: 1 });
    // Closing runs the cleanup set up in `init`, which dismisses the dialogs still held as open.
    t.vm.cancel();
    await flushPromises();
    expect(t.dialogs.entries).toHaveLength(0);
  });

  it('a dialog closed while it searches leaves no overlay behind', async () => {
    const t = open();
    // The reply has not come, so the overlay can only be ended by the controller's cleanup.
    t.dialogs.dismissAll('navAway');
    await flushPromises();
    expect(t.blockUi.count).toBe(0);
    // The late reply finds its search already ended, so the overlay is not stopped a second time.
    t.answer([1], 1);
    expect(t.blockUi.count).toBe(0);
  });
});
