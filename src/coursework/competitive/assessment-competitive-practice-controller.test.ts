import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { MESSAGE_STRINGS } from '@/core/constants';
import { RootState, useController } from '@/core/kernel';
import { makeUtil } from '@/core/services/testkit';
import { STUDENT_SERVICES } from '@/student/app-services';
import PracticeScreen from '@/student/template/assessment-competitive/practice.vue';
import { AssessmentCompetitivePracticeController, createCompetitivePracticeController } from './assessment-competitive-practice-controller';

const USER = { id: 7, userName: 'asha' };

function setUp() {
  const root = new RootState();
  const { util } = makeUtil();
  const loads: unknown[] = [];
  root.$on(MESSAGE_STRINGS.LOADING_EVENT, (_event, record) => loads.push(record));
  const userArrives = () => {
    util.setCurrentUser(USER);
    util.setUserReady();
    root.$broadcast(MESSAGE_STRINGS.USER_RETRIEVED_EVENT, { user: USER });
  };
  return { root, util, loads, userArrives };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('AssessmentCompetitivePracticeController', () => {
  it.each([
    ['already known', true],
    ['still on its way', false],
  ])('reports the screen loaded once the user is known (user %s)', (_label, readyFirst) => {
    const { root, util, loads, userArrives } = setUp();
    if (readyFirst) userArrives();
    const dto = { id: 3, name: 'Practice 1' };
    const vm = useController(() => new AssessmentCompetitivePracticeController({ root, util, params: { assessmentDto: dto } }));
    expect(vm.assessmentDto).toEqual(dto);

    if (!readyFirst) {
      vi.advanceTimersByTime(5000);
      expect(loads).toEqual([]);
      userArrives();
    }
    vi.advanceTimersByTime(999);
    expect(loads).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(loads).toEqual([expect.objectContaining({ status: MESSAGE_STRINGS.LOADING_FINISHED })]);
  });

  it('reports nothing when its screen is left before the user arrives, and holds null without a record', () => {
    const { root, util, loads, userArrives } = setUp();
    const vm = useController(() => createCompetitivePracticeController({ root, util, params: {} }));
    expect(vm.assessmentDto).toBeNull();
    vm.destroy();
    userArrives();
    vi.advanceTimersByTime(2000);
    expect(loads).toEqual([]);
  });
});

describe('competitive practice screen', () => {
  async function mountScreen(controllers: object | undefined) {
    // Real immediates, so pending promises still flush.
    vi.useRealTimers();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { root, util, loads, userArrives } = setUp();
    userArrives();
    const View = defineComponent({ render: () => h('p', { class: 'question-view' }, 'Question') });
    const End = defineComponent({ render: () => h('p', { class: 'end-view' }, 'Summary') });
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [{ path: '/', component: PracticeScreen, meta: { kovala: { views: { assessmentView: View, assessmentEnd: End } } } }],
    });
    await router.push('/');
    await router.isReady();
    const routes = { params: { assessmentDto: { id: 3 } } };
    const wrapper = mount(defineComponent({ render: () => h('div', [h(PracticeScreen)]) }), {
      global: { plugins: [router], provide: { [STUDENT_SERVICES as symbol]: { buildControllers: controllers, root, util, routes } } },
    });
    await flushPromises();
    return { wrapper, loads };
  }

  it('makes its controller from the route record where the build registers it, and fills both outlets', async () => {
    const { wrapper, loads } = await mountScreen({ AssessmentCompetitivePracticeController: createCompetitivePracticeController });
    const screen = wrapper.findComponent(PracticeScreen);
    expect((screen.vm as unknown as { practiceVm: AssessmentCompetitivePracticeController }).practiceVm.assessmentDto).toEqual({ id: 3 });
    expect(wrapper.find('.question-view').exists()).toBe(true);
    expect(wrapper.find('.end-view').exists()).toBe(true);
    expect(loads).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(loads).toHaveLength(1);
    expect(loads[0]).toMatchObject({ status: MESSAGE_STRINGS.LOADING_FINISHED });
    wrapper.unmount();
  });

  it('shows the frame without a controller in a build that has none, and ends the loading view at once', async () => {
    const { wrapper, loads } = await mountScreen(undefined);
    const screen = wrapper.findComponent(PracticeScreen);
    expect((screen.vm as unknown as { practiceVm: unknown }).practiceVm).toBeNull();
    expect(wrapper.find('h2').text()).toBe('Practice Test');
    expect(wrapper.find('.question-view').exists()).toBe(true);
    expect(loads).toEqual([expect.objectContaining({ status: MESSAGE_STRINGS.LOADING_FINISHED })]);
    wrapper.unmount();
  });
});
