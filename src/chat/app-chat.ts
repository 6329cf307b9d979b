import { defineComponent, h, markRaw, provide, shallowRef, type Component } from 'vue';
import type { RootState } from '@/core/kernel';
import type { Log, Toast } from '@/core/platform';
import type { ChatInfo, Fail, Ok } from '@/core/plugins';
import type { ShellChat, ShellNotificationRecord, ShellNotifications } from '@/core/shell';
import type { ChatService } from './chat-service';
import { CHAT_VIEW_CONTROLLER, type CreateChatViewController } from './chat-view';
import type { NotificationHelperService, NotificationStore } from './notification-helper-service';

export interface AppChatDeps {
  /** The app's user facade: the chat login and the stored notifications. */
  userPlugin: NotificationStore & { getChatInfo(ok: Ok<ChatInfo>, fail: Fail): void };
  root: RootState;
  toast: Toast;
  log: Log;
  /**
   * Runs a task once the app's first screen is in and the page has a moment to spare: chat's
   * start-up (its code, the popovers, the connection) waits for it unless a screen asks sooner.
   */
  afterFirstScreen(task: () => void): void;
  /** The chat popovers' view and the app's controller of them, loaded with them. */
  popoverView: () => Promise<{ default: Component }>;
  popoverController: () => Promise<CreateChatViewController>;
}

/** The chat service and the notification helper of one app, once chat has loaded. */
export interface AppChat {
  chat: ChatService;
  notifications: NotificationHelperService;
}

/**
 * One app's chat as its start-up makes it: the shell's view of the chat service and of the
 * notification helper, which answer at once, and the service and helper themselves, whose code
 * loads after the first screen (or when a screen needs chat sooner).
 */
export interface LazyAppChat {
  /** For the shell: a connection request or a drop goes to the service once it has loaded. */
  readonly chat: ShellChat;
  /** For the shell: no notification before the helper has loaded (it reads the stored ones then). */
  readonly notifications: ShellNotifications;
  /** Loads chat (once; a failed load is tried again on the next call) and resolves to its service and helper. */
  load(): Promise<AppChat>;
  /** The service and helper; only once `load` has resolved (chat's screens load it first). */
  loaded(): AppChat;
  /** The chat popovers with the app's controller, once the first screen is in and chat has loaded. */
  popovers(): Promise<Component>;
}

/** The shell's handler slots, as the lazy helper names them until the real one has come. */
const SLOTS = Object.freeze({ content: 'content', assignment: 'assignment', assessment: 'assessment', activity: 'activity' } as const);
type Slot = keyof typeof SLOTS;

/**
 * The chat service and the notification helper of one app, made at its start-up. Their code stays
 * off the path to the first screen: the start-up's connection request (`requestConnectWhenIdle`)
 * and the chat popovers load it once the first screen is in and the page is idle, and a screen
 * that needs presence sooner (`requestConnect`) loads it at once. Until then the shell sees chat
 * shut down or not connected, and no notification.
 */
export function createAppChat(deps: AppChatDeps): LazyAppChat {
  const { userPlugin, root, toast, log } = deps;
  let parts: AppChat | null = null;
  let loading: Promise<AppChat> | null = null;
  let shutdown = true;
  let startAsked = false;
  /** A connection asked for or ended before the start-up's request ran: that request is dropped. */
  let startEnded = false;
  const handlers = new Map<Slot, unknown>();
  const record = shallowRef<ShellNotificationRecord>({ list: [], unreadCount: 0 });

  const load = (): Promise<AppChat> => {
    loading ??= Promise.all([import('./chat-service'), import('./notification-helper-service')])
      .then(([service, helper]) => {
        // The chat login comes from the user facade, from the start: the phone build asks for
        // chat before the chat popovers are on the page.
        const chat = new service.ChatService({ log, getChatInfo: (ok, fail) => userPlugin.getChatInfo(ok, fail) });
        chat.isChatServiceShutdown = shutdown;
        const notifications = new helper.NotificationHelperService({ userPlugin, root, toast, log });
        for (const [slot, handler] of handlers) notifications.setCallbackHandler(notifications.notificationCallbackTypes[slot], handler);
        parts = { chat, notifications };
        record.value = notifications.notifications;
        return parts;
      })
      .catch((error: unknown) => {
        loading = null;
        throw error;
      });
    return loading;
  };
  /** Runs `use` on chat once it has loaded; a load that fails is logged (the next request tries again). */
  const withChat = (use: (loaded: AppChat) => void): void => {
    load().then(use, (error: unknown) => log.error('Chat could not be loaded', error));
  };
  /** At once when chat is in, else once it has loaded. */
  const whenIn = (use: (loaded: AppChat) => void): void => {
    if (parts) use(parts);
    else withChat(use);
  };
  /** After a load already under way; nothing when none is (there is nothing to act on yet). */
  const afterLoading = (use: (loaded: AppChat) => void): void => {
    if (loading) withChat(use);
  };

  const chat: ShellChat = {
    get isChatServiceShutdown() {
      return parts ? parts.chat.isChatServiceShutdown : shutdown;
    },
    set isChatServiceShutdown(value: boolean) {
      shutdown = value;
      if (parts) parts.chat.isChatServiceShutdown = value;
    },
    get connectionStatus() {
      return parts ? parts.chat.connectionStatus : null;
    },
    requestConnect() {
      if (parts) return parts.chat.requestConnect();
      startEnded = true;
      // Shut down, the service would not connect either: no reason to load it.
      if (shutdown) return undefined;
      withChat((loaded) => loaded.chat.requestConnect());
      return undefined;
    },
    requestConnectWhenIdle() {
      if (parts) {
        parts.chat.requestConnectWhenIdle();
        return;
      }
      if (startAsked) return;
      startAsked = true;
      deps.afterFirstScreen(() => {
        if (!startEnded) withChat((loaded) => loaded.chat.requestConnectWhenIdle());
      });
    },
    disconnect() {
      if (parts) {
        parts.chat.disconnect();
        return;
      }
      startEnded = true;
      afterLoading((loaded) => loaded.chat.disconnect());
    },
    leavePage() {
      if (parts) return parts.chat.leavePage();
      startEnded = true;
      afterLoading((loaded) => loaded.chat.leavePage());
      return false;
    },
  };

  const notifications: ShellNotifications = {
    get notifications() {
      return record.value;
    },
    notificationCallbackTypes: SLOTS,
    setCallbackHandler(type, handler) {
      if (!Object.hasOwn(SLOTS, type)) return;
      const slot = type as Slot;
      handlers.set(slot, handler);
      if (parts) parts.notifications.setCallbackHandler(parts.notifications.notificationCallbackTypes[slot], handler);
    },
    // A list is only shown once the helper has loaded; what acts on one waits for it.
    viewNotification: (notification) => whenIn((loaded) => loaded.notifications.viewNotification(notification)),
    removeNotification: (notification) => whenIn((loaded) => loaded.notifications.removeNotification(notification)),
    clearAllNotifications: () => whenIn((loaded) => loaded.notifications.clearAllNotifications()),
    // The helper counts the stored ones as it is made.
    checkUnreadNotificationCount: () => parts?.notifications.checkUnreadNotificationCount(),
  };

  return {
    chat,
    notifications,
    load,
    loaded() {
      if (!parts) throw new Error('Chat has not loaded yet: its screens load it first');
      return parts;
    },
    popovers: () =>
      new Promise<void>((resolve) => deps.afterFirstScreen(resolve))
        .then(() => Promise.all([deps.popoverView(), deps.popoverController(), load()]))
        .then(([view, create]) =>
          markRaw(
            defineComponent({
              name: 'ChatPopovers',
              setup() {
                provide(CHAT_VIEW_CONTROLLER, create);
                return () => h(view.default);
              },
            }),
          ),
        ),
  };
}
