/*
 * Drives a viewer with a mock-test mode installed, from opening through answering and countdown to
 * submission and results, and checks what the student sees against what the device store holds.
 * The helpers build on one another: an attempt is generated, a device store is made or handed in,
 * the viewer is wired to both and initialised, and a wait loop runs until the first page or the
 * review shows. Handing the same store to two openings is how a reopened test is simulated. Fake
 * time moves only when a test advances it, while database replies need turns of the real event
 * loop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyValueStore, openPageDb, type PageDb } from '@/core/platform';
import { UserPrefStore } from '@/core/services';
import { USER_ASSESSMENT } from '@/student/constants';
import { MockTestStore, type StudentAssessment, type StudentMcq } from '@/student/services';
import { MOCK_TEST_TEXTS, MockTest } from './mock-test';
import { makeViewer, NOW, topDialog } from './testkit';
import type { LoadingDialogController } from './viewer-dialogs';

// The mock-test mode over a real page database (fake-indexeddb) and fake timers: what is kept on
// the device, how a reopened test goes on, the order and numbering by subject, the grace, the
// countdown that never submits, and the results with the key release.

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const SUBJECTS = ['Physics', 'Chemistry', 'Mathematics'];
const SINGLE = 'MULTI_CHOICE_SINGLE';
const NUMERIC = 'NUMERICAL_VALUE';

// The list leaves out setImmediate, so it stays real; the wait loop and several tests rely on it
// to let database replies through while the clock is frozen. Faking it as well would leave those
// awaits hanging.
beforeEach(() => {
  // The page database runs on the real event loop; the viewer's timers and clock are fake.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // Every date in the fixtures is an offset from NOW, so the clock has to stand at NOW before a
  // test builds its attempt or opens the viewer.
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

/**
 * The record id (1000 + id) differs from the question id in `mcq.id`, so a lookup that mixes up
 * the two finds nothing. Choice options are listed D, C, B, A, which makes sorting by letter
 * visible; numerical questions have an empty option list.
 */
function question(id: number, subject: string, questionType: string): StudentMcq {
  return {
    id: 1000 + id,
    answer: null,
    mcq: {
      id,
      questionType,
      answer: questionType === NUMERIC ? '2.5' : 'B',
      description: `<p>Q${id}</p>`,
      options: questionType === NUMERIC ? [] : ['D', 'C', 'B', 'A'].map((option, i) => ({ id: id * 10 + i, option, optionText: option })),
      mcqSubject: { description: subject },
    },
  };
}

/**
 * A running mock test: per subject `sizes[s]` questions, every third numerical, the rest single
 * choice, and with `withInteger` one integer question per subject (a mock test leaves those off).
 */
function mockAttempt(sizes = [3, 2, 3], overrides: Partial<StudentAssessment> = {}, withInteger = false): StudentAssessment {
  // Question ids run on across the subjects. With sizes [3, 2, 3], Physics gets 1 to 3, Chemistry
  // 4 and 5, Mathematics 6 to 8, and since `i % 3 === 2` picks the third of each subject, 3 and 8
  // are numerical. With `withInteger`, each subject's extra question takes the next id, so
  // Chemistry then starts at 5.
  let id = 0;
  const mcqs = sizes.flatMap((n, s) => {
    const own = Array.from({ length: n }, (_v, i) => question((id += 1), SUBJECTS[s], i % 3 === 2 ? NUMERIC : SINGLE));
    return withInteger ? [...own, question((id += 1), SUBJECTS[s], 'INTEGER_SINGLE_SIGNED')] : own;
  });
  // The defaults describe an attempt started one minute ago with 90 minutes allowed, so 89 minutes
  // are left at NOW. `overrides` is spread last and replaces whole top-level fields, so overriding
  // `assessment` would drop its duration and definition id.
  return {
    id: 41,
    status: 'INPROGRESS',
    assignedDate: NOW - HOUR,
    dueDate: NOW + 30 * 24 * HOUR,
    startDate: NOW - MINUTE,
    lastUpdatedDateTime: NOW - MINUTE,
    submittedDate: null,
    expiredDateTime: null,
    competitiveModule: true,
    subjects: [...SUBJECTS],
    // Out of id order: the viewer sorts them.
    studentMcqs: mcqs.reverse(),
    assessment: { id: 9, uuid: 'mock-uuid', name: 'Mock Test 1', assessmentType: 'competitiveMock', assessmentSubject: { id: 3 }, duration: 90, totalScore: 24, questionCount: mcqs.length, negativeMarkingValue: 1 },
    ...overrides,
  };
}

/**
 * A deep copy through JSON, so that changes to a device copy don't reach the service's attempt. It
 * suits these fixtures because they hold plain data; undefined fields and functions would be lost.
 */
const clone = <T>(value: T): T => JSON.parse(JSON.stringify(value));

/**
 * Counts up so that each database opened gets a name of its own, and records written by one test
 * are not found by the next.
 */
let dbs = 0;
/**
 * Pass `db` to replace the page database with a failing one; otherwise a new database is opened.
 * The last argument reads the faked Date, so the store's time moves together with the viewer's.
 */
function deviceStore(db?: PageDb): MockTestStore {
  const prefs = new UserPrefStore(new KeyValueStore('mock-tests', localStorage), { warn: vi.fn(), error: vi.fn() });
  prefs.attachUser('u7', db ?? openPageDb({ name: `mock-test-${(dbs += 1)}`, version: 1, store: 'testData', keyPath: 'id' }));
  return new MockTestStore(prefs, (id) => `a${String(id)}`, () => Date.now());
}

/**
 * Turns the store's callback-style write into a promise, so a record is on the device before the
 * viewer opens. The id is fixed at 41, the id `mockAttempt` gives, so an attempt with another id
 * would not match these records.
 */
const put = (store: MockTestStore, prefix: (typeof USER_ASSESSMENT)[keyof typeof USER_ASSESSMENT], record: Record<string, unknown>) =>
  new Promise<void>((resolve, reject) => store.write(prefix, 41, record, resolve, reject));

/** A seeded shuffle, so the fresh order is the same on every run. */
function seeded(seed = 7): () => number {
  let x = seed;
  // A multiplicative generator modulo 2^31 - 1. From a seed between 1 and 2147483646 the state
  // never becomes 0, so the result stays in [0, 1) as with Math.random. Seed 7 gives 7 * 16807 =
  // 117649 first, hence 117648 / 2147483646, about 0.00005. Seed 0 would stay at 0 and yield
  // negative values.
  return () => ((x = (x * 16807) % 2147483647) - 1) / 2147483646;
}

/** Lets the page database answer (real event loop) while the fake clock moves on in small steps. */
async function settle(done: () => boolean, what: string): Promise<void> {
  // The condition is tested before time moves, so one that already holds costs no fake time.
  // Otherwise each round gives the database a real turn and then adds 20 ms, up to 200 * 20 = 4000
  // ms. Countdown ticks fall due during the wait, so tests that measure time afterwards must allow
  // for it.
  for (let i = 0; i < 200; i += 1) {
    if (done()) return;
    await new Promise((resolve) => setImmediate(resolve));
    await vi.advanceTimersByTimeAsync(20);
  }
  throw new Error(`Never happened: ${what}`);
}

/**
 * Settings for one opening. An omitted field takes the default set in `openMock`; `results:
 * 'fail'` makes the result service call its failure callback instead of returning rows.
 */
interface MockOptions {
  attempt?: StudentAssessment;
  store?: MockTestStore;
  releaseAfter?: unknown;
  shuffleOptions?: boolean;
  results?: unknown[] | 'fail';
  currentTime?: number;
  /** The back control hidden when the viewer opens (the instructions dialog hides it). */
  backHidden?: boolean;
}

/**
 * Wires everything before `init`, then returns without waiting for the test to begin. Use it
 * directly when the opening is expected to fail or when the state right after `init` matters.
 */
async function openMock(options: MockOptions = {}) {
  const attempt = options.attempt ?? mockAttempt();
  const t = makeViewer({ attempt, details: { result: true, value: attempt, currentTime: options.currentTime ?? NOW } });
  // The defaults use `??`, so a `releaseAfter` of 0 is passed on as 0; with `||` it would turn
  // into 1 and the immediate-release case would test something else.
  t.root.assign({ shuffleMcqOptions: options.shuffleOptions ?? false, assessmentKeyReleaseAfter: options.releaseAfter ?? 1, disableBackButton: options.backHidden ?? false });
  const store = options.store ?? deviceStore();
  // Answers synchronously inside the call, so the results tests can check the table right after
  // opening, without waiting.
  const results = {
    getMockTestResult: vi.fn((_id: unknown, ok: (rows: unknown[] | undefined) => void, fail: (error: unknown) => void) =>
      options.results === 'fail' ? fail('offline') : ok(options.results ?? []),
    ),
  };
  // Keeps each mode the viewer creates; `mode()` returns the newest, and is meaningful only once
  // the viewer has asked for one.
  const modes: MockTest[] = [];
  t.deps.mockTestMode = (viewer) => {
    const mode = new MockTest(viewer, { root: t.root, store, results, toast: t.toast, log: t.log, random: seeded() });
    modes.push(mode);
    return mode;
  };
  // Sends the viewer's stores to the real device store, so the tests can read back what was kept
  // and a refused write reaches the viewer's failure callback. `isAssessment` is removed from the
  // passed object itself, not from a copy.
  t.util.storeAssessmentAnswers.mockImplementation((a: StudentAssessment, ok: (reply: unknown) => void, fail?: (error: unknown) => void) => {
    delete a.isAssessment;
    store.save(a, true, ok, fail);
  });
  t.vm.init();
  return { ...t, store, results, mode: () => modes.at(-1)! };
}

/** Opens the test and waits until its first page (or, read-only, its result page) shows. */
async function begun(options: MockOptions = {}) {
  const t = await openMock(options);
  // Both conditions are needed: the started flag alone could hold while a dialog is still open,
  // and an empty dialog list alone could also mean that the opening failed.
  await settle(() => t.vm.status.isStarted && t.dialogs.entries.length === 0, 'the test begins');
  return t;
}

/**
 * Looks up by question id, the id palette entries carry, not by the attempt's record id. The
 * non-null assertions make an unknown id throw here rather than compare as undefined.
 */
const subjectOfId = (vm: { heldAttempt: StudentAssessment | null }, id: unknown) =>
  (vm.heldAttempt!.studentMcqs!.find((m) => m.mcq?.id === id)!.mcq!.mcqSubject as { description: string }).description;
const typeOfId = (vm: { heldAttempt: StudentAssessment | null }, id: unknown) => vm.heldAttempt!.studentMcqs!.find((m) => m.mcq?.id === id)!.mcq!.questionType;

describe('opening a mock test', () => {
  // [label, device copy's timestamp against the start date, goes on from the copy]
  const cases: [string, number, boolean][] = [
    ['a copy newer than the start date goes on', 1, true],
    ['a copy as old as the start date is ignored', 0, false],
    ['an older copy is ignored', -5000, false],
  ];

  it.each(cases)('%s', async (_label, offset, goesOn) => {
    const store = deviceStore();
    // The service's attempt and the device copy start out equal; only the copy is edited below. An
    // answer found in the held attempt must therefore have come from the device.
    const service = mockAttempt();
    const kept = clone(service);
    // The copy: an answer, a changed option order, and its own palette with colours and a pending answer.
    const first = kept.studentMcqs!.find((m) => m.mcq?.id === 1)!;
    first.answer = 'C';
    first.mcq!.options = [...(first.mcq!.options ?? [])].reverse();
    // The attempt started at NOW - MINUTE, so `offset` is the distance between copy and start
    // date: 1 ms newer is enough to go on, while 0 is not, which pins a strict comparison.
    await put(store, USER_ASSESSMENT.MOCK_TEST_KEY, { studentAssessment: kept, result: true, timestamp: NOW - MINUTE + offset });
    const groups = [
      { subject: 'Physics', questions: [2, 1, 3].map((id) => ({ id, color: id === 1 ? 'answered' : id === 2 ? 'visited' : '', userAnswer: id === 2 ? 'D' : id === 1 ? 'C' : null, answer: null, questionType: id === 3 ? NUMERIC : SINGLE })) },
      { subject: 'Chemistry', questions: [5, 4].map((id) => ({ id, color: '', userAnswer: null, answer: null, questionType: SINGLE })) },
      { subject: 'Mathematics', questions: [8, 6, 7].map((id) => ({ id, color: '', userAnswer: null, answer: null, questionType: id === 8 ? NUMERIC : SINGLE })) },
    ];
    await put(store, USER_ASSESSMENT.MOCK_TEST_SHUFFLED_QUES_KEY, { groups });
    await put(store, USER_ASSESSMENT.MOCK_TEST_ACTIVITY_KEY, { contentUUID: 'mock-uuid', activityType: 'ASSESSMENT', activityStartTime: NOW - 30_000, activityEndTime: -1, events: [{ type: 'X', datetime: 1, details: {} }] });

    const { vm, mode } = await begun({ attempt: service, store });
    expect(mode().fresh).toBe(!goesOn);
    const answers = vm.heldAttempt!.studentMcqs!.filter((m) => m.answer).map((m) => [m.mcq?.id, m.answer]);
    expect(answers).toEqual(goesOn ? [[1, 'C']] : []);
    // The activity record found on the device goes on in every case.
    expect(vm.activity.record).toMatchObject({ activityStartTime: NOW - 30_000 });
    const ids = vm.tempQuestions.map((e) => e.id);
    if (goesOn) {
      // The seeded palette order, which matches neither ascending ids nor single choice before
      // numerical (8 is numerical yet leads Mathematics), so this result can only come from the
      // kept palette.
      expect(ids).toEqual([2, 1, 3, 5, 4, 8, 6, 7]);
      expect(vm.tempQuestions.slice(0, 2).map((e) => [e.color, e.userAnswer])).toEqual([
        ['visited', 'D'],
        ['answered', 'C'],
      ]);
      expect(vm.heldAttempt!.studentMcqs!.find((m) => m.mcq?.id === 1)!.mcq!.options!.map((o) => o.option)).toEqual(['A', 'B', 'C', 'D']);
    } else {
      // Afresh: subject by subject, single choice before numerical, options by letter.
      expect(ids.map((id) => subjectOfId(vm, id))).toEqual(['Physics', 'Physics', 'Physics', 'Chemistry', 'Chemistry', 'Mathematics', 'Mathematics', 'Mathematics']);
      expect(ids.map((id) => typeOfId(vm, id))).toEqual([SINGLE, SINGLE, NUMERIC, SINGLE, SINGLE, SINGLE, SINGLE, NUMERIC]);
      // Numerical questions have no options and are let through by the length check; each choice
      // question must have gone from D, C, B, A to A, B, C, D.
      expect(vm.heldAttempt!.studentMcqs!.every((m) => !m.mcq!.options!.length || m.mcq!.options!.map((o) => o.option).join('') === 'ABCD')).toBe(true);
    }
    // Page 1 is the palette's first question, in the order the device keeps.
    expect([vm.currentPage, vm.currentQuestion.mcq?.id, vm.selectedSubject]).toEqual([1, ids[0], 'Physics']);
  });

  it('a fresh test leaves integer questions off, shuffles options when the preference says so, and keeps its order for the next opening', async () => {
    const store = deviceStore();
    const first = await begun({ attempt: mockAttempt([3, 2, 3], {}, true), store, shuffleOptions: true });
    const palette = first.vm.tempQuestions.map((e) => e.id);
    expect(palette.map((id) => typeOfId(first.vm, id))).not.toContain('INTEGER_SINGLE_SIGNED');
    // The attempt holds 11 questions, 3 + 2 + 3 plus one integer question per subject; the palette
    // keeps 8.
    expect(palette).toHaveLength(8);
    expect(first.vm.heldAttempt!.studentMcqs!.some((m) => m.mcq!.options!.length > 0 && m.mcq!.options!.map((o) => o.option).join('') !== 'ABCD')).toBe(true);
    const optionOrder = first.vm.heldAttempt!.studentMcqs!.map((m) => m.mcq!.options!.map((o) => o.option).join(''));
    first.vm.sheet.selectMcqAnswer({ option: 'A' });
    // Unloading the first viewer releases the back control, and the store is then the only thing
    // the two openings share on purpose. The second attempt is built anew and has no answers.
    first.vm.destroy();
    expect(first.root.disableBackButton).toBe(false);

    // Reopened: the same order, option order and answer, though the service's copy has none of them.
    const again = await begun({ attempt: mockAttempt([3, 2, 3], {}, true), store, shuffleOptions: true });
    expect(again.mode().fresh).toBe(false);
    expect(again.vm.tempQuestions.map((e) => e.id)).toEqual(palette);
    expect(again.vm.heldAttempt!.studentMcqs!.map((m) => m.mcq!.options!.map((o) => o.option).join(''))).toEqual(optionOrder);
    expect(again.vm.heldAttempt!.studentMcqs!.find((m) => m.mcq?.id === palette[0])!.answer).toBe('A');
    expect(again.root.disableBackButton).toBe(true);
  });

  it('a device that cannot be read stops the opening: the student is told, nothing is written, the back control comes back', async () => {
    const db: PageDb = {
      ready: Promise.resolve(true),
      // Only strict reads reject; a plain read answers null, just as for a missing record. The
      // opening must therefore notice the failure through a strict read, or it would take the
      // device for empty and start afresh.
      get: (_key, strict) => (strict ? Promise.reject(new Error('unreadable')) : Promise.resolve(null)),
      put: vi.fn(() => Promise.resolve()),
      delete: () => Promise.resolve(),
      close: () => undefined,
    };
    const t = await openMock({ store: deviceStore(db), backHidden: true });
    await settle(() => t.dialogs.entries.length === 0, 'the progress dialog closes');
    // A further second passes after the dialog closes, so that a begin or a write still waiting on
    // a timer would show up in the checks below.
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.toast.error).toHaveBeenCalledWith(MOCK_TEST_TEXTS.READ_FAILED);
    expect([t.vm.status.isStarted, t.vm.currentPageType, t.root.disableBackButton]).toEqual([false, 'start', false]);
    expect(db.put).not.toHaveBeenCalled();
  });
});

describe('the grace', () => {
  // [label, start date against the last update, extra time]
  const cases: [string, number, number][] = [
    ['start = last update - 10000 exactly', -10_000, 12_000],
    ['start = last update - 9999', -9_999, 0],
    ['start = last update', 0, 0],
  ];
  it.each(cases)('%s', async (_label, gap, grace) => {
    const start = NOW - MINUTE;
    // A negative gap puts the last update after the start: -10000 gives start + 10 s, which earns
    // 12000 ms, while -9999 earns nothing. The first case thus expects 90 min - 1 min + 12 s =
    // 5352000 ms, less what the opening used up.
    const { vm } = await begun({ attempt: mockAttempt(undefined, { startDate: start, lastUpdatedDateTime: start - gap }) });
    // Ninety minutes less the minute gone (the fake clock moved a little while the device answered).
    expect(90 * MINUTE - MINUTE + grace - vm.timer.value).toBeGreaterThanOrEqual(0);
    // The allowance covers time spent while opening. It must stay well below 12000 ms, or a
    // missing grace would pass unnoticed.
    expect(90 * MINUTE - MINUTE + grace - vm.timer.value).toBeLessThan(2000);
  });
});

describe('the countdown of a mock test', () => {
  it('writes the attempt every second with the clock advanced, never submits, then Submit submits at once', async () => {
    const store = deviceStore();
    // Leaves three seconds of the 90 minutes, so the countdown reaches zero within the wait below.
    // Equal start and update times keep the grace at 0.
    const start = NOW - 90 * MINUTE + 3000;
    const t = await begun({ attempt: mockAttempt(undefined, { startDate: start, lastUpdatedDateTime: start }), store });
    const before = Number(t.vm.heldAttempt!.lastUpdatedDateTime);
    await vi.advanceTimersByTimeAsync(2000);
    expect(Number(t.vm.heldAttempt!.lastUpdatedDateTime) - before).toBe(2000);
    await settle(() => t.vm.isTimeOver, 'the time is up');
    // Gives the last tick's write a real turn to finish before the record is read back.
    await new Promise((resolve) => setImmediate(resolve));
    const kept = await store.read<{ id: string; studentAssessment: StudentAssessment }>(USER_ASSESSMENT.MOCK_TEST_KEY, 41);
    expect(kept!.studentAssessment.lastUpdatedDateTime).toBe(t.vm.heldAttempt!.lastUpdatedDateTime);
    expect(t.util.submitAssessment).not.toHaveBeenCalled();
    expect([t.vm.currentPageType, t.root.disableBackButton]).toEqual(['question', true]);

    const graded = { ...clone(t.vm.heldAttempt!), status: 'GRADED', score: 4, submittedDate: Date.now() };
    t.util.submitAssessment.mockImplementation((_a: StudentAssessment, ok: (r: unknown) => void) => ok({ result: true, value: graded, currentTime: Date.now() }));
    t.vm.finishAssessment();
    // No confirmation: the progress dialog is the only one.
    expect(t.dialogs.entries).toHaveLength(1);
    expect(topDialog<LoadingDialogController>(t.dialogs).loadingText).toBe('Submitting assessment, please wait...');
    await settle(() => t.vm.status.isReadOnly && t.vm.currentPageType === 'end', 'the review opens');
    await settle(() => false === t.root.disableBackButton, 'the back control is back');
    // After a successful submission no record of this attempt may remain under any prefix; a
    // leftover copy could otherwise be picked up at a later opening.
    for (const prefix of Object.values(USER_ASSESSMENT)) await expect(store.read(prefix, 41)).resolves.toBeNull();
  });

  it('a test reopened with no time left and still in progress shows page 1 locked', async () => {
    const start = NOW - 2 * HOUR;
    const { vm, util } = await begun({ attempt: mockAttempt(undefined, { startDate: start, lastUpdatedDateTime: start }) });
    expect([vm.currentPageType, vm.currentPage, vm.isTimeOver, vm.status.isNavEnabled]).toEqual(['question', 1, true, true]);
    expect(util.submitAssessment).not.toHaveBeenCalled();
  });

  it('a device write that fails is told once, and the next tick writes again', async () => {
    // Read at each write, so setting it to false later makes the same database accept writes
    // without reopening the viewer.
    let refuse = true;
    const real = openPageDb({ name: `mock-test-${(dbs += 1)}`, version: 1, store: 'testData', keyPath: 'id' });
    const db: PageDb = { ...real, get: real.get, put: (record) => (refuse ? Promise.reject(new Error('quota')) : real.put(record)) };
    const store = deviceStore(db);
    const t = await begun({ store });
    await vi.advanceTimersByTimeAsync(3000);
    await settle(() => t.toast.warning.mock.calls.length > 0, 'the warning');
    expect(t.toast.warning.mock.calls).toEqual([[MOCK_TEST_TEXTS.WRITE_FAILED]]);
    // Chosen while the device refuses: the answer stays on the page and the next tick keeps it.
    t.vm.sheet.selectMcqAnswer({ option: 'A' });
    refuse = false;
    const keptAnswer = async () => {
      const kept = await store.read<{ id: string; studentAssessment: StudentAssessment }>(USER_ASSESSMENT.MOCK_TEST_KEY, 41);
      return kept?.studentAssessment.studentMcqs?.find((m) => m.mcq?.id === t.vm.tempQuestions[0].id)?.answer;
    };
    // Nothing has been written yet, so the read yields no record and the optional chain ends in
    // undefined. One second later a single tick has stored the whole attempt, including the answer
    // chosen during the refusal.
    expect(await keptAnswer()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1000);
    await new Promise((resolve) => setImmediate(resolve));
    expect(await keptAnswer()).toBe('A');
    expect(t.toast.warning).toHaveBeenCalledTimes(1);
  });
});

describe('subjects and their numbering', () => {
  // Numbers run through the whole paper: Physics 1 to 30, Chemistry 31 to 55, Mathematics 56 to
  // 85. Chemistry thus begins at 30 + 1 and Mathematics at 30 + 25 + 1.
  const sizes = [30, 25, 30];
  const allSingle = () => {
    const a = mockAttempt(sizes);
    for (const m of a.studentMcqs!) m.mcq!.questionType = SINGLE;
    return a;
  };

  // [subject, index in the bar, first number]
  const writable: [string, number, number][] = [
    ['Chemistry', 1, 31],
    ['Mathematics', 2, 56],
    ['Physics', 0, 1],
  ];
  it.each(writable)('while the test runs, %s (bar button %i) shows question %i', async (subject, index, first) => {
    const { vm } = await begun({ attempt: allSingle() });
    vm.selectSubjectQuestions(subject, index);
    expect([vm.questionNum, vm.currentPage, vm.assessmentPageTitle, vm.selectedSubject, vm.isActiveSubject(subject)]).toEqual([first, first, `Question ${first}`, subject, true]);
    expect(subjectOfId(vm, vm.currentQuestion.mcq?.id)).toBe(subject);
  });

  // [subject, index in the bar (after "All"), first number, questions listed]
  const review: [string, number, number, number][] = [
    ['Mathematics', 3, 56, 30],
    ['Chemistry', 2, 31, 25],
    ['All', 0, 1, 85],
  ];
  it.each(review)('in review, %s (bar button %i) lists its questions from number %i', async (subject, index, first, listed) => {
    const attempt = { ...allSingle(), status: 'GRADED', score: 40, submittedDate: NOW - 1000 };
    const { vm } = await begun({ attempt, releaseAfter: 0 });
    // The review opens on every question, "All" in front and chosen.
    expect([vm.studentSubjects, vm.selectedSubject, vm.tempQuestions.length]).toEqual([['All', ...SUBJECTS], 'All', 85]);
    await vi.advanceTimersByTimeAsync(300);
    vm.selectSubjectQuestions(subject, index);
    await vi.advanceTimersByTimeAsync(150);
    const all = vm.results.tabs[0].content;
    // Choosing a subject narrows the list but keeps the paper's numbering: Mathematics lists 30
    // questions and still begins at 56. The result page stays open, whereas in a running test the
    // same call moves to a question.
    expect([vm.questionNum, all.length, vm.currentPageType]).toEqual([first, listed, 'end']);
    if (subject !== 'All') expect(all.every((m) => subjectOfId(vm, m.mcq?.id) === subject)).toBe(true);
  });
});

describe('results and the key release', () => {
  const graded = (assignedDate: number) => mockAttempt(undefined, { status: 'GRADED', score: 11, assignedDate, submittedDate: NOW - 1000 });

  // [label, preference, assigned date, shown at once, release time, shown after this many ms]
  const cases: [string, unknown, number, boolean, number, number | null][] = [
    ['release 0: at once', 0, NOW - 1000, true, NOW, null],
    ['release 24, submitted early: 24 hours after assigned date + duration', 24, NOW - 10 * MINUTE, false, NOW + 80 * MINUTE + 24 * HOUR, null],
    ['release 24, nearly due: the counter shows them when it comes', 24, NOW - 90 * MINUTE - 24 * HOUR + 5000, false, NOW + 5000, 5000],
    ['release 1, long past: at once', 1, NOW - 10 * HOUR, true, NOW - 10 * HOUR + 150 * MINUTE, null],
  ];
  // Release time is assigned date + 90 minutes + the preference in hours. Assigned 10 minutes ago
  // with 24 gives NOW + 80 min + 24 h; assigned 10 hours ago with 1 gives 90 + 60 = 150 minutes
  // after assignment, already past. A preference of 0 skips the sum and gives NOW.
  it.each(cases)('%s', async (_label, releaseAfter, assignedDate, atOnce, release, after) => {
    const { vm } = await openMock({ attempt: graded(assignedDate), releaseAfter });
    expect([vm.showResult, vm.showTime]).toEqual([atOnce, release]);
    if (after !== null) {
      // Stops one second short of the release, where the keys must still be hidden, then takes the
      // last second, so both early and late releases fail the test.
      await vi.advanceTimersByTimeAsync(after - 1000);
      expect(vm.showResult).toBe(false);
      await vi.advanceTimersByTimeAsync(1000);
      expect(vm.showResult).toBe(true);
    }
  });

  it('fetches the results by definition id; a failure tells the student and leaves the table empty', async () => {
    const rows = [{ subject: 'Physics', subjectTotalIncorrect: 1, subjectTotalCorrect: 2, subjectTotalNotAttempted: 3 }];
    const ok = await openMock({ attempt: graded(NOW), results: [{ subjects: rows, hasNumericQuestions: true }] });
    // 9 is the id of the assessment definition; the attempt's own id is 41.
    expect(ok.results.getMockTestResult).toHaveBeenCalledWith(9, expect.any(Function), expect.any(Function));
    expect([ok.vm.testResults, ok.vm.totalTestResult, ok.vm.hasNumericQuestions]).toEqual([rows, { totalIncorrect: 1, totalCorrect: 2, totalNotAttempted: 3 }, true]);
    const failed = await openMock({ attempt: graded(NOW), results: 'fail' });
    expect(failed.toast.error).toHaveBeenCalledWith('Unable to get Test results.');
    expect(failed.vm.testResults).toEqual([]);
  });
});
