// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { trustHtml } from './trust-html';

describe('trustHtml', () => {
  it.each([
    ['<p>Read <b>this</b> <a href="https://example.org/a">link</a></p>', '<p>Read <b>this</b> <a href="https://example.org/a">link</a></p>'],
    ['<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['<script>alert(1)</script>Hello', 'Hello'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
  ])('keeps formatting and removes what runs: %j', (input, expected) => {
    expect(trustHtml(input)).toBe(expected);
  });

  it('shows nothing for no text', () => {
    expect(trustHtml(undefined)).toBe('');
    expect(trustHtml(null)).toBe('');
  });
});
