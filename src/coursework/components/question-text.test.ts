// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { configureSharedComponents, resetSharedComponents } from '@/core/components';
import { createKatexMath } from '@/core/platform/math';
import { questionText } from './question-text';

/**
 * The render function reads the ref, so assigning `value` renders again and runs the directive's
 * `updated` hook.
 */
function mountBound(initial: unknown) {
  const value = ref<unknown>(initial);
  // Attached to the body because one test searches the whole document, not just the element.
  const wrapper = mount(defineComponent({ setup: () => () => withDirectives(h('div'), [[questionText, value.value]]) }), {
    attachTo: document.body,
  });
  return { value, el: () => wrapper.element as HTMLElement };
}

// The math configuration outlives a test, and the wrappers are not unmounted, so both the
// configuration and the body are cleared here.
afterEach(() => {
  resetSharedComponents();
  document.body.replaceChildren();
});

describe('questionText with KaTeX', () => {
  it.each([
    ['inline brackets, as the question bank stores them', '<p>The number \\(\\sqrt{2}\\) is irrational.</p>', 'The number', ' is irrational.'],
    ['display brackets', '<p>Solve \\[x^2 = 4\\] for x.</p>', 'Solve', ' for x.'],
    ['dollar signs', '<p>Give $\\sqrt{2}$ to two places.</p>', 'Give', ' to two places.'],
    ["the editor's math element", '<p>Is <span class="math-tex">\\(x^2\\)</span> even?</p>', 'Is', ' even?'],
  ])('typesets the math of %s', async (_case, text, before, after) => {
    configureSharedComponents({ math: createKatexMath() });
    const { el } = mountBound(text);
    // Typesetting finishes later than mounting, so the test polls for KaTeX's output.
    await vi.waitFor(() => expect(el().querySelector('.katex .katex-html')).not.toBeNull());
    // Only delimiters are ruled out, since KaTeX's accessible copy can still hold the TeX source,
    // such as \sqrt{2}.
    expect(el().textContent).not.toMatch(/\\\(|\\\[|\$/);
    expect(el().textContent?.startsWith(before)).toBe(true);
    expect(el().textContent?.endsWith(after)).toBe(true);
    expect(document.querySelector('.mathjax-bind-loading')).toBeNull();
  });

  it('keeps a scripted payload inert, before and after typesetting', async () => {
    configureSharedComponents({ math: createKatexMath() });
    // The math beside the payload gives the test something to wait for, proving that typesetting
    // has run before the attribute is checked.
    const { el, value } = mountBound('<img src=x onerror="alert(1)"> \\(x\\)');
    await vi.waitFor(() => expect(el().querySelector('.katex')).not.toBeNull());
    expect(el().querySelector('[onerror]')).toBeNull();
    value.value = '<svg onload="alert(2)"></svg><script>alert(3)</script>\\(y\\)';
    // Without this tick the wait below could be met at once by the first value's math, before the
    // new text is in place.
    await nextTick();
    await vi.waitFor(() => expect(el().querySelector('.katex')).not.toBeNull());
    expect(el().innerHTML).not.toMatch(/onload|<script/);
  });

  // Zero guards against a truthiness test that would blank it; null and objects must give empty
  // text, not "null" or "[object Object]".
  it.each([
    [0, '0'],
    [true, 'true'],
    [null, ''],
    [{ a: 1 }, ''],
  ])('shows %j as the plain text %j', (value, text) => {
    const { el } = mountBound(value);
    expect(el().textContent).toBe(text);
  });

  it('shows the new text when the value changes', async () => {
    configureSharedComponents({ math: createKatexMath() });
    const { el, value } = mountBound('<p>first \\(a\\)</p>');
    await vi.waitFor(() => expect(el().querySelector('.katex')).not.toBeNull());
    value.value = '<p>second, no math</p>';
    await nextTick();
    // Exact equality also shows that no typeset remains of the first text are left; no polling is
    // needed because the directive sets the text during the update.
    expect(el().textContent).toBe('second, no math');
  });
});
