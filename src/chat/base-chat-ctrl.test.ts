// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { nextTick, reactive } from 'vue';
import { MESSAGE_STRINGS } from '@/core/constants';
import { RootState } from '@/core/kernel';
import { BaseChatCtrl, CHAT_TEXTS, type ChatShell, type ShareDeps } from './base-chat-ctrl';
import { createDialogService } from '@/core/platform';
import type { ShareEvent } from '@/core/shell';
import { SHARE_TEXTS, ShareModalController } from './share-modal-controller';
import { CHAT_STATUS, type RosterItem } from './chat-service';
import type { Notification } from './notification-helper-service';

/**
 * The loose argument list lets one type cover the different payloads that `emit` passes on: a
 * status number, a roster with its changed item, or an XML element.
 */
type Observer = (...args: unknown[]) => void;

/**
 * Builds the chat service the controller talks to in these tests. Outgoing calls are spies, and
 * incoming traffic is played by `emit`, which runs the observers stored under that kind at once,
 * in the order they registered. Nothing is awaited, so a test can assert right after an `emit`.
 */
function fakeChat() {
  const observers: Record<string, Observer[]> = {};
  const chat = {
    isChatServiceShutdown: false,
    connectionStatus: CHAT_STATUS.CONNECTED as number | null,
    nickName: '',
    server: 'localhost',
    connect: vi.fn(),
    // The page is idle at once, unless a test holds the moment back.
    idleTasks: null as (() => void)[] | null,
    whenIdle: vi.fn((task: () => void) => {
      // The list is read through `chat` at the moment of the call, so `setup` can still swap it in
      // after this object is built. An empty array is truthy and holds tasks back; null runs them
      // on the spot.
      if (chat.idleTasks) chat.idleTasks.push(task);
      else task();
      return () => undefined;
    }),
    registerObserverCallback: vi.fn((callback: Observer, kind: string) => void (observers[kind] ??= []).push(callback)),
    updateRosterItem: vi.fn(),
    sendChatMessage: vi.fn(),
    sendMucMessage: vi.fn(),
    createRoom: vi.fn(),
    invite: vi.fn(),
    join: vi.fn(),
    leave: vi.fn(),
    // A kind without observers is skipped silently by the optional call, so a misspelt kind shows
    // up as a missing effect and not as an error.
    emit: (kind: string, ...args: unknown[]) => observers[kind]?.forEach((observer) => observer(...args)),
  };
  // The service keeps the first room nick it is given.
  const takeNick = (_room: string, nick: string) => void (chat.nickName ||= nick);
  // `||=` writes the nick only while it is still empty: after a first 'Student One', a later nick
  // changes nothing. The two callbacks given to `createRoom` are ignored here, so a room counts as
  // neither made nor failed until the test calls one of them itself.
  chat.createRoom.mockImplementation(takeNick);
  chat.join.mockImplementation(takeNick);
  chat.leave.mockImplementation(takeNick);
  return chat;
}

/**
 * A fixed clock, handed to the controller as `now`, so that a notice's `timeStamp` can be compared
 * by equality.
 */
const NOW = 1_700_000_000_000;

/**
 * Builds a controller with its collaborators and starts it. By the time this returns, the
 * observers are registered and, unless `busy` is set, the decision whether to connect has been
 * taken, so anything that influences the start has to come in through the options and not be
 * changed afterwards.
 */
function setup(
  options: { disabled?: Record<string, boolean>; shutdown?: boolean; status?: number | null; share?: ShareDeps; busy?: boolean; popovers?: () => Element | null } = {},
) {
  const root = new RootState();
  // The blank at the end of the first name matters: the room nick expected further down is
  // 'Student One' with a single blank, so joining the two names with another one would fail those
  // tests. `userName` ends up in the names of rooms, as in 'student(s1042)_friends'.
  root.assign({
    disableModule: options.disabled ?? {},
    user: { id: 7, userName: 's1042', person: { firstName: 'Student ', lastName: 'One' } },
  });
  const chat = fakeChat();
  chat.isChatServiceShutdown = options.shutdown ?? false;
  // Null is a meaningful status here (no connection tried yet), so only undefined falls back to
  // CONNECTED. With `??` a test that passes null would start out connected.
  chat.connectionStatus = options.status === undefined ? CHAT_STATUS.CONNECTED : options.status;
  // Has to come before `ctrl.init()`: with the list still null, the connection task would run
  // during the start.
  if (options.busy) chat.idleTasks = [];
  // Reactive, because the controller has to notice when `activeChatWindow` is replaced. The spies
  // assign through `shell`, the reactive object, so those changes are seen too. Each one replaces
  // the whole record: toggling chat while `{ friends: true }` is open leaves `{ chat: true }`.
  const shell: ChatShell = reactive({
    activeChatWindow: {},
    toggleChatPopover: vi.fn(() => void (shell.activeChatWindow = { chat: !shell.activeChatWindow.chat })),
    closeCollabPopovers: vi.fn(() => void (shell.activeChatWindow = {})),
    changeChatOnline: vi.fn(),
    setHasUnreadChat: vi.fn(),
  });
  const added: Notification[] = [];
  const notifications = { addNotification: vi.fn((n: Notification) => void added.push(n)) };
  // Answers within the call, so `connect` can be asserted without waiting.
  const userPlugin = { getChatInfo: vi.fn((ok: (info: unknown) => void) => ok({ server: 'localhost', port: 5222, jid: 'student1@localhost', password: 'pw' })) };
  const userActivityPlugin = { getSharedNote: vi.fn() };
  const log = { debug: vi.fn(), info: vi.fn(), log: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const toast = { success: vi.fn(), info: vi.fn(), warning: vi.fn(), error: vi.fn() };
  const ctrl = new BaseChatCtrl({
    root,
    shell,
    chat,
    notifications,
    userPlugin,
    userActivityPlugin,
    log,
    toast,
    notificationSender: 'notifications',
    share: options.share,
    now: () => NOW,
    popovers: options.popovers,
  });
  // Runs last, once the root state, the status and the idle list are in place, because the start
  // reads them.
  ctrl.init();
  return { ctrl, root, chat, shell, added, userPlugin, userActivityPlugin, log, toast };
}

/**
 * `show` stands for presence: an empty string gives one connected resource and the status
 * 'available', 'away' gives a resource that still counts as 'unavailable', and null gives no
 * resource at all, which is a friend who is offline.
 */
const friend = (jid: string, name: string, groups: string[], show: string | null = ''): RosterItem => ({
  jid,
  name,
  subscription: 'both',
  groups,
  resources: show === null ? {} : { web: { show, status: '', priority: '0' } },
});

/**
 * Parsed as XML and not as HTML, so namespaces and the case of names are kept. A malformed string
 * does not throw but yields an error document, so a slip in a stanza appears as a failed assertion
 * later on.
 */
const xml = (text: string): Element => new DOMParser().parseFromString(text, 'text/xml').documentElement;
/**
 * The body is inserted as it is, so a `<` or `&` in it would have to be escaped by the caller.
 */
const chatLine = (from: string, body: string) => xml(`<message from="${from}" type="chat"><body>${body}</body></message>`);
/**
 * An empty nick still leaves the slash at the end of the address, which is how a line from the
 * room itself is written in these tests.
 */
const roomLine = (room: string, nick: string, body: string) =>
  xml(`<message from="${room}@conference.localhost/${nick}" type="groupchat"><body>${body}</body></message>`);
/**
 * Without `type` the stanza is an arrival, with 'unavailable' a departure. `extra` goes in front
 * of the room's own `x` element, so a reader that simply takes the first `x` gets the wrong one.
 * The item's address is made from the nick: 'Ann' gives 'ann@localhost/web'.
 */
const occupant = (room: string, nick: string, type?: string, extra = '') =>
  xml(
    `<presence from="${room}@conference.localhost/${nick}"${type ? ` type="${type}"` : ''}>${extra}<x xmlns="http://jabber.org/protocol/muc#user"><item jid="${nick.toLowerCase()}@localhost/web" role="participant"/></x></presence>`,
  );
/**
 * A missing sender becomes null, so the expected rows can state "no sender" explicitly.
 */
const lines = (ctrl: BaseChatCtrl, key: string) => ctrl.chats[key].messages.toArray().map((l) => [l.from ?? null, l.text, l.side]);

describe('BaseChatCtrl: the popovers close', () => {
  it.each(['chat', 'friends', 'notifications'] as const)('the %s popover: on Escape and a press beside it, not on one inside it or on its top bar button', async (kind) => {
    document.body.innerHTML = `<button id="toggle" data-popover-toggle="${kind}"></button><div id="popovers"><section><input id="inside"></section></div><main id="content"></main>`;
    const { ctrl, shell } = setup({ popovers: () => document.getElementById('popovers') });
    // The event has to bubble, since it is dispatched on the element itself while the listener may
    // sit further up the page.
    const press = (id: string) => document.getElementById(id)!.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    const escape = () => document.getElementById('inside')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    // The tick gives the watchers of `activeChatWindow` time to run; an event sent straight after
    // the assignment could come before the page is listened to.
    const openIt = async () => {
      shell.activeChatWindow = { [kind]: true };
      await nextTick();
    };

    await openIt();
    press('inside');
    press('toggle');
    expect(shell.closeCollabPopovers).not.toHaveBeenCalled();
    escape();
    expect(shell.activeChatWindow).toEqual({});
    await openIt();
    press('content');
    expect(shell.activeChatWindow).toEqual({});
    // One close for Escape and one for the press on the content. The same count is expected at the
    // end, which proves that neither the later Escape nor the press after `destroy` closed
    // anything.
    expect(shell.closeCollabPopovers).toHaveBeenCalledTimes(2);
    // Closed, the page is not listened to; nor once the controller has gone.
    await nextTick();
    escape();
    await openIt();
    ctrl.destroy();
    press('content');
    expect(shell.closeCollabPopovers).toHaveBeenCalledTimes(2);
    // The document is shared by the tests of this file, so the markup is taken out again.
    document.body.innerHTML = '';
  });
});

describe('BaseChatCtrl: start', () => {
  it('registers its observers and connects with the chat login when chat may run', () => {
    const { chat, userPlugin } = setup({ status: null });
    // The second argument of each registration is the kind. The comparison covers the order as
    // well, so registering them in another sequence fails here.
    expect(chat.registerObserverCallback.mock.calls.map((call) => call[1])).toEqual(['connect', 'roster', 'rosterUpdate', 'message', 'presence']);
    expect(userPlugin.getChatInfo).toHaveBeenCalledTimes(1);
    expect(chat.connect).toHaveBeenCalledWith('localhost', 5222, 'student1@localhost', 'pw');
  });

  it('connects only once the page is idle, off the path to the first screen', () => {
    const { chat, userPlugin } = setup({ status: null, busy: true });
    expect(userPlugin.getChatInfo).not.toHaveBeenCalled();
    // Plays the idle moment by running what was queued during `setup`.
    chat.idleTasks!.forEach((task) => task());
    expect(chat.connect).toHaveBeenCalledWith('localhost', 5222, 'student1@localhost', 'pw');
  });

  it.each([
    ['chat is shut down', { shutdown: true }],
    ['a login is already on its way', { status: CHAT_STATUS.CONNECTING }],
    ['all three modules are off', { disabled: { chat: true, friends: true, notifications: true } }],
  ])('does not ask for the login when %s', (_case, options) => {
    // Rows without a status of their own get null, the value with which the tests above do
    // connect. That leaves the reason named in the row as the one thing that holds the login back.
    const { chat, userPlugin } = setup({ ...options, status: 'status' in options ? options.status : null });
    expect(userPlugin.getChatInfo).not.toHaveBeenCalled();
    expect(chat.connect).not.toHaveBeenCalled();
  });

  it('tells the shell whether chat is online', () => {
    const { chat, shell } = setup();
    chat.emit('connect', CHAT_STATUS.CONNECTED);
    chat.emit('connect', CHAT_STATUS.DISCONNECTED);
    expect(vi.mocked(shell.changeChatOnline).mock.calls).toEqual([[true], [false]]);
  });
});

describe('BaseChatCtrl: roster and friend groups', () => {
  it('puts every friend in "Friends" (telling the server once per delivery) and orders the groups', () => {
    const { ctrl, chat, root } = setup();
    const retrieved = vi.fn();
    root.$on(MESSAGE_STRINGS.CHAT_ROSTER_RETRIEVED, retrieved);
    // Three cases in one roster: Ravi lacks "Friends" and has to be added to it, Ann has it
    // already, and the third has the subscription 'from', which makes them a known user but not a
    // member of a group.
    const roster = [
      friend('ravi@localhost', 'Ravi', ['Zoology Club'], 'away'),
      friend('ann@localhost', 'Ann', ['Friends', 'art club']),
      { jid: 'pending@localhost', name: 'P', subscription: 'from', groups: [], resources: {} } as RosterItem,
    ];
    chat.emit('roster', roster);
    // "Friends" comes first and the others follow without regard to case: a plain string
    // comparison would put 'Zoology Club' before 'art club', because capitals sort lower. Inside a
    // group the users keep the order of the roster; it is `friendsOf` that puts Ann before Ravi.
    expect(ctrl.orderedGroups.map((g) => [g.name, g.users.map((u) => u.jid)])).toEqual([
      ['Friends', ['ravi@localhost', 'ann@localhost']],
      ['art club', ['ann@localhost']],
      ['Zoology Club', ['ravi@localhost']],
    ]);
    expect(ctrl.friendsOf(ctrl.orderedGroups[0]).map((u) => u.name)).toEqual(['Ann', 'Ravi']);
    // Ravi is the one reported to the server, with his old group kept and "Friends" appended. Ann
    // needs no change, so there is no call for her.
    expect(chat.updateRosterItem.mock.calls).toEqual([['ravi@localhost', 'Ravi', ['Zoology Club', 'Friends']]]);
    expect(ctrl.users.map((u) => [u.username, u.status])).toEqual([
      ['ravi', 'unavailable'],
      ['ann', 'available'],
      ['pending', 'unavailable'],
    ]);
    expect(retrieved).toHaveBeenCalledWith(expect.anything(), { roster });
    // Delivering the same roster again must not send the update a second time.
    chat.emit('roster', roster);
    expect(chat.updateRosterItem).toHaveBeenCalledTimes(1);
  });

  it('an unsubscribe from a friend removes them everywhere; an emptied custom group goes, "Friends" stays', () => {
    const { ctrl, chat, root } = setup();
    const updated = vi.fn();
    root.$on(MESSAGE_STRINGS.CHAT_ROSTER_UPDATED, updated);
    chat.emit('roster', [friend('ravi@localhost', 'Ravi', ['Friends', 'Study'])]);
    chat.emit('presence', xml('<presence from="ravi@localhost" type="unsubscribe"/>'));
    // 'Study' loses its last member and disappears, while "Friends" is kept with zero users.
    expect(ctrl.orderedGroups.map((g) => [g.name, g.users.length])).toEqual([['Friends', 0]]);
    // Listeners receive the removal as an updated item whose subscription is 'remove', although
    // the stanza itself said 'unsubscribe'.
    expect(updated).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ updatedItem: expect.objectContaining({ jid: 'ravi@localhost', subscription: 'remove' }) }));
  });

  it('a new friend joins their groups; a change before the first roster is only logged', () => {
    const { ctrl, chat, log } = setup();
    const roster: RosterItem[] = [];
    chat.emit('rosterUpdate', roster, friend('x@localhost', 'X', ['Friends']));
    expect(log.info).toHaveBeenCalledWith(CHAT_TEXTS.ROSTER_NOT_READY);
    chat.emit('roster', roster);
    const newcomer = friend('kim@localhost', 'Kim', ['Friends', 'Chess']);
    // The newcomer is put in the list before the change is announced, so the observer receives a
    // roster that already contains the changed item.
    roster.push(newcomer);
    chat.emit('rosterUpdate', roster, newcomer);
    // The same change announced twice must not list the friend twice.
    chat.emit('rosterUpdate', roster, newcomer);
    expect(ctrl.orderedGroups.map((g) => [g.name, g.users.map((u) => u.jid)])).toEqual([
      ['Friends', ['kim@localhost']],
      ['Chess', ['kim@localhost']],
    ]);
  });

  it('presence follows each friend', () => {
    const { ctrl, chat } = setup();
    const ravi = friend('ravi@localhost', 'Ravi', ['Friends'], null);
    chat.emit('roster', [ravi]);
    // The address carries a resource ('/phone') that the roster entry does not know; the friend is
    // still found by the part before the slash.
    chat.emit('presence', xml('<presence from="ravi@localhost/phone"/>'));
    expect(ctrl.users[0].status).toBe('available');
    chat.emit('presence', xml('<presence from="ravi@localhost/phone" type="unavailable"/>'));
    expect(ctrl.users[0].status).toBe('unavailable');
  });
});

describe('BaseChatCtrl: conversations', () => {
  it('marks lines unread unless their conversation is on screen; choosing it or opening the window on it clears the mark', async () => {
    const { ctrl, chat, shell } = setup();
    chat.emit('roster', [friend('ann@localhost', 'Ann', ['Friends']), friend('ben@localhost', 'Ben', ['Friends'])]);
    ctrl.initiateChat('Ann', 'ann@localhost', true);
    expect(shell.activeChatWindow.chat).toBe(true);
    chat.emit('message', chatLine('ann@localhost/web', 'hi'));
    chat.emit('message', chatLine('ben@localhost/web', 'hey'));
    // Conversations are keyed by the address without its resource: 'ann@localhost/web' lands in
    // 'ann@localhost', the conversation on screen, so her line counts as read.
    expect(ctrl.chats['ann@localhost'].hasUnread).toBe(false);
    expect(ctrl.chats['ben@localhost']).toMatchObject({ name: 'Ben', hasUnread: true, type: 'chat' });
    ctrl.onChangeChat('ben@localhost');
    expect(ctrl.chats['ben@localhost'].hasUnread).toBe(false);
    // The chat window closed on Ben's conversation: his next line is unread until it opens again.
    shell.activeChatWindow = {};
    chat.emit('message', chatLine('ben@localhost/web', 'still there?'));
    expect(ctrl.chats['ben@localhost'].hasUnread).toBe(true);
    shell.activeChatWindow = { chat: true };
    // Reopening the window clears the mark through a watcher, hence the tick. `onChangeChat` above
    // clears it within the call.
    await nextTick();
    expect(ctrl.chats['ben@localhost'].hasUnread).toBe(false);
    // A line from someone not in the roster opens a conversation named by the address.
    chat.emit('message', chatLine('stranger@localhost/x', 'who?'));
    expect(ctrl.chats['stranger@localhost'].name).toBe('stranger@localhost');
  });

  it('keeps the newest 50 lines', () => {
    const { ctrl, chat } = setup();
    for (let i = 1; i <= 51; i += 1) chat.emit('message', chatLine('ann@localhost/web', `line ${i}`));
    const kept = ctrl.chats['ann@localhost'].messages.toArray();
    expect(kept).toHaveLength(50);
    expect(kept[0].text).toBe('line 2');
  });

  it('opening a conversation while the chat window is open does not switch to it', () => {
    const { ctrl, shell } = setup();
    ctrl.initiateChat('Ann', 'ann@localhost', true);
    ctrl.initiateChat('Ben', 'ben@localhost', true);
    expect(ctrl.chatSelect.activeChatKey).toBe('ann@localhost');
    expect(Object.keys(ctrl.chats)).toEqual(['ann@localhost', 'ben@localhost']);
    // The toggle flips the window, so calling it for the second conversation would have closed it.
    expect(shell.toggleChatPopover).toHaveBeenCalledTimes(1);
  });

  it('sends one-to-one lines as the own side and empties the box; blank text sends nothing', () => {
    const { ctrl, chat } = setup();
    ctrl.initiateChat('Ann', 'ann@localhost', true);
    ctrl.newMessage.text = '   ';
    ctrl.sendMessage();
    ctrl.newMessage.text = 'Hello <b>Ann</b>';
    ctrl.sendMessage();
    expect(chat.sendChatMessage.mock.calls).toEqual([['ann@localhost', 'Hello <b>Ann</b>']]);
    // The row has no sender and the side 'bubble--alt', which marks the user's own lines. The
    // markup in the text is sent and kept as typed.
    expect(lines(ctrl, 'ann@localhost')).toEqual([[null, 'Hello <b>Ann</b>', 'bubble--alt']]);
    expect(ctrl.newMessage.text).toBe('');
  });

  it.each([
    ['a conversation', (ctrl: BaseChatCtrl) => ctrl.initiateChat('Ann', 'ann@localhost', true), CHAT_TEXTS.NOT_CONNECTED],
    ['a broadcast', (ctrl: BaseChatCtrl) => ctrl.initiateBroadcast('Friends'), CHAT_TEXTS.NOT_CONNECTED],
    ['a room', (ctrl: BaseChatCtrl) => ctrl.initiateGroupChat('Friends'), CHAT_TEXTS.NOT_CONNECTED],
  ])('offline, %s is refused with a warning', (_case, start, text) => {
    const { ctrl, toast } = setup({ status: CHAT_STATUS.DISCONNECTED });
    start(ctrl);
    expect(toast.warning).toHaveBeenCalledWith(text);
    expect(ctrl.conversations).toEqual([]);
  });

  it('a line written while the connection is down is kept and not sent', () => {
    const { ctrl, chat, toast } = setup();
    ctrl.initiateChat('Ann', 'ann@localhost', true);
    chat.connectionStatus = CHAT_STATUS.DISCONNECTED;
    ctrl.newMessage.text = 'later';
    ctrl.sendMessage();
    expect(toast.warning).toHaveBeenCalledWith(CHAT_TEXTS.NOT_CONNECTED_SEND);
    expect(chat.sendChatMessage).not.toHaveBeenCalled();
    expect(ctrl.newMessage.text).toBe('later');
  });

  it('broadcasts to the friends of a group; a group without friends sends nothing and says so', () => {
    const { ctrl, chat, toast } = setup();
    chat.emit('roster', [friend('ann@localhost', 'Ann', ['Friends', 'Art']), friend('ben@localhost', 'Ben', ['Friends'])]);
    ctrl.initiateBroadcast('Friends');
    expect(ctrl.chatSelect.activeChat).toMatchObject({ key: 'broadcastFriends', name: 'Broadcast to Friends', toJid: ['ann@localhost', 'ben@localhost'] });
    ctrl.newMessage.text = 'Test on Friday';
    ctrl.sendMessage();
    // The body is a fixed marker and the typed text travels in an element of its own. The
    // conversation still shows the typed text.
    expect(chat.sendChatMessage).toHaveBeenCalledWith(['ann@localhost', 'ben@localhost'], 'KovalaBroadcast', { name: 'kovalabroadcast', text: 'Test on Friday' });
    expect(lines(ctrl, 'broadcastFriends')).toEqual([[null, 'Test on Friday', 'bubble--alt']]);

    // No friend in this roster belongs to 'Empty', so the broadcast has no recipients: no
    // conversation is opened and the number of sent messages stays at one.
    chat.emit('roster', [friend('ann@localhost', 'Ann', ['Friends'])]);
    ctrl.initiateBroadcast('Empty');
    expect(toast.warning).toHaveBeenCalledWith(CHAT_TEXTS.NO_USERS_BROADCAST('Empty'));
    expect(ctrl.chats.broadcastEmpty).toBeUndefined();
    expect(chat.sendChatMessage).toHaveBeenCalledTimes(1);
  });
});

describe('BaseChatCtrl: rooms', () => {
  it('names the room after the user and the group, makes it, invites the group and opens it', () => {
    const { ctrl, chat, shell } = setup();
    // The blanks around the name must survive in the roster group and in the title 'Chat Room:
    // Study Group ', but not in the room's name: ' Study Group ' is trimmed, lowercased and joined
    // with an underscore to 'study_group'.
    const group = ' Study Group ';
    chat.emit('roster', [friend('ann@localhost', 'Ann', ['Friends', group]), friend('ben@localhost', 'Ben', ['Friends', group])]);
    ctrl.initiateGroupChat(group);
    expect(chat.createRoom).toHaveBeenCalledWith('student(s1042)_study_group', 'Student One', expect.any(Function), expect.any(Function));
    // Until the service confirms the room, the window stays closed; the invitations and the
    // opening wait for the success callback below.
    expect(shell.activeChatWindow.chat).toBeFalsy();
    const created = chat.createRoom.mock.calls[0][2] as () => void;
    created();
    expect(chat.invite).toHaveBeenCalledWith('student(s1042)_study_group', ['ann@localhost', 'ben@localhost'], CHAT_TEXTS.ROOM_INVITE);
    expect(ctrl.chatSelect.activeChat).toMatchObject({ name: 'Chat Room: Study Group ', type: 'groupchat' });
    expect(shell.activeChatWindow.chat).toBe(true);

    // Asked again: the same room, its guests invited once more.
    shell.activeChatWindow = {};
    ctrl.initiateGroupChat(group);
    expect(chat.createRoom).toHaveBeenCalledTimes(1);
    expect(chat.invite).toHaveBeenCalledTimes(2);
  });

  it('a room that cannot be made is dropped and named in the error; a group without friends gets none', () => {
    const { ctrl, chat, toast } = setup();
    chat.emit('roster', [friend('ann@localhost', 'Ann', ['Friends', 'Art'])]);
    ctrl.initiateGroupChat('Art');
    // The fourth argument is the failure callback, the third the one for success.
    (chat.createRoom.mock.calls[0][3] as () => void)();
    expect(ctrl.conversations).toEqual([]);
    expect(toast.error).toHaveBeenCalledWith('Failed to create room for group Chat Room:Art');
    ctrl.initiateGroupChat('Nobody');
    expect(toast.warning).toHaveBeenCalledWith(CHAT_TEXTS.NO_USERS_CHAT('Nobody'));
    expect(chat.createRoom).toHaveBeenCalledTimes(1);
  });

  it("room lines: the user's own nick is the own side, others keep their nick, a sent line waits for the room", () => {
    const { ctrl, chat } = setup();
    chat.emit('roster', [friend('ann@localhost', 'Ann', ['Friends'])]);
    ctrl.initiateGroupChat('Friends');
    (chat.createRoom.mock.calls[0][2] as () => void)();
    const room = 'student(s1042)_friends';
    ctrl.newMessage.text = 'Hello room';
    ctrl.sendMessage();
    expect(chat.sendMucMessage).toHaveBeenCalledWith(room, 'Hello room');
    // A room line is not added when it is sent, because the room sends it back to everyone, the
    // author included. Adding it here as well would show it twice.
    expect(lines(ctrl, room)).toEqual([]);
    // The nick comes back with its blank escaped as `\20`, so it has to be unescaped before it is
    // compared with 'Student One'.
    chat.emit('message', roomLine(room, 'Student\\20One', 'Hello room'));
    chat.emit('message', roomLine(room, 'Ann', 'Hi!'));
    expect(lines(ctrl, room)).toEqual([
      [null, 'Hello room', 'bubble--alt'],
      ['Ann', 'Hi!', ''],
    ]);
  });

  it('a line without a nick is never the own side, even before the user has a room nick', () => {
    const { ctrl, chat } = setup();
    // Both nicks are empty strings at this point, so a bare comparison of the two would take the
    // room's 'Welcome' for the user's own line.
    expect(chat.nickName).toBe('');
    chat.emit('message', roomLine('club', '', 'Welcome'));
    chat.emit('message', chatLine('ann@localhost/web', 'hi'));
    expect(lines(ctrl, 'club')).toEqual([[null, 'Welcome', '']]);
    expect(lines(ctrl, 'ann@localhost')).toEqual([[null, 'hi', '']]);
    expect(ctrl.chats.club.name).toBe('Chat Room:Club');
  });

  it('occupants: each once, by nick, from the room\'s own element; leaving removes them by nick', () => {
    const { ctrl, chat } = setup();
    chat.emit('message', roomLine('club', 'Ann', 'hi'));
    chat.emit('presence', occupant('club', 'Ann'));
    // The second presence of an occupant who is already listed, with a foreign `x` in front. It
    // must neither add Ann again nor write another "joined" line.
    chat.emit('presence', occupant('club', 'Ann', undefined, '<x xmlns="vcard-temp:x:update"><photo/></x>'));
    chat.emit('presence', occupant('club', 'Ben'));
    // Carl's item sits in an `x` of another namespace, so he is not taken for an occupant.
    chat.emit('presence', xml('<presence from="club@conference.localhost/Carl"><x xmlns="vcard-temp:x:update"><item/></x></presence>'));
    expect(ctrl.chats.club.participants).toEqual([
      { jid: 'ann@localhost/web', nickName: 'Ann' },
      { jid: 'ben@localhost/web', nickName: 'Ben' },
    ]);
    chat.emit('presence', occupant('club', 'Ann', 'unavailable'));
    // A second departure finds nobody to remove and therefore adds no second "left" line.
    chat.emit('presence', occupant('club', 'Ann', 'unavailable'));
    expect(ctrl.chats.club.participants).toEqual([{ jid: 'ben@localhost/web', nickName: 'Ben' }]);
    expect(lines(ctrl, 'club').map((line) => line[1])).toEqual(['hi', 'Ann joined the room.', 'Ben joined the room.', 'Ann left the room.']);
  });

  it('closing a room leaves it; closing a one-to-one conversation sends nothing', () => {
    const { ctrl, chat } = setup();
    chat.emit('message', roomLine('club', 'Ann', 'hi'));
    chat.emit('message', chatLine('ann@localhost/web', 'hi'));
    ctrl.onChangeChat('ann@localhost');
    ctrl.closeActiveChat();
    expect(chat.leave).not.toHaveBeenCalled();
    ctrl.onChangeChat('club');
    ctrl.closeActiveChat();
    // No room call has set a nick in the service yet, so the nick passed along is made from the
    // user's name.
    expect(chat.leave).toHaveBeenCalledWith('club', 'Student One');
    expect(ctrl.conversations).toEqual([]);
    expect(ctrl.chatSelect).toEqual({ activeChatKey: null, activeChat: null });
  });

  it('an opened invitation joins the room on this server and shows it; another server is not joined', () => {
    const { ctrl, chat, root, shell } = setup();
    // The room's host has to match the connected server ('conference.localhost'), because `join`
    // is given just the room's name and the other host would be lost.
    root.$broadcast(MESSAGE_STRINGS.REQUEST_JOIN_MUC, { mucRoomJid: 'club@conference.elsewhere' });
    expect(chat.join).not.toHaveBeenCalled();
    root.$broadcast(MESSAGE_STRINGS.REQUEST_JOIN_MUC, { mucRoomJid: 'maths_club@conference.localhost' });
    expect(chat.join).toHaveBeenCalledWith('maths_club', 'Student One');
    // The title is made from the room's name: underscores become blanks and words get a capital,
    // so 'maths_club' reads 'Maths Club'.
    expect(ctrl.chatSelect.activeChat).toMatchObject({ key: 'maths_club', name: 'Chat Room:Maths Club', type: 'groupchat' });
    expect(shell.activeChatWindow.chat).toBe(true);
  });
});

describe('BaseChatCtrl: notices', () => {
  const shareNote = () => xml('<message from="ann@localhost/web" type="chat"><body>KovalaShareNote</body><kovalashare sharedId="42" type="KOVALA_SHARE_NOTE" contentName="Atoms"/></message>');

  it('a note share lists the fetched note and hands it to the content screen; a failed fetch shows nothing', () => {
    const { chat, root, added, userActivityPlugin } = setup();
    const received = vi.fn();
    root.$on(MESSAGE_STRINGS.RECEIVED_SHARED_NOTE, received);
    const note = { sharedId: 42, contentUUID: 'c-9', creator: { firstName: 'Ann', lastName: 'Lee' } };
    userActivityPlugin.getSharedNote.mockImplementationOnce((_criteria, ok) => ok(note));
    chat.emit('message', shareNote());
    // The id arrives as the text "42" in an attribute and is turned into a number for the request.
    expect(userActivityPlugin.getSharedNote.mock.calls[0][0]).toEqual({ sharedId: 42, userId: 7 });
    // The notice combines two sources: the creator and `contentUUID` come from the fetched note,
    // the content's name from the message, as the note here has none.
    expect(added).toEqual([
      { creator: { firstName: 'Ann', lastName: 'Lee' }, type: 'KOVALA_SHARE_NOTE', actionText: 'shared notes for', contentName: 'Atoms', contentUUID: 'c-9', timeStamp: NOW },
    ]);
    expect(received).toHaveBeenCalledWith(expect.anything(), note);

    // On failure the list and the broadcast both stay as they were, so the counts below remain at
    // one.
    userActivityPlugin.getSharedNote.mockImplementationOnce((_criteria, _ok, fail) => fail('no'));
    chat.emit('message', shareNote());
    expect(added).toHaveLength(1);
    expect(received).toHaveBeenCalledTimes(1);
  });

  it('platform notifications are listed only from the configured sender, and only while notifications are on', () => {
    const notice = (from: string) =>
      xml(`<message from="${from}" type="chat"><body>n</body><kovalanotification creator="Ms Collins" link="assignment" contentUUID="as-1">Read {{ what }}</kovalanotification></message>`);
    const on = setup();
    on.chat.emit('message', notice('student2@localhost/web'));
    on.chat.emit('message', notice('notifications@localhost'));
    // The sender is matched on the part of the address before the `@`. The creator's whole name
    // goes into `lastName`, and the braces in the text stay literal and are not evaluated.
    expect(on.added.map((n) => [n.type, n.creator?.lastName, n.actionText])).toEqual([['KOVALA_ASSIGNMENT', 'Ms Collins', 'Read {{ what }}']]);

    const off = setup({ disabled: { notifications: true } });
    off.chat.emit('message', notice('notifications@localhost'));
    expect(off.added).toEqual([]);
  });

  it('with chat switched off, an invitation and a broadcast are dropped and a chat line opens nothing', () => {
    const { ctrl, chat, added } = setup({ disabled: { chat: true } });
    chat.emit('message', xml('<message from="club@conference.localhost"><x xmlns="http://jabber.org/protocol/muc#user"><invite from="ann@localhost/web"/></x></message>'));
    chat.emit('message', xml('<message from="ann@localhost/web"><body>KovalaBroadcast</body><kovalabroadcast>Hi</kovalabroadcast></message>'));
    chat.emit('message', chatLine('ann@localhost/web', 'hi'));
    expect(added).toEqual([]);
    expect(ctrl.conversations).toEqual([]);
  });
});

describe('BaseChatCtrl: the start of a share', () => {
  const shareScreen = { name: 'ShareModal' };
  const contentShare = { type: 'SHARE_CONTENT', shareItem: { contentName: 'Fractions', recipients: [], userInfo: { institutionId: 1 } } } as ShareEvent;

  function withShare(options: { online?: boolean; status?: number; disabled?: Record<string, boolean> } = {}) {
    const dialogs = createDialogService();
    const share: ShareDeps = {
      appPlugin: { isOnline: () => options.online ?? true },
      dialogs,
      dialog: shareScreen,
      userPlugin: { getUserIds: vi.fn() },
      userActivityPlugin: { shareItem: vi.fn() },
    };
    // The dialog service is the real one, so the tests read the opened dialogs from its `entries`.
    // An undefined status falls back to CONNECTED in `setup`.
    return { ...setup({ share, status: options.status, disabled: options.disabled }), dialogs };
  }

  it.each<[string, Parameters<typeof withShare>[0], unknown, 'warning' | 'error' | null, string | null]>([
    ['offline', { online: false }, contentShare, 'warning', SHARE_TEXTS.OFFLINE],
    ['chat not connected', { status: CHAT_STATUS.DISCONNECTED }, contentShare, 'warning', SHARE_TEXTS.NOT_CONNECTED],
    ['no share item', {}, { type: 'SHARE_CONTENT' }, 'error', SHARE_TEXTS.NO_SHARE_ITEM],
    ['an unknown type', {}, { ...contentShare, type: 'SHARE_QUIZ' }, 'error', `${SHARE_TEXTS.UNKNOWN_TYPE}SHARE_QUIZ`],
    ['friends switched off', { disabled: { friends: true } }, contentShare, null, null],
  ])('opens no dialog when %s', (_label, options, event, kind, text) => {
    const { root, dialogs, toast, log } = withShare(options);
    root.$broadcast(MESSAGE_STRINGS.START_SHARE, event as ShareEvent);
    expect(dialogs.entries).toEqual([]);
    if (kind === 'warning') expect(toast.warning).toHaveBeenCalledWith(text);
    if (kind === 'error') expect(log.error).toHaveBeenCalledWith(text);
  });

  it('opens the share dialog on the friend groups, which Escape closes and an outside click does not; "Shared." is shown', async () => {
    const { root, dialogs, chat, toast } = withShare();
    chat.emit('roster', [friend('ann@localhost', 'Ann', ['Friends'])]);
    root.$broadcast(MESSAGE_STRINGS.START_SHARE, contentShare);
    expect(dialogs.entries).toHaveLength(1);
    const [entry] = dialogs.entries;
    expect([entry.component, entry.windowClass, entry.closeByBackdrop, entry.closeByEscape]).toEqual([shareScreen, 'share-modal', false, true]);
    const dialog = (entry.data as { controller: ShareModalController }).controller;
    expect(dialog.groupNames).toEqual(['Friends']);
    // The value passed to `close` is the dialog's result, and the toast shows that text. The
    // result is delivered through promises, hence the two turns awaited before the check.
    entry.ref.close(SHARE_TEXTS.SHARED);
    await Promise.resolve();
    await Promise.resolve();
    expect(toast.success).toHaveBeenCalledWith(SHARE_TEXTS.SHARED);
  });
});
