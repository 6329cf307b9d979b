import { MathParseError, pageMath, type MathTypesetter } from '@/core/platform/math';
import { MATH_LOADING_CLASS } from '@/core/services/print-marks';
import { componentEnv } from './env';

export { MATH_LOADING_CLASS };
export const MATH_SPINNER_SRC = '../img/icons/input-spinner.gif';

interface Pending {
  placeholder: HTMLElement;
  display: string;
}

// Keyed by element: a newer typesetting of the same element makes older queued work moot.
const generations = new WeakMap<HTMLElement, number>();
const pendings = new WeakMap<HTMLElement, Pending>();

function nextGeneration(el: HTMLElement): number {
  const generation = (generations.get(el) ?? 0) + 1;
  generations.set(el, generation);
  return generation;
}

/** Hides the element behind the loading marker that printing waits for. */
function markPending(el: HTMLElement): void {
  if (pendings.has(el)) return;
  const doc = el.ownerDocument;
  const placeholder = doc.createElement(el.tagName === 'SPAN' ? 'span' : 'div');
  placeholder.className = [MATH_LOADING_CLASS, el.className].filter(Boolean).join(' ');
  const spinner = doc.createElement('img');
  spinner.src = MATH_SPINNER_SRC;
  spinner.alt = '';
  placeholder.appendChild(spinner);
  pendings.set(el, { placeholder, display: el.style.display });
  el.style.display = 'none';
  el.after(placeholder);
}

function clearPending(el: HTMLElement): void {
  const pending = pendings.get(el);
  if (!pending) return;
  pendings.delete(el);
  pending.placeholder.remove();
  el.style.display = pending.display;
}

/** The complete typesetter leaves non-breaking spaces of the source as plain ones. */
function plainSpaces(el: HTMLElement): void {
  const walker = el.ownerDocument.createTreeWalker(el, 4 /* NodeFilter.SHOW_TEXT */);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node as Text;
    if (text.data.includes('\u00a0')) text.data = text.data.replace(/\u00a0/g, ' ');
  }
}

function fastThenComplete(el: HTMLElement, math: MathTypesetter, generation: number): void {
  try {
    math.typesetFast(el);
  } catch (error) {
    // Anything but a parse error keeps what was rendered.
    if (!(error instanceof MathParseError)) return;
    markPending(el);
    math.queueComplete(el);
    math.queueCallback(() => {
      if (generations.get(el) !== generation) return;
      plainSpaces(el);
      clearPending(el);
    });
  }
}

/**
 * Typesets the math of an element: the fast typesetter first; TeX it cannot parse goes to the
 * complete typesetter while the element is hidden behind a loading marker. While the typesetting
 * library is still loading the element is marked the same way.
 */
export function typesetMath(el: HTMLElement, math: MathTypesetter = componentEnv().math ?? pageMath()): void {
  const generation = nextGeneration(el);
  clearPending(el);
  if (math.isLoaded()) {
    fastThenComplete(el, math, generation);
    return;
  }
  // Without anything that could be TeX there is nothing to render, so no library to load.
  if (!math.mayContainMath(el)) return;
  markPending(el);
  math.load().then(
    () => {
      if (generations.get(el) !== generation) return;
      clearPending(el);
      fastThenComplete(el, math, generation);
    },
    (error: unknown) => {
      if (generations.get(el) !== generation) return;
      clearPending(el);
      componentEnv().log.error('Unable to load the math typesetter', error);
    },
  );
}

/** Stops waiting for an element's math (its content is replaced, or it leaves the page). */
export function cancelTypeset(el: HTMLElement): void {
  nextGeneration(el);
  clearPending(el);
}
