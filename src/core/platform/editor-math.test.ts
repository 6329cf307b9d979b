// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { fromEditorHtml, toEditorHtml } from './editor-math';

describe('formulas between stored text and the editor', () => {
  it.each([
    ['an inline formula', '<p>So <span class="math-tex">\\(x^2\\)</span> holds.</p>', '<p>So <span data-type="inline-math" data-latex="x^2"></span> holds.</p>'],
    ['a displayed formula alone in its paragraph', '<p><span class="math-tex">\\[\\frac{a}{b}\\]</span></p>', '<div data-type="block-math" data-latex="\\frac{a}{b}"></div>'],
    ['a math span that holds no formula', '<p><span class="math-tex">plain</span></p>', '<p><span class="math-tex">plain</span></p>'],
  ])('%s becomes a math node and back', (_case, stored, editor) => {
    // The third row passes unchanged both ways: its text has no TeX delimiters, so toEditorHtml
    // skips the span, and fromEditorHtml finds no math node to convert.
    expect(toEditorHtml(stored)).toBe(editor);
    expect(fromEditorHtml(editor, false)).toBe(stored);
  });

  it('keep a displayed formula inside a line in the line', () => {
    // The paragraph has two child nodes, the text and the span, so the formula is not alone and
    // becomes an inline node instead of a block.
    expect(toEditorHtml('<p>a <span class="math-tex">\\[y\\]</span></p>')).toBe('<p>a <span data-type="inline-math" data-latex="y"></span></p>');
  });

  it('store TeX as text, so markup in it stays text; an empty editor stores ""', () => {
    const stored = fromEditorHtml('<p><span data-type="inline-math" data-latex="a<b"></span></p>', false);
    expect(stored).toBe('<p><span class="math-tex">\\(a&lt;b\\)</span></p>');
    // Serialisers differ on whether a less-than sign inside an attribute value is escaped, so
    // either form passes.
    expect(toEditorHtml(stored)).toMatch(/^<p><span data-type="inline-math" data-latex="a(<|&lt;)b"><\/span><\/p>$/);
    // The isEmpty flag alone gives this result; the markup is not examined.
    expect(fromEditorHtml('<p></p>', true)).toBe('');
  });

  it('sanitise stored text before the editor sees it', () => {
    // The image survives without its handler, and its src gains quotes when the template is
    // serialised.
    expect(toEditorHtml('<p onclick="x()">hi</p><img src=x onerror="alert(1)"><script>alert(2)</script>')).toBe('<p>hi</p><img src="x">');
  });
});
