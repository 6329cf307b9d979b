// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { vSafeHtml } from './safe-html';

/**
 * Holds only the latest mount, which is all that `afterEach` unmounts; a test that mounts twice
 * has to unmount the first one itself.
 */
let wrapper: VueWrapper | null = null;
afterEach(() => wrapper?.unmount());

function mountBound(initial: unknown) {
  const value = ref<unknown>(initial);
  // The counter re-renders the element without changing the bound text.
  const renders = ref(0);
  // The render function reads both refs, so changing either one re-renders the paragraph and runs
  // the directive's update hook.
  wrapper = mount(
    defineComponent({ setup: () => () => withDirectives(h('p', { 'data-renders': renders.value }), [[vSafeHtml, value.value]]) }),
    { attachTo: document.body },
  );
  return { value, renders, el: () => wrapper!.element as HTMLElement };
}

describe('v-safe-html', () => {
  it.each<[string, unknown, string]>([
    ['a script', 'Hi<script>alert(1)</script>', 'Hi'],
    ['an event handler', '<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['a script address', '<a href="javascript:alert(1)">go</a>', '<a>go</a>'],
    ['plain markup', '<b>bold</b>', '<b>bold</b>'],
    ['nothing', null, ''],
  ])('sanitises %s at mount and when the bound value changes to it later', async (_case, markup, shown) => {
    const mounted = mountBound(markup);
    expect(mounted.el().innerHTML).toBe(shown);
    wrapper!.unmount();

    const later = mountBound('<i>first</i>');
    expect(later.el().innerHTML).toBe('<i>first</i>');
    later.value.value = markup;
    await nextTick();
    expect(later.el().innerHTML).toBe(shown);
  });

  it('leaves the element alone when it re-renders with the same text', async () => {
    const { renders, el } = mountBound('<b>kept</b>');
    // This mark exists only in the DOM, not in the bound text, so writing `innerHTML` again would
    // wipe it out.
    el().querySelector('b')!.setAttribute('data-mark', '1');
    renders.value += 1;
    await nextTick();
    // Proves that the re-render really happened; without this check the surviving mark would mean
    // nothing.
    expect(el().getAttribute('data-renders')).toBe('1');
    expect(el().querySelector('b')!.getAttribute('data-mark')).toBe('1');
  });
});
