/*
 * Runs the assignments and activities screens from one controller, with the route name deciding
 * which kind of item is listed. Once the user is loaded, the coursework reply is passed to the
 * grade select, which calls onSubjectsLoaded with one grade's subjects; from there the choice runs
 * down through setSelectedSubject to setSelectedChapter and, for activities,
 * setSelectedAssignment. These steps write the student's choices into gradeSelection, and
 * storeSelections saves the whole remembered record. Replies can arrive after the screen is
 * closed, so the callbacks check isDestroyed before touching screen state.
 */
import { toRaw } from 'vue';
import { APP_CONFIG, ASSIGNMENT_TYPE, ATTACHMENT_TYPE, CONTENT_DISPLAY_CATEGORY, MESSAGE_STRINGS, STATUS } from '@/core/constants';
import { checkThumbnailAddress, Controller, isBlank, isRecord, sameId, wholeNumberParam, type Id, type RootState } from '@/core/kernel';
import { hasResult } from '@/core/plugins';
import { goLogged, type RouteService } from '@/core/routing';
import { gradeCascadeOf, type Chapter, type CurrentUser, type Grade, type Subject } from '@/core/services';
import type { AssignmentsUtil, CourseworkAssignmentFacade, CourseworkUserFacade } from '../deps';
import type { AssignmentAttachment, AssignmentChapterView, GradeSelections, RememberedSelections, StudentAssignment, StudentUserSubject, UserCurriculum } from '../records';
import {
  findThumbnail,
  isCompleted,
  isListedType,
  isWholeNumberKey,
  keyOf,
  SCREEN_KINDS,
  screenKindOf,
  textParam,
  wholeTime,
  type ScreenKind,
} from './assignment-rules';

/**
 * NO_CHAPTER is used as the name of an empty chapter view; the other texts go to messages or the
 * log.
 */
export const ASSIGNMENTS_TEXTS = Object.freeze({
  BAD_RESULT: 'Bad result from service',
  NO_RESOURCE: 'Unable to view resource.',
  SEARCH_NOT_AVAILABLE: 'Search not available at this time.',
  ACTIVITY_SUBMITTED: 'Activity submitted.',
  ACTIVITY_FAILED: 'Failed to submit activity.',
  NO_ACTIVITY: 'Not activity selected to submit',
  ACTIVITY_DONE: 'Activity already completed',
  GRADEBOOK_TITLE: 'Gradebook assignment.',
  NO_CHAPTER: 'N/A',
});

/** `expandRightGrid` follows `expandRight` this much later when the pane opens. */
export const EXPAND_GRID_DELAY_MS = 600;
/**
 * Used when a subject names no icon set or one that is not in the known list.
 */
const GENERIC_ICON_SET = 'generic';

export interface AssignmentsControllerDeps {
  root: RootState;
  util: AssignmentsUtil;
  userPlugin: Pick<CourseworkUserFacade, 'getUserAssignments'>;
  assignmentPlugin: Pick<CourseworkAssignmentFacade, 'storeAssignmentResponse'>;
  routes: Pick<RouteService, 'go' | 'current' | 'params'>;
  /**
   * Replaces the clock, which is Date.now by default; a fixed function makes submit times
   * predictable.
   */
  now?: () => number;
}

/** A chapter of the list: the subject's own, or the pseudo-chapter of subject-level items (id 0). */
export type AssignmentChapter = Chapter & { assignments?: StudentAssignment[] };

/** A resource of the shown activity, with its pictures. */
export interface ActivityResource extends AssignmentAttachment {
  /**
   * Also serves as the thumbnail when no usable picture is found, so thumbnailUri can equal this
   * value.
   */
  iconUri: string;
  thumbnailUri: string;
}

/** The activity shown beside the list. */
export interface ShownActivity {
  id: Id | undefined;
  uuid: string | undefined;
  name: string | undefined;
  subject: { id?: Id; name?: string; iconType?: string; [member: string]: unknown } | null;
  specialInstructions: string;
  description: string;
  resources: ActivityResource[];
  /**
   * This and submittedDate are copies taken from the item when the activity is shown. A change to
   * the item does not reach them, so onActivityDone updates both places.
   */
  isCompleted: boolean;
  submittedDate: number;
}

/** One grade's remembered record: `last` subject id, and per subject `last` chapter and `lastAct`. */
type SubjectSelections = { last?: Id | null; lastAct?: Id | null; [member: string]: unknown };

/**
 * Attachments of other types, such as external links, are left out of the activity pane.
 */
const RESOURCE_TYPES: readonly string[] = [ATTACHMENT_TYPE.RESOURCE, ATTACHMENT_TYPE.RESOURCE_QUIZ, ATTACHMENT_TYPE.ASSESSMENT_PRACTICE];

/**
 * The id -1 means that no chapter is chosen. It must differ from 0, which is the real id of the
 * subject-level chapter.
 */
const emptyChapter = (name = ''): AssignmentChapterView => ({ name, id: -1, pendingAssignments: [], completedAssignments: [] });

/** The grades of the user's regular curricula, in the user record's order. */
function regularGrades(user: CurrentUser | null | undefined): Grade[] {
  // The strict comparison drops grades whose curriculum is absent or does not carry the flag, so
  // the cast afterwards meets existing grades only.
  return (user?.userGrades ?? []).filter((ug) => ug?.grade?.curriculum?.regular === true).map((ug) => ug.grade as Grade);
}

/** The user subject whose coursework holds the item with the assignment UUID. */
function holderOf(userSubjects: readonly StudentUserSubject[], uuid: string): { entry: StudentUserSubject; item: StudentAssignment } | null {
  // A subject without coursework counts as empty, and the first match wins if a UUID occurs more
  // than once.
  for (const entry of userSubjects) {
    const item = (entry?.studentAssignments ?? []).find((s) => s?.assignment?.uuid === uuid);
    if (item) return { entry, item };
  }
  return null;
}

/**
 * The assignments and activities lists (routes "assignments" and "activities"): the student's
 * grade and subject choice, one chapter's pending and submitted items at a time, opening an
 * assignment in its viewer, and on the activity screen the chosen activity beside the list with
 * its resources and the control that records it as done. Choices are remembered per user.
 */
export class AssignmentsController extends Controller {
  readonly root: RootState;
  /**
   * Fixed at construction from the route name; it selects the listed item types and the key under
   * which choices are remembered.
   */
  readonly assignmentType: ScreenKind;
  /** When the screen opened; due-soon and late marks are measured from it. */
  readonly now: number;

  gradeId: Id | null = null;
  /** The grade select; its choice is `gradeId`. */
  readonly gradeCascade = gradeCascadeOf(() => this);
  onChangeGrade: (gradeId: Id) => void = () => undefined;

  /**
   * Getter and setter pass through to the grade cascade, so code that treats gradeOptions as a
   * plain property and the select itself share one list.
   */
  get gradeOptions(): Grade[] {
    return this.gradeCascade.options('grade');
  }

  set gradeOptions(grades: Grade[]) {
    this.gradeCascade.setOptions('grade', grades);
  }

  /**
   * Null until the first grade is shown, then an array, which may be empty.
   */
  subjects: StudentUserSubject[] | null = null;
  subject: Subject = { name: '', id: -1 };
  subjectIconDir = GENERIC_ICON_SET;
  chapters: AssignmentChapter[] = [];
  selectedChapter: AssignmentChapterView = emptyChapter();
  selectedActivity: ShownActivity | null = null;
  expandRight = false;
  expandRightGrid = false;

  private readonly deps: AssignmentsControllerDeps;
  private readonly clock: () => number;
  /** The chosen subject's listed items, every chapter. */
  private kept: StudentAssignment[] = [];
  /**
   * The chapter record itself, while selectedChapter is the view built from it with pending and
   * completed lists. The record is kept so that the view can be rebuilt after a submission.
   */
  private chosenChapter: AssignmentChapter | null = null;
  /**
   * The item behind selectedActivity. The two are set and cleared together in
   * setSelectedAssignment.
   */
  private shownItem: StudentAssignment | null = null;
  /**
   * Arrives independently of the assignments, before or after an activity is shown; both orders
   * are handled.
   */
  private curriculum: UserCurriculum | null = null;
  private remembered: RememberedSelections = {};
  /**
   * The part of the remembered choices that belongs to the shown grade, keyed by subject id, with
   * the last subject under "last".
   */
  private gradeSelection: GradeSelections = {};
  /**
   * True from sending a submission until either of its callbacks runs.
   */
  private submitting = false;
  private expandTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(deps: AssignmentsControllerDeps) {
    super();
    this.deps = deps;
    this.root = deps.root;
    this.clock = deps.now ?? Date.now;
    // Read once, so marks measured from it do not shift while the screen is open; onSubmit takes a
    // fresh reading from the clock.
    this.now = this.clock();
    this.assignmentType = screenKindOf(deps.routes.current?.name);
  }

  get isActivityScreen(): boolean {
    return this.assignmentType === ASSIGNMENT_TYPE.ACTIVITY;
  }

  /**
   * Registers the notification listener and then waits for the user. Both are handed to own, which
   * ties their cleanup to the controller's destruction.
   */
  override init(): void {
    const { util, root } = this.deps;
    this.own(
      root.$on(MESSAGE_STRINGS.SHOW_ACTIVITY, (_event, payload) => {
        const uuid = payload?.contentUUID;
        // Both screens use this class, so the assignments screen has to ignore activity
        // notifications itself.
        if (!this.isActivityScreen || isBlank(uuid)) return;
        // Replacing the history entry keeps the back button from stepping through each notified
        // activity, and the reload makes the screen start again with the new UUID.
        goLogged(this.deps.routes, util.$log, 'activities', { contentUUID: uuid }, { location: 'replace', reload: true });
      }),
    );
    const stop = util.checkUserLoaded(this, (user) => this.onUserReady(user));
    if (stop) this.own(stop);
  }

  // Loading.

  private onUserReady(user: CurrentUser): void {
    // The user may become available after the screen has been left; no request is started then.
    if (this.isDestroyed) return;
    const { util, userPlugin } = this.deps;
    userPlugin.getUserAssignments(
      (reply) => this.onAssignments(user, reply),
      (error) => {
        if (this.isDestroyed) return;
        util.$log.error('Unable to get the assignments', error);
        // Only a non-empty text is fit to show to the student; other error values go to the log
        // alone.
        if (typeof error === 'string' && error !== '') util.$toastr.error(error);
        util.finishLoadError(this);
      },
    );
    // Only for the pictures of activity resources: a failure leaves their icons.
    util.getUserCurriculum(
      (curriculum) => {
        if (this.isDestroyed || !Array.isArray(curriculum)) return;
        this.curriculum = curriculum;
        // Covers the curriculum arriving after the activity was shown: its resources are rebuilt
        // with thumbnails. In the opposite order resourcesOf finds the curriculum already there.
        if (this.selectedActivity) this.selectedActivity.resources = this.resourcesOf(this.shownItem);
      },
      (error) => util.$log.warn('No curriculum for activity thumbnails', error),
    );
  }

  /**
   * Prepares the remembered choices before the grade select is built, because the select uses them
   * to decide which grade opens.
   */
  private onAssignments(user: CurrentUser, reply: unknown[] | undefined): void {
    if (this.isDestroyed) return;
    const { util } = this.deps;
    // Anything that is not an array counts as a failed load, with a message; an empty array is a
    // valid reply.
    if (!Array.isArray(reply)) {
      util.$toastr.error(ASSIGNMENTS_TEXTS.BAD_RESULT);
      util.finishLoadError(this);
      return;
    }
    const userSubjects = reply.filter(isRecord) as StudentUserSubject[];
    this.remembered = util.getRememberedSelections(SCREEN_KINDS[this.assignmentType].screen);
    const wanted = this.wantedActivityUuid();
    if (wanted) {
      const holder = holderOf(userSubjects, wanted);
      const gradeId = holder?.entry.subject?.grade?.id;
      // Overrides the remembered grade so that the activity named by the route is in view. With
      // grade 10 remembered and the activity in grade 9, the select opens grade 9. An unknown UUID
      // leaves the choice as it was.
      if (gradeId !== undefined && gradeId !== null) this.remembered.last = gradeId;
    }
    util.buildStudentCurriculumGradeSelect(this, regularGrades(user), userSubjects, (subjects, selection) => this.onSubjectsLoaded(subjects, selection), this.remembered);
    util.finishLoadSuccess(this);
  }

  /** The activity the route names (activity screen only). */
  private wantedActivityUuid(): string | null {
    return this.isActivityScreen ? textParam(this.deps.routes.params.contentUUID) : null;
  }

  /** Shows one grade's subjects with that grade's remembered record (the grade select calls it). */
  onSubjectsLoaded(userSubjects: StudentUserSubject[] | null | undefined, selection?: GradeSelections | null): void {
    const { util } = this.deps;
    const gradeSelection: GradeSelections = isRecord(selection) ? selection : {};
    this.gradeSelection = gradeSelection;
    // Sorts a copy, so the caller's array keeps its order. Subjects without chapters are dropped
    // because the screen shows items one chapter at a time.
    const subjects = (Array.isArray(userSubjects) ? [...userSubjects] : [])
      .sort((a, b) => util.sortUserSubjects(a, b))
      .filter((entry) => Array.isArray(entry?.subject?.chapters) && entry.subject.chapters.length > 0);
    this.subjects = subjects;

    // The activities screen is steered by contentUUID instead, so a subject in its route is not
    // considered.
    const routeSubject = this.isActivityScreen ? null : wholeNumberParam(this.deps.routes.params.subjectId);
    const toChoose = routeSubject ?? gradeSelection.last;
    for (const key of Object.keys(gradeSelection)) {
      // Drops records of subjects that are no longer listed, such as key 99 when the grade has
      // just 10 and 11. Keys that are not whole numbers, like "last", are kept.
      if (isWholeNumberKey(key) && !subjects.some((entry) => sameId(entry.subject?.id, key))) delete gradeSelection[key];
    }
    // A subject that cannot be found, or none remembered, gives way to the first in sort order.
    let chosen = subjects.find((entry) => sameId(entry.subject?.id, toChoose)) ?? subjects[0];

    const wanted = this.wantedActivityUuid();
    const holder = wanted ? holderOf(subjects, wanted) : null;
    if (holder && holder.entry.subject) {
      // Written before the subject is chosen, because setSelectedSubject reads lastAct to decide
      // which activity to show.
      this.subjectSelection(holder.entry.subject.id).lastAct = holder.item.id;
      chosen = holder.entry;
    }
    if (chosen?.subject) this.setSelectedSubject(chosen.subject);
  }

  // Choices.

  setSelectedSubject(subject: Subject | null | undefined): void {
    // Filters the subject's items for this screen, prepares its chapters, then restores the
    // activity and chapter remembered for it. The last step, setSelectedChapter, also saves the
    // new subject choice.
    if (!subject) return;
    const iconType = subject.iconType;
    const known: readonly string[] = APP_CONFIG.KNOWN_ICON_SETS;
    this.subjectIconDir = typeof iconType === 'string' && known.includes(iconType) ? iconType : GENERIC_ICON_SET;
    this.subject = subject;

    const entry = (this.subjects ?? []).find((s) => sameId(s.subject?.id, subject.id));
    this.kept = (entry?.studentAssignments ?? []).filter((item) => isListedType(this.assignmentType, item));
    // Groups by the text form of the chapter id, so one lookup serves numbers and text alike.
    const groups = new Map<string, StudentAssignment[]>();
    for (const item of this.kept) {
      const key = keyOf(item.chapterId);
      groups.set(key, [...(groups.get(key) ?? []), item]);
    }

    const chapters = (Array.isArray(subject.chapters) ? subject.chapters : []) as AssignmentChapter[];
    // The extra chapter is added when the first chapter is not already number 0 and there are
    // items of this screen's kind for it. With items in chapters 0 and 100, the list becomes 0,
    // 100, 101; on a second visit the first test fails and nothing is added.
    if (!chapters.length || !sameId(chapters[0].id, 0)) {
      if ((groups.get('0') ?? []).length > 0) {
        // Added to the subject's own list, so choosing the subject again finds it there.
        chapters.unshift({ id: 0, sortOrder: 0, name: subject.name, description: subject.name });
        subject.chapters = chapters;
      }
    }
    // Fills chapters that have no list yet. setSelectedChapter rebuilds the list of the chapter it
    // opens from the current items.
    for (const chapter of chapters) chapter.assignments ??= groups.get(keyOf(chapter.id)) ?? [];
    this.chapters = chapters;

    this.gradeSelection.last = subject.id;
    const record = this.subjectSelection(subject.id);
    if (this.isActivityScreen) {
      // Passing null when nothing is remembered clears the activity of the previous subject from
      // the pane.
      this.setSelectedAssignment(this.kept.find((item) => sameId(item.id, record.lastAct)) ?? null);
    }
    // Falls back to the first chapter when none is remembered or the remembered one is gone; null
    // leads to the empty view.
    this.setSelectedChapter(chapters.find((c) => sameId(c.id, record.last)) ?? chapters[0] ?? null);
  }

  isSelectedSubject(id: unknown): boolean {
    return sameId(id, this.subject.id);
  }

  /**
   * Accepts null as a request for the first chapter. It saves the choice under the current
   * subject, so that subject must already be set when this runs.
   */
  setSelectedChapter(chapter: AssignmentChapter | null | undefined): void {
    const { util } = this.deps;
    let shown = chapter ?? null;
    if (!shown) {
      if (!this.chapters.length) {
        // Returns before anything is remembered, since there is no chapter id to record.
        this.selectedChapter = emptyChapter(ASSIGNMENTS_TEXTS.NO_CHAPTER);
        return;
      }
      shown = this.chapters[0];
    }
    this.subjectSelection(this.subject.id).last = shown.id;
    // Taken from kept, so the list holds the item types of this screen and shares its objects with
    // the subject's coursework; a later status change on an item shows up here too.
    shown.assignments = this.kept.filter((item) => sameId(item.chapterId, shown.id));
    this.chosenChapter = shown;
    // toRaw passes the plain record rather than Vue's reactive proxy. If no view comes back, an
    // empty one with the chapter's name is shown.
    this.selectedChapter = util.getAssignmentViewChapter(toRaw(shown)) ?? emptyChapter(shown.name);
    this.storeSelections();
  }

  /**
   * Compares with the chosen record rather than the view, so the -1 of an empty view is not
   * involved.
   */
  isSelectedChapter(id: unknown): boolean {
    return sameId(id, this.chosenChapter?.id);
  }

  /** Opens an assignment, answers a grade-book item with its score, or shows an activity. */
  setSelectedAssignment(item: StudentAssignment | null | undefined): void {
    const { util } = this.deps;
    // An item without an assignment has nothing to show and is treated like no item at all.
    if (!item || !item.assignment) {
      this.selectedActivity = null;
      this.shownItem = null;
      return;
    }
    const assignment = item.assignment;
    // Checked before the screen kind, because a grade-book item is answered with a message and has
    // no viewer to open.
    if (assignment.type === ASSIGNMENT_TYPE.GRADEBOOK) {
      util.$toastr.info(`Score: ${String(item.score)}/${String(assignment.totalScore)}`, ASSIGNMENTS_TEXTS.GRADEBOOK_TITLE);
      return;
    }
    if (!this.isActivityScreen) {
      goLogged(this.deps.routes, util.$log, 'assignmentViewer', { contentUUID: assignment.uuid });
      return;
    }
    // Choosing the shown activity again changes nothing, so its pane is not rebuilt and nothing is
    // saved.
    if (this.shownItem && sameId(this.shownItem.id, item.id)) return;
    this.subjectSelection(this.subject.id).lastAct = item.id;
    this.storeSelections();
    this.shownItem = item;
    // Builds a separate object with defaults for absent texts, so the pane can show them without
    // checking for null.
    this.selectedActivity = {
      id: item.id,
      uuid: assignment.uuid,
      name: assignment.name,
      subject: assignment.assignmentSubject ?? null,
      specialInstructions: String(assignment.specialInstructions ?? ''),
      description: String(assignment.description ?? ''),
      resources: this.resourcesOf(item),
      isCompleted: isCompleted(item.status),
      submittedDate: wholeTime(item.submittedDate),
    };
  }

  /** The activity's content, quiz and practice attachments, each with its icon and thumbnail. */
  private resourcesOf(item: StudentAssignment | null): ActivityResource[] {
    // Looks up the subject in the curriculum by id to find pictures; before the curriculum has
    // arrived there is no entry, and icons are used. For Map, Link and Quiz of types resource,
    // externalLink and resourceQuiz, the result holds Map and Quiz.
    const { util } = this.deps;
    const assignment = item?.assignment;
    const subject = assignment?.assignmentSubject;
    const entry = (this.curriculum ?? []).find((u) => sameId(u?.subject?.id, subject?.id));
    return (assignment?.assignmentAttachments ?? [])
      .filter((a): a is AssignmentAttachment => isRecord(a) && RESOURCE_TYPES.includes(String(a.type)))
      .map((attachment) => {
        const iconUri = util.getAttachmentIconUri(attachment, { iconType: subject?.iconType });
        // An address rejected by checkThumbnailAddress comes out like no picture at all, and the
        // icon takes its place.
        const thumbnail = entry && typeof attachment.uri === 'string' ? checkThumbnailAddress(findThumbnail(entry.subject, attachment.uri)) : null;
        return { ...attachment, iconUri, thumbnailUri: thumbnail ?? iconUri };
      });
  }

  /** Opens a resource of the shown activity with the activity as its track. */
  viewResource(resource: AssignmentAttachment | null | undefined): void {
    const { util } = this.deps;
    const item = this.shownItem;
    if (!item || !resource) return;
    // Set before the address is checked, so the current activity is updated even when the resource
    // turns out to have no address.
    util.setCurrentActivity(toRaw(item));
    const track = util.encodeIds(item.id ?? null);
    const uri = resource.uri;
    // Such resources are still listed, so this is where the student learns that one cannot be
    // opened.
    if (typeof uri !== 'string' || isBlank(uri)) {
      util.$toastr.error(ASSIGNMENTS_TEXTS.NO_RESOURCE);
      return;
    }
    // A quiz goes the same way as other content but carries its display category; practice has a
    // route of its own and takes the track as a route parameter.
    switch (resource.type) {
      case ATTACHMENT_TYPE.RESOURCE_QUIZ:
        util.goToResource({ uuid: uri, displayCategory: CONTENT_DISPLAY_CATEGORY.QUIZ }, undefined, { track });
        break;
      case ATTACHMENT_TYPE.RESOURCE:
        util.goToResource({ uuid: uri }, undefined, { track });
        break;
      case ATTACHMENT_TYPE.ASSESSMENT_PRACTICE:
        goLogged(this.deps.routes, util.$log, 'assessmentPractice', { assessmentUuid: uri, track });
        break;
      default:
        break;
    }
  }

  searchAssignments(): void {
    this.deps.util.$toastr.info(ASSIGNMENTS_TEXTS.SEARCH_NOT_AVAILABLE);
  }

  /** Records the shown activity as done. */
  onSubmit(): void {
    // Goes through three guards: something must be shown, it must not be completed, and no
    // submission may be under way. Repeated presses therefore send one request until it is
    // answered.
    const { util, assignmentPlugin } = this.deps;
    const shown = this.selectedActivity;
    const item = this.shownItem;
    if (!shown || !item || isBlank(shown.uuid)) {
      util.$log.error(ASSIGNMENTS_TEXTS.NO_ACTIVITY);
      return;
    }
    if (shown.isCompleted) {
      util.$log.error(ASSIGNMENTS_TEXTS.ACTIVITY_DONE);
      return;
    }
    // The completed mark is set when the reply arrives, so this flag covers the time in between.
    if (this.submitting) return;
    this.submitting = true;
    const user = this.root.user;
    // One reading of the clock for both, so the start is never after the submit.
    const time = this.clock();
    const response = {
      userId: user?.id,
      assignmentUuid: shown.uuid,
      submitDate: time + 1,
      responseText: '',
      responseAttachments: [],
      startDate: time,
      isSubmit: true,
    };
    // Called first in both callbacks, so that the student can press again after a failure.
    const done = () => {
      this.submitting = false;
    };
    assignmentPlugin.storeAssignmentResponse(
      response,
      true,
      (reply) => {
        done();
        // The success callback alone is not enough: a reply without a result leaves the activity
        // pending.
        if (!hasResult(reply)) {
          util.$toastr.error(ASSIGNMENTS_TEXTS.ACTIVITY_FAILED);
          return;
        }
        // Passes on the time that was sent, so the screen shows the same submit time as the
        // request.
        this.onActivityDone(item, response.submitDate);
      },
      (error) => {
        done();
        util.$log.error(ASSIGNMENTS_TEXTS.ACTIVITY_FAILED, error);
        util.$toastr.error(ASSIGNMENTS_TEXTS.ACTIVITY_FAILED);
      },
    );
  }

  /**
   * Updates the item first, since the chapter lists hold the same object and rebuilding the view
   * then moves it from pending to completed.
   */
  private onActivityDone(item: StudentAssignment, submitDate: number): void {
    const { util } = this.deps;
    item.status = STATUS.SUBMITTED;
    item.submittedDate = submitDate;
    util.$toastr.info(ASSIGNMENTS_TEXTS.ACTIVITY_SUBMITTED);
    // The student is told about the success even after leaving the screen, but the view is no
    // longer updated.
    if (this.isDestroyed) return;
    // Another activity may have been opened while the request was under way; its pane must not be
    // marked as done.
    if (this.selectedActivity && sameId(this.selectedActivity.id, item.id)) {
      this.selectedActivity.isCompleted = true;
      this.selectedActivity.submittedDate = submitDate;
    }
    // Rebuilds the view when the shown chapter still lists the item as pending; a chapter opened
    // in the meantime that does not contain it stays as it is.
    if (this.chosenChapter && this.selectedChapter.pendingAssignments.some((p) => sameId(p.id, item.id))) {
      this.selectedChapter = util.getAssignmentViewChapter(toRaw(this.chosenChapter)) ?? this.selectedChapter;
    }
    // The chapters themselves are unchanged; a new array lets whatever depends on the list notice
    // that an item in it has changed.
    if (sameId(item.assignment?.assignmentSubject?.id, this.subject.id)) this.chapters = [...this.chapters];
  }

  /**
   * Opening happens in two steps, the pane first and the grid after the delay, while closing
   * resets both at once.
   */
  toggleExpandRight(): void {
    // Without this, closing the pane within the delay would let the old timer set expandRightGrid
    // on a closed pane.
    if (this.expandTimer !== null) clearTimeout(this.expandTimer);
    this.expandTimer = null;
    this.expandRight = !this.expandRight;
    if (this.expandRight) {
      this.expandTimer = this.later(() => {
        this.expandTimer = null;
        this.expandRightGrid = true;
      }, EXPAND_GRID_DELAY_MS);
    } else {
      this.expandRightGrid = false;
    }
  }

  // Remembered choices.

  /** The chosen grade's record of one subject, created when absent. */
  private subjectSelection(subjectId: Id | undefined): SubjectSelections {
    const key = keyOf(subjectId);
    const own = this.gradeSelection[key];
    // Returns the stored object itself, so callers remember a choice by assigning to its fields. A
    // value that is not a record is replaced by a new one.
    if (isRecord(own)) return own;
    const created: SubjectSelections = {};
    this.gradeSelection[key] = created;
    return created;
  }

  /**
   * Saves under the name of the current screen, so assignments and activities remember their
   * choices separately. toRaw passes the plain record instead of the reactive proxy.
   */
  private storeSelections(): void {
    this.deps.util.storeRememberedSelections(SCREEN_KINDS[this.assignmentType].screen, toRaw(this.remembered));
  }
}
