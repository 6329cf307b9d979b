/*
 * Checks the grade book's marking rules, first as plain functions and then through the mounted row
 * components. The function tests cover typed marks and submitted dates, while the row tests follow
 * a mark from the input field into the cell object, the warning and the row total. Builder
 * functions supply fresh cells and students, because entering a mark changes the cell in place.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { APP_SERVICES } from '@/core/shell';
import GradeBookRow from './components/GradeBookRow.vue';
import GradeBookStudentRow from './components/GradeBookStudentRow.vue';
import { enterScore, submittedOf } from './grade-book-rules';
import type { GradeBookStudent, GradeBookStudentWork } from './records';

/**
 * An assignment the student has completed, with 4 of 10 marks. score and oldScore start out equal,
 * so the cell counts as unmodified; a test overrides only the fields it is about.
 */
const cell = (over: Partial<GradeBookStudentWork> = {}): GradeBookStudentWork => ({
  assignmentId: 1,
  hasAssignment: true,
  isComplete: true,
  score: 4,
  oldScore: 4,
  totalScore: 10,
  ...over,
});

describe('a typed mark', () => {
  // The full marks are the limit, and reaching it is allowed: 10 of 10 is kept, 10.5 is refused.
  // Each refused text ends at 4, the cell's oldScore, and "abc" goes back without any warning.
  it.each([
    ['7', 7, { kept: true }],
    ['10', 10, { kept: true }],
    ['', null, { kept: true }],
    ['12', 4, { kept: false, warning: 'Score must be less than or equal to total score for assignment.' }],
    ['10.5', 4, { kept: false, warning: 'Score must be less than or equal to total score for assignment.' }],
    ['-1', 4, { kept: false, warning: 'Score must be positive.' }],
    ['abc', 4, { kept: false, warning: null }],
  ])('"%s" leaves the mark %s', (text, score, outcome) => {
    const entry = cell();
    expect(enterScore(entry, text, 'assignment')).toEqual(outcome);
    expect(entry.score).toBe(score);
  });
});

describe('the submitted date of a student\'s work', () => {
  // Month 11 is December, as Date counts months from 0. The times are built in local time and
  // submittedStamp formats in local time, so the expected texts hold in any time zone.
  const due = new Date(2026, 11, 20, 23, 59).getTime();
  it.each([
    ['a grade-book assignment', { type: 'gradebook', submittedDate: due }, { text: 'Gradebook', late: false }],
    ['on time', { submittedDate: new Date(2026, 11, 20, 9, 5).getTime(), dueDate: due }, { text: '2026/12/20 09:05', late: false }],
    ['exactly at the due time', { submittedDate: due, dueDate: due }, { text: '2026/12/20 23:59', late: false }],
    ['a millisecond after the due time', { submittedDate: due + 1, dueDate: due }, { text: '2026/12/20 23:59', late: true }],
    ['late, as numeric text', { submittedDate: String(new Date(2026, 11, 21, 14, 30).getTime()), dueDate: String(due) }, { text: '2026/12/21 14:30', late: true }],
    ['not handed in', { submittedDate: null, dueDate: due }, { text: '', late: false }],
  ])('%s', (_label, fields, shown) => {
    expect(submittedOf(cell(fields))).toEqual(shown);
  });
});

/**
 * The row is mounted inside a tbody, where a table row belongs, and gets a fake toast under the
 * key the app's services are provided with, so warnings can be checked.
 */
function mountRow(student: GradeBookStudent, excludeWorkIds: number[] = []) {
  const toast = { warning: vi.fn() };
  const viewStudent = vi.fn();
  const table = document.createElement('tbody');
  document.body.appendChild(table);
  const wrapper = mount(GradeBookRow, {
    props: { gradeBookRow: student, excludeWorkIds, viewStudent },
    global: { provide: { [APP_SERVICES as symbol]: { toast } } },
    attachTo: table,
  });
  return { wrapper, toast, viewStudent };
}

/**
 * One cell for each way of drawing: a mark field, a work not held, an incomplete one, a check mark
 * because its full marks are 0, and a second mark field that a test can exclude.
 */
const student = (): GradeBookStudent => ({
  id: 41,
  firstName: 'Priya',
  lastName: 'Sharma',
  assignments: [
    cell({ assignmentId: 1, score: 8, totalScore: 10 }),
    cell({ assignmentId: 2, hasAssignment: false }),
    cell({ assignmentId: 3, score: 3, totalScore: 5, isComplete: false }),
    cell({ assignmentId: 4, score: 2, totalScore: 0 }),
    cell({ assignmentId: 5, score: 5, totalScore: 5 }),
  ],
});

describe('a student row of the class matrix', () => {
  it('draws a cell per shown work and a total of the marks drawn', async () => {
    const { wrapper, viewStudent } = mountRow(student(), [5]);
    const cells = wrapper.findAll('td').map((td) => (td.find('input').exists() ? `[${(td.find('input').element as HTMLInputElement).value}]` : td.text()));
    // The total is 8: work 2 is not held, work 3 is incomplete, work 4 has no full marks, and work
    // 5 is excluded, so its 5 marks do not count.
    expect(cells).toEqual(['Sharma, Priya', '[8]', '--', 'Incomplete', '✔', '8', '--']);
    // Only the cells drawn with a mark field remember their mark.
    expect(student().assignments!.map((c) => c.oldScore)).toEqual([4, 4, 4, 4, 4]);
    // Work 5 has no column here, yet its oldScore moves from 4 to 5, because markDrawn goes by the
    // kind of cell and knows nothing of excluded works.
    expect((wrapper.props('gradeBookRow') as GradeBookStudent).assignments!.map((c) => c.oldScore)).toEqual([8, 4, 4, 4, 5]);
    await wrapper.find('.grade-book-name button').trigger('click');
    expect(viewStudent).toHaveBeenCalledWith(expect.objectContaining({ id: 41 }));
  });

  it('a mark over the full marks goes back with the warning, unmarked; the total waits for a new record', async () => {
    const row = student();
    const { wrapper, toast } = mountRow(row);
    const field = wrapper.find('input.grade-book-score');
    await field.setValue('6');
    expect(row.assignments![0].score).toBe(6);
    expect(field.classes()).toContain('score-modified');
    // Still 8 + 5 = 13 after 6 was typed, as the total is the one taken when the record was drawn.
    expect(wrapper.find('.grade-book-total').text()).toBe('13');

    await field.setValue('12');
    expect(toast.warning).toHaveBeenCalledWith('Score must be less than or equal to total score for assignment.');
    // Back to 8, the mark the field was drawn with, and not to the 6 accepted just before.
    expect(row.assignments![0].score).toBe(8);
    expect((field.element as HTMLInputElement).value).toBe('8');
    expect(field.classes()).not.toContain('score-modified');

    await field.setValue('');
    // An emptied field is a valid entry: the mark becomes null, which differs from the drawn 8 and
    // so shows as modified.
    expect(row.assignments![0].score).toBeNull();
    expect(field.classes()).toContain('score-modified');

    // A new student object stands in for the record that comes back after saving; the total is
    // then taken afresh, 9 + 5 = 14.
    const saved = student();
    saved.assignments![0] = cell({ assignmentId: 1, score: 9, oldScore: 9, totalScore: 10 });
    await wrapper.setProps({ gradeBookRow: saved });
    expect(wrapper.find('.grade-book-total').text()).toBe('14');
  });

  it('an assessment row names the assessment in its warning', async () => {
    // The cell sits under assessments and there is no assignments list, so cellsOf falls through
    // to it.
    const row: GradeBookStudent = { id: 1, assessments: [{ assessmentId: 1, hasAssessment: true, isComplete: true, score: 1, oldScore: 1, totalScore: 5 }] };
    const { wrapper, toast } = mountRow(row);
    await wrapper.find('input').setValue('9');
    expect(toast.warning).toHaveBeenCalledWith('Score must be less than or equal to total score for assessment.');
  });
});

describe('a work row of the student grade book', () => {
  // A null expectation means that no table row is drawn at all.
  it.each([
    ['a work the student does not hold', cell({ hasAssignment: false }), null],
    ['incomplete work', cell({ isComplete: false, name: 'Essay' }), ['', 'Essay', 'Incomplete', '10']],
    ['complete work without marks', cell({ totalScore: 0, name: 'Reading', type: 'gradebook' }), ['Gradebook', 'Reading', '✔', '0']],
  ])('%s', (_label, work, shown) => {
    const wrapper = mount(GradeBookStudentRow, { props: { gradeBookStudentRow: work }, attachTo: document.body.appendChild(document.createElement('tbody')) });
    if (shown === null) expect(wrapper.find('tr').exists()).toBe(false);
    else expect(wrapper.findAll('td').map((td) => td.text())).toEqual(shown);
  });

  it('a refused mark goes back; the warning names the kind by the entry', async () => {
    const toast = { warning: vi.fn() };
    // The explicit undefined values override the builder's assignment fields, leaving a cell that
    // is held only as an assessment, with work id 3.
    const work = cell({ hasAssignment: undefined, hasAssessment: true, assignmentId: undefined, assessmentId: 3 });
    const wrapper = mount(GradeBookStudentRow, {
      props: { gradeBookStudentRow: work },
      global: { provide: { [APP_SERVICES as symbol]: { toast } } },
      attachTo: document.body.appendChild(document.createElement('tbody')),
    });
    await wrapper.find('input').setValue('-2');
    expect(toast.warning).toHaveBeenCalledWith('Score must be positive.');
    // -2 is below zero, so the cell returns to its oldScore of 4.
    expect(work.score).toBe(4);
  });
});
