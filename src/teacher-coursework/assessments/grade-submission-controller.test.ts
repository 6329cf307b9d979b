/*
 * Drives the controller of the grading screen from loading a student's copy to saving marks, notes
 * and feedback. `makeScreen` starts the controller with recorded load and grade calls; a test
 * answers the load with `load`, edits `gradeInput`, calls `saveAssessmentGrade` and compares the
 * requests listed by `sent`. Calls with `true` take the feedback path, the others the marks path.
 * Confirm and alert answer through promises, so tests that depend on what follows them flush
 * promises first. `stored` plays the service's reply, which a test needs before a second save can
 * build on the first.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { formatDate } from '@/core/filters';
import type { DialogRef } from '@/core/platform';
import { ROUTE_EVENTS } from '@/core/routing';
import type { GradeCommentResult } from '@/teacher-coursework/submissions';
import { AssessmentGradeSubmissionController, assessmentInfoOf, GRADE_TEXTS, NOTE_STAMP_PATTERN, type StudentAssessmentRecord } from './grade-submission-controller';
import { makeAssessmentHarness, question, StubScreen, TEACHER } from './testkit';

/**
 * Built from local time parts (months count from 0, so 4 is May) and used as the controller's
 * clock. STAMP is formatted from it with the controller's own pattern, so the expected notes match
 * in whatever time zone the tests run.
 */
const NOW = new Date(2026, 4, 20, 21, 5).getTime();
const STAMP = formatDate(NOW, NOTE_STAMP_PATTERN);

/**
 * A submitted copy with 15 of 20 marks. `over` replaces top-level fields whole, so a test that
 * passes `assessment` must supply all the parts of it that it needs.
 */
function record(over: Partial<StudentAssessmentRecord> = {}): StudentAssessmentRecord {
  return {
    id: 42,
    status: 'SUBMITTED',
    score: 15,
    notes: '',
    feedback: '',
    userSubject: { userSection: { section: { id: 1, name: 'A' }, userGrade: { user: { person: { firstName: 'Priya', lastName: 'Sharma' } } } } },
    assessment: {
      name: 'Polynomials Quiz',
      uuid: 'uuid-1',
      totalScore: 20,
      assessmentSubject: { id: 11, name: 'Mathematics', grade: { id: 10, number: 10, description: 'Class' } },
      mcqs: [question(1), question(2), question(3), question(4)],
    },
    studentMcqs: [
      { id: 3, answer: 'B', mcq: question(3, { answer: 'B' }) },
      { id: 1, answer: 6, mcq: question(1, { answer: '6' }) },
      { id: 2, answer: ' ', mcq: question(2, { answer: 'A' }) },
      { id: 4, answer: 'AC', mcq: question(4, { answer: 'A' }) },
    ],
    ...over,
  };
}

interface Options {
  confirmAnswer?: boolean;
  /**
   * Left out, the screen gets a valid encoded 42. A null is passed on as null, which is why the
   * code below tests for undefined.
   */
  encoded?: string | null;
}

/**
 * Builds and starts the screen. The user, the id salt and the ready state are set up first,
 * because the id is encoded while `deps` is being built and `init` sends the load request from
 * that state.
 */
function makeScreen(o: Options = {}) {
  const h = makeAssessmentHarness();
  h.util.setCurrentUser(TEACHER);
  h.util.initHashIds('salt');
  h.util.setUserReady();
  const getById = vi.fn<(userId: unknown, id: unknown, ok: (r: unknown) => void, fail: (e: unknown) => void) => void>();
  const grade = vi.fn<(request: Record<string, unknown>, ok: (r: unknown) => void, fail: (e: unknown) => void) => void>();
  // Keeps the reference of each comment dialog opened, so a test can close it later with a
  // comment, an empty one, or undefined for Cancel.
  const comments: { isFeedback: boolean; ref: DialogRef<GradeCommentResult | undefined> }[] = [];
  const deps = {
    root: h.root,
    util: h.util,
    assessmentPlugin: { getStudentAssessmentById: getById, gradeStudentAssessment: grade },
    assessments: { viewQuestionSolution: vi.fn(() => h.dialogs.open({ component: StubScreen, data: null })) },
    openCommentDialog: vi.fn((isFeedback: boolean) => {
      const ref = h.dialogs.open<GradeCommentResult | undefined>({ component: StubScreen, data: { isFeedback }, closeByBackdrop: false, closeByEscape: false });
      comments.push({ isFeedback, ref });
      return ref;
    }),
    confirm: vi.fn(async () => o.confirmAnswer ?? false),
    alert: vi.fn(async () => undefined),
    goBack: vi.fn(),
    studentAssessmentId: o.encoded === undefined ? h.util.encodeIds(42) : o.encoded,
    now: () => NOW,
  };
  const vm = new AssessmentGradeSubmissionController(deps);
  vm.init();
  // Argument 2 of the recorded call is its success callback. This works only once a load request
  // has gone out, so a test whose id does not decode must not call it.
  const load = (value: unknown, result = true) => getById.mock.calls[0][2]({ result, value });
  /** Answers the newest grade request with what the service stores. */
  const stored = () => {
    const [request, ok] = grade.mock.calls.at(-1)!;
    // A request that leaves out notes or feedback means "unchanged", so the reply falls back to
    // the text in the controller's current record. The bracket form reads that member even when it
    // is declared private.
    ok({ result: true, value: { score: request.score, notes: request.notes ?? vm['record']?.notes, feedback: request.feedback ?? vm['record']?.feedback } });
  };
  return { ...h, vm, deps, getById, grade, comments, load, stored };
}

/**
 * The request objects alone, in the order sent, without their callbacks.
 */
const sent = (t: ReturnType<typeof makeScreen>) => t.grade.mock.calls.map((c) => c[0]);

describe('AssessmentGradeSubmissionController: loading', () => {
  it.each([
    ['an id that does not decode', { encoded: 'not-an-id' }, undefined, GRADE_TEXTS.NO_ASSESSMENT],
    ['a record of another id', {}, record({ id: 41 }), GRADE_TEXTS.NOT_FOUND],
    ['a student who has not submitted', {}, record({ status: 'INPROGRESS' }), GRADE_TEXTS.NOT_READY],
  ])('%s: the alert and back', async (_label, options, value, message) => {
    const t = makeScreen(options);
    // The undecodable id has no record to load: the screen gives up before asking the service.
    if (value) t.load(value);
    // Going back waits for the alert to be dismissed, so both show only after the promises have
    // run.
    await flushPromises();
    expect(t.deps.alert).toHaveBeenCalledWith(message);
    expect(t.deps.goBack).toHaveBeenCalledTimes(1);
    // A refused record must not reach the screen, not even while the alert is open.
    expect(t.vm.assessmentInfo).toBeNull();
  });

  it('a submitted record that carries marks opens with them; a graded one opens for updating', () => {
    const t = makeScreen();
    // The service is asked with the teacher's id and the decoded number 42, not the encoded text.
    expect(t.getById.mock.calls[0].slice(0, 2)).toEqual([TEACHER.id, 42]);
    t.load(record({ notes: 'n', feedback: 'f' }));
    expect(t.vm.gradeInput).toEqual({ notes: 'n', score: 15, feedback: 'f' });
    // The status decides the mode, not the marks: this record already carries 15 marks but is not
    // graded yet.
    expect(t.vm.isUpdatingGrade).toBe(false);
    const g = makeScreen();
    g.load(record({ status: 'GRADED', score: 12 }));
    expect(g.vm.isUpdatingGrade).toBe(true);
    expect(g.vm.gradeInput.score).toBe(12);
  });

  it('counts answers that are not blank, and right ones against the key', () => {
    const info = assessmentInfoOf(record());
    // The answers arrive in the order 3, 1, 2, 4 and are shown as 1, 2, 3, 4.
    expect(info.studentMcqs.map((m) => m.mcq?.id)).toEqual([1, 2, 3, 4]);
    // Question 2 is blank, which leaves 3 answered. Question 3 is right, and so is question 1,
    // whose number 6 matches the key '6'; 'AC' against 'A' is wrong. That makes 2 right of 4, or
    // 0.5.
    expect([info.questionCount, info.numAnswered, info.numCorrect, info.percentCorrect]).toEqual([4, 3, 2, 0.5]);
    // The grade name joins description and number, and a chapter shared by the four questions is
    // named once.
    expect([info.studentName, info.sectionName, info.gradeName, info.chapters]).toEqual(['Priya Sharma', 'A', 'Class 10', 'Real Numbers']);
  });

  // The summary beside the marks counts a question right exactly when the score does. Each case
  // is one question of a two-question assessment whose other question is answered right.
  it.each([
    ['a decimal written with a trailing zero', 'NUMERICAL_VALUE', '1.50', 1.5, true],
    ['a decimal key given as text', 'NUMERICAL_VALUE', '0.5', '.50', true],
    ['another decimal', 'NUMERICAL_VALUE', '1.6', '1.5', false],
    ['multiple letters in another order', 'MULTI_CHOICE_MULTI', 'AC', 'CA', true],
    ['some of the multiple letters', 'MULTI_CHOICE_MULTI', 'A', 'CA', false],
    ['a letter in lower case', 'MULTI_CHOICE_SINGLE', 'b', 'B', true],
    ['a signed whole number against a numeric key', 'INTEGER_SINGLE_SIGNED', '-5', -5, true],
    ['true or false in lower case', 'TRUE_OR_FALSE', 'true', 'True', true],
    ['a blank answer', 'MULTI_CHOICE_SINGLE', '  ', 'B', false],
    ['a blank answer to a blank key', 'NUMERICAL_VALUE', '', '', false],
    ['no answer at all', 'INTEGER_SINGLE_UNSIGNED', null, 0, false],
    ['an answer to a question without a key', 'MULTI_CHOICE_SINGLE', 'A', null, false],
  ])('the summary of %s (%s: %j against %j) counts it right: %s', (_label, questionType, answer, key, right) => {
    const info = assessmentInfoOf(
      record({
        assessment: { name: 'Quiz', uuid: 'u', totalScore: 20, mcqs: [question(1), question(2)] },
        studentMcqs: [
          { id: 1, answer, mcq: question(1, { questionType, answer: key }) },
          { id: 2, answer: 'A', mcq: question(2, { answer: 'A' }) },
        ],
      }),
    );
    // The second question is right in each case, so the total is 2 of 2 (1 × 20 = 20 marks) or 1
    // of 2 (0.5 × 20 = 10 marks).
    expect([info.numCorrect, info.percentCorrect * info.totalScore]).toEqual(right ? [2, 20] : [1, 10]);
    // Answered and right are counted apart: a wrong answer, or one to a question without a key,
    // still counts as answered, while null or blanks do not.
    expect(info.numAnswered).toBe(answer === null || String(answer).trim() === '' ? 1 : 2);
  });
});

describe('AssessmentGradeSubmissionController: saving', () => {
  it('the first grade writes stamped comments with the marks and stamped feedback, then reads "Update Grade"', () => {
    const t = makeScreen();
    t.load(record({ score: null }));
    // Marks that were never set open as 0, so the form starts from a number that can be saved.
    expect(t.vm.gradeInput.score).toBe(0);
    t.vm.gradeInput = { notes: '  Good work ', score: 7.5, feedback: ' Revise factors ' };
    t.vm.saveAssessmentGrade();
    // Both texts are trimmed before the stamp goes in front. The first grade says "set to", since
    // there are no earlier marks to name, and the trailing space after the bracket is part of the
    // stored note.
    expect(sent(t)).toEqual([
      {
        userId: TEACHER.id,
        studentAssessmentId: 42,
        updateDateTime: NOW,
        score: 7.5,
        notes: `${STAMP} : Good work [ Marks set to 7.5 ] `,
        feedback: `${STAMP} : Revise factors`,
      },
    ]);
    // A second press while the grade is on its way sends nothing more.
    t.vm.saveAssessmentGrade();
    expect(t.grade).toHaveBeenCalledTimes(1);
    // Only the shape is checked, because the offset at the end depends on the machine's time zone.
    expect(STAMP).toMatch(/^[A-Z][a-z]{2} \d{2} \d{4} \d{2}:\d{2} [AP]M [+-]\d{4}$/);
    // Until this reply the save counts as under way, which is what held back the second press.
    t.stored();
    expect(t.toast.success).toHaveBeenCalledWith(GRADE_TEXTS.SCORE_SAVED);
    // The reply carries no status, so the controller itself has to turn to updating after a
    // successful first grade.
    expect(t.vm.isUpdatingGrade).toBe(true);
    // The input now holds the stored note with its stamp in place of the typed text.
    expect(t.vm.gradeInput.notes).toBe(`${STAMP} : Good work [ Marks set to 7.5 ] `);
  });

  // An empty field is refused as no number and is not read as 0. The message for 20.5 ends with
  // the assessment's total, 20.
  it.each([
    ['', GRADE_TEXTS.NO_NUMBER],
    [20.5, `${GRADE_TEXTS.ABOVE_TOTAL}20`],
    [-1, GRADE_TEXTS.BELOW_ZERO],
  ])('marks %j: the alert and nothing sent', (score, message) => {
    const t = makeScreen();
    t.load(record());
    t.vm.gradeInput.score = score;
    t.vm.saveAssessmentGrade();
    expect(t.deps.alert).toHaveBeenCalledWith(message);
    expect(t.grade).not.toHaveBeenCalled();
  });

  // Both ends of the range are allowed: 0 and the full total.
  it.each([0, 20])('marks of %i are accepted', (score) => {
    const t = makeScreen();
    t.load(record());
    t.vm.gradeInput.score = score;
    t.vm.saveAssessmentGrade();
    expect(sent(t)[0].score).toBe(score);
  });

  it('"Update Grade": unchanged marks send nothing; changed marks answered No save an automatic note', async () => {
    const t = makeScreen({ confirmAnswer: false });
    t.load(record({ status: 'GRADED', score: 12, notes: 'earlier' }));
    t.vm.saveAssessmentGrade();
    await flushPromises();
    // With 12 against a stored 12 there is no change to explain, so the teacher is not asked for a
    // comment either.
    expect(t.deps.confirm).not.toHaveBeenCalled();
    t.vm.gradeInput.score = 14;
    t.vm.saveAssessmentGrade();
    await flushPromises();
    expect(t.deps.confirm).toHaveBeenCalledWith(GRADE_TEXTS.ASK_COMMENT);
    // The comment is empty, which leaves two spaces between the colon and the bracket. New entries
    // go in front, with the earlier notes after a line break, and no feedback is sent because it
    // did not change.
    expect(sent(t)).toEqual([{ userId: TEACHER.id, studentAssessmentId: 42, updateDateTime: NOW, score: 14, notes: `${STAMP} :  [ Marks changed from 12 to 14 ] \nearlier` }]);
  });

  it('changed marks answered Yes: a comment joins the note; a cancelled dialog still saves the change', async () => {
    const t = makeScreen({ confirmAnswer: true });
    t.load(record({ status: 'GRADED', score: 12, notes: null }));
    t.vm.gradeInput.score = 10;
    t.vm.saveAssessmentGrade();
    await flushPromises();
    expect(t.comments[0].isFeedback).toBe(false);
    // Closes as Cancel does. The marks were already changed on purpose, so only the comment is
    // dropped and the save goes ahead.
    t.comments[0].ref.close(undefined);
    await flushPromises();
    // Null notes count as empty text: the entry ends in its line break with nothing after it, and
    // no "null" appears.
    expect(sent(t)[0]).toMatchObject({ score: 10, notes: `${STAMP} :  [ Marks changed from 12 to 10 ] \n` });
    // Needed before the next save: it ends the pending one and makes 10 the stored marks, so that
    // the next note reads "from 10 to 11".
    t.stored();
    t.vm.gradeInput.score = 11;
    t.vm.saveAssessmentGrade();
    await flushPromises();
    t.comments[1].ref.close({ comment: 'Rechecked Q4' });
    await flushPromises();
    // The newer entry stands before the older one, and the comment fills the gap between colon and
    // bracket.
    expect(sent(t)[1]).toMatchObject({ score: 11, notes: `${STAMP} : Rechecked Q4 [ Marks changed from 10 to 11 ] \n${STAMP} :  [ Marks changed from 12 to 10 ] \n` });
    expect(sent(t)[1].feedback).toBeUndefined();
  });

  it('"Update Feedback" keeps the stored marks, puts the entry first, and shows the stored marks again', async () => {
    const t = makeScreen();
    t.load(record({ status: 'GRADED', score: 12, feedback: 'older' }));
    // Typed but not saved. Updating feedback must neither send this 3 nor record a change of
    // marks.
    t.vm.gradeInput.score = 3;
    t.vm.saveAssessmentGrade(true);
    expect(t.comments[0].isFeedback).toBe(true);
    t.comments[0].ref.close({ comment: 'See me' });
    await flushPromises();
    // The marks sent are the stored 12. Notes are left out, so the service keeps them as they are.
    expect(sent(t)).toEqual([{ userId: TEACHER.id, studentAssessmentId: 42, updateDateTime: NOW, score: 12, feedback: `${STAMP} : See me\nolder` }]);
    t.stored();
    expect(t.toast.success).toHaveBeenCalledWith(GRADE_TEXTS.FEEDBACK_SAVED);
    // The reply refreshes the input, which discards the unsaved 3.
    expect(t.vm.gradeInput.score).toBe(12);
  });

  it('"Update Feedback" checks the marks first and sends nothing without a comment', async () => {
    const t = makeScreen();
    t.load(record({ status: 'GRADED', score: 12 }));
    // The marks field is checked before the dialog opens, even though this path sends the stored
    // marks and not the typed ones.
    t.vm.gradeInput.score = '';
    t.vm.saveAssessmentGrade(true);
    expect(t.deps.alert).toHaveBeenCalledWith(GRADE_TEXTS.NO_NUMBER);
    expect(t.comments).toHaveLength(0);
    t.vm.gradeInput.score = 12;
    t.vm.saveAssessmentGrade(true);
    // An empty comment leaves nothing to add, so unlike a change of marks this save is dropped
    // altogether.
    t.comments[0].ref.close({ comment: '' });
    await flushPromises();
    expect(t.grade).not.toHaveBeenCalled();
  });

  it('leaving with the comment dialog open closes it and sends nothing', async () => {
    const t = makeScreen({ confirmAnswer: true });
    t.load(record({ status: 'GRADED', score: 12 }));
    t.vm.gradeInput.score = 13;
    t.vm.saveAssessmentGrade();
    // Lets the confirm answer arrive and the comment dialog open; without it there would be no
    // dialog for the route change to close.
    await flushPromises();
    // Announces the route change while the dialog is still waiting for its comment.
    t.root.$broadcast(ROUTE_EVENTS.BEFORE_CHANGE, { name: 'dashboard', data: {}, url: '#/dashboard' }, {}, null, {});
    await flushPromises();
    expect(t.log.info).toHaveBeenCalledWith(GRADE_TEXTS.NAV_AWAY);
    expect(t.dialogs.entries).toHaveLength(0);
    // The contrast to Cancel, after which changed marks are still saved: a dialog closed by
    // leaving the page must abandon the save.
    expect(t.grade).not.toHaveBeenCalled();
  });

  it('a refused or failed save shows "Save error." and keeps the record and the input', () => {
    const t = makeScreen();
    t.load(record());
    t.vm.gradeInput.notes = 'typed';
    t.vm.saveAssessmentGrade();
    // A refusal comes through the success callback with `result: false`, so the controller must
    // look at the result and not just at which callback ran.
    t.grade.mock.calls[0][1]({ result: false });
    // Goes out only if the refused save has released the lock against double presses.
    t.vm.saveAssessmentGrade();
    t.grade.mock.calls[1][2]('down');
    // A refusal carries no reason and is logged with a fixed text, while a failure is logged with
    // the reason it came with. The teacher sees the same toast for both.
    expect(t.log.error.mock.calls).toEqual([
      [GRADE_TEXTS.ERROR_LOG, GRADE_TEXTS.BAD_RESULT],
      [GRADE_TEXTS.ERROR_LOG, 'down'],
    ]);
    expect(t.toast.error).toHaveBeenCalledTimes(2);
    expect(t.toast.error).toHaveBeenCalledWith(GRADE_TEXTS.SAVE_ERROR);
    expect(t.vm.isUpdatingGrade).toBe(false);
    // The typed text stays without a stamp, so the teacher can press save again and the entry is
    // not stamped twice.
    expect(t.vm.gradeInput.notes).toBe('typed');
  });
});
