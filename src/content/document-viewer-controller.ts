import { markRaw } from 'vue';
import { Controller, type RootState } from '@/core/kernel';
import type { BaseUtilService, CurrentUser } from '@/core/services';
import type { DocumentEditor } from './document-editor';

/** The sample document the viewer opens, relative to the app page. */
export const WELCOME_DOCUMENT = '../../data/welcome.odt';
export const SAVE_UNAVAILABLE = 'Save not available';
/** The page counts as loaded this long after the editor is there. */
export const DOCUMENT_LOAD_REPORT_DELAY_MS = 2000;

export interface DocumentViewerDeps {
  root: RootState;
  util: Pick<BaseUtilService, '$log' | '$toastr' | 'finishLoadSuccess'>;
  /** The screen's user; the root's `user` unless given. */
  user?: CurrentUser | null;
}

/** An office-document editor view that opens a sample document; saving is not offered. */
export class DocumentViewerController extends Controller {
  readonly root: RootState;
  private editor: DocumentEditor | null = null;

  constructor(private readonly deps: DocumentViewerDeps) {
    super();
    this.root = deps.root;
  }

  override init(): void {
    this.own(() => this.closeEditor());
  }

  onEditorCreated = (error: unknown, editor?: DocumentEditor): void => {
    const log = this.deps.util.$log;
    if (error || !editor) {
      log.error(error);
      return;
    }
    if (this.isDestroyed) {
      editor.destroy(() => {});
      return;
    }
    this.editor = markRaw(editor);
    const user = this.deps.user ?? (this.root as { user?: CurrentUser }).user;
    editor.setUserData({ fullName: `${user?.person?.firstName ?? ''} ${user?.person?.lastName ?? ''}`, color: 'black' });
    editor.openDocument(WELCOME_DOCUMENT, () => log.log('Start editing.'));
    this.deps.util.finishLoadSuccess(this, { delay: DOCUMENT_LOAD_REPORT_DELAY_MS });
  };

  onEditorLoad = (): void => {
    this.deps.util.$log.log('OnEditorLoad');
  };

  onEditorSave = (): void => {
    this.deps.util.$log.log('OnEditorSave');
    this.deps.util.$toastr.warning(SAVE_UNAVAILABLE);
  };

  private closeEditor(): void {
    const editor = this.editor;
    if (!editor) return;
    this.editor = null;
    const log = this.deps.util.$log;
    editor.closeDocument((error) => {
      log.log('Document closed.', ...(error ? [error] : []));
      editor.destroy((err) => log.log('Editor destroyed.', ...(err ? [err] : [])));
    });
  }
}
