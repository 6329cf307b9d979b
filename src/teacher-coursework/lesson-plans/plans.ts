/*
 * Reading, preparing and saving lesson plans: what the wizard, the details screen and the list
 * share of the records. Functions here change only what they are given to change and hand back
 * new records otherwise.
 */
import { APP_CONFIG, SUBJECT_LEVEL } from '@/core/constants';
import { isRecord, textOf, type Id } from '@/core/kernel';
import { plainCopy, type UserGrade } from '@/core/services';
import type { LessonPlanService } from './lesson-plan-service';
import type {
  Attachment,
  DisplayListName,
  DisplayLists,
  LanguageRecord,
  LessonPlanCriteria,
  LessonPlanDetail,
  LessonPlanSaveRequest,
  LessonPlanSectionDates,
  PlanDetail,
  PreparedPlan,
  ScreenPlan,
  TeacherLessonPlan,
} from './records';

export const LESSON_PLAN_TEXTS = Object.freeze({
  READ_FAILED: 'Error retrieving lesson plan, going back.',
  SAVE_FAILED: 'Error saving lesson plan.',
  SAVE_DATES_CLEARED: 'Date input error, some date fields were cleared. Please re-select any missing.',
  LOADED_DATES_WRONG: 'End date must be greater than or equal to start date. Please reselect any missing date fields.',
  LIST_FAILED: 'Unable to get lesson plans.',
  PRINT_FAILED: 'Error creating printable page.',
  RESOURCE_NOT_FOUND: 'Unable to show resource.',
});

/** The page of the printed lesson plan. */
export const LESSON_PLAN_PRINT_PAGE = 'teacher/print/lesson-plan';

/** The detail whose attachments stay visible while attachments are switched off. */
export const RESOURCES_DETAIL_NAME = 'Resources';

/** A time as a whole number of epoch ms: numbers and decimal text; anything else is missing. */
export function wholeNumber(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : null;
}

/** 23:59:59 local time of the day of `ms`. */
export function endOfDay(ms: number): number {
  const day = new Date(ms);
  day.setHours(23, 59, 59, 0);
  return day.getTime();
}

/** Whether a plan is kept only on the device (or not saved yet): no id. */
export function isOfflinePlan(plan: { id?: unknown } | null | undefined): boolean {
  const id = plan?.id;
  return id === undefined || id === null || id === 0 || id === '';
}

/** The display lists of a detail's attachments, each in the order the attachments stood. */
export function displayListsOf(attachments: readonly Attachment[] | null | undefined): DisplayLists {
  const lists: DisplayLists = { resources: [], assignments: [], assessments: [], links: [] };
  for (const attachment of attachments ?? []) {
    if (!isRecord(attachment)) continue;
    const group = APP_CONFIG.ASSIGNMENT_ATTACHMENT_DISPLAY_ARRAYS.find((g) =>
      Array.isArray(g.type) ? g.type.includes(String(attachment.type)) : g.type === attachment.type,
    );
    // Other kinds are neither shown nor kept when the plan is saved again.
    if (group) lists[group.name as DisplayListName].push(attachment);
  }
  return lists;
}

/** The working copy of a stored detail. */
export function workingCopyOf(detail: LessonPlanDetail): PlanDetail {
  const { lessonPlanDetailAttachments, ...rest } = detail;
  return { ...rest, ...displayListsOf(lessonPlanDetailAttachments) };
}

/** Working copies of the default details of a new plan (each time new records). */
export function defaultPlanDetails(defaults: readonly LessonPlanDetail[]): PlanDetail[] {
  return defaults.map((detail) => ({ ...detail, resources: [], assignments: [], assessments: [], links: [] }));
}

export function attachmentCount(detail: DisplayLists): number {
  return detail.resources.length + detail.assignments.length + detail.assessments.length + detail.links.length;
}

/** The id or the uuid a route parameter names: an encoded id decodes to one; any other text is a uuid. */
export function decodePlanParam(param: unknown, decodeIds: (text: string) => number[]): { id: number | null; uuid: string | null } {
  const text = textOf(param);
  const first = text ? decodeIds(text)[0] : undefined;
  if (typeof first === 'number' && Number.isFinite(first)) return { id: first, uuid: null };
  return { id: null, uuid: text };
}

/** The route parameter of a plan: its encoded id, or its uuid as plain text when it has no id. */
export function planParamOf(plan: TeacherLessonPlan, encodeIds: (id: number) => string): string {
  return isOfflinePlan(plan) ? String(plan.lessonPlan?.uuid ?? '') : encodeIds(Number(plan.id));
}

export function oneReadCriteria(id: number | null, uuid: string | null, userId: Id | null): LessonPlanCriteria {
  return { includeLessonPlanDetails: true, search: { filter: { teacherLessonPlanId: id, lessonPlanUuid: uuid, userId } } };
}

export function listCriteria(userId: Id | null): LessonPlanCriteria {
  return { includeLessonPlanDetails: false, search: { filter: { userId } } };
}

/** A record that can be read as a teacher's plan. */
export function asTeacherLessonPlan(value: unknown): TeacherLessonPlan | null {
  return isRecord(value) && isRecord(value.lessonPlan) ? (value as TeacherLessonPlan) : null;
}

/** The one plan a read by id or uuid answered, when the reply holds exactly it. */
export function acceptedPlan(reply: unknown, id: number | null, uuid: string | null): TeacherLessonPlan | null {
  if (!isRecord(reply) || reply.result !== true || !Array.isArray(reply.values) || reply.values.length !== 1) return null;
  const plan = asTeacherLessonPlan(reply.values[0]);
  if (!plan) return null;
  const idMatches = id !== null && wholeNumber(plan.id) === id;
  const uuidMatches = uuid !== null && uuid !== '' && plan.lessonPlan.uuid === uuid;
  return idMatches || uuidMatches ? plan : null;
}

/** The plan as stored, when a save answered with one that has an id or a uuid. */
export function savedPlan(reply: unknown): TeacherLessonPlan | null {
  if (!isRecord(reply) || reply.result !== true) return null;
  const plan = asTeacherLessonPlan(reply.value);
  if (!plan) return null;
  const hasIdentity = !isOfflinePlan(plan) || (typeof plan.lessonPlan.uuid === 'string' && plan.lessonPlan.uuid !== '');
  return hasIdentity ? plan : null;
}

/**
 * A loaded plan made ready for a screen: offline features for a plan without id, working copies
 * of the details, whole-number dates, and the plan's grade, subject, chapter and topic.
 */
export function preparePlan(plan: TeacherLessonPlan, service: LessonPlanService, userGrades: readonly UserGrade[]): PreparedPlan {
  const offline = isOfflinePlan(plan);
  if (offline) service.getFeatures({ forceOffline: true });
  const planDetails = (plan.lessonPlan.lessonPlanDetails ?? []).filter(isRecord).map((detail) => workingCopyOf(detail));
  plan.startDate = wholeNumber(plan.startDate);
  plan.endDate = wholeNumber(plan.endDate);
  for (const entry of plan.sections ?? []) {
    if (!isRecord(entry)) continue;
    entry.startDate = wholeNumber(entry.startDate);
    entry.endDate = wholeNumber(entry.endDate);
  }
  const { topic, chapter } = service.findLessonPlanParents(plan, userGrades);
  return { teacherLessonPlan: plan, planDetails, grade: chapter.subject.grade, subject: chapter.subject, chapter, topic, isOffline: offline };
}

/** A plan that was never saved. */
export function newTeacherLessonPlan(userId: Id, now: number): TeacherLessonPlan {
  return { id: null, lessonPlan: { createdUserId: userId, createdDateTime: now, uuid: null } };
}

/** Working fields that are never sent. */
const WORKING_FIELDS = ['resources', 'assignments', 'assessments', 'links', 'isAvailable', 'isOpen', 'numAttachments'] as const;

/**
 * The detail as it is sent: its attachments joined (resources, assignments, assessments, links),
 * without the working fields. The working copy takes the creation and update stamps.
 */
export function detailForSaving(detail: PlanDetail, userId: Id, now: number): LessonPlanDetail {
  if (detail.id === undefined || detail.id === null) {
    detail.createdUserId = userId;
    detail.createdDateTime = now;
  }
  detail.updatedDateTime = now;
  detail.updatedUserId = userId;
  const copy: LessonPlanDetail = { ...plainCopy(detail) };
  copy.lessonPlanDetailAttachments = plainCopy([...detail.resources, ...detail.assignments, ...detail.assessments, ...detail.links]);
  for (const field of WORKING_FIELDS) delete copy[field];
  copy.isCompleted = detail.isCompleted === true;
  return copy;
}

/** Date rules of a save: empty to null, a reversed range cleared (reported once), the end at 23:59:59. */
function checkRange(range: { startDate?: number | null; endDate?: number | null }): boolean {
  let start = wholeNumber(range.startDate);
  let end = wholeNumber(range.endDate);
  let cleared = false;
  if (start !== null && end !== null && end < start) {
    start = null;
    end = null;
    cleared = true;
  }
  range.startDate = start;
  range.endDate = end === null ? null : endOfDay(end);
  return cleared;
}

export interface SaveInput {
  /** The request of a loaded plan, or none for a new one. */
  request: LessonPlanSaveRequest | null;
  /** The screen's plan; its date corrections stay on it. */
  plan: ScreenPlan;
  languages: readonly LanguageRecord[];
  userId: Id;
  now: number;
  /** Told once when a reversed date range was cleared. */
  onDatesCleared: () => void;
}

/** The request that saves the screen's plan (a new one for a plan never saved). */
export function buildSaveRequest({ request, plan, languages, userId, now, onDatesCleared }: SaveInput): LessonPlanSaveRequest {
  const saving: LessonPlanSaveRequest = request ?? { teacherLessonPlan: newTeacherLessonPlan(userId, now), userId };
  const details = plan.planDetails.map((detail) => detailForSaving(detail, userId, now));
  const onTopic = plan.topicId !== null && plan.topicId !== undefined;
  let cleared = checkRange(plan);
  for (const entry of plan.sections) cleared = checkRange(entry) || cleared;
  if (cleared) onDatesCleared();

  const teacherLessonPlan = saving.teacherLessonPlan;
  const previous = teacherLessonPlan.lessonPlan ?? {};
  const language =
    languages.find((l) => l.id === plan.languageId) ?? (previous.language?.id === plan.languageId ? previous.language : { id: plan.languageId });
  teacherLessonPlan.lessonPlan = {
    ...previous,
    lessonPlanDetails: details,
    subjectLevel: onTopic ? SUBJECT_LEVEL.TOPIC : SUBJECT_LEVEL.CHAPTER,
    parentId: Number(onTopic ? plan.topicId : plan.chapterId),
    updatedUserId: userId,
    updatedDateTime: now,
    name: null,
    lessonPlanSubject: null,
    language: plainCopy(language),
  };
  teacherLessonPlan.startDate = plan.startDate;
  teacherLessonPlan.endDate = plan.endDate;
  teacherLessonPlan.sections = plainCopy<LessonPlanSectionDates[]>(plan.sections);
  saving.userId = userId;
  saving.gradeId = plan.gradeId;
  saving.subjectId = plan.subjectId;
  return saving;
}

/** The names of a plan's sections, in the locale's order, joined with ", ". */
export function sectionNamesOf(sections: readonly LessonPlanSectionDates[] | null | undefined): string {
  return sortedSections(sections)
    .map((entry) => String(entry.section?.name ?? ''))
    .join(', ');
}

/** A copy of the section list ordered by section name. */
export function sortedSections(sections: readonly LessonPlanSectionDates[] | null | undefined): LessonPlanSectionDates[] {
  return [...(sections ?? [])].filter(isRecord).sort((a, b) => String(a.section?.name ?? '').localeCompare(String(b.section?.name ?? '')));
}
