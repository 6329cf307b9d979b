import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import DatePickerE from './DatePickerE.vue';
import { formatPickerDate, toIsoDay } from './date-picker-format';

const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe('datePickerE', () => {
  it('shows the model day in the element format, and clears for a model that is not a whole number', async () => {
    const wrapper = mount(DatePickerE, {
      props: { dateMsModel: day(2024, 3, 7).getTime() },
      attrs: { 'data-date-format': 'dd-mm-yyyy' },
    });
    const field = () => (wrapper.find('input[type="text"]').element as HTMLInputElement).value;
    expect(wrapper.classes()).toEqual(expect.arrayContaining(['date', 'date-picker', 'row', 'collapse']));
    expect(field()).toBe('07-03-2024');
    for (const value of ['soon', null, 12.5]) {
      // Models no picker writes, on purpose: the field must clear rather than show a wrong day.
      await wrapper.setProps({ dateMsModel: value as never });
      expect(field()).toBe('');
    }
    await wrapper.setProps({ dateMsModel: String(day(2024, 12, 25).getTime()) });
    expect(field()).toBe('25-12-2024');
  });

  it('reports a picked day at once and stores its start in local time on the next turn', async () => {
    const wrapper = mount(DatePickerE, { attrs: { 'data-date-format': 'dd/mm/yyyy' } });
    const native = wrapper.find('input[type="date"]');
    (native.element as HTMLInputElement).value = '2024-05-09';
    native.element.dispatchEvent(new Event('change'));
    expect(wrapper.emitted('dateChange')![0][0]).toEqual({ type: 'changeDate', date: day(2024, 5, 9) });
    expect(wrapper.emitted('update:dateMsModel')).toBeUndefined();
    await nextTick();
    expect(wrapper.emitted('update:dateMsModel')![0]).toEqual([day(2024, 5, 9).getTime()]);
    expect((wrapper.find('input[type="text"]').element as HTMLInputElement).value).toBe('09/05/2024');
  });

  it('bounds the days by the options and the date-start and date-end bindings, and disables the button', async () => {
    const wrapper = mount(DatePickerE, { props: { options: { autoclose: true, startDate: 'now' }, disabled: true } });
    const native = () => wrapper.find('input[type="date"]').element as HTMLInputElement;
    expect(native().min).toBe(toIsoDay(new Date()));
    expect(wrapper.find('button').attributes('disabled')).toBeDefined();
    await wrapper.setProps({ dateStart: day(2024, 1, 1).getTime(), dateEnd: day(2024, 2, 1).getTime() });
    expect([native().min, native().max]).toEqual(['2024-01-01', '2024-02-01']);
    await wrapper.setProps({ dateStart: 0, dateEnd: null });
    expect([native().min, native().max]).toEqual(['', '']);
  });

  it.each([
    ['dd-mm-yyyy', '05-01-2024'],
    ['d/m/yy', '5/1/24'],
    ['mm/dd/yyyy', '01/05/2024'],
  ])('formats with %s', (format, text) => {
    expect(formatPickerDate(day(2024, 1, 5), format)).toBe(text);
  });
});
