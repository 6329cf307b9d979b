// Chat: the XMPP chat service, the in-app notices built from its messages, and their set-up for an app.
export { createAppChat, type AppChatDeps } from './app-chat';
export {
  ChatService,
  CHAT_STATUS,
  boshEndpoint,
  type ChatInfo,
  type ChatObserver,
  type ChatRecipient,
  type ChatServiceDeps,
  type ChatStatus,
  type ExtraElement,
  type ObserverKind,
  type RosterItem,
  type RosterResource,
} from './chat-service';
export {
  NotificationHelperService,
  NOTIFICATION_CALLBACK_TYPES,
  type Notification,
  type NotificationHandler,
  type NotificationHelperDeps,
  type NotificationRecord,
  type NotificationStore,
} from './notification-helper-service';
