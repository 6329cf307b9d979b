import { DialogController } from '@/core/shell';

/** The notes editor's toolbar, in its seven groups. */
export const NOTES_EDITOR_MENU: readonly (readonly string[])[] = Object.freeze([
  ['bold', 'italic', 'underline', 'subscript', 'superscript'],
  ['font'],
  ['font-size'],
  ['font-color', 'hilite-color'],
  ['remove-format'],
  ['ordered-list', 'unordered-list', 'outdent', 'indent'],
  ['left-justify', 'center-justify', 'right-justify'],
]);

/** What the notes editor edits: its title and the HTML text. */
export interface EditorRecord {
  name: string;
  content: string;
  menu?: readonly (readonly string[])[];
}

export interface EditorDialogResult {
  status: 'success';
  editor: EditorRecord;
}

/**
 * The notes editor of a plan detail. The opener passes a new record; the edits stay in it until
 * Ok hands it back, so Cancel changes nothing.
 */
export class EditorDialogController extends DialogController {
  readonly editor: EditorRecord;

  constructor(editor: EditorRecord) {
    super();
    this.editor = { ...editor, menu: NOTES_EDITOR_MENU };
  }

  cancelDialog(): void {
    this.close();
  }

  /** Hands the text back as it stands, an empty one included. */
  finishDialog(): void {
    const result: EditorDialogResult = { status: 'success', editor: this.editor };
    this.close(result);
  }
}
