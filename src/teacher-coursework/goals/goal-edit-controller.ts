/*
 * Drives the set-goals screen. Once the user is known, the route parameter is decoded into grade,
 * subject and section, and the change handlers then run in cascade, each clearing what depends on
 * it, until a chosen subject loads its students. The lists come from a cache keyed by the encoded
 * selection or from the goals facade. The cached arrays are the very ones on screen, so edits made
 * through the selects or "Set All" live on in the cache. The name filter and paging only decide
 * which rows are shown, while saving sends the whole list.
 */
import { MESSAGE_STRINGS } from '@/core/constants';
import { Controller, isRecord, sameId, type Id, type RootState } from '@/core/kernel';
import { goLogged, type RouteService } from '@/core/routing';
import type { CurrentUser } from '@/core/services';
import { isChosenId, type TeacherUserGrade, type TeacherUserSection, type TeacherUserSubject } from '../grade-book/class-choice';
import type { GoalEditUtil, GoalsFacade } from './deps';
import { groupOptionOf, itemsPerPageOf, pageOf, relinkGroups, sameGroupIn, setGroup, sortByFullName } from './goal-rules';
import { GOAL_CACHE_MS, GOAL_ROUTES, GOAL_TEXTS, type GoalSort, type GroupOption, type ProficiencyGroup, type StudentGoal } from './records';

export interface GoalEditControllerDeps {
  root: RootState;
  util: GoalEditUtil;
  goalsPlugin: Pick<GoalsFacade, 'getTargetGoalDetail' | 'saveTargetGoalDetail'>;
  routes: Pick<RouteService, 'goBack' | 'go'>;
  /** The route parameter: the encoded grade, subject and section. */
  goalsSelectionIds: string | null | undefined;
  /** The name filter the list is shown through (the app's `goalSetListFilter`). */
  filterGoals: (goals: StudentGoal[], filter: { fullName: string }) => StudentGoal[];
  /**
   * Clock in milliseconds, `Date.now` when left out; cache expiry is measured against it, so a
   * test can move time on.
   */
  now?: () => number;
}

/**
 * Holds references, not copies: the goals here are the objects the screen edits, which is why
 * unsaved choices come back with the entry.
 */
interface CacheEntry {
  goals: StudentGoal[];
  groups: ProficiencyGroup[];
  expiration: number;
}

/**
 * Sets, for each student of a grade, section and subject, the proficiency group to reach in study,
 * assignments and assessments. A selection once fetched is shown again for ten minutes from the
 * lists already on screen, unsaved choices included; Save sends every student of the selection.
 */
export class GoalEditController extends Controller {
  gradeOptions: TeacherUserGrade[] = [];
  sectionOptions: TeacherUserSection[] = [];
  subjectOptions: TeacherUserSubject[] = [];
  gradeId: Id | null = null;
  sectionId: Id | null = null;
  subjectId: Id | null = null;
  studentGoals: StudentGoal[] = [];
  readonly setGoalsFilter = { fullName: '' };
  proficiencyGroupOptions: GroupOption[] = [];
  /**
   * The groups picked in the "Set All" selects. They outlast a change of selection: `applyGoals`
   * looks each one up by id in the new group list and drops it when it is not there.
   */
  allGoalsStudy: ProficiencyGroup | null = null;
  allGoalsAssignment: ProficiencyGroup | null = null;
  allGoalsAssessment: ProficiencyGroup | null = null;
  itemsPerPage = 7;
  pageNum = 1;
  user: CurrentUser | null = null;

  private readonly deps: GoalEditControllerDeps;
  private readonly clock: () => number;
  /**
   * Entries are replaced by a later fetch of the same selection, and reading one does not extend
   * its expiration.
   */
  private readonly cache = new Map<string, CacheEntry>();

  constructor(deps: GoalEditControllerDeps) {
    super();
    this.deps = deps;
    this.clock = deps.now ?? Date.now;
  }

  get root(): RootState {
    return this.deps.root;
  }

  /** Every student the name filter lets through, on all pages. */
  get filteredStudentGoals(): StudentGoal[] {
    // The filter has to return the same goal objects, not copies, because `setAll` writes to what
    // comes back from here.
    return this.deps.filterGoals(this.studentGoals, this.setGoalsFilter);
  }

  get pageCount(): number {
    // At least 1 even for an empty list, so clamping a page number against it cannot give page 0.
    return Math.max(1, Math.ceil(this.filteredStudentGoals.length / this.itemsPerPage));
  }

  /** The rows of the page shown. */
  get shownGoals(): StudentGoal[] {
    // Typing in the name filter can shrink the page count without touching `pageNum`, hence the
    // clamp here: on page 3 with only one page left, page 1 is shown.
    return pageOf(this.filteredStudentGoals, this.itemsPerPage, Math.min(this.pageNum, this.pageCount));
  }

  /** The row shown while the list is empty. */
  get emptyText(): string {
    if (!isChosenId(this.gradeId)) return 'Please select a grade';
    if (!isChosenId(this.sectionId)) return 'Please select a section';
    if (!isChosenId(this.subjectId)) return 'Please select a subject';
    return 'No Data';
  }

  override init(): void {
    const { util, root } = this.deps;
    this.own(root.$on(MESSAGE_STRINGS.RESIZE_WINDOW_EVENT, (_event, status) => this.fitPage(status)));
    const stop = util.checkUserLoaded(this, (user) => this.start(user));
    if (typeof stop === 'function') this.own(stop);
  }

  /**
   * Takes the page size from the screen size and pulls the page number back into range. With 12
   * students on page 3 at 5 a page, a change to 15 a page leaves one page, so `pageNum` becomes 1.
   */
  private fitPage(status: Readonly<Record<string, boolean>> | null | undefined): void {
    this.itemsPerPage = itemsPerPageOf(status);
    if (this.pageNum > this.pageCount) this.pageNum = this.pageCount;
  }

  private start(user: CurrentUser): void {
    const { util, routes } = this.deps;
    this.user = user;
    // Sized once from the current status, as the listener in `init` acts only on later resize
    // events.
    this.fitPage(this.deps.root.mediaQueryStatus);
    this.gradeOptions = util.getRegularUserGrades();
    const ids = util.decodeIds(this.deps.goalsSelectionIds ?? '');
    if (ids.length < 3) {
      util.$toastr.error(GOAL_TEXTS.BAD_SELECTION);
      routes.goBack();
      return;
    }
    // The encoded order is grade, subject, section, the same as in the cache key and in the list
    // screen's link, although the selects run grade, section, subject.
    const [gradeId, subjectId, sectionId] = ids;
    this.gradeId = gradeId;
    // Each handler blanks the choices below it, so every id is assigned just before its own
    // handler and after the one above. Setting all three first would lose section and subject.
    this.onChangeGrade(gradeId);
    this.sectionId = sectionId;
    this.onChangeSection(sectionId);
    this.subjectId = subjectId;
    this.onChangeSubject(subjectId);
    util.finishLoadSuccess(this);
  }

  private clearList(): void {
    this.studentGoals = [];
    // The filter object is changed in place since its reference is readonly; a name typed for one
    // class does not hide students of the next.
    this.setGoalsFilter.fullName = '';
    this.pageNum = 1;
  }

  onChangeGrade(gradeId: Id | null | undefined): void {
    // A grade may have several entries; the sections of all of them are joined into one list.
    const entries = isChosenId(gradeId) ? this.gradeOptions.filter((entry) => sameId(entry.grade?.id, gradeId)) : [];
    this.sectionOptions = entries.flatMap((entry) => entry.userSections ?? []);
    this.clearList();
    this.sectionId = null;
    this.onChangeSection(null);
  }

  onChangeSection(sectionId: Id | null | undefined): void {
    const entries = isChosenId(sectionId) ? this.sectionOptions.filter((entry) => sameId(entry.section?.id, sectionId)) : [];
    this.subjectOptions = entries.flatMap((entry) => entry.userSubjects ?? []);
    this.clearList();
    this.subjectId = null;
    this.onChangeSubject(null);
  }

  /**
   * Expects `gradeId` and `sectionId` to be set already, because it reads them from the controller
   * and takes only the subject as argument. An unchosen subject just clears the list.
   */
  onChangeSubject(subjectId: Id | null | undefined): void {
    const { util, goalsPlugin } = this.deps;
    this.clearList();
    if (!isChosenId(subjectId)) return;
    if (!isChosenId(this.gradeId) || !isChosenId(this.sectionId)) {
      util.$log.log(GOAL_TEXTS.NO_GRADE_OR_SECTION);
      return;
    }
    // Ids can be strings or numbers; converting them gives one key per selection whichever form
    // they arrive in.
    const request = { gradeId: Number(this.gradeId), subjectId: Number(subjectId), sectionId: Number(this.sectionId) };
    const key = util.encodeIds([request.gradeId, request.subjectId, request.sectionId]);
    const cached = this.cache.get(key);
    // At exactly the expiration time the entry no longer counts and the lists are fetched again.
    if (cached && this.clock() < cached.expiration) {
      this.applyGoals(cached.goals, cached.groups, key);
      return;
    }
    util.blockUiStart(this);
    const failed = (error: unknown) => {
      util.blockUiStop(this);
      util.$log.error(GOAL_TEXTS.LOAD_FAILED, error);
      util.$toastr.error(GOAL_TEXTS.LOAD_FAILED);
    };
    goalsPlugin.getTargetGoalDetail(
      { ...request, userId: this.user?.id as Id },
      (reply) => {
        // Anything but a literal `true` in `result` takes the same path as a failed call, which
        // also lifts the block on the screen.
        if (!isRecord(reply) || reply.result !== true) return failed(reply);
        util.blockUiStop(this);
        const value = isRecord(reply.value) ? reply.value : {};
        const goals = (Array.isArray(value.goalDetails) ? value.goalDetails : []).filter(isRecord) as StudentGoal[];
        const groups = (Array.isArray(value.proficiencyGroups) ? value.proficiencyGroups : []).filter(isRecord) as ProficiencyGroup[];
        // The ten minutes run from the arrival of the reply, not from the request.
        this.cache.set(key, { goals, groups, expiration: this.clock() + GOAL_CACHE_MS });
        // A reply for a selection left meanwhile is kept for later but not shown.
        if (sameId(this.subjectId, request.subjectId) && sameId(this.sectionId, request.sectionId) && sameId(this.gradeId, request.gradeId)) {
          const entry = this.cache.get(key) as CacheEntry;
          this.applyGoals(entry.goals, entry.groups, key);
        }
      },
      failed,
    );
  }

  private applyGoals(goals: StudentGoal[], groups: ProficiencyGroup[], key: string): void {
    this.proficiencyGroupOptions = groups.map(groupOptionOf);
    this.allGoalsStudy = sameGroupIn(groups, this.allGoalsStudy);
    this.allGoalsAssignment = sameGroupIn(groups, this.allGoalsAssignment);
    this.allGoalsAssessment = sameGroupIn(groups, this.allGoalsAssessment);
    // Sorts in place, so the cached array is reordered too.
    sortByFullName(goals);
    // A goal's group and the option with the same id can be different objects. Relinking makes
    // them one object, and a group whose id is missing from the list becomes null.
    relinkGroups(goals, groups);
    this.studentGoals = goals;
    this.pageNum = 1;
    // The address follows the selection in place: the screen stays, nothing is announced, and
    // history or a reload come back to this selection.
    goLogged(this.deps.routes, this.deps.util.$log, GOAL_ROUTES.EDIT, { goalsSelectionIds: key }, { location: 'replace', notify: false });
  }

  /** "Set All": every student the name filter lets through, on every page, gets the group (none clears it). */
  setAll(sort: GoalSort, group: ProficiencyGroup | null | undefined): void {
    // Writes straight into the goal objects, so the cached entry changes with them; nothing is
    // sent until `saveGoals`.
    setGroup(this.filteredStudentGoals, sort, group ?? null);
  }

  saveGoals(): void {
    const { util, goalsPlugin } = this.deps;
    util.blockUiStart(this);
    const failed = (error: unknown) => {
      util.blockUiStop(this);
      util.$log.error(GOAL_TEXTS.SAVE_FAILED, error);
      util.$toastr.error(GOAL_TEXTS.SAVE_FAILED);
    };
    goalsPlugin.saveTargetGoalDetail(
      { goalDetails: this.studentGoals, userId: this.user?.id as Id },
      (reply) => {
        if (!isRecord(reply) || reply.result !== true) return failed(reply);
        util.blockUiStop(this);
        util.$toastr.success(GOAL_TEXTS.SAVED);
      },
      failed,
    );
  }

  goToPage(page: number): void {
    // Out-of-range pages are clamped: with 3 pages, 0 gives 1 and 9 gives 3.
    this.pageNum = Math.min(Math.max(1, page), this.pageCount);
  }

  goToList(): void {
    goLogged(this.deps.routes, this.deps.util.$log, GOAL_ROUTES.LIST);
  }

  goBack(): void {
    this.deps.routes.goBack();
  }
}
