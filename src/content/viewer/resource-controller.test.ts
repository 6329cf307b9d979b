/*
 * Drives `ResourceController` from outside: `setup` builds it over fake services, runs `init` and
 * hands the fakes back, so a test can steer and inspect them. The fake resource plugin only queues
 * a request for an address, and the test replies later through `answer`, which keeps the state
 * before and after the reply apart. The collaboration service is the real one, so language
 * switches and the next content run through its own code. Clock and timers are faked, so stays,
 * delays and the countdown move only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RootState } from '@/core/kernel';
import { RELEASE_UUID } from '@/core/plugins/types';
import { ROUTE_EVENTS } from '@/core/routing';
import { routeChange } from '@/core/routing/testkit';
import { fakeLog, fakeToast } from '@/core/services/testkit';
import type { MediaPlayerApi } from '../media-player';
import { ResourceCollaborationService } from '../resource-collaboration-service';
import { ResourceController } from './resource-controller';

const CHAPTER = {
  id: 20,
  name: 'Real Numbers',
  contentResources: [{ uuid: 'sheet' }],
  chapterItems: [
    { type: 'definitions', term: 'Rational', detail: 'p/q' },
    { type: 'keypoints', detail: 'Primes' },
    { type: 'definitions', term: 'Irrational', detail: 'not p/q' },
  ],
  topics: [{ id: 30, name: 'Lemma', contentResources: [{ uuid: 'n1' }, { uuid: 'n2' }] }],
};
const SUBJECT = { id: 5, name: 'Maths', iconType: 'maths', chapters: [CHAPTER] };

/** The file's address on the content host, the page's own. */
const FILE = `${location.origin}/content/n1/lemma.file`;

/**
 * `extra` is spread last, so it can replace a default. The uuid 'n1' equals the `contentUUID` that
 * `setup` passes; with another uuid `init` discards the handed-over resource and looks the content
 * up.
 */
const resourceOf = (type: string, extra: Record<string, unknown> = {}) => ({
  id: 1,
  uuid: 'n1',
  name: 'Lemma',
  uri: 'lemma.file',
  subjectId: 5,
  contentResourceType: { type },
  ...extra,
});

interface Options {
  resource?: Record<string, any> | null;
  canPlay?: (type: string) => boolean;
  prefs?: Record<string, unknown>;
  found?: Record<string, any> | null;
  track?: string | null;
  preloadView?: (kind: 'pdf') => void;
}

function setup(options: Options = {}) {
  const prefs = options.prefs ?? {};
  const root = new RootState();
  (root as any).user = { id: 9 };
  const log = fakeLog();
  const toast = fakeToast();
  const getPreference = ((key: string, fallback: unknown) => (key in prefs ? prefs[key] : fallback)) as any;
  const util = {
    $log: log,
    $toastr: toast,
    // Left out and null both mean that nothing is handed over, which sends `init` to the lookup.
    getCurrentResource: () => (options.resource === undefined ? null : options.resource),
    getCurrentTopic: () => null,
    getCurrentChapter: () => CHAPTER,
    getCurrentSubject: () => SUBJECT,
    getPreference,
    canPlayType: vi.fn((type: string) => (options.canPlay ?? (() => true))(type)),
    // Only 'trk' decodes, to 42, and the fake `getAssignmentDetails` then never replies, so no
    // activity is loaded. An empty list leaves `joinActivity` without an id, and it stops before
    // asking.
    decodeIds: (text: string) => (text === 'trk' ? [42] : []),
    isEmptyOrBlank: (text: unknown) => typeof text !== 'string' || text.trim() === '',
    checkUserLoaded: (_scope: unknown, callback: (user: any) => void) => callback((root as any).user),
    finishLoadSuccess: vi.fn(),
    getUserCurriculum: vi.fn((ok: (c: unknown) => void) => ok([{ subject: SUBJECT }])),
    getResourceDetails: vi.fn((_uuid: string, ok: (...a: any[]) => void, fail: (e: unknown) => void) =>
      options.found ? ok(options.found, CHAPTER, SUBJECT, CHAPTER.topics[0]) : fail('Failed to find resource.'),
    ),
    getAssignmentDetails: vi.fn(),
    getCurrentActivity: () => null,
    setCurrentActivity: vi.fn(),
  };
  const requests: { resource: any; ok: (address: string) => void; fail: (e: unknown) => void }[] = [];
  // Leaves the reply open until a test gives it. Release requests come through this same call, so
  // `requests` can hold them too.
  const resourcePlugin = { getResourceUrl: vi.fn((resource: any, ok: any, fail: any) => void requests.push({ resource, ok, fail })) };
  const stored: any[] = [];
  // The recorder hands over its own record object, so the copy fixes what was in it at the moment
  // of storing.
  const userActivityPlugin = { storeActivity: vi.fn((record: any) => void stored.push(structuredClone(record))) };
  const navigation = { goToResource: vi.fn(), setCurrentSubject: vi.fn(), setCurrentChapter: vi.fn(), setCurrentTopic: vi.fn() };
  const collaboration = new ResourceCollaborationService({
    util: { getPreference, $storageService: { getUserPref: () => 'primary' }, ...navigation },
    routes: { go: vi.fn(() => Promise.resolve()) },
  });
  const doc = new EventTarget();
  const win = new EventTarget();
  const vm = new ResourceController({
    root,
    util: util,
    resourcePlugin,
    userActivityPlugin,
    collaboration,
    params: { contentUUID: 'n1', track: options.track ?? null },
    flash: { isAvailable: () => true },
    preloadView: options.preloadView,
    doc,
    win,
  });
  // A handed-over resource is loaded inside this call, so its address request is already queued
  // when `setup` returns.
  vm.init();
  // Replies to the newest request; it throws when none was queued, so a test of types that may ask
  // for nothing checks the length first.
  const answer = (address = FILE) => requests.at(-1)!.ok(address);
  return { vm, root, util, log, toast, requests, answer, stored, collaboration, navigation, doc, win, resourcePlugin };
}

function player(): MediaPlayerApi & { position: number } {
  const api = {
    position: 0,
    // Read at each access, so moving `position` to 13_000 is what the next pause event reports as
    // `videoTime`.
    get currentTime() {
      return api.position;
    },
    totalTime: 60_000,
    isFullScreen: false,
    mediaElement: null,
    play: vi.fn(),
    pause: vi.fn(),
    stop: vi.fn(),
    seekTime: vi.fn(),
    toggleFullScreen: vi.fn(),
  };
  return api;
}

beforeEach(() => {
  vi.useFakeTimers();
  // Has to follow `useFakeTimers`, since it sets the faked clock. Advancing the timers moves
  // `Date.now` along, which is how a stay of 6000 ms is measured without waiting.
  vi.setSystemTime(1_700_000_000_000);
});
afterEach(() => vi.useRealTimers());

describe('type dispatch', () => {
  // The last column is whether the content counts as loaded without any signal from a view:
  // pictures, pages and the data sheet do, players and PDFs do not. Mixed-case types must land on
  // the same view, and JSON with neither the sheet's uuid nor an item type is unknown.
  it.each([
    ['video/mp4', {}, 'video', false],
    ['audio/mpeg', {}, 'audio', false],
    ['image/png', {}, 'image', true],
    ['text/html', {}, 'html', true],
    ['TEXT/HTML', {}, 'html', true],
    ['Application/PDF', {}, 'pdf', false],
    ['application/pdf', {}, 'pdf', false],
    ['application/x-shockwave-flash', {}, 'swf', false],
    ['application/json', { uuid: 'sheet', chapterItemType: 'definitions' }, 'chapterJson', true],
    ['application/json', {}, 'unknown', false],
    ['text/plain', {}, 'unknown', false],
  ])('%s %j shows "%s" (record opened at once: %s)', (type, extra, view, recordAtOnce) => {
    const resource = resourceOf(type, extra);
    // The sheet row has a uuid other than 'n1', so `init` looks it up; `found` gives the lookup
    // the same resource, while the other rows use the one handed over.
    const { vm, requests, answer, util, collaboration } = setup({ resource: { ...resource }, found: resource });
    vm.loadResource();
    if (requests.length) answer();
    vi.advanceTimersByTime(100);
    expect(vm.resourceType).toBe(view);
    expect(collaboration.getIsLoaded('content')).toBe(recordAtOnce);
    expect(util.finishLoadSuccess).toHaveBeenCalledWith(vm, expect.objectContaining({ status: 'LOADING_FINISHED', title: 'Lemma', subjectId: 5 }));
    if (view === 'video' || view === 'audio') expect(vm.config.sources).toEqual([{ src: FILE, type }]);
    if (view === 'image' || view === 'html' || view === 'swf') expect(vm.resourceUrl).toBe(FILE);
    if (view === 'pdf') expect(vm.pdfOptions.url).toBe(FILE);
    if (view === 'chapterJson') expect(vm.chapterItems.map((item) => item.term)).toEqual(['Rational', 'Irrational']);
  });

  // The two uris differ only in the 'cbse-' prefix: with it an mp4 source is requested and played,
  // without it no address is asked for at all.
  it.each([
    ['cbse-lemma.wmv', 'video', 'video/mp4', 1],
    ['lemma.wmv', 'cannotPlay', undefined, 0],
  ])('a type the web view cannot play, uri %s, shows "%s"', (uri, view, sourceType, asked) => {
    const { vm, requests, answer, util } = setup({
      resource: resourceOf('video/x-ms-wmv', { uri }),
      canPlay: (type) => type === 'video/mp4',
    });
    expect(requests).toHaveLength(asked);
    if (asked) answer();
    expect(vm.resourceType).toBe(view);
    expect(vm.config.sources[0]?.type).toBe(sourceType);
    expect(util.canPlayType).toHaveBeenCalledTimes(asked ? 2 : 1);
  });

  // The third address begins with the page's own origin, but what stands before the @ is user
  // information and the host follows it, so comparing beginnings would let it through. The fourth
  // has no scheme and takes the page's, yet names another host.
  it.each([
    ['text/html', 'javascript:alert(document.cookie)'],
    ['text/html', 'http://evil.test/content/n1/page.html'],
    ['image/png', `${location.origin}@evil.test/x.png`],
    ['application/pdf', '//evil.test/x.pdf'],
    ['application/x-shockwave-flash', 'data:application/x-shockwave-flash;base64,AAAA'],
    ['video/mp4', 'https://evil.test/x.mp4'],
  ])('loads %s only from the content host, refusing %s', (type, address) => {
    const { vm, answer, toast } = setup({ resource: resourceOf(type) });
    answer(address);
    vi.advanceTimersByTime(100);
    expect(vm.resourceType).toBe('error');
    // The type 'error' alone would not show that the address stayed out of the views, so the
    // fields that views load from are checked for their empty state.
    expect([vm.resourceUrl, vm.pdfOptions.url, vm.config.sources]).toEqual([undefined, null, []]);
    expect(toast.warning).toHaveBeenCalledWith('This address cannot be opened here.');
  });

  it('plays a video of the public video service', () => {
    const { vm, answer } = setup({ resource: resourceOf('video/mp4') });
    answer('https://www.youtube.com/watch?v=abcdEFGH123');
    expect(vm.resourceType).toBe('video');
    expect(vm.config.sources[0]?.src).toBe('https://www.youtube.com/watch?v=abcdEFGH123');
  });

  it('looks the content up when none was handed over, and reports a failed lookup as a load error', () => {
    const found = resourceOf('image/png');
    const ok = setup({ found });
    expect(ok.util.getResourceDetails).toHaveBeenCalledWith('n1', expect.any(Function), expect.any(Function));
    expect(ok.vm.topic?.id).toBe(30);
    expect(ok.requests).toHaveLength(1);

    const missing = setup({ found: null });
    expect(missing.vm.resourceType).toBe('error');
    expect(missing.util.finishLoadSuccess).toHaveBeenLastCalledWith(
      missing.vm,
      expect.objectContaining({ status: 'LOADING_ERROR', title: 'Unknown Resource' }),
    );
  });

  it('turns the alternate language back to primary when the copy has none', () => {
    const prefs = { 'ui.curriculumAltLanguage': true };
    const { vm, collaboration, requests } = setup({ resource: resourceOf('application/pdf', { altUri: ' ' }), prefs });
    collaboration.setContentLoaded({ content: { uuid: 'n1', altUri: 'x' } });
    const heard: string[] = [];
    collaboration.registerSelectedLanguageUpdateListener((language: string) => heard.push(language));
    collaboration.setSelectedLanguage('alternate');
    // The viewer hears first, falls back, and the panel is told only the language in force.
    expect(heard).toEqual(['primary']);
    expect(collaboration.getCurrentSelectedLanguage()).toBe('primary');
    // The last request is for the primary uri, and as nobody has answered it, no view is chosen
    // yet.
    expect(requests.at(-1)!.resource.uri).toBe('lemma.file');
    expect(vm.resourceType).toBe('');
  });
});

describe('review and leaving', () => {
  it('stores a played video on leaving, and splits the stay at an app pause', () => {
    const { vm, stored, doc, answer } = setup({ resource: resourceOf('video/mp4'), track: 'trk' });
    answer();
    const api = player();
    vm.onPlayerReady(api);
    vm.onPlayerStateChange('play');
    // Above the 5000 ms a video has to exceed, so the part before the app pause is stored; the
    // 7000 ms after it clear the same limit.
    vi.advanceTimersByTime(6000);
    doc.dispatchEvent(new Event('pause'));
    doc.dispatchEvent(new Event('resume'));
    vi.advanceTimersByTime(7000);
    api.position = 13_000;
    vm.onPlayerStateChange('pause');
    vm.destroy();
    expect(stored).toHaveLength(2);
    expect(stored[0]).toMatchObject({ userId: 9, subjectId: 5, contentUUID: 'n1', trackId: 42, contentType: { subjectType: 'maths', displayType: 'video' } });
    expect(stored[0].events.map((e: any) => e.type)).toEqual(['CONTENT_LOADED', 'VIDEO_PLAY']);
    expect(stored[0].activityEndTime - stored[0].activityStartTime).toBe(6000);
    // The second record starts afresh: it has no CONTENT_LOADED or VIDEO_PLAY of its own, only the
    // pause that fell after the resume.
    expect(stored[1].events).toEqual([{ type: 'VIDEO_PAUSE', datetime: expect.any(Number), details: { videoTime: 13_000 } }]);
  });

  it('sends the release request when a change to another route starts and at page unload, not for the next content', () => {
    const { vm, root, win, resourcePlugin } = setup({ resource: resourceOf('text/plain') });
    const releases = () => resourcePlugin.getResourceUrl.mock.calls.filter(([r]) => r.uuid === RELEASE_UUID);
    root.$broadcast(ROUTE_EVENTS.CHANGE_START, ...routeChange('resource.viewer', 'resource.viewer'));
    expect(releases()).toHaveLength(0);
    // The first name is the route being entered, so this change leaves the viewer, while the one
    // above stays in it.
    root.$broadcast(ROUTE_EVENTS.CHANGE_START, ...routeChange('curriculum', 'resource.viewer'));
    win.dispatchEvent(new Event('beforeunload'));
    expect(releases()).toHaveLength(2);
    expect(releases()[0][0]).toEqual({ uuid: RELEASE_UUID, contentResourceType: {} });
    // Destroying must take the listener off the window: the unload sent afterwards leaves the
    // count at 2.
    vm.destroy();
    win.dispatchEvent(new Event('beforeunload'));
    expect(releases()).toHaveLength(2);
  });

  it('counts down to the next content, pauses and resumes where it stood', () => {
    // The length is a text in seconds: '10' gives 10_000 ms.
    const prefs = { 'content.nextTimer': true, 'content.nextTimerLength': '10' };
    const { vm, collaboration, navigation, answer } = setup({ resource: resourceOf('video/mp4'), prefs });
    answer();
    vm.onPlayerReady(player());
    collaboration.setNextPrevContent({ uuid: 'n2' }, null);
    vm.onVideoEnded();
    expect(vm.showEndScreen).toBe(true);
    vi.advanceTimersByTime(6000);
    vm.toggleEndTimer();
    vi.advanceTimersByTime(5000);
    // 10_000 less the 6000 that ran is 4000; the 5000 ms spent paused take nothing off. After the
    // resume 3000 ms leave 1000, so navigation comes one tick later.
    expect(vm.timer.value).toBe(4000);
    vm.toggleEndTimer();
    vi.advanceTimersByTime(3000);
    expect(navigation.goToResource).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(navigation.goToResource).toHaveBeenCalledWith({ uuid: 'n2' }, { location: 'replace' }, { track: null });
  });

  it('does not count down without a next content', () => {
    const { vm, answer } = setup({ resource: resourceOf('video/mp4'), prefs: { 'content.nextTimer': true } });
    answer();
    vm.onVideoEnded();
    expect(vm.timer.promise).toBeNull();
    expect(vm.showEndScreen).toBe(true);
  });

  it.each([
    ['playback resumes', (t: ReturnType<typeof setup>) => t.vm.onPlayerStateChange('play')],
    ['another language is loaded', (t: ReturnType<typeof setup>) => t.collaboration.setSelectedLanguage('alternate')],
  ])('leaves the end screen and stops the countdown when %s', (_case, act) => {
    const prefs = { 'content.nextTimer': true, 'ui.curriculumAltLanguage': true };
    // The alternate copy has to be complete here, or the switch would fall back to the primary
    // language as in the blank `altUri` case.
    const t = setup({ resource: resourceOf('video/mp4', { altName: 'Lemma (te)', altUri: 'lemma-te.file', altContentResourceType: { type: 'video/mp4' } }), prefs });
    t.answer();
    t.vm.onPlayerReady(player());
    t.collaboration.setNextPrevContent({ uuid: 'n2' }, null);
    // Played to the end: the content is loaded, with its copy in the other language.
    t.vm.onPlayerStateChange('play');
    t.vm.onVideoEnded();
    // Both must be on before the act, or the same check after it would prove nothing.
    expect([t.vm.showEndScreen, t.vm.timer.promise !== null]).toEqual([true, true]);
    act(t);
    expect([t.vm.showEndScreen, t.vm.timer.promise]).toEqual([false, null]);
    vi.advanceTimersByTime(20_000);
    expect(t.navigation.goToResource).not.toHaveBeenCalled();
  });
});

describe('what the viewer fetches ahead', () => {
  it('asks for the PDF view to be fetched while the address of a PDF is asked for, only for a PDF', () => {
    const preloadView = vi.fn();
    const pdf = setup({ resource: resourceOf('application/pdf'), preloadView });
    // No `answer` was given, so the view is asked for while the address is still on its way.
    expect(preloadView).toHaveBeenCalledWith('pdf');
    expect(pdf.requests).toHaveLength(1);
    const video = vi.fn();
    setup({ resource: resourceOf('video/mp4'), preloadView: video });
    expect(video).not.toHaveBeenCalled();
  });
});
