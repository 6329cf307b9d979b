import { reactive, type Component } from 'vue';
import { vi, expect } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import DialogHost from '@/core/components/DialogHost.vue';
import { RootState } from '@/core/kernel';
import { createDialogService, DialogDismissed, type DialogRef } from '@/core/platform';
import { APP_SERVICES, openDialogWith, type DialogController } from '@/core/shell';
import { MENU_TOOLTIP, TOP_BAR_TOOLTIP } from '@/core/startup/root-members';

/*
 * The shell screens' tests: the app's service bag the top bar, navigation, dashboard and body
 * read, and for the dialog screens a dialog opened as the shell opens it, or a screen mounted on
 * its own, and what they read of it. Each dialog test file ends what it opened with
 * `afterEach(closeDialogs)`.
 */

/** Markup a dialog must show as text or sanitised, never run. */
export const HOSTILE = '<img src=x onerror="alert(1)"><b>Bold</b><script>alert(2)</script>';

const cleanup: Array<() => void> = [];

/** Unmounts every host and screen the helpers mounted. */
export function closeDialogs(): void {
  for (const fn of cleanup.splice(0)) fn();
}

/** Opens a dialog the way the shell does, in a mounted dialog host. */
export function open(component: Component, controller: DialogController, closeByBackdrop = true, closeByEscape = closeByBackdrop) {
  const dialogs = createDialogService();
  const host = mount(DialogHost, { props: { dialogs }, attachTo: document.body });
  cleanup.push(() => host.unmount());
  const ref = openDialogWith(dialogs, component, controller, { windowClass: 'confirm-modal', closeByBackdrop, closeByEscape });
  const outcome = ref.result.then(
    (value) => ({ closed: value }),
    (error: unknown) => ({ dismissed: error instanceof DialogDismissed ? error.reason : error }),
  );
  return { host, ref, outcome };
}

/** Mounts a dialog screen on its own with a fake handle, for controllers other screens supply. */
export function screen<C extends object>(component: Component, controller: C) {
  const dialog = { id: 1, result: Promise.resolve(), close: vi.fn(), dismiss: vi.fn() } as unknown as DialogRef & { close: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> };
  const vm = reactive(controller) as C;
  const wrapper = mount(component, { props: { dialog, data: { controller: vm } }, attachTo: document.body });
  cleanup.push(() => wrapper.unmount());
  return { wrapper, dialog, vm };
}

export const buttons = (w: VueWrapper) => w.findAll('button').map((b) => b.text());
export const button = (w: VueWrapper, label: string) => w.findAll('button').find((b) => b.text() === label)!;
export const expectLogo = (w: VueWrapper) => expect(w.find('.kvx-modal-header img').attributes()).toMatchObject({ src: '../img/icons/company-logo.png', alt: 'logo' });

/** The shell screens' fake service bag. */
export type ShellFake = ReturnType<typeof fakeServices>;

/** The parts of the app's services the shell screens use, as plain reactive records. */
export function fakeServices() {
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
    chatReady: false,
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

/** Mounts a shell screen with the fake bag as the app's services. */
export function mountWith(component: object, services: ShellFake, extra: Record<string, unknown> = {}): VueWrapper {
  return mount(component, { global: { provide: { [APP_SERVICES as symbol]: services }, ...extra }, attachTo: document.body });
}

export const texts = (w: VueWrapper, selector: string) => w.findAll(selector).map((el) => el.text());
