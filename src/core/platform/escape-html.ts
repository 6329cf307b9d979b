import { textOf } from '@/core/kernel/guards';

/** Text made safe to place inside markup (for messages that are shown as HTML). */
export function escapeHtml(text: unknown): string {
  return textOf(text)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}
