import dayjs from 'dayjs';
import { MESSAGE_STRINGS } from '@/core/constants';
import { capitalizeText } from '@/core/filters';
import { unescapeXmppNode } from '@/core/plugins';
import type { Notification } from './notification-helper-service';

/*
 * The app's own notices travel inside ordinary chat messages. This module reads an incoming
 * message stanza, decides what it is (a chat line, a room line, a share, a broadcast, a platform
 * notification, a room invitation, or nothing for this app) and builds the notification records.
 * Everything here is pure: the chat popover controller acts on the outcome.
 */

const M = MESSAGE_STRINGS;
const TYPE = M.NOTIFICATION_TYPE;
const NS_MUC_USER = 'http://jabber.org/protocol/muc#user';

/** Which of the chat modules are switched on (a module the shell's disabled-module map names is off). */
export interface ChatModules {
  friends: boolean;
  chat: boolean;
  notifications: boolean;
}

/** What the dispatch needs to know beyond the stanza. */
export interface DispatchContext {
  modules: ChatModules;
  /** The chat server's domain; rooms live on "conference." + it. */
  server: string | null;
  /** The bare address platform notifications come from; none: no notification is accepted. */
  platformSender: string | null;
  /** The roster name of a bare address, when the address is in the user's roster. */
  rosterName(bareJid: string): string | null | undefined;
  now(): number;
}

/** The parts of an incoming message the app reads. */
export interface ParsedMessage {
  to: string | null;
  from: string;
  type: string | null;
  /** `from` up to the first "/". */
  bareFrom: string;
  /** The part of `from` after the first "/", unescaped (a room occupant's nick). */
  nick: string;
  /** The first body's text; null without a body. */
  body: string | null;
  share: Readonly<Record<string, string>> | null;
  broadcastText: string | null;
  notification: { attrs: Readonly<Record<string, string>>; text: string } | null;
  /** A room invitation: the inviter's address as the room gives it ("" when it names none). */
  invite: { from: string } | null;
}

/** What one incoming message stanza turns out to be. */
export type MessageOutcome =
  | { kind: 'chatLine'; from: string; text: string }
  | { kind: 'roomLine'; room: string; nick: string; text: string }
  | { kind: 'shareNote'; sharedId: string; contentName: string }
  | { kind: 'notification'; source: 'share' | 'broadcast' | 'platform' | 'invite'; notification: Notification }
  | { kind: 'unknownShare'; shareType: string }
  | { kind: 'ignored'; why: string };

/** The deep-link words: the notification type and `assessmentType` each gives. */
export const DEEP_LINKS: Readonly<Record<string, { type: string; assessmentType: string }>> = Object.freeze({
  [M.LINK_ASSIGNMENT]: { type: TYPE.ASSIGNMENT, assessmentType: '' },
  [M.LINK_ASSESSMENT]: { type: TYPE.ASSESSMENT, assessmentType: M.LINK_ASSESSMENT },
  [M.LINK_ASSESSMENT_REGULAR]: { type: TYPE.ASSESSMENT, assessmentType: M.LINK_ASSESSMENT_REGULAR },
  [M.LINK_ASSESSMENT_COMPETITIVE_PRACTICE]: { type: TYPE.ASSESSMENT, assessmentType: M.LINK_ASSESSMENT_COMPETITIVE_PRACTICE },
  [M.LINK_ASSESSMENT_COMPETITIVE_MOCK_TEST]: { type: TYPE.ASSESSMENT, assessmentType: M.LINK_ASSESSMENT_COMPETITIVE_MOCK_TEST },
  [M.LINK_ACTIVITY]: { type: TYPE.ACTIVITY, assessmentType: '' },
});

/** The notification types each switched-off module keeps out of the list. */
export const IGNORED_WHEN_OFF: Readonly<Record<keyof ChatModules, readonly string[]>> = Object.freeze({
  friends: [TYPE.RECOMMEND_RESOURCE, TYPE.SHARE_NOTE],
  chat: [TYPE.MUC_INVITE, TYPE.BROADCAST],
  notifications: [],
});

export const STANZA_TEXTS = Object.freeze({
  SHARED_NOTES: 'shared notes for',
  RECOMMENDED: 'recommended',
  SAYS: 'says ',
  INVITED: 'invited you to chat in ',
} as const);

const isBlankText = (value: string | null | undefined): boolean => !value || value.trim() === '';

/** The first element of that name anywhere in the stanza, whatever its namespace. */
function first(stanza: Element, name: string): Element | null {
  return stanza.getElementsByTagNameNS('*', name)[0] ?? null;
}

function attributesOf(element: Element): Record<string, string> {
  const attrs: Record<string, string> = {};
  for (const attr of Array.from(element.attributes)) attrs[attr.name] = attr.value;
  return attrs;
}

/** The bare address (up to the first "/") of an address. */
export const bareJid = (jid: string): string => jid.split('/')[0];

/** The node (before the "@") of an address; the whole address when it has none. */
export function nodeOf(jid: string): string {
  const bare = bareJid(jid);
  const at = bare.indexOf('@');
  return at < 0 ? bare : bare.slice(0, at);
}

/** The domain (after the "@") of an address. */
function domainOf(jid: string): string {
  const bare = bareJid(jid);
  return bare.slice(bare.indexOf('@') + 1);
}

/**
 * A room's title from its address's node: unescaped, each "_" a space, and the first letter of
 * each word upper-cased (the rest as it is).
 */
export function roomDisplayName(node: string): string {
  return capitalizeText(unescapeXmppNode(node).replace(/_/g, ' '), false);
}

/** Reads the parts of an incoming message stanza the dispatch looks at. */
export function parseMessage(stanza: Element): ParsedMessage {
  const from = stanza.getAttribute('from') ?? '';
  const slash = from.indexOf('/');
  const body = first(stanza, 'body');
  const share = first(stanza, M.KOVALA_SHARE_TAG);
  const broadcast = first(stanza, M.KOVALA_BROADCAST_TAG);
  const notification = first(stanza, M.KOVALA_NOTIFICATION_TAG);
  // A mediated room invitation (XEP-0045): the room's own "x" element holding an "invite".
  const invite = Array.from(stanza.getElementsByTagNameNS(NS_MUC_USER, 'invite')).find((el) => el.parentElement?.localName === 'x');
  return {
    to: stanza.getAttribute('to'),
    from,
    type: stanza.getAttribute('type'),
    bareFrom: slash < 0 ? from : from.slice(0, slash),
    nick: slash < 0 ? '' : unescapeXmppNode(from.slice(slash + 1)),
    body: body ? (body.textContent ?? '') : null,
    share: share ? attributesOf(share) : null,
    broadcastText: broadcast ? (broadcast.textContent ?? '') : null,
    notification: notification ? { attrs: attributesOf(notification), text: notification.textContent ?? '' } : null,
    invite: invite ? { from: invite.getAttribute('from') ?? '' } : null,
  };
}

/** A time in epoch milliseconds as the notifications' "msDate" shows it; null when it is no whole number. */
export function formatMsDate(value: string): string | null {
  if (!/^\s*-?\d+\s*$/.test(value)) return null;
  const time = dayjs(parseInt(value, 10));
  return time.isValid() ? time.format('MMM DD, YYYY hh:mm a') : null;
}

const PLACEHOLDER = /\{\{\s*([A-Za-z0-9_]+)\s*(?:\|\s*([A-Za-z0-9_]+)\s*)?\}\}/g;

/**
 * Fills the placeholders of a notification text from the element's attributes: "{{ name }}" gives
 * the attribute's value, "{{ name | msDate }}" the value read as epoch milliseconds and shown as a
 * local time. A placeholder whose attribute is missing or empty stays as written; any other
 * filter gives the value as it is, and so does msDate for a value that is not a number.
 */
export function fillPlaceholders(text: string, attrs: Readonly<Record<string, string>>): string {
  return text.replace(PLACEHOLDER, (match, name: string, filter: string | undefined) => {
    const value = Object.hasOwn(attrs, name) ? attrs[name] : '';
    if (value === '') return match;
    if (filter === 'msDate') return formatMsDate(value) ?? value;
    return value;
  });
}

/** The notification type and `assessmentType` a link word and content give. */
export function deepLink(link: string | null | undefined, contentUUID: string | null | undefined): { type: string; assessmentType: string } {
  const none = { type: TYPE.NO_LINK, assessmentType: '' };
  if (isBlankText(link) || isBlankText(contentUUID)) return none;
  const word = link!.toLowerCase();
  return Object.hasOwn(DEEP_LINKS, word) ? { ...DEEP_LINKS[word] } : none;
}

/** The notification a platform "kovalanotification" element gives. */
export function platformNotification(element: { attrs: Readonly<Record<string, string>>; text: string }, now: number): Notification {
  const { attrs } = element;
  const attr = (name: string): string | undefined => (Object.hasOwn(attrs, name) ? attrs[name] : undefined);
  const { type, assessmentType } = deepLink(attr('link'), attr('contentUUID'));
  return {
    creator: { lastName: attr('creator') ?? '' },
    type,
    actionText: fillPlaceholders(element.text, attrs),
    contentUUID: attr('contentUUID'),
    assessmentType,
    timeStamp: now,
    curriculumName: attr('curriculumName') ?? '',
    subjectId: attr('subjectId') ?? -1,
    chapterId: attr('chapterId') ?? -1,
  };
}

/** The notification of a note share, once the note itself has been fetched. */
export function sharedNoteNotification(
  note: { creator?: { firstName?: string; lastName?: string } | null; contentUUID?: string },
  contentName: string,
  now: number,
): Notification {
  const creator = note.creator ?? {};
  return {
    creator: { firstName: creator.firstName, lastName: creator.lastName },
    type: TYPE.SHARE_NOTE,
    actionText: STANZA_TEXTS.SHARED_NOTES,
    contentName,
    contentUUID: note.contentUUID,
    timeStamp: now,
  };
}

/** Who a notice names as its author: the sender's roster name, else the sender's address. */
function authorOf(bare: string, ctx: DispatchContext): string {
  const name = ctx.rosterName(bare);
  return isBlankText(name) ? bare : name!;
}

const sameAddress = (a: string | null | undefined, b: string | null | undefined): boolean =>
  !!a && !!b && a.trim().toLowerCase() === b.trim().toLowerCase();

function share(message: ParsedMessage, attrs: Readonly<Record<string, string>>, ctx: DispatchContext): MessageOutcome {
  const shareType = attrs.type ?? '';
  if (shareType === M.SHARE_TYPE.SHARE_NOTE || shareType === TYPE.SHARE_NOTE) {
    return { kind: 'shareNote', sharedId: attrs.sharedId ?? '', contentName: attrs.contentName ?? '' };
  }
  if (shareType === M.SHARE_TYPE.SHARE_CONTENT || shareType === TYPE.SHARE_CONTENT || shareType === TYPE.RECOMMEND_RESOURCE) {
    return {
      kind: 'notification',
      source: 'share',
      notification: {
        // The names the element carries are the sender's claim; the roster says who it is.
        creator: { lastName: authorOf(message.bareFrom, ctx) },
        type: TYPE.SHARE_CONTENT,
        actionText: STANZA_TEXTS.RECOMMENDED,
        contentName: attrs.contentName,
        contentUUID: attrs.contentUUID,
        timeStamp: ctx.now(),
      },
    };
  }
  return { kind: 'unknownShare', shareType };
}

function invitation(message: ParsedMessage, inviter: string, ctx: DispatchContext): MessageOutcome {
  const room = message.bareFrom;
  if (!isRoomOfServer(room, ctx.server)) {
    return { kind: 'ignored', why: 'invitation to a room outside the chat server' };
  }
  const inviterBare = bareJid(inviter);
  return {
    kind: 'notification',
    source: 'invite',
    notification: {
      creator: { lastName: inviterBare ? authorOf(inviterBare, ctx) : '' },
      type: TYPE.MUC_INVITE,
      actionText: STANZA_TEXTS.INVITED + roomDisplayName(nodeOf(room)),
      mucRoomJid: room,
      timeStamp: ctx.now(),
    },
  };
}

/**
 * What an incoming message is. A room invitation comes first: the room forwards it with a body
 * of its own, which must not make it a chat line. Then, for one-to-one messages with a body: a
 * share, a broadcast, a platform notification (only from the platform's own sender) or a chat
 * line; for room messages with a body, a room line. Modules that are switched off drop what
 * belongs to them.
 */
export function dispatchMessage(message: ParsedMessage, ctx: DispatchContext): MessageOutcome {
  const { modules } = ctx;
  if (message.invite) {
    if (!modules.chat) return { kind: 'ignored', why: 'chat is switched off' };
    return invitation(message, message.invite.from, ctx);
  }
  const type = message.type;
  if (message.body !== null && (type === null || type === 'chat')) {
    if (message.share) {
      if (!modules.friends) return { kind: 'ignored', why: 'friends is switched off' };
      return share(message, message.share, ctx);
    }
    if (message.broadcastText !== null) {
      if (!modules.chat) return { kind: 'ignored', why: 'chat is switched off' };
      return {
        kind: 'notification',
        source: 'broadcast',
        notification: {
          creator: { lastName: authorOf(message.bareFrom, ctx) },
          type: TYPE.BROADCAST,
          actionText: `${STANZA_TEXTS.SAYS}"${message.broadcastText}"`,
          timeStamp: ctx.now(),
        },
      };
    }
    if (message.notification) {
      if (!sameAddress(message.bareFrom, ctx.platformSender)) return { kind: 'ignored', why: 'notification from a sender other than the platform' };
      return { kind: 'notification', source: 'platform', notification: platformNotification(message.notification, ctx.now()) };
    }
    if (!modules.chat) return { kind: 'ignored', why: 'chat is switched off' };
    return { kind: 'chatLine', from: message.bareFrom, text: message.body };
  }
  if (message.body !== null && type === 'groupchat') {
    if (!modules.chat) return { kind: 'ignored', why: 'chat is switched off' };
    return { kind: 'roomLine', room: nodeOf(message.bareFrom), nick: message.nick, text: message.body };
  }
  return { kind: 'ignored', why: 'not a message for this app' };
}

/** Why a notification stays out of the list (null: it goes in). */
export function filterNotification(notification: Notification, modules: ChatModules): string | null {
  if (!modules.notifications) return 'notifications are switched off';
  for (const module of Object.keys(IGNORED_WHEN_OFF) as (keyof ChatModules)[]) {
    if (!modules[module] && IGNORED_WHEN_OFF[module].includes(notification.type)) return `Ignoring notification with type: ${notification.type}`;
  }
  return null;
}

/** The bare address the platform's notifications come from: the setting, or the setting's node on the chat server. */
export function platformSenderAddress(setting: string | null | undefined, server: string | null | undefined): string | null {
  const value = (setting ?? '').trim();
  // An unfilled build setting keeps its "@NAME@" placeholder: no sender is configured.
  if (!value || (value.startsWith('@') && value.endsWith('@'))) return null;
  if (value.includes('@')) return value.toLowerCase();
  return server ? `${value}@${server}`.toLowerCase() : null;
}

/** Room invitations name rooms by address; only rooms of the app's own chat server are joined. */
export function isRoomOfServer(roomJid: string, server: string | null | undefined): boolean {
  return !!server && roomJid.includes('@') && domainOf(roomJid).toLowerCase() === `conference.${server}`.toLowerCase();
}
