import type { Calendar, CalendarOptions, EventInput, EventSourceFuncArg } from '@fullcalendar/core';

/** The dates a month view shows: its first day and the day after its last. */
export interface CalendarRange {
  start: Date;
  end: Date;
}

/** What a click callback is told of the view shown. */
export interface CalendarViewInfo {
  title: string;
  /** The first and the day after the last day of the view's own month. */
  currentStart: Date;
  currentEnd: Date;
}

/** An event handed to the calendar: drawn by its day, title and colours; `source` comes back on a click. */
export interface CalendarEvent<T> {
  start: Date;
  title: string;
  allDay: boolean;
  source: T;
}

/** Asked for the events of each visible range; answers through one of the two callbacks. */
export type CalendarEventSource<T> = (range: CalendarRange, ok: (events: CalendarEvent<T>[]) => void, fail: (error: unknown) => void) => void;

/** The month calendar's settings, as a screen states them. */
export interface CalendarSettings<T> {
  /** Width divided by height. */
  aspectRatio: number;
  editable: boolean;
  timeZone: 'local';
  /** Events drawn in a day cell; the calendar links to the rest. */
  dayMaxEvents: number;
  /** Six weeks always (true), or only the month's own weeks. */
  fixedWeekCount: boolean;
  /** The toolbar's three parts: names of "title", "today", "prev", "next", separated as the library reads them. */
  header: { left: string; center: string; right: string };
  eventColor: string;
  eventTextColor: string;
  dayClick(date: Date, click: MouseEvent, view: CalendarViewInfo): void;
  eventClick(event: T, click: MouseEvent, view: CalendarViewInfo): void;
  windowResize(view: CalendarViewInfo): void;
}

/** The cell of a day and the row of its week, found from an element inside the grid. */
export interface CalendarCell {
  cell: HTMLElement;
  row: HTMLElement;
}

/** A calendar on the page. */
export interface CalendarView {
  setAspectRatio(ratio: number): void;
  /** The outer height of the toolbar, margins included (0 when there is none). */
  toolbarOuterHeight(): number;
  /** The element the month grid is drawn in. */
  viewArea(): HTMLElement | null;
  cellOf(target: EventTarget | null): CalendarCell | null;
  /** Asks the event sources again for the range shown. */
  refetchEvents(): void;
  destroy(): void;
}

/** A month calendar view over the calendar library, which loads with the first calendar drawn. */
export interface Calendars {
  create<T>(element: HTMLElement, settings: CalendarSettings<T>, sources: CalendarEventSource<T>[]): Promise<CalendarView>;
}

interface Library {
  Calendar: typeof Calendar;
  plugins: NonNullable<CalendarOptions['plugins']>;
}

type Loader = () => Promise<Library>;

const defaultLoader: Loader = async () => {
  const [core, dayGrid, interaction] = await Promise.all([import('@fullcalendar/core'), import('@fullcalendar/daygrid'), import('@fullcalendar/interaction')]);
  return { Calendar: core.Calendar, plugins: [dayGrid.default, interaction.default] };
};

const viewInfo = (view: { title: string; currentStart: Date; currentEnd: Date }): CalendarViewInfo => ({
  title: view.title,
  currentStart: view.currentStart,
  currentEnd: view.currentEnd,
});

const SOURCE = 'kovalaSource';

/** Drawn elements' class names, which the library keeps stable across its releases. */
const TOOLBAR = '.fc-header-toolbar';
const VIEW_AREA = '.fc-view-harness';

export function createFullCalendars(loader: Loader = defaultLoader): Calendars {
  let loading: Promise<Library> | null = null;
  const load = () => {
    loading ??= loader().catch((error: unknown) => {
      // A failed load (a dropped connection) may be tried again with the next calendar.
      loading = null;
      throw error;
    });
    return loading;
  };
  return {
    async create<T>(element: HTMLElement, settings: CalendarSettings<T>, sources: CalendarEventSource<T>[]) {
      const library = await load();
      const options: CalendarOptions = {
        plugins: library.plugins,
        initialView: 'dayGridMonth',
        aspectRatio: settings.aspectRatio,
        editable: settings.editable,
        timeZone: settings.timeZone,
        dayMaxEvents: settings.dayMaxEvents,
        fixedWeekCount: settings.fixedWeekCount,
        headerToolbar: settings.header,
        // The library's arrows are an icon font given as a data address, which pages with a strict
        // content policy refuse: plain characters show everywhere.
        buttonIcons: false,
        buttonText: { today: 'today', prev: '\u2039', next: '\u203a' },
        eventColor: settings.eventColor,
        eventTextColor: settings.eventTextColor,
        eventSources: sources.map(
          (source) => (range: EventSourceFuncArg, ok: (events: EventInput[]) => void, fail: (error: Error) => void) =>
            source(
              { start: range.start, end: range.end },
              (events) => ok(events.map((e) => ({ start: e.start, title: e.title, allDay: e.allDay, extendedProps: { [SOURCE]: e.source } }))),
              (error) => fail(error instanceof Error ? error : new Error(String(error))),
            ),
        ),
        dateClick: (info) => settings.dayClick(info.date, info.jsEvent, viewInfo(info.view)),
        eventClick: (info) => {
          info.jsEvent.preventDefault();
          settings.eventClick(info.event.extendedProps[SOURCE] as T, info.jsEvent, viewInfo(info.view));
        },
        windowResize: (info) => settings.windowResize(viewInfo(info.view)),
      };
      const calendar = new library.Calendar(element, options);
      calendar.render();
      return {
        setAspectRatio: (ratio) => calendar.setOption('aspectRatio', ratio),
        toolbarOuterHeight() {
          const toolbar = element.querySelector<HTMLElement>(TOOLBAR);
          if (!toolbar) return 0;
          const style = getComputedStyle(toolbar);
          return toolbar.offsetHeight + (parseFloat(style.marginTop) || 0) + (parseFloat(style.marginBottom) || 0);
        },
        viewArea: () => element.querySelector<HTMLElement>(VIEW_AREA),
        cellOf(target) {
          if (!(target instanceof Element)) return null;
          const cell = target.closest<HTMLElement>('td');
          const row = cell?.closest<HTMLElement>('tr');
          return cell && row && element.contains(cell) ? { cell, row } : null;
        },
        refetchEvents: () => calendar.refetchEvents(),
        destroy: () => calendar.destroy(),
      };
    },
  };
}
