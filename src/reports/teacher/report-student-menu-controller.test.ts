/*
 * Drives the teacher's student-report menu against a recorded backend, from loading the students
 * of a grade to handing a report over to the student screens. Requests made by the controller are
 * kept in lists, and a test answers them by hand, so it decides which reply arrives first. What a
 * report button does is then read from three places: the session entries it wrote, the route
 * passed to `go`, and the last error toast. Students are passed straight to the report buttons, so
 * those tests don't need a loaded student list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { REPORT } from '@/core/constants';
import { MENU_MESSAGES, ReportStudentMenuController, type MenuStudent } from './report-student-menu-controller';
import { CATALOGUE, reportFixture } from './testkit';

interface StudentCall {
  request: { gradeId: unknown };
  /**
   * The request's success callback. A refused request also comes through here, as a reply with
   * `result: false`.
   */
  answer(reply: unknown): void;
}

function setup(options: Parameters<typeof reportFixture>[0] = {}) {
  const fx = reportFixture(options);
  const studentCalls: StudentCall[] = [];
  const go = vi.fn();
  const vm = new ReportStudentMenuController({
    root: fx.root,
    util: fx.util,
    reports: fx.reports,
    userPlugin: { getStudentsByCriteria: (request, ok) => studentCalls.push({ request, answer: ok }) },
    go,
  });
  // Starting the controller already sends the first student request and the catalogue request, so
  // both lists have an entry 0 when `setup` returns.
  vm.init();
  return { ...fx, vm, studentCalls, go };
}

/**
 * The given subjects are repeated under each section. The grade defaults to 9, the one chosen at
 * the start, so a test that has moved to Class 10 must pass 10 or the student counts as enrolled
 * elsewhere.
 */
const student = (id: number, firstName: string, sections: { id: number; name: string }[], subjects = [{ id: 5, name: 'Maths' }], gradeId = 9): MenuStudent => ({
  id,
  firstName,
  lastName: 'X',
  userGrades: [{ grade: { id: gradeId }, userSections: sections.map((section) => ({ section, userSubjects: subjects.map((subject) => ({ subject })) })) }],
});

// The menu hands its report over through session storage, so entries left by one test would be
// readable in the next.
beforeEach(() => {
  sessionStorage.clear();
  localStorage.clear();
});

describe('the teacher student-report menu', () => {
  // Sections are told apart by id, not name: the two called B, with ids 2 and 4, both stay in the
  // list.
  it('starts on the first grade in grade order, lists each section once, and asks the catalogue as the teacher', () => {
    const { vm, studentCalls, catalogueCalls } = setup();
    expect(vm.gradeOptions.map((o) => o.name)).toEqual(['Class 9', 'Class 10']);
    expect(vm.sectionOptions.map((o) => [o.name, o.value.id])).toEqual([
      ['A', 1],
      ['B', 2],
      ['B', 4],
      ['C', 3],
    ]);
    expect(studentCalls.map((c) => c.request)).toEqual([{ userId: 3, gradeId: 9, includeSubjects: true }]);
    expect(catalogueCalls[0].request).toMatchObject({ userId: 3, roleId: 3, requestUserId: 3, requestRoleId: 3 });
  });

  // Call 0 is the initial request for Class 9, call 1 the one for Class 10. Choosing Class 10
  // again still sends call 2, which is then answered with a failure.
  it('a grade changed while another is loading shows only the students of the grade chosen last', () => {
    const { vm, studentCalls, toast } = setup();
    vm.onChangeGrade(vm.gradeOptions[1].value);
    // The later grade answers first; the earlier grade's reply, arriving after it, is not shown.
    studentCalls[1].answer({ result: true, values: [student(1, 'Priya', [{ id: 1, name: 'A' }], undefined, 10)] });
    studentCalls[0].answer({ result: true, values: [student(2, 'Tomas', [{ id: 4, name: 'B' }])] });
    expect(vm.students.map((s) => s.firstName)).toEqual(['Priya']);
    // A failure keeps the list as it was.
    vm.onChangeGrade(vm.gradeOptions[1].value);
    studentCalls[2].answer({ result: false });
    expect([vm.students.length, toast.error.mock.calls.at(-1)?.[0]]).toEqual([1, MENU_MESSAGES.NO_STUDENTS]);
  });

  // The mixed-case names tell the orderings apart: comparing by character code would give Bea,
  // Dev, anne, carl. Sections are matched by whole name, since a substring match for "A" would let
  // Bea in through "AB".
  it.each([
    ['no filter: all, by first name ignoring case', { fullName: '', section: null }, true, ['anne', 'Bea', 'carl', 'Dev']],
    ['descending after a click on Name', { fullName: '', section: null }, false, ['Dev', 'carl', 'Bea', 'anne']],
    ['a name part in capitals, found in the last name', { fullName: 'ZED', section: null }, true, ['Dev']],
    ['the section "A" keeps no student of "AB"', { fullName: '', section: 'A' }, true, ['anne', 'carl']],
    ['the section "AB"', { fullName: '', section: 'AB' }, true, ['Bea']],
  ])('student table: %s', (_label, filter, ascending, names) => {
    const { vm, studentCalls } = setup();
    studentCalls[0].answer({
      result: true,
      values: [
        student(1, 'carl', [{ id: 1, name: 'A' }]),
        student(2, 'Bea', [{ id: 5, name: 'AB' }]),
        { ...student(3, 'Dev', [{ id: 6, name: 'B' }]), lastName: 'Zedd' },
        student(4, 'anne', [{ id: 1, name: 'A' }]),
      ],
    });
    vm.studentFilter = filter;
    if (!ascending) vm.toggleSort();
    expect(vm.shownStudents.map((s) => s.firstName)).toEqual(names);
  });

  describe('a report button', () => {
    // Leaves Class 10 chosen with the catalogue loaded. The student request this sends stays
    // unanswered.
    function opened() {
      const fx = setup();
      fx.catalogueCalls[0].ok({ result: true, values: CATALOGUE });
      fx.vm.onChangeGrade(fx.vm.gradeOptions[1].value);
      return fx;
    }

    // The student lists Science (6), Maths (5) and Art (8). Subject 6 opens the report, while Art
    // is missing from the options handed over. The role sent is 4 here, against 3 when the menu
    // asks for the catalogue.
    it('hands over the first report of its kind for the student, with the teacher\'s subjects the student takes', () => {
      const { vm, go, session, reports } = opened();
      // `nextState` names the very route about to open. The student report screen adopts a back
      // stack whose `nextState` matches its route, so a leftover entry would give this report
      // levels that belong to another one.
      session.put(REPORT.KEY.PREV_PAGE, { prevState: 'report.teacher.aggregate', nextState: 'report.student.performance', backStack: [{}] });
      vm.viewStudentPerformance(student(1, 'Priya', [{ id: 1, name: 'A' }], [{ id: 6, name: 'Science' }, { id: 5, name: 'Maths' }, { id: 8, name: 'Art' }], 10));
      expect(session.get(REPORT.KEY.MENU_ARGS)).toEqual({ reportType: 'studentPerformanceSubject', userId: 1, subjectId: 6, taskType: 'assignment', roleId: 4 });
      expect(reports.getSubjectOptions().map((o) => o.name)).toEqual(['Maths', 'Science']);
      expect((session.get(REPORT.KEY.REPORT_OPTIONS) as { name: string }[]).map((o) => o.name)).toEqual(['Subject Performance', 'Overall Performance']);
      // A fresh report: no class report's back stack rides along.
      expect(session.get(REPORT.KEY.PREV_PAGE)).toBeNull();
      expect(go).toHaveBeenCalledWith('report.student.performance');
    });

    it('usage takes the first usage task type; comparative its own screen', () => {
      const { vm, go, session } = opened();
      const priya = student(1, 'Priya', [{ id: 1, name: 'A' }], [{ id: 5, name: 'Maths' }], 10);
      vm.viewStudentUsage(priya);
      expect([go.mock.calls.at(-1)?.[0], (session.get(REPORT.KEY.MENU_ARGS) as { taskType: string }).taskType]).toEqual(['report.student.usage', 'assignment']);
      vm.viewStudentComparativePerformance(priya);
      expect(go.mock.calls.at(-1)?.[0]).toBe('report.student.comparative');
      // With no scope handed over, the student report screen falls back to "section".
      expect(session.get(REPORT.KEY.MENU_ARGS)).not.toHaveProperty('compareScope');
    });

    // Class 10 is chosen in both rows. The second student does have Maths, but under grade 9, so
    // subjects from other grades don't count.
    it.each([
      ['a student with no subject in the grade', () => student(1, 'Priya', [{ id: 4, name: 'B' }], [], 10), MENU_MESSAGES.NO_SUBJECT],
      ['a student enrolled in another grade only', () => student(1, 'Priya', [{ id: 4, name: 'B' }]), MENU_MESSAGES.NO_SUBJECT],
    ])('%s: a message and no move', (_label, make, message) => {
      const { vm, go, toast } = opened();
      vm.viewStudentPerformance(make());
      expect([go.mock.calls.length, toast.error.mock.calls.at(-1)?.[0]]).toEqual([0, message]);
    });

    // Having a subject in the grade is enough to open the report; the overlap with the teacher's
    // subjects decides just the options, here an empty list.
    it('a student whose subjects the teacher does not teach still opens, with no subjects handed over', () => {
      const { vm, go, reports } = opened();
      vm.viewStudentPerformance(student(1, 'Priya', [{ id: 1, name: 'A' }], [{ id: 8, name: 'Art' }], 10));
      expect([go.mock.calls[0][0], reports.getSubjectOptions()]).toEqual(['report.student.performance', []]);
    });

    // Uses `setup` rather than `opened`, which would answer the catalogue successfully. Class 9 is
    // still chosen and Tomas has a subject in it, so the missing reports, not a missing subject,
    // stop the move.
    it('a kind the catalogue lacks, or a catalogue that failed: "No reports available for selected type."', () => {
      const fx = setup();
      fx.catalogueCalls[0].ok({ result: false, error: 'down' });
      expect(fx.toast.error).toHaveBeenCalledWith(MENU_MESSAGES.NO_CATALOGUE);
      fx.vm.viewStudentUsage(student(1, 'Tomas', [{ id: 4, name: 'B' }]));
      expect([fx.go.mock.calls.length, fx.toast.error.mock.calls.at(-1)?.[0]]).toEqual([0, MENU_MESSAGES.NO_REPORTS]);
    });
  });

  it('a teacher without regular grades: no grade chosen and no student request', () => {
    const { vm, studentCalls } = setup({ userGrades: [] });
    expect([vm.gradeOptions, vm.selected.grade, studentCalls.length]).toEqual([[], null, 0]);
  });
});
