/*
 * Checks which addresses are let through to frames and new windows, and how video links become
 * embed addresses. Each table row pairs an input with its exact result, null meaning refused; a
 * stub window records what was opened.
 */
import { describe, expect, it, vi } from 'vitest';
import { openInNewWindow, webAddress } from './safe-url';
import { isVideoServiceLink, videoServiceEmbedUrl } from './video-service';

/**
 * Passed explicitly, so relative addresses resolve without a document. A leading slash drops the
 * `/student/` part of this path.
 */
const BASE = 'http://school.test/student/index.html';

describe('web addresses for frames and new windows', () => {
  it.each([
    ['http://school.test/content/a/index.html', 'http://school.test/content/a/index.html'],
    ['https://example.org/page', 'https://example.org/page'],
    ['/content/a/b.html', 'http://school.test/content/a/b.html'],
    ['javascript:alert(1)', null],
    [' JaVaScRiPt:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['blob:http://school.test/1234', null],
    ['file:///etc/passwd', null],
    ['intent://scan#Intent;end', null],
    ['', null],
    [null, null],
  ])('%s → %s', (address, expected) => {
    // The leading-space row needs both the trim and the URL parser's lower-casing of the scheme.
    // An empty string must be refused before parsing, since it would resolve to BASE itself.
    expect(webAddress(address, BASE)).toBe(expected);
  });

  it('opens only web addresses, and without a way back to the app', () => {
    const win = { open: vi.fn() };
    expect(openInNewWindow('https://example.org/', win, BASE)).toBe(true);
    expect(win.open).toHaveBeenCalledWith('https://example.org/', '_blank', 'noopener,noreferrer');
    expect(openInNewWindow('javascript:alert(1)', win, BASE)).toBe(false);
    // Still one call, so the refused address returned before reaching `open`.
    expect(win.open).toHaveBeenCalledTimes(1);
  });
});

describe('public video service links', () => {
  it.each([
    ['https://www.youtube.com/watch?v=abcdEFGH123', true, 'abcdEFGH123'],
    ['youtu.be/abcdEFGH123', true, 'abcdEFGH123'],
    ['http://youtube.com/embed/abcdEFGH123?start=4', true, 'abcdEFGH123'],
    // The bare domain is a page, not a video.
    ['https://www.youtube.com', false, null],
    ['https://www.youtube.com/', false, null],
    ['https://example.org/video.mp4', false, null],
    ['https://www.youtube.com/watch?v="><script>', true, null],
  ])('%s: link %s, id %s', (uri, isLink, id) => {
    expect(isVideoServiceLink(uri)).toBe(isLink);
    const embed = videoServiceEmbedUrl(uri, 'http://school.test');
    // Being a link and having an id are separate: the last row is a link, yet yields no embed
    // address.
    expect(embed).toBe(id ? `https://www.youtube.com/embed/${id}?rel=1&showinfo=1&autoplay=1&enablejsapi=1&playsinline=1&origin=http%3A%2F%2Fschool.test` : null);
  });
});
