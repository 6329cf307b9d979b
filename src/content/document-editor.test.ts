// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { welcomeDocument } from '../../scripts/welcome-document';
import { createTextEditor } from './document-editor';

// Runs the real zip reading, XML parsing and drawing of the editor on the shipped sample, with
// only the network replaced.
describe('the built-in document editor', () => {
  it('opens the sample document the build ships and shows its headings and paragraphs', async () => {
    const bytes = welcomeDocument();
    vi.stubGlobal('fetch', vi.fn(async () => new Response(bytes)));
    const container = document.createElement('div');
    // openDocument returns nothing, so the load callback is the only signal; a document that fails
    // to open never calls it and the test times out.
    const loaded = new Promise<void>((resolve) => {
      createTextEditor(container, { loadCallback: resolve }, (error, editor) => {
        expect(error).toBeFalsy();
        editor!.openDocument('../../data/welcome.odt');
      });
    });
    await loaded;
    const blocks = [...container.querySelectorAll('h1, h2, p')].map((el) => `${el.tagName}:${el.textContent}`);
    expect(blocks[0]).toBe('H1:Welcome');
    expect(blocks).toContain('H2:Taking notes');
    vi.unstubAllGlobals();
  });
});
