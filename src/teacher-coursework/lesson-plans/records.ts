/*
 * The records in which the teacher app saves and loads lesson plans, and the working copies the
 * lesson plan screens hold while a plan is shown or edited. Records from the web service carry
 * more members than these; only what the screens read or write is named, and the rest is sent
 * back as it came.
 */
import type { Id } from '@/core/kernel';
import type { Chapter, CurrentUser, Grade, Subject, Topic } from '@/core/services';

/** One thing attached to a lesson plan detail (or to an assignment): see `ATTACHMENT_TYPE`. */
export interface Attachment {
  name?: string;
  /** The resource's name in the curriculum's alternate language. */
  altName?: string | null;
  type?: string;
  /** A resource's or coursework's uuid, or a link's address. */
  uri?: string;
  /** The icon name. */
  displayType?: string;
  [member: string]: unknown;
}

/** An attachment as a dialog lists it: with the icon address, which is never stored. */
export interface ShownAttachment extends Attachment {
  iconUri?: string;
}

/** A language of the question select options: its `id` is a `LANGUAGE` value. */
export interface LanguageRecord {
  id?: number;
  name?: string;
  [member: string]: unknown;
}

/** The members of a plan detail that the stored record and the working copy share. */
export interface PlanDetailFields {
  id?: number | null;
  name?: string;
  description?: string;
  /** The teacher's notes (HTML). */
  detail?: string | null;
  isCompleted?: boolean;
  createdUserId?: Id;
  createdDateTime?: number;
  updatedUserId?: Id;
  updatedDateTime?: number;
  [member: string]: unknown;
}

/** One plan detail as stored ("Learning Objectives" … "Lesson Closure"). */
export interface LessonPlanDetail extends PlanDetailFields {
  lessonPlanDetailAttachments?: Attachment[] | null;
}

/** The four display lists a working copy holds in place of `lessonPlanDetailAttachments`. */
export interface DisplayLists {
  resources: Attachment[];
  assignments: Attachment[];
  assessments: Attachment[];
  links: Attachment[];
}

export type DisplayListName = keyof DisplayLists;

/** A plan detail while a screen shows or edits it; the working fields are never sent. */
export interface PlanDetail extends PlanDetailFields, DisplayLists {
  /** How many attachments the details screen and the print show. */
  numAttachments?: number;
  isAvailable?: boolean;
  isOpen?: boolean;
}

export interface LessonPlanSection {
  id?: Id;
  name?: string;
  [member: string]: unknown;
}

/** A class section the plan is scheduled for, with its own dates (epoch ms). */
export interface LessonPlanSectionDates {
  section: LessonPlanSection;
  startDate?: number | null;
  endDate?: number | null;
  [member: string]: unknown;
}

/** The content of a plan (the `lessonPlan` of a `TeacherLessonPlan`). */
export interface LessonPlan {
  uuid?: string | null;
  name?: null;
  lessonPlanSubject?: Subject | null;
  /** "TOPIC" or "CHAPTER". */
  subjectLevel?: string;
  parentId?: number;
  language?: LanguageRecord | null;
  lessonPlanDetails?: LessonPlanDetail[] | null;
  createdUserId?: Id;
  createdDateTime?: number | string;
  updatedUserId?: Id;
  updatedDateTime?: number | string;
  [member: string]: unknown;
}

/** A teacher's plan; `id` missing, null or 0 for a plan kept only on the device or not yet saved. */
export interface TeacherLessonPlan {
  id?: number | null;
  lessonPlan: LessonPlan;
  /** Epoch ms; the service may send decimal text. */
  startDate?: number | string | null;
  endDate?: number | string | null;
  sections?: LessonPlanSectionDates[] | null;
  subTopicLessonPlan?: { subTopic?: (Topic & { topic?: Topic & { chapter?: Chapter } }) | null } | null;
  topicLessonPlan?: { topic?: (Topic & { chapter?: Chapter }) | null } | null;
  chapterLessonPlan?: { chapter?: Chapter | null } | null;
  [member: string]: unknown;
}

/** The feature flags of the lesson plan screens; one record, changed in place. */
export interface LessonPlanFeatures {
  isOnline: boolean;
  sections: { isDisabled: boolean };
  attachments: { isDisabled: boolean };
}

export interface LessonPlanCriteria {
  includeLessonPlanDetails: boolean;
  search: { filter: { teacherLessonPlanId?: number | null; lessonPlanUuid?: string | null; userId: Id | null } };
}

export interface LessonPlanSaveRequest {
  teacherLessonPlan: TeacherLessonPlan;
  userId: Id;
  gradeId?: Id | null;
  subjectId?: Id | null;
  /** True only when the plan was loaded as an offline plan. */
  isOffline?: boolean;
}

/** The context the attachment pickers are opened with. */
export interface AttachmentPickerContext {
  gradeId: Id | null;
  subjectId: Id | null;
  chapterId?: Id | null;
  topicId?: Id | null;
  /** A `LANGUAGE` id: the language of the names shown and of previews. */
  languageId: number;
  /** External links cannot be added. */
  isOffline?: boolean;
  /** The resource picker also offers the chapter's practice assessments. */
  showPracticeAssessments?: boolean;
}

/** A chapter as the plan's parents give it: with its subject, and the subject with its grade. */
export type ParentChapter = Chapter & { subject: Subject & { grade: Grade } };

/** The topic (an empty record for a plan on a whole chapter) and chapter of a plan. */
export interface PlanParents {
  topic: Topic;
  chapter: ParentChapter;
}

/** A plan read for a screen: the plan as received and its working copies. */
export interface PreparedPlan {
  teacherLessonPlan: TeacherLessonPlan;
  planDetails: PlanDetail[];
  grade: Grade;
  subject: Subject & { grade: Grade };
  chapter: ParentChapter;
  topic: Topic;
  isOffline: boolean;
}

/** The plan a screen shows or edits. */
export interface ScreenPlan {
  languageId: number;
  language?: LanguageRecord | null;
  gradeId: number | null;
  subjectId: number | null;
  chapterId: number | null;
  topicId: number | null;
  grade: Grade | null;
  subject: Subject | null;
  chapter: Chapter | null;
  topic: Topic | null;
  planDetails: PlanDetail[];
  sections: LessonPlanSectionDates[];
  startDate: number | null;
  endDate: number | null;
}

/** The record the printable lesson plan page is given. */
export interface LessonPlanPrintData {
  teacherName: string;
  institution: unknown;
  subject: Subject | null;
  lessonPlan: ScreenPlan;
  languageConstants: Readonly<Record<string, number>>;
  orgPrintLogo?: unknown;
  printKovalaLogo?: unknown;
}

/** The summary every listed plan gets under `append`. */
export interface LessonPlanListSummary {
  createdDateTime: number | null;
  updatedDateTime: number | null;
  startDate: number | null;
  endDate: number | null;
  grade: { id?: Id; number?: Grade['number']; displayName: string };
  subject: { id?: Id; name?: string; altName?: string | null };
  chapter: { id?: Id; name?: string; altName?: string | null; number?: Chapter['number'] };
  topic: { id?: Id; name?: string; altName?: string | null; number?: Topic['number'] };
  sections: string;
  language: LanguageRecord | null;
}

export type ListedLessonPlan = TeacherLessonPlan & { append: LessonPlanListSummary };

export type { CurrentUser };
