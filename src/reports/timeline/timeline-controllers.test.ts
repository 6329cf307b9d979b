/*
 * Checks the base, student and teacher timelines and the two popup placement functions. Each setup
 * function builds a controller with a fixed clock and returns it with the fakes that the
 * assertions read. The base tests hold every activity request open and settle it by its position
 * in a list, which lets them play out late, failed and reordered answers. The student and teacher
 * setups answer at once and run init themselves, so their tests start from a loaded timeline and
 * mostly look at the route taken or the message shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { COMPETITIVE_CURRICULUM as K } from '@/core/constants';
import { RootState } from '@/core/kernel';
import { KeyValueStore, type CalendarEvent, type CalendarView } from '@/core/platform';
import { fakeRoutes, makeUtil } from '@/core/services/testkit';
import { BaseStudentTimelineController, TIMELINE_TEXTS } from './base-timeline-controller';
import { placeDayPopup, placeWeekPopup } from './placement';
import type { CalendarDayEvent, TimelineItem } from './records';
import { StudentTimelineController } from './student-timeline-controller';
import { TeacherTimelineController } from './teacher-timeline-controller';

/*
 * The timeline controllers against an activity source whose requests wait until the test answers
 * them, the shared utility service over fake stores and a router that records changes.
 */

// Wednesday 11 March 2026, 10:00 local time.
const NOW = new Date(2026, 2, 11, 10);

/**
 * One open request: its range in epoch milliseconds and the two functions that settle its promise.
 */
interface Asked {
  start: number;
  end: number;
  ok(records: unknown): void;
  fail(error: unknown): void;
}

/**
 * Leaves onLoaded to the test, so a test can also look at the controller before it has a record
 * source.
 */
function baseSetup() {
  const { util, deps } = makeUtil();
  const asked: Asked[] = [];
  // A promise runs its executor at once, so a request is in the list as soon as the call returns
  // and can be counted without waiting.
  const getUserActivity = (start: number, end: number) => new Promise<unknown>((ok, fail) => asked.push({ start, end, ok, fail }));
  const finishLoadSuccess = vi.spyOn(util, 'finishLoadSuccess');
  const vm = new BaseStudentTimelineController({ root: new RootState(), util, now: () => NOW });
  return { vm, util, deps, asked, getUserActivity, finishLoadSuccess };
}

/**
 * A timer callback runs after the promise callbacks already queued, so awaiting this lets an
 * answer pass through the controller's handlers before the assertions.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * A record of one minute that finishes at the given time. The uuid is also the name, so an event
 * title tells which record it came from.
 */
const review = (uuid: string, end: number) => ({ contentUUID: uuid, contentName: uuid, activityType: 'CONTENT_REVIEW', activityStartTime: end - 60_000, activityEndTime: end });

/** Asks the calendar's event source for a range and keeps what it hands over. */
function askCalendar(vm: BaseStudentTimelineController, start: Date, end: Date) {
  // Holds one list per success call. An empty outer array therefore means the calendar got no
  // answer, while [[]] means it was answered with no events.
  const handed: CalendarEvent<CalendarDayEvent>[][] = [];
  vm.calendarEventSources[0]({ start, end }, (events) => handed.push(events), vi.fn());
  return handed;
}

/**
 * Six full weeks from Sunday 1 March up to Sunday 12 April, as a month view shows them. Months
 * count from zero, so 2 is March. The April range starts on 29 March and overlaps this one.
 */
const MARCH = [new Date(2026, 2, 1), new Date(2026, 3, 12)] as const;
const APRIL = [new Date(2026, 2, 29), new Date(2026, 4, 10)] as const;

describe('the base timeline', () => {
  // A view hook alone is not enough: onLoaded throws at once when getUserActivity is absent.
  it('refuses hooks without a record source', () => {
    const { vm } = baseSetup();
    expect(() => vm.onLoaded({ viewActivity: vi.fn() })).toThrow(TIMELINE_TEXTS.MISSING_HOOK);
  });

  it('asks for both weeks at once, fills each from its own answer, and ends loading without waiting', async () => {
    const { vm, asked, getUserActivity, finishLoadSuccess } = baseSetup();
    vm.onLoaded({ getUserActivity });
    // Neither request has been answered yet, so loading ends without depending on them.
    expect(finishLoadSuccess).toHaveBeenCalledTimes(1);
    // The clock stands on Wednesday 11 March, so the current week runs from Sunday 8 to the last
    // millisecond of Saturday 14, and the week before from 1 to 7. This order makes asked[0] the
    // current week and asked[1] the last one throughout the base tests.
    expect(asked.map((a) => [new Date(a.start), new Date(a.end)])).toEqual([
      [new Date(2026, 2, 8), new Date(2026, 2, 14, 23, 59, 59, 999)],
      [new Date(2026, 2, 1), new Date(2026, 2, 7, 23, 59, 59, 999)],
    ]);
    // Last week is answered first while the current week is still open, which shows that each
    // answer goes to its own week.
    asked[1].ok([review('old', new Date(2026, 2, 3, 9).getTime())]);
    await settle();
    // The current week is on display and its request is unanswered, so its days have no
    // activities, not even empty lists.
    expect(vm.week.every((d) => d.activities === undefined)).toBe(true);
    vm.setActiveTab('last');
    expect(vm.selectedDay.day).toEqual(new Date(2026, 2, 1));
    // 3 March is a Tuesday, the third day of a week that starts on Sunday 1 March, hence index 2.
    expect(vm.week[2].activities!.map((a) => a.contentUUID)).toEqual(['old']);
    asked[0].fail('down');
    await settle();
    vm.setActiveTab('week');
    // After the failure the days are still undefined, and nothing of last week's answer has
    // slipped into them.
    expect(vm.week.every((d) => d.activities === undefined)).toBe(true);
  });

  it('tells of a failed request and leaves its week empty', async () => {
    const { vm, deps, asked, getUserActivity } = baseSetup();
    vm.onLoaded({ getUserActivity });
    asked[0].fail({ result: false });
    await settle();
    expect(deps.toast.error).toHaveBeenCalledWith(TIMELINE_TEXTS.FETCH_FAILED);
  });

  it('switches tabs: the week tabs select their first day, every switch closes both popups', () => {
    const { vm } = baseSetup();
    // Selects Wednesday first, so the later jumps to a Sunday show that the tab switch itself
    // changed the selected day.
    vm.setActiveTabDay(vm.week[3]);
    vm.popup.display = 'block';
    vm.calendarPopup.display = 'block';
    vm.setActiveTab('month');
    expect([vm.activeTabName, vm.active, vm.popup.display, vm.calendarPopup.display]).toEqual(['month', 'month', 'none', 'none']);
    vm.setActiveTab('last');
    // Both week tabs share the name 'week' in activeTabName, and active tells them apart. For the
    // month tab the two values are equal.
    expect([vm.activeTabName, vm.active, vm.selectedDay.day]).toEqual(['week', 'last', new Date(2026, 2, 1)]);
    vm.setActiveTab('week');
    expect([vm.activeTabName, vm.active, vm.selectedDay.day]).toEqual(['week', 'week', new Date(2026, 2, 8)]);
  });

  it('asks for a calendar range once, but again after a failure', async () => {
    const { vm, asked, getUserActivity } = baseSetup();
    vm.onLoaded({ getUserActivity });
    const first = askCalendar(vm, ...MARCH);
    // The two week requests come first, so the calendar's first request is the third, asked[2].
    expect(asked).toHaveLength(3);
    asked[2].ok([review('a', new Date(2026, 2, 4, 9).getTime()), review('b', new Date(2026, 2, 4, 10).getTime())]);
    await settle();
    // Two records of one day become a single event that starts at midnight and carries the count
    // as its title.
    expect(first[0].map((e) => [e.start, e.title])).toEqual([[new Date(2026, 2, 4), '2 events']]);
    // The repeated range is answered during the call itself, with no settle in between, and the
    // request count stays at three.
    expect(askCalendar(vm, ...MARCH)[0]).toHaveLength(1);
    expect(asked).toHaveLength(3);

    // April is the fourth request. Its failure must not be kept as an answer, so asking for the
    // same range again makes a fifth.
    askCalendar(vm, ...APRIL);
    asked[3].fail('down');
    await settle();
    askCalendar(vm, ...APRIL);
    expect(asked).toHaveLength(5);
  });

  it('never lets a late answer replace the month now shown, though it is kept for later', async () => {
    const { vm, asked, getUserActivity } = baseSetup();
    vm.onLoaded({ getUserActivity });
    // March becomes asked[2] and April asked[3]. They are answered in reverse order below, when
    // April is the month on display.
    const march = askCalendar(vm, ...MARCH);
    const april = askCalendar(vm, ...APRIL);
    asked[3].ok([review('april', new Date(2026, 3, 7, 9).getTime())]);
    await settle();
    asked[2].ok([review('march', new Date(2026, 2, 4, 9).getTime())]);
    await settle();
    // March's callback is never called, so its outer array stays empty, while April has received
    // exactly one list. A lone record gives its own name as the event title.
    expect([march, april.map((list) => list.map((e) => e.title))]).toEqual([[], [['april']]]);
    // Day clicks search what the calendar shows: April's list.
    vm.onDayClick(new Date(2026, 2, 4), new MouseEvent('click'));
    // A record for 4 March has arrived and is kept, but it is not in the displayed list, so the
    // click opens nothing.
    expect(vm.calendarPopup.display).toBe('none');
    // The click is at 15:00 while the event starts at midnight, so the match goes by calendar day
    // and not by time.
    vm.onDayClick(new Date(2026, 3, 7, 15), new MouseEvent('click'));
    expect([vm.calendarPopup.display, vm.calendarPopup.event?.title]).toEqual(['block', 'april']);
    // The late month comes from the cache when the calendar returns to it.
    expect(askCalendar(vm, ...MARCH)[0].map((e) => e.title)).toEqual(['march']);
    // Two weeks and two months make four requests; the return to March added none.
    expect(asked).toHaveLength(4);
  });

  it('hands the calendar nothing before the app starts the timeline, then asks again', async () => {
    const { vm, asked, getUserActivity } = baseSetup();
    const refetchEvents = vi.fn();
    vm.attachCalendar({ refetchEvents, setAspectRatio: vi.fn(), toolbarOuterHeight: () => 0, viewArea: () => null, cellOf: () => null, destroy: vi.fn() } satisfies CalendarView);
    // Without a record source the calendar still gets an answer, an empty list, and is not left
    // waiting.
    expect(askCalendar(vm, ...MARCH)).toEqual([[]]);
    vm.onLoaded({ getUserActivity });
    // The calendar was attached before the hooks came, so onLoaded has to make it ask again for
    // the range it was given nothing for.
    expect(refetchEvents).toHaveBeenCalledTimes(1);
    // refetchEvents is a mock that asks for nothing, so only the two week requests are counted.
    expect(asked).toHaveLength(2);
  });

  it('opens the week popup with the clicked item and closes it', async () => {
    const { vm } = baseSetup();
    const item = { contentUUID: 'x', class: 'content-review' } as TimelineItem;
    const box = document.createElement('div');
    // Going through a listener gives openPopup a real event that belongs to the clicked box.
    box.addEventListener('click', (event) => vm.openPopup(event, item));
    box.click();
    await nextTick();
    expect([vm.popup.display, vm.popup.activity?.contentUUID]).toEqual(['block', 'x']);
    vm.closePopup();
    expect(vm.popup.display).toBe('none');
  });
});

describe('popup placement', () => {
  it.each([
    ['a box in the left half: to its right', { left: 100, top: 300, width: 150, height: 80 }, { left: 250, top: 200, placement: 'right' }],
    ['a box in the right half: to its left', { left: 600, top: 300, width: 150, height: 80 }, { left: 300, top: 200, placement: 'left' }],
  ])('week popup, %s', (_name, box, expected) => {
    // The popup is 300 wide and the available width is 1000, so the halves meet at 500. On the
    // right side the popup starts where the box ends, 100 + 150 = 250. On the left side it ends
    // where the box starts, 600 - 300 = 300.
    expect(placeWeekPopup(box, { width: 300, height: 200 }, 1000)).toEqual(expected);
  });

  it.each([
    ['a left cell', 100, 50, { left: 260, top: 50, placement: 'right', offset: 0 }],
    ['a right cell', 700, 50, { left: 405, top: 50, placement: 'left', offset: 0 }],
    ['a low row: lifted by the excess and 20', 100, 600, { left: 260, top: 380, placement: 'right', offset: 220 }],
  ])('day popup beside %s', (_name, cellLeft, rowTop, expected) => {
    // The cell's left counts from the view, which itself starts at 10. The left cell ends at 10 +
    // 100 + 150 = 260, where the popup begins. For the right cell 10 + 700 - 300 = 410, and the
    // result is 5 less. In the low row 600 + 300 = 900 passes the height of 700 by 200; with 20
    // added the popup rises by 220, from 600 to 380, and offset reports that lift.
    expect(placeDayPopup({ cell: { left: cellLeft, width: 150 }, rowTop, viewLeft: 10, calendar: { width: 1000, height: 700 }, popup: { width: 300, height: 300 } })).toEqual(expected);
  });
});

// ---- the app controllers ----

type Online = { hide: boolean; online: boolean | 'no answer' };

/**
 * The curriculum and activity fakes answer during the call, so after init the maps are filled and
 * both week requests are recorded before this function returns.
 */
function studentSetup(options: { curriculum?: unknown; curriculumFails?: boolean; online?: Online } = {}) {
  const routes = fakeRoutes(['resource.viewer', 'resource.quiz']);
  const { util, deps } = makeUtil({ routes });
  // Practice assessments put an encoded track id in their route, and the encoding needs its salt
  // and length set first.
  util.initHashIds('salt', 8);
  // One regular and one competitive grade. The competitive one is found by its curriculum name
  // when a concept is opened.
  util.setCurrentUser({
    id: 7,
    userGrades: [
      { grade: { id: 10, curriculum: { name: 'CBSE', regular: true } } },
      { grade: { id: 30, curriculum: { name: 'IIT - JEE Mains', competitive: true } } },
    ],
  });
  util.setUserReady();
  // Physics stands before Chemistry and grade 10 before grade 30, so a test can see both the
  // sorting and the choice of one grade's subjects.
  const curriculum =
    options.curriculum ??
    [
      { subject: { id: 5, name: 'Mathematics', iconType: 'math', grade: { id: 10 } } },
      { subject: { id: 41, name: 'physics', iconType: 'science', grade: { id: 30 } } },
      { subject: { id: 42, name: 'Chemistry', iconType: 'science', grade: { id: 30 } } },
    ];
  // Serves the first load of the subject maps and also the later load for a concept, so a test
  // that counts calls must clear it first.
  const getUserCurriculum = vi.fn((ok: (list: unknown) => void, fail: (e: unknown) => void) => (options.curriculumFails ? fail('down') : ok(curriculum)));
  const asked: number[][] = [];
  const userActivityPlugin = {
    getTimelineUserActivity: vi.fn((userId: unknown, start: number, end: number, ok: (r: unknown) => void) => {
      asked.push([Number(userId), start, end]);
      ok({ result: true, values: [] });
    }),
  };
  const online = options.online ?? { hide: false, online: true };
  // For 'no answer' the callback is never called, which keeps the controller in the state it has
  // before it knows whether the user is online.
  const userPlugin = { isOnline: vi.fn((ok: (r: { online?: unknown }) => void) => (online.online === 'no answer' ? undefined : ok({ online: online.online }))) };
  const competitiveStore = new KeyValueStore('com', sessionStorage);
  // Object.assign below extends this same util object and returns it, so the spy also sees the
  // calls made by the controller.
  const finishLoadSuccess = vi.spyOn(util, 'finishLoadSuccess');
  const vm = new StudentTimelineController({
    root: new RootState(),
    util: Object.assign(util, { getUserCurriculum }),
    userPlugin,
    userActivityPlugin,
    routes,
    shell: { hideOnlineStates: online.hide },
    competitiveStore,
    now: () => NOW,
  });
  vm.init();
  return { vm, util, deps, routes, asked, getUserCurriculum, competitiveStore, finishLoadSuccess };
}

/**
 * Fills the required members with neutral values. The extra members are spread last, so they win
 * over these defaults.
 */
const item = (activityType: string, more: Partial<TimelineItem> = {}): TimelineItem => ({
  contentUUID: 'c-1',
  activityType,
  class: '',
  workSessions: [],
  reviewSessions: [],
  lastWorkTime: 0,
  lastViewTime: 0,
  totalWorkTime: 0,
  totalReviewTime: 0,
  ...more,
});

const ONLINE: Online = { hide: false, online: true };
/**
 * Counts as offline although the user plugin reports online: hideOnlineStates alone is enough.
 */
const OFFLINE: Online = { hide: true, online: true };
const NO_ANSWER: Online = { hide: false, online: 'no answer' };
/**
 * Fits the student set up above: subject 42 is Chemistry of grade 30, and the curriculum name is
 * that of the same grade.
 */
const concept = { viewer: 'assessmentCompetitive.viewer', subjectId: 42, chapterId: 3, conceptId: 9, curriculumName: 'IIT - JEE Mains' };

describe('the student timeline', () => {
  // The competitive store writes to the real sessionStorage, which outlives a single test. A list
  // left behind would decide whether a concept needs its subjects loaded.
  beforeEach(() => sessionStorage.clear());
  afterEach(() => sessionStorage.clear());

  it('fills the subject maps from the curriculum, then asks for the student own weeks', () => {
    const { vm, asked } = studentSetup();
    // The maps cover both grades, competitive subjects included, unlike those of the teacher
    // timeline.
    expect(vm.subjectNames).toEqual({ 5: 'Mathematics', 41: 'physics', 42: 'Chemistry' });
    expect(vm.subjectIconDirs).toEqual({ 5: 'math', 41: 'science', 42: 'science' });
    expect(asked.map((a) => a[0])).toEqual([7, 7]);
  });

  it('tells of subjects that cannot be loaded, and still shows the records and ends loading', () => {
    const { vm, deps, asked, finishLoadSuccess } = studentSetup({ curriculumFails: true });
    expect(deps.toast.error).toHaveBeenCalledWith('Unable to load subjects.');
    expect(finishLoadSuccess).toHaveBeenCalledWith(vm);
    // The week requests go out even though the subjects failed, so records are shown without
    // depending on the maps.
    expect(asked).toHaveLength(2);
  });

  // An array is the expected route with its parameters, a string the expected message. Plain
  // assessments need a connection, but a self assessment opens offline while its review does not.
  // Competitive ones always need a connection and carry c: 't'; only the self assessment also
  // passes its studentAssessmentId.
  it.each([
    ['a content review', item('CONTENT_REVIEW'), ONLINE, ['resource.viewer', { contentUUID: 'c-1' }]],
    ['a quiz', item('CONTENT_QUIZ'), ONLINE, ['resource.quiz', { assessmentUuid: 'c-1' }]],
    ['a quiz review', item('CONTENT_QUIZ_REVIEW'), OFFLINE, ['resource.quiz', { assessmentUuid: 'c-1' }]],
    ['an assignment', item('ASSIGNMENT_REVIEW'), OFFLINE, ['assignmentViewer', { contentUUID: 'c-1' }]],
    ['an assessment, online', item('ASSESSMENT'), ONLINE, ['assessmentViewer', { contentUUID: 'c-1' }]],
    ['an assessment, offline', item('ASSESSMENT_REVIEW'), OFFLINE, 'You have to be online to review tests.'],
    ['an assessment before the online answer', item('ASSESSMENT'), NO_ANSWER, 'You have to be online to review tests.'],
    ['a self assessment, offline', item('ASSESSMENT_SELF'), OFFLINE, ['assessmentViewer', { contentUUID: 'c-1' }]],
    ['a self assessment review, offline', item('ASSESSMENT_SELF_REVIEW'), OFFLINE, 'You have to be online to review tests.'],
    [
      'a competitive self assessment, online',
      item('ASSESSMENT_SELF', { isCompetitive: true, studentAssessmentId: 77 }),
      ONLINE,
      ['assessmentCompetitiveViewer', { contentUUID: 'c-1', c: 't', studentAssessmentId: 77 }],
    ],
    ['a competitive assessment, online', item('ASSESSMENT', { isCompetitive: true, studentAssessmentId: 77 }), ONLINE, ['assessmentCompetitiveViewer', { contentUUID: 'c-1', c: 't' }]],
    ['a competitive self assessment, offline', item('ASSESSMENT_SELF', { isCompetitive: true }), OFFLINE, 'You have to be online to review Competitive tests.'],
    ['a practice assessment', item('ASSESSMENT_PRACTICE_REVIEW', { trackId: 17 }), OFFLINE, ['assessmentPractice', { assessmentUuid: 'c-1', track: 'encoded 17' }]],
  ] as const)('opens %s', (_name, it_, online, expected) => {
    const { vm, util, routes, deps } = studentSetup({ online });
    vm.popup.display = 'block';
    vm.viewActivity(it_);
    // The popup closes in every row, also where the connection is missing and only a message
    // follows.
    expect(vm.popup.display).toBe('none');
    if (typeof expected === 'string') {
      expect(deps.toast.info).toHaveBeenCalledWith(expected);
      expect(routes.go).not.toHaveBeenCalled();
    } else {
      const [name, params] = expected;
      // The encoded id comes from the util made in this test, so a row with a track gets its
      // expected text here.
      const want = 'track' in params ? { ...params, track: util.encodeIds(17) } : params;
      // The first two arguments of each call are compared, name and parameters. Comparing the
      // whole list of calls also proves that there was exactly one route change.
      expect(routes.go.mock.calls.map((call) => call.slice(0, 2))).toEqual([[name, want]]);
    }
  });

  it('tells it cannot open a type it does not know, keeping the popup open', () => {
    const { vm, routes, deps } = studentSetup();
    vm.popup.display = 'block';
    vm.viewActivity(item('USER_FEEDBACK'));
    // Unlike an assessment refused for lack of a connection, an unknown type is turned away before
    // the popup is closed.
    expect(vm.popup.display).toBe('block');
    expect(deps.toast.info).toHaveBeenCalledWith('Unable to display activity.');
    expect(routes.go).not.toHaveBeenCalled();
  });

  it('opens a concept whose subject the stored competitive list has, loading nothing', () => {
    const { vm, routes, getUserCurriculum, competitiveStore } = studentSetup();
    // Subject 42 is the one the concept names, so the stored list is enough.
    competitiveStore.put(K.CURRICULUM, [{ subject: { id: 42, name: 'Chemistry' } }]);
    // init has already loaded the curriculum once; clearing leaves only the calls made by
    // viewActivity.
    getUserCurriculum.mockClear();
    vm.viewActivity(item('CONTENT_REVIEW', { contentUUID: 'concept-1', contentType: concept }));
    expect(getUserCurriculum).not.toHaveBeenCalled();
    expect(routes.go).toHaveBeenCalledWith('assessmentCompetitive.viewer', { conceptUuid: 'concept-1' }, undefined);
    // The selection is stored from the item's contentType, while the route carries the item's own
    // contentUUID as conceptUuid.
    expect([K.SELECTED_SUBJECT, K.SELECTED_CHAPTER, K.SELECTED_CONCEPT, K.SELECTED].map((k) => competitiveStore.get(k))).toEqual([42, 3, 9, 'IIT - JEE Mains']);
  });

  it('loads the competitive grade subjects first for a concept of another subject, ordered by name ignoring case', () => {
    const { vm, routes, competitiveStore } = studentSetup();
    // The list holds only subject 99, so the search for 42 fails and the subjects have to be
    // loaded.
    competitiveStore.put(K.CURRICULUM, [{ subject: { id: 99, name: 'Other' } }]);
    vm.viewActivity(item('CONTENT_REVIEW', { contentUUID: 'concept-1', contentType: concept }));
    // The new list replaces the stored one. Mathematics is missing because it belongs to grade 10,
    // not to the concept's grade 30.
    expect(competitiveStore.get<{ subject: { name: string } }[]>(K.CURRICULUM)!.map((e) => e.subject.name)).toEqual(['Chemistry', 'physics']);
    expect(routes.go).toHaveBeenCalledWith('assessmentCompetitive.viewer', { conceptUuid: 'concept-1' }, undefined);
  });

  it('tells it cannot open a concept of a curriculum the student is not enrolled in', () => {
    const { vm, routes, deps } = studentSetup();
    // The student's only competitive grade is 'IIT - JEE Mains', so no grade matches 'Neet' and
    // there is nothing to load subjects from.
    vm.viewActivity(item('CONTENT_REVIEW', { contentType: { ...concept, curriculumName: 'Neet' } }));
    expect(deps.toast.info).toHaveBeenCalledWith('Unable to display activity.');
    expect(routes.go).not.toHaveBeenCalled();
  });
});

describe('the teacher timeline', () => {
  function teacherSetup() {
    const routes = fakeRoutes(['resource.viewer']);
    const { util, deps } = makeUtil({ routes });
    const subject = (id: number, name: string) => ({ subject: { id, name, iconType: 'math' } });
    // The regular grade spreads its subjects over two sections, and the competitive grade has one
    // of its own, so the test of the names can tell which are taken.
    util.setCurrentUser({
      id: 3,
      userGrades: [
        { grade: { id: 10, curriculum: { regular: true } }, userSections: [{ userSubjects: [subject(5, 'Mathematics')] }, { userSubjects: [subject(6, 'Science')] }] },
        { grade: { id: 30, curriculum: { name: 'Neet', competitive: true } }, userSections: [{ userSubjects: [subject(50, 'Biology')] }] },
      ],
    });
    util.setUserReady();
    // Takes the user and the grade before the callbacks, unlike the student's version, and hands
    // over zoology before Biology so that sorting shows.
    const getUserCurriculum = vi.fn((_u: unknown, _g: unknown, ok: (l: unknown) => void) => ok([{ subject: { id: 51, name: 'zoology' } }, { subject: { id: 50, name: 'Biology' } }]));
    const asked: unknown[] = [];
    const competitiveStore = new KeyValueStore('com', sessionStorage);
    const vm = new TeacherTimelineController({
      root: new RootState(),
      util: Object.assign(util, { getUserCurriculum }),
      userActivityPlugin: { getTimelineUserActivity: (userId, _s, _e, ok) => (asked.push(userId), ok({ result: true, values: [] })) },
      competitiveStore,
      now: () => NOW,
    });
    vm.init();
    return { vm, routes, deps, asked, getUserCurriculum, competitiveStore };
  }

  it('names the subjects of the teacher regular grades and asks for the teacher own records', () => {
    const { vm, asked } = teacherSetup();
    // Subjects of both sections are present, and Biology is absent because its grade is
    // competitive.
    expect(vm.subjectNames).toEqual({ 5: 'Mathematics', 6: 'Science' });
    expect(asked).toEqual([3, 3]);
  });

  it.each(['ASSIGNMENT', 'ASSESSMENT', 'CONTENT_QUIZ'])('tells it cannot open a %s record', (type) => {
    const { vm, routes, deps } = teacherSetup();
    // Goes through the base class's viewActivity, so the hook passed by init is tested along with
    // openItem.
    vm.viewActivity(item(type));
    expect(deps.toast.info).toHaveBeenCalledWith('Unable to display activity.');
    expect(routes.go).not.toHaveBeenCalled();
  });

  it('opens reviewed content in the viewer, and a concept after loading its grade subjects', () => {
    const { vm, routes, getUserCurriculum, competitiveStore } = teacherSetup();
    vm.viewActivity(item('CONTENT_REVIEW'));
    // The item has no contentType, hence no viewer of its own, and opens as an ordinary resource.
    expect(routes.go).toHaveBeenLastCalledWith('resource.viewer', { contentUUID: 'c-1' }, undefined);
    vm.viewActivity(item('CONTENT_REVIEW', { contentType: { ...concept, subjectId: 50, curriculumName: 'Neet' } }));
    // Grade 30 is found through the curriculum name 'Neet', and 3 is the id stored when the user
    // was loaded.
    expect(getUserCurriculum).toHaveBeenCalledWith(3, 30, expect.any(Function), expect.any(Function));
    expect(competitiveStore.get<{ subject: { name: string } }[]>(K.CURRICULUM)!.map((e) => e.subject.name)).toEqual(['Biology', 'zoology']);
    // The route name is the viewer text of the item's contentType.
    expect(routes.go).toHaveBeenLastCalledWith('assessmentCompetitive.viewer', { conceptUuid: 'c-1' }, undefined);
  });
});
