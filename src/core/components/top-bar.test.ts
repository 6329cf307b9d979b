/*
 * Mounts the top bar with a fake service bag and checks the markup it shows and the service calls
 * its clicks make. Tests set flags on the bag's `root` and `main`, mount through `mountWith`, then
 * find elements by class and read the bag's mock functions. Where state changes after mounting,
 * they await `nextTick` before reading, because Vue updates the DOM asynchronously. The bag is
 * rebuilt before every test, and the mounted wrapper is kept at module level so the teardown hook
 * can reach it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import { fakeServices, mountWith, texts, type ShellFake as Fake } from './testkit';
import TopBar from './top-bar.vue';

let wrapper: VueWrapper | null = null;
// `mountWith` attaches to `document.body`, so a bar left mounted would still be in the page for
// the next test. The optional call covers a test that fails before it mounts anything.
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

describe('top bar', () => {
  let s: Fake;
  beforeEach(() => {
    s = fakeServices();
  });

  it.each([
    [0, null],
    [3, '3'],
  ])('shows the notification badge only when the unread count (%s) is not 0', async (count, badge) => {
    s.main.notifications.unreadCount = count;
    wrapper = mountWith(TopBar, s);
    const found = wrapper.find('.kvx-top-notifications .kvx-badge');
    // Null stands for a missing badge element, so a count of 0 must leave the badge out rather
    // than show "0".
    expect(found.exists() ? found.text() : null).toBe(badge);
  });

  it.each([
    ['chat enabled', {}, true, ['chat', 'friends', 'notifications']],
    ['chat disabled by the shell', {}, false, []],
    ['module chat disabled', { chat: true }, true, ['notifications']],
    ['module notifications disabled', { notifications: true }, true, ['chat', 'friends']],
  ])('offers the chat icons by the shell and module flags: %s', (_label, flags, chatEnabled, icons) => {
    s.root.disableModule = flags;
    s.main.isChatEnabled = chatEnabled;
    wrapper = mountWith(TopBar, s);
    // Filtering a fixed name list makes this a check of presence, not of the icons' order in the
    // bar.
    const shown = ['chat', 'friends', 'notifications'].filter((name) => wrapper!.find(`.kvx-top-${name}`).exists());
    expect(shown).toEqual(icons);
  });

  it('greys friends and chat while offline without chat, lights them while chat is connected, and wires the clicks', async () => {
    s.main.hideOnlineStates = true;
    s.main.isChatActive = false;
    s.main.hasUnreadChat = true;
    wrapper = mountWith(TopBar, s);
    for (const name of ['chat', 'friends']) expect(wrapper.find(`.kvx-top-${name}`).classes()).toContain('kvx-greyed');
    expect(wrapper.find('.kvx-top-chat .kvx-dot').exists()).toBe(true);
    // `hideOnlineStates` stays true here, so the connected chat alone must turn the icons from
    // greyed to lit.
    s.main.isChatActive = true;
    await nextTick();
    for (const name of ['chat', 'friends']) expect(wrapper.find(`.kvx-top-${name}`).classes()).toEqual(expect.arrayContaining(['kvx-lit']));
    await wrapper.find('.kvx-top-chat').trigger('click');
    await wrapper.find('.kvx-top-friends').trigger('click');
    await wrapper.find('.kvx-top-notifications').trigger('click');
    expect(s.main.toggleChatPopover).toHaveBeenCalledOnce();
    expect(s.main.toggleFriendPopover).toHaveBeenCalledOnce();
    expect(s.main.toggleNotificationsPopover).toHaveBeenCalledOnce();
  });

  it('shows the logo without a back arrow; with one, the back link (hidden during a mock test) and the title as text', async () => {
    wrapper = mountWith(TopBar, s);
    expect(wrapper.find('img[alt="Kovala"]').attributes('src')).toBe('../img/icons/company-logo.png');
    expect(wrapper.find('.kvx-top-title').exists()).toBe(false);

    s.main.showBackArrow = true;
    s.main.pageTitle = '<img src=x onerror="alert(1)">Photosynthesis';
    await nextTick();
    expect(wrapper.find('img[alt="Kovala"]').exists()).toBe(false);
    expect(wrapper.find('.kvx-back img').attributes()).toMatchObject({ src: '../img/icons/arrow-left-light.png', alt: 'back' });
    const title = wrapper.find('.kvx-top-title');
    // The title must come out as literal characters: the text still holds the tag, and no `img`
    // element was made from it.
    expect(title.text()).toBe('<img src=x onerror="alert(1)">Photosynthesis');
    expect(title.find('img').exists()).toBe(false);
    await wrapper.find('.kvx-back').trigger('click');
    expect(s.main.goBack).toHaveBeenCalledOnce();

    s.root.disableBackButton = true;
    await nextTick();
    // The back link is hidden but still rendered: `isVisible` on an element that was not found
    // would throw instead of returning false.
    expect(wrapper.find('.kvx-back').isVisible()).toBe(false);
  });

  it.each([
    ['online in a browser', {}, false, false, ['Settings', 'Logout']],
    ['offline', {}, true, false, ['Settings', 'Logout']],
    ['in the app', {}, false, true, ['Settings', 'Sync App', 'Logout']],
    ['in the app with update checks', { checkUpdates: true }, false, true, ['Settings', 'Check For Updates', 'Sync App', 'Logout']],
    ['with settings disabled', { userSettings: true }, true, false, ['Logout']],
  ])('lists the user menu entries %s', async (_label, flags, offline, isApp, entries) => {
    s.root.disableModule = flags;
    s.main.hideOnlineStates = offline;
    s.root.isApp = isApp;
    wrapper = mountWith(TopBar, s);
    expect(wrapper.find('.kvx-user-name').text()).toBe('Asha\u00a0Rao');
    expect(wrapper.find('.kvx-user-dropdown').exists()).toBe(false);
    await wrapper.find('.kvx-user-toggle').trigger('click');
    expect(texts(wrapper, '.kvx-user-dropdown [role="menuitem"]')).toEqual(entries);
    // Dimming is expected only when offline with the Settings entry present. The "offline" row
    // gives true; the "with settings disabled" row is offline too, but has no entry to dim, so it
    // gives false.
    expect(wrapper.find('.kvx-user-dropdown .kvx-dimmed').exists()).toBe(offline && !('userSettings' in flags));
  });

  it('runs each user menu entry and closes the menu', async () => {
    s.root.isApp = true;
    s.root.disableModule = { checkUpdates: true };
    wrapper = mountWith(TopBar, s);
    // Opens the menu afresh on each call, since the previous entry must have closed it. Labels are
    // compared exactly, and a missing label fails at the click on undefined.
    const run = async (label: string) => {
      await wrapper!.find('.kvx-user-toggle').trigger('click');
      const entry = wrapper!.findAll('[role="menuitem"]').find((el) => el.text() === label)!;
      await entry.trigger('click');
      expect(wrapper!.find('.kvx-user-dropdown').exists()).toBe(false);
    };
    await run('Settings');
    await run('Check For Updates');
    await run('Sync App');
    await run('Logout');
    expect(s.main.openChangePasswordDialog).toHaveBeenCalledOnce();
    expect(s.main.checkForAppUpdates).toHaveBeenCalledOnce();
    expect(s.main.triggerSync).toHaveBeenCalledOnce();
    expect(s.main.logout).toHaveBeenCalledOnce();

    s.main.hideOnlineStates = true;
    await run('Settings');
    expect(s.main.showToast).toHaveBeenCalledWith('User settings not available while offline.', 'info');
    // Still the one call from the online run above, so the offline click showed the toast without
    // opening the dialog.
    expect(s.main.openChangePasswordDialog).toHaveBeenCalledOnce();
  });

  it('closes the open user menu on a press outside it, not inside, and stops listening when closed', async () => {
    wrapper = mountWith(TopBar, s);
    const press = async (el: Element) => {
      // The event must bubble, so that a listener higher up the tree sees a press made on an inner
      // element.
      el.dispatchEvent(new Event('pointerdown', { bubbles: true }));
      await nextTick();
    };
    await wrapper.find('.kvx-user-toggle').trigger('click');
    await press(wrapper.find('.kvx-user-name').element);
    expect(wrapper.find('.kvx-user-dropdown').exists()).toBe(true);
    // Drops the calls made while opening the menu, so the final check counts just those caused by
    // the outside presses.
    s.main.showSubMenu.mockClear();
    await press(document.body);
    expect(wrapper.find('.kvx-user-dropdown').exists()).toBe(false);
    await press(document.body);
    // Two presses on the body leave a single recorded call: the first closes the menu, and the
    // second finds no listener.
    expect(s.main.showSubMenu.mock.calls).toEqual([['']]);
  });
});
