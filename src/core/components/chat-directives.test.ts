import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, reactive, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { createChatOptionsClass } from './chat-options-class';
import { vScroll } from './scroll';

afterEach(() => vi.useRealTimers());

describe('v-scroll', () => {
  it('goes to the bottom on the next turn after the list changes, not on other updates', async () => {
    vi.useFakeTimers();
    const state = reactive({ messages: ['a'], other: 0 });
    const wrapper = mount(
      defineComponent({
        render: () =>
          withDirectives(
            h('div', { 'data-other': state.other }, state.messages.map((m) => h('p', m))),
            [[vScroll, state.messages]],
          ),
      }),
    );
    const el = wrapper.element as HTMLElement;
    Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => 500 });
    await vi.advanceTimersByTimeAsync(0);
    expect(el.scrollTop).toBe(500);

    el.scrollTop = 10;
    state.other += 1;
    await nextTick();
    await vi.advanceTimersByTimeAsync(0);
    expect(el.scrollTop).toBe(10);

    state.messages.push('b');
    await nextTick();
    expect(el.scrollTop).toBe(10);
    await vi.advanceTimersByTimeAsync(0);
    expect(el.scrollTop).toBe(500);
    wrapper.unmount();
  });
});

describe('v-chat-options-class', () => {
  it('marks the options of items whose flags are on and tells the shell whether any is', async () => {
    const shell = { setHasUnreadChat: vi.fn() };
    const directive = createChatOptionsClass(() => shell);
    const chats = reactive<Record<string, { name: string; unread: number }>>({
      ann: { name: 'Ann', unread: 0 },
      ben: { name: 'Ben', unread: 2 },
    });
    const classes = (chat: { unread: number }) => ({ 'has-unread': chat.unread > 0 });
    const wrapper = mount(
      defineComponent({
        render: () =>
          withDirectives(
            h('select', Object.entries(chats).map(([key, chat]) => h('option', { value: key }, chat.name))),
            [[directive, { collection: chats, classes }]],
          ),
      }),
    );
    const option = (key: string) => wrapper.find(`option[value="${key}"]`).element.classList;
    expect([...option('ben')]).toEqual(['has-unread']);
    expect([...option('ann')]).toEqual([]);
    expect(shell.setHasUnreadChat).toHaveBeenLastCalledWith(true);

    // A deep change that no template shows still reaches the options.
    chats.ben.unread = 0;
    await nextTick();
    expect([...option('ben')]).toEqual([]);
    expect(shell.setHasUnreadChat).toHaveBeenLastCalledWith(false);

    chats.cy = { name: 'Cy', unread: 1 };
    await nextTick();
    expect([...option('cy')]).toEqual(['has-unread']);
    expect(shell.setHasUnreadChat).toHaveBeenLastCalledWith(true);
    const calls = shell.setHasUnreadChat.mock.calls.length;
    wrapper.unmount();
    chats.ann.unread = 5;
    await nextTick();
    expect(shell.setHasUnreadChat).toHaveBeenCalledTimes(calls);
  });
});
