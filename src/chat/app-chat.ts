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
  const chat = new ChatService({ log });
  // The chat login comes from the user facade. The chat popovers' controller installs it too,
  // but the phone build asks for chat before the popovers are on the page.
  chat.getChatInfo = (ok, fail) => userPlugin.getChatInfo(ok, fail);
  const notifications = new NotificationHelperService({ userPlugin, root, toast, log });
  return { chat, notifications };
}
