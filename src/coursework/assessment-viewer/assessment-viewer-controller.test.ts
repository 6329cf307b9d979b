/*
 * Drives the timed assessment viewer through whole attempts, with the services around it replaced
 * by mocks and the clock under the tests' control. A test builds a viewer with makeViewer, usually
 * through started(), which also brings it to its first page; it then acts on the viewer or its
 * answer sheet as the screen would and moves the fake clock on. Expectations read the viewer's own
 * state, the mock calls, the stored attempts and the open dialogs. Because the viewer works with
 * delays and ticks, results depend on how far the clock was moved, so the millisecond amounts
 * belong to the expectations.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NUMERIC_ANSWER_DEFAULT, NUMERIC_ANSWER_TWO_DECIMALS } from '@/core/startup/root-members';
import type { StudentAssessment } from '@/student/services';
import { acceptsNumericEntry } from './answer-entry';
import type { LoadingDialogController } from './viewer-dialogs';
import { attemptOf, makeViewer, NOW, topDialog, USER_ID } from './testkit';

// Fake timers have to be installed before the time is set, and both before a viewer is built, so
// that its start times and counters are measured from NOW.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
// Gives the real clock back, so a counter still pending in one test's fake timers cannot run on
// into the next.
afterEach(() => vi.useRealTimers());

/** Loads the attempt and, for a regular one, presses Start; waits until the first page shows. */
async function started(options: Parameters<typeof makeViewer>[0] = {}) {
  // The whole harness is returned, not just the viewer, so a test can change mock replies or read
  // the recorded calls after the start.
  const t = makeViewer(options);
  t.vm.init();
  // Only a writable regular attempt waits for Start; every other begins by itself.
  if (!t.vm.status.isReadOnly && t.vm.heldAttempt?.assessment?.assessmentType === 'regular') t.vm.onStartAssessment();
  // The questions show 500 ms after the start; the extra 100 ms leave the clock between two ticks.
  // Later advances by whole seconds therefore take in a definite number of ticks and never stop
  // exactly on one.
  await vi.advanceTimersByTimeAsync(600);
  return t;
}

/**
 * Reduces the palette to its colours, in question order, so that a whole state can be compared at
 * once; the empty string is the entry of a page not yet visited.
 */
const palette = (vm: { tempQuestions: { color: string }[] }) => vm.tempQuestions.map((e) => e.color);

describe('the palette', () => {
  // Each step acts on the page shown; after it, the colours of the five entries and the counts
  // [answered, visited, not visited, marked, answered and marked].
  type Step = [label: string, act: (vm: ReturnType<typeof makeViewer>['vm']) => void, colors: string[], counts: number[]];
  // The steps run in order on one viewer, so each row builds on the state the row before left. The
  // sheet and the palette take an index from 0, while setPage and saveQuestion take a page from 1:
  // index 2 and page 3 are the same question. An entry is counted under one state only, so the
  // five counts of a row add up to 5, as in 1 + 2 + 1 + 0 + 1.
  const steps: Step[] = [
    ['page 1 entered without an answer', () => undefined, ['visited', '', '', '', ''], [0, 1, 4, 0, 0]],
    ['a choice picked, then Next: pending only', (vm) => (vm.sheet.selectedMcqOption({ option: 'B' }, 0), vm.setPage(2)), ['visited', 'visited', '', '', ''], [0, 2, 3, 0, 0]],
    ['integer 0 typed, then Save & Next', (vm) => (vm.sheet.onChangeIntAnswer(0), vm.saveQuestion(2, vm.currentQuestion, 'answered')), ['visited', 'answered', 'visited', '', ''], [1, 2, 2, 0, 0]],
    ['numeric typed, Save & Mark for Review', (vm) => (vm.sheet.onChangeNumericAnswer('2.50', 2), vm.saveQuestion(3, vm.currentQuestion, 'answered_marked')), ['visited', 'answered', 'answered_marked', 'visited', ''], [1, 2, 1, 0, 1]],
    ['Mark For Review on page 4', (vm) => vm.markedForReview(3), ['visited', 'answered', 'answered_marked', 'marked', ''], [1, 1, 1, 1, 1]],
    ['back to page 1: its pending choice stays, it is visited', (vm) => vm.setPage(1), ['visited', 'answered', 'answered_marked', 'marked', ''], [1, 1, 1, 1, 1]],
    ['Clear Response on page 1', (vm) => vm.clearAnswer(0), ['visited', 'answered', 'answered_marked', 'marked', ''], [1, 1, 1, 1, 1]],
    ['page 5 entered with the pending answer of a stored one', (vm) => (vm.tempQuestions[4].userAnswer = 'True', vm.setPage(5)), ['visited', 'answered', 'answered_marked', 'marked', 'answered'], [2, 1, 0, 1, 1]],
  ];

  it('moves through its states and counts them', async () => {
    const { vm } = await started();
    // The state is read right after each action, with no clock movement between, so the colours
    // and counts must already be right when the call returns.
    const seen = steps.map(([label, act]) => {
      act(vm);
      const c = [vm.answeredCount, vm.visitedCount, vm.notVisitedCount, vm.markedForReviewCount, vm.answeredMarkedForReviewCount];
      return [label, palette(vm), c];
    });
    // The label is part of both sides, so a failing comparison names the step that went wrong.
    expect(seen).toEqual(steps.map(([label, , colors, counts]) => [label, colors, counts]));
    // The integer 0 was saved as the number 0 and moved on; the choice on page 1 was never committed.
    const mcqs = vm.heldAttempt!.studentMcqs!;
    // Shows where pending and committed answers part. The integer input commits by itself, the
    // numeric text is committed by the save and keeps its trailing zero, and the "True" set on
    // entry 5 coloured the palette without reaching the question.
    expect(mcqs.map((m) => m.answer)).toEqual([null, 0, '2.50', null, null]);
  });

  // Zero is falsy, so a plain truth test on the answer would count this question as unanswered;
  // both the palette and the summary must treat it as given.
  it('opens with a saved 0 counted as answered, and the summary counts it', async () => {
    const attempt = attemptOf();
    attempt.studentMcqs!.find((m) => m.mcq!.id === 2)!.answer = 0;
    const { vm } = await started({ attempt });
    expect(palette(vm)).toEqual(['visited', 'answered', '', '', '']);
    // One page past the five questions is the summary, where the results are worked out.
    vm.setPage(6);
    expect(vm.results.numAnsweredQuestions).toBe(1);
  });

  it('multiple answers take several letters and are committed by Save & Next', async () => {
    const { vm } = await started();
    vm.setPage(4);
    // The index must be that of the page shown (page 4, index 3) for the letters to be toggled;
    // otherwise a letter would replace the pending answer. The choices give C, then AC, then ACD,
    // and the second D takes the first one out again, leaving AC whatever the order of the clicks.
    for (const option of ['C', 'A', 'D', 'D']) vm.sheet.selectedMcqOption({ option }, 3);
    expect(vm.sheet.answer.multiSelect).toEqual(['A', 'C']);
    vm.saveQuestion(4, vm.currentQuestion, 'answered');
    expect(vm.heldAttempt!.studentMcqs![3].answer).toBe('AC');
    // Saving moved on to page 5, so coming back fills the boxes afresh from the committed text
    // "AC", split into letters again.
    vm.setPage(4);
    expect(vm.sheet.answer.multiSelect).toEqual(['A', 'C']);
  });
});

describe('answer entry', () => {
  // Partial entries such as "-" and "-." pass before the pattern is tried, since no number
  // starting with a sign could be typed otherwise. A lone "+" passes that way only when the rule
  // allows a plus sign, which is why the two rules differ on it.
  it.each([
    // [pattern, text, accepted]
    ['default', '-', true],
    ['default', '+', true],
    ['default', '+.', true],
    ['default', '-.5', true],
    ['default', '3.14159', true],
    ['default', '1e5', false],
    ['default', '2.5.1', false],
    ['two decimals', '+', false],
    ['two decimals', '+1', false],
    ['two decimals', '3.14', true],
    ['two decimals', '3.141', false],
    ['two decimals', '-.', true],
  ])('numeric text under the %s rule: %j accepted %s', (rule, text, accepted) => {
    expect(acceptsNumericEntry(text, rule === 'default' ? NUMERIC_ANSWER_DEFAULT : NUMERIC_ANSWER_TWO_DECIMALS)).toBe(accepted);
  });

  // Typing and saving apply different checks: a partial entry may stand in the input, but it is
  // not a number that can be saved.
  it('puts the pending answer back for refused numeric text, and "-" is refused only at saving', async () => {
    const { vm, shell } = await started();
    vm.setPage(3);
    vm.sheet.onChangeNumericAnswer('1.5', 2);
    // The refused text never becomes pending, so the input falls back to the "1.5" of the call
    // before.
    vm.sheet.onChangeNumericAnswer('1.5x', 2);
    expect(vm.sheet.answer.numeric).toBe('1.5');
    // The minus sign is accepted as a partial entry and replaces "1.5" as the pending answer, so
    // the save that follows meets "-" and stays on page 3.
    vm.sheet.onChangeNumericAnswer('-', 2);
    vm.saveQuestion(3, vm.currentQuestion, 'answered');
    expect(shell.showMessage).toHaveBeenCalledWith('The answer is not a valid numeric value.');
    expect(vm.currentPage).toBe(3);
  });

  // A clamped value is only put into the input and is not an answer: after 12 the input shows the
  // upper bound 9 while the committed answer is still 4. Text that is no whole number then brings
  // the committed 4 back into the input.
  it('clamps integer entries and keeps the previous answer', async () => {
    const { vm } = await started();
    vm.setPage(2);
    vm.sheet.onChangeIntAnswer(4);
    vm.sheet.onChangeIntAnswer(12);
    expect([vm.sheet.answer.int, vm.currentQuestion.answer]).toEqual([9, 4]);
    vm.sheet.onChangeIntAnswer('x');
    expect(vm.sheet.answer.int).toBe(4);
  });

  it('Save & Next without an answer shows the message and changes nothing', async () => {
    const { vm, shell } = await started();
    vm.saveQuestion(1, vm.currentQuestion, 'answered');
    expect(shell.showMessage).toHaveBeenCalledWith('Please select an option for MCQ question or enter value for Numeric question.');
    expect([vm.currentPage, palette(vm)[0]]).toEqual([1, 'visited']);
  });

  it('Save & Next on the last question stores only a changed answer', async () => {
    const { vm, stored } = await started();
    vm.setPage(5);
    // Counted after page 5 is entered, because a page change stores the attempt too and would blur
    // the count.
    const before = stored.length;
    vm.sheet.selectedMcqOption({ option: 'True' }, 4);
    vm.saveQuestion(5, vm.currentQuestion, 'answered');
    // The same save again finds "True" already committed and must not store a second time; with no
    // further question to go to, the page stays at 5.
    vm.saveQuestion(5, vm.currentQuestion, 'answered');
    expect(stored.length).toBe(before + 1);
    expect(vm.currentPage).toBe(5);
  });
});

describe('the countdown', () => {
  it('turns amber at 300000 ms and red at 60000 ms, and submits at zero without asking', async () => {
    // 305 s are left when the questions show (500 ms after the start reply).
    const attempt = attemptOf('regular', { status: 'INPROGRESS', startDate: NOW - 1_494_500 });
    // Of the 1,800,000 ms allowed, 1,494,500 had passed at NOW, which leaves 305,500; the 500 ms
    // before the questions show bring that to the 305,000 expected first.
    const { vm, util, dialogs } = await started({ attempt });
    expect([vm.timer.value, vm.timer.color]).toEqual([305_000, '#000000']);
    // The clock stands at 600 ms here, and ticks fall at 1500, 2500, 3500 and 4500 ms. Four of
    // them take the value to 301,000, so the next one lands exactly on the amber limit and shows
    // that the limit itself is included.
    await vi.advanceTimersByTimeAsync(4_000);
    expect([vm.timer.value, vm.timer.color]).toEqual([301_000, '#000000']);
    await vi.advanceTimersByTimeAsync(1_000);
    expect([vm.timer.value, vm.timer.color]).toEqual([300_000, '#EDA915']);
    await vi.advanceTimersByTimeAsync(240_000);
    expect([vm.timer.value, vm.timer.color]).toEqual([60_000, '#FF0000']);
    expect(util.submitAssessment).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(vm.timer.value).toBe(0);
    expect(util.submitAssessment).toHaveBeenCalledOnce();
    // Each dialog is looked at by itself. The single text proves that the progress dialog is the
    // only one open and that no confirmation was put in front of it.
    expect(dialogs.entries.map((e) => topDialog<LoadingDialogController>({ ...dialogs, entries: [e] }).loadingText)).toEqual([
      'Submitting assessment, please wait...',
    ]);
  });

  it('gives no extra time when the ticks stall', async () => {
    const attempt = attemptOf('regular', { status: 'INPROGRESS', startDate: NOW - 20 * 60_000 });
    const { vm } = await started({ attempt });
    // The page is frozen for two minutes: no tick runs, yet the clock moves on.
    vi.setSystemTime(Date.now() + 120_000);
    // Setting the system time moves the clock without running timers, so one tick has to account
    // for the whole gap: 600,000 - 120,000 - 1,500 = 478,500. A counter that merely took a second
    // off per tick would still show almost the full ten minutes.
    await vi.advanceTimersByTimeAsync(1000);
    // The tick 1500 ms after opening reads the time really left.
    expect(vm.timer.value).toBe(10 * 60_000 - 120_000 - 1500);
  });

  // The attempt has one minute left when it is paused and is resumed about five minutes later. The
  // resume itself sets the time to 0 and locks the pages, while the submission is left to the next
  // tick.
  it('works the time out again at a resume; with none left it locks the attempt and submits at the next tick', async () => {
    const attempt = attemptOf('regular', { status: 'INPROGRESS', startDate: NOW - 29 * 60_000 });
    const { vm, util, doc } = await started({ attempt });
    doc.dispatchEvent(new Event('pause'));
    vi.setSystemTime(NOW + 5 * 60_000);
    doc.dispatchEvent(new Event('resume'));
    expect([vm.timer.value, vm.currentPageType, vm.status.isNavEnabled]).toEqual([0, 'end', false]);
    // With navigation locked, a page change has to be without effect, or answers could still be
    // altered after the time ran out.
    vm.setPage(2);
    expect(vm.currentPageType).toBe('end');
    await vi.advanceTimersByTimeAsync(1000);
    expect(util.submitAssessment).toHaveBeenCalledOnce();
  });

  // The attempt began 31 minutes ago with 30 allowed. No further tick is waited for: the
  // submission must have gone out by the end of started().
  it('submits a writable attempt that opens with no time left', async () => {
    const attempt = attemptOf('competitivePractice', { status: 'INPROGRESS', startDate: NOW - 31 * 60_000 });
    const { vm, util } = await started({ attempt });
    expect([vm.timer.value, vm.currentPageType]).toEqual([0, 'end']);
    expect(util.submitAssessment).toHaveBeenCalledOnce();
  });
});

describe('a regular attempt from start to finish', () => {
  // The helper started() is not used here, because the start page and the calls made before Start
  // are part of what is checked.
  it('starts on its page, stores every page change and submits after the confirmation', async () => {
    const t = makeViewer();
    t.vm.init();
    expect([t.vm.currentPageType, t.vm.status.isAvailable, t.vm.status.isStarted]).toEqual(['start', true, false]);
    // A writable attempt sends "disable" as it opens, before Start is pressed; the matching
    // "enable" is sent when the screen ends.
    expect(t.emitted).toEqual([{ newState: 'disable' }]);
    expect(t.util.finishLoadSuccess).toHaveBeenCalledWith(t.vm, { title: 'Real <b>Numbers</b> Test' });
    t.vm.onStartAssessment();
    expect(t.assessmentPlugin.startAssessment).toHaveBeenCalledWith(USER_ID, 41, expect.any(Function), expect.any(Function));
    await vi.advanceTimersByTimeAsync(600);
    // The time counts from the start of the attempt and not from the first question shown, hence
    // the 500 ms missing from the 30 minutes.
    expect([t.vm.currentPageType, t.vm.currentPage, t.vm.assessmentPageTitle, t.vm.timer.value]).toEqual(['question', 1, 'Question 1', 30 * 60_000 - 500]);
    // Options are shown in letter order; the store carries the page.
    expect(t.vm.currentQuestion.mcq!.options!.map((o) => o.option)).toEqual(['A', 'B', 'C', 'D']);
    expect(t.stored.at(-1)).toMatchObject({ currentQuestion: 1 });
    // The mock keeps a reference to the object it was given, so this would also fail if the flag
    // were added to that same object after the call. The entries in stored, on the other hand,
    // must carry it.
    expect(t.util.storeAssessmentAnswers.mock.calls[0][0]).not.toHaveProperty('isAssessment');
    expect(t.stored.every((a) => a.isAssessment === true)).toBe(true);

    t.vm.sheet.selectedMcqOption({ option: 'B' }, 0);
    t.vm.saveQuestion(1, t.vm.currentQuestion, 'answered');
    expect(t.stored.at(-1)).toMatchObject({ currentQuestion: 2 });

    t.vm.finishAssessment();
    const confirm = topDialog<{ message: string; positiveResponse(): void }>(t.dialogs);
    // The message is markup, so the assessment's name has to be escaped in it, though the page
    // title receives the name as it is. One of five answers is committed, which leaves 4
    // unanswered.
    expect(confirm.message).toBe(
      'You have time available.<br/>You have <span style="font-weight:bold">4</span> unanswered questions.<br/>' +
        'Confirm submit of "Real &lt;b&gt;Numbers&lt;/b&gt; Test"?',
    );
    const graded: StudentAssessment = { ...t.attempt, status: 'GRADED', score: 2, notes: 'n' };
    t.util.submitAssessment.mockImplementation((_a: StudentAssessment, ok: (reply: unknown) => void) => ok({ result: true, value: graded }));
    // Lets a minute pass before the confirmation, so the stay is long enough for its activity
    // record to be kept when it is closed.
    vi.advanceTimersByTime(60_000);
    confirm.positiveResponse();
    // An advance of 0 ms lets pending promises settle without moving the clock, so the submit call
    // can be checked before the delay that follows it.
    await vi.advanceTimersByTimeAsync(0);
    // A regular submission keeps its full definition, unlike a competitive one, which sends the id
    // alone.
    expect(t.util.submitAssessment.mock.calls[0][0].assessment).toMatchObject({ name: 'Real <b>Numbers</b> Test' });
    await vi.advanceTimersByTimeAsync(1000);
    const progress = topDialog<LoadingDialogController>(t.dialogs);
    expect([progress.state, progress.loadingText]).toEqual(['finish', 'Assessment submitted, press back to return to assessments screen.']);
    expect(t.vm.isAssessmentSubmitted()).toBe(true);
    expect(t.root.disableBackButton).toBe(false);
    // The stay was longer than 5 s: its record is stored, with the question views and the submit.
    const record = t.activity.storeActivity.mock.calls[0][0];
    expect(record).toMatchObject({ activityType: 'ASSESSMENT', contentUUID: 'a-uuid', studentAssessmentId: 41, subjectId: 3, userId: USER_ID });
    // There is one view for page 1 and one for page 2. Picking B adds no event, because
    // selectedMcqOption only sets the pending answer; selectMcqAnswer is the one that records
    // choices.
    expect(record.events.map((e: { type: string }) => e.type)).toEqual(['ASSESSMENT_VIEW_QUESTION', 'ASSESSMENT_VIEW_QUESTION', 'ASSESSMENT_SUBMITTED']);
    progress.finishBack();
    await vi.advanceTimersByTimeAsync(250);
    expect(t.shell.goBack).toHaveBeenCalledOnce();
  });

  it('asks before leaving an unfinished attempt and stays when the student declines; the page asks too', async () => {
    const { vm, root, util, win } = await started({ confirm: false });
    const to = { name: 'dashboard', url: '/', data: {} };
    const event = root.$broadcast('$beforeStateChange', to, {}, null, {});
    expect(event.defaultPrevented).toBe(true);
    expect(util.finishLoadSuccess).toHaveBeenLastCalledWith(vm, { title: 'Real <b>Numbers</b> Test' });
    // The event has to be cancelable, or preventDefault would have no effect and defaultPrevented
    // would stay false even if the viewer had asked.
    const unload = new Event('beforeunload', { cancelable: true });
    win.dispatchEvent(unload);
    expect(unload.defaultPrevented).toBe(true);
  });

  it('ends with the screen: record stored, chat back on, counters stopped', async () => {
    const { vm, emitted, activity } = await started();
    // Together with the 600 ms of started() this makes a stay of 6.6 s. The record's close() drops
    // a stay that is at or below the minimum, so a shorter wait would store nothing.
    await vi.advanceTimersByTimeAsync(6000);
    vm.destroy();
    expect(emitted.at(-1)).toEqual({ newState: 'enable' });
    expect(activity.storeActivity).toHaveBeenCalledOnce();
    // Taken after destroy(), so a counter left running would change it within the next three
    // seconds.
    const value = vm.timer.value;
    await vi.advanceTimersByTimeAsync(3000);
    expect(vm.timer.value).toBe(value);
  });
});

describe('kinds and review', () => {
  it('a competitive submission carries only the definition id and reviews the reply on the same screen', async () => {
    const attempt = attemptOf('competitivePractice', { status: 'INPROGRESS', startDate: NOW - 60_000 });
    const t = await started({ attempt });
    expect(t.assessmentPlugin.startAssessment).not.toHaveBeenCalled();
    // The reply is a graded attempt with its own copy of the definition, so cutting the submitted
    // one down to its id cannot touch it. Only question 1 has an answer and it is the right one,
    // which gives the tabs 1 correct, 0 incorrect and 4 not attempted.
    const reply = {
      ...attempt,
      status: 'GRADED',
      score: 2,
      submittedDate: NOW + 5000,
      assessment: { ...attempt.assessment },
      studentMcqs: attempt.studentMcqs!.map((m) => ({ ...m, answer: m.mcq!.id === 1 ? 'B' : null })),
    };
    t.util.submitAssessment.mockImplementation((_a: StudentAssessment, ok: (r: unknown) => void) => ok({ result: true, value: reply, currentTime: NOW }));
    t.vm.finishAssessment();
    topDialog<{ positiveResponse(): void }>(t.dialogs).positiveResponse();
    await vi.advanceTimersByTimeAsync(0);
    // The definition sent holds nothing but the id, yet the attempt held by the viewer has its
    // name again once the reply is in.
    expect(t.util.submitAssessment.mock.calls[0][0].assessment).toEqual({ id: 9 });
    expect(t.vm.heldAttempt!.assessment!.name).toBe('Real <b>Numbers</b> Test');
    // Covers the delay after the submit reply, the opening of the graded attempt in the same
    // viewer and a little slack; by then the progress dialog must be closed.
    await vi.advanceTimersByTimeAsync(1000 + 600 + 100);
    expect([t.vm.status.isReadOnly, t.vm.currentPageType, t.vm.showResult]).toEqual([true, 'end', true]);
    expect(t.vm.results.tabs.map((tab) => [tab.title, tab.content.length, tab.active])).toEqual([
      ['All', 5, false],
      ['Incorrect', 0, false],
      ['Correct', 1, true],
      ['Not Attempted', 4, false],
      ['Book Marked', 0, false],
    ]);
    expect(t.charts.draw).toHaveBeenCalled();
    expect(t.dialogs.entries).toHaveLength(0);
  });

  it('a failed submission restores the definition, keeps the countdown stopped and lets Submit again', async () => {
    const attempt = attemptOf('competitivePractice', { status: 'INPROGRESS', startDate: NOW - 60_000 });
    const t = await started({ attempt });
    // Calls the third argument, the failure callback; a refusal can also arrive through the
    // success callback as a reply with result false.
    t.util.submitAssessment.mockImplementation((_a: StudentAssessment, _ok: unknown, fail: (e: unknown) => void) => fail('offline'));
    t.vm.finishAssessment();
    topDialog<{ positiveResponse(): void }>(t.dialogs).positiveResponse();
    await vi.advanceTimersByTimeAsync(0);
    const progress = topDialog<LoadingDialogController>(t.dialogs);
    expect([progress.state, progress.loadingText]).toEqual([
      'error',
      'Failed to submit assessment, please check your internet connection and try again or contact your instructor for assistance.',
    ]);
    expect(t.vm.heldAttempt!.assessment!.name).toBe('Real <b>Numbers</b> Test');
    // The countdown was stopped for the submission and must not start again after the failure:
    // five seconds later the value is the same, and the attempt does not count as submitted.
    const value = t.vm.timer.value;
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.vm.timer.value).toBe(value);
    expect(t.vm.isAssessmentSubmitted()).toBe(false);
  });

  it('a graded self attempt opens on its results with the estimated grade and time taken', async () => {
    const attempt = attemptOf('self', { status: 'GRADED', score: 4, startDate: NOW - 100_000, submittedDate: NOW - 40_000 });
    attempt.studentMcqs!.forEach((m) => (m.answer = m.mcq!.answer));
    // One wrong answer out of five leaves four right at 2 marks each, so the estimate is 8. The
    // attempt's score of 4 is deliberately different and shows that the estimate comes from the
    // answers.
    attempt.studentMcqs![0].answer = 'Z';
    const t = await started({ attempt });
    // For a submitted attempt the timer holds the time taken instead of the time left: 100,000 -
    // 40,000 = 60,000 ms.
    expect([t.vm.currentPageType, t.vm.status.isReadOnly, t.vm.showResult, t.vm.timer.value]).toEqual(['end', true, true, 60_000]);
    expect(t.emitted).toEqual([]);
    expect(t.vm.results.estimatedGrade).toBe('8');
    expect(t.stored).toEqual([]);
    await vi.advanceTimersByTimeAsync(1500);
    expect(t.charts.draw).toHaveBeenCalled();
  });

  it.each([
    ['a missing expiry date', { expiredDateTime: undefined }],
    ['an expiry date', { expiredDateTime: NOW - 1 }],
  ])('an attempt with %s opens read-only and waits for Review', async (_label, overrides) => {
    const { vm, assessmentPlugin } = await started({ attempt: attemptOf('regular', overrides) });
    // As the attempt is read-only, started() has not pressed Start, so the start page is still
    // showing and the next call acts as Review. That leads to the results without asking the
    // service to start anything.
    expect([vm.status.isReadOnly, vm.currentPageType]).toEqual([true, 'start']);
    vm.onStartAssessment();
    await vi.advanceTimersByTimeAsync(600);
    expect([vm.currentPageType, vm.showResult]).toEqual(['end', true]);
    expect(assessmentPlugin.startAssessment).not.toHaveBeenCalled();
  });

  // A minute passes and the timer still has its first value, so the time available never runs out
  // for a self attempt.
  it('a self attempt always confirms with time available and is never counted down', async () => {
    const { vm, dialogs } = await started({ attempt: attemptOf('self', { status: 'INPROGRESS' }) });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(vm.timer.value).toBe(15000);
    vm.finishAssessment();
    expect(topDialog<{ message: string }>(dialogs).message.startsWith('You have time available.<br/>')).toBe(true);
  });
});

describe('the review header', () => {
  it.each([
    ['graded, negative marking', { status: 'GRADED', score: 31.5 }, { totalScore: 40, questionCount: 20, negativeMarkingValue: 0.25 }, 'Grade: 31.5 / 40 (Correct: 2, Neg. Mark: 0.25)'],
    ['graded, no negative marking', { status: 'GRADED', score: 12 }, { totalScore: 40, questionCount: 20, negativeMarkingValue: 0 }, 'Grade: 12 / 40'],
    ['submitted, not estimated', { status: 'SUBMITTED', score: null }, { totalScore: 40, questionCount: 20 }, 'Not Graded'],
  ] as [string, Partial<StudentAssessment>, Record<string, unknown>, string][])('%s', (_label, attempt, definition, line) => {
    const { vm } = makeViewer();
    // The attempt is set directly, without init(), as the header depends on nothing else. It holds
    // no questions, so the 2 after "Correct" is not a number of right answers but the marks for
    // one: 40 / 20.
    vm.assessment = { ...attempt, assessment: definition };
    expect(vm.reviewGrade).toBe(line);
  });

  it('a submitted self attempt shows its estimate', async () => {
    const attempt = attemptOf('self', { status: 'SUBMITTED', startDate: NOW - 10_000, submittedDate: NOW - 1000 });
    // Three of the five answers are right, at 2 marks each out of 10.
    attempt.studentMcqs!.forEach((m, i) => (m.answer = i < 3 ? m.mcq!.answer : null));
    const { vm } = await started({ attempt });
    expect(vm.reviewGrade).toBe('Expected Grade: 6 / 10');
  });
});

describe("the teacher's feedback on the result page", () => {
  it.each([
    // [build, the attempt's feedback, panel shown]
    ['default', 'Oct 02 2026 10:15 AM +0530 : Check the signs in question 5.', true],
    ['default', '', false],
    ['default', '  ', false],
    ['default', undefined, false],
    ['edition', 'Oct 02 2026 10:15 AM +0530 : Check the signs in question 5.', true],
    ['edition', '', true],
    ['edition', undefined, true],
  ])('in the %s build, with the feedback %j, shows: %s', async (build, feedback, shown) => {
    const { vm, root } = await started({ attempt: attemptOf('regular', { status: 'GRADED', score: 6, feedback }) });
    // The flag is set after the viewer has opened, so showsFeedback has to read it at each access.
    // In the edition build the panel shows even without feedback; in the default one, blank text
    // counts as none.
    root.assign({ isBelcanvirBuild: build === 'edition' });
    expect(vm.status.isReadOnly).toBe(true);
    expect(vm.showsFeedback).toBe(shown);
  });
});

describe('failures', () => {
  it('a details reply without result shows the error and loads nothing', () => {
    const t = makeViewer({ details: { result: false } });
    t.vm.init();
    expect(t.toast.error).toHaveBeenCalledWith('Unable to load Assessment details. If you are online, press back and try again.');
    expect(t.vm.isAssessmentLoaded()).toBe(false);
  });

  it('a start date in the future goes back', () => {
    const t = makeViewer({ attempt: attemptOf('self', { startDate: NOW + 60_000 }) });
    // The viewer goes back by itself here, since an attempt begun in the future has no meaningful
    // time left.
    t.vm.init();
    expect(t.toast.error).toHaveBeenCalledWith(
      "You already started this assessment in the future, please set your system's clock to the current time to attempt assessment.",
    );
    expect([t.vm.status.isAvailable, t.shell.goBack.mock.calls.length]).toEqual([false, 1]);
  });

  // The last column is the number of times the viewer goes back. The two known refusals leave the
  // screen, while an unknown one keeps it open and asks the student to press back.
  it.each([
    ['futureAssignedDate', 'Failed to load assessment, assessment has not started yet.', 1],
    ['userAssessmentNotFound', 'Failed to load assessment, no such assessment exists.', 1],
    ['somethingElse', 'Failed to load assessment, please press back and try again.', 0],
  ])('a start refused with %s', async (error, text, backs) => {
    const t = makeViewer({ start: () => ({ result: false, error }) });
    t.vm.init();
    t.vm.onStartAssessment();
    expect(t.toast.error).toHaveBeenCalledWith(text);
    expect(t.shell.goBack).toHaveBeenCalledTimes(backs);
    // The dialog opened for the start outlives the error and closes within the next second, so it
    // must not be expected to be gone at once.
    expect(t.dialogs.entries).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.dialogs.entries).toHaveLength(0);
  });

  it('a failed store warns and the next page change sends the whole attempt again', async () => {
    const t = await started();
    // The refusal comes through the success callback with result false, so the viewer has to look
    // into the reply and not rely on the failure callback alone.
    t.util.storeAssessmentAnswers.mockImplementation((_a: StudentAssessment, ok: (r: unknown) => void) => ok({ result: false }));
    t.vm.setPage(2);
    expect(t.toast.warning).toHaveBeenCalledWith('Unable to store assessment progress. Please ensure you are online.');
    t.vm.setPage(3);
    // The full list of five questions goes out again, so nothing is lost by the failed store
    // before it.
    expect(t.util.storeAssessmentAnswers.mock.calls.at(-1)![0].studentMcqs).toHaveLength(5);
  });
});

describe('the mock-test hand-over points', () => {
  // Stands in for the mock-test mode: harmless answers that let the viewer run its normal course,
  // apart from arrange, whose 12,000 ms are added to the time left.
  function mode() {
    return {
      open: vi.fn(async (reply: StudentAssessment) => reply),
      arrange: vi.fn(() => 12_000),
      lockedStart: vi.fn(() => false),
      resultList: vi.fn(() => []),
      questionOf: vi.fn(() => null),
      afterStore: vi.fn(),
      storeFailed: vi.fn(),
      tick: vi.fn(),
      afterQuestionView: vi.fn(),
      review: vi.fn(),
      afterSubmit: vi.fn(),
      selectSubjectQuestions: vi.fn(),
      isActiveSubject: vi.fn(() => false),
      stop: vi.fn(),
    };
  }

  it('calls the mode at each point, does not submit at zero, then submits at once without asking', async () => {
    const hooks = mode();
    // Two seconds of the 30 minutes are left at NOW, and 500 ms of them pass before the questions
    // show.
    const attempt = attemptOf('competitiveMock', { status: 'INPROGRESS', startDate: NOW - 30 * 60_000 + 2000 });
    const t = makeViewer({ attempt });
    // The viewer already exists at this point, so the mode is looked up after construction; it has
    // to be in place before init().
    t.deps.mockTestMode = () => hooks;
    t.vm.init();
    await vi.advanceTimersByTimeAsync(600);
    expect(hooks.open).toHaveBeenCalledOnce();
    expect(hooks.arrange).toHaveBeenCalledOnce();
    expect(hooks.afterQuestionView).toHaveBeenCalled();
    expect(hooks.afterStore).toHaveBeenCalled();
    // 1.5 s plus the 12 s grace were left.
    expect(t.vm.timer.value).toBe(13_500);
    // Runs past the 13.5 s left. Unlike the other timed kinds, the attempt only marks its time as
    // over, and submitting stays a separate step.
    await vi.advanceTimersByTimeAsync(14_000);
    expect(hooks.tick).toHaveBeenCalled();
    expect([t.vm.timer.value, t.vm.isTimeOver]).toEqual([0, true]);
    expect(t.util.submitAssessment).not.toHaveBeenCalled();
    t.util.submitAssessment.mockImplementation((_a: StudentAssessment, ok: (r: unknown) => void) => ok({ result: true, value: { ...attempt, status: 'GRADED' } }));
    t.vm.finishAssessment();
    // The progress dialog is the only entry, so the submission went out without a confirmation
    // before it.
    expect(t.dialogs.entries.map((e) => (e.data as { controller: { loadingText?: string } }).controller.loadingText)).toEqual([
      'Submitting assessment, please wait...',
    ]);
    expect(t.util.submitAssessment.mock.calls[0][0].assessment).toEqual({ id: 9 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(hooks.afterSubmit).toHaveBeenCalledOnce();
    // The submit reply had no service time: the key release reads the device clock.
    expect(hooks.review).toHaveBeenCalledWith(Date.now());
    t.vm.destroy();
    expect(hooks.stop).toHaveBeenCalled();
  });
});
