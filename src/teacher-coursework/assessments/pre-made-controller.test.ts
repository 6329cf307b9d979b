/*
 * Tests the pre-made assessment search through its controller, with some checks on the mounted
 * dialog. `open` builds the controller on the shared harness and opens it as a dialog, which sends
 * the first search. Facade calls are recorded and stay pending until a test answers them, so each
 * test decides when and how a reply arrives. Because a running search blocks further ones, a test
 * has to answer a call before it expects the next.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { partial } from '@/core/kernel/testkit';
import { openDialogWith } from '@/core/shell';
import type { QuestionSelectOptions } from '@/question-bank';
import SearchDialog from '@/teacher/dialog/assessment-search.vue';
import { AssessmentSelectPreMadeController, PRE_MADE_TEXTS } from './pre-made-controller';
import type { PreMadeResult } from './records';
import { makeAssessmentHarness, SELECT_OPTIONS, StubScreen, TEACHER } from './testkit';

/**
 * When this returns, the first search is recorded in `calls[0]` and still unanswered, with the
 * overlay up.
 */
function open() {
  const h = makeAssessmentHarness();
  const vm = new AssessmentSelectPreMadeController(
    { subject: { id: 11, name: 'Mathematics' }, user: TEACHER, selectOptions: partial<QuestionSelectOptions>({ ...SELECT_OPTIONS, owner: { options: [{ value: 'USER', name: 'User' }], default: null } }) },
    {
      util: { $toastr: h.util.$toastr, blockUiStart: () => h.util.blockUiStart(), blockUiStop: () => h.util.blockUiStop() },
      assessmentPlugin: { search: h.facades.assessmentPlugin.search },
      assessments: h.service,
    },
  );
  const ref = openDialogWith<PreMadeResult | undefined>(h.dialogs, StubScreen, vm, { closeByBackdrop: false });
  // The value is wrapped in an object, so a dialog closed with undefined can be checked in the
  // same way as one closed with a result.
  const outcome = ref.result.then((value) => ({ value }));
  const calls = h.facades.calls.assessmentSearch;
  const entry = (id: number) => ({ id, name: `Ready ${id}`, assessmentType: 'regular', createdDateTime: 1700000000000, assessmentSubject: { id: 11, name: 'Mathematics', grade: { id: 10, number: 10 } } });
  // Replies to the newest call. `total` is separate from the ids, so a page of 10 entries can
  // belong to 25 matches.
  const answer = (ids: number[], total: number) => calls.at(-1)!.ok({ result: true, totalCount: total, values: ids.map(entry) });
  // Mounted on request, so tests of the controller alone do not render the dialog.
  const view = () => mount(SearchDialog, { props: { dialog: ref, data: { controller: vm } } });
  return { ...h, vm, ref, outcome, calls, answer, view };
}

/**
 * Both ends are included: `range(21, 25)` gives five ids.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_v, i) => from + i);

describe('the pre-made search', () => {
  it('searches the subject\'s assessments, page 1, as the teacher of the institution', () => {
    const t = open();
    // The exact request matters here: the subject's id 11 arrives as `parentId`, and the empty
    // criteria are sent as null.
    expect(t.calls[0].request).toEqual({
      userId: 7,
      institutionId: 3,
      search: {
        filter: {
          name: null,
          description: null,
          instructions: null,
          difficultyLevel: null,
          assessmentType: null,
          duration: null,
          questionCount: null,
          totalScore: null,
          createdDateTime: null,
          updatedDateTime: null,
          owner: null,
          subjectLevel: 'SUBJECT',
          parentId: 11,
          status: null,
          excludeIds: [],
        },
        pagination: { pageIndex: 0, pageSize: 10 },
        sort: { sortBy: null, sortAscending: true },
      },
    });
    // The overlay is up while the search is unanswered.
    expect(t.blockUi.count).toBe(1);
  });

  it('with no match shows "No Assessments available", 1 - 0/0 and both buttons disabled', async () => {
    const t = open();
    t.answer([], 0);
    const w = t.view();
    await flushPromises();
    expect(w.find('.pm-empty').text()).toBe('No Assessments available');
    // On an empty first page the first row is 0 * 10 + 1 = 1 and the last is 0 + 0 = 0, hence "1 -
    // 0/0".
    expect(w.find('.pm-range').text()).toBe('1 - 0/0');
    // An empty string means that the `disabled` attribute is present; an enabled button would give
    // undefined.
    expect([w.find('.pm-prev').attributes('disabled'), w.find('.pm-next').attributes('disabled')]).toEqual(['', '']);
    expect(t.blockUi.count).toBe(0);
  });

  it('pages through 25 matches: Next on the last page and Prev on the first send nothing', async () => {
    const t = open();
    t.answer(range(1, 10), 25);
    // 25 matches at 10 to a page make 3 pages, with indexes 0 to 2.
    expect(t.vm.disabled).toEqual({ prevBtn: true, nextBtn: false });
    // -1 is clamped to 0, the page already shown, so no second call follows.
    t.vm.goToPage(-1);
    expect(t.calls).toHaveLength(1);
    t.vm.goToPage(2);
    expect(t.calls[1].request.search).toMatchObject({ pagination: { pageIndex: 2 } });
    t.answer(range(21, 25), 25);
    expect(t.vm.disabled).toEqual({ prevBtn: false, nextBtn: true });
    const w = t.view();
    await flushPromises();
    // Index 2 starts at row 2 * 10 + 1 = 21 and ends at 20 + 5 = 25, counting the entries really
    // received.
    expect(w.find('.pm-range').text()).toBe('21 - 25/25');
    expect(w.findAll('.pm-row')[0].text()).toContain('21Ready 21');
    // 3 is clamped to the last index, 2, which is the current page.
    t.vm.goToPage(3);
    expect(t.calls).toHaveLength(2);
    t.vm.goToPage(1);
    t.answer(range(11, 20), 25);
    expect(t.vm.disabled).toEqual({ prevBtn: false, nextBtn: false });
    t.vm.goToPage(0);
    expect(t.calls[3].request.search).toMatchObject({ pagination: { pageIndex: 0 } });
  });

  it('Apply sends the chosen date range on its date and returns to page 1; "All Dates" clears the days', () => {
    const t = open();
    t.answer(range(1, 10), 25);
    // Moves off the first page, so that the index 0 expected below proves the reset.
    t.vm.goToPage(1);
    t.answer(range(11, 20), 25);
    t.vm.filter.name = '  Real  ';
    t.vm.filter.difficultyLevel = 'EASY';
    t.vm.dateFilter = { type: 'created', low: 1000, high: 2000 };
    t.vm.applyFilter();
    // The name arrives trimmed, the range sits on the created date alone, and `parentId` survives
    // although the edited filter does not hold it.
    expect(t.calls[2].request.search).toMatchObject({
      filter: { name: 'Real', difficultyLevel: 'EASY', createdDateTime: { low: 1000, high: 2000 }, updatedDateTime: null, parentId: 11 },
      pagination: { pageIndex: 0 },
    });
    t.answer([1], 1);
    // Sets the type and then calls the handler, since the handler clears the days but does not set
    // the type itself.
    t.vm.dateFilter.type = null;
    t.vm.onChangeDateType(null);
    expect(t.vm.dateFilter).toEqual({ type: null, low: null, high: null });
    t.vm.applyFilter();
    expect(t.calls[3].request.search).toMatchObject({ filter: { createdDateTime: null, updatedDateTime: null } });
  });

  it('Clear empties the filters and keeps the search on the subject', () => {
    const t = open();
    t.answer([1], 1);
    // Applies an owner and a modified range first, so that Clear has something to remove from the
    // applied search as well as from the form.
    t.vm.filter.owner = 'USER';
    t.vm.dateFilter = { type: 'modified', low: 5, high: 6 };
    t.vm.applyFilter();
    t.answer([], 0);
    t.vm.clearFilter();
    expect(t.vm.dateFilter).toEqual({ type: null, low: null, high: null });
    expect(t.calls[2].request.search).toMatchObject({ filter: { owner: null, updatedDateTime: null, subjectLevel: 'SUBJECT', parentId: 11 }, pagination: { pageIndex: 0 } });
  });

  // Each row gives the way to answer the pending call, the expected toast and the expected
  // buttons.
  it.each([
    // A refusal sets the buttons by the page asked for; a failure leaves them as they were.
    ['a reply without success', (p: any) => p.ok({ result: false }), PRE_MADE_TEXTS.BAD_RESULT, { prevBtn: false, nextBtn: true }],
    ['a failed request', (p: any) => p.fail('offline'), PRE_MADE_TEXTS.SEARCH_FAILED, { prevBtn: false, nextBtn: false }],
  ])('%s: the toast, the last good list kept', (_case, answer, text, buttons) => {
    const t = open();
    t.answer(range(1, 10), 25);
    t.vm.goToPage(1);
    t.answer(range(11, 20), 25);
    // The index becomes 2 before the reply. A refusal recomputes the buttons for that last page,
    // so Next is disabled; a failure keeps those of page 1, where both were enabled.
    t.vm.goToPage(2);
    answer(t.calls.at(-1));
    expect(t.toast.error).toHaveBeenCalledWith(text);
    expect(t.vm.assessments.map((a) => a.id)).toEqual(range(11, 20));
    expect(t.vm.disabled).toEqual(buttons);
    expect(t.blockUi.count).toBe(0);
    // A fourth call shows that the search is unlocked again after either kind of error.
    t.vm.goToPage(0);
    expect(t.calls).toHaveLength(4);
  });

  it('a chosen assessment is fetched whole and handed back', async () => {
    const t = open();
    t.answer([4], 1);
    t.vm.selectAssessment(t.vm.assessments[0]);
    // The fetch uses the same search call, filtered by id alone, with question details and without
    // pagination.
    expect(t.calls[1].request).toEqual({ userId: 7, institutionId: 3, includeQuestionDetails: true, search: { filter: { id: 4 } } });
    // One match means a single page, so 1 is clamped to 0 and nothing is sent.
    t.vm.goToPage(1);
    expect(t.calls).toHaveLength(2);
    const whole = { id: 4, uuid: 'u-4', name: 'Ready 4', mcqs: [{ id: 1 }] };
    t.calls[1].ok({ result: true, totalCount: 1, values: [whole] });
    expect((await t.outcome).value).toEqual({ result: true, value: whole });
    expect(t.blockUi.count).toBe(0);
  });

  // Anything but exactly one record ends like Cancel: the dialog closes with undefined and the
  // overlay comes down.
  it.each([
    ['two records', (p: any) => p.ok({ result: true, values: [{ id: 4 }, { id: 5 }] })],
    ['none', (p: any) => p.ok({ result: true, values: [] })],
    ['a refusal', (p: any) => p.ok({ result: false })],
    ['a failure', (p: any) => p.fail('offline')],
  ])('a fetch giving %s closes without a value', async (_case, answer) => {
    const t = open();
    t.answer([4], 1);
    t.vm.selectAssessment(t.vm.assessments[0]);
    answer(t.calls[1]);
    expect((await t.outcome).value).toBeUndefined();
    expect(t.blockUi.count).toBe(0);
  });
});
