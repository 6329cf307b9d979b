/*
 * Checks how the teacher's viewer finds a content resource: handed over, or looked up grade by
 * grade. `setup` starts a controller over a teacher with regular grades 10, 9 and 8 and a
 * competitive one, 31. Subject requests wait in `requests` until `answerAll` replies, so a test
 * can read both the order of the grades asked and the outcome. The fixtures carry the grade in
 * their ids, so each expected value follows from the uuid.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ResourceCollaborationService } from '@/content/resource-collaboration-service';
import { MESSAGE_STRINGS } from '@/core/constants';
import { RootState } from '@/core/kernel/root-state';
import { ResourceController } from './resource-controller';
import { makeTeacherUtil } from '@/teacher/services/testkit';

const ssc = { name: 'SSC', regular: true };
/**
 * The PDF type makes the viewer ask `getResourceUrl` for an address, which is the call the tests
 * look for.
 */
const pdf = (uuid: string) => ({ id: 1, uuid, name: uuid, uri: `${uuid}.pdf`, contentResourceType: { type: 'application/pdf' } });

/** The teacher's subjects of a grade: one subject whose one chapter holds the grade's content. */
const subjectsOf = (gradeId: number) => [
  { id: gradeId, subject: { id: gradeId * 10, name: `Maths ${gradeId}`, chapters: [{ id: gradeId * 100, name: 'Numbers', contentResources: [pdf(`in-${gradeId}`)], topics: [] }] } },
];

let ctrl: ResourceController | null = null;
afterEach(() => {
  ctrl?.destroy();
  ctrl = null;
});

/**
 * `current` is the resource already chosen on another screen; left null, the controller has to
 * look the content up.
 */
function setup(params: { contentUUID: string; gradeId?: number | string | null }, current: Record<string, unknown> | null = null) {
  const made = makeTeacherUtil();
  const { util } = made;
  const root = new RootState();
  const user = {
    id: 21,
    userGrades: [
      { grade: { id: 10, number: 10, curriculum: ssc } },
      { grade: { id: 31, number: 10, curriculum: { name: 'IIT', competitive: true } } },
      { grade: { id: 9, number: 9, curriculum: ssc } },
      { grade: { id: 8, number: 8, curriculum: ssc } },
    ],
  };
  root.assign({ user });
  util.initHashIds('mcollins');
  util.setCurrentUser(user);
  // Set before the controller is built, because its constructor reads the current resource.
  util.setCurrentResource(current);
  util.setUserReady();
  const loads: unknown[] = [];
  // Listens before `init`, so reports sent during the start are recorded too.
  root.$on(MESSAGE_STRINGS.LOADING_EVENT, (_e, record) => loads.push(record));
  const resourcePlugin = { getResourceUrl: vi.fn() };
  const collaboration = new ResourceCollaborationService({ util, routes: { go: vi.fn(() => Promise.resolve()) }, root, log: made.deps.log });
  // A number is encoded as the route carries it and the controller decodes it again; null stays
  // null, as in an address without a grade.
  const gradeId = typeof params.gradeId === 'number' ? util.encodeIds(params.gradeId) : (params.gradeId ?? null);
  ctrl = new ResourceController({
    root,
    util,
    resourcePlugin,
    userActivityPlugin: { storeActivity: vi.fn() },
    collaboration,
    params: { contentUUID: params.contentUUID, gradeId },
    flash: { isAvailable: () => false },
  });
  ctrl.init();
  /** Answers the subject requests in turn, each with its grade's subjects (or a failure for the grades listed). */
  let answered = 0;
  const answerAll = (failing: number[] = []) => {
    // The length is read afresh on each pass, so a request for the next grade made during a reply
    // is answered in the same call.
    for (let at = answered; at < made.subjects.length; at += 1) {
      const request = made.subjects[at];
      answered = at + 1;
      const grade = Number(request.args[1]);
      if (failing.includes(grade)) request.fail('offline');
      else request.ok({ result: true, values: subjectsOf(grade) });
    }
  };
  return { ctrl, util, resourcePlugin, requests: made.subjects, answerAll, loads };
}

describe('teacher content viewer', () => {
  it('shows the resource the curriculum screen handed over without asking for any curriculum', () => {
    // The uuid of the handed-over resource equals the route's, so `init` loads it directly and the
    // grade stays the decoded 9.
    const { ctrl, requests, resourcePlugin } = setup({ contentUUID: 'in-9', gradeId: 9 }, pdf('in-9'));
    expect(requests).toHaveLength(0);
    expect(ctrl.resource?.uuid).toBe('in-9');
    expect(resourcePlugin.getResourceUrl).toHaveBeenCalled();
    expect(ctrl.curriculumGradeId).toBe(9);
  });

  it.each([
    ['without a grade (a notification), the first regular grade, then the others in order', null, 'in-8', [10, 9, 8]],
    ['with a grade that is not the teacher\'s, that grade is ignored', 77, 'in-9', [10, 9]],
    ['with one of the teacher\'s grades, that one first, then the others once each', 8, 'in-9', [8, 10, 9]],
    ['with the competitive grade, it is ignored', 31, 'in-10', [10]],
  ])('looks the content up %s', (_label, gradeId, uuid, asked) => {
    const { ctrl, requests, answerAll, resourcePlugin } = setup({ contentUUID: uuid, gradeId });
    // Four rounds exceed the three regular grades; a round with nothing new to answer does
    // nothing.
    for (let round = 0; round < 4; round += 1) answerAll();
    expect(requests.map((r) => r.args[1])).toEqual(asked);
    expect(ctrl.resource?.uuid).toBe(uuid);
    // "in-9" gives 9, and the subject of grade 9 has id 90.
    expect(ctrl.subject?.id).toBe(Number(uuid.slice(3)) * 10);
    // One call means the content was loaded once, however many grades were asked before.
    expect(resourcePlugin.getResourceUrl).toHaveBeenCalledTimes(1);
    // Its chapter data sheets read the grade it was found in.
    expect(ctrl.curriculumGradeId).toBe(Number(uuid.slice(3)));
    const hook = vi.fn();
    ctrl.getUserCurriculum(hook, vi.fn());
    // Read right after the call, so the found grade's subjects must come back synchronously.
    expect(hook.mock.calls[0][0][0].subject.id).toBe(Number(uuid.slice(3)) * 10);
  });

  it('a failed fetch counts as not found there; found nowhere, the viewer shows its error and the load fails as "Unknown Resource"', async () => {
    vi.useFakeTimers();
    const { ctrl, requests, answerAll, loads } = setup({ contentUUID: 'nowhere', gradeId: null });
    // Grade 9 fails and the other two answer without the uuid, so the search still goes on to 8
    // before giving up.
    for (let round = 0; round < 4; round += 1) answerAll([9]);
    expect(requests.map((r) => r.args[1])).toEqual([10, 9, 8]);
    expect(ctrl.resource).toBeNull();
    expect(ctrl.resourceType).toBe('error');
    // Moves the fake clock on so that a delayed loading report has arrived before it is checked.
    await vi.advanceTimersByTimeAsync(1000);
    expect(loads).toContainEqual(expect.objectContaining({ status: MESSAGE_STRINGS.LOADING_ERROR, title: 'Unknown Resource' }));
    vi.useRealTimers();
  });
});
