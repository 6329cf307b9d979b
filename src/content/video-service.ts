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

const escapeDomain = (domain: string) => domain.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const LINK_PATTERN = new RegExp(`(?:https?://)?(?:www\\.)?(?:${VIDEO_SERVICE_DOMAINS.map(escapeDomain).join('|')})/?[A-Za-z0-9.-]+`, 'i');

/** Whether a link points at a video of the public video service. */
export function isVideoServiceLink(uri: unknown): boolean {
  return typeof uri === 'string' && LINK_PATTERN.test(uri);
}

const VIDEO_ID = /^[A-Za-z0-9_-]{6,20}$/;

/** The video's id in a link of the service, or null when it names none. */
export function videoServiceId(uri: unknown): string | null {
  if (!isVideoServiceLink(uri)) return null;
  let url: URL;
  try {
    url = new URL(/^https?:\/\//i.test(uri as string) ? (uri as string) : `https://${uri as string}`);
  } catch {
    return null;
  }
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
