/*
 * Exercises both goal controllers and two of the goal rules against a fake facade, routes and
 * clock. `editScreen` and `listScreen` each build a controller, run `init` and return it with its
 * fakes. Facade calls stay pending until a test answers them through `last().ok` or `last().fail`,
 * so a test decides when and how a load ends. The real list filters are used, which ties these
 * tests to their matching as well.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { MESSAGE_STRINGS } from '@/core/constants';
import { goalSetListFilter, goalSummariesListFilter } from '@/teacher-coursework/filters';
import { pendingOp, signedInUtil } from '../grade-book/testkit';
import { GoalEditController } from './goal-edit-controller';
import { GoalListController } from './goal-list-controller';
import { groupOptionOf, pageNumbers } from './goal-rules';
import type { StudentGoal } from './records';

/**
 * A function, so each reply gets fresh objects; the controller keeps and edits what it receives,
 * and shared fixtures would carry changes between tests.
 */
const GROUPS = () => [
  { id: 1, description: 'Beginning', rangeLow: 0, rangeHigh: 0.4 },
  { id: 2, description: 'Proficient', rangeLow: 0.4, rangeHigh: 0.8 },
  { id: 3, description: 'Advanced', rangeLow: 0.8, rangeHigh: 1 },
];

/**
 * Groups are bare ids here, distinct objects from those in `GROUPS`, so relinking has something to
 * do. Id 9 is in no group list, and "aaron" in lower case checks that sorting ignores case.
 */
const goals = (): StudentGoal[] => [
  { userSubjectId: 1, fullName: 'Bea Brown', targetStudyGroup: { id: 2 }, targetAssignmentGroup: null, targetAssessmentGroup: { id: 9 } },
  { userSubjectId: 2, fullName: 'aaron Avery', targetStudyGroup: null, targetAssignmentGroup: null, targetAssessmentGroup: null },
  { userSubjectId: 3, fullName: 'Carl Bright', targetStudyGroup: null, targetAssignmentGroup: { id: 3 }, targetAssessmentGroup: null },
];

/**
 * Opens the screen on grade 10, subject 5, section 21 unless told otherwise. A string is used as
 * the route parameter as it stands, which lets a test pass one that does not decode.
 */
function editScreen(ids?: number[] | string) {
  const made = signedInUtil();
  const { util, root } = made;
  // The fake time moves only through `advance`, so cache expiry needs no waiting.
  let now = 1_000_000;
  const detail = pendingOp();
  const save = pendingOp();
  const routes = { goBack: vi.fn(), go: vi.fn(() => Promise.resolve()) };
  const selection = typeof ids === 'string' ? ids : util.encodeIds(ids ?? [10, 5, 21]);
  const ctrl = new GoalEditController({
    root,
    util,
    goalsPlugin: { getTargetGoalDetail: detail.op, saveTargetGoalDetail: save.op },
    routes,
    goalsSelectionIds: selection,
    filterGoals: (list, filter) => goalSetListFilter(list, filter),
    now: () => now,
  });
  ctrl.init();
  const { toast } = made;
  return { ctrl, util, root, detail, save, routes, toast, selection, advance: (ms: number) => (now += ms) };
}

describe('the set-goals screen', () => {
  it('opens on the selection of its address, shows the students by name whatever the case, each select on its group', () => {
    const { ctrl, detail, routes, selection } = editScreen();
    // The address holds 10, 5, 21 as grade, subject, section; the expectation lists the section
    // before the subject.
    expect([ctrl.gradeId, ctrl.sectionId, ctrl.subjectId]).toEqual([10, 21, 5]);
    expect(detail.last().request).toEqual({ gradeId: 10, subjectId: 5, sectionId: 21, userId: 3 });
    detail.last().ok({ result: true, value: { goalDetails: goals(), proficiencyGroups: GROUPS() } });
    expect(ctrl.studentGoals.map((g) => g.fullName)).toEqual(['aaron Avery', 'Bea Brown', 'Carl Bright']);
    const bea = ctrl.studentGoals[1];
    // `toBe` checks identity: the goal must hold the option's own object, not merely one with id
    // 2.
    expect(bea.targetStudyGroup).toBe(ctrl.proficiencyGroupOptions[1].value);
    // A group no longer on the list is no choice.
    expect(bea.targetAssessmentGroup).toBeNull();
    expect(ctrl.proficiencyGroupOptions.map((o) => o.name)).toEqual(['Beginning(0%-40%)', 'Proficient(40%-80%)', 'Advanced(80%-100%)']);
    // The address is rewritten with the same encoded selection it was opened with, in place and
    // without notification.
    expect(routes.go).toHaveBeenCalledWith('goal.edit', { goalsSelectionIds: selection }, { location: 'replace', notify: false });
  });

  it.each([
    ['two numbers', [10, 5]],
    ['no encoded list', 'x'],
  ])('with %s in its address it says so and goes back', (_label, ids) => {
    const { routes, toast, detail } = editScreen(ids);
    expect(toast.error).toHaveBeenCalledWith('Unable to display goals list, going back.');
    expect(routes.goBack).toHaveBeenCalledTimes(1);
    // The check on the decoded ids comes before any handler runs, so no load is requested.
    expect(detail.calls).toHaveLength(0);
  });

  it('shows a selection again for ten minutes from what is on screen, unsaved choices included', () => {
    const { ctrl, detail, advance } = editScreen();
    detail.last().ok({ result: true, value: { goalDetails: goals(), proficiencyGroups: GROUPS() } });
    // An unsaved choice on the first row, aaron Avery, made directly on the goal object as a
    // select would.
    ctrl.studentGoals[0].targetStudyGroup = ctrl.proficiencyGroupOptions[2].value;
    // The field is set before its handler is called, because the handlers for lower levels read
    // the ids from the controller.
    ctrl.sectionId = 22;
    ctrl.onChangeSection(22);
    expect(ctrl.studentGoals).toEqual([]);
    expect(ctrl.emptyText).toBe('Please select a subject');
    ctrl.subjectId = 5;
    ctrl.onChangeSubject(5);
    // Answers the second request, for section 22, with no students; all three ids are chosen, so
    // the empty text becomes "No Data".
    detail.last().ok({ result: true, value: { goalDetails: [], proficiencyGroups: GROUPS() } });
    expect(ctrl.emptyText).toBe('No Data');

    ctrl.sectionId = 21;
    ctrl.onChangeSection(21);
    // Nine minutes after the first reply the entry for section 21 still has a minute left, so the
    // call count stays at two.
    advance(9 * 60 * 1000);
    ctrl.subjectId = 5;
    ctrl.onChangeSubject(5);
    expect(detail.calls).toHaveLength(2);
    // Group 3 is the unsaved choice made above, back from the cached list.
    expect(ctrl.studentGoals[0].targetStudyGroup?.id).toBe(3);

    ctrl.onChangeSubject(null);
    // Eleven minutes have now passed since the first reply. Showing the entry at nine minutes did
    // not renew it, so a third request goes out.
    advance(2 * 60 * 1000);
    ctrl.onChangeSubject(5);
    expect(detail.calls).toHaveLength(3);
  });

  it('"Set All" sets the group of every student the name filter lets through, on every page, and only those', () => {
    const { ctrl, detail } = editScreen();
    // Odd indexes become Kim and even ones Lee, six of each, with padded numbers so that names
    // sort in numeric order.
    const many = Array.from({ length: 12 }, (_, i) => ({ userSubjectId: i + 1, fullName: `${i % 2 ? 'Kim' : 'Lee'} ${String(i).padStart(2, '0')}` }));
    detail.last().ok({ result: true, value: { goalDetails: many, proficiencyGroups: GROUPS() } });
    // Six Kims at five a page leave one on page 2, so the test can tell "every match" from "the
    // page shown".
    ctrl.itemsPerPage = 5;
    ctrl.setGoalsFilter.fullName = 'kim';
    expect(ctrl.filteredStudentGoals).toHaveLength(6);
    expect(ctrl.shownGoals).toHaveLength(5);
    const advanced = ctrl.proficiencyGroupOptions[2].value;
    ctrl.setAll('assignment', advanced);
    expect(ctrl.studentGoals.filter((g) => g.targetAssignmentGroup === advanced).map((g) => g.fullName)).toEqual(ctrl.filteredStudentGoals.map((g) => g.fullName));
    expect(ctrl.studentGoals.filter((g) => g.fullName?.startsWith('Lee')).every((g) => !g.targetAssignmentGroup)).toBe(true);
    // The filter is still on "kim", so this clears the Kims only; the Lees never had a group, and
    // so no student has one.
    ctrl.setAll('assignment', null);
    expect(ctrl.studentGoals.every((g) => !g.targetAssignmentGroup)).toBe(true);
  });

  it('saves every student of the selection whatever the filter; a failure keeps the choices', async () => {
    const { ctrl, detail, save, toast } = editScreen();
    detail.last().ok({ result: true, value: { goalDetails: goals(), proficiencyGroups: GROUPS() } });
    // Matches one student of three, yet the request below must carry all three.
    ctrl.setGoalsFilter.fullName = 'bea';
    ctrl.saveGoals();
    expect(save.last().request.goalDetails).toHaveLength(3);
    expect(save.last().request.userId).toBe(3);
    // A reply that arrives but lacks `result: true` counts as a failed save.
    save.last().ok({ result: false });
    expect(toast.error).toHaveBeenCalledWith('Error saving goals.');
    ctrl.saveGoals();
    save.last().ok({ result: true });
    await flushPromises();
    expect(toast.success).toHaveBeenCalledWith('Goals saved successfully.');
  });

  it('a failed load says so and leaves the list empty', () => {
    const { ctrl, detail, toast } = editScreen();
    detail.last().fail('offline');
    expect(toast.error).toHaveBeenCalledWith('Unable to load goals.');
    expect(ctrl.studentGoals).toEqual([]);
    // The subject stays chosen after a failed load, so the text is "No Data" and not a prompt to
    // select something.
    expect(ctrl.emptyText).toBe('No Data');
  });

  // The size flags overlap, as a wide screen also counts as the smaller sizes, so the largest one
  // set must win.
  it.each([
    [{ xxlarge: true, xlarge: true, large: true }, 15],
    [{ xlarge: true, large: true }, 10],
    [{ large: true }, 7],
    [{}, 5],
  ])('fits %o with %i students a page, at start and on every resize', (status, perPage) => {
    const { ctrl, root } = editScreen();
    root.$broadcast(MESSAGE_STRINGS.RESIZE_WINDOW_EVENT, status);
    expect(ctrl.itemsPerPage).toBe(perPage);
  });

  it('pages show at most five numbers around the current one', () => {
    expect(pageNumbers(1, 3)).toEqual([1, 2, 3]);
    // Two numbers either side of 6 give 4 to 8.
    expect(pageNumbers(6, 10)).toEqual([4, 5, 6, 7, 8]);
    // Near the end the window shifts back: centring on 10 would start at 8, but the last page is
    // 10, so five numbers start at 6.
    expect(pageNumbers(10, 10)).toEqual([6, 7, 8, 9, 10]);
    expect(groupOptionOf({ description: 'Top', rangeLow: 0.125, rangeHigh: 1 }).name).toBe('Top(12.5%-100%)');
  });
});

describe('the goal summaries', () => {
  // Grade 10 comes first to show that loading sorts, and section 21 occurs twice to show that its
  // option is listed once.
  const summaries = () => [
    { gradeId: 10, gradeNumber: 10, subjectId: 5, subjectName: 'Mathematics', sectionId: 21, sectionName: 'A', totalGoal: 12, pendingStudyGoal: 4, pendingAssignmentGoal: 0, pendingAssessmentGoal: 12 },
    { gradeId: 9, gradeNumber: 9, subjectId: 7, subjectName: 'Mathematics', sectionId: 23, sectionName: 'C', totalGoal: 1, pendingStudyGoal: 1, pendingAssignmentGoal: 1, pendingAssessmentGoal: 1 },
    { gradeId: 10, gradeNumber: 10, subjectId: 6, subjectName: 'science', sectionId: 21, sectionName: 'A', totalGoal: 2, pendingStudyGoal: 2, pendingAssignmentGoal: 2, pendingAssessmentGoal: 2 },
  ];

  function listScreen() {
    const made = signedInUtil();
    const summary = pendingOp();
    // The set-goals route takes the encoded selection.
    const routes = { go: vi.fn((_name: string, _params: { goalsSelectionIds: string }) => Promise.resolve()) };
    const ctrl = new GoalListController({ root: made.root, util: made.util, goalsPlugin: { getGoalSummary: summary.op }, routes });
    ctrl.init();
    return { ctrl, summary, routes, util: made.util, toast: made.toast };
  }

  it('lists the rows by grade, each section once among the filters, and narrows by the filters chosen', () => {
    const { ctrl, summary } = listScreen();
    expect(summary.last().request).toEqual({ userId: 3 });
    summary.last().ok({ result: true, values: summaries() });
    expect(ctrl.goalSummaries.map((s) => s.gradeNumber)).toEqual([9, 10, 10]);
    expect(ctrl.sectionOptions).toEqual([
      { id: 21, name: 'A' },
      { id: 23, name: 'C' },
    ]);
    ctrl.onChangeGrade(10);
    // The options come from the teacher's own grades, hence "Science" here against "science" in
    // the summaries.
    expect(ctrl.subjectOptions.map((s) => s.name)).toEqual(['Mathematics', 'Science']);
    const shown = () => goalSummariesListFilter(ctrl.goalSummaries, ctrl.goalSummariesFilter).map((s) => s.subjectName);
    expect(shown()).toEqual(['Mathematics', 'science']);
    ctrl.onChangeSubject(6);
    expect(shown()).toEqual(['science']);
    // Section 23 occurs only in grade 9, so together with grade 10 and subject 6 nothing is left.
    ctrl.onChangeSection(23);
    expect(shown()).toEqual([]);
    ctrl.onChangeGrade(null);
    expect(ctrl.subjectOptions).toEqual([]);
    // Clearing the grade clears the subject filter too but keeps section 23, which leaves the
    // single grade 9 row.
    expect(shown()).toEqual(['Mathematics']);
  });

  it('sorts by a heading, the same heading again turning the order round', () => {
    const { ctrl, summary } = listScreen();
    summary.last().ok({ result: true, values: summaries() });
    // The list starts sorted by grade, so a different heading begins ascending; the second call
    // repeats the field and flips it.
    ctrl.sortSummaries('subjectName');
    expect(ctrl.goalSummaries.map((s) => s.subjectName)).toEqual(['Mathematics', 'Mathematics', 'science']);
    ctrl.sortSummaries('subjectName');
    expect(ctrl.goalSummaries[0].subjectName).toBe('science');
    expect(ctrl.sort).toEqual({ field: 'subjectName', isAscending: false });
  });

  it('a row opens its set-goals screen; a failed load says so', () => {
    const { ctrl, summary, routes, util, toast } = listScreen();
    summary.last().ok({ result: true, values: summaries() });
    ctrl.goToSetGoals(ctrl.goalSummaries[0]);
    const [[name, params]] = routes.go.mock.calls;
    expect(name).toBe('goal.edit');
    // After the load the first row is the grade 9 one, and its ids decode in the order grade,
    // subject, section.
    expect(util.decodeIds(params.goalsSelectionIds)).toEqual([9, 7, 23]);
    // The failure is played on a second screen, so the last check can show that the first one,
    // which loaded and navigated, reported no error.
    const again = listScreen();
    again.summary.last().fail('offline');
    expect(again.toast.error).toHaveBeenCalledWith('Unable to load goals.');
    expect(toast.error).not.toHaveBeenCalled();
  });
});
