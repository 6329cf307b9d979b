import { markRaw, reactive, type Component } from 'vue';

/** Why a dialog went away without an answer. */
export class DialogDismissed extends Error {
  constructor(readonly reason: unknown) {
    super(typeof reason === 'string' ? reason : 'dismissed');
    this.name = 'DialogDismissed';
  }
}

export interface DialogOptions<D = unknown> {
  /** The dialog's screen; it receives the props `dialog` (its handle) and `data`. */
  component: Component;
  data?: D;
  windowClass?: string;
  /** Whether a click on the dimmed page dismisses it (default true). */
  closeByBackdrop?: boolean;
  /** Whether the Escape key dismisses it (default: as `closeByBackdrop`). */
  closeByEscape?: boolean;
}

export interface DialogRef<R = unknown> {
  readonly id: number;
  /** Resolves with the value given to `close`; rejects with `DialogDismissed` on `dismiss`. */
  readonly result: Promise<R>;
  close(value?: R): void;
  dismiss(reason?: unknown): void;
}

export interface DialogEntry {
  id: number;
  component: Component;
  data: unknown;
  windowClass: string;
  closeByBackdrop: boolean;
  closeByEscape: boolean;
  ref: DialogRef;
}

export interface DialogService {
  open<R = unknown, D = unknown>(options: DialogOptions<D>): DialogRef<R>;
  dismissAll(reason?: unknown): void;
  /** The dialogs on screen, oldest first; the dialog host renders them. */
  readonly entries: DialogEntry[];
}

export function createDialogService(): DialogService {
  const entries = reactive<DialogEntry[]>([]);
  let nextId = 1;

  const remove = (id: number) => {
    const at = entries.findIndex((e) => e.id === id);
    if (at >= 0) entries.splice(at, 1);
  };

  return {
    entries,
    open<R, D>(options: DialogOptions<D>): DialogRef<R> {
      const id = nextId++;
      let settle!: { resolve: (v: R) => void; reject: (e: unknown) => void };
      const result = new Promise<R>((resolve, reject) => {
        settle = { resolve, reject };
      });
      // Callers that only care about closing need not handle a dismissal.
      result.catch(() => undefined);
      let done = false;
      const ref: DialogRef<R> = markRaw({
        id,
        result,
        close(value?: R) {
          if (done) return;
          done = true;
          remove(id);
          settle.resolve(value as R);
        },
        dismiss(reason?: unknown) {
          if (done) return;
          done = true;
          remove(id);
          settle.reject(new DialogDismissed(reason));
        },
      });
      entries.push({
        id,
        component: markRaw(options.component),
        data: options.data,
        windowClass: options.windowClass ?? '',
        closeByBackdrop: options.closeByBackdrop ?? true,
        closeByEscape: options.closeByEscape ?? options.closeByBackdrop ?? true,
        ref,
      });
      return ref;
    },
    dismissAll(reason?: unknown) {
      for (const entry of [...entries].reverse()) entry.ref.dismiss(reason);
    },
  };
}
