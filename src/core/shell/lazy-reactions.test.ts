import { describe, expect, it, vi } from 'vitest';
import { nextTick, reactive, watchEffect } from 'vue';
import { MESSAGE_STRINGS } from '@/core/constants';
import { RootState } from '@/core/kernel/root-state';
import { ROUTE_EVENTS, type RouteInfo } from '@/core/routing';
import { lazyContentReactions } from './lazy-reactions';
import type { ShellContentReactions } from './types';

const route = (name: string): RouteInfo => ({ name, data: {}, url: `/${name}` });
/**
 * A timer callback runs after the pending promise callbacks, so a loader that settles at once has
 * been dealt with by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Reactions that write down what they hear, and the user of the state they follow at each route arrival. */
function recordingReactions() {
  const heard: string[] = [];
  const stop = vi.fn();
  // The facade keeps this object in a `shallowRef`, which tracks only the swap from null; later
  // field changes reach a watcher because the object is reactive itself.
  const reactions = reactive({
    currentResourceRating: 0,
    isFavorite: false,
    showRatingBar: false,
    toggleFavorite: vi.fn(),
    toggleRatingBar: vi.fn(),
    rateResource: vi.fn(),
    follow: vi.fn((state: RootState) => {
      state.$on(ROUTE_EVENTS.CHANGE_START, (_e, to) => heard.push(`start ${to.name}`));
      // Reads the user at delivery, which shows that the relay state passes on the root's user: id
      // 7 gives "as 7".
      state.$on(ROUTE_EVENTS.CHANGE_SUCCESS, (_e, to) => heard.push(`in ${to.name} as ${String(state.user?.id)}`));
      state.$on(MESSAGE_STRINGS.LOADING_EVENT, (_e, record) => heard.push(`load ${String(record.status)}`));
      state.$on(MESSAGE_STRINGS.CONTENT_LOADED, (_e, payload) => heard.push(`content ${String(payload.isLoaded)}`));
      state.$on(ROUTE_EVENTS.CHANGE_ERROR, () => heard.push('error'));
      return stop;
    }),
  }) satisfies ShellContentReactions;
  return { heard, stop, reactions };
}

function setup(load?: () => Promise<ShellContentReactions>) {
  const root = new RootState();
  root.assign({ user: { id: 7 } });
  const real = recordingReactions();
  const log = { error: vi.fn() };
  const loader = vi.fn(load ?? (async () => real.reactions));
  const lazy = lazyContentReactions(loader, log);
  const stop = lazy.follow(root);
  const change = (event: typeof ROUTE_EVENTS.CHANGE_START | typeof ROUTE_EVENTS.CHANGE_SUCCESS, name: string) => root.$broadcast(event, route(name), {}, null, {});
  return { root, real, log, loader, lazy, stop, change };
}

describe('lazyContentReactions', () => {
  it('load as a change to the viewer starts; what the root sent before reaches them in order, over a state with the root\'s user', async () => {
    const { root, real, loader, change } = setup();
    change(ROUTE_EVENTS.CHANGE_START, 'dashboard');
    change(ROUTE_EVENTS.CHANGE_SUCCESS, 'dashboard');
    root.$emit(MESSAGE_STRINGS.LOADING_EVENT, { status: MESSAGE_STRINGS.LOADING_FINISHED });
    // Neither a dashboard route nor a loading event asks for the code; these three events are only
    // held.
    expect(loader).not.toHaveBeenCalled();

    change(ROUTE_EVENTS.CHANGE_START, 'resource.viewer');
    change(ROUTE_EVENTS.CHANGE_SUCCESS, 'resource.viewer');
    // The start and the arrival both ask for the code, but they share the one pending promise.
    expect(loader).toHaveBeenCalledOnce();
    expect(real.heard).toEqual([]);
    await flush();
    root.$broadcast(MESSAGE_STRINGS.CONTENT_LOADED, { isLoaded: true });
    root.$broadcast(ROUTE_EVENTS.CHANGE_ERROR, route('timeline'), {}, route('resource.viewer'), {}, new Error('x'));
    expect(real.heard).toEqual([
      'start dashboard',
      'in dashboard as 7',
      `load ${MESSAGE_STRINGS.LOADING_FINISHED}`,
      'start resource.viewer',
      'in resource.viewer as 7',
      'content true',
      'error',
    ]);
    expect(real.reactions.follow).toHaveBeenCalledOnce();
  });

  it('show nothing set until they are in, then theirs; a control used before waits for them', async () => {
    const { real, lazy, loader } = setup();
    const shown: unknown[] = [];
    // Runs at once, so the first snapshot holds the defaults, and runs again when the load swaps
    // in the real reactions or a field it read changes.
    watchEffect(() => shown.push([lazy.currentResourceRating, lazy.isFavorite, lazy.showRatingBar]));
    lazy.rateResource(4);
    lazy.toggleFavorite();
    expect(loader).toHaveBeenCalledOnce();
    await flush();
    expect(real.reactions.rateResource).toHaveBeenCalledWith(4);
    expect(real.reactions.toggleFavorite).toHaveBeenCalledOnce();
    Object.assign(real.reactions, { currentResourceRating: 4, isFavorite: true });
    await nextTick();
    expect(shown.at(0)).toEqual([0, false, false]);
    expect(shown.at(-1)).toEqual([4, true, false]);
    lazy.toggleRatingBar();
    expect(real.reactions.toggleRatingBar).toHaveBeenCalledOnce();
  });

  it('a load that fails is logged and tried again at the next need; the events held meanwhile still reach them', async () => {
    const real = recordingReactions();
    let reachable = false;
    const { root, log, loader, lazy, change } = setup(() => (reachable ? Promise.resolve(real.reactions) : Promise.reject(new TypeError('Failed to fetch'))));
    change(ROUTE_EVENTS.CHANGE_START, 'resource.viewer');
    await flush();
    expect(log.error).toHaveBeenCalledWith('The content reactions could not be loaded', new TypeError('Failed to fetch'));
    // This event is held without starting a load: among the followed events, only a start or an
    // arrival at the viewer does that.
    root.$broadcast(MESSAGE_STRINGS.CONTENT_LOADED, { isLoaded: true });
    reachable = true;
    change(ROUTE_EVENTS.CHANGE_SUCCESS, 'resource.viewer');
    await flush();
    // The failure cleared the stored promise, so the arrival could start a second load, which then
    // delivered the events held since the first in their order.
    expect(loader).toHaveBeenCalledTimes(2);
    expect(real.heard).toEqual(['start resource.viewer', 'content true', 'in resource.viewer as 7']);
    // A finished load keeps its promise, so prefetching now does not call the loader a third time.
    await lazy.prefetch();
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it('once stopped hear nothing more, and stop following', async () => {
    const { real, lazy, stop, change } = setup();
    await lazy.prefetch();
    change(ROUTE_EVENTS.CHANGE_START, 'curriculum');
    // Stopping removes the root listeners and calls the stop function that the real `follow`
    // returned, so the arrival below is not heard.
    stop();
    change(ROUTE_EVENTS.CHANGE_SUCCESS, 'curriculum');
    expect(real.heard).toEqual(['start curriculum']);
    expect(real.stop).toHaveBeenCalledOnce();
  });
});
