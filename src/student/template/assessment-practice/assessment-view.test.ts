/*
 * Mounts the question view over a practice engine built from test data, then types and clicks in
 * it and compares the field on screen with the answer the engine holds. Each test picks its
 * question by a pointer such as "2:0" and gets back both the wrapper and the view model that the
 * view was given, so it can act through either one. The clock is pinned before a test builds its
 * engine. The shared component settings, which the math test replaces, are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { configureSharedComponents, resetSharedComponents } from '@/core/components';
import { useController } from '@/core/kernel';
import type { MathTypesetter } from '@/core/platform/math';
import { PRACTICE_ENGINE } from '@/coursework/practice';
import { attemptOf, makeEngine, NOW } from '@/coursework/practice/testkit';
import AssessmentView from './assessment-view.vue';

// The typed answers of the question view: what the field keeps while the student types, and
// what it shows once the engine has read the entry.

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
  // The typesetter set by the math test lives outside the mounted view, so it would carry over
  // into later tests without this reset.
  resetSharedComponents();
});

/** The view over a practice opened at the question the pointer names. */
function viewAt(pointer: string, texts: { description?: string; optionText?: string } = {}) {
  const attempt = attemptOf('practice', { currentQuestion: pointer });
  // The texts are replaced before the engine is made, so the first render already shows them.
  // Leaving one out keeps the text of the test data.
  for (const entry of attempt.studentMcqs ?? []) {
    if (texts.description !== undefined) entry.mcq!.description = texts.description;
    for (const option of entry.mcq!.options ?? []) if (texts.optionText !== undefined) option.optionText = texts.optionText;
  }
  const t = makeEngine('practice', { attempt });
  const vm = useController(() => t.vm);
  // The view receives its engine by injection, so it has to be provided at mount. The test keeps
  // the same vm, and a checkAnswer() called on it shows up in the view.
  const wrapper = mount(defineComponent({ render: () => h(AssessmentView) }), { global: { provide: { [PRACTICE_ENGINE as symbol]: vm } } });
  return { wrapper, vm };
}

describe('the question view', () => {
  // At "1." the pending answer is already 1. Writing that number back into the field would drop
  // the point, and "1.5" could never be typed.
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
      // Setting the value and firing input by hand leaves out the change event, which setValue
      // would fire as well.
      (input.element as HTMLInputElement).value = text;
      await input.trigger('input');
    }
    expect([(input.element as HTMLInputElement).value, vm.currentQuestion.userAnswer]).toEqual([field, pending]);
  });

  it('puts the pending number back when the entry left in the field does not read as one', async () => {
    const { wrapper, vm } = viewAt('2:0');
    const input = wrapper.find('input.pq-numeric');
    await input.setValue('2.5');
    // "2.5x" does not read as a number, so 2.5 stays pending and is what the field returns to.
    await input.setValue('2.5x');
    await input.trigger('change');
    expect([(input.element as HTMLInputElement).value, vm.currentQuestion.userAnswer]).toEqual(['2.5', 2.5]);
  });

  it('shows the bound for a whole number out of range, and the answer against the key once no checks remain', async () => {
    const { wrapper, vm } = viewAt('1:0');
    const input = wrapper.find('input.pq-int');
    // 12 lies above the range, so the field falls back to the upper bound, 9.
    await input.setValue('12');
    expect((input.element as HTMLInputElement).value).toBe('9');
    await input.setValue('4');
    vm.checkAnswer();
    // The second checked answer uses up the checks: the input gives way to the review, which sets
    // the last answer, 5, against the key, 0.
    await input.setValue('5');
    vm.checkAnswer();
    await wrapper.vm.$nextTick();
    expect(wrapper.find('.pq-typed-review').text()).toMatch(/Your Answer:\s*5\s*Correct Answer:\s*0/);
    expect(wrapper.find('input.pq-int').exists()).toBe(false);
  });

  it('answers a true-or-false question with its two buttons', async () => {
    const { wrapper, vm } = viewAt('4:0');
    expect(wrapper.findAll('.pq-letter').map((b) => b.text())).toEqual(['True', 'False']);
    // Index 1 is the False button. The answer is stored as the text 'False', not as a boolean.
    await wrapper.findAll('.pq-letter')[1].trigger('click');
    expect(vm.currentQuestion.userAnswer).toBe('False');
    expect(wrapper.find('.pq-check').classes()).not.toContain('pq-absent');
  });

  // The question bank stores TeX between "\(" and "\)" as well as between "$" signs: every
  // question type's text reaches the typesetter, as on the teacher's screens.
  it.each([
    ['a single choice', '0:0'],
    ['a whole-number', '1:0'],
    ['a numeric', '2:0'],
    ['a multiple choice', '3:0'],
    ['a true-or-false', '4:0'],
  ])('hands the math of %s question to the typesetter', (_case, pointer) => {
    const typeset = vi.fn<(el: HTMLElement) => void>();
    const math: MathTypesetter = {
      isLoaded: () => true,
      load: () => Promise.resolve(),
      mayContainMath: () => true,
      typesetFast: typeset,
      queueComplete: () => undefined,
      queueCallback: () => undefined,
    };
    // This must come before viewAt, which mounts the view: the calls are read straight after
    // mounting.
    configureSharedComponents({ math });
    const { wrapper } = viewAt(pointer, { description: '<p>The number \\(\\sqrt{2}\\) is irrational.</p>', optionText: '<p>\\(x\\)</p>' });
    const typesetElements = typeset.mock.calls.map(([el]) => el);
    expect(typesetElements).toContain(wrapper.find('.pq-description').element);
    // A question without options passes through this loop untouched, and then only its description
    // is checked.
    for (const option of wrapper.findAll('.pq-option-text')) expect(typesetElements).toContain(option.element);
  });
});
