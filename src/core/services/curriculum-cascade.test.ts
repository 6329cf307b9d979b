/*
 * Exercises the cascade through its public methods, without mounting a component. A shared fixture
 * and a builder give most tests a four-level cascade with its grades already offered, plus a log
 * of every change the cascade reports; a few tests build their own to vary order, defaults or
 * levels. Choices must be made from the top down, because a level has options only once the one
 * above is chosen or `setOptions` supplies them. Slow loads are imitated by holding on to the
 * `done` callback and calling it later, so each test decides what happens between request and
 * answer.
 */
import { describe, expect, it } from 'vitest';
import { computed, reactive } from 'vue';
import { choiceFields, CurriculumCascade, gradeWordOf, type CascadeChange } from './curriculum-cascade';

/**
 * One recursive shape serves subjects, chapters and topics. `sortOrder` is unknown so that text
 * and unreadable values can be passed, and `chapters` may be null because that, like a missing
 * list, is what makes the cascade ask `load`.
 */
interface Node {
  id: number | string;
  name: string;
  sortOrder?: unknown;
  chapters?: Node[] | null;
  topics?: Node[];
}
/**
 * The id sits inside `grade`, not on the entry itself, so this level needs its own `idOf`.
 */
interface Entry {
  grade: { id: number; number: number };
  subjects: Node[];
}
type Levels = { grade: Entry; subject: Node; chapter: Node; topic: Node };

/**
 * Built anew on each call, so no test shares option objects with another. Subjects and chapters in
 * grade 10 are listed against their `sortOrder`, which makes given order and sorted order tell
 * apart: subjects come as 5, 6 but sort as 6, 5. The one subject of grade 9 has null chapters, the
 * case that needs loading.
 */
const grades = (): Entry[] => [
  {
    grade: { id: 10, number: 10 },
    subjects: [
      {
        id: 5,
        name: 'Mathematics',
        sortOrder: 2,
        chapters: [
          { id: 101, name: 'Real Numbers', sortOrder: 2, topics: [{ id: 1011, name: 'Lemma' }] },
          { id: 102, name: 'Polynomials', sortOrder: 1, topics: [] },
        ],
      },
      { id: 6, name: 'Science', sortOrder: 1, chapters: [{ id: 201, name: 'Reactions' }] },
    ],
  },
  { grade: { id: 9, number: 9 }, subjects: [{ id: 7, name: 'Mathematics', chapters: null }] },
];

function cascadeOf(options: { load?: (parent: Node, done: (list: readonly Node[]) => void) => void; record?: () => Record<string, unknown> } = {}) {
  const changes: string[] = [];
  const record = options.record;
  const cascade = new CurriculumCascade<Levels>(
    {
      grade: { idOf: (entry) => entry.grade.id },
      subject: { optionsOf: (entry) => entry.subjects, order: 'sortOrder' },
      chapter: { optionsOf: (subject) => subject.chapters, load: options.load, order: 'sortOrder' },
      topic: { optionsOf: (chapter) => chapter.topics },
    },
    {
      store: record ? choiceFields(record, { grade: 'gradeId', subject: 'subjectId', chapter: 'chapterId', topic: 'topicId' }) : undefined,
      // A choice logs as `subject=6`, an emptied one as `chapter=null`, and a level cleared from
      // above as `chapter cleared`, so one string shows both the value and the cause.
      onChange: (change: CascadeChange<Levels>) => changes.push(`${change.level}${change.cleared ? ' cleared' : `=${String(change.id)}`}`),
    },
  );
  // `setOptions` does not report changes, so the log is still empty when a test receives it.
  cascade.setOptions('grade', grades());
  return { cascade, changes };
}

const ids = (list: readonly { id: unknown }[]) => list.map((node) => node.id);
const choicesOf = (cascade: CurriculumCascade<Levels>) => Object.fromEntries(cascade.levels.map((level) => [level, cascade.choice(level)]));

describe('the curriculum cascade', () => {
  it('fills the level below a choice and clears every choice below it, telling the screen top down', () => {
    const { cascade, changes } = cascadeOf();
    cascade.choose('grade', 10);
    cascade.choose('subject', 5);
    cascade.choose('chapter', 101);
    cascade.choose('topic', 1011);
    expect(choicesOf(cascade)).toEqual({ grade: 10, subject: 5, chapter: 101, topic: 1011 });
    // Truncates the very array the `onChange` closure pushes to, so the log that follows covers
    // only the next step.
    changes.length = 0;

    cascade.choose('subject', 6);
    expect(choicesOf(cascade)).toEqual({ grade: 10, subject: 6, chapter: null, topic: null });
    expect(ids(cascade.options('chapter'))).toEqual([201]);
    expect(cascade.options('topic')).toEqual([]);
    // The choice made comes first, then the cleared levels. All of them are already cleared when
    // the first call arrives, so a listener never sees an old chapter beside the new subject.
    expect(changes).toEqual(['subject=6', 'chapter cleared', 'topic cleared']);
  });

  it.each([
    ['a blank', ''],
    ['nothing', null],
    ['an id the level does not offer', 99],
  ])('choosing %s at a level leaves the levels below empty', (_label, value) => {
    const { cascade } = cascadeOf();
    cascade.choose('grade', 10);
    cascade.choose('subject', 5);
    cascade.choose('subject', value);
    expect(cascade.chosen('subject')).toBeNull();
    expect(cascade.options('chapter')).toEqual([]);
    // An unknown id is kept as the choice although it matches no option: 99 stays in `choice`
    // while `chosen` is null. With no option to fill from, the chapters go empty just as for a
    // blank.
    expect(cascade.choice('subject')).toBe(value === 99 ? 99 : null);
  });

  it('keeps the option\'s own id when a select hands the choice back as text', () => {
    const { cascade } = cascadeOf();
    cascade.choose('grade', '10');
    expect(cascade.choice('grade')).toBe(10);
    expect(cascade.chosen('grade')?.grade.number).toBe(10);
    // `options` gives the order received; sorted, these would be 6, 5.
    expect(ids(cascade.options('subject'))).toEqual([5, 6]);
  });

  // Numeric text counts as its number, so keys 3, '1', 2 give ids 2, 3, 1. A missing or unreadable
  // key becomes the largest one and goes last, while 0 is a real key and goes first. Equal keys
  // compare as 0, and the stable sort keeps them in place.
  it.each([
    ['by sort order', [{ id: 1, sortOrder: 3 }, { id: 2, sortOrder: '1' }, { id: 3, sortOrder: 2 }], [2, 3, 1]],
    ['without a readable sort order last, in their order', [{ id: 1 }, { id: 2, sortOrder: 1 }, { id: 3, sortOrder: 'x' }, { id: 4, sortOrder: 0 }], [4, 2, 1, 3]],
    ['equals in their order', [{ id: 1, sortOrder: 1 }, { id: 2, sortOrder: 1 }, { id: 3, sortOrder: 0 }], [3, 1, 2]],
  ])('sorts a level %s, leaving the options as they came', (_label, chapters, order) => {
    const { cascade } = cascadeOf();
    const list = chapters.map((c) => ({ ...c, name: String(c.id) }));
    cascade.setOptions('grade', [{ grade: { id: 1, number: 1 }, subjects: [{ id: 1, name: 's', chapters: list }] }]);
    cascade.choose('grade', 1);
    cascade.choose('subject', 1);
    expect(ids(cascade.sortedOptions('chapter'))).toEqual(order);
    // Sorting works on a copy; sorting the list in place would change this result.
    expect(ids(cascade.options('chapter'))).toEqual(chapters.map((c) => c.id));
  });

  it('shows a level with no order as it came, and by the screen\'s own rule when it has one', () => {
    // A cascade may have a single level at any depth; with no parent to fill it, its options come
    // from `setOptions` alone.
    const byName = new CurriculumCascade<{ subject: Node }>({ subject: { order: (a, b) => a.name.localeCompare(b.name) } });
    const plain = new CurriculumCascade<{ subject: Node }>({ subject: {} });
    const subjects = [{ id: 1, name: 'b' }, { id: 2, name: 'a' }];
    byName.setOptions('subject', subjects);
    plain.setOptions('subject', subjects);
    expect(ids(byName.sortedOptions('subject'))).toEqual([2, 1]);
    expect(ids(plain.sortedOptions('subject'))).toEqual([1, 2]);
  });

  describe('options a choice does not carry', () => {
    it('loads them and takes them while that choice still stands', () => {
      // Keeps each request with its callback, so the test can check the empty state before
      // answering.
      const pending: { parent: Node; done: (list: readonly Node[]) => void }[] = [];
      const { cascade } = cascadeOf({ load: (parent, done) => pending.push({ parent, done }) });
      cascade.choose('grade', 9);
      cascade.choose('subject', 7);
      expect(cascade.options('chapter')).toEqual([]);
      expect(pending.map((p) => p.parent.id)).toEqual([7]);
      pending[0].done([{ id: 301, name: 'Lines' }]);
      expect(ids(cascade.options('chapter'))).toEqual([301]);
    });

    it('fills the level anew when they come: a choice made meanwhile is cleared, and the screen told', () => {
      let finish: (list: readonly Node[]) => void = () => undefined;
      const { cascade, changes } = cascadeOf({ load: (_parent, done) => (finish = done) });
      cascade.choose('grade', 9);
      cascade.choose('subject', 7);
      // Chosen before the list arrives, which works because `chooseOption` doesn't look the record
      // up among the level's options.
      cascade.chooseOption('chapter', { id: 999, name: 'Typed in' });
      changes.length = 0;
      finish([{ id: 301, name: 'Lines', topics: [] }]);
      expect([cascade.choice('chapter'), cascade.chosen('chapter'), ids(cascade.options('chapter'))]).toEqual([null, null, [301]]);
      // The subject isn't reported again, since only the chapter level and those below it changed.
      expect(changes).toEqual(['chapter cleared', 'topic cleared']);
    });

    it('drops them when another choice was made meanwhile', () => {
      const pending: ((list: readonly Node[]) => void)[] = [];
      const { cascade } = cascadeOf({ load: (_parent, done) => pending.push(done) });
      cascade.choose('grade', 9);
      cascade.choose('subject', 7);
      // This replaces the subject the request was made for. Science carries its own chapters, so
      // no second load starts and `pending[0]` is the outdated one.
      cascade.choose('grade', 10);
      cascade.choose('subject', 6);
      pending[0]([{ id: 301, name: 'Lines' }]);
      // The late answer compares its parent with the subject now chosen, finds 6 instead of 7 and
      // changes nothing.
      expect(ids(cascade.options('chapter'))).toEqual([201]);
    });

    it('loads through the reactive copy a screen holds, and takes them there', () => {
      let finish: (list: readonly Node[]) => void = () => undefined;
      // Called through the proxy, the cascade reads its options back as proxies too. The late
      // answer therefore compares unwrapped objects, and it writes through the same proxy so the
      // screen follows.
      const screen = reactive({ cascade: cascadeOf({ load: (_parent, done) => (finish = done) }).cascade });
      screen.cascade.choose('grade', 9);
      screen.cascade.choose('subject', 7);
      finish([{ id: 301, name: 'Lines' }]);
      expect(ids(screen.cascade.options('chapter'))).toEqual([301]);
    });
  });

  it('takes a level\'s default by itself each time the level is filled', () => {
    const cascade = new CurriculumCascade<Levels>({
      grade: { idOf: (entry) => entry.grade.id },
      subject: { optionsOf: (entry) => entry.subjects },
      chapter: { optionsOf: (subject) => subject.chapters, defaultOption: (list) => list[0] },
      topic: { optionsOf: (chapter) => chapter.topics },
    });
    cascade.setOptions('grade', grades());
    cascade.choose('grade', 10);
    cascade.choose('subject', 5);
    // Choosing the subject fills the chapters and then chooses the first, 101, as a normal choice,
    // which in turn fills the topics.
    expect(cascade.choice('chapter')).toBe(101);
    expect(ids(cascade.options('topic'))).toEqual([1011]);
    // A choice triggers the default of the level below, not of its own, so an emptied chapter
    // stays empty.
    cascade.choose('chapter', null);
    expect(cascade.choice('chapter')).toBeNull();
  });

  it('is followed by what a screen works out of its choices, kept by itself or in the screen\'s record', () => {
    // A screen holds its record and its cascade; both are read through the screen's reactive copy.
    const own = reactive({ cascade: cascadeOf().cascade });
    // The cascade is set afterwards because its store reads `withRecord.record`, and that must go
    // through the reactive object for writes to be noticed.
    const withRecord = reactive({ record: { gradeId: null }, cascade: null as unknown as CurriculumCascade<Levels> });
    withRecord.cascade = cascadeOf({ record: () => withRecord.record }).cascade;
    const screens = [own, withRecord];
    const chosen = screens.map((screen) => computed(() => screen.cascade.choice('grade')));
    const offered = screens.map((screen) => computed(() => screen.cascade.options('subject').length));
    // Reading the values first makes each computed cache its result. Without this they would first
    // run after the choice and pass even if nothing were tracked.
    expect([...chosen, ...offered].map((c) => c.value)).toEqual([null, null, 0, 0]);
    for (const screen of screens) screen.cascade.choose('grade', 10);
    expect([...chosen, ...offered].map((c) => c.value)).toEqual([10, 10, 2, 2]);
  });

  it('keeps its choices in the screen\'s record when given one', () => {
    const record: Record<string, unknown> = { gradeId: null, subjectId: null, chapterId: null, topicId: null, name: 'kept' };
    const { cascade } = cascadeOf({ record: () => record });
    cascade.choose('grade', '10');
    cascade.choose('subject', 5);
    expect(record).toEqual({ gradeId: 10, subjectId: 5, chapterId: null, topicId: null, name: 'kept' });
    // Written past the cascade on purpose: `choice` reads the record each time instead of a copy
    // of its own.
    record.subjectId = null;
    expect(cascade.choice('subject')).toBeNull();
    cascade.choose('grade', 9);
    expect(record.subjectId).toBeNull();
  });

  it('chooses a record itself, offered at its level or not, and fills the level below from it', () => {
    const { cascade, changes } = cascadeOf();
    const chapter = { id: 50, name: 'Elsewhere', topics: [{ id: 500, name: 'A' }] };
    cascade.chooseOption('chapter', chapter);
    expect([cascade.choice('chapter'), cascade.chosen('chapter')?.name, ids(cascade.options('topic'))]).toEqual([50, 'Elsewhere', [500]]);
    cascade.chooseOption('chapter', null);
    expect([cascade.choice('chapter'), cascade.options('topic')]).toEqual([null, []]);
    // Emptying a level directly logs `chapter=null`, not `chapter cleared`. The topic is reported
    // both times although none was chosen, because clearing doesn't check for an earlier choice.
    expect(changes).toEqual(['chapter=50', 'topic cleared', 'chapter=null', 'topic cleared']);
  });

  it('shows options offered as given in their order until the level is filled anew', () => {
    const { cascade } = cascadeOf();
    const subjects = [{ id: 5, name: 'b', sortOrder: 2 }, { id: 6, name: 'a', sortOrder: 1 }];
    cascade.setOptions('subject', subjects, { asGiven: true });
    expect(ids(cascade.sortedOptions('subject'))).toEqual([5, 6]);
    // Filling from a grade resets the as-given flag of the levels below, so `sortOrder` applies
    // again: 6 (1) before 5 (2).
    cascade.choose('grade', 10);
    expect(ids(cascade.sortedOptions('subject'))).toEqual([6, 5]);
  });

  it('keeps a choice when its level is offered anew and still has it', () => {
    const { cascade } = cascadeOf();
    cascade.choose('grade', 10);
    cascade.choose('subject', 5);
    // New objects with the same ids, so the changed name shows which record the cascade holds.
    const withMore = grades()[0].subjects.map((s) => ({ ...s, name: `${s.name}!` }));
    cascade.setOptions('subject', withMore);
    expect(cascade.chosen('subject')?.name).toBe('Mathematics!');
    // Drops subject 5, the chosen one, so no option matches the held id any more.
    cascade.setOptions('subject', withMore.slice(1));
    expect(cascade.chosen('subject')).toBeNull();
  });

  it('starts over from a level: its options stay, the choices from it down and the lower options go, and nobody is told', () => {
    const { cascade, changes } = cascadeOf();
    cascade.choose('grade', 10);
    cascade.choose('subject', 5);
    cascade.choose('chapter', 102);
    changes.length = 0;
    cascade.clear('subject');
    expect(choicesOf(cascade)).toEqual({ grade: 10, subject: null, chapter: null, topic: null });
    expect([ids(cascade.options('subject')), cascade.options('chapter')]).toEqual([[5, 6], []]);
    // Without a level it starts at the top one, here the grade: both grades stay on offer, but the
    // subjects go.
    cascade.clear();
    expect([choicesOf(cascade).grade, cascade.options('grade').length, cascade.options('subject')]).toEqual([null, 2, []]);
    expect(changes).toEqual([]);
  });

  it.each([
    [true, 'Grade'],
    [false, 'Class'],
  ])('calls the grade level by the edition\'s word (belcanvir edition: %s)', (belcanvir, word) => {
    expect(gradeWordOf(belcanvir)).toBe(word);
  });
});
