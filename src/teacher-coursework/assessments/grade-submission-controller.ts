/*
 * Loads one student's submitted assessment, shows it beside the answer key and saves the teacher's
 * marks, comments and feedback. `init` waits for the user, then `onUser` decodes the route id,
 * fetches the record and either fills the form or alerts and goes back. A save starts in
 * `saveAssessmentGrade`, which checks the marks and then sends at once, asks for confirmation or
 * opens the comment dialog. Those paths end in `send`, whose reply is written back into `record`
 * and the form. `record` holds the last stored state and `gradeInput` what the teacher is editing,
 * so a change of marks is found by comparing the two.
 */
import { toRaw } from 'vue';
import { STATUS } from '@/core/constants';
import { answerMatchesKey, isAnswerGiven } from '@/coursework';
import { formatDate } from '@/core/filters';
import { Controller, isRecord, textOf, type Id, type RootState } from '@/core/kernel';
import type { DialogRef } from '@/core/platform';
import { ROUTE_EVENTS } from '@/core/routing';
import type { CurrentUser } from '@/core/services';
import { MARKS_TEXTS, marksProblem, type GradeCommentResult, type GradeRequest } from '@/teacher-coursework/submissions';
import type { AssessmentService } from './assessment-service';
import type { AssessmentFacade, AssessmentUtil } from './deps';
import type { Assessment, Question } from './records';
import { chapterNamesText, sectionOf, studentNameOf } from './submissions-controller';

export const GRADE_TEXTS = Object.freeze({
  NO_ASSESSMENT: 'No assessment specified, going back.',
  NOT_FOUND: 'Student Assessment not found, going back.',
  NOT_READY: 'Assessment is not ready for grading. Student has not submitted yet.',
  // The marks alerts are the assignment grading's own words.
  NO_NUMBER: MARKS_TEXTS.NOT_A_NUMBER,
  ABOVE_TOTAL: MARKS_TEXTS.ABOVE_FULL,
  BELOW_ZERO: MARKS_TEXTS.BELOW_ZERO,
  ASK_COMMENT: 'You have modified Marks, do you want to enter any comments?',
  NAV_AWAY: 'Grade comment dialog closed by nav away.',
  SUCCESS_LOG: 'Assessment grade success.',
  FEEDBACK_SAVED: 'Assessment feedback saved successfully.',
  SCORE_SAVED: 'Assessment score saved successfully.',
  BAD_RESULT: 'Bad result from service.',
  ERROR_LOG: 'Assessment grade error: ',
  SAVE_ERROR: 'Save error.',
});

/** The local time of a save as each note entry begins with it. */
export const NOTE_STAMP_PATTERN = 'MMM DD YYYY hh:mm A ZZ';

/** One of the student's questions with the student's answer. */
export interface StudentMcq {
  id?: Id;
  mcq?: Question | null;
  answer?: unknown;
  [member: string]: unknown;
}

/** The student's copy of an assessment as the grading screen reads it. */
export interface StudentAssessmentRecord {
  id?: Id;
  status?: string;
  score?: number | null;
  notes?: string | null;
  feedback?: string | null;
  userSubject?: unknown;
  assessment?: Assessment | null;
  studentMcqs?: StudentMcq[] | null;
  [member: string]: unknown;
}

/**
 * Display values computed once per load by `assessmentInfoOf`. The awarded marks are not among
 * them, so a save does not have to rebuild this.
 */
export interface AssessmentInfo {
  studentName: string;
  sectionName: string;
  gradeName: string;
  subjectName: string;
  chapters: string;
  name: string;
  totalScore: number;
  uuid: string;
  studentMcqs: StudentMcq[];
  questionCount: number;
  numAnswered: number;
  numCorrect: number;
  /**
   * A fraction from 0 upwards, not a number out of 100: 3 right answers to 4 questions give 0.75.
   */
  percentCorrect: number;
}

export interface GradeInput {
  notes: string;
  /**
   * May be a string, as a text field delivers it; `checkedMarks` turns it into a number. It is
   * null when a graded copy has no stored score.
   */
  score: number | string | null;
  feedback: string;
}

/** What the grading screen shows of a student's copy: who, what, and how many answers were right. */
export function assessmentInfoOf(record: StudentAssessmentRecord): AssessmentInfo {
  // An empty object stands in for a missing assessment, so the reads below need no further null
  // checks on `a`.
  const a = isRecord(record.assessment) ? record.assessment : ({} as Assessment);
  const grade = a.assessmentSubject?.grade;
  // `filter` returns a new array, so the sort by question id leaves the order inside the record
  // itself untouched.
  const studentMcqs = (Array.isArray(record.studentMcqs) ? record.studentMcqs : [])
    .filter((m): m is StudentMcq => isRecord(m))
    .sort((x, y) => Number(x.mcq?.id) - Number(y.mcq?.id));
  // Counts the questions of the assessment, not the student's entries. A question with no entry in
  // the student's copy therefore still lowers `percentCorrect`, and a count of 0 is caught there
  // before the division.
  const questionCount = Array.isArray(a.mcqs) ? a.mcqs.length : 0;
  // Counted as the score counts them, so the summary never disagrees with the marks beside it.
  const numAnswered = studentMcqs.filter((m) => isAnswerGiven(m.answer)).length;
  const numCorrect = studentMcqs.filter((m) => answerMatchesKey(m.mcq?.questionType, m.answer, m.mcq?.answer)).length;
  return {
    studentName: studentNameOf(record.userSubject),
    sectionName: textOf(sectionOf(record.userSubject).name),
    gradeName: `${textOf(grade?.description)} ${textOf(grade?.number)}`,
    subjectName: textOf(a.assessmentSubject?.name),
    chapters: chapterNamesText(a.mcqs),
    name: textOf(a.name),
    totalScore: Number(a.totalScore),
    uuid: textOf(a.uuid),
    studentMcqs,
    questionCount,
    numAnswered,
    numCorrect,
    percentCorrect: questionCount > 0 ? numCorrect / questionCount : 0,
  };
}

type GradeUtil = Pick<AssessmentUtil, '$log' | '$toastr' | 'checkUserLoaded' | 'finishLoadSuccess' | 'decodeIds'>;

export interface GradeSubmissionDeps {
  root: RootState;
  util: GradeUtil;
  assessmentPlugin: Pick<AssessmentFacade, 'getStudentAssessmentById' | 'gradeStudentAssessment'>;
  assessments: Pick<AssessmentService, 'viewQuestionSolution'>;
  /** The comment dialog, modal; it closes with `GradeCommentResult` or nothing (Cancel). */
  openCommentDialog(isFeedback: boolean): DialogRef<GradeCommentResult | undefined>;
  confirm(message: string): Promise<boolean>;
  alert(message: string): Promise<unknown> | void;
  goBack(): void;
  /** The route's encoded `studentAssessmentId`. */
  studentAssessmentId: string | null;
  now?: () => number;
}

/**
 * One student's submitted assessment, question by question against the key, with the teacher's
 * marks, comments and feedback. Comments and feedback are whole texts of the student's record,
 * each entry time-stamped and the newest first; a change of marks leaves a note in the comments.
 */
export class AssessmentGradeSubmissionController extends Controller {
  readonly root: RootState;
  assessmentInfo: AssessmentInfo | null = null;
  gradeInput: GradeInput = { notes: '', score: 0, feedback: '' };
  /**
   * True once the copy has a grade. It decides whether the grade button writes a first grade or a
   * change that may need a comment.
   */
  isUpdatingGrade = false;
  /**
   * Which kind of save was started last. `send` reads it when the reply arrives, to pick the
   * matching success message.
   */
  isFeedback = false;
  isLoaded = false;

  private readonly deps: GradeSubmissionDeps;
  private readonly clock: () => number;
  private user: CurrentUser | null = null;
  /**
   * Set after the loaded record has passed its checks; while it is null, saving does nothing.
   */
  private record: StudentAssessmentRecord | null = null;
  private commentDialog: DialogRef<GradeCommentResult | undefined> | null = null;
  /**
   * Holds comment and question dialogs alike, so that teardown can dismiss whichever is still
   * open.
   */
  private readonly openDialogs = new Set<DialogRef<unknown>>();
  private leaving = false;
  /** A grade request on its way: a second press of a button waits for its answer. */
  private isSaving = false;

  constructor(deps: GradeSubmissionDeps) {
    super();
    this.deps = deps;
    this.root = deps.root;
    this.clock = deps.now ?? Date.now;
  }

  /**
   * Registers its cleanups before asking for the user, so they are already in place if the user
   * callback runs straight away.
   */
  override init(): void {
    const { root, util } = this.deps;
    // A route change closes the comment dialog with an explicit `navAway` mark. A plain close
    // would look like Cancel, and after a change of marks Cancel still saves the new marks.
    this.own(
      root.$on(ROUTE_EVENTS.BEFORE_CHANGE, () => {
        const result: GradeCommentResult = { navAway: true };
        this.commentDialog?.close(result);
      }),
    );
    // Loops over a copy, because each dialog that ends removes itself from the set.
    this.own(() => {
      for (const ref of [...this.openDialogs]) ref.dismiss('navAway');
    });
    const stop = util.checkUserLoaded(this, (user) => this.onUser(user));
    if (stop) this.own(stop);
  }

  get isBelcanvirBuild(): boolean {
    return this.root.isBelcanvirBuild === true;
  }

  // Loading.

  private onUser(user: CurrentUser): void {
    // The first user wins: a repeated callback must not load the record again over marks being
    // edited.
    if (this.isDestroyed || this.user) return;
    this.user = user;
    const id = this.deps.util.decodeIds(this.deps.studentAssessmentId)[0];
    // A missing or undecodable route id ends here, before any request is made.
    if (typeof id !== 'number' || Number.isNaN(id)) {
      this.leave(GRADE_TEXTS.NO_ASSESSMENT);
      return;
    }
    this.deps.assessmentPlugin.getStudentAssessmentById(
      user.id as Id,
      id,
      (reply) => {
        if (this.isDestroyed) return;
        const value = isRecord(reply) && reply.result === true && isRecord(reply.value) ? (reply.value as StudentAssessmentRecord) : null;
        // Compared as text, so an id that comes back as "42" still matches 42. A reply holding
        // another record counts as not found.
        if (!value || textOf(value.id) !== String(id)) {
          this.leave(GRADE_TEXTS.NOT_FOUND);
          return;
        }
        // Submitted copies can be graded and graded ones regraded; with any other status the
        // teacher is sent back.
        if (value.status !== STATUS.SUBMITTED && value.status !== STATUS.GRADED) {
          this.leave(GRADE_TEXTS.NOT_READY);
          return;
        }
        this.record = value;
        this.assessmentInfo = assessmentInfoOf(value);
        const graded = value.status === STATUS.GRADED;
        // A copy not yet graded starts at 0 when it has no score. A graded one keeps null, so the
        // field does not show a 0 that was never given.
        this.gradeInput = {
          notes: textOf(value.notes),
          score: graded ? (value.score ?? null) : (value.score ?? 0),
          feedback: textOf(value.feedback),
        };
        this.isUpdatingGrade = graded;
        this.isLoaded = true;
        this.deps.util.finishLoadSuccess(this);
      },
      () => {
        if (!this.isDestroyed) this.leave(GRADE_TEXTS.NOT_FOUND);
      },
    );
  }

  /**
   * Shows the reason, then goes back once the alert ends, whether its promise resolves or rejects.
   * The flag keeps a second call from raising another alert and going back twice.
   */
  private leave(message: string): void {
    if (this.leaving) return;
    this.leaving = true;
    const back = () => {
      // The screen may have been left while the alert was open; going back then would move one
      // step too far.
      if (!this.isDestroyed) this.deps.goBack();
    };
    void Promise.resolve(this.deps.alert(message)).then(back, back);
  }

  // Saving.

  /** The grade button (no argument) or the feedback update (true). */
  saveAssessmentGrade(isFeedback?: boolean): void {
    const record = this.record;
    const user = this.user;
    // This check comes before `isFeedback` is set, so a press during a running request cannot
    // change which success message that request will show.
    if (!record || !user || this.isSaving) return;
    this.isFeedback = isFeedback === true;
    // `checkedMarks` has already alerted the teacher when it returns null, so stopping silently is
    // enough.
    const marks = this.checkedMarks();
    if (marks === null) return;
    const base = this.newRequest(marks);
    if (this.isFeedback) {
      this.openComment(true);
      return;
    }
    // First grade: both texts are written from the form, each behind the time stamp. With marks of
    // 8 the notes end in "[ Marks set to 8 ]". No confirmation is asked for.
    if (!this.isUpdatingGrade) {
      this.send({
        ...base.request,
        notes: `${base.stamp} : ${textOf(this.gradeInput.notes).trim()} [ Marks set to ${marks} ] `,
        feedback: `${base.stamp} : ${textOf(this.gradeInput.feedback).trim()}`,
        score: marks,
      });
      return;
    }
    // On a graded copy, unchanged marks send nothing.
    if (!base.changed) return;
    // Either answer saves the new marks. Yes goes through the comment dialog first; no sends the
    // automatic change note alone, placed above the stored notes.
    void this.deps.confirm(GRADE_TEXTS.ASK_COMMENT).then((yes) => {
      if (this.isDestroyed) return;
      if (yes) {
        this.openComment(false);
        return;
      }
      this.send({ ...base.request, score: marks, notes: `${base.stamp} : ${base.changeNote}\n${textOf(record.notes)}` });
    });
  }

  /** The Marks field as a number within 0 and the total marks; otherwise an alert and none. */
  private checkedMarks(): number | null {
    // The limit comes from the loaded assessment's total. `marksProblem` returns null for
    // acceptable marks and otherwise the text to alert, so "7" passes as the number 7.
    const raw = this.gradeInput.score;
    const problem = marksProblem(raw, this.assessmentInfo?.totalScore);
    if (problem === null) return Number(raw);
    void this.deps.alert(problem);
    return null;
  }

  /**
   * Builds what the different saves share. One clock reading serves both `updateDateTime` and the
   * stamp, so the two cannot differ. The result has no marks or texts in its request; each caller
   * adds the fields it wants to save.
   */
  private newRequest(marks: number): { request: GradeRequest; stamp: string; changed: boolean; changeNote: string } {
    const now = this.clock();
    const old = this.record?.score;
    // A missing old score counts as changed, even against marks of 0. Otherwise the comparison is
    // numeric: a stored 7 with marks of 7 is unchanged, while 9 gives the note "[ Marks changed
    // from 7 to 9 ]".
    const changed = old === null || old === undefined || Number(old) !== marks;
    return {
      request: { userId: this.user?.id as Id, studentAssessmentId: this.record?.id, updateDateTime: now },
      stamp: formatDate(now, NOTE_STAMP_PATTERN),
      changed,
      changeNote: changed ? ` [ Marks changed from ${textOf(old)} to ${marks} ] ` : '',
    };
  }

  private openComment(isFeedback: boolean): void {
    let ref: DialogRef<GradeCommentResult | undefined>;
    // If the dialog cannot be opened, the error is logged and nothing is saved; the form keeps its
    // input.
    try {
      ref = this.deps.openCommentDialog(isFeedback);
    } catch (error) {
      this.deps.util.$log.error(error);
      return;
    }
    this.commentDialog = ref;
    this.openDialogs.add(ref);
    const closed = (value: GradeCommentResult | undefined) => {
      this.openDialogs.delete(ref);
      // Clears the reference only if it is still this dialog, so a late close cannot drop a newer
      // one.
      if (this.commentDialog === ref) this.commentDialog = null;
      this.onCommentClosed(isFeedback, value);
    };
    // A dismissed dialog is handled like one closed without a value.
    ref.result.then(closed, () => closed(undefined));
  }

  /**
   * Finishes a save after the comment dialog. An empty comment cancels a feedback update, but a
   * change of marks is still sent, with just the automatic note. After `navAway` or teardown
   * nothing is sent.
   */
  private onCommentClosed(isFeedback: boolean, value: GradeCommentResult | undefined): void {
    if (value?.navAway === true) {
      this.deps.util.$log.info(GRADE_TEXTS.NAV_AWAY);
      return;
    }
    const record = this.record;
    if (this.isDestroyed || !record) return;
    const raw = this.gradeInput.score;
    const marks = typeof raw === 'number' ? raw : Number(raw);
    // Built anew rather than passed in, so the stamp tells when the dialog closed, not when the
    // button was pressed.
    const base = this.newRequest(marks);
    const comment = textOf(value?.comment).trim();
    if (isFeedback) {
      if (comment === '') return;
      const previous = textOf(record.feedback);
      // Sends the stored score, so feedback does not change the marks. The new entry goes above
      // the old text, and the line break is left out when there is none: the first entry is just
      // "stamp : comment".
      this.send({ ...base.request, score: record.score ?? null, feedback: `${base.stamp} : ${comment}${previous === '' ? '' : `\n${previous}`}` });
      return;
    }
    this.send({ ...base.request, score: marks, notes: `${base.stamp} : ${comment}${base.changeNote}\n${textOf(record.notes)}` });
  }

  /**
   * The one place that calls the service to store a grade. `isSaving` is released in both
   * callbacks before the teardown check, and a reply arriving after teardown changes nothing on
   * the screen.
   */
  private send(request: GradeRequest): void {
    const { util, assessmentPlugin } = this.deps;
    const failed = (detail: unknown) => {
      util.$log.error(GRADE_TEXTS.ERROR_LOG, detail);
      util.$toastr.error(GRADE_TEXTS.SAVE_ERROR);
    };
    this.isSaving = true;
    assessmentPlugin.gradeStudentAssessment(
      request,
      (reply) => {
        this.isSaving = false;
        if (this.isDestroyed) return;
        // A refused reply, or one without a record, is treated as an error and leaves `record` and
        // the form as they were.
        if (!(isRecord(reply) && reply.result === true && isRecord(reply.value))) {
          failed(GRADE_TEXTS.BAD_RESULT);
          return;
        }
        const stored = reply.value as StudentAssessmentRecord;
        util.$log.info(GRADE_TEXTS.SUCCESS_LOG);
        util.$toastr.success(this.isFeedback ? GRADE_TEXTS.FEEDBACK_SAVED : GRADE_TEXTS.SCORE_SAVED);
        const record = this.record as StudentAssessmentRecord;
        // The reply's values replace the local ones, and a field absent from it becomes empty.
        // Later saves put new entries on top of these texts, so they must match what the service
        // stored.
        record.score = stored.score ?? null;
        record.notes = stored.notes ?? '';
        record.feedback = stored.feedback ?? '';
        this.gradeInput = { notes: textOf(record.notes), score: record.score, feedback: textOf(record.feedback) };
        // From here on the grade button takes the path for changed marks.
        this.isUpdatingGrade = true;
      },
      (error) => {
        this.isSaving = false;
        if (!this.isDestroyed) failed(error);
      },
    );
  }

  // The question dialog.

  viewQuestion(question: Question | null | undefined): void {
    if (!isRecord(question)) return;
    // `toRaw` hands over the plain question instead of Vue's reactive proxy.
    const ref = this.deps.assessments.viewQuestionSolution(toRaw(question));
    this.openDialogs.add(ref);
    const done = () => this.openDialogs.delete(ref);
    ref.result.then(done, done);
  }

  goBack(): void {
    this.deps.goBack();
  }
}
