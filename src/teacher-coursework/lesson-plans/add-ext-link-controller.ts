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

/** The schemes a stored link may begin with; the dialog's field shows "http://" before the address. */
const WEB_SCHEMES: ReadonlySet<string> = new Set(['http', 'https']);

/** The scheme written before "://", in lower case, or null when the text begins with none. */
function schemeOf(text: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):\/\//i.exec(text);
  return match ? match[1].toLowerCase() : null;
}

/**
 * The address as stored: trimmed, and kept as typed when it begins with "http://" or "https://"
 * in any letter case (a scheme is case-insensitive: "HTTPS://" is "https://"); else "http://" is
 * put before it. Any other scheme goes behind "http://" as well, so a stored link is always a web
 * address and never, say, a "javascript:" one.
 */
export function normaliseLink(address: string): string | null {
  const trimmed = address.trim();
  if (trimmed === '') return null;
  const scheme = schemeOf(trimmed);
  return scheme !== null && WEB_SCHEMES.has(scheme) ? trimmed : `http://${trimmed}`;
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
