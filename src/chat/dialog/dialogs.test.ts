// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';
import { ShareModalController } from '@/chat';
import { button, buttons, closeDialogs, expectLogo, open, screen } from '@/core/components/testkit';
import AddFriendModal from './add-friend-modal.vue';
import AddFriendToGroupModal from './add-friend-to-group-modal.vue';
import { friendUserListFilter, type FriendUserFilter } from './friend-user-list-filter';
import ShareModal from './share-modal.vue';

// Registered at file level, so it runs after the tests of both suites below.
afterEach(closeDialogs);

describe('friend dialogs', () => {
  // The `unknown` annotation keeps `selectedUser` from getting the type `null`, so that a test can
  // later assign a user to it.
  const noUserYet: unknown = null;
  // Mounts the add-friend dialog with a list of two users. `over` is spread last, so a test
  // replaces just the members it names. Ravi has an empty `gradeSections` and Meena has a list,
  // which covers both forms of the detail line.
  const addFriend = (over: Record<string, unknown> = {}) =>
    screen(AddFriendModal, {
      ofUserFilter: { usernameOrFullName: '' },
      ofUsers: [
        { username: 'ravi.k', fullName: 'Ravi Kumar', firstName: 'Ravi', lastName: 'Kumar', grade: 5, section: 'A', gradeSections: '' },
        { username: 'meena', fullName: 'Meena Iyer', firstName: 'Meena', lastName: 'Iyer', grade: 6, section: 'B', gradeSections: ['6(B)', '7(A)'] },
      ],
      userListLoading: false,
      userListError: false,
      selectedUser: noUserYet,
      selectOfUser: vi.fn(),
      addFriendCancel: vi.fn(),
      ...over,
    });

  // In the empty case neither flag is set, so an empty `ofUsers` alone has to give the note. The
  // label is expected in all three states, while the pick list must be absent.
  it.each([
    ['loading', { userListLoading: true }, 'Loading user list, please wait'],
    ['failed', { userListLoading: false, userListError: true }, 'Unable to load user list, please check you are online and try again.'],
    ['empty', { ofUsers: [] }, 'No users available at this time.'],
  ])('tells the state of the user list: %s', (_label, over, note) => {
    const { wrapper } = addFriend(over);
    expect(wrapper.find('label').text()).toBe('Search by name or username and select user from list.');
    expect(wrapper.find('.kvx-list-note').text()).toBe(note);
    expect(wrapper.find('.kvx-pick-list').exists()).toBe(false);
  });

  it('lists, filters and picks users, and hides everything but Close while one is being asked', async () => {
    const { wrapper, vm } = addFriend();
    expectLogo(wrapper);
    // Ravi's `gradeSections` is empty, so his line is made from `grade` 5 and `section` A. Meena's
    // two entries are joined with a comma and take the place of her own grade 6 and section B.
    expect(wrapper.findAll('.kvx-pick').map((p) => [p.find('.kvx-pick-name').text(), p.find('.kvx-pick-detail').text()])).toEqual([
      ['Ravi Kumar', 'Grade 5, Section A'],
      ['Meena Iyer', 'Grade(Section): 6(B), 7(A)'],
    ]);
    // Upper-case text must still find `Meena Iyer`. It also leaves a single row, so the click
    // below lands on Meena and not on Ravi, who is first in the full list.
    await wrapper.find('input').setValue('IYER');
    expect(wrapper.findAll('.kvx-pick-name').map((p) => p.text())).toEqual(['Meena Iyer']);
    await wrapper.find('.kvx-pick').trigger('click');
    expect(vm.selectOfUser).toHaveBeenCalledWith(expect.objectContaining({ username: 'meena' }));
    // `selectOfUser` is a mock and changes nothing, so the test sets the choice itself. Vue
    // renders the change on the next tick, hence the wait before looking at the page.
    vm.selectedUser = vm.ofUsers[1];
    await nextTick();
    expect(wrapper.find('.kvx-friend-search').exists()).toBe(false);
    await button(wrapper, 'Close').trigger('click');
    expect(vm.addFriendCancel).toHaveBeenCalledOnce();
  });

  it('ticks friends to add to a group, or says none are left', async () => {
    const { wrapper, vm } = screen(AddFriendToGroupModal, {
      users: [
        { name: 'Ravi', jid: 'ravi@school', status: 'online', isChecked: false },
        { name: 'Meena', jid: 'meena@school', status: 'away', isChecked: false },
      ],
      addUserFilter: { nameOrJid: '' },
      addFriends: vi.fn(),
      addFriendsCancel: vi.fn(),
    });
    expect(wrapper.find('label').text()).toBe('Search by name or username and select friends(s) to add from list.');
    // The order of the dots follows `users`. `arrayContaining` allows further classes, such as the
    // `kvx-status-dot` they are found by.
    expect(wrapper.findAll('.kvx-status-dot').map((d) => d.classes())).toEqual([
      expect.arrayContaining(['kvx-status-online']),
      expect.arrayContaining(['kvx-status-away']),
    ]);
    // With the `@` the text cannot match the name `Meena`, only the address `meena@school`, so
    // this shows that the address is searched too.
    await wrapper.find('input[type="search"]').setValue('meena@');
    expect(wrapper.findAll('.kvx-pick-name').map((n) => n.text())).toEqual(['Meena']);
    // After the filter the first checkbox is Meena's, although Meena is second in `users`. The
    // tick must reach `users[1]`, so a filtered row has to write to the entry of the full list.
    await wrapper.find('input[type="checkbox"]').setValue(true);
    expect(vm.users[1].isChecked).toBe(true);
    expect(buttons(wrapper)).toEqual(['Cancel', 'Add']);
    await button(wrapper, 'Add').trigger('click');
    expect(vm.addFriends).toHaveBeenCalledOnce();

    // An empty `users` differs from a search without hits: the message replaces the choice, and
    // Add goes because there is nobody to add.
    vm.users = [];
    await nextTick();
    expect(wrapper.find('.kvx-modal-message').text()).toBe('All your friends are already in this group.');
    expect(buttons(wrapper)).toEqual(['Cancel']);
    await button(wrapper, 'Cancel').trigger('click');
    expect(vm.addFriendsCancel).toHaveBeenCalledOnce();
  });

  // The last row shows that the members combine with "and": `ra` is in both names, `Ravi` and
  // `Rani`, but `q@` is only in the address `q@s`, so `rani` alone is kept. In the blank row,
  // spaces count as no search at all.
  it.each<[string, Record<string, unknown>[], FriendUserFilter | null, string[]]>([
    ['no filter record', [{ name: 'A' }], null, ['A']],
    ['blank members', [{ name: 'A' }, { name: 'B' }], { name: '  ', nameOrJid: '' }, ['A', 'B']],
    ['username or full name', [{ username: 'ravi', fullName: 'Ravi K' }, { username: 'x', fullName: 'Meena' }], { usernameOrFullName: 'MEE' }, ['x']],
    ['username or name', [{ username: 'ravi', name: 'R' }, { username: 'm', name: 'Ravindra' }], { usernameOrName: 'rav' }, ['ravi', 'm']],
    ['name or jid', [{ name: 'Ravi', jid: 'r@s' }, { name: 'Meena', jid: 'm@s' }], { nameOrJid: 'm@' }, ['Meena']],
    ['every member at once', [{ name: 'Ravi', jid: 'r@s', username: 'ravi' }, { name: 'Rani', jid: 'q@s', username: 'rani' }], { name: 'ra', nameOrJid: 'q@' }, ['rani']],
  ])('filters friend lists: %s', (_label, list, filter, kept) => {
    // The filter hands back a missing list as it came, so its type allows null; the fallback is
    // for the type, as each row has a list.
    const out = friendUserListFilter(list, filter) ?? [];
    // Entries are told apart by `username` when they have one, else by `name`, which is why the
    // expected lists mix the two.
    expect(out.map((e) => e.username ?? e.name)).toEqual(kept);
  });
});

describe('share dialog', () => {
  function share(shareItem: Record<string, unknown> = {}) {
    // The name carries a tag, so a test can tell whether it is shown as text or turned into an
    // element.
    const friend = (user: string, name: string) => ({ jid: `${user}@localhost`, name: `${name}<i>x</i>`, subscription: 'both', groups: ['Friends'], resources: {}, status: 'available' });
    // Bo comes before Ann on purpose: the dialog is expected to list them by name. Chess is empty,
    // and needs the cast because an empty array says nothing of its element type.
    const groups = reactive({ Friends: [friend('bo', 'Bo'), friend('ann', 'Ann')], Chess: [] as ReturnType<typeof friend>[] });
    // Holds the success callback of the `getUserIds` lookup. Nothing replies until the test calls
    // `answer`, so a share can be looked at while it is still under way.
    let answer: ((reply: unknown) => void) | undefined;
    const controller = new ShareModalController({
      event: { type: 'SHARE_NOTE', shareItem: { contentName: 'Fractions', recipients: [], userInfo: { institutionId: 1 }, ...shareItem } },
      groups,
      chat: { connectionStatus: 5, sendChatMessage: vi.fn(() => true) },
      userPlugin: { getUserIds: vi.fn((_q: unknown, ok: (reply: never) => void) => void (answer = ok as (reply: unknown) => void)) },
      userActivityPlugin: { shareItem: vi.fn() },
      log: { debug: vi.fn(), info: vi.fn(), log: vi.fn(), warn: vi.fn(), error: vi.fn() },
    });
    // `answer` is wrapped in a function because the callback is set only once the lookup is
    // called; reading it here would give `undefined`.
    return { ...open(ShareModal, controller, false, true), controller, answer: (reply: unknown) => answer?.(reply) };
  }

  it('lists the groups and the friends of the one opened, names as text; while sharing only the status and Cancel show', async () => {
    const { host, controller, outcome } = share();
    await flushPromises();
    expectLogo(host);
    expect(host.find('.kvx-modal-title').text()).toBe('Share Note');
    expect(host.findAll('.kvx-share-group .kvx-pick-name').map((n) => n.text())).toEqual(['Friends', 'Chess']);
    expect(host.findAll('.kvx-share-users .kvx-pick-name').map((n) => n.text())).toEqual(['Ann<i>x</i>', 'Bo<i>x</i>']);
    // The text check above and this one belong together: the tag must be readable in the name and
    // must not exist as an element.
    expect(host.find('.kvx-share-users i').exists()).toBe(false);
    // Compares the last two only, since other buttons may stand before them while the panes are
    // shown.
    expect(buttons(host).slice(-2)).toEqual(['Cancel', 'Okay']);

    await host.findAll('.kvx-share-open')[1].trigger('click');
    expect(host.find('.kvx-share-users .kvx-list-note').text()).toBe('No friends in this group.');
    // Chess is the opened group by now, so ticking Friends must mark its members even though they
    // are not the ones listed.
    await host.findAll('.kvx-share-group input')[0].setValue(true);
    expect(controller.groups.Friends.every((f) => f.isChecked)).toBe(true);

    // The lookup is left unanswered, which keeps the dialog in its sharing state for the checks
    // that follow.
    await button(host, 'Okay').trigger('click');
    expect(host.find('.kvx-share-status').text()).toBe('Sharing...');
    expect(host.find('.kvx-share-panes').exists()).toBe(false);
    expect(buttons(host)).toEqual(['Cancel']);
    await button(host, 'Cancel').trigger('click');
    // Cancel has to settle the outcome without waiting for the lookup.
    expect(await outcome).toEqual({ dismissed: 'cancel' });
  });

  it('after a failed share shows the failure with a Close button, and Escape closes it', async () => {
    const { host, answer, outcome } = share();
    await flushPromises();
    await host.findAll('.kvx-share-group input')[0].setValue(true);
    await button(host, 'Okay').trigger('click');
    // The reply reports success but holds no users, and that too must count as a failed share.
    answer({ result: true, values: [] });
    await nextTick();
    expect(host.find('.kvx-share-status').text()).toBe('Share failed. Press button to close.');
    expect(buttons(host)).toEqual(['Close']);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    await flushPromises();
    // `expect.anything()` takes any value but null and undefined, so the test requires a dismissal
    // without fixing its reason.
    expect(await outcome).toMatchObject({ dismissed: expect.anything() });
  });
});
