import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { readMockTestResults } from '@/coursework/assessment-viewer';
import MockTestResults from './MockTestResults.vue';

// The results table of a finished mock test, from the reply as the competitive service sends it:
// a plain list of subject rows, or one record carrying them as `subjects`; numerical questions
// switch the table to its four-column form.

const row = (subject: string, counts: number[], mcq: number[], numeric: number[], total: number) => ({
  subject,
  subjectTotalIncorrect: counts[0],
  subjectTotalCorrect: counts[1],
  subjectTotalNotAttempted: counts[2],
  subjectTotalQuestions: counts[0] + counts[1] + counts[2],
  subjectMcqScore: mcq[0],
  subjectMcqTotalScore: mcq[1],
  subjectNumericScore: numeric[0],
  subjectNumericTotalScore: numeric[1],
  subjectTotalScore: total,
});

const PHYSICS = row('Physics', [1, 2, 0], [7, 8], [0.1, 4], 12);
const CHEMISTRY = row('Chemistry', [0, 1, 2], [-1, 8], [0.2, 4], 12);

function render(reply: unknown[], extra: Record<string, unknown> = {}) {
  const { rows, totals, hasNumericQuestions } = readMockTestResults(reply);
  const wrapper = mount(MockTestResults, {
    props: { rows, totals, hasNumericQuestions, score: 6.3, totalScore: 24, negativeMarkingValue: 0, expiredDateTime: null, ...extra },
  });
  const text = (selector: string) => wrapper.findAll(selector).map((cell) => cell.text().replace(/\s+/g, ' '));
  return { heads: text('thead th'), rows: wrapper.findAll('tbody tr').map((r) => r.findAll('th, td').map((c) => c.text().replace(/\s+/g, ' '))), foot: text('tfoot td')[0] };
}

describe('the mock-test results table', () => {
  // [label, reply, heads, the Physics row]
  const forms: [string, unknown[], string[], string[]][] = [
    ['a plain row list without numerical questions: two columns', [PHYSICS, CHEMISTRY], ['Subject', 'Score'], ['Physics 1 2 0 Total: 3', '7.1/12']],
    [
      'rows wrapped in a record flagged for numerical questions: four columns',
      [{ subjects: [PHYSICS, CHEMISTRY], hasNumericQuestions: true }],
      ['Subject', 'MCQScore', 'NumericScore', 'TotalScore'],
      ['Physics 1 2 0 Total: 3', '7/8', '0.1/4', '7.1/12'],
    ],
    ['a flag on one row is enough', [PHYSICS, { ...CHEMISTRY, hasNumericQuestions: true }], ['Subject', 'MCQScore', 'NumericScore', 'TotalScore'], ['Physics 1 2 0 Total: 3', '7/8', '0.1/4', '7.1/12']],
  ];

  it.each(forms)('%s', (_label, reply, heads, physics) => {
    const table = render(reply);
    expect(table.heads).toEqual(heads);
    expect(table.rows[0]).toEqual(physics);
    // The sum of the two scores adds up in hundredths: -1 + 0.2 is -0.8.
    expect(table.rows[1].at(-1)).toBe('-0.8/12');
    // The footer sums the counts of every subject.
    expect(table.foot).toBe('Overall Score: 6.3/24 1 3 2 Total: 6');
  });

  it('adds the negative mark and the expiry to the footer when there are any', () => {
    const expiredAt = new Date(2026, 2, 2, 21, 5).getTime();
    const { foot } = render([PHYSICS], { negativeMarkingValue: 1, expiredDateTime: expiredAt });
    expect(foot).toBe('Overall Score: 6.3/24 (Negative Mark: -1) 1 2 0 Total: 3 (Expired: 02-03-2026 09:05 PM )');
  });

  it('reads nothing from a reply that is not a list', () => {
    expect(readMockTestResults(undefined)).toEqual({ rows: [], totals: { totalIncorrect: 0, totalCorrect: 0, totalNotAttempted: 0 }, hasNumericQuestions: false });
  });
});
