// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { reactive } from 'vue';
import { partial } from '@/core/kernel/testkit';
import type { CalendarSettings } from '@/core/platform';
import type { BaseStudentTimelineController, CalendarDayEvent, TimelineDay, TimelineItem } from '@/reports/timeline';
import Timeline from './timeline.vue';

// A name as a record may carry it: markup with a script hook. The tiles show it as text; the
// popup title shows its markup only after sanitising.
const HOSTILE = '<img src="x" onerror="window.__timelineHit = 1">Lemma <b>notes</b>';

/**
 * Kept outside the tests so that the cleanup can reach the mounted screen even when an assertion
 * throws.
 */
let wrapper: VueWrapper | null = null;
// The screen is attached to document.body, so without unmounting it would still be there in the
// next test.
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

/**
 * Mounts the screen with one item that is both a tile of the week and the content of an open
 * popup, so both ways of showing its name come from a single record.
 */
function screen() {
  // One review of 90 seconds and no work sessions, with totals that agree.
  const item: TimelineItem = {
    contentUUID: 'c-1',
    contentName: HOSTILE,
    activityType: 'CONTENT_REVIEW',
    subjectId: 5,
    class: 'content',
    workSessions: [],
    reviewSessions: [{ activityStartTime: 0, activityEndTime: 90_000 }],
    lastWorkTime: 0,
    lastViewTime: 90_000,
    lastRealEndTime: 90_000,
    totalWorkTime: 0,
    totalReviewTime: 90_000,
  };
  const day: TimelineDay = { day: new Date(2026, 0, 5), dayEnd: new Date(2026, 0, 5, 23, 59, 59, 999), activities: [item] };
  // satisfies checks the members against the controller's type but keeps the mocks' own types, so
  // a test can still read mock.calls.
  const vm = reactive({
    active: 'week',
    activeTabName: 'week',
    week: [day],
    selectedDay: day,
    subjectNames: { '5': 'Mathematics' },
    subjectIconDirs: { '5': 'math' },
    popup: { activity: item, display: 'block', left: 0, top: 0, placement: 'right' },
    calendarPopup: { event: null, display: 'none', left: 0, top: 0, offset: 0, placement: 'right' },
    isViewActivityEnabled: true,
    calendarConfig: partial<CalendarSettings<CalendarDayEvent>>(),
    calendarEventSources: [],
    attach: vi.fn(),
    attachCalendar: vi.fn(),
    setActiveTab: vi.fn(),
    setActiveTabDay: vi.fn(),
    openPopup: vi.fn(),
    closePopup: vi.fn(),
    closeCalendarPopup: vi.fn(),
    toggleExpanded: vi.fn(),
    viewActivity: vi.fn(),
  } satisfies Partial<BaseStudentTimelineController>);
  wrapper = mount(Timeline, { props: { vm: partial<BaseStudentTimelineController>(vm) }, attachTo: document.body });
  return { vm, item, wrapper };
}

describe('the timeline screen shows record names safely', () => {
  it('writes a tile name as text and the week popup title as sanitised markup', () => {
    const { wrapper } = screen();
    const tile = wrapper.find('.timeline-tile-box');
    expect(tile.find('.timeline-subject').text()).toBe('Mathematics');
    // The text equals the raw name, tags included, which holds only if the tile did not read it as
    // markup.
    expect(tile.find('.timeline-name').text()).toBe(HOSTILE);
    expect(tile.find('.timeline-name img').exists()).toBe(false);

    const title = wrapper.find('.timeline-popup-title');
    // Here the tags are gone from the text, and the bold part is a real element.
    expect(title.text()).toBe('Lemma notes');
    expect(title.find('b').text()).toBe('notes');
    // Looks for the handler attribute, not for the image, since the handler is what must not
    // survive.
    expect(title.findAll('[onerror]')).toHaveLength(0);
    // The handler in the name would set this window member if it ran.
    expect((window as { __timelineHit?: number }).__timelineHit).toBeUndefined();
  });

  it('opens the item from its picture and from the popup', async () => {
    const { vm, item, wrapper } = screen();
    await wrapper.find('.timeline-tile-picture').trigger('click');
    await wrapper.find('.timeline-popup-view').trigger('click');
    // The view model is reactive, so the screen hands back a proxy of the item; comparing uuids
    // avoids depending on object identity. Two entries mean one call for each click.
    expect(vm.viewActivity.mock.calls.map(([shown]) => (shown as TimelineItem).contentUUID)).toEqual([item.contentUUID, item.contentUUID]);
  });
});
