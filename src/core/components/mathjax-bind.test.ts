// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { createKatexMath, type MathTypesetter } from '@/core/platform/math';
import { configureSharedComponents, resetSharedComponents } from './env';
import { mathjaxBind, mathTextView } from './mathjax-bind';


/**
 * Mounts a div carrying the directive. Assigning to the returned ref renders again and reaches the
 * updated hook with the old and new values; tests must await nextTick before looking at the
 * result.
 */
function mountBound(initial: unknown) {
  const value = ref<unknown>(initial);
  const wrapper = mount(
    defineComponent({ setup: () => () => withDirectives(h('div'), [[mathjaxBind, value.value]]) }),
    { attachTo: document.body },
  );
  return { value, wrapper, el: () => wrapper.element as HTMLElement };
}

// Dropping the configured typesetter here keeps one test's spy out of the next.
afterEach(() => {
  resetSharedComponents();
  document.body.replaceChildren();
});

describe('mathjaxBind', () => {
  let typeset: ReturnType<typeof vi.fn<(el: HTMLElement) => void>>;
  beforeEach(() => {
    typeset = vi.fn<(el: HTMLElement) => void>();
    const math: MathTypesetter = {
      isLoaded: () => true,
      load: () => Promise.resolve(),
      mayContainMath: () => true,
      typesetFast: typeset,
      queueComplete: () => undefined,
      queueCallback: () => undefined,
    };
    // typesetMath reads the environment at each call, so the spy has to be in place before a
    // component is mounted.
    configureSharedComponents({ math });
  });

  // Numbers and booleans are written as text, so 0 and false stay visible, while null and objects
  // become an empty string. Markup in a string is parsed, which leaves only "bold" as its text.
  it.each([
    [0, '0'],
    [false, 'false'],
    [null, ''],
    [{ a: 1 }, ''],
    ['<b>bold</b>', 'bold'],
  ])('shows %j as %j', (value, text) => {
    const { el } = mountBound(value);
    expect(el().textContent).toBe(text);
    expect(el().classList.contains('mathjax-bind')).toBe(true);
  });

  it('keeps a scripted payload inert', async () => {
    const { el, value } = mountBound('<img src=x onerror="alert(1)"><a href="javascript:alert(2)">x</a>');
    expect(el().querySelector('img')!.hasAttribute('onerror')).toBe(false);
    expect(el().querySelector('a')!.getAttribute('href')).toBeNull();
    // The second value goes through the updated hook, so both ways into the element are checked
    // for handlers and scripts.
    value.value = '<svg onload="alert(3)"></svg><script>alert(4)</script>$x$';
    await nextTick();
    expect(el().innerHTML).not.toMatch(/onload|<script/);
  });

  it('typesets only text with two "$" on one line or an editor math element', async () => {
    const { value } = mountBound('costs $5');
    expect(typeset).not.toHaveBeenCalled();
    // The dot in the pattern does not match a line break, yet the middle line "$ signs $" holds
    // both dollar signs, so this text is typeset.
    value.value = 'two\n$ signs $\non separate lines';
    await nextTick();
    expect(typeset).toHaveBeenCalledTimes(1);
    // One dollar sign on each of two lines does not match, so the call count stays at 1.
    value.value = 'a $\nb$';
    await nextTick();
    expect(typeset).toHaveBeenCalledTimes(1);
    // No dollar sign here: the math-tex class alone sends the element to the typesetter.
    value.value = '<span class="math-tex">\\(x\\)</span>';
    await nextTick();
    expect(typeset).toHaveBeenCalledTimes(2);
  });

  it('is offered under its other name as well', () => {
    expect(mathTextView).toBe(mathjaxBind);
  });
});

describe('mathjaxBind with KaTeX', () => {
  it('typesets the sanitised text, keeping the typesetter markup and no handler of the record', async () => {
    configureSharedComponents({ math: createKatexMath() });
    const { el } = mountBound('<img src=x onerror="alert(1)"> area $\\pi r^2$');
    // Mounting has already marked the element as pending, because the library is not loaded yet at
    // this point.
    expect(document.querySelector('.mathjax-bind-loading')).not.toBeNull();
    // The load finishes at no fixed moment, so the check is repeated until the rendered markup
    // appears.
    await vi.waitFor(() => expect(el().querySelector('.katex .katex-html')).not.toBeNull());
    expect(el().querySelector('.katex math')).not.toBeNull();
    expect(el().querySelector('[onerror]')).toBeNull();
    expect(document.querySelector('.mathjax-bind-loading')).toBeNull();
  });
});
