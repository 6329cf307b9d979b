/*
 * Mounts the rich text editor while its library loader is replaced by one that rejects, then
 * checks both results of that failure: the notice in the page and the entry in the app log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { configureSharedComponents, resetSharedComponents } from './env';
import RichTextEditor from './RichTextEditor.vue';

/**
 * Hoisted because `vi.mock` is lifted above ordinary declarations; the mock and the assertion then
 * share one Error object.
 */
const { failure } = vi.hoisted(() => ({ failure: new Error('chunk failed') }));
vi.mock('@/core/platform/editor', () => ({ loadRichEditor: () => Promise.reject(failure) }));

afterEach(resetSharedComponents);

describe('RichTextEditor', () => {
  it('says so when its library does not load, and reports that to the app log', async () => {
    const log = { debug: vi.fn(), info: vi.fn(), log: vi.fn(), warn: vi.fn(), error: vi.fn() };
    configureSharedComponents({ log });
    const wrapper = mount(RichTextEditor, { props: { modelValue: '<p>x</p>', menu: [] } });
    await flushPromises();
    expect(wrapper.find('.rte-failed').exists()).toBe(true);
    expect(log.error).toHaveBeenCalledWith('The editor could not be loaded', failure);
    wrapper.unmount();
  });
});
