/*
 * Runs the teacher curriculum controller against a test util whose subject requests stay pending
 * until a test answers them. `setup` prepares the user and storage, starts the controller and
 * hands back the request list, the recorded loading events and the stored choices. Tests then
 * change grade, answer requests in a chosen order and compare what is shown with what is
 * remembered. Timers are faked, so the end of the loading view appears only after a test advances
 * the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MESSAGE_STRINGS, STORAGE_KEYS } from '@/core/constants';
import { RootState } from '@/core/kernel/root-state';
import type { UserGrade } from '@/core/services';
import { CURRICULUM_TEXTS, CurriculumViewController } from './curriculum-view-controller';
import { makeTeacherUtil } from '@/teacher/services/testkit';

const ssc = { name: 'SSC', shortName: 'SSC', regular: true, competitive: false };
const iit = { name: 'IIT', shortName: '', regular: false, competitive: true };
/**
 * The grade's id and its number are separate: ids 10 and 31 both carry number 10 and differ by
 * curriculum, so only the curriculum can tell them apart.
 */
const grade = (id: number, number: number, curriculum = ssc) => ({ id, number, description: 'Class', curriculum });

/** The teacher's subjects of a grade: two subjects, each with two chapters of two topics. */
function subjectsOf(gradeId: number) {
  // Ids grow by one digit per level, so each shows its parents: grade 9 has subjects 91 and 92,
  // subject 92 has chapters 921 and 922, and chapter 922 has topics 9221 and 9222. The wrapping
  // record has its own id (901, 902), so mixing it up with the subject's id would show.
  const topic = (id: number) => ({ id, name: `Topic ${id}`, contentResources: [{ uuid: `r-${id}`, name: `Resource ${id}`, displayCategory: 'video' }] });
  const chapter = (id: number) => ({ id, name: `Chapter ${id}`, sortOrder: id, topics: [topic(id * 10 + 1), topic(id * 10 + 2)], contentResources: [] });
  const subject = (id: number) => ({ id, name: `Subject ${id}`, sortOrder: id, grade: { id: gradeId }, chapters: [chapter(id * 10 + 1), chapter(id * 10 + 2)] });
  return [{ id: gradeId * 100 + 1, subject: subject(gradeId * 10 + 1) }, { id: gradeId * 100 + 2, subject: subject(gradeId * 10 + 2) }];
}

let ctrl: CurriculumViewController | null = null;
afterEach(() => {
  // The tests' own `ctrl` shadows this variable but is the same instance, so it can be destroyed
  // here even after a failed assertion, while the fake timers are still installed.
  ctrl?.destroy();
  ctrl = null;
  vi.useRealTimers();
});

function setup(options: { userGrades?: UserGrade[]; remembered?: unknown } = {}) {
  vi.useFakeTimers();
  const made = makeTeacherUtil();
  const { util } = made;
  const root = new RootState();
  // The default grades are out of order and include a competitive one, so both sorting and
  // filtering have something to do.
  const user = { id: 21, userName: 'mcollins', userGrades: options.userGrades ?? [{ grade: grade(10, 10) }, { grade: grade(9, 9) }, { grade: grade(31, 10, iit) }] };
  root.assign({ user, selectedGradeId: null });
  util.initHashIds('mcollins');
  util.initUserStorage(21);
  util.setCurrentUser(user);
  // Stored after the user's storage is opened and before `init`, which settles the first grade.
  // The check is against undefined, so a test could also store null.
  if (options.remembered !== undefined) util.$storageService.setUserPref(STORAGE_KEYS.REMEMBER_SELECT_CURRICULUM, options.remembered);
  util.setUserReady();
  const routes = { go: vi.fn(() => Promise.resolve()), reload: vi.fn(() => Promise.resolve()) };
  const loads: { status?: string }[] = [];
  // Subscribed before the controller exists, so the first loading event is caught too.
  root.$on(MESSAGE_STRINGS.LOADING_EVENT, (_e, record) => void loads.push(record));
  ctrl = new CurriculumViewController({ root, util, routes });
  ctrl.init();
  const stored = () => util.$storageService.getUserPref<Record<string, unknown>>(STORAGE_KEYS.REMEMBER_SELECT_CURRICULUM, null);
  /** Answers the latest subjects request with that grade's subjects. */
  const answer = (at = made.subjects.length - 1) => made.subjects[at].ok({ result: true, values: subjectsOf(Number(made.subjects[at].args[1])) });
  return { ctrl, root, util, routes, loads, stored, answer, requests: made.subjects, toast: made.deps.toast };
}

describe('teacher curriculum screen', () => {
  it('offers the regular grades sorted, shows the first, and reports the load', async () => {
    const { ctrl, root, loads, requests, answer } = setup();
    expect(ctrl.gradeOptions.map((g) => g.id)).toEqual([9, 10]);
    expect(ctrl.gradeId).toBe(9);
    expect(root.selectedGradeId).toBe(9);
    // The arguments are the user id and the grade id; `answer` reads the second to build matching
    // subjects.
    expect(requests.map((r) => r.args)).toEqual([[21, 9]]);
    expect(loads).toEqual([{ status: MESSAGE_STRINGS.LOADING_SHOW }]);
    answer();
    expect(ctrl.subjects?.map((s) => s.subject?.name)).toEqual(['Subject 91', 'Subject 92']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(loads.map((l) => l.status)).toEqual([MESSAGE_STRINGS.LOADING_SHOW, MESSAGE_STRINGS.LOADING_FINISHED]);
  });

  it.each([
    ['a remembered grade the teacher still teaches opens it', { last: 10 }, 10],
    ['a remembered grade that is no longer one of the teacher\'s opens the first', { last: 77 }, 9],
    ['a remembered competitive grade opens the first', { last: 31 }, 9],
  ])('%s', (_label, remembered, shown) => {
    // Grade 31 does belong to this user, unlike 77, so that row shows that belonging is not
    // enough: the grade must also be among the regular ones.
    const { ctrl, requests } = setup({ remembered });
    expect(ctrl.gradeId).toBe(shown);
    expect(requests[0].args).toEqual([21, shown]);
  });

  it('remembers subject, chapter and topic per grade; a grade shown before comes back from memory with its choices', () => {
    const { ctrl, root, loads, requests, answer, stored } = setup();
    answer();
    ctrl.setSelectedSubject(ctrl.subjects![1].subject);
    ctrl.setSelectedChapter(ctrl.chapters[1]);
    ctrl.setSelectedTopic(ctrl.chapters[1].topics![1]);

    ctrl.gradeId = 10;
    ctrl.onChangeGrade(10);
    answer();
    expect(ctrl.subject.id).toBe(101);
    // Each level keeps its latest choice in `last` and its children's choices under their ids:
    // grade 9 leads to 92, then 922, then 9222. Grade 10 holds 101 although nothing was picked,
    // because its first subject was selected on arrival. Grade 9's branch must survive that write.
    expect(stored()).toMatchObject({ last: 10, 9: { last: 92, 92: { last: 922, 922: { last: 9222 } } }, 10: { last: 101 } });

    // Emptied in place because the event listener keeps pushing to this same array.
    loads.length = 0;
    ctrl.gradeId = 9;
    ctrl.onChangeGrade(9);
    // No request and no loading view, and the grade's own choices again.
    expect(requests).toHaveLength(2);
    expect(loads).toEqual([]);
    expect([ctrl.subject.id, ctrl.activeChapterId, ctrl.selectedTopicId]).toEqual([92, 922, 9222]);
    expect(root.selectedGradeId).toBe(9);
  });

  it('a grade whose subjects arrive after another grade was chosen keeps them for later and leaves the shown grade alone', () => {
    const { ctrl, requests, answer } = setup();
    answer(0);
    ctrl.gradeId = 10;
    ctrl.onChangeGrade(10);
    ctrl.gradeId = 9;
    ctrl.onChangeGrade(9);
    // Request 1 is grade 10's, answered while grade 9 is shown again, so subject 91 has to stay.
    answer(1);
    expect(ctrl.subject.id).toBe(91);
    ctrl.gradeId = 10;
    ctrl.onChangeGrade(10);
    // The count stays at two because the late answer was kept and now serves grade 10.
    expect(requests).toHaveLength(2);
    expect(ctrl.subject.id).toBe(101);
  });

  it('a failed fetch says so, ends the loading view, keeps what is shown, and the next choice asks again', async () => {
    const { ctrl, toast, loads, requests, answer } = setup();
    answer();
    ctrl.gradeId = 10;
    ctrl.onChangeGrade(10);
    // The failure comes through the success callback with `result: false`, so the reply's content
    // has to be checked, not just its arrival.
    requests[1].ok({ result: false });
    expect(toast.error).toHaveBeenCalledWith(CURRICULUM_TEXTS.NO_SUBJECTS);
    expect(ctrl.subject.id).toBe(91);
    await vi.advanceTimersByTimeAsync(1000);
    expect(loads.at(-1)?.status).toBe(MESSAGE_STRINGS.LOADING_FINISHED);
    ctrl.onChangeGrade(10);
    // A failed reply must not be kept as grade 10's subjects, or this third request would not be
    // made.
    expect(requests).toHaveLength(3);
  });

  it('a teacher without regular grades: no grade, no request, the loading view ends', async () => {
    const { ctrl, requests, loads } = setup({ userGrades: [{ grade: grade(31, 10, iit) }] });
    expect([ctrl.gradeOptions, ctrl.gradeId]).toEqual([[], null]);
    expect(requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1000);
    // The whole list is compared, so a LOADING_SHOW event without a request would fail here.
    expect(loads).toEqual([{ status: MESSAGE_STRINGS.LOADING_FINISHED, delay: 0 }]);
  });

  it.each([
    ['a video', { uuid: 'r-1', displayCategory: 'video', views: 4 }, 5],
    ['a quiz', { uuid: 'q-1', displayCategory: 'quiz' }, 1],
    ['one naming its own viewer', { uuid: 'k-1', viewer: 'assessmentCompetitive.viewer' }, 1],
  ])('%s opens in the content viewer with the shown grade in the address', (_label, resource, views) => {
    const { ctrl, util, routes, answer } = setup();
    answer();
    // Copied because `setResource` raises `views` on the object it receives, which would otherwise
    // alter the table row. A count of 4 becomes 5, and a missing one becomes 1.
    const given: { uuid: string; views?: number } = { ...resource };
    ctrl.setResource(given);
    expect(given.views).toBe(views);
    expect(util.getCurrentResource()?.uuid).toBe(resource.uuid);
    // The route is the same for all three rows, even the one that names another viewer.
    expect(routes.go).toHaveBeenCalledWith('resource.viewer', { contentUUID: resource.uuid, gradeId: util.encodeIds(9) });
    // Decoding gives a list, and the round trip shows that the encoded address value still
    // identifies grade 9.
    expect(util.decodeIds(util.encodeIds(9))).toEqual([9]);
  });
});
