/*
 * Builds a Tiptap editor inside a given element and wraps it in a small handle, so callers never
 * touch the library's own commands. Content goes in as markup whose formulas are already math
 * nodes; edits, state changes and formula clicks come back through the option callbacks. Toolbar
 * actions are looked up by tool name in one table and their active state in another, both working
 * on the same editor instance.
 */
import { Editor } from '@tiptap/core';
import { Mathematics } from '@tiptap/extension-mathematics';
import { Subscript } from '@tiptap/extension-subscript';
import { Superscript } from '@tiptap/extension-superscript';
import { TextAlign } from '@tiptap/extension-text-align';
import { TextStyleKit } from '@tiptap/extension-text-style';
import { StarterKit } from '@tiptap/starter-kit';
import 'katex/dist/katex.min.css';
import type { EditorTool, RichEditor, RichEditorFactory } from './editor-types';

// Student text is untrusted: KaTeX renders no links, pictures or raw markup from TeX.
const KATEX_OPTIONS = { throwOnError: false, trust: false, strict: 'ignore' } as const;

/** The editor over its library: the answer editor's tools and formulas typeset as they are typed. */
export const createTiptapEditor: RichEditorFactory = (element, options) => {
  const editor = new Editor({
    element,
    editable: options.editable,
    content: options.content,
    extensions: [
      // Links and code blocks are not among the tools; pasted ones become plain text.
      StarterKit.configure({ link: false, codeBlock: false, code: false }),
      Subscript,
      Superscript,
      TextStyleKit.configure({ lineHeight: false }),
      TextAlign.configure({ types: ['heading', 'paragraph'] }),
      Mathematics.configure({
        katexOptions: KATEX_OPTIONS,
        inlineOptions: { onClick: (node, pos) => options.onFormulaClick?.({ tex: String(node.attrs.latex ?? ''), pos }) },
        blockOptions: { onClick: (node, pos) => options.onFormulaClick?.({ tex: String(node.attrs.latex ?? ''), pos }) },
      }),
    ],
    // An empty document still serialises to markup such as an empty paragraph, so emptiness is
    // passed separately.
    onUpdate: ({ editor: e }) => options.onChange(e.getHTML(), e.isEmpty),
    // Transactions also cover selection moves, which onUpdate does not report.
    onTransaction: () => options.onState?.(),
  });

  // Each call starts a new chain from the current state, and focusing first returns the caret to
  // the text after a toolbar click.
  const chain = () => editor.chain().focus();
  const RUN: Record<EditorTool, (value?: string) => void> = {
    bold: () => chain().toggleBold().run(),
    italic: () => chain().toggleItalic().run(),
    underline: () => chain().toggleUnderline().run(),
    subscript: () => chain().toggleSubscript().run(),
    superscript: () => chain().toggleSuperscript().run(),
    // For this and the next three tools, a missing or empty value removes the setting instead of
    // applying it.
    font: (v) => (v ? chain().setFontFamily(v).run() : chain().unsetFontFamily().run()),
    'font-size': (v) => (v ? chain().setFontSize(v).run() : chain().unsetFontSize().run()),
    'font-color': (v) => (v ? chain().setColor(v).run() : chain().unsetColor().run()),
    'hilite-color': (v) => (v ? chain().setBackgroundColor(v).run() : chain().unsetBackgroundColor().run()),
    'remove-format': () => chain().unsetAllMarks().unsetTextAlign().run(),
    'ordered-list': () => chain().toggleOrderedList().run(),
    'unordered-list': () => chain().toggleBulletList().run(),
    // Lifting and sinking act on list items, so outside a list these two leave the text as it is.
    outdent: () => chain().liftListItem('listItem').run(),
    indent: () => chain().sinkListItem('listItem').run(),
    'left-justify': () => chain().setTextAlign('left').run(),
    'center-justify': () => chain().setTextAlign('center').run(),
    'right-justify': () => chain().setTextAlign('right').run(),
    // Does nothing here because a formula needs its TeX; insertFormula and updateFormula do that
    // work. The entry exists because the record type requires every tool.
    formula: () => undefined,
  };
  // Tools without an entry, such as the fonts and colours, read as inactive through the fallback
  // in isActive.
  const ACTIVE: Partial<Record<EditorTool, () => boolean>> = {
    bold: () => editor.isActive('bold'),
    italic: () => editor.isActive('italic'),
    underline: () => editor.isActive('underline'),
    subscript: () => editor.isActive('subscript'),
    superscript: () => editor.isActive('superscript'),
    'ordered-list': () => editor.isActive('orderedList'),
    'unordered-list': () => editor.isActive('bulletList'),
    'center-justify': () => editor.isActive({ textAlign: 'center' }),
    'right-justify': () => editor.isActive({ textAlign: 'right' }),
  };

  const handle: RichEditor = {
    setContent: (html) => {
      // With emitUpdate off, onChange stays silent, so loading text is not mistaken for an edit;
      // the transaction still reaches onState.
      editor.commands.setContent(html, { emitUpdate: false });
    },
    // The false suppresses the update event that Tiptap would otherwise emit on this switch.
    setEditable: (editable) => editor.setEditable(editable, false),
    run: (tool, value) => {
      // A read-only editor blocks typing but not commands, hence the check here and in both
      // formula methods.
      if (editor.isEditable) RUN[tool](value);
    },
    isActive: (tool) => ACTIVE[tool]?.() ?? false,
    insertFormula: (tex) => {
      if (tex.trim() !== '' && editor.isEditable) chain().insertInlineMath({ latex: tex }).run();
    },
    updateFormula: ({ tex, pos }) => {
      if (!editor.isEditable) return;
      // A click reports just the TeX and position, not the kind of formula, so the node at that
      // position decides between the block and inline command.
      const node = editor.state.doc.nodeAt(pos);
      if (node?.type.name === 'blockMath') chain().updateBlockMath({ latex: tex, pos }).run();
      else chain().updateInlineMath({ latex: tex, pos }).run();
    },
    focus: () => {
      editor.commands.focus();
    },
    destroy: () => editor.destroy(),
  };
  return handle;
};
