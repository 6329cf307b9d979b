// @vitest-environment jsdom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AssessmentCreateController } from '@/teacher-coursework/assessments/assessment-create-controller';
import type { TeacherAssessment } from '@/teacher-coursework/assessments/records';
import { makeAssessmentHarness, question, SELECT_OPTIONS, StubScreen, TEACHER, USER_GRADES } from '@/teacher-coursework/assessments/testkit';
import { fakeLog } from '@/core/services/testkit';
import { TEACHER_SERVICES } from '../app-services';
import AssessmentCreate from './assessment-create.vue';

// The page's mode-dependent parts: which bars, buttons and breadcrumbs each mode and build shows.
// The screen's controller runs over the assessment testkit; only the page's wiring is replaced.

const made: { controller: AssessmentCreateController | null } = { controller: null };
// Vitest lifts this call above the imports, so the factory must not read `made` while the module
// loads. It is read only inside createAssessmentScreen, when the page mounts, and so yields the
// controller the current test has just put there.
vi.mock('@/teacher/assessment-screens', () => ({ createAssessmentScreen: () => made.controller }));

/**
 * Used by the copy, the controller and the route parameter alike, so all three name the same
 * assessment.
 */
const UUID = 'a1b2c3d4-0000-4000-8000-000000000001';

/**
 * Both spreads are shallow: `over` replaces top-level fields and the second argument replaces
 * fields inside assessment. An explicit undefined counts too, so copyOf({ id: undefined }) has no
 * usable id. The questions are listed as 3 then 1, out of order on purpose for the row check, and
 * only question 3 has a solution. Months count from 0, so month 4 is May.
 */
const copyOf = (over: Partial<TeacherAssessment> = {}, assessment: Record<string, unknown> = {}): TeacherAssessment => ({
  id: 55,
  status: 'NEW',
  assignedDate: new Date(2026, 4, 1, 10, 0).getTime(),
  dueDate: new Date(2026, 4, 9, 10, 0).getTime(),
  userGrade: { id: 100, grade: { id: 10 } },
  assessment: {
    id: 900,
    uuid: UUID,
    name: 'Real Numbers Test',
    assessmentType: 'regular',
    assessmentSubject: { id: 11, name: 'Mathematics', altName: 'Ganitham', grade: { id: 10, number: 10 } },
    difficultyLevel: 'MEDIUM',
    questionCount: 2,
    totalScore: 10,
    duration: 30,
    language: { id: 1, name: 'English' },
    mcqs: [question(3, { solution: '<p>Because.</p>' }), question(1)],
    ...assessment,
  },
  ...over,
});

/**
 * Leaving out `copy` mounts the page for creating; the two flags count as false when left out.
 */
interface Setup {
  copy?: TeacherAssessment;
  belcanvir?: boolean;
  pushModuleOff?: boolean;
}

let wrapper: VueWrapper | null = null;
// Runs after failed tests as well, when nothing may have been mounted, hence the optional call.
// Clearing the controller keeps a later mount from picking up this test's one.
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  made.controller = null;
});

/**
 * The order matters: user, flags and stored copy are set before the controller is built, the
 * controller before the page mounts, and the select options are answered only after mounting, once
 * they have been requested.
 */
async function page(o: Setup = {}) {
  const h = makeAssessmentHarness();
  h.util.setCurrentUser({ ...TEACHER, userGrades: USER_GRADES });
  h.util.setUserReady();
  h.root.assign({ isBelcanvirBuild: o.belcanvir ?? false, disableModule: { pushassessment: o.pushModuleOff ?? false }, gradeLabel: 'Class' });
  // Answers within the call itself, so a stored copy is there as soon as the controller asks for
  // it. Without a copy the harness's own fake stays in place.
  if (o.copy) h.facades.assessmentPlugin.getTeacherAssessment.mockImplementation((_user, _uuid, ok) => ok(o.copy));
  // The confirmations all agree, so no dialog holds a test up, and a bare EventTarget stands in
  // for the window, which keeps the controller's listeners off the real one.
  made.controller = new AssessmentCreateController({
    root: h.root,
    util: h.util,
    assessments: h.service,
    assessmentPlugin: h.facades.assessmentPlugin,
    print: { printTemplate: vi.fn(async () => ({ result: true })) },
    dialogs: h.dialogs,
    preMadeScreen: StubScreen,
    openPushDialog: vi.fn(),
    confirm: vi.fn(async () => true),
    alert: vi.fn(async () => undefined),
    confirmLeave: vi.fn(() => true),
    goBack: vi.fn(),
    assessmentUUID: o.copy ? UUID : null,
    win: new EventTarget(),
  });
  const routes = { params: o.copy ? { assessmentUUID: UUID } : {}, go: vi.fn(async () => undefined) };
  wrapper = mount(AssessmentCreate, { global: { provide: { [TEACHER_SERVICES as symbol]: { root: h.root, routes, log: fakeLog() } } } });
  // Answers the most recent request for select options; the flush that follows lets pending
  // promises and the re-render finish before a test reads the page.
  h.selectOptions.at(-1)!.ok(SELECT_OPTIONS);
  await flushPromises();
  return { h, vm: made.controller, w: wrapper };
}

const texts = (w: VueWrapper, selector: string) => w.findAll(selector).map((e) => e.text());
/**
 * The child combinator takes only buttons placed directly in the bar, so print menu entries nested
 * deeper are left out; the print toggle is named separately to be included. Matches come in
 * document order, whatever the order of the selectors.
 */
const buttons = (w: VueWrapper, bar: string) => texts(w, `${bar} > button, ${bar} .ac-print-toggle`);

describe('the assessment page by mode', () => {
  it('create: the form and the method bar; a chosen method shows the main bar, without "Create & Push" while pushing is switched off', async () => {
    const { vm, w } = await page({ pushModuleOff: true });
    expect(texts(w, '.ac-crumbs > *')).toEqual(['Assessments', 'Create Assessment']);
    expect(texts(w, '.ac-grade option')).toEqual(['Select Class', 'Class 10', 'Class 9']);
    expect(w.find('.ac-difficulty').exists()).toBe(true);
    expect(buttons(w, '.ac-method-bar')).toEqual(['Select Questions', 'Auto Generate', 'Pre-made Assessment']);
    expect(w.find('.ac-main-bar').exists()).toBe(false);

    await w.find('.ac-grade').setValue(10);
    await w.find('.ac-subject').setValue(11);
    await w.find('.ac-select-questions').trigger('click');
    expect(vm?.isSubjectSelected).toBe(true);
    // A disabled attribute reads as an empty string and a missing one as undefined, so "defined"
    // means the grade is locked once a method is chosen.
    expect(w.find('.ac-grade').attributes('disabled')).toBeDefined();
    expect(texts(w, '.ac-empty')).toEqual(['No Questions Selected']);
    expect(buttons(w, '.ac-main-bar')).toEqual(['Select Questions', 'Create', 'Cancel', 'Print ▾']);
  });

  it('create in the edition build: no difficulty and no automatic method (it needs a difficulty)', async () => {
    const { w } = await page({ belcanvir: true });
    expect(w.find('.ac-difficulty').exists()).toBe(false);
    expect(buttons(w, '.ac-method-bar')).toEqual(['Select Questions', 'Pre-made Assessment']);
  });

  // The last column says whether the questions can still change. A copy without an id counts as
  // held on the device and loses "Save & Push" and "Delete"; a pushed one keeps only "Back" and
  // "Print".
  it.each([
    ['an unpushed copy', copyOf(), ['View Assessments', 'Unpushed Assessments', 'Modify Assessment'], ['Back', 'Select Questions', 'Save', 'Save & Push', 'Delete', 'Print ▾'], true],
    ['a copy held on the device', copyOf({ id: undefined }), ['View Assessments', 'Local Assessments', 'Modify Assessment'], ['Back', 'Select Questions', 'Save', 'Print ▾'], true],
    ['a pushed copy', copyOf({ status: 'PUSHED' }), ['View Assessments', 'Pushed Assessments', 'Assessment Details'], ['Back', 'Print ▾'], false],
  ])('%s: its breadcrumbs, its header and its buttons', async (_name, copy, crumbs, bar, actions) => {
    const { w } = await page({ copy });
    expect(texts(w, '.ac-crumbs > *')).toEqual(['Assessments', ...crumbs]);
    expect(w.find('.ac-form').exists()).toBe(false);
    expect([w.find('.ac-h-name').text(), w.find('.ac-h-count').text(), w.find('.ac-h-duration').text()]).toEqual(['Real Numbers Test', '2', '30 min']);
    // Start and due dates appear only for the pushed copy; they are the 1st and 9th of May from
    // copyOf, written day first.
    expect(w.find('.ac-h-start').exists()).toBe(!actions);
    if (!actions) expect([w.find('.ac-h-start').text(), w.find('.ac-h-due').text()]).toEqual(['01-05-2026', '09-05-2026']);
    expect(buttons(w, '.ac-main-bar')).toEqual(bar);
    // Rows by ascending id; the action column only where questions can change, its solution button only for a question with one.
    expect(texts(w, '.ac-row .ac-col-no')).toEqual(['1', '2']);
    expect(w.findAll('.ac-table th').length).toBe(actions ? 4 : 3);
    // Of the two questions only number 3 has a solution, so one button is expected where actions
    // are shown and none in the pushed copy.
    expect(w.findAll('.ac-row .ac-solution').length).toBe(actions ? 1 : 0);
  });

  it('the print menu: three formats, each printing with its flags; a click elsewhere closes it', async () => {
    const { vm, w } = await page({ copy: copyOf({ status: 'PUSHED' }) });
    // The spy records the call and still runs the real method. It is set on the controller before
    // the menu is opened, so the click on an entry reaches it.
    const print = vi.spyOn(vm, 'onPrint');
    await w.find('.ac-print-toggle').trigger('click');
    expect(texts(w, '.ac-print-entry')).toEqual(['Worksheet Format', 'Exam Format', 'Key']);
    // The page is mounted outside the document, so this click bubbles no further than the mounted
    // tree; the menu has to close from a handler within it.
    await w.find('.ac-header').trigger('click');
    expect(w.find('.ac-print-menu').exists()).toBe(false);
    await w.find('.ac-print-toggle').trigger('click');
    // Index 2 is "Key", the third entry in the list checked above; the four flags below are the
    // ones that format prints with.
    await w.findAll('.ac-print-entry')[2].trigger('click');
    expect(print).toHaveBeenCalledWith(false, true, false, true);
    expect(w.find('.ac-print-menu').exists()).toBe(false);
  });
});
