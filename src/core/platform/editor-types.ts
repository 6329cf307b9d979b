// What the screens and the editor implementation agree on. The implementation loads lazily from
// editor.ts, so both take these from here rather than from each other.

/** The tools an editor offers, by the names the screens list them under. */
export type EditorTool =
  | 'bold'
  | 'italic'
  | 'underline'
  | 'subscript'
  | 'superscript'
  | 'font'
  | 'font-size'
  | 'font-color'
  | 'hilite-color'
  | 'remove-format'
  | 'ordered-list'
  | 'unordered-list'
  | 'outdent'
  | 'indent'
  | 'left-justify'
  | 'center-justify'
  | 'right-justify'
  | 'formula';

/** A formula of the text: its TeX and where it stands. */
export interface EditorFormula {
  tex: string;
  pos: number;
}

export interface RichEditorOptions {
  /** Markup as the editor takes it (see `toEditorHtml`). */
  content: string;
  editable: boolean;
  /** After every change the student makes: the markup, and whether the text is empty. */
  onChange(html: string, isEmpty: boolean): void;
  /** After every change of content or selection, so a toolbar can show what is active. */
  onState?(): void;
  /** A formula was clicked (to edit it). */
  onFormulaClick?(formula: EditorFormula): void;
}

/** One editor on the page. */
export interface RichEditor {
  /** Replaces the text without counting it as a change. */
  setContent(html: string): void;
  setEditable(editable: boolean): void;
  /** Applies a tool; `value` is the font, size or colour for those tools. */
  run(tool: EditorTool, value?: string): void;
  isActive(tool: EditorTool): boolean;
  insertFormula(tex: string): void;
  updateFormula(formula: EditorFormula): void;
  focus(): void;
  destroy(): void;
}

export type RichEditorFactory = (element: HTMLElement, options: RichEditorOptions) => RichEditor;
