// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import {
  dispatchMessage,
  fillPlaceholders,
  filterNotification,
  parseMessage,
  platformSenderAddress,
  roomDisplayName,
  type ChatModules,
  type DispatchContext,
  type MessageOutcome,
} from './stanzas';

const NOW = 1_700_000_000_000;
/**
 * Keys are bare addresses, matched exactly. A sender missing here has no roster name, so the
 * notices expected from it carry the address itself as author, as in `share:stranger@localhost`.
 */
const ROSTER: Record<string, string> = { 'student2@localhost': 'Daniel Okafor' };
const ALL_ON: ChatModules = { friends: true, chat: true, notifications: true };

/**
 * The overrides are spread after `ALL_ON`, so a case names just the switches it changes; `{ chat:
 * false }` leaves friends and notifications on. With `server` set to `localhost`, a room has to
 * sit on `conference.localhost` for its invitation to be accepted.
 */
const context = (modules: Partial<ChatModules> = {}): DispatchContext => ({
  modules: { ...ALL_ON, ...modules },
  server: 'localhost',
  platformSender: 'notifications@localhost',
  rosterName: (jid) => ROSTER[jid],
  // A fixed clock lets a test compare `timeStamp` exactly instead of allowing a range.
  now: () => NOW,
});

/**
 * The XML mode matters: it keeps the case of attribute names such as `contentUUID` and the
 * namespaces that the invitation lookup depends on. Malformed XML comes back as an error document
 * rather than an exception, and with no body in it that would count as `ignored`, so keep the
 * strings in the cases well formed.
 */
const stanza = (xml: string): Element => new DOMParser().parseFromString(xml, 'text/xml').documentElement;
/**
 * Runs parsing and dispatch together, so a case starts from raw XML and covers both steps. Leaving
 * out `modules` falls through to the default of `context`, with everything switched on.
 */
const dispatch = (xml: string, modules?: Partial<ChatModules>): MessageOutcome => dispatchMessage(parseMessage(stanza(xml)), context(modules));

/** The outcome in three columns: its kind, its text, and where it leads. */
function summary(outcome: MessageOutcome): [string, string, string] {
  // There is no default branch: under strict null checks, a new outcome kind makes the compiler
  // reject this function until it gets its own columns.
  switch (outcome.kind) {
    case 'chatLine':
      // `from` is the bare address by now: `student2@localhost/web` is expected as
      // `student2@localhost`.
      return ['chatLine', outcome.text, outcome.from];
    case 'roomLine':
      return ['roomLine', outcome.text, `${outcome.room} / ${outcome.nick}`];
    case 'shareNote':
      // A note share is not a notification yet, since the note has to be fetched first; the column
      // therefore shows the id to fetch it by.
      return ['shareNote', outcome.contentName, outcome.sharedId];
    case 'notification': {
      const n = outcome.notification;
      // The dispatch puts a whole name into `lastName` and sets no `firstName`. Filtering out the
      // missing part avoids a leading space, so the result is `Daniel Okafor`.
      const author = [n.creator?.firstName, n.creator?.lastName].filter(Boolean).join(' ');
      // A room address wins over the type, so invitation rows do not show their type. Otherwise
      // the non-empty parts are joined: an assessment gives `KOVALA_ASSESSMENT regular a-1`, while
      // an activity, whose `assessmentType` is empty, gives `KOVALA_ACTIVITY act-1`.
      const target = n.mucRoomJid ?? [n.type, n.assessmentType, n.contentUUID].filter(Boolean).join(' ');
      return [`${outcome.source}:${author}`, [n.actionText, n.contentName].filter(Boolean).join(' '), target];
    }
    case 'unknownShare':
      return ['unknownShare', outcome.shareType, ''];
    // The outcome's `why` is left out, so a row proves that a message is dropped but not which
    // check dropped it.
    case 'ignored':
      return ['ignored', '', ''];
  }
}

const CHAT_STATE = '<active xmlns="http://jabber.org/protocol/chatstates"/>';
/**
 * The element inherits the message's default namespace. That does no harm, because the parser
 * looks for it by local name in any namespace.
 */
const share = (attrs: string) => `<kovalashare ${attrs}/>`;
/**
 * `text` goes in as raw XML, so markup characters in it must be escaped by the caller; `attrs`
 * needs its own quotes for the same reason.
 */
const note = (attrs: string, text: string) => `<kovalanotification ${attrs}>${text}</kovalanotification>`;
/**
 * A null `type` leaves the attribute out altogether. The parser then reads null, which the
 * dispatch treats like `chat`, whereas an explicit `normal` is ignored.
 */
const msg = (from: string, type: string | null, inner: string) =>
  `<message xmlns="jabber:client" from="${from}" to="student1@localhost/web"${type ? ` type="${type}"` : ''}>${inner}</message>`;
/**
 * Two addresses play different parts here: the outer `from` is the room that forwards the
 * invitation, the inner one is the person who invites. The parser needs both the namespace and the
 * `x` parent to recognise it. `body` stands beside `x`, as a text added by the server would.
 */
const invite = (from: string, inviter: string, body = '') =>
  msg(
    from,
    null,
    `<x xmlns="http://jabber.org/protocol/muc#user"><invite from="${inviter}"><reason>Hello, will you join my chat room?</reason></invite></x>${body}`,
  );

describe('dispatch of incoming messages', () => {
  // The columns are the case name, the stanza, the changed switches and the expected summary. The
  // tuple type keeps the four apart; without it the rows would be inferred as arrays of mixed
  // values.
  it.each<[string, string, Partial<ChatModules>, [string, string, string]]>([
    // Chat lines.
    ['a chat line with its chat state', msg('student2@localhost/web', 'chat', `<body>Hi there</body>${CHAT_STATE}`), {}, ['chatLine', 'Hi there', 'student2@localhost']],
    ['a message without a type', msg('student2@localhost/web', null, '<body>Hi</body>'), {}, ['chatLine', 'Hi', 'student2@localhost']],
    ['a chat state alone', msg('student2@localhost/web', 'chat', CHAT_STATE), {}, ['ignored', '', '']],
    ['a headline with a body', msg('student2@localhost/web', 'headline', '<body>News</body>'), {}, ['ignored', '', '']],
    ['a normal message with a body', msg('student2@localhost/web', 'normal', '<body>News</body>'), {}, ['ignored', '', '']],
    // Room lines: the nick is unescaped.
    ['a room line', msg('study_group@conference.localhost/Priya\\20S', 'groupchat', '<body>Hello room</body>'), {}, ['roomLine', 'Hello room', 'study_group / Priya S']],
    [
      'a room message with a notification element',
      msg('study_group@conference.localhost/Ravi', 'groupchat', `<body>x</body>${note('creator="Ravi"', 'Fake')}`),
      {},
      ['roomLine', 'x', 'study_group / Ravi'],
    ],
    // Shares: the author comes from the roster, never from the names the element claims.
    [
      'a content share from a friend claiming another name',
      msg('student2@localhost/web', 'chat', `<body>KovalaShareContent</body>${share('type="SHARE_CONTENT" contentName="Cell Structure" contentUUID="c-1" firstName="Head" lastName="Teacher"')}`),
      {},
      ['share:Daniel Okafor', 'recommended Cell Structure', 'KOVALA_SHARE_CONTENT c-1'],
    ],
    [
      'a recommendation from someone not in the roster',
      msg('stranger@localhost/x', 'chat', `<body>KovalaShareContent</body>${share('type="KOVALA_RECOMMEND_RESOURCE" contentName="Atoms" contentUUID="c-2"')}`),
      {},
      ['share:stranger@localhost', 'recommended Atoms', 'KOVALA_SHARE_CONTENT c-2'],
    ],
    ['a note share', msg('student2@localhost/web', 'chat', `<body>KovalaShareNote</body>${share('sharedId="42" type="KOVALA_SHARE_NOTE" contentName="Atoms"')}`), {}, ['shareNote', 'Atoms', '42']],
    ['a share of an unknown type', msg('student2@localhost/web', 'chat', `<body>x</body>${share('type="SHARE_VIDEO"')}`), {}, ['unknownShare', 'SHARE_VIDEO', '']],
    [
      'a share that also holds a broadcast',
      msg('student2@localhost/web', 'chat', `<body>KovalaShareNote</body>${share('sharedId="7" type="SHARE_NOTE" contentName="Atoms"')}<kovalabroadcast>Hi</kovalabroadcast>`),
      {},
      ['shareNote', 'Atoms', '7'],
    ],
    ['a share with friends switched off', msg('student2@localhost/web', 'chat', `<body>x</body>${share('type="SHARE_CONTENT" contentUUID="c"')}`), { friends: false }, ['ignored', '', '']],
    // Broadcasts.
    [
      'a broadcast from a friend',
      msg('student2@localhost/web', null, '<body>KovalaBroadcast</body><kovalabroadcast>Test on &lt;b&gt;Friday&lt;/b&gt;</kovalabroadcast>'),
      {},
      ['broadcast:Daniel Okafor', 'says "Test on <b>Friday</b>"', 'KOVALA_BROADCAST'],
    ],
    ['a broadcast from outside the roster', msg('x@localhost/y', 'chat', '<body>KovalaBroadcast</body><kovalabroadcast>Hi</kovalabroadcast>'), {}, ['broadcast:x@localhost', 'says "Hi"', 'KOVALA_BROADCAST']],
    ['a broadcast with chat switched off', msg('student2@localhost/web', 'chat', '<body>KovalaBroadcast</body><kovalabroadcast>Hi</kovalabroadcast>'), { chat: false }, ['ignored', '', '']],
    // Platform notifications: only from the platform's own sender.
    [
      'a platform notification with a link in capitals',
      msg('notifications@localhost', 'chat', `<body>n</body>${note('creator="Ms Collins" link="REGULAR" contentUUID="a-1"', 'New test {{ name }}')}`),
      {},
      ['platform:Ms Collins', 'New test {{ name }}', 'KOVALA_ASSESSMENT regular a-1'],
    ],
    [
      'a platform notification, the sender in other letter case and with a resource',
      msg('Notifications@LocalHost/svc', 'chat', `<body>n</body>${note('creator="Ms Collins" link="activity" contentUUID="act-1"', 'Act')}`),
      {},
      ['platform:Ms Collins', 'Act', 'KOVALA_ACTIVITY act-1'],
    ],
    [
      'a link without content',
      msg('notifications@localhost', 'chat', `<body>n</body>${note('creator="Ms Collins" link="assignment"', 'Read chapter 2')}`),
      {},
      ['platform:Ms Collins', 'Read chapter 2', 'KOVALA_NO_LINK'],
    ],
    ['a notification forged by a user', msg('student2@localhost/web', 'chat', `<body>n</body>${note('creator="Principal" link="assignment" contentUUID="x"', 'Pay fees')}`), {}, ['ignored', '', '']],
    ['a notification from a look-alike domain', msg('notifications@localhost.evil/x', 'chat', `<body>n</body>${note('creator="P"', 'Hi')}`), {}, ['ignored', '', '']],
    [
      'a notification with friends switched off still arrives',
      msg('notifications@localhost', 'chat', `<body>n</body>${note('creator="P" link="assignment" contentUUID="as-1"', 'Due')}`),
      { friends: false, chat: false },
      ['platform:P', 'Due', 'KOVALA_ASSIGNMENT as-1'],
    ],
    // Room invitations, as the room forwards them (the server may add a body of its own).
    [
      "the room's invitation with the server's body",
      invite('priya(student1)_study_group@conference.localhost', 'student2@localhost/web', '<body>student2@localhost invited you to the room</body>'),
      {},
      ['invite:Daniel Okafor', 'invited you to chat in Priya(student1) Study Group', 'priya(student1)_study_group@conference.localhost'],
    ],
    ['an invitation without a body', invite('maths_club@conference.localhost', 'x@localhost/y'), {}, ['invite:x@localhost', 'invited you to chat in Maths Club', 'maths_club@conference.localhost']],
    ['an invitation forged by a user', invite('student2@localhost/web', 'student2@localhost/web', '<body>join</body>'), {}, ['ignored', '', '']],
    ['an invitation to a room of another server', invite('club@conference.elsewhere', 'student2@localhost/web'), {}, ['ignored', '', '']],
    ['an invitation with chat switched off', invite('club@conference.localhost', 'student2@localhost/web'), { chat: false }, ['ignored', '', '']],
    ['a chat line with chat switched off', msg('student2@localhost/web', 'chat', '<body>Hi</body>'), { chat: false }, ['ignored', '', '']],
    ['a room line with chat switched off', msg('r@conference.localhost/n', 'groupchat', '<body>Hi</body>'), { chat: false }, ['ignored', '', '']],
  ])('%s', (_case, xml, modules, expected) => {
    expect(summary(dispatch(xml, modules))).toEqual(expected);
  });

  // These fields do not appear in the summary columns, so the outcome is checked directly.
  it('a platform notification carries its curriculum, subject and chapter, or their defaults', () => {
    const withAll = dispatch(
      msg('notifications@localhost', 'chat', `<body>n</body>${note('creator="T" link="competitivemock" contentUUID="m-1" curriculumName="IIT" subjectId="12" chapterId="34"', 'Mock')}`),
    );
    const without = dispatch(msg('notifications@localhost', 'chat', `<body>n</body>${note('creator="T"', 'Hello')}`));
    // Ids read from attributes stay strings (`'12'`), while the default for a missing one is the
    // number -1; callers meet both types.
    expect(withAll).toMatchObject({
      notification: { assessmentType: 'competitivemock', curriculumName: 'IIT', subjectId: '12', chapterId: '34', timeStamp: NOW },
    });
    expect(without).toMatchObject({ notification: { type: 'KOVALA_NO_LINK', assessmentType: '', curriculumName: '', subjectId: -1, chapterId: -1 } });
    // `in` tests that the key is absent, which a partial match does not. The expression is also
    // false for any other kind of outcome, so it relies on the match above having shown that there
    // is a notification.
    expect(without.kind === 'notification' && 'isRead' in without.notification).toBe(false);
  });
});

describe('notification texts', () => {
  // Built from local date parts (month 0 is January), because the placeholder shows local time;
  // the expected text then holds in any time zone.
  const DUE = new Date(2026, 0, 5, 14, 7).getTime();
  const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
  const due = new Date(DUE);
  // Twelve-hour clock: 14 % 12 gives 2, and the fallback turns the 0 of noon or midnight into 12.
  const hours = due.getHours() % 12 || 12;
  // Gives `Jan 05, 2026 02:07 pm`. The minutes and `pm` are written out, so they must be changed
  // along with `DUE` if it moves to another minute or to the morning.
  const shownDue = `${MONTHS[due.getMonth()]} ${String(due.getDate()).padStart(2, '0')}, ${due.getFullYear()} ${String(hours).padStart(2, '0')}:07 pm`;

  it.each([
    ['{{title}} is due {{ dueDate | msDate }}', `Algebra is due ${shownDue}`],
    ['{{ dueDate|msDate }} / {{dueDate}}', `${shownDue} / ${DUE}`],
    ['{{missing}} and {{ missing | msDate }} stay', '{{missing}} and {{ missing | msDate }} stay'],
    ['{{empty}} stays', '{{empty}} stays'],
    ['{{ title | upper }} is given as it is', 'Algebra is given as it is'],
    ['{{ notTime | msDate }} is shown as sent', 'soon is shown as sent'],
    ['{{ti tle}} {title} {{title-x}} are no placeholders', '{{ti tle}} {title} {{title-x}} are no placeholders'],
    ['{{ toString }} is not read from the record', '{{ toString }} is not read from the record'],
  ])('%s', (text, expected) => {
    // `missing` is absent and `empty` is blank, and both leave the placeholder as written.
    // `notTime` is no whole number, so `msDate` hands it back unchanged. The record must stay an
    // ordinary object: its inherited `toString` is what proves that only own attributes are read.
    expect(fillPlaceholders(text, { title: 'Algebra', dueDate: String(DUE), empty: '', notTime: 'soon' })).toBe(expected);
  });

  it.each([
    ['student(s1042)_study_group', 'Student(s1042) Study Group'],
    ['maths__club_', 'Maths  Club '],
    ['o\\27brien_and_mIXed', "O'brien And MIXed"],
  ])('room %s is shown as %s', (node, shown) => {
    // Unescaping comes first, then underscores become spaces, then the first letter of each word
    // is raised. So `\27` turns into an apostrophe that does not start a new word (`O'brien`),
    // `mIXed` keeps its inner capitals, and double or trailing underscores survive as spaces.
    expect(roomDisplayName(node)).toBe(shown);
  });
});

describe('notification filter and sender', () => {
  // Null means the notification goes into the list. `KOVALA_SHARE_CONTENT` passes with friends off
  // because this filter does not list it under that module; incoming shares are already dropped by
  // the dispatch.
  it.each<[string, Partial<ChatModules>, string | null]>([
    ['KOVALA_ASSIGNMENT', {}, null],
    ['KOVALA_ASSIGNMENT', { notifications: false }, 'notifications are switched off'],
    ['KOVALA_SHARE_NOTE', { friends: false }, 'Ignoring notification with type: KOVALA_SHARE_NOTE'],
    ['KOVALA_RECOMMEND_RESOURCE', { friends: false }, 'Ignoring notification with type: KOVALA_RECOMMEND_RESOURCE'],
    ['KOVALA_SHARE_CONTENT', { friends: false }, null],
    ['KOVALA_BROADCAST', { chat: false }, 'Ignoring notification with type: KOVALA_BROADCAST'],
    ['KOVALA_MUC_INVITE', { chat: false }, 'Ignoring notification with type: KOVALA_MUC_INVITE'],
    ['KOVALA_MUC_INVITE', { friends: false }, null],
  ])('%s with %o: %s', (type, modules, reason) => {
    // The notifications switch is tested before the type, so its reason is returned whatever the
    // type is.
    expect(filterNotification({ type }, { ...ALL_ON, ...modules })).toBe(reason);
  });

  // A setting with its own domain ignores the server and is lower-cased; a bare node needs the
  // server, so without one there is no address. The `@...@` form has to be caught before the test
  // for an `@`, or it would be taken for a full address.
  it.each([
    ['notifications', 'localhost', 'notifications@localhost'],
    ['Platform@School.Example', 'localhost', 'platform@school.example'],
    ['notifications', null, null],
    ['@NOTIFICATION_SENDER@', 'localhost', null],
    ['  ', 'localhost', null],
  ])('the sender setting %j on %j is %j', (setting, server, address) => {
    // Null leaves no sender configured, and the dispatch then accepts no platform notification,
    // since an absent address matches nothing.
    expect(platformSenderAddress(setting, server)).toBe(address);
  });
});
