/*
 * Drives an AssignmentsController against the student fixture, with mocked plugins and routes in
 * place of the server and the router. openScreen builds the controller, starts it and answers its
 * load at once with the sample reply, so most tests begin with a loaded screen. Later plugin
 * answers are given by hand, by taking the callbacks out of the recorded mock calls. Expected
 * names and UUIDs such as "Item 2" and "u-4" come from a counter in the item builder, so they
 * depend on the order in which the reply is built.
 */
import { describe, expect, it, vi } from 'vitest';
import { MESSAGE_STRINGS } from '@/core/constants';
import { GRADE_10, GRADE_9, makeStudentFixture } from '@/content/curriculum/testkit';
import type { RememberedSelections, StudentAssignment, StudentUserSubject } from '@/student/services';
import { AssignmentsController, ASSIGNMENTS_TEXTS } from './assignments-controller';

/**
 * Stands for both the success and the failure callback of the mocked plugins, so a test can pass
 * either one any value, including malformed replies.
 */
type Cb = (value?: any) => void;

/**
 * A fixed clock value: due dates, submit times and the controller's own clock are all derived from
 * it, which lets the tests compare times exactly.
 */
const NOW = 1_700_000_000_000;
let nextId = 1;
/**
 * Builds a pending item whose fields can be overridden. The assignment object is merged after the
 * outer spread, so a partial one such as { totalScore: 20 } replaces that single field and keeps
 * the generated name, UUID and subject.
 */
const item = (type: string, chapterId: number, extra: Partial<StudentAssignment> = {}): StudentAssignment => {
  const id = nextId++;
  return {
    id,
    status: 'NEW',
    chapterId,
    targetStartDate: NOW - 1000,
    dueDate: NOW + 5 * 86_400_000,
    ...extra,
    assignment: { id: 500 + id, uuid: `u-${id}`, name: `Item ${id}`, type, totalScore: 10, assignmentSubject: { id: 10, iconType: 'math' }, ...extra.assignment },
  };
};

/**
 * Class 10 Mathematics (chapters 100 and 101) with subject-level items, Science (chapter 110),
 * Art without chapters; class 9 History (chapter 200) with an activity.
 */
function assignmentsReply() {
  // Restarting the counter gives each reply the same ids: Mathematics gets items 1 to 5, Science 6
  // and 7, Art 8 and History 9. Inserting an item earlier in this function shifts the names
  // expected by the tests.
  nextId = 1;
  const maths: StudentUserSubject = {
    id: 1,
    subject: { id: 10, name: 'Mathematics', sortOrder: 1, iconType: 'math', grade: GRADE_10, chapters: [{ id: 100, name: 'Real Numbers' }, { id: 101, name: 'Polynomials' }] },
    studentAssignments: [
      item('Assignment', 0),
      item('ASSIGNMENT', 100),
      item('gradebook', 100, { status: 'GRADED', score: 18, assignment: { totalScore: 20 } }),
      item('Activity', 100),
      item('Assignment', 101, { status: 'SUBMITTED', submittedDate: NOW - 5000 }),
    ],
  };
  // Both items are in chapter 110 but differ in type, so each screen has something to list here.
  const science: StudentUserSubject = {
    id: 2,
    subject: { id: 11, name: 'Science', sortOrder: 2, grade: GRADE_10, chapters: [{ id: 110, name: 'Reactions' }] },
    studentAssignments: [item('Assignment', 110), item('Activity', 110)],
  };
  // With an empty chapter list this subject has to be left out of the choices, even though it
  // holds an assignment.
  const art: StudentUserSubject = { id: 3, subject: { id: 12, name: 'Art', sortOrder: 3, grade: GRADE_10, chapters: [] }, studentAssignments: [item('Assignment', 0)] };
  // The only subject of grade 9. Its attachments cover an ordinary resource, a type the activity
  // pane leaves out, and a quiz with no address.
  const history: StudentUserSubject = {
    id: 4,
    subject: { id: 20, name: 'History', grade: GRADE_9, chapters: [{ id: 200, name: 'Nationalism' }] },
    studentAssignments: [
      item('Activity', 200, {
        assignment: {
          uuid: 'history-act',
          name: 'Map work',
          assignmentSubject: { id: 20 },
          assignmentAttachments: [
            { type: 'resource', uri: 'c-1', name: 'Map' },
            { type: 'externalLink', uri: 'https://example.org', name: 'Link' },
            { type: 'resourceQuiz', uri: '', name: 'Quiz' },
          ],
        },
      }),
    ],
  };
  // Science comes before Mathematics on purpose: the expected order can then only come from
  // sorting.
  return [science, maths, art, history];
}

/**
 * Returns the loaded controller with the fixture and the mocks. The stored function rereads the
 * remembered choices when called, so a test sees what the controller has saved up to that moment.
 */
function openScreen(route: 'assignments' | 'activities', params: Record<string, unknown> = {}, remembered?: RememberedSelections) {
  const fixture = makeStudentFixture();
  // Has to happen before the reply is delivered, because the controller reads the remembered
  // choices while handling it.
  if (remembered) fixture.util.storeRememberedSelections(route, remembered);
  const userPlugin = { getUserAssignments: vi.fn<(ok: Cb, fail: Cb) => void>() };
  const assignmentPlugin = { storeAssignmentResponse: vi.fn<(response: any, isSubmit: boolean, ok: Cb, fail: Cb) => void>() };
  const routes = { go: vi.fn(() => Promise.resolve()), current: { name: route, data: {}, url: '' }, params };
  // Replaced by a no-op so that opening a resource is checked by its arguments and goes no
  // further.
  const goToResource = vi.spyOn(fixture.util, 'goToResource').mockImplementation(() => undefined);
  // The user is in place before init, since the load starts once a user is available and the
  // recorded call is read right afterwards.
  fixture.root.assign({ user: fixture.util.getCurrentUser()! });
  const ctrl = new AssignmentsController({ root: fixture.root, util: fixture.util, userPlugin, assignmentPlugin, routes, now: () => NOW });
  ctrl.init();
  const reply = assignmentsReply();
  // The first argument of the first call is the success callback; calling it delivers the reply
  // synchronously.
  userPlugin.getUserAssignments.mock.calls[0][0](reply);
  const stored = () => fixture.util.getRememberedSelections(route);
  return { ...fixture, ctrl, userPlugin, assignmentPlugin, routes, goToResource, reply, stored };
}

const names = (list: StudentAssignment[]) => list.map((s) => s.assignment?.name);

describe('the assignments list', () => {
  it('lists subjects with chapters, puts subject-level items under a chapter named after the subject, first and once', () => {
    const { ctrl } = openScreen('assignments');
    expect(ctrl.subjects?.map((s) => s.subject?.name)).toEqual(['Mathematics', 'Science']);
    expect(ctrl.chapters.map((c) => [c.id, c.name])).toEqual([[0, 'Mathematics'], [100, 'Real Numbers'], [101, 'Polynomials']]);
    expect([ctrl.selectedChapter.id, names(ctrl.selectedChapter.pendingAssignments)]).toEqual([0, ['Item 1']]);
    // Leaving Mathematics and coming back runs the code that adds the subject-level chapter a
    // second time. The ids below show that it finds chapter 0 already at the front and adds no
    // other.
    ctrl.setSelectedSubject(ctrl.subjects![1].subject);
    ctrl.setSelectedSubject(ctrl.subjects![0].subject);
    expect(ctrl.chapters.map((c) => c.id)).toEqual([0, 100, 101]);
  });

  it('reaches every chapter through the chapter choice, listing assignments and grade-book items in any letter case', () => {
    const { ctrl } = openScreen('assignments');
    ctrl.setSelectedChapter(ctrl.chapters[1]);
    expect(ctrl.isSelectedChapter(100)).toBe(true);
    // Chapter 100 also holds Item 4, an activity, which does not appear on this screen. Item 3 is
    // listed as completed because its status is GRADED.
    expect([names(ctrl.selectedChapter.pendingAssignments), names(ctrl.selectedChapter.completedAssignments)]).toEqual([['Item 2'], ['Item 3']]);
    ctrl.setSelectedChapter(ctrl.chapters[2]);
    expect([names(ctrl.selectedChapter.pendingAssignments), names(ctrl.selectedChapter.completedAssignments)]).toEqual([[], ['Item 5']]);
  });

  it('opens an assignment in the viewer and answers a grade-book item with its score only', () => {
    const { ctrl, routes, toast } = openScreen('assignments');
    ctrl.setSelectedChapter(ctrl.chapters[1]);
    ctrl.setSelectedAssignment(ctrl.selectedChapter.completedAssignments[0]);
    // The total is 20 because the item overrides the builder's default of 10.
    expect(toast.info).toHaveBeenCalledWith('Score: 18/20', ASSIGNMENTS_TEXTS.GRADEBOOK_TITLE);
    expect(routes.go).not.toHaveBeenCalled();
    // Item 2 is an ordinary assignment, so the same method now navigates, with the UUID generated
    // from its id.
    ctrl.setSelectedAssignment(ctrl.selectedChapter.pendingAssignments[0]);
    expect(routes.go).toHaveBeenCalledWith('assignmentViewer', { contentUUID: 'u-2' });
  });

  it('remembers grade, subject and chapter per user and opens them again; vanished subjects give way and are dropped', () => {
    const first = openScreen('assignments');
    first.ctrl.setSelectedSubject(first.ctrl.subjects![1].subject);
    // The number 10 plays two parts: the outer key is the grade, the inner one is Mathematics.
    // Mathematics was opened first at its subject-level chapter 0, then Science at chapter 110,
    // which leaves 11 as the grade's last subject.
    expect(first.stored()).toEqual({ last: 10, 10: { last: 11, 10: { last: 0 }, 11: { last: 110 } } });
    first.ctrl.destroy();

    const again = openScreen('assignments', {}, first.stored());
    expect([again.ctrl.subject.id, again.ctrl.selectedChapter.id]).toEqual([11, 110]);

    // Subject 99 is not in the reply, so the first subject, Mathematics, opens instead. Its own
    // record still applies, which is why chapter 101 is shown rather than chapter 0.
    const gone = openScreen('assignments', {}, { last: 10, 10: { last: 99, 99: { last: 1 }, 10: { last: 101 } } });
    expect([gone.ctrl.subject.id, gone.ctrl.selectedChapter.id]).toEqual([10, 101]);
    expect(Object.keys(gone.stored()[10] as object)).not.toContain('99');
  });

  it('opens the subject the route names over the remembered one', () => {
    // Route parameters arrive as text, so this also covers reading '11' as the number 11.
    const { ctrl } = openScreen('assignments', { subjectId: '11' }, { last: 10, 10: { last: 10 } });
    expect(ctrl.subject.id).toBe(11);
  });

  it('reports a reply that is no list as a failed load', () => {
    // Fake timers are installed before the controller exists, so a loading event that is sent with
    // a delay arrives when the clock is advanced below.
    vi.useFakeTimers();
    const fixture = makeStudentFixture();
    const loads: unknown[] = [];
    fixture.root.$on(MESSAGE_STRINGS.LOADING_EVENT, (_event, record) => loads.push(record.status));
    const userPlugin = { getUserAssignments: vi.fn<(ok: Cb, fail: Cb) => void>() };
    const ctrl = new AssignmentsController({
      root: fixture.root,
      util: fixture.util,
      userPlugin,
      assignmentPlugin: { storeAssignmentResponse: vi.fn() },
      routes: { go: vi.fn(), current: { name: 'assignments', data: {}, url: '' }, params: {} },
    });
    ctrl.init();
    userPlugin.getUserAssignments.mock.calls[0][0](undefined);
    vi.advanceTimersByTime(1000);
    expect(fixture.toast.error).toHaveBeenCalledWith(ASSIGNMENTS_TEXTS.BAD_RESULT);
    expect(loads).toEqual([MESSAGE_STRINGS.LOADING_ERROR]);
    vi.useRealTimers();
  });
});

describe('the activities list', () => {
  it('opened for an activity of another grade switches grade and subject and shows it, whatever was remembered', () => {
    const { ctrl, stored } = openScreen('activities', { contentUUID: 'history-act' }, { last: 10, 10: { last: 10 } });
    // The remembered grade was 10; the activity named by the route belongs to History in grade 9
    // and wins.
    expect([ctrl.gradeId, ctrl.subject.id, ctrl.selectedActivity?.name]).toEqual([9, 20, 'Map work']);
    // The external link is dropped. The quiz stays in the list in spite of its empty address,
    // which is checked when it is opened.
    expect(ctrl.selectedActivity?.resources.map((r) => r.name)).toEqual(['Map', 'Quiz']);
    // A partial match, because the record of grade 10 may remain beside that of grade 9.
    expect(stored()).toMatchObject({ last: 9, 9: { last: 20, 20: { lastAct: ctrl.selectedActivity?.id, last: 200 } } });
  });

  it('opens resources with the activity as track, and refuses one without an address', () => {
    const { ctrl, goToResource, toast, util } = openScreen('activities', { contentUUID: 'history-act' });
    const [map, quiz] = ctrl.selectedActivity!.resources;
    ctrl.viewResource(map);
    const track = util.encodeIds(ctrl.selectedActivity!.id);
    expect(goToResource).toHaveBeenCalledWith({ uuid: 'c-1' }, undefined, { track });
    expect(util.getCurrentActivity()?.id).toBe(ctrl.selectedActivity!.id);
    // The quiz has an empty address, so the student gets an error and the call count stays at the
    // one made for the map.
    ctrl.viewResource(quiz);
    expect(toast.error).toHaveBeenCalledWith(ASSIGNMENTS_TEXTS.NO_RESOURCE);
    expect(goToResource).toHaveBeenCalledTimes(1);
  });

  it('records the shown activity as done once however often pressed, starting before it is submitted', () => {
    const { ctrl, assignmentPlugin, toast } = openScreen('activities');
    // Chapter 100 holds Item 4, the one activity in Mathematics.
    ctrl.setSelectedChapter(ctrl.chapters.find((c) => c.id === 100));
    ctrl.setSelectedAssignment(ctrl.selectedChapter.pendingAssignments[0]);
    ctrl.onSubmit();
    // The first request has not been answered yet, so this press meets the in-flight guard and
    // sends nothing.
    ctrl.onSubmit();
    expect(assignmentPlugin.storeAssignmentResponse).toHaveBeenCalledTimes(1);
    const [response, isSubmit, ok] = assignmentPlugin.storeAssignmentResponse.mock.calls[0];
    // The clock is read once: the start is NOW and the submit time is one millisecond later.
    expect(response).toEqual({ userId: 7, assignmentUuid: 'u-4', submitDate: NOW + 1, responseText: '', responseAttachments: [], startDate: NOW, isSubmit: true });
    expect(isSubmit).toBe(true);
    ok({ result: true });
    expect(toast.info).toHaveBeenCalledWith(ASSIGNMENTS_TEXTS.ACTIVITY_SUBMITTED);
    expect([ctrl.selectedActivity?.isCompleted, ctrl.selectedActivity?.submittedDate]).toEqual([true, NOW + 1]);
    expect([names(ctrl.selectedChapter.pendingAssignments), names(ctrl.selectedChapter.completedAssignments)]).toEqual([[], ['Item 4']]);
    // This press is stopped by the completed mark, since the in-flight guard was released by the
    // reply.
    ctrl.onSubmit();
    expect(assignmentPlugin.storeAssignmentResponse).toHaveBeenCalledTimes(1);
  });

  // The two ways a submission can fail: the success callback with a negative result, and the
  // failure callback.
  it.each([
    ['a reply without result', (ok: Cb) => ok({ result: false })],
    ['an error', (_ok: Cb, fail: Cb) => fail('offline')],
  ])('keeps the activity pending after %s, and lets the student press again', (_case, answer) => {
    const { ctrl, assignmentPlugin, toast } = openScreen('activities');
    ctrl.setSelectedChapter(ctrl.chapters.find((c) => c.id === 100));
    ctrl.setSelectedAssignment(ctrl.selectedChapter.pendingAssignments[0]);
    ctrl.onSubmit();
    const [, , ok, fail] = assignmentPlugin.storeAssignmentResponse.mock.calls[0];
    answer(ok, fail);
    expect(toast.error).toHaveBeenCalledWith(ASSIGNMENTS_TEXTS.ACTIVITY_FAILED);
    expect(ctrl.selectedActivity?.isCompleted).toBe(false);
    // A second request shows that both kinds of failure release the in-flight guard.
    ctrl.onSubmit();
    expect(assignmentPlugin.storeAssignmentResponse).toHaveBeenCalledTimes(2);
  });

  it('moves to a notified activity by replacing the history entry', () => {
    const { ctrl, root, routes } = openScreen('activities');
    root.$broadcast(MESSAGE_STRINGS.SHOW_ACTIVITY, { contentUUID: 'history-act' });
    expect(routes.go).toHaveBeenCalledWith('activities', { contentUUID: 'history-act' }, { location: 'replace', reload: true });
    ctrl.destroy();
    // After destroy the listener must be gone, so the count stays at the single earlier
    // navigation.
    root.$broadcast(MESSAGE_STRINGS.SHOW_ACTIVITY, { contentUUID: 'x' });
    expect(routes.go).toHaveBeenCalledTimes(1);
  });
});
