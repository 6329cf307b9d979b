import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { useController } from '@/core/kernel';
import { PRACTICE_ENGINE } from '@/coursework/practice';
import { attemptOf, makeEngine, NOW } from '@/coursework/practice/testkit';
import AssessmentView from './assessment-view.vue';

// The typed answers of the question view: what the field keeps while the student types, and
// what it shows once the engine has read the entry.

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

/** The view over a practice opened at the question the pointer names. */
function viewAt(pointer: string) {
  const t = makeEngine('practice', { attempt: attemptOf('practice', { currentQuestion: pointer }) });
  const vm = useController(() => t.vm);
  const wrapper = mount(defineComponent({ render: () => h(AssessmentView) }), { global: { provide: { [PRACTICE_ENGINE as symbol]: vm } } });
  return { wrapper, vm };
}

describe('the question view', () => {
  it.each([
    // [typed one after another, the field at the end, the pending answer]
    [['1', '1.', '1.5'], '1.5', 1.5],
    [['-', '-2'], '-2', -2],
    [['2', '2.'], '2.', 2],
  ])('keeps a numeric entry as typed: %j', async (steps, field, pending) => {
    const { wrapper, vm } = viewAt('2:0');
    const input = wrapper.find('input.pq-numeric');
    // Typing only: no change event until the student leaves the field.
    for (const text of steps) {
      (input.element as HTMLInputElement).value = text;
      await input.trigger('input');
    }
    expect([(input.element as HTMLInputElement).value, vm.currentQuestion.userAnswer]).toEqual([field, pending]);
  });

  it('puts the pending number back when the entry left in the field does not read as one', async () => {
    const { wrapper, vm } = viewAt('2:0');
    const input = wrapper.find('input.pq-numeric');
    await input.setValue('2.5');
    await input.setValue('2.5x');
    await input.trigger('change');
    expect([(input.element as HTMLInputElement).value, vm.currentQuestion.userAnswer]).toEqual(['2.5', 2.5]);
  });

  it('shows the bound for a whole number out of range, and the answer against the key once no checks remain', async () => {
    const { wrapper, vm } = viewAt('1:0');
    const input = wrapper.find('input.pq-int');
    await input.setValue('12');
    expect((input.element as HTMLInputElement).value).toBe('9');
    await input.setValue('4');
    vm.checkAnswer();
    await input.setValue('5');
    vm.checkAnswer();
    await wrapper.vm.$nextTick();
    expect(wrapper.find('.pq-typed-review').text()).toMatch(/Your Answer:\s*5\s*Correct Answer:\s*0/);
    expect(wrapper.find('input.pq-int').exists()).toBe(false);
  });

  it('answers a true-or-false question with its two buttons', async () => {
    const { wrapper, vm } = viewAt('4:0');
    expect(wrapper.findAll('.pq-letter').map((b) => b.text())).toEqual(['True', 'False']);
    await wrapper.findAll('.pq-letter')[1].trigger('click');
    expect(vm.currentQuestion.userAnswer).toBe('False');
    expect(wrapper.find('.pq-check').classes()).not.toContain('pq-absent');
  });
});
