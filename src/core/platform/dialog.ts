import { defineAsyncComponent, markRaw, reactive, type Component } from 'vue';

/** Why a dialog went away without an answer. */
export class DialogDismissed extends Error {
  constructor(readonly reason: unknown) {
    super(typeof reason === 'string' ? reason : 'dismissed');
    this.name = 'DialogDismissed';
  }
}

/** The reason a dialog is dismissed with when its screen's script could not be fetched. */
export const DIALOG_LOAD_FAILED = 'loadFailed';

/** A lazy dialog screen's script: fetched yet, and how to fetch it (rejects when it cannot be had). */
interface ScreenScript {
  readonly loaded: boolean;
  fetch(): Promise<Component>;
}

const screenScripts = new WeakMap<object, ScreenScript>();

/**
 * A dialog screen in a script of its own, fetched when a dialog first opens with it. The dialog
 * service fetches it before the dialog is shown, so a fetch that fails leaves no empty dialog over
 * the page: the dialog is dismissed with `DIALOG_LOAD_FAILED` and the service's load-failure
 * listeners hear of it. A later open tries the fetch again.
 */
export function lazyDialog(load: () => Promise<{ default: Component }>): Component {
  let pending: Promise<Component> | null = null;
  const script = {
    loaded: false,
    fetch: (): Promise<Component> =>
      (pending ??= load().then(
        (module) => {
          script.loaded = true;
          return module.default;
        },
        (error: unknown) => {
          pending = null;
          throw error;
        },
      )),
  };
  const screen = markRaw(defineAsyncComponent(script.fetch));
  screenScripts.set(screen, script);
  return screen;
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

/** What every dialog screen receives from the dialog host: its handle and `data.controller`. */
export interface DialogProps<C> {
  dialog: DialogRef;
  data: { controller: C };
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
  /**
   * Hears of every dialog whose screen could not be fetched (the dialog has been dismissed);
   * returns the function that stops listening.
   */
  onLoadFailed?(listener: (error: unknown) => void): () => void;
}

export function createDialogService(): DialogService {
  const entries = reactive<DialogEntry[]>([]);
  const loadFailedListeners = new Set<(error: unknown) => void>();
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
      const show = () => {
        if (done) return;
        entries.push({
          id,
          component: markRaw(options.component),
          data: options.data,
          windowClass: options.windowClass ?? '',
          closeByBackdrop: options.closeByBackdrop ?? true,
          closeByEscape: options.closeByEscape ?? options.closeByBackdrop ?? true,
          ref,
        });
      };
      const script = screenScripts.get(options.component);
      if (!script || script.loaded) {
        show();
      } else {
        script.fetch().then(show, (error: unknown) => {
          if (done) return;
          ref.dismiss(DIALOG_LOAD_FAILED);
          for (const listener of [...loadFailedListeners]) listener(error);
        });
      }
      return ref;
    },
    onLoadFailed(listener: (error: unknown) => void) {
      loadFailedListeners.add(listener);
      return () => loadFailedListeners.delete(listener);
    },
    dismissAll(reason?: unknown) {
      for (const entry of [...entries].reverse()) entry.ref.dismiss(reason);
    },
  };
}
