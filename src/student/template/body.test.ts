/*
 * Tests the student shell in three parts: the left navigation, the dashboard tiles and the page
 * body that holds the route's screen. Each test takes a set of fake services, sets flags on its
 * root and main state, mounts one component over them and reads the result from the DOM or from
 * the recorded calls. Some tests change the state again after mounting and wait for nextTick,
 * which shows that the component follows it live. The mounted wrapper is shared with the cleanup,
 * which unmounts it after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { ROUTE_EVENTS } from '@/core/routing';
import { routeChange } from '@/core/routing/testkit';
import { fakeServices, mountWith, texts, type ShellFake as Fake } from '@/core/components/testkit';
import Body from './body.vue';
import LeftNav from './left-nav.vue';
import Dashboard from './dashboard.vue';

/**
 * Held outside the tests so that a component is unmounted even when an assertion fails halfway. A
 * test that unmounts for itself must set this back to null.
 */
let wrapper: VueWrapper | null = null;
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  // Only the menu test turns on fake timers, but restoring real ones here covers a failure in the
  // middle of it.
  vi.useRealTimers();
});

describe('left navigation', () => {
  let s: Fake;
  beforeEach(() => {
    // Fresh fakes for each test, because the tests write flags into them and count calls on their
    // mocks.
    s = fakeServices();
  });
  const labels = (w: VueWrapper) => texts(w, '.kvx-nav-item');
  const dimmed = (w: VueWrapper) => texts(w, '.kvx-nav-item.kvx-dimmed');

  // A true flag removes an entry, while being offline only dims it. Disabling the curriculum
  // empties the whole menu. In the last row Reports is already removed by its flag, so offline
  // dims Assignments alone.
  it.each([
    ['no module disabled', {}, false, ['Curriculum', 'Assignments', 'Assessments', 'Reports', 'Timeline'], []],
    ['offline', {}, true, ['Curriculum', 'Assignments', 'Assessments', 'Reports', 'Timeline'], ['Assignments', 'Reports']],
    ['curriculum disabled', { curriculum: true }, false, [], []],
    ['curriculum disabled, offline', { curriculum: true }, true, [], []],
    ['assignment disabled', { assignment: true }, false, ['Curriculum', 'Assessments', 'Reports', 'Timeline'], []],
    ['assessment and report disabled, offline', { assessment: true, report: true }, true, ['Curriculum', 'Assignments', 'Timeline'], ['Assignments']],
  ])('shows the entries by module flags and online state: %s', (_label, flags, offline, shown, dim) => {
    s.root.disableModule = flags;
    s.main.hideOnlineStates = offline;
    wrapper = mountWith(LeftNav, s);
    expect(labels(wrapper)).toEqual(shown);
    expect(dimmed(wrapper)).toEqual(dim);
  });

  it('explains the dimmed offline entries and keeps Assessments a working link', async () => {
    s.main.hideOnlineStates = true;
    wrapper = mountWith(LeftNav, s);
    // A dimmed entry still takes clicks: it answers with a toast that names the entry.
    for (const el of wrapper.findAll('.kvx-nav-item.kvx-dimmed')) await el.trigger('click');
    expect(s.main.showToast.mock.calls).toEqual([
      ['Assignments not available while offline.', 'info'],
      ['Reports not available while offline.', 'info'],
    ]);
    const assessments = wrapper.findAll('.kvx-nav-item').find((el) => el.text() === 'Assessments')!;
    // The link carries a real address, yet a click goes through the route service.
    expect(assessments.attributes('href')).toBe('#/assessments');
    await assessments.trigger('click');
    expect(s.routes.go).toHaveBeenCalledWith('assessments', {});
  });

  // The route name selects the entry. Within Reports, report.performance marks its own line, while
  // report.menu needs the reportType parameter to tell which line is active.
  it.each([
    ['curriculum', {}, ['Curriculum'], []],
    ['timeline', {}, ['Timeline'], []],
    ['report.performance', {}, ['Reports'], ['Performance Reports']],
    ['report.menu', { reportType: 'usage' }, ['Reports'], ['Usage Reports']],
  ])('marks the current route %s active', (name, params, activeItems, activeReports) => {
    s.main.currentState.name = name;
    s.root.stateParams = params;
    wrapper = mountWith(LeftNav, s);
    expect(texts(wrapper, '.kvx-nav-item.active')).toEqual(activeItems);
    expect(texts(wrapper, '.kvx-reports-menu a.active')).toEqual(activeReports);
  });

  it('opens Reports by a click without closing menus, and on hover until 100 ms after the pointer leaves', async () => {
    vi.useFakeTimers();
    const outer = vi.fn();
    wrapper = mountWith(LeftNav, s);
    // The listener on the parent stands for an outer element that closes menus on a click. The
    // click on Reports must not reach it, or the menu would close as it opens.
    wrapper.element.parentElement!.addEventListener('click', outer);
    const menu = () => wrapper!.find('.kvx-reports-menu');
    expect(menu().isVisible()).toBe(false);

    await wrapper.find('.kvx-nav-reports').trigger('click');
    expect(s.main.showSubMenu).toHaveBeenCalledWith('report');
    expect(outer).not.toHaveBeenCalled();
    expect(menu().isVisible()).toBe(true);
    // An empty name closes whichever submenu is open.
    s.main.showSubMenu('');
    await nextTick();
    expect(menu().isVisible()).toBe(false);

    const item = wrapper.find('.kvx-has-menu');
    await item.trigger('mouseenter');
    expect(menu().isVisible()).toBe(true);
    await item.trigger('mouseleave');
    // The menu is still open at 99 ms and closes with the one millisecond more that makes 100,
    // which gives the pointer time to cross into it.
    vi.advanceTimersByTime(99);
    await nextTick();
    expect(menu().isVisible()).toBe(true);
    vi.advanceTimersByTime(1);
    await nextTick();
    expect(menu().isVisible()).toBe(false);

    await item.trigger('mouseenter');
    const usage = wrapper.findAll('.kvx-reports-menu a').find((el) => el.text() === 'Usage Reports')!;
    await usage.trigger('click');
    expect(s.routes.go).toHaveBeenCalledWith('report.menu', { reportType: 'usage' });
    // The click on a report line does bubble, so the outer listener has now been called once; the
    // earlier click on Reports never got there.
    expect(outer).toHaveBeenCalledOnce();
    // No mouseleave was sent after the last mouseenter, so this shows that clearing the submenu
    // also closes a menu held open by hover.
    s.main.showSubMenu('');
    await nextTick();
    expect(menu().isVisible()).toBe(false);
  });

  // Under the touch policy a mouseenter that follows a touchstart opens nothing, since browsers
  // send mouse events after a tap. Without the touchstart it counts as a real pointer and the
  // tooltip opens.
  it.each([
    ['hover', [], true],
    ['none', [], false],
    ['touch', ['touchstart'], false],
    ['touch', [], true],
  ] as const)('opens tooltips as the page policy (%s) says, after %j', async (trigger, before, shown) => {
    s.root.tooltipTrigger = trigger;
    wrapper = mountWith(LeftNav, s);
    const host = wrapper.find('.kvx-tip-host');
    for (const event of before) await host.trigger(event);
    await host.trigger('mouseenter');
    const tip = wrapper.find('.kvx-tip');
    expect(tip.exists()).toBe(shown);
    if (shown) expect(tip.text()).toBe('Curriculum');
    await host.trigger('mouseleave');
    // Holds for each row, including those where no tooltip was opened.
    expect(wrapper.find('.kvx-tip').exists()).toBe(false);
  });

  it('hides every open tooltip at once when a route change completes', async () => {
    wrapper = mountWith(LeftNav, s);
    const hosts = wrapper.findAll('.kvx-tip-host');
    // Neither host gets a mouseleave, so both tooltips stay open until something else closes them.
    for (const host of hosts.slice(0, 2)) await host.trigger('mouseenter');
    expect(wrapper.findAll('.kvx-tip')).toHaveLength(2);
    // The start of a route change must leave the tooltips alone; the success event is what closes
    // them.
    s.root.$broadcast(ROUTE_EVENTS.CHANGE_START, ...routeChange('curriculum', 'dashboard'));
    await nextTick();
    expect(wrapper.findAll('.kvx-tip')).toHaveLength(2);
    s.root.$broadcast(ROUTE_EVENTS.CHANGE_SUCCESS, ...routeChange('curriculum', 'dashboard'));
    await nextTick();
    expect(wrapper.find('.kvx-tip').exists()).toBe(false);
    // A later pointer entry opens it again.
    await hosts[0].trigger('mouseenter');
    expect(wrapper.findAll('.kvx-tip')).toHaveLength(1);
  });
});

describe('dashboard', () => {
  let s: Fake;
  beforeEach(() => {
    s = fakeServices();
  });
  // Gives the keys in page order, so the expected lists below have to follow the order of the
  // tiles.
  const disabledTiles = (w: VueWrapper) => w.findAll('.kvx-tile.disabled').map((el) => el.attributes('data-tile'));

  // The exams tile is disabled in each row because no competitive curriculum is set here.
  // Disabling the curriculum also takes down the tiles that depend on it, from assignments to
  // activities. The friends flag belongs to the groups tile.
  it.each([
    ['nothing disabled', {}, false, ['exams']],
    ['curriculum disabled', { curriculum: true }, false, ['curriculum', 'assignments', 'assessments', 'timeline', 'exams', 'reports', 'activities']],
    ['offline', {}, true, ['notifications', 'groups', 'assignments', 'exams', 'reports', 'activities']],
    ['notifications, friends and activity disabled', { notifications: true, friends: true, activity: true }, false, ['notifications', 'groups', 'exams', 'activities']],
    ['assessment and report disabled', { assessment: true, report: true }, false, ['assessments', 'exams', 'reports']],
  ])('disables the tiles by module flags and online state: %s', (_label, flags, offline, expected) => {
    s.root.disableModule = flags;
    s.main.hideOnlineStates = offline;
    wrapper = mountWith(Dashboard, s);
    expect(disabledTiles(wrapper)).toEqual(expected);
    for (const key of expected) {
      const tile = wrapper.find(`[data-tile="${key}"]`);
      // The disabled attribute has a meaning only on a button; a tile built from another element
      // is checked by its class alone.
      if (tile.element.tagName === 'BUTTON') expect(tile.attributes('disabled')).toBeDefined();
    }
  });

  it('routes the working tiles and explains the always-dimmed ones', async () => {
    wrapper = mountWith(Dashboard, s);
    expect(texts(wrapper, '.kvx-tile-label')).toEqual([
      'User', 'Reminders', 'Notifications', 'Groups', 'Curriculum', 'Assignments', 'Assessments', 'Timeline',
      'Entrance Exams', 'Grades', 'Reports', 'Resources', 'Activities',
    ]);
    // Eight tiles are clicked but only seven routes are expected below, because notifications
    // toggles a popover instead of navigating. Groups leads to the friends route, and reports
    // opens on performance.
    for (const key of ['groups', 'curriculum', 'assignments', 'assessments', 'timeline', 'reports', 'activities', 'notifications']) {
      await wrapper.find(`[data-tile="${key}"]`).trigger('click');
    }
    expect(s.routes.go.mock.calls).toEqual([
      ['friends', {}], ['curriculum', {}], ['assignments', {}], ['assessments', {}], ['timeline', {}],
      ['report.menu', { reportType: 'performance' }], ['activities', {}],
    ]);
    expect(s.main.toggleNotificationsPopover).toHaveBeenCalledOnce();
    // These tiles look dimmed but are not disabled, because their click has to bring up the
    // explanation.
    for (const key of ['reminders', 'grades', 'resources']) {
      const tile = wrapper.find(`[data-tile="${key}"]`);
      expect(tile.classes()).toContain('kvx-dimmed');
      await tile.trigger('click');
    }
    expect(s.main.showToast.mock.calls).toEqual([
      ['Reminders not available at this time.', 'info'],
      ['Grades not available at this time.', 'info'],
      ['Resources view not available at this time.', 'info'],
    ]);
    expect(wrapper.find('.kvx-tile-logo img').attributes('src')).toBe('../img/dashboard/logo-white.png');
    expect(wrapper.find('.kvx-dashboard-title').text()).toBe('student dashboard');
  });

  it('offers one entrance-exam button per competitive curriculum, in capitals', async () => {
    // With curricula present the exams tile is enabled. The names are capitalised for display
    // only: the route below receives 'jee main' as it was given.
    s.root.compCurriculums = ['jee main', 'neet'];
    wrapper = mountWith(Dashboard, s);
    expect(disabledTiles(wrapper)).toEqual([]);
    expect(texts(wrapper, '.kvx-exam')).toEqual(['JEE MAIN', 'NEET']);
    await wrapper.find('.kvx-exam').trigger('click');
    expect(s.routes.go).toHaveBeenCalledWith('assessmentCompetitive.dashboard', { curriculumName: 'jee main' });

    // Changed after mounting, so both the tile and its buttons have to react to the flag.
    s.root.disableModule = { competitiveAssessment: true };
    await nextTick();
    expect(disabledTiles(wrapper)).toEqual(['exams']);
    expect(wrapper.findAll('.kvx-exam').every((b) => b.attributes('disabled') !== undefined)).toBe(true);
  });

  // The second column is the expected institution line; null means that the element is not
  // rendered at all.
  it.each([
    ['Riverside School', 'Riverside School'],
    ['Kovala', null],
  ])('welcomes the user by name, with the institution %s unless it is the maker\'s own', (institution, line) => {
    s.root.user.institution = { name: institution };
    wrapper = mountWith(Dashboard, s);
    expect(wrapper.find('.kvx-welcome').text()).toBe('Welcome Asha Rao');
    const found = wrapper.find('.kvx-institution');
    expect(found.exists() ? found.text() : null).toBe(line);
  });

  // After the label come isApp, the update-check flag and whether the version is current, then the
  // expected dimming, message and link. Dimming and message need all three conditions: an app, the
  // flag set and an old version. The link needs only the first two, so an up-to-date app shows it
  // as well.
  it.each([
    ['a browser', false, false, true, false, false, false],
    ['an up-to-date app with update checks', true, true, true, false, false, true],
    ['an out-of-date app', true, false, false, true, false, false],
    ['an out-of-date app with update checks', true, true, false, true, true, true],
  ])('in %s dims the grid and asks for an update as the version and flag say', (_label, isApp, checkUpdates, current, dimmed, message, link) => {
    s.root.isApp = isApp;
    // Unlike the other flags in disableModule, a true checkUpdates turns something on: the update
    // link and the check for an old version.
    s.root.disableModule = checkUpdates ? { checkUpdates: true } : {};
    s.root.isAppCurrent = current;
    // Without a curriculum the exams tile would be disabled in each row; with one, its state
    // depends on the version check alone.
    s.root.compCurriculums = ['neet'];
    wrapper = mountWith(Dashboard, s);
    expect(wrapper.find('.kvx-tiles').classes().includes('disabled-kvx')).toBe(dimmed);
    expect(disabledTiles(wrapper).includes('exams')).toBe(dimmed);
    const msg = wrapper.find('.kvx-app-update-msg');
    expect(msg.exists()).toBe(message);
    if (message) expect(msg.text()).toBe('Your app is out of date. You must update to use the app.(You must be online to update the app)');
    expect(wrapper.find('.kvx-app-update').exists()).toBe(link);
  });

  it('shows the shop tile only with a shop link', async () => {
    wrapper = mountWith(Dashboard, s);
    expect(wrapper.find('[data-tile="shop"]').exists()).toBe(false);
    // The tile appears while the dashboard is mounted, so the link may arrive after the first
    // render.
    s.root.context.showShopLink = true;
    await nextTick();
    await wrapper.find('[data-tile="shop"]').trigger('click');
    expect(s.main.goToShop).toHaveBeenCalledOnce();
  });
});

describe('page body', () => {
  const BlankScreen = defineComponent({ render: () => h('p') });
  // The body needs a router, but the tests using this one do not look at the screen, so an empty
  // paragraph will do. The first navigation finishes before the router is handed out.
  async function routerOnBlankScreen() {
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: BlankScreen }] });
    await router.push('/');
    return router;
  }

  it('keeps the route screen built under the loading view, shows the error text, and follows hideLeftNav', async () => {
    const s = fakeServices();
    const Screen = defineComponent({ render: () => h('p', { class: 'the-screen' }, 'Screen') });
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: Screen }] });
    await router.push('/');
    await router.isReady();
    // Both flags are set before mounting, so the first render is already covered and has no
    // navigation.
    s.main.loadingView = true;
    s.main.hideLeftNav = true;
    wrapper = mountWith(Body, s, { plugins: [router] });
    await flushPromises();

    // The screen exists but is hidden. Were it removed instead, it would be built anew, with its
    // state lost, when loading ends.
    expect(wrapper.find('.the-screen').exists()).toBe(true);
    expect(wrapper.find('.kvx-screen').isVisible()).toBe(false);
    expect(wrapper.find('.kvx-loading').text()).toBe('Loading...');
    expect(wrapper.find('.kvx-loading img').attributes('src')).toBe('../img/icons/company-logo-invert.png');
    expect(wrapper.find('.kvx-left-nav').exists()).toBe(false);

    // The loading view stays up on an error; only its text changes.
    s.main.loadingStatus = 'error';
    await nextTick();
    expect(wrapper.find('.kvx-loading').text()).toBe('Loading error, press back to return to previous page');

    s.main.loadingView = false;
    s.main.hideLeftNav = false;
    await nextTick();
    expect(wrapper.find('.kvx-loading').exists()).toBe(false);
    expect(wrapper.find('.kvx-screen').isVisible()).toBe(true);
    // The navigation's code comes when a route first shows it.
    await vi.waitFor(() => expect(wrapper?.find('.kvx-left-nav').exists()).toBe(true));

    // Earlier calls are dropped so that the list below holds just the two clicks.
    s.main.showSubMenu.mockClear();
    await wrapper.find('.the-screen').trigger('click');
    await wrapper.find('.kvx-left-nav').trigger('click');
    // A click on the screen and one on the navigation each close the open submenu. This is why the
    // Reports entry has to stop its own click from bubbling.
    expect(s.main.showSubMenu.mock.calls).toEqual([[''], ['']]);
  });

  // The banner does not depend on the loading view, so the same steps must pass with it on and
  // off.
  it.each([
    ['the dashboard, whose loading view is off', false],
    ['a screen still covered by its loading view', true],
  ])('tells of a user that could not be fetched, with a retry, on %s', async (_label, loadingView) => {
    const s = fakeServices();
    const router = await routerOnBlankScreen();
    s.main.loadingView = loadingView;
    wrapper = mountWith(Body, s, { plugins: [router] });
    await flushPromises();
    expect(wrapper.find('.kvx-user-load-failed').exists()).toBe(false);

    // Set after mounting, because a failed fetch can become known when the page is already
    // showing.
    s.main.userLoadFailed = true;
    await nextTick();
    const banner = wrapper.find('.kvx-user-load-failed');
    expect(banner.attributes('role')).toBe('alert');
    expect(banner.find('p').text()).toBe('The app could not load your details.');
    const retry = banner.find('button');
    expect(retry.text()).toBe('Retry');
    await retry.trigger('click');
    expect(s.main.retryUserLoad).toHaveBeenCalledOnce();
    // Shown once: the loading view carries no copy of its own.
    expect(wrapper.findAll('.kvx-retry')).toHaveLength(1);

    // While a fetch is running the banner stays but its button is disabled, so a second retry
    // cannot be started. The banner goes once the failure flag is cleared.
    s.main.userLoading = true;
    await nextTick();
    expect(retry.attributes('disabled')).toBeDefined();
    s.main.userLoadFailed = false;
    await nextTick();
    expect(wrapper.find('.kvx-user-load-failed').exists()).toBe(false);
  });

  it('gives the blocking overlay its main row to cover, and takes it back when it leaves', async () => {
    const s = fakeServices();
    const router = await routerOnBlankScreen();
    wrapper = mountWith(Body, s, { plugins: [router] });
    const row = wrapper.find('.kvx-main-row').element;
    // Comparing the whole call list shows that the row is registered exactly once on mounting.
    expect(s.blockUi.setRegion.mock.calls).toEqual([[row]]);
    // The top bar lies outside the row, so the overlay leaves it uncovered.
    expect(row.contains(wrapper.find('.kvx-top-bar').element)).toBe(false);
    // Unmounted by hand because the release of the region is what is tested. The null keeps
    // afterEach from unmounting a second time.
    wrapper.unmount();
    wrapper = null;
    expect(s.blockUi.setRegion).toHaveBeenLastCalledWith(null);
  });
});
