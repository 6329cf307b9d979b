import type { RootState } from '@/core/kernel';
import type { Log, Toast } from '@/core/platform';
import type { ChatInfo, Fail, Ok } from '@/core/plugins';
import { ChatService } from './chat-service';
import { NotificationHelperService, type NotificationStore } from './notification-helper-service';

export interface AppChatDeps {
  /** The app's user facade: the chat login and the stored notifications. */
  userPlugin: NotificationStore & { getChatInfo(ok: Ok<ChatInfo>, fail: Fail): void };
  root: RootState;
  toast: Toast;
  log: Log;
}

/** The chat service and the notification helper of one app, made once at its start-up. */
export function createAppChat({ userPlugin, root, toast, log }: AppChatDeps): { chat: ChatService; notifications: NotificationHelperService } {
  // The chat login comes from the user facade, from the start: the phone build asks for chat
  // before the chat popovers are on the page.
  const chat = new ChatService({ log, getChatInfo: (ok, fail) => userPlugin.getChatInfo(ok, fail) });
  const notifications = new NotificationHelperService({ userPlugin, root, toast, log });
  return { chat, notifications };
}
