// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createKatexMath, MathParseError, splitTex } from './math';

/**
 * The queue methods return nothing to await, so a test waits for a timer turn, which lets promise
 * steps that are ready run first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function element(html: string): HTMLElement {
  const el = document.createElement('div');
  el.innerHTML = html;
  document.body.appendChild(el);
  return el;
}

describe('splitTex', () => {
  // Each flag tells whether that segment is a formula. The dollar in "price $5" has no closing
  // partner, so the text stays plain. In "$a{$}b$" the dollar inside the braces is skipped, and
  // the formula ends at the last one.
  it.each([
    ['no math here', [false]],
    ['a $x$ b', [false, true, false]],
    ['$$x$$ and \\(y\\) and \\[z\\]', [true, false, true, false, true]],
    ['price $5', [false]],
    ['$a{$}b$', [true]],
    ['\\begin{align}x\\end{align}', [true]],
  ])('%s', (text, kinds) => {
    expect(splitTex(text).map((part) => part.math)).toEqual(kinds);
  });

  it('keeps AMS environments whole and strips other delimiters', () => {
    expect(splitTex('$x^2$')[0].text).toBe('x^2');
    // The begin and end markers are themselves TeX that KaTeX has to see, so they stay in the
    // segment text, unlike dollars.
    expect(splitTex('\\begin{gather}a\\end{gather}')[0].text).toBe('\\begin{gather}a\\end{gather}');
  });
});

describe('KaTeX typesetters', () => {
  it('loads lazily and renders every formula in place with the fast typesetter', async () => {
    const math = createKatexMath();
    expect(math.isLoaded()).toBe(false);
    expect(() => math.typesetFast(element('$x$'))).toThrow(/not loaded/);
    await math.load();
    const el = element('<p>Area $\\pi r^2$ and</p><p>\\(\\frac{1}{2}\\)</p>');
    math.typesetFast(el);
    expect(el.querySelectorAll('.katex')).toHaveLength(2);
    expect(el.textContent).toContain('Area');
    expect(el.textContent).not.toContain('$');
  });

  it('refuses TeX it cannot parse and leaves the whole element untouched', async () => {
    const math = createKatexMath();
    await math.load();
    // The valid formula comes first on purpose: a typesetter that replaced each formula as it went
    // would already have changed it before failing on the second.
    const el = element('$x$ then $\\nosuchcommand$');
    const before = el.innerHTML;
    expect(() => math.typesetFast(el)).toThrow(MathParseError);
    expect(el.innerHTML).toBe(before);
  });

  it('does not typeset its own output again, and keeps links of untrusted TeX inert', async () => {
    const math = createKatexMath();
    await math.load();
    const el = element('$x$ $\\href{javascript:alert(1)}{y}$');
    math.typesetFast(el);
    const once = el.innerHTML;
    // The second pass meets the formulas inside elements of class katex, which the text walk
    // skips, so the markup stays identical.
    math.typesetFast(el);
    expect(el.innerHTML).toBe(once);
    expect(el.querySelector('a')).toBeNull();
  });

  it('runs the complete typesetter and the queued callbacks in order, rendering bad TeX as an error', async () => {
    const math = createKatexMath();
    const el = element('$\\nosuchcommand$ and $y$');
    const seen: string[] = [];
    math.queueComplete(el);
    math.queueCallback(() => seen.push(el.querySelectorAll('.katex').length ? 'typeset' : 'raw'));
    math.queueCallback(() => {
      // Each queued step catches its own failure, so this error must not stop the "after" callback
      // queued behind it.
      throw new Error('a failing step');
    });
    math.queueCallback(() => seen.push('after'));
    await flush();
    await flush();
    expect(seen).toEqual(['typeset', 'after']);
    // KaTeX may show bad TeX either as a katex-error element or as source text in the error
    // colour, so the selector accepts both.
    expect(el.querySelector('.katex-error, [style*="color"]')).not.toBeNull();
  });

  it('sees possible TeX without loading anything', () => {
    // Looking for TeX is only a pattern test on the element's text, so this loader should never be
    // called.
    const math = createKatexMath(() => Promise.reject(new Error('must not load')));
    expect(math.mayContainMath(element('plain <b>text</b>'))).toBe(false);
    expect(math.mayContainMath(element('\\(x\\)'))).toBe(true);
  });

  it('may load again after a failed load', async () => {
    let calls = 0;
    // The first call rejects and the second resolves. This works only because a failed load clears
    // the shared promise; otherwise the second load would return the same rejection.
    const math = createKatexMath(() => (++calls === 1 ? Promise.reject(new Error('offline')) : Promise.resolve({
      renderToString: () => '<b>m</b>',
      isParseError: () => false,
      renderMathInElement: () => undefined,
    })));
    await expect(math.load()).rejects.toThrow('offline');
    await math.load();
    expect(math.isLoaded()).toBe(true);
  });
});
