import { markRaw, reactive, toRaw, watch, type Component } from 'vue';
import { APP_CONFIG, MESSAGE_STRINGS } from '@/core/constants';
import { Controller, isRecord, type RootState } from '@/core/kernel';
import { closeOnEscapeOrOutside } from '@/core/components/popover-dismiss';
import type { DialogService, Log, Toast } from '@/core/platform';
import { escapeXmppNode, unescapeXmppNode, type ChatInfo, type Fail, type Ok } from '@/core/plugins';
import type { CurrentUser, NoteSession } from '@/core/services';
import { openDialogWith, type ChatPopover, type ShareEvent } from '@/core/shell';
import { BoundedList } from './bounded-list';
import type { FriendGroup } from './friend-management-service';
import { CHAT_STATUS, type ChatInfo as ChatLogin, type ChatService, type RosterItem } from './chat-service';
import type { Notification, NotificationHelperService } from './notification-helper-service';
import { SHARE_TEXTS, ShareModalController, type ShareActivityPlugin, type ShareUserPlugin } from './share-modal-controller';
import {
  bareJid,
  dispatchMessage,
  filterNotification,
  isRoomOfServer,
  nodeOf,
  parseMessage,
  platformSenderAddress,
  roomDisplayName,
  sharedNoteNotification,
  type ChatModules,
  type MessageOutcome,
} from './stanzas';

/** The chat screen's own texts: toasts and log lines. */
export const CHAT_TEXTS = Object.freeze({
  NOT_CONNECTED: 'Not connected to chat, reconnect to chat and try again.',
  NOT_CONNECTED_SEND: 'Not connected, please go online to send message.',
  NO_USERS_CHAT: (group: string) => `No users in group ${group} to chat with.`,
  NO_USERS_BROADCAST: (group: string) => `No users in group ${group} to broadcast to.`,
  ROOM_FAILED: 'Failed to create room for group ',
  ROOM_INVITE: 'Hello, will you join my chat room?',
  CHAT_INFO_FAILED: 'Unable to retrieve chat information.',
  ROSTER_NOT_READY: 'Roster not ready yet',
  UNKNOWN_SHARE: 'Unknown share type',
  UNKNOWN_CHAT_TYPE: 'Unknown chat type: ',
  BROADCAST_TO: 'Broadcast to ',
  CHAT_ROOM: 'Chat Room:',
  JOINED: ' joined the room.',
  LEFT: ' left the room.',
} as const);

const FRIENDS = APP_CONFIG.FIXED_CHAT_GROUPS.DEFAULT;
const FIXED_GROUPS: readonly string[] = Object.values(APP_CONFIG.FIXED_CHAT_GROUPS);
const NS_MUC_USER = 'http://jabber.org/protocol/muc#user';
const LOGIN_UNDER_WAY = new Set<number>([CHAT_STATUS.CONNECTING, CHAT_STATUS.AUTHENTICATING, CHAT_STATUS.CONNECTED]);

export type ChatType = 'chat' | 'groupchat' | 'broadcast';
export type { FriendGroup };

/** One line of a conversation. */
export interface ChatLine {
  text: string;
  /** The sender's room nick, for room lines of others. */
  from?: string;
  timestamp: number;
  /** "bubble--alt" for the user's own lines. */
  side: '' | 'bubble--alt';
}

export interface RoomParticipant {
  jid: string;
  nickName: string;
}

/** One conversation of the chat window: with a contact, a room, or a broadcast to a group. */
export interface ChatConversation {
  key: string;
  /** The contact's address, the room's name, or a broadcast's recipients (fixed when it is made). */
  toJid: string | string[];
  name: string;
  messages: BoundedList<ChatLine>;
  type: ChatType;
  hasUnread: boolean;
  /** Rooms the user made: who was invited, in group order. */
  invites?: string[];
  /** Rooms: the occupants seen entering. */
  participants?: RoomParticipant[];
}

/** What the controller uses of the chat service. */
export type ChatPort = Pick<
  ChatService,
  | 'isChatServiceShutdown'
  | 'connectionStatus'
  | 'nickName'
  | 'server'
  | 'connect'
  | 'whenIdle'
  | 'registerObserverCallback'
  | 'updateRosterItem'
  | 'sendChatMessage'
  | 'sendMucMessage'
  | 'createRoom'
  | 'invite'
  | 'join'
  | 'leave'
>;

/** What the controller uses of the app shell (the app's main controller). */
export interface ChatShell {
  activeChatWindow: Partial<Record<ChatPopover, boolean>>;
  toggleChatPopover(): void;
  closeCollabPopovers(): void;
  changeChatOnline(flag: boolean): void;
  setHasUnreadChat(flag: boolean): void;
}

export interface BaseChatCtrlDeps {
  root: RootState;
  shell: ChatShell;
  chat: ChatPort;
  notifications: Pick<NotificationHelperService, 'addNotification'>;
  userPlugin: { getChatInfo(ok: Ok<ChatInfo>, fail: Fail): void };
  userActivityPlugin: { getSharedNote(criteria: { sharedId: string | number; userId: string | number }, ok: Ok<unknown>, fail: Fail): void };
  log: Log;
  toast: Toast;
  /** The platform's notification sender setting (`NOTIFICATION_SENDER` of the build). */
  notificationSender: string;
  /** What the share dialog needs; without it the popovers take no share on. */
  share?: ShareDeps;
  now?: () => number;
  /** The popovers on the page: a press outside them (and their top bar buttons) closes the open one. */
  popovers?: () => Element | null;
  /** The page, listened to for Escape and for presses while a popover is open. */
  doc?: Document;
}

/** The share dialog's screen and what it works with. */
export interface ShareDeps {
  appPlugin: { isOnline(): unknown };
  dialogs: DialogService;
  /** The share dialog's screen. */
  dialog: Component;
  userPlugin: ShareUserPlugin;
  userActivityPlugin: ShareActivityPlugin;
}

/** A resource is there to chat when its presence shows nothing special or "chat". */
function isAvailable(item: RosterItem): boolean {
  return Object.values(item.resources ?? {}).some((resource) => !resource?.show || resource.show === 'chat');
}

const byName = (a: string, b: string): number => a.localeCompare(b);

/** A friend's shown name: the roster name, else the address. */
export const friendName = (item: Pick<RosterItem, 'name' | 'jid'>): string => (item.name && item.name.trim() ? item.name : item.jid);

const isChatLogin = (info: unknown): info is ChatLogin =>
  isRecord(info) && typeof info.server === 'string' && typeof info.jid === 'string' && typeof info.password === 'string';

/**
 * The chat popovers' controller, shared by both apps (each app's `ChatViewController` extends it):
 * it watches the chat connection, builds the friend groups from the roster, keeps the
 * conversations (one-to-one, rooms and broadcasts), sends and receives their lines, and turns the
 * app's notices that arrive as chat messages into notifications. It lives as long as the page.
 */
export class BaseChatCtrl extends Controller {
  readonly root: RootState;
  users: RosterItem[] = [];
  groups: Record<string, RosterItem[]> = {};
  orderedGroups: FriendGroup[] = [];
  newMessage = { text: '' };
  chats: Record<string, ChatConversation> = {};
  chatSelect: { activeChatKey: string | null; activeChat: ChatConversation | null } = { activeChatKey: null, activeChat: null };
  expandRoomList = false;
  /** Which of friends, chat and notifications are switched on, read when the popovers are made. */
  modules: ChatModules = { friends: true, chat: true, notifications: true };

  protected readonly deps: BaseChatCtrlDeps & { now: () => number };
  private displayName = '';
  private rosterReady = false;

  constructor(deps: BaseChatCtrlDeps) {
    super();
    this.root = deps.root;
    this.deps = markRaw({ ...deps, now: deps.now ?? Date.now });
  }

  override init(): void {
    const { root, chat } = this.deps;
    const disabled = root.disableModule ?? {};
    this.modules = { friends: !disabled.friends, chat: !disabled.chat, notifications: !disabled.notifications };
    this.takeDisplayName(root.user);
    this.own(root.$on(MESSAGE_STRINGS.REQUEST_JOIN_MUC, (_e, payload) => this.joinRoom(payload?.mucRoomJid)));
    this.own(root.$on(MESSAGE_STRINGS.USER_RETRIEVED_EVENT, (_e, payload) => this.takeDisplayName(payload?.user, true)));
    this.own(root.$on(MESSAGE_STRINGS.START_SHARE, (_e, event) => this.startShare(event)));

    // The service keeps its observers for the life of the page, as this controller lives.
    chat.registerObserverCallback((status) => this.onConnectStatus(status), 'connect');
    chat.registerObserverCallback((items) => this.onRoster(items), 'roster');
    chat.registerObserverCallback((items, item) => this.onRosterUpdate(items, item), 'rosterUpdate');
    chat.registerObserverCallback((stanza) => this.onMessage(stanza), 'message');
    chat.registerObserverCallback((stanza) => this.onPresence(stanza), 'presence');
    // Opening the chat window shows the conversation it was left on: its lines are seen.
    this.own(
      watch(
        () => !!this.deps.shell.activeChatWindow.chat,
        (open) => {
          if (open && this.chatSelect.activeChat) this.chatSelect.activeChat.hasUnread = false;
        },
      ),
    );
    // Once the page is idle: the connection stays off the path to the first screen.
    this.own(chat.whenIdle(() => this.connectAtStart()));
    // Each of the three closes on Escape and on a press beside it, like any popover over the page.
    const { shell, popovers, doc } = this.deps;
    this.own(
      closeOnEscapeOrOutside({
        isOpen: () => Object.values(shell.activeChatWindow).some(Boolean),
        elements: () => [popovers?.() ?? null],
        close: () => shell.closeCollabPopovers(),
        doc,
      }),
    );
  }

  get isConnected(): boolean {
    return this.deps.chat.connectionStatus === CHAT_STATUS.CONNECTED;
  }

  /** The conversations in the order they were made. */
  get conversations(): ChatConversation[] {
    return Object.values(this.chats);
  }

  /** A group's friends by name. */
  friendsOf(group: FriendGroup): RosterItem[] {
    return [...group.users].sort((a, b) => byName(friendName(a), friendName(b)));
  }

  // Operations of the chat window.

  toggleRoomList(): void {
    this.expandRoomList = !this.expandRoomList;
  }

  onChangeChat(key: string | null): void {
    const chat = key !== null && Object.hasOwn(this.chats, key) ? this.chats[key] : null;
    this.chatSelect = { activeChatKey: key, activeChat: chat };
    if (chat) chat.hasUnread = false;
    this.expandRoomList = false;
  }

  closeActiveChat(): void {
    const active = this.chatSelect.activeChat;
    if (!active) return;
    this.onChangeChat(null);
    delete this.chats[active.key];
    if (active.type === 'groupchat') this.deps.chat.leave(String(active.toJid), this.displayName);
  }

  sendMessage(): void {
    const active = this.chatSelect.activeChat;
    if (!active) return;
    const { chat, toast, log } = this.deps;
    if (!this.isConnected) {
      toast.warning(CHAT_TEXTS.NOT_CONNECTED_SEND);
      return;
    }
    const text = this.newMessage.text;
    if (!text || !text.trim()) return;
    switch (active.type) {
      case 'chat':
        chat.sendChatMessage(active.toJid, text);
        this.addOwnLine(active, text);
        break;
      case 'broadcast': {
        const recipients = Array.isArray(active.toJid) ? active.toJid : [active.toJid];
        if (recipients.length === 0) {
          // Nothing goes out, so nothing may read as sent; the text stays in the box.
          toast.warning(CHAT_TEXTS.NO_USERS_BROADCAST(active.name.slice(CHAT_TEXTS.BROADCAST_TO.length)));
          return;
        }
        chat.sendChatMessage(recipients, MESSAGE_STRINGS.KOVALA_BROADCAST, { name: MESSAGE_STRINGS.KOVALA_BROADCAST_TAG, text });
        this.addOwnLine(active, text);
        break;
      }
      case 'groupchat':
        // The room sends the line back to every occupant, the sender included.
        chat.sendMucMessage(String(active.toJid), text);
        break;
      default:
        log.error(CHAT_TEXTS.UNKNOWN_CHAT_TYPE + String((active as { type: unknown }).type));
    }
    this.newMessage.text = '';
  }

  /** Makes the conversation with that key when missing; with `open`, shows it in the chat window. */
  initiateChat(name: string, key: string, open: boolean): void {
    if (!this.isConnected) {
      this.deps.toast.warning(CHAT_TEXTS.NOT_CONNECTED);
      return;
    }
    if (!Object.hasOwn(this.chats, key)) this.chats[key] = this.newConversation({ key, toJid: key, name, type: 'chat' });
    if (open && !this.deps.shell.activeChatWindow.chat) {
      this.onChangeChat(key);
      this.deps.shell.toggleChatPopover();
    }
  }

  initiateBroadcast(groupName: string): void {
    if (!this.isConnected) {
      this.deps.toast.warning(CHAT_TEXTS.NOT_CONNECTED);
      return;
    }
    const key = `broadcast${groupName}`;
    if (!Object.hasOwn(this.chats, key)) {
      const recipients = this.friendAddresses(groupName);
      if (recipients.length === 0) {
        this.deps.toast.warning(CHAT_TEXTS.NO_USERS_BROADCAST(groupName));
        return;
      }
      this.chats[key] = this.newConversation({ key, toJid: recipients, name: CHAT_TEXTS.BROADCAST_TO + groupName, type: 'broadcast' });
    }
    const conversation = this.chats[key];
    this.initiateChat(conversation.name, conversation.key, true);
  }

  initiateGroupChat(groupName: string): void {
    const { chat, toast } = this.deps;
    if (!this.isConnected) {
      toast.warning(CHAT_TEXTS.NOT_CONNECTED);
      return;
    }
    const room = this.roomNameFor(groupName);
    if (Object.hasOwn(this.chats, room)) {
      chat.invite(room, this.chats[room].invites ?? [], CHAT_TEXTS.ROOM_INVITE);
      this.initiateChat(groupName, room, true);
      return;
    }
    const invites = this.friendAddresses(groupName);
    if (invites.length === 0) {
      toast.warning(CHAT_TEXTS.NO_USERS_CHAT(groupName));
      return;
    }
    const conversation = this.newConversation({ key: room, toJid: room, name: CHAT_TEXTS.CHAT_ROOM + groupName, type: 'groupchat', invites });
    this.chats[room] = conversation;
    chat.createRoom(
      room,
      this.displayName,
      () => {
        chat.invite(room, invites, CHAT_TEXTS.ROOM_INVITE);
        this.initiateChat(conversation.name, room, true);
      },
      () => {
        delete this.chats[room];
        toast.error(CHAT_TEXTS.ROOM_FAILED + conversation.name);
      },
    );
  }

  // Incoming lines and notices (the message observer calls these with what the stanza holds).

  handleChatMsg(from: string, text: string): void {
    if (!Object.hasOwn(this.chats, from)) {
      const entry = this.users.find((user) => user.jid === from);
      this.initiateChat(entry ? friendName(entry) : from, from, false);
    }
    const conversation = this.chats[from];
    if (conversation) this.addLine(conversation, text);
  }

  handleGroupChatMsg(room: string, nick: string, text: string): void {
    if (!Object.hasOwn(this.chats, room)) {
      this.chats[room] = this.newConversation({ key: room, toJid: room, name: CHAT_TEXTS.CHAT_ROOM + roomDisplayName(room), type: 'groupchat' });
    }
    this.addLine(this.chats[room], text, nick);
  }

  /** A note share: the note is fetched, then listed and handed to the content screen. */
  handleShareNoteMsg(sharedId: string, contentName: string): void {
    const { userActivityPlugin, root, now } = this.deps;
    const userId = root.user?.id;
    if (userId === undefined || userId === null) return;
    const id = /^\d+$/.test(sharedId) ? Number(sharedId) : sharedId;
    userActivityPlugin.getSharedNote(
      { sharedId: id, userId },
      (note) => {
        if (!isRecord(note)) return;
        this.addFiltered(sharedNoteNotification(note, contentName, now()));
        root.$broadcast(MESSAGE_STRINGS.RECEIVED_SHARED_NOTE, note as NoteSession);
      },
      () => {},
    );
  }

  handleRecommendResourceMsg(notification: Notification): void {
    this.addFiltered(notification);
  }

  handleBroadcastMsg(notification: Notification): void {
    this.addFiltered(notification);
  }

  handleNotificationMsg(notification: Notification): void {
    this.addFiltered(notification);
  }

  handleGroupChatInvite(notification: Notification): void {
    this.addFiltered(notification);
  }

  /** A share of the page's content or of a note session: checked, then the share dialog. */
  startShare(event: ShareEvent | undefined): void {
    const share = this.deps.share;
    if (!share) return;
    const { toast, log, chat } = this.deps;
    if (share.appPlugin.isOnline() === false) {
      toast.warning(SHARE_TEXTS.OFFLINE);
      return;
    }
    if (!this.isConnected) {
      toast.warning(SHARE_TEXTS.NOT_CONNECTED);
      return;
    }
    if (!event?.shareItem) {
      log.error(SHARE_TEXTS.NO_SHARE_ITEM);
      return;
    }
    const type = event.type as string;
    if (type !== MESSAGE_STRINGS.SHARE_TYPE.SHARE_CONTENT && type !== MESSAGE_STRINGS.SHARE_TYPE.SHARE_NOTE) {
      log.error(SHARE_TEXTS.UNKNOWN_TYPE + type);
      return;
    }
    if (!this.modules.friends) return;
    const controller = new ShareModalController({
      event,
      groups: this.groups,
      chat,
      userPlugin: share.userPlugin,
      userActivityPlugin: share.userActivityPlugin,
      log,
    });
    // Escape closes it too: a dialog that cannot be left is a trap.
    const ref = openDialogWith<string>(share.dialogs, share.dialog, controller, { windowClass: 'share-modal', closeByBackdrop: false, closeByEscape: true });
    ref.result.then(
      (outcome) => {
        log.info(SHARE_TEXTS.FINISHED);
        if (outcome === SHARE_TEXTS.SHARED) toast.success(SHARE_TEXTS.SHARED);
      },
      () => log.info(SHARE_TEXTS.CANCELLED),
    );
  }

  // Observers of the chat service.

  private onConnectStatus(status: number): void {
    this.deps.shell.changeChatOnline(status === CHAT_STATUS.CONNECTED);
  }

  private onRoster(items: unknown): void {
    if (!Array.isArray(items)) return;
    const { chat, root } = this.deps;
    this.users = items as RosterItem[];
    const groups: Record<string, RosterItem[]> = {};
    for (const item of this.users) {
      item.status = isAvailable(item) ? 'available' : 'unavailable';
      item.username = nodeOf(item.jid);
      if (item.subscription !== 'both') continue;
      if (!(item.groups ?? []).includes(FRIENDS)) {
        // The server keeps every friend in "Friends".
        item.groups = [...(item.groups ?? []), FRIENDS];
        chat.updateRosterItem(item.jid, item.name ?? undefined, [...item.groups]);
      }
      for (const group of item.groups) (groups[group] ??= []).push(item);
    }
    groups[FRIENDS] ??= [];
    this.groups = groups;
    this.orderGroups();
    this.rosterReady = true;
    root.$broadcast(MESSAGE_STRINGS.CHAT_ROSTER_RETRIEVED, { roster: items as RosterItem[] });
  }

  private onRosterUpdate(items: unknown, changed: unknown): void {
    if (!this.modules.friends) return;
    if (!this.rosterReady) {
      this.deps.log.info(CHAT_TEXTS.ROSTER_NOT_READY);
      return;
    }
    if (toRaw(items) !== toRaw(this.users) || !isRecord(changed) || typeof changed.jid !== 'string') return;
    // Changes go through the reactive copy, so the popovers show them.
    const item = reactive(changed as unknown as RosterItem);
    let regroup = false;
    if (item.subscription === 'both') {
      if (!item.username) item.username = nodeOf(item.jid);
      item.status = isAvailable(item) ? 'available' : 'unavailable';
      for (const group of item.groups ?? []) {
        if (!Object.hasOwn(this.groups, group)) {
          this.groups[group] = [];
          regroup = true;
        }
        if (!this.groups[group].some((entry) => entry.jid === item.jid)) this.groups[group].push(item);
      }
    } else if (item.ask === 'unsubscribe' || ((item.subscription === 'none' || item.subscription === 'remove') && item.ask !== 'subscribe')) {
      for (const [name, list] of Object.entries(this.groups)) {
        const at = list.findIndex((entry) => entry.jid === item.jid);
        if (at >= 0) list.splice(at, 1);
        if (list.length === 0 && name !== FRIENDS) delete this.groups[name];
      }
      regroup = true;
    }
    for (const [name, list] of Object.entries(this.groups)) {
      if (FIXED_GROUPS.includes(name)) continue;
      if (!list.some((entry) => (entry.groups ?? []).includes(name))) {
        delete this.groups[name];
        regroup = true;
      }
    }
    if (regroup) this.orderGroups();
    this.deps.root.$broadcast(MESSAGE_STRINGS.CHAT_ROSTER_UPDATED, { roster: items as RosterItem[], updatedItem: changed as unknown as RosterItem });
  }

  private onMessage(stanza: Element): void {
    const { chat, notificationSender, now } = this.deps;
    const outcome = dispatchMessage(parseMessage(stanza), {
      modules: this.modules,
      server: chat.server,
      platformSender: platformSenderAddress(notificationSender, chat.server),
      rosterName: (jid) => {
        const entry = this.users.find((user) => user.jid === jid);
        return entry?.name;
      },
      now,
    });
    this.act(outcome);
  }

  private act(outcome: MessageOutcome): void {
    switch (outcome.kind) {
      case 'chatLine':
        this.handleChatMsg(outcome.from, outcome.text);
        break;
      case 'roomLine':
        this.handleGroupChatMsg(outcome.room, outcome.nick, outcome.text);
        break;
      case 'shareNote':
        this.handleShareNoteMsg(outcome.sharedId, outcome.contentName);
        break;
      case 'notification':
        if (outcome.source === 'share') this.handleRecommendResourceMsg(outcome.notification);
        else if (outcome.source === 'broadcast') this.handleBroadcastMsg(outcome.notification);
        else if (outcome.source === 'platform') this.handleNotificationMsg(outcome.notification);
        else this.handleGroupChatInvite(outcome.notification);
        break;
      case 'unknownShare':
        this.deps.log.error(CHAT_TEXTS.UNKNOWN_SHARE);
        break;
      case 'ignored':
        break;
    }
  }

  private onPresence(stanza: Element): void {
    const from = stanza.getAttribute('from') ?? '';
    const bare = bareJid(from);
    const resource = from.includes('/') ? from.slice(from.indexOf('/') + 1) : '';
    const type = stanza.getAttribute('type') || 'available';
    const node = nodeOf(bare);
    const room = Object.hasOwn(this.chats, node) ? this.chats[node] : null;
    if (room && room.type === 'groupchat' && isRoomOfServer(bare, this.deps.chat.server)) {
      this.onOccupantPresence(room, stanza, resource, type);
      return;
    }
    if (type.includes('unsubscribe')) {
      const entry = this.users.find((user) => user.jid === from.trim());
      if (!entry) return;
      entry.ask = 'unsubscribe';
      entry.subscription = 'remove';
      this.onRosterUpdate(this.users, entry);
      return;
    }
    for (const entry of this.users) {
      if (entry.jid !== bare) continue;
      entry.status = isAvailable(entry) || type === 'available' ? 'available' : type;
    }
  }

  /** Someone entering or leaving a room: each occupant once, by nick. */
  private onOccupantPresence(room: ChatConversation, stanza: Element, resource: string, type: string): void {
    if (type === 'error') return;
    const nick = unescapeXmppNode(resource);
    if (!nick) return;
    const participants = (room.participants ??= []);
    if (type === 'unavailable') {
      const at = participants.findIndex((p) => p.nickName === nick);
      if (at < 0) return;
      participants.splice(at, 1);
      this.addLine(room, nick + CHAT_TEXTS.LEFT, nick);
      return;
    }
    // The room's own occupant element, not any other "x" a client may add to its presence.
    const x = Array.from(stanza.getElementsByTagNameNS(NS_MUC_USER, 'x'))[0];
    const item = x ? Array.from(x.getElementsByTagNameNS(NS_MUC_USER, 'item'))[0] : undefined;
    if (!item || participants.some((p) => p.nickName === nick)) return;
    participants.push({ jid: item.getAttribute('jid') ?? '', nickName: nick });
    this.addLine(room, nick + CHAT_TEXTS.JOINED, nick);
  }

  // Helpers.

  private connectAtStart(): void {
    const { chat, userPlugin, log } = this.deps;
    const { friends, chat: chatOn, notifications } = this.modules;
    if (!(friends || chatOn || notifications) || chat.isChatServiceShutdown) return;
    // The shell may have asked already; a second login would only be refused.
    if (chat.connectionStatus !== null && LOGIN_UNDER_WAY.has(chat.connectionStatus)) return;
    userPlugin.getChatInfo(
      (info) => {
        if (!isChatLogin(info)) {
          log.error(CHAT_TEXTS.CHAT_INFO_FAILED);
          return;
        }
        chat.connect(info.server, info.port, info.jid, info.password);
        if (!this.displayName) this.displayName = this.userDisplayName() || nodeOf(info.jid);
      },
      () => log.error(CHAT_TEXTS.CHAT_INFO_FAILED),
    );
  }

  private userDisplayName(user: CurrentUser | null | undefined = this.deps.root.user): string {
    const person = user?.person;
    if (!person) return '';
    return [person.firstName, person.lastName]
      .map((part) => (typeof part === 'string' ? part.trim() : ''))
      .filter(Boolean)
      .join(' ');
  }

  private takeDisplayName(user: CurrentUser | null | undefined, replace = false): void {
    const name = this.userDisplayName(user);
    if (name && (replace || !this.displayName)) this.displayName = name;
  }

  /** The user's room for a group: first name, "(", user name, ")_", group; lower case, escaped. */
  private roomNameFor(groupName: string): string {
    const user = this.deps.root.user;
    const firstName = (user?.person?.firstName ?? '').trim();
    const raw = `${firstName}(${user?.userName ?? ''})_${groupName.trim()}`.toLowerCase().replace(/ /g, '_');
    return escapeXmppNode(raw);
  }

  private friendAddresses(groupName: string): string[] {
    const list = Object.hasOwn(this.groups, groupName) ? this.groups[groupName] : [];
    return list.map((friend) => friend.jid);
  }

  private orderGroups(): void {
    const names = Object.keys(this.groups).filter((name) => name !== FRIENDS).sort(byName);
    this.orderedGroups = [FRIENDS, ...names].filter((name) => Object.hasOwn(this.groups, name)).map((name) => ({ name, users: this.groups[name] }));
  }

  private newConversation(fields: Pick<ChatConversation, 'key' | 'toJid' | 'name' | 'type'> & Partial<ChatConversation>): ChatConversation {
    return { messages: new BoundedList<ChatLine>(APP_CONFIG.MAX_CHAT_MESSAGES), hasUnread: false, ...fields };
  }

  /** A line from outside: the user's own when its nick is the user's room nick. */
  private addLine(conversation: ChatConversation, text: string, nick?: string): void {
    const own = !!nick && !!nick.trim() && nick.trim() === this.deps.chat.nickName.trim();
    conversation.messages.push({ text, from: own ? undefined : nick || undefined, timestamp: this.deps.now(), side: own ? 'bubble--alt' : '' });
    const onScreen = this.chatSelect.activeChatKey === conversation.key && !!this.deps.shell.activeChatWindow.chat;
    if (!onScreen) conversation.hasUnread = true;
  }

  private addOwnLine(conversation: ChatConversation, text: string): void {
    conversation.messages.push({ text, timestamp: this.deps.now(), side: 'bubble--alt' });
  }

  private addFiltered(notification: Notification): void {
    const reason = filterNotification(notification, this.modules);
    if (reason) {
      this.deps.log.debug(reason);
      return;
    }
    this.deps.notifications.addNotification(notification);
  }

  /** A room invitation opened from the notifications: enter the room and show it. */
  private joinRoom(roomJid: string | undefined): void {
    const { chat, toast, shell } = this.deps;
    if (!roomJid || !isRoomOfServer(roomJid, chat.server)) return;
    if (!this.isConnected) {
      toast.warning(CHAT_TEXTS.NOT_CONNECTED);
      return;
    }
    const room = nodeOf(roomJid);
    chat.join(room, this.displayName);
    if (!Object.hasOwn(this.chats, room)) {
      this.chats[room] = this.newConversation({ key: room, toJid: room, name: CHAT_TEXTS.CHAT_ROOM + roomDisplayName(room), type: 'groupchat' });
    }
    this.onChangeChat(room);
    if (!shell.activeChatWindow.chat) shell.toggleChatPopover();
  }
}
