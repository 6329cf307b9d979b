import { defineComponent, h, type PropType } from 'vue';
import { summaryOf } from './grouping';
import type { TimelineItem } from './records';

/**
 * The work and review summary of a timeline item: "Worked on for 1 hrs 2 m 5 s in 2 sessions",
 * the same for reviews, and an empty block when either kind has no sessions. Built as elements,
 * so nothing of the record is read as markup.
 */
export const WeekPopupContent = defineComponent({
  name: 'WeekPopupContent',
  props: { item: { type: Object as PropType<TimelineItem | null>, default: null } },
  setup(props) {
    return () => {
      const summary = summaryOf(props.item);
      if (!summary) return h('div', { class: 'timeline-summary' });
      return h('div', { class: 'timeline-summary' }, [
        ...summary.lines.map((line) =>
          h('div', { class: `timeline-summary-line timeline-summary-${line.kind}` }, [line.lead, h('b', line.time), ' in ', h('b', line.sessions)]),
        ),
        ...(summary.emptyBlock ? [h('div', { class: 'timeline-summary-empty' })] : []),
      ]);
    };
  },
});
