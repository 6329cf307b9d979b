import { reactive } from 'vue';
import { APP_CONFIG, MESSAGE_STRINGS } from '@/core/constants';
import { isRecord, type RootState } from '@/core/kernel';
import type { Log, Toast } from '@/core/platform';
import { BoundedList } from './bounded-list';

/** An in-app notice built from a chat message; stored whole as JSON by the user facade. */
export interface Notification {
  creator?: { firstName?: string; lastName?: string };
  /** One of the app's own `NotificationType`s, or a type another sender made up. */
  type: string;
  actionText?: string;
  contentName?: string;
  contentUUID?: string;
  timeStamp?: number;
  assessmentType?: string;
  curriculumName?: string;
  subjectId?: string | number;
  chapterId?: string | number;
  mucRoomJid?: string;
  isRead?: boolean;
}

/** The part of the user facade that keeps the notification list. */
export interface NotificationStore {
  /** The stored list as kept; entries are checked before they are shown. */
  getNotifications?(): unknown[];
  saveNotifications?(list: Notification[]): void;
}

export interface NotificationRecord {
  list: BoundedList<Notification>;
  unreadCount: number;
}

export type NotificationHandler = (notification: Notification) => void;

const TYPE = MESSAGE_STRINGS.NOTIFICATION_TYPE;

/** The handler slots the shell fills in. */
export const NOTIFICATION_CALLBACK_TYPES = Object.freeze({
  content: 'content',
  assignment: TYPE.ASSIGNMENT,
  assessment: TYPE.ASSESSMENT,
  activity: TYPE.ACTIVITY,
} as const);

type CallbackType = (typeof NOTIFICATION_CALLBACK_TYPES)[keyof typeof NOTIFICATION_CALLBACK_TYPES];
const CALLBACK_TYPES = new Set<string>(Object.values(NOTIFICATION_CALLBACK_TYPES));

/** Which handler slot opens a notification of each type; null: nothing opens. */
const SLOT_BY_TYPE: Record<string, CallbackType | null> = {
  [TYPE.SHARE_NOTE]: NOTIFICATION_CALLBACK_TYPES.content,
  [TYPE.SHARE_CONTENT]: NOTIFICATION_CALLBACK_TYPES.content,
  [TYPE.RECOMMEND_RESOURCE]: NOTIFICATION_CALLBACK_TYPES.content,
  [TYPE.ASSIGNMENT]: NOTIFICATION_CALLBACK_TYPES.assignment,
  [TYPE.ASSESSMENT]: NOTIFICATION_CALLBACK_TYPES.assessment,
  [TYPE.ACTIVITY]: NOTIFICATION_CALLBACK_TYPES.activity,
  [TYPE.NO_LINK]: null,
  [TYPE.BROADCAST]: null,
};

export interface NotificationHelperDeps {
  userPlugin: NotificationStore | null | undefined;
  root: RootState;
  toast: Toast;
  log: Log;
}

const isUnread = (n: Notification) => n?.isRead !== true;

/** A stored entry the list can show and open: a record with its type. */
const isNotification = (value: unknown): value is Notification => isRecord(value) && typeof value.type === 'string';

/**
 * Holds the user's newest notifications for the life of the page, counts the unread ones, keeps
 * the list in the user facade's store and opens a notification through the shell's handlers.
 */
export class NotificationHelperService {
  readonly notificationCallbackTypes = NOTIFICATION_CALLBACK_TYPES;
  /** Holders keep this record, never its list: clearing puts a new list into it. */
  readonly notifications: NotificationRecord;

  private readonly handlers: Record<CallbackType, NotificationHandler> = {
    content: () => {},
    KOVALA_ASSIGNMENT: () => {},
    KOVALA_ASSESSMENT: () => {},
    KOVALA_ACTIVITY: () => {},
  };

  constructor(private readonly deps: NotificationHelperDeps) {
    let stored: Notification[] = [];
    const store = deps.userPlugin;
    if (store && typeof store.getNotifications === 'function') {
      const value = store.getNotifications();
      stored = Array.isArray(value) ? value.filter(isNotification) : [];
    } else {
      deps.log.error('Notification dependencies not available!');
    }
    this.notifications = reactive({ list: this.newList(stored), unreadCount: 0 }) as NotificationRecord;
    this.checkUnreadNotificationCount();
  }

  addNotification(notification: Notification): void {
    this.notifications.list.push(notification);
    this.checkUnreadNotificationCount();
    this.save();
  }

  /** Takes the notification out of the list and stores the list; nothing when it is not there. */
  removeNotification(notification: Notification): void {
    if (!this.notifications.list.remove(notification)) return;
    if (isUnread(notification)) this.lowerUnreadCount();
    this.save();
  }

  /** Marks it read, opens it by its type, and stores the list. */
  viewNotification(notification: Notification): void {
    if (notification.isRead !== true) {
      notification.isRead = true;
      this.lowerUnreadCount();
    }
    const type = notification.type;
    if (type === TYPE.MUC_INVITE) {
      this.deps.root.$broadcast(MESSAGE_STRINGS.REQUEST_JOIN_MUC, { mucRoomJid: notification.mucRoomJid });
    } else if (Object.hasOwn(SLOT_BY_TYPE, type)) {
      const slot = SLOT_BY_TYPE[type];
      if (slot) this.handlers[slot](notification);
    } else {
      this.deps.toast.info('Unable to view notification.');
    }
    this.save();
  }

  clearAllNotifications(): void {
    this.notifications.list = this.newList([]);
    this.notifications.unreadCount = 0;
    this.save();
  }

  checkUnreadNotificationCount(): void {
    this.notifications.unreadCount = this.notifications.list.count(isUnread);
  }

  /** Installs the handler of one slot (`notificationCallbackTypes`); ignores anything else. */
  setCallbackHandler(type: string, handler: unknown): void {
    if (typeof handler !== 'function' || !CALLBACK_TYPES.has(type)) return;
    this.handlers[type as CallbackType] = handler as NotificationHandler;
  }

  private newList(entries: Iterable<Notification>): BoundedList<Notification> {
    return new BoundedList<Notification>(APP_CONFIG.MAX_NOTIFICATION_COUNT, entries);
  }

  private lowerUnreadCount(): void {
    this.notifications.unreadCount = Math.max(0, this.notifications.unreadCount - 1);
  }

  private save(): void {
    const store = this.deps.userPlugin;
    if (store && typeof store.saveNotifications === 'function') store.saveNotifications(this.notifications.list.toArray());
  }
}
