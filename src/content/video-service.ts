/**
 * Links of the public video service, which plays in its own embeddable player instead of the
 * web view's media element.
 */

/** The service's domains; a link needs something after the domain (the bare domain is a page). */
export const VIDEO_SERVICE_DOMAINS: readonly string[] = Object.freeze(['youtube.com', 'youtu.be', 'youtube-nocookie.com']);

/** Where the embeddable player is served from; its frame gets only this origin's address. */
export const VIDEO_SERVICE_EMBED_ORIGIN = 'https://www.youtube.com';

/** The embed options the players start with. */
export const VIDEO_SERVICE_EMBED_OPTIONS = Object.freeze({ rel: '1', showinfo: '1', autoplay: '1' });

/** The hosts the service's links name: each domain, with or without "www.". */
export const VIDEO_SERVICE_HOSTS: readonly string[] = Object.freeze(VIDEO_SERVICE_DOMAINS.flatMap((domain) => [domain, `www.${domain}`]));

const SCHEME = /^[a-z][a-z\d+.-]*:/i;
const escapeDomain = (domain: string) => domain.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** The service's links are also written without a scheme ("youtu.be/…"), the domain first. */
const SCHEMELESS_LINK = new RegExp(`^(?:www\\.)?(?:${VIDEO_SERVICE_DOMAINS.map(escapeDomain).join('|')})/`, 'i');
/** Something after the domain: the bare domain is the service's home page, not a video. */
const PATH_AFTER_DOMAIN = /^\/[A-Za-z0-9.-]/;

/**
 * The link as a parsed address when it is one of the service's: an http(s) scheme (or none, in
 * the domain-first form), the service's host, no user name, and a path after the domain. The
 * host is the parsed one, so "javascript:…//<service host>/watch?v=…" or "https://evil.test/?x=
 * <service host>/watch" is no link of the service.
 */
function serviceLink(uri: unknown): URL | null {
  if (typeof uri !== 'string') return null;
  const text = uri.trim();
  let url: URL;
  try {
    if (SCHEME.test(text)) url = new URL(text);
    else if (SCHEMELESS_LINK.test(text)) url = new URL(`https://${text}`);
    else return null;
  } catch {
    // Not an address at all, so no link of the service either.
    return null;
  }
  const ok =
    (url.protocol === 'http:' || url.protocol === 'https:') &&
    url.username === '' &&
    url.password === '' &&
    VIDEO_SERVICE_HOSTS.includes(url.hostname.toLowerCase()) &&
    PATH_AFTER_DOMAIN.test(url.pathname);
  return ok ? url : null;
}

/** Whether a link points at a video of the public video service. */
export function isVideoServiceLink(uri: unknown): boolean {
  return serviceLink(uri) !== null;
}

const VIDEO_ID = /^[A-Za-z0-9_-]{6,20}$/;

/** The video's id in a link of the service, or null when it names none. */
export function videoServiceId(uri: unknown): string | null {
  const url = serviceLink(uri);
  if (!url) return null;
  const host = url.hostname.replace(/^www\./i, '').toLowerCase();
  const parts = url.pathname.split('/').filter(Boolean);
  let id: string | null;
  if (host === 'youtu.be') id = parts[0] ?? null;
  else if (parts[0] === 'watch') id = url.searchParams.get('v');
  else if (['embed', 'shorts', 'v', 'live'].includes(parts[0] ?? '')) id = parts[1] ?? null;
  else id = url.searchParams.get('v');
  return id && VIDEO_ID.test(id) ? id : null;
}

/**
 * The address of the service's embeddable player for a link, or null. The address is built from
 * the video id alone, so nothing of the link reaches the frame but that id.
 */
export function videoServiceEmbedUrl(uri: unknown, pageOrigin?: string): string | null {
  const id = videoServiceId(uri);
  if (!id) return null;
  const params = new URLSearchParams({ ...VIDEO_SERVICE_EMBED_OPTIONS, enablejsapi: '1', playsinline: '1' });
  if (pageOrigin && /^https?:\/\//.test(pageOrigin)) params.set('origin', pageOrigin);
  return `${VIDEO_SERVICE_EMBED_ORIGIN}/embed/${encodeURIComponent(id)}?${params.toString()}`;
}
