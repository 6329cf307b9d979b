/*
 * Checks the quiz page from its first request to the return to the start page: how past attempts
 * are ordered and counted, when a new attempt may start, which failures end on the error page, and
 * what is sent before a reload. One test calls pastAttemptRows directly; the others build a
 * controller with makeEngine, call init, then read its public state and its mocked services.
 * Replies arrive at once unless a request is named in hold, when the test answers it through held.
 * The clock is fake, so waits are stepped through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { partial } from '@/core/kernel/testkit';
import { AssessmentHelperService, type MockTestStore, type StudentAssessment } from '@/student/services';
import type { ConfirmModalController } from '@/core/shell/dialogs';
import { pastAttemptRows } from './quiz-attempts';
import { makeEngine, NOW, quizAttemptOf, quizInfo, topDialog } from './testkit';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

/**
 * The real helper judges the answers, so the counts below follow its own rules; just its two
 * dependencies are mocked.
 */
const helper = new AssessmentHelperService({ assessmentPlugin: { getStudentAssessmentDetails: vi.fn() }, mockTests: partial<MockTestStore>() });

describe('past attempts', () => {
  it('are sorted by number, start date and id as whole numbers, counted as submitted and summed up against the key', () => {
    const past = (id: number, attemptNumber: unknown, startDate: unknown, status = 'GRADED', answers: unknown[] = []) => {
      const attempt = quizAttemptOf({ id, attemptNumber, startDate, status, attemptTimeTaken: id === 1 ? undefined : id * 1000 });
      // Answers are placed by question id, not by position in the attempt: the first goes to
      // question 1, the second to question 2, and so on.
      answers.forEach((answer, i) => (attempt.studentMcqs!.find((m) => m.mcq!.id === i + 1)!.answer = answer as string));
      return attempt;
    };
    // Attempts 3, 6 and 2 share number 2: start date 7 puts 3 and 6 before 2, which started at 9,
    // and the id parts 3 from 6. Attempt 1 follows with number 10.
    const rows = pastAttemptRows(
      [past(1, '10', 5), past(2, 2, 9, 'INPROGRESS', ['B', 0, '2.50', 'CA']), past(3, 2, 7), past(7, 'x', 'x'), past(6, 2, 7)],
      quizInfo(),
      helper,
    );
    // "10" is ten; equal numbers go by start date, then by id; a number that is not one passes to the id.
    expect(rows.map((r) => r.id)).toEqual([3, 6, 2, 1, 7]);
    // The attempt was left INPROGRESS, yet its row reads SUBMITTED. The numeric 0 counts as given
    // and right, "2.50" equals "2.5" and "CA" equals "AC", so four of the five questions are
    // answered and all four are right.
    const second = rows.find((r) => r.id === 2)!;
    expect(second.status).toBe('SUBMITTED');
    expect(second.append).toEqual({ attemptNumber: 2, startDate: 9, timeTaken: 2000, numCorrect: 4, numAnswered: 4, numQuestions: 5 });
    expect(rows.find((r) => r.id === 1)!.append.timeTaken).toBe(0);
  });

  it('open read-only from the table, with their keys from the quiz, and Start Page goes back', () => {
    // The pointer stands in the middle of the quiz and the status is still INPROGRESS, so
    // read-only here comes from opening it as a past attempt, not from a finished state.
    const attempt = quizAttemptOf({ status: 'INPROGRESS', currentQuestion: '1:1' });
    attempt.studentMcqs!.find((m) => m.mcq!.id === 1)!.answer = 'B';
    const t = makeEngine('quiz', { attempts: { result: true, value: { pastAttempts: [attempt], assessmentInfo: quizInfo() } } });
    t.vm.init();
    // The reply has no currentAttempt, which is what leaves hasCurrentAttempt false.
    expect([t.vm.assessmentStatus, t.vm.hasCurrentAttempt]).toEqual(['start', false]);
    expect(t.util.finishLoadSuccess).toHaveBeenCalledWith(t.vm, { title: 'Lemma Quiz' });
    t.vm.viewPastAttempts();
    expect(t.vm.assessmentStatus).toBe('attemptList');
    t.vm.viewPastAttempt(t.vm.pastAttempts[0]);
    expect([t.vm.assessmentStatus, t.vm.isAssessmentReadOnly, t.vm.statusMsg]).toEqual(['assessmentEnd', true, '1 of 5 answered correctly.']);
    t.vm.jumpToQuestion(0);
    expect([t.vm.currentQuestion.answer, t.vm.button.solution]).toEqual(['B', true]);
    t.vm.backToStart();
    // The status was assessmentEnd, not attemptList, so Start Page loads the quiz again: one
    // request from init and one from here.
    expect(t.util.getQuizAttempts).toHaveBeenCalledTimes(2);
    expect(t.vm.assessmentStatus).toBe('start');
    // Read-only: nothing was stored.
    expect(t.stored).toHaveLength(0);
  });

  it('sort by a column, and the same column again turns the order round', () => {
    // Times run against the numbers: attempt 1 took 3000, attempt 2 took 2000 and attempt 3 took
    // 1000. Sorting by time therefore gives 3, 2, 1, which the default order by number cannot give
    // by chance.
    const attempts = [3, 1, 2].map((n) => quizAttemptOf({ id: n, attemptNumber: n, status: 'GRADED', attemptTimeTaken: (4 - n) * 1000 }));
    const t = makeEngine('quiz', { attempts: { result: true, value: { pastAttempts: attempts, assessmentInfo: quizInfo() } } });
    t.vm.init();
    const order = () => t.vm.pastAttempts.map((a) => a.id);
    expect(order()).toEqual([1, 2, 3]);
    t.vm.sortAttempts('timeTaken');
    expect(order()).toEqual([3, 2, 1]);
    t.vm.sortAttempts('timeTaken');
    expect(order()).toEqual([1, 2, 3]);
  });
});

describe('starting an attempt', () => {
  it('sends one request however often Start is pressed, and accepts another a second after the reply', async () => {
    const t = makeEngine('quiz', { attempt: quizAttemptOf({ currentQuestion: '' }), hold: ['start'] });
    t.vm.init();
    t.vm.startNewAttempt();
    t.vm.startNewAttempt();
    // The second press finds the first request unanswered and is dropped with a warning; it is not
    // queued for later.
    expect(t.util.startQuizAttempt).toHaveBeenCalledTimes(1);
    expect(t.log.warn).toHaveBeenCalledWith('Attempted to start attempt while request in progress.');
    t.held.start[0].ok({ result: true, value: t.attempt });
    expect([t.vm.assessmentStatus, t.util.blockUiStop.mock.calls.length]).toEqual(['assessment', 1]);
    // The key of the quiz stands in for the attempt's own questions.
    expect(t.vm.currentQuestion.answer).toBe('B');
    // The guard is released by a timer that begins at the reply, so at 999 ms a press is still
    // refused and at 1000 ms it is accepted. No question is asked, because hasCurrentAttempt
    // changes just when the attempts are loaded.
    vi.advanceTimersByTime(999);
    t.vm.startNewAttempt();
    expect(t.util.startQuizAttempt).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    t.vm.startNewAttempt();
    expect(t.util.startQuizAttempt).toHaveBeenCalledTimes(2);
  });

  it('asks first while an attempt is in progress; only Yes starts one', async () => {
    const current = quizAttemptOf({ currentQuestion: '2:1' });
    const t = makeEngine('quiz', { attempts: { result: true, value: { pastAttempts: [], currentAttempt: current, assessmentInfo: quizInfo() } } });
    t.vm.init();
    t.vm.startNewAttempt();
    const ask = topDialog<ConfirmModalController>(t.dialogs);
    expect(ask.message).toBe('You have an in-progress attempt, are you sure you want to start a new attempt?');
    ask.negativeResponse();
    // The dialog's answer arrives through a promise. Without this wait the check would run before
    // the controller had reacted, and would pass whatever No did.
    await Promise.resolve();
    expect(t.util.startQuizAttempt).not.toHaveBeenCalled();
    t.vm.startNewAttempt();
    topDialog<ConfirmModalController>(t.dialogs).positiveResponse();
    // Lets the promise handlers run under the fake clock without moving the time on.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.util.startQuizAttempt).toHaveBeenCalledTimes(1);
  });

  it('a failed start shows the error page', () => {
    const t = makeEngine('quiz', { hold: ['start'] });
    t.vm.init();
    t.vm.startNewAttempt();
    // A reply without result true is treated like a failed call: the screen is unblocked once,
    // then the error page is shown.
    t.held.start[0].ok({ result: false, error: 'x' });
    expect([t.vm.assessmentStatus, t.toast.error.mock.calls[0][0], t.util.blockUiStop.mock.calls.length]).toEqual(['error', 'Error starting new quiz attempt', 1]);
  });
});

describe('loading the quiz', () => {
  // The first two replies are refused as a whole and differ in their error code alone. The third
  // succeeds but lacks assessmentInfo, without which past attempts would have no key to be judged
  // against.
  it.each([
    ['offline', { result: false, error: 'noQuizOfflineAvailable' }, 'Unable to load quiz details, please go online to view.'],
    ['refused', { result: false, error: 'x' }, 'Error loading quiz attempts.'],
    ['without the quiz information', { result: true, value: { pastAttempts: [] } }, 'Error loading assessment info.'],
  ])('%s: the error page and its toast', (_label, reply, text) => {
    const t = makeEngine('quiz', { attempts: reply });
    t.vm.init();
    expect([t.vm.assessmentStatus, t.toast.error.mock.calls[0]?.[0]]).toEqual(['error', text]);
    expect(t.util.finishLoadError).toHaveBeenCalledWith(t.vm, { title: 'Unknown Assessment' });
  });

  it('tells the side panel which content it shows and wants its related content', () => {
    const t = makeEngine('quiz');
    t.vm.init();
    expect(t.collaboration.loadOptions).toHaveBeenCalledWith(expect.objectContaining({ relatedContentHeading: 'Chapter Content', show: expect.objectContaining({ relatedContent: true, notes: false }) }));
    // The mocked lookup hands over the resource alone, so topic, chapter and subject are passed on
    // as undefined rather than left out.
    expect(t.collaboration.setContentLoaded).toHaveBeenCalledWith({ content: { uuid: 'q-uuid' }, topic: undefined, chapter: undefined, subject: undefined });
  });

  it('Start Page from an attempt sends its progress before the quiz is asked for again', () => {
    const t = makeEngine('quiz', { attempts: { result: true, value: { pastAttempts: [], currentAttempt: quizAttemptOf({ currentQuestion: '1:0' }), assessmentInfo: quizInfo() } } });
    t.vm.init();
    t.vm.resumeCurrentAttempt();
    expect(t.vm.currentQuestion.questionsNumber).toBe('Question 2');
    const order: string[] = [];
    // The mocks are replaced after the attempt has opened, so the list holds just what Start Page
    // causes.
    t.util.storeAssessmentAnswers.mockImplementation((a: StudentAssessment) => void order.push(`store ${String(a.currentQuestion)}`));
    t.util.getQuizAttempts.mockImplementation(() => void order.push('attempts'));
    t.vm.backToStart();
    // Asked for first, the quiz could come back with the progress as it was before this stay.
    expect(order).toEqual(['store 1:0', 'attempts']);
    expect(t.util.showLoadScreen).toHaveBeenCalled();
  });
});
