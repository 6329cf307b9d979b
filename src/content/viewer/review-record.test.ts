/*
 * Checks the recorder on a clock moved by hand: `setup` passes its own `now`, so a stay lasts
 * exactly as long as the ticks between `start` and `end`. A record that clears the threshold
 * reaches the fake `storeActivity` and is copied into `stored`; a shorter one leaves only a log
 * line. Skipped time goes in through a root event or directly, and is taken off when the record
 * ends.
 */
import { describe, expect, it, vi } from 'vitest';
import { RootState } from '@/core/kernel';
import { fakeLog } from '@/core/services/testkit';
import { ReviewActivityRecorder, reviewDisplayType, type ReviewStart } from './review-record';

const START: ReviewStart = {
  userId: 7,
  subjectId: 3,
  contentUUID: 'c-1',
  contentName: 'Lemma',
  contentType: { subjectType: 'maths', displayType: 'video' },
  trackId: null,
};

function setup() {
  let clock = 1_000_000;
  const stored: any[] = [];
  const log = fakeLog();
  const activity = { storeActivity: vi.fn((record: any) => stored.push(structuredClone(record))) };
  const recorder = new ReviewActivityRecorder({ activity, log, now: () => clock });
  return { recorder, stored, log, tick: (ms: number) => (clock += ms), at: () => clock };
}

describe('ReviewActivityRecorder', () => {
  // Reaching the limit is not enough: a video is dropped at 5000 ms and stored at 5001. The row
  // 'constructor' names a member that plain objects inherit; only own keys of the threshold table
  // count, so it falls under the limit for unknown kinds.
  it.each([
    ['video', 4000, false],
    ['video', 5000, false],
    ['video', 5001, true],
    ['audio', 6000, true],
    ['swf', 5000, false],
    ['pdf', 9000, false],
    ['pdf', 10000, false],
    ['pdf', 10001, true],
    ['chapterJson', 12000, true],
    ['cannotPlay', 10000, false],
    ['constructor', 10001, true],
  ])('a %s stay of %i ms is stored: %s', (kind, stay, kept) => {
    const { recorder, stored, log, tick } = setup();
    recorder.start(START);
    tick(stay);
    recorder.end(kind);
    expect(stored.length).toBe(kept ? 1 : 0);
    if (!kept) expect(log.log).toHaveBeenCalledWith(expect.stringMatching(/^Review time \(\d+ms\) less than threshold \d+$/));
    expect(recorder.isOpen).toBe(false);
  });

  it('keeps events in order, only while a record is open', () => {
    const { recorder, stored, log, tick } = setup();
    // Before `start` there is no record to attach the event to, so it is dropped with a warning
    // and is missing from the list below.
    recorder.addEvent('VIDEO_PLAY');
    expect(log.warn).toHaveBeenCalledWith('Activity object has not been initialized');
    recorder.start(START);
    recorder.addEvent('CONTENT_LOADED');
    tick(3000);
    recorder.addEvent('VIDEO_PAUSE', { videoTime: 3000 });
    tick(4000);
    recorder.end('video');
    expect(stored[0].events.map((e: any) => [e.type, e.details])).toEqual([
      ['CONTENT_LOADED', {}],
      ['VIDEO_PAUSE', { videoTime: 3000 }],
    ]);
    expect(stored[0]).toMatchObject({ activityType: 'CONTENT_REVIEW', activityEndTime: stored[0].activityStartTime + 7000, error: {} });
    expect(stored[0].hasError).toBeUndefined();
  });

  it('takes skipped time off the end, including a skip from before the record began', () => {
    const { recorder, stored, tick } = setup();
    const root = new RootState();
    const stop = recorder.listenTimeSkips(root);
    root.$broadcast('kovala:app:timeSkip', { oldTime: 100_000, newTime: 160_000 });
    const open = recorder.start(START);
    tick(100_000);
    // A clock set back counts by its size too.
    root.$broadcast('kovala:app:timeSkip', { oldTime: 500_000, newTime: 480_000 });
    recorder.end('pdf');
    // The skips of 60_000 and 20_000 add up to 80_000, which leaves 20_000 of the 100_000 ms stay,
    // still above the 10_000 a PDF has to exceed.
    expect(stored[0]).toMatchObject({
      timeSkipDifference: 80_000,
      originalEndTime: open.activityStartTime + 100_000,
      activityEndTime: open.activityStartTime + 20_000,
    });
    // The sum starts again once a record has ended.
    expect(recorder.skippedTime).toBe(0);
    stop();
  });

  it('flags an end before the start and stores it with the threshold as its length', () => {
    const { recorder, stored, tick } = setup();
    recorder.addTimeSkip({ oldTime: 0, newTime: 20_000 });
    const open = recorder.start(START);
    tick(6000);
    recorder.end('video');
    expect(stored).toHaveLength(1);
    // The end lies 6000 - 20_000 = -14_000 ms from the start, so it is moved to the 5000 ms
    // threshold. The span is then set to threshold + 1, which gets the corrected record stored.
    expect(stored[0]).toMatchObject({
      hasError: true,
      error: { activityEndBeforeStart: true },
      recordedActivityStartTime: open.activityStartTime,
      recordedActivityEndTime: open.activityStartTime - 14_000,
      activityEndTime: open.activityStartTime + 5000,
    });
  });

  it('cuts a stay over an hour to exactly one hour', () => {
    const { recorder, stored, tick } = setup();
    const open = recorder.start(START);
    tick(61 * 60_000);
    recorder.end('html');
    // 61 minutes are 3_660_000 ms, 60_000 over the cap. The uncut end is kept in
    // `recordedActivityEndTime`.
    expect(stored[0]).toMatchObject({
      hasError: true,
      error: { activitySessionOverHour: true },
      recordedActivityStartTime: open.activityStartTime,
      recordedActivityEndTime: open.activityStartTime + 61 * 60_000,
      activityEndTime: open.activityStartTime + 3_600_000,
    });
  });

  it('opens one record at a time and ends nothing when none is open', () => {
    const { recorder, stored } = setup();
    const first = recorder.start(START);
    // The second call returns the same object and ignores the new fields.
    expect(recorder.start({ ...START, contentName: 'other' })).toBe(first);
    // Dropping closes the record unsent, so the `end` after it finds none and returns null.
    recorder.drop();
    expect(recorder.end('video')).toBeNull();
    expect(stored).toHaveLength(0);
  });
});

describe('reviewDisplayType', () => {
  // The resource's own display type wins over the view kind, but 'chapter' becomes 'book' even
  // then; a picture or sound without one gets none.
  it.each([
    [{ contentResourceType: { displayType: 'animation' } }, 'swf', 'animation'],
    [{ contentResourceType: { displayType: 'chapter' } }, 'chapterJson', 'book'],
    [{ contentResourceType: {} }, 'video', 'video'],
    [{}, 'pdf', 'book'],
    [{}, 'html', 'book'],
    [{}, 'image', undefined],
    [null, 'audio', undefined],
  ])('%j shown as %s has display type %s', (resource, kind, expected) => {
    expect(reviewDisplayType(resource, kind)).toBe(expected);
  });
});
