import { ASSIGNMENT_TYPE, OWNER, STATUS, SUBJECT_LEVEL } from '@/core/constants';
import { idOf, isRecord, type Id, type UnknownRecord } from '@/core/kernel';
import { plainCopy, type Attachment, type Subject } from '@/core/services';

/*
 * The records in which the teacher app exchanges assignments and activities with the service:
 * the assignment, the teacher's wrapper around it, and the rules for reading where an assignment
 * hangs in the curriculum and for preparing a record for saving.
 */

/*
 * The requests are type aliases, not interfaces, so they pass where a plain record of unknown
 * members is taken (the facades post them as they are).
 */

export type AssignmentSaveRequest = {
  gradeId: Id;
  subjectId: Id;
  teacherAssignment: UnknownRecord;
};

export type AssignmentDeleteRequest = {
  teacherAssignmentId: Id;
};

/** A curriculum node as a record carries it: a chapter with its subject (and grade), a topic with its chapter, a subtopic with its topic. */
export interface CurriculumParent extends UnknownRecord {
  id?: Id;
  subject?: (Subject & { grade?: { id?: Id } | null }) | null;
  chapter?: CurriculumParent | null;
  topic?: CurriculumParent | null;
}

export interface Assignment {
  /** Set by the service on the first save; the id a push names. */
  id?: Id;
  /** Set by the service on the first save; names the assignment in routes and lesson plans. */
  uuid?: string;
  name?: string;
  /** Rich text. */
  description?: string;
  /** Rich text; may be empty. */
  specialInstructions?: string;
  /** "Assignment", "Activity" or "gradebook". */
  type?: string;
  totalScore?: number;
  subjectLevel?: string | null;
  parentId?: Id | null;
  /** On reading: the curriculum node `subjectLevel` names. Always sent as null. */
  parent?: CurriculumParent | null;
  /** On reading: the assignment's subject. Always sent as null. */
  assignmentSubject?: (Subject & { grade?: { id?: Id } | null }) | null;
  assignmentAttachments?: Attachment[] | null;
  owner?: string;
  parentOwnerId?: Id;
  createdUserId?: Id;
  createdDateTime?: number;
  updatedUserId?: Id;
  updatedDateTime?: number;
  [member: string]: unknown;
}

/** The teacher's wrapper around an assignment, exchanged under the key `teacherAssignment`. */
export interface TeacherAssignment {
  id?: Id;
  /** "NEW" (saved, not pushed) or "PUSHED" (read-only). */
  status?: string;
  assignment: Assignment;
  chapterAssignment?: { chapter?: CurriculumParent | null } | null;
  topicAssignment?: { topic?: CurriculumParent | null } | null;
  subTopicAssignment?: { subTopic?: CurriculumParent | null } | null;
  lastUpdatedDateTime?: number;
  targetStartDate?: number;
  dueDate?: number;
  [member: string]: unknown;
}

/** Where an assignment hangs; null where the record says nothing. */
export interface AssignmentPlace {
  gradeId: Id | null;
  subjectId: Id | null;
  chapterId: Id | null;
  topicId: Id | null;
  subTopicId: Id | null;
}

/** A record before its first save. */
export function newTeacherAssignment(): TeacherAssignment {
  return { status: STATUS.NEW, assignment: { description: '', specialInstructions: '' } };
}

const TIME_FIELDS = ['createdDateTime', 'updatedDateTime'] as const;
const WRAPPER_TIME_FIELDS = ['lastUpdatedDateTime', 'targetStartDate', 'dueDate'] as const;

/** A time the service sent as a number or numeric text, as a whole number; other values as they came. */
function wholeTime(value: unknown): unknown {
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Math.trunc(Number(value));
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  return value;
}

/** The older type "Both" is read as "Assignment". */
export function assignmentTypeOf(type: unknown): string | undefined {
  if (type === 'Both') return ASSIGNMENT_TYPE.ASSIGNMENT;
  return typeof type === 'string' ? type : undefined;
}

/**
 * A teacher record as the service sent it, with its times as whole numbers and the older type
 * read as today's; null for a value that is not one.
 */
export function readTeacherAssignment(value: unknown): TeacherAssignment | null {
  if (!isRecord(value) || !isRecord(value.assignment)) return null;
  const record = plainCopy(value) as TeacherAssignment;
  for (const field of WRAPPER_TIME_FIELDS) if (field in record) record[field] = wholeTime(record[field]) as number;
  const assignment = record.assignment;
  for (const field of TIME_FIELDS) if (field in assignment) assignment[field] = wholeTime(assignment[field]) as number;
  if ('type' in assignment) assignment.type = assignmentTypeOf(assignment.type);
  return record;
}

const nodeOf = (value: unknown): CurriculumParent | null => (isRecord(value) ? (value) : null);

/**
 * Where a record hangs: by its `parent` and `subjectLevel` when it has a parent, else by the first
 * older link that is set (subtopic, topic, chapter). The chapter found gives the subject and the
 * grade. A record placed on its subject alone (no parent id: the edition build's subjects without
 * chapters) has no chapter; its subject record then gives the subject and grade, so it opens
 * again where it was made.
 */
export function locateAssignment(record: TeacherAssignment | null | undefined): AssignmentPlace {
  const place: AssignmentPlace = { gradeId: null, subjectId: null, chapterId: null, topicId: null, subTopicId: null };
  if (!record) return place;
  const assignment = record.assignment ?? {};
  let chapter: CurriculumParent | null = null;
  const parent = nodeOf(assignment.parent);
  if (parent) {
    if (assignment.subjectLevel === SUBJECT_LEVEL.CHAPTER) chapter = parent;
    else if (assignment.subjectLevel === SUBJECT_LEVEL.TOPIC) {
      place.topicId = idOf(parent.id);
      chapter = nodeOf(parent.chapter);
    } else if (assignment.subjectLevel === SUBJECT_LEVEL.SUBTOPIC) {
      place.subTopicId = idOf(parent.id);
      const topic = nodeOf(parent.topic);
      place.topicId = idOf(topic?.id);
      chapter = nodeOf(topic?.chapter);
    }
  } else if (nodeOf(record.subTopicAssignment?.subTopic)) {
    const subTopic = nodeOf(record.subTopicAssignment?.subTopic)!;
    place.subTopicId = idOf(subTopic.id);
    const topic = nodeOf(subTopic.topic);
    place.topicId = idOf(topic?.id);
    chapter = nodeOf(topic?.chapter);
  } else if (nodeOf(record.topicAssignment?.topic)) {
    const topic = nodeOf(record.topicAssignment?.topic)!;
    place.topicId = idOf(topic.id);
    chapter = nodeOf(topic.chapter);
  } else if (record.chapterAssignment) {
    chapter = nodeOf(record.chapterAssignment.chapter);
  }
  if (chapter) {
    place.chapterId = idOf(chapter.id);
    place.subjectId = idOf(chapter.subject?.id);
    place.gradeId = idOf(chapter.subject?.grade?.id);
  } else if (!parent && isRecord(assignment.assignmentSubject) && (assignment.subjectLevel === SUBJECT_LEVEL.SUBJECT || idOf(assignment.parentId) === null)) {
    place.subjectId = idOf(assignment.assignmentSubject.id);
    place.gradeId = idOf(assignment.assignmentSubject.grade?.id);
  }
  return place;
}

/** What the editor's form holds when it saves. */
export interface AssignmentSaveForm {
  gradeId: Id | null;
  subjectId: Id | null;
  chapterId: Id | null;
  topicId: Id | null;
  subTopicId: Id | null;
  type: string;
  totalScore: number;
  /** The chosen resources (activities), in their order. */
  resources: readonly Attachment[];
  /** The record was never saved: creator and creation time are written once. */
  isNew: boolean;
}

/**
 * The save request of a record: a copy of it prepared for saving (the record itself is left as it
 * is, so a failed save loses nothing). Its level is the deepest chosen node; the links read from
 * the service go back as null; one timestamp marks the change.
 */
export function prepareAssignmentSave(record: TeacherAssignment, form: AssignmentSaveForm, teacherId: Id, now: number): AssignmentSaveRequest {
  const wrapper = plainCopy(record);
  const assignment: Assignment = { ...(wrapper.assignment ?? {}) };
  wrapper.assignment = assignment;
  if (idOf(form.subTopicId) !== null) {
    assignment.subjectLevel = SUBJECT_LEVEL.SUBTOPIC;
    assignment.parentId = form.subTopicId;
  } else if (idOf(form.topicId) !== null) {
    assignment.subjectLevel = SUBJECT_LEVEL.TOPIC;
    assignment.parentId = form.topicId;
  } else {
    assignment.subjectLevel = SUBJECT_LEVEL.CHAPTER;
    assignment.parentId = idOf(form.chapterId);
  }
  assignment.type = form.type;
  assignment.totalScore = form.totalScore;
  assignment.updatedUserId = teacherId;
  assignment.assignmentAttachments = form.resources.map((resource, at) => ({ ...plainCopy(resource), sortOrder: at + 1 }));
  assignment.parent = null;
  assignment.assignmentSubject = null;
  wrapper.chapterAssignment = null;
  wrapper.topicAssignment = null;
  wrapper.subTopicAssignment = null;
  wrapper.lastUpdatedDateTime = now;
  assignment.updatedDateTime = now;
  assignment.parentOwnerId = teacherId;
  assignment.owner = OWNER.USER;
  if (form.isNew) {
    assignment.createdUserId = teacherId;
    assignment.createdDateTime = now;
  }
  return { gradeId: form.gradeId as Id, subjectId: form.subjectId as Id, teacherAssignment: wrapper };
}
