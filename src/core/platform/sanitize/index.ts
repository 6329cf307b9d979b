// The sanitiser: a barrel of its own, so the library under it loads with the screens and
// components that show rich text, not with whatever imports the platform barrel at start.
export { sanitizeHtml, escapeHtml } from './sanitize';
