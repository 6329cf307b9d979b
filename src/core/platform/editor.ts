/*
 * The rich-text editor with math. Its library is heavy, so it loads with the first screen that
 * shows an editor (`loadRichEditor`), never with the shell.
 */

import type { RichEditorFactory } from './editor-types';

export type { EditorFormula, EditorTool, RichEditor, RichEditorFactory, RichEditorOptions } from './editor-types';

/** Loads the editor library (and the math typesetter's styles); later calls share the load. */
let loading: Promise<RichEditorFactory> | null = null;
export function loadRichEditor(): Promise<RichEditorFactory> {
  loading ??= import('./editor-tiptap').then((m) => m.createTiptapEditor);
  // A failed load may be tried again.
  loading.catch(() => (loading = null));
  return loading;
}
