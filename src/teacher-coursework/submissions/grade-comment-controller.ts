import { DialogController } from '@/core/shell';

/** What the grade comment dialog closes with; the grading screens close it with `navAway` on a route change. */
export interface GradeCommentResult {
  comment?: string;
  navAway?: boolean;
}

/**
 * The small dialog in which a teacher types a comment, or the feedback, while grading. "Save"
 * closes it with the text trimmed; "Cancel" closes it with no value. It opens modal: neither a
 * tap beside it nor the Escape key closes it.
 */
export class GradeCommentController extends DialogController {
  gradeComment = '';

  constructor(readonly isFeedback: boolean) {
    super();
  }

  get label(): string {
    return this.isFeedback ? 'Feedback' : 'Comment';
  }

  cancelComment(): void {
    this.close();
  }

  saveComment(): void {
    const result: GradeCommentResult = { comment: this.gradeComment.trim() };
    this.close(result);
  }
}

/** How the grading screens open it: modal, with a fixed backdrop. */
export const GRADE_COMMENT_WINDOW = Object.freeze({ closeByBackdrop: false, closeByEscape: false });
