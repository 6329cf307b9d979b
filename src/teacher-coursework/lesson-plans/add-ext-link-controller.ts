import type { Toast } from '@/core/platform';
import { DialogController } from '@/core/shell';

export const EXT_LINK_TEXTS = Object.freeze({
  NAME_REQUIRED: 'Link name is required.',
  URL_NOT_VALID: 'URL is not valid',
});

export interface ExtLinkResult {
  name: string;
  link: string;
}

/** The address as stored: trimmed, with "http://" put before it unless it begins "http://" or "https://". */
export function normaliseLink(address: string): string | null {
  const trimmed = address.trim();
  if (trimmed === '') return null;
  return /^https?:\/\//.test(trimmed) ? trimmed : `http://${trimmed}`;
}

/** The external link dialog: a name and an address. */
export class AddExtLinkController extends DialogController {
  linkName = '';
  externalLink = '';

  constructor(private readonly toast: Pick<Toast, 'error'>) {
    super();
  }

  addLink(): void {
    if (this.linkName.trim() === '') {
      this.toast.error(EXT_LINK_TEXTS.NAME_REQUIRED);
      return;
    }
    const link = normaliseLink(this.externalLink);
    if (link === null) {
      this.toast.error(EXT_LINK_TEXTS.URL_NOT_VALID);
      return;
    }
    // The name keeps the blanks the teacher typed around it.
    const result: ExtLinkResult = { name: this.linkName, link };
    this.close(result);
  }

  cancel(): void {
    this.close();
  }
}
