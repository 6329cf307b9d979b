/*
 * The records of the user and the curriculum as the shared services read them. The facades
 * deliver more members than these; only what the services rely on is named.
 */

import type { Id } from '@/core/kernel/guards';

export interface ContentResourceType {
  /** A media type text such as "video/mp4" or "application/pdf". */
  type?: string | null;
  displayType?: string | null;
  [member: string]: unknown;
}

export interface ContentResource {
  id?: Id;
  uuid?: string;
  name?: string;
  displayCategory?: string | null;
  contentResourceType?: ContentResourceType | null;
  sortOrder?: number | null;
  /** A route name: the resource opens there instead of in the content viewer. */
  viewer?: string;
  views?: number;
  subjectId?: Id;
  subjectIconDir?: string | null;
  [member: string]: unknown;
}

export interface CurriculumNode {
  id?: Id;
  name?: string;
  altName?: string | null;
  number?: string | number | null;
  sortOrder?: number | string | null;
  contentResources?: ContentResource[] | null;
  [member: string]: unknown;
}

export type Subtopic = CurriculumNode;

export interface Topic extends CurriculumNode {
  subtopics?: Subtopic[] | null;
}

export interface Chapter extends CurriculumNode {
  topics?: Topic[] | null;
}

export interface CurriculumInfo {
  id?: Id;
  name?: string;
  shortName?: string | null;
  language?: unknown;
  regular?: boolean;
  competitive?: boolean;
  [member: string]: unknown;
}

export interface Grade {
  id?: Id;
  number?: number | string | null;
  description?: string | null;
  curriculum?: CurriculumInfo | null;
  [member: string]: unknown;
}

export interface Subject extends CurriculumNode {
  iconType?: string | null;
  grade?: Grade | null;
  chapters?: Chapter[] | null;
}

export interface UserSection {
  id?: Id;
  section?: { id?: Id; name?: string; [member: string]: unknown } | null;
  [member: string]: unknown;
}

export interface UserGrade {
  id?: Id;
  grade?: Grade | null;
  userSections?: UserSection[] | null;
  [member: string]: unknown;
}

export interface UserSubject {
  id?: Id;
  subject?: Subject | null;
  [member: string]: unknown;
}

export interface CurrentUser {
  id?: Id;
  userName?: string;
  person?: { firstName?: string; lastName?: string; [member: string]: unknown } | null;
  userGrades?: UserGrade[] | null;
  userPreferences?: Record<string, unknown> | null;
  [member: string]: unknown;
}

/** An attachment of coursework: a resource, a quiz, an assessment, a link or a file. */
export interface Attachment {
  type?: string | null;
  displayType?: string | null;
  [member: string]: unknown;
}

/** A select option made by the option mappers. */
export interface SelectOption<T = unknown> {
  value: T;
  name: string;
  key?: Id;
  altName?: string;
}

/** One timed note: its text, when it was saved and where the video was then (seconds). */
export interface Note {
  text: string;
  timeStamp: number;
  videoTime: number;
}

/** Who shared a received session, as the platform delivers it. */
export interface NoteCreator {
  firstName?: string;
  lastName?: string;
  gradeNumber?: unknown;
  sectionName?: string;
  [member: string]: unknown;
}

/**
 * A group of notes on one content, written in one visit; saved whole, identified by `timeStamp`.
 * The collaboration panel keeps them; chat peers share them.
 */
export interface NoteSession {
  notes: Note[];
  timeStamp: number;
  color: string;
  userId: Id;
  /** "self" for the user's own sessions; received ones come as "shared". */
  type: string;
  subjectId: Id;
  contentUUID: string;
  pageNumber: number;
  sharedId?: Id;
  sharedTime?: number;
  creator?: NoteCreator | null;
  [member: string]: unknown;
}

/** The last presence of one of a chat contact's resources. */
export interface RosterResource {
  show: string;
  status: string;
  priority: string;
}

/**
 * One entry of the user's chat roster as the XMPP client keeps it. The chat popovers add
 * `status` and `username`; the share dialog adds `isChecked`.
 */
export interface RosterItem {
  /** The contact's bare address. */
  jid: string;
  name?: string | null;
  /** "none", "to", "from", "both" or "remove" from a well-behaved server. */
  subscription: string;
  /** "subscribe" or "unsubscribe" while a request is pending. */
  ask?: string | null;
  /** The friend groups, kept on the server with the item. */
  groups: string[];
  resources: Record<string, RosterResource>;
  status?: string;
  username?: string;
  isChecked?: boolean;
}

/** A screen's loading state as the utility service's load operations send it (the root's loading event). */
export interface LoadEventFields {
  status?: string;
  delay?: number;
  title?: string;
  resource?: unknown;
  subjectId?: unknown;
  [field: string]: unknown;
}
