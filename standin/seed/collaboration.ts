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

/** The demo users' note sessions and the notes they shared with each other. */
export const seedCollaboration: SeedStep = (db, seed, refs) => {
  const subjectOf = (uuid: string) => (sql(db, 'SELECT subject_id FROM content_resources WHERE uuid = ?').get(uuid) as { subject_id: number } | undefined)?.subject_id;
  for (const s of seed.notes ?? []) {
    const userId = need(refs.users, s.user, 'user');
    saveNoteSessions(db, userId, [{ ...sessionOf(s, refs, userId), subjectId: subjectOf(s.content) ?? -1 }], refs.now);
  }
  for (const s of seed.noteShares ?? []) {
    const userId = need(refs.users, s.user, 'user');
    const item = { ...sessionOf(s, refs, userId), subjectId: subjectOf(s.content) ?? -1, contentName: s.contentName };
    const recipients = s.to.map((name) => need(refs.users, name, 'user'));
    shareNoteSession(db, userId, item, recipients, Math.round(refs.now + s.sharedInDays * DAY_MS));
  }
};
