import { toRaw } from 'vue';
import { APP_CONFIG, APP_PREFS, CURRICULUM_LANGUAGE_KEY, STORAGE_KEYS, type CurriculumLanguageKey } from '@/core/constants';
import { Controller, isBlank, isRecord, sameId, type Id, type RootState } from '@/core/kernel';
import type { RouteService } from '@/core/routing';
import { gradeCascadeOf, type BaseUtilService, type Chapter, type ChapterView, type ContentResource, type Grade, type Subject, type Topic, type TopicView, type UserSubject } from '@/core/services';
import { isFlagOn, numberDuplicateNames } from './curriculum-view-service';

/** What the curriculum screens use of their app's utility service. */
export type CurriculumUtil = Pick<
  BaseUtilService,
  | '$log'
  | '$toastr'
  | '$storageService'
  | 'getPreference'
  | 'sortUserSubjects'
  | 'setCurrentSubject'
  | 'setCurrentChapter'
  | 'setCurrentTopic'
  | 'getViewChapter'
  | 'getViewTopic'
  | 'goToResource'
  | 'finishLoadSuccess'
> & {
  /** Forgets the app's cached curriculum (the student app's service has it). */
  clearUserCurriculum?: () => void;
};

export interface BaseCurriculumViewDeps {
  root: RootState;
  util: CurriculumUtil;
  routes?: Pick<RouteService, 'reload'> | null;
}

export const CURRICULUM_TEXTS = Object.freeze({
  NO_CHAPTER: 'No Chapter Information',
  NO_TOPIC: 'No Topic Available',
  NO_SEARCH_RESULTS: 'No results found for the given search criteria',
});

/** `expandRightGrid` follows `expandRight` this much later when the pane opens. */
export const EXPAND_GRID_DELAY_MS = 600;
export const GENERIC_ICON_SET = 'generic';

/** Remembered choices one level down: `last` and one entry per child id. */
export interface SelectionLevel {
  last?: Id | null;
  [childId: string]: SelectionLevel | Id | null | undefined;
}

/** The chapter shown: its view, or a stand-in before one is chosen. */
export type ShownChapter = Partial<ChapterView> & { name: ChapterView['name'] };
export type ShownTopic = Partial<TopicView> & { name: TopicView['name']; altName?: TopicView['altName'] };

export interface LanguageOptions {
  enabled: boolean;
  primary: string;
  alternate: string;
  options?: { name: string; value: CurriculumLanguageKey }[];
}

const isWholeNumberKey = (key: string): boolean => /^-?\d+$/.test(key);
const isFiniteId = (value: unknown): boolean =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)));

/** The child's entry of a selection level, created empty when absent. */
function entryOf(level: SelectionLevel, id: Id | undefined): SelectionLevel {
  const key = String(id);
  const own = level[key];
  if (isRecord(own)) return own;
  const created: SelectionLevel = {};
  level[key] = created;
  return created;
}

const noChapter = (): ShownChapter => ({
  name: '',
  chapterResources: [],
  videoResources: [],
  documentResources: [],
  animationResources: [],
});

/**
 * The curriculum screen of both apps: subject, chapter and topic choice with the choices
 * remembered per grade, the curriculum language, the teacher-resource search and opening content.
 * An app's screen controller extends it, supplies the grade handling and overrides
 * `storeSelections` to write the remembered record.
 *
 * Curriculum records are the page's own and are changed in place: the language switch rewrites
 * `Subject.name` (the original kept in `orgName`) and repeated resource names in a topic are
 * numbered.
 */
export class BaseCurriculumViewCtrl extends Controller {
  readonly root: RootState;

  /** The user subjects of the chosen grade that are shown. */
  subjects: UserSubject[] | null = null;
  subject: Subject = { name: '' };
  subjectIconDir = GENERIC_ICON_SET;
  chapters: Chapter[] = [];
  activeChapterId: Id = '';
  /** Chapter id to true: chapters opened in the accordion. */
  openChapter: Record<string, boolean> = {};
  selectedChapter: ShownChapter = noChapter();
  selectedTopicId: Id = -1;
  selectedTopic: ShownTopic | undefined = undefined;
  selectedLanguage: CurriculumLanguageKey | null = null;
  selectedLanguageOptions: LanguageOptions = { enabled: false, primary: 'English', alternate: '' };
  searchText: string | null = null;
  searchTeacherResources: ContentResource[] | null = null;
  expandRight = false;
  expandRightGrid = false;

  // The grade choice: its builder (the app's) puts these on the screen.
  gradeId: Id | null = null;
  /** The grade select; its choice is `gradeId`. */
  readonly gradeCascade = gradeCascadeOf(() => this);
  onChangeGrade: (gradeId: Id) => void = () => undefined;

  get gradeOptions(): Grade[] {
    return this.gradeCascade.options('grade');
  }

  set gradeOptions(grades: Grade[]) {
    this.gradeCascade.setOptions('grade', grades);
  }

  protected readonly util: CurriculumUtil;
  protected readonly routes: Pick<RouteService, 'reload'> | null;
  /** The remembered choices of the grade shown. */
  protected gradeSelection: SelectionLevel = {};
  private expandTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(deps: BaseCurriculumViewDeps) {
    super();
    this.root = deps.root;
    this.util = deps.util;
    this.routes = deps.routes ?? null;
  }

  /** Reads the language preferences into `selectedLanguageOptions`. */
  protected readLanguagePreferences(): void {
    const { util } = this;
    this.selectedLanguageOptions = {
      enabled: isFlagOn(util.getPreference(APP_PREFS.CURRICULUM_ALT_LANGUAGE.key, false)),
      primary: String(util.getPreference(APP_PREFS.CURRICULUM_PRIMARY_LANGUAGE_NAME.key, 'English') ?? ''),
      alternate: String(util.getPreference(APP_PREFS.CURRICULUM_ALT_LANGUAGE_NAME.key, '') ?? ''),
    };
  }

  /** Shows the user subjects of one grade with that grade's remembered choices. */
  onSubjectsLoaded(userSubjects: UserSubject[] | null | undefined, selection?: SelectionLevel | Record<string, unknown> | null): void {
    const gradeSelection = (isRecord(selection) ? selection : {}) as SelectionLevel;
    this.gradeSelection = gradeSelection;
    const subjects = (Array.isArray(userSubjects) ? [...userSubjects] : [])
      .sort((a, b) => this.util.sortUserSubjects(a, b))
      .filter((entry) => Array.isArray(entry?.subject?.chapters) && entry.subject.chapters.length > 0);
    this.subjects = subjects;

    const storedLanguage = this.util.$storageService.getUserPref<unknown>(STORAGE_KEYS.CURRICULUM_LANGUAGE, null);

    for (const key of Object.keys(gradeSelection)) {
      if (isWholeNumberKey(key) && !subjects.some((entry) => sameId(entry.subject?.id, key))) delete gradeSelection[key];
    }

    let chosen = subjects[0];
    const last = gradeSelection.last;
    if (last !== undefined && last !== null) {
      const remembered = subjects.find((entry) => sameId(entry.subject?.id, last));
      if (remembered) {
        chosen = remembered;
      } else {
        delete gradeSelection[String(last)];
        gradeSelection.last = null;
      }
    }
    if (chosen?.subject) this.setSelectedSubject(chosen.subject);
    this.setCurriculumLanguage(storedLanguage);
  }

  setSelectedSubject(subject: Subject | null | undefined): void {
    this.clearSearchText();
    if (!subject || subject.id === this.subject.id) return;
    this.gradeSelection.last = subject.id;
    const subjectSelection = entryOf(this.gradeSelection, subject.id);

    const iconType = subject.iconType;
    const known: readonly string[] = APP_CONFIG.KNOWN_ICON_SETS;
    this.subjectIconDir = typeof iconType === 'string' && known.includes(iconType) ? iconType : GENERIC_ICON_SET;

    this.subject = subject;
    this.util.setCurrentSubject(toRaw(subject));
    // The subject's own resources are not shown here, only its chapters in delivered order.
    this.chapters = Array.isArray(subject.chapters) ? subject.chapters : [];
    const chapter = this.chapters.find((c) => sameId(c.id, subjectSelection.last)) ?? this.chapters[0];
    this.setSelectedChapter(chapter);
  }

  setSelectedChapter(chapter: Chapter | null | undefined): void {
    this.util.setCurrentChapter(chapter ? toRaw(chapter) : null);
    if (!chapter) {
      this.selectedChapter = { ...noChapter(), name: CURRICULUM_TEXTS.NO_CHAPTER };
      this.setSelectedTopic(null);
      return;
    }
    const subjectSelection = entryOf(this.gradeSelection, this.subject.id);
    subjectSelection.last = chapter.id;
    const chapterSelection = entryOf(subjectSelection, chapter.id);

    this.activeChapterId = chapter.id ?? '';
    this.openChapter[String(chapter.id)] = true;
    this.selectedChapter = this.util.getViewChapter(toRaw(chapter)) ?? { ...noChapter(), name: CURRICULUM_TEXTS.NO_CHAPTER };

    const topics = Array.isArray(chapter.topics) ? chapter.topics : [];
    if (topics.some((topic) => sameId(topic.id, this.selectedTopicId))) {
      this.storeSelections();
      return;
    }
    const last = chapterSelection.last;
    const remembered = isFiniteId(last) ? topics.find((topic) => sameId(topic.id, last)) : undefined;
    this.setSelectedTopic(remembered ?? topics[0] ?? null);
  }

  setSelectedTopic(topic: Topic | null | undefined): void {
    this.util.setCurrentTopic(topic ? toRaw(topic) : null);
    if (!topic) {
      this.selectedTopic = { name: CURRICULUM_TEXTS.NO_TOPIC, altName: CURRICULUM_TEXTS.NO_TOPIC };
      return;
    }
    const chapterSelection = this.chapterSelection();
    if (chapterSelection) chapterSelection.last = topic.id;
    numberDuplicateNames(topic.contentResources);
    this.storeSelections();
    this.selectedTopicId = topic.id ?? -1;
    this.selectedTopic = this.util.getViewTopic(toRaw(topic)) ?? undefined;
  }

  isSelectedSubject(id: unknown): boolean {
    return id === this.subject.id;
  }

  isSelectedChapter(id: unknown): boolean {
    return id === this.activeChapterId;
  }

  isSelectedTopic(id: unknown): boolean {
    return id === this.selectedTopicId;
  }

  /** Opens a resource in its viewer (a quiz in the quiz screen). */
  setResource(resource: ContentResource | null | undefined): void {
    if (isRecord(resource)) this.util.goToResource(resource);
  }

  /** Shows the curriculum in its primary or alternate language and remembers the choice. */
  setCurriculumLanguage(language: unknown): void {
    const options = this.selectedLanguageOptions;
    let chosen: unknown = language;
    if (options.enabled) {
      options.options ??= [
        { name: options.primary, value: CURRICULUM_LANGUAGE_KEY.PRIMARY },
        { name: options.alternate, value: CURRICULUM_LANGUAGE_KEY.ALTERNATE },
      ];
    } else {
      chosen = CURRICULUM_LANGUAGE_KEY.PRIMARY;
    }
    const key: CurriculumLanguageKey = chosen === CURRICULUM_LANGUAGE_KEY.ALTERNATE ? CURRICULUM_LANGUAGE_KEY.ALTERNATE : CURRICULUM_LANGUAGE_KEY.PRIMARY;

    for (const entry of this.subjects ?? []) {
      const subject = entry?.subject;
      if (!subject) continue;
      if (subject.orgName === undefined || subject.orgName === null) subject.orgName = subject.name;
      if (key === CURRICULUM_LANGUAGE_KEY.ALTERNATE) {
        if (!isBlank(subject.altName)) subject.name = subject.altName as string;
      } else {
        subject.name = subject.orgName as string;
      }
    }
    this.selectedLanguage = key;
    this.util.$storageService.setUserPref(STORAGE_KEYS.CURRICULUM_LANGUAGE, key);
  }

  /** Finds the chosen chapter's teacher resources whose name holds the search text. */
  search(): void {
    const text = this.searchText;
    if (typeof text !== 'string' || text === '') return;
    const needle = text.toLowerCase();
    const teacherResources = this.selectedChapter.teacherResources ?? [];
    const matches = teacherResources.filter((resource) => String(resource?.name ?? '').toLowerCase().includes(needle));
    if (matches.length === 0) {
      this.util.$toastr.error(CURRICULUM_TEXTS.NO_SEARCH_RESULTS);
      this.clearSearchText();
      return;
    }
    this.searchTeacherResources = matches;
  }

  clearSearchText(): void {
    this.searchText = '';
    this.searchTeacherResources = null;
  }

  /** The teacher resources shown: the search's matches while there are any, else all of the chapter's. */
  get shownTeacherResources(): ContentResource[] {
    return this.searchTeacherResources?.length ? this.searchTeacherResources : (this.selectedChapter.teacherResources ?? []);
  }

  toggleExpandRight(): void {
    if (this.expandTimer !== null) clearTimeout(this.expandTimer);
    this.expandTimer = null;
    this.expandRight = !this.expandRight;
    if (this.expandRight) {
      this.expandTimer = this.later(() => {
        this.expandTimer = null;
        this.expandRightGrid = true;
      }, EXPAND_GRID_DELAY_MS);
    } else {
      this.expandRightGrid = false;
    }
  }

  /** Writes the remembered choices; the app's screen supplies it. */
  storeSelections(): void {}

  /** Fetches the curriculum again and shows the screen anew. */
  reloadCurriculum(): void {
    this.util.clearUserCurriculum?.();
    this.routes?.reload().catch((error: unknown) => this.util.$log.warn('Reloading the curriculum failed', error));
  }

  /** The remembered entry of the chosen chapter, when it has one. */
  private chapterSelection(): SelectionLevel | null {
    const subjectSelection = this.gradeSelection[String(this.subject.id)];
    if (!isRecord(subjectSelection)) return null;
    const chapterSelection = subjectSelection[String(this.activeChapterId)];
    return isRecord(chapterSelection) ? chapterSelection : null;
  }
}
