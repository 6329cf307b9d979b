/*
 * Runs the concept viewer against stubbed plugins and routes, with a clock the tests move by hand.
 * openViewer fills the remembered selection, builds the controller and calls init, after which the
 * concept has been looked up and its document addresses requested. A test then plays the outside
 * world: it answers a request through the callbacks the stub recorded, lets time pass, reports a
 * ready PDF viewer or destroys the controller. The first group covers finding, loading and
 * switching concepts; the second covers the review record, which onPdfReady opens and destroy
 * closes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PdfViewerControl } from '@/core/components/pdf-viewer-engine';
import { partial } from '@/core/kernel/testkit';
import { RELEASE_UUID } from '@/core/plugins';
import { RootState } from '@/core/kernel/root-state';
import { makeUtil } from '@/core/services/testkit';
import { AssessmentCompetitiveViewerController, MAX_CONCEPT_REVIEW_MS } from './concept-viewer-controller';
import { createCompetitiveSelection } from './competitive-selection';
import { COMPETITIVE_TEXTS } from './texts';
import { makeCompetitiveCurriculum } from './testkit';

type Cb = (value?: any) => void;
const START = 1_800_000_000_000;
const VIEWER = partial<PdfViewerControl>({ isPdfReady: true });

// The wait between an address arriving and being shown runs on a timer, so fake timers let a test
// stop one millisecond before it ends.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The concept viewer over the selection the dashboard leaves; the user is known. */
function openViewer(remembered: { subjectId?: number; chapterId?: number; conceptId?: number } = { subjectId: 20, chapterId: 120, conceptId: 1200 }) {
  const { util, deps } = makeUtil();
  util.setCurrentUser({ id: 7 });
  util.setUserReady();
  const selection = createCompetitiveSelection(sessionStorage);
  // This must come before the controller is built, because the constructor copies the subject,
  // chapter and concept ids out of the selection.
  Object.assign(selection, { curriculumName: 'IIT', userSubjects: makeCompetitiveCurriculum().slice(0, 2), ...remembered });
  let clock = START;
  const finishLoadSuccess = vi.spyOn(util, 'finishLoadSuccess').mockImplementation(() => undefined);
  const resourcePlugin = { getResourceUrl: vi.fn<(resource: any, ok: Cb, fail: Cb) => void>() };
  const userActivityPlugin = { storeActivity: vi.fn<(record: any, ok: Cb, fail: Cb) => void>() };
  const routes = { go: vi.fn((_name: string, _params?: Record<string, unknown>, _options?: unknown) => Promise.resolve()) };
  const vm = new AssessmentCompetitiveViewerController({ root: new RootState(), util, resourcePlugin, userActivityPlugin, routes, selection, now: () => clock });
  vm.init();
  return {
    vm,
    selection,
    resourcePlugin,
    userActivityPlugin,
    routes,
    finishLoadSuccess,
    toast: deps.toast,
    blockUi: deps.blockUi,
    log: deps.log,
    /** Answers the address request of the document with that uuid. */
    address: (uuid: string, url: string) => resourcePlugin.getResourceUrl.mock.calls.find(([r]) => r.uuid === uuid)![1](url),
    // The clock moves before the timers run, so a timer callback that reads the time sees the end
    // of the step. A negative step moves the clock alone, which is how a clock set back is played.
    pass: (ms: number) => {
      clock += ms;
      if (ms > 0) vi.advanceTimersByTime(ms);
    },
    stored: () => userActivityPlugin.storeActivity.mock.calls.map(([record]) => record),
  };
}

describe('the concept viewer', () => {
  it("finds the remembered concept in its chapter, asks for each of its documents and shows the last to arrive, fetched anew", () => {
    const t = openViewer();
    expect(t.vm.selectedSubject?.name).toBe('Physics');
    expect(t.vm.relatedTopics.map((topic) => topic.name)).toEqual(['Displacement', 'Velocity', 'Without document']);
    expect(t.vm.concept?.id).toBe(1200);
    expect(t.finishLoadSuccess).toHaveBeenCalledWith(t.vm, { title: 'Displacement' });
    expect(t.resourcePlugin.getResourceUrl.mock.calls.map(([r]) => r.uuid)).toEqual(['p-1', 'p-2']);
    expect(t.vm.pdfOptions.url).toBeNull();
    t.address('p-2', '/content/p-2/b.pdf?token=x');
    t.pass(9);
    // 9 ms is one short of PDF_ADDRESS_DELAY_MS, so the address of p-2 is still held back; the
    // next millisecond lets it through.
    expect(t.vm.pdfOptions.url).toBeNull();
    t.pass(1);
    // p-1 was asked for first but answers last, so it replaces p-2. The steps of 9, 1 and 10 ms
    // put the clock at START + 20 when its address is stamped, and its own token stays in front of
    // the added t.
    t.address('p-1', '/content/p-1/a.pdf?token=y');
    t.pass(10);
    expect(t.vm.pdfOptions.url).toBe(`${location.origin}/content/p-1/a.pdf?token=y&t=${START + 20}`);
  });

  it.each([
    ['a subject not in the list', { subjectId: 99, chapterId: 120, conceptId: 1200 }],
    ['a chapter not of the subject', { subjectId: 20, chapterId: 140, conceptId: 1200 }],
    ['a concept not of the chapter', { subjectId: 20, chapterId: 120, conceptId: 1 }],
  ])('for %s asks for nothing, makes no record and reports the page without a title', (_label, remembered) => {
    const t = openViewer(remembered);
    t.vm.onPdfReady(VIEWER);
    // 20 s is over the 10 s threshold, so an empty store here means that no record was opened, not
    // that the stay was too short.
    t.pass(20_000);
    t.vm.destroy();
    expect([t.resourcePlugin.getResourceUrl.mock.calls.length, t.stored().length]).toEqual([0, 0]);
    expect(t.finishLoadSuccess).toHaveBeenCalledWith(t.vm);
  });

  // The last column is the expected reload: the remembered concept is 1200, so 1201 gives true and
  // 1200 again gives false. The change marks the document of 1201 as present; without it the
  // choice would end before the release request.
  it.each([
    ['another concept', 1201, { uriFileExists: true }, true],
    ['the concept shown', 1200, {}, false],
  ])('switches to %s after the release request, replacing the history entry', (_label, id, change, reload) => {
    const t = openViewer();
    const topic = t.vm.relatedTopics.find((x) => x.id === id)!;
    Object.assign(topic.contentResources![0], change);
    t.vm.onConceptSelection(topic);
    // The requests for p-1 and p-2 came earlier, so the last call is the release. Its second
    // argument is the success callback, and navigation waits for it.
    const [release, ok] = t.resourcePlugin.getResourceUrl.mock.calls.at(-1)!;
    expect(release).toEqual({ uuid: RELEASE_UUID, contentResourceType: {} });
    expect(t.routes.go).not.toHaveBeenCalled();
    ok('dumm-url');
    expect(t.selection.conceptId).toBe(id);
    expect(t.routes.go).toHaveBeenCalledWith('assessmentCompetitive.viewer', { conceptUuid: topic.contentResources![0].uuid }, { location: 'replace', reload });
  });

  it('keeps a concept whose document is missing inert, and the concept when the release fails', () => {
    const t = openViewer();
    const before = t.resourcePlugin.getResourceUrl.mock.calls.length;
    t.vm.onConceptSelection(t.vm.relatedTopics[1]);
    expect(t.resourcePlugin.getResourceUrl.mock.calls.length).toBe(before);
    const withDocument = { ...t.vm.relatedTopics[1], contentResources: [{ uuid: 'p-3', uriFileExists: true }] };
    t.vm.onConceptSelection(withDocument);
    t.resourcePlugin.getResourceUrl.mock.calls.at(-1)![2]('No connection');
    expect(t.toast.error).toHaveBeenCalledWith('No connection');
    expect(t.blockUi.stop).toHaveBeenCalled();
    // The concept id is written inside the success callback, so a failed release leaves 1200 in
    // place and navigates nowhere.
    expect([t.selection.conceptId, t.routes.go.mock.calls.length]).toEqual([1200, 0]);
  });
});

describe('the concept review record', () => {
  // The columns are the stay, the span expected in the record or the log, and whether it is
  // stored. The last stay is 3,605,000 ms, so its end becomes the start plus 3,600,000.
  it.each([
    ['8 s', 8_000, 8_000, false],
    ['12 s', 12_000, 12_000, true],
    ['over an hour, cut to one', MAX_CONCEPT_REVIEW_MS + 5_000, MAX_CONCEPT_REVIEW_MS, true],
  ])('of a stay of %s is stored: %s', (_label, stay, span, stored) => {
    const t = openViewer();
    t.vm.onPdfReady(VIEWER);
    t.pass(stay);
    t.vm.destroy();
    expect(t.stored().length).toBe(stored ? 1 : 0);
    if (!stored) {
      expect(t.log.log).toHaveBeenCalledWith(`Review time (${span}ms) less than threshold 10000`);
      return;
    }
    const [record] = t.stored();
    expect(record).toMatchObject({
      userId: 7,
      subjectId: 20,
      contentUUID: 'p-1',
      contentName: 'Displacement',
      contentType: { subjectType: null, displayType: 'pdf', viewer: 'assessmentCompetitive.viewer', chapterId: 120, subjectId: 20, conceptId: 1200, curriculumName: 'IIT' },
      activityStartTime: START,
      activityEndTime: START + span,
      activityType: 'CONTENT_REVIEW',
      trackId: null,
      events: [],
    });
    // toMatchObject passes over fields it is not given, so the over-hour flag is checked by
    // itself; the 12 s row must not carry it.
    expect(record.error.activitySessionOverHour === true).toBe(span === MAX_CONCEPT_REVIEW_MS);
    expect(t.log.log).toHaveBeenCalledWith(COMPETITIVE_TEXTS.LEAVING_CONCEPT);
  });

  it('that ends before it starts (the clock went back) is not stored with an end made up', () => {
    const t = openViewer();
    t.vm.onPdfReady(VIEWER);
    t.pass(-60_000);
    t.vm.destroy();
    expect(t.stored()).toEqual([]);
    expect(t.log.warn).toHaveBeenCalledWith(COMPETITIVE_TEXTS.END_BEFORE_START, expect.objectContaining({ hasError: true, error: { activityEndBeforeStart: true } }));
  });

  it('is one per visit: a second ready PDF viewer opens no second record', () => {
    const t = openViewer();
    t.vm.onPdfReady(VIEWER);
    t.pass(6_000);
    t.vm.onPdfReady(VIEWER);
    t.pass(6_000);
    t.vm.destroy();
    // Had the second call begun a new record, its span would be 6 s, under the threshold, and the
    // list would be empty. One record kept from the first call gives 12 s.
    expect(t.stored().map((r) => r.activityEndTime - r.activityStartTime)).toEqual([12_000]);
  });
});
