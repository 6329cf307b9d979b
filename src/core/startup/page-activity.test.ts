/*
 * Covers page-activity logging in two layers: buildPageRecord as a pure function from route and
 * parameters to a record or null, and the installed listener that turns route-change broadcasts
 * into delayed store calls. The second group broadcasts the change event on a real RootState and
 * moves fake time past the delay, then inspects the arguments of the mocked store function. Both
 * groups share the viewer route, whose data names one encoded and one excluded parameter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RootState } from '@/core/kernel/root-state';
import { partial } from '@/core/kernel/testkit';
import { ROUTE_EVENTS, type RouteInfo } from '@/core/routing';
import { fakeLog } from '@/core/services/testkit';
import type { AppContext } from './context-records';
import { buildPageRecord, installPageActivityLog, PAGE_ACTIVITY_DELAY_MS } from './page-activity';

// Encoded ids of the test: "A" is 7, "AB" is 7 and 8, anything else does not decode.
const decodeIds = (text: string): number[] => ({ A: [7], AB: [7, 8] })[text] ?? [];

const route = (name: string, data: RouteInfo['data']): RouteInfo => ({ name, data, url: `#/${name}` });
/**
 * Has both pageCategory and pageId, without which no record is built. "track" goes through
 * decodeIds and "secret" is dropped; other parameters pass as they are unless empty.
 */
const viewer = route('resource.viewer', {
  pageCategory: 'content',
  pageId: 'view',
  encodedIdParams: ['track'],
  excludedParams: ['secret'],
});

describe('buildPageRecord', () => {
  // Values are checked for emptiness again after decoding: "zz" decodes to an empty list, which
  // becomes null and is dropped, so the raw text never reaches the record.
  it.each([
    ['one decoded id is the number', { contentUUID: 'u1', track: 'A' }, { contentUUID: 'u1', track: 7 }],
    ['several decoded ids are the list', { contentUUID: 'u1', track: 'AB' }, { contentUUID: 'u1', track: [7, 8] }],
    ['an id that does not decode is left out', { contentUUID: 'u1', track: 'zz' }, { contentUUID: 'u1' }],
    ['0, "", null and false are left out', { contentUUID: '', a: 0, b: null, c: false, d: 'x' }, { d: 'x' }],
    ['excluded parameters are left out', { contentUUID: 'u1', secret: 's' }, { contentUUID: 'u1' }],
  ])('%s', (_label, params, pageParams) => {
    const record = buildPageRecord(viewer, params, 'PAGE_ENTER', 1000, 'student', decodeIds);
    // An exact comparison, so a parameter that should have been left out fails the case instead of
    // passing unnoticed.
    expect(record).toEqual({
      activityTime: 1000,
      activityType: 'PAGE_ENTER',
      pageId: 'view',
      pageCategory: 'content',
      pageModule: 'student',
      pageUrl: '#/resource.viewer',
      pageState: 'resource.viewer',
      pageParams,
    });
  });

  it.each([
    ['no route', null],
    ['no page id', route('x', { pageCategory: 'c' })],
    ['no page category', route('x', { pageId: 'p' })],
  ])('no record for %s', (_label, info) => {
    // Either missing field is enough to give null, which the listener filters out before storing.
    expect(buildPageRecord(info, {}, 'PAGE_LEAVE', 1, 'student', decodeIds)).toBeNull();
  });
});

describe('page-activity logging', () => {
  beforeEach(() => vi.useFakeTimers({ now: 5000 }));
  afterEach(() => vi.useRealTimers());

  function setup(context: Partial<AppContext> = { module: 'student' }) {
    const root = new RootState();
    root.assign({ context: partial<AppContext>(context) });
    const storePageActivity = vi.fn();
    const log = fakeLog();
    installPageActivityLog({ root, activity: { storePageActivity }, decodeIds, log });
    // Broadcasts the arguments in the order the listener takes them: new route and its parameters
    // first, then the old ones. A null old route stands for the first change.
    const change = (to: RouteInfo, toParams: Record<string, unknown>, from: RouteInfo | null, fromParams: Record<string, unknown>) =>
      root.$broadcast(ROUTE_EVENTS.CHANGE_SUCCESS, to, toParams, from, fromParams);
    return { root, storePageActivity, log, change };
  }

  it('sends leave then enter in one call, stamped with the time the change completed', () => {
    const { storePageActivity, change } = setup();
    const dashboard = route('dashboard', { pageCategory: 'dashboard', pageId: 'dashboard' });
    change(viewer, { contentUUID: 'u1' }, dashboard, {});
    // One millisecond short of the delay nothing may have gone out; the next single millisecond
    // must trigger the call, which fixes the delay at exactly 50 ms.
    vi.advanceTimersByTime(PAGE_ACTIVITY_DELAY_MS - 1);
    expect(storePageActivity).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    const [records] = storePageActivity.mock.calls[0];
    // The store call happens at 5050, yet both records carry 5000, because the time is taken when
    // the change is broadcast and not when the timer fires.
    expect(records.map((r: { activityType: string; pageState: string; activityTime: number }) => [r.activityType, r.pageState, r.activityTime])).toEqual([
      ['PAGE_LEAVE', 'dashboard', 5000],
      ['PAGE_ENTER', 'resource.viewer', 5000],
    ]);
  });

  it('the first change stores only the enter record; routes without page data send an empty list', () => {
    const { storePageActivity, change } = setup();
    change(viewer, { contentUUID: 'u1' }, null, {});
    // Comes within the first change's delay. Each change has its own timer, so neither replaces
    // the other and two calls follow.
    change(route('a', {}), {}, route('b', {}), {});
    vi.advanceTimersByTime(PAGE_ACTIVITY_DELAY_MS);
    // In the first call the null old route gives no leave record. In the second both sides lack
    // page data, and the store function is still called, with an empty list.
    expect(storePageActivity.mock.calls.map(([records]) => records.map((r: { activityType: string }) => r.activityType))).toEqual([['PAGE_ENTER'], []]);
  });

  it('stores nothing before the app has set its module', () => {
    const { storePageActivity, change } = setup({});
    // The context here has no module. It is looked up when the timer fires, so this change is
    // dropped at that point and not kept for later.
    change(viewer, {}, null, {});
    vi.advanceTimersByTime(PAGE_ACTIVITY_DELAY_MS);
    expect(storePageActivity).not.toHaveBeenCalled();
  });

  // The two ways a save can fail: the success callback with a result other than true, and the
  // failure callback. Both must end in the same log line.
  it.each([
    ['a reply without result', (ok: (r: unknown) => void) => ok({ result: false })],
    ['the error callback', (_ok: unknown, fail: (e: unknown) => void) => fail('offline')],
  ])('logs "Error saving page activity" for %s', (_label, answer) => {
    const { storePageActivity, change, log } = setup();
    // Answers inside the store call itself, so the error is logged by the time the timers have
    // been advanced and the test needs no waiting.
    storePageActivity.mockImplementation((_records, ok, fail) => answer(ok, fail));
    change(viewer, {}, null, {});
    vi.advanceTimersByTime(PAGE_ACTIVITY_DELAY_MS);
    expect(log.error).toHaveBeenCalledWith('Error saving page activity');
  });
});
