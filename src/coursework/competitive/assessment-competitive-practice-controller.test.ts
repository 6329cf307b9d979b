/*
 * Exercises the competitive practice controller in two settings: on its own over the practice
 * engine's fakes, and behind the practice route's component, mounted with a small router. The
 * first group varies only the route's record, since that record decides whether an attempt is run
 * or the page load just ends. The second hands the engine's fakes to the screen as injected
 * student services and varies the registered controller factory and the record. Both groups run on
 * fake timers, and the real ones return after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, type Component } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { MESSAGE_STRINGS } from '@/core/constants';
import { useController } from '@/core/kernel';
import { attemptOf, makeEngine, NOW } from '@/coursework/practice/testkit';
import { STUDENT_SERVICES } from '@/student/app-services';
import { STUDENT_ROUTES } from '@/student/routes';
import PracticeScreen from '@/student/template/assessment-competitive/practice.vue';
import { AssessmentCompetitivePracticeController, createCompetitivePracticeController } from './assessment-competitive-practice-controller';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

/** The engine's fakes, and a controller over them for the route record given. */
function practiceWith(dto: Record<string, unknown> | null) {
  const t = makeEngine('practice');
  // The controller's constructor gives the engine a null collaboration and empty params of its
  // own, so both are dropped here and only the record under test goes in.
  const { collaboration: _none, params: _params, ...deps } = t.deps;
  const vm = useController(() => new AssessmentCompetitivePracticeController({ ...deps, params: { assessmentDto: dto } }));
  return { ...t, vm };
}

describe('AssessmentCompetitivePracticeController', () => {
  it('ends the page load for a record without questions', () => {
    // Without a `studentMcqs` array, `init` skips `loadAssessment` and ends the load with the
    // controller as the only argument, so no title is passed.
    const dto = { id: 3, name: 'Practice 1' };
    const { vm, util } = practiceWith(dto);
    expect(vm.assessmentDto).toEqual(dto);
    expect(util.finishLoadSuccess).toHaveBeenCalledWith(vm);
    expect(vm.assessmentStatus).toBe('');
  });

  it('runs a record with questions on the practice engine, without a side panel', () => {
    const { vm, util, stored } = practiceWith(attemptOf('competitivePractice', { competitiveModule: true }));
    expect([vm.assessmentStatus, vm.currentQuestion.questionsNumber]).toEqual(['assessment', 'Question 1']);
    expect(util.finishLoadSuccess).toHaveBeenCalledWith(vm, { title: 'Real Numbers Practice' });
    vm.selectMcqAnswer('B');
    vm.checkAnswer();
    expect(stored.map((a) => a.currentQuestion)).toEqual(['1:0']);
    // No track: no activity is looked up.
    expect(util.getAssignmentDetails).not.toHaveBeenCalled();
  });
});

describe('competitive practice screen', () => {
  /** The route's view: the screen with its build's controller, both loaded with the route. */
  const PracticeRoute = STUDENT_ROUTES.find((route) => route.name === 'assessmentCompetitive.practice')!.component as Component;

  async function mountScreen(controllers: object | undefined, dto: Record<string, unknown>) {
    // Real immediates, so pending promises still flush.
    vi.useRealTimers();
    // Only these four functions are faked, so `Date` is real again and the clock no longer stands
    // at NOW in the screen tests.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const t = makeEngine('practice');
    const loads: unknown[] = [];
    // Listening starts before the mount, because a loading event sent while the screen is set up
    // would otherwise be missed.
    t.root.$on(MESSAGE_STRINGS.LOADING_EVENT, (_event, record) => loads.push(record));
    const View = defineComponent({ render: () => h('p', { class: 'question-view' }, 'Question') });
    const End = defineComponent({ render: () => h('p', { class: 'end-view' }, 'Summary') });
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [{ path: '/', component: PracticeRoute, meta: { kovala: { name: 'practice', params: { path: [], query: [], extra: {} }, abstract: false, views: { assessmentView: View, assessmentEnd: End } } } }],
    });
    // The navigation is finished before mounting, so the current route already carries its `meta`,
    // with the two views, at the first render.
    await router.push('/');
    await router.isReady();
    const services = {
      buildControllers: controllers,
      root: t.root,
      util: t.util,
      assessmentHelper: t.deps.helper,
      plugins: { userActivityPlugin: t.activity },
      dialogs: t.dialogs,
      routes: { params: { assessmentDto: dto } },
      log: { error: vi.fn() },
    };
    // The route's component is rendered directly rather than by a RouterView; the router plugin
    // only supplies the current route.
    const wrapper = mount(defineComponent({ render: () => h('div', [h(PracticeRoute)]) }), {
      global: { plugins: [router], provide: { [STUDENT_SERVICES as symbol]: services } },
    });
    await flushPromises();
    return { wrapper, loads, util: t.util };
  }

  it.each([
    ['an attempt in progress shows the question view', {}, '.question-view'],
    ['a submitted one its summary', { status: 'GRADED' }, '.end-view'],
  ])('makes its controller where the build registers it: %s', async (_label, overrides, shown) => {
    const dto = attemptOf('competitivePractice', overrides);
    // The registered entry is a loader: it resolves to the factory function, not to a finished
    // controller.
    const load = vi.fn(() => Promise.resolve(createCompetitivePracticeController));
    const { wrapper } = await mountScreen({ AssessmentCompetitivePracticeController: load }, dto);
    // The build's controller is loaded by the route's view, once.
    expect(load).toHaveBeenCalledTimes(1);
    const screen = wrapper.findComponent(PracticeScreen);
    expect((screen.vm as unknown as { practiceVm: AssessmentCompetitivePracticeController }).practiceVm.assessmentDto).toEqual(dto);
    // Comparing the whole list proves that the other view is absent too: a graded attempt must
    // give exactly ['.end-view'].
    expect(wrapper.findAll('.question-view, .end-view').map((w) => `.${w.classes()[0]}`)).toEqual([shown]);
    wrapper.unmount();
  });

  it('shows the frame without a controller in a build that has none, and ends the loading view at once', async () => {
    const { wrapper, loads } = await mountScreen(undefined, { id: 3 });
    const screen = wrapper.findComponent(PracticeScreen);
    expect((screen.vm as unknown as { practiceVm: unknown }).practiceVm).toBeNull();
    expect(wrapper.text()).toContain('loading practice assessment');
    // Exactly one loading event is expected, the finishing one, even though no controller exists
    // to send it.
    expect(loads).toEqual([expect.objectContaining({ status: MESSAGE_STRINGS.LOADING_FINISHED })]);
    wrapper.unmount();
  });
});
