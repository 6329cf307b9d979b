/*
 * Runs RouteService against a real vue-router on memory history, checking route data, parameters,
 * change events, the key that decides whether a screen is rebuilt, and recovery from failed
 * fetches. Tests build their own RootState and router, and attach the service before the first
 * change, because its constructor registers the guards that announce changes. Event tests collect
 * broadcasts from the root state into an array and compare the whole sequence. Rebuild tests mount
 * a small host that keys the screen by viewKey and count how often the screen's setup runs. The
 * last group drives goLogged, with the real service and with bare objects that have only a go
 * function.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter, RouterView, type RouteLocationNormalizedLoaded, type Router } from 'vue-router';
import { defineComponent, h, type VNode } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { MESSAGE_STRINGS } from '@/core/constants';
import { RootState } from '@/core/kernel/root-state';
import { buildRouteRecords, type RouteDef } from './routes';
import { ADDRESS_CHECK_DELAY_MS, ROUTE_EVENTS, RouteService } from './route-service';
import { goLogged } from './go-logged';
import RouteOutlet from './RouteOutlet.vue';

const Screen = defineComponent({ render: () => null });
/**
 * Rejects as a dynamic import does when its script cannot be reached; the tests below match on
 * this message.
 */
const offline = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
// A screen with a named outlet, as the content viewer's frame has.
const Frame = defineComponent({ render: () => h('div', { class: 'frame' }, [h(RouteOutlet, { name: 'video' })]) });

/**
 * Each row serves a case: "resource" is abstract and only lends its data and address to its child,
 * "activities" declares a parameter that is not in its address, "timeline" cannot load its own
 * screen, and "player" loads its screen but not the view inside it.
 */
const defs: RouteDef[] = [
  { name: 'dashboard', url: '/', component: Screen, data: { pageCategory: 'dashboard', pageId: 'dashboard' } },
  { name: 'resource', url: '/resource', abstract: true, data: { title: 'Content', pageCategory: 'content' } },
  { name: 'resource.viewer', url: '/:contentUUID?track', component: Screen, data: { pageId: 'view', encodedIdParams: ['track'] } },
  { name: 'activities', url: '/activities', params: { contentUUID: null }, component: Screen, data: { pageId: 'list' } },
  { name: 'assignments', url: '/assignments/:subjectId', component: Screen, data: { pageId: 'list' } },
  { name: 'timeline', url: '/timeline', component: offline },
  { name: 'player', url: '/player', component: Frame, views: { video: offline } },
];

afterEach(() => {
  // Restored here rather than in the test that fakes them, so a failed expectation there cannot
  // leave later tests on a stopped clock.
  vi.useRealTimers();
});

/**
 * Nothing is mounted here, so changes run through the router and the service without rendering a
 * screen.
 */
function setup() {
  const root = new RootState();
  const router = createRouter({ history: createMemoryHistory(), routes: buildRouteRecords(defs, Screen) });
  const routes = new RouteService(router, root);
  return { root, router, routes };
}

describe('RouteService', () => {
  it('children inherit route data and build their address after the parent', async () => {
    const { routes } = setup();
    await routes.go('resource.viewer', { contentUUID: 'abc', track: 'XyZ' });
    expect(routes.current?.name).toBe('resource.viewer');
    // The title and pageCategory come from the abstract parent, the pageId from the child itself.
    expect(routes.current?.data).toMatchObject({ title: 'Content', pageCategory: 'content', pageId: 'view' });
    expect(routes.params).toEqual({ contentUUID: 'abc', track: 'XyZ' });
    expect(routes.href('resource.viewer', { contentUUID: 'abc' })).toBe('/resource/abc');
  });

  it('keeps only declared parameters; extra ones travel outside the address', async () => {
    const { routes, router } = setup();
    // Here contentUUID is a declared extra, carried in history state, while "other" is not in the
    // route's spec and is dropped when the location is built.
    await routes.go('activities', { contentUUID: 'u-1', other: 5 });
    expect(routes.params).toEqual({ contentUUID: 'u-1' });
    expect(router.currentRoute.value.fullPath).toBe('/activities');
    await routes.go('assignments', { subjectId: 7, contentUUID: 'u-1' });
    // The number 7 comes back as text because path parameters are read from the address;
    // contentUUID is gone since this route does not declare it.
    expect(routes.params).toEqual({ subjectId: '7' });
  });

  it('a cancelled before-change event refuses the change', async () => {
    const { routes, root } = setup();
    await routes.go('dashboard');
    const stop = root.$on(ROUTE_EVENTS.BEFORE_CHANGE, (event, to) => {
      if (to.name === 'assignments') event.preventDefault();
    });
    // The cancelled event makes the guard return false; the router then resolves with a failure
    // instead of rejecting, and go turns that failure into this error.
    await expect(routes.go('assignments', { subjectId: 1 })).rejects.toThrow('transition prevented');
    expect(routes.current?.name).toBe('dashboard');
    stop();
    // With the listener removed, the same change must pass, which shows that a refusal leaves no
    // state behind in the service.
    await routes.go('assignments', { subjectId: 1 });
    expect(routes.current?.name).toBe('assignments');
  });

  it('announces start and success with the previous route and its parameters', async () => {
    const { routes, root } = setup();
    const seen: string[] = [];
    root.$on(ROUTE_EVENTS.CHANGE_START, (_e, to) => seen.push(`start ${to.name}`));
    root.$on(ROUTE_EVENTS.CHANGE_SUCCESS, (_e, to, _tp, from, fromParams) =>
      seen.push(`success ${to.name} from ${from?.name ?? '-'} ${JSON.stringify(fromParams)}`),
    );
    await routes.go('assignments', { subjectId: 3 });
    // Without notice the guard returns before its broadcasts, so no "start dashboard" is expected
    // below, yet the success event is still sent.
    await routes.go('dashboard', {}, { notify: false });
    expect(seen).toEqual([
      'start assignments',
      'success assignments from - {}',
      'success dashboard from assignments {"subjectId":"3"}',
    ]);
  });

  it('asking again for the address on screen announces nothing, so no loading view waits for a screen', async () => {
    const { routes, router, root } = setup();
    await routes.go('assignments', { subjectId: 3 });
    // Collected only from here on, so the first visit does not count.
    const seen: string[] = [];
    root.$on(ROUTE_EVENTS.CHANGE_START, () => seen.push('start'));
    root.$on(ROUTE_EVENTS.CHANGE_SUCCESS, () => seen.push('success'));
    // What a history entry of the same address does: the router runs the change again.
    await router.push({ path: '/assignments/3', force: true });
    // The forced push does run the guards, but the target equals the address shown and no
    // announced change is under way, so both the start and the success are held back.
    expect(seen).toEqual([]);
    // The mark for a repeated address is cleared at the start of every change, so a real change
    // afterwards is announced again.
    await routes.go('dashboard');
    expect(seen).toEqual(['start', 'success']);
  });

  it('a reload of the shown route builds its screen anew', async () => {
    const { routes } = setup();
    await routes.go('assignments', { subjectId: 3 });
    const before = routes.reloadCount;
    await routes.reload();
    // The count is part of the outlet key, so raising it by one is what makes the outlet build a
    // new screen for an unchanged address.
    expect(routes.reloadCount).toBe(before + 1);
    expect(routes.params).toEqual({ subjectId: '3' });
  });
});

describe('route addresses', () => {
  // A list and its records' screen below it: the list's address is the record's without the id.
  const listDefs: RouteDef[] = [
    { name: 'list', url: '/work/view', component: Screen },
    { name: 'details', url: '/work/view/:uuid', component: Screen },
    { name: 'report', url: '/report', abstract: true },
    { name: 'report.menu', url: '/menu/:kind', component: Screen },
  ];

  it.each([
    ['/work/view', 'list', {}],
    ['/work/view/u-1', 'details', { uuid: 'u-1' }],
    // Without a route of the shorter address, a blank parameter still reaches the route.
    ['/report/menu/', 'report.menu', { kind: '' }],
  ])('%s opens %s', async (address, name, params) => {
    // No RouteService is made: these cases concern the route table alone.
    const router = createRouter({ history: createMemoryHistory(), routes: buildRouteRecords(listDefs, Screen) });
    await router.push(address);
    // These are the router's raw parameters, so a blank one is an empty string; the service would
    // report it as null.
    expect([router.currentRoute.value.name, router.currentRoute.value.params]).toEqual([name, params]);
  });
});

describe('RouteService: an address replaced without notice', () => {
  // Two routes on one screen, as a record editor's create and details addresses are.
  let built = 0;
  // Setup runs once per instance and not on a re-render, so the counter tells a rebuilt screen
  // from one that was kept.
  const Editor = defineComponent({
    setup() {
      built += 1;
      return () => h('p', 'editor');
    },
  });
  const editorDefs: RouteDef[] = [
    { name: 'dashboard', url: '/', component: Screen, data: {} },
    { name: 'itemCreate', url: '/item/create', component: Editor, data: {} },
    { name: 'itemDetails', url: '/item/view/:uuid', component: Editor, data: {} },
  ];

  async function mounted() {
    // The counter is shared by the tests of this group and has to start at zero for each.
    built = 0;
    const root = new RootState();
    const router = createRouter({ history: createMemoryHistory(), routes: buildRouteRecords(editorDefs, Screen) });
    const routes = new RouteService(router, root);
    const Host = defineComponent({
      // Both editor routes use the same component, so Vue keeps the instance while the key stays
      // equal and builds a new one when it changes.
      render: () => h(RouterView, null, { default: ({ Component, route }: { Component: VNode | undefined; route: RouteLocationNormalizedLoaded }) => (Component ? h(Component, { key: routes.viewKey(route) }) : null) }),
    });
    mount(Host, { global: { plugins: [router] } });
    await routes.go('itemCreate');
    // Lets the first editor render, so the tests start with one build already counted.
    await flushPromises();
    return { routes, router, root };
  }

  // The last column includes the first build. In the first row the key stays "/item/create#0"
  // under the new address, giving 1; an announced change gives "/item/view/u-1#0", and a reload
  // ends in "#1", giving 2. Dropping any one of the three conditions for keeping the screen is
  // enough to rebuild it.
  it.each([
    ['an unannounced replacement keeps the screen', { location: 'replace', notify: false } as const, 1],
    ['an announced change builds it anew', {} as const, 2],
    ['an unannounced change that adds a history entry builds it anew', { notify: false } as const, 2],
    ['a reload builds it anew', { location: 'replace', notify: false, reload: true } as const, 2],
  ])('%s', async (_label, options, builds) => {
    const { routes, router } = await mounted();
    await routes.go('itemDetails', { uuid: 'u-1' }, options);
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/item/view/u-1');
    expect(built).toBe(builds);
  });

  it('the kept screen is built anew by the next change to it, and back on the same address', async () => {
    const { routes } = await mounted();
    await routes.go('itemDetails', { uuid: 'u-1' }, { location: 'replace', notify: false });
    // A second replacement takes over the key already kept, so the first editor survives both
    // steps.
    await routes.go('itemCreate', {}, { location: 'replace', notify: false });
    await flushPromises();
    expect(built).toBe(1);
    // A reload forgets the kept key and raises the count, so the key moves from "/item/create#0"
    // to "/item/create#1".
    await routes.reload();
    await flushPromises();
    expect(built).toBe(2);
    await routes.go('dashboard');
    // The key is "/item/create#1" once more, but the dashboard took the editor off the screen in
    // between, so a third one is built.
    await routes.go('itemCreate');
    await flushPromises();
    expect(built).toBe(3);
  });
});

describe('RouteService: back on the shown address while a change away is still under way', () => {
  // The change away waits for its screen's script, as a first visit to a lazy screen does.
  let built = 0;
  // Replaced by the promise's resolver when the router asks for the dashboard screen; calling it
  // lets that fetch finish.
  let fetched: (screen: typeof Screen) => void = () => undefined;
  const Counted = defineComponent({
    setup() {
      built += 1;
      return () => h('p', 'assignments');
    },
  });
  // The dashboard's promise stays open until the test resolves it, which holds the change between
  // its start event and its end.
  const slowDefs: RouteDef[] = [
    { name: 'dashboard', url: '/', component: () => new Promise<typeof Screen>((resolve) => (fetched = resolve)), data: {} },
    { name: 'assignments', url: '/assignments/:subjectId', component: Counted, data: {} },
  ];

  // The two ways take different paths: a push on the router is recognised in the guard as a
  // re-entry, while go notices it beforehand and forces the change. Both raise the reload count
  // once.
  it.each([
    ['a history entry of the address', (routes: RouteService, router: Router) => router.push({ path: '/assignments/3', force: true })],
    ['a change by name', (routes: RouteService) => routes.go('assignments', { subjectId: 3 })],
  ])('%s is announced and finished, its screen built anew', async (_label, comeBack) => {
    built = 0;
    const root = new RootState();
    const router = createRouter({ history: createMemoryHistory(), routes: buildRouteRecords(slowDefs, Screen) });
    const routes = new RouteService(router, root);
    const Host = defineComponent({
      render: () => h(RouterView, null, { default: ({ Component, route }: { Component: VNode | undefined; route: RouteLocationNormalizedLoaded }) => (Component ? h(Component, { key: routes.viewKey(route) }) : null) }),
    });
    mount(Host, { global: { plugins: [router] } });
    await routes.go('assignments', { subjectId: 3 });
    await flushPromises();
    expect(built).toBe(1);

    const seen: string[] = [];
    root.$on(ROUTE_EVENTS.CHANGE_START, (_e, to) => seen.push(`start ${to.name}`));
    root.$on(ROUTE_EVENTS.CHANGE_SUCCESS, (_e, to) => seen.push(`success ${to.name}`));
    // Not awaited, since it cannot settle before the dashboard screen arrives.
    const away = routes.go('dashboard');
    // The return must come after this start event; only then does the service hold an announced
    // change that makes the same address count as a change of its own.
    await vi.waitFor(() => expect(seen).toEqual(['start dashboard']));
    await comeBack(routes, router);
    fetched(Screen);
    // The late script lets the old change run on and find itself superseded; go reports that
    // cancellation with the same error as a refusal.
    await expect(away).rejects.toThrow('transition prevented');
    await flushPromises();

    // The shell left the screen at the first start; the second one ends with a success and a new screen.
    expect(seen).toEqual(['start dashboard', 'start assignments', 'success assignments']);
    expect(routes.current?.name).toBe('assignments');
    expect(router.currentRoute.value.fullPath).toBe('/assignments/3');
    // The key went from "/assignments/3#0" to "/assignments/3#1", hence the second build.
    expect(built).toBe(2);
    // Once nothing is under way, asking again for the address keeps the screen, unannounced.
    await router.push({ path: '/assignments/3', force: true });
    await flushPromises();
    expect(seen).toHaveLength(3);
    expect(built).toBe(2);
  });
});

describe('RouteService: a screen whose script cannot be fetched', () => {
  it('the change fails and the route shown stays, its address too (given back a little later when it went ahead)', async () => {
    // Must precede the first failure, so that the delayed address check is scheduled on the fake
    // clock.
    vi.useFakeTimers();
    const { routes, root, router } = setup();
    await routes.go('activities', { contentUUID: 'u-1' });
    const seen: unknown[] = [];
    root.$on(ROUTE_EVENTS.CHANGE_ERROR, (_e, to, _tp, from, _fp, error) => seen.push([to.name, from?.name, (error as Error).message]));

    await expect(routes.go('timeline')).rejects.toThrow('Failed to fetch');
    expect(seen).toEqual([['timeline', 'activities', 'Failed to fetch dynamically imported module']]);
    expect(routes.current?.name).toBe('activities');
    // A change started by go fails before the router writes its address, so there is nothing to
    // give back yet.
    expect(router.options.history.location).toBe('/activities');

    // A typed address is in the address bar before the router tries it.
    router.options.history.replace('/timeline');
    await expect(router.push('/timeline')).rejects.toThrow('Failed to fetch');
    // Fires the delayed checks of both failures; the clock has not moved since the first. One puts
    // the address back, and the other then finds it already right.
    await vi.advanceTimersByTimeAsync(ADDRESS_CHECK_DELAY_MS);
    expect(router.options.history.location).toBe('/activities');
    // The address alone does not hold contentUUID, so it has to be restored in the entry's state
    // for a reload to find it.
    expect(router.options.history.state.kovalaParams).toEqual({ contentUUID: 'u-1' });
    expect(routes.current?.name).toBe('activities');
    expect(routes.params).toEqual({ contentUUID: 'u-1' });
  });

  it('a named view that cannot be fetched makes its screen report a failed load', async () => {
    const { routes, root, router } = setup();
    const loads: unknown[] = [];
    root.$on(MESSAGE_STRINGS.LOADING_EVENT, (_e, record) => loads.push(record));
    // Vue logs the failed fetch itself; the test keeps its output quiet.
    const quiet = () => undefined;
    // Mounted because the named outlet asks for its view only once the frame is rendered.
    const wrapper = mount(RouterView, { global: { plugins: [router], config: { errorHandler: quiet, warnHandler: quiet } } });
    await routes.go('player');
    await flushPromises();
    // The change itself succeeds and the view fails separately, so its report is waited for. The
    // record is the one viewFailed broadcasts.
    await vi.waitFor(() => expect(loads).toEqual([{ status: MESSAGE_STRINGS.LOADING_ERROR }]));
    expect(wrapper.find('.frame').exists()).toBe(true);
    wrapper.unmount();
  });
});

describe('goLogged', () => {
  const log = () => ({ warn: vi.fn(), error: vi.fn() });

  it('changes the route, and logs instead of rejecting when the change is refused or unknown', async () => {
    const { routes, root } = setup();
    const l = log();
    // Gives no promise to wait on here, so the test polls the route shown instead.
    goLogged(routes, l, 'assignments', { subjectId: 2 });
    await vi.waitFor(() => expect(routes.current?.name).toBe('assignments'));
    root.$on(ROUTE_EVENTS.BEFORE_CHANGE, (event, to) => {
      if (to.name === 'dashboard') event.preventDefault();
    });
    goLogged(routes, l, 'dashboard');
    // An unknown name throws inside the async go and so arrives as a rejection, which is logged as
    // a warning, not an error.
    goLogged(routes, l, 'nowhere');
    await vi.waitFor(() => expect(l.warn).toHaveBeenCalledTimes(2));
    expect(l.warn.mock.calls.map(([text, error]) => [text, (error as Error).message])).toEqual(
      expect.arrayContaining([
        ['Route change to dashboard failed', 'transition prevented'],
        ['Route change to nowhere failed', 'No route named nowhere'],
      ]),
    );
    expect(routes.current?.name).toBe('assignments');
    expect(l.error).not.toHaveBeenCalled();
  });

  it('passes the arguments through as given and logs a route service that throws at once', () => {
    const l = log();
    const go = vi.fn((_name: string, _params?: unknown, _options?: unknown) => Promise.resolve());
    goLogged({ go }, l, 'a');
    goLogged({ go }, l, 'b', { x: 1 }, { location: 'replace' });
    // The first call must hold the name alone: missing arguments are not padded with undefined,
    // which would make the argument lists differ in length.
    expect(go.mock.calls).toEqual([['a'], ['b', { x: 1 }, { location: 'replace' }]]);
    const broken = new Error('no router');
    // This go throws before returning a promise, so a rejection handler alone would miss it; it is
    // logged as an error.
    goLogged({ go: () => { throw broken; } }, l, 'c');
    expect(l.error).toHaveBeenCalledWith('Route change to c failed', broken);
  });
});
