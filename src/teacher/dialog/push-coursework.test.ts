// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { RootState } from '@/core/kernel';
import { createDialogService } from '@/core/platform';
import { fakeLog, fakeToast } from '@/core/services/testkit';
import { PushController } from '@/teacher-coursework/push';
import PushCoursework from './push-coursework.vue';

// 20 May 2026, 09:30:20 local time: the start's bound is 09:30.
const OPENED = new Date(2026, 4, 20, 9, 30, 20).getTime();

/**
 * Builds the real controller, dialog service and screen over fake plugins. The teacher has one
 * grade, 10, with one section, 1, that teaches subject 7; these match the pushed gradeId and
 * subjectId, so the screen has exactly one section to tick.
 */
function showDialog() {
  const root = new RootState();
  Object.assign(root, { user: { id: 5 }, isBelcanvirBuild: false, gradeLabel: 'Class' });
  const toast = fakeToast();
  const pushAssignment = vi.fn();
  const controller = new PushController(
    {
      root,
      util: { $log: fakeLog(), $toastr: toast, blockUiStart: vi.fn(), blockUiStop: vi.fn() },
      userPlugin: { getStudentsByCriteria: vi.fn() },
      assignmentPlugin: { pushAssignment },
      assessmentPlugin: { pushAssessment: vi.fn() },
      alert: vi.fn(),
      // A fixed clock keeps the lower bound for the start the same on every run.
      now: () => OPENED,
    },
    {
      type: 'assignment',
      assignedId: 41,
      gradeId: 10,
      subjectId: 7,
      teacherId: 5,
      userGrades: [{ grade: { id: 10 }, userSections: [{ section: { id: 1, name: 'A' }, userSubjects: [{ subject: { id: 7 } }] }] }],
    },
  );
  // The controller gets its dialog before init, and the screen mounts only after both.
  const dialog = createDialogService().open({ component: PushCoursework, data: { controller } });
  controller.dialog = dialog;
  controller.init();
  const wrapper = mount(PushCoursework, { props: { dialog, data: { controller } } });
  return { wrapper, controller, toast, pushAssignment };
}

/**
 * Sets the value directly and sends a change event alone, without an input event, then waits for
 * the screen to settle.
 */
async function type(wrapper: ReturnType<typeof showDialog>['wrapper'], selector: string, value: string) {
  const input = wrapper.find<HTMLInputElement>(selector);
  input.element.value = value;
  await input.trigger('change');
  await flushPromises();
}

describe('the push dialog screen', () => {
  it('keeps a start typed before now in its field and says on Push what is wrong with it', async () => {
    const { wrapper, toast, pushAssignment } = showDialog();
    // The 20 seconds of the opening time are dropped, so the bound is a whole minute.
    expect(wrapper.find('.push-start').attributes('min')).toBe('2026-05-20T09:30');
    await wrapper.find('.push-section input[type="checkbox"]').setValue(true);
    await type(wrapper, '.push-end', '2026-05-22T08:00');
    // One minute below the bound. The end is valid and a section is ticked, so the start is the
    // only thing left to complain about.
    await type(wrapper, '.push-start', '2026-05-20T09:29');
    expect(wrapper.find<HTMLInputElement>('.push-start').element.value).toBe('2026-05-20T09:29');
    await wrapper.find('.push-submit').trigger('click');
    expect(toast.error.mock.calls).toEqual([['Start date must not be in the past.']]);
    expect(pushAssignment).not.toHaveBeenCalled();

    // Exactly the bound is accepted, although 09:30:00 lies 20 seconds before the clock's time. A
    // comparison with the unrounded time would refuse it.
    await type(wrapper, '.push-start', '2026-05-20T09:30');
    await wrapper.find('.push-submit').trigger('click');
    expect(pushAssignment).toHaveBeenCalledTimes(1);
    expect(pushAssignment.mock.calls[0][0]).toMatchObject({ sectionIds: [1], targetStartDate: new Date(2026, 4, 20, 9, 30).getTime() });
  });
});
