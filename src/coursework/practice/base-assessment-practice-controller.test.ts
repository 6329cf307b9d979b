/*
 * Drives the practice engine through the practice page: checking answers, resuming from the
 * progress pointer, submitting, timing, hints and solutions, and the activity record. Each engine
 * test opens an attempt, acts on the controller as the student would, and compares the screen
 * state with what was stored or submitted. The pointer, written as question index and checks used,
 * ties these together, since it decides where an attempt resumes and when it is finished. A
 * request named in hold stays unanswered until the test replies through held, which lets a test
 * act while it is under way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StudentAssessment } from '@/student/services';
import type { AssessmentPracticeController } from './assessment-practice-controller';
import type { HintDialogController } from './base-assessment-practice-controller';
import { readPointer } from './progress-pointer';
import { attemptOf, makeEngine, NOW, topDialog, TRACK } from './testkit';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

/**
 * Builds the engine and runs init, which loads the attempt straight away, so a test can act on its
 * first question at once. Options replace the default attempt, hold back replies or change the
 * route's parameters.
 */
function opened(options: Parameters<typeof makeEngine>[1] = {}) {
  const t = makeEngine('practice', options);
  t.vm.init();
  return t;
}

type Vm = AssessmentPracticeController;

/** What a step leaves on screen and in the last stored or submitted attempt. */
function seen(vm: Vm, sent: StudentAssessment | undefined) {
  const b = vm.button;
  // Lists the lit buttons in one fixed order, so the expected strings must keep to check, next,
  // hint, solution. The pointer is undefined while nothing has been sent.
  return {
    status: vm.statusMsg,
    question: vm.currentQuestion.questionsNumber,
    buttons: (['check', 'next', 'hint', 'solution'] as const).filter((k) => b[k]).join(' '),
    pointer: sent?.currentQuestion,
  };
}

describe('checking answers', () => {
  // Each case acts on a fresh attempt at its first question (a single choice keyed B, with a
  // hint and a solution) and its second (an unsigned integer keyed 0, with both too).
  type Case = [label: string, act: (vm: Vm) => void, expected: ReturnType<typeof seen>];
  // Every question allows two checks. A wrong first check stores "0:1", the same question with one
  // check used; a right one, or a second wrong one, stores "1:0", the next question with none
  // used. The pointer moves at the check, while the screen stays on the old question until Next.
  const cases: Case[] = [
    ['a choice alone shows Check', (vm) => vm.selectMcqAnswer({ option: 'A' }), { status: '2 attempt(s) remaining.', question: 'Question 1', buttons: 'check', pointer: undefined }],
    [
      'right at the first check: solution at once, on to the next question',
      (vm) => (vm.selectMcqAnswer({ option: 'B' }), vm.checkAnswer()),
      { status: 'Correct!', question: 'Question 1', buttons: 'next hint solution', pointer: '1:0' },
    ],
    [
      'wrong once: the hint opens and Check stays',
      (vm) => (vm.selectMcqAnswer({ option: 'A' }), vm.checkAnswer()),
      { status: 'Incorrect! 1 attempt(s) remaining.', question: 'Question 1', buttons: 'check next hint', pointer: '0:1' },
    ],
    [
      'wrong twice: the solution opens and the pointer moves on',
      (vm) => (vm.selectMcqAnswer({ option: 'A' }), vm.checkAnswer(), vm.selectMcqAnswer({ option: 'C' }), vm.checkAnswer()),
      { status: 'Incorrect! 0 attempt(s) remaining.', question: 'Question 1', buttons: 'next hint solution', pointer: '1:0' },
    ],
    [
      'wrong once then Next: the next question fresh, the pointer left on the old one',
      (vm) => (vm.selectMcqAnswer({ option: 'A' }), vm.checkAnswer(), vm.goToNextQuestion()),
      { status: '2 attempt(s) remaining.', question: 'Question 2', buttons: '', pointer: '0:1' },
    ],
    ['Next before any check does nothing', (vm) => (vm.selectMcqAnswer({ option: 'A' }), vm.goToNextQuestion()), { status: '2 attempt(s) remaining.', question: 'Question 1', buttons: 'check', pointer: undefined }],
    [
      'an integer 0 is an answer: it is checked right and lets Next move on',
      (vm) => (vm.selectMcqAnswer({ option: 'B' }), vm.checkAnswer(), vm.goToNextQuestion(), vm.onChangeIntAnswer('0'), vm.checkAnswer(), vm.goToNextQuestion()),
      { status: '2 attempt(s) remaining.', question: 'Question 3', buttons: '', pointer: '2:0' },
    ],
  ];

  it.each(cases)('%s', (_label, act, expected) => {
    const { vm, stored } = opened();
    act(vm);
    // Just the last stored attempt is compared, so a case with several checks shows the pointer
    // left by its final one.
    expect(seen(vm, stored.at(-1))).toEqual(expected);
  });

  it('marks the key and the wrong choice once no checks remain', () => {
    const { vm } = opened();
    vm.selectMcqAnswer({ option: 'A' });
    // With a check still to come, only the choice is marked, so nothing gives the key away.
    expect(['A', 'B'].map((o) => vm.optionMark(o))).toEqual(['selected', '']);
    vm.checkAnswer();
    vm.selectMcqAnswer({ option: 'C' });
    vm.checkAnswer();
    // A was the first wrong choice and carries no mark now: the marks show the key and the last
    // choice, C.
    expect(['A', 'B', 'C', 'D'].map((o) => vm.optionMark(o))).toEqual(['', 'correct', 'incorrect', '']);
    // No more choosing once the checks are used up.
    vm.selectMcqAnswer({ option: 'B' });
    expect(vm.currentQuestion.userAnswer).toBe('C');
  });

  // A number outside 0 to 9 is pulled to the nearest end in the field, 12 to 9 and -1 to 0, but
  // does not become the pending answer. Check stays hidden, so the student cannot submit a value
  // that was never typed.
  it.each([
    // [typed, field shows, pending answer, Check shown]
    ['12', 9, null, false],
    ['-1', 0, null, false],
    ['x', null, null, false],
    ['7', 7, 7, true],
  ])('an unsigned integer typed as %s: the field shows %s, the pending answer is %s', (typed, field, pending, check) => {
    // The pointer "1:0" opens the attempt directly at its second question, the unsigned integer.
    const { vm } = opened({ attempt: attemptOf('practice', { currentQuestion: '1:0' }) });
    vm.onChangeIntAnswer(typed);
    expect([vm.answer.int, vm.currentQuestion.userAnswer, vm.button.check]).toEqual([field, pending, check]);
  });

  // Choosing a letter again takes it back: C, A, C leaves A alone, which is wrong against "AC".
  // "2.5x" is no number, so the check is not carried out and both attempts remain.
  it.each([
    // The key "2.5" against numbers as typed; "AC" against letters in any order; "True" in any case.
    ['numeric', '2:0', (vm: Vm) => vm.onChangeNumericAnswer('2.50'), 'Correct!'],
    ['numeric, not a number', '2:0', (vm: Vm) => vm.onChangeNumericAnswer('2.5x'), '2 attempt(s) remaining.'],
    ['multiple choice', '3:0', (vm: Vm) => ['C', 'A'].forEach((o) => vm.selectMcqAnswer(o)), 'Correct!'],
    ['multiple choice, one letter short', '3:0', (vm: Vm) => ['C', 'A', 'C'].forEach((o) => vm.selectMcqAnswer(o)), 'Incorrect! 1 attempt(s) remaining.'],
    ['true or false', '4:0', (vm: Vm) => vm.selectMcqAnswer({ option: 'True' }), 'Correct!'],
  ])('judges %s answers as the summary does', (_label, pointer, act, status) => {
    // The pointer's index selects the kind of question: 2 is numeric, 3 multiple choice and 4 true
    // or false.
    const { vm } = opened({ attempt: attemptOf('practice', { currentQuestion: pointer }) });
    act(vm);
    vm.checkAnswer();
    expect(vm.statusMsg).toBe(status);
  });
});

describe('the progress pointer', () => {
  // Each half is read by itself. In "-1:5" the index falls back to 0 while the 5 checks are kept;
  // in "2" the missing half counts as 0; a plain number is taken as the index.
  it.each([
    ['3:1', { index: 3, tries: 1 }],
    ['', { index: 0, tries: 0 }],
    [null, { index: 0, tries: 0 }],
    ['x:y', { index: 0, tries: 0 }],
    ['2', { index: 2, tries: 0 }],
    [4, { index: 4, tries: 0 }],
    ['-1:5', { index: 0, tries: 5 }],
  ])('reads %j', (text, pointer) => {
    expect(readPointer(text)).toEqual(pointer);
  });

  it('resumes at the question and try it names, in question-id order', () => {
    // Index 3 is the fourth question, and one used check out of two leaves one. That earlier check
    // is also why the hint is already open.
    const { vm } = opened({ attempt: attemptOf('practice', { currentQuestion: '3:1' }) });
    expect(vm.assessmentStatus).toBe('assessment');
    expect([vm.currentQuestion.questionsNumber, vm.currentQuestion.description, vm.statusMsg]).toEqual([
      'Question 4',
      '<p>Question 4</p>',
      '1 attempt(s) remaining.',
    ]);
    // The hint is open, Check and Next wait for a change of answer.
    expect([vm.button.hint, vm.button.check, vm.button.next]).toEqual([true, false, false]);
    vm.selectMcqAnswer('A');
    expect(vm.button.check).toBe(true);
  });

  it('submits an unsubmitted attempt whose pointer is past its end, and shows the summary', () => {
    // Five questions have the indexes 0 to 4, so "5:0" means that all are done though the status
    // was never set. Loading then sends the attempt itself, without waiting for the student.
    const { vm, submitted, stored } = opened({ attempt: attemptOf('practice', { currentQuestion: '5:0' }) });
    expect(submitted).toHaveLength(1);
    expect(vm.assessmentStatus).toBe('assessmentEnd');
    expect(vm.statusMsg).toBe('0 of 5 answered correctly.');
    vm.destroy();
    // Submitted: nothing is stored on leaving.
    expect(stored).toHaveLength(0);
  });
});

describe('submitting', () => {
  it('sends one submission: Next after the last check waits for its reply', () => {
    // Last question with one check left, so the next check, right or wrong, finishes the attempt.
    const t = opened({ attempt: attemptOf('practice', { currentQuestion: '4:1' }), hold: ['submit'] });
    const { vm, submitted, held } = t;
    // Gives the practice stay a length of six seconds, so that there is something to record when
    // it ends.
    vi.setSystemTime(NOW + 6000);
    vm.selectMcqAnswer('False');
    vm.checkAnswer();
    // The check itself submits, with the pointer one past the last index; Next merely shows the
    // summary.
    expect(submitted.map((a) => a.currentQuestion)).toEqual(['5:0']);
    vm.goToNextQuestion();
    expect(vm.assessmentStatus).toBe('assessmentEnd');
    expect(submitted).toHaveLength(1);

    // Review moves while the reply is on its way send nothing either.
    vm.goToPrevQuestion();
    vm.goToNextQuestion();
    expect(submitted).toHaveLength(1);
    expect(t.stored).toHaveLength(0);

    // Only the successful reply makes the attempt read-only and closes the practice stay.
    held.submit[0].ok({ result: true, value: { id: 41 } });
    expect(vm.isAssessmentReadOnly).toBe(true);
    // The stay so far is stored as practice, and a review stay begins.
    expect(t.activity.storeActivity.mock.calls.map(([r]) => r.activityType)).toEqual(['ASSESSMENT_PRACTICE']);
    vm.destroy();
    // The review stay began at this same fake moment and has no length, so leaving does not record
    // it.
    expect(t.activity.storeActivity).toHaveBeenCalledTimes(1);
  });

  it('after a failed submission says so, and sends the attempt again on the next try or on leaving', () => {
    const t = opened({ attempt: attemptOf('practice', { currentQuestion: '4:1' }), hold: ['submit'] });
    t.vm.selectMcqAnswer('True');
    t.vm.checkAnswer();
    // A failed call and a reply with result false both leave the attempt unsubmitted. Next
    // therefore sends it a second time, and leaving stores it, still at "5:0", so the answers are
    // not lost.
    t.held.submit[0].fail('offline');
    expect(t.toast.error).toHaveBeenCalledWith('Error storing answers.');
    t.vm.goToNextQuestion();
    expect(t.submitted).toHaveLength(2);
    t.held.submit[1].ok({ result: false });
    t.vm.destroy();
    expect(t.stored.map((a) => a.currentQuestion)).toEqual(['5:0']);
  });

  it('adopts the ids the service gives an attempt that had none', () => {
    const attempt = attemptOf();
    // An attempt without ids is one the service has not saved yet; the first store gives it its
    // identity.
    delete attempt.id;
    for (const m of attempt.studentMcqs!) delete m.id;
    const t = opened({ attempt, hold: ['store'] });
    t.vm.selectMcqAnswer('B');
    t.vm.checkAnswer();
    // Ids are matched through the question's own id. Question 1 takes 501, question 2 refuses -3
    // because it is not a usable id, and the three questions absent from the reply stay without
    // one.
    t.held.store[0].ok({ result: true, value: { id: 77, studentMcqs: [{ id: 501, mcq: { id: 1 } }, { id: -3, mcq: { id: 2 } }] } });
    const held = t.vm.assessment!;
    expect([held.id, held.studentMcqs!.map((m) => m.id)]).toEqual([77, [501, undefined, undefined, undefined, undefined]]);
  });
});

describe('time taken', () => {
  it('adds the real time between ticks, background time included, and keeps it in the attempt', () => {
    const { vm, stored } = opened({ attempt: attemptOf('practice', { attemptTimeTaken: 10_000 }) });
    vi.advanceTimersByTime(3000);
    // 10,000 already in the attempt plus three ticks of one second.
    expect(vm.timer.value).toBe(13_000);
    // The app was in the background for a minute: the next tick counts it.
    vi.setSystemTime(Date.now() + 60_000);
    // Moving the system time fires no timer, so one tick now covers 61 seconds: 13,000 + 61,000 =
    // 74,000. Counting a fixed second for each tick would give 14,000.
    vi.advanceTimersByTime(1000);
    expect(vm.assessment!.attemptTimeTaken).toBe(74_000);
    vi.advanceTimersByTime(500);
    // Leaving adds the half second since the last tick before the attempt is stored; otherwise
    // that part would be lost.
    vm.destroy();
    expect(stored.at(-1)!.attemptTimeTaken).toBe(74_500);
  });
});

describe('hint and solution', () => {
  it('open one dialog at a time after their checks, and warn while they are not open', () => {
    const { vm, dialogs, toast, activity } = opened();
    // No check has been made, so the hint is refused with a warning and no dialog opens.
    vm.viewHint();
    expect([toast.warning.mock.calls.at(-1)?.[0], vm.button.hint, dialogs.entries.length]).toEqual(['No hint available.', false, 0]);
    vm.selectMcqAnswer('A');
    vm.checkAnswer();
    vm.viewHint();
    expect(topDialog<HintDialogController>(dialogs).hint).toBe('<p>Hint 1</p>');
    // One wrong check opens the hint but not the solution, which waits for a right answer or the
    // second wrong one.
    vm.viewSolution();
    expect(toast.warning).toHaveBeenLastCalledWith('No solution available');
    vm.selectMcqAnswer('C');
    vm.checkAnswer();
    vm.viewSolution();
    // The hint was never closed by hand, yet the solution is the only entry: opening a dialog
    // closes the one before it.
    expect(dialogs.entries.map((e) => (e.data as { controller: HintDialogController }).controller.hint)).toEqual(['<p>Solution 1</p>']);
    topDialog<HintDialogController>(dialogs).closeThisDialog();
    expect(dialogs.entries).toHaveLength(0);
    vi.setSystemTime(NOW + 6000);
    vm.destroy();
    const events = activity.storeActivity.mock.calls[0][0].events.map((e: { type: string }) => e.type);
    // The refused requests for the hint and the solution leave no event; only what the student
    // really saw or chose is listed.
    expect(events).toEqual(['ASSESSMENT_VIEW_QUESTION', 'ASSESSMENT_SELECT_MCQ_OPTION', 'ASSESSMENT_VIEW_HINT', 'ASSESSMENT_SELECT_MCQ_OPTION', 'ASSESSMENT_VIEW_SOLUTION']);
  });

  it('show in review exactly where the question has them', () => {
    // A graded attempt opens at its summary, even though its pointer stands in the middle.
    const { vm } = opened({ attempt: attemptOf('practice', { status: 'GRADED', currentQuestion: '2:1' }) });
    expect(vm.assessmentStatus).toBe('assessmentEnd');
    const shown: string[] = [];
    for (let i = 0; i < 5; i += 1) {
      vm.jumpToQuestion(i);
      shown.push((['hint', 'solution', 'next', 'end', 'previous'] as const).filter((k) => vm.button[k]).join(' '));
    }
    // Questions 1 and 2 have a hint and a solution, question 3 a solution alone, question 4 a hint
    // alone and question 5 neither, whatever checks were used. Previous is missing on the first
    // question; Next stays on the last, where it leads on to the summary.
    expect(shown).toEqual(['hint solution next end', 'hint solution next end previous', 'solution next end previous', 'hint next end previous', 'next end previous']);
  });
});

describe('the activity record', () => {
  it('carries the track activity, and a review stay ends on pause and starts again on resume', () => {
    // A submitted attempt starts as a review, so no practice stay is recorded for it.
    const t = opened({ attempt: attemptOf('practice', { status: 'SUBMITTED' }) });
    expect(t.util.getAssignmentDetails).toHaveBeenCalledWith({ studentAssignmentId: 55 }, expect.any(Function), expect.any(Function));
    expect(t.collaboration.setCurrentActivity).toHaveBeenCalledWith(expect.objectContaining({ id: 55 }));
    vi.setSystemTime(NOW + 6000);
    // Pause closes the first stay at 6000 ms and resume starts a new one from the same moment. The
    // second ends on leaving at 12,500, which makes it 6500 long; the two never overlap.
    t.doc.dispatchEvent(new Event('pause'));
    t.doc.dispatchEvent(new Event('resume'));
    vi.setSystemTime(NOW + 12_500);
    t.vm.destroy();
    expect(t.activity.storeActivity.mock.calls.map(([r]) => [r.activityType, r.trackId, r.activityEndTime - r.activityStartTime])).toEqual([
      ['ASSESSMENT_PRACTICE_REVIEW', 55, 6000],
      ['ASSESSMENT_PRACTICE_REVIEW', 55, 6500],
    ]);
  });

  it('a practice route without a uuid loads nothing, says so, and still finds its activity', () => {
    const t = opened({ params: { assessmentUuid: '', track: TRACK } });
    expect([t.vm.assessmentStatus, t.util.getPracticeAssessmentDetails.mock.calls.length]).toEqual(['error', 0]);
    expect(t.util.finishLoadError).toHaveBeenCalledWith(t.vm, { title: 'Unknown Assessment' });
    // The activity is looked up after the uuid check on both paths, so the side panel still learns
    // which activity the student came from.
    expect(t.util.setCurrentActivity).toHaveBeenCalled();
  });
});
