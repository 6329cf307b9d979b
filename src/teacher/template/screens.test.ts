/*
 * Checks that the update entry appears in two places under the same condition: as a link on the
 * mounted dashboard and as an entry of the top bar's user menu. Both read one bag, built by
 * services from the phone-shell switch and the module flag, so they cannot disagree because of
 * their setup.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { reactive } from 'vue';
import { RootState } from '@/core/kernel/root-state';
import { partial } from '@/core/kernel/testkit';
import { fakeLog } from '@/core/services/testkit';
import { TopBarController, type AppShell, type ShellNotificationRecord } from '@/core/shell';
import { TEACHER_SERVICES } from '../app-services';
import Dashboard from './dashboard.vue';

let wrapper: VueWrapper | null = null;
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

/**
 * The flag is taken as unknown, so that a test can also pass undefined for a module that is not
 * configured.
 */
function services(isApp: boolean, checkUpdates: unknown) {
  const root = new RootState();
  root.assign({ isApp, disableModule: { checkUpdates } as Record<string, boolean>, compCurriculums: [], user: { person: { firstName: 'Margaret', lastName: 'Collins' } } });
  const main = reactive({
    hideOnlineStates: false,
    subMenu: {},
    gradeNumber: '',
    notifications: partial<ShellNotificationRecord>({ unreadCount: 0 }),
    showSubMenu: vi.fn(),
    showToast: vi.fn(),
    toggleNotificationsPopover: vi.fn(),
    checkForAppUpdates: vi.fn(),
    openChangePasswordDialog: vi.fn(),
    triggerSync: vi.fn(),
    logout: vi.fn(),
  } satisfies Partial<AppShell>);
  return { root, main, routes: { go: vi.fn(() => Promise.resolve()) }, log: fakeLog() };
}

describe('"Check For Updates": the module flag "checkUpdates" switches it on, inside the phone shell only', () => {
  // Only the first row shows the entry. An undefined flag counts as off, and a true flag has no
  // effect outside the phone shell.
  it.each([
    [true, true, true],
    [true, false, false],
    [true, undefined, false],
    [false, true, false],
  ])('phone shell %s, flag %s: shown %s on the dashboard and in the user menu', async (isApp, flag, shown) => {
    const bag = services(isApp, flag);
    wrapper = mount(Dashboard, { global: { provide: { [TEACHER_SERVICES as symbol]: bag } } });
    const link = wrapper.find('.kvx-app-update');
    expect(link.exists()).toBe(shown);
    if (shown) {
      await link.trigger('click');
      expect(bag.main.checkForAppUpdates).toHaveBeenCalled();
    }
    // The controller is built directly and its menu read as data, so no top bar has to be mounted.
    const topBar = new TopBarController({ root: bag.root, shell: bag.main, menuElement: () => null });
    expect(topBar.userMenu.some((entry) => entry.key === 'updates')).toBe(shown);
    expect(wrapper.find('h1').text()).toBe('Teacher Dashboard');
  });
});
