/*
 * Checks how a teacher's record is placed in the curriculum, read from the service and prepared
 * for saving. The functions under test return new values, so the cases pass in literals and
 * compare results, with no fakes and no clock. The node constants are shared by the placing and
 * the saving cases, so nothing may change them in place. Teacher id and time are arguments of the
 * save step, which makes the stamped values predictable. Two save cases also compare their input
 * after the call, because a save that failed must leave the record and the chosen list usable.
 */
import { describe, expect, it } from 'vitest';
import { locateAssignment, type AssignmentPlace, newTeacherAssignment, prepareAssignmentSave, readTeacherAssignment, type AssignmentSaveForm, type TeacherAssignment } from '.';

/**
 * The nodes nest upwards, child to parent, so one node carries its whole path: subtopic 51 leads
 * to topic 41, chapter 31, subject 21 and grade 11. The distinct tens digits show at once which
 * level a wrong id came from.
 */
const chapter = { id: 31, subject: { id: 21, grade: { id: 11 } } };
const topic = { id: 41, chapter };
const subtopic = { id: 51, topic };
/**
 * Shares no id with the first path, so a place taken from the wrong link shows up as 32, 22 and
 * 12.
 */
const otherChapter = { id: 32, subject: { id: 22, grade: { id: 12 } } };

/**
 * Unset levels are null rather than absent, and `toEqual` tells the two apart.
 */
const none: AssignmentPlace = { gradeId: null, subjectId: null, chapterId: null, topicId: null, subTopicId: null };
const inChapter: AssignmentPlace = { gradeId: 11, subjectId: 21, chapterId: 31, topicId: null, subTopicId: null };

// The rows also fix the order of precedence: parent first, then the older links from the deepest
// up. The subtopic and topic rows carry a competing chapter link to prove it. A bare `parentId` of
// 31 yields no place, since the path is read from nested nodes and not looked up by id.
describe('where a record hangs in the curriculum', () => {
  it.each<[string, Partial<TeacherAssignment> & { assignment: TeacherAssignment['assignment'] }, AssignmentPlace]>([
    ['a chapter parent', { assignment: { subjectLevel: 'CHAPTER', parent: chapter } }, inChapter],
    ['a topic parent', { assignment: { subjectLevel: 'TOPIC', parent: topic } }, { ...inChapter, topicId: 41 }],
    ['a subtopic parent', { assignment: { subjectLevel: 'SUBTOPIC', parent: subtopic } }, { ...inChapter, topicId: 41, subTopicId: 51 }],
    [
      'a parent beside an older link: the parent wins',
      { assignment: { subjectLevel: 'CHAPTER', parent: chapter }, chapterAssignment: { chapter: otherChapter } },
      inChapter,
    ],
    ['only an older subtopic link', { assignment: {}, subTopicAssignment: { subTopic: subtopic }, chapterAssignment: { chapter: otherChapter } }, { ...inChapter, topicId: 41, subTopicId: 51 }],
    ['only an older topic link', { assignment: {}, topicAssignment: { topic }, chapterAssignment: { chapter: otherChapter } }, { ...inChapter, topicId: 41 }],
    ['only an older chapter link', { assignment: {}, chapterAssignment: { chapter } }, inChapter],
    ['neither parent nor link', { assignment: { subjectLevel: 'CHAPTER', parentId: 31 } }, none],
    // The edition's subjects without chapters take work at the subject: it reopens there.
    [
      'a subject-level record',
      { assignment: { subjectLevel: 'SUBJECT', parentId: 21, parent: null, assignmentSubject: { id: 21, grade: { id: 11 } } } },
      { ...none, gradeId: 11, subjectId: 21 },
    ],
  ])('%s', (_label, record, expected) => {
    expect(locateAssignment(record)).toEqual(expected);
  });
});

describe('reading a record from the service', () => {
  it('takes times sent as text as whole numbers and the older type "Both" as "Assignment"', () => {
    // Covers the accepted forms of a time: digits as text, text with spaces around it, and a
    // number whose fraction is cut off, so 1767225600000.7 becomes 1767225600000. Members without
    // a rule, such as `name`, must come through as they were.
    const record = readTeacherAssignment({
      id: 7,
      status: 'NEW',
      lastUpdatedDateTime: '1767225600000',
      dueDate: 1767225600000.7,
      assignment: { type: 'Both', createdDateTime: '1767225600123', updatedDateTime: ' 1767225600999 ', name: 'x' },
    });
    expect(record).toEqual({
      id: 7,
      status: 'NEW',
      lastUpdatedDateTime: 1767225600000,
      dueDate: 1767225600000,
      assignment: { type: 'Assignment', createdDateTime: 1767225600123, updatedDateTime: 1767225600999, name: 'x' },
    });
  });

  it.each([null, 'x', [], { id: 1 }, { assignment: 'x' }])('refuses %j', (value) => {
    expect(readTeacherAssignment(value)).toBeNull();
  });
});

describe('preparing a record for saving', () => {
  // Describes a new record at chapter 31; `over` is spread last, so a case names just what
  // differs.
  const form = (over: Partial<AssignmentSaveForm> = {}): AssignmentSaveForm => ({
    gradeId: 11,
    subjectId: 21,
    chapterId: 31,
    topicId: null,
    subTopicId: null,
    type: 'Assignment',
    totalScore: 15,
    resources: [],
    isNew: true,
    ...over,
  });

  // The chapter stays 31 in the topic and subtopic rows, which shows that the deeper node wins
  // over it. Without a chapter the level is still CHAPTER, but with a null parent id.
  it.each([
    ['a chapter', {}, 'CHAPTER', 31],
    ['a topic', { topicId: 41 }, 'TOPIC', 41],
    ['a subtopic', { topicId: 41, subTopicId: 51 }, 'SUBTOPIC', 51],
    ['no chapter (the edition build)', { chapterId: null }, 'CHAPTER', null],
  ])('takes the deepest chosen node: %s', (_label, over, level, parentId) => {
    const { teacherAssignment } = prepareAssignmentSave(newTeacherAssignment(), form(over), 5, 1000);
    expect(teacherAssignment.assignment).toMatchObject({ subjectLevel: level, parentId });
  });

  it('a loaded record goes back with its links as null, its creation kept and its change times renewed; the record itself stays as it was', () => {
    const loaded: TeacherAssignment = {
      id: 7,
      status: 'NEW',
      lastUpdatedDateTime: 100,
      chapterAssignment: { chapter },
      topicAssignment: { topic },
      subTopicAssignment: { subTopic: subtopic },
      assignment: {
        id: 70,
        uuid: 'u-70',
        name: 'Primes',
        description: '<p>d</p>',
        parent: chapter,
        assignmentSubject: { id: 21 },
        createdUserId: 3,
        createdDateTime: 100,
        updatedDateTime: 100,
      },
    };
    // A deep copy, because a shallow one would share the nested assignment and hide a change made
    // inside it.
    const before = structuredClone(loaded);
    // With `isNew` false, creator 3 and creation time 100 must survive although teacher 5 saves at
    // 2000.
    const request = prepareAssignmentSave(loaded, form({ isNew: false, type: 'Activity', totalScore: 0 }), 5, 2000);
    expect(request.gradeId).toBe(11);
    expect(request.subjectId).toBe(21);
    expect(request.teacherAssignment).toMatchObject({
      id: 7,
      lastUpdatedDateTime: 2000,
      chapterAssignment: null,
      topicAssignment: null,
      subTopicAssignment: null,
      assignment: {
        id: 70,
        uuid: 'u-70',
        type: 'Activity',
        totalScore: 0,
        parent: null,
        assignmentSubject: null,
        createdUserId: 3,
        createdDateTime: 100,
        updatedUserId: 5,
        updatedDateTime: 2000,
        parentOwnerId: 5,
        owner: 'USER',
      },
    });
    expect(loaded).toEqual(before);
  });

  it('a record never saved gets its creator and creation time once', () => {
    const { teacherAssignment } = prepareAssignmentSave(newTeacherAssignment(), form(), 5, 3000);
    expect(teacherAssignment.assignment).toMatchObject({ createdUserId: 5, createdDateTime: 3000, updatedDateTime: 3000 });
    // The status comes from `newTeacherAssignment`; preparing the save leaves it as it finds it.
    expect(teacherAssignment).toMatchObject({ status: 'NEW', lastUpdatedDateTime: 3000 });
  });

  it('numbers the resources from 1 in the list\'s current order on every save', () => {
    const resources = [
      { type: 'resource', uri: 'b', sortOrder: 1 },
      { type: 'resourceQuiz', uri: 'a', sortOrder: 2 },
    ];
    const first = prepareAssignmentSave(newTeacherAssignment(), form({ resources }), 5, 1);
    // The first result is fed back in with the list swapped. The new order must come from the form
    // and not from the attachments already on the record, so "a" goes from 2 to 1.
    const again = prepareAssignmentSave(first.teacherAssignment as TeacherAssignment, form({ resources: [resources[1], resources[0]], isNew: false }), 5, 2);
    const orders = (request: typeof first) => (request.teacherAssignment as TeacherAssignment).assignment.assignmentAttachments?.map((a) => [a.uri, a.sortOrder]);
    expect(orders(first)).toEqual([
      ['b', 1],
      ['a', 2],
    ]);
    expect(orders(again)).toEqual([
      ['a', 1],
      ['b', 2],
    ]);
    // The chosen list is not changed by the numbering.
    expect(resources[1].sortOrder).toBe(2);
  });
});
