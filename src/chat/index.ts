// Chat: the chat screens' base controller, the XMPP chat service, the in-app notices built from its
// messages, the friends screen with its dialogs, the share dialog, and their set-up for an app.
export { createAppChat, type AppChat, type AppChatDeps, type LazyAppChat } from './app-chat';
export {
  AddFriendModalController,
  AddFriendToGroupModalController,
  ADD_FRIEND_TEXTS,
  type AddFriendModalDeps,
  type AddFriendToGroupDeps,
  type ChatUser,
  type GroupCandidate,
} from './add-friend-controllers';
export {
  FriendManagementService,
  FRIEND_GROUPS,
  layoutFriendGroups,
  readLocalGroups,
  type FriendGroupsLayout,
  type FriendState,
} from './friend-management-service';
export {
  FriendsController,
  FRIENDS_TEXTS,
  FRIENDS_START_DELAY_MS,
  type FriendGroupType,
  type FriendsControllerDeps,
  type FriendsDialogs,
  type ShownGroup,
} from './friends-controller';
export { ShareModalController, SHARE_TEXTS, SHARE_TIMEOUT_MS, type ShareModalDeps } from './share-modal-controller';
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
  type ShareDeps,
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
export {
  CHAT_VIEW_CONTROLLER,
  provideChatView,
  useChatViewController,
  useChatViewServices,
  type ChatViewServices,
  type CreateChatViewController,
} from './chat-view';
