/*
 * Pins down how the service shared by the content screens finds neighbouring items, keeps options
 * and listeners, settles the language and opens content. A setup helper builds it on a real root
 * state with fake utilities and routes, and returns the state those fakes read, so a test can
 * change preferences or user readiness after construction. Loaded details, neighbours and options
 * build up inside the service and later calls draw on them, so the order of calls within a test
 * matters. The neighbour search is checked through its arguments alone, with one service shared by
 * its cases.
 */
import { describe, expect, it, vi } from 'vitest';
import { RootState } from '@/core/kernel';
import { ResourceCollaborationService } from './resource-collaboration-service';

/**
 * The user counts as ready by default, and the stored language is returned whichever preference is
 * asked for, so only the start-up test needs the last two arguments.
 */
function setup(prefs: Record<string, unknown> = {}, storedLanguage: unknown = 'primary', ready = true) {
  // The fakes read this object at call time, so replacing state.prefs or state.ready later changes
  // their next answer.
  const state = { prefs: { ...prefs }, ready };
  const util = {
    getPreference: ((key: string, fallback: unknown) => (key in state.prefs ? state.prefs[key] : fallback)) as any,
    isUserReady: () => state.ready,
    $storageService: { getUserPref: vi.fn(() => storedLanguage) },
    setCurrentSubject: vi.fn(),
    setCurrentChapter: vi.fn(),
    setCurrentTopic: vi.fn(),
    goToResource: vi.fn(),
  };
  const routes = { go: vi.fn(() => Promise.resolve()) };
  const root = new RootState();
  const service = new ResourceCollaborationService({ util, routes, root });
  return { service, util, routes, root, state };
}

const r = (uuid: string) => ({ uuid, name: uuid });
/** A chapter view with only the lists given. */
const view = (lists: Record<string, string[]>) => Object.fromEntries(Object.entries(lists).map(([name, ids]) => [name, ids.map(r)]));

describe('findNextPrevContent', () => {
  const { service } = setup();
  // Reduces an item to its uuid but lets null and undefined through unchanged, so a missing
  // neighbour is still compared as exactly null.
  const uuidOf = (item: unknown) => (item as { uuid?: string } | null | undefined)?.uuid ?? item;

  // The walk follows the service's own category order, not the key order of the view: in the "o1"
  // row otherResources is written first, yet its previous item is the image "i1". For the repeated
  // "x" the document position counts, giving "q1" as previous and "d2" as next.
  it.each([
    // In a chapter whose video list is empty and whose animations end with the current item.
    ['next crosses into quizzes', { animationResources: ['a1', 'a2'], videoResources: [], quizResources: ['q1'], allDocumentResources: ['d1'] }, 'a2', 'q1', 'a1'],
    ['next skips an empty quiz list', { animationResources: ['a1'], videoResources: [], quizResources: [], allDocumentResources: ['d1'] }, 'a1', 'd1', null],
    ['previous is the last quiz', { videoResources: ['v1', 'v2'], quizResources: ['q1', 'q2'], allDocumentResources: ['d1', 'd2'] }, 'd1', 'd2', 'q2'],
    ['previous falls back to the last video', { videoResources: ['v1', 'v2'], quizResources: [], allDocumentResources: ['d1'] }, 'd1', null, 'v2'],
    ['the later list counts for a repeated uuid', { videoResources: ['x', 'v2'], quizResources: ['q1'], allDocumentResources: ['x', 'd2'] }, 'x', 'd2', 'q1'],
    ['nothing after the last category', { otherResources: ['o1'], imageResources: ['i1'] }, 'o1', null, 'i1'],
    ['a view without most lists is walked as it is', { quizResources: ['q1', 'q2'] }, 'q1', 'q2', null],
  ])('%s', (_name, lists, uuid, next, previous) => {
    const found = service.findNextPrevContent(view(lists), uuid);
    expect([uuidOf(found.next), uuidOf(found.previous)]).toEqual([next, previous]);
  });

  // Unusable arguments answer null on both sides, while a well-formed search that does not find
  // its uuid answers undefined, so callers can tell the two apart.
  it.each([
    ['not a record', null, 'x', undefined, null],
    ['a uuid that is not text', view({ videoResources: ['x'] }), 5, undefined, null],
    ['categories that are not a list', view({ videoResources: ['x'] }), 'x', 'videoResources', null],
    ['an unknown uuid', view({ videoResources: ['x'] }), 'y', undefined, undefined],
  ])('answers for %s', (_name, chapterView, uuid, categories, expected) => {
    // toEqual treats an absent property like an undefined one, so the unknown uuid row accepts
    // either, but not null.
    expect(service.findNextPrevContent(chapterView, uuid, categories)).toEqual({ next: expected, previous: expected });
  });
});

describe('options and listener slots', () => {
  it('serves the options listener at once after loadOptions, and a reset drops an earlier one', () => {
    const { service } = setup({ 'content.augmentation': false });
    const early = vi.fn();
    service.getOptions(early);
    // Loading resets first, which drops the early listener; one registered afterwards is called at
    // once because the options are already loaded.
    service.loadOptions({ relatedContentHeading: 'Chapter Content', show: { relatedContent: true, augmentedContent: true, notes: true } });
    expect(early).not.toHaveBeenCalled();
    const late = vi.fn();
    service.getOptions(late);
    expect(late).toHaveBeenCalledWith(service.options);
    expect(service.options).toMatchObject({ isLoaded: true, relatedContentHeading: 'Chapter Content' });
    // The augmentation preference is off, so the host's wish is refused.
    expect(service.options.show).toMatchObject({ relatedContent: true, notes: true, augmentedContent: false, selectLanguage: false });
    // Related content and notes are on while augmented content was refused, which makes two.
    expect(service.getActiveAccordionsCount()).toBe(2);
    // A value that cannot be called must be ignored, even though the options are loaded and a
    // listener would be served at once.
    expect(() => service.getOptions('not a function')).not.toThrow();
  });

  it('keeps one listener per kind and calls a late one at once', () => {
    const { service } = setup();
    const first = vi.fn();
    const second = vi.fn();
    service.getContentDetails(first);
    // Replaces the first listener instead of joining it, so only the second hears the details.
    service.getContentDetails(second);
    const details = { content: r('c1'), trackId: 'abc' };
    service.setContentLoaded(details);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(details);
    // Registered after the event, it still receives the last details, so screens may register in
    // either order.
    const late = vi.fn();
    service.getContentDetails(late);
    expect(late).toHaveBeenCalledWith(details);

    const onActivity = vi.fn();
    service.getCurrentActivity(onActivity);
    // A null activity does not reach the listener; the first real one does and marks the kind as
    // loaded.
    service.setCurrentActivity(null);
    expect(onActivity).not.toHaveBeenCalled();
    service.setCurrentActivity({ id: 4 });
    expect(onActivity).toHaveBeenCalledWith({ id: 4 });
    expect(service.getIsLoaded('activity')).toBe(true);
  });

  it('clears everything on reset, language listeners included', () => {
    const { service } = setup({ 'ui.curriculumAltLanguage': true });
    const onLanguage = vi.fn();
    const onDetails = vi.fn();
    service.registerSelectedLanguageUpdateListener(onLanguage);
    service.getContentDetails(onDetails);
    service.setVideoApi({ currentTime: 4200, pause: vi.fn() });
    // Only a next item is given, so the next flags turn on and the previous one stays off.
    // Checking these and the video time before the reset shows that there was something to clear.
    service.setNextPrevContent(r('n'), null);
    expect(service.options.show).toMatchObject({ nextResource: true, nextContent: true, prevResource: false });
    expect(service.getVideoTime()).toBe(4200);
    service.resetOptions();
    // Both listeners were registered before the reset, so new details and a new language must no
    // longer reach them.
    service.setContentLoaded({ content: r('c') });
    service.setSelectedLanguage('alternate');
    expect(onLanguage).not.toHaveBeenCalled();
    expect(onDetails).not.toHaveBeenCalled();
    expect(service.getVideoTime()).toBe(0);
    // The language choice stays on after the reset because it follows the preference, which is
    // still set, while the next item is gone.
    expect(service.options.show).toMatchObject({ nextResource: false, selectLanguage: true });
    // With the neighbours and the video player cleared, going on and pausing must pass quietly; an
    // exception from either would fail the test.
    service.goToNextContent();
    expect(() => service.pauseContent()).not.toThrow();
  });
});

describe('language', () => {
  // The alternate language needs both the preference and a copy whose altUri is not blank; two
  // spaces count as no copy.
  it.each([
    ['the preference off', {}, { altUri: 'x.pdf' }, 'primary'],
    ['no alternate copy', { 'ui.curriculumAltLanguage': true }, { altUri: '  ' }, 'primary'],
    ['an alternate copy', { 'ui.curriculumAltLanguage': true }, { altUri: 'x-te.pdf' }, 'alternate'],
  ])('"alternate" with %s gives %s', (_name, prefs, copy, expected) => {
    const { service } = setup(prefs);
    const heard: string[] = [];
    service.registerSelectedLanguageUpdateListener((language: string) => heard.push(language));
    // Unlike the single slots for details and activity, language listeners add up: both hear the
    // change, and they hear the language settled on rather than the one asked for.
    service.registerSelectedLanguageUpdateListener((language: string) => heard.push(language));
    // Loaded first, because the language request is judged against the altUri of the current
    // content.
    service.setContentLoaded({ content: { uuid: 'c', ...copy } });
    service.setSelectedLanguage('alternate');
    expect(heard).toEqual([expected, expected]);
    expect(service.getCurrentSelectedLanguage()).toBe(expected);
  });

  it('starts from the stored curriculum language, and with the user\'s preferences once they arrive', () => {
    // Until the user is ready the stored "alternate" is not applied and the language stays
    // "primary".
    const { service, state, root } = setup({}, 'alternate', false);
    expect(service.getCurrentSelectedLanguage()).toBe('primary');
    expect(service.getSelectedLanguageOptions()).toEqual({ enabled: false, primary: 'English', alternate: '' });
    service.loadOptions({ show: { selectLanguage: true } });
    // Preferences and readiness change before the broadcast, since the service reads them again
    // when it hears that the user has arrived.
    state.prefs = { 'ui.curriculumAltLanguage': true, 'ui.curriculumAltLanguageName': 'తెలుగు' };
    state.ready = true;
    root.$broadcast('kovala:app:userRetrieved', { user: {} });
    expect(service.options.show.selectLanguage).toBe(true);
    expect(service.getCurrentSelectedLanguage()).toBe('alternate');
    expect(service.getSelectedLanguageOptions().alternate).toBe('తెలుగు');
  });
});

describe('goToContent', () => {
  const subject = { id: 1, name: 'Maths' };
  const chapter = { id: 2, name: 'Real Numbers' };
  const topic = { id: 3, name: 'Lemma' };

  it('opens a practice assessment in its own route with the track', () => {
    const { service, routes, util } = setup();
    service.setDefaultTrackId('default-track');
    service.goToContent({ uuid: 'p1', type: 'assessmentPractice' }, { subject, chapter });
    // Neither a topic nor loaded details are given, so the topic is set to null and the track
    // falls back to the default one.
    expect(routes.go).toHaveBeenCalledWith('assessmentPractice', { assessmentUuid: 'p1', track: 'default-track' }, { location: 'replace' });
    expect(util.setCurrentSubject).toHaveBeenCalledWith(subject);
    expect(util.setCurrentChapter).toHaveBeenCalledWith(chapter);
    expect(util.setCurrentTopic).toHaveBeenCalledWith(null);
    expect(util.goToResource).not.toHaveBeenCalled();
  });

  it("takes the details' track, even an empty one, and their place unless told another", () => {
    const { service, util, routes } = setup();
    service.setDefaultTrackId('default-track');
    // An empty track is still a given track: it wins over "default-track", so the fallback must
    // test for absence and not for emptiness.
    service.setContentLoaded({ content: r('c1'), subject, chapter, topic, trackId: '' });
    const next = r('c2');
    service.setNextPrevContent(next, null);
    // The next item brings no place of its own, so subject, chapter and topic come from the
    // details loaded above.
    service.goToNextContent();
    expect(util.goToResource).toHaveBeenCalledWith(next, { location: 'replace' }, { track: '' });
    expect(util.setCurrentTopic).toHaveBeenLastCalledWith(topic);
    // An explicit null topic clears it, whereas leaving the topic out would keep the one from the
    // details.
    service.goToContent(r('c3'), { topic: null });
    expect(util.setCurrentTopic).toHaveBeenLastCalledWith(null);
    // Content without a uuid opens nothing, so the count stays at the two calls for "c2" and "c3".
    service.goToContent({ name: 'no uuid' });
    expect(util.goToResource).toHaveBeenCalledTimes(2);
    expect(routes.go).not.toHaveBeenCalled();
  });
});
