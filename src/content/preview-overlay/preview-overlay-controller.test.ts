/*
 * Drives the preview overlay controller with a real root state and dialog service, while its
 * plugins, log and window are fakes, and checks what it shows, stores and closes with. The helper
 * runs init before handing anything back, so a kind that needs no address is already set, while a
 * fetched item waits until a test calls one of the captured callbacks. From that reply a
 * resource's review runs on fake time, which the tests advance to land on either side of the
 * storing threshold. Dialog results arrive through a promise, so tests that check the close reason
 * let microtasks run first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MESSAGE_STRINGS } from '@/core/constants';
import { RootState } from '@/core/kernel/root-state';
import { partial } from '@/core/kernel/testkit';
import { createDialogService } from '@/core/platform';
import { ROUTE_EVENTS } from '@/core/routing';
import { routeChange } from '@/core/routing/testkit';
import type { CurrentUser } from '@/core/services';
import { fakeLog } from '@/core/services/testkit';
import type { MediaPlayerApi } from '../media-player';
import { PREVIEW_CLOSE_REASON, PreviewOverlayController, type PreviewDetails, type PreviewOverlayDeps } from './preview-overlay-controller';

type Cb = (value?: any) => void;

/**
 * The icon folder and thumbnail come back in the stored record's content type, as subjectType
 * "math" and thumbnailUri "p-1.png".
 */
const PDF = { uuid: 'p-1', name: 'Real Numbers', subjectId: 10, subjectIconDir: 'math', thumbnailUri: 'p-1.png', contentResourceType: { type: 'application/pdf', displayType: 'book' } };
const VIDEO = { uuid: 'v-1', name: 'Lemma', subjectId: 10, contentResourceType: { type: 'video/mp4', displayType: 'video' } };

/**
 * A null user reaches the controller as null, because the default with id 7 replaces only an
 * undefined argument.
 */
function open(details: PreviewDetails | null, user: CurrentUser | null = { id: 7 }) {
  const root = new RootState();
  const dialogs = createDialogService();
  const dialog = dialogs.open({ component: {} });
  const closed = vi.fn();
  // Records the close reason; the second handler swallows a rejected result so it cannot surface
  // as an unhandled rejection.
  dialog.result.then(closed, () => undefined);
  const log = fakeLog();
  // Requests are parked here with both callbacks, so a test picks the moment and content of the
  // reply, and an empty list proves that nothing was asked for.
  const addresses: { ok: Cb; fail: Cb }[] = [];
  const attachments: { ok: Cb; fail: Cb }[] = [];
  // Holds copies taken at the call, so later changes to a record cannot alter what the test
  // compares.
  const stored: any[] = [];
  const util = {
    $log: log,
    decodeIds: vi.fn((text: string | null | undefined) => (text === 'enc-5' ? [5] : [])),
    isEmptyOrBlank: (t: unknown) => String(t).trim() === '',
    finishLoadSuccess: vi.fn(),
  } satisfies PreviewOverlayDeps['util'];
  const collaboration = { setContentLoaded: vi.fn(), setIsLoaded: vi.fn() };
  const win = { open: vi.fn() };
  const vm = new PreviewOverlayController({
    root,
    dialog,
    details,
    user,
    util,
    resourcePlugin: { getOverlayResourceUrl: (_r, ok, fail) => addresses.push({ ok, fail }) },
    appPlugin: { viewUserAttachment: (_a, ok, fail) => attachments.push({ ok, fail }) },
    userActivityPlugin: { storeActivity: (record) => stored.push(structuredClone(record)) },
    collaboration,
    track: 'enc-5',
    win,
  });
  vm.init();
  return { vm, root, dialogs, closed, log, addresses, attachments, stored, util, collaboration, win };
}

/**
 * Lets pending promise callbacks run without moving the clock, so waiting for the dialog result
 * adds nothing to a measured stay.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

// Date is faked along with the timers, so a record's start and end differ by exactly the time a
// test advances.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(Date.UTC(2024, 4, 6, 9, 0, 0));
});
afterEach(() => vi.useRealTimers());

describe('the review record of a previewed resource', () => {
  it.each([
    ['stored after 12 s', 12_000, 1],
    ['not stored after 8 s (under the 10 s of a PDF)', 8_000, 0],
  ])('a PDF closed with Close is %s', async (_name, stay, count) => {
    const t = open({ type: 'resource', resource: PDF });
    // The review starts when the address arrives, not when the overlay opens, so the 12 s or 8 s
    // count from here.
    t.addresses[0].ok('/files/p-1.pdf');
    expect(t.vm.resourceType).toBe('pdf');
    expect(t.vm.pdfOptions.url).toBe(`${location.origin}/files/p-1.pdf`);
    vi.advanceTimersByTime(stay);
    t.vm.closeModal();
    await settle();
    expect(t.closed).toHaveBeenCalledWith(PREVIEW_CLOSE_REASON.USER);
    expect(t.stored).toHaveLength(count);
    if (!count) return;
    expect(t.stored[0]).toMatchObject({
      userId: 7,
      subjectId: 10,
      contentUUID: 'p-1',
      contentName: 'Real Numbers',
      contentType: { thumbnailUri: 'p-1.png', subjectType: 'math', displayType: 'book' },
      activityType: 'CONTENT_REVIEW',
      trackId: 5,
      events: [{ type: 'CONTENT_LOADED', details: {} }],
    });
    expect(t.stored[0].activityEndTime - t.stored[0].activityStartTime).toBe(12_000);
    // The collaboration service gets the track still encoded, while the stored record carries the
    // decoded 5.
    expect(t.collaboration.setContentLoaded).toHaveBeenCalledWith({ content: PDF, subject: null, chapter: null, topic: null, trackId: 'enc-5' });
  });

  it('stores a stay at each pause of a video, and starts a new record when it plays on', () => {
    const t = open({ type: 'resource', resource: VIDEO });
    t.addresses[0].ok('/files/v-1.mp4');
    expect(t.vm.config.sources).toEqual([{ src: `${location.origin}/files/v-1.mp4`, type: 'video/mp4' }]);
    let position = 0;
    // A getter, so a state change reads the position of its own moment: 0 at play and 6000 at
    // pause.
    t.vm.onPlayerReady(partial<MediaPlayerApi>({ get currentTime() { return position; } }));
    t.vm.onPlayerStateChange('play');
    vi.advanceTimersByTime(6_000);
    position = 6_000;
    // The pause is added to the record before the override ends the review, so it is the last
    // event of the stay it closes. 6 s passes the 5 s threshold and is stored.
    t.vm.onPlayerStateChange('pause');
    // Opens a second record, which the stop ends after 2 s; 2000 ms is under 5000, so it is logged
    // and not stored.
    t.vm.onPlayerStateChange('play');
    vi.advanceTimersByTime(2_000);
    t.vm.onPlayerStateChange('stop');
    expect(t.stored).toHaveLength(1);
    expect(t.stored[0].activityEndTime - t.stored[0].activityStartTime).toBe(6_000);
    expect(t.stored[0].events.map((e: any) => [e.type, e.details.videoTime])).toEqual([
      ['CONTENT_LOADED', undefined],
      ['VIDEO_PLAY', 0],
      ['VIDEO_PAUSE', 6_000],
    ]);
    expect(t.log.log).toHaveBeenCalledWith('Review time (2000ms) less than threshold 5000');
  });

  it('a video watched to its end stores its stay, though the overlay is then dismissed', () => {
    const t = open({ type: 'resource', resource: VIDEO });
    t.addresses[0].ok('/files/v-1.mp4');
    t.vm.onPlayerReady(partial<MediaPlayerApi>({ currentTime: 0 }));
    t.vm.onPlayerStateChange('play');
    vi.advanceTimersByTime(7_000);
    t.vm.onVideoEnded();
    // The first call stored the stay and left no open record, so the repeat finds nothing to end.
    t.vm.onVideoEnded();
    expect(t.stored).toHaveLength(1);
    expect(t.stored[0].events.map((e: any) => e.type)).toEqual(['CONTENT_LOADED', 'VIDEO_PLAY', 'VIDEO_STOP']);
  });

  it('takes skipped time off the stay it ends', () => {
    const t = open({ type: 'resource', resource: PDF });
    t.addresses[0].ok('/files/p-1.pdf');
    vi.advanceTimersByTime(30_000);
    // A jump from 1000 to 16000 counts as 15 s skipped: 30 s open less 15 s leaves 15 s, still
    // above the 10 s a PDF needs.
    t.root.$broadcast(MESSAGE_STRINGS.TIME_SKIP_EVENT, { oldTime: 1_000, newTime: 16_000 });
    t.vm.closeModal();
    expect(t.stored[0]).toMatchObject({ timeSkipDifference: 15_000 });
    expect(t.stored[0].activityEndTime - t.stored[0].activityStartTime).toBe(15_000);
  });

  it('starts no record for links and attachments', () => {
    const t = open({ type: 'userAttachment', attachment: { mediaType: 'application/pdf' } });
    t.attachments[0].ok({ result: true, value: { uri: '/files/a.pdf' } });
    // Long enough for a PDF resource to be stored, so the empty list comes from the item being an
    // attachment and not from a short stay.
    vi.advanceTimersByTime(20_000);
    t.vm.closeModal();
    expect([t.vm.resourceType, t.stored.length]).toEqual(['pdf', 0]);
  });
});

describe('a route change while the overlay is open', () => {
  it('is refused and closes the overlay instead, dropping the open record', async () => {
    const t = open({ type: 'resource', resource: PDF });
    t.addresses[0].ok('/files/p-1.pdf');
    // Closing with Close after 20 s would store the stay, since that path ends the review first;
    // closing by navigation goes straight to destroy, which drops the open record.
    vi.advanceTimersByTime(20_000);
    // The broadcast returns its event, which shows the refusal. Closing also ends the route
    // listener, so the same change tried again below goes through.
    const event = t.root.$broadcast(ROUTE_EVENTS.BEFORE_CHANGE, ...routeChange('dashboard'));
    await settle();
    expect(event.defaultPrevented).toBe(true);
    expect(t.closed).toHaveBeenCalledWith(PREVIEW_CLOSE_REASON.NAVIGATION);
    expect(t.dialogs.entries).toHaveLength(0);
    expect(t.util.finishLoadSuccess).toHaveBeenCalledWith(t.vm);
    expect(t.stored).toHaveLength(0);
    // Only the one change is refused.
    expect(t.root.$broadcast(ROUTE_EVENTS.BEFORE_CHANGE, ...routeChange('dashboard')).defaultPrevented).toBe(false);
  });
});

describe('what is shown', () => {
  // A link is judged within init, without a request. The video service check runs before the web
  // address check, so a script address that merely mentions a video link has to fail both. The
  // new-tab button goes only with a framed page.
  it.each([
    ['a web page, framed with "Open in new tab"', 'https://example.org/page', 'html', true],
    ['a video of the video service, in the player', 'https://www.youtube.com/watch?v=abcdefghijk', 'video', false],
    ['the bare domain of the video service, as a page', 'https://www.youtube.com/', 'html', true],
    ['an address that is not a web address, as an error', 'javascript:alert(1)', 'error', false],
    ['a script address naming the video service, as an error', 'javascript:alert(1)//www.youtube.com/watch?v=abcdefghijk', 'error', false],
    ['a relative address, as an error (never one of the app\'s pages)', '/student/index.html#/curriculum', 'error', false],
    ['an entity-encoded address, as an error', '&#106;avascript:alert(1)', 'error', false],
    ['a protocol-relative address, as an error', '//evil.test/page', 'error', false],
  ])('%s', (_name, uri, kind, newTab) => {
    const t = open({ type: 'external', link: { uri } });
    expect([t.vm.resourceType, t.vm.showNewWindowBtn]).toEqual([kind, newTab]);
  });

  // Types are lower-cased before matching, hence the mixed case here. In the user name row the
  // content origin stands before the @, so the real host is evil.test.
  it.each([
    ['a page of the content host', 'TEXT/HTML', '/content/h-1/index.html', 'html'],
    ['a PDF', 'Application/PDF', '/content/p-1/book.pdf', 'pdf'],
    ['a video', 'Video/MP4', '/content/v-1/lemma.mp4', 'video'],
    ['a page of another host', 'text/html', 'https://evil.test/index.html', 'error'],
    ['a PDF behind the content host as a user name', 'application/pdf', `${location.origin}@evil.test/book.pdf`, 'error'],
    ['a script address', 'text/html', 'javascript:alert(1)', 'error'],
  ])('a resource: %s (%s at %s) shows "%s"', (_name, type, address, kind) => {
    const t = open({ type: 'resource', resource: { uuid: 'r-1', name: 'R', contentResourceType: { type } } });
    t.addresses[0].ok(address);
    expect(t.vm.resourceType).toBe(kind);
    // Gathers the three places an address can land: a success must fill exactly one, and a refusal
    // must leave all of them empty.
    const shown = [t.vm.resourceUrl, t.vm.pdfOptions.url, t.vm.config.sources[0]?.src].filter(Boolean);
    expect(shown).toEqual(kind === 'error' ? [] : [`${location.origin}${address}`]);
  });

  // The media type alone does not decide the outcome: the address in the reply is checked as well,
  // and a refused one turns an otherwise viewable image or PDF into "error".
  it.each([
    ['an image', 'IMAGE/PNG', '/files/a.png', 'image'],
    ['an image of another host', 'image/png', 'https://evil.test/a.png', 'error'],
    ['a PDF at a data address', 'application/pdf', 'data:application/pdf;base64,AAAA', 'error'],
  ])('an attachment: %s shows "%s"', (_name, mediaType, uri, kind) => {
    const t = open({ type: 'userAttachment', attachment: { mediaType } });
    t.attachments[0].ok({ result: true, value: { uri } });
    expect(t.vm.resourceType).toBe(kind);
  });

  it('opens an outside page in a new window that cannot reach the app', () => {
    const t = open({ type: 'external', link: { uri: 'https://example.org/page' } });
    t.vm.openInNewTab();
    // With noopener the new page gets no reference to its opener, and noreferrer also withholds
    // the referring address.
    expect(t.win.open).toHaveBeenCalledWith('https://example.org/page', '_blank', 'noopener,noreferrer');
  });

  // A blank type becomes "error" and one outside the viewable pattern "unknown". Audio has a
  // branch for attachments but none for resources. The data sheet asks for "faqs" while its
  // chapter holds only "facts", so the filter leaves nothing to show.
  it.each([
    ['an attachment without a media type', { type: 'userAttachment', attachment: { mediaType: ' ' } }, 'error'],
    ['an archive', { type: 'userAttachment', attachment: { mediaType: 'application/zip' } }, 'unknown'],
    ['an audio resource', { type: 'resource', resource: { uuid: 'a', contentResourceType: { type: 'audio/wav' } } }, 'unknown'],
    ['a data sheet without items of its kind', { type: 'resource', resource: { uuid: 'j', chapterItemType: 'faqs', contentResourceType: { type: 'application/json' } }, chapter: { chapterItems: [{ type: 'facts' }] } }, 'error'],
  ] as [string, PreviewDetails, string][])('%s shows "%s" without asking for an address', (_name, details, kind) => {
    const t = open(details);
    expect(t.vm.resourceType).toBe(kind);
    expect(t.addresses.length + t.attachments.length).toBe(0);
  });

  it.each([
    ['without details', null, { id: 7 }, PREVIEW_CLOSE_REASON.MISSING_DETAILS],
    ['without a user', { type: 'external', link: { uri: 'https://example.org' } }, null, PREVIEW_CLOSE_REASON.MISSING_DETAILS],
    ['of an unknown type', { type: 'poster' }, { id: 7 }, PREVIEW_CLOSE_REASON.UNKNOWN_TYPE],
  ] as [string, PreviewDetails | null, CurrentUser | null, string][])('closes at once %s', async (_name, details, user, reason) => {
    const t = open(details, user);
    // The controller closed inside init, but the reason reaches the spy through a promise, so it
    // can be seen only after this wait.
    await settle();
    expect(t.closed).toHaveBeenCalledWith(reason);
  });
});
