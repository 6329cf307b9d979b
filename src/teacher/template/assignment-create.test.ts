// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { RootState } from '@/core/kernel/root-state';
import { createDialogService } from '@/core/platform';
import type { Attachment } from '@/core/services';
import { fakeLog, fakeToast } from '@/core/services/testkit';
import { TEACHER_SERVICES } from '../app-services';
import AssignmentCreate from './assignment-create.vue';

// The editor's screen in each of its states: which fields are open and which buttons are shown.
// The rich-text editors stand in as plain boxes that say whether they are read-only.

let wrapper: VueWrapper | null = null;
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

/**
 * Declares the props it stands in for, so they arrive as values and don't land on the box as plain
 * attributes. The content is rendered as text.
 */
const RichTextEditor = defineComponent({
  props: { modelValue: { type: String, default: '' }, disabled: Boolean, label: { type: String, default: '' } },
  // String() writes both states out, so an open editor reads 'false' instead of having no
  // attribute, and editorsReadOnly can compare the two as text.
  setup: (props) => () => h('div', { class: 'rte-stub', 'data-disabled': String(props.disabled), 'data-label': props.label }, props.modelValue),
});

/**
 * A single grade with one section and one subject. Ids 10 and 7 come back in the stored record and
 * 7 in the curriculum reply, which is how the selects find their options.
 */
const grades = [
  {
    grade: { id: 10, description: 'Class', number: 10, curriculum: { regular: true } },
    userSections: [{ section: { id: 1, name: 'A' }, userSubjects: [{ subject: { id: 7, name: 'Maths' } }] }],
  },
];

/**
 * The type decides the marks: an 'Activity' gets 0, anything else 10. The parent is chapter 31 of
 * subject 7 in grade 10, matching the curriculum that mountScreen answers with.
 */
const record = (status: string, type: string, assignmentAttachments: Attachment[] = []) => ({
  id: 700,
  status,
  assignment: {
    id: 70,
    uuid: 'u-70',
    name: 'Primes',
    description: '<p>Find them</p>',
    type,
    totalScore: type === 'Activity' ? 0 : 10,
    subjectLevel: 'CHAPTER',
    parent: { id: 31, subject: { id: 7, grade: { id: 10 } } },
    assignmentAttachments,
  },
});

/**
 * The route name picks the screen's state. A route for an existing record needs both `uuid` and
 * `stored`: the first goes into the route parameters, the second is what the facade answers with.
 */
function mountScreen(route: string, options: { uuid?: string; stored?: ReturnType<typeof record>; belcanvir?: boolean } = {}) {
  const root = new RootState();
  root.assign({ isBelcanvirBuild: !!options.belcanvir, gradeLabel: options.belcanvir ? 'Grade' : 'Class', assignmentLabel: 'Assignment', assignmentsLabel: 'Assignments' });
  const user = { id: 5, person: { firstName: 'M', lastName: 'C' } };
  const util = {
    $log: fakeLog(),
    $toastr: fakeToast(),
    // Calls back at once, as do the curriculum and assignment fakes below, so after mounting the
    // tests need only wait for promises and rendering.
    checkUserLoaded: (_scope: unknown, callback: (u: typeof user) => void) => callback(user),
    finishLoadSuccess: vi.fn(),
    blockUiStart: vi.fn(),
    blockUiStop: vi.fn(),
    getRegularUserGrades: () => grades,
    // Gives the same chapter whatever grade is asked for; the tests only ever choose grade 10.
    getUserCurriculum: (_u: unknown, _g: unknown, ok: (list: unknown[]) => void) =>
      ok([{ subject: { id: 7, name: 'Maths', chapters: [{ id: 31, name: 'Real Numbers', number: 1, topics: [] }] } }]),
    getResourceDetails: vi.fn(),
    openPreviewOverlay: vi.fn(),
    getAttachmentIconUri: () => 'icon.png',
  };
  const routes = {
    params: { assignmentUUID: options.uuid ?? null },
    current: { name: route, data: {}, url: '' },
    go: vi.fn(() => Promise.resolve()),
    goBack: vi.fn(),
  };
  const assignmentPlugin = {
    // Ignores the uuid and hands back the stored record, so a test that passes a uuid without a
    // record would feed the editor undefined.
    getTeacherAssignment: (_u: unknown, _uuid: string, ok: (r: unknown) => void) => ok(options.stored),
    saveTeacherAssignment: vi.fn(),
    deleteTeacherAssignment: vi.fn(),
  };
  const bag = { root, util, routes, plugins: { assignmentPlugin }, dialogs: createDialogService(), print: { printTemplate: vi.fn() } };
  // The stub is matched by component name. The services go in under the same key the screen
  // injects them with, so it runs without the real application around it.
  wrapper = mount(AssignmentCreate, { global: { provide: { [TEACHER_SERVICES as symbol]: bag }, stubs: { RichTextEditor } } });
  return wrapper;
}

const shownButtons = (w: VueWrapper) => w.findAll('.assignment-buttons button').map((b) => b.text());
const crumbs = (w: VueWrapper) => w.findAll('.kvx-breadcrumb li').map((li) => li.text());
const editorsReadOnly = (w: VueWrapper) => w.findAll('.rte-stub').map((e) => e.attributes('data-disabled'));

describe('the assignment editor screen', () => {
  it('a new assignment: everything open; "Create", "Create & Push" and "Print"', async () => {
    const w = mountScreen('assignmentCreate');
    await flushPromises();
    expect(crumbs(w)).toEqual(['Assignments', 'Create Assignment']);
    expect(shownButtons(w)).toEqual(['Create', 'Create & Push', 'Print']);
    // An undefined attribute means the field is open; "defined" in the checks below means it is
    // disabled.
    expect(w.find('.assignment-name').attributes('disabled')).toBeUndefined();
    expect(w.find('.assignment-name').attributes('placeholder')).toBe('Enter Name');
    expect(w.findAll('.assignment-grade option').map((o) => o.text())).toEqual(['Select Class', 'Class 10']);
    // Nothing below the grade until it is chosen.
    expect(w.find('.assignment-subject').attributes('disabled')).toBeDefined();
    // Reads the live value of the element, because a select's current choice is not one of its
    // attributes. A new assignment starts at 5 marks and the list ends at 100.
    expect((w.find('.assignment-marks').element as HTMLSelectElement).value).toBe('5');
    expect(w.findAll('.assignment-marks option').map((o) => o.text()).at(-1)).toBe('100');
    expect(w.find('.assignment-resources').exists()).toBe(false);
    expect(editorsReadOnly(w)).toEqual(['false', 'false']);

    // Grade first, then subject: the subject is disabled until a grade is chosen. Each setValue
    // waits for the re-render, so the next field is open when it is set. The chapter option is
    // then made of its number and name, 1 and "Real Numbers".
    await w.find('.assignment-grade').setValue('10');
    await w.find('.assignment-subject').setValue('7');
    expect(w.findAll('.assignment-chapter option').map((o) => o.text())).toEqual(['Select Chapter', '1 . Real Numbers']);
  });

  it('a new activity: no marks and no print; its resources row says none are chosen', async () => {
    const w = mountScreen('activityCreate');
    await flushPromises();
    expect(crumbs(w)).toEqual(['Activities', 'Create Activity']);
    expect(shownButtons(w)).toEqual(['Create', 'Create & Push']);
    expect(w.find('.assignment-marks').exists()).toBe(false);
    expect(w.find('.resources-add').text()).toBe('Resources');
    expect(w.find('.resource-none').text()).toBe('None selected');
  });

  it('a saved, unpushed assignment: the name fixed, the rest open; "Back", "Save", "Save & Push", "Delete", "Print"', async () => {
    // The stored values come through to the fields: parent id 31 selects the chapter and
    // totalScore 10 the marks, in place of the 5 a new assignment starts with.
    const w = mountScreen('assignmentViewDetails', { uuid: 'u-70', stored: record('NEW', 'Assignment') });
    await flushPromises();
    expect(crumbs(w)).toEqual(['Assignments', 'View Assignments', 'Unpushed Assignments', 'Modify Assignment']);
    expect(shownButtons(w)).toEqual(['Back', 'Save', 'Save & Push', 'Delete', 'Print']);
    expect(w.find('.assignment-name').attributes('disabled')).toBeDefined();
    expect((w.find('.assignment-name').element as HTMLInputElement).value).toBe('Primes');
    expect((w.find('.assignment-chapter').element as HTMLSelectElement).value).toBe('31');
    expect((w.find('.assignment-marks').element as HTMLSelectElement).value).toBe('10');
    expect(editorsReadOnly(w)).toEqual(['false', 'false']);
  });

  it('a pushed activity: all read-only, nothing to add or remove, only "Back"', async () => {
    const stored = record('PUSHED', 'Activity');
    // The name mixes plain formatting with an image that has an event handler, so the checks at
    // the end can tell what the screen keeps from what it drops.
    stored.assignment.assignmentAttachments = [{ type: 'resource', uri: 'r-1', name: '<b>Video</b><img src=x onerror=alert(1)>' }];
    const w = mountScreen('activityViewDetails', { uuid: 'u-70', stored });
    await flushPromises();
    expect(crumbs(w)).toEqual(['Activities', 'View Activities', 'Pushed Activities', 'Activity Details']);
    expect(shownButtons(w)).toEqual(['Back']);
    for (const field of ['.assignment-grade', '.assignment-subject', '.assignment-chapter', '.assignment-topic', '.assignment-subtopic']) {
      // The second argument names the field in the failure message, which a loop over five
      // selectors would otherwise not reveal.
      expect(w.find(field).attributes('disabled'), field).toBeDefined();
    }
    expect(editorsReadOnly(w)).toEqual(['true', 'true']);
    expect(w.find('.resources-add').exists()).toBe(false);
    expect(w.find('.resource-delete').exists()).toBe(false);
    // Read-only takes away adding and deleting but not looking: the attached resource can still be
    // previewed.
    expect(w.find('.resource-preview').exists()).toBe(true);
    // A resource's name is shown as rich text, cleaned.
    expect(w.find('.resource-name').html()).toContain('<b>Video</b>');
    // Both checks are needed. The one above shows that the formatting is rendered and not escaped
    // to text; this one shows that the handler attribute is gone.
    expect(w.find('.resource-name').html()).not.toContain('onerror');
  });

  it('the edition build hides chapter, topic and subtopic and names the grade "Grade"', async () => {
    // Uses the same one-grade list as the first test, where the ordinary build leaves the grade
    // for the teacher to choose.
    const w = mountScreen('assignmentCreate', { belcanvir: true });
    await flushPromises();
    // Hidden means not rendered at all, unlike the pushed activity, where the same fields are
    // present but disabled.
    expect(w.findAll('.assignment-chapter, .assignment-topic, .assignment-subtopic')).toHaveLength(0);
    // The word comes from gradeLabel in the root state, which mountScreen sets to 'Grade' for this
    // build and to 'Class' otherwise.
    expect(w.find('label[for="assignment-grade"]').text()).toBe('Grade');
    // The one grade is chosen by itself.
    expect((w.find('.assignment-grade').element as HTMLSelectElement).value).toBe('10');
  });
});
