// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { LESSON_PLAN_SERVICES } from '@/teacher-coursework/lesson-plans';
import { LANGUAGES, makeLessonPlanFixture, storedPlan, type LessonPlanFixture } from '@/teacher-coursework/lesson-plans/testkit';
import LessonPlanCreate from './lessonplan-create.vue';
import LessonPlanDetails from './lessonplan-details.vue';
import LessonPlanList from './lessonplan-list.vue';

/**
 * One screen's type stands for all three, so that a single helper can mount any of them.
 */
type Screen = typeof LessonPlanCreate;

/**
 * What is provided is a function returning the services, not the services themselves. Mounting
 * does not wait for data: a test answers the recorded requests by hand and then flushes.
 */
function mountScreen(screen: Screen, fixture: LessonPlanFixture) {
  return mount(screen, { global: { provide: { [LESSON_PLAN_SERVICES as symbol]: () => fixture.services } } });
}

const texts = (wrapper: ReturnType<typeof mountScreen>, selector: string) => wrapper.findAll(selector).map((n) => n.text());

describe('the wizard screen', () => {
  it('leads from the context to the started wizard: selects one after the other, then dates, sections and details', async () => {
    const fixture = makeLessonPlanFixture();
    const wrapper = mountScreen(LessonPlanCreate, fixture);
    // The fixture keeps each request with its callbacks, and index 0 is the first one made. The
    // screen has to be mounted before this line, or there would be no entry to answer.
    fixture.calls.selectOptions[0].ok({ result: true, language: { options: LANGUAGES } });
    await flushPromises();
    expect(texts(wrapper, '.lp-path > *')).toEqual(['Lesson Plans', 'Create Lesson Plan']);
    expect(wrapper.find('.lp-help').html()).toContain('<b>class, subject, chapter, and topic</b>');
    expect(texts(wrapper, '.lp-grade option')).toEqual(['Select Class', 'Class 10', 'Class 9']);
    // A disabled attribute can be present with an empty value, so the checks ask whether it is
    // defined, not whether it is truthy.
    expect(wrapper.find('.lp-subject').attributes('disabled')).toBeDefined();

    // setValue fires the change event, and awaiting it lets the screen redraw; without the await
    // the subject select would still be seen as disabled.
    await wrapper.find('.lp-grade').setValue('10');
    expect(wrapper.find('.lp-subject').attributes('disabled')).toBeUndefined();
    await wrapper.find('.lp-subject').setValue('11');
    expect(texts(wrapper, '.lp-chapter option')).toEqual(['Select Chapter', '1. Real Numbers', '2. Polynomials']);
    await wrapper.find('.lp-chapter').setValue('101');
    // Class, subject and chapter are not enough here: the start button is drawn only after the
    // topic is chosen too.
    expect(wrapper.find('.lp-start').exists()).toBe(false);
    await wrapper.find('.lp-topic').setValue('1001');
    await wrapper.find('.lp-start').trigger('click');

    // Starting locks the context, so the class can no longer be changed under a wizard that is
    // already open.
    expect(wrapper.find('.lp-grade').attributes('disabled')).toBeDefined();
    expect(texts(wrapper, '.lp-section-row td:first-child')).toEqual(['A', 'B']);
    // Ticked: the plan's pickers work, the sections' wait.
    expect(wrapper.find('.lp-start-date button').attributes('disabled')).toBeUndefined();
    expect(wrapper.find('.lp-section-row button').attributes('disabled')).toBeDefined();
    expect(texts(wrapper, '.lp-tab')).toHaveLength(9);
    expect(wrapper.find('.lp-tab.lp-active').text()).toBe('Learning Objectives');
    expect(texts(wrapper, '.lp-bar button')).toEqual(['Create', 'Cancel', 'Print']);
    // With attachments on, every detail has its attachments part.
    expect(wrapper.find('.lp-add-remove').exists()).toBe(true);

    // Index 6 is the seventh of the nine tabs. The description must follow the tab, and the help
    // text seen before the start must be gone.
    await wrapper.findAll('.lp-tab')[6].trigger('click');
    expect(wrapper.find('.lp-help').exists()).toBe(false);
    expect(wrapper.find('.lp-description').text()).toBe('Assessments guidance');
  });

  it('names subjects and chapters in the alternate language when another language is chosen', async () => {
    const fixture = makeLessonPlanFixture();
    const wrapper = mountScreen(LessonPlanCreate, fixture);
    fixture.calls.selectOptions[0].ok({ result: true, language: { options: LANGUAGES } });
    await flushPromises();
    // The language is chosen before the class, so the subject names are first listed with it
    // already set. The prompt "Select Subject" stays in English; only the names change.
    await wrapper.find('.lp-language').setValue('2');
    await wrapper.find('.lp-grade').setValue('10');
    expect(texts(wrapper, '.lp-subject option')).toEqual(['Select Subject', 'గణితం', 'విజ్ఞానం']);
  });

  it('edits a saved plan: its notes as sanitised markup, its attachments, and Save & Continue', async () => {
    // A plan id among the route parameters turns the same component from creating to editing: it
    // requests the stored plan, and its path and buttons differ.
    const fixture = makeLessonPlanFixture({ params: { teacherLessonPlanId: 'ENC41' } });
    const plan = storedPlan();
    // Mixes formatting that must survive with an event attribute and a script element that must
    // not. It is set before the reply below hands the plan to the screen.
    plan.lessonPlan.lessonPlanDetails![0].detail = '<p>Know <b>Euclid</b></p><img src=x onerror="alert(1)"><script>alert(2)</script>';
    const wrapper = mountScreen(LessonPlanCreate, fixture);
    fixture.calls.list[0].ok({ result: true, values: [plan] });
    await flushPromises();
    expect(texts(wrapper, '.lp-path > *')).toEqual(['Lesson Plans', 'View Lesson Plans', 'Edit Lesson Plan']);
    const notes = wrapper.find('.lp-notes');
    expect(notes.find('b').text()).toBe('Euclid');
    // Looks for the attribute's name alone, so the check holds whether the whole image is dropped
    // or just its handler.
    expect(notes.html()).not.toContain('onerror');
    expect(notes.find('script').exists()).toBe(false);
    expect(texts(wrapper, '.lp-bar button')).toEqual(['Back', 'Save & Continue', 'Print']);

    await wrapper.findAll('.lp-tab')[1].trigger('click');
    // Content and quizzes share the resources group, while the external site is listed in a group
    // of its own.
    expect(texts(wrapper, '.lp-group-resources .lp-attachment')).toEqual(['Euclid Video', 'Numbers Quiz']);
    // find returns the first match, so this is the icon of "Euclid Video".
    expect(wrapper.find('.lp-group-resources img').attributes('src')).toBe('../img/icons/mathematics/video.png');
    expect(texts(wrapper, '.lp-group-links .lp-attachment')).toEqual(['Site']);
    await wrapper.find('.lp-group-links .lp-attachment').trigger('click');
    // An external link opens in the preview overlay instead of changing the route.
    // objectContaining pins the address and leaves the link's other fields open.
    expect(fixture.openPreviewOverlay).toHaveBeenCalledWith({ type: 'external', link: expect.objectContaining({ uri: 'http://example.org' }) }, fixture.user);

    await wrapper.find('.lp-to-list').trigger('click');
    expect(fixture.routes.go).toHaveBeenCalledWith('lessonPlanView');
  });

  it('with attachments off only "Resources" has its attachments part, and sections are not shown', async () => {
    // This one switch takes away both the section scheduling and the attachments of the ordinary
    // details.
    const fixture = makeLessonPlanFixture({ online: false });
    const wrapper = mountScreen(LessonPlanCreate, fixture);
    fixture.services.util.getAssessmentQuestionSelectOptions(() => undefined, () => undefined);
    await wrapper.find('.lp-grade').setValue('10');
    await wrapper.find('.lp-subject').setValue('11');
    await wrapper.find('.lp-chapter').setValue('101');
    await wrapper.find('.lp-topic').setValue('1001');
    await wrapper.find('.lp-start').trigger('click');
    expect(wrapper.find('.lp-sections').exists()).toBe(false);
    expect(wrapper.find('.lp-apply-all').exists()).toBe(false);
    // The first tab is still active here. The same tab does have the attachments part in the
    // online wizard test.
    expect(wrapper.find('.lp-add-remove').exists()).toBe(false);
    await wrapper.findAll('.lp-tab')[1].trigger('click');
    expect(wrapper.find('.lp-add-remove').exists()).toBe(true);
  });
});

describe('the details screen', () => {
  it('shows the plan\'s place and dates, one detail at a time, "None" for no notes', async () => {
    const fixture = makeLessonPlanFixture({ params: { teacherLessonPlanId: 'ENC41' }, routeName: 'lessonPlanViewDetails' });
    const wrapper = mountScreen(LessonPlanDetails, fixture);
    fixture.calls.list[0].ok({ result: true, values: [storedPlan()] });
    await flushPromises();
    expect(texts(wrapper, '.lp-path > *')).toEqual(['Lesson Plans', 'View Lesson Plans', 'Lesson Plan Details']);
    // The stamps are 1 January 2026 00:00:00 and 8 January 2026 23:59:59 in UTC. The expected text
    // is formatted in local time as well, so the test also passes in zones where the end already
    // falls on 9 January.
    expect(texts(wrapper, '.lp-facts dd')).toEqual(['Mathematics', 'Real Numbers', 'Euclid', `${new Date(1767225600000).toLocaleDateString('en-GB')} to ${new Date(1767916799000).toLocaleDateString('en-GB')}`]);
    expect(texts(wrapper, '.lp-section-dates th')).toEqual(['Section A:', 'Section B:']);
    expect(wrapper.find('.lp-notes p').text()).toBe('Know Euclid');
    await wrapper.findAll('.lp-tab')[1].trigger('click');
    // The second detail has attachments but no notes, so "None" stands in for the notes only and
    // the attachment groups still follow.
    expect(wrapper.find('.lp-notes em').text()).toBe('None');
    expect(texts(wrapper, '.lp-attachment-group h4')).toEqual(['Content Resources', 'External Links']);
    await wrapper.findAll('.lp-tab')[2].trigger('click');
    await wrapper.find('.lp-group-assessments .lp-attachment').trigger('click');
    // An assessment attachment leads to its own details route, unlike an external link, which
    // opens in the overlay.
    expect(fixture.routes.go).toHaveBeenCalledWith('assessmentViewDetails', { assessmentUUID: 'as-1' });
    await wrapper.find('.lp-edit').trigger('click');
    // The route stub was already called for the assessment, so this checks the latest call.
    expect(fixture.routes.go).toHaveBeenLastCalledWith('lessonPlanViewEdit', { teacherLessonPlanId: 'ENC41' });
  });

  it('a plan without dates shows "N/A"; without sections scheduling no section table', async () => {
    const fixture = makeLessonPlanFixture({ params: { teacherLessonPlanId: 'ENC41' }, online: false });
    const wrapper = mountScreen(LessonPlanDetails, fixture);
    // Both ends are null, and each is replaced separately, giving "N/A to N/A" and not a single
    // "N/A".
    fixture.calls.list[0].ok({ result: true, values: [storedPlan({ startDate: null, endDate: null })] });
    await flushPromises();
    expect(wrapper.find('.lp-fact-dates').text()).toBe('N/A to N/A');
    expect(wrapper.find('.lp-section-dates').exists()).toBe(false);
  });
});

describe('the list screen', () => {
  // Changes the chapter inside the stored plan, so every storedPlan call must return a chapter of
  // its own; with a shared one both rows would show the number set last.
  const plan = (id: number, chapterNumber: number, end: number | null) => {
    const p = storedPlan({ id, endDate: end });
    p.topicLessonPlan!.topic!.chapter!.number = chapterNumber;
    return p;
  };

  it('lists the plans with their columns, opens one on a click, and sorts by a heading', async () => {
    const fixture = makeLessonPlanFixture({ routeName: 'lessonPlanView' });
    const wrapper = mountScreen(LessonPlanList, fixture);
    fixture.calls.list[0].ok({ result: true, values: [plan(41, 2, null), plan(42, 10, 1767916799000)] });
    await flushPromises();
    expect(texts(wrapper, 'thead th')).toEqual(['Class', 'Subject', 'Chapter', 'Topic', 'Last Modified', 'Start Date', 'End Date', 'Sections']);
    // Before any sorting the rows keep the order of the reply, so this is plan 41, whose null end
    // date gives the "N/A" in cell 6.
    const first = wrapper.findAll('.lp-plan-row')[0].findAll('td').map((td) => td.text());
    expect(first[0]).toBe('Class 10');
    expect(first[3]).toBe('1. Euclid');
    expect(first[6]).toBe('N/A');
    expect(first[7]).toBe('A, B');
    expect(wrapper.find('.lp-listings').exists()).toBe(false);

    // Index 2 is the Chapter heading. One click sorts ascending, and the expected order is that of
    // text: "10. Real Numbers" comes before "2. Real Numbers" because "1" sorts before "2".
    await wrapper.findAll('.lp-sort')[2].trigger('click');
    expect(wrapper.findAll('.lp-plan-row').map((r) => r.findAll('td')[2].text())).toEqual(['10. Real Numbers', '2. Real Numbers']);
    expect(wrapper.findAll('thead th')[2].classes()).toContain('kovala-sort-asc');
    // The sort has moved plan 42 to the top, hence ENC42. Clicking by the order of the reply would
    // have opened plan 41.
    await wrapper.findAll('.lp-plan-row')[0].trigger('click');
    expect(fixture.routes.go).toHaveBeenCalledWith('lessonPlanViewDetails', { teacherLessonPlanId: 'ENC42' });
    await wrapper.find('.lp-create').trigger('click');
    expect(fixture.routes.go).toHaveBeenLastCalledWith('lessonPlanCreate');
  });

  it('a plan on a whole chapter shows nothing for its topic, in either language', async () => {
    const fixture = makeLessonPlanFixture({ routeName: 'lessonPlanView' });
    const wrapper = mountScreen(LessonPlanList, fixture);
    const onChapter = (id: number, languageId: number) => {
      const p = storedPlan({ id });
      // Taken out first, because the next line sets topicLessonPlan to null and the chapter could
      // no longer be reached through it.
      const { chapter } = p.topicLessonPlan!.topic!;
      Object.assign(p, { topicLessonPlan: null, chapterLessonPlan: { chapter } });
      Object.assign(p.lessonPlan, { subjectLevel: 'CHAPTER', parentId: 101, language: { id: languageId } });
      return p;
    };
    // The two plans differ in id and language. Language 2 gives the chapter its alternate name
    // behind the same "1. ", and the topic cell stays empty for both.
    fixture.calls.list[0].ok({ result: true, values: [onChapter(41, 1), onChapter(42, 2)] });
    await flushPromises();
    const cells = (row: number) => wrapper.findAll('.lp-plan-row')[row].findAll('td').map((td) => td.text());
    expect([cells(0)[2], cells(0)[3]]).toEqual(['1. Real Numbers', '']);
    expect([cells(1)[2], cells(1)[3]]).toEqual(['1. వాస్తవ సంఖ్యలు', '']);
  });

  it('filters by class, and the date pickers wait for a date type', async () => {
    const fixture = makeLessonPlanFixture();
    const wrapper = mountScreen(LessonPlanList, fixture);
    fixture.calls.list[0].ok({ result: true, values: [plan(41, 1, null)] });
    await flushPromises();
    expect(wrapper.find('.lp-filter-from button').attributes('disabled')).toBeDefined();
    // The only plan is for class 10, so class 9 leaves nothing to list and "No Data" appears.
    // Going back to 10 must bring the row back.
    await wrapper.find('.lp-filter-grade').setValue('9');
    expect(wrapper.find('.lp-no-data').text()).toBe('No Data');
    await wrapper.find('.lp-filter-grade').setValue('10');
    // With a class chosen, the filter shows each subject in both languages, where the wizard shows
    // one name at a time.
    expect(texts(wrapper, '.lp-filter-subject option')).toEqual(['All Subjects', 'Mathematics (గణితం)', 'Science (విజ్ఞానం)']);
    expect(wrapper.findAll('.lp-plan-row')).toHaveLength(1);
    // Choosing a date type is enough to enable the picker; no date has to be set first.
    await wrapper.find('.lp-filter-date-type').setValue('due');
    expect(wrapper.find('.lp-filter-from button').attributes('disabled')).toBeUndefined();
  });

  it('offline with only Local plans: the Local button alone, no Sections column', async () => {
    const fixture = makeLessonPlanFixture({ online: false });
    const wrapper = mountScreen(LessonPlanList, fixture);
    // The reply keeps the device's plans in a list apart from the service's. Here only that list
    // has an entry, with a null id, and its row must show without the Local button being clicked.
    fixture.calls.list[0].ok({ result: true, values: [], offlineValues: [storedPlan({ id: null })] });
    await flushPromises();
    expect(texts(wrapper, '.lp-listings button')).toEqual(['Local']);
    expect(texts(wrapper, 'thead th')).not.toContain('Sections');
    expect(wrapper.findAll('.lp-plan-row')).toHaveLength(1);
  });
});
