import DOMPurify from 'dompurify';
import { textOf } from '@/core/kernel/guards';

// Links that open elsewhere must not reach back into the app.
DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  if (node instanceof Element && node.hasAttribute('target')) node.setAttribute('rel', 'noopener noreferrer');
});

/**
 * The one sanitiser every rich text from records passes before it is shown as markup.
 * Math markup and inline styles survive; scripts, handlers and script addresses do not.
 */
export function sanitizeHtml(html: unknown): string {
  if (html === null || html === undefined) return '';
  const text = textOf(html);
  return DOMPurify.sanitize(text, {
    ADD_ATTR: ['target'],
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
  });
}

export { escapeHtml } from '../escape-html';
