import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { defineComponent, effect, h, inject } from 'vue';
import { mount } from '@vue/test-utils';
import { RootState } from '@/core/kernel/root-state';
import { fakeLog } from '@/core/services/testkit';
import { createAppChat, type AppChatDeps } from './app-chat';
import { CHAT_VIEW_CONTROLLER, type CreateChatViewController } from './chat-view';
import type { Notification } from './notification-helper-service';

// Some tests install fake timers; left in place, they would keep the next test's settle from ever
// finishing.
afterEach(() => vi.useRealTimers());
// Chat's modules once fetched, as a page has them after its first load: the tests' clocks then
// move on loads that resolve at once.
beforeAll(async () => {
  // Module loading is real work that fake clocks cannot advance, so it is done once up front.
  await Promise.all([import('./chat-service'), import('./notification-helper-service')]);
});

/** Lets every pending promise (the chat modules' loads among them) settle. */
const settle = async () => {
  // One turn is not enough for a chain of loads where each step starts the next. This needs real
  // timers; tests on fake ones advance the clock instead.
  for (let i = 0; i < 10; i += 1) await new Promise<void>((resolve) => setTimeout(resolve, 0));
};

/**
 * Builds the app's chat around mocks, with stored as the notifications saved earlier. Nothing is
 * loaded by this call.
 */
function setup(stored: Notification[] = []) {
  const firstScreen: (() => void)[] = [];
  const userPlugin = { getChatInfo: vi.fn(), getNotifications: vi.fn(() => stored), saveNotifications: vi.fn() };
  const log = fakeLog();
  const create = vi.fn() as unknown as CreateChatViewController;
  // Renders the type of the injected controller as text, so a test can tell from the markup
  // whether it was provided.
  const popoverView = vi.fn(async () => ({ default: defineComponent({ setup: () => () => h('p', { class: 'popovers' }, typeof inject(CHAT_VIEW_CONTROLLER)) }) }));
  const deps: AppChatDeps = {
    userPlugin,
    root: new RootState(),
    toast: { success: vi.fn(), info: vi.fn(), warning: vi.fn(), error: vi.fn() },
    log,
    // Tasks are queued, not run; firstScreenIn empties the queue as it runs them, so a task cannot
    // run twice.
    afterFirstScreen: (task) => void firstScreen.push(task),
    popoverView,
    popoverController: async () => create,
  };
  const appChat = createAppChat(deps);
  /** The app's first screen is in and the page is idle. */
  const firstScreenIn = () => firstScreen.splice(0).forEach((task) => task());
  return { appChat, userPlugin, log, firstScreenIn, popoverView };
}

describe('createAppChat: chat stays unloaded through the start', () => {
  it('the shell sees chat shut down and unconnected, and no notification, until it loads', async () => {
    const { appChat } = setup([{ type: 'KOVALA_NO_LINK' }]);
    // One unread notification is stored, yet the count is 0, because the stored list is not read
    // before chat loads.
    expect([appChat.chat.isChatServiceShutdown, appChat.chat.connectionStatus, appChat.notifications.notifications.unreadCount]).toEqual([true, null, 0]);
    appChat.notifications.checkUnreadNotificationCount();
    expect(appChat.chat.leavePage()).toBe(false);
    appChat.chat.disconnect();
    // Gives a load wrongly started by the calls above time to finish, so that the check below
    // would notice it.
    await settle();
    expect(() => appChat.loaded()).toThrow('Chat has not loaded yet');
  });

  it("the start-up's request waits for the first screen, then connects with the shutdown switch the shell set", async () => {
    vi.useFakeTimers();
    const { appChat, userPlugin, firstScreenIn } = setup();
    appChat.chat.isChatServiceShutdown = false;
    appChat.chat.requestConnectWhenIdle();
    // The second request must not lead to a second connection; getChatInfo is expected once at the
    // end.
    appChat.chat.requestConnectWhenIdle();
    // However long the wait, time alone does not start the load while the first screen is missing.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(() => appChat.loaded()).toThrow();
    firstScreenIn();
    await vi.advanceTimersByTimeAsync(10_000);
    // The switch was set before the real service existed, so its value has to be carried over at
    // load.
    expect(appChat.loaded().chat.isChatServiceShutdown).toBe(false);
    expect(userPlugin.getChatInfo).toHaveBeenCalledOnce();
  });

  // Each row names a method called after the idle request and the number of logins expected in the
  // end.
  it.each([
    ['a screen that needs presence asks first: chat loads at once and connects once', 'requestConnect', 1],
    ['the shell drops chat first: the start-up request is dropped too', 'disconnect', 0],
    ['the page goes first: nothing connects', 'leavePage', 0],
  ] as const)('%s', async (_label, first, logins) => {
    vi.useFakeTimers();
    const { appChat, userPlugin, firstScreenIn } = setup();
    appChat.chat.isChatServiceShutdown = false;
    appChat.chat.requestConnectWhenIdle();
    appChat.chat[first]();
    // Time passes both before and after the first screen arrives, so a login that comes early,
    // late or twice is counted.
    await vi.advanceTimersByTimeAsync(10_000);
    firstScreenIn();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(userPlugin.getChatInfo).toHaveBeenCalledTimes(logins);
  });

  // The shutdown switch is still on here, as it is from the start.
  it('a connection asked for while chat is shut down loads nothing', async () => {
    const { appChat } = setup();
    appChat.chat.requestConnect();
    await settle();
    expect(() => appChat.loaded()).toThrow();
  });
});

describe('createAppChat: once chat is in', () => {
  it('the shell follows the helper: the stored notices counted, its handlers installed, actions at once', async () => {
    const stored: Notification[] = [{ type: 'KOVALA_SHARE_CONTENT', contentUUID: 'c1' }, { type: 'KOVALA_NO_LINK', isRead: true }];
    const { appChat } = setup(stored);
    const open = vi.fn();
    appChat.notifications.setCallbackHandler(appChat.notifications.notificationCallbackTypes.content, open);
    // The effect runs once at once and again when the count changes. It records 0 before the load
    // and 1 after it, since one of the two stored notices is already read; this proves that
    // screens bound to the shell's object update.
    const counts: number[] = [];
    effect(() => void counts.push(appChat.notifications.notifications.unreadCount));

    const { chat, notifications } = await appChat.load();
    expect(counts).toEqual([0, 1]);
    // After loading, the shell exposes the helper's own object and not a copy, so the two cannot
    // drift apart.
    expect(appChat.notifications.notifications).toBe(notifications.notifications);
    appChat.notifications.viewNotification(notifications.notifications.list.at(0)!);
    // The handler was registered before the load, so this also shows that early handlers are
    // passed on.
    expect(open).toHaveBeenCalledWith(stored[0]);
    appChat.notifications.removeNotification(notifications.notifications.list.at(0)!);
    expect(notifications.notifications.list.length).toBe(1);

    // Reads and writes go through to the loaded service in both directions: a status set there
    // shows in the shell, and a switch set in the shell shows there.
    chat.connectionStatus = 5;
    expect(appChat.chat.connectionStatus).toBe(5);
    appChat.chat.isChatServiceShutdown = false;
    expect(chat.isChatServiceShutdown).toBe(false);
    expect(await appChat.load()).toEqual({ chat, notifications });
  });

  it('a load that fails is logged and tried again by the next request', async () => {
    const { appChat, log } = setup();
    const { NotificationHelperService } = await import('./notification-helper-service');
    // Makes the first load fail while it counts the notifications; the replacement works once, so
    // the next attempt runs the real method.
    const made = vi.spyOn(NotificationHelperService.prototype, 'checkUnreadNotificationCount').mockImplementationOnce(() => {
      throw new Error('offline');
    });
    appChat.chat.isChatServiceShutdown = false;
    appChat.chat.requestConnect();
    await settle();
    expect(log.error).toHaveBeenCalledWith('Chat could not be loaded', new Error('offline'));
    expect(() => appChat.loaded()).toThrow();
    appChat.chat.requestConnect();
    await settle();
    expect(appChat.loaded().chat).toBeDefined();
    // Two calls mean two load attempts: the failed one was not kept as the final result.
    expect(made).toHaveBeenCalledTimes(2);
  });

  it('the popovers come once the first screen is in, with chat loaded and the app controller provided', async () => {
    const { appChat, firstScreenIn, popoverView } = setup();
    // The promise is held and not awaited here, because it settles only after firstScreenIn;
    // awaiting it at this point would hang the test.
    const popovers = appChat.popovers();
    await settle();
    expect(popoverView).not.toHaveBeenCalled();
    firstScreenIn();
    const wrapper = mount(await popovers);
    // The provided controller is a mock function, so its type reads "function"; without a provider
    // the text would be "undefined".
    expect(wrapper.find('.popovers').text()).toBe('function');
    expect(appChat.loaded().notifications).toBeDefined();
  });
});
