// Chat: the chat screens' base controller, the XMPP chat service, the in-app notices built from its messages, and their set-up for an app.
export { createAppChat, type AppChatDeps } from './app-chat';
export {
  BaseChatCtrl,
  CHAT_TEXTS,
  friendName,
  type BaseChatCtrlDeps,
  type ChatConversation,
  type ChatLine,
  type ChatPort,
  type ChatShell,
  type ChatType,
  type FriendGroup,
  type RoomParticipant,
} from './base-chat-ctrl';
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
