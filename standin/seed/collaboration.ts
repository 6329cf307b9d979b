import { saveNoteSessions, shareNoteSession } from '../server/collaboration';
import { sql } from '../server/db';
import { need } from './names';
import type { NoteSessionSeed, SeedRefs, SeedStep } from './seed';

const DAY_MS = 24 * 60 * 60 * 1000;
const MINUTE_MS = 60 * 1000;

function sessionOf(seed: NoteSessionSeed, refs: SeedRefs, userId: number) {
  const timeStamp = Math.round(refs.now + seed.startedInDays * DAY_MS);
  return {
    timeStamp,
    contentUUID: seed.content,
    color: seed.color,
    userId,
    type: 'self',
    subjectId: -1,
    pageNumber: 1,
    notes: seed.notes.map((n) => ({ text: n.text, timeStamp: timeStamp + n.minutesIn * MINUTE_MS, videoTime: n.videoTime ?? 0 })),
  };
}

/**
 * The demo users' note sessions, and the copies of those they shared. A shared session is saved
 * among its sharer's own first, as the app saves every session before it can be shared.
 */
export const seedCollaboration: SeedStep = (db, seed, refs) => {
  const subjectOf = (uuid: string) => (sql(db, 'SELECT subject_id FROM content_resources WHERE uuid = ?').get(uuid) as { subject_id: number } | undefined)?.subject_id;
  for (const s of seed.notes ?? []) {
    const userId = need(refs.users, s.user, 'user');
    const session = { ...sessionOf(s, refs, userId), subjectId: subjectOf(s.content) ?? -1 };
    saveNoteSessions(db, userId, [session], refs.now);
    if (!s.shared) continue;
    const recipients = s.shared.to.map((name) => need(refs.users, name, 'user'));
    shareNoteSession(db, userId, { ...session, contentName: s.shared.contentName }, recipients, Math.round(refs.now + s.shared.sharedInDays * DAY_MS));
  }
};
