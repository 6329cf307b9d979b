import { markRaw } from 'vue';
import { REPORT } from '@/core/constants';
import { Controller, isNonBlank, isRecord } from '@/core/kernel';
import { hasResult } from '@/core/plugins';
import { CurriculumCascade, type BaseUtilService, type CascadeChange, type Chapter, type CurrentUser } from '@/core/services';
import type { ChartHandle } from './chart-component';
import { DRILL_DOWN_TEXTS, DrillDownStack, tellReportFailure } from './drill-down';
import { MANY_ROWS, THRESHOLD_COLORS, isEqualPie, prepareEqualPie, rowsOf } from './chart-prep';
import type { ReportService, SubjectOption, TaskTypeEntry } from './report-service';
import type {
  ChartClick,
  ChartDescription,
  DateRange,
  DateRangeOption,
  LegendItem,
  NamedOption,
  ReportEntry,
  ReportPrevPage,
  ReportReply,
  ReportRequest,
} from './types';

export type ViewType = 'performance' | 'usage' | 'comparative';

type PieKey = 'pie1' | 'pie2' | 'pie3';
const PIES: readonly PieKey[] = ['pie1', 'pie2', 'pie3'];

interface Hosts {
  bar1: string;
  pie1: string;
  pie2: string | null;
  pie3: string | null;
  bar2: string | null;
}

/** Where each screen draws its charts. */
export const CHART_HOSTS: Readonly<Record<ViewType, Hosts>> = Object.freeze({
  performance: { bar1: 'reportBar1Performance', pie1: 'reportDonut1Performance', pie2: 'reportDonut2Performance', pie3: 'reportDonut3Performance', bar2: null },
  usage: { bar1: 'reportBar1Usage', pie1: 'reportDonut1Usage', pie2: 'reportDonut2Usage', pie3: 'reportDonut3Usage', bar2: null },
  comparative: { bar1: 'reportBar1Comparative', pie1: 'reportDonut1Comparative', pie2: null, pie3: null, bar2: 'reportBar2Comparative' },
});

/** The wait before a reply is drawn, and before a pie's chosen slice is focused. */
export const DRAW_DELAY_MS = 500;
export const FOCUS_DELAY_MS = 50;

export const MESSAGES = DRILL_DOWN_TEXTS;

/** A chapter or topic as the selects list it. */
export interface ChapterOption {
  name: string;
  altName?: string;
  value: Chapter;
  key?: unknown;
}

type FilterLevels = { subject: SubjectOption; chapter: ChapterOption; topic: ChapterOption };

export type ReportUtil = Pick<
  BaseUtilService,
  '$log' | '$toastr' | '$sessionStorage' | 'checkUserLoaded' | 'finishLoadSuccess' | 'blockUiStart' | 'blockUiStop' | 'mapChapter' | 'sortChapterOptions'
>;

export interface ReportScreenRoot {
  user?: CurrentUser | null;
  context?: { roleId?: number | null };
  isBelcanvirBuild?: boolean;
  $on: import('@/core/kernel').RootState['$on'];
  $emit: import('@/core/kernel').RootState['$emit'];
  $broadcast: import('@/core/kernel').RootState['$broadcast'];
}

export interface ReportStudentDeps {
  root: ReportScreenRoot;
  util: ReportUtil;
  reports: ReportService;
  viewType: ViewType;
  /** The name of the route the screen is on. */
  routeName(): string | null;
  /** One step back in the page history. */
  goBack(): void;
}

/** The filter members laid over every request. */
type FilterValues = Pick<ReportRequest, 'subjectId' | 'taskType' | 'compareScope' | 'userId' | 'roleId' | 'chapterId' | 'topicId' | 'dateFrom' | 'dateTo'>;

/** A record's id as a number; null when it has none that reads as one. */
const numericIdOf = (record: unknown): number | null => {
  if (!isRecord(record)) return null;
  const id = record.id;
  return typeof id === 'number' ? id : typeof id === 'string' && id.trim() !== '' && Number.isFinite(Number(id)) ? Number(id) : null;
};

const sameRange = (a: unknown, b: DateRange | undefined) => isRecord(a) && !!b && a.start === b.start && a.end === b.end;

/** A copy of a request without its empty members, for telling two requests apart. */
const requestKey = (request: ReportRequest) =>
  JSON.stringify(
    Object.keys(request)
      .sort()
      .filter((k) => request[k] !== null && request[k] !== undefined && k !== 'requestUserId' && k !== 'requestRoleId')
      .map((k) => [k, request[k]]),
  );

/**
 * The report screens of one student: the performance, usage and comparative reports. A report
 * is asked for whole and shows up to two bar charts, three pies, a rank line and a date range;
 * a click on a bar or slice goes down a level (kept on a back stack) or opens a report dialog;
 * the filters ask again for the level shown.
 */
export class ReportStudentController extends Controller {
  readonly viewType: ViewType;
  readonly hosts: Hosts;
  readonly REPORT = REPORT;

  // Shown by the templates.
  availableFilter: Record<string, true> = {};
  selected: { report: ReportEntry | null } = { report: null };
  filter: { subject: Record<string, unknown> | null; chapter: Chapter | null; topic: Chapter | null; compareScope: string | null } = {
    subject: null,
    chapter: null,
    topic: null,
    compareScope: null,
  };
  active: Record<string, boolean> = {};
  show = {
    legend: false,
    dates: false,
    filters: false,
    controls: false,
    zoomOut: false,
    reportOptions: false,
    rank: false,
    rankBar2: false,
    legendBar2: false,
  };
  noData = { bar1: false, bar2: false };
  legend: LegendItem[] = [];
  legendBar2: LegendItem[] = [];
  /** The subject, chapter and topic selects; the choices are the filter's records. */
  readonly cascade = new CurriculumCascade<FilterLevels>(
    {
      subject: { idOf: (option) => option.value?.id },
      chapter: { idOf: (option) => option.value?.id, optionsOf: (subject) => this.options(Array.isArray(subject.value?.chapters) ? (subject.value.chapters as Chapter[]) : []) },
      topic: { idOf: (option) => option.value?.id, optionsOf: (chapter) => this.options(Array.isArray(chapter.value?.topics) ? chapter.value.topics : []) },
    },
    {
      store: {
        get: (level) => (level === 'subject' || level === 'chapter' || level === 'topic' ? (this.filter[level]?.id ?? null) : null),
        set: (level, _id, option) => {
          if (level === 'subject') this.filter.subject = (option as SubjectOption | null)?.value ?? null;
          else if (level === 'chapter' || level === 'topic') this.filter[level] = (option as ChapterOption | null)?.value ?? null;
        },
      },
      onChange: (change) => this.onFilterChange(change),
    },
  );
  readonly compareScopeOptions = REPORT.OPTIONS.COMPARE_SCOPE;
  reportOptions: NamedOption<ReportEntry>[] = [];
  /** The report's levels a click went down through. */
  readonly stack = new DrillDownStack();

  get subjectOptions(): SubjectOption[] {
    return this.cascade.options('subject');
  }

  set subjectOptions(options: SubjectOption[]) {
    this.cascade.setOptions('subject', options);
  }

  get chapterOptions(): ChapterOption[] {
    return this.cascade.options('chapter');
  }

  get topicOptions(): ChapterOption[] {
    return this.cascade.options('topic');
  }
  customDate: { selection: DateRangeOption['value'] | null; startDate: number | null; endDate: number | null } = {
    selection: null,
    startDate: null,
    endDate: null,
  };
  dateRange: DateRange | null = null;
  dateRangeOptions: DateRangeOption[] = [];
  useCustomDateRange = false;
  /** The comparative screen's date form has been changed since the last reply. */
  dateFormChanged = false;
  userRank: number | null = null;
  userRankTotal: number | null = null;
  userRankBar2: number | null = null;
  userRankTotalBar2: number | null = null;
  /** No report was handed to the screen (opened without its menu). */
  noReport = false;

  // The controller's own state.
  private underWay = false;
  /** A request asked for while one was under way; sent when it ends. */
  private queued = false;
  /** During start the subject's own request is dropped: the first one is under way. */
  private dropWhileBusy = false;
  private lastSentKey = '';
  private mainChart: ChartHandle | null = null;
  private secondChart: ChartHandle | null = null;
  private pieCharts: Partial<Record<PieKey, ChartHandle>> = {};
  private menuArgs: ReportRequest = {};
  /** The depth of the levels a teacher's class report handed over: back to it leaves the screen. */
  private baseLength = -1;
  private filterValues: FilterValues = {};
  private pieSelections: Record<PieKey, number | null> = { pie1: null, pie2: null, pie3: null };

  constructor(private readonly deps: ReportStudentDeps) {
    super();
    this.viewType = deps.viewType;
    this.hosts = CHART_HOSTS[deps.viewType];
  }

  override init(): void {
    this.deps.util.checkUserLoaded(this, () => {
      if (!this.isDestroyed) this.start();
    });
  }

  get root(): ReportScreenRoot {
    return this.deps.root;
  }

  /** The task-type tabs of this screen, each flagged when its module is switched off. */
  get taskTypeTabs(): TaskTypeEntry[] {
    return this.viewType === 'usage' ? this.deps.reports.usageTaskTypeTabs() : this.deps.reports.taskTypeTabs();
  }

  get backStack(): readonly ReportRequest[] {
    return this.stack.levels;
  }

  /** Back shows once the controls do and this screen has a level to go back to. */
  get showBack(): boolean {
    return this.show.controls && this.stack.canGoBack;
  }

  private start(): void {
    const util = this.deps.util;
    const store = util.$sessionStorage;
    this.stack.clear();
    const menuArgs = store.get<ReportRequest>(REPORT.KEY.MENU_ARGS);
    const prevPage = store.get<ReportPrevPage>(REPORT.KEY.PREV_PAGE);
    this.subjectOptions = this.deps.reports.getSubjectOptions();
    const reportOptions = store.get<NamedOption<ReportEntry>[]>(REPORT.KEY.REPORT_OPTIONS);
    util.finishLoadSuccess(this);
    if (!isRecord(menuArgs)) {
      this.noReport = true;
      return;
    }
    this.noReport = false;
    this.menuArgs = menuArgs;

    const route = this.deps.routeName();
    if (isRecord(prevPage) && prevPage.nextState === route && Array.isArray(prevPage.backStack)) {
      this.baseLength = prevPage.backStack.length;
      this.stack.push(...(prevPage.backStack as ReportRequest[]));
    } else {
      this.baseLength = -1;
    }

    const user = this.deps.root.user;
    this.deps.reports.setRequestUser(user?.id ?? null, this.deps.root.context?.roleId ?? null);

    const scope = isNonBlank(menuArgs.compareScope) ? menuArgs.compareScope : 'section';
    this.filterValues = {
      ...this.filterValues,
      subjectId: menuArgs.subjectId,
      taskType: menuArgs.taskType,
      userId: menuArgs.userId,
      roleId: menuArgs.roleId,
      compareScope: scope,
    };
    this.active = typeof menuArgs.taskType === 'string' ? { [menuArgs.taskType]: true } : {};
    this.filter.compareScope = scope;

    this.stack.push(menuArgs);
    this.send({ ...menuArgs });

    const option = this.subjectOptions.find((o) => numericIdOf(o.value) !== null && numericIdOf(o.value) === menuArgs.subjectId);
    this.filter.subject = option ? option.value : null;
    if (option) {
      this.dropWhileBusy = true;
      try {
        this.onChangeSubject(option.value);
      } finally {
        this.dropWhileBusy = false;
      }
    }

    this.reportOptions = Array.isArray(reportOptions) ? reportOptions : [];
    this.selected.report = this.reportOptions.find((o) => o.value?.args?.reportType === menuArgs.reportType)?.value ?? null;
    this.show.reportOptions = true;
  }

  /** Sends a request unless one is under way; then it is queued (the latest wins) or, during start, dropped. */
  private send(request: ReportRequest): void {
    if (this.underWay) {
      if (!this.dropWhileBusy) this.queued = true;
      return;
    }
    this.underWay = true;
    this.stack.sent();
    this.lastSentKey = requestKey(request);
    this.deps.util.blockUiStart(this);
    this.deps.reports.getStudentPerformanceReport(
      request,
      (reply) => this.onReply(reply),
      (error) => this.onError(error),
    );
  }

  /** The request for the level on top of the back stack with the filter values and pie choices laid over it. */
  private currentLevelRequest(): ReportRequest | null {
    const top = this.stack.top;
    if (!top) return null;
    if (!this.availableFilter.chapter) {
      delete this.filterValues.chapterId;
      delete this.filterValues.topicId;
    } else if (!this.availableFilter.topic) {
      delete this.filterValues.topicId;
    }
    return {
      ...top,
      ...this.filterValues,
      pie1SelectedIndex: this.pieSelections.pie1,
      pie2SelectedIndex: this.pieSelections.pie2,
      pie3SelectedIndex: this.pieSelections.pie3,
    };
  }

  private requestCurrentLevel(): void {
    if (this.stack.depth === this.baseLength) {
      this.deps.goBack();
      return;
    }
    const request = this.currentLevelRequest();
    if (request) this.send(request);
  }

  /** After a request ends: the one asked for meanwhile goes out, unless it is the one just answered. */
  private sendQueued(): void {
    if (!this.queued || this.isDestroyed) return;
    this.queued = false;
    if (this.stack.depth === this.baseLength) {
      this.deps.goBack();
      return;
    }
    const request = this.currentLevelRequest();
    if (request && requestKey(request) !== this.lastSentKey) this.send(request);
  }

  private onReply(reply: unknown): void {
    if (this.isDestroyed) return;
    if (!hasResult(reply)) {
      this.onError(reply);
      return;
    }
    this.underWay = false;
    this.stack.loaded();
    const value = (isRecord(reply.value) ? reply.value : {}) as ReportReply;
    this.later(() => this.showReply(value), DRAW_DELAY_MS);
    this.sendQueued();
  }

  private onError(error: unknown): void {
    if (this.isDestroyed) return;
    const util = this.deps.util;
    this.stack.failed();
    tellReportFailure(util, error);
    util.blockUiStop(this);
    this.underWay = false;
    this.sendQueued();
  }

  private showReply(value: ReportReply): void {
    this.availableFilter = this.deps.reports.parseAvailableFilters(value.filters);
    if (isRecord(value.dateRange)) {
      this.dateRange = value.dateRange;
      this.show.dates = value.dateRange.start !== -1;
    } else {
      this.show.dates = false;
    }

    if (isRecord(value.bar1)) this.drawMainChart(value.bar1);
    else {
      this.mainChart?.destroy();
      this.mainChart = null;
      this.show.legend = false;
      this.show.zoomOut = false;
    }
    if (this.hosts.bar2) {
      if (isRecord(value.bar2)) this.drawSecondChart(value.bar2);
      else {
        this.secondChart?.destroy();
        this.secondChart = null;
        this.show.legendBar2 = false;
      }
    }
    for (const pie of PIES) {
      const host = this.hosts[pie];
      if (!host) continue;
      const description = value[pie];
      if (isRecord(description)) this.drawPie(pie, host, description);
      else {
        this.pieCharts[pie]?.destroy();
        delete this.pieCharts[pie];
      }
    }

    if (isRecord(value.rank)) {
      const rank = value.rank;
      this.show.rank = rank.total !== undefined && rank.total !== null && rank.total !== 0;
      this.userRank = rank.value ?? null;
      this.userRankTotal = rank.total ?? null;
      if (isRecord(rank.bar2)) {
        this.show.rankBar2 = rank.bar2.total !== undefined && rank.bar2.total !== null && rank.bar2.total !== 0;
        this.userRankBar2 = rank.bar2.value ?? null;
        this.userRankTotalBar2 = rank.bar2.total ?? null;
      }
    } else {
      this.show.rank = false;
      this.show.rankBar2 = false;
    }

    if (Array.isArray(value.availableDateRanges)) this.takeDateRanges(value.availableDateRanges, value.dateRange);
    this.deps.util.blockUiStop(this);
  }

  private takeDateRanges(options: DateRangeOption[], range: DateRange | undefined): void {
    const list = options.filter(isRecord) as DateRangeOption[];
    if (range && range.start !== -1) {
      const match = list.find((o) => sameRange(o.value, range));
      this.customDate.selection = match ? (match.value ?? null) : 'custom';
      const chosen = (match && isRecord(match.value) ? match.value : range) as DateRange;
      this.customDate.startDate = chosen.start ?? null;
      this.customDate.endDate = chosen.end ?? null;
    } else {
      this.customDate.selection = 'all';
    }
    this.dateRangeOptions = [...list, { name: 'Custom Dates', value: 'custom' }];
    this.useCustomDateRange = this.customDate.selection === 'custom';
    this.dateFormChanged = false;
  }

  private drawMainChart(description: ChartDescription): void {
    const rows = rowsOf(description).length;
    const disableZoom = this.viewType === 'comparative' || rows <= MANY_ROWS;
    description.bindto = `#${this.hosts.bar1}`;
    description.size = this.deps.reports.getBarChartSize();
    this.show.controls = true;
    this.show.filters = true;
    const legend = this.deps.reports.loadBarChartLegend(description.legend);
    this.legend = legend ?? [];
    this.show.legend = !!legend;
    this.noData.bar1 = rows === 0;
    this.show.zoomOut = !disableZoom && rows > MANY_ROWS;
    this.mainChart?.destroy();
    this.mainChart = markRaw(
      this.deps.reports.generateBarChart(description, { clickObjHandler: (click: ChartClick) => this.onChartClick(click), disableZoom }),
    );
  }

  private drawSecondChart(description: ChartDescription): void {
    description.bindto = `#${this.hosts.bar2}`;
    description.size = this.deps.reports.getBarChartSize('2');
    const legend = this.deps.reports.loadBarChartLegend(description.legend);
    this.legendBar2 = legend ?? [];
    this.show.legendBar2 = !!legend;
    this.noData.bar2 = rowsOf(description).length === 0;
    this.secondChart?.destroy();
    this.secondChart = markRaw(this.deps.reports.generateBarChart(description, { disableZoom: true }));
  }

  private drawPie(pie: PieKey, host: string, description: ChartDescription): void {
    description.bindto = `#${host}`;
    description.size = this.deps.reports.getPieSize();
    description.id = pie;
    this.pieCharts[pie]?.destroy();
    if (!isEqualPie(description)) {
      this.pieCharts[pie] = markRaw(this.deps.reports.drawChart(description));
      return;
    }
    const prepared = prepareEqualPie(description, this.deps.reports.getPieSize(), THRESHOLD_COLORS, (s) => this.deps.reports.numberFormat(s), {
      selected: () => this.pieSelections[pie],
      select: (index) => {
        this.pieSelections[pie] = index;
      },
      click: (click) => this.onChartClick(click),
      focus: (series) => this.pieCharts[pie]?.focus(series),
    });
    const chart = markRaw(this.deps.reports.drawChart(prepared.description));
    this.pieCharts[pie] = chart;
    const rows = rowsOf(prepared.description).length;
    const index = prepared.selectedIndex;
    if (index !== null && index >= 0 && index < rows) {
      this.pieSelections[pie] = index;
      this.later(() => chart.focus(prepared.seriesOf(index)), FOCUS_DELAY_MS);
    } else {
      this.pieSelections[pie] = null;
    }
  }

  /** What a click on a bar or slice does. */
  onChartClick(click: unknown): void {
    if (!isRecord(click)) {
      this.deps.util.$log.info(MESSAGES.NO_CLICK);
      return;
    }
    const action = click as ChartClick;
    if (action.type === REPORT.CLICK.REQUEST) {
      this.stack.drill(isRecord(action.data) ? action.data : {}, action.addToStack);
      this.requestCurrentLevel();
    } else if (action.type === REPORT.CLICK.DIALOG) {
      this.deps.reports.showReportDialog(action.data);
    } else {
      this.deps.util.$toastr.error(`${MESSAGES.UNKNOWN_CLICK}${String(action.type)}`);
    }
  }

  onBack(): void {
    if (this.underWay || !this.stack.back()) return;
    this.requestCurrentLevel();
  }

  onZoomOut(): void {
    this.mainChart?.unzoom();
  }

  // A record chosen is the filter's as given; its option, when listed, lends it its name.

  onChangeSubject(subject: unknown): void {
    const record = isRecord(subject) ? subject : null;
    this.cascade.chooseOption('subject', record ? { name: this.cascade.optionOf('subject', record.id)?.name ?? '', value: record } : null);
  }

  onChangeChapter(chapter: unknown): void {
    this.cascade.chooseOption('chapter', this.chapterChoice('chapter', chapter));
  }

  onChangeTopic(topic: unknown): void {
    this.cascade.chooseOption('topic', this.chapterChoice('topic', topic));
  }

  private chapterChoice(level: 'chapter' | 'topic', chapter: unknown): ChapterOption | null {
    if (!isRecord(chapter)) return null;
    return { name: this.cascade.optionOf(level, chapter.id)?.name ?? '', value: chapter };
  }

  /**
   * A new subject goes back to the report it began with; each level sends its id (or none, where
   * the report has no such filter); the topic, told last, asks for the level shown again.
   */
  private onFilterChange(change: CascadeChange<FilterLevels>): void {
    switch (change.level) {
      case 'subject':
        if (this.stack.canGoBack) this.stack.cut(this.baseLength > 0 ? this.baseLength + 1 : 1);
        this.filterValues.subjectId = numericIdOf(change.option?.value);
        break;
      case 'chapter':
        if (this.availableFilter.chapter) {
          this.filterValues.chapterId = numericIdOf(change.option?.value);
        } else {
          delete this.filterValues.chapterId;
          delete this.filterValues.topicId;
        }
        break;
      default:
        if (this.availableFilter.topic) this.filterValues.topicId = numericIdOf(change.option?.value);
        else delete this.filterValues.topicId;
        this.requestCurrentLevel();
    }
  }

  onChangeCompareScope(scope: string | null): void {
    this.filter.compareScope = scope;
    if (this.availableFilter.compareScope) this.filterValues.compareScope = scope;
    else delete this.filterValues.compareScope;
    this.requestCurrentLevel();
  }

  onChangeDateRange(selection: DateRangeOption['value'] | null): void {
    this.customDate.selection = selection ?? null;
    this.useCustomDateRange = selection === 'custom';
    if (selection === 'all') this.customDate.startDate = -1;
    else if (isRecord(selection)) {
      const range = selection as DateRange;
      this.customDate.startDate = range.start ?? null;
      this.customDate.endDate = range.end ?? null;
    }
    this.dateFormChanged = true;
  }

  /** A date picked in the custom range marks the date form changed. */
  onCustomDate(which: 'startDate' | 'endDate', value: number | null): void {
    this.customDate[which] = value;
    this.dateFormChanged = true;
  }

  applyDateRange(): void {
    this.filterValues.dateFrom = this.customDate.startDate;
    this.filterValues.dateTo = this.customDate.endDate;
    this.requestCurrentLevel();
  }

  /** The comparative screen's "Submit Date selection": only once the form has changed. */
  submitDateSelection(): void {
    if (this.dateFormChanged) this.applyDateRange();
  }

  setTaskType(value: string): void {
    const tab = this.taskTypeTabs.find((t) => t.value === value);
    if (!tab || tab.disabled) return;
    this.active = { [value]: true };
    this.filterValues.taskType = value;
    this.requestCurrentLevel();
  }

  onChangeReport(entry: ReportEntry | null): void {
    const type = entry?.args?.reportType;
    if (!entry || type === this.menuArgs.reportType) return;
    delete this.filterValues.chapterId;
    delete this.filterValues.topicId;
    const next: ReportRequest = { ...(entry.args ?? {}), ...this.filterValues };
    this.deps.util.$sessionStorage.put(REPORT.KEY.MENU_ARGS, next);
    this.selected.report = entry;
    this.start();
  }

  private options(list: Chapter[]): ChapterOption[] {
    const util = this.deps.util;
    return list
      .filter(isRecord)
      .map((c) => util.mapChapter(c) as ChapterOption)
      .sort((a, b) => util.sortChapterOptions(a, b));
  }

  override destroy(): void {
    this.mainChart?.destroy();
    this.secondChart?.destroy();
    for (const pie of PIES) this.pieCharts[pie]?.destroy();
    super.destroy();
  }
}
