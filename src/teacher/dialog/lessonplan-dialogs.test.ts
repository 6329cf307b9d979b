// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import {
  AddExtLinkController,
  AddResourceController,
  ResourceSelectController,
  SelectCourseworkController,
  type AttachmentPickerContext,
  type PlanDetail,
} from '@/teacher-coursework/lesson-plans';
import { grade10Curriculum, makeLessonPlanFixture } from '@/teacher-coursework/lesson-plans/testkit';
import AddExtLink from './add-ext-link.vue';
import AddLessonPlanResources from './add-lesson-plan-resources.vue';
import SelectCoursework from './select-coursework.vue';
import SelectResource from './select-resource.vue';

/**
 * Each call builds a fresh object, and an override replaces a default whole. The default ids name
 * one place in the curriculum, chapter 101 with topic 1001 in it, so a test states only what it
 * changes, such as chapterId 102 for the picker or isOffline true for the attachments.
 */
const context = (overrides: Partial<AttachmentPickerContext> = {}): AttachmentPickerContext => ({
  gradeId: 10,
  subjectId: 11,
  chapterId: 101,
  topicId: 1001,
  languageId: 1,
  isOffline: false,
  ...overrides,
});

/**
 * The single resource carries both a name and an altName, so the text a dialog shows reveals which
 * language it chose. The three lists differ in type, which lets one detail serve the attachments
 * dialog and the coursework picker alike.
 */
const detail = (name: string): PlanDetail => ({
  id: 2,
  name,
  resources: [{ name: 'Euclid Video', altName: 'యూక్లిడ్ వీడియో', type: 'resource', uri: 'r-video', displayType: 'video' }],
  assignments: [],
  assessments: [{ name: '<b>Unit</b> test', type: 'assessment', uri: 'as-1' }],
  links: [{ name: 'Site', type: 'externalLink', uri: 'http://example.org', displayType: 'link' }],
});

/** A dialog screen as the dialog host shows it, over its started controller. */
function show(screen: Component, fixture: ReturnType<typeof makeLessonPlanFixture>, controller: { init(): void; dialog: unknown }) {
  // The dialog is opened before the controller starts, because the controller needs its reference
  // in place by the time init runs. The same reference goes to the mounted screen as a prop, so a
  // result closed from the screen reaches the ref that the test awaits.
  const ref = fixture.dialogs.open({ component: screen, data: { controller } });
  controller.dialog = ref;
  controller.init();
  return { ref, wrapper: mount(screen, { props: { dialog: ref, data: { controller } } }) };
}

/**
 * Text comes back in document order, so comparing with an array checks order and count together; a
 * selector that matches nothing gives an empty array rather than an error.
 */
const texts = (wrapper: ReturnType<typeof mount>, selector: string) => wrapper.findAll(selector).map((n) => n.text());

describe('the lesson plan dialogs', () => {
  it('attachments: the detail\'s resources in the plan\'s language and its links; offline, no way to add a link', async () => {
    const fixture = makeLessonPlanFixture();
    const { util, dialogs, dialogScreens } = fixture.services;
    const ctrl = new AddResourceController({ util, dialogs, dialogScreens }, { planSection: detail('Resources'), user: fixture.user, context: context({ languageId: 2, isOffline: true }) });
    const { wrapper } = show(AddLessonPlanResources, fixture, ctrl);
    await flushPromises();
    expect(wrapper.find('.kvx-modal-title').text()).toBe('Resources Attachments');
    expect(wrapper.find('.kvx-modal-logo').exists()).toBe(true);
    // With languageId 2 the entry shows its altName; the plain name "Euclid Video" must not
    // appear.
    expect(texts(wrapper, '.lp-resource-list .lp-entry-name')).toEqual(['యూక్లిడ్ వీడియో']);
    expect(wrapper.find('.lp-resource-list img').attributes('src')).toBe('../img/icons/mathematics/video.png');
    expect(wrapper.find('.lp-links-column h3').text()).toBe('External Links (Not available when offline)');
    // Offline, the add button is absent from the page, while the drop zone below is still rendered
    // and merely hidden. Hence exists() here and isVisible() there: isVisible() on an element that
    // was not found would throw.
    expect(wrapper.find('.lp-add-link').exists()).toBe(false);
    expect(wrapper.find('.lp-drop-zone').isVisible()).toBe(false);
    await wrapper.find('.lp-resource-list .lp-delete').trigger('click');
    expect(wrapper.findAll('.lp-resource-list .lp-entry')).toHaveLength(0);
    expect(texts(wrapper, '.kvx-modal-actions button')).toEqual(['Cancel', 'Save']);
  });

  it('external link: name, the fixed "http://" before the address field, and the two buttons', async () => {
    const fixture = makeLessonPlanFixture();
    const ctrl = new AddExtLinkController(fixture.toast);
    const { wrapper, ref } = show(AddExtLink, fixture, ctrl);
    expect(wrapper.find('.lp-url-prefix').text()).toBe('http://');
    expect(wrapper.find('.lp-link-url').attributes('placeholder')).toBe('Enter your URL...');
    await wrapper.find('.lp-link-name').setValue('Docs');
    await wrapper.find('.lp-link-url').setValue('docs.org');
    await wrapper.find('.lp-link-ok').trigger('click');
    await expect(ref.result).resolves.toEqual({ name: 'Docs', link: 'http://docs.org' });
  });

  it('resource picker: the chapter\'s lists, "None available" where empty, and the path back to the chapters', async () => {
    const fixture = makeLessonPlanFixture();
    // Chapter 102 is Polynomials in this curriculum, and currentResources is empty, so the
    // selected list starts with nothing in it.
    const ctrl = new ResourceSelectController(fixture.services.util, { curriculum: grade10Curriculum(), context: context({ chapterId: 102 }), user: fixture.user, currentResources: [] });
    const { wrapper } = show(SelectResource, fixture, ctrl);
    expect(texts(wrapper, '.lp-picker-path > *')).toEqual(['Mathematics', 'Polynomials']);
    expect(texts(wrapper, '.lp-none')).toEqual(['None available']);
    expect(texts(wrapper, '.lp-topic-resources .lp-entry-name')).toEqual(['Zeros Animation']);
    await wrapper.find('.lp-topic-resources .lp-choice-inline').trigger('click');
    expect(texts(wrapper, '.lp-selected-list .lp-entry-name')).toEqual(['Zeros Animation']);
    // Choosing the topic's one resource moves it to the selected list. Its old list is now empty
    // and says so too, which turns one "None available" into two.
    expect(texts(wrapper, '.lp-none')).toEqual(['None available', 'None available']);
    await wrapper.find('.lp-to-chapters').trigger('click');
    expect(texts(wrapper, '.lp-chapter-list .lp-entry-name')).toEqual(['Real Numbers', 'Polynomials']);
    expect(wrapper.find('.lp-chapter-list img').attributes('src')).toBe('../img/icons/mathematics/chapter.png');
  });

  it('coursework picker: "Loading..." until the list arrives, names as formatted text', async () => {
    const fixture = makeLessonPlanFixture();
    const ctrl = new SelectCourseworkController({ util: fixture.services.util, coursework: fixture.services.coursework }, { user: fixture.user, planSection: detail('Assessments'), context: context() });
    const { wrapper } = show(SelectCoursework, fixture, ctrl);
    expect(wrapper.find('.lp-available h3').text()).toBe('Available Assessments');
    // The request is still unanswered at this point, so the loading text must be read before the
    // ok() call below.
    expect(wrapper.find('.lp-loading').text()).toBe('Loading...');
    // The bold tag in the name from the plan detail is found as an element, so the name is
    // rendered as markup and not shown literally.
    expect(wrapper.find('.lp-selected-list b').text()).toBe('Unit');
    // Answers the first recorded assessments call by hand. The test's question belongs to chapter
    // 101, the same chapter as the default context.
    fixture.calls.assessments[0].ok([{ assessment: { uuid: 's-1', name: 'Chapter test', mcqs: [{ chapter: { id: 101 } }] } }]);
    await flushPromises();
    expect(texts(wrapper, '.lp-available-list .lp-entry-name')).toEqual(['Chapter test']);
    await wrapper.find('.lp-available-list .lp-choice-inline').trigger('click');
    // The new choice goes after the one the plan already had, and text() drops the bold tag from
    // "Unit test".
    expect(texts(wrapper, '.lp-selected-list .lp-entry-name')).toEqual(['Unit test', 'Chapter test']);
  });
});
