/*
 * Runs the dialog that searches ready-made assessments page by page and returns the chosen one
 * with its questions. Edits in `filter` and `dateFilter` have no effect until `applyFilter` copies
 * them into `search`, the state that `pageRequest` sends. Paging changes the index in `search` and
 * requests again, so it keeps to the applied filter. `isSearching` allows one request at a time,
 * shared by paging and `selectAssessment`, and `blocking` pairs each raising of the overlay with
 * one lowering.
 */
import { SUBJECT_LEVEL } from '@/core/constants';
import { isRecord, type Id } from '@/core/kernel';
import { plainCopy, type CurrentUser, type Subject } from '@/core/services';
import { DialogController } from '@/core/shell';
import type { QuestionSelectOptions } from '@/question-bank';
import type { AssessmentService } from './assessment-service';
import type { AssessmentFacade } from './deps';
import type { Assessment, AssessmentSearchFilter, FormOption, PreMadeResult } from './records';

export const PRE_MADE_TEXTS = Object.freeze({
  BAD_RESULT: 'Bad result from service while searching assessments.',
  SEARCH_FAILED: 'Error searching assessments.',
});

/**
 * Used for the request, the page count and the row numbers alike, so these agree.
 */
export const PRE_MADE_PAGE_SIZE = 10;

export const DATE_TYPES = Object.freeze({ CREATED: 'created', MODIFIED: 'modified' } as const);
export type DateType = (typeof DATE_TYPES)[keyof typeof DATE_TYPES];

/** What the assessment screen hands the dialog. */
export interface PreMadeOptions {
  subject: Subject | null;
  user: CurrentUser;
  selectOptions: QuestionSelectOptions | null;
}

/** The date criterion of the filter row: which date, and the picked days (epoch ms). */
export interface DateFilter {
  type: DateType | null;
  low: number | null;
  high: number | null;
}

// A type, not an interface, so it passes where the facade takes a plain record.
export type PreMadeSearch = {
  filter: AssessmentSearchFilter;
  pagination: { pageIndex: number; pageSize: number };
  sort: { sortBy: null; sortAscending: true };
};

export interface PreMadeDeps {
  util: {
    $toastr: { error(message: string): void };
    blockUiStart(): void;
    blockUiStop(): void;
  };
  assessmentPlugin: Pick<AssessmentFacade, 'search'>;
  assessments: Pick<AssessmentService, 'getDefaultAssessmentFilter' | 'createAssessmentsAppend'>;
}

/**
 * Missing or malformed option groups give an empty list, so the dialog also works when
 * `selectOptions` is null.
 */
function optionsOf(group: unknown): FormOption[] {
  return isRecord(group) && Array.isArray(group.options) ? (group.options as unknown[]).filter((o): o is FormOption => isRecord(o)) : [];
}

/**
 * The pre-made assessment search: the ready-made assessments of the chosen subject, ten to a
 * page, filtered by name, difficulty, owner and a created or modified date range. The chosen one
 * is fetched again with its questions and handed to the assessment screen.
 */
export class AssessmentSelectPreMadeController extends DialogController {
  readonly options: PreMadeOptions;
  /**
   * The filter that Clear returns to. It is copied wherever it is used, so edits cannot alter it.
   */
  readonly baseFilter: AssessmentSearchFilter;
  /**
   * The search as last applied, in contrast to the `filter` being edited.
   */
  readonly search: PreMadeSearch;
  /** What the filter row edits. */
  filter: AssessmentSearchFilter = {};
  dateFilter: DateFilter = { type: null, low: null, high: null };
  readonly dateTypeOptions: readonly FormOption<DateType>[] = [
    { value: DATE_TYPES.CREATED, name: 'Created Date' },
    { value: DATE_TYPES.MODIFIED, name: 'Modified Date' },
  ];
  readonly difficultyOptions: FormOption[];
  readonly ownerOptions: FormOption[];
  assessments: Assessment[] = [];
  totalItems = 0;
  totalPages = 0;
  /**
   * Counted from 0; it is 0 both for no match and for a single page.
   */
  lastPageIndex = 0;
  disabled = { prevBtn: true, nextBtn: true };
  isSearching = false;

  private readonly deps: PreMadeDeps;
  /** Whether the overlay this dialog raised is still up. */
  private blocking = false;

  constructor(options: PreMadeOptions, deps: PreMadeDeps) {
    super();
    this.options = options;
    this.deps = deps;
    // The subject's level and id come after the spread, so they override the defaults and tie the
    // search to the chosen subject.
    this.baseFilter = { ...deps.assessments.getDefaultAssessmentFilter(), subjectLevel: SUBJECT_LEVEL.SUBJECT, parentId: options.subject?.id ?? null };
    this.search = {
      filter: plainCopy(this.baseFilter),
      pagination: { pageIndex: 0, pageSize: PRE_MADE_PAGE_SIZE },
      sort: { sortBy: null, sortAscending: true },
    };
    this.difficultyOptions = optionsOf(options.selectOptions?.difficultyLevel);
    this.ownerOptions = optionsOf(options.selectOptions?.owner);
  }

  override init(): void {
    // A page reply after teardown returns early without lowering the overlay, so this cleanup has
    // to do it.
    this.own(() => this.unblock());
    this.pageRequest();
  }

  get firstRow(): number {
    return this.search.pagination.pageIndex * PRE_MADE_PAGE_SIZE + 1;
  }

  /**
   * Uses the number of entries received, not the page size: five entries on index 2 give 25, not
   * 30.
   */
  get lastRow(): number {
    return this.search.pagination.pageIndex * PRE_MADE_PAGE_SIZE + this.assessments.length;
  }

  rowNumber(index: number): number {
    return this.search.pagination.pageIndex * PRE_MADE_PAGE_SIZE + index + 1;
  }

  /** The names of an entry's chapters by their sort order. */
  chapterNames(entry: Assessment): string[] {
    // `sort` works in place, so a copy is sorted and the entry keeps its own chapter order.
    const chapters = entry.append?.chapters ?? [];
    return [...chapters].sort((a, b) => Number(a.sortOrder) - Number(b.sortOrder)).map((c) => c.name ?? '');
  }

  applyFilter(): void {
    const filter = this.filter;
    // Both dates are cleared first; otherwise switching from created to modified would leave the
    // earlier range active as well.
    filter.createdDateTime = null;
    filter.updatedDateTime = null;
    const range = { low: this.dateFilter.low, high: this.dateFilter.high };
    if (this.dateFilter.type === DATE_TYPES.CREATED) filter.createdDateTime = range;
    if (this.dateFilter.type === DATE_TYPES.MODIFIED) filter.updatedDateTime = range;
    if (typeof filter.name === 'string') filter.name = filter.name.trim();
    // Merges instead of replacing: fields absent from the edited filter, such as `parentId`, keep
    // their value. The copy keeps later edits out of the applied search.
    Object.assign(this.search.filter, plainCopy(filter));
    // The narrower result may have fewer pages than the current index.
    this.search.pagination.pageIndex = 0;
    this.pageRequest();
  }

  clearFilter(): void {
    this.dateFilter = { type: null, low: null, high: null };
    this.filter = plainCopy(this.baseFilter);
    // Emptied at once, so the old matches do not remain if the new search fails.
    this.assessments = [];
    // A merge resets just the fields that the base filter holds, so it has to carry the empty
    // criteria as null.
    Object.assign(this.search.filter, plainCopy(this.baseFilter));
    this.search.pagination.pageIndex = 0;
    this.pageRequest();
  }

  /**
   * Clears the days when no date type is left. Switching between created and modified keeps them.
   */
  onChangeDateType(type: unknown): void {
    if (type === null || type === undefined || type === '') {
      this.dateFilter.low = null;
      this.dateFilter.high = null;
    }
  }

  goToPage(pageIndexArg: number): void {
    // Anything not numeric becomes 0, fractions are cut off and the result is kept within the
    // known pages: with a last index of 2, -1 gives 0, 2.7 gives 2 and 3 gives 2.
    const pageIndex = Math.min(Math.max(0, Math.trunc(Number(pageIndexArg)) || 0), this.lastPageIndex);
    if (pageIndex === this.search.pagination.pageIndex) return;
    this.search.pagination.pageIndex = pageIndex;
    this.pageRequest();
  }

  /** Fetches the chosen assessment with its questions and closes with it. */
  selectAssessment(entry: Assessment): void {
    if (this.isSearching) return;
    // Not reset afterwards, since both outcomes close the dialog.
    this.isSearching = true;
    this.block();
    const { assessmentPlugin } = this.deps;
    assessmentPlugin.search(
      { ...this.who(), includeQuestionDetails: true, search: { filter: { id: entry.id as Id } } },
      (reply) => {
        const values = isRecord(reply) && reply.result === true && Array.isArray(reply.values) ? reply.values : null;
        // An id must match exactly one record; none, several or a refusal closes the dialog
        // without a value.
        if (values && values.length === 1 && isRecord(values[0])) {
          this.unblock();
          const result: PreMadeResult = { result: true, value: values[0] };
          this.close(result);
        } else {
          this.cancel();
        }
      },
      () => this.cancel(),
    );
  }

  cancel(): void {
    this.unblock();
    this.close(undefined);
  }

  private who(): { userId: Id; institutionId: Id } {
    const user = this.options.user;
    const institution = isRecord(user.institution) ? user.institution : null;
    return { userId: user.id as Id, institutionId: institution?.id as Id };
  }

  /**
   * Sends the applied search and takes in the reply. A refusal or failure shows a toast and keeps
   * the last list and totals; both unlock the search again.
   */
  private pageRequest(): void {
    if (this.isSearching) return;
    this.isSearching = true;
    this.block();
    const { util, assessmentPlugin, assessments } = this.deps;
    assessmentPlugin.search(
      { ...this.who(), search: plainCopy(this.search) },
      (reply) => {
        if (this.isDestroyed) return;
        if (isRecord(reply) && reply.result === true) {
          const total = Number(reply.totalCount);
          // A missing, invalid or negative count becomes 0. With 25 matches the lines below give 3
          // pages and a last index of 2.
          this.totalItems = Number.isFinite(total) && total > 0 ? total : 0;
          this.totalPages = Math.ceil(this.totalItems / PRE_MADE_PAGE_SIZE);
          this.lastPageIndex = Math.max(0, this.totalPages - 1);
          const list = Array.isArray(reply.values) ? (reply.values as unknown[]).filter((a): a is Assessment => isRecord(a)) : [];
          // Runs before the list is assigned, so the dialog does not show entries that have not
          // been through it.
          assessments.createAssessmentsAppend(list);
          this.assessments = list;
        } else {
          util.$toastr.error(PRE_MADE_TEXTS.BAD_RESULT);
        }
        this.setButtons();
        this.unblock();
        this.isSearching = false;
      },
      () => {
        if (this.isDestroyed) return;
        util.$toastr.error(PRE_MADE_TEXTS.SEARCH_FAILED);
        this.unblock();
        this.isSearching = false;
      },
    );
  }

  private setButtons(): void {
    const index = this.search.pagination.pageIndex;
    const last = this.lastPageIndex;
    // Has to come first: with a single page the index is 0 too, and the next branch would enable
    // Next.
    if (last === 0) this.disabled = { prevBtn: true, nextBtn: true };
    else if (index === 0) this.disabled = { prevBtn: true, nextBtn: false };
    else if (index === last) this.disabled = { prevBtn: false, nextBtn: true };
    else this.disabled = { prevBtn: false, nextBtn: false };
  }

  private block(): void {
    if (this.blocking) return;
    this.blocking = true;
    this.deps.util.blockUiStart();
  }

  /**
   * May be called more than once, as by `cancel` and then by the cleanup; the flag lets one call
   * through to `blockUiStop`.
   */
  private unblock(): void {
    if (!this.blocking) return;
    this.blocking = false;
    this.deps.util.blockUiStop();
  }
}

