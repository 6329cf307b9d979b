// Test-only printable page for the print harness: a paper with TeX lines and a question.
import { defineComponent, h, resolveComponent, resolveDirective, withDirectives, type PropType } from 'vue';

export interface PaperData {
  title: string;
  /** Rich texts with TeX, shown through `v-mathjax-bind`. */
  lines: string[];
  /** A question for the question renderer. */
  question: Record<string, unknown>;
}

/** A printable page as the teacher app's are: its record under `data`, root values for the rest. */
export const Paper = defineComponent({
  props: { data: { type: Object as PropType<PaperData & { schoolName?: string }>, required: true } },
  setup(props) {
    const mathjaxBind = resolveDirective('mathjax-bind');
    const questionRenderer = resolveComponent('mathjax-mcq-bind');
    return () =>
      h('div', { class: 'paper' }, [
        h('h1', { class: 'paper-title' }, props.data.title),
        h('p', { class: 'paper-school' }, props.data.schoolName),
        ...props.data.lines.map((line) => withDirectives(h('div', { class: 'paper-line' }), [[mathjaxBind!, line]])),
        h(questionRenderer, { mcq: props.data.question, showCorrect: false }),
      ]);
  },
});
