/*
 * Checks which presses and keys dismiss an open popover, and when the page is listened to at all.
 * Each test builds a small page with a popover, a marked toggle and unrelated content, then
 * dispatches bubbling events from chosen elements. The `close` spy also clears the open flag, as a
 * real owner would, so a test must set it again to reopen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick, ref } from 'vue';
import { closeOnEscapeOrOutside, POPOVER_TOGGLE_ATTR } from './popover-dismiss';

describe('closeOnEscapeOrOutside', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  /** A page with an open popover, its toggle button in a bar and some content beside it. */
  async function page() {
    document.body.innerHTML = `
      <header><button id="toggle" ${POPOVER_TOGGLE_ATTR}="chat"><svg><path id="toggle-icon"/></svg></button><button id="other">Menu</button></header>
      <section id="popover"><textarea id="inside"></textarea></section>
      <main id="content"><p id="text">Text</p></main>`;
    const open = ref(true);
    const close = vi.fn(() => void (open.value = false));
    // The null entry covers an element that is not rendered; it must be skipped without hiding the
    // popover that follows it.
    const stop = closeOnEscapeOrOutside({ isOpen: () => open.value, elements: () => [null, document.getElementById('popover')], close });
    await nextTick();
    return { open, close, stop };
  }
  const press = (id: string) => document.getElementById(id)!.dispatchEvent(new Event('pointerdown', { bubbles: true }));
  const key = (init: KeyboardEventInit, id = 'inside') => document.getElementById(id)!.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, ...init }));

  it.each([
    ['a press on the content beside it', () => press('text'), true],
    ['a press on another control of the bar', () => press('other'), true],
    ['a press inside it', () => press('inside'), false],
    ['a press on its toggle button, also on the icon in it', () => (press('toggle'), press('toggle-icon')), false],
    ['Escape, also from a field inside it', () => key({ key: 'Escape' }), true],
    ['another key', () => key({ key: 'Enter' }), false],
    ['Escape ending a composition', () => key({ key: 'Escape', isComposing: true }), false],
  ])('%s: closes %s', async (_case, act, closes) => {
    const { close } = await page();
    act();
    expect(close).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  it('listens only while open, and not after it is stopped or its scope ends', async () => {
    const { open, close, stop } = await page();
    open.value = false;
    // The open flag is followed by a Vue watcher, which runs on the next tick. Before that the
    // listeners would still be attached.
    await nextTick();
    press('text');
    key({ key: 'Escape' });
    expect(close).not.toHaveBeenCalled();
    open.value = true;
    await nextTick();
    press('text');
    expect(close).toHaveBeenCalledOnce();
    open.value = true;
    await nextTick();
    stop();
    press('text');
    expect(close).toHaveBeenCalledOnce();

    const scope = effectScope();
    const inScope = vi.fn();
    // `isOpen` stays true here, so only the end of the scope can remove the listeners. They are
    // attached immediately, without waiting for a tick.
    scope.run(() => closeOnEscapeOrOutside({ isOpen: () => true, elements: () => [], close: inScope }));
    scope.stop();
    press('text');
    expect(inScope).not.toHaveBeenCalled();
  });
});
