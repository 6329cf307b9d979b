/*
 * Mounts the teacher's date picker and checks how it passes values between its date model, the
 * native date input and the shared picker it wraps. The last table tests the options parser on its
 * own, without mounting anything.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { DatePickerE } from '@/core/components';
import DatePicker from './DatePicker.vue';
import { parsePickerOptions } from './picker-options';

describe('teacher date picker', () => {
  it('sets the model to the picked day, then reports the change with the picker event', async () => {
    const wrapper = mount(DatePicker, { props: { options: '{"format":"dd-mm-yyyy","autoclose":true}', dateMsModel: null } });
    const native = wrapper.find('input[type="date"]');
    (native.element as HTMLInputElement).value = '2026-03-10';
    await native.trigger('change');
    // Months count from 0, so 2 is March. The model holds local midnight in milliseconds, which is
    // why the expected value is built from local date parts and not parsed from the text.
    const picked = new Date(2026, 2, 10).getTime();
    expect(wrapper.emitted('update:dateMsModel')).toEqual([[picked]]);
    const changes = wrapper.emitted('dateChange') ?? [];
    expect(changes).toHaveLength(1);
    expect((changes[0][0] as { event: { date?: Date } }).event.date?.getTime()).toBe(picked);
    // The options went in as JSON text and must reach the inner picker as a parsed record.
    expect(wrapper.findComponent(DatePickerE).props('options')).toEqual({ format: 'dd-mm-yyyy', autoclose: true });
  });

  it('shows a model set from outside and clears when it is emptied', async () => {
    const wrapper = mount(DatePicker, { props: { options: '{"format":"dd-mm-yyyy"}', dateMsModel: new Date(2026, 0, 5).getTime() } });
    // The element is looked up at each call, so the value read is the one after the latest render.
    const field = () => (wrapper.find('input.date-picker-field').element as HTMLInputElement).value;
    expect(field()).toBe('05-01-2026');
    await wrapper.setProps({ dateMsModel: null });
    expect(field()).toBe('');
  });

  it.each([
    ['JSON text', '{"autoclose":true}', { autoclose: true }],
    ['a record', { format: 'dd/mm/yyyy' }, { format: 'dd/mm/yyyy' }],
    ['text that is not JSON', '{autoclose: true', {}],
    ['JSON that is not a record', '[1]', {}],
    ['nothing', undefined, {}],
  ])('reads options from %s', (_label, options, expected) => {
    // Unusable input must give an empty record rather than throw, so a mistyped options attribute
    // still leaves a working picker.
    expect(parsePickerOptions(options)).toEqual(expected);
  });
});
