/*
 * Turns a filled form into two requests in a row, a save and then a push, and reports how they
 * ended. `createAndPush` moves the end date, checks the form and picks the path by the kind of
 * work; the path sends the save and, from its reply, the push. A good push ends in `pushed`, which
 * closes the dialog with the saved record; a bad one ends in `undo`, which reports it and sends a
 * deletion. One busy flag and one UI block cover both requests: `start` sets them and `end`
 * releases them, on success and failure alike.
 */
import { ASSESSMENT_TYPE, ASSIGNMENT_TYPE, OWNER, STATUS, SUBJECT_LEVEL } from '@/core/constants';
import { isBlank, isRecord, type Id, type UnknownRecord } from '@/core/kernel';
import type { Chapter, CurrentUser, Grade, Subject } from '@/core/services';
import { DialogController } from '@/core/shell';
import type { AssessmentPushRequest, AssignmentPushRequest } from '@/teacher-coursework/push';
import { bySortOrder, chaptersOf, isChosenId, type Section } from './class-choice';
import type { GradeBookAssessmentFacade, GradeBookAssignmentFacade, GradeBookUtil } from './deps';
import type { WorkKindId } from './records';

/**
 * The last three entries are keyed by the kind of work, so shared methods such as `pushed` and
 * `undo` can pick the wording with `[kind]`.
 */
export const ADD_ITEM_TEXTS = Object.freeze({
  NO_CHAPTER: 'Please select a chapter.',
  NO_NAME: 'Please enter a name.',
  NO_START: 'Please select a start date.',
  NO_END: 'Please select an end date.',
  END_BEFORE_START: 'End date must be greater than start date.',
  SAVE_FAILED: { assignment: 'Error saving assignment.', assessment: 'Error saving assessment.' },
  PUSHED: { assignment: 'Assignment pushed successfully.', assessment: 'Assessment pushed successfully.' },
  PUSH_FAILED: { assignment: 'Error while pushing assignment.', assessment: 'Error while pushing assessment.' },
});

/** The marks a grade-book item can carry: 5 to 100 in steps of 5. */
export const MARK_OPTIONS: readonly number[] = Object.freeze(Array.from({ length: 20 }, (_, i) => (i + 1) * 5));

/** What the class grade book hands the dialog: the class shown and the kind of work. */
export interface GradeBookItemContext {
  grade: Grade | null;
  /** With its chapters. */
  subject: Subject | null;
  section: Section | null;
  type: string | null;
}

/** The closing value after the item was made and pushed. */
export interface GradeBookItemPushed {
  /**
   * Tells a finished push from a cancel, which closes with no value. The controller sets one of
   * the two members below, the one of the kind pushed.
   */
  status: 'pushSuccess';
  teacherAssignment?: UnknownRecord;
  teacherAssessment?: UnknownRecord;
}

export interface AddGradeBookItemDeps {
  user: CurrentUser;
  context: GradeBookItemContext;
  util: Pick<GradeBookUtil, '$toastr' | '$log' | 'blockUiStart' | 'blockUiStop'>;
  assignmentPlugin: GradeBookAssignmentFacade;
  assessmentPlugin: GradeBookAssessmentFacade;
  /**
   * Defaults to `Date.now`; a test passes a fixed clock.
   */
  now?: () => number;
}

/** The same day at 23:59:59, the milliseconds kept. */
export function endOfDay(ms: number): number {
  const d = new Date(ms);
  // `setHours` works in local time and, given three arguments, leaves the milliseconds alone:
  // 05:00:00.250 becomes 23:59:59.250. Applying it again gives the same value, so repeated tries
  // do not shift the date.
  d.setHours(23, 59, 59);
  return d.getTime();
}

/** The saved wrapper of a save reply, when it names the work it made. */
function savedWrapper(reply: unknown, member: 'assignment' | 'assessment'): UnknownRecord | null {
  // `result` must be exactly `true` and a value must be there; `{ result: true }` alone gives null
  // and so counts as a failed save.
  if (!isRecord(reply) || reply.result !== true || !isRecord(reply.value)) return null;
  const work = reply.value[member];
  // Both ids are required before going on. The inner one names the work in the push, and the
  // wrapper's own id is what `undo` needs to delete it.
  return isRecord(work) && isChosenId(work.id) && isChosenId(reply.value.id) ? reply.value : null;
}

/**
 * Strict on purpose of the type: a missing reply, one that is no record or a merely truthy
 * `result` all count as failure.
 */
const succeeded = (reply: unknown): boolean => isRecord(reply) && reply.result === true;

/**
 * The grade book's quick item: an assignment or assessment of the kind "gradebook" on one chapter,
 * made and at once pushed to the section shown as graded work without telling the students, so
 * the teacher can type marks of work done outside the app. A push that fails deletes the item
 * again.
 */
export class AddGradeBookItemController extends DialogController {
  readonly grade: Grade | null;
  readonly subject: Subject | null;
  readonly section: Section | null;
  readonly type: string | null;
  /**
   * In the order the subject holds them; `chapterChoices` gives the order for display.
   */
  readonly chapterOptions: Chapter[];
  readonly markOptions = MARK_OPTIONS;

  /**
   * Null until a chapter is picked. An id of 0 or below is refused just like null.
   */
  chapterId: Id | null = null;
  name = '';
  /** Epoch milliseconds once picked: the day's start, and for the end 23:59:59 once checked. */
  startDate: number | null = null;
  endDate: number | null = null;
  /**
   * Equals the first of the mark options, so the select starts on a valid choice; `problem` has no
   * check for the marks.
   */
  totalMarks = 5;

  private readonly deps: AddGradeBookItemDeps;
  /**
   * Read once for each try, so the created and updated stamps of one request are equal.
   */
  private readonly clock: () => number;
  /**
   * True from `start` to `end`, thus over the save and the push together.
   */
  private busy = false;

  constructor(deps: AddGradeBookItemDeps) {
    super();
    this.deps = deps;
    this.clock = deps.now ?? Date.now;
    this.grade = deps.context.grade;
    this.subject = deps.context.subject;
    this.section = deps.context.section;
    this.type = deps.context.type;
    this.chapterOptions = chaptersOf(deps.context.subject);
  }

  /** The chapter select's order. */
  get chapterChoices(): Chapter[] {
    // Sorts a copy on each read, so the subject's own chapter list keeps its order.
    return bySortOrder(this.chapterOptions);
  }

  cancel(): void {
    this.close();
  }

  createAndPush(): void {
    // A second click while a save or push is under way would otherwise make a second item.
    if (this.busy) return;
    const { $toastr } = this.deps.util;
    // Must come before the check. With start and end on one day both are midnight, and the strict
    // comparison would refuse them; afterwards 00:00 lies before 23:59:59. The field itself is
    // changed, even if the form is then refused.
    if (this.endDate !== null) this.endDate = endOfDay(this.endDate);
    const problem = this.problem();
    if (problem) {
      $toastr.error(problem);
      return;
    }
    // Only these two kinds send anything; with another `type`, or null, a valid form leads to no
    // request.
    if (this.type === 'assignment') this.assignmentPath();
    else if (this.type === 'assessment') this.assessmentPath();
  }

  /**
   * Gives the message of the first check that fails, in the order below, or null when the form can
   * be sent. One message is shown at a time.
   */
  private problem(): string | null {
    if (!isChosenId(this.chapterId)) return ADD_ITEM_TEXTS.NO_CHAPTER;
    if (isBlank(this.name)) return ADD_ITEM_TEXTS.NO_NAME;
    if (this.startDate === null) return ADD_ITEM_TEXTS.NO_START;
    if (this.endDate === null) return ADD_ITEM_TEXTS.NO_END;
    // Equal times are refused too. Written as a negated `<`, the test also refuses NaN, for which
    // each comparison is false.
    if (!(this.startDate < this.endDate)) return ADD_ITEM_TEXTS.END_BEFORE_START;
    return null;
  }

  private get userId(): Id {
    return this.deps.user.id as Id;
  }

  /**
   * The members both push requests share. The caller adds the id of the work and the start date,
   * whose names differ by kind: `targetStartDate` for an assignment, `assignedDate` for an
   * assessment.
   */
  private pushFields(stamp: { startDate: number; endDate: number }) {
    return {
      dueDate: stamp.endDate,
      sectionIds: [this.section?.id as Id],
      gradeId: this.grade?.id as Id,
      subjectId: this.subject?.id as Id,
      teacherId: this.userId,
      notes: '',
      score: 0,
      studentStatus: STATUS.GRADED,
      notifyStudents: false,
    };
  }

  private assignmentPath(): void {
    const { assignmentPlugin } = this.deps;
    const now = this.clock();
    const userId = this.userId;
    // Taken before the save goes out, so the later push uses the dates that were checked even if
    // the fields change meanwhile. The casts hold because `problem` has already refused nulls.
    const dates = { startDate: this.startDate as number, endDate: this.endDate as number };
    const request = {
      gradeId: this.grade?.id as Id,
      subjectId: this.subject?.id as Id,
      teacherAssignment: {
        status: STATUS.NEW,
        topicAssignment: null,
        chapterAssignment: null,
        subTopicAssignment: null,
        lastUpdatedDateTime: now,
        assignment: {
          name: this.name,
          description: '',
          specialInstructions: '',
          totalScore: this.totalMarks,
          type: ASSIGNMENT_TYPE.GRADEBOOK,
          subjectLevel: SUBJECT_LEVEL.CHAPTER,
          parentId: this.chapterId,
          createdUserId: userId,
          updatedUserId: userId,
          createdDateTime: now,
          updatedDateTime: now,
          assignmentSubject: null,
          owner: OWNER.USER,
          parentOwnerId: userId,
          parent: null,
        },
      },
    };
    // Has to come before the request: if the reply came back synchronously, a later `start` would
    // set the flag and the block again with nothing left to release them.
    this.start();
    assignmentPlugin.saveTeacherAssignment(
      request,
      (reply) => {
        // For a value of `{ id: 77, assignment: { id: 900 } }` the push below names 900, while 77
        // stays in `saved` for `undo`.
        const saved = savedWrapper(reply, 'assignment');
        if (!saved) return this.failed(ADD_ITEM_TEXTS.SAVE_FAILED.assignment, reply);
        // `satisfies` makes the compiler check the members that are present; the cast at the call
        // then covers just the left-out `studentIds`.
        const push = { ...this.pushFields(dates), assignmentId: (saved.assignment as UnknownRecord).id as Id, targetStartDate: dates.startDate } satisfies Omit<AssignmentPushRequest, 'studentIds'>;
        // The item goes to the section shown as a whole: the request names no students.
        assignmentPlugin.pushAssignment(
          push as AssignmentPushRequest,
          (pushed) => (succeeded(pushed) ? this.pushed('assignment', { status: 'pushSuccess', teacherAssignment: saved }) : this.undo('assignment', saved, pushed)),
          (error) => this.undo('assignment', saved, error),
        );
      },
      (error) => this.failed(ADD_ITEM_TEXTS.SAVE_FAILED.assignment, error),
    );
  }

  /**
   * Same sequence as `assignmentPath`, with another payload: the wrapper carries nothing but the
   * assessment, without a status or stamp of its own.
   */
  private assessmentPath(): void {
    const { assessmentPlugin } = this.deps;
    const now = this.clock();
    const userId = this.userId;
    const dates = { startDate: this.startDate as number, endDate: this.endDate as number };
    // The item has no questions, hence the count of 0 and the empty `mcqs`. The duration is a
    // constant 20 and does not follow the marks chosen.
    const request = {
      gradeId: this.grade?.id as Id,
      subjectId: this.subject?.id as Id,
      teacherAssessment: {
        assessment: {
          name: this.name,
          createdUserId: userId,
          updatedUserId: userId,
          createdDateTime: now,
          updatedDateTime: now,
          questionCount: 0,
          difficultyLevel: 'MEDIUM',
          totalScore: this.totalMarks,
          parentId: this.chapterId,
          subjectLevel: SUBJECT_LEVEL.CHAPTER,
          duration: 20,
          mcqs: [],
          assessmentType: ASSESSMENT_TYPE.GRADEBOOK,
          owner: OWNER.USER,
          parentOwnerId: userId,
        },
      },
    };
    this.start();
    assessmentPlugin.saveTeacherAssessment(
      request,
      (reply) => {
        const saved = savedWrapper(reply, 'assessment');
        if (!saved) return this.failed(ADD_ITEM_TEXTS.SAVE_FAILED.assessment, reply);
        const push = { ...this.pushFields(dates), assessmentId: (saved.assessment as UnknownRecord).id as Id, assignedDate: dates.startDate } satisfies Omit<AssessmentPushRequest, 'studentIds'>;
        // A refused reply and a failed request both go to `undo`, since by now the assessment
        // exists.
        assessmentPlugin.pushAssessment(
          push as AssessmentPushRequest,
          (pushed) => (succeeded(pushed) ? this.pushed('assessment', { status: 'pushSuccess', teacherAssessment: saved }) : this.undo('assessment', saved, pushed)),
          (error) => this.undo('assessment', saved, error),
        );
      },
      (error) => this.failed(ADD_ITEM_TEXTS.SAVE_FAILED.assessment, error),
    );
  }

  /**
   * Calls are paired with `end`: one start for each try, and one end whichever way it finishes.
   */
  private start(): void {
    this.busy = true;
    this.deps.util.blockUiStart();
  }

  private end(): void {
    this.busy = false;
    this.deps.util.blockUiStop();
  }

  /**
   * Releases the form before reporting. The dialog stays open and the fields keep their values, so
   * the teacher can try again.
   */
  private failed(message: string, error: unknown): void {
    this.end();
    this.deps.util.$log.error(message, error);
    this.deps.util.$toastr.error(message);
  }

  private pushed(kind: WorkKindId, value: GradeBookItemPushed): void {
    this.end();
    this.deps.util.$toastr.info(ADD_ITEM_TEXTS.PUSHED[kind]);
    // The opener gets the saved wrapper along with the status.
    this.close(value);
  }

  /** The push failed: the item just made is deleted again, whatever becomes of that request. */
  private undo(kind: WorkKindId, saved: UnknownRecord, error: unknown): void {
    // Frees the form before the deletion is sent, so a new try need not wait for that reply.
    this.failed(ADD_ITEM_TEXTS.PUSH_FAILED[kind], error);
    // Serves as success and failure handler alike: the outcome is logged and nothing else, as the
    // user has already been told that the push failed.
    const ignore = (outcome: unknown) => this.deps.util.$log.log('Grade-book item removed after a failed push', outcome);
    // The wrapper's id, not that of the assignment or assessment inside it, which the push used.
    const id = saved.id as Id;
    if (kind === 'assignment') this.deps.assignmentPlugin.deleteTeacherAssignment({ teacherAssignmentId: id }, ignore, ignore);
    else this.deps.assessmentPlugin.deleteTeacherAssessment({ teacherAssessmentId: id }, ignore, ignore);
  }
}
