import { reactive, toRaw } from 'vue';
import { isRecord, sameId, type Id } from '@/core/kernel';
import type { Fail, Ok } from '@/core/plugins';
import { CurriculumCascade as CascadeState, type CurriculumLevel, type SelectOption } from '@/core/services';
import type { TeacherUserPlugin } from '@/teacher/plugins';
import { TeacherDataUtilService, type TeacherDataUtilServiceDeps } from './teacher-data-util-service';
import type {
  CascadeHandler,
  CascadeLevel,
  CascadeTarget,
  CascadeOptions,
  CurriculumCascade,
  CurriculumChildren,
  CurriculumsRequest,
  CurriculumTreeNode,
  InstitutionCascadeState,
} from '@/question-bank';

// The question bank's screens declare what they use of the cascade; this service supplies it.
export type {
  CascadeHandler,
  CascadeLevel,
  CascadeTarget,
  CascadeOptions,
  CurriculumCascade,
  CurriculumsRequest,
  CurriculumTreeNode,
  InstitutionCascadeState,
} from '@/question-bank';

export const INSTITUTION_TEXTS = Object.freeze({
  NO_CURRICULUMS: 'Unable to load available curriculums.',
  NO_ITEMS: 'Unable to load curriculum items.',
  CURRICULUMS_MISSING_ARGS: 'getInstitutionCurriculums(): Missing args',
});

type OptionList = 'curriculumOptions' | 'gradeOptions' | 'subjectOptions' | 'chapterOptions' | 'topicOptions' | 'subTopicOptions';

/** The option lists a screen with the cascade shows. */
export type CascadeScreen = Partial<Record<OptionList, SelectOption[]>> & Partial<CurriculumCascade>;

export interface SubjectsRequest {
  institutionId?: Id;
  gradeId?: Id;
  parentId?: Id;
  includeChapters?: boolean;
  includeTopics?: boolean;
  includeSubTopics?: boolean;
  [field: string]: unknown;
}

export interface InstitutionUtilServiceDeps extends TeacherDataUtilServiceDeps {
  userPlugin: Pick<TeacherUserPlugin, 'getAccessInfo' | 'getCurriculumDetails'>;
}

interface Waiter<T> {
  ok: Ok<T>;
  fail: Fail;
}

const callable = <F>(fn: unknown, fallback: F): F => (typeof fn === 'function' ? (fn as F) : fallback);
const noop = () => {};

/** A topic's subtopics under either spelling the service and the screens use. */
function subtopicsOf(topic: Record<string, unknown>): unknown {
  return Array.isArray(topic.subtopics) ? topic.subtopics : topic.subTopics;
}

function childrenOf(node: Record<string, unknown>, type: CurriculumChildren): unknown {
  return type === 'subtopics' ? subtopicsOf(node) : node[type];
}

const listOf = (value: unknown): Record<string, unknown>[] => (Array.isArray(value) ? value.filter(isRecord) : []);

/** A level of the cascade: the target field of its choice, how its nodes come and how they are shown. */
interface LevelRule {
  level: CurriculumLevel;
  /** Its name among the lowest levels a screen gives. */
  name: CascadeLevel;
  /** Where its nodes hang on a node a level up. */
  children?: CurriculumChildren;
  list: OptionList;
  map: 'mapCurriculum' | 'mapGrade' | 'mapSubject' | 'mapChapter';
  sort: 'sortCurriculumOptions' | 'sortGradeOptions' | 'sortSubjectOptions' | 'sortChapterOptions';
  field: keyof CascadeTarget;
}

const LEVELS: readonly LevelRule[] = [
  { level: 'curriculum', name: 'curriculum', list: 'curriculumOptions', map: 'mapCurriculum', sort: 'sortCurriculumOptions', field: 'curriculum' },
  { level: 'grade', name: 'grade', children: 'grades', list: 'gradeOptions', map: 'mapGrade', sort: 'sortGradeOptions', field: 'grade' },
  { level: 'subject', name: 'subject', children: 'subjects', list: 'subjectOptions', map: 'mapSubject', sort: 'sortSubjectOptions', field: 'subject' },
  { level: 'chapter', name: 'chapter', children: 'chapters', list: 'chapterOptions', map: 'mapChapter', sort: 'sortChapterOptions', field: 'chapter' },
  { level: 'topic', name: 'topic', children: 'topics', list: 'topicOptions', map: 'mapChapter', sort: 'sortChapterOptions', field: 'topic' },
  { level: 'subTopic', name: 'subtopic', children: 'subtopics', list: 'subTopicOptions', map: 'mapChapter', sort: 'sortChapterOptions', field: 'subTopic' },
];

/**
 * The teacher's institution curriculum on top of the teacher data service: the institution's
 * curricula with their grades and subjects, fetched once and kept for the page (callers get the
 * kept records, which fill in as screens load deeper levels), a grade's subjects on demand, and
 * the cascading curriculum selects a screen installs on itself.
 */
export class InstitutionUtilService extends TeacherDataUtilService {
  protected readonly curriculumSource: Pick<TeacherUserPlugin, 'getCurriculumDetails'>;
  private readonly curriculumCache = new Map<string, CurriculumTreeNode[]>();
  private readonly curriculumWaiters: Waiter<CurriculumTreeNode[]>[] = [];
  private readonly subjectWaiters: Waiter<unknown[]>[] = [];

  constructor(deps: InstitutionUtilServiceDeps) {
    super(deps);
    this.curriculumSource = deps.userPlugin;
  }

  /** The institution's curricula with grades and subjects: from memory when kept, else from the service. */
  getInstitutionCurriculums(request: CurriculumsRequest | null | undefined, okArg: Ok<CurriculumTreeNode[]>, failArg: Fail): void {
    const ok = callable<Ok<CurriculumTreeNode[]>>(okArg, noop);
    const fail = callable<Fail>(failArg, noop);
    if (!isRecord(request)) {
      this.$log.error(INSTITUTION_TEXTS.CURRICULUMS_MISSING_ARGS);
      fail(undefined);
      return;
    }
    // The caller's record is the request: it learns what was asked.
    const sent = Object.assign(request, { type: 'curriculumsWithSubjects', parentId: request.parentId ?? 0 });
    const kept = this.curriculumCache.get(String(request.institutionId));
    if (kept) {
      ok(kept);
      return;
    }
    this.curriculumWaiters.push({ ok, fail });
    this.curriculumSource.getCurriculumDetails(
      sent,
      (reply) => {
        const waiters = this.curriculumWaiters.splice(0);
        if (!isRecord(reply) || reply.result !== true || !Array.isArray(reply.values)) {
          for (const w of waiters) w.fail(undefined);
          return;
        }
        const list = reply.values.filter(isRecord);
        this.curriculumCache.set(String(request.institutionId), list);
        for (const w of waiters) w.ok(list);
      },
      (error) => {
        for (const w of this.curriculumWaiters.splice(0)) w.fail(error);
      },
    );
  }

  /** The subjects of a grade, as deep as asked: from the kept tree when complete, else from the service. */
  getInstitutionSubjects(request: SubjectsRequest | null | undefined, okArg: Ok<unknown[]>, failArg: Fail): void {
    const ok = callable<Ok<unknown[]>>(okArg, noop);
    const fail = callable<Fail>(failArg, noop);
    if (!isRecord(request)) {
      fail(undefined);
      return;
    }
    const gradeId = request.gradeId ?? request.parentId;
    const subtopics = request.includeSubTopics === true;
    const topics = subtopics || request.includeTopics === true;
    const chapters = topics || request.includeChapters === true;
    const grade = this.keptGrade(request.institutionId, gradeId);
    if (grade && this.isComplete(grade, { chapters, topics, subtopics })) {
      ok(grade.subjects as unknown[]);
      return;
    }
    const sent = Object.assign(request, {
      type: 'subjects',
      includeChapters: chapters,
      includeTopics: topics,
      includeSubTopics: subtopics,
      parentId: gradeId,
    });
    this.subjectWaiters.push({ ok, fail });
    this.curriculumSource.getCurriculumDetails(
      sent,
      (reply) => {
        const waiters = this.subjectWaiters.splice(0);
        if (!isRecord(reply) || reply.result !== true || !Array.isArray(reply.values)) {
          for (const w of waiters) w.fail(undefined);
          return;
        }
        // Kept only when the reply says which grade of which institution it answers.
        const target = this.keptGrade(reply.institutionId, reply.parentId);
        if (target) target.subjects = reply.values;
        for (const w of waiters) w.ok(reply.values);
      },
      (error) => {
        for (const w of this.subjectWaiters.splice(0)) w.fail(error);
      },
    );
  }

  private keptGrade(institutionId: unknown, gradeId: unknown): CurriculumTreeNode | null {
    const curricula = this.curriculumCache.get(String(institutionId)) ?? [];
    for (const curriculum of curricula) {
      const found = listOf(curriculum.grades).find((grade) => sameId(grade.id, gradeId));
      if (found) return found;
    }
    return null;
  }

  private isComplete(grade: CurriculumTreeNode, depth: { chapters: boolean; topics: boolean; subtopics: boolean }): boolean {
    if (!Array.isArray(grade.subjects)) return false;
    return listOf(grade.subjects).every(
      (subject) =>
        !depth.chapters ||
        (Array.isArray(subject.chapters) &&
          listOf(subject.chapters).every(
            (chapter) =>
              !depth.topics ||
              (Array.isArray(chapter.topics) && listOf(chapter.topics).every((topic) => !depth.subtopics || Array.isArray(subtopicsOf(topic)))),
          )),
    );
  }

  /**
   * Installs the cascading curriculum selects on a screen. Choosing a node at one level fills the
   * next level's options (loading the node's children when it lacks them) and clears the choices
   * of every lower level. Children that arrive after another node was chosen at that level are
   * kept on their node but change neither the options nor the choices. The screen puts a chosen
   * node into the target itself; the cascade clears the target's lower fields and keeps the
   * screen's option lists.
   */
  addCurriculumChangeHandlers<S extends object>(screen: S, target: CascadeTarget, options: CascadeOptions = {}): CurriculumCascade {
    const lowestLevel: CascadeLevel = options.lowestLevel ?? 'subtopic';
    const institutionId = options.institutionId ?? 0;
    const userId = options.userId ?? 0;
    const view = screen as CascadeScreen;
    const rules = LEVELS.slice(0, LEVELS.findIndex((rule) => rule.name === lowestLevel) + 1);
    const ruleOf = (level: CurriculumLevel) => LEVELS.find((rule) => rule.level === level)!;
    const nameOf = (level: CurriculumLevel, node: CurriculumTreeNode): string => String((this[ruleOf(level).map] as (item: unknown) => SelectOption)(node).name);

    const getCurriculumItems: CurriculumCascade['getCurriculumItems'] = (type, parent, then) => {
      this.blockUiStart(screen);
      this.curriculumSource.getCurriculumDetails(
        { type, parentId: parent.id, institutionId, userId },
        (reply) => {
          if (isRecord(reply) && Array.isArray(reply.values)) {
            parent[type] = reply.values;
            if (this.safeApply(screen, () => then(parent)) === false) then(parent);
          } else {
            this.$toastr.error(INSTITUTION_TEXTS.NO_ITEMS);
          }
          this.blockUiStop(screen);
        },
        () => {
          this.$toastr.error(INSTITUTION_TEXTS.NO_ITEMS);
          this.blockUiStop(screen);
        },
      );
    };

    // The level a handler is choosing at: its target field is the screen's to set.
    let choosing: CurriculumLevel | null = null;
    const specs: Record<string, object> = {};
    for (const rule of rules) {
      const map = this[rule.map] as (item: unknown) => SelectOption;
      const order = this[rule.sort] as (a: SelectOption, b: SelectOption) => number;
      const children = rule.children;
      specs[rule.level] = {
        order: (a: CurriculumTreeNode, b: CurriculumTreeNode) => order(map(a), map(b)),
        ...(children && {
          optionsOf: (parent: CurriculumTreeNode) => (Array.isArray(childrenOf(parent, children)) ? listOf(childrenOf(parent, children)) : null),
          load: (parent: CurriculumTreeNode, done: (nodes: readonly CurriculumTreeNode[]) => void) =>
            getCurriculumItems(children, parent, (loaded) => done(listOf(childrenOf(loaded, children)))),
        }),
      };
    }
    const showList = (level: CurriculumLevel) => {
      const rule = ruleOf(level);
      const map = this[rule.map] as (item: unknown) => SelectOption;
      view[rule.list] = state.sortedOptions(level).map(map);
    };
    // Reactive itself: the handlers and the loads reach it here, not through the screen.
    const state = reactive(
      new CascadeState(specs as never, {
        store: {
          get: (level) => (isRecord(target[ruleOf(level).field]) ? (target[ruleOf(level).field] as CurriculumTreeNode).id : null),
          set: (level, _id, node) => {
            if (level !== choosing) target[ruleOf(level).field] = node;
          },
        },
        // While a node's children load, its level offers nothing rather than the last node's.
        onChange: (change) => {
          if (change.cleared) showList(change.level);
        },
      }),
    ) as InstitutionCascadeState;

    const handlerOf = (level: CurriculumLevel): CascadeHandler => {
      if (!rules.some((rule) => rule.level === level)) return () => {};
      return (node) => {
        choosing = level;
        try {
          state.chooseOption(level, node ? toRaw(node) : null);
        } finally {
          choosing = null;
        }
      };
    };

    const handlers = {
      getCurriculumItems,
      onChangeCurriculum: handlerOf('curriculum'),
      onChangeGrade: handlerOf('grade'),
      onChangeSubject: handlerOf('subject'),
      onChangeChapter: handlerOf('chapter'),
      onChangeTopic: handlerOf('topic'),
      onChangeSubTopic: () => {},
    };
    Object.assign(view, handlers);
    return {
      ...handlers,
      selects: state,
      setOptions: (level, nodes, shown) => {
        state.setOptions(level, nodes, shown);
        showList(level);
      },
      nameOf,
    };
  }
}
