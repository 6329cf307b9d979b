/*
 * Exercises the self-assessment dialog twice over: first the controller alone, then the modal
 * component mounted around it. A shared opener builds a controller with fake toast, log, overlay
 * and request functions, and opens it through a real dialog service so that closing and dismissing
 * can be observed. The fake requests never answer by themselves; a test fills the form, triggers
 * an action, then calls the recorded success or failure callback. That makes the state between
 * request and reply visible, above all the busy guard and the overlay count, which must be back at
 * 0 after each reply.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDialogService, DialogDismissed } from '@/core/platform';
import { openDialogWith } from '@/core/shell/dialogs';
import { fakeBlockUi, fakeLog, fakeToast } from '@/core/services/testkit';
import CreateSelfAssessmentModal from '@/student/modal/create-self-assessment-modal.vue';
import { CreateSelfAssessmentController, SELF_ASSESSMENT_TEXTS, type SelfAssessmentContext } from './create-self-assessment-controller';

type Cb = (value?: any) => void;

/**
 * The number 10 ends up in visible texts: "Class 10" on the screen and "Mathematics 10" as the
 * subject name of a sync request.
 */
const GRADE = { id: 10, number: 10, description: 'Class' };
/**
 * Chapter 100 mixes topics with and without subtopics, so collecting ids must cope with a missing
 * list: its topics give 1000, 1001, 1002 and its subtopics 7, 8, 9. Chapter 101 has no topics at
 * all.
 */
const SUBJECT = {
  id: 5,
  name: 'Mathematics',
  grade: GRADE,
  chapters: [
    { id: 100, number: '1', name: 'Real Numbers', topics: [{ id: 1000, subtopics: [{ id: 7 }, { id: 8 }] }, { id: 1001 }, { id: 1002, subtopics: [{ id: 9 }] }] },
    { id: 101, number: '2', name: 'Polynomials' },
  ],
};

/**
 * Every call builds fresh fakes and a fresh controller, so call counts never leak between tests.
 * Entries of `context` replace the defaults, which hold neither a chapter nor a name.
 */
function openDialog(context: Partial<SelfAssessmentContext> = {}) {
  const toast = fakeToast();
  const log = fakeLog();
  const blockUi = fakeBlockUi();
  const util = { $toastr: toast, $log: log, blockUiStart: () => blockUi.start(), blockUiStop: () => blockUi.stop() };
  const helper = { setCurrentStudentAssessment: vi.fn() };
  // Both mocks only record their arguments. Until a test calls one of the recorded callbacks the
  // controller stays busy, just as with a slow request.
  const assessmentPlugin = { createSelfAssessment: vi.fn<(args: any, ok: Cb, fail: Cb) => void>(), syncSubjectQuestions: vi.fn<(args: any, ok: Cb, fail: Cb) => void>() };
  const vm = new CreateSelfAssessmentController(
    { user: { id: 7 }, grade: GRADE, subject: SUBJECT, userSubject: { id: 42, subject: SUBJECT }, ...context },
    { util, helper, assessmentPlugin },
  );
  const dialogs = createDialogService();
  const ref = openDialogWith(dialogs, CreateSelfAssessmentModal, vm);
  // Folds both endings into one promise that fulfils: closing gives `closed`, dismissing gives
  // `dismissed` with its reason. Tests can await either one, and a dismissal nobody awaits does
  // not surface as an unhandled rejection.
  const outcome = ref.result.then(
    (closed) => ({ closed }),
    (error: DialogDismissed) => ({ dismissed: error.reason }),
  );
  // Writes straight into the controller's input object, bypassing the screen. The defaults pass
  // every check, so `fill()` alone makes the form ready to send.
  const fill = (name = 'Check 1', chapterId: number | null = 100, count: number | null = 10) => {
    Object.assign(vm.assessmentInput, { assessmentName: name, chapterId, numQuestions: count });
  };
  /** Answers the last creation request. */
  const answer = (reply: unknown, failed = false) => {
    // Takes the newest call, so it also works after a repeated request. With no request sent yet
    // the destructuring throws, which points to a form that was refused earlier than the test
    // expected.
    const [, ok, fail] = assessmentPlugin.createSelfAssessment.mock.calls.at(-1)!;
    (failed ? fail : ok)(reply);
  };
  return { vm, toast, log, blockUi, helper, assessmentPlugin, ref, outcome, fill, answer };
}

/**
 * The dialog closes only if `assessment.uuid` is a nonblank string; the uuid is read from the
 * nested assessment, not from the attempt that carries id 31.
 */
const CREATED = { id: 31, status: 'NEW', assessment: { id: 900, uuid: 'self-uuid', assessmentType: 'self' } };

describe('the self-assessment form', () => {
  it('starts from the context, with five questions chosen out of exactly 5 to 25', () => {
    // A name of spaces counts as blank and is replaced by an empty string rather than kept.
    const blank = openDialog({ assessmentName: '   ' });
    expect(blank.vm.assessmentInput).toEqual({ assessmentName: '', chapterId: null, numQuestions: 5 });
    expect(blank.vm.numQuestionsOptions).toEqual([5, 10, 15, 20, 25]);
    expect(blank.vm.chapterOptions.map((c) => c.id)).toEqual([100, 101]);
    const given = openDialog({ assessmentName: 'Revision', chapter: SUBJECT.chapters[1] });
    expect(given.vm.assessmentInput).toMatchObject({ assessmentName: 'Revision', chapterId: 101 });
  });

  // The checks run in the order name, chapter, count and stop at the first problem, so the row
  // that breaks both name and chapter expects the name's message. Zero is refused like null
  // because ids and counts must be greater than 0.
  it.each([
    ['a blank name', ' ', 100, 5, SELF_ASSESSMENT_TEXTS.NO_NAME],
    ['a blank name before a missing chapter', '', null, null, SELF_ASSESSMENT_TEXTS.NO_NAME],
    ['no chapter', 'Check', null, 5, SELF_ASSESSMENT_TEXTS.NO_CHAPTER],
    ['a chapter id of 0', 'Check', 0, 5, SELF_ASSESSMENT_TEXTS.NO_CHAPTER],
    ['no number of questions', 'Check', 100, null, SELF_ASSESSMENT_TEXTS.NO_COUNT],
    ['0 questions', 'Check', 100, 0, SELF_ASSESSMENT_TEXTS.NO_COUNT],
  ])('refuses %s and sends nothing', (_case, name, chapterId, count, message) => {
    const t = openDialog();
    t.fill(name, chapterId, count);
    t.vm.createSelfAssessment();
    expect(t.toast.error).toHaveBeenCalledWith(message);
    expect(t.assessmentPlugin.createSelfAssessment).not.toHaveBeenCalled();
    // The overlay starts only after the checks pass; starting it earlier would leave it up, as no
    // reply would come to end it.
    expect(t.blockUi.count).toBe(0);
  });

  it('sends the request with the chapter\'s topics and subtopics, makes the attempt current and closes with it', async () => {
    const t = openDialog();
    t.fill('Check 1', 100, 10);
    t.vm.createSelfAssessment();
    // The second click arrives while the first request is unanswered and must be swallowed by the
    // busy flag.
    t.vm.createSelfAssessment();
    expect(t.assessmentPlugin.createSelfAssessment).toHaveBeenCalledOnce();
    const request = t.assessmentPlugin.createSelfAssessment.mock.calls[0][0];
    // Pins the key order as well, which `toEqual` below ignores.
    expect(Object.keys(request)).toEqual(['userId', 'gradeId', 'subjectId', 'userSubjectId', 'chapterId', 'assessmentName', 'questionCount', 'userSubject', 'chapterIds', 'topicIds', 'subTopicIds']);
    expect(request).toEqual({
      userId: 7,
      gradeId: 10,
      subjectId: 5,
      userSubjectId: 42,
      chapterId: 100,
      assessmentName: 'Check 1',
      questionCount: 10,
      userSubject: { id: 42, subject: { id: 5, name: 'Mathematics' } },
      chapterIds: [100],
      topicIds: [1000, 1001, 1002],
      subTopicIds: [7, 8, 9],
    });
    expect(t.blockUi.count).toBe(1);
    // The reply is handled synchronously, so overlay and current attempt can be checked at once;
    // only the dialog's outcome has to be awaited.
    t.answer({ result: true, value: CREATED });
    expect(t.blockUi.count).toBe(0);
    expect(t.helper.setCurrentStudentAssessment).toHaveBeenCalledWith(CREATED);
    expect(await t.outcome).toEqual({ closed: { result: true, assessment: CREATED, assessmentUuid: 'self-uuid' } });
  });
});

describe('the refusals', () => {
  // The third column picks the callback that gets the reply. Both lead to the same handling, so a
  // known code keeps its own text even through the failure callback. A reply's own message is
  // shown only for the offline code, hence the `ignored` one. The last row claims success without
  // a value, which is treated as a refusal.
  it.each([
    ['no questions', { result: false, error: 'noQuestionsAvailable', message: 'ignored' }, false, SELF_ASSESSMENT_TEXTS.NO_QUESTIONS],
    ['no questions offline, with a message', { result: false, error: 'noQuestionsAvailableOffline', message: 'Nothing on the tablet.' }, false, 'Nothing on the tablet.'],
    ['no questions offline', { result: false, error: 'noQuestionsAvailableOffline' }, false, SELF_ASSESSMENT_TEXTS.NO_QUESTIONS_OFFLINE],
    ['another code', { result: false, error: 'badRequest' }, false, SELF_ASSESSMENT_TEXTS.FAILED],
    ['a failed request', 'offline', true, SELF_ASSESSMENT_TEXTS.FAILED],
    ['a refused request with its code', { result: false, error: 'noQuestionsAvailable' }, true, SELF_ASSESSMENT_TEXTS.NO_QUESTIONS],
    ['success without the attempt', { result: true }, false, SELF_ASSESSMENT_TEXTS.FAILED],
  ])('%s: the toast, the overlay ended and the dialog open', async (_case, reply, failed, message) => {
    const t = openDialog();
    t.fill();
    t.vm.createSelfAssessment();
    t.answer(reply, failed);
    expect(t.toast.error).toHaveBeenCalledWith(message);
    expect(t.blockUi.count).toBe(0);
    expect(t.helper.setCurrentStudentAssessment).not.toHaveBeenCalled();
    // The form can send again.
    t.vm.createSelfAssessment();
    expect(t.assessmentPlugin.createSelfAssessment).toHaveBeenCalledTimes(2);
  });

  it('asks to sync when updated questions wait, and "Continue Anyway" sends the same request without the check', () => {
    const t = openDialog();
    t.fill();
    t.vm.createSelfAssessment();
    const sent = t.assessmentPlugin.createSelfAssessment.mock.calls[0][0];
    // The refusal carries the request back in `args`; that copy, not the form, is what "Continue
    // Anyway" sends again.
    t.answer({ result: false, error: 'questionSyncAvailable', totalCount: 12, args: sent });
    expect([t.vm.questionSyncAvailable, t.vm.syncQuestionCount, t.blockUi.count]).toEqual([true, 12, 0]);
    t.vm.createWithoutSync();
    expect(t.vm.questionSyncAvailable).toBe(false);
    expect(t.assessmentPlugin.createSelfAssessment.mock.calls[1][0]).toEqual({ ...sent, skipQuestionCheck: true });
    expect(t.blockUi.count).toBe(1);
  });

  it('"Continue Anyway" without the request to repeat says so', () => {
    const t = openDialog();
    t.fill();
    t.vm.createSelfAssessment();
    // Without `args` there is nothing to repeat: the sync question still appears, but continuing
    // ends in a toast and no second request.
    t.answer({ result: false, error: 'questionSyncAvailable', totalCount: 3 });
    t.vm.createWithoutSync();
    expect(t.toast.error).toHaveBeenCalledWith(SELF_ASSESSMENT_TEXTS.MISSING_ARGS);
    expect(t.assessmentPlugin.createSelfAssessment).toHaveBeenCalledOnce();
  });

  it.each([
    ['started', { result: true }, false, false],
    ['refused', { result: false }, false, true],
    ['failed', 'offline', true, true],
  ])('"Sync Questions" %s ends back on the form', (_case, reply, failed, toasted) => {
    const t = openDialog();
    t.fill();
    t.vm.createSelfAssessment();
    // Empty `args` are enough here, since syncing builds its own request from subject and grade.
    t.answer({ result: false, error: 'questionSyncAvailable', totalCount: 12, args: {} });
    t.vm.syncSubjectQuestions();
    const [args, ok, fail] = t.assessmentPlugin.syncSubjectQuestions.mock.calls[0];
    expect(args).toEqual({ subjectId: 5, subjectName: 'Mathematics 10' });
    expect(t.blockUi.count).toBe(1);
    (failed ? fail : ok)(reply);
    expect(t.vm.questionSyncAvailable).toBe(false);
    expect(t.blockUi.count).toBe(0);
    // Comparing the whole call list proves exactly one toast or none; the failure path logs and
    // then shares the toast with the refused one.
    expect(t.toast.error.mock.calls).toEqual(toasted ? [[SELF_ASSESSMENT_TEXTS.SYNC_FAILED]] : []);
  });
});

describe('the dialog screen', () => {
  const mounted: { unmount(): void }[] = [];
  // `splice(0)` empties the list while handing over its wrappers, so none is unmounted twice.
  // Without unmounting, screens attached to the document body would pile up across tests.
  afterEach(() => mounted.splice(0).forEach((w) => w.unmount()));

  function show(t: ReturnType<typeof openDialog>) {
    const wrapper = mount(CreateSelfAssessmentModal, { props: { dialog: t.ref, data: { controller: t.vm } }, attachTo: document.body });
    mounted.push(wrapper);
    return wrapper;
  }

  it('shows class and subject, labels chapters by number, takes 80 characters and allows "Create & Start" once complete', async () => {
    const t = openDialog();
    const wrapper = show(t);
    expect(wrapper.find('.self-assessment-class').text()).toBe('Class 10');
    expect(wrapper.find('.self-assessment-subject').text()).toBe('Mathematics');
    const name = wrapper.find('input[name="assessmentName"]');
    expect(name.attributes()).toMatchObject({ maxlength: '80', placeholder: 'Assessment Name' });
    expect(wrapper.findAll('select[name="chapterId"] option').map((o) => o.text())).toEqual(['Select Chapter', '1. Real Numbers', '2. Polynomials']);
    expect(wrapper.findAll('select[name="numQuestions"] option').map((o) => o.text())).toEqual(['5', '10', '15', '20', '25']);
    expect((wrapper.find('select[name="numQuestions"]').element as HTMLSelectElement).value).toBe('5');
    const create = () => wrapper.find('.self-assessment-create');
    // Five questions are preselected, so only the name and the chapter still keep the button
    // disabled.
    expect(create().attributes('disabled')).toBeDefined();
    await name.setValue('Check 1');
    // The option is picked by its text value, yet the request below must carry the number 101, so
    // the binding has to keep the id's type.
    await wrapper.find('select[name="chapterId"]').setValue('101');
    expect(create().attributes('disabled')).toBeUndefined();
    await create().trigger('click');
    expect(t.assessmentPlugin.createSelfAssessment.mock.calls[0][0]).toMatchObject({ assessmentName: 'Check 1', chapterId: 101, questionCount: 5 });
  });

  it('puts the sync question in place of the form, and "Cancel" dismisses the dialog', async () => {
    const t = openDialog();
    const wrapper = show(t);
    t.fill();
    t.vm.createSelfAssessment();
    t.answer({ result: false, error: 'questionSyncAvailable', totalCount: 12, args: {} });
    // The reply changed the state outside any awaited event, so the rendered screen catches up
    // only after this wait.
    await flushPromises();
    expect(wrapper.find('form').exists()).toBe(false);
    expect(wrapper.find('.self-assessment-sync').text()).toContain('There are 12 questions available for update in this subject.');
    expect(wrapper.findAll('.kvx-modal-actions button').map((b) => b.text())).toEqual(['Cancel', 'Continue Anyway', 'Sync Questions']);
    // Index 0 is "Cancel", as the button order checked just above guarantees.
    await wrapper.findAll('.kvx-modal-actions button')[0].trigger('click');
    expect(await t.outcome).toEqual({ dismissed: 'cancel' });
  });
});
