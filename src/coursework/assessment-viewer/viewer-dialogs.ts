import { DialogController } from '@/core/shell';
import type { Question } from '../records';

export type ProgressState = 'loading' | 'finish' | 'error';

/**
 * The viewer's progress dialog: a spinner while it works, then "Back" (the attempt is submitted)
 * or "Close" (it failed). Its screen reads `loadingText` and `state`.
 */
export class LoadingDialogController extends DialogController {
  state: ProgressState = 'loading';

  constructor(
    public loadingText: string,
    private readonly onBack: () => void,
  ) {
    super();
  }

  get message(): string {
    return this.loadingText;
  }

  show(state: ProgressState, text: string): void {
    this.state = state;
    this.loadingText = text;
  }

  /** "Back" of the finish state. */
  finishBack(): void {
    this.onBack();
  }

  override close(value?: unknown): void {
    super.close(value);
  }
}

/** The worked solution of one question; "Close" is its only way out. */
export class SolutionDialogController extends DialogController {
  constructor(readonly dialogViewQuestion: Question | null) {
    super();
  }

  closeThisDialog(): void {
    this.close();
  }
}
