import { describe, expect, it, vi } from 'vitest';
import { checkContentAddress, checkDownloadAddress, checkOutsideLink, checkThumbnailAddress, openInNewWindow } from './addresses';

const BASE = 'http://school.test:8080/student/index.html';
// A host named for one kind of content, as the public video service is for videos.
const SERVICE = 'www.videos.test';

describe('the address check', () => {
  // value; as content (taken against the page, on its host or the named one); as an outside link
  it.each([
    ['content on the content host', 'http://school.test:8080/content/a/index.html?t=1', 'http://school.test:8080/content/a/index.html?t=1', 'http://school.test:8080/content/a/index.html?t=1'],
    ['relative content', '/content/a/b.html', 'http://school.test:8080/content/a/b.html', null],
    ['relative content without a slash', 'content/a/b.pdf', 'http://school.test:8080/student/content/a/b.pdf', null],
    ['an outside page', 'https://example.org/wiki/Real_number', null, 'https://example.org/wiki/Real_number'],
    ['mixed case scheme and host', 'HtTpS://Example.ORG/page', null, 'https://example.org/page'],
    ['the named host', 'https://www.videos.test/watch?v=abcdEFGH123', 'https://www.videos.test/watch?v=abcdEFGH123', 'https://www.videos.test/watch?v=abcdEFGH123'],
    ['the content host on another port', 'http://school.test:9090/content/a.pdf', null, 'http://school.test:9090/content/a.pdf'],
    ['a script address', 'javascript:alert(document.cookie)', null, null],
    ['a script address in mixed case with blanks', ' JaVaScRiPt:alert(1)', null, null],
    ['a script address naming the named host', 'javascript:alert(1)//www.videos.test/watch?v=abcdEFGH123', null, null],
    ['a data address', 'data:text/html,<script>alert(1)</script>', null, null],
    ['a blob address', 'blob:http://school.test:8080/1234', null, null],
    ['a file address', 'file:///etc/passwd', null, null],
    ['an app scheme', 'intent://scan#Intent;end', null, null],
    // Joined after the host as text, this would make the host a user name in front of evil.test.
    ['a value beginning "@"', '@evil.test/x', 'http://school.test:8080/student/@evil.test/x', null],
    ['the content host as a user name', 'http://school.test:8080@evil.test/x', null, null],
    ['credentials on the content host', 'http://user:secret@school.test:8080/content/a.pdf', null, null],
    ['protocol-relative', '//evil.test/x', null, null],
    // As content only a path on the content host (the rest is its fragment); never an outside link.
    ['entity-encoded script', '&#106;avascript:alert(1)', 'http://school.test:8080/student/&#106;avascript:alert(1)', null],
    ['another host', 'http://evil.test/content/a.pdf', null, 'http://evil.test/content/a.pdf'],
    ['blank', '  ', null, null],
    ['not a text', 42, null, null],
  ])('%s: %s', (_label, value, content, outside) => {
    expect(checkContentAddress(value, { base: BASE, allowedHosts: [SERVICE] })).toBe(content);
    expect(checkOutsideLink(value)).toBe(outside);
  });

  it('takes the page as base and its host as the content host unless told', () => {
    expect(checkContentAddress('/content/a.pdf')).toBe(`${location.origin}/content/a.pdf`);
    expect(checkContentAddress('http://evil.test/content/a.pdf')).toBeNull();
  });

  it('opens only outside links, and without a way back to the app', () => {
    const win = { open: vi.fn() };
    expect(openInNewWindow('https://example.org/', win)).toBe(true);
    expect(win.open).toHaveBeenCalledWith('https://example.org/', '_blank', 'noopener,noreferrer');
    expect(openInNewWindow('javascript:alert(1)', win)).toBe(false);
    expect(openInNewWindow('/student/index.html', win)).toBe(false);
    expect(win.open).toHaveBeenCalledTimes(1);
  });

  // value; the address a download link may carry (the service's paths on the page's host, or a web address)
  it.each([
    ['a file of the service', '/userFile/7?token=a%2Fb', 'http://school.test:8080/userFile/7?token=a%2Fb'],
    ['a path beside the page', 'files/7', 'http://school.test:8080/student/files/7'],
    ['the page\'s host in full', 'http://school.test:8080/userFile/7', 'http://school.test:8080/userFile/7'],
    ['a web address elsewhere', 'https://files.example.org/a.zip', 'https://files.example.org/a.zip'],
    ['blanks around it', '  /userFile/7  ', 'http://school.test:8080/userFile/7'],
    // A backslash is a slash to the parser: one begins a path, two begin another host.
    ['one backslash', '\\userFile/7', 'http://school.test:8080/userFile/7'],
    ['two backslashes', '\\\\evil.example/x', null],
    ['a slash and a backslash', '/\\evil.example/x', null],
    ['protocol-relative', '//evil.example/x', null],
    // Tabs and line breaks are dropped before the scheme is read.
    ['a script address broken by a tab', 'java\tscript:alert(1)', null],
    ['a script address broken by a line break', 'java\nscript:alert(1)', null],
    ['a script address after blanks', '  javascript:alert(1)', null],
    ['a data address', 'data:text/html,<script>alert(1)</script>', null],
    ['a file address', 'file:///etc/passwd', null],
    ['credentials in front of a host', 'https://school.test:8080@evil.example/x', null],
    ['blank', ' ', null],
    ['not a text', { uri: '/userFile/7' }, null],
  ])('as a download, %s: %j', (_label, value, expected) => {
    expect(checkDownloadAddress(value, BASE)).toBe(expected);
  });

  // value; where the thumbnail is loaded from (a path under the thumbnail root of the page's host), or null
  it.each([
    ['a file name', 'd3e0c0de-0001.png', '/thumb/content/d3e0c0de-0001.png'],
    ['a file in a folder', 'maths/10/a.png', '/thumb/content/maths/10/a.png'],
    ['a query', 'a.png?v=2', '/thumb/content/a.png?v=2'],
    ['the root on the page\'s host in full', 'http://school.test:8080/thumb/content/a.png', '/thumb/content/a.png'],
    ['a script address', 'javascript:alert(1)', null],
    ['a script address broken by a tab', 'java\tscript:alert(1)', null],
    ['a data address', 'data:image/svg+xml,<svg onload="alert(1)"/>', null],
    ['another host', 'https://evil.example/a.png', null],
    ['protocol-relative', '//evil.example/a.png', null],
    ['two backslashes', '\\\\evil.example/a.png', null],
    ['a path of the host outside the root', '/userFile/7', null],
    ['a path climbing out of the root', '../../userFile/7', null],
    ['an encoded climb out of the root', '%2e%2e/%2e%2e/userFile/7', null],
    ['blank', '  ', null],
    ['not a text', 7, null],
  ])('as a thumbnail, %s: %j', (_label, value, expected) => {
    expect(checkThumbnailAddress(value, BASE)).toBe(expected);
  });

  it('takes the thumbnail root on the page\'s own host unless told', () => {
    expect(checkThumbnailAddress('a.png')).toBe('/thumb/content/a.png');
    expect(checkThumbnailAddress(`${location.origin}/thumb/content/a.png`)).toBe('/thumb/content/a.png');
    expect(checkThumbnailAddress('http://evil.test/thumb/content/a.png')).toBeNull();
  });
});
