/*
 * Drives a real panel and collaboration service through fake facades, and checks note taking,
 * sharing, received shares, neighbouring content, language, links and leaving. `makePanel` starts
 * the panel, whose requests then wait in `t.calls` until a test answers them in the order it wants
 * to examine. `readyPanel` adds the two arrivals that note taking depends on, the notes reply and
 * the loaded content. Results are read from the panel's state, the toasts, the dialogs and the
 * root events. The clock stands at `T0` unless a test moves it, so time stamps can be compared
 * exactly and tell the sessions apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MESSAGE_STRINGS, NOTE_COLORS } from '@/core/constants';
import type { UnknownRecord } from '@/core/kernel';
import type { ConfirmModalController } from '@/core/shell/dialogs';
import { COLLABORATION_TEXTS, NOTE_SCROLL_DELAY_MS } from './base-resource-collaboration-controller';
import type { NoteSession } from './note-session';
import { colorSequence, makeChapter, makePanel, USER } from './testkit';

/**
 * The open session of a panel made at the start of a test is stamped with this time, so listed
 * sessions use earlier times to stay distinct from it.
 */
const T0 = Date.UTC(2024, 4, 6, 9, 0, 0);

/**
 * The defaults agree with `USER` (id 7) and with the subject and content of `makeChapter` (10 and
 * `v-10`). `extra` is spread last, so even an explicit `undefined` in it replaces a default.
 */
function session(timeStamp: number, extra: Partial<NoteSession> = {}): NoteSession {
  return { notes: [{ text: 'n', timeStamp, videoTime: 0 }], timeStamp, color: '#000000', userId: 7, type: 'self', subjectId: 10, contentUUID: 'v-10', pageNumber: 1, ...extra };
}

/** A panel whose notes (the given sessions) and content (a video playing at `videoMs`) have arrived. */
function readyPanel(sessions: NoteSession[] = [], opts: { videoMs?: number; random?: () => number } = {}) {
  // Without `random` this passes `undefined` on, and `makePanel` falls back to its own colour
  // sequence.
  const t = makePanel({ random: opts.random });
  const { chapter, subject, topics } = makeChapter();
  if (opts.videoMs !== undefined) t.service.setVideoApi({ currentTime: opts.videoMs, pause: vi.fn() });
  // Both this reply and the content below are needed before a note can be started; the notes come
  // first here.
  t.calls.notes[0].ok({ result: true, values: sessions });
  t.service.setContentLoaded({ content: topics[0].contentResources![0], subject, chapter, topic: topics[0], trackId: null });
  return t;
}

/**
 * Goes the way a user does: open the editor, type, save. A blank text closes the editor without a
 * save.
 */
function write(t: ReturnType<typeof makePanel>, text: string) {
  t.panel.startNewNote();
  t.panel.newNote.text = text;
  t.panel.saveNote();
}

// The fake clock stands still between explicit moves, so stamps taken in one step are equal.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => vi.useRealTimers());

describe('note sessions', () => {
  it('asks for the notes and augmented content once the user is known, and takes notes only once both notes and content are there', () => {
    const t = makePanel();
    // The fake `checkUserLoaded` calls back at once, so the requests are already recorded when
    // `makePanel` returns.
    expect(t.calls.notes[0].args).toEqual([7, 'v-10', -1, -1, 10]);
    expect(t.calls.augmented).toHaveLength(1);
    t.panel.startNewNote();
    expect(t.toast.warning).toHaveBeenCalledWith(COLLABORATION_TEXTS.NOTES_NOT_READY);
    expect(t.panel.creatingNote).toBe(false);
    // The reply has the newest session first while the panel lists the oldest first, hence the
    // reversed order expected below.
    t.calls.notes[0].ok({ result: true, values: [session(T0 - 2000), session(T0 - 9000)] });
    expect(t.panel.noteSessions!.map((s) => s.timeStamp)).toEqual([T0 - 9000, T0 - 2000]);
    // The notes alone are not enough: the button stays off until the content is reported as well.
    expect(t.panel.enabled.newNote).toBe(false);
    const { chapter, topics } = makeChapter();
    t.service.setContentLoaded({ content: topics[0].contentResources![0], chapter, topic: topics[0] });
    expect(t.panel.enabled.newNote).toBe(true);
  });

  it('saves the whole open session after every note, lists it at its first note and stamps the video position', () => {
    const t = readyPanel([session(T0 - 5000)], { videoMs: 12_500 });
    const open = t.panel.currentSession!;
    expect(open).toMatchObject({ notes: [], timeStamp: T0, userId: 7, type: 'self', subjectId: 10, contentUUID: 'v-10', pageNumber: 1 });

    // Only blanks: nothing is sent, and the editor closes all the same.
    write(t, '  ');
    expect(t.calls.saves).toHaveLength(0);
    expect(t.panel.creatingNote).toBe(false);

    // Moving the clock separates the notes' stamps (`T0` + 1000 and + 2000) from the session's
    // own, which stays `T0`.
    vi.setSystemTime(T0 + 1000);
    write(t, 'first\nline two');
    vi.setSystemTime(T0 + 2000);
    write(t, 'second');
    // The counts were taken when each save was called. Each save is handed the whole session, so
    // the second one has two notes, not one.
    expect(t.calls.saves.map((s) => s.notes)).toEqual([1, 2]);
    expect(t.calls.saves[1].session.timeStamp).toBe(T0);
    // The player reports milliseconds and the note keeps seconds: 12500 becomes 12.5.
    expect(open.notes).toEqual([
      { text: 'first\nline two', timeStamp: T0 + 1000, videoTime: 12.5 },
      { text: 'second', timeStamp: T0 + 2000, videoTime: 12.5 },
    ]);
    // The first note lists the session; the second must not list it again.
    expect(t.panel.noteSessions!.filter((s) => s.timeStamp === T0)).toHaveLength(1);
    expect(t.panel.noteSessions!.at(-1)!.timeStamp).toBe(T0);
    vi.advanceTimersByTime(NOTE_SCROLL_DELAY_MS);
  });

  it('takes 0 as the video position without a player', () => {
    // With no `videoMs`, no video API is registered with the service.
    const t = readyPanel();
    write(t, 'no video');
    expect(t.panel.currentSession!.notes[0].videoTime).toBe(0);
  });

  // The saves are answered out of order. Save 0 fails, the retry is save 1 and the second note is
  // save 2. Save 2 fails before save 1 succeeds, so the session must stay failed until save 3,
  // which has both notes, goes through.
  it('marks a session whose save failed as not saved until a save of it goes through, whatever older replies say', () => {
    const t = readyPanel();
    write(t, 'one');
    const open = t.panel.currentSession!;
    expect(t.panel.saveStateOf(open)).toBe('saving');
    t.calls.saves[0].fail('Failed to store notes.');
    expect(t.panel.saveStateOf(open)).toBe('failed');

    t.panel.retrySave(open);
    expect(t.calls.saves).toHaveLength(2);
    write(t, 'two');
    // The retry's late success says nothing about the second note; the failed latest save counts.
    t.calls.saves[2].fail('Failed to store notes.');
    t.calls.saves[1].ok('Note store success.');
    expect(t.panel.saveStateOf(open)).toBe('failed');
    t.panel.retrySave(open);
    t.calls.saves[3].ok('Note store success.');
    expect(t.calls.saves[3].notes).toBe(2);
    expect(t.panel.saveStateOf(open)).toBe('saved');
    // A saved session is not sent again.
    t.panel.retrySave(open);
    expect(t.calls.saves).toHaveLength(4);
  });

  // The list becomes empty rather than staying unset, and content that arrives after the failure
  // does not turn the button on.
  it('turns note taking off for good when the notes fail to load', () => {
    const t = makePanel();
    t.calls.notes[0].fail('down');
    const { chapter, topics } = makeChapter();
    t.service.setContentLoaded({ content: topics[0].contentResources![0], chapter, topic: topics[0] });
    expect(t.toast.error).toHaveBeenCalledWith(COLLABORATION_TEXTS.NOTES_LOAD_FAILED);
    expect(t.panel.noteSessions).toEqual([]);
    expect(t.panel.enabled.newNote).toBe(false);
  });
});

describe('the colour of a new session', () => {
  // The draw of index 0 is used up before the colour checked here is chosen. In the first case the
  // draws 1 and 1 are then rejected, being the colour listed last, and 3 is taken. In the second
  // there is nothing to avoid, so 1 stands.
  it.each([
    ['avoids the colour listed last', [session(1, { color: NOTE_COLORS[1] })], colorSequence(0, 1, 1, 3), NOTE_COLORS[3]],
    ['keeps any colour when nothing is listed', [], colorSequence(0, 1), NOTE_COLORS[1]],
  ])('%s', (_name, sessions, random, expected) => {
    const t = readyPanel(sessions, { random });
    expect(t.panel.currentSession!.color).toBe(expected);
  });

  it('differs from the shared one after the open session is shared', async () => {
    // Index 0 is used up early and 2 colours the open session. Once that is shared, the next two
    // draws of 2 are rejected and 5 colours its successor.
    const t = readyPanel([], { random: colorSequence(0, 2, 2, 2, 5) });
    write(t, 'to share');
    const shared = t.panel.currentSession!;
    expect(shared.color).toBe(NOTE_COLORS[2]);
    const started = vi.fn();
    t.root.$on(MESSAGE_STRINGS.START_SHARE, started);

    t.panel.shareSession(shared);
    // Sharing the open session asks first, as it ends that session; the answer is given through
    // the controller in the dialog's data.
    const confirm = t.dialogs.entries[0].data as { controller: ConfirmModalController };
    expect(confirm.controller.message).toBe(COLLABORATION_TEXTS.SHARE_OPEN_SESSION);
    confirm.controller.positiveResponse();
    // Lets the promises and timers that follow the answer finish before the result is read.
    await vi.runAllTimersAsync();

    expect(t.panel.currentSession).not.toBe(shared);
    expect(t.panel.currentSession!.color).toBe(NOTE_COLORS[5]);
    // A root listener gets the event first and the payload second, hence index 1. The user fields
    // come from `USER`, flattened for the share dialog.
    expect(started.mock.calls[0][1]).toMatchObject({
      type: 'SHARE_NOTE',
      shareItem: {
        recipients: [],
        contentName: 'Intro',
        timeStamp: shared.timeStamp,
        notes: [{ text: 'to share' }],
        userInfo: { userId: 7, firstName: 'Priya', lastName: 'Sharma', institutionId: 3, gradeNumber: 10, gradeId: 10, sectionId: 21, sectionName: 'A' },
      },
    });
  });

  it('keeps the open session when its share is not confirmed, and shares another session at once', async () => {
    const t = readyPanel([session(T0 - 5000)]);
    write(t, 'mine');
    const open = t.panel.currentSession!;
    const started = vi.fn();
    t.root.$on(MESSAGE_STRINGS.START_SHARE, started);
    t.panel.shareSession(open);
    (t.dialogs.entries[0].data as { controller: ConfirmModalController }).controller.negativeResponse();
    await vi.runAllTimersAsync();
    expect(t.toast.info).toHaveBeenCalledWith(COLLABORATION_TEXTS.SHARE_CANCELLED);
    expect(t.panel.currentSession).toBe(open);
    // The first listed session is the old one, not the open one, so no question is asked. Exactly
    // one event in total also shows that the cancelled share sent none.
    t.panel.shareSession(t.panel.noteSessions![0]);
    expect(started).toHaveBeenCalledTimes(1);
  });
});

describe('received shared notes', () => {
  // Belongs to the panel's content and has both a share id and a share time; the cases change one
  // or the other.
  const received = (extra: Partial<NoteSession> = {}) => session(T0 - 100, { type: 'shared', sharedId: 40, sharedTime: T0 - 50, ...extra });
  // Turns the list into labels. The type is looked at first, so a shared session is `received`
  // whatever its stamp, and an own one is `open` only when stamped `T0`.
  const order = (t: ReturnType<typeof makePanel>) => t.panel.noteSessions!.map((s) => (s.type === 'shared' ? 'received' : s.timeStamp === T0 ? 'open' : 'old'));

  it.each([
    ['[old, open]', true, true, ['old', 'received', 'open']],
    ['[open]', false, true, ['received', 'open']],
    ['[old]', true, false, ['old', 'received']],
  ])('with %s it is listed before the open session when that is last', (_name, withOld, withOpen, expected) => {
    const t = readyPanel(withOld ? [session(T0 - 5000)] : []);
    // The open session is listed only once it has a note. Without this write it exists but is
    // absent from the list, so the received one goes to the end.
    if (withOpen) write(t, 'open note');
    t.root.$broadcast(MESSAGE_STRINGS.RECEIVED_SHARED_NOTE, received());
    expect(order(t)).toEqual(expected);
  });

  // The id case changes the time to 1, so only id 40 can match. The time case changes the id to 41
  // and sends the time as text, which matches the listed number through the loose comparison.
  it.each<[string, UnknownRecord]>([
    ['another content', { contentUUID: 'v-99' }],
    ['the same share id', { sharedTime: 1 }],
    ['the same share time (as text)', { sharedId: 41, sharedTime: String(T0 - 50) }],
  ])('is dropped for %s', (_name, extra) => {
    const t = readyPanel([received()]);
    t.root.$broadcast(MESSAGE_STRINGS.RECEIVED_SHARED_NOTE, { ...received(), ...extra });
    expect(t.panel.noteSessions).toHaveLength(1);
  });

  // Own sessions have no share time either. Two missing values must not count as equal, or this
  // share would be dropped.
  it('is not hidden by own sessions when it comes without a share time', () => {
    const t = readyPanel([session(T0 - 5000)]);
    t.root.$broadcast(MESSAGE_STRINGS.RECEIVED_SHARED_NOTE, received({ sharedTime: undefined }));
    expect(order(t)).toEqual(['old', 'received']);
  });

  it('waits for the notes list when it comes first, and is listed once', () => {
    const t = makePanel();
    // Sent twice before any list exists: both wait for the reply, and the second is then
    // recognised by its share id.
    t.root.$broadcast(MESSAGE_STRINGS.RECEIVED_SHARED_NOTE, received());
    t.root.$broadcast(MESSAGE_STRINGS.RECEIVED_SHARED_NOTE, received());
    t.calls.notes[0].ok({ result: true, values: [session(T0 - 5000)] });
    expect(order(t)).toEqual(['old', 'received']);
  });
});

describe('next and previous content', () => {
  it('walks the chapter view, and in an activity the activity resources', () => {
    const t = readyPanel();
    expect([t.panel.prevResource, t.panel.nextResource].map((r) => r?.uuid)).toEqual([undefined, 'v-11']);
    expect(t.service.options.show.nextResource).toBe(true);

    // The link between the two resources is left out of the activity's list, so `p-12` comes
    // directly before `v-10`, which is last and has no next.
    const attachments = [
      { type: 'resource', uri: 'p-12', name: 'Notes' },
      { type: 'link', uri: 'x', name: 'Site' },
      { type: 'resource', uri: 'v-10', name: 'Intro' },
    ];
    t.service.setCurrentActivity({ id: 5, assignment: { assignmentAttachments: attachments, assignmentSubject: { iconType: 'math' } } });
    expect(t.panel.activityResources!.map((a) => a.uri)).toEqual(['p-12', 'v-10']);
    expect(t.panel.prevResource).toEqual({ name: 'Notes', uuid: 'p-12', type: 'resource', displayCategory: undefined });
    expect(t.panel.nextResource).toBeNull();
    expect(t.service.options.show).toMatchObject({ nextResource: false, prevResource: true, activityResources: true, relatedContent: false, chapterFeatures: false });
  });

  // `p-1` hangs on the chapter and not on one of its topics.
  it('gives a resource of the chapter itself no neighbours', () => {
    const t = makePanel({ uuid: 'p-1' });
    const { chapter } = makeChapter();
    t.service.setContentLoaded({ content: chapter.contentResources![0], chapter });
    expect([t.panel.prevResource, t.panel.nextResource]).toEqual([null, null]);
  });
});

describe('language and links', () => {
  // The preferences in `makePanel` offer the alternate language, but the video has no copy in it,
  // so the choice is refused and listeners hear nothing.
  it('stays on the primary language for a content without an alternate copy', () => {
    const t = readyPanel();
    const heard = vi.fn();
    t.service.registerSelectedLanguageUpdateListener(heard);
    t.panel.setCurriculumLanguage('alternate');
    expect(t.toast.warning).toHaveBeenCalledWith('Telugu not available.');
    expect(t.panel.selectedLanguage).toBe('primary');
    expect(heard).not.toHaveBeenCalled();
  });

  // Only the picture is judged: the link itself stays listed, with its `thumbnail` undefined. The
  // tab case matters because URL parsers drop tabs, which would turn that text back into a script
  // address.
  it.each([
    ['a thumbnail of the service', '/thumb/content/augmented-link.png', '/thumb/content/augmented-link.png'],
    ['an http(s) picture', 'https://pictures.example.org/real.png', 'https://pictures.example.org/real.png'],
    ['a script address', 'javascript:alert(1)', undefined],
    ['a script address broken by a tab', 'java\tscript:alert(1)', undefined],
    ['a data address', 'data:image/svg+xml,<svg onload=alert(1)>', undefined],
    ['no picture', undefined, undefined],
  ])("keeps an augmented link's picture only when it is %s", (_label, thumbnail, shown) => {
    const t = makePanel();
    t.calls.augmented[0].ok({ result: true, value: { high: [{ title: 'Real number', url: 'https://example.org/real', thumbnail }], low: [] } });
    expect(t.panel.augmentedResources?.high?.[0]).toEqual({ title: 'Real number', url: 'https://example.org/real', thumbnail: shown });
    expect(t.panel.augmentedResources?.low).toEqual([]);
  });

  it('pauses the content and previews an augmented link by its url', () => {
    const t = makePanel();
    const pause = vi.fn();
    t.service.setVideoApi({ currentTime: 0, pause });
    t.panel.showExternalLink({ title: 'Real number', url: 'https://example.org/real' });
    expect(pause).toHaveBeenCalled();
    // The link's `url` is handed to the preview as `uri`.
    expect(t.openPreviewOverlay).toHaveBeenCalledWith({ type: 'external', link: expect.objectContaining({ uri: 'https://example.org/real' }) }, USER);
  });
});

describe('leaving', () => {
  // The next panel may register before the old one is destroyed. A reset by the old one would then
  // wipe the options the next one relies on, so it happens only while the old panel is still the
  // registered one.
  it('resets the service, unless the panel of the next content has registered already', () => {
    const t = makePanel();
    t.panel.destroy();
    expect(t.service.options.isLoaded).toBe(false);

    const u = makePanel();
    u.service.loadOptions({ show: { notes: true } });
    const next = { id: 'next panel' };
    u.service.registerCollaborationController(next);
    u.panel.destroy();
    expect(u.service.options.isLoaded).toBe(true);
    expect(u.service.collaborationController).toBe(next);
  });
});
