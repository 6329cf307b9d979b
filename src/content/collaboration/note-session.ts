import { toRaw } from 'vue';
import { MESSAGE_STRINGS, NOTE_COLORS } from '@/core/constants';
import type { Id } from '@/core/kernel';
import type { CurrentUser, NoteSession } from '@/core/services';
import { buildShareUserInfo, type ShareUserInfo } from '@/core/shell';

// The session records live in the shared core: the chat hands received ones to the panel.
export type { Note, NoteCreator, NoteSession } from '@/core/services';

export const NOTE_SESSION_TYPE = Object.freeze({ SELF: 'self', SHARED: 'shared' } as const);
/** Sessions asked for per content, newest first, by the platform. */
export const NOTES_LIMIT = 10;

/**
 * A colour of `NOTE_COLORS` at random, each equally likely, other than `avoid` (when given).
 * The colours are distinct, so the picking always ends.
 */
export function pickNoteColor(avoid: string | null | undefined, random: () => number = Math.random): string {
  const colors = NOTE_COLORS as readonly string[];
  const pick = () => colors[Math.min(colors.length - 1, Math.floor(random() * colors.length))];
  let color = pick();
  while (avoid && colors.length > 1 && color === avoid) color = pick();
  return color;
}

export interface NewSessionFields {
  timeStamp: number;
  color: string;
  userId: Id | null | undefined;
  subjectId: Id | null | undefined;
  contentUUID: string;
}

export function newNoteSession(fields: NewSessionFields): NoteSession {
  return {
    notes: [],
    timeStamp: fields.timeStamp,
    color: fields.color,
    userId: fields.userId ?? -1,
    type: NOTE_SESSION_TYPE.SELF,
    subjectId: fields.subjectId ?? -1,
    contentUUID: fields.contentUUID,
    pageNumber: 1,
  };
}

/** The note share item: the sender, no recipients yet (the share dialog adds them), the content and the session. */
export interface NoteShareItem extends NoteSession {
  userInfo: ShareUserInfo;
  recipients: unknown[];
  contentName: string;
}

export interface NoteShareEvent {
  type: typeof MESSAGE_STRINGS.SHARE_TYPE.SHARE_NOTE;
  shareItem: NoteShareItem;
}

/**
 * The share event of a session. The session is copied (notes included), so what goes to the
 * share dialog no longer changes with the panel.
 */
export function buildNoteShareEvent(user: CurrentUser | null | undefined, session: NoteSession, contentName: string): NoteShareEvent {
  const raw = toRaw(session);
  const copy: NoteSession = { ...raw, notes: raw.notes.map((note) => ({ ...toRaw(note) })) };
  if (raw.creator) copy.creator = { ...toRaw(raw.creator) };
  return {
    type: MESSAGE_STRINGS.SHARE_TYPE.SHARE_NOTE,
    shareItem: { userInfo: buildShareUserInfo(user), recipients: [], contentName, ...copy },
  };
}

const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/**
 * Whether a received session is one already listed: the same share id or the same share time.
 * Only values both sides have count, so the user's own sessions (which have neither) never
 * hide a share that comes without one of them.
 */
export function isListedShare(listed: readonly NoteSession[], received: NoteSession): boolean {
  return listed.some(
    (session) =>
      // Loose on purpose: ids and times arrive as numbers or texts.
      (present(session.sharedId) && present(received.sharedId) && session.sharedId == received.sharedId) ||
      (present(session.sharedTime) && present(received.sharedTime) && session.sharedTime == received.sharedTime),
  );
}

/**
 * Puts a received session into the list: directly before the open session when that is listed
 * last (so the open one stays at the end, where new notes go), else at the end.
 */
export function insertReceived(list: NoteSession[], received: NoteSession, open: NoteSession | null): void {
  const last = list[list.length - 1];
  if (open && last && last.timeStamp === open.timeStamp) list.splice(list.length - 1, 0, received);
  else list.push(received);
}
