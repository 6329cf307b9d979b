/*
 * Drives the friends screen's controller through its public methods and through roster events,
 * with mocks for chat, lookup, storage and toasts but a real `RootState` and dialog service.
 * `setup` builds these, starts the controller and returns the parts, so what happens at start has
 * already been recorded when a test goes on. User actions are checked twice: by the calls chat
 * receives and by the groups the screen then shows. Questions to the user go through the dialog on
 * top, whose answer takes effect only after a turn of the event loop.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MESSAGE_STRINGS, STORAGE_KEYS } from '@/core/constants';
import { RootState } from '@/core/kernel';
import { createDialogService, type DialogService } from '@/core/platform';
import type { CurrentUser, RosterItem } from '@/core/services';
import { CHAT_STATUS } from './chat-service';
import { FRIENDS_CONNECT_WAIT_MS, FRIENDS_START_DELAY_MS, FRIENDS_TEXTS, FriendsController } from './friends-controller';

/**
 * Plain objects are enough, since the tests only compare which one a dialog entry was opened with.
 */
const screens = { confirm: { name: 'Confirm' }, textInput: { name: 'TextInput' }, addFriend: { name: 'AddFriend' }, addFriendToGroup: { name: 'AddToGroup' } };

/**
 * Without further arguments this is a mutual friend in the Friends group. `from` makes a received
 * request, `to`, or `none` with `subscribe`, a sent one.
 */
const friend = (jid: string, name: string, groups: string[] = ['Friends'], subscription = 'both', ask: string | null = null): RosterItem => ({
  jid,
  name,
  subscription,
  ask,
  groups,
  resources: {},
});

type IdsAnswer = { values: unknown[] } | 'fail';

/**
 * `status` and `roster` are compared with `undefined` instead of using `??`, because `null` is a
 * value of its own here: no connection status, or no roster retrieved yet.
 */
function setup(options: { roster?: RosterItem[] | null; status?: number | null; shutdown?: boolean; stored?: unknown; ids?: IdsAnswer } = {}) {
  const root = new RootState();
  root.assign({ user: { id: 7, userName: 'student1' } });
  const chat = {
    connectionStatus: options.status === undefined ? CHAT_STATUS.CONNECTED : options.status,
    roster: options.roster === undefined ? [] : options.roster,
    myJid: 'student1@localhost',
    server: 'localhost',
    isChatServiceShutdown: options.shutdown ?? false,
    updateRosterItem: vi.fn(),
    subscribe: vi.fn(),
    unsubscribe: vi.fn(),
    addRosterItem: vi.fn(),
  };
  const store = new Map<string, unknown>();
  // Filled before the controller exists, so `init` finds the stored groups. Without the option the
  // key is missing and the preference falls back.
  if (options.stored !== undefined) store.set(STORAGE_KEYS.LOCAL_FRIEND_GROUPS, options.stored);
  const util = {
    checkUserLoaded: vi.fn((_scope: unknown, callback: (user: CurrentUser) => void) => callback({})),
    finishLoadSuccess: vi.fn(),
    finishLoadError: vi.fn(),
    $storageService: {
      getUserPref: <T>(key: string, fallback?: T | null) => (store.has(key) ? (store.get(key) as T) : (fallback ?? null)),
      setUserPref: vi.fn((key: string, value: unknown) => void store.set(key, value)),
    },
  };
  const ids = options.ids ?? { values: [] };
  // The lookup answers before `getUserIds` returns, so tests can check its effects without
  // waiting.
  const userPlugin = {
    getUserIds: vi.fn((_query: unknown, ok: (reply: unknown) => void, fail: (error?: unknown) => void) => (ids === 'fail' ? fail('down') : ok({ result: true, ...ids }))),
    getChatUsers: vi.fn(),
  };
  const toast = { success: vi.fn(), info: vi.fn(), warning: vi.fn(), error: vi.fn() };
  const log = { debug: vi.fn(), info: vi.fn(), log: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const dialogs = createDialogService();
  const ctrl = new FriendsController({ root, chat, userPlugin, util, dialogs, screens, toast, log });
  // The start runs inside `setup`. A test on timers must therefore switch to fake ones before
  // calling it, or the start's timers would be real.
  ctrl.init();
  return { ctrl, root, chat, util, store, userPlugin, toast, log, dialogs };
}

const groupNames = (ctrl: FriendsController) => ctrl.groups.map((group) => group.name);
const jids = (list: RosterItem[]) => list.map((entry) => entry.jid);
const groupOf = (ctrl: FriendsController, name: string) => ctrl.groups.find((group) => group.name === name)!;

/** The dialog on top, with its controller. */
function topDialog(dialogs: DialogService) {
  // The last entry is the dialog opened most recently.
  const entry = dialogs.entries[dialogs.entries.length - 1];
  return { entry, controller: (entry.data as { controller: Record<string, (...args: unknown[]) => void> & { message: string } }).controller };
}

/**
 * A real timer of 0 ms fires after the promise callbacks already queued, which lets the code
 * behind a dialog's answer run. Under fake timers it would never resolve.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// Puts real timers back even when a test fails midway; `settle` in later tests depends on them.
afterEach(() => {
  vi.useRealTimers();
});

describe('FriendsController: start and the roster', () => {
  it('builds the groups at once when chat is connected, with the stored local groups, and tells the loading view', () => {
    const roster = [friend('a@localhost', 'Asha', ['Friends', 'Maths']), friend('p@localhost', 'Pat', [], 'from')];
    const { ctrl, util, store } = setup({ roster, stored: { Chess: { name: 'Chess', users: [] } } });
    // The request group comes before the custom ones. Chess is only stored and Maths is named by a
    // friend, yet both are sorted together by name.
    expect(groupNames(ctrl)).toEqual(['Friends', 'Pending Requests', 'Chess', 'Maths']);
    expect(ctrl.selectedGroup.name).toBe('Friends');
    expect(ctrl.groupType).toBe('friend');
    expect(util.finishLoadSuccess).toHaveBeenCalledWith(ctrl, { delay: 2000 });
    expect(store.get(STORAGE_KEYS.LOCAL_FRIEND_GROUPS)).toEqual({ Chess: { name: 'Chess', users: [] } });
  });

  it('says chat is down after the start delay when chat is shut down, and shows nothing', () => {
    vi.useFakeTimers();
    const { ctrl, toast, util } = setup({ status: null, shutdown: true });
    // Nothing is shown before the delay has passed either.
    expect(groupNames(ctrl)).toEqual([]);
    vi.advanceTimersByTime(FRIENDS_START_DELAY_MS);
    expect(toast.error).toHaveBeenCalledWith(FRIENDS_TEXTS.NOT_CONNECTED);
    expect(util.finishLoadError).toHaveBeenCalledOnce();
  });

  it('waits for a login on its way instead of calling chat down, and starts with the roster event', () => {
    vi.useFakeTimers();
    const { ctrl, chat, root, toast } = setup({ status: CHAT_STATUS.CONNECTING, roster: null });
    // Three start delays go by while the status is still connecting, so time alone must not make
    // the controller report chat as down.
    vi.advanceTimersByTime(FRIENDS_START_DELAY_MS * 3);
    expect(toast.error).not.toHaveBeenCalled();
    // Status and roster are set before the event is sent, so the controller finds chat connected
    // and the event carries chat's own list.
    chat.connectionStatus = CHAT_STATUS.CONNECTED;
    chat.roster = [friend('a@localhost', 'Asha')];
    root.$broadcast(MESSAGE_STRINGS.CHAT_ROSTER_RETRIEVED, { roster: chat.roster });
    expect(jids(ctrl.groups[0].users)).toEqual(['a@localhost']);
    // Runs well past the full wait, to show that the roster's arrival also ended the pending
    // give-up.
    vi.advanceTimersByTime(FRIENDS_CONNECT_WAIT_MS * 2);
    expect(toast.error).not.toHaveBeenCalled();
  });

  it('gives up on a login that never comes, after its wait', () => {
    vi.useFakeTimers();
    const { toast } = setup({ status: CHAT_STATUS.CONNECTING, roster: null });
    // Two start delays are added to the wait, so the test does not depend on the exact tick.
    // `toHaveBeenCalledOnce` also rules out a repeated message.
    vi.advanceTimersByTime(FRIENDS_CONNECT_WAIT_MS + FRIENDS_START_DELAY_MS * 2);
    expect(toast.error).toHaveBeenCalledOnce();
  });

  it('follows roster changes: a new friend leaves the request groups and a new group is appended', () => {
    const pending = friend('p@localhost', 'Pat', [], 'from');
    const sent = friend('s@localhost', 'Sam', ['Friends'], 'none', 'subscribe');
    const roster = [friend('a@localhost', 'Asha', ['Friends', 'Maths']), pending, sent];
    const { ctrl, root } = setup({ roster });
    ctrl.setSelectedGroup(groupOf(ctrl, 'Pending Requests'));
    // Sends the same array the controller started with; an event with another list is ignored, as
    // a later test shows.
    const change = (item: RosterItem) => root.$broadcast(MESSAGE_STRINGS.CHAT_ROSTER_UPDATED, { roster, updatedItem: item });

    // Changes the record in place, so `roster` already holds the new state when the event arrives.
    Object.assign(pending, { subscription: 'both', groups: ['Friends', 'Art'] });
    change(pending);
    // Art stands after Maths although it sorts before it: a group that appears through an update
    // is appended, not placed by name as at the start.
    expect(groupNames(ctrl)).toEqual(['Friends', 'Sent Requests', 'Maths', 'Art']);
    // The selected group, Pending Requests, lost its last entry and is gone, so the selection
    // falls back to Friends.
    expect(ctrl.selectedGroup.name).toBe('Friends');
    expect(jids(ctrl.usersOf(groupOf(ctrl, 'Friends')))).toEqual(['a@localhost', 'p@localhost']);

    Object.assign(sent, { subscription: 'both', ask: null });
    change(sent);
    expect(groupNames(ctrl)).toEqual(['Friends', 'Maths', 'Art']);

    // The roster client reports a removal with a record of its own.
    change({ jid: 'p@localhost', subscription: 'remove' } as RosterItem);
    // Pat was the only friend in Art, so Art goes with the removed contact. The event's record is
    // a new object, which means that the contact has to be found by its address.
    expect(groupNames(ctrl)).toEqual(['Friends', 'Maths']);
    expect(jids(groupOf(ctrl, 'Friends').users)).toEqual(['a@localhost', 's@localhost']);
  });

  it('a friend taken out of a group elsewhere leaves it here; the emptied group stays as a local one', () => {
    const asha = friend('a@localhost', 'Asha', ['Friends', 'Chess', 'Maths']);
    const roster = [asha, friend('b@localhost', 'Bo', ['Friends', 'Maths'])];
    const { ctrl, root, store } = setup({ roster });
    // The group list is replaced on the same record, as if the change had been made on another
    // device. Asha leaves both Chess and Maths.
    asha.groups = ['Friends'];
    root.$broadcast(MESSAGE_STRINGS.CHAT_ROSTER_UPDATED, { roster, updatedItem: asha });
    expect(groupNames(ctrl)).toEqual(['Friends', 'Chess', 'Maths']);
    // Bo keeps Maths a roster group, while Chess is left empty but still shown in its place.
    expect([groupOf(ctrl, 'Chess').users, jids(groupOf(ctrl, 'Maths').users)]).toEqual([[], ['b@localhost']]);
    // The store is read after `destroy`, by which time the local groups must be saved. Only Chess
    // is among them, because Maths still has a friend.
    ctrl.destroy();
    expect(store.get(STORAGE_KEYS.LOCAL_FRIEND_GROUPS)).toEqual({ Chess: { name: 'Chess', users: [] } });
  });

  it('ignores changes of another roster list', () => {
    const { ctrl, root } = setup({ roster: [friend('a@localhost', 'Asha')] });
    // The event has the right shape but carries a different array from the one chat holds, so Bo
    // must not appear.
    root.$broadcast(MESSAGE_STRINGS.CHAT_ROSTER_UPDATED, { roster: [], updatedItem: friend('b@localhost', 'Bo') });
    expect(jids(ctrl.groups[0].users)).toEqual(['a@localhost']);
  });
});

describe('FriendsController: selection', () => {
  it('choosing the selected contact again clears the choice; a group change clears it too', () => {
    const asha = friend('a@localhost', 'Asha');
    const { ctrl } = setup({ roster: [asha] });
    ctrl.setSelectedUser(asha);
    expect([ctrl.isSelectedUser('a@localhost'), ctrl.isSelectedUserActionable]).toEqual([true, true]);
    // A copy with the same address counts as the same contact, so the selection is compared by
    // `jid` and not by object.
    ctrl.setSelectedUser({ ...asha });
    expect([ctrl.selectedUser, ctrl.isSelectedUserActionable]).toEqual([null, false]);
    ctrl.setSelectedUser(asha);
    // `groups[0]` is Friends, which has been selected since the start. Choosing it again still
    // clears the contact.
    ctrl.setSelectedGroup(ctrl.groups[0]);
    expect(ctrl.selectedUser).toBeNull();
  });
});

describe('FriendsController: renaming and moving keep the other groups', () => {
  // A function, so that each use gets a record of its own. The blank name is what sets off the
  // name lookup, and `from` makes Pat a pending request.
  const pat = () => friend('pat@localhost', '', ['Chess'], 'from');

  // A name is taken only when the lookup gives exactly one user. None, two or a failure all end in
  // `pat`, the node of the address.
  it.each<[string, IdsAnswer, string]>([
    ['the name the lookup gives', { values: [{ id: 4, name: 'Pat Lee' }] }, 'Pat Lee'],
    ['the user name when the lookup gives none', { values: [] }, 'pat'],
    ['the user name when the lookup gives two', { values: [{ id: 4, name: 'A' }, { id: 5, name: 'B' }] }, 'pat'],
    ['the user name when the lookup fails', 'fail', 'pat'],
  ])('accepting names the friend with %s, in Friends and its own groups, then subscribes', (_label, ids, name) => {
    const item = pat();
    const { ctrl, chat, userPlugin } = setup({ roster: [friend('a@localhost', 'Asha'), item], ids });
    // The start has already looked up Pat's missing name and may have renamed the contact.
    // Clearing the mock leaves only the calls made by accepting.
    chat.updateRosterItem.mockClear();
    // The group is chosen before the contact, because choosing a group clears the selected
    // contact.
    ctrl.setSelectedGroup(groupOf(ctrl, 'Pending Requests'));
    ctrl.setSelectedUser(item);
    ctrl.onAcceptRequest();
    // Checks the last call, since the start makes a lookup of its own.
    expect(userPlugin.getUserIds).toHaveBeenLastCalledWith({ ofUsers: [{ username: 'pat' }] }, expect.any(Function), expect.any(Function));
    expect(chat.updateRosterItem).toHaveBeenCalledWith('pat@localhost', name, ['Chess', 'Friends']);
    expect(chat.subscribe).toHaveBeenCalledWith('pat@localhost');
    // Vitest numbers the calls of its mocks in one common sequence, so the comparison proves that
    // the roster entry is updated before the subscription is sent.
    expect(chat.updateRosterItem.mock.invocationCallOrder[0]).toBeLessThan(chat.subscribe.mock.invocationCallOrder[0]);
    // The last pending request went: so did its group, and Friends is shown.
    expect(groupNames(ctrl)).toEqual(['Friends']);
    expect(ctrl.selectedGroup.name).toBe('Friends');
  });

  it('looks up the name of an unnamed pending contact, keeping its groups; a failure is only logged', () => {
    // No action is taken after `setup`: the update comes from the start alone. Friends is added to
    // the contact's own Chess, which must not be lost.
    const { chat } = setup({ roster: [pat()], ids: { values: [{ id: 4, name: 'Pat Lee' }] } });
    expect(chat.updateRosterItem).toHaveBeenCalledWith('pat@localhost', 'Pat Lee', ['Chess', 'Friends']);
    const failed = setup({ roster: [pat()], ids: 'fail' });
    expect(failed.chat.updateRosterItem).not.toHaveBeenCalled();
    expect(failed.log.info).toHaveBeenCalledWith(`${FRIENDS_TEXTS.NAME_LOOKUP_FAILED}pat@localhost`);
  });

  it('taking a friend out of a group keeps the others; the emptied group stays as a local one', () => {
    const asha = friend('a@localhost', 'Asha', ['Friends', 'Chess', 'Maths']);
    const { ctrl, chat, toast, store } = setup({ roster: [asha] });
    ctrl.setSelectedGroup(groupOf(ctrl, 'Chess'));
    ctrl.setSelectedUser(asha);
    ctrl.onRemoveFriendFromGroup();
    // The update carries the whole remaining list, so a group left out of it would be lost. Of
    // Friends, Chess and Maths, only Chess may be missing.
    expect(chat.updateRosterItem).toHaveBeenCalledWith('a@localhost', 'Asha', ['Friends', 'Maths']);
    expect(toast.info).toHaveBeenCalledWith('Asha removed from group Chess');
    // Asha was the only one in Chess, which now stays as an empty local group so that the user
    // does not lose it.
    expect(groupNames(ctrl)).toEqual(['Friends', 'Chess', 'Maths']);
    expect(ctrl.selectedUser).toBeNull();
    ctrl.destroy();
    expect(store.get(STORAGE_KEYS.LOCAL_FRIEND_GROUPS)).toEqual({ Chess: { name: 'Chess', users: [] } });
  });

  it('deleting a group asks with the name escaped, then takes only that group from each friend', async () => {
    // The question contains a `<br/>` and so is markup. The group name has to be escaped in it,
    // while chat must get the name unchanged.
    const name = '<b>Chess</b>';
    const asha = friend('a@localhost', 'Asha', ['Friends', name, 'Maths']);
    const { ctrl, chat, dialogs } = setup({ roster: [asha] });
    ctrl.setSelectedGroup(groupOf(ctrl, name));
    ctrl.onDeleteGroup();
    const { entry, controller } = topDialog(dialogs);
    expect(entry.component).toBe(screens.confirm);
    expect(controller.message).toBe(
      'Are you sure you want to delete group &lt;b&gt;Chess&lt;/b&gt;? <br/>Users in this group will still be your friends after deleting the group.',
    );
    // The answer settles the dialog's promise; the deletion follows in a later step, hence the
    // wait.
    controller.positiveResponse();
    await settle();
    // Unlike a group emptied by taking a friend out, a deleted one is not kept as a local group.
    expect(groupNames(ctrl)).toEqual(['Friends', 'Maths']);
    expect(ctrl.selectedGroup.name).toBe('Friends');
    expect(chat.updateRosterItem).toHaveBeenCalledWith('a@localhost', 'Asha', ['Friends', 'Maths']);
  });

  it('removing a friend asks with the name escaped and unsubscribes on Yes only', async () => {
    const mal = friend('m@localhost', 'Mal<script>');
    const { ctrl, chat, dialogs } = setup({ roster: [mal] });
    ctrl.setSelectedUser(mal);
    ctrl.onRemoveFriend();
    expect(topDialog(dialogs).controller.message).toBe('Are you sure you want to delete Mal&lt;script&gt; as a friend?');
    topDialog(dialogs).controller.negativeResponse();
    await settle();
    expect(chat.unsubscribe).not.toHaveBeenCalled();
    // Asks again without selecting the contact anew, so a No must leave the selection as it was.
    ctrl.onRemoveFriend();
    topDialog(dialogs).controller.positiveResponse();
    await settle();
    expect(chat.unsubscribe).toHaveBeenCalledWith('m@localhost');
  });

  it('declining and cancelling requests unsubscribe and drop emptied request groups', () => {
    const pending = friend('p@localhost', 'Pat', [], 'from');
    const sent = friend('s@localhost', 'Sam', [], 'to');
    const { ctrl, chat } = setup({ roster: [pending, sent] });
    ctrl.setSelectedGroup(groupOf(ctrl, 'Sent Requests'));
    // The contact comes after the group here as well, since the reverse order would leave nobody
    // selected and nothing to cancel.
    ctrl.setSelectedUser(sent);
    ctrl.onCancelFriendRequest();
    ctrl.setSelectedGroup(groupOf(ctrl, 'Pending Requests'));
    ctrl.setSelectedUser(pending);
    ctrl.onDeclineRequest();
    expect(chat.unsubscribe.mock.calls).toEqual([['s@localhost'], ['p@localhost']]);
    // Both request groups lost their only entry and are gone, without any roster event having been
    // sent.
    expect(groupNames(ctrl)).toEqual(['Friends']);
  });
});

describe('FriendsController: new groups', () => {
  it.each([
    ['blank', '   ', FRIENDS_TEXTS.GROUP_NAME_EMPTY],
    ['a fixed group', 'Friends', 'Group Friends already exists.'],
    ['an existing custom group', 'Maths', 'Group Maths already exists.'],
  ])('refuses a %s name and keeps the dialog open', (_label, text, message) => {
    const { ctrl, dialogs } = setup({ roster: [friend('a@localhost', 'Asha', ['Friends', 'Maths'])] });
    ctrl.addGroup();
    const { controller } = topDialog(dialogs);
    // A refused name replaces the dialog's message and leaves its entry open, so the user can
    // correct the text in place.
    controller.positiveResponse(text);
    expect(controller.message).toBe(message);
    expect(dialogs.entries).toHaveLength(1);
  });

  // The roster names Maths before art, yet the custom groups show in locale order. `maths` and
  // `Maths` count as two groups, with the lower-case one first, so the check for existing names
  // minds the letter case.
  it.each([
    ['between two', 'Chess', ['Friends', 'art', 'Chess', 'Maths']],
    ['before all', 'algebra', ['Friends', 'algebra', 'art', 'Maths']],
    ['after all', 'Zoology', ['Friends', 'art', 'Maths', 'Zoology']],
    ['differing only in case', 'maths', ['Friends', 'art', 'maths', 'Maths']],
  ])('adds a group %s the custom groups, stores it and says so', async (_label, name, order) => {
    const roster = [friend('a@localhost', 'Asha', ['Friends', 'Maths', 'art'])];
    const { ctrl, dialogs, store, toast } = setup({ roster });
    ctrl.addGroup();
    topDialog(dialogs).controller.positiveResponse(name);
    await settle();
    expect(groupNames(ctrl)).toEqual(order);
    // Only the new group is stored. Maths and art come from the roster and are not local groups.
    expect(store.get(STORAGE_KEYS.LOCAL_FRIEND_GROUPS)).toEqual({ [name]: { name, users: [] } });
    expect(toast.info).toHaveBeenCalledWith(`Added new friend group '${name}'.`);
  });

  it('places a new group at the end when there are no custom groups; Cancel only logs', async () => {
    const { ctrl, dialogs, log } = setup({ roster: [friend('p@localhost', 'Pat', [], 'from')] });
    ctrl.addGroup();
    topDialog(dialogs).controller.negativeResponse();
    await settle();
    // Cancel ends in the log and leaves the controller ready for the second `addGroup` below.
    expect(log.log).toHaveBeenCalledWith(FRIENDS_TEXTS.MODAL_DISMISSED);
    ctrl.addGroup();
    topDialog(dialogs).controller.positiveResponse('Chess');
    await settle();
    // With no custom group to sort among, the new one goes after the request group, not directly
    // after Friends.
    expect(groupNames(ctrl)).toEqual(['Friends', 'Pending Requests', 'Chess']);
  });
});
