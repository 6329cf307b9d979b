import { markRaw, toRaw } from 'vue';
import { APP_CONFIG, MESSAGE_STRINGS } from '@/core/constants';
import { isRecord, textOf, type Id } from '@/core/kernel';
import type { Log } from '@/core/platform';
import type { Fail, Ok, ServiceReply, UserIdsReply } from '@/core/plugins';
import type { RosterItem } from '@/core/services';
import { DialogController, type ShareEvent } from '@/core/shell';
import { CHAT_STATUS, type ChatService } from './chat-service';
import { FriendManagementService, userRecordsOf } from './friend-management-service';

export const SHARE_TEXTS = Object.freeze({
  NO_FRIENDS_SELECTED: 'No friends selected.',
  SHARING: 'Sharing...',
  SHARED: 'Shared.',
  FAILED: 'Share failed. Press button to close.',
  NOT_TOLD: 'The share was saved, but your friends could not be told: chat is not connected. Press button to close.',
  NOT_REACHED: (reached: number, picked: number, names: string[]) =>
    `Shared with ${reached} of ${picked} friends.` + (names.length > 0 ? ` Not reached: ${names.join(', ')}.` : '') + ' Press button to close.',
  OFFLINE: 'Sharing not available while offline.',
  NOT_CONNECTED: 'Please connect to chat to share.',
  NO_SHARE_ITEM: 'Share started without an item to share.',
  UNKNOWN_TYPE: 'Unknown share type: ',
  FINISHED: 'share modal finished.',
  CANCELLED: 'share modal cancelled.',
  TIMED_OUT: 'Share timed out.',
} as const);

/** How long a share may take, ids lookup and record together, before it counts as failed. */
export const SHARE_TIMEOUT_MS = 30_000;

const FRIENDS = APP_CONFIG.FIXED_CHAT_GROUPS.DEFAULT;
const SHARE_TYPE = MESSAGE_STRINGS.SHARE_TYPE;

export interface ShareUserPlugin {
  getUserIds(query: { ofUsers: { username: string }[] }, ok: Ok<UserIdsReply>, fail: Fail): void;
}

export interface ShareActivityPlugin {
  shareItem(event: { type: string; shareItem: Record<string, unknown> }, ok: Ok<ServiceReply>, fail: Fail): void;
}

export interface ShareModalDeps {
  event: ShareEvent;
  /** The chat popovers' friend groups: group name to its friends. */
  groups: Record<string, RosterItem[]>;
  chat: Pick<ChatService, 'connectionStatus' | 'sendChatMessage'>;
  userPlugin: ShareUserPlugin;
  userActivityPlugin: ShareActivityPlugin;
  log: Log;
  friends?: FriendManagementService;
  timeoutMs?: number;
}

const byName = (a: string, b: string): number => a.localeCompare(b);
const lower = (value: unknown): string => (typeof value === 'string' ? value.toLowerCase() : '');
const isId = (value: unknown): value is Id => (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');

/**
 * The share dialog: the user ticks friends or whole groups; the web service records the share
 * for them, and then each is told by a chat message carrying the share. The dialog closes with
 * "Shared." once both have happened for everyone picked; otherwise it says what went wrong (and
 * who was not reached) and waits to be closed. It can always be closed.
 */
export class ShareModalController extends DialogController {
  readonly shareType: 'Note' | 'Resource';
  groups: Record<string, RosterItem[]>;
  /** Ticks of the groups, by name. */
  groupChecks: Record<string, boolean> = {};
  shareView: 'groupUsers' | null = null;
  groupName: string = FRIENDS;
  currentGroup: RosterItem[] = [];
  sharingMessage: string | null = null;
  /** A share is under way, or has ended without closing the dialog. */
  isShareLoading = false;
  /** The share has ended without closing the dialog, which only waits to be closed. */
  shareFinished = false;

  private readonly deps: ShareModalDeps & { friends: FriendManagementService };
  /** Bumped when a share ends or the dialog goes, so late answers of a share are dropped. */
  private attempt = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(deps: ShareModalDeps) {
    super();
    this.deps = markRaw({ ...deps, friends: deps.friends ?? new FriendManagementService() });
    this.shareType = deps.event.type === SHARE_TYPE.SHARE_NOTE ? 'Note' : 'Resource';
    this.groups = deps.groups;
  }

  override init(): void {
    for (const friend of this.groups[FRIENDS] ?? []) friend.isChecked = false;
    for (const name of Object.keys(this.groups)) this.groupChecks[name] = false;
    this.setGroup(FRIENDS);
    this.shareView = null;
    this.own(() => this.endAttempt());
  }

  /** "Friends" first, then the other groups by name. */
  get groupNames(): string[] {
    const names = Object.keys(this.groups).filter((name) => name !== FRIENDS).sort(byName);
    return Object.hasOwn(this.groups, FRIENDS) ? [FRIENDS, ...names] : names;
  }

  /** Friends of a group by shown name. */
  friendsOf(name: string): RosterItem[] {
    const list = Object.hasOwn(this.groups, name) ? this.groups[name] : [];
    return [...list].sort((a, b) => byName(this.deps.friends.displayName(a), this.deps.friends.displayName(b)));
  }

  displayName(friend: RosterItem): string {
    return this.deps.friends.displayName(friend);
  }

  setGroup(name: string): void {
    this.groupName = name;
    this.currentGroup = Object.hasOwn(this.groups, name) ? this.groups[name] : [];
    this.shareView = 'groupUsers';
  }

  backToGroup(): void {
    this.shareView = null;
  }

  onGroupChecked(name: string): void {
    const checked = !!this.groupChecks[name];
    for (const friend of this.groups[name] ?? []) friend.isChecked = checked;
  }

  /** Cancel, Close and Escape: the dialog goes at any time; a share under way is abandoned. */
  negativeResponse(): void {
    this.endAttempt();
    this.dismiss('cancel');
  }

  positiveResponse(): void {
    if (this.isShareLoading) return;
    const picked = this.picked();
    if (picked.length === 0) {
      this.sharingMessage = SHARE_TEXTS.NO_FRIENDS_SELECTED;
      return;
    }
    this.sharingMessage = SHARE_TEXTS.SHARING;
    this.isShareLoading = true;
    const attempt = ++this.attempt;
    const live = () => attempt === this.attempt && !this.isDestroyed;
    const timeoutMs = this.deps.timeoutMs ?? SHARE_TIMEOUT_MS;
    this.timer = setTimeout(() => {
      if (!live()) return;
      this.deps.log.warn(SHARE_TEXTS.TIMED_OUT);
      this.fail();
    }, timeoutMs);
    const usernames = picked.map((friend) => this.deps.friends.userNameOf(friend));
    this.deps.userPlugin.getUserIds(
      { ofUsers: usernames.map((username) => ({ username })) },
      (reply) => {
        if (live()) this.onIds(picked, usernames, reply, live);
      },
      (error) => {
        if (!live()) return;
        this.deps.log.error('Share: user ids not found', error);
        this.fail();
      },
    );
  }

  /** The picked friends, group by group, each once: a ticked group gives all its friends. */
  private picked(): RosterItem[] {
    const seen = new Set<string>();
    const picked: RosterItem[] = [];
    for (const name of this.groupNames) {
      const whole = !!this.groupChecks[name];
      for (const friend of this.groups[name] ?? []) {
        if (!(whole || friend.isChecked) || typeof friend.jid !== 'string' || friend.jid === '' || seen.has(friend.jid)) continue;
        seen.add(friend.jid);
        picked.push(friend);
      }
    }
    return picked;
  }

  private onIds(picked: RosterItem[], usernames: string[], reply: unknown, live: () => boolean): void {
    const records = userRecordsOf(reply).filter((record) => isId(record.id));
    if (records.length === 0) {
      this.fail();
      return;
    }
    // Whom the ids are for: by user name where the reply names them, else one each in the order asked.
    const named = records.every((record) => typeof record.username === 'string');
    let reached: RosterItem[];
    let ids: Id[];
    if (named) {
      const asked = new Set(usernames.map(lower));
      const answered = records.filter((record) => asked.has(lower(record.username)));
      const found = new Set(answered.map((record) => lower(record.username)));
      reached = picked.filter((_friend, i) => found.has(lower(usernames[i])));
      ids = answered.map((record) => record.id as Id);
    } else if (records.length === picked.length) {
      reached = picked;
      ids = records.map((record) => record.id as Id);
    } else {
      // Without names in the reply there is no telling whose ids are missing.
      this.fail();
      return;
    }
    if (reached.length === 0) {
      this.fail();
      return;
    }
    const event = this.deps.event;
    event.shareItem.recipients = ids;
    const copy = JSON.parse(JSON.stringify(toRaw(event))) as { type: string; shareItem: Record<string, unknown> };
    this.deps.userActivityPlugin.shareItem(
      copy,
      (answer) => {
        if (live()) this.onRecorded(answer, picked, reached);
      },
      (error) => {
        if (!live()) return;
        this.deps.log.error('Share not recorded', error);
        this.fail();
      },
    );
  }

  private onRecorded(answer: unknown, picked: RosterItem[], reached: RosterItem[]): void {
    const event = this.deps.event;
    const item = event.shareItem;
    let extra: { name: string; attrs: Record<string, string | undefined> };
    let body: string;
    if (event.type === SHARE_TYPE.SHARE_CONTENT) {
      if (!isRecord(answer) || !answer.result) {
        this.fail();
        return;
      }
      body = MESSAGE_STRINGS.KOVALA_SHARE_CONTENT;
      extra = {
        name: MESSAGE_STRINGS.KOVALA_SHARE_TAG,
        attrs: {
          type: event.type,
          contentName: item.contentName,
          contentUUID: item.contentUUID,
          firstName: item.userInfo?.firstName,
          lastName: item.userInfo?.lastName,
        },
      };
    } else {
      const sharedId = isRecord(answer) && (answer.result || isId(answer.sharedId)) ? (isId(answer.value) ? answer.value : answer.sharedId) : undefined;
      if (!isId(sharedId)) {
        this.fail();
        return;
      }
      body = MESSAGE_STRINGS.KOVALA_SHARE_NOTE;
      extra = {
        name: MESSAGE_STRINGS.KOVALA_SHARE_TAG,
        attrs: { sharedId: textOf(sharedId), type: MESSAGE_STRINGS.NOTIFICATION_TYPE.SHARE_NOTE, contentName: item.contentName },
      };
    }
    const { chat } = this.deps;
    const told = chat.connectionStatus === CHAT_STATUS.CONNECTED && chat.sendChatMessage(reached.map((friend) => friend.jid), body, extra);
    this.endAttempt();
    if (!told) {
      this.finishWith(SHARE_TEXTS.NOT_TOLD);
      return;
    }
    if (reached.length < picked.length) {
      const missing = picked.filter((friend) => !reached.includes(friend)).map((friend) => this.displayName(friend));
      this.finishWith(SHARE_TEXTS.NOT_REACHED(reached.length, picked.length, missing));
      return;
    }
    this.close(SHARE_TEXTS.SHARED);
  }

  private fail(): void {
    this.endAttempt();
    this.finishWith(SHARE_TEXTS.FAILED);
  }

  private finishWith(message: string): void {
    this.sharingMessage = message;
    this.shareFinished = true;
    this.isShareLoading = true;
  }

  private endAttempt(): void {
    this.attempt += 1;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
