/*
 * Checks the two helpers that cover the time before the router has entered its first route.
 * `followEarlyAddressChange` gets a hand-made router and page, so the test decides when the
 * address changes and when the router becomes ready. `loadFirstScreen` gets a real router on a
 * memory history, because what matters there is how the router's records and loaders behave.
 * Counting calls, to `replace` in one group and to the screen loader in the other, shows whether
 * each helper acted.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter, type RouteComponent, type RouteLocationNormalizedLoaded, type RouteRecordRaw, type Router } from 'vue-router';
import { partial } from '@/core/kernel/testkit';
import type { Log } from '@/core/platform';
import { followEarlyAddressChange, loadFirstScreen } from './start-app';

/** A router entering its first route, and the page whose address may change meanwhile. */
function starting(current = '/') {
  // The promise executor runs at once, so `enter` is set before anyone can call it.
  let enter!: () => void;
  const ready = new Promise<void>((resolve) => (enter = resolve));
  const router = partial<Router>({
    isReady: () => ready,
    replace: vi.fn(() => Promise.resolve()),
    currentRoute: partial<Router['currentRoute']>({ value: partial<RouteLocationNormalizedLoaded>({ fullPath: current }) }),
  });
  const page = Object.assign(new EventTarget(), { location: partial<Location>({ hash: '' }) });
  const change = (hash: string) => {
    // The hash is set before the event goes out, because the listener reads the address when it is
    // called.
    page.location.hash = hash;
    page.dispatchEvent(new Event('popstate'));
  };
  // Waiting on `ready` and one more turn lets the helper's own ready callback finish before the
  // test looks.
  return { router, page, change, enter: async () => (enter(), await ready, await Promise.resolve()) };
}

describe('followEarlyAddressChange', () => {
  it.each([
    ['goes to the last address the page was sent to while the first route was entered', ['#/curriculum', '#/resource/u1'], '/resource/u1'],
    ['does nothing when the address did not change', [], null],
    ['does nothing when the first route is that address', ['#/'], null],
  ])('%s', async (_label, changes, expected) => {
    // The router stands at "/", so "#/" loses its "#", equals the current path and causes no move.
    // Of two changes only the last counts: "#/resource/u1" becomes "/resource/u1".
    const { router, page, change, enter } = starting();
    followEarlyAddressChange(router, page);
    changes.forEach(change);
    expect(router.replace).not.toHaveBeenCalled();
    await enter();
    if (expected) expect(router.replace).toHaveBeenCalledWith(expected);
    else expect(router.replace).not.toHaveBeenCalled();
    // Once the router is in, it follows the address itself.
    change('#/timeline');
    expect(router.replace).toHaveBeenCalledTimes(expected ? 1 : 0);
  });

  it('stops watching when the app is taken down first', async () => {
    const { router, page, change, enter } = starting();
    // The second pair of parentheses calls the returned `stop`. The ready callback still runs
    // later, but it has noted no address and so goes nowhere.
    followEarlyAddressChange(router, page)();
    change('#/curriculum');
    await enter();
    expect(router.replace).not.toHaveBeenCalled();
  });
});

describe('loadFirstScreen', () => {
  const Screen: RouteComponent = { render: () => null };
  function routerAt(path: string, load: () => Promise<RouteComponent>) {
    const history = createMemoryHistory();
    // Set before the router exists, since `loadFirstScreen` reads the address from the history and
    // not from a finished navigation.
    history.replace(path);
    const routes: RouteRecordRaw[] = [
      { path: '/', redirect: '/dashboard' },
      { path: '/dashboard', component: load },
      { path: '/other', component: () => Promise.resolve(Screen) },
    ];
    return createRouter({ history, routes });
  }
  const log = () => partial<Log>({ debug: vi.fn() });

  it("asks for the address's screen before the router enters it, and the router then uses what came", async () => {
    const load = vi.fn(() => Promise.resolve(Screen));
    const router = routerAt('/dashboard', load);
    loadFirstScreen(router, log());
    // Nothing has been awaited yet, so the loader was called synchronously.
    expect(load).toHaveBeenCalledTimes(1);
    await router.push('/dashboard');
    expect(load).toHaveBeenCalledTimes(1);
    // The loaded component has taken the loader's place in the route record, which is why entering
    // the route did not call `load` again.
    expect(router.currentRoute.value.matched[0].components?.default).toBe(Screen);
  });

  // "/" matches a record that has only a redirect, and "/nowhere" matches no record at all; both
  // return before any loader is touched.
  it.each([
    ['an address that only redirects', '/'],
    ['an address no route takes', '/nowhere'],
  ])('asks for nothing at %s', (_label, path) => {
    const load = vi.fn(() => Promise.resolve(Screen));
    loadFirstScreen(routerAt(path, load), log());
    expect(load).not.toHaveBeenCalled();
  });

  it('leaves a failed load to the route, which asks again when entered', async () => {
    const load = vi.fn<() => Promise<RouteComponent>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Screen);
    const router = routerAt('/dashboard', load);
    const quiet = log();
    loadFirstScreen(router, quiet);
    // The debug entry shows that the first load has failed and been handled, so the push below
    // starts a second one. A failed load leaves the loader in the record, hence two calls.
    await vi.waitFor(() => expect(quiet.debug).toHaveBeenCalled());
    await router.push('/dashboard');
    expect(load).toHaveBeenCalledTimes(2);
    expect(router.currentRoute.value.fullPath).toBe('/dashboard');
  });
});
