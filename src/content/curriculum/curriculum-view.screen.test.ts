/*
 * Mounts the whole curriculum screen over a student fixture and checks what a student sees and
 * what gets stored. Each test goes through mountScreen, which provides the services and the
 * screen's controller, settles the curriculum request and waits for the rendering. After that the
 * tests drive the real controls and read back texts, the remembered choices, the route calls and
 * the toasts.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reactive, type Component } from 'vue';
import { MESSAGE_STRINGS } from '@/core/constants';
import { partial } from '@/core/kernel/testkit';
import type { RouteService } from '@/core/routing';
import { STUDENT_SERVICES, type StudentServices } from '@/student/app-services';
import type { MainController } from '@/student/main-controller';
import type { UserCurriculum } from '@/coursework';
import { curriculumViewController } from '@/student/screen-controllers';
import { CURRICULUM_VIEW_CONTROLLER } from './screen-controller';
import CurriculumView from '@/content/curriculum/curriculum-view.vue';
import EditionCurriculumView from '@/student/template/belcanvir/curriculum-view.vue';
import { makeStudentFixture, type StudentFixtureOptions } from './testkit';

const ALT_LANGUAGE_ON = { 'ui.curriculumAltLanguage': true, 'ui.curriculumAltLanguageName': 'తెలుగు' };

type Edit = (curriculum: UserCurriculum) => void;
/**
 * Keeps the grade's subjects but empties their chapters, which differs from removing the grade:
 * the grade can still be chosen and then has no subject to offer.
 */
const withoutChapters = (gradeId: number): Edit => (curriculum) => {
  for (const entry of curriculum) if (entry.subject?.grade?.id === gradeId) entry.subject.chapters = [];
};
const withoutGrade = (gradeId: number): Edit => (curriculum) => {
  // Replaces the contents of the same array, since an edit returns nothing and a new array would
  // be lost to the fixture.
  curriculum.splice(0, curriculum.length, ...curriculum.filter((entry) => entry.subject?.grade?.id !== gradeId));
};

interface ScreenOptions extends StudentFixtureOptions {
  screen?: Component;
  edit?: Edit;
  outcome?: 'answer' | 'fail';
  isApp?: boolean;
}

/**
 * The order matters: the screen is mounted first, then the curriculum is edited, and only then is
 * the request answered or failed, so an edit is in place before the outcome. The final flush lets
 * promise callbacks and Vue's rendering finish before a test reads the page.
 */
async function mountScreen(options: ScreenOptions = {}) {
  const fixture = makeStudentFixture(options);
  fixture.root.assign({ isApp: options.isApp ?? false, isBelcanvirBuild: false });
  // Holds the shell's grade label in its raw form, with leading comma and curriculum name; the
  // headings expected below show just "Class 10".
  const main = partial<MainController>(reactive({ gradeNumber: ', SSC-Class 10' }));
  const services = partial<StudentServices>({ root: fixture.root, util: fixture.util, routes: partial<RouteService>(fixture.routes), main });
  const wrapper = mount(options.screen ?? CurriculumView, {
    global: { provide: { [STUDENT_SERVICES as symbol]: services, [CURRICULUM_VIEW_CONTROLLER as symbol]: curriculumViewController(services) } },
  });
  options.edit?.(fixture.curriculum);
  fixture[options.outcome ?? 'answer']();
  await flushPromises();
  // The fixture is spread into the result, so tests can also reach its stored choices, routes,
  // toast and root.
  return { ...fixture, wrapper, main };
}

const texts = (wrapper: Awaited<ReturnType<typeof mountScreen>>['wrapper'], selector: string) => wrapper.findAll(selector).map((n) => n.text());

// Runs after failed tests too, so the fake clock of the load test cannot leak into the ones that
// follow.
afterEach(() => vi.useRealTimers());

describe('the curriculum screen', () => {
  it('shows the grade and language choices, the subject row and the chosen chapter\'s books and additional resources', async () => {
    const { wrapper } = await mountScreen({ preferences: ALT_LANGUAGE_ON, isApp: true });
    expect(wrapper.find('.curriculum-heading').text()).toBe('Mathematics - Class 10');
    expect(texts(wrapper, '.grade-choice option')).toEqual(['Select Grade', 'SSC-Class 10', 'SSC-Class 9']);
    expect(texts(wrapper, '.language-choice option')).toEqual(['Select Language', 'English', 'తెలుగు']);
    expect(wrapper.classes()).toContain('in-app');
    expect(texts(wrapper, '.subject-button')).toEqual(['Mathematics', 'Science']);
    // Without remembered choices the first chapter and its first topic are shown, so the topic's
    // name, Lemma, stands as a heading between the two chapter sections.
    expect(texts(wrapper, '.resource-section h3')).toEqual(['Books', 'Lemma', 'Additional Resources']);
    expect(texts(wrapper, '.books-grid .tile-name')).toEqual(['Real Numbers Book']);
    expect(texts(wrapper, '.books-grid .counter')).toEqual(['1.5k', '3', '4.3 / 5']);
    expect(texts(wrapper, '.teacher-grid .tile-name')).toEqual(['Worked Examples', 'Teacher Notes']);
    expect(wrapper.find('.resource-search input').attributes('placeholder')).toBe('Search Resources');
  });

  it('reports the load to the shell', async () => {
    // The fake clock has to be in place before mounting, so that timers started by the load are
    // held back. That leaves time to add the listener after mountScreen returns and still catch
    // the status once the clock moves on.
    vi.useFakeTimers();
    const statuses: string[] = [];
    const fixture = await mountScreen();
    fixture.root.$on(MESSAGE_STRINGS.LOADING_EVENT, (_e, record) => statuses.push(String(record.status)));
    vi.advanceTimersByTime(1000);
    expect(statuses).toEqual([MESSAGE_STRINGS.LOADING_FINISHED]);
  });

  it('switches subject, language and grade from its controls', async () => {
    const { wrapper, storedLanguage, stored } = await mountScreen({ preferences: ALT_LANGUAGE_ON });
    await wrapper.findAll('.subject-button')[1].trigger('click');
    expect(wrapper.find('.curriculum-heading').text()).toBe('Science - Class 10');
    expect(wrapper.find('.subject-button.active').text()).toBe('Science');
    // A chapter without books of its own: only its topic's content.
    expect(texts(wrapper, '.resource-section h3')).toEqual(['Types']);

    await wrapper.find('.language-choice').setValue('alternate');
    expect(texts(wrapper, '.subject-button')).toEqual(['గణితం', 'విజ్ఞానం']);
    expect(storedLanguage()).toBe('alternate');

    await wrapper.find('.grade-choice').setValue('9');
    expect(texts(wrapper, '.subject-button')).toEqual(['History']);
    // The select works with the text '9', but the remembered grade must be the number 9.
    expect(stored().last).toBe(9);
    expect(wrapper.text()).toContain('No Available Chapter Resources');
  });

  it('chooses a chapter and a topic from the chapter list, shows their content, and remembers the choice', async () => {
    // Remembered choices nest by id through grade, subject, chapter and topic, and "last" names
    // the choice at each level: grade 10, subject 10, chapter 100, topic 1001.
    const { wrapper, routes, stored } = await mountScreen({ remembered: { last: 10, 10: { last: 10, 10: { last: 100, 100: { last: 1001 } } } } });
    // The remembered topic is the one shown.
    expect(texts(wrapper, '.chapter-title')).toEqual(['1. Real Numbers', '2. Polynomials']);
    expect(texts(wrapper, '.topic-item')).toEqual(['Lemma', 'Theorem']);
    expect(wrapper.find('.topic-item.active').text()).toBe('Theorem');
    expect(texts(wrapper, '.topic-grid .tile-name')).toEqual(['Primes']);

    await wrapper.findAll('.topic-item')[0].trigger('click');
    expect(texts(wrapper, '.resource-section h3')).toEqual(['Books', 'Lemma', 'Additional Resources']);
    // Two resources share both name and type and are numbered; the third keeps the plain name, as
    // one of another type does. The tile at index 1 clicked below is therefore "Intro 2".
    expect(texts(wrapper, '.topic-grid .tile-name')).toEqual(['Intro 1', 'Intro 2', 'Intro']);
    // Topic 1000 is stored under its own chapter, replacing 1001. The match is partial, so other
    // remembered entries may be present.
    expect(stored()).toMatchObject({ 10: { 10: { 100: { last: 1000 } } } });
    await wrapper.findAll('.topic-grid .tile-button')[1].trigger('click');
    expect(routes.go).toHaveBeenCalledWith('resource.viewer', { contentUUID: 'v-11' }, undefined);

    await wrapper.findAll('.chapter-title')[1].trigger('click');
    expect(wrapper.find('.chapter-group.active .chapter-title').text()).toBe('2. Polynomials');
    expect(texts(wrapper, '.books-grid .tile-name')).toEqual(['Polynomials Book']);
    // The second chapter must not keep showing the topic content of the first.
    expect(wrapper.find('.topic-grid').exists()).toBe(false);
    expect(stored()).toMatchObject({ 10: { 10: { last: 101 } } });
  });

  it('searches the additional resources and opens a tile in the content viewer', async () => {
    const { wrapper, toast, routes } = await mountScreen();
    const input = wrapper.find('.resource-search input');
    expect(wrapper.find('.search-clear').exists()).toBe(false);
    await input.setValue('zebra');
    // Enter starts the search just as the button does further down. A search without a match shows
    // a toast and empties the field.
    await input.trigger('keyup', { key: 'Enter' });
    expect(toast.error).toHaveBeenCalledWith('No results found for the given search criteria');
    expect((input.element as HTMLInputElement).value).toBe('');

    await input.setValue('worked');
    await wrapper.find('.search-run').trigger('click');
    // The lower-case "worked" finds "Worked Examples", so case must not matter. Clearing the
    // search then brings back the full list.
    expect(texts(wrapper, '.teacher-grid .tile-name')).toEqual(['Worked Examples']);
    await wrapper.find('.search-clear').trigger('click');
    expect(texts(wrapper, '.teacher-grid .tile-name')).toEqual(['Worked Examples', 'Teacher Notes']);

    await wrapper.find('.books-grid .tile-button').trigger('click');
    expect(routes.go).toHaveBeenCalledWith('resource.viewer', { contentUUID: 'p-1' }, undefined);
  });

  // The last column tells whether the grade select is shown. After a failed request no grades were
  // ever offered, and with a single grade left there is nothing to choose, so both hide it. When
  // grade 10 merely lacks chapters the select has to stay, as it is the way to reach grade 9.
  it.each([
    ['the curriculum request fails', { outcome: 'fail' as const }, 'No Grade Selected', false],
    ['the grade\'s subjects all lack chapters', { edit: withoutChapters(10) }, 'No Subjects are available for selected Grade.', true],
    ['only one grade has subjects', { edit: withoutGrade(9) }, 'Books', false],
  ])('when %s', async (_case, options, message, gradeChoice) => {
    const { wrapper } = await mountScreen(options);
    expect(wrapper.text()).toContain(message);
    expect(wrapper.find('.grade-choice').exists()).toBe(gradeChoice);
  });

  it('the edition copy shows the same screen', async () => {
    // Only the template is swapped; services and controller stay the same, so the edition's markup
    // has to work with the same controller and class names.
    const { wrapper } = await mountScreen({ screen: EditionCurriculumView });
    expect(wrapper.find('.curriculum-heading').text()).toBe('Mathematics - Class 10');
    expect(texts(wrapper, '.books-grid .tile-name')).toEqual(['Real Numbers Book']);
  });
});
