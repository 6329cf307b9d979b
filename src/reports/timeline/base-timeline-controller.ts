import { markRaw, nextTick, toRaw } from 'vue';
import { Controller, type RootState } from '@/core/kernel';
import type { CalendarEvent, CalendarEventSource, CalendarRange, CalendarSettings, CalendarView, CalendarViewInfo } from '@/core/platform';
import type { BaseUtilService } from '@/core/services';
import { calendarEvents, fillWeek, spanOf, weeksOf } from './grouping';
import { calendarAspectRatio, placeDayPopup, placeWeekPopup, type Box, type Placement } from './placement';
import type { CalendarDayEvent, TimelineDay, TimelineHooks, TimelineItem } from './records';

export const TIMELINE_TEXTS = Object.freeze({
  MISSING_HOOK: 'Missing get activity callback.',
  FETCH_FAILED: 'Failed to get timeline activity from service.',
  BUILDING_EVENTS: 'building calendar events',
});

export type TimelineTab = 'last' | 'week' | 'month';

export type TimelineUtil = Pick<BaseUtilService, '$log' | '$toastr' | 'finishLoadSuccess'>;

export interface BaseTimelineDeps {
  /** The root state: the loading events go up through it. */
  root: Pick<RootState, '$on' | '$emit' | '$broadcast'>;
  util: TimelineUtil;
  /** The clock the weeks are counted from. */
  now?: () => Date;
}

export interface WeekPopup {
  left: number;
  top: number;
  display: 'none' | 'block';
  placement: Placement;
  activity: TimelineItem | null;
}

export interface DayPopup {
  left: number;
  top: number;
  display: 'none' | 'block';
  placement: Placement;
  event: CalendarDayEvent | null;
  /** How far the last opening lifted the popup (its pointer moved down as far); 0 when none. */
  offset: number;
}

/** The screen's elements the popups and the calendar are measured against, set by the template. */
export interface TimelineElements {
  /** The week view's item area, where the week popup is placed. */
  weekArea?: HTMLElement | null;
  weekPopup?: HTMLElement | null;
  /** The month tab, holding the calendar and the day popup. */
  monthTab?: HTMLElement | null;
  calendarBox?: HTMLElement | null;
  dayPopup?: HTMLElement | null;
}

const noop = () => undefined;

const two = (n: number) => String(n).padStart(2, '0');
/** The cache key of a visible range: the date of its first day. */
export const dateText = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** An element's box relative to another's content, scrolling included. */
function boxWithin(element: HTMLElement, container: HTMLElement): Box {
  const r = element.getBoundingClientRect();
  const c = container.getBoundingClientRect();
  return { left: r.left - c.left + container.scrollLeft, top: r.top - c.top + container.scrollTop, width: r.width, height: r.height };
}

/** A popup beside its box may reach past the edges of its area, which cut it off: it is kept inside. */
const within = (left: number, width: number, areaWidth: number) => Math.max(0, Math.min(left, areaWidth - width));

const sizeOf = (element: HTMLElement | null | undefined) => ({ width: element?.offsetWidth ?? 0, height: element?.offsetHeight ?? 0 });

/**
 * The activity timeline of both apps: this week and last week as lists of days, and a month
 * calendar, with a popup for an item of the week and one for a day of the calendar. It does not
 * know where records come from or what a click opens: the app controller tells it in `onLoaded`.
 */
export class BaseStudentTimelineController extends Controller {
  activeTabName: 'week' | 'month' = 'week';
  active: TimelineTab = 'week';
  week: TimelineDay[];
  selectedDay: TimelineDay;
  popup: WeekPopup = { left: 0, top: 0, display: 'none', placement: 'right', activity: null };
  calendarPopup: DayPopup = { left: 0, top: 0, display: 'none', placement: 'right', event: null, offset: 0 };
  readonly calendarConfig: CalendarSettings<CalendarDayEvent>;
  readonly calendarEventSources: CalendarEventSource<CalendarDayEvent>[];
  isViewActivityEnabled = true;
  viewActivity: (item: TimelineItem) => void = noop;
  subjectIconDirs: Record<string, string> = {};
  subjectNames: Record<string, string> = {};

  /** Fixed when the screen is created: a screen left open past Saturday midnight keeps its weeks. */
  protected readonly thisWeek: TimelineDay[];
  protected readonly lastWeek: TimelineDay[];
  private hooks: Required<TimelineHooks> | null = null;
  /** Each visible range's events by the date of its first day, for the life of the screen. */
  private readonly calendarCache = markRaw(new Map<string, CalendarDayEvent[]>());
  /** The list last handed to the calendar, which day clicks search. */
  private lastHanded: CalendarDayEvent[] = [];
  /** The range the calendar asked for last: only its answer reaches the calendar. */
  private shownRange: string | null = null;
  /** Asked for while the app controller had not started the timeline; asked again then. */
  private pendingRange = false;
  private elements: TimelineElements = {};
  private calendar: CalendarView | null = null;

  constructor(private readonly baseDeps: BaseTimelineDeps) {
    super();
    const { thisWeek, lastWeek } = weeksOf(baseDeps.now?.() ?? new Date());
    this.thisWeek = thisWeek;
    this.lastWeek = lastWeek;
    this.week = this.thisWeek;
    this.selectedDay = this.thisWeek[0];
    this.calendarConfig = {
      aspectRatio: 2.2,
      editable: false,
      timeZone: 'local',
      dayMaxEvents: 2,
      fixedWeekCount: false,
      header: { left: '', center: 'title', right: 'today prev,next' },
      eventColor: '#00A0C4',
      eventTextColor: 'white',
      dayClick: (date, click, view) => this.onDayClick(date, click, view),
      eventClick: (event, click, view) => this.onEventClick(event, click, view),
      windowResize: () => this.resize(),
    };
    this.calendarEventSources = [(range, ok, fail) => this.calendarSource(range, ok, fail)];
  }

  get root(): BaseTimelineDeps['root'] {
    return this.baseDeps.root;
  }

  /** Starts the timeline with the app's hooks: both weeks are asked for at once. */
  onLoaded(hooks: TimelineHooks): void {
    const getUserActivity = hooks?.getUserActivity;
    if (typeof getUserActivity !== 'function') throw new Error(TIMELINE_TEXTS.MISSING_HOOK);
    this.hooks = {
      getUserActivity,
      isViewActivityEnabled: hooks.isViewActivityEnabled ?? true,
      viewActivity: hooks.viewActivity ?? noop,
    };
    this.isViewActivityEnabled = this.hooks.isViewActivityEnabled;
    this.viewActivity = this.hooks.viewActivity;
    this.loadWeek(this.thisWeek);
    this.loadWeek(this.lastWeek);
    this.baseDeps.util.finishLoadSuccess(this);
    if (this.pendingRange) {
      this.pendingRange = false;
      this.calendar?.refetchEvents();
    }
  }

  // ---- what the template binds ----

  setActiveTab(name: TimelineTab): void {
    this.activeTabName = name === 'month' ? 'month' : 'week';
    this.closePopup();
    this.closeCalendarPopup();
    this.active = name;
    if (name === 'week' || name === 'last') {
      this.week = name === 'week' ? this.thisWeek : this.lastWeek;
      this.selectedDay = this.week[0];
    } else {
      this.resize();
    }
  }

  setActiveTabDay(day: TimelineDay): void {
    this.selectedDay = day;
  }

  /** Shows the week popup beside the clicked box, once it holds the item (its height depends on it). */
  openPopup(click: Event, item: TimelineItem): void {
    const box = click.currentTarget instanceof HTMLElement ? click.currentTarget : null;
    this.popup.activity = item;
    this.popup.display = 'block';
    void nextTick(() => {
      const area = this.elements.weekArea;
      if (!box || !area || toRaw(this.popup.activity) !== toRaw(item)) return;
      const popup = sizeOf(this.elements.weekPopup);
      const place = placeWeekPopup(boxWithin(box, area), popup, area.clientWidth);
      Object.assign(this.popup, place, { left: within(place.left, popup.width, area.clientWidth), top: Math.max(0, place.top) });
    });
  }

  closePopup(): void {
    this.popup.display = 'none';
  }

  /** Shows the day popup beside the clicked day's cell, lifted to stay within the calendar. */
  openCalendarPopup(click: Event, event: CalendarDayEvent): void {
    const target = click.target;
    if (this.calendarPopup.offset !== 0) this.calendarPopup.offset = 0;
    this.calendarPopup.event = event;
    this.calendarPopup.display = 'block';
    void nextTick(() => {
      const { monthTab, calendarBox, dayPopup } = this.elements;
      const found = this.calendar?.cellOf(target);
      const view = this.calendar?.viewArea();
      if (!found || !monthTab || !view || toRaw(this.calendarPopup.event) !== toRaw(event)) return;
      const viewBox = boxWithin(view, monthTab);
      const place = placeDayPopup({
        cell: { left: boxWithin(found.cell, view).left, width: found.cell.offsetWidth },
        rowTop: boxWithin(found.row, monthTab).top,
        viewLeft: viewBox.left,
        calendar: sizeOf(calendarBox ?? monthTab),
        popup: sizeOf(dayPopup),
      });
      Object.assign(this.calendarPopup, place, { left: within(place.left, sizeOf(dayPopup).width, monthTab.clientWidth) });
    });
  }

  closeCalendarPopup(): void {
    this.calendarPopup.display = 'none';
  }

  /** A click on a day: its event when it has one, else the day popup closes. */
  onDayClick(date: Date, click: Event, view?: CalendarViewInfo): void {
    const event = this.lastHanded.find((e) => sameDay(e.start, date));
    if (event) this.onEventClick(event, click, view);
    else this.closeCalendarPopup();
  }

  onEventClick(event: CalendarDayEvent, click: Event, _view?: CalendarViewInfo): void {
    this.openCalendarPopup(click, event);
  }

  toggleExpanded(item: TimelineItem): void {
    item.expanded = !item.expanded;
  }

  // ---- the template's elements and the calendar ----

  attach(elements: TimelineElements): void {
    Object.assign(this.elements, markRaw({ ...elements }));
  }

  /** The calendar drawn in the month tab, or null once it is gone. */
  attachCalendar(view: CalendarView | null): void {
    this.calendar = view ? markRaw(view) : null;
    if (view) this.resize();
  }

  /** Fits the calendar to the month tab: the tab's height less the toolbar, at least 500 pixels. */
  resize(): void {
    const calendar = this.calendar;
    const tab = this.elements.monthTab;
    if (!calendar || !tab || this.activeTabName !== 'month') return;
    const width = calendar.viewArea()?.clientWidth ?? 0;
    if (width <= 0) return;
    calendar.setAspectRatio(calendarAspectRatio(width, tab.clientHeight, calendar.toolbarOuterHeight()));
  }

  // ---- records ----

  private loadWeek(week: TimelineDay[]): void {
    const { start, end } = spanOf(week);
    this.ask(start, end).then(
      (reply) => fillWeek(week, reply),
      (error: unknown) => this.failed(error),
    );
  }

  private ask(start: number, end: number): Promise<unknown> {
    try {
      return this.hooks!.getUserActivity(start, end);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  private failed(error: unknown): void {
    this.baseDeps.util.$log.error(TIMELINE_TEXTS.FETCH_FAILED, error);
    this.baseDeps.util.$toastr.error(TIMELINE_TEXTS.FETCH_FAILED);
  }

  /**
   * The calendar's event source: a range is asked for once and then served from the cache. An
   * answer that arrives after the calendar has moved on is cached but never replaces what the
   * calendar now shows, nor the list day clicks search.
   */
  private calendarSource(range: CalendarRange, ok: (events: CalendarEvent<CalendarDayEvent>[]) => void, _fail: (error: unknown) => void): void {
    this.closeCalendarPopup();
    const key = dateText(range.start);
    this.shownRange = key;
    const cached = this.calendarCache.get(key);
    if (cached) {
      this.handOver(cached, ok);
      return;
    }
    if (!this.hooks) {
      // The app controller has not started the timeline yet: nothing to show until it does.
      this.pendingRange = true;
      this.handOver([], ok);
      return;
    }
    this.ask(range.start.getTime(), range.end.getTime()).then(
      (reply) => {
        this.baseDeps.util.$log.debug(TIMELINE_TEXTS.BUILDING_EVENTS);
        const events = calendarEvents(range.start, range.end, reply);
        this.calendarCache.set(key, events);
        if (!this.isDestroyed && this.shownRange === key) this.handOver(events, ok);
      },
      (error: unknown) => {
        this.failed(error);
        if (!this.isDestroyed && this.shownRange === key) this.handOver([], ok);
      },
    );
  }

  private handOver(events: CalendarDayEvent[], ok: (events: CalendarEvent<CalendarDayEvent>[]) => void): void {
    this.resize();
    this.lastHanded = events;
    ok(events.map((e) => ({ start: e.start, title: e.title, allDay: e.allDay, source: toRaw(e) })));
  }
}
