// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, reactive, shallowRef } from 'vue';
import { mount } from '@vue/test-utils';
import type { MathTypesetter } from '@/core/platform/math';
import { configureSharedComponents, resetSharedComponents } from './env';
import { renderQuestion, type QuestionRenderFlags } from './question-render';
import MathjaxMcqBind from './MathjaxMcqBind.vue';
import { questionRenderer } from './index';

/**
 * The options are stored out of order, and their texts spell the position each has once sorted, so
 * 'two' belongs to letter b and number 2. Each call builds a new record because rendering sorts
 * the options array in place.
 */
function mcq(overrides: Record<string, unknown> = {}) {
  return {
    description: '<p>Pick one</p>',
    questionType: 'MULTI_CHOICE_SINGLE',
    answer: 'b',
    solution: '<p>Because.</p>',
    options: [
      { option: 'c', optionText: 'three' },
      { option: 'a', optionText: 'one' },
      { option: 'b', optionText: 'two' },
      { option: 'd', optionText: 'four' },
    ],
    ...overrides,
  };
}

function draw(record: unknown, flags: QuestionRenderFlags = {}) {
  const el = document.createElement('div');
  renderQuestion(el, record, flags);
  // One line stands for each direct child of the element, with runs of white space collapsed. An
  // empty string is therefore a child without text, not a missing one.
  const lines = Array.from(el.children).map((child) => child.textContent.replace(/\s+/g, ' ').trim());
  // Marks follow the rows as drawn, so they are in sorted letter order and not in the order of the
  // record.
  const marks = Array.from(el.querySelectorAll('.print-opt')).map((row) =>
    row.classList.contains('correct-mcq-option') ? 'ok' : row.classList.contains('incorrect-mcq-option') ? 'bad' : '-',
  );
  return { el, lines, marks };
}

describe('renderQuestion forms', () => {
  it('sorts the options by letter in place, without regard to case, and numbers them', () => {
    const question = mcq({
      options: [
        { option: 'C', optionText: 'c' },
        { option: 'a', optionText: 'a' },
        { option: 'B', optionText: 'b' },
      ],
    });
    const { lines } = draw(question);
    // The first line is the description. A plain string sort would put B and C before a, so this
    // order depends on ignoring case.
    expect(lines.slice(1)).toEqual(['(1) a', '(2) b', '(3) c']);
    expect(question.options.map((o) => o.option)).toEqual(['a', 'B', 'C']);
  });

  // The empty line of the worksheet is its writing space. The compact key leaves only the stored
  // letter b, while the solutions form gives the same answer as its option number, 2.
  // 'Solution:Because.' has no space because text of neighbouring elements is joined directly.
  it.each<[string, QuestionRenderFlags, string[]]>([
    ['default', {}, ['Pick one', '(1) one', '(2) two', '(3) three', '(4) four']],
    ['Worksheet Format', { showCorrect: false, showOptions: false }, ['Pick one', '']],
    ['Exam Format', { showCorrect: false }, ['Pick one', '(1) one', '(2) two', '(3) three', '(4) four']],
    ['Key', { showCorrect: false, showOptions: false, showAnswer: true, isCompactPrint: true }, ['b']],
    [
      'Key & Solutions',
      { showCorrect: false, showSolution: true },
      ['Pick one', '(1) one', '(2) two', '(3) three', '(4) four', 'Correct Answer: 2', 'Solution:Because.'],
    ],
  ])('%s', (_name, flags, lines) => {
    expect(draw(mcq(), flags).lines).toEqual(lines);
  });

  it('gives the writing space as four empty lines, and the compact description its class', () => {
    const { el } = draw(mcq(), { showOptions: false });
    // The space is made of line breaks, which have no text, so it has to be counted in the markup
    // and not through `lines`.
    expect(el.querySelectorAll('.mcq-writing-space br')).toHaveLength(4);
    const compact = draw(mcq(), { showOptions: false, isCompactPrint: true }).el;
    expect(compact.querySelector('.print-desc')).not.toBeNull();
    expect(compact.querySelector('.mcq-writing-space')).toBeNull();
  });

  // Without `showCorrect` the stored answer gives way to a blank. For true or false the label
  // changes too, from 'Correct answer' to 'True or False answer'.
  it.each<[string, unknown, QuestionRenderFlags, string]>([
    ['INTEGER_SINGLE_SIGNED', -4, {}, 'Integer answer: -4'],
    ['INTEGER_SINGLE_UNSIGNED', 7, { showCorrect: false }, 'Integer answer: ____'],
    ['NUMERICAL_VALUE', '2.5', {}, 'Numerical Value answer: 2.5'],
    ['NUMERICAL_VALUE', '2.5', { showCorrect: false }, 'Numerical Value answer: __________'],
    ['TRUE_OR_FALSE', 'True', {}, 'Correct answer: True'],
    ['TRUE_OR_FALSE', 'True', { showCorrect: false }, 'True or False answer: __________'],
  ])('%s answering %j with %j shows its answer line', (questionType, answer, flags, line) => {
    expect(draw(mcq({ questionType, answer, options: [] }), flags).lines).toEqual(['Pick one', line]);
  });

  it('shows an answer that is not one of a to d as stored, in every mode', () => {
    // The option e would be fifth in the list, yet the answer is not turned into 5: only the
    // letters a to d are given as numbers.
    const question = () =>
      mcq({ answer: 'e', options: [...mcq().options, { option: 'e', optionText: 'five' }] });
    expect(draw(question(), { showSolution: true }).lines).toContain('Correct Answer: e');
    expect(draw(question(), { showAnswer: true, isCompactPrint: true }).lines).toEqual(['e']);
  });

  it('renders only the invalid notice for a question without a description', () => {
    expect(draw(mcq({ description: '' })).el.textContent).toBe('Invalid MCQ provided.');
    expect(draw(null).el.textContent).toBe('Invalid MCQ provided.');
    // In student mode the question is expected under `mcq`. Here that key is absent, which counts
    // as a question without a description.
    expect(draw({ answer: 'a' }, { student: true }).el.textContent).toBe('Invalid MCQ provided.');
  });

  it('says when there is no solution', () => {
    expect(draw(mcq({ solution: '' }), { showSolution: true }).lines.at(-1)).toBe('Solution:Solution Not Available');
  });

  it('sanitises description, options and solution, and shows the answer as text', () => {
    const payload = '<img src=x onerror="alert(1)">';
    const { el } = draw(
      mcq({ description: payload + 'd', solution: payload, answer: '<b>x</b>', options: [{ option: 'a', optionText: payload }] }),
      { showSolution: true },
    );
    // The description, the one option and the solution each keep their image but lose its handler,
    // which gives three. Had they been escaped as text there would be none. The answer's tags are
    // shown as characters, so no `b` element appears.
    expect(el.querySelectorAll('img')).toHaveLength(3);
    expect(el.querySelector('[onerror]')).toBeNull();
    expect(el.querySelector('b')).toBeNull();
  });
});

describe('correct and incorrect marks', () => {
  // The four marks stand for a, b, c and d. The key may hold several letters in one string: 'ac'
  // marks the first and third rows, and 'aD' the first and last, whatever the case. A null key
  // marks nothing.
  it.each<[string, string, unknown, string[]]>([
    ['single, same case', 'MULTI_CHOICE_SINGLE', 'b', ['-', 'ok', '-', '-']],
    ['single, key in upper case', 'MULTI_CHOICE_SINGLE', 'B', ['-', 'ok', '-', '-']],
    ['multiple answers', 'MULTI_CHOICE_MULTI', 'ac', ['ok', '-', 'ok', '-']],
    ['multiple answers in mixed case', 'MULTI_CHOICE_MULTI', 'aD', ['ok', '-', '-', 'ok']],
    ['matching', 'MATCHING_SINGLE', 'd', ['-', '-', '-', 'ok']],
    ['no key', 'NUMERICAL_VALUE_MCQ', null, ['-', '-', '-', '-']],
  ])('%s', (_name, questionType, answer, marks) => {
    expect(draw(mcq({ questionType, answer })).marks).toEqual(marks);
  });

  it('marks options in upper-case letters against a lower-case key', () => {
    const options = ['A', 'B', 'C'].map((option) => ({ option, optionText: option }));
    expect(draw(mcq({ answer: 'b', options })).marks).toEqual(['-', 'ok', '-']);
  });

  it('marks nothing without showCorrect', () => {
    expect(draw(mcq(), { showCorrect: false }).marks).toEqual(['-', '-', '-', '-']);
  });

  // The key is b, so the second row is marked correct whatever the student chose, and a wrong
  // choice adds a second mark on its own row. An empty and a missing answer both bring the notice
  // and mark no row as incorrect.
  it.each<[string, unknown, string[], boolean]>([
    ['a wrong choice', 'c', ['-', 'ok', 'bad', '-'], false],
    ['a wrong choice in upper case', 'C', ['-', 'ok', 'bad', '-'], false],
    ['the right choice', 'b', ['-', 'ok', '-', '-'], false],
    ['no answer', '', ['-', 'ok', '-', '-'], true],
    ['a missing answer', undefined, ['-', 'ok', '-', '-'], true],
  ])('student mode with %s', (_name, answer, marks, notAnswered) => {
    const { el, marks: shown } = draw({ mcq: mcq(), answer }, { student: true });
    expect(shown).toEqual(marks);
    expect(el.textContent.includes('Question not answered')).toBe(notAnswered);
  });

  // An integer question shows the student's 5 in place of the stored 3, while true or false shows
  // both answers on separate lines.
  it("shows a student's own answer on the answer lines of other types", () => {
    expect(draw({ mcq: mcq({ questionType: 'INTEGER_SINGLE_SIGNED', answer: 3 }), answer: 5 }, { student: true }).lines).toEqual([
      'Pick one',
      'Integer answer: 5',
    ]);
    expect(draw({ mcq: mcq({ questionType: 'TRUE_OR_FALSE', answer: 'True' }), answer: 'False' }, { student: true }).lines).toEqual(
      ['Pick one', 'Correct answer: True', 'Student answer: False'],
    );
  });
});

describe('question renderer component', () => {
  afterEach(() => {
    resetSharedComponents();
    document.body.replaceChildren();
  });

  it('draws again for a new record only, and typesets after drawing', async () => {
    const typesetFast = vi.fn();
    // Reports itself as loaded and finds math everywhere, so typesetting needs no waiting and
    // every call can be counted on the spy.
    const math: MathTypesetter = {
      isLoaded: () => true,
      load: () => Promise.resolve(),
      mayContainMath: () => true,
      typesetFast,
      queueComplete: () => undefined,
      queueCallback: () => undefined,
    };
    configureSharedComponents({ math });
    // A shallow ref reacts to a new record being assigned, not to changes inside a plain one. The
    // steps below rely on this difference.
    const record = shallowRef<Record<string, unknown>>(reactive(mcq()));
    const flags = reactive({ showSolution: false });
    const wrapper = mount(
      defineComponent({
        // `student` is passed as the string 'true', which has to switch the mode on just as a
        // boolean would.
        setup: () => () => h(questionRenderer, { mcq: record.value, showSolution: flags.showSolution, student: 'true' }),
      }),
    );
    // Student mode: the record is a student's answered question, which this one is not.
    expect(wrapper.text()).toBe('Invalid MCQ provided.');

    record.value = { mcq: mcq(), answer: 'a' };
    await nextTick();
    expect(wrapper.findAll('.incorrect-mcq-option')).toHaveLength(1);
    // One call belongs to mounting, where only the invalid notice was drawn, and one to the
    // replaced record.
    expect(typesetFast).toHaveBeenCalledTimes(2);
    expect(typesetFast).toHaveBeenLastCalledWith(wrapper.element);

    // The description changes silently, but the flag does render the parent again with a new prop.
    // With the record still the same object the component must not redraw, so neither the new
    // description nor the solution may appear.
    (record.value.mcq as Record<string, unknown>).description = 'changed';
    flags.showSolution = true;
    await nextTick();
    expect(wrapper.text()).not.toContain('changed');
    expect(wrapper.text()).not.toContain('Solution:');
    // The component file and the index export have to be the same object, so both import paths
    // give one component.
    expect(MathjaxMcqBind).toBe(questionRenderer);
  });
});
