/*
 * Mounts the student report menu and checks the wording and columns of both editions, and the
 * message shown in place of an empty table. mountMenu takes the report fixture, sets the edition's
 * labels on its root state and puts everything in one bag, which serves both the teacher services
 * and the report view. The student request is answered within the call from the options, so a test
 * only mounts, flushes and reads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { App } from 'vue';
import { partial } from '@/core/kernel/testkit';
import type { ReportPlugin } from '@/core/plugins';
import type { RouteService } from '@/core/routing';
import type { BaseUtilService, UserGrade } from '@/core/services';
import { fakeLog } from '@/core/services/testkit';
import { provideReportView, type ReportViewServices } from '@/reports';
import { TEACHER_SERVICES, type TeacherFacades } from '../app-services';
import { reportFixture } from '@/reports/teacher/testkit';
import ReportStudentMenu from './report-student-menu.vue';

let wrapper: VueWrapper | null = null;
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});
// Both stores outlive a single test in this file, so a value kept by one mounted menu could
// otherwise steer the next.
beforeEach(() => {
  sessionStorage.clear();
  localStorage.clear();
});

const priya = {
  id: 1,
  firstName: 'Priya',
  lastName: 'Sharma',
  userGrades: [{ grade: { id: 9 }, userSections: [{ section: { id: 4, name: 'B' }, userSubjects: [{ subject: { id: 7, name: 'Maths' } }] }] }],
};

/**
 * Leaving out students means an empty list, and leaving out userGrades passes undefined on to the
 * fixture. Only an explicit empty array describes a teacher without grades.
 */
function mountMenu(options: { belcanvir: boolean; students?: unknown[]; userGrades?: UserGrade[] }) {
  const fx = reportFixture({ userGrades: options.userGrades });
  // "Class" changes its meaning with the edition: it labels the grade in one and the section in
  // the other. That is why the expected prompts pair "Select a Class" with "All Sections", and
  // "Select a Grade" with "All Classes".
  fx.root.assign({ isBelcanvirBuild: options.belcanvir, gradeLabel: options.belcanvir ? 'Grade' : 'Class', sectionLabel: options.belcanvir ? 'Class' : 'Section' });
  const bag = {
    root: fx.root,
    util: partial<BaseUtilService>(fx.util),
    log: fakeLog(),
    dialogs: fx.dialogs,
    routes: partial<RouteService>({ go: vi.fn(() => Promise.resolve()) }),
    plugins: partial<ReportViewServices['plugins'] & Pick<TeacherFacades, 'userPlugin'>>({
      reportPlugin: partial<ReportPlugin>({ getAvailableReports: vi.fn(), getStudentPerformanceReport: vi.fn() }),
      userPlugin: partial<TeacherFacades['userPlugin']>({ getStudentsByCriteria: (_r, ok) => ok({ result: true, values: options.students ?? [] }) }),
    }),
  };
  wrapper = mount(ReportStudentMenu, {
    global: {
      provide: { [TEACHER_SERVICES as symbol]: bag },
      plugins: [{ install: (app: App) => provideReportView(app, partial<ReportViewServices>(bag), { dialogScreens: { table: {}, assessment: {}, comparative: {} }, menu: { name: 'report.student.menu' } }) }],
    },
  });
  return wrapper;
}

describe('the student report menu screen', () => {
  it.each([
    [false, ['Name', 'Section', 'Subject(s)', 'Reports'], ['Performance', 'Usage', 'Comparative'], 'Select a Class', 'All Sections'],
    [true, ['Name', 'Class', 'Reports'], ['Performance', 'Usage'], 'Select a Grade', 'All Classes'],
  ])('belcanvir %s: the columns, report buttons and select texts of the edition', async (belcanvir, headers, buttons, gradeFirst, sectionFirst) => {
    const view = mountMenu({ belcanvir, students: [priya] });
    await flushPromises();
    // A heading may end in a sort arrow; it is cut off so that "Name ▲" compares as "Name".
    expect(view.findAll('thead th').map((th) => th.text().replace(/\s*[▲▼]$/, ''))).toEqual(headers);
    expect(view.findAll('tbody tr[data-student] button').map((b) => b.text())).toEqual(buttons);
    // find returns the first option, which is the prompt and not a grade.
    expect(view.find('select[data-filter="grade"] option').text()).toBe(gradeFirst);
    expect(view.find('select[data-filter="section"] option').text()).toBe(sectionFirst);
  });

  it.each([
    ['a teacher without regular grades', { userGrades: [] }, 'Select a Section to view students'],
    ['a grade without students', {}, 'No students in selected grade'],
  ])('%s: "%s"', async (_label, options, text) => {
    const view = mountMenu({ belcanvir: false, ...options });
    await flushPromises();
    // Compared as a pair: the message has to replace the table, not appear beside an empty one.
    expect([view.find('.report-menu-message').text(), view.find('table').exists()]).toEqual([text, false]);
  });
});
