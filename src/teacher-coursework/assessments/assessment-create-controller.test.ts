/*
 * Drives the controller of the create screen without its view, from start-up through the manual,
 * automatic and pre-made methods to saving, pushing, deleting, printing and leaving. `makeScreen`
 * builds it over a harness that records requests and leaves them open until a test answers them
 * with `ok` or `fail`, so the state in between can be checked. `fill` and `addThrough` do what the
 * form and the add-questions dialog would do, and `loaded` opens an existing assessment. Results
 * of dialogs, confirmations and prints arrive through promises, so a test has to flush them before
 * it looks at their effect.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { toRaw } from 'vue';
import { ROUTE_EVENTS } from '@/core/routing';
import type { DialogRef } from '@/core/platform';
import type { PrintResult, Subject, UserGrade } from '@/core/services';
import type { AssessmentPrintData } from '@/teacher-coursework/print';
import type { AssessmentAddQuestionsController } from './add-questions-controller';
import { AssessmentCreateController, CREATE_TEXTS } from './assessment-create-controller';
import type { AssessmentSelectPreMadeController } from './pre-made-controller';
import type { AssessmentPushOptions } from './push';
import type { Question, TeacherAssessment } from './records';
import { controllerOf, makeAssessmentHarness, MATHS, question, SCREENS, SELECT_OPTIONS, StubScreen, TEACHER, USER_GRADES } from './testkit';

/**
 * The clock handed to the controller, so times in a request can be compared exactly. `Date` counts
 * months from 0, so 4 is May here and in the dates further down.
 */
const NOW = new Date(2026, 4, 20, 9, 0).getTime();
/** Where a route change goes: the screens do not look. */
const ELSEWHERE = { name: 'dashboard', data: {}, url: '#/dashboard' };
/**
 * Both the address of the screen and the record of `copyOf` carry this uuid; a record with another
 * one is not accepted.
 */
const UUID = 'a1b2c3d4-0000-4000-8000-000000000001';

/**
 * What a test may vary. Left out, `uuid` means create mode, a confirmation is answered with yes
 * and the question on leaving with no. For `tree`, undefined gives the controller no loader at
 * all, while null gives it a loader that finds nothing.
 */
interface Options {
  uuid?: string;
  belcanvir?: boolean;
  userGrades?: UserGrade[];
  online?: boolean;
  confirmAnswer?: boolean;
  leaveAnswer?: boolean;
  printFails?: boolean;
  tree?: Subject | null;
}

/**
 * Sets the user and the root's flags before the controller is built, so `init` finds them in
 * place. On return the select options, and with a `uuid` the assessment, are still unanswered: the
 * test decides which comes first.
 */
function makeScreen(o: Options = {}) {
  const h = makeAssessmentHarness({ online: o.online });
  h.util.setCurrentUser({ ...TEACHER, userGrades: o.userGrades ?? USER_GRADES });
  h.util.setUserReady();
  h.root.assign({ isBelcanvirBuild: o.belcanvir ?? false, disableModule: {} });
  const pushes: { options: AssessmentPushOptions; ref: DialogRef<unknown> }[] = [];
  // The two ends of the latest print's promise, kept so that a test can hold a print open and
  // settle it later.
  let printDone: { resolve: (v: PrintResult) => void; reject: (e: unknown) => void } | null = null;
  // A constant of its own keeps the check for undefined valid for the type inside the loader
  // function, where reading `o.tree` again would not.
  const tree = o.tree;
  const deps = {
    root: h.root,
    util: h.util,
    assessments: h.service,
    assessmentPlugin: h.facades.assessmentPlugin,
    print: {
      printTemplate: vi.fn(
        (_page: string, _data: AssessmentPrintData) =>
          new Promise<PrintResult>((resolve, reject) => {
            // A promise runs this function at once, so the two ends are there as soon as
            // `printTemplate` has been called.
            printDone = { resolve, reject };
          }),
      ),
    },
    dialogs: h.dialogs,
    preMadeScreen: StubScreen,
    openPushDialog: vi.fn((options: AssessmentPushOptions) => {
      // A dialog of the harness, so a test can close the push dialog with the result it needs, or
      // with none.
      const ref = h.dialogs.open<unknown>({ component: StubScreen, data: options, closeByBackdrop: false });
      pushes.push({ options, ref });
      return ref;
    }),
    confirm: vi.fn(async () => o.confirmAnswer ?? true),
    alert: vi.fn(async () => undefined),
    confirmLeave: vi.fn(() => o.leaveAnswer ?? false),
    goBack: vi.fn(),
    assessmentUUID: o.uuid ?? null,
    loadSubjectTree: tree === undefined ? undefined : vi.fn(async () => tree),
    win: new EventTarget(),
    now: () => NOW,
  };
  const vm = new AssessmentCreateController(deps);
  vm.init();
  const options = () => h.selectOptions.at(-1)!;
  // Kept out of `makeScreen` because some tests need a bad reply, or the assessment to arrive
  // before the options.
  const giveOptions = () => options().ok(SELECT_OPTIONS);
  /** The newest open dialog's controller. */
  const top = <C>() => controllerOf<C>(h.dialogs.entries.at(-1));
  // Announces a route change and returns the event; `defaultPrevented` on it tells whether the
  // screen held the user back.
  const leave = () => h.root.$broadcast(ROUTE_EVENTS.BEFORE_CHANGE, ELSEWHERE, {}, null, {});
  // `printDone` is handed out as a function because the variable is filled only when a print
  // starts; its value at this point is still null.
  return { ...h, vm, deps, pushes, giveOptions, top, leave, printDone: () => printDone! };
}

/** Chooses grade 10 and Mathematics and a name, as the form's selects would. */
function fill(t: ReturnType<typeof makeScreen>, name = 'Unit Test 1') {
  t.vm.createInput.name = name;
  // The grade has to come before the subject, since `changeGrade` builds the list the subject is
  // chosen from. Setting a field does not run its change handler, so both handlers are called by
  // hand.
  t.vm.createInput.gradeId = 10;
  t.vm.changeGrade();
  t.vm.createInput.subjectId = 11;
  t.vm.changeSubject();
  t.vm.createInput.difficultyLevel = 'EASY';
}

/** Picks questions in the add-questions dialog and presses Ok. */
async function addThrough(t: ReturnType<typeof makeScreen>, questions: Question[]) {
  const dialog = t.top<AssessmentAddQuestionsController>();
  // Puts the questions straight among the picks, past `selectQuestion`, so the dialog's own search
  // needs no answer.
  dialog.selectedQuestions.push(...questions);
  dialog.okay();
  // The dialog hands over its result through a promise; before this the form does not have the
  // questions yet.
  await flushPromises();
}

/**
 * A teacher's copy: an outer record with id, status, dates and grade around the assessment itself.
 * `over` changes the outer fields and the second argument the inner ones; an `assessment` inside
 * `over` would replace the inner record whole, as it is spread last. The questions stand as 3, 1
 * so that sorting by id shows.
 */
const copyOf = (over: Partial<TeacherAssessment> = {}, assessment: Record<string, unknown> = {}): TeacherAssessment => ({
  id: 55,
  status: 'NEW',
  assignedDate: new Date(2026, 4, 1, 10, 0).getTime(),
  dueDate: new Date(2026, 4, 9, 10, 0).getTime(),
  userGrade: { id: 100, grade: { id: 10 } },
  assessment: {
    id: 900,
    uuid: UUID,
    name: 'Real Numbers Test',
    assessmentType: 'regular',
    assessmentSubject: { id: 11, name: 'Mathematics', altName: 'Ganitham', grade: { id: 10, number: 10 } },
    difficultyLevel: 'MEDIUM',
    questionCount: 2,
    totalScore: 10,
    duration: 30,
    language: { id: 1, name: 'English' },
    mcqs: [question(3), question(1)],
    ...assessment,
  },
  ...over,
});

/**
 * Opens the screen on an existing assessment, with the select options answered before the copy
 * arrives.
 */
function loaded(copy: TeacherAssessment, o: Options = {}) {
  const t = makeScreen({ uuid: UUID, ...o });
  t.giveOptions();
  // The plugin is called with the user's id, the uuid and then the callbacks for success and
  // failure; calling the third argument delivers the copy.
  const [userId, uuid, ok] = t.facades.assessmentPlugin.getTeacherAssessment.mock.calls[0];
  expect([userId, uuid]).toEqual([7, UUID]);
  ok(copy);
  return t;
}

describe('start-up in create mode', () => {
  it('offers the regular grades, takes the option defaults and asks nothing on leaving at once', () => {
    const t = makeScreen();
    // These are ids of the teacher's user grades. The form's `gradeId` holds the id of the grade
    // inside one, such as 10 for user grade 100.
    expect(t.vm.gradeOptions.map((g) => g.id)).toEqual([100, 101]);
    t.giveOptions();
    expect(t.vm.createInput).toMatchObject({ name: '', gradeId: null, totalScore: 20, duration: 20, languageId: 1, selectedTopics: [] });
    expect(t.vm.durationOptions.map((o) => o.value)).toEqual([5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55, 60, 65, 70, 75, 80, 85, 90, 95, 100]);
    expect([t.vm.isCreatingAssessment, t.vm.isModifyingAssessment, t.vm.isDetailsMode]).toEqual([true, false, false]);
    // The defaults just filled in must not count as changes, or leaving an untouched form would
    // ask.
    expect(t.leave().defaultPrevented).toBe(false);
    expect(t.deps.confirmLeave).not.toHaveBeenCalled();
  });

  it('without select options says so and leaves the lists empty', () => {
    const t = makeScreen();
    t.selectOptions[0].ok({ result: false });
    expect(t.toast.error).toHaveBeenCalledWith(CREATE_TEXTS.NO_SELECT_OPTIONS);
    expect(t.vm.difficultyLevelOptions).toEqual([]);
  });

  it('the grade gives each subject of its sections once; no grade, none', () => {
    const t = makeScreen();
    t.giveOptions();
    t.vm.createInput.gradeId = 10;
    t.vm.changeGrade();
    expect(t.vm.subjectOptions.map((s) => s.name)).toEqual(['Mathematics', 'Science', 'English Reader']);
    // Taking the grade back has to empty the subjects too, or one of a grade no longer chosen
    // could stay on offer.
    t.vm.createInput.gradeId = null;
    t.vm.changeGrade();
    expect(t.vm.subjectOptions).toEqual([]);
  });

  it('in the edition build a teacher with one regular grade finds it chosen, and leaving asks nothing', () => {
    const t = makeScreen({ belcanvir: true, userGrades: [USER_GRADES[0]] });
    t.giveOptions();
    expect(t.vm.createInput.gradeId).toBe(10);
    expect(t.vm.subjectOptions).toHaveLength(3);
    // The screen chose this grade, not the teacher, so it has to belong to the untouched state the
    // form is compared with.
    expect(t.vm.hasChanges()).toBe(false);
  });

  it('after choosing a grade, leaving asks, and staying cancels the change', () => {
    const t = makeScreen({ leaveAnswer: false });
    t.giveOptions();
    t.vm.createInput.gradeId = 10;
    t.vm.changeGrade();
    // `confirmLeave` answers false, which means stay, so the event of the route change has to be
    // cancelled.
    expect(t.leave().defaultPrevented).toBe(true);
    expect(t.deps.confirmLeave).toHaveBeenCalledWith(CREATE_TEXTS.LEAVE);
  });
});

describe('the manual method', () => {
  it('needs a subject', () => {
    const t = makeScreen();
    t.giveOptions();
    t.vm.selectMethod('manual');
    expect(t.toast.error).toHaveBeenCalledWith(CREATE_TEXTS.NO_SUBJECT);
    expect(t.dialogs.entries).toHaveLength(0);
  });

  it('locks grade and subject, opens the add dialog with the form\'s choices, and keeps the list by id with its count', async () => {
    const t = makeScreen();
    t.giveOptions();
    fill(t);
    t.vm.selectMethod('manual');
    // Choosing the method is enough to lock the subject and show the table; the count is 0 until
    // the dialog brings questions.
    expect([t.vm.isSubjectSelected, t.vm.showMcqTable, t.vm.createInput.questionCount]).toEqual([true, true, 0]);
    expect(t.dialogs.entries[0].component).toBe(SCREENS.addQuestions);
    const dialog = t.top<AssessmentAddQuestionsController>();
    // The form holds ids alone, so the grade, subject and language records in these options have
    // to be looked up from them.
    expect(dialog.addOptions).toMatchObject({
      user: { id: 7 },
      grade: { id: 10, number: 10 },
      subject: { id: 11, name: 'Mathematics' },
      language: { id: 1, name: 'English' },
      currentMcqIds: [],
      difficultyLevelOptions: SELECT_OPTIONS.difficultyLevel.options,
    });
    expect(dialog.addOptions.questionTypeOptions.map((o) => o.value)).toEqual(['MULTI_CHOICE_SINGLE', 'NUMERICAL_VALUE']);
    expect(dialog.addOptions.ownerOptions?.map((o) => o.value)).toEqual(['KOVALA', 'ORGANIZATION', 'INSTITUTION', 'USER']);
    // Picked as 9, 4, 6 and kept as 4, 6, 9: the list goes by id, not by the order of picking.
    await addThrough(t, [question(9), question(4), question(6)]);
    expect(t.vm.allMcqs.map((q) => q.id)).toEqual([4, 6, 9]);
    expect(t.vm.createInput.questionCount).toBe(3);
    t.vm.addQuestions();
    // The dialog sends these ids as `excludeIds`, so its search leaves out what the assessment
    // already has.
    expect(t.top<AssessmentAddQuestionsController>().addOptions.currentMcqIds).toEqual([4, 6, 9]);
    // Cancel closes with undefined, which must leave the list as it is rather than empty it.
    t.top<AssessmentAddQuestionsController>().cancel();
    await flushPromises();
    expect(t.vm.allMcqs).toHaveLength(3);
    // Place 1 of 4, 6, 9 is question 6. It goes once the confirmation has been answered, hence the
    // flush below.
    t.vm.deleteQuestion(t.vm.allMcqs[1]);
    await flushPromises();
    expect(t.deps.confirm).toHaveBeenCalledWith(CREATE_TEXTS.REMOVE_QUESTION);
    expect(t.vm.allMcqs.map((q) => q.id)).toEqual([4, 9]);
    expect(t.vm.createInput.questionCount).toBe(2);
  });

  it('searches in English for a subject whose name says English, whatever the form\'s language', () => {
    const t = makeScreen();
    t.giveOptions();
    fill(t);
    t.vm.createInput.subjectId = 13;
    t.vm.changeSubject();
    // The form now asks for language 2, but the subject's name has to win, so the dialog gets
    // language 1.
    t.vm.createInput.languageId = 2;
    t.vm.selectMethod('manual');
    expect(t.top<AssessmentAddQuestionsController>().addOptions.language).toEqual({ id: 1, name: 'English' });
  });
});

describe('saving a new assessment', () => {
  it('with no questions added stops at the count; with a count and no list, at the alert', async () => {
    const t = makeScreen();
    t.giveOptions();
    fill(t);
    t.vm.selectMethod('manual');
    // Ok without picks leaves the count at 0, so the first save stops at the check of the count.
    await addThrough(t, []);
    t.vm.createAssessment();
    expect(t.toast.error).toHaveBeenCalledWith('Please select one or more questions.');
    // A count set by hand passes that check and takes the save on to the next one, the empty list,
    // which answers with an alert instead of a toast.
    t.vm.createInput.questionCount = 5;
    t.vm.createAssessment();
    expect(t.deps.alert).toHaveBeenCalledWith(CREATE_TEXTS.NO_QUESTIONS);
    expect(t.facades.calls.save).toHaveLength(0);
  });

  it('sends the new-assessment request, refuses a second save meanwhile, then resets the form', async () => {
    const t = makeScreen();
    t.giveOptions();
    fill(t, '  Unit Test 1 ');
    t.vm.selectMethod('manual');
    await addThrough(t, [question(2), question(1)]);
    t.vm.createAssessment();
    // The first save is unanswered, so this one has to be turned away with a warning and send
    // nothing.
    t.vm.createAssessment();
    expect(t.toast.warning).toHaveBeenCalledWith(CREATE_TEXTS.SAVE_IN_PROGRESS);
    expect(t.facades.calls.save).toHaveLength(1);
    const request = t.facades.calls.save[0].request as any;
    // The keys are compared exactly and in order, so a field added or dropped fails here;
    // `toMatchObject` below would let an extra one through.
    expect(Object.keys(request)).toEqual(['gradeId', 'subjectId', 'teacherAssessment']);
    expect(Object.keys(request.teacherAssessment)).toEqual(['assessment']);
    const a = request.teacherAssessment.assessment;
    expect(Object.keys(a)).toEqual([
      'name', 'createdUserId', 'updatedUserId', 'parentOwnerId', 'owner', 'createdDateTime', 'updatedDateTime', 'questionCount',
      'difficultyLevel', 'totalScore', 'parentId', 'subjectLevel', 'duration', 'mcqs', 'assessmentType', 'language',
    ]);
    expect(request).toMatchObject({ gradeId: 10, subjectId: 11 });
    // The spaces around the name are gone, `parentId` is the subject's id, and score and duration
    // are the defaults of 20 from the select options, as `fill` sets neither.
    expect(a).toMatchObject({
      name: 'Unit Test 1',
      createdUserId: 7,
      updatedUserId: 7,
      parentOwnerId: 7,
      owner: 'USER',
      createdDateTime: NOW,
      updatedDateTime: NOW,
      questionCount: 2,
      difficultyLevel: 'EASY',
      totalScore: 20,
      parentId: 11,
      subjectLevel: 'SUBJECT',
      duration: 20,
      assessmentType: 'regular',
      language: { id: 1, name: 'English' },
    });
    // Picked as 2, 1 and sent as 1, 2, like the list on the screen.
    expect(a.mcqs.map((q: Question) => q.id)).toEqual([1, 2]);
    expect(t.blockUi.count).toBe(1);
    t.facades.calls.save[0].ok({ result: true, value: { id: 60, assessment: { id: 901 } } });
    expect(t.blockUi.count).toBe(0);
    expect(t.toast.info).toHaveBeenCalledWith(CREATE_TEXTS.CREATED);
    expect(t.vm.createInput).toMatchObject({ name: '', gradeId: null, subjectId: null });
    // After the save the screen is back at the choice of a method, still in create mode, ready for
    // the next assessment.
    expect([t.vm.isMethodSelected, t.vm.showMcqTable, t.vm.allMcqs.length, t.vm.isCreatingAssessment]).toEqual([false, false, 0, true]);
    expect(t.vm.hasChanges()).toBe(false);
  });

  it('in the edition build saves the difficulty as EASY without asking for one', async () => {
    const t = makeScreen({ belcanvir: true });
    t.giveOptions();
    fill(t);
    // Takes away the 'EASY' that `fill` has set, so the value in the request can only come from
    // the controller.
    t.vm.createInput.difficultyLevel = null;
    t.vm.selectMethod('manual');
    await addThrough(t, [question(1)]);
    t.vm.createAssessment();
    expect((t.facades.calls.save[0].request as any).teacherAssessment.assessment.difficultyLevel).toBe('EASY');
  });

  // Each row gives a way to fail and the text to be logged. The log tells the two apart, while the
  // teacher sees the same toast for both.
  it.each([
    ['a reply without a value', (p: any) => p.ok({ result: true }), CREATE_TEXTS.SAVE_BAD_RESULT],
    ['a failed request', (p: any) => p.fail('offline'), CREATE_TEXTS.SAVE_FAILED],
  ])('%s: logged, the toast, the form kept and saving possible again', async (_case, answer, logged) => {
    const t = makeScreen();
    t.giveOptions();
    fill(t);
    t.vm.selectMethod('manual');
    await addThrough(t, [question(1)]);
    t.vm.createAssessment();
    answer(t.facades.calls.save[0]);
    expect(t.log.error).toHaveBeenCalledWith(logged);
    expect(t.toast.error).toHaveBeenCalledWith(CREATE_TEXTS.SAVE_FAILED);
    expect([t.vm.createInput.name, t.vm.allMcqs.length, t.blockUi.count]).toEqual(['Unit Test 1', 1, 0]);
    // A failure has to lift the guard against a second save as well, or the filled form could no
    // longer be saved.
    t.vm.createAssessment();
    expect(t.facades.calls.save).toHaveLength(2);
  });

  it('Create & Push opens the push dialog for the saved assessment and holds further saves until it closes', async () => {
    const t = makeScreen();
    t.giveOptions();
    fill(t);
    t.vm.selectMethod('manual');
    await addThrough(t, [question(1)]);
    t.vm.createAndPush();
    t.facades.calls.save[0].ok({ result: true, value: { id: 60, assessment: { id: 901 } } });
    // The dialog gets 901, the id of the assessment inside the saved copy, and not 60, the id of
    // the copy itself. That id is known only from the reply, so the dialog cannot open earlier.
    expect(t.pushes[0].options).toEqual({
      type: 'assessment',
      assessmentId: 901,
      gradeId: 10,
      subjectId: 11,
      teacherId: 7,
      userGrades: [expect.objectContaining({ id: 100 }), expect.objectContaining({ id: 101 })],
    });
    expect(t.toast.info).not.toHaveBeenCalled();
    // The save has been answered, but the push dialog is still open, and the guard has to hold
    // until it closes.
    t.vm.createAssessment();
    expect(t.toast.warning).toHaveBeenCalledWith(CREATE_TEXTS.SAVE_IN_PROGRESS);
    // A close without a result is enough to lift the guard. The form is then filled again for the
    // second save.
    t.pushes[0].ref.close(undefined);
    await flushPromises();
    fill(t);
    t.vm.selectMethod('manual');
    await addThrough(t, [question(1)]);
    t.vm.createAssessment();
    expect(t.facades.calls.save).toHaveLength(2);
  });

  it('does not push while push is off: offline, or the push module switched off', async () => {
    const offline = makeScreen({ online: false });
    offline.giveOptions();
    fill(offline);
    offline.vm.selectMethod('manual');
    await addThrough(offline, [question(1)]);
    // With push off, not even the save half of Create & Push may go out.
    offline.vm.createAndPush();
    expect(offline.facades.calls.save).toHaveLength(0);
    const off = makeScreen();
    // The module is switched off after `init`, so `canPush` has to follow the root's flag and not
    // a value taken at the start.
    off.root.assign({ disableModule: { pushassessment: true } });
    expect(off.vm.canPush).toBe(false);
  });
});

describe('an existing assessment', () => {
  it('an unpushed copy opens for change with its values, questions by id, and no question on leaving', () => {
    const t = loaded(copyOf());
    // In order: creating, modifying, details, local.
    expect([t.vm.isCreatingAssessment, t.vm.isModifyingAssessment, t.vm.isDetailsMode, t.vm.isLocal]).toEqual([false, true, false, false]);
    expect(t.vm.createInput).toMatchObject({ name: 'Real Numbers Test', gradeId: 10, subjectId: 11, questionCount: 2, totalScore: 10, duration: 30, languageId: 1 });
    // The copy brings its questions as 3, 1; they are shown by id.
    expect(t.vm.shownMcqs.map((q) => q.id)).toEqual([1, 3]);
    expect([t.vm.grade?.id, t.vm.subject?.id, t.vm.subjectName]).toEqual([10, 11, 'Mathematics']);
    expect(t.vm.features.push.isDisabled).toBe(false);
    expect(t.vm.hasChanges()).toBe(false);
  });

  it('with the options arriving after the copy, the copy\'s values stay', () => {
    const t = makeScreen({ uuid: UUID });
    // Answered by hand because `loaded` gives the options first. Here the defaults of 20 for score
    // and duration come second and must not overwrite the copy's 10 and 30.
    t.facades.assessmentPlugin.getTeacherAssessment.mock.calls[0][2](copyOf());
    t.giveOptions();
    expect(t.vm.createInput).toMatchObject({ totalScore: 10, duration: 30 });
  });

  it('a pushed copy opens read-only with its dates as DD-MM-YYYY', () => {
    const t = loaded(copyOf({ status: 'PUSHED' }));
    expect(t.vm.isDetailsMode).toBe(true);
    // The dates come from `copyOf`, 1 and 9 May in local time, so the days hold in whatever time
    // zone the test runs.
    expect([t.vm.startDate, t.vm.dueDate]).toEqual(['01-05-2026', '09-05-2026']);
  });

  // Either sign is enough to make a copy local: no id on the outer record, or the type on the
  // inner one.
  it.each([
    ['without an id', copyOf({ id: null })],
    ['of type regularOffline', copyOf({}, { assessmentType: 'regularOffline' })],
  ])('a copy %s is local: push off, no delete, saved with isOffline', (_case, copy) => {
    const t = loaded(copy);
    expect([t.vm.isLocal, t.vm.isModifyingOffline, t.vm.features.push.isDisabled, t.vm.features.questionAdd.offlineSearch]).toEqual([true, true, true, true]);
    t.vm.createAndPush();
    t.vm.deleteAssessment();
    expect(t.facades.calls.remove).toHaveLength(0);
    t.vm.createAssessment();
    // The type beside `isOffline` is 'Teacher' in both rows, even where the assessment's own type
    // is 'regularOffline'.
    expect(t.facades.calls.save[0].request).toMatchObject({ isOffline: true, assessmentType: 'Teacher' });
  });

  // A record that arrives without an error but carries another uuid has to end like a failed
  // request, or the screen would edit the wrong assessment.
  it.each([
    ['a record of another assessment', (ok: any) => ok(copyOf({}, { uuid: 'other' }))],
    ['a failure', (_ok: any, fail: any) => fail('Bad result from service.')],
  ])('%s: the alert, then back', async (_case, answer) => {
    const t = makeScreen({ uuid: UUID });
    const [, , ok, fail] = t.facades.assessmentPlugin.getTeacherAssessment.mock.calls[0];
    answer(ok, fail);
    // The alert gives back a promise, so the way back has to be waited for.
    await flushPromises();
    expect(t.deps.alert).toHaveBeenCalledWith(CREATE_TEXTS.LOAD_FAILED);
    expect(t.deps.goBack).toHaveBeenCalled();
  });

  it('Save sends the whole loaded copy with the edited questions, the count and the time of saving', async () => {
    const t = loaded(copyOf());
    t.vm.addQuestions();
    await addThrough(t, [question(2)]);
    expect(t.vm.createInput.questionCount).toBe(3);
    expect(t.vm.hasChanges()).toBe(true);
    t.vm.createAssessment();
    const request = t.facades.calls.save[0].request as any;
    // A changed copy goes out with `assessmentType` and `isOffline` at the top, which the request
    // for a new assessment does not have.
    expect(Object.keys(request)).toEqual(['gradeId', 'subjectId', 'assessmentType', 'teacherAssessment', 'isOffline']);
    expect(request).toMatchObject({ gradeId: 10, subjectId: 11, assessmentType: 'Teacher', isOffline: false, teacherAssessment: { id: 55, status: 'NEW', userGrade: { id: 100 } } });
    expect(request.teacherAssessment.assessment).toMatchObject({ id: 900, uuid: UUID, name: 'Real Numbers Test', questionCount: 3, updatedDateTime: NOW, totalScore: 10 });
    // The copy's 3 and 1 and the added 2 are merged and put in order by id.
    expect(request.teacherAssessment.assessment.mcqs.map((q: Question) => q.id)).toEqual([1, 2, 3]);
    t.facades.calls.save[0].ok({ result: true, value: copyOf() });
    expect(t.toast.info).toHaveBeenCalledWith(CREATE_TEXTS.SAVED);
    // The saved state becomes the one changes are measured against, so the screen stays open for
    // change with nothing left to lose.
    expect([t.vm.isModifyingAssessment, t.vm.hasChanges()]).toEqual([true, false]);
  });

  it('Save & Push turns to details once the dialog says pushed; another close stays in modify', async () => {
    const stays = loaded(copyOf());
    stays.vm.createAndPush();
    stays.facades.calls.save[0].ok({ result: true, value: copyOf() });
    // Closed without a result: the assessment is saved but not pushed, so it has to stay open for
    // change.
    stays.pushes[0].ref.close(undefined);
    await flushPromises();
    expect(stays.vm.isModifyingAssessment).toBe(true);

    const t = loaded(copyOf());
    t.vm.createAndPush();
    t.facades.calls.save[0].ok({ result: true, value: copyOf() });
    // Again the inner assessment's id, 900, and not the copy's 55.
    expect(t.pushes[0].options.assessmentId).toBe(900);
    const assignedDate = new Date(2026, 5, 2, 8, 0).getTime();
    // The dates shown afterwards have to come from this result, 2 and 3 June, and not from the
    // copy's own dates in May.
    t.pushes[0].ref.close({ status: 'pushSuccess', assessmentId: 900, assignedDate, dueDate: new Date(2026, 5, 3, 8, 0).getTime(), sections: [1] });
    await flushPromises();
    expect([t.vm.isCreatingAssessment, t.vm.isModifyingAssessment, t.vm.isDetailsMode]).toEqual([false, false, true]);
    expect([t.vm.startDate, t.vm.dueDate]).toEqual(['02-06-2026', '03-06-2026']);
    // In details mode a save must send nothing, so the count stays at the one save made before the
    // push.
    t.vm.createAssessment();
    expect(t.facades.calls.save).toHaveLength(1);
  });

  it('Delete asks, sends the copy\'s id, and goes back without asking about unsaved changes', async () => {
    const t = loaded(copyOf(), { leaveAnswer: false });
    // Makes an unsaved change. Without it the leave at the end would go through anyway and prove
    // nothing about the delete.
    t.vm.addQuestions();
    await addThrough(t, [question(2)]);
    t.vm.deleteAssessment();
    await flushPromises();
    // `DELETE_QUESTION` is what the teacher is asked before the assessment is deleted; taking a
    // single question off the list asks `REMOVE_QUESTION`.
    expect(t.deps.confirm).toHaveBeenCalledWith(CREATE_TEXTS.DELETE_QUESTION);
    // The request names the teacher's copy, 55, and not the assessment inside it, 900.
    expect(t.facades.calls.remove[0].request).toEqual({ teacherAssessmentId: 55 });
    t.facades.calls.remove[0].ok({ result: true });
    expect(t.toast.info).toHaveBeenCalledWith(CREATE_TEXTS.DELETED);
    expect(t.deps.goBack).toHaveBeenCalled();
    // `leaveAnswer` is false, so the event would be cancelled here if the screen still asked.
    expect(t.leave().defaultPrevented).toBe(false);
  });

  // The pushed row has the confirmation answered with yes, so its refusal cannot come from a "No".
  it.each([
    ['a pushed copy is refused with the alert', copyOf({ status: 'PUSHED' }), true, null],
    ['"No" deletes nothing', copyOf(), false, null],
  ])('%s', async (_case, copy, confirmAnswer) => {
    const t = loaded(copy, { confirmAnswer });
    t.vm.deleteAssessment();
    await flushPromises();
    expect(t.facades.calls.remove).toHaveLength(0);
    if (copy.status === 'PUSHED') expect(t.deps.alert).toHaveBeenCalledWith(CREATE_TEXTS.DELETE_PUSHED);
  });

  it('a failed delete says so and stays', async () => {
    const t = loaded(copyOf());
    t.vm.deleteAssessment();
    await flushPromises();
    t.facades.calls.remove[0].ok({ result: false });
    expect(t.toast.error).toHaveBeenCalledWith(CREATE_TEXTS.DELETE_FAILED);
    // The assessment still exists, so the screen has to stay where the teacher can try again.
    expect(t.deps.goBack).not.toHaveBeenCalled();
    expect(t.blockUi.count).toBe(0);
  });
});

describe('the automatic method', () => {
  // The order is mixed on purpose: chapter 2 stands before chapter 1, and topic 42 with sort order
  // 2 before topic 41 with sort order 1. Chapter 201 has no topics, so it can only be offered
  // whole.
  const tree = {
    ...MATHS,
    chapters: [
      { id: 201, number: '2', name: 'Polynomials', topics: [] },
      { id: 200, number: '1', name: 'Real Numbers', altName: 'Vaastava', topics: [{ id: 42, number: '1.2', name: 'HCF', sortOrder: 2 }, { id: 41, number: '1.1', name: 'Lemma', sortOrder: 1 }] },
    ],
  };

  // Returns while the chapters are still loading, so each test flushes before it uses the topics.
  function auto() {
    const t = makeScreen({ tree });
    t.giveOptions();
    fill(t);
    t.vm.selectMethod('auto');
    return t;
  }

  it('loads the subject\'s chapters and offers its topics by sort order, a chapter without topics whole', async () => {
    const t = auto();
    await flushPromises();
    expect(t.deps.loadSubjectTree).toHaveBeenCalledWith(10, 11);
    // The automatic method starts from 20 questions to ask for, where the manual one starts from
    // 0.
    expect(t.vm.createInput.questionCount).toBe(20);
    // A value is the chapter's id, a bar and the topic's id; '201|' without a topic stands for the
    // whole chapter. The topics of chapter 200 are sorted, but the chapters keep the order of the
    // tree.
    expect(t.vm.topicOptions.map((e) => e.value)).toEqual(['201|', '200|41', '200|42']);
    expect(t.vm.topicGroups.map((g) => g.label)).toEqual(['2. Polynomials', '1. Real Numbers']);
    expect(t.vm.topicLabel(t.vm.topicOptions[1])).toBe('1.1. Lemma');
  });

  // No topic is chosen in either row. With language 0 the missing language is what has to be
  // reported, though the topics are missing as well.
  it.each([
    ['no chapter or topic chosen', 1, CREATE_TEXTS.NO_TOPICS],
    ['no language', 0, CREATE_TEXTS.NO_LANGUAGE],
  ])('refuses to generate with %s', async (_case, languageId, text) => {
    const t = auto();
    await flushPromises();
    t.vm.createInput.languageId = languageId;
    t.vm.getQuestions();
    expect(t.toast.error).toHaveBeenCalledWith(text);
    expect(t.facades.calls.autoGenerate).toHaveLength(0);
  });

  it('asks for the chosen chapters and topics, warns when fewer come, and replaces a removed question by one not seen', async () => {
    const t = auto();
    await flushPromises();
    // Two of the choices belong to chapter 200, which is sent once; '201|' adds its chapter and no
    // topic.
    t.vm.createInput.selectedTopics = ['200|42', '201|', '200|41'];
    t.vm.getQuestions();
    expect(t.vm.isLoadingMcqs).toBe(true);
    expect(t.facades.calls.autoGenerate[0].request).toEqual({
      teacherId: 7,
      selectedMcqIds: [],
      subjectId: 11,
      chapterIds: [200, 201],
      topicIds: [42, 41],
      questionCount: 20,
      difficultyLevel: 'EASY',
      language: { id: 1, name: 'English' },
    });
    // Three come where 20 were asked for: they are kept and shown, with a warning in place of an
    // error.
    t.facades.calls.autoGenerate[0].ok({ result: true, values: [question(5), question(6), question(7)] });
    expect(t.toast.warning).toHaveBeenCalledWith('Only retrieved 3 questions of requested 20 for current selection.');
    expect([t.vm.showMcqTable, t.vm.isLoadingMcqs, t.vm.isShortOfQuestions]).toEqual([true, false, true]);
    expect(t.vm.hasChanges()).toBe(true);
    // Place 1 is question 6. With the automatic method, removing means replacing, so this sends a
    // request instead of shortening the list.
    t.vm.deleteQuestion(t.vm.allMcqs[1]);
    await flushPromises();
    expect(t.deps.confirm).toHaveBeenCalledWith(CREATE_TEXTS.REPLACE_QUESTION);
    // The ids still include 6, the one being removed, so it is named along with 5 and 7 among the
    // questions already used.
    expect(t.facades.calls.autoGenerate[1].request).toMatchObject({ selectedMcqIds: [5, 6, 7], questionCount: 1 });
    expect(t.vm.showMcqTable).toBe(false);
    t.facades.calls.autoGenerate[1].ok({ result: true, values: [question(8)] });
    // Question 6 leaves the list and 8 joins it once the reply is in.
    expect(t.vm.allMcqs.map((q) => q.id)).toEqual([5, 7, 8]);
    t.vm.createAssessment();
    // The count saved is the 20 asked for, not the 3 in the list; with the manual method the count
    // follows the list.
    expect((t.facades.calls.save[0].request as any).teacherAssessment.assessment).toMatchObject({ questionCount: 20 });
    expect((t.facades.calls.save[0].request as any).teacherAssessment.assessment.mcqs).toHaveLength(3);
  });

  it('a failed replacement leaves the table hidden and the list as it was; a refusal shows the table', async () => {
    const t = auto();
    await flushPromises();
    t.vm.createInput.selectedTopics = ['200|41'];
    t.vm.getQuestions();
    t.facades.calls.autoGenerate[0].ok({ result: true, values: [question(5)] });
    t.vm.deleteQuestion(t.vm.allMcqs[0]);
    await flushPromises();
    // The question to be replaced is still in the list at this point, so a failure costs nothing
    // but the table, which stays hidden.
    t.facades.calls.autoGenerate[1].fail('offline');
    expect(t.toast.error).toHaveBeenCalledWith(CREATE_TEXTS.GENERATE_FAILED);
    expect([t.vm.showMcqTable, t.vm.isLoadingMcqs, t.vm.allMcqs.length]).toEqual([false, false, 1]);
    t.vm.getQuestions();
    // A refusal is a reply with `result` false: it brings no questions, so the old list stays and
    // is shown again.
    t.facades.calls.autoGenerate[2].ok({ result: false });
    expect([t.vm.showMcqTable, t.vm.allMcqs.length]).toEqual([true, 1]);
  });

  it('a change of the choice drops the generated questions', async () => {
    const t = auto();
    await flushPromises();
    t.vm.createInput.selectedTopics = ['200|41'];
    t.vm.getQuestions();
    t.facades.calls.autoGenerate[0].ok({ result: true, values: [question(5)] });
    // Questions generated for an earlier choice would no longer match the form, so they are
    // dropped and not kept for the next request.
    t.vm.clearMcqs();
    expect([t.vm.showMcqTable, t.vm.allMcqs.length]).toEqual([false, 0]);
  });
});

describe('the pre-made method', () => {
  it('copies the chosen assessment into the form, without its id, and saves a new one of the teacher\'s own', async () => {
    const t = makeScreen();
    t.giveOptions();
    fill(t, '');
    t.vm.selectMethod('preMade');
    const search = t.top<AssessmentSelectPreMadeController>();
    expect(search.options).toMatchObject({ subject: { id: 11 }, user: { id: 7 } });
    expect(t.dialogs.entries[0]).toMatchObject({ closeByBackdrop: false, closeByEscape: false });
    expect(t.facades.calls.assessmentSearch[0].request.search).toMatchObject({ filter: { subjectLevel: 'SUBJECT', parentId: 11 } });
    // The dialog is closed straight with a chosen assessment, so its own search needs no answer.
    t.dialogs.entries[0].ref.close({
      result: true,
      value: { id: 4, uuid: 'u-4', name: 'Ready Made', totalScore: 40, duration: 45, questionCount: 2, difficultyLevel: 'HARD', language: { id: 1 }, mcqs: [question(8), question(3)] },
    });
    await flushPromises();
    // The record's name, score, duration and difficulty replace those of the form, 'EASY'
    // included. It names no grade or subject, so the form's 10 and 11 stay.
    expect(t.vm.createInput).toMatchObject({ name: 'Ready Made', totalScore: 40, duration: 45, difficultyLevel: 'HARD', gradeId: 10, subjectId: 11, languageId: 1 });
    // With the id 4 kept, the save would be about the assessment that was copied and not about a
    // new one.
    expect(t.vm.createInput.id).toBeUndefined();
    expect(t.vm.showMcqTable).toBe(true);
    t.vm.createAssessment();
    const a = (t.facades.calls.save[0].request as any).teacherAssessment.assessment;
    expect(a).toMatchObject({ name: 'Ready Made', owner: 'USER', totalScore: 40, assessmentType: 'regular' });
    expect(a.id).toBeUndefined();
  });

  it('closing the search without a choice clears the whole form', async () => {
    const t = makeScreen();
    t.giveOptions();
    fill(t);
    t.vm.selectMethod('preMade');
    // In the manual dialog a cancel keeps what the form has; here it also takes back the name, the
    // grade, the subject and its lock.
    t.top<AssessmentSelectPreMadeController>().cancel();
    await flushPromises();
    expect(t.vm.createInput).toMatchObject({ name: '', gradeId: null, subjectId: null });
    expect(t.vm.isSubjectSelected).toBe(false);
  });
});

describe('printing', () => {
  it('prints the assessment page with the record, once at a time', async () => {
    const t = makeScreen();
    t.giveOptions();
    t.root.assign({ orgPrintLogo: 'logo', printKovalaLogo: true });
    fill(t);
    t.vm.selectMethod('manual');
    await addThrough(t, [
      question(2, { chapter: { id: 201, number: '10' }, mcqSubject: { description: 'Physics' } }),
      question(1, { chapter: { id: 200, number: '2' } }),
      question(3, { chapter: { id: 200, number: '2' } }),
    ]);
    // The four flags are, in order, options, answers, solutions and compact print, as the record
    // below shows.
    t.vm.onPrint(false, true, false, true);
    // The first print is still open, so this one has to be dropped, other flags or not.
    t.vm.onPrint(true, false, false, false);
    expect(t.deps.print.printTemplate).toHaveBeenCalledTimes(1);
    const [page, record] = t.deps.print.printTemplate.mock.calls[0];
    expect(page).toBe('teacher/print/assessment');
    // Question 2 is from chapter 10, the other two from chapter 2, so the text reads "2, 10": each
    // chapter once, and not in text order, which would put 10 first. The second subject is named
    // by its `description`.
    expect(record).toMatchObject({
      teacherName: 'Priya Sharma',
      gradeName: 'Class 10',
      subjectName: 'Mathematics',
      chapters: '2, 10',
      institution: { name: 'Green Valley School' },
      showOptions: false,
      showAnswer: true,
      showSolution: false,
      isCompactPrint: true,
      uniqueSubjects: ['Mathematics', 'Physics'],
      orgPrintLogo: 'logo',
      printKovalaLogo: true,
      name: 'Unit Test 1',
      questionCount: 3,
      totalScore: 20,
      duration: 20,
    });
    expect(record.allMcqs.map((q: Question) => q.id)).toEqual([1, 2, 3]);
    expect(t.blockUi.count).toBe(1);
    t.printDone().resolve({ result: true });
    await flushPromises();
    expect(t.blockUi.count).toBe(0);
    t.vm.onPrint(true, false, false, false);
    // A rejected print has to release the overlay just as a finished one does.
    t.printDone().reject({ result: false });
    await flushPromises();
    expect(t.toast.error).toHaveBeenCalledWith(CREATE_TEXTS.PRINT_FAILED);
    expect(t.blockUi.count).toBe(0);
  });

  it('without a grade or subject prints "N/A"', () => {
    const t = makeScreen();
    t.giveOptions();
    t.vm.onPrint(false, false, false, false);
    // No questions have been added either, so the list of chapters is empty text and not "N/A".
    expect(t.deps.print.printTemplate.mock.calls[0][1]).toMatchObject({ gradeName: 'N/A', subjectName: 'N/A', chapters: '' });
  });
});

describe('leaving the screen', () => {
  it('closes the dialogs it opened and removes the page-unload prompt', async () => {
    const t = makeScreen();
    t.giveOptions();
    fill(t);
    t.vm.selectMethod('manual');
    // Opens a second dialog over the add-questions one, so the screen has two to close.
    t.vm.viewQuestion(question(1));
    expect(t.dialogs.entries).toHaveLength(2);
    // The event has to be cancelable: otherwise `preventDefault` has no effect and
    // `defaultPrevented` stays false whatever the screen does.
    const unload = new Event('beforeunload', { cancelable: true });
    t.deps.win.dispatchEvent(unload);
    expect(unload.defaultPrevented).toBe(true);
    t.vm.destroy();
    await flushPromises();
    expect(t.dialogs.entries).toHaveLength(0);
    // A new event is needed, because the first one stays marked as prevented.
    const later = new Event('beforeunload', { cancelable: true });
    t.deps.win.dispatchEvent(later);
    expect(later.defaultPrevented).toBe(false);
    // `toBe` compares identity, and a reactive wrapper is not identical to the object inside it,
    // so both sides are unwrapped first.
    expect(toRaw(t.vm.features)).toBe(toRaw(t.service.getFeatures(false)));
  });
});
