/*
 * Exercises the institution curriculum service: the curricula it keeps, the subjects it hangs on
 * kept grades, and the cascading selects it installs on a screen. Requests to the service collect
 * in `curriculum`, and a test answers one by calling its `ok` or `fail`, which lets replies come
 * late or out of order. The length of that array shows whether an answer came from memory or
 * needed a request.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { RootState } from '@/core/kernel/root-state';
import type { SelectOption } from '@/core/services';
import { FakeScreen } from '@/core/services/testkit';
import type { CascadeScreen, CascadeTarget } from './institution-util-service';
import { makeInstitutionUtil } from './testkit';

/**
 * A function, because the service keeps the reply's own records and writes subjects onto them; a
 * shared constant would carry changes from one test to the next. Grade 10 goes down to chapters
 * but has no topics, and grade 9 has no subjects at all.
 */
const curricula = () => [
  {
    id: 1,
    name: 'SSC',
    grades: [
      { id: 10, number: 10, description: 'Class', subjects: [{ id: 5, name: 'Maths', chapters: [{ id: 50, number: '1', name: 'Real Numbers' }] }] },
      { id: 9, number: 9, description: 'Class' },
    ],
  },
];

describe('institution curricula and subjects', () => {
  it('fetches the curricula once; a second call answers at once with the same records', () => {
    const { util, curriculum } = makeInstitutionUtil();
    const request: Record<string, unknown> = { userId: 3, institutionId: 1 };
    const first = vi.fn();
    util.getInstitutionCurriculums(request, first, vi.fn());
    // The caller's record is completed into the request.
    expect(curriculum[0].request).toEqual({ userId: 3, institutionId: 1, type: 'curriculumsWithSubjects', parentId: 0 });
    curriculum[0].ok({ result: true, values: curricula() });
    const second = vi.fn();
    // The kept curricula are found by `institutionId` alone, so the user id plays no part in the
    // match.
    util.getInstitutionCurriculums({ userId: 3, institutionId: 1 }, second, vi.fn());
    expect(curriculum).toHaveLength(1);
    // Identity matters here: callers share the kept records, so subjects loaded later show up for
    // everyone already holding the tree.
    expect(second.mock.calls[0][0]).toBe(first.mock.calls[0][0]);
  });

  it('a bad reply fails every waiting caller without an argument; a missing request is logged', () => {
    const { util, curriculum, deps } = makeInstitutionUtil();
    const fails = [vi.fn(), vi.fn()];
    for (const fail of fails) util.getInstitutionCurriculums({ institutionId: 1 }, vi.fn(), fail);
    // Nothing is kept yet, so both calls sent a request, but their callers wait in one list.
    // Whichever reply comes first empties it, so this answer to the second request settles the
    // first caller too.
    curriculum[1].ok({ result: false });
    for (const fail of fails) expect(fail).toHaveBeenCalledWith(undefined);
    const fail = vi.fn();
    util.getInstitutionCurriculums(null, vi.fn(), fail);
    expect(fail).toHaveBeenCalledWith(undefined);
    expect(deps.log.error).toHaveBeenCalledWith('getInstitutionCurriculums(): Missing args');
  });

  it('answers subjects from the kept tree when deep enough, else asks and keeps them on the grade', () => {
    const { util, curriculum } = makeInstitutionUtil();
    const kept = vi.fn();
    util.getInstitutionCurriculums({ institutionId: 1 }, kept, vi.fn());
    curriculum[0].ok({ result: true, values: curricula() });

    const ok = vi.fn();
    // Every kept subject of grade 10 has a chapters array, which is all this depth needs, so no
    // second request goes out.
    util.getInstitutionSubjects({ institutionId: 1, gradeId: 10, includeChapters: true }, ok, vi.fn());
    expect(curriculum).toHaveLength(1);
    expect(ok.mock.calls[0][0][0].name).toBe('Maths');

    // Topics asked for: the kept chapters have none, so the service is asked (flags made consistent).
    util.getInstitutionSubjects({ institutionId: 1, parentId: 10, includeSubTopics: true }, ok, vi.fn());
    // `parentId` stands in for the absent `gradeId`, and asking for subtopics switches on topics
    // and chapters as well.
    expect(curriculum[1].request).toMatchObject({ type: 'subjects', parentId: 10, includeChapters: true, includeTopics: true, includeSubTopics: true });
    // The empty `subTopics` array counts as loaded; only a missing array makes the tree
    // incomplete.
    const deep = [{ id: 5, name: 'Maths', chapters: [{ id: 50, topics: [{ id: 500, subTopics: [] }] }] }];
    curriculum[1].ok({ result: true, values: deep, institutionId: 1, parentId: 10 });
    expect(ok.mock.calls[1][0]).toBe(deep);
    expect(kept.mock.calls[0][0][0].grades[0].subjects).toBe(deep);

    // Either spelling of the subtopic list counts: now the kept tree answers.
    util.getInstitutionSubjects({ institutionId: 1, gradeId: 10, includeSubTopics: true }, ok, vi.fn());
    expect(curriculum).toHaveLength(2);
  });

  it('does not keep subjects when the reply does not say which grade they belong to', () => {
    const { util, curriculum } = makeInstitutionUtil();
    const kept = vi.fn();
    util.getInstitutionCurriculums({ institutionId: 1 }, kept, vi.fn());
    curriculum[0].ok({ result: true, values: curricula() });
    const ok = vi.fn();
    util.getInstitutionSubjects({ institutionId: 1, gradeId: 9 }, ok, vi.fn());
    // Without `institutionId` and `parentId` in the reply no kept grade can be found, so the
    // values go to the caller and the tree stays as it was.
    curriculum[1].ok({ result: true, values: [{ id: 8 }] });
    expect(ok).toHaveBeenCalledWith([{ id: 8 }]);
    expect(kept.mock.calls[0][0][0].grades[1].subjects).toBeUndefined();
  });
});

/** A screen controller carrying the root state, as the screens that install the cascade are. */
class CascadeView extends FakeScreen {}

/**
 * Without `lowestLevel` the service goes down to subtopics. The target starts with plain strings
 * rather than nodes, which serve as markers to show which choices get cleared.
 */
function cascade(lowestLevel?: 'topic') {
  const made = makeInstitutionUtil();
  const screen: CascadeView & CascadeScreen = new CascadeView(new RootState());
  const target: CascadeTarget = { grade: 'g', subject: 's', chapter: 'c', topic: 't', subTopic: 'st' };
  const handlers = made.util.addCurriculumChangeHandlers(screen, target, { lowestLevel, institutionId: 1, userId: 3 });
  return { ...made, screen, target, handlers };
}

const names = (options: SelectOption[] | undefined) => (options ?? []).map((o) => o.name);

describe('cascading curriculum selects', () => {
  it('installs the handlers on the screen', () => {
    const { screen, handlers } = cascade();
    expect(screen.onChangeGrade).toBe(handlers.onChangeGrade);
    expect(typeof screen.getCurriculumItems).toBe('function');
  });

  it('choosing a grade without subjects clears every lower choice at once, loads, fills and clears again', async () => {
    const { screen, target, curriculum, deps } = cascade();
    const grade: Record<string, unknown> = { id: 10 };
    screen.onChangeGrade!(grade);
    // `grade` keeps its marker because the handler skips the level being chosen: setting that
    // field is the screen's job.
    expect(target).toEqual({ grade: 'g', subject: null, chapter: null, topic: null, subTopic: null });
    expect(curriculum[0].request).toEqual({ type: 'subjects', parentId: 10, institutionId: 1, userId: 3 });
    await nextTick();
    expect(deps.blockUi.start).toHaveBeenCalledTimes(1);

    // A choice made before the reply arrives must not survive it, since it was not picked from the
    // new options.
    target.subject = 'picked while loading';
    curriculum[0].ok({
      result: true,
      values: [
        { id: 6, name: 'Science', sortOrder: 2 },
        { id: 5, name: 'Maths', sortOrder: 1 },
      ],
    });
    // The reply is stored on the caller's own grade object, so choosing that grade again finds its
    // subjects there.
    expect(grade.subjects).toHaveLength(2);
    await nextTick();
    // Sorting follows `sortOrder`, so Maths (1) comes before Science (2) although the reply lists
    // them the other way round.
    expect(names(screen.subjectOptions)).toEqual(['Maths', 'Science']);
    expect(target.subject).toBeNull();
    expect(deps.blockUi.stop).toHaveBeenCalledTimes(1);
  });

  it('a late reply for an earlier grade is kept on that grade but leaves the newer choice alone', async () => {
    const { screen, curriculum } = cascade();
    const slow: Record<string, unknown> = { id: 9 };
    const loaded = { id: 10, subjects: [{ id: 5, name: 'Maths' }] };
    screen.onChangeGrade!(slow);
    // This grade already has its subjects, so it fills the options without a request, and
    // `curriculum[0]` still belongs to the slow grade.
    screen.onChangeGrade!(loaded);
    expect(names(screen.subjectOptions)).toEqual(['Maths']);
    curriculum[0].ok({ result: true, values: [{ id: 7, name: 'History' }] });
    await nextTick();
    await nextTick();
    expect(slow.subjects).toEqual([{ id: 7, name: 'History' }]);
    expect(names(screen.subjectOptions)).toEqual(['Maths']);
  });

  it('with "topic" as the lowest level: a chapter fills the topics, a topic changes nothing further', () => {
    const { screen, target, curriculum } = cascade('topic');
    const chapter = { id: 50, topics: [{ id: 501, number: '1.2', name: 'B' }, { id: 500, number: '1.1', name: 'A', subTopics: [{ id: 1, number: '1', name: 'x' }] }] };
    screen.onChangeChapter!(chapter);
    expect(names(screen.topicOptions)).toEqual(['1.1. A', '1.2. B']);
    target.subTopic = 'kept';
    // After the unsorted input, index 1 is topic "A", which does have a subtopic; the list stays
    // undefined because the cascade was cut off after topics, not for lack of data.
    screen.onChangeTopic!(chapter.topics[1]);
    expect(screen.subTopicOptions).toBeUndefined();
    expect(target.subTopic).toBe('kept');
    expect(curriculum).toHaveLength(0);
  });

  it('reads a topic\'s subtopics under either spelling, and clears the options without a node', () => {
    const { screen, curriculum } = cascade();
    screen.onChangeTopic!({ id: 500, subTopics: [{ id: 1, number: '1.1.1', name: 'Algorithm' }] });
    expect(names(screen.subTopicOptions)).toEqual(['1.1.1. Algorithm']);
    // An empty array means loaded with nothing in it, so the options become empty without a
    // request.
    screen.onChangeTopic!({ id: 501, subtopics: [] });
    expect(screen.subTopicOptions).toEqual([]);
    screen.onChangeTopic!(null);
    expect(screen.subTopicOptions).toEqual([]);
    expect(curriculum).toHaveLength(0);
  });

  // The two cases reach the message by different paths: a successful reply lacking a `values`
  // array, and the error callback.
  it.each([
    ['a reply without values', (c: { ok: (r: unknown) => void }) => c.ok({ result: true })],
    ['a failed request', (c: { fail: (e: unknown) => void }) => c.fail('HTTP 500')],
  ])('%s shows "Unable to load curriculum items." and ends the loading block', async (_label, answer) => {
    const { screen, curriculum, deps } = cascade();
    const subject: Record<string, unknown> = { id: 5 };
    screen.onChangeSubject!(subject);
    answer(curriculum[0]);
    await nextTick();
    expect(deps.toast.error).toHaveBeenCalledWith('Unable to load curriculum items.');
    // The subject stays without chapters, so it is not mistaken for a loaded one when chosen
    // again.
    expect(subject.chapters).toBeUndefined();
    expect(deps.blockUi.stop).toHaveBeenCalledTimes(1);
    expect(deps.blockUi.start).toHaveBeenCalledTimes(1);
  });
});
