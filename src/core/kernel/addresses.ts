import { APP_CONFIG } from '@/core/constants/app-config';

/**
 * The one check every address goes through before the apps frame it, load it or open it.
 * Addresses are parsed as URLs, never taken apart or joined as text: a value such as "@host/x"
 * joined after a host would make that host a user name in front of another one.
 */

/** Shown when an address that may not be opened here would be framed, loaded or opened. */
export const ADDRESS_REFUSED_MESSAGE = 'This address cannot be opened here.';

const WEB_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:']);

/** The page's own address; content is served from its host. */
function pageAddress(): string | undefined {
  return typeof document === 'undefined' ? undefined : document.baseURI;
}

function parse(value: unknown, base?: string): URL | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  try {
    return base === undefined ? new URL(value.trim()) : new URL(value.trim(), base);
  } catch {
    // Not an address: callers refuse it.
    return null;
  }
}

/**
 * An http(s) address with a host and no user name or password: other schemes (javascript:,
 * data:, blob:, file:, app schemes) can run script or reach the device, and credentials in an
 * address only serve to make one host look like another.
 */
function isWebAddress(url: URL): boolean {
  return WEB_SCHEMES.has(url.protocol) && url.hostname !== '' && url.username === '' && url.password === '';
}

export interface ContentAddressOptions {
  /** What relative values are taken against, and whose host serves content; the page's address unless given. */
  base?: string;
  /** Host names besides the base's host that this kind of content may come from. */
  allowedHosts?: readonly string[];
}

/**
 * The full address of content the apps may frame or load: the value taken against its base,
 * with an http(s) scheme, on the base's host or one of the allowed hosts. Null for anything else.
 */
export function checkContentAddress(value: unknown, options: ContentAddressOptions = {}): string | null {
  const base = options.base ?? pageAddress();
  const url = parse(value, base);
  if (!url || !isWebAddress(url)) return null;
  const baseUrl = base === undefined ? null : parse(base);
  if (baseUrl && isWebAddress(baseUrl) && url.host === baseUrl.host) return url.href;
  const hostname = url.hostname.toLowerCase();
  return (options.allowedHosts ?? []).some((host) => host.toLowerCase() === hostname) ? url.href : null;
}

/**
 * An outside link (augmented content, a link attached to coursework) as a full address, when the
 * value is an absolute http(s) address by itself. It is parsed without a base, so a relative or
 * entity-encoded value never turns into one of the app's own pages. Null for anything else.
 */
export function checkOutsideLink(value: unknown): string | null {
  const url = parse(value);
  return url && isWebAddress(url) ? url.href : null;
}

/**
 * An address a download link may carry: a path of the service that serves the page (taken against
 * the page, and only while it stays on the page's host) or an absolute http(s) address. Null for
 * anything else, whatever a text test would make of it: a scheme broken up by a tab or a line
 * break is still read as that scheme, and a leading backslash as another host.
 */
export function checkDownloadAddress(value: unknown, base: string | undefined = pageAddress()): string | null {
  return checkOutsideLink(value) ?? checkContentAddress(value, { base });
}

/**
 * Where a content's thumbnail is loaded from: its `thumbnailUri` taken against the thumbnail root
 * of the page's host, as a path of that host, when it stays under the root. Null for a value that
 * would lead anywhere else (another host, a script or data address, a path outside the root), so
 * the picture falls back to its icon.
 */
export function checkThumbnailAddress(thumbnailUri: unknown, base: string | undefined = pageAddress()): string | null {
  if (typeof thumbnailUri !== 'string' || thumbnailUri.trim() === '') return null;
  const root = parse(APP_CONFIG.CONTENT_THUMB_ROOT, base);
  if (!root || !isWebAddress(root)) return null;
  const href = checkContentAddress(thumbnailUri, { base: root.href });
  const url = href === null ? null : new URL(href);
  return url && url.pathname.startsWith(root.pathname) ? `${url.pathname}${url.search}${url.hash}` : null;
}

export interface WindowOpener {
  open(url?: string | URL, target?: string, features?: string): unknown;
}

/**
 * Opens an outside link in a new window that cannot reach back into the app; anything else is
 * refused. Returns whether a window was asked for.
 */
export function openInNewWindow(link: unknown, win: WindowOpener = window): boolean {
  const url = checkOutsideLink(link);
  if (!url) return false;
  win.open(url, '_blank', 'noopener,noreferrer');
  return true;
}
