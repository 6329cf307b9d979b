import { pagePdfRenderer, type PdfRenderer } from '@/core/platform/pdf';
import { componentEnv } from './env';

/**
 * The PDF renderer the components use: the one the app set, else the page's own, made on first
 * use; null where none is available.
 */
export function componentPdf(): PdfRenderer | null {
  const { pdf } = componentEnv();
  return pdf === undefined ? pagePdfRenderer() : pdf;
}
