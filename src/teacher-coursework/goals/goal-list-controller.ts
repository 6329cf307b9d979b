/*
 * Drives the goal summary list. Once the user is known, it takes the grade options from the user's
 * grades and requests the summaries, from which the section options are derived. The handlers
 * record the chosen filters in `goalSummariesFilter` without altering the summaries themselves, so
 * narrowing needs no new request. Sorting replaces the summary array, and opening a row encodes
 * its three ids for the edit route.
 */
import { Controller, isRecord, type Id, type RootState } from '@/core/kernel';
import { goLogged, type RouteService } from '@/core/routing';
import type { Subject } from '@/core/services';
import { gradeEntryOf, isChosenId, subjectsOfGrade, type TeacherUserGrade } from '../grade-book/class-choice';
import type { GoalListUtil, GoalsFacade } from './deps';
import { GOAL_ROUTES, GOAL_TEXTS, type GoalSummary } from './records';

export interface GoalListControllerDeps {
  root: RootState;
  util: GoalListUtil;
  goalsPlugin: Pick<GoalsFacade, 'getGoalSummary'>;
  routes: Pick<RouteService, 'go'>;
}

export type GoalSummarySortField = 'gradeNumber' | 'subjectName' | 'sectionName';

/**
 * Grade numbers are compared as integers, since as text "10" would come before "9".
 */
const SORT_TYPES: Readonly<Record<GoalSummarySortField, 'int' | 'string'>> = Object.freeze({ gradeNumber: 'int', subjectName: 'string', sectionName: 'string' });

/**
 * The goal summaries: per grade, subject and section the teacher teaches, how many goals of each
 * sort are set and pending. The filters only narrow what is shown; a row opens its set-goals screen.
 */
export class GoalListController extends Controller {
  gradeOptions: TeacherUserGrade[] = [];
  subjectOptions: Subject[] = [];
  sectionOptions: { id: Id; name: string }[] = [];
  goalSummaries: GoalSummary[] = [];
  /**
   * What the rows are filtered by, with null for no restriction. It is kept apart from the select
   * values below, which may hold something that is not a chosen id.
   */
  readonly goalSummariesFilter: { gradeId: Id | null; subjectId: Id | null; sectionId: Id | null } = { gradeId: null, subjectId: null, sectionId: null };
  gradeId: Id | null = null;
  subjectId: Id | null = null;
  sectionId: Id | null = null;
  readonly sort: { field: GoalSummarySortField; isAscending: boolean } = { field: 'gradeNumber', isAscending: true };

  private readonly deps: GoalListControllerDeps;

  constructor(deps: GoalListControllerDeps) {
    super();
    this.deps = deps;
  }

  get root(): RootState {
    return this.deps.root;
  }

  override init(): void {
    const stop = this.deps.util.checkUserLoaded(this, (user) => {
      const { util, goalsPlugin } = this.deps;
      this.gradeOptions = util.getRegularUserGrades();
      // Loading is also marked finished on failure, so the screen does not stay in its loading
      // state behind the error message.
      const failed = (error: unknown) => {
        util.$log.error(GOAL_TEXTS.LOAD_FAILED, error);
        util.$toastr.error(GOAL_TEXTS.LOAD_FAILED);
        util.finishLoadSuccess(this);
      };
      goalsPlugin.getGoalSummary(
        { userId: user.id as Id },
        (reply) => {
          if (!isRecord(reply) || reply.result !== true) return failed(reply);
          const summaries = (Array.isArray(reply.values) ? reply.values : []).filter(isRecord) as GoalSummary[];
          // Several summaries can share a section, so the options are reduced to one per section
          // id.
          this.sectionOptions = util.uniqueByField(
            summaries.map((s) => ({ id: s.sectionId as Id, name: s.sectionName ?? '' })),
            'id',
          );
          this.goalSummaries = summaries;
          // The direction is passed explicitly: without it, sorting by the field already in force
          // would turn the order round on load.
          this.sortSummaries(this.sort.field, { isAscending: this.sort.isAscending });
          util.finishLoadSuccess(this);
        },
        failed,
      );
    });
    if (typeof stop === 'function') this.own(stop);
  }

  /**
   * A new grade resets the subject, whose options depend on it, but leaves the section filter as
   * it was.
   */
  onChangeGrade(gradeId: Id | null | undefined): void {
    const id = isChosenId(gradeId) ? gradeId : null;
    this.goalSummariesFilter.gradeId = id;
    this.subjectOptions = id === null ? [] : subjectsOfGrade(gradeEntryOf(this.gradeOptions, id));
    this.subjectId = null;
    this.onChangeSubject(null);
  }

  onChangeSubject(subjectId: Id | null | undefined): void {
    this.goalSummariesFilter.subjectId = isChosenId(subjectId) ? subjectId : null;
  }

  onChangeSection(sectionId: Id | null | undefined): void {
    this.goalSummariesFilter.sectionId = isChosenId(sectionId) ? sectionId : null;
  }

  /** A click on a sortable heading: the same field again turns the order round. */
  sortSummaries(field: GoalSummarySortField, options?: { isAscending?: boolean }): void {
    // An explicit direction wins; otherwise the current field flips and a new field starts
    // ascending.
    const isAscending = options?.isAscending ?? (this.sort.field === field ? !this.sort.isAscending : true);
    this.sort.field = field;
    this.sort.isAscending = isAscending;
    // Field and direction are recorded before this exit, so a sort chosen while the list is empty
    // applies once summaries arrive.
    if (this.goalSummaries.length === 0) return;
    // The copy is sorted and then assigned, leaving the array held until now in its old order.
    const list = [...this.goalSummaries];
    this.deps.util.sortObjectArray(list, [{ field, type: SORT_TYPES[field], isAscending }]);
    this.goalSummaries = list;
  }

  goToSetGoals(summary: GoalSummary): void {
    // Grade, subject, section: `GoalEditController.start` unpacks them by position, so the order
    // must match.
    const ids = [summary.gradeId, summary.subjectId, summary.sectionId].map((v) => Number(v));
    goLogged(this.deps.routes, this.deps.util.$log, GOAL_ROUTES.EDIT, { goalsSelectionIds: this.deps.util.encodeIds(ids) });
  }
}
