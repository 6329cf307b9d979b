/*
 * Checks the sorting, categorising and lookup helpers with small hand-made records whose ids or
 * uuids reveal the outcome. The comparators run through real array sorts, so a test sees the final
 * order rather than a single comparator result. The view tests send nested chapters and topics
 * through a cache and look at both the contents of the lists and the identity of the view handed
 * out. The lookup tests pass mock callbacks and read their recorded calls at once, which works
 * because the lookup answers before it returns.
 */
import { describe, expect, it, vi } from 'vitest';
import * as order from './curriculum-order';
import { categoryListsOf, CurriculumViewCache, getResourceDetailsFromCurriculum } from './curriculum-views';
import type { Chapter, ContentResource } from './records';

/**
 * The extra fields are spread last, so they can add a sortOrder or override a default. With a null
 * category and the empty type, a resource lands in otherResources.
 */
const res = (uuid: string, displayCategory: string | null, type = '', displayType = '', extra: Partial<ContentResource> = {}): ContentResource => ({
  uuid,
  displayCategory,
  contentResourceType: { type, displayType },
  ...extra,
});

describe('chapter order', () => {
  it.each([
    ['equal sortOrder', 1],
    ['one without sortOrder', undefined],
  ])('numbers chapters with %s as 3, 3a, 3b, 9, 10', (_label, lastSortOrder) => {
    const chapters: Chapter[] = ['10', '9', '3b', '3', '3a'].map((number, i) => ({ id: i, number, name: 'x', sortOrder: 1 }));
    // Index 0 is chapter "10". When its sortOrder is undefined, each pair with it ties on that key
    // and the chapter number decides, while the other four still tie at 1.
    chapters[0].sortOrder = lastSortOrder;
    expect([...chapters].sort(order.sortChapters).map((c) => c.number)).toEqual(['3', '3a', '3b', '9', '10']);
  });

  it('sortOrder comes first; a word-only number falls to name, then id', () => {
    // Chapter 1 leads through sortOrder 1 despite its number 50. "Intro" has no digits, so against
    // "3" the number key returns 0 and the names decide: A, A, B. The two A chapters then fall to
    // id, 2 before 8.
    const list: Chapter[] = [
      { id: 9, number: 'Intro', name: 'B', sortOrder: 2 },
      { id: 8, number: '3', name: 'A', sortOrder: 2 },
      { id: 2, number: 'Intro', name: 'A', sortOrder: 2 },
      { id: 1, number: '50', name: 'Z', sortOrder: 1 },
    ];
    expect(list.sort(order.sortChapters).map((c) => c.id)).toEqual([1, 2, 8, 9]);
  });

  it('grades: description, number, id, null last; subjects: sortOrder, name, id', () => {
    const grades = [null, { id: 2, description: 'Class', number: 10 }, { id: 1, description: 'Class', number: 10 }, { id: 3, description: 'Class', number: 9 }];
    expect(grades.sort(order.sortGrades).map((g) => g?.id ?? null)).toEqual([3, 1, 2, null]);
    // Subject 3 has no sortOrder, so its pairs skip that key. It ties with subject 1 on the name
    // "B" and loses on id, and it follows subject 2 because "A" precedes "B".
    const subjects = [{ id: 3, name: 'B' }, { id: 1, name: 'B', sortOrder: 1 }, { id: 2, name: 'A', sortOrder: 1 }];
    expect(subjects.sort(order.sortSubjects).map((s) => s.id)).toEqual([2, 1, 3]);
  });

  it('puts the highest grade first, equal grades by id, sections by id', () => {
    // The text '10' is read as the number 10, so enrolments 7 and 5 tie on grade and the lower id
    // goes first.
    const userGrades = [
      { id: 1, grade: { number: 9 }, userSections: [{ id: 4 }, { id: 2 }] },
      { id: 7, grade: { number: 10 } },
      { id: 5, grade: { number: '10' } },
    ];
    // The sort works in place and returns its argument, hence the identity check; the assertions
    // below read the same array in its new order.
    expect(order.sortPrimaryUserGradeFirst(userGrades)).toBe(userGrades);
    expect(userGrades.map((u) => u.id)).toEqual([5, 7, 1]);
    expect(userGrades[2].userSections!.map((s) => s.id)).toEqual([2, 4]);
  });

  it('option mappers', () => {
    expect(order.mapChapter({ id: 1, number: '2', name: 'Cells' })).toEqual({ value: expect.anything(), name: '2. Cells', altName: '2. Cells', key: 1 });
    expect(order.mapChapter({ id: 1, number: '2', name: 'Cells', altName: 'Zellen' }).altName).toBe('2. Zellen');
    expect(order.mapGrade({ id: 3, description: 'Class', number: 9 }).name).toBe('Class 9');
    expect(order.mapCurriculum({ id: 1, name: 'CBSE', language: 'english' }).name).toBe('CBSE-english');
    expect(order.getMapToOptionFn('a.b')({ a: { b: 'x' } })).toEqual({ name: 'x', value: { a: { b: 'x' } } });
    // Even for a blank path the call returns a function; it is the mapped item that comes out
    // undefined.
    expect(order.getMapToOptionFn(' . ')({})).toBeUndefined();
  });
});

describe('sortObjectArray', () => {
  // Descending order negates the whole comparison, including the rule that puts unreadable values
  // last, so 'x' moves to the front. In the ascending row 'x' and null both parse to NaN and
  // compare as equal, so the stable sort keeps their input order. The float row needs its own
  // type, since parsed as integers 1.5 and 1.25 would tie at 1.
  it.each([
    ['int ascending, unreadable last', { field: 'a.n', type: 'int', isAscending: true }, ['2', 10, 'x', null], ['2', 10, 'x', null]],
    ['int descending, unreadable first', { field: 'a.n', type: 'int', isAscending: false }, [2, 'x', 10], ['x', 10, 2]],
    ['string ignores case, texts before others', { field: 'a.n', type: 'string', isAscending: true }, [5, 'b', 'A'], ['A', 'b', 5]],
    ['float', { field: 'a.n', type: 'float', isAscending: true }, ['1.5', '1.25', 'y'], ['1.25', '1.5', 'y']],
  ])('%s', (_label, spec, values, expected) => {
    const list = values.map((n) => ({ a: { n } }));
    order.sortObjectArray(list, [spec]);
    expect(list.map((x) => x.a.n)).toEqual(expected);
  });

  it('uses later sort keys for ties and logs an empty request', () => {
    // Record 3 wins on g alone; the other two tie at g = 1, so the second spec puts id 1 before id
    // 2.
    const list = [{ g: 1, id: 2 }, { g: 1, id: 1 }, { g: 0, id: 3 }];
    order.sortObjectArray(list, [{ field: 'g', type: 'int', isAscending: true }, { field: 'id', type: 'int', isAscending: true }]);
    expect(list.map((x) => x.id)).toEqual([3, 1, 2]);
    const log = { info: vi.fn() };
    order.sortObjectArray([], [{ field: 'g', type: 'int' }], log);
    expect(log.info).toHaveBeenCalledWith('Nothing to sort');
  });
});

describe('categorisation', () => {
  // The expected arrays also fix the order of the list names: the animation category names
  // animationResources first, while the route by type names allVideoResources first. The teacher
  // row shows a known category winning over the video/mp4 type, so the resource joins no video
  // list.
  it.each([
    ['category video', res('a', 'video'), ['allVideoResources', 'videoResources']],
    ['category animation', res('a', 'animation'), ['animationResources', 'allVideoResources']],
    ['category presentation', res('a', 'presentation'), ['allDocumentResources', 'presentationResources']],
    ['category teacher', res('a', 'teacher', 'video/mp4'), ['teacherResources']],
    ['an unknown category goes by type', res('a', 'weird', 'application/pdf'), ['allDocumentResources', 'documentResources']],
    ['an MPEG-4 audio type is a video (the "mp4" rule comes before audio)', res('a', null, 'audio/mp4'), ['allVideoResources', 'videoResources']],
    ['display type animation', res('a', '', 'text/plain', 'animation'), ['allVideoResources', 'animationResources']],
    ['flash is an animation', res('a', null, 'application/x-shockwave-flash'), ['allVideoResources', 'animationResources']],
    ['HTML is a presentation', res('a', null, 'text/html'), ['allDocumentResources', 'presentationResources']],
    ['PDF is a document', res('a', null, 'application/pdf'), ['allDocumentResources', 'documentResources']],
    ['mp3 is audio', res('a', null, 'audio/mp3'), ['audioResources']],
    ['png is an image', res('a', null, 'image/png'), ['imageResources']],
    ['JSON is a quiz', res('a', null, 'application/json'), ['quizResources']],
    ['a type that matches nothing', res('a', null, 'text/plain'), ['otherResources']],
    ['letter case does not count', res('a', null, 'VIDEO/MP4'), ['allVideoResources', 'videoResources']],
    ['no resource type at all', { uuid: 'a' }, ['otherResources']],
  ])('%s', (_label, resource, lists) => {
    expect(categoryListsOf(resource)).toEqual(lists);
  });
});

describe('chapter and topic views', () => {
  // Built anew on each call because one test renames the chapter. The sortOrder values 9 and 1 are
  // set against the order in which the teacher resources are gathered.
  const chapter = (): Chapter => ({
    id: 5,
    name: 'Cells',
    altName: 'Zellen',
    contentResources: [res('own-v', 'video'), res('own-t', 'teacher', '', '', { sortOrder: 9 })],
    topics: [
      {
        id: 1,
        name: 'T1',
        contentResources: [res('t-pdf', null, 'application/pdf'), res('t-teach', 'teacher', '', '', { sortOrder: 1 })],
        subtopics: [{ id: 2, name: 'S', contentResources: [res('s-ppt', 'presentation'), res('s-x', null, 'text/plain')] }],
      },
    ],
  });

  it('sorts topic and subtopic resources into the lists, the chapter own ones apart', () => {
    const view = new CurriculumViewCache().getViewChapter(chapter())!;
    const uuids = (list: ContentResource[]) => list.map((r) => r.uuid);
    expect(uuids(view.allDocumentResources)).toEqual(['t-pdf', 's-ppt']);
    expect(uuids(view.presentationResources)).toEqual(['s-ppt']);
    // The chapter's own video stays out of this list, which is filled from topics and subtopics
    // only; it still sets the video flags checked below.
    expect(uuids(view.videoResources)).toEqual([]);
    expect(uuids(view.chapterResources)).toEqual(['own-v']);
    // Teacher resources are the exception: the list starts with the chapter's own, then takes
    // those of the topics, and is sorted at the end. So t-teach (1) comes before own-t (9).
    expect(uuids(view.teacherResources)).toEqual(['t-teach', 'own-t']);
    expect(view.hasContentType).toMatchObject({ video: true, allVideo: true, document: true, presentation: true, other: true, audio: false, teacher: true });
    expect(view.hasContent).toBe(true);
  });

  it('a chapter with only two own videos has content and the video types, with empty lists', () => {
    const view = new CurriculumViewCache().getViewChapter({ id: 1, name: 'C', contentResources: [res('a', 'video'), res('b', 'video')] })!;
    expect(view.hasContent).toBe(true);
    expect(view.videoResources).toEqual([]);
    expect(view.allVideoResources).toEqual([]);
    expect(view.hasContentType.video).toBe(true);
    expect(view.hasContentType.allVideo).toBe(true);
    expect(view.hasContentType.image).toBe(false);
  });

  it('hands out the same view until cleared; a name and id that run together do not collide', () => {
    const cache = new CurriculumViewCache();
    const c = chapter();
    const first = cache.getViewChapter(c);
    expect(cache.getViewChapter(c)).toBe(first);
    // Joined without a separator, both pairs would give "Ch123". The cache key keeps name and id
    // as separate JSON array entries, so they stay distinct.
    const a = cache.getViewChapter({ id: 23, name: 'Ch1' })!;
    const b = cache.getViewChapter({ id: 3, name: 'Ch12' })!;
    expect(b).not.toBe(a);
    expect(b.id).toBe(3);
    const t1 = cache.getViewTopic({ id: 23, name: 'T1' });
    expect(cache.getViewTopic({ id: 3, name: 'T12' })).not.toBe(t1);
    // The name is part of the key, so changing it on the same object misses the cache and builds a
    // new view.
    c.name = 'Renamed';
    expect(cache.getViewChapter(c)).not.toBe(first);
    cache.clearViewChapters();
    // A new object with the same name and id would have hit the old entry, since the key uses
    // values and not object identity; only the clearing makes this view differ.
    expect(cache.getViewChapter({ id: 23, name: 'Ch1' })).not.toBe(a);
    expect(cache.getViewChapter(null)).toBeNull();
  });

  it('a topic view takes its own resources, then its subtopics, and warns once about uncategorised ones', () => {
    const log = { warn: vi.fn() };
    const cache = new CurriculumViewCache(log);
    const topic = chapter().topics![0];
    const view = cache.getViewTopic(topic)!;
    expect(view.documentResources.map((r) => r.uuid)).toEqual(['t-pdf']);
    expect(view.otherResources.map((r) => r.uuid)).toEqual(['s-x']);
    // This second request is served from the cache, and the warning is given only while a view is
    // built. The log is checked before the cache is cleared, because a rebuild would warn again.
    cache.getViewTopic(topic);
    expect(log.warn).toHaveBeenCalledOnce();
    expect(log.warn).toHaveBeenCalledWith('getViewTopic(): Unable to categorize 1 resources in topic T1');
    const before = cache.getViewTopic(topic);
    cache.clearViewTopics();
    expect(cache.getViewTopic(topic)).not.toBe(before);
  });
});

describe('getResourceDetailsFromCurriculum', () => {
  // A factory, because a successful lookup writes subjectId and subjectIconDir onto the resource
  // it found; a shared tree would carry those values into later cases.
  const curriculum = () => [
    { subject: { id: 1, iconType: 'math', chapters: [{ id: 10, name: 'A', contentResources: [res('other', null)] }] } },
    {
      subject: {
        id: 2,
        iconType: 'science',
        contentResources: [res('subject-level', null)],
        chapters: [
          { id: 20, contentResources: [res('chapter-level', null)], topics: [{ id: 200, subtopics: [{ id: 2000, contentResources: [res('deep', null)] }] }] },
        ],
      },
    },
  ];

  // The resource "deep" sits in subtopic 2000, yet the reported topic is 200, because the search
  // below a topic includes its subtopics. For a resource held directly by the subject no chapter
  // matches, so chapter and topic stay undefined.
  it.each([
    ['deep', 2, 20, 200],
    ['chapter-level', 2, 20, undefined],
    ['subject-level', 2, undefined, undefined],
  ])('finds %s with its subject, chapter and topic', (uuid, subjectId, chapterId, topicId) => {
    const ok = vi.fn();
    getResourceDetailsFromCurriculum(curriculum(), uuid, ok, vi.fn());
    // The callback receives the chapter before the subject, not in order of nesting.
    const [resource, chapter, subject, topic] = ok.mock.calls[0];
    expect(resource).toMatchObject({ uuid, subjectId, subjectIconDir: 'science' });
    expect(chapter?.id).toBe(chapterId);
    expect(subject.id).toBe(subjectId);
    expect(topic?.id).toBe(topicId);
  });

  it('reports a uuid that is not there', () => {
    const fail = vi.fn();
    getResourceDetailsFromCurriculum(curriculum(), 'nowhere', vi.fn(), fail);
    // A null curriculum counts as an empty list, so it ends in the same failure callback instead
    // of throwing.
    getResourceDetailsFromCurriculum(null, 'nowhere', vi.fn(), fail);
    expect(fail).toHaveBeenCalledWith('Failed to find resource.');
    expect(fail).toHaveBeenCalledTimes(2);
  });
});
