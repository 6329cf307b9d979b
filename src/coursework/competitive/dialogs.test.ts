/*
 * Drives the self-test and mock-instruction controllers through dialogs opened with an empty
 * component, calling their methods directly as a screen would. In the self-test cases the create
 * call is a mock that answers nothing by itself, so each case picks the success or failure
 * callback and when it runs. Results are then read from the dialog's promise, the error toast and
 * the mocked route change. Each case builds its own dashboard kit, so no call counts carry over
 * between cases.
 */
import { describe, expect, it, vi } from 'vitest';
import { openDialogWith } from '@/core/shell';
import { AssessmentCompetitiveMockInstructionController } from './mock-instruction-controller';
import { AssessmentCompetitiveSelfTestController } from './self-test-controller';
import { COMPETITIVE_TEXTS } from './texts';
import { EmptyDialog, makeDashboard } from './testkit';

type Cb = (value?: any) => void;

/** The self-test dialog for the dashboard's Physics, open, with the user known. */
function selfTestDialog() {
  const t = makeDashboard();
  const subject = t.curriculum[0].subject!;
  const createCompetitiveSelfAssessment = vi.fn<(args: unknown, ok: Cb, fail: Cb) => void>();
  const vm = new AssessmentCompetitiveSelfTestController({ root: t.root, util: t.util, userPlugin: { createCompetitiveSelfAssessment }, routes: t.routes, subject });
  const dialog = openDialogWith(t.dialogs, EmptyDialog, vm);
  // `reply` runs the success callback, argument 1 of the latest create call, so `createSelfTest`
  // must have sent a request first; with no call recorded it throws.
  return { ...t, vm, dialog, create: createCompetitiveSelfAssessment, reply: (value: unknown) => createCompetitiveSelfAssessment.mock.calls.at(-1)![1](value) };
}

describe('the competitive self-test dialog', () => {
  it('starts with 5 of 5, 10, 15, 20, 25 questions and every chapter of the subject', () => {
    const { vm } = selfTestDialog();
    expect([vm.numQuestions, vm.numQuestionsOptions]).toEqual([5, [5, 10, 15, 20, 25]]);
    expect(vm.chapters.map((c) => c.name)).toEqual(['Motion', 'Waves']);
    expect(vm.canCreate).toBe(false);
  });

  it('sends the request with the fixed user subject, then opens the new attempt in the timed viewer', async () => {
    const t = selfTestDialog();
    Object.assign(t.vm, { assessmentName: ' Motion drill ', numQuestions: 25, selectedChapter: 121 });
    expect(t.vm.canCreate).toBe(true);
    t.vm.createSelfTest();
    // The first request is still unanswered here, so this second call must send nothing; otherwise
    // a double click would create two tests.
    t.vm.createSelfTest();
    expect(t.create).toHaveBeenCalledTimes(1);
    const request = t.create.mock.calls[0][0];
    expect(request).toEqual({
      assessmentName: 'Motion drill',
      gradeId: 12,
      subjectId: 20,
      chapterId: 121,
      questionCount: 25,
      isCompetitiveModule: true,
      userSubjectId: 99999999,
      userId: 7,
    });
    // `toEqual` ignores key order and keys holding undefined, so the key list is compared
    // separately to pin both.
    expect(Object.keys(request as object)).toEqual(['assessmentName', 'gradeId', 'subjectId', 'chapterId', 'questionCount', 'isCompetitiveModule', 'userSubjectId', 'userId']);
    t.reply({ id: 31, assessment: { uuid: 'self-31' } });
    // The dialog closes with the reply record itself. Its `id` 31 becomes `studentAssessmentId`
    // and the nested `assessment.uuid` becomes `contentUUID` in the route parameters below.
    await expect(t.dialog.result).resolves.toMatchObject({ id: 31 });
    expect(t.routes.go).toHaveBeenCalledWith('assessmentCompetitiveViewer', { contentUUID: 'self-31', studentAssessmentId: 31, c: 't' });
  });

  it.each([
    ['a blank name', { assessmentName: '   ', selectedChapter: 120 }, COMPETITIVE_TEXTS.NO_NAME],
    ['no chapter', { assessmentName: 'Drill', selectedChapter: null }, COMPETITIVE_TEXTS.NO_CHAPTER],
    ['a chapter of another subject', { assessmentName: 'Drill', selectedChapter: 140 }, COMPETITIVE_TEXTS.NO_CHAPTER],
  ])('refuses %s before it asks the service', (_label, fields, text) => {
    const t = selfTestDialog();
    Object.assign(t.vm, fields);
    t.vm.createSelfTest();
    expect(t.create).not.toHaveBeenCalled();
    expect(t.toast.error).toHaveBeenCalledWith(text);
  });

  it.each([
    ['the failure text', 'could not create self assessment!!', 'could not create self assessment!!'],
    ['a reply without an attempt to open', undefined, COMPETITIVE_TEXTS.NO_SELF_TEST],
    ['a refusal record', { result: false, errorMessage: 'The chapter has no questions yet.' }, 'The chapter has no questions yet.'],
  ])('stays open with what was entered and tells %s', (label, answer, text) => {
    const t = selfTestDialog();
    Object.assign(t.vm, { assessmentName: 'Drill', selectedChapter: 120 });
    t.vm.createSelfTest();
    const [, ok, fail] = t.create.mock.calls[0];
    // Only the middle row goes through the success callback, with undefined as its reply; the text
    // and the refusal record both arrive through the failure callback.
    if (label === 'a reply without an attempt to open') ok(answer);
    else fail(answer);
    expect(t.toast.error).toHaveBeenCalledWith(text);
    // One dialog entry means it is still open, and `canCreate` being true again shows the failed
    // request no longer blocks another try.
    expect([t.dialogs.entries.length, t.vm.assessmentName, t.vm.canCreate, t.routes.go.mock.calls.length]).toEqual([1, 'Drill', true, 0]);
  });

  it('groups the chapters under their group names', () => {
    const t = selfTestDialog();
    t.vm.chapters = [
      { id: 1, name: 'A', chapterGroupName: 'Mechanics' },
      { id: 2, name: 'B' },
      { id: 3, name: 'C', chapterGroupName: 'Mechanics' },
    ];
    // Groups come in order of first appearance, so C joins A although B stands between them, and a
    // chapter without a group name falls under ''.
    expect(t.vm.chapterGroups.map((g) => [g.name, g.chapters.map((c) => c.name)])).toEqual([
      ['Mechanics', ['A', 'C']],
      ['', ['B']],
    ]);
  });
});

describe('the mock-test instructions', () => {
  it('start the test in the timed viewer with its publish time, or close on Cancel', async () => {
    const t = makeDashboard();
    const test = { uuid: 'm-1', publishDateTime: 123, questionCount: 6, duration: 90, marksPerQuestion: 4, negativeMarkingValue: 0 };
    const start = new AssessmentCompetitiveMockInstructionController(test, { routes: t.routes, log: t.log });
    const opened = openDialogWith(t.dialogs, EmptyDialog, start);
    // A `negativeMarkingValue` of 0 counts as no negative marking, so the sentence is empty.
    expect(start.sentences.deduction).toBe('');
    start.startMockTest();
    // The dashboard compares this value with `MOCK_TEST_STARTED` to decide whether the back
    // control stays hidden, so it must match exactly.
    await expect(opened.result).resolves.toBe('start');
    expect(t.routes.go).toHaveBeenCalledWith('assessmentCompetitiveViewer', { contentUUID: 'm-1', c: 't', publishedDateTime: 123 });

    const cancel = new AssessmentCompetitiveMockInstructionController(test, { routes: t.routes, log: t.log });
    const other = openDialogWith(t.dialogs, EmptyDialog, cancel);
    cancel.cancel();
    await expect(other.result).rejects.toThrow('cancel');
    // Both dialogs share one routes mock: the single call is the earlier start, so cancelling
    // added none.
    expect(t.routes.go).toHaveBeenCalledTimes(1);
  });
});
