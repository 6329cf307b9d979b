import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, reactive } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { RootState } from '@/core/kernel';
import { createDialogService } from '@/core/platform';
import { ROUTE_EVENTS } from '@/core/routing';
import { routeChange } from '@/core/routing/testkit';
import { MENU_TOOLTIP, TOP_BAR_TOOLTIP } from '@/core/startup/root-members';
import { STUDENT_SERVICES } from '../app-services';
import Body from './body.vue';
import TopBar from '@/core/components/top-bar.vue';
import LeftNav from './left-nav.vue';
import Dashboard from './dashboard.vue';

type Fake = ReturnType<typeof fakeServices>;

/** The parts of the app's services the shell screens use, as plain reactive records. */
function fakeServices() {
  // The root state with the members the shell screens read; its event bus is the real one.
  const root = Object.assign(new RootState(), {
    disableModule: {},
    context: { showShopLink: false },
    isApp: false,
    isAppCurrent: true,
    disableBackButton: false,
    user: { person: { firstName: 'Asha', lastName: 'Rao' }, institution: { name: 'Riverside School' } },
    compCurriculums: [] as string[],
    stateParams: {},
    MENU_TOOLTIP,
    TOP_BAR_TOOLTIP,
    assignmentsLabel: 'Assignments',
    tooltipTrigger: 'hover',
  });
  const main = reactive({
    currentState: { name: 'dashboard', data: {}, url: '' },
    hideOnlineStates: false,
    hideLeftNav: false,
    showBackArrow: false,
    pageTitle: '',
    loadingView: false,
    loadingStatus: '',
    notifications: { list: [] as unknown[], unreadCount: 0 },
    isChatEnabled: true,
    isChatActive: true,
    hasUnreadChat: false,
    subMenu: undefined as Record<string, boolean> | undefined,
    showSubMenu: vi.fn((name?: string) => {
      main.subMenu = name && name.trim() ? { [name]: true } : {};
    }),
    showToast: vi.fn(),
    goBack: vi.fn(),
    goToShop: vi.fn(),
    logout: vi.fn(),
    triggerSync: vi.fn(),
    checkForAppUpdates: vi.fn(),
    toggleChatPopover: vi.fn(),
    toggleFriendPopover: vi.fn(),
    toggleNotificationsPopover: vi.fn(),
    openChangePasswordDialog: vi.fn(),
    userLoadFailed: false,
    userLoading: false,
    retryUserLoad: vi.fn(),
  });
  const routes = {
    go: vi.fn((_name: string, _params?: Record<string, unknown>) => Promise.resolve()),
    href: (name: string) => `#/${name}`,
    viewKey: (route: { fullPath: string }) => route.fullPath,
  };
  const log = { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn(), debug: vi.fn() };
  const blockUi = { setRegion: vi.fn((_el: HTMLElement | null) => {}) };
  return { root, main, routes, log, blockUi, dialogs: createDialogService() };
}

function mountWith(component: object, services: Fake, extra: Record<string, unknown> = {}): VueWrapper {
  return mount(component, { global: { provide: { [STUDENT_SERVICES as symbol]: services }, ...extra }, attachTo: document.body });
}

const texts = (w: VueWrapper, selector: string) => w.findAll(selector).map((el) => el.text());

let wrapper: VueWrapper | null = null;
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.useRealTimers();
});

describe('top bar', () => {
  let s: Fake;
  beforeEach(() => {
    s = fakeServices();
  });

  it.each([
    [0, null],
    [3, '3'],
  ])('shows the notification badge only when the unread count (%s) is not 0', async (count, badge) => {
    s.main.notifications.unreadCount = count;
    wrapper = mountWith(TopBar, s);
    const found = wrapper.find('.kvx-top-notifications .kvx-badge');
    expect(found.exists() ? found.text() : null).toBe(badge);
  });

  it.each([
    ['chat enabled', {}, true, ['chat', 'friends', 'notifications']],
    ['chat disabled by the shell', {}, false, []],
    ['module chat disabled', { chat: true }, true, ['notifications']],
    ['module notifications disabled', { notifications: true }, true, ['chat', 'friends']],
  ])('offers the chat icons by the shell and module flags: %s', (_label, flags, chatEnabled, icons) => {
    s.root.disableModule = flags;
    s.main.isChatEnabled = chatEnabled;
    wrapper = mountWith(TopBar, s);
    const shown = ['chat', 'friends', 'notifications'].filter((name) => wrapper!.find(`.kvx-top-${name}`).exists());
    expect(shown).toEqual(icons);
  });

  it('greys friends and chat while offline without chat, lights them while chat is connected, and wires the clicks', async () => {
    s.main.hideOnlineStates = true;
    s.main.isChatActive = false;
    s.main.hasUnreadChat = true;
    wrapper = mountWith(TopBar, s);
    for (const name of ['chat', 'friends']) expect(wrapper.find(`.kvx-top-${name}`).classes()).toContain('kvx-greyed');
    expect(wrapper.find('.kvx-top-chat .kvx-dot').exists()).toBe(true);
    s.main.isChatActive = true;
    await nextTick();
    for (const name of ['chat', 'friends']) expect(wrapper.find(`.kvx-top-${name}`).classes()).toEqual(expect.arrayContaining(['kvx-lit']));
    await wrapper.find('.kvx-top-chat').trigger('click');
    await wrapper.find('.kvx-top-friends').trigger('click');
    await wrapper.find('.kvx-top-notifications').trigger('click');
    expect(s.main.toggleChatPopover).toHaveBeenCalledOnce();
    expect(s.main.toggleFriendPopover).toHaveBeenCalledOnce();
    expect(s.main.toggleNotificationsPopover).toHaveBeenCalledOnce();
  });

  it('shows the logo without a back arrow; with one, the back link (hidden during a mock test) and the title as text', async () => {
    wrapper = mountWith(TopBar, s);
    expect(wrapper.find('img[alt="Kovala"]').attributes('src')).toBe('../img/icons/company-logo.png');
    expect(wrapper.find('.kvx-top-title').exists()).toBe(false);

    s.main.showBackArrow = true;
    s.main.pageTitle = '<img src=x onerror="alert(1)">Photosynthesis';
    await nextTick();
    expect(wrapper.find('img[alt="Kovala"]').exists()).toBe(false);
    expect(wrapper.find('.kvx-back img').attributes()).toMatchObject({ src: '../img/icons/arrow-left-light.png', alt: 'back' });
    const title = wrapper.find('.kvx-top-title');
    expect(title.text()).toBe('<img src=x onerror="alert(1)">Photosynthesis');
    expect(title.find('img').exists()).toBe(false);
    await wrapper.find('.kvx-back').trigger('click');
    expect(s.main.goBack).toHaveBeenCalledOnce();

    s.root.disableBackButton = true;
    await nextTick();
    expect(wrapper.find('.kvx-back').isVisible()).toBe(false);
  });

  it.each([
    ['online in a browser', {}, false, false, ['Settings', 'Logout']],
    ['offline', {}, true, false, ['Settings', 'Logout']],
    ['in the app', {}, false, true, ['Settings', 'Sync App', 'Logout']],
    ['in the app with update checks', { checkUpdates: true }, false, true, ['Settings', 'Check For Updates', 'Sync App', 'Logout']],
    ['with settings disabled', { userSettings: true }, true, false, ['Logout']],
  ])('lists the user menu entries %s', async (_label, flags, offline, isApp, entries) => {
    s.root.disableModule = flags;
    s.main.hideOnlineStates = offline;
    s.root.isApp = isApp;
    wrapper = mountWith(TopBar, s);
    expect(wrapper.find('.kvx-user-name').text()).toBe('Asha\u00a0Rao');
    expect(wrapper.find('.kvx-user-dropdown').exists()).toBe(false);
    await wrapper.find('.kvx-user-toggle').trigger('click');
    expect(texts(wrapper, '.kvx-user-dropdown [role="menuitem"]')).toEqual(entries);
    expect(wrapper.find('.kvx-user-dropdown .kvx-dimmed').exists()).toBe(offline && !('userSettings' in flags));
  });

  it('runs each user menu entry and closes the menu', async () => {
    s.root.isApp = true;
    s.root.disableModule = { checkUpdates: true };
    wrapper = mountWith(TopBar, s);
    const run = async (label: string) => {
      await wrapper!.find('.kvx-user-toggle').trigger('click');
      const entry = wrapper!.findAll('[role="menuitem"]').find((el) => el.text() === label)!;
      await entry.trigger('click');
      expect(wrapper!.find('.kvx-user-dropdown').exists()).toBe(false);
    };
    await run('Settings');
    await run('Check For Updates');
    await run('Sync App');
    await run('Logout');
    expect(s.main.openChangePasswordDialog).toHaveBeenCalledOnce();
    expect(s.main.checkForAppUpdates).toHaveBeenCalledOnce();
    expect(s.main.triggerSync).toHaveBeenCalledOnce();
    expect(s.main.logout).toHaveBeenCalledOnce();

    s.main.hideOnlineStates = true;
    await run('Settings');
    expect(s.main.showToast).toHaveBeenCalledWith('User settings not available while offline.', 'info');
    expect(s.main.openChangePasswordDialog).toHaveBeenCalledOnce();
  });

  it('closes the open user menu on a press outside it, not inside, and stops listening when closed', async () => {
    wrapper = mountWith(TopBar, s);
    const press = async (el: Element) => {
      el.dispatchEvent(new Event('pointerdown', { bubbles: true }));
      await nextTick();
    };
    await wrapper.find('.kvx-user-toggle').trigger('click');
    await press(wrapper.find('.kvx-user-name').element);
    expect(wrapper.find('.kvx-user-dropdown').exists()).toBe(true);
    s.main.showSubMenu.mockClear();
    await press(document.body);
    expect(wrapper.find('.kvx-user-dropdown').exists()).toBe(false);
    await press(document.body);
    expect(s.main.showSubMenu.mock.calls).toEqual([['']]);
  });
});

describe('left navigation', () => {
  let s: Fake;
  beforeEach(() => {
    s = fakeServices();
  });
  const labels = (w: VueWrapper) => texts(w, '.kvx-nav-item');
  const dimmed = (w: VueWrapper) => texts(w, '.kvx-nav-item.kvx-dimmed');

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
    for (const el of wrapper.findAll('.kvx-nav-item.kvx-dimmed')) await el.trigger('click');
    expect(s.main.showToast.mock.calls).toEqual([
      ['Assignments not available while offline.', 'info'],
      ['Reports not available while offline.', 'info'],
    ]);
    const assessments = wrapper.findAll('.kvx-nav-item').find((el) => el.text() === 'Assessments')!;
    expect(assessments.attributes('href')).toBe('#/assessments');
    await assessments.trigger('click');
    expect(s.routes.go).toHaveBeenCalledWith('assessments', {});
  });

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
    wrapper.element.parentElement!.addEventListener('click', outer);
    const menu = () => wrapper!.find('.kvx-reports-menu');
    expect(menu().isVisible()).toBe(false);

    await wrapper.find('.kvx-nav-reports').trigger('click');
    expect(s.main.showSubMenu).toHaveBeenCalledWith('report');
    expect(outer).not.toHaveBeenCalled();
    expect(menu().isVisible()).toBe(true);
    s.main.showSubMenu('');
    await nextTick();
    expect(menu().isVisible()).toBe(false);

    const item = wrapper.find('.kvx-has-menu');
    await item.trigger('mouseenter');
    expect(menu().isVisible()).toBe(true);
    await item.trigger('mouseleave');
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
    expect(outer).toHaveBeenCalledOnce();
    s.main.showSubMenu('');
    await nextTick();
    expect(menu().isVisible()).toBe(false);
  });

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
    expect(wrapper.find('.kvx-tip').exists()).toBe(false);
  });

  it('hides every open tooltip at once when a route change completes', async () => {
    wrapper = mountWith(LeftNav, s);
    const hosts = wrapper.findAll('.kvx-tip-host');
    for (const host of hosts.slice(0, 2)) await host.trigger('mouseenter');
    expect(wrapper.findAll('.kvx-tip')).toHaveLength(2);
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
  const disabledTiles = (w: VueWrapper) => w.findAll('.kvx-tile.disabled').map((el) => el.attributes('data-tile'));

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
      if (tile.element.tagName === 'BUTTON') expect(tile.attributes('disabled')).toBeDefined();
    }
  });

  it('routes the working tiles and explains the always-dimmed ones', async () => {
    wrapper = mountWith(Dashboard, s);
    expect(texts(wrapper, '.kvx-tile-label')).toEqual([
      'User', 'Reminders', 'Notifications', 'Groups', 'Curriculum', 'Assignments', 'Assessments', 'Timeline',
      'Entrance Exams', 'Grades', 'Reports', 'Resources', 'Activities',
    ]);
    for (const key of ['groups', 'curriculum', 'assignments', 'assessments', 'timeline', 'reports', 'activities', 'notifications']) {
      await wrapper.find(`[data-tile="${key}"]`).trigger('click');
    }
    expect(s.routes.go.mock.calls).toEqual([
      ['friends', {}], ['curriculum', {}], ['assignments', {}], ['assessments', {}], ['timeline', {}],
      ['report.menu', { reportType: 'performance' }], ['activities', {}],
    ]);
    expect(s.main.toggleNotificationsPopover).toHaveBeenCalledOnce();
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
    s.root.compCurriculums = ['jee main', 'neet'];
    wrapper = mountWith(Dashboard, s);
    expect(disabledTiles(wrapper)).toEqual([]);
    expect(texts(wrapper, '.kvx-exam')).toEqual(['JEE MAIN', 'NEET']);
    await wrapper.find('.kvx-exam').trigger('click');
    expect(s.routes.go).toHaveBeenCalledWith('assessmentCompetitive.dashboard', { curriculumName: 'jee main' });

    s.root.disableModule = { competitiveAssessment: true };
    await nextTick();
    expect(disabledTiles(wrapper)).toEqual(['exams']);
    expect(wrapper.findAll('.kvx-exam').every((b) => b.attributes('disabled') !== undefined)).toBe(true);
  });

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

  it.each([
    ['a browser', false, false, true, false, false, false],
    ['an up-to-date app with update checks', true, true, true, false, false, true],
    ['an out-of-date app', true, false, false, true, false, false],
    ['an out-of-date app with update checks', true, true, false, true, true, true],
  ])('in %s dims the grid and asks for an update as the version and flag say', (_label, isApp, checkUpdates, current, dimmed, message, link) => {
    s.root.isApp = isApp;
    s.root.disableModule = checkUpdates ? { checkUpdates: true } : {};
    s.root.isAppCurrent = current;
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
    s.root.context.showShopLink = true;
    await nextTick();
    await wrapper.find('[data-tile="shop"]').trigger('click');
    expect(s.main.goToShop).toHaveBeenCalledOnce();
  });
});

describe('page body', () => {
  const BlankScreen = defineComponent({ render: () => h('p') });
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
    s.main.loadingView = true;
    s.main.hideLeftNav = true;
    wrapper = mountWith(Body, s, { plugins: [router] });
    await flushPromises();

    expect(wrapper.find('.the-screen').exists()).toBe(true);
    expect(wrapper.find('.kvx-screen').isVisible()).toBe(false);
    expect(wrapper.find('.kvx-loading').text()).toBe('Loading...');
    expect(wrapper.find('.kvx-loading img').attributes('src')).toBe('../img/icons/company-logo-invert.png');
    expect(wrapper.find('.kvx-left-nav').exists()).toBe(false);

    s.main.loadingStatus = 'error';
    await nextTick();
    expect(wrapper.find('.kvx-loading').text()).toBe('Loading error, press back to return to previous page');

    s.main.loadingView = false;
    s.main.hideLeftNav = false;
    await nextTick();
    expect(wrapper.find('.kvx-loading').exists()).toBe(false);
    expect(wrapper.find('.kvx-screen').isVisible()).toBe(true);
    expect(wrapper.find('.kvx-left-nav').exists()).toBe(true);

    s.main.showSubMenu.mockClear();
    await wrapper.find('.the-screen').trigger('click');
    await wrapper.find('.kvx-left-nav').trigger('click');
    expect(s.main.showSubMenu.mock.calls).toEqual([[''], ['']]);
  });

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
    expect(s.blockUi.setRegion.mock.calls).toEqual([[row]]);
    expect(row.contains(wrapper.find('.kvx-top-bar').element)).toBe(false);
    wrapper.unmount();
    wrapper = null;
    expect(s.blockUi.setRegion).toHaveBeenLastCalledWith(null);
  });
});
