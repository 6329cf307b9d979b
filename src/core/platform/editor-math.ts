import { sanitizeHtml } from './sanitize';

/*
 * Formulas in rich text are kept as TeX in a span of class "math-tex", inline as "\(…\)" and
 * displayed as "\[…\]", so every screen that shows record text typesets them alike. The editor
 * holds them as math nodes of its own; these two turn one form into the other.
 */

export const MATH_TEX_CLASS = 'math-tex';
const INLINE_NODE = 'span[data-type="inline-math"]';
const BLOCK_NODE = 'div[data-type="block-math"]';
const INLINE_TEX = /^\s*\\\(([\s\S]*)\\\)\s*$/;
const DISPLAY_TEX = /^\s*\\\[([\s\S]*)\\\]\s*$/;

function parse(html: string, doc: Document): HTMLTemplateElement {
  const template = doc.createElement('template');
  template.innerHTML = html;
  return template;
}

function texSpan(doc: Document, tex: string, display: boolean): HTMLSpanElement {
  const span = doc.createElement('span');
  span.className = MATH_TEX_CLASS;
  span.textContent = display ? `\\[${tex}\\]` : `\\(${tex}\\)`;
  return span;
}

/** Stored rich text as the editor takes it: sanitised, with each stored formula as a math node. */
export function toEditorHtml(stored: unknown, doc: Document = document): string {
  const template = parse(sanitizeHtml(stored), doc);
  for (const span of Array.from(template.content.querySelectorAll<HTMLElement>(`span.${MATH_TEX_CLASS}`))) {
    const text = span.textContent ?? '';
    const display = DISPLAY_TEX.exec(text);
    const inline = display ? null : INLINE_TEX.exec(text);
    const tex = (display ?? inline)?.[1];
    if (tex === undefined) continue;
    const parent = span.parentElement;
    // A displayed formula alone in its paragraph becomes a block; anywhere else it stays in the line.
    if (display && parent?.tagName === 'P' && parent.childNodes.length === 1) {
      const block = doc.createElement('div');
      block.setAttribute('data-type', 'block-math');
      block.setAttribute('data-latex', tex);
      parent.replaceWith(block);
      continue;
    }
    const node = doc.createElement('span');
    node.setAttribute('data-type', 'inline-math');
    node.setAttribute('data-latex', tex);
    span.replaceWith(node);
  }
  return template.innerHTML;
}

/** The editor's markup as it is stored: each math node as a "math-tex" span; an empty text as "". */
export function fromEditorHtml(html: string, isEmpty: boolean, doc: Document = document): string {
  if (isEmpty) return '';
  const template = parse(html, doc);
  for (const node of Array.from(template.content.querySelectorAll<HTMLElement>(INLINE_NODE))) {
    node.replaceWith(texSpan(doc, node.getAttribute('data-latex') ?? '', false));
  }
  for (const node of Array.from(template.content.querySelectorAll<HTMLElement>(BLOCK_NODE))) {
    const paragraph = doc.createElement('p');
    paragraph.appendChild(texSpan(doc, node.getAttribute('data-latex') ?? '', true));
    node.replaceWith(paragraph);
  }
  return template.innerHTML;
}
