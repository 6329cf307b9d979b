import { APP_CONFIG, APP_PREFS, OWNER, type AppPrefs, type QuestionTypeEntry } from '@/core/constants';
import type { QuestionPlugin, Fail, Ok } from '@/core/plugins';
import { isRecord, sameId, type Id } from '@/core/kernel';
import { BaseUtilService, plainCopy, type BaseUtilServiceDeps } from '@/core/services';
import type { TeacherUserPlugin } from '@/teacher/plugins';
import type { AccessInfo, AccessInfoRequest, QuestionSelectOptions, SelectGroupOption } from '@/question-bank';

// The question bank reads these records; the service builds them.
export type { AccessInfo, QuestionSelectOptions, SelectGroup, SelectGroupOption } from '@/question-bank';

export const TEACHER_DATA_TEXTS = Object.freeze({
  BAD_RESULT: 'Bad result from service.',
  ACCESS_MISSING_ARGS: 'getUserAccessAndStore(): Missing args',
});

/** The names of the curriculum levels; the plural ones are the `type` of curriculum-detail requests. */
export const CURRICULUM_TYPES = Object.freeze({
  curriculumsWithSubjects: 'curriculumsWithSubjects',
  curriculum: 'curriculum',
  grade: 'grade',
  subject: 'subject',
  chapter: 'chapter',
  topic: 'topic',
  subtopic: 'subtopic',
  curriculums: 'curriculums',
  grades: 'grades',
  subjects: 'subjects',
  chapters: 'chapters',
  topics: 'topics',
  subtopics: 'subtopics',
} as const);
export type CurriculumTypes = { -readonly [K in keyof typeof CURRICULUM_TYPES]: (typeof CURRICULUM_TYPES)[K] };

/** The select options stay fresh this long after the reply that filled them. */
export const SELECT_OPTIONS_TTL_MS = 900_000;
const FIRST_PAST_EXAM_YEAR = 2000;

export interface TeacherDataUtilServiceDeps extends BaseUtilServiceDeps {
  questionPlugin: Pick<QuestionPlugin, 'getSelectOptions'>;
  userPlugin: Pick<TeacherUserPlugin, 'getAccessInfo'>;
  now?: () => number;
  /** The question types as this start of the app offers them (the edition build changes which are shown). */
  questionTypes?: Readonly<Record<string, QuestionTypeEntry>>;
  /** The preference catalogue of this start of the app, with the brand's defaults. */
  prefs?: AppPrefs;
}

interface Waiter<T> {
  ok: Ok<T>;
  fail: Fail;
}

const callable = <F>(fn: unknown, fallback: F): F => (typeof fn === 'function' ? (fn as F) : fallback);
const noop = () => {};

/** Lower case, then upper case at the start and after each blank. */
export function titleCase(text: string): string {
  return text.toLowerCase().replace(/(^|\s)(\S)/g, (_m, space: string, first: string) => space + first.toUpperCase());
}

function range(min: number, max: number, step: number, name: (n: number) => string = String): SelectGroupOption[] {
  const options: SelectGroupOption[] = [];
  for (let n = min; n <= max; n += step) options.push({ value: n, name: name(n) });
  return options;
}

/**
 * The teacher app's extension of the shared utility service: the select options of the question
 * and assessment forms (kept 15 minutes, each caller getting its own copy), the signed-in user's
 * access to the question bank and the rule that decides whether a question may be changed, and
 * the names of the curriculum levels.
 */
export class TeacherDataUtilService extends BaseUtilService {
  protected readonly questionPlugin: Pick<QuestionPlugin, 'getSelectOptions'>;
  protected readonly teacherUserPlugin: Pick<TeacherUserPlugin, 'getAccessInfo'>;
  protected readonly now: () => number;
  private readonly questionTypes: Readonly<Record<string, QuestionTypeEntry>>;
  private readonly prefs: AppPrefs;

  private selectOptions: QuestionSelectOptions | null = null;
  /** Epoch ms of the last good reply. */
  private selectRetrieved = 0;
  /** After this the cached options are stale; the largest safe integer while nothing is cached. */
  private selectExpire = Number.MAX_SAFE_INTEGER;
  private readonly selectWaiters: Waiter<QuestionSelectOptions>[] = [];

  private accessInfo: AccessInfo | null = null;
  private readonly accessWaiters: Waiter<AccessInfo>[] = [];

  constructor(deps: TeacherDataUtilServiceDeps) {
    super(deps);
    this.questionPlugin = deps.questionPlugin;
    this.teacherUserPlugin = deps.userPlugin;
    this.now = deps.now ?? Date.now;
    this.questionTypes = deps.questionTypes ?? APP_CONFIG.QUESTION_TYPE;
    this.prefs = deps.prefs ?? APP_PREFS;
  }

  // Select options.

  /** A copy of the select options: from memory while fresh, else from the service. */
  getAssessmentQuestionSelectOptions(okArg: Ok<QuestionSelectOptions>, failArg: Fail): void {
    const ok = callable<Ok<QuestionSelectOptions>>(okArg, noop);
    const fail = callable<Fail>(failArg, noop);
    if (this.selectOptions && this.now() < this.selectExpire) {
      ok(plainCopy(this.selectOptions));
      return;
    }
    this.selectOptions = null;
    this.selectExpire = Number.MAX_SAFE_INTEGER;
    this.selectWaiters.push({ ok, fail });
    this.questionPlugin.getSelectOptions(
      {},
      (reply: unknown) => {
        const waiters = this.selectWaiters.splice(0);
        if (!isRecord(reply) || reply.result !== true) {
          for (const w of waiters) w.fail(undefined);
          return;
        }
        this.selectRetrieved = this.now();
        this.selectExpire = this.selectRetrieved + SELECT_OPTIONS_TTL_MS;
        // A reply that no caller waits for any more still refreshes what is kept.
        this.selectOptions = { ...reply, ...this.builtSelectGroups() };
        for (const w of waiters) w.ok(plainCopy(this.selectOptions));
      },
      (error: unknown) => {
        for (const w of this.selectWaiters.splice(0)) w.fail(error);
      },
    );
  }

  /** Epoch ms of the reply the kept select options came from (0 before any). */
  getSelectOptionsRetrieved(): number {
    return this.selectRetrieved;
  }

  /** The groups the app builds; they replace groups of the same name in the reply. */
  private builtSelectGroups(): Pick<
    QuestionSelectOptions,
    'questionType' | 'questionUsage' | 'owner' | 'pastExamYears' | 'questionCount' | 'totalScore' | 'duration'
  > {
    const showPrefKeyed = Boolean(this.getPreference(this.prefs.SHOW_NUMERICAL_VALUE_MCQ_OPTION.key, this.prefs.SHOW_NUMERICAL_VALUE_MCQ_OPTION.default));
    const questionType = Object.values(this.questionTypes)
      .filter((type) => type.display && (!type.prefKey || showPrefKeyed))
      .map((type) => ({ value: type.value, name: type.name, description: type.description }));
    const year = new Date(this.now()).getFullYear();
    const years: SelectGroupOption[] = [];
    for (let y = year; y >= FIRST_PAST_EXAM_YEAR; y -= 1) years.push({ value: y, name: String(y) });
    const { questionCount: qc, totalScore: ts, duration: du } = APP_CONFIG.ASSESSMENT;
    return {
      questionType: { options: questionType, default: null },
      questionUsage: {
        options: Object.values(APP_CONFIG.QUESTION_USAGE_TYPE).map((value) => ({ value, name: titleCase(value.replace('_', ' ')) })),
        default: null,
      },
      owner: { options: Object.values(OWNER).map((value) => ({ value, name: titleCase(value) })), default: null },
      pastExamYears: { options: years, default: null },
      questionCount: { options: range(qc.min, qc.max, qc.step), default: qc.default },
      totalScore: { options: range(ts.min, ts.max, ts.step), default: ts.default },
      duration: { options: range(du.min, du.max, du.step, (n) => `${n} mins`), default: du.default },
    };
  }

  // Access to the question bank.

  /**
   * Loads and keeps the access information (a new request when none is held or `ignoreCache` is
   * set); each caller gets its own copy.
   */
  getUserAccessAndStore(request: AccessInfoRequest | null | undefined, okArg: Ok<AccessInfo>, failArg: Fail): void {
    const ok = callable<Ok<AccessInfo>>(okArg, noop);
    const fail = callable<Fail>(failArg, noop);
    if (!isRecord(request)) {
      this.$log.error(TEACHER_DATA_TEXTS.ACCESS_MISSING_ARGS);
      fail(undefined);
      return;
    }
    if (this.accessInfo && request.ignoreCache !== true) {
      ok(plainCopy(this.accessInfo));
      return;
    }
    this.accessWaiters.push({ ok, fail });
    this.teacherUserPlugin.getAccessInfo(
      request,
      (reply) => {
        const waiters = this.accessWaiters.splice(0);
        if (!isRecord(reply) || reply.result !== true || !isRecord(reply.value)) {
          // What was kept stays as it was.
          for (const w of waiters) w.fail(TEACHER_DATA_TEXTS.BAD_RESULT);
          return;
        }
        this.accessInfo = reply.value;
        for (const w of waiters) w.ok(plainCopy(this.accessInfo));
      },
      (error) => {
        for (const w of this.accessWaiters.splice(0)) w.fail(error);
      },
    );
  }

  /** The kept access information (null before it loaded); for the shell and the question screens. */
  getUserAccess(): AccessInfo | null {
    return this.accessInfo;
  }

  /**
   * Whether the user may change a question: the question's access level is at or above the
   * user's (a lower number reaches more) and it belongs to the user's store or to one the user
   * owns. Without access information nothing may be changed.
   */
  canUserEdit(item: unknown, access?: unknown): boolean {
    const rights = isRecord(access) ? access : this.accessInfo;
    if (!isRecord(item) || !isRecord(rights)) return false;
    const { accessLevel: itemLevel, store: itemStore } = item;
    const { accessLevel: userLevel, store: userStore, ownedStoreIds } = rights;
    if (!isRecord(itemLevel) || !isRecord(itemStore) || !isRecord(userLevel) || !isRecord(userStore)) return false;
    const a = Number(itemLevel.id);
    const b = Number(userLevel.id);
    if (Number.isNaN(a) || Number.isNaN(b) || a < b) return false;
    const owned = Array.isArray(ownedStoreIds) ? ownedStoreIds : [];
    return sameId(itemStore.id, userStore.id) || owned.some((id) => sameId(id, itemStore.id));
  }

  getCurriculumTypes(): CurriculumTypes {
    return { ...CURRICULUM_TYPES };
  }

  /** The request that loads the signed-in user's access information, for the shell's start. */
  accessRequestOf(user: { id?: Id; institution?: { id?: Id } | null } | null | undefined): AccessInfoRequest {
    return { userId: user?.id, institutionId: user?.institution?.id ?? undefined };
  }
}
