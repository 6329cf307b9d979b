/*
 * Follows one value through the mounted file field in both directions. A chosen file goes out as a
 * one-element array in two events, and a value set back to null empties the native input.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import FileSelect from './components/FileSelect.vue';

describe('the bound file field', () => {
  it('writes a choice to its value and is cleared when the value empties', async () => {
    const wrapper = mount(FileSelect, { props: { modelValue: null, accept: 'video/*' } });
    const input = wrapper.find('input').element as HTMLInputElement;
    const file = new File(['x'], 'a.mp4', { type: 'video/mp4' });
    Object.defineProperty(input, 'files', { value: [file], configurable: true });
    await wrapper.find('input').trigger('change');
    expect(wrapper.emitted('update:modelValue')).toEqual([[[file]]]);
    expect(wrapper.emitted('chosen')).toEqual([[[file]]]);
    await wrapper.setProps({ modelValue: [file] });
    let cleared = false;
    // The own property shadows the native value, so the test sees the write of an empty string
    // itself.
    Object.defineProperty(input, 'value', { set: (v: string) => void (cleared = v === ''), get: () => '', configurable: true });
    await wrapper.setProps({ modelValue: null });
    expect(cleared).toBe(true);
  });
});
