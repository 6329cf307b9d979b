import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h, reactive } from 'vue';
import { CurriculumCascade } from '@/core/services';
import CurriculumSelects, { type CurriculumSelect } from './CurriculumSelects.vue';

interface Node {
  id: number;
  name: string;
  sortOrder?: number;
  chapters?: Node[];
}
type Levels = { grade: { grade: { id: number; description: string; number: number }; subjects: Node[] }; subject: Node; chapter: Node };

function screen(props: { selects: CurriculumSelect[]; field?: 'label' | 'div'; fieldClass?: string; labelClass?: string; requiredClass?: string; choose?: (level: string, id: unknown) => void }) {
  const cascade = reactive(
    new CurriculumCascade<Levels>({
      grade: { idOf: (entry) => entry.grade.id },
      subject: { optionsOf: (entry) => entry.subjects, order: 'sortOrder' },
      chapter: { optionsOf: (subject) => subject.chapters },
    }),
  ) as CurriculumCascade<Levels>;
  cascade.setOptions('grade', [
    { grade: { id: 10, description: 'Class', number: 10 }, subjects: [{ id: 6, name: 'Science', sortOrder: 2 }, { id: 5, name: 'Mathematics', sortOrder: 1, chapters: [{ id: 101, name: 'Real Numbers' }] }] },
    { grade: { id: 9, description: 'Class', number: 9 }, subjects: [] },
  ]);
  const changed: unknown[][] = [];
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        h('div', { class: 'fields' }, [
          h(CurriculumSelects, { cascade, ...props, onChanged: (...args: unknown[]) => changed.push(args) }),
        ]),
    }),
  );
  return { cascade, wrapper, changed };
}

const GRADE: CurriculumSelect = { level: 'grade', label: 'Class', selectClass: 'x-grade', blank: 'All', text: (e: Levels['grade']) => `${e.grade.description} ${e.grade.number}` };
const SUBJECT: CurriculumSelect = { level: 'subject', label: 'Subject', selectClass: 'x-subject', blank: 'All', text: (s: Node) => s.name };
const CHAPTER: CurriculumSelect = { level: 'chapter', label: 'Chapter', selectClass: 'x-chapter', blank: 'Select Chapter', blankDisabled: true, text: (c: Node) => `1 . ${c.name}` };

const optionsOf = (select: HTMLSelectElement) => [...select.options].map((o) => `${o.disabled ? '[d]' : ''}${o.value}=${o.textContent}`);

describe('the curriculum selects', () => {
  it('draws each level asked for in the screen\'s field markup, the lower ones taken only once a level up is chosen', async () => {
    const { wrapper, changed, cascade } = screen({ selects: [GRADE, SUBJECT, CHAPTER], fieldClass: 'x-field', labelClass: 'x-label' });
    expect(wrapper.html()).toContain('<label class="x-field"><span class="x-label">Class</span><select class="x-grade" value="">');
    const [grade, subject, chapter] = wrapper.findAll('select').map((s) => s.element);
    expect(optionsOf(grade)).toEqual(['=All', '10=Class 10', '9=Class 9']);
    expect([grade.disabled, subject.disabled, chapter.disabled]).toEqual([false, true, true]);

    grade.value = '10';
    await wrapper.find('.x-grade').trigger('change');
    expect(cascade.choice('grade')).toBe(10);
    expect(changed).toEqual([['grade', 10]]);
    expect(optionsOf(subject)).toEqual(['=All', '5=Mathematics', '6=Science']);
    expect(subject.disabled).toBe(false);

    subject.value = '5';
    await wrapper.find('.x-subject').trigger('change');
    expect(optionsOf(chapter)).toEqual(['[d]=Select Chapter', '101=1 . Real Numbers']);
    expect(chapter.value).toBe('');

    subject.value = '';
    await wrapper.find('.x-subject').trigger('change');
    expect(cascade.choice('subject')).toBeNull();
    expect(changed.at(-1)).toEqual(['subject', null]);
    expect(optionsOf(chapter)).toEqual(['[d]=Select Chapter']);
    expect(chapter.disabled).toBe(true);
  });

  it.each([
    [
      'a div with a label for the select, and the required mark',
      { field: 'div' as const, fieldClass: 'form-row', selects: [{ ...GRADE, id: 'x-grade-id', required: true }] },
      '<div class="form-row"><label for="x-grade-id">Class<span class="required" aria-hidden="true">*</span></label><select id="x-grade-id" class="x-grade" value="">',
    ],
    [
      'a plain label and caption, a name and the screen\'s required class',
      { requiredClass: 'qb-required', selects: [{ ...GRADE, name: 'grade', labelClass: 'lp-required', required: true }] },
      '<label><span class="lp-required">Class<span class="qb-required" aria-hidden="true">*</span></span><select class="x-grade" name="grade" value="">',
    ],
    ['the bare select', { selects: [{ ...GRADE, label: undefined, ariaLabel: 'Grade' }] }, '<div class="fields"><select class="x-grade" aria-label="Grade" value="">'],
  ])('draws %s', (_label, props, markup) => {
    const { wrapper } = screen(props);
    expect(wrapper.html().replace(/\n\s*/g, '')).toContain(markup);
  });

  it('carries the screen\'s style scope, so the screen\'s scoped styles reach its fields', () => {
    const cascade = new CurriculumCascade<{ subject: Node }>({ subject: {} });
    cascade.setOptions('subject', [{ id: 5, name: 'Mathematics' }]);
    const wrapper = mount(defineComponent({ __scopeId: 'data-v-screen', setup: () => () => h(CurriculumSelects, { cascade, selects: [{ ...SUBJECT, blank: undefined }] }) }));
    expect(['label', 'span', 'select', 'option'].map((tag) => wrapper.find(tag).attributes('data-v-screen'))).toEqual(['', '', '', '']);
  });

  it('hands a choice to the screen\'s own handler when it gives one', async () => {
    const taken: unknown[][] = [];
    const { wrapper, cascade, changed } = screen({ selects: [GRADE], choose: (level, id) => taken.push([level, id]) });
    const grade = wrapper.find('.x-grade');
    (grade.element as HTMLSelectElement).value = '9';
    await grade.trigger('change');
    expect([taken, changed, cascade.choice('grade')]).toEqual([[['grade', 9]], [['grade', 9]], null]);
  });

  it('takes the screen\'s disabled state over its own, and shows a choice made elsewhere', async () => {
    const { wrapper, cascade } = screen({ selects: [{ ...GRADE, disabled: true }, { ...SUBJECT, disabled: false }] });
    cascade.choose('grade', 10);
    cascade.choose('subject', 6);
    await wrapper.vm.$nextTick();
    const [grade, subject] = wrapper.findAll('select').map((s) => s.element);
    expect([grade.disabled, subject.disabled]).toEqual([true, false]);
    expect([grade.value, subject.value]).toEqual(['10', '6']);
  });
});
