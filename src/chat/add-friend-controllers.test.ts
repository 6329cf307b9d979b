/*
 * Exercises the two add-friend dialogs without a screen, a chat server or a web service. The
 * controllers run against the real friend service and, for the first dialog, a real dialog
 * service, while chat, toasts and the user list are mocks whose calls are checked. Each test
 * builds its own controller through a helper that also runs init, then plays the user's part by
 * picking, confirming or ticking. Confirmations resolve through promises, so those tests wait a
 * turn before they look at the outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Id } from '@/core/kernel';
import { createDialogService } from '@/core/platform';
import type { Ok, ServiceReply } from '@/core/plugins';
import type { RosterItem } from '@/core/services';
import { ADD_FRIEND_TEXTS, AddFriendModalController, AddFriendToGroupModalController, type ChatUser } from './add-friend-controllers';
import { CHAT_STATUS } from './chat-service';
import { FriendManagementService, type FriendGroup } from './friend-management-service';

/**
 * One real instance serves all the tests, so the matching of roster entries to user names and the
 * building of addresses are tested along with the controllers.
 */
const friends = new FriendManagementService();
/**
 * Stands in for the confirmation component; nothing is rendered, since the tests work on the
 * dialog's controller directly.
 */
const confirmScreen = { name: 'Confirm' };

/**
 * A roster entry with no name and no groups unless a test passes them; the groups array is new on
 * each call, which matters because adding to a group changes it in place.
 */
const item = (jid: string, subscription: string, fields: Partial<RosterItem> = {}): RosterItem => ({
  jid,
  name: '',
  subscription,
  groups: [],
  resources: {},
  ...fields,
});

const chatUser = (username: string, firstName = username, lastName = 'Test'): ChatUser => ({ username, firstName, lastName, grade: '8', section: 'A', gradeSections: '' });

/**
 * Opens the add-friend dialog on a given roster and user list. A reply given in the options
 * replaces the successful one built from values, which is how the failure cases get in.
 */
function addFriend(options: { roster?: RosterItem[]; values?: unknown[]; reply?: unknown; status?: number } = {}) {
  const chat = {
    connectionStatus: options.status ?? CHAT_STATUS.CONNECTED,
    server: 'localhost',
    subscribe: vi.fn(),
    addRosterItem: vi.fn(),
  };
  // Answers inside the call itself, so the list is already filled or marked as failed when init
  // returns, and tests can read it without waiting.
  const userPlugin = {
    getChatUsers: vi.fn((_request: { userId: Id | undefined }, ok: Ok<ServiceReply>) => ok(options.reply ?? { result: true, values: options.values ?? [] })),
  };
  const toast = { success: vi.fn(), info: vi.fn(), warning: vi.fn(), error: vi.fn() };
  const log = { debug: vi.fn(), info: vi.fn(), log: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const dialogs = createDialogService();
  const ctrl = new AddFriendModalController({
    roster: options.roster ?? [],
    chat,
    userPlugin,
    user: { id: 7, userName: 'Student1' },
    dialogs,
    confirmDialog: confirmScreen,
    toast,
    log,
    friends,
  });
  ctrl.init();
  // Reads the controller of the newest dialog entry, so it must be called while the confirmation
  // is open, after selectOfUser.
  const confirm = () => (dialogs.entries[dialogs.entries.length - 1].data as { controller: { message: string; positiveResponse(): void; negativeResponse(): void } }).controller;
  return { ctrl, chat, userPlugin, toast, dialogs, confirm };
}

/**
 * A zero timer fires after the pending promise callbacks, so the controller's reaction to Yes or
 * No has run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const usernames = (list: ChatUser[]) => list.map((u) => u.username);

describe('AddFriendModalController: whom it offers', () => {
  it('leaves out the user in any case, friends and those asked; of duplicates the later stays; a part of a node is no match', () => {
    // Subscriptions "both" and "to" and a pending ask hide a user, while "from" does not, because
    // that person asked and still awaits an answer. The student22 entry is there to show that it
    // does not hide student2.
    const roster = [
      item('friend@localhost', 'both'),
      item('asked@localhost', 'to'),
      item('waiting@localhost', 'none', { ask: 'subscribe' }),
      item('askedme@localhost', 'from'),
      item('student22@localhost', 'both'),
    ];
    // STUDENT1 differs from the signed-in Student1 only in case, and the plain string at the end
    // must be skipped without breaking the rest.
    const values = [
      chatUser('STUDENT1'),
      chatUser('friend'),
      chatUser('asked'),
      chatUser('waiting'),
      chatUser('askedme'),
      chatUser('twin', 'Early'),
      chatUser('student2'),
      chatUser('twin', 'Late'),
      'not a user',
    ];
    const { ctrl, userPlugin } = addFriend({ roster, values });
    expect(userPlugin.getChatUsers).toHaveBeenCalledWith({ userId: 7 }, expect.any(Function), expect.any(Function));
    // The list is walked from the end and kept users are put in front, so the order of the reply
    // survives. The later twin wins and therefore stands after student2, not before it.
    expect(usernames(ctrl.ofUsers)).toEqual(['askedme', 'student2', 'twin']);
    expect(ctrl.ofUsers.find((u) => u.username === 'twin')?.fullName).toBe('Late Test');
    expect(ctrl.userListLoading).toBe(false);
  });

  it.each([
    ['a reply without result', { result: false, values: [chatUser('a')] }],
    ['no record', 'oops'],
  ])('marks the list as failed on %s', (_label, reply) => {
    const { ctrl } = addFriend({ reply });
    // Loading must end on failure too, or the dialog would show both states at once.
    expect([ctrl.userListError, ctrl.userListLoading, ctrl.ofUsers]).toEqual([true, false, []]);
  });
});

describe('AddFriendModalController: sending a request', () => {
  it('asks first, with the names escaped; No sends nothing and shows the list again', async () => {
    const { ctrl, chat, confirm } = addFriend({ values: [chatUser('mal', '<i>Mal</i>', 'Jones')] });
    ctrl.selectOfUser(ctrl.ofUsers[0]);
    expect(ctrl.selectedUser?.username).toBe('mal');
    // The name holds markup on purpose: the message is built as markup, so the tags in it must
    // arrive escaped.
    expect(confirm().message).toBe('Send friend request to &lt;i&gt;Mal&lt;/i&gt; Jones?');
    confirm().negativeResponse();
    await settle();
    expect(ctrl.selectedUser).toBeNull();
    expect(chat.addRosterItem).not.toHaveBeenCalled();
  });

  it('adds the user to the roster in Friends, then subscribes once the server agrees', async () => {
    // The user name has a space and capitals, to show what the address makes of them.
    const { ctrl, chat, confirm, toast } = addFriend({ values: [chatUser('Mary Jane', 'Mary', 'Jane'), chatUser('bo')] });
    ctrl.selectOfUser(ctrl.ofUsers[0]);
    confirm().positiveResponse();
    await settle();
    // In the address the name is lower-cased and its space becomes \20, as a raw space is not
    // allowed in that part. The second argument is the display name, joined from first and last
    // name.
    expect(chat.addRosterItem).toHaveBeenCalledWith('mary\\20jane@localhost', 'Mary Jane', ['Friends'], expect.any(Function));
    expect(ctrl.selectedUser).toBeNull();
    // The roster change has been sent but not answered, so no subscription may have gone out yet.
    expect(chat.subscribe).not.toHaveBeenCalled();
    // The fourth argument is the callback for the server's answer; calling it by hand plays the
    // server.
    const answer = chat.addRosterItem.mock.calls[0][3] as (stanza: Element | null) => void;
    const result = document.createElement('iq');
    result.setAttribute('type', 'result');
    answer(result);
    expect(chat.subscribe).toHaveBeenCalledWith('mary\\20jane@localhost');
    expect(usernames(ctrl.ofUsers)).toEqual(['bo']);
    expect(toast.error).not.toHaveBeenCalled();
  });

  it.each([
    [
      'an error answer',
      () => {
        // This answer has no type attribute, only an error child, so it covers the second of the
        // two ways a refusal is recognised.
        const iq = document.createElement('iq');
        iq.appendChild(document.createElement('error'));
        return iq;
      },
    ],
    ['no answer', () => null],
  ])('on %s says the server failed, sends no subscription and keeps the user listed', async (_label, make) => {
    const { ctrl, chat, confirm, toast } = addFriend({ values: [chatUser('bo')] });
    ctrl.selectOfUser(ctrl.ofUsers[0]);
    confirm().positiveResponse();
    await settle();
    (chat.addRosterItem.mock.calls[0][3] as (stanza: Element | null) => void)(make());
    expect(toast.error).toHaveBeenCalledWith(ADD_FRIEND_TEXTS.ADD_FAILED);
    expect(chat.subscribe).not.toHaveBeenCalled();
    // The user leaves the list only on success, so the request can be tried again from the same
    // dialog.
    expect(usernames(ctrl.ofUsers)).toEqual(['bo']);
  });

  it('to a user who asked first sends only the subscription', async () => {
    // A "from" entry is already in the roster, so adding it again is skipped; with no answer to
    // wait for, the user leaves the list at once.
    const { ctrl, chat, confirm } = addFriend({ roster: [item('bo@localhost', 'from')], values: [chatUser('bo')] });
    ctrl.selectOfUser(ctrl.ofUsers[0]);
    confirm().positiveResponse();
    await settle();
    expect(chat.addRosterItem).not.toHaveBeenCalled();
    expect(chat.subscribe).toHaveBeenCalledWith('bo@localhost');
    expect(ctrl.ofUsers).toEqual([]);
  });

  it('while chat is down says so and sends nothing', async () => {
    // The connection is checked when the request is sent, not when the user is picked, so the
    // confirmation still appears first.
    const { ctrl, chat, confirm, toast } = addFriend({ values: [chatUser('bo')], status: CHAT_STATUS.DISCONNECTED });
    ctrl.selectOfUser(ctrl.ofUsers[0]);
    confirm().positiveResponse();
    await settle();
    expect(toast.error).toHaveBeenCalledWith(ADD_FRIEND_TEXTS.NOT_CONNECTED);
    expect(chat.addRosterItem).not.toHaveBeenCalled();
    expect(ctrl.selectedUser).toBeNull();
  });
});

describe('AddFriendToGroupModalController', () => {
  // Opens the add-to-group dialog with a mock dialog handle, set before init so that closing can
  // be observed. Passing the same group object in localGroups lets a test see it removed there.
  function toGroup(roster: RosterItem[], group: FriendGroup, localGroups: Record<string, FriendGroup> = {}) {
    const chat = { updateRosterItem: vi.fn() };
    const toast = { success: vi.fn(), info: vi.fn(), warning: vi.fn(), error: vi.fn() };
    const ctrl = new AddFriendToGroupModalController({ friends, roster, group, localGroups, chat, toast });
    const dialog = { id: 1, result: Promise.resolve(), close: vi.fn(), dismiss: vi.fn() };
    ctrl.dialog = dialog;
    ctrl.init();
    return { ctrl, chat, toast, dialog };
  }

  it('offers the friends not in the group; adding keeps their other groups and leaves the local groups', () => {
    const asha = item('a@localhost', 'both', { name: 'Asha', groups: ['Friends', 'Maths'] });
    const bo = item('b@localhost', 'both', { name: 'Bo', groups: ['Friends'] });
    const cy = item('c@localhost', 'both', { name: 'Cy', groups: ['Friends', 'Chess'] });
    const group: FriendGroup = { name: 'Chess', users: [cy] };
    const localGroups = { Chess: group };
    // Only Asha and Bo can be offered: the "from" entry is not a friend yet and Cy is in the group
    // already.
    const { ctrl, chat, toast, dialog } = toGroup([asha, item('p@localhost', 'from'), bo, cy], group, localGroups);
    expect(ctrl.users.map((u) => u.jid)).toEqual(['a@localhost', 'b@localhost']);
    ctrl.users.forEach((u) => (u.isChecked = true));
    ctrl.addFriends();
    // Each update carries the friend's complete group list, since a roster update replaces the
    // stored groups; sending Chess alone would drop Maths. The name argument stays undefined.
    expect(chat.updateRosterItem.mock.calls).toEqual([
      ['a@localhost', undefined, ['Friends', 'Maths', 'Chess']],
      ['b@localhost', undefined, ['Friends', 'Chess']],
    ]);
    // The roster item itself is changed as well, without waiting for the server to send it back.
    expect(asha.groups).toEqual(['Friends', 'Maths', 'Chess']);
    expect(group.users.map((u) => u.jid)).toEqual(['c@localhost', 'a@localhost', 'b@localhost']);
    // Once it has friends, the group lives on in their roster entries and its local record goes.
    expect(localGroups).toEqual({});
    expect(toast.info).toHaveBeenCalledWith('Asha, Bo added to group Chess');
    expect(dialog.close).toHaveBeenCalledWith('success');
  });

  it('with nothing ticked warns and stays open', () => {
    const { ctrl, chat, toast, dialog } = toGroup([item('a@localhost', 'both', { name: 'Asha' })], { name: 'Chess', users: [] });
    ctrl.addFriends();
    expect(toast.warning).toHaveBeenCalledWith(ADD_FRIEND_TEXTS.NO_FRIENDS_SELECTED);
    expect(chat.updateRosterItem).not.toHaveBeenCalled();
    // Staying open lets the user tick someone and try again.
    expect(dialog.close).not.toHaveBeenCalled();
  });
});
