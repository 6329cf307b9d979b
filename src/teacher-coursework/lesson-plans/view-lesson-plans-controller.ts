/*
 * Loads the teacher's lesson plans and keeps them as two arrays, with the filter criteria and sort
 * order of the one on show. init waits for the user and sends one request; take then turns both
 * parts of the reply into plans with a summary under append. showLessonPlans picks an array,
 * empties the criteria and sorts. Rows are not filtered here: the selects and dates write
 * lessonPlanFilter, and filterCriteria hands out a copy for the list filter. Sorting reads its
 * keys from append, so a plan needs its summary before it can be listed.
 */
import { Controller, isRecord, textOf, type RootState } from '@/core/kernel';
import { goLogged } from '@/core/routing';
import { choiceFields, CurriculumCascade, type Chapter, type Subject, type UserGrade } from '@/core/services';
import { LESSON_PLAN_ROUTES, subjectsOfGrade } from './create-lesson-plan-controller';
import type { LessonPlanServices } from './deps';
import type { LessonPlanService } from './lesson-plan-service';
import { asTeacherLessonPlan, endOfDay, LESSON_PLAN_TEXTS, listCriteria, planParamOf, sectionNamesOf, sortedSections, wholeNumber } from './plans';
import { toId } from './previews';
import type { LessonPlanFeatures, LessonPlanListSummary, ListedLessonPlan, TeacherLessonPlan } from './records';

/**
 * 'unpushed' is the listing of the service's plans and 'offline' that of the device's, as
 * showLessonPlans maps them.
 */
export type ListingType = 'unpushed' | 'offline';

/**
 * A field that is absent or null means no choice was made. The dates are milliseconds, and toDate
 * holds the day as picked; filterCriteria widens it.
 */
export interface LessonPlanFilter {
  gradeId?: number | null;
  subjectId?: number | null;
  chapterId?: number | null;
  dateType?: string | null;
  fromDate?: number | null;
  toDate?: number | null;
}

/**
 * The freeze covers the array, not the entries in it. "End Date" goes by the value 'due', while
 * the sort column for the same date is 'end'.
 */
export const DATE_TYPE_OPTIONS: readonly { name: string; value: string }[] = Object.freeze([
  { name: 'Modified Date', value: 'modified' },
  { name: 'Start Date', value: 'start' },
  { name: 'End Date', value: 'due' },
]);

/** The columns of the list and how each sorts. */
export type LessonPlanColumn = 'class' | 'subject' | 'chapter' | 'topic' | 'modified' | 'start' | 'end' | 'sections';

const lower = (value: unknown): string => textOf(value).toLowerCase();

/** The key a row sorts by in a column: texts in lower case, times as numbers (missing last). */
export function sortKeyOf(plan: ListedLessonPlan, column: LessonPlanColumn): string | number | null {
  // The keys come from the summary, so a change to the plan's own fields after loading does not
  // move its row.
  const a = plan.append;
  switch (column) {
    case 'class':
      return lower(a.grade.displayName);
    case 'subject':
      return lower(a.subject.name);
    case 'chapter':
      // Chapter 1 "Real Numbers" gives "1. real numbers". Without number and name the key is just
      // ". ", still a text and not null.
      return lower(`${String(a.chapter.number ?? '')}. ${a.chapter.name ?? ''}`);
    case 'topic':
      return lower(`${String(a.topic.number ?? '')}. ${a.topic.name ?? ''}`);
    case 'modified':
      return a.updatedDateTime;
    case 'start':
      return a.startDate;
    case 'end':
      return a.endDate;
    default:
      return lower(a.sections);
  }
}

/**
 * Two nulls are equal, and a null goes after any other key. applySort multiplies the result by the
 * direction, so a descending sort turns that placing round as well.
 */
function compareKeys(x: string | number | null, y: string | number | null): number {
  if (x === y) return 0;
  if (x === null) return 1;
  if (y === null) return -1;
  if (typeof x === 'number' && typeof y === 'number') return x - y;
  // Texts compare as texts: "10. …" comes before "2. …".
  return String(x).localeCompare(String(y));
}

/** The list's summary of a plan, with its grade, subject, chapter and topic from the teacher's grades. */
export function listSummaryOf(plan: TeacherLessonPlan, service: LessonPlanService, userGrades: readonly UserGrade[]): LessonPlanListSummary {
  // The parents are looked up in the grades passed in; subject and grade are then reached by going
  // up from the chapter.
  const { chapter, topic } = service.findLessonPlanParents(plan, userGrades);
  const subject = chapter.subject;
  const grade = subject.grade;
  // This writes the sorted sections back to the plan itself, so the caller's object changes along
  // with the summary built from it.
  plan.sections = sortedSections(plan.sections);
  // Blank parts are dropped before joining, so no stray space is left: "Class" and 10 give "Class
  // 10", a missing description gives "10". A number 0 is kept.
  const gradeName = [grade.description, grade.number].filter((part) => part !== undefined && part !== null && part !== '').join(' ');
  return {
    createdDateTime: wholeNumber(plan.lessonPlan.createdDateTime),
    updatedDateTime: wholeNumber(plan.lessonPlan.updatedDateTime),
    startDate: wholeNumber(plan.startDate),
    endDate: wholeNumber(plan.endDate),
    grade: { id: grade.id, number: grade.number, displayName: gradeName },
    subject: { id: subject.id, name: subject.name, altName: subject.altName },
    chapter: { id: chapter.id, name: chapter.name, altName: chapter.altName, number: chapter.number },
    topic: { id: topic.id, name: topic.name, altName: topic.altName, number: topic.number },
    sections: sectionNamesOf(plan.sections),
    language: isRecord(plan.lessonPlan.language) ? plan.lessonPlan.language : null,
  };
}

/** The teacher's lesson plans: the service's ("Remote") and, where there are any, the device's ("Local"). */
export class ViewLessonPlansController extends Controller {
  readonly root: RootState;
  /**
   * show.offline and show.unpushed tell which listings are on offer, and currentListingType which
   * one is open. take corrects these once the reply is known.
   */
  show = { currentListingType: 'unpushed' as ListingType, offline: false, unpushed: true, sections: true };
  lessonPlans: ListedLessonPlan[] = [];
  /**
   * showLessonPlans replaces this object. The cascade is therefore given a function that reads the
   * field afresh, not the object, or its choices would go to a discarded one.
   */
  lessonPlanFilter: LessonPlanFilter = {};
  /** The class, subject and chapter selects of the filters; their choices are the criteria's. */
  readonly cascade = new CurriculumCascade<{ grade: UserGrade; subject: Subject; chapter: Chapter }>(
    {
      grade: { idOf: (userGrade) => userGrade.grade?.id },
      subject: { optionsOf: (userGrade) => subjectsOfGrade(userGrade), order: 'sortOrder' },
      chapter: { optionsOf: (subject) => subject.chapters ?? [], order: 'sortOrder' },
    },
    { store: choiceFields(() => this.lessonPlanFilter, { grade: 'gradeId', subject: 'subjectId', chapter: 'chapterId' }) },
  );
  readonly dateTypeOptions = DATE_TYPE_OPTIONS;
  features: LessonPlanFeatures;
  sort: { column: LessonPlanColumn; isAscending: boolean } = { column: 'class', isAscending: true };
  loaded = false;

  /**
   * lessonPlans points at one of these two arrays, not at a copy, so sorting the list on show
   * reorders the array kept here.
   */
  private remote: ListedLessonPlan[] = [];
  private local: ListedLessonPlan[] = [];

  constructor(private readonly services: LessonPlanServices) {
    super();
    this.root = services.root;
    // Gives features a value before init runs, since showSections reads it; init then replaces it.
    this.features = services.lessonPlanService.getFeatures(false);
  }

  override init(): void {
    const { util, dialogs } = this.services;
    this.features = this.services.lessonPlanService.getFeatures();
    this.own(() => dialogs.dismissAll());
    const stop = util.checkUserLoaded(this, (user) => {
      this.cascade.setOptions('grade', util.getRegularUserGrades());
      this.services.lessonPlanPlugin.getTeacherLessonPlansByCriteria(
        listCriteria(user.id ?? null),
        (reply) => {
          // The reply may come after the screen is gone; it must then neither touch the lists nor
          // raise a toast.
          if (this.isDestroyed) return;
          if (isRecord(reply) && reply.result === true) this.take(reply.values, reply.offlineValues);
          else util.$toastr.error(LESSON_PLAN_TEXTS.LIST_FAILED);
          // Set after a refused reply too, as in the failure callback below, so the loading view
          // ends whatever the outcome.
          this.loaded = true;
          util.finishLoadSuccess(this);
        },
        () => {
          if (this.isDestroyed) return;
          util.$toastr.error(LESSON_PLAN_TEXTS.LIST_FAILED);
          this.loaded = true;
          util.finishLoadSuccess(this);
        },
      );
    });
    // checkUserLoaded may return something other than a function, so its result is checked before
    // it is registered with own.
    if (typeof stop === 'function') this.own(stop);
  }

  private take(values: unknown, offlineValues: unknown): void {
    const userGrades = this.services.util.getRegularUserGrades();
    const listed = (list: unknown): ListedLessonPlan[] =>
      (Array.isArray(list) ? list : []).flatMap((value) => {
        const plan = asTeacherLessonPlan(value);
        // Object.assign adds append to the plan itself and returns that plan. A value that
        // asTeacherLessonPlan turns down yields an empty array, which flatMap drops from the list.
        return plan ? [Object.assign(plan, { append: listSummaryOf(plan, this.services.lessonPlanService, userGrades) })] : [];
      });
    this.remote = listed(values);
    this.local = listed(offlineValues);
    this.show.offline = this.local.length > 0;
    // Offline with nothing from the service, the device's listing is opened even if it is empty,
    // and the other is withdrawn.
    if (!this.features.isOnline && this.remote.length === 0) {
      this.show.offline = true;
      this.show.unpushed = false;
      this.show.currentListingType = 'offline';
    }
    // Forced, because the listing to open is usually the one already marked current, and the early
    // return would leave lessonPlans empty.
    this.showLessonPlans(this.show.currentListingType, true);
  }

  showLessonPlans(type: string, force = false): void {
    // Choosing the open listing again changes nothing, so the criteria already picked stay.
    if (!force && type === this.show.currentListingType) return;
    if (type === 'offline') {
      this.lessonPlans = this.local;
      this.show.sections = false;
    } else {
      this.lessonPlans = this.remote;
      this.show.sections = true;
    }
    this.lessonPlanFilter = {};
    this.show.currentListingType = type === 'offline' ? 'offline' : 'unpushed';
    // The sort choice outlives a switch, but the array now shown may last have been ordered by
    // another column.
    this.applySort();
  }

  get gradeOptions(): UserGrade[] {
    return this.cascade.options('grade');
  }

  get subjectOptions(): Subject[] {
    return this.cascade.options('subject');
  }

  get chapterOptions(): Chapter[] {
    return this.cascade.options('chapter');
  }

  /** Whether the Sections column shows. */
  get showSections(): boolean {
    return this.show.sections && !this.features.sections.isDisabled;
  }

  /**
   * The criteria the list filter is given. A "To" day counts whole: a plan ends at 23:59:59 of its
   * last day and is modified at any time of a day, so the range runs to the end of the picked day.
   */
  get filterCriteria(): LessonPlanFilter {
    // Works on a copy: the picked day in lessonPlanFilter must stay as it is, or each read would
    // write a changed date back into the field.
    const criteria = { ...this.lessonPlanFilter };
    const to = wholeNumber(criteria.toDate);
    // The added 999 ms reach the last millisecond of the day. Picking 9 January keeps a plan
    // ending at 23:59:59 that day and leaves out one ending at 00:00 on the 10th. A missing or
    // zero date is passed on unchanged.
    if (to !== null && to !== 0) criteria.toDate = endOfDay(to) + 999;
    return criteria;
  }

  /** The wizard on a new plan (the list is the screen that leads to it). */
  createLessonPlan(): void {
    goLogged(this.services.routes, this.services.util.$log, LESSON_PLAN_ROUTES.CREATE);
  }

  viewLessonPlan(plan: TeacherLessonPlan): void {
    const { routes, util } = this.services;
    goLogged(routes, util.$log, LESSON_PLAN_ROUTES.DETAILS, { teacherLessonPlanId: planParamOf(plan, (n) => util.encodeIds(n)) });
  }

  // The criteria take whole numbers above 0 only.

  onChangeGrade(gradeId: unknown): void {
    this.cascade.choose('grade', toId(gradeId));
  }

  onChangeSubject(subjectId: unknown): void {
    this.cascade.choose('subject', toId(subjectId));
  }

  onChangeChapter(chapterId: unknown): void {
    this.cascade.choose('chapter', toId(chapterId));
  }

  onChangeDateType(dateType: unknown): void {
    // Days picked for one kind of date are not carried over to another, so both ends of the range
    // are cleared. Set the type first, then the dates.
    this.lessonPlanFilter.dateType = typeof dateType === 'string' && dateType !== '' ? dateType : null;
    this.lessonPlanFilter.fromDate = null;
    this.lessonPlanFilter.toDate = null;
  }

  /** A heading click: ascending, or descending when the column is already the sorted one. */
  sortBy(column: LessonPlanColumn): void {
    // A different column starts ascending again. As the list opens sorted by class, the first
    // click on that heading already turns it descending.
    this.sort = { column, isAscending: column === this.sort.column ? !this.sort.isAscending : true };
    this.applySort();
  }

  private applySort(): void {
    const { column, isAscending } = this.sort;
    const direction = isAscending ? 1 : -1;
    // Sorts in place. The sort is stable, so rows with equal keys keep the order of the previous
    // sort.
    this.lessonPlans.sort((a, b) => direction * compareKeys(sortKeyOf(a, column), sortKeyOf(b, column)));
  }
}
