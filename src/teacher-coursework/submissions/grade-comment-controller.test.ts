/*
 * Opens the dialog controller in a dialog service with a component that renders nothing, then
 * calls its save or cancel method directly. What the dialog closes with is read from the promise
 * in `ref.result`, and the window settings from the service's first entry.
 */
import { describe, expect, it } from 'vitest';
import { createDialogService } from '@/core/platform';
import { openDialogWith } from '@/core/shell';
import { GRADE_COMMENT_WINDOW, GradeCommentController } from './grade-comment-controller';

function open(isFeedback: boolean) {
  const dialogs = createDialogService();
  const ctrl = new GradeCommentController(isFeedback);
  const ref = openDialogWith(dialogs, { render: () => null }, ctrl, GRADE_COMMENT_WINDOW);
  return { ctrl, ref, entry: dialogs.entries[0] };
}

describe('grade comment dialog', () => {
  it.each([
    [false, '  Well argued.\n\n', 'Comment', { comment: 'Well argued.' }],
    [true, '\tRedo question 3 \n', 'Feedback', { comment: 'Redo question 3' }],
    [false, '', 'Comment', { comment: '' }],
  ])('feedback %s: "Save" with %j closes with the trimmed text', async (isFeedback, text, label, result) => {
    const { ctrl, ref, entry } = open(isFeedback);
    expect(ctrl.label).toBe(label);
    expect([entry.closeByBackdrop, entry.closeByEscape]).toEqual([false, false]);
    ctrl.gradeComment = text;
    ctrl.saveComment();
    await expect(ref.result).resolves.toEqual(result);
  });

  it('"Cancel" closes with no value', async () => {
    const { ctrl, ref } = open(false);
    // Text typed before cancelling must not leak out: `cancelComment` closes without an argument,
    // so the result is undefined and not an object holding the comment.
    ctrl.gradeComment = 'kept?';
    ctrl.cancelComment();
    await expect(ref.result).resolves.toBeUndefined();
  });
});
