/*
 * Tests the drop handlers without a real drag: each test moves the DOM nodes by hand, as the drag
 * library would, then calls a handler with a made-up event. The handlers look up the bindings by
 * element, so the lists must be mounted first. Their `move`, `take` and `put` calls edit the
 * reactive arrays, and after a flush the arrays and the page must agree.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h, reactive, withDirectives } from 'vue';
import { dropAcross, dropWithin, vSortableList, type SortableListBinding } from './sortable-list';

/** Two lists and a drop zone over one screen's arrays, as a dialog binds them. */
function lists() {
  const state = reactive({ left: ['a', 'b', 'c'], right: ['x'] });
  const binding = (name: 'left' | 'right'): SortableListBinding => ({
    group: name,
    accepts: [name === 'left' ? 'right' : 'left'],
    givesTo: [name === 'left' ? 'right' : 'left', 'drop'],
    // The inner splice runs first, so `to` counts in the shortened list: moving 0 to 2 in a, b, c
    // leaves b, c and then gives b, c, a.
    move: (from, to) => state[name].splice(to, 0, ...state[name].splice(from, 1)),
    // An index past the end yields undefined, which `dropAcross` takes as nothing to put.
    take: (at) => state[name].splice(at, 1)[0],
    put: (entry, at) => void state[name].splice(at, 0, entry as string),
  });
  const list = (name: 'left' | 'right') =>
    withDirectives(
      h('ul', { class: name }, state[name].map((item) => h('li', { key: item }, item))),
      [[vSortableList, binding(name)]],
    );
  const Screen = defineComponent({
    render: () => h('div', [list('left'), list('right'), withDirectives(h('div', { class: 'drop' }), [[vSortableList, { group: 'drop', accepts: ['left', 'right'], isDropZone: true }]])]),
  });
  const wrapper = mount(Screen, { attachTo: document.body });
  const el = (selector: string) => wrapper.find(selector).element as HTMLElement;
  const items = (selector: string) => wrapper.findAll(`${selector} li`).map((li) => li.text());
  return { state, wrapper, el, items };
}

describe('sortable lists', () => {
  it('a drop within a list is put back in the page and reported as a move, which the page then follows', async () => {
    const { state, el, items, wrapper } = lists();
    const left = el('.left');
    const dragged = left.children[0] as HTMLElement;
    // What the library does to the page on a drag of "a" behind "c".
    left.appendChild(dragged);
    // No drag start was recorded, so the put-back appends the node to its list's end; the keyed
    // redraw then settles the order.
    dropWithin({ item: dragged, from: left, to: left, oldIndex: 0, newIndex: 2 });
    await flushPromises();
    expect(state.left).toEqual(['b', 'c', 'a']);
    expect(items('.left')).toEqual(['b', 'c', 'a']);
    wrapper.unmount();
  });

  it('a drop into another list moves the entry there; one on the drop zone removes it', async () => {
    const { state, el, items, wrapper } = lists();
    const [left, right, drop] = [el('.left'), el('.right'), el('.drop')];
    const b = left.children[1] as HTMLElement;
    right.insertBefore(b, right.children[0]);
    dropAcross({ item: b, from: left, to: right, oldIndex: 1, newIndex: 0 });
    await flushPromises();
    expect([state.left, state.right]).toEqual([['a', 'c'], ['b', 'x']]);
    expect([items('.left'), items('.right')]).toEqual([['a', 'c'], ['b', 'x']]);

    const x = right.children[1] as HTMLElement;
    drop.appendChild(x);
    // The zone's binding has no `put`, so the entry taken from the right list is dropped and
    // `newIndex` plays no part.
    dropAcross({ item: x, from: right, to: drop, oldIndex: 1, newIndex: 0 });
    await flushPromises();
    expect(state.right).toEqual(['b']);
    expect(items('.right')).toEqual(['b']);
    expect(drop.children).toHaveLength(0);
    wrapper.unmount();
  });
});
