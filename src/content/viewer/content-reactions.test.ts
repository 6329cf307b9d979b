/*
 * Drives `ContentReactions` through real navigations: a router on in-memory history feeds route
 * changes to a `RootState`, and the reactions follow that state. The activity service is a set of
 * mocks whose callbacks each test answers at once, later or not at all, which fixes the order in
 * which replies and user choices meet. A usual run enters the viewer route, then announces the
 * loaded content, then settles the timers, because a route change wipes content announced before
 * it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { MESSAGE_STRINGS } from '@/core/constants';
import { RootState } from '@/core/kernel';
import { buildRouteRecords, RouteService, type RouteDef } from '@/core/routing';
import { fakeLog, fakeToast } from '@/core/services/testkit';
import { CONTENT_REACTION_TEXTS as T, ContentReactions } from './content-reactions';

const Screen = defineComponent({ render: () => null });

/**
 * The reactions match the name `resource.viewer` and read the parameter `contentUUID`, so renaming
 * either here would stop the rating and like from being fetched.
 */
const defs: RouteDef[] = [
  { name: 'dashboard', url: '/', component: Screen },
  { name: 'resource', url: '/resource', abstract: true },
  { name: 'resource.viewer', url: '/:contentUUID', component: Screen },
  // A screen whose script cannot be fetched (offline, server down).
  { name: 'timeline', url: '/timeline', component: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')) },
];

let stop: (() => void) | null = null;
// Stopping comes before the real timers return, so that pending timers are cleared on the same
// fake clock that created them.
afterEach(() => {
  stop?.();
  stop = null;
  vi.useRealTimers();
});

/** The reactions following a root state whose route changes come from a real router, as the shell has them. */
function setup() {
  // Faked before anything is built, so the zero-delay timer that applies a fetched rating waits
  // until a test advances the clock.
  vi.useFakeTimers();
  const root = new RootState();
  root.assign({ user: { id: 5 } });
  const routes = new RouteService(createRouter({ history: createMemoryHistory(), routes: buildRouteRecords(defs, Screen) }), root);
  // Bare mocks never call back: a test that gives no implementation leaves its request unanswered.
  const activity = { getUserResourceRating: vi.fn(), getUserLike: vi.fn(), storeUserLike: vi.fn(), rateResource: vi.fn() };
  const log = fakeLog();
  const toast = fakeToast();
  const reactions = new ContentReactions({ activity, log, toast });
  stop = reactions.follow(root);
  return { reactions, root, routes, activity, log, toast };
}

/**
 * Advancing by 0 ms runs the timers already due and lets promise callbacks finish, which is when a
 * fetched rating appears.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/** The viewer screen's loading finished with its content and subject; the collaboration panel says it has loaded. */
function contentShown(root: RootState, subjectId: number) {
  // Two separate signals: this one sets only the loaded flag, the next supplies the uuid and
  // subject id that a store call needs.
  root.$broadcast(MESSAGE_STRINGS.CONTENT_LOADED, { isLoaded: true });
  root.$emit(MESSAGE_STRINGS.LOADING_EVENT, { status: MESSAGE_STRINGS.LOADING_FINISHED, resource: { uuid: 'u1' }, subjectId });
}

describe('ContentReactions: rating and favourite', () => {
  type Answer = (ok: (reply: unknown) => void, fail: (error: unknown) => void) => void;
  const stored: Answer = (ok) => ok('stored');
  const failed: Answer = (_ok, fail) => fail('offline');
  // Arrives through the success callback, yet `result: false` must be handled like a failure.
  const refused: Answer = (ok) => ok({ result: false });

  async function onViewer(subjectId = 9) {
    const s = setup();
    // Answering the like request, even with false, is what lets `toggleFavorite` act; unanswered,
    // it returns without a word.
    s.activity.getUserLike.mockImplementation((_u, _c, ok) => ok(false));
    s.activity.getUserResourceRating.mockImplementation((_u, _c, ok) => ok(0));
    await s.routes.go('resource.viewer', { contentUUID: 'u1' });
    contentShown(s.root, subjectId);
    await settle();
    return s;
  }

  // The rating starts at 0 and the user picks 4: a stored answer keeps 4, the other two put 0 back
  // and show the toast.
  it.each([
    ['stored', stored, 4, null],
    ['failed', failed, 0, T.RATING_NOT_STORED],
    ['answered as not stored', refused, 0, T.RATING_NOT_STORED],
  ])('a rating %s', async (_label, answer, shown, toast) => {
    const { reactions, activity, toast: toasts } = await onViewer();
    activity.rateResource.mockImplementation((_u, _c, _s, _r, ok, fail) => answer(ok, fail));
    reactions.rateResource(4);
    expect(activity.rateResource).toHaveBeenCalledWith(5, 'u1', 9, 4, expect.any(Function), expect.any(Function));
    expect(reactions.currentResourceRating).toBe(shown);
    if (toast) expect(toasts.error).toHaveBeenCalledWith(toast);
    else expect(toasts.error).not.toHaveBeenCalled();
  });

  it.each([
    ['stored', stored, true, null],
    ['failed', failed, false, T.LIKE_NOT_STORED],
    ['answered as not stored', refused, false, T.LIKE_NOT_STORED],
  ])('a favourite %s', async (_label, answer, shown, toast) => {
    const { reactions, activity, toast: toasts } = await onViewer();
    activity.storeUserLike.mockImplementation((_u, _c, _s, _l, ok, fail) => answer(ok, fail));
    reactions.toggleFavorite();
    expect(activity.storeUserLike).toHaveBeenCalledWith(5, 'u1', 9, true, expect.any(Function), expect.any(Function));
    expect(reactions.isFavorite).toBe(shown);
    if (toast) expect(toasts.error).toHaveBeenCalledWith(toast);
  });

  // Subject id -1 counts as no subject, so the choice is rolled back to 0 before any request goes
  // out.
  it('a rating without a subject is not sent and not shown as stored', async () => {
    const { reactions, activity, toast, log } = await onViewer(-1);
    reactions.rateResource(3);
    expect(activity.rateResource).not.toHaveBeenCalled();
    expect(reactions.currentResourceRating).toBe(0);
    expect(log.error).toHaveBeenCalledWith(T.RATING_NOT_SENT);
    expect(toast.error).toHaveBeenCalledWith(T.RATING_NOT_STORED);
  });

  it('before the content has loaded, rating shows its toast; a favourite before the like status does nothing', async () => {
    const { reactions, routes, root, activity, toast } = setup();
    await routes.go('resource.viewer', { contentUUID: 'u1' });
    reactions.rateResource(2);
    expect(toast.error).toHaveBeenCalledWith(T.RATE_NOT_LOADED);
    // Sets the loaded flag while the like request is still unanswered, so the toggle passes the
    // first check and stops silently at the second; the toast count stays at 1.
    root.$broadcast(MESSAGE_STRINGS.CONTENT_LOADED, { isLoaded: true });
    reactions.toggleFavorite();
    expect(reactions.isFavorite).toBe(false);
    expect(activity.storeUserLike).not.toHaveBeenCalled();
    expect(toast.error).toHaveBeenCalledTimes(1);
  });

  it('the fetched rating does not replace one the user gave meanwhile', async () => {
    const { reactions, routes, root, activity } = setup();
    let answer!: (reply: unknown) => void;
    activity.getUserResourceRating.mockImplementation((_u, _c, ok) => (answer = ok));
    await routes.go('resource.viewer', { contentUUID: 'u1' });
    contentShown(root, 9);
    reactions.rateResource(3);
    // The reply is accepted, but its deferred step finds 3 instead of 0 and leaves the user's
    // choice alone.
    answer('5');
    await settle();
    expect(reactions.currentResourceRating).toBe(3);
  });

  it('a later route closes the rating bar and clears the rating; a reply for the content left behind is dropped', async () => {
    const { reactions, routes, activity } = setup();
    let answer!: (reply: unknown) => void;
    activity.getUserLike.mockImplementation((_u, _c, ok) => (answer = ok));
    activity.getUserResourceRating.mockImplementation((_u, _c, ok) => ok('4'));
    await routes.go('resource.viewer', { contentUUID: 'u1' });
    await settle();
    reactions.toggleRatingBar();
    expect([reactions.currentResourceRating, reactions.showRatingBar]).toEqual([4, true]);
    // Kept aside because entering `u2` makes the mock overwrite `answer` with the newer callback.
    const late = answer;
    await routes.go('resource.viewer', { contentUUID: 'u2' });
    expect(activity.getUserLike).toHaveBeenLastCalledWith(5, 'u2', expect.any(Function), expect.any(Function));
    // This callback belongs to visit 1 while the current visit is 2, so its true is ignored.
    late(true);
    expect(reactions.isFavorite).toBe(false);
    await routes.go('dashboard');
    expect([reactions.currentResourceRating, reactions.showRatingBar]).toEqual([0, false]);
  });

  it('a change whose screen cannot be fetched gives the content on screen back: rating it is sent, not refused', async () => {
    const { reactions, routes, root, activity, toast } = setup();
    await routes.go('resource.viewer', { contentUUID: 'u1' });
    contentShown(root, 9);
    await settle();
    // The change start sets the content of `u1` aside and the change error puts it back, uuid,
    // subject 9 and loaded flag together.
    await expect(routes.go('timeline')).rejects.toThrow('Failed to fetch');
    await settle();
    reactions.rateResource(4);
    expect(activity.rateResource).toHaveBeenCalledWith(5, 'u1', 9, 4, expect.any(Function), expect.any(Function));
    expect(toast.error).not.toHaveBeenCalled();
  });

  it('once the shell stops it, it follows nothing more and a fetched rating is not applied', async () => {
    const { reactions, routes, activity } = setup();
    activity.getUserResourceRating.mockImplementation((_u, _c, ok) => ok('4'));
    await routes.go('resource.viewer', { contentUUID: 'u1' });
    // The reply '4' has already come and waits on a timer; stopping clears that timer, so the
    // rating stays 0.
    stop!();
    // Cleared so that the cleanup after the test doesn't stop it a second time.
    stop = null;
    await settle();
    expect(reactions.currentResourceRating).toBe(0);
    await routes.go('resource.viewer', { contentUUID: 'u2' });
    // The single call is the one for `u1`; entering `u2` no longer reaches the stopped reactions.
    expect(activity.getUserResourceRating).toHaveBeenCalledTimes(1);
  });
});
