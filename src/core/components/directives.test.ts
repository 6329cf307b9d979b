/*
 * Mounts small Vue render functions carrying one or more shared directives, then drives them
 * through DOM events, reactive values and fake timers and reads the resulting DOM. Values the
 * render function reads are refs, so changing one re-renders and reaches the directive's update
 * after a tick. Directives that defer their work also need the timers moved on, hence the repeated
 * pair of nextTick and a zero-length advance. The closing test checks registration against a stub
 * app instead of mounting. The shared environment, the clock and the document body are common to
 * the tests and are put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, reactive, ref, withDirectives, type App, type Directive } from 'vue';
import { mount } from '@vue/test-utils';
import { MESSAGE_STRINGS } from '@/core/constants';
import { RootState } from '@/core/kernel/root-state';
import { partial } from '@/core/kernel/testkit';
import { configureSharedComponents, resetSharedComponents } from './env';
import { errSrc } from './err-src';
import { contentThumb } from './content-thumb';
import { cbIndeterminate } from './cb-indeterminate';
import { scrollToTopWhen } from './scroll-to-top-when';
import { pdfViewerScrollWatcher } from './pdf-viewer-scroll-watcher';
import { uiNiceSelect, NICE_SELECT_POLL_MS } from './ui-nice-select';
import { multiSelect } from './multi-select';
import { optionsDisabled } from './options-disabled';
import { invalidInputClass } from './invalid-input-class';
import { invalidInputShow } from './invalid-input-show';
import { installSharedComponents, SHARED_DIRECTIVES, SHARED_ELEMENTS } from './index';

// Emptying the body removes the elements but does not unmount the Vue apps, so a directive's
// unmounted hook runs only where a test calls unmount itself.
afterEach(() => {
  resetSharedComponents();
  vi.useRealTimers();
  document.body.replaceChildren();
});

/**
 * The render function runs inside the component, so refs read in it are tracked. Attaching to the
 * body lets events bubble up to the document, which detached elements would not do.
 */
function mountWith(render: () => ReturnType<typeof h>) {
  return mount(defineComponent({ setup: () => render }), { attachTo: document.body });
}

/**
 * Builds the pair withDirectives expects. The cast drops each directive's own element and value
 * types, so one helper serves them all; leaving out the value binds undefined.
 */
const on = (directive: Directive, value?: unknown) => [directive, value] as [Directive, unknown];

describe('image fallbacks', () => {
  it('errSrc switches to the fallback once', () => {
    const img = mountWith(() => withDirectives(h('img', { src: 'a.png' }), [on(errSrc, 'fallback.png')])).element as HTMLImageElement;
    // The error is dispatched by hand, so the outcome does not depend on an image really being
    // requested.
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe('fallback.png');
    // The handler holds back only while src already equals the fallback. Here src is other.png, so
    // a further error puts fallback.png in place again.
    img.setAttribute('src', 'other.png');
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe('fallback.png');
  });

  // Columns are the bound content, the alt-src attribute and the expected src. In the first row
  // x/1.png gains the prefix /thumb/content/; null in the last column means the image has no src
  // attribute at all.
  it.each([
    [{ thumbnailUri: 'x/1.png' }, 'alt.png', '/thumb/content/x/1.png'],
    [{ thumbnailUri: '' }, 'alt.png', 'alt.png'],
    // A thumbnail the address check refuses is never put on the image.
    [{ thumbnailUri: 'javascript:alert(1)' }, 'alt.png', 'alt.png'],
    [{ thumbnailUri: '//evil.example/x.png' }, 'alt.png', 'alt.png'],
    [{ thumbnailUri: 'https://evil.example/x.png' }, undefined, null],
    [null, undefined, null],
  ])('contentThumb of %j with alt-src %j shows %j', (content, altSrc, src) => {
    const img = mountWith(() => withDirectives(h('img', { 'alt-src': altSrc }), [on(contentThumb, content)]))
      .element as HTMLImageElement;
    // The attribute is read rather than the src property, which would resolve the address against
    // the page and could not show null.
    expect(img.getAttribute('src')).toBe(src);
    if (altSrc) {
      img.dispatchEvent(new Event('error'));
      expect(img.getAttribute('src')).toBe(altSrc);
    }
  });
});

describe('cbIndeterminate', () => {
  // The CheckBox row keeps its capitals in the type attribute while the type property reads
  // checkbox, so the match must not depend on case.
  it.each([
    ['checkbox', true],
    ['CheckBox', true],
    ['radio', false],
    ['text', false],
  ])('on an input of type %s sets the mixed state: %s', async (type, applies) => {
    const flag = ref(true);
    const wrapper = mountWith(() => withDirectives(h('input', { type }), [on(cbIndeterminate, flag.value)]));
    const input = wrapper.element as HTMLInputElement;
    expect(input.indeterminate).toBe(applies);
    // The value is read during rendering, so this change re-renders the input and the directive
    // sees it after the tick.
    flag.value = false;
    await nextTick();
    expect(input.indeterminate).toBe(false);
  });
});

describe('scroll resets', () => {
  it('scrollToTopWhen scrolls to the top on the next timer turn after the root event', async () => {
    vi.useFakeTimers();
    const root = new RootState();
    // The root is handed over before mounting because the binding carries only the event name, not
    // the object to listen on.
    configureSharedComponents({ root });
    const wrapper = mountWith(() => withDirectives(h('div'), [on(scrollToTopWhen, MESSAGE_STRINGS.CONTENT_LOADED)]));
    const el = wrapper.element as HTMLElement;
    el.scrollTop = 50;
    root.$broadcast(MESSAGE_STRINGS.CONTENT_LOADED, { isLoaded: true });
    // The broadcast has returned but the fake clock has not moved, so the old position shows that
    // the reset is deferred. Advancing by 0 ms then runs what is already due.
    expect(el.scrollTop).toBe(50);
    await vi.advanceTimersByTimeAsync(0);
    expect(el.scrollTop).toBe(0);
    wrapper.unmount();
    // The element is still reachable after unmounting, so a listener left on the root would show
    // up as a jump back to 0.
    el.scrollTop = 50;
    root.$broadcast(MESSAGE_STRINGS.CONTENT_LOADED, { isLoaded: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(el.scrollTop).toBe(50);
  });

  it('pdfViewerScrollWatcher scrolls to the top whenever the whole page number changes', async () => {
    vi.useFakeTimers();
    const viewer = reactive({ pageNum: 1 });
    const el = mountWith(() => withDirectives(h('div'), [on(pdfViewerScrollWatcher, viewer)])).element as HTMLElement;
    // Runs whatever mounting scheduled first, so that it cannot be mistaken for a reset caused by
    // a page change in the loop.
    await vi.advanceTimersByTimeAsync(0);
    // Pages are compared rounded down: 1 to 1.4 stays on page 1 and keeps 50, 1.4 to 2 enters page
    // 2 and resets to 0, 2 to 2.7 stays on page 2. Rounding to the nearest would make 2.7 page 3
    // and fail the last step.
    for (const [page, top] of [[1.4, 50], [2, 0], [2.7, 50]] as const) {
      el.scrollTop = 50;
      viewer.pageNum = page;
      await nextTick();
      await vi.advanceTimersByTimeAsync(0);
      expect(el.scrollTop).toBe(top);
    }
  });
});

describe('uiNiceSelect', () => {
  it('shows options that arrive later within 750 ms, follows disabled, and stops with the screen', async () => {
    vi.useFakeTimers();
    const disabled = ref(false);
    const wrapper = mountWith(() =>
      h('div', [withDirectives(h('select', { class: 'grade', disabled: disabled.value }, [h('option', { value: '1' }, 'One')]), [on(uiNiceSelect)])]),
    );
    const select = wrapper.find('select').element as HTMLSelectElement;
    // The box is not part of the rendered tree; the directive adds it inside the wrapping div, so
    // it is looked up in the DOM.
    const box = wrapper.element.querySelector('.nice-select') as HTMLElement;
    expect(box.classList.contains('grade')).toBe(true);
    expect(box.querySelector('.current')!.textContent).toBe('One');
    expect(box.getAttribute('tabindex')).toBe('0');

    // Filled in outside the screen's rendering: only the timer sees it.
    const two = document.createElement('option');
    two.value = '2';
    two.textContent = 'Two';
    select.append(two);
    // Advancing by exactly one period is enough, as fake timers also run those due at the end of
    // the span.
    await vi.advanceTimersByTimeAsync(NICE_SELECT_POLL_MS);
    expect([...box.querySelectorAll('li')].map((li) => li.textContent)).toEqual(['One', 'Two']);

    // The items are queried afresh because the list has grown since mounting. Choosing one updates
    // the select and the box at once, without waiting for the poll.
    (box.querySelectorAll('li')[1] as HTMLElement).click();
    expect(select.value).toBe('2');
    expect(box.querySelector('.current')!.textContent).toBe('Two');

    disabled.value = true;
    await nextTick();
    // The tick updates the select itself; the box follows on a timer turn of 0 ms, well before the
    // next poll would be due.
    await vi.advanceTimersByTimeAsync(0);
    expect(box.classList.contains('disabled')).toBe(true);
    expect(box.hasAttribute('tabindex')).toBe(false);

    wrapper.unmount();
    // A poll still running would count as one pending timer here.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('opens inside a label, whose click reaches the hidden list too, and closes on a click elsewhere', async () => {
    const wrapper = mountWith(
      () =>
        h('div', [
          h('label', [h('span', 'Topic'), withDirectives(h('select', [h('option', { value: '1' }, 'One'), h('option', { value: '2' }, 'Two')]), [on(uiNiceSelect)])]),
          h('p', { class: 'elsewhere' }, 'x'),
        ]),
    );
    const box = wrapper.element.querySelector('.nice-select') as HTMLElement;
    // A click inside a label makes the browser click the labelled control as well, so the
    // ancestors see a second click coming from the select. The box must not take that one as a
    // click elsewhere and close again.
    box.click();
    expect(box.classList.contains('open')).toBe(true);
    (wrapper.element.querySelector('.elsewhere') as HTMLElement).click();
    expect(box.classList.contains('open')).toBe(false);
    // The clock is real in this test, so the poll has to be ended by unmounting.
    wrapper.unmount();
  });
});

describe('multiSelect', () => {
  it('moves entries across, keeps the chosen order, and refreshes when options are replaced one for one', async () => {
    const items = ref(['a', 'b', 'c']);
    const chosen = ref<string[]>([]);
    const wrapper = mountWith(() =>
      h('div', [
        withDirectives(
          h(
            'select',
            {
              multiple: true,
              // Collects the selected options in document order, whatever order they were picked
              // in. It runs only if the directive fires a change event on the select.
              onChange: (e: Event) =>
                (chosen.value = [...(e.target as HTMLSelectElement).options].filter((o) => o.selected).map((o) => o.value)),
            },
            items.value.map((item) => h('option', { value: item, key: item }, item.toUpperCase())),
          ),
          [on(multiSelect, {})],
        ),
      ]),
    );
    const texts = (side: string) =>
      [...wrapper.element.querySelectorAll(`.ms-${side} li[data-index]`)].map((li) => li.textContent);
    const pick = (text: string) =>
      ([...wrapper.element.querySelectorAll('.ms-selectable li')].find((li) => li.textContent === text) as HTMLElement).click();
    // C is picked before A on purpose: the selection side must show pick order, while the select
    // itself can only report document order. That is why the chosen values are sorted before
    // comparing.
    pick('C');
    pick('A');
    expect(texts('selection')).toEqual(['C', 'A']);
    expect(chosen.value.sort()).toEqual(['a', 'c']);
    ([...wrapper.element.querySelectorAll('.ms-selection li')][0] as HTMLElement).click();
    expect(texts('selection')).toEqual(['A']);

    // Three options replace three, so a check on the number of options alone would miss the
    // change.
    items.value = ['x', 'y', 'z'];
    await nextTick();
    expect(texts('selectable')).toEqual(['X', 'Y', 'Z']);
  });

  it('chooses a whole group from its label', () => {
    const wrapper = mountWith(() =>
      h('div', [
        withDirectives(
          h('select', { multiple: true }, [h('optgroup', { label: 'G' }, [h('option', { value: '1' }, 'One'), h('option', { value: '2' }, 'Two')])]),
          [on(multiSelect, {})],
        ),
      ]),
    );
    (wrapper.element.querySelector('.ms-selectable .ms-optgroup-label') as HTMLElement).click();
    // The options collection reaches through the groups, so both entries of G appear in one flat
    // list.
    const options = [...(wrapper.find('select').element as HTMLSelectElement).options];
    expect(options.map((o) => o.selected)).toEqual([true, true]);
  });
});

describe('optionsDisabled', () => {
  it('pairs the options with values with the items, skipping the placeholder, when the items change', async () => {
    const items = ref([{ locked: true }, { locked: false }]);
    const wrapper = mountWith(() =>
      withDirectives(
        h('select', [h('option', { value: '' }, 'Pick'), h('option', { value: 'a' }, 'A'), h('option', { value: 'b' }, 'B')]),
        [on(optionsDisabled, { disabled: (item: { locked: boolean }) => item.locked, items: items.value })],
      ),
    );
    const disabled = () => [...(wrapper.element as HTMLSelectElement).options].map((o) => o.disabled);
    // The placeholder has an empty value and takes no item, so the first item goes with a and the
    // second with b. Pairing by plain position would have disabled the placeholder.
    expect(disabled()).toEqual([false, true, false]);
    items.value = [{ locked: false }, { locked: true }];
    await nextTick();
    expect(disabled()).toEqual([false, false, true]);
  });
});

describe('form error display', () => {
  it('marks and shows an invalid field once it was changed or the form submitted', async () => {
    const wrapper = mountWith(() =>
      h('form', [
        withDirectives(h('input', { name: 'title', required: true }), [on(invalidInputClass, 'is-invalid')]),
        withDirectives(h('small', 'Required'), [on(invalidInputShow, 'title')]),
        withDirectives(h('input', { name: 'other', required: true }), [on(invalidInputClass, 'is-invalid')]),
      ]),
    );
    const [title, other] = wrapper.findAll('input').map((w) => w.element as HTMLInputElement);
    const message = wrapper.find('small').element as HTMLElement;
    // The empty required field is invalid from the start, but it is neither changed nor submitted,
    // so nothing is shown yet.
    expect(title.classList.contains('is-invalid')).toBe(false);
    expect(message.style.display).toBe('none');

    // The listener sits on the form, so the event has to bubble. It marks the field as changed
    // even though its value is still empty.
    title.dispatchEvent(new Event('input', { bubbles: true }));
    expect(title.classList.contains('is-invalid')).toBe(true);
    expect(message.style.display).toBe('');
    expect(other.classList.contains('is-invalid')).toBe(false);

    // Setting the value fires no event, so the state is worked out again only on the input event
    // that follows. The field stays marked as changed but is now valid.
    title.value = 'filled';
    title.dispatchEvent(new Event('input', { bubbles: true }));
    expect(title.classList.contains('is-invalid')).toBe(false);
    expect(message.style.display).toBe('none');

    // Dispatching the event skips the browser's own validation. The form now counts as submitted,
    // which is enough to mark the second field although it was not touched.
    wrapper.element.dispatchEvent(new Event('submit'));
    expect(other.classList.contains('is-invalid')).toBe(true);
  });
});

describe('installSharedComponents', () => {
  it('registers every component under its kebab-case name', () => {
    const directive = vi.fn();
    const component = vi.fn();
    // Two spies stand for the app, since registration calls nothing else on it. The root passed
    // here goes into the shared environment until the reset after the test.
    installSharedComponents(partial<App>({ directive, component }), { root: new RootState() });
    expect(directive.mock.calls.map(([name]) => name)).toEqual(Object.keys(SHARED_DIRECTIVES));
    expect(Object.keys(SHARED_DIRECTIVES)).toEqual(expect.arrayContaining(['kovala-table-sort', 'mathjax-bind', 'math-text-view']));
    expect(component.mock.calls.map(([name]) => name)).toEqual(['date-picker-e', 'pdf-viewer', 'mathjax-mcq-bind', 'question-renderer']);
    // 18 directives and 4 elements; question-renderer counts separately although it is the same
    // component as mathjax-mcq-bind. Adding a component means raising this number.
    expect(Object.keys(SHARED_DIRECTIVES).length + Object.keys(SHARED_ELEMENTS).length).toBe(22);
  });
});
