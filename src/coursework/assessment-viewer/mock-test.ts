import { markRaw } from 'vue';
import { QUESTION_TYPE, STATUS } from '@/core/constants';
import { isRecord, textOf, type Id, type RootState } from '@/core/kernel';
import type { Log, PageDbRecord, Toast } from '@/core/platform';
import type { Fail, Ok } from '@/core/plugins';
import type { McqOption, MockTestRecord, StudentAssessment, StudentMcq } from '../records';
import type { AssessmentActivityRecord } from './activity';
import { Countdown, systemClock, type ViewerClock } from './countdown';
import type { MockTestMode } from './mock-test-mode';
import { paletteEntryOf, type PaletteEntry } from './palette';

/** What a mock test shows and logs, word for word. */
export const MOCK_TEST_TEXTS = Object.freeze({
  RESULTS_FAILED: 'Unable to get Test results.',
  /** A device write failed: nothing is lost while the page stays, the next second writes again. */
  WRITE_FAILED: 'Unable to keep the test on this device. Your answers stay on this page and are saved again every second.',
  /** A device read failed at opening: starting afresh would write over the answers kept there. */
  READ_FAILED: 'Unable to read the test kept on this device. Please press back and open the test again.',
  ALL: 'All',
} as const);

export const MOCK_TEST_TIMING = Object.freeze({
  /** A test whose start date lies exactly this far before its last update gets the grace below. */
  GRACE_MARK: 10000,
  GRACE: 12000,
  /** Advance of `lastUpdatedDateTime` at every countdown tick. */
  TICK: 1000,
  HOUR: 3_600_000,
  MINUTE: 60000,
} as const);

/** The key release in hours when the preference does not read as a number. */
const DEFAULT_RELEASE_HOURS = 1;

/** One subject's line of the results; a reply may carry more. */
export interface MockTestResultRow {
  subject?: unknown;
  subjectTotalIncorrect?: unknown;
  subjectTotalCorrect?: unknown;
  subjectTotalNotAttempted?: unknown;
  subjectTotalQuestions?: unknown;
  subjectMcqScore?: unknown;
  subjectMcqTotalScore?: unknown;
  subjectNumericScore?: unknown;
  subjectNumericTotalScore?: unknown;
  subjectTotalScore?: unknown;
  hasNumericQuestions?: unknown;
  [member: string]: unknown;
}

export interface MockTestTotals {
  totalIncorrect: number;
  totalCorrect: number;
  totalNotAttempted: number;
}

/** The rows and totals of a results reply: a row list, or one record carrying them as `subjects`. */
export function readMockTestResults(reply: readonly unknown[] | undefined): { rows: MockTestResultRow[]; totals: MockTestTotals; hasNumericQuestions: boolean } {
  const list = Array.isArray(reply) ? reply : [];
  const first: unknown = list[0];
  const wrapped = isRecord(first) && Array.isArray(first.subjects);
  const rows = ((wrapped ? (first.subjects as unknown[]) : list) as unknown[]).filter(isRecord) as MockTestResultRow[];
  const flagged = (r: unknown) => isRecord(r) && r.hasNumericQuestions === true;
  const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : Number(value) || 0);
  const totals: MockTestTotals = { totalIncorrect: 0, totalCorrect: 0, totalNotAttempted: 0 };
  for (const row of rows) {
    totals.totalIncorrect += count(row.subjectTotalIncorrect);
    totals.totalCorrect += count(row.subjectTotalCorrect);
    totals.totalNotAttempted += count(row.subjectTotalNotAttempted);
  }
  return { rows, totals, hasNumericQuestions: list.some(flagged) || rows.some(flagged) };
}

/**
 * When keys and solutions show: at the reference time when the release preference is the number
 * 0, else the assigned date plus the duration plus that many hours.
 */
export function keyReleaseTime(releaseAfter: unknown, referenceTime: number, assignedDate: unknown, durationMinutes: unknown): number {
  if (releaseAfter === 0) return referenceTime;
  const hours = Number(releaseAfter);
  const after = (Number.isFinite(hours) && releaseAfter !== null && releaseAfter !== '' ? hours : DEFAULT_RELEASE_HOURS) * MOCK_TEST_TIMING.HOUR;
  return Number(assignedDate) + (Number(durationMinutes) || 0) * MOCK_TEST_TIMING.MINUTE + after;
}

/** The grace of a test whose start date is its last update less 10000 ms exactly; else none. */
export function graceOf(attempt: StudentAssessment): number {
  const start = Number(attempt.startDate);
  const last = Number(attempt.lastUpdatedDateTime);
  const both = attempt.startDate !== null && attempt.lastUpdatedDateTime !== null && Number.isFinite(start) && Number.isFinite(last);
  return both && start === last - MOCK_TEST_TIMING.GRACE_MARK ? MOCK_TEST_TIMING.GRACE : 0;
}

const SINGLE_CHOICE: readonly string[] = [QUESTION_TYPE.MULTI_CHOICE_SINGLE.value];
const NUMERICAL: readonly string[] = [QUESTION_TYPE.NUMERICAL_VALUE.value, QUESTION_TYPE.NUMERICAL_VALUE_MCQ.value];

const subjectOf = (m: StudentMcq): string => {
  const subject = m.mcq?.mcqSubject;
  return isRecord(subject) ? textOf(subject.description) : '';
};
const typeOf = (m: StudentMcq): string => String(m.mcq?.questionType ?? '');
const letterOrder = (a: McqOption, b: McqOption): number => String(a?.option ?? '').localeCompare(String(b?.option ?? ''));

/** A palette's subject group as kept on the device. */
export interface SubjectGroup {
  subject: string;
  questions: PaletteEntry[];
}

/** The stored palette groups, as far as they read as groups. */
function readGroups(record: unknown): SubjectGroup[] | null {
  const groups = isRecord(record) ? record.groups : undefined;
  if (!Array.isArray(groups)) return null;
  return groups
    .filter((g): g is { subject: unknown; questions: unknown[] } => isRecord(g) && Array.isArray(g.questions))
    .map((g) => ({ subject: String(g.subject), questions: g.questions.filter(isRecord) as unknown as PaletteEntry[] }));
}

/**
 * What a mock test reads and sets of the timed viewer it runs in: the attempt, the palette and its
 * subject groups, the subject bar, the results and the key release.
 */
export interface MockTestViewer {
  readonly heldAttempt: StudentAssessment | null;
  readonly status: { readonly isReadOnly: boolean };
  /** The open activity record: a copy kept on the device is taken up at opening. */
  readonly activity: { record: AssessmentActivityRecord | null };
  readonly isDestroyed: boolean;
  readonly totalQuestions: number;
  tempQuestions: PaletteEntry[];
  tempQuestionsInfo: SubjectGroup[];
  isCompetitiveMockTest: boolean;
  studentSubjects: string[];
  selectedSubject: string | null;
  questionNum: number;
  showResult: boolean;
  /** When keys and solutions become visible. */
  showTime: number | null;
  testResults: MockTestResultRow[];
  totalTestResult: Partial<MockTestTotals>;
  hasNumericQuestions: boolean;
  setPage(page: number): void;
}

/**
 * Where a mock test lives on the device: the signed-in user's page database, one record of each
 * kind per attempt. Reads reject when the database cannot be read (never "nothing kept"); writes
 * reach `fail` when it refuses them.
 */
export interface MockTestDevice {
  saveAttempt(attempt: StudentAssessment, ok?: (record: MockTestRecord) => void, fail?: (error: unknown) => void): void;
  readAttempt(id: Id | null | undefined): Promise<(MockTestRecord & PageDbRecord) | null>;
  readOrder(id: Id | null | undefined): Promise<PageDbRecord | null>;
  writeOrder(id: Id | null | undefined, record: Record<string, unknown>, ok?: () => void, fail?: (error: unknown) => void): void;
  readActivity<T extends PageDbRecord = PageDbRecord>(id: Id | null | undefined): Promise<T | null>;
  writeActivity(id: Id | null | undefined, record: Record<string, unknown>, ok?: () => void, fail?: (error: unknown) => void): void;
  removeActivity(id: Id | null | undefined, ok?: () => void, fail?: (error: unknown) => void): void;
  removeAll(id: Id | null | undefined, ok?: () => void, fail?: (error: unknown) => void): void;
}

/** The competitive service's results of a finished mock test (the user facade's operation). */
export interface MockTestResultSource {
  getMockTestResult(assessmentId: Id, ok: Ok<unknown[] | undefined>, fail: Fail): void;
}

export interface MockTestDeps {
  root: RootState;
  store: MockTestDevice;
  results: MockTestResultSource;
  toast: Toast;
  log: Pick<Log, 'log' | 'error'>;
  clock?: ViewerClock;
  /** Numbers in [0, 1) for the shuffles; tests pass a seeded one. */
  random?: () => number;
}

/**
 * A competitive mock test in the timed viewer: its questions run subject by subject in an order
 * fixed at the first opening, the attempt lives on the device (written every second with the
 * palette and the open activity record) until the final submission, and the finished test shows
 * its results by subject at once and its keys after the release the preference sets.
 */
export class MockTest implements MockTestMode {
  /** No device copy newer than the start date was found: the order is made afresh. */
  fresh = false;
  private storedGroups: SubjectGroup[] | null = null;
  /** The palette was built by subject (the attempt names its subjects). */
  private arranged = false;
  private readonly release: Countdown;
  private readonly random: () => number;
  /** A failed device write was reported and no write has succeeded since. */
  private writeFailureShown = false;

  constructor(
    private readonly viewer: MockTestViewer,
    private readonly deps: MockTestDeps,
  ) {
    this.release = markRaw(new Countdown(deps.clock ?? systemClock));
    this.random = deps.random ?? Math.random;
  }

  private get attempt(): StudentAssessment | null {
    return this.viewer.heldAttempt;
  }

  private get writable(): boolean {
    return !this.viewer.status.isReadOnly;
  }

  // Opening.

  async open(reply: StudentAssessment): Promise<StudentAssessment> {
    const { store, toast, root } = this.deps;
    const id = reply.id;
    try {
      const activity = await store.readActivity<AssessmentActivityRecord & PageDbRecord>(id);
      if (activity) this.viewer.activity.record = activity;
      const kept = await store.readAttempt(id);
      const start = Number(reply.startDate) || 0;
      let attempt = reply;
      // A finished or expired attempt is the service's: a copy left on the device is older news.
      if (this.writable && kept && isRecord(kept.studentAssessment) && typeof kept.timestamp === 'number' && kept.timestamp > start) {
        attempt = kept.studentAssessment;
      } else {
        this.fresh = true;
      }
      this.storedGroups = readGroups(await store.readOrder(id));
      return attempt;
    } catch (error) {
      toast.error(MOCK_TEST_TEXTS.READ_FAILED);
      root.assign({ disableBackButton: false });
      throw error;
    }
  }

  // Beginning.

  arrange(): number {
    const viewer = this.viewer;
    const attempt = this.attempt;
    if (!attempt) return 0;
    const grace = graceOf(attempt);
    viewer.isCompetitiveMockTest = true;
    const subjects = Array.isArray(attempt.subjects) ? (attempt.subjects as unknown[]).map(String) : [];
    viewer.studentSubjects = [...subjects];
    viewer.tempQuestionsInfo = [];
    this.arranged = subjects.length > 0;
    if (!this.arranged) return grace;

    const mcqs = attempt.studentMcqs ?? [];
    const groups: SubjectGroup[] = [];
    const palette: PaletteEntry[] = [];
    for (const subject of subjects) {
      const own = mcqs.filter((m) => subjectOf(m) === subject);
      if (this.fresh) for (const m of own) this.arrangeOptions(m);
      let questions: PaletteEntry[];
      const stored = this.storedGroups?.find((g) => g.subject === subject);
      if (this.writable && this.fresh) {
        const single = this.shuffled(own.filter((m) => SINGLE_CHOICE.includes(typeOf(m))));
        const numerical = this.shuffled(own.filter((m) => NUMERICAL.includes(typeOf(m))));
        questions = [...single, ...numerical].map(entryOf);
      } else if (this.writable && stored) {
        const ids = new Set(own.map((m) => m.mcq?.id));
        questions = stored.questions.filter((e) => ids.has(e.id));
      } else {
        questions = own.map(entryOf);
      }
      groups.push({ subject, questions });
      palette.push(...questions);
    }
    viewer.tempQuestions = palette;

    if (!this.writable) {
      groups.push({ subject: MOCK_TEST_TEXTS.ALL, questions: [...palette] });
      viewer.tempQuestionsInfo = groups;
      if (!viewer.studentSubjects.includes(MOCK_TEST_TEXTS.ALL)) viewer.studentSubjects.unshift(MOCK_TEST_TEXTS.ALL);
      // The review lists every question at first, so its bar shows "All" chosen.
      viewer.selectedSubject = MOCK_TEST_TEXTS.ALL;
      viewer.questionNum = 1;
      return grace;
    }
    viewer.tempQuestionsInfo = groups;
    this.deps.root.assign({ disableBackButton: true });
    this.writeGroups();
    // The first subject is chosen; the viewer shows page 1, its first question, next.
    viewer.selectedSubject = subjects[0];
    viewer.questionNum = 1;
    return grace;
  }

  /** Options in a random order when the preference asks for it, else by letter. */
  private arrangeOptions(m: StudentMcq): void {
    const options = m.mcq?.options;
    if (!Array.isArray(options)) return;
    if (this.deps.root.shuffleMcqOptions === true) {
      const order = this.shuffled(options);
      options.splice(0, options.length, ...order);
    } else {
      options.sort(letterOrder);
    }
  }

  private shuffled<T>(items: readonly T[]): T[] {
    const out = [...items];
    for (let i = out.length - 1; i > 0; i -= 1) {
      const j = Math.floor(this.random() * (i + 1));
      [out[i], out[j]] = [out[j], out[i]];
    }
    return out;
  }

  lockedStart(): boolean {
    return this.writable && this.attempt?.status === STATUS.INPROGRESS;
  }

  // Pages.

  resultList(): StudentMcq[] {
    const mcqs = this.attempt?.studentMcqs ?? [];
    if (!this.arranged) return [...mcqs];
    const byId = new Map(mcqs.map((m) => [m.mcq?.id, m]));
    return this.viewer.tempQuestions.map((e) => byId.get(e.id)).filter((m): m is StudentMcq => m !== undefined);
  }

  questionOf(page: number): StudentMcq | null {
    if (!this.arranged) return null;
    const entry = this.viewer.tempQuestions[page - 1];
    const question = entry ? ((this.attempt?.studentMcqs ?? []).find((m) => m.mcq?.id === entry.id) ?? null) : null;
    if (question) this.viewer.selectedSubject = subjectOf(question);
    return question;
  }

  // The device copy.

  afterStore(): void {
    this.writeSucceeded();
    if (this.writable) this.writeGroups();
  }

  storeFailed(error: unknown): void {
    this.writeFailed(error);
  }

  tick(): void {
    const attempt = this.attempt;
    if (!attempt || !this.writable) return;
    const last = Number(attempt.lastUpdatedDateTime);
    attempt.lastUpdatedDateTime = (Number.isFinite(last) && attempt.lastUpdatedDateTime !== null ? last : Number(attempt.startDate) || 0) + MOCK_TEST_TIMING.TICK;
    this.deps.store.saveAttempt(
      attempt,
      () => this.writeSucceeded(),
      (error) => this.writeFailed(error),
    );
  }

  afterQuestionView(): void {
    const record = this.viewer.activity.record;
    if (!record || !this.writable) return;
    this.deps.store.writeActivity(
      this.attempt?.id,
      record,
      () => this.writeSucceeded(),
      (error) => this.writeFailed(error),
    );
  }

  private writeGroups(): void {
    if (!this.arranged) return;
    this.deps.store.writeOrder(
      this.attempt?.id,
      { groups: this.viewer.tempQuestionsInfo },
      () => this.writeSucceeded(),
      (error) => this.writeFailed(error),
    );
  }

  private writeSucceeded(): void {
    this.writeFailureShown = false;
  }

  /** Told once until a write succeeds again: the countdown writes every second. */
  private writeFailed(error: unknown): void {
    this.deps.log.error(error);
    if (this.writeFailureShown) return;
    this.writeFailureShown = true;
    this.deps.toast.warning(MOCK_TEST_TEXTS.WRITE_FAILED);
  }

  // Review and results.

  review(referenceTime: number): void {
    const viewer = this.viewer;
    const attempt = this.attempt;
    this.deps.root.assign({ disableBackButton: false });
    viewer.showResult = false;
    viewer.isCompetitiveMockTest = true;
    if (!attempt) return;
    const definition = attempt.assessment;
    this.deps.results.getMockTestResult(
      definition?.id ?? '',
      (reply) => {
        if (viewer.isDestroyed || this.attempt !== attempt) return;
        const { rows, totals, hasNumericQuestions } = readMockTestResults(reply);
        viewer.testResults = rows;
        viewer.totalTestResult = { ...totals };
        viewer.hasNumericQuestions = hasNumericQuestions;
      },
      (error) => {
        this.deps.log.error(error);
        if (!viewer.isDestroyed) this.deps.toast.error(MOCK_TEST_TEXTS.RESULTS_FAILED);
      },
    );
    const release = keyReleaseTime(this.deps.root.assessmentKeyReleaseAfter, referenceTime, attempt.assignedDate, definition?.duration);
    viewer.showTime = release;
    const wait = release - referenceTime;
    if (wait > 0) {
      this.release.start(
        wait,
        () => undefined,
        () => (viewer.showResult = true),
      );
    } else {
      viewer.showResult = true;
    }
  }

  afterSubmit(): void {
    this.deps.store.removeAll(
      this.attempt?.id,
      () => this.deps.log.log('Mock test records removed.'),
      (error) => this.deps.log.error('Mock test records not removed', error),
    );
  }

  // The subject bar.

  selectSubjectQuestions(subject: string, index: number): void {
    const viewer = this.viewer;
    const subjects = viewer.studentSubjects;
    const at = subjects[index] === subject ? index : subjects.indexOf(subject);
    viewer.selectedSubject = subject;
    let before = 0;
    for (const s of subjects.slice(0, Math.max(0, at))) {
      if (s !== MOCK_TEST_TEXTS.ALL) before += viewer.tempQuestionsInfo.find((g) => g.subject === s)?.questions.length ?? 0;
    }
    viewer.questionNum = 1 + before;
    if (this.writable) {
      viewer.setPage(viewer.questionNum);
      return;
    }
    const group = viewer.tempQuestionsInfo.find((g) => g.subject === subject);
    if (group) viewer.tempQuestions = [...group.questions];
    viewer.setPage(viewer.totalQuestions + 1);
  }

  isActiveSubject(subject: string): boolean {
    return this.viewer.selectedSubject === subject;
  }

  /**
   * The attempt is unloaded or the screen goes: the release counter stops and the back control
   * comes back. The activity record has just been closed and stored, so its device copy goes: kept,
   * it would be taken up and stored a second time at the next opening. (A page that is closed
   * keeps it: nothing stored that stay.)
   */
  stop(): void {
    this.release.stop();
    this.deps.root.assign({ disableBackButton: false });
    if (this.writable && this.attempt) {
      this.deps.store.removeActivity(this.attempt.id, undefined, (error) => this.deps.log.error(error));
    }
  }
}

const entryOf = (m: StudentMcq): PaletteEntry => ({ ...paletteEntryOf(m), questionType: typeOf(m) });

/** The factory the viewer takes. */
export function createMockTestMode(deps: MockTestDeps): (viewer: MockTestViewer) => MockTestMode {
  return (viewer) => new MockTest(viewer, deps);
}
