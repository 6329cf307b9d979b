/*
 * Checks how an element's math passes from the fast typesetter to the complete one, with a
 * typesetter that the tests step by hand. The element's text picks the path: BAD raises a parse
 * error and goes to the queue, BROKEN raises an ordinary error, and other text between dollar
 * signs becomes a katex span. Queued work waits for drain and a pending load waits for finishLoad,
 * so a test can look at the loading marker in between.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MathParseError, type MathTypesetter } from '@/core/platform/math';
import { cancelTypeset, MATH_LOADING_CLASS, MATH_SPINNER_SRC, typesetMath } from './math-typeset';

/** A typesetter whose fast path fails on "BAD" and whose queue runs when `drain` is called. */
function fakeMath(loaded = true) {
  // Typesetting steps and callbacks share one queue, so a callback runs after the typesetting that
  // was queued before it.
  const queue: Array<() => void> = [];
  let resolveLoad: () => void = () => undefined;
  const loading = new Promise<void>((resolve) => (resolveLoad = resolve));
  const math: MathTypesetter & { drain(): void; finishLoad(): Promise<void> } = {
    isLoaded: () => loaded,
    load: vi.fn(() => loading),
    mayContainMath: (el) => (el.textContent ?? '').includes('$'),
    typesetFast: vi.fn((el: HTMLElement) => {
      if (el.textContent?.includes('BAD')) throw new MathParseError('cannot parse');
      if (el.textContent?.includes('BROKEN')) throw new Error('something else');
      el.innerHTML = el.innerHTML.replace(/\$(.*?)\$/g, '<span class="katex">$1</span>');
    }),
    queueComplete: vi.fn((el: HTMLElement) => {
      queue.push(() => {
        // Unlike the fast path this accepts BAD, so "$BAD$" ends up as a katex span holding "BAD".
        el.innerHTML = el.innerHTML.replace(/\$(.*?)\$/g, '<span class="katex">$1</span>');
      });
    }),
    queueCallback: (fn) => queue.push(fn),
    // The splice empties the queue before the first step runs; a step queued during a drain would
    // wait for the next one.
    drain: () => queue.splice(0).forEach((step) => step()),
    // The flag flips before the promise resolves, and the handler typesetMath attached earlier to
    // the same promise runs before the first await here returns.
    finishLoad: async () => {
      loaded = true;
      resolveLoad();
      await loading;
      await Promise.resolve();
    },
  };
  return math;
}

/**
 * Gives each element a section of its own, so that a marker inserted beside it is not mistaken for
 * a neighbour's.
 */
function element(html: string, className = 'question-text'): HTMLElement {
  const parent = document.createElement('section');
  const el = document.createElement('div');
  el.className = className;
  el.innerHTML = html;
  parent.appendChild(el);
  document.body.appendChild(parent);
  return el;
}

const placeholderOf = (el: HTMLElement) => el.parentElement!.querySelector(`.${MATH_LOADING_CLASS}`);

afterEach(() => {
  document.body.replaceChildren();
});

describe('math typesetting with fallback', () => {
  it('typesets in place with the fast typesetter when it can', () => {
    const math = fakeMath();
    const el = element('$x$');
    typesetMath(el, math);
    expect(el.querySelector('.katex')).not.toBeNull();
    expect(placeholderOf(el)).toBeNull();
    expect(math.queueComplete).not.toHaveBeenCalled();
  });

  it('hides TeX the fast typesetter cannot parse behind a loading marker until the complete one is done', () => {
    const math = fakeMath();
    const el = element('$BAD$\u00a0and\u00a0more');
    typesetMath(el, math);

    expect(el.style.display).toBe('none');
    const placeholder = placeholderOf(el)!;
    expect(placeholder.previousElementSibling).toBe(el);
    expect(placeholder.classList.contains('question-text')).toBe(true);
    expect(placeholder.querySelector('img')!.getAttribute('src')).toBe(MATH_SPINNER_SRC);
    expect(math.queueComplete).toHaveBeenCalledWith(el);

    math.drain();
    expect(placeholderOf(el)).toBeNull();
    expect(el.style.display).toBe('');
    expect(el.querySelector('.katex')).not.toBeNull();
    // innerHTML writes U+00A0 as "&nbsp;", so this fails if the spaces were not made plain before
    // the marker went.
    expect(el.innerHTML).not.toContain('&nbsp;');
  });

  it('ignores other errors of the fast typesetter', () => {
    const math = fakeMath();
    const el = element('$BROKEN$');
    typesetMath(el, math);
    expect(placeholderOf(el)).toBeNull();
    expect(el.style.display).toBe('');
    expect(math.queueComplete).not.toHaveBeenCalled();
  });

  it('falls back per element: a good element next to a bad one is not held back', () => {
    const math = fakeMath();
    const good = element('$x$');
    const bad = element('$BAD$');
    typesetMath(good, math);
    typesetMath(bad, math);
    expect(placeholderOf(good)).toBeNull();
    expect(placeholderOf(bad)).not.toBeNull();
  });

  it('marks math pending while the library loads, and loads nothing for text without TeX', async () => {
    const math = fakeMath(false);
    const plain = element('no math');
    typesetMath(plain, math);
    expect(math.load).not.toHaveBeenCalled();

    const el = element('$x$');
    typesetMath(el, math);
    expect(placeholderOf(el)).not.toBeNull();
    await math.finishLoad();
    expect(placeholderOf(el)).toBeNull();
    expect(el.querySelector('.katex')).not.toBeNull();
  });

  it('drops the marker when the element is typeset again or cancelled before the complete typesetter is done', () => {
    const math = fakeMath();
    const el = element('$BAD$');
    typesetMath(el, math);
    el.innerHTML = '$x$';
    typesetMath(el, math);
    expect(placeholderOf(el)).toBeNull();
    expect(el.style.display).toBe('');
    // The step queued for "$BAD$" still runs, but finds no dollar signs left to replace. Its
    // callback belongs to generation 1 while the element is at 2, so it returns without touching
    // anything.
    math.drain();
    expect(el.querySelector('.katex')).not.toBeNull();

    el.innerHTML = '$BAD$';
    typesetMath(el, math);
    cancelTypeset(el);
    expect(placeholderOf(el)).toBeNull();
  });
});
