import { inject, type App, type InjectionKey } from 'vue';
import { APP_SERVICES, type AppScreenFacades, type AppServices } from '@/core/shell';
import type { BaseChatCtrl, BaseChatCtrlDeps } from './base-chat-ctrl';
import type { FriendsUserPlugin } from './friends-controller';
import type { ShareUserPlugin } from './share-modal-controller';
import type { ChatService } from './chat-service';
import type { NotificationHelperService } from './notification-helper-service';

/** What the chat popovers and the friends screen (both apps show them) read of the app's service bag. */
export interface ChatViewServices extends AppServices {
  chat: ChatService;
  notifications: NotificationHelperService;
  plugins: AppScreenFacades & { userPlugin: BaseChatCtrlDeps['userPlugin'] & ShareUserPlugin & FriendsUserPlugin };
}

/** The popovers' controller as the app registers it: each app's `ChatViewController`, made from the popovers' parts. */
export type CreateChatViewController = (deps: BaseChatCtrlDeps) => BaseChatCtrl;

export const CHAT_VIEW_CONTROLLER: InjectionKey<CreateChatViewController> = Symbol('chatViewController');

/** The app's bag as the popovers read it; the app's own type must fit `ChatViewServices`. */
export function useChatViewServices(): ChatViewServices {
  const services = inject(APP_SERVICES, null) as ChatViewServices | null;
  if (!services?.chat || !services.notifications) throw new Error('The chat popovers need the app services with chat');
  return services;
}

export function useChatViewController(): CreateChatViewController {
  const create = inject(CHAT_VIEW_CONTROLLER, null);
  if (!create) throw new Error('The chat popovers need the app to register its ChatViewController');
  return create;
}

/**
 * Registers the app's popover controller. `services` is the app's bag, passed so that its type is
 * checked to give the popovers what they read.
 */
export function provideChatView(app: App, _services: ChatViewServices, create: CreateChatViewController): void {
  app.provide(CHAT_VIEW_CONTROLLER, create);
}
