import type { StudentAssessment, StudentMcq } from '../records';

/**
 * The points at which a competitive mock test runs by rules of its own. The viewer calls these
 * when a mode is installed for the attempt (`AssessmentViewerDeps.mockTestMode`); without one a
 * mock test runs as the viewer's other competitive attempts, except where the viewer itself
 * treats it apart (no submission at zero, an immediate submission once its time is up, no
 * recomputed time at a resume).
 */
export interface MockTestMode {
  /**
   * With the start reply, before it is merged into the held attempt: reads the device records one
   * after the other and resolves with the attempt to merge (a newer device copy, or the reply's).
   */
  open(reply: StudentAssessment): Promise<StudentAssessment>;
  /** At begin, after the activity record opened: groups the palette by subject; answers the grace in ms. */
  arrange(): number;
  /** No time left at begin: true when the test shows its first page (the viewer shows it) with the controls locked. */
  lockedStart(): boolean;
  /** The result page's list of every question, in palette order. */
  resultList(): StudentMcq[];
  /** The question of a page (by its palette entry), or null for the viewer's own. */
  questionOf(page: number): StudentMcq | null;
  /** After every store of the attempt (the palette order is written beside it). */
  afterStore(): void;
  /** A store of the attempt failed (the device refused it); the mode tells the student. */
  storeFailed(error: unknown): void;
  /** At every countdown tick. */
  tick(): void;
  /** After every question-view event (the activity record is kept on the device). */
  afterQuestionView(): void;
  /** A read-only test, in place of showing keys at once: fetches results and releases the keys later. */
  review(referenceTime: number): void;
  /** After a successful submission. */
  afterSubmit(): void;
  selectSubjectQuestions(subject: string, index: number): void;
  isActiveSubject(subject: string): boolean;
  /** When the attempt is unloaded or the screen goes. */
  stop(): void;
}
