/** What every dialog screen receives from the dialog host (its handle and `data.controller`). */
export type { DialogProps } from '@/core/platform';

/** The practice and quiz engine's hint; the dialog closes itself unless the opener gives `closeThisDialog`. */
export interface AssessmentHintDialogController {
  hint: unknown;
  closeThisDialog?(): void;
}

/**
 * The timed viewer's progress dialog, opened on the viewer itself: `loadingText` (or `message`)
 * and `state` ("finish", "error", anything else while it works).
 */
export interface AssessmentLoadingDialogController {
  loadingText?: string | null;
  message?: string | null;
  state?: string | null;
  finishBack?(): void;
}

export interface QuestionSolutionDialogController {
  dialogViewQuestion: { solution?: unknown } | null | undefined;
  closeThisDialog(): void;
}
