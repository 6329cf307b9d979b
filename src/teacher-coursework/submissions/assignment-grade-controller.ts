/*
 * Loads one student's copy, checks that it can be graded, and turns the teacher's marks, comments
 * and feedback into grade requests. Loading runs from `init` through the user and the decoded id
 * to the fetch, whose reply fills the screen's fields. From then on `heldCopy` is the reference: a
 * save compares the form with it, builds new history entries on top of its texts, and refreshes
 * both from the service's reply. A first grading is sent at once, while changed marks on a graded
 * copy pass through a question and perhaps the comment dialog. `init` must run before anything
 * else, since saving does nothing until a copy is held.
 */
import { APP_CONFIG, ASSIGNMENT_TYPE, STATUS, USER_FILE_TYPE } from '@/core/constants';
import { checkDownloadAddress, Controller, isRecord, textOf, type Id, type RootState, type UnknownRecord } from '@/core/kernel';
import type { AppPlugin } from '@/core/plugins';
import type { RouteService } from '@/core/routing';
import { ROUTE_EVENTS } from '@/core/routing';
import type { Attachment, CurrentUser, Subject } from '@/core/services';
import type { CurriculumParent } from '@/teacher-coursework/assignments';
import type { SubmissionFacade, SubmissionUtil } from './deps';
import { historyStamp, marksChanged, marksChangedPiece, marksProblem, marksSetPiece, onTopOf } from './grade-history';
import { chapterOfCoursework, kindOfRoute, studentOfCopy, type GradeRequest } from './submission-records';

/**
 * The texts that begin with a space are put after the kind of coursework, as in "Assignment" + "
 * score saved successfully.", so the space must stay.
 */
export const GRADE_TEXTS = Object.freeze({
  NO_ASSIGNMENT: 'No assignment specified, going back.',
  NOT_FOUND: 'Student assignment not found, going back.',
  NOT_READY: ' is not ready for grading. Student has not submitted yet.',
  MARKS_CHANGED_CONFIRM: 'You have modified Marks, do you want to enter any comments?',
  SCORE_SAVED: ' score saved successfully.',
  FEEDBACK_SAVED: ' feedback saved successfully.',
  GRADE_ERROR: ' grade error: ',
  SAVE_ERROR: 'Save error.',
  BAD_RESULT: 'Bad result from service.',
  NAV_AWAY: 'Grade comment dialog closed by nav away.',
  NO_ATTACHMENT: 'Unable to load attachment',
  NO_RESOURCE: 'Unable to show resource.',
});

/** What the grading screen shows of the copy. */
export interface GradeAssignmentInfo {
  name: string;
  studentName: string;
  gradeName: string;
  sectionName: string;
  subjectName: string;
  chapterName: string;
  /**
   * Kept as the service gave it; the marks check takes it as the upper bound.
   */
  totalScore: unknown;
  description: string;
  response: string;
  /**
   * Like `dueDate`, NaN when the copy has no readable time; `isLate` is false then.
   */
  submittedDate: number;
  dueDate: number;
  uuid: string;
  userAssignmentAttachments: UnknownRecord[];
}

/** The marking form: "Comments", "Marks" and "Feedback". */
export interface GradeInput {
  notes: string;
  /**
   * Whatever the form field holds, text or number. It goes through the marks check before a save
   * turns it into a number.
   */
  score: unknown;
  feedback?: string;
}

/** One entry of the breadcrumbs: the route (and its parameters) it moves to; none for the last. */
export interface GradeBreadcrumb {
  text: string;
  route?: string;
  params?: Record<string, string>;
}

/** What the comment dialog closes with; `navAway` when the screen closed it on a route change. */
export interface GradeCommentClose {
  comment?: string;
  navAway?: boolean;
}

/** An open comment dialog: its closing value (none on Cancel) and a way to close it. */
export interface CommentDialogHandle {
  /**
   * A rejection is treated like Cancel, so a dialog may settle either way.
   */
  readonly result: Promise<GradeCommentClose | null | undefined>;
  close(value?: GradeCommentClose): void;
}

/**
 * Narrowed to the members the controller calls, so a test has to fake no others.
 */
export type GradeUtil = Pick<
  SubmissionUtil,
  '$log' | '$toastr' | 'checkUserLoaded' | 'decodeIds' | 'finishLoadSuccess' | 'getResourceDetails' | 'openPreviewOverlay'
>;

export interface AssignmentGradeDeps {
  root: RootState;
  util: GradeUtil;
  assignmentPlugin: Pick<SubmissionFacade, 'getStudentAssignmentById' | 'gradeStudentAssignment'>;
  appPlugin: Pick<AppPlugin, 'viewUserAttachment'>;
  routes: Pick<RouteService, 'current' | 'go' | 'goBack'>;
  alert(message: string): Promise<unknown> | void;
  /** A yes/no question; true on "Yes". */
  confirm(message: string): Promise<boolean>;
  /** Opens the comment dialog, in feedback or comment mode. */
  openComment(isFeedback: boolean): CommentDialogHandle;
  /** Opens the download dialog over this screen's `downloadUri` and `downloadFilename`. */
  openDownload(): void;
  /** The route's `studentAssignmentId`: the encoded id of the copy. */
  encodedId: string;
  now?: () => number;
}

/**
 * Reads a time given as a number or as text: "2000" gives 2000 and 1000.9 gives 1000. What has no
 * leading digits, such as a missing date, gives NaN rather than 0, which would pass for a real
 * time.
 */
const wholeTime = (value: unknown): number => {
  const n = typeof value === 'number' ? Math.trunc(value) : parseInt(textOf(value), 10);
  return Number.isFinite(n) ? n : NaN;
};

/** An address the download link may carry: the service's own paths or a web address, never script. */
export function isDownloadAddress(uri: unknown): uri is string {
  // The type guard lets callers use the address as text once it has passed, as the download below
  // does when it trims it.
  return checkDownloadAddress(uri) !== null;
}

/**
 * One student's submitted copy of an assignment or activity, marked by the teacher (routes
 * "assignmentViewGrade" and "activityViewGrade"). Marks, comments and feedback go to the service
 * as grade requests; the service keeps the comment and feedback histories, to which every later
 * change adds a dated entry on top. The student's files open in the preview overlay when they are
 * media, and are offered as downloads otherwise.
 */
export class AssignmentGradeSubmissionController extends Controller {
  readonly root: RootState;
  assignmentType: string = ASSIGNMENT_TYPE.ASSIGNMENT;
  assignmentInfo: GradeAssignmentInfo | null = null;
  subject: (Subject & UnknownRecord) | null = null;
  resources: Attachment[] = [];
  assignments: Attachment[] = [];
  assessments: Attachment[] = [];
  links: Attachment[] = [];
  gradeInput: GradeInput = { notes: '', score: 0 };
  /**
   * True once the service holds a grade for the copy. It decides whether a save is sent directly
   * or asks about changed marks.
   */
  isUpdatingGrade = false;
  /**
   * Which button was pressed last; read when the reply arrives, to choose between the feedback and
   * the score message.
   */
  isFeedback = false;
  downloadUri = '';
  downloadFilename = '';
  /** The copy as last known from the service. */
  heldCopy: UnknownRecord | null = null;
  /**
   * Kept for its grade id, which a resource preview needs.
   */
  private chapter: CurriculumParent | null = null;
  /**
   * True while a file request is open, so that a second click does not start another.
   */
  private attachmentRequest = false;
  /**
   * The dialog now open, if there is one, so that a route change can close it.
   */
  private commentDialog: CommentDialogHandle | null = null;
  private user: CurrentUser | null = null;
  private studentAssignmentId: Id | null = null;

  constructor(private readonly deps: AssignmentGradeDeps) {
    super();
    this.root = deps.root;
  }

  get isActivity(): boolean {
    return this.assignmentType === ASSIGNMENT_TYPE.ACTIVITY;
  }

  get isLate(): boolean {
    const info = this.assignmentInfo;
    // Strictly later: a copy handed in at exactly the due time is on time. Both times must be
    // finite, so a missing date never makes a copy late.
    return !!info && Number.isFinite(info.submittedDate) && Number.isFinite(info.dueDate) && info.submittedDate > info.dueDate;
  }

  get breadcrumbs(): GradeBreadcrumb[] {
    // Empty until the copy has loaded; the submissions entry then has no coursework to point to.
    const uuid = this.assignmentInfo?.uuid ?? '';
    if (this.isActivity) {
      return [
        { text: 'Activities' },
        { text: 'View Activities', route: 'activityView' },
        { text: 'Pushed Activities', route: 'activityView' },
        { text: 'Activity Submissions', route: 'activityViewSubmissions', params: { assignmentUUID: uuid } },
        { text: 'Grade Activity' },
      ];
    }
    // The labels can be renamed on the root state, so they are read each time, with the plain
    // words as fallback. The activity entries above are fixed.
    const many = textOf(this.root.assignmentsLabel) || 'Assignments';
    const one = textOf(this.root.assignmentLabel) || 'Assignment';
    return [
      { text: 'Assignments' },
      { text: `View ${many}`, route: 'assignmentView' },
      { text: `Pushed ${many}`, route: 'assignmentView' },
      { text: `${one} Submissions`, route: 'assignmentViewSubmissions', params: { assignmentUUID: uuid } },
      { text: `Grade ${one}` },
    ];
  }

  goTo(entry: GradeBreadcrumb): void {
    // Headings and the current page have no route, so choosing them does nothing.
    if (entry.route) void this.deps.routes.go(entry.route, entry.params ?? {});
  }

  override init(): void {
    const { root, util } = this.deps;
    // Set before the user is asked for: the callback may run at once, and the messages and the
    // marks rule depend on the kind.
    this.assignmentType = kindOfRoute(this.deps.routes.current?.name);
    // Leaving the screen closes the comment dialog; nothing is sent then.
    this.own(
      root.$on(ROUTE_EVENTS.BEFORE_CHANGE, () => {
        this.commentDialog?.close({ navAway: true });
      }),
    );
    const stop = util.checkUserLoaded(this, (user) => this.onUserReady(user));
    if (stop) this.own(stop);
  }

  private now(): number {
    return (this.deps.now ?? Date.now)();
  }

  private leave(message: string): void {
    if (this.isDestroyed) return;
    // The way back is taken whether the alert resolves or rejects. The second check is needed
    // because the teacher may have left the screen while the alert was open, and going back then
    // would move them one page too far.
    void Promise.resolve(this.deps.alert(message)).finally(() => {
      if (!this.isDestroyed) this.deps.routes.goBack();
    });
  }

  private onUserReady(user: CurrentUser): void {
    if (this.isDestroyed) return;
    this.user = user;
    // The address holds one copy, so the first id counts; an empty list gives undefined.
    const id = this.deps.util.decodeIds(this.deps.encodedId)[0];
    if (id === undefined) {
      this.leave(GRADE_TEXTS.NO_ASSIGNMENT);
      return;
    }
    this.studentAssignmentId = id;
    this.deps.assignmentPlugin.getStudentAssignmentById(
      user.id ?? -1,
      id,
      (reply) => {
        if (this.isDestroyed) return;
        const copy = isRecord(reply) && reply.result === true && isRecord(reply.value) ? reply.value : null;
        // The ids are compared as text, so 44 and "44" match. A reply about another copy is
        // refused, as its marks would otherwise be shown for the wrong student.
        if (!copy || textOf(copy.id) !== textOf(id)) {
          this.leave(GRADE_TEXTS.NOT_FOUND);
          return;
        }
        if (this.applyCopy(copy)) this.deps.util.finishLoadSuccess(this, { title: this.assignmentInfo?.name });
      },
      () => this.leave(GRADE_TEXTS.NOT_FOUND),
    );
  }

  /** Takes the copy into the screen; false when it is not ready for grading. */
  private applyCopy(copy: UnknownRecord): boolean {
    // Tested before any field is set, so a copy that is turned away leaves `assignmentInfo` null
    // and the save methods idle.
    if (copy.status !== STATUS.SUBMITTED && copy.status !== STATUS.GRADED) {
      this.leave(`${this.assignmentType}${GRADE_TEXTS.NOT_READY}`);
      return false;
    }
    const assignment = isRecord(copy.assignment) ? copy.assignment : {};
    const chapter = chapterOfCoursework(copy);
    const { section, firstName, lastName } = studentOfCopy(copy);
    const grade = chapter?.subject?.grade;
    this.chapter = chapter;
    this.assignmentInfo = {
      name: textOf(assignment.name),
      studentName: `${firstName} ${lastName}`,
      gradeName: `${textOf(isRecord(grade) ? grade.description : '')} ${textOf(isRecord(grade) ? grade.number : '')}`,
      sectionName: section.name,
      subjectName: textOf(chapter?.subject?.name),
      chapterName: textOf(chapter?.name),
      totalScore: assignment.totalScore,
      description: textOf(assignment.description),
      response: textOf(copy.response),
      submittedDate: wholeTime(copy.submittedDate),
      dueDate: wholeTime(copy.dueDate),
      uuid: textOf(assignment.uuid),
      userAssignmentAttachments: Array.isArray(copy.userAssignmentAttachments) ? copy.userAssignmentAttachments.filter(isRecord) : [],
    };
    this.subject = isRecord(assignment.assignmentSubject) ? assignment.assignmentSubject : null;
    this.groupAttachments(Array.isArray(assignment.assignmentAttachments) ? assignment.assignmentAttachments.filter(isRecord) : []);
    // A copy of its own, because each successful save writes the new marks and histories into it;
    // the reply record stays as it came.
    this.heldCopy = { ...copy };
    // A graded copy brings its stored texts into the form. A submitted one starts with empty boxes
    // and 0 marks, whatever notes it carries.
    if (copy.status === STATUS.GRADED) {
      this.gradeInput = { notes: textOf(copy.notes), score: this.marksOf(copy.score), feedback: textOf(copy.feedback) };
      this.isUpdatingGrade = true;
    } else {
      this.gradeInput = { notes: '', score: 0, feedback: '' };
    }
    return true;
  }

  /**
   * The marks the form holds. An activity has no marks field and is often graded without marks:
   * it holds 0 then, so that its feedback can still be saved (the stored marks are sent with it).
   */
  private marksOf(score: unknown): unknown {
    return this.isActivity && (score === null || score === undefined) ? 0 : score;
  }

  private groupAttachments(attachments: Attachment[]): void {
    for (const group of APP_CONFIG.ASSIGNMENT_ATTACHMENT_DISPLAY_ARRAYS) {
      // A group names one type or several; both are handled as a list. An attachment whose type is
      // in no group is not shown in any of the four lists.
      const types: readonly string[] = Array.isArray(group.type) ? group.type : [group.type];
      const members = attachments.filter((a) => types.includes(textOf(a.type)));
      if (group.name === 'resources') this.resources = members;
      else if (group.name === 'assignments') this.assignments = members;
      else if (group.name === 'assessments') this.assessments = members;
      else if (group.name === 'links') this.links = members;
    }
  }

  /** The icon of an activity's resource in the subject's icon set. */
  resourceIcon(attachment: Attachment): string {
    // With the icon type "math" and the display type "video" the path ends in "math/video.png".
    return `${APP_CONFIG.ICON_ROOT}${textOf(this.subject?.iconType)}/${textOf(attachment.displayType)}.png`;
  }

  // Saving.

  private baseRequest(time: number): GradeRequest {
    return { userId: this.user?.id ?? -1, studentAssignmentId: this.studentAssignmentId ?? -1, updateDateTime: time };
  }

  /** The grade button (no value) and the feedback button (true). */
  saveAssignmentGrade(isFeedback = false): void {
    this.isFeedback = isFeedback;
    const info = this.assignmentInfo;
    if (!info || !this.heldCopy) return;
    const marks = this.gradeInput.score;
    // Feedback passes this check too, although it sends the stored marks. That is why an activity
    // without marks must hold 0 in the form.
    const problem = marksProblem(marks, info.totalScore);
    if (problem) {
      void this.deps.alert(problem);
      return;
    }
    // One reading of the clock serves both the request's time and the stamp in the history, so the
    // two agree.
    const time = this.now();
    const stamp = historyStamp(time);
    const held = this.heldCopy;
    const changed = marksChanged(held.score, marks);
    const request = this.baseRequest(time);
    if (changed) request.score = Number(marks);

    if (isFeedback) {
      this.openComment(true);
      return;
    }
    // First grading: the notes entry is always written, even for an empty box, as in "<stamp> :
    // Nice work [ Marks set to 7 ] ". Feedback is added only when its box is not empty.
    if (!this.isUpdatingGrade) {
      request.notes = `${stamp} : ${textOf(this.gradeInput.notes).trim()}${marksSetPiece(marks)}`;
      const feedback = this.gradeInput.feedback ?? '';
      if (feedback !== '') request.feedback = `${stamp} : ${feedback.trim()}`;
      // Sent even if the marks compare as unchanged, because a first grading has to store them.
      request.score = Number(marks);
      this.send(request);
      return;
    }
    // On a graded copy the marks are what this button saves; if they are the same, nothing is
    // asked or sent.
    if (!changed) return;
    // Declining sends the request built above, with the time of the click. Accepting drops it, and
    // the comment dialog's closing builds a new one with its own time.
    void this.deps.confirm(GRADE_TEXTS.MARKS_CHANGED_CONFIRM).then((wantsComment) => {
      if (this.isDestroyed) return;
      if (wantsComment) {
        this.openComment(false);
        return;
      }
      // For marks going from 6 to 8 the new entry holds "[ Marks changed from 6 to 8 ]" and the
      // old notes follow on the next line.
      request.notes = onTopOf(`${stamp} : ${marksChangedPiece(held.score, marks)}`, held.notes);
      this.send(request);
    });
  }

  private openComment(isFeedback: boolean): void {
    const dialog = this.deps.openComment(isFeedback);
    this.commentDialog = dialog;
    const done = (value: GradeCommentClose | null | undefined) => {
      // A newer dialog may have opened before this one's promise was handled; its handle must not
      // be cleared by the older one.
      if (this.commentDialog === dialog) this.commentDialog = null;
      // After a route change the screen may already be destroyed when the promise settles. That
      // closing is still passed on, but it is only logged.
      if (!this.isDestroyed || value?.navAway) this.onCommentClosed(isFeedback, value ?? null);
    };
    dialog.result.then(done, () => done(null));
  }

  private onCommentClosed(isFeedback: boolean, value: GradeCommentClose | null): void {
    if (value?.navAway) {
      this.deps.util.$log.info(GRADE_TEXTS.NAV_AWAY);
      return;
    }
    const held = this.heldCopy;
    if (!held) return;
    const time = this.now();
    const stamp = historyStamp(time);
    const marks = this.gradeInput.score;
    const request = this.baseRequest(time);
    request.score = Number(marks);
    // Cancel and an empty comment both give empty text here. For feedback that ends the save; for
    // changed marks the entry is still sent, the same as when the question is declined.
    const comment = textOf(value?.comment);
    if (isFeedback) {
      if (comment === '') return;
      // A feedback save never changes the marks: it sends the stored ones.
      if (held.score === null || held.score === undefined) delete request.score;
      else request.score = Number(held.score);
      request.feedback = onTopOf(`${stamp} : ${comment}`, held.feedback);
    } else {
      // The marks piece names the stored and the new marks, so it has to be made before the reply
      // replaces the stored ones.
      request.notes = onTopOf(`${stamp} : ${comment}${marksChangedPiece(held.score, marks)}`, held.notes);
    }
    this.send(request);
  }

  private send(request: GradeRequest): void {
    const kind = this.assignmentType;
    // Shared by a refused reply and a failed call. It leaves the form and the held copy untouched,
    // so the teacher can press the button again.
    const failed = (detail: unknown) => {
      this.deps.util.$log.error(`${kind}${GRADE_TEXTS.GRADE_ERROR}`, detail);
      void this.deps.alert(GRADE_TEXTS.SAVE_ERROR);
    };
    this.deps.assignmentPlugin.gradeStudentAssignment(
      request,
      (reply) => {
        if (!isRecord(reply) || reply.result !== true) {
          failed(GRADE_TEXTS.BAD_RESULT);
          return;
        }
        const value = isRecord(reply.value) ? reply.value : {};
        this.deps.util.$toastr.info(`${kind}${this.isFeedback ? GRADE_TEXTS.FEEDBACK_SAVED : GRADE_TEXTS.SCORE_SAVED}`);
        // The held copy takes the texts as the service stored them, not as they were sent. The
        // next entry is put on top of these, and the next comparison uses these marks.
        if (this.heldCopy) {
          Object.assign(this.heldCopy, { status: value.status, score: value.score, notes: value.notes, feedback: value.feedback, lastUpdatedDateTime: value.updateDateTime });
        }
        this.gradeInput = { notes: textOf(value.notes), score: this.marksOf(value.score), feedback: textOf(value.feedback) };
        this.isUpdatingGrade = true;
      },
      failed,
    );
  }

  // The student's files and the activity's resources.

  viewUserAssignmentAttachment(file: UnknownRecord): void {
    if (this.attachmentRequest) return;
    this.attachmentRequest = true;
    // The file is spread last, so a member it carries itself takes precedence over the two
    // defaults.
    const record: UnknownRecord = { userFileType: USER_FILE_TYPE.USER_ASSIGNMENT_ATTACHMENT, userId: this.user?.id ?? null, ...file };
    // Media need no request: the overlay gets the record directly and the waiting flag is released
    // at once.
    if (APP_CONFIG.VIEWABLE_MEDIA_TYPES_REGEX.test(textOf(file.mediaType))) {
      this.deps.util.openPreviewOverlay({ type: 'userAttachment', attachment: record }, this.user);
      this.attachmentRequest = false;
      return;
    }
    // Ends the waiting state for a refused reply, an address that may not be linked and a failed
    // call alike; without that, later clicks would be ignored.
    const unavailable = () => {
      this.attachmentRequest = false;
      this.deps.util.$toastr.error(GRADE_TEXTS.NO_ATTACHMENT);
    };
    this.deps.appPlugin.viewUserAttachment(
      record,
      (reply) => {
        const value = isRecord(reply) && reply.result === true && isRecord(reply.value) ? reply.value : null;
        if (!value || !isDownloadAddress(value.uri)) {
          unavailable();
          return;
        }
        this.attachmentRequest = false;
        // Both fields are set before the dialog opens, because it shows what they hold.
        this.downloadUri = value.uri.trim();
        this.downloadFilename = textOf(value.name);
        this.deps.openDownload();
      },
      unavailable,
    );
  }

  previewResource(attachment: Attachment): void {
    // The grade comes from the copy's chapter and not from the resource; it is null when the
    // coursework has no chapter with a grade.
    const gradeId = this.chapter?.subject?.grade?.id ?? null;
    this.deps.util.getResourceDetails(
      this.user?.id,
      gradeId,
      textOf(attachment.uri),
      (resource, chapter, subject) => this.deps.util.openPreviewOverlay({ type: 'resource', resource, chapter, subject }, this.user),
      () => this.deps.util.$toastr.warning(GRADE_TEXTS.NO_RESOURCE),
    );
  }
}
