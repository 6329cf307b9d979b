// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { createDialogService, DIALOG_LOAD_FAILED, DialogDismissed, lazyDialog } from './dialog';
import { KeyValueStore } from './kv-store';
import { createDomBlockUi } from './block-ui';
import { escapeHtml, sanitizeHtml } from './sanitize';
import { defineComponent } from 'vue';

describe('KeyValueStore', () => {
  it('keeps values as JSON under namespace + "." + key and lists only its own keys', () => {
    sessionStorage.clear();
    const store = new KeyValueStore('com.kovala', sessionStorage);
    store.set('userSession', 'abc');
    store.set('n', 0);
    store.set('rec', { a: [1] });
    // Starts with the namespace but lacks the dot after it, so it belongs to someone else: it must
    // not be listed, and must survive `clearAll`.
    sessionStorage.setItem('com.kovalaX.y', '1');
    // Written past the store, as text that does not parse; `get` must hand it back as it stands
    // instead of throwing.
    sessionStorage.setItem('com.kovala.raw', 'not json');
    expect(sessionStorage.getItem('com.kovala.userSession')).toBe('"abc"');
    // A stored 0 must come back as 0 and not be mistaken for a missing key, which reads as null.
    expect(store.get('n')).toBe(0);
    expect(store.get('rec')).toEqual({ a: [1] });
    expect(store.get('raw')).toBe('not json');
    expect(store.get('missing')).toBeNull();
    // Sorted because the order of keys in web storage is not defined.
    expect(store.keys().sort()).toEqual(['n', 'raw', 'rec', 'userSession']);
    store.clearAll();
    expect(sessionStorage.getItem('com.kovalaX.y')).toBe('1');
    expect(store.keys()).toEqual([]);
  });
});

describe('dialogs', () => {
  const Body = defineComponent({ render: () => null });

  it('close resolves, dismiss rejects, and each settles once', async () => {
    const dialogs = createDialogService();
    const a = dialogs.open<string>({ component: Body });
    const b = dialogs.open({ component: Body });
    expect(dialogs.entries).toHaveLength(2);
    a.close('yes');
    // The first settlement wins: this late dismissal must not turn the resolved result into a
    // rejection.
    a.dismiss('late');
    b.dismiss('cancel');
    await expect(a.result).resolves.toBe('yes');
    await expect(b.result).rejects.toBeInstanceOf(DialogDismissed);
    expect(dialogs.entries).toHaveLength(0);
  });

  it('a lazy screen shows once fetched, at once after that; a failed fetch dismisses and is told, a closed one never shows', async () => {
    // A mock, so that each stage of the test can switch between a failing and a succeeding fetch
    // for the same screen.
    const load = vi.fn(() => Promise.reject<{ default: typeof Body }>(new TypeError('Failed to fetch')));
    const screen = lazyDialog(load);
    const dialogs = createDialogService();
    const failures: unknown[] = [];
    const stop = dialogs.onLoadFailed!((error) => failures.push(error));

    const failed = dialogs.open({ component: screen });
    await expect(failed.result).rejects.toMatchObject({ reason: DIALOG_LOAD_FAILED });
    // The listener gets the original fetch error, while the dialog's own promise rejects with the
    // load-failed reason.
    expect(failures).toEqual([expect.any(TypeError)]);
    expect(dialogs.entries).toHaveLength(0);

    load.mockImplementation(() => Promise.resolve({ default: Body }));
    const closedEarly = dialogs.open({ component: screen });
    // Closed while the fetch is still pending, so its arrival must not bring this dialog up; only
    // the one opened next may appear.
    closedEarly.close('no');
    const shown = dialogs.open({ component: screen });
    await vi.waitFor(() => expect(dialogs.entries.map((e) => e.ref)).toEqual([shown]));
    const again = dialogs.open({ component: screen });
    // Checked without waiting: once the component has been fetched, a dialog enters the list
    // within the `open` call.
    expect(dialogs.entries.map((e) => e.ref)).toEqual([shown, again]);
    // One failed fetch and one successful one; the three dialogs opened after the failure share
    // the second.
    expect(load).toHaveBeenCalledTimes(2);

    stop();
    load.mockImplementation(() => Promise.reject(new TypeError('Failed to fetch')));
    // A new lazy screen is needed here, because the earlier one already holds its component and
    // would not fetch again.
    const other = lazyDialog(load);
    await expect(dialogs.open({ component: other }).result).rejects.toBeInstanceOf(DialogDismissed);
    // Still the one failure from the start: after `stop` the listener hears nothing, although the
    // dialog is dismissed as before.
    expect(failures).toHaveLength(1);
  });
});

describe('blocking overlay', () => {
  it('shows after its delay, counts nested blocks and resets at once', () => {
    vi.useFakeTimers();
    const ui = createDomBlockUi({ delayMs: 100 });
    ui.start();
    // Two starts need two stops, so the single `stop` below leaves the page blocked until `reset`
    // drops the whole count.
    ui.start();
    vi.advanceTimersByTime(99);
    expect(document.querySelector('.block-ui-container')).toBeNull();
    // The 100th millisecond completes the delay; at 99 nothing may be in the page yet.
    vi.advanceTimersByTime(1);
    expect(document.querySelector('.block-ui-text')?.textContent).toBe('Loading...');
    ui.stop();
    expect(ui.isBlocking).toBe(true);
    ui.reset();
    expect(document.querySelector('.block-ui-container')).toBeNull();
    ui.start();
    // Work that ends before the delay is over must never flash the overlay, so 200 ms later there
    // is still none.
    ui.stop();
    vi.advanceTimersByTime(200);
    expect(document.querySelector('.block-ui-container')).toBeNull();
    // Fake timers would otherwise stay in force for the tests that follow.
    vi.useRealTimers();
  });

  it('covers the region it is given, follows a change of region while shown, and falls back to the page body', () => {
    vi.useFakeTimers();
    const region = document.createElement('div');
    const outside = document.createElement('header');
    document.body.append(outside, region);
    const ui = createDomBlockUi({ delayMs: 100 });
    // Looked up afresh on each call, since the overlay changes parent during the test.
    const container = () => document.querySelector<HTMLElement>('.block-ui-container');

    ui.setRegion(region);
    ui.start();
    vi.advanceTimersByTime(100);
    expect(container()?.parentElement).toBe(region);
    expect(container()?.style.position).toBe('absolute');
    expect(container()?.style.inset).toBe('0');
    // The region becomes the overlay's containing block; the rest of the page stays free.
    expect(region.style.position).toBe('relative');
    expect(outside.contains(container())).toBe(false);

    // Changing the region moves the overlay already on show, with no new `start`, and the inline
    // position it had inside the region must be cleared again.
    ui.setRegion(null);
    expect(container()?.parentElement).toBe(document.body);
    expect(container()?.style.position).toBe('');
    ui.reset();

    // A region that has left the page no longer takes the overlay.
    ui.setRegion(region);
    region.remove();
    ui.start();
    vi.advanceTimersByTime(100);
    expect(container()?.parentElement).toBe(document.body);
    ui.reset();
    // The tests in this file share one document, so the elements added here are taken out again.
    outside.remove();
    vi.useRealTimers();
  });
});

describe('sanitising', () => {
  it.each([
    ['<img src=x onerror="alert(1)">', '<img src="x">'],
    ['<b>ok</b><script>alert(1)</script>', '<b>ok</b>'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="https://e.org" target="_blank">x</a>', '<a href="https://e.org" target="_blank" rel="noopener noreferrer">x</a>'],
    [null, ''],
  ])('%s', (input, out) => {
    // A null value must give an empty string, not the text "null".
    expect(sanitizeHtml(input)).toBe(out);
  });

  it('escapes text for markup', () => {
    // Each special character is replaced once: `<` becomes `&lt;` and not `&amp;lt;`, which would
    // happen if ampersands were escaped after the others.
    expect(escapeHtml(`<b a="1">'&`)).toBe('&lt;b a=&quot;1&quot;&gt;&#39;&amp;');
  });
});

describe('dialog closing options', () => {
  const Body = defineComponent({ render: () => null });
  // Escape follows the backdrop setting unless it is given itself: turning off only the backdrop
  // turns off both, as in the second row, while the third row keeps Escape working.
  it.each([
    [{}, true, true],
    [{ closeByBackdrop: false }, false, false],
    [{ closeByBackdrop: false, closeByEscape: true }, false, true],
  ])('%j → backdrop %s, escape %s', (options, backdrop, escape) => {
    const dialogs = createDialogService();
    dialogs.open({ component: Body, ...options });
    expect(dialogs.entries[0]).toMatchObject({ closeByBackdrop: backdrop, closeByEscape: escape });
  });
});
