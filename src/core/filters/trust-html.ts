import { sanitizeHtml } from '../platform/sanitize';

/**
 * Rich text for a markup binding (descriptions, instructions, responses, the app's own error
 * texts). It is sanitised first: scripts, handlers and script addresses go; formatting, links
 * and images stay.
 */
export function trustHtml(value: unknown): string {
  return sanitizeHtml(value);
}
