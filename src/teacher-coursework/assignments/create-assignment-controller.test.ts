/*
 * Drives the assignment editor's controller through its public methods, with the page, the
 * service, the dialogs and the router replaced by fakes. `setup` builds and starts a controller;
 * service calls and dialogs are queued until the test answers them, so a case can look at the
 * state while a save, a fetch or a push is still open. A typical case fills the form, starts an
 * action without awaiting it, flushes promises, answers the queued call, and then awaits the
 * action. Awaiting the action before answering it would hang the test. The cases follow a record
 * from the create form through selection, saving, pushing and deleting, then cover leaving,
 * resources and printing.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { RootState } from '@/core/kernel';
import { ROUTE_EVENTS } from '@/core/routing';
import type { UserGrade, UserSubject } from '@/core/services';
import { fakeLog, fakeToast } from '@/core/services/testkit';
import type { PushOptions, PushResult } from '@/teacher-coursework/push';
import { CreateAssignmentController, EDITOR_TEXTS, type CreateAssignmentDeps, type ResourcePickerResult } from '.';

/**
 * One service call held open: what was asked, and the two callbacks with which the test decides
 * its outcome and its moment.
 */
interface Call {
  request: unknown;
  ok: (reply: unknown) => void;
  fail: (error: unknown) => void;
}

// Class 10 (grade 10) with two sections: Maths (7) in both, Science (8) in the second. Class 9 is
// competitive only and is never offered.
const userGrades = (): UserGrade[] => [
  {
    grade: { id: 10, description: 'Class', number: 10, curriculum: { regular: true } },
    userSections: [
      { section: { id: 1, name: 'A' }, userSubjects: [{ subject: { id: 7, name: 'Maths', sortOrder: 2 } }] },
      { section: { id: 2, name: 'B' }, userSubjects: [{ subject: { id: 8, name: 'Science', sortOrder: 1 } }, { subject: { id: 7, name: 'Maths again' } }] },
    ],
  },
  { grade: { id: 12, description: 'Class', number: 12, curriculum: { regular: true } }, userSections: [] },
];

// The curriculum list of grade 10: the subjects' trees (the user record names the subjects only).
const curriculumOf = (): UserSubject[] => [
  {
    subject: {
      id: 7,
      name: 'Maths',
      iconType: 'maths',
      chapters: [
        {
          id: 32,
          name: 'Polynomials',
          number: 2,
          sortOrder: 2,
          topics: [{ id: 41, name: 'Zeros', number: 1, subtopics: [{ id: 51, name: 'Graphs', number: 1 }] }],
        },
        { id: 31, name: 'Real Numbers', number: 1, sortOrder: 1, topics: [] },
      ],
    },
  },
  { subject: { id: 8, name: 'Science', chapters: [{ id: 33, name: 'Light', number: 1, topics: [] }] } },
];

interface SetupOptions {
  route?: string;
  uuid?: string | null;
  belcanvir?: boolean;
  grades?: UserGrade[];
  /** Curriculum lists wait for the test to answer them. */
  holdCurriculum?: boolean;
}

/**
 * Starts the controller before returning, so a details route with a uuid already has its fetch
 * waiting in `fetches[0]`. The user is handed over synchronously, and so are the curriculum lists
 * unless `holdCurriculum` is set.
 */
function setup(options: SetupOptions = {}) {
  const root = new RootState();
  Object.assign(root, { isBelcanvirBuild: !!options.belcanvir, gradeLabel: 'Class', assignmentLabel: 'Assignment', assignmentsLabel: 'Assignments', orgPrintLogo: 'LOGO', printKovalaLogo: true });
  const user = { id: 5, person: { firstName: 'Margaret', lastName: 'Collins' }, institution: { name: 'Riverside' } };
  const toast = fakeToast();
  const curriculumCalls: Call[] = [];
  const util = {
    $log: fakeLog(),
    $toastr: toast,
    checkUserLoaded: vi.fn((_scope: unknown, callback: (u: typeof user) => void) => callback(user)),
    finishLoadSuccess: vi.fn(),
    blockUiStart: vi.fn(),
    blockUiStop: vi.fn(),
    getRegularUserGrades: vi.fn(() => options.grades ?? userGrades()),
    getUserCurriculum: vi.fn((_user: unknown, gradeId: unknown, ok: (list: UserSubject[]) => void, fail: (error: unknown) => void) => {
      // Just grade 10 has a curriculum; another grade gets an empty list, not a failure.
      if (options.holdCurriculum) curriculumCalls.push({ request: gradeId, ok: ok as Call['ok'], fail });
      else ok(gradeId === 10 ? curriculumOf() : []);
    }),
    getResourceDetails: vi.fn(),
    openPreviewOverlay: vi.fn(),
    getAttachmentIconUri: vi.fn(() => 'icon.png'),
  };
  const saves: Call[] = [];
  const deletes: Call[] = [];
  const fetches: Call[] = [];
  const assignmentPlugin = {
    getTeacherAssignment: vi.fn((_user: unknown, uuid: string, ok: (r: any) => void, fail: (e: any) => void) => void fetches.push({ request: uuid, ok, fail })),
    saveTeacherAssignment: vi.fn((request: unknown, ok: (r: any) => void, fail: (e: any) => void) => void saves.push({ request, ok, fail })),
    deleteTeacherAssignment: vi.fn((request: unknown, ok: (r: any) => void, fail: (e: any) => void) => void deletes.push({ request, ok, fail })),
  };
  // Kept as a variable because `go` changes it. After a delete the controller must find itself on
  // the create route, or its next save would not count as creating.
  let routeName = options.route ?? 'assignmentCreate';
  const routes = {
    // A getter, so the controller reads the name of the moment; a plain property would hold on to
    // the starting route.
    get current() {
      return { name: routeName, data: {}, url: '' };
    },
    go: vi.fn((name: string) => {
      routeName = name;
      return Promise.resolve();
    }),
    goBack: vi.fn(),
  };
  const pushes: { options: PushOptions; close: (result: PushResult | null) => void }[] = [];
  // The promise stays open until the test calls `close`, as a dialog would while the teacher is
  // still deciding.
  const openPush = vi.fn((pushOptions: PushOptions) => new Promise<PushResult | null>((close) => pushes.push({ options: pushOptions, close })));
  const pickers: { input: unknown; close: (result: ResourcePickerResult | null) => void }[] = [];
  const answers: boolean[] = [];
  // Answers are taken in the order they were queued, and an empty queue means yes. A queued false
  // survives because `??` replaces nothing but null and undefined.
  const confirm = vi.fn(() => Promise.resolve(answers.shift() ?? true));
  // Declines by default, so a change of route with unsaved input is refused unless a test says
  // otherwise.
  const confirmLeave = vi.fn(() => false);
  const print = vi.fn((): Promise<{ result: boolean } | void> => Promise.resolve({ result: true }));
  // A bare event target is enough to deliver `beforeunload` without a real window.
  const win = new EventTarget();
  const deps: CreateAssignmentDeps = {
    root,
    util: util,
    assignmentPlugin,
    routes: routes,
    openPush,
    openResourcePicker: (input) => new Promise((close) => pickers.push({ input, close })),
    print,
    confirm,
    confirmLeave,
    closeDialogs: vi.fn(),
    uuid: options.uuid ?? null,
    win,
    now: () => 1_000,
  };
  const ctrl = new CreateAssignmentController(deps);
  ctrl.init();
  // Writes on the record the controller holds at the time of the call, so it also works after a
  // save or delete has put a new record in the form.
  const typed = (name: string, description = '<p>Do it</p>') => {
    ctrl.createAssignment.assignmentInfo.assignment.name = name;
    ctrl.createAssignment.assignmentInfo.assignment.description = description;
  };
  // Must go from the grade downwards, since choosing a level clears those below it. The defaults
  // are text, as a select hands them back.
  const place = (gradeId: unknown = '10', subjectId: unknown = '7', chapterId: unknown = '31') => {
    ctrl.onChangeGrade(gradeId as string);
    ctrl.onChangeSubject(subjectId as string);
    ctrl.onChangeChapter(chapterId as string);
  };
  return { ctrl, root, toast, util, saves, deletes, fetches, pushes, pickers, answers, confirm, confirmLeave, print, routes, deps, win, curriculumCalls, typed, place, openPush };
}

/**
 * A saved activity on topic 41 of chapter 32, subject 7, grade 10. The wrapper id is 700 and the
 * assignment id 70, so a test can tell which one a request carries. Change inner members through
 * the second argument: an `assignment` given in `over` would replace the whole inner record.
 */
const savedRecord = (over: Record<string, unknown> = {}, assignment: Record<string, unknown> = {}) => ({
  id: 700,
  status: 'NEW',
  assignment: {
    id: 70,
    uuid: 'u-70',
    name: 'Primes',
    description: '<p>Find them</p>',
    specialInstructions: '',
    type: 'Activity',
    totalScore: 0,
    subjectLevel: 'TOPIC',
    parent: { id: 41, chapter: { id: 32, subject: { id: 7, grade: { id: 10 } } } },
    assignmentAttachments: [
      { type: 'resource', uri: 'r-1', name: 'Video' },
      { type: 'link', uri: 'http://x' },
      { type: 'assessmentPractice', uri: 'p-1', name: 'Quiz' },
    ],
    ...assignment,
  },
  ...over,
});

const requestOf = (call: Call) => call.request as { gradeId: unknown; subjectId: unknown; teacherAssignment: { assignment: Record<string, unknown> } };

describe('the create routes', () => {
  it.each([
    ['assignmentCreate', 'Assignment', 5, 'createAssignment', ['Assignments', 'Create Assignment']],
    ['activityCreate', 'Activity', 0, 'createActivity', ['Activities', 'Create Activity']],
  ])('%s: a new %s with marks %d', (route, type, marks, context, crumbs) => {
    const { ctrl, util } = setup({ route });
    expect([ctrl.assignmentType, ctrl.assignmentScore, ctrl.context, ctrl.isNewAssignment, ctrl.saveLabel]).toEqual([type, marks, context, true, 'Create']);
    expect(ctrl.breadcrumbs.map((b) => b.text)).toEqual(crumbs);
    expect(ctrl.gradeOptions.map((g) => g.grade?.id)).toEqual([10, 12]);
    // The preset type and marks belong to the starting state, so an untouched form does not count
    // as changed.
    expect(ctrl.isChanged()).toBe(false);
    expect(util.finishLoadSuccess).toHaveBeenCalledTimes(1);
  });
});

describe('the selection cascade', () => {
  it('a grade offers its subjects once each, their chapters from the curriculum list; each step clears the ones below', () => {
    // Maths is listed in both sections but offered once, under its first name, and follows Science
    // because its sort order is 2 against 1. The chapters are sorted too: Real Numbers was
    // delivered second but has sort order 1.
    const { ctrl } = setup();
    ctrl.onChangeGrade('10');
    // The select hands back text; the ids stay as the options have them.
    expect(ctrl.gradeId).toBe(10);
    expect(ctrl.sortedSubjectOptions.map((s) => s.name)).toEqual(['Science', 'Maths']);
    ctrl.onChangeSubject('7');
    expect(ctrl.subjectId).toBe(7);
    expect(ctrl.sortedChapterOptions.map((c) => c.name)).toEqual(['Real Numbers', 'Polynomials']);
    ctrl.onChangeChapter('32');
    ctrl.onChangeTopic('41');
    ctrl.onChangeSubTopic('51');
    expect([ctrl.chapter?.name, ctrl.topicId, ctrl.subTopicOptions.map((s) => s.name), ctrl.subTopicId]).toEqual(['Polynomials', 41, ['Graphs'], 51]);

    // Grade 12 has neither sections nor a curriculum, so a leftover from grade 10 would show in
    // one of these fields.
    ctrl.onChangeGrade('12');
    expect([ctrl.subjectId, ctrl.subject, ctrl.chapterId, ctrl.chapterOptions, ctrl.topicId, ctrl.topicOptions, ctrl.subTopicId]).toEqual([null, null, null, [], null, [], null]);
    // The sheet printed now names no subject or chapter.
    expect(ctrl.printData()).toMatchObject({ gradeName: 'Class 12', subjectName: 'N/A', chapterName: 'N/A' });
  });

  it('a subject chosen before the chapters arrive gets them when they do; a grade changed meanwhile ignores them', () => {
    const { ctrl, curriculumCalls } = setup({ holdCurriculum: true });
    ctrl.onChangeGrade(10);
    ctrl.onChangeSubject(7);
    expect(ctrl.chapterOptions).toEqual([]);
    // The subject was chosen while the list was still on its way, so its arrival has to fill the
    // options. They keep the delivered order here, 32 before 31, and no chapter is chosen for the
    // teacher.
    curriculumCalls[0].ok(curriculumOf());
    expect(ctrl.chapterOptions.map((c) => c.id)).toEqual([32, 31]);
    expect(ctrl.chapterId).toBeNull();

    // Leaves grade 10 and comes back while the request for 12 is still open, so that its answer
    // arrives for a grade no longer chosen.
    ctrl.onChangeGrade(12);
    ctrl.onChangeGrade(10);
    // Grade 10 is known now: asked no more; grade 12's late answer changes nothing.
    expect(curriculumCalls.map((c) => c.request)).toEqual([10, 12]);
    curriculumCalls[1].ok([{ subject: { id: 8, chapters: [] } }]);
    // Subject 8 appears in both lists. Chapter 33 proves that grade 10's own list is used; the
    // late one would have given no chapters.
    ctrl.onChangeSubject(8);
    expect(ctrl.chapterOptions.map((c) => c.id)).toEqual([33]);
  });

  it('a curriculum list that cannot be had says so, and the grade is asked again next time', () => {
    const { ctrl, curriculumCalls, toast } = setup({ holdCurriculum: true });
    ctrl.onChangeGrade(10);
    curriculumCalls[0].fail({ result: false });
    expect(toast.error).toHaveBeenCalledWith(EDITOR_TEXTS.NO_RESOURCE_LIST);
    // A failure must not be remembered as an empty list, or the grade would stay without chapters
    // for as long as the editor is open.
    ctrl.onChangeGrade(10);
    expect(curriculumCalls).toHaveLength(2);
  });
});

describe('saving', () => {
  // A row spoils one input and leaves the others valid, so its message can come from that check
  // alone. Name and description use blanks, which must count as missing.
  it.each([
    ['no name', { name: '  ' }, EDITOR_TEXTS.NO_NAME],
    ['no grade', { grade: null }, EDITOR_TEXTS.NO_GRADE],
    ['no subject', { subject: null }, EDITOR_TEXTS.NO_SUBJECT],
    ['no chapter', { chapter: null }, EDITOR_TEXTS.NO_CHAPTER],
    ['no description', { description: ' ' }, EDITOR_TEXTS.NO_DESCRIPTION],
  ])('%s: "%s" and nothing sent', async (_label, over, message) => {
    const s = setup();
    const o = { name: 'Primes', description: '<p>d</p>', grade: '10', subject: '7', chapter: '31', ...over } as Record<string, string | null>;
    s.typed(o.name ?? '', o.description ?? '');
    // A null choice is skipped, not passed on, which leaves that level as the editor opened with
    // it.
    if (o.grade) s.ctrl.onChangeGrade(o.grade);
    if (o.subject) s.ctrl.onChangeSubject(o.subject);
    if (o.chapter) s.ctrl.onChangeChapter(o.chapter);
    await s.ctrl.saveAssignment();
    expect(s.toast.error).toHaveBeenCalledWith(message);
    expect(s.saves).toHaveLength(0);
  });

  it('asks before saving an assignment with 0 marks; declining stops without a message', async () => {
    const s = setup();
    s.typed('Primes');
    s.place();
    s.ctrl.assignmentScore = 0;
    // Replaces the default yes for one question, so the save stops at the marks check.
    s.answers.push(false);
    await s.ctrl.saveAssignment();
    expect(s.confirm).toHaveBeenCalledWith(EDITOR_TEXTS.ZERO_MARKS);
    expect(s.saves).toHaveLength(0);
    expect(s.toast.error).not.toHaveBeenCalled();
    // Not a stuck save: the next one goes.
    s.answers.push(true);
    // Not awaited yet: the save ends when its call is answered below. The flush lets the
    // confirmation settle first, since the request goes out after it.
    const next = s.ctrl.saveAssignment();
    await flushPromises();
    expect(s.saves).toHaveLength(1);
    s.saves[0].ok({ result: true, value: savedRecord() });
    await next;
  });

  it('on a create route: the record at its deepest node, "created", and a new empty form of the same kind', async () => {
    const s = setup({ route: 'activityCreate' });
    s.typed('Primes');
    s.place('10', '7', '32');
    s.ctrl.onChangeTopic('41');
    const saving = s.ctrl.saveAssignment();
    await flushPromises();
    // Topic 41 was chosen inside chapter 32, so the request names the topic and level TOPIC. The
    // creator is filled in because the record is new.
    const request = requestOf(s.saves[0]);
    expect(request.gradeId).toBe(10);
    expect(request.subjectId).toBe(7);
    expect(request.teacherAssignment.assignment).toMatchObject({ type: 'Activity', totalScore: 0, subjectLevel: 'TOPIC', parentId: 41, createdUserId: 5, name: 'Primes' });
    s.saves[0].ok({ result: true, value: savedRecord() });
    await saving;
    expect(s.toast.info).toHaveBeenCalledWith('Activity created successfully.');
    // The record in the reply is not opened: the form is empty again and still new. Marks of 0
    // show that it stayed an activity, since a new assignment would have 5.
    expect([s.ctrl.isNewAssignment, s.ctrl.assignmentScore, s.ctrl.gradeId, s.ctrl.createAssignment.assignmentInfo.assignment.name, s.ctrl.isChanged()]).toEqual([true, 0, null, undefined, false]);
    // Starts and stops must balance, or the page would stay blocked after the save.
    expect(s.util.blockUiStart).toHaveBeenCalledTimes(1);
    expect(s.util.blockUiStop).toHaveBeenCalledTimes(1);
  });

  // A reply can arrive through the success callback and still report failure, so both ways must
  // end in the same message.
  it.each([
    ['a reply without result', (c: Call) => c.ok({ result: false })],
    ['a failed call', (c: Call) => c.fail('offline')],
  ])('%s: "Error while saving.", the form kept, and the save may be repeated', async (_label, answer) => {
    const s = setup();
    s.typed('Primes');
    s.place();
    const saving = s.ctrl.saveAssignment();
    await flushPromises();
    answer(s.saves[0]);
    await saving;
    expect(s.toast.error).toHaveBeenCalledWith(EDITOR_TEXTS.SAVE_FAILED);
    expect(s.ctrl.createAssignment.assignmentInfo.assignment.name).toBe('Primes');
    expect(s.ctrl.chapterId).toBe(31);
    // Left unanswered on purpose: the second request going out is enough to prove that the failed
    // save released its lock.
    void s.ctrl.saveAssignment();
    await flushPromises();
    expect(s.saves).toHaveLength(2);
  });

  it('save and push on a details route: the push dialog gets the saved assignment; a push marks it pushed; a second save meanwhile is refused', async () => {
    const s = setup({ route: 'assignmentViewDetails', uuid: 'u-70' });
    s.fetches[0].ok(savedRecord({}, { type: 'Assignment', totalScore: 20 }));
    await flushPromises();
    const saving = s.ctrl.saveAndPush();
    await flushPromises();
    s.saves[0].ok({ result: true, value: savedRecord({}, { type: 'Assignment', totalScore: 20 }) });
    await flushPromises();
    expect(s.toast.info).toHaveBeenCalledWith('Assignment saved successfully.');
    // The dialog gets 70, the id of the assignment inside the wrapper, and not the wrapper's 700.
    expect(s.pushes[0].options).toEqual({
      type: 'assignment',
      assignedId: 70,
      gradeId: 10,
      subjectId: 7,
      teacherId: 5,
      userGrades: userGrades(),
      assignmentType: 'Assignment',
    });
    // The save itself has been answered, but the push dialog is still open. The lock covers both
    // steps, so a second save is refused with a warning and sends nothing.
    await s.ctrl.saveAssignment();
    expect(s.toast.warning).toHaveBeenCalledWith(EDITOR_TEXTS.SAVE_IN_PROGRESS);
    expect(s.saves).toHaveLength(1);
    s.pushes[0].close({ status: 'pushSuccess', assignmentId: 70, targetStartDate: 1, dueDate: 2, sections: [1] });
    await saving;
    expect(s.ctrl.status).toBe('PUSHED');
    expect([s.ctrl.isEditable, s.ctrl.showDelete]).toEqual([false, false]);
    // The address already names the record: left as it is.
    expect(s.routes.go).not.toHaveBeenCalled();
  });

  it('a push cancelled leaves the record unpushed and the next save free', async () => {
    const s = setup({ route: 'assignmentViewDetails', uuid: 'u-70' });
    s.fetches[0].ok(savedRecord({}, { type: 'Assignment', totalScore: 20 }));
    await flushPromises();
    const saving = s.ctrl.saveAndPush();
    await flushPromises();
    s.saves[0].ok({ result: true, value: savedRecord() });
    await flushPromises();
    // Null is the dialog's answer for a cancel. The save before it stands, the status stays NEW,
    // and the lock must be released for the next save.
    s.pushes[0].close(null);
    await saving;
    expect(s.ctrl.status).toBe('NEW');
    void s.ctrl.saveAssignment();
    await flushPromises();
    expect(s.saves).toHaveLength(2);
  });

  it('a save under another uuid replaces the address without announcing it', async () => {
    const s = setup({ route: 'activityViewDetails', uuid: 'u-70' });
    s.fetches[0].ok(savedRecord());
    await flushPromises();
    const saving = s.ctrl.saveAssignment();
    await flushPromises();
    s.saves[0].ok({ result: true, value: savedRecord({}, { uuid: 'u-71' }) });
    await saving;
    // The address has to follow the new uuid, but replacing it without notification keeps the open
    // editor and adds no step to the history.
    expect(s.routes.go).toHaveBeenCalledWith('activityViewDetails', { assignmentUUID: 'u-71' }, { location: 'replace', notify: false });
    expect(s.ctrl.isChanged()).toBe(false);
  });
});

describe('a saved record', () => {
  it('opened through the assignment address, an activity shows as one, at its place, with its resources only', async () => {
    const s = setup({ route: 'assignmentViewDetails', uuid: 'u-70' });
    // The page does not count as loaded until the record is there, so the form is not shown empty
    // first.
    expect(s.util.finishLoadSuccess).not.toHaveBeenCalled();
    s.fetches[0].ok(savedRecord());
    await flushPromises();
    // The record's type decides and not the route: this activity came through the assignment
    // address and still gets the activity's context and trail.
    expect([s.ctrl.assignmentType, s.ctrl.isActivity, s.ctrl.context, s.ctrl.isNewAssignment, s.ctrl.saveLabel]).toEqual(['Activity', true, 'unpushedActivity', false, 'Save']);
    expect([s.ctrl.gradeId, s.ctrl.subjectId, s.ctrl.chapterId, s.ctrl.topicId, s.ctrl.subTopicId]).toEqual([10, 7, 32, 41, null]);
    // Of the three attachments the plain link is left out, while the resource and the practice
    // quiz stay in their order.
    expect(s.ctrl.resources.map((r) => r.uri)).toEqual(['r-1', 'p-1']);
    expect(s.ctrl.breadcrumbs.map((b) => [b.text, b.route ?? null])).toEqual([
      ['Activities', null],
      ['View Activities', 'activityView'],
      ['Unpushed Activities', 'activityView'],
      ['Modify Activity', null],
    ]);
    expect(s.ctrl.isChanged()).toBe(false);
    expect(s.util.finishLoadSuccess).toHaveBeenCalledTimes(1);
    // Resources are not form input.
    s.ctrl.deleteResource(0);
    expect(s.ctrl.isChanged()).toBe(false);
  });

  it('a pushed record is shown read-only with its details trail', async () => {
    const s = setup({ route: 'assignmentViewDetails', uuid: 'u-70' });
    s.fetches[0].ok(savedRecord({ status: 'PUSHED' }, { type: 'Both', totalScore: 10 }));
    await flushPromises();
    expect([s.ctrl.assignmentType, s.ctrl.context, s.ctrl.isEditable, s.ctrl.showDelete]).toEqual(['Assignment', 'pushedAssignment', false, false]);
    expect(s.ctrl.breadcrumbs.at(-1)?.text).toBe('Assignment Details');
    // Has no effect on a pushed record, so the two resources stay. The delete below stops before
    // its question is even asked.
    s.ctrl.deleteResource(0);
    expect(s.ctrl.resources).toHaveLength(2);
    await s.ctrl.deleteAssignment();
    expect(s.confirm).not.toHaveBeenCalled();
  });

  it.each([
    ['a failed fetch', (c: Call) => c.fail('Bad result from service.')],
    ['a record of another uuid', (c: Call) => c.ok(savedRecord({}, { uuid: 'u-99' }))],
  ])('%s: the page loads quietly with the empty form', async (_label, answer) => {
    const s = setup({ route: 'assignmentViewDetails', uuid: 'u-70' });
    answer(s.fetches[0]);
    await flushPromises();
    expect([s.ctrl.assignmentType, s.ctrl.assignmentScore, s.ctrl.isNewAssignment, s.ctrl.isChanged()]).toEqual(['Activity', 0, true, false]);
    expect(s.util.finishLoadSuccess).toHaveBeenCalledTimes(1);
    expect(s.toast.error).not.toHaveBeenCalled();
  });

  it('a grade outside the teacher\'s keeps its ids for the save, with nothing chosen', async () => {
    const s = setup({ route: 'assignmentViewDetails', uuid: 'u-70' });
    s.fetches[0].ok(savedRecord({}, { parent: { id: 39, subject: { id: 90, grade: { id: 99 } } }, subjectLevel: 'CHAPTER' }));
    await flushPromises();
    // The ids come from the record, while the grade, subject and chapter objects are looked up
    // among the teacher's own and stay null here.
    expect([s.ctrl.gradeId, s.ctrl.grade, s.ctrl.subjectId, s.ctrl.subject, s.ctrl.chapterId, s.ctrl.chapter]).toEqual([99, null, 90, null, 39, null]);
    const saving = s.ctrl.saveAssignment();
    await flushPromises();
    // The save goes by the ids, not by the objects found for them. Otherwise opening and saving
    // such a record would fail the checks or lose its place.
    expect(requestOf(s.saves[0])).toMatchObject({ gradeId: 99, subjectId: 90, teacherAssignment: { assignment: { subjectLevel: 'CHAPTER', parentId: 39 } } });
    s.saves[0].ok({ result: false });
    await saving;
  });

  it('deleting an activity: asked first, then an empty activity form on the create address', async () => {
    const s = setup({ route: 'activityViewDetails', uuid: 'u-70' });
    s.fetches[0].ok(savedRecord());
    await flushPromises();
    const deleting = s.ctrl.deleteAssignment();
    await flushPromises();
    expect(s.confirm).toHaveBeenCalledWith('Are you sure you want to delete the activity?');
    // Deleting names the wrapper's id, 700, whereas a push names the inner 70.
    expect(s.deletes[0].request).toEqual({ teacherAssignmentId: 700 });
    s.deletes[0].ok({ result: true });
    await deleting;
    expect(s.toast.info).toHaveBeenCalledWith('Activity deleted successfully.');
    expect(s.routes.go).toHaveBeenCalledWith('activityCreate', {}, { location: 'replace', notify: false });
    expect([s.ctrl.context, s.ctrl.isNewAssignment, s.ctrl.assignmentScore, s.ctrl.resources, s.ctrl.gradeId]).toEqual(['createActivity', true, 0, [], null]);
    // Now on the create route: the next save creates.
    s.typed('Again');
    s.place();
    const saving = s.ctrl.saveAssignment();
    await flushPromises();
    // The id of the deleted record must not linger in the form, or this save would refer to a
    // record that is gone.
    expect(requestOf(s.saves[0]).teacherAssignment).not.toHaveProperty('id');
    s.saves[0].ok({ result: true, value: savedRecord() });
    await saving;
    expect(s.toast.info).toHaveBeenCalledWith('Activity created successfully.');
  });

  it('a delete that fails says so in lower case without a full stop; one declined sends nothing', async () => {
    const s = setup({ route: 'assignmentViewDetails', uuid: 'u-70' });
    s.fetches[0].ok(savedRecord({}, { type: 'Assignment', totalScore: 10 }));
    await flushPromises();
    s.answers.push(false);
    await s.ctrl.deleteAssignment();
    expect(s.deletes).toHaveLength(0);
    // The queue is empty now, so this question is answered yes and the request goes out.
    const deleting = s.ctrl.deleteAssignment();
    await flushPromises();
    s.deletes[0].fail('offline');
    await deleting;
    expect(s.toast.error).toHaveBeenCalledWith('Error deleting assignment');
    // After a failed delete the record stays open as a saved one, so the teacher can try again.
    expect(s.ctrl.isNewAssignment).toBe(false);
  });
});

describe('leaving with unsaved input', () => {
  it('asks before a route change and refuses it when declined; the page\'s leave asks too', () => {
    const s = setup();
    // Broadcasts a route change as the router would and returns the event; `defaultPrevented`
    // means the controller refused it.
    const event = () => s.root.$broadcast(ROUTE_EVENTS.BEFORE_CHANGE, { name: 'curriculum', data: {}, url: '/curriculum' }, {}, null, {});
    expect(event().defaultPrevented).toBe(false);
    expect(s.confirmLeave).not.toHaveBeenCalled();
    s.ctrl.onChangeGrade(10);
    expect(event().defaultPrevented).toBe(true);
    expect(s.confirmLeave).toHaveBeenCalledWith(EDITOR_TEXTS.LEAVE);
    // Agrees once and then falls back to declining. The question comes up again for each attempt
    // while the input is unsaved.
    s.confirmLeave.mockReturnValueOnce(true);
    expect(event().defaultPrevented).toBe(false);
    // Must be cancelable, since `preventDefault` does nothing on an event that is not.
    const unload = new Event('beforeunload', { cancelable: true });
    s.win.dispatchEvent(unload);
    expect(unload.defaultPrevented).toBe(true);
    s.ctrl.destroy();
    expect(s.deps.closeDialogs).toHaveBeenCalled();
    // The form still holds a change, so a false here proves that destroying the controller removed
    // its listener.
    expect(event().defaultPrevented).toBe(false);
  });

  // A loaded assignment of topic 41 with special instructions: every field the form compares holds a value.
  const form = (ctrl: CreateAssignmentController) => ctrl as unknown as Record<string, unknown>;
  // Name and texts live on the record, the other compared fields on the controller itself, so a
  // row picks the object that holds its field.
  const record = (ctrl: CreateAssignmentController) => ctrl.createAssignment.assignmentInfo.assignment as Record<string, unknown>;
  it.each([
    ['name', record, 'Primes again'],
    ['description', record, '<p>Find more</p>'],
    ['specialInstructions', record, 'Show working'],
    ['assignmentType', form, 'Activity'],
    ['assignmentScore', form, 15],
    ['gradeId', form, 12],
    ['subjectId', form, 8],
    ['chapterId', form, 31],
    ['topicId', form, 42],
    ['subTopicId', form, 51],
  ])('%s changed alone is a change, and changed back is none', async (field, holder, value) => {
    const s = setup({ route: 'assignmentViewDetails', uuid: 'u-70' });
    s.fetches[0].ok(savedRecord({}, { type: 'Assignment', totalScore: 20, specialInstructions: 'Bring a ruler' }));
    await flushPromises();
    expect(s.ctrl.isChanged()).toBe(false);
    const target = holder(s.ctrl);
    const before = target[field];
    // Set directly and not through the change handlers, which would clear the levels below and so
    // alter several fields at once. One field at a time shows that the comparison covers each
    // listed one.
    target[field] = value;
    expect(s.ctrl.isChanged()).toBe(true);
    target[field] = before;
    expect(s.ctrl.isChanged()).toBe(false);
  });
});

describe('the edition build', () => {
  it('takes the one grade, the subject\'s first chapter as delivered, saves without a chapter, and names every kind "Assignment"', async () => {
    const one = [userGrades()[0]];
    const s = setup({ route: 'activityCreate', belcanvir: true, grades: one });
    expect(s.ctrl.gradeId).toBe(10);
    expect(s.ctrl.isChanged()).toBe(false);
    s.ctrl.onChangeSubject(7);
    // The first chapter in delivered order is 32, although 31 comes first by sort order. Elsewhere
    // choosing a subject leaves the chapter empty.
    expect(s.ctrl.chapterId).toBe(32);
    s.ctrl.onChangeSubject(8);
    s.typed('Light walk');
    const saving = s.ctrl.saveAssignment();
    await flushPromises();
    s.saves[0].ok({ result: true, value: savedRecord() });
    await saving;
    expect(s.toast.info).toHaveBeenCalledWith('Assignment created successfully.');
    // The form starts over on the one grade.
    expect(s.ctrl.gradeId).toBe(10);
    // A subject without chapters passes too.
    s.typed('Bare');
    // No such subject is on offer, so there is no chapter to preselect. In this build the missing
    // chapter does not stop the save.
    s.ctrl.onChangeSubject(99);
    expect(s.ctrl.chapterId).toBeNull();
    void s.ctrl.saveAssignment();
    await flushPromises();
    expect(s.saves).toHaveLength(2);
  });
});

describe('an activity\'s resources', () => {
  // The rows fill in one more level at a time, so they also fix the order of the checks: grade,
  // subject, chapter. The picker must not open until all three are chosen.
  it.each([
    [{}, EDITOR_TEXTS.RESOURCES_NEED_GRADE],
    [{ grade: 10 }, EDITOR_TEXTS.RESOURCES_NEED_SUBJECT],
    [{ grade: 10, subject: 7 }, EDITOR_TEXTS.RESOURCES_NEED_CHAPTER],
  ])('%j first: "%s"', (chosen: { grade?: number; subject?: number }, message) => {
    const s = setup({ route: 'activityCreate' });
    if (chosen.grade) s.ctrl.onChangeGrade(chosen.grade);
    if (chosen.subject) s.ctrl.onChangeSubject(chosen.subject);
    s.ctrl.addResourceLink();
    expect(s.toast.warning).toHaveBeenCalledWith(message);
    expect(s.pickers).toHaveLength(0);
  });

  it('the picker gets the grade\'s curriculum list and the place; its choice replaces the list whole', async () => {
    const s = setup({ route: 'activityCreate' });
    s.place('10', '7', '32');
    s.ctrl.onChangeTopic(41);
    s.ctrl.resources = [{ type: 'resource', uri: 'old' }];
    s.ctrl.addResourceLink();
    // The single call was made when the grade was chosen; opening the picker uses the list already
    // held.
    expect(s.util.getUserCurriculum).toHaveBeenCalledTimes(1);
    expect(s.pickers[0].input).toMatchObject({
      resources: [{ uri: 'old' }],
      context: { gradeId: 10, subjectId: 7, chapterId: 32, topicId: 41, type: 'media', showPracticeAssessments: true, languageId: 1 },
      user: { id: 5 },
    });
    expect((s.pickers[0].input as { curriculum: UserSubject[] }).curriculum.map((u) => u.subject?.id)).toEqual([7, 8]);
    // The old entry is not in the result and must disappear: the picker returns the complete list,
    // not an addition to it.
    s.pickers[0].close({ status: 'success', resources: [{ type: 'resourceQuiz', uri: 'q' }] });
    await flushPromises();
    expect(s.ctrl.resources).toEqual([{ type: 'resourceQuiz', uri: 'q' }]);
    s.ctrl.addResourceLink();
    // Closing without a result leaves the earlier choice alone, unlike a result with an empty
    // list.
    s.pickers[1].close(null);
    await flushPromises();
    expect(s.ctrl.resources).toEqual([{ type: 'resourceQuiz', uri: 'q' }]);
  });
});

describe('printing', () => {
  it('prints the form as it stands, once at a time; a failure says so and frees the next print', async () => {
    const s = setup();
    // Markup that holds nothing but a space prints as no description, hence the null below.
    s.typed('Primes', '<p>&nbsp;</p>');
    s.place('10', '7', '31');
    s.ctrl.assignmentScore = 15;
    let finish: (value: { result: boolean }) => void = () => {};
    // Keeps the first print open until `finish` is called, so that the second one falls into its
    // running time.
    s.print.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    const first = s.ctrl.onPrint();
    void s.ctrl.onPrint();
    expect(s.print).toHaveBeenCalledTimes(1);
    expect(s.print.mock.calls[0]).toEqual([
      {
        assignmentName: 'Primes',
        teacherName: 'Margaret Collins',
        gradeName: 'Class 10',
        subjectName: 'Maths',
        chapterName: 'Real Numbers',
        institution: { name: 'Riverside' },
        description: null,
        specialInstructions: null,
        assignmentScore: 15,
        orgPrintLogo: 'LOGO',
        printKovalaLogo: true,
        isBelcanvirBuild: false,
      },
    ]);
    // A print can resolve and still report failure. It must give the same message as the rejection
    // further down and free the lock in the same way.
    finish({ result: false });
    await first;
    expect(s.toast.error).toHaveBeenCalledWith(EDITOR_TEXTS.PRINT_FAILED);
    s.print.mockImplementationOnce(() => Promise.reject(new Error('no frame')));
    await s.ctrl.onPrint();
    // Three attempts but two prints, because the one made while the first was running was dropped.
    // The block on the page was lifted once for each print that ran.
    expect(s.print).toHaveBeenCalledTimes(2);
    expect(s.toast.error).toHaveBeenCalledTimes(2);
    expect(s.util.blockUiStop).toHaveBeenCalledTimes(2);
  });
});
