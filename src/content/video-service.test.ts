/*
 * Runs each address through both the link check and the embed builder, since the two can disagree.
 * A watch link whose `v` is no valid id still counts as a link but gives no player address. The
 * other refused rows fail on the parsed scheme, host, user name or path.
 */
import { describe, expect, it } from 'vitest';
import { isVideoServiceLink, videoServiceEmbedUrl } from './video-service';

describe('public video service links', () => {
  it.each([
    ['https://www.youtube.com/watch?v=abcdEFGH123', true, 'abcdEFGH123'],
    ['HTTPS://WWW.YouTube.com/watch?v=abcdEFGH123', true, 'abcdEFGH123'],
    ['youtu.be/abcdEFGH123', true, 'abcdEFGH123'],
    ['http://youtube.com/embed/abcdEFGH123?start=4', true, 'abcdEFGH123'],
    // The bare domain is a page, not a video.
    ['https://www.youtube.com', false, null],
    ['https://www.youtube.com/', false, null],
    ['https://example.org/video.mp4', false, null],
    ['https://www.youtube.com/watch?v="><script>', true, null],
    // Only the parsed scheme and host count, not the service's name somewhere in the text.
    ['javascript:alert(1)//www.youtube.com/watch?v=abcdEFGH123', false, null],
    ['javascript://www.youtube.com/watch?v=abcdEFGH123%0Aalert(1)', false, null],
    ['https://evil.test/?next=youtube.com/watch?v=abcdEFGH123', false, null],
    ['https://youtube.com.evil.test/watch?v=abcdEFGH123', false, null],
    ['https://www.youtube.com@evil.test/watch?v=abcdEFGH123', false, null],
    ['evil.test/youtube.com/watch?v=abcdEFGH123', false, null],
  ])('%s: link %s, id %s', (uri, isLink, id) => {
    expect(isVideoServiceLink(uri)).toBe(isLink);
    const embed = videoServiceEmbedUrl(uri, 'http://school.test');
    // Compared as one string, so the order of the options counts too: the fixed ones first, then
    // `origin`, percent-encoded by the query builder.
    expect(embed).toBe(id ? `https://www.youtube.com/embed/${id}?rel=1&showinfo=1&autoplay=1&enablejsapi=1&playsinline=1&origin=http%3A%2F%2Fschool.test` : null);
  });
});
