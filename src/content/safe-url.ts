/** Shown when an address that is not a web address would be framed or opened. */
export const ADDRESS_REFUSED_MESSAGE = 'This address cannot be opened here.';

const WEB_SCHEMES = new Set(['http:', 'https:']);

function pageBase(): string | undefined {
  return typeof document === 'undefined' ? undefined : document.baseURI;
}

/**
 * The address as a full web address when it is one (http or https, relative addresses taken
 * against the page), else null. Frames and new windows get nothing else: other schemes
 * (javascript:, data:, blob:, file:, app schemes) could run script or reach the device.
 */
export function webAddress(address: unknown, base: string | undefined = pageBase()): string | null {
  if (typeof address !== 'string' || address.trim() === '') return null;
  let url: URL;
  try {
    url = base ? new URL(address.trim(), base) : new URL(address.trim());
  } catch {
    return null;
  }
  return WEB_SCHEMES.has(url.protocol) ? url.href : null;
}

export interface WindowOpener {
  open(url?: string | URL, target?: string, features?: string): unknown;
}

/**
 * Opens a web address in a new window that cannot reach back into the app; anything else is
 * refused. Returns whether a window was asked for.
 */
export function openInNewWindow(address: unknown, win: WindowOpener = window, base?: string): boolean {
  const url = webAddress(address, base ?? pageBase());
  if (!url) return false;
  win.open(url, '_blank', 'noopener,noreferrer');
  return true;
}
