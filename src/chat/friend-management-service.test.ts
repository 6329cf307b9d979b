/*
 * Checks how a roster item's `subscription` and `ask` become one friend state, how user names are
 * matched with chat addresses, and how a whole roster is laid out as groups. The layout tests
 * build on the states: `layoutFriendGroups` asks the service for each item's state and places the
 * item by it. Stored local groups pass through `readLocalGroups` first, as the layout expects its
 * result.
 */
import { describe, expect, it } from 'vitest';
import type { RosterItem } from '@/core/services';
import { FriendManagementService, layoutFriendGroups, readLocalGroups } from './friend-management-service';

/**
 * One instance serves the whole file, since the service has no fields that a test could change.
 */
const service = new FriendManagementService();

const item = (jid: string, subscription: string, fields: Partial<RosterItem> = {}): RosterItem => ({
  jid,
  name: jid.split('@')[0],
  subscription,
  groups: [],
  resources: {},
  ...fields,
});

const names = (groups: { name: string }[]) => groups.map((group) => group.name);

describe('friend states of a roster item', () => {
  // Several rows fit more than one check, so they pin the order in `stateOf`. For `both` with
  // `subscribe` the friend check comes before the request check; for `from` with `subscribe` the
  // request check comes before the pending one.
  it.each<[string, string, string | null, string]>([
    ['both ways', 'both', null, 'friend'],
    ['both ways while re-asking', 'both', 'subscribe', 'friend'],
    ['the user asked, answered by the server', 'to', null, 'requested'],
    ['the user asked, no answer yet', 'none', 'subscribe', 'requested'],
    ['the user accepted, waiting for the server', 'from', 'subscribe', 'requested'],
    ['the contact asked', 'from', null, 'pending'],
    ['nothing either way', 'none', null, 'unsubscribed'],
    ['removed', 'remove', null, 'unsubscribed'],
    ['the contact left', 'to', 'unsubscribe', 'unsubscribed'],
    ['a friend who left', 'both', 'unsubscribe', 'unsubscribed'],
  ])('%s (subscription %s, ask %s) is %s', (_label, subscription, ask, state) => {
    expect(service.stateOf({ subscription, ask })).toBe(state);
  });

  it('answers false for no item, and the unsubscribe flag wins over a "from" subscription', () => {
    // The methods are taken off the object here, so `call` gives them back their `this`.
    for (const check of [service.isChatUserFriend, service.isChatUserFriendRequested, service.isChatUserFriendPending, service.isChatUserUnsub]) {
      expect(check.call(service, null)).toBe(false);
    }
    expect(service.isChatUserUnsub({ subscription: 'from', ask: 'unsubscribe' })).toBe(true);
  });

  it('matches a chat user by user name or by the whole node of the address, in any case', () => {
    expect(service.matchesChatUser({ jid: 'x@localhost', username: 'Student1' }, 'student1')).toBe(true);
    expect(service.matchesChatUser({ jid: 'student1@localhost' }, 'STUDENT1')).toBe(true);
    // The doubled backslash is one character in the string: `\20` is how an XMPP address writes a
    // space. `Mary Jane` is lowered, then escaped to `mary\20jane`, and equals the node.
    expect(service.matchesChatUser({ jid: 'mary\\20jane@localhost' }, 'Mary Jane')).toBe(true);
    expect(service.matchesChatUser({ jid: 'student12@localhost' }, 'student1')).toBe(false);
    expect(service.addressOf('Mary Jane', 'localhost')).toBe('mary\\20jane@localhost');
    expect(service.userNameOf({ jid: 'mary\\20jane@localhost' })).toBe('mary jane');
  });
});

describe('the friend groups of a roster', () => {
  it('lists Friends, the request groups, then custom and local groups in locale order', () => {
    const roster = [
      item('a@x', 'both', { groups: ['Friends', 'Maths'] }),
      item('b@x', 'both', { groups: ['Friends', 'art'] }),
      item('c@x', 'from', { name: '' }),
      item('d@x', 'to'),
      item('e@x', 'none'),
    ];
    // `c@x` is pending with an empty name, so it is also in `unnamedPending`; `e@x` is
    // unsubscribed and shows nowhere. `art` stands before `Chess` because names are compared by
    // locale, where plain string order would put capitals first.
    const layout = layoutFriendGroups(roster, readLocalGroups({ Chess: { name: 'Chess', users: [] } }), service);
    expect(names(layout.groups)).toEqual(['Friends', 'Pending Requests', 'Sent Requests', 'art', 'Chess', 'Maths']);
    expect(layout.groups[0].users.map((u) => u.jid)).toEqual(['a@x', 'b@x']);
    expect(layout.unnamedPending.map((u) => u.jid)).toEqual(['c@x']);
    expect(Object.keys(layout.localGroups)).toEqual(['Chess']);
  });

  it('shows an empty Friends and no request groups for an empty roster; a local group a friend names becomes the roster group', () => {
    expect(names(layoutFriendGroups([], {}, service).groups)).toEqual(['Friends']);
    // The stored values are empty records, so the keys serve as names. A friend names Chess, which
    // makes it a roster group and leaves only Drama local.
    const layout = layoutFriendGroups([item('a@x', 'both', { groups: ['Friends', 'Chess'] })], readLocalGroups({ Chess: {}, Drama: {} }), service);
    expect(names(layout.groups)).toEqual(['Friends', 'Chess', 'Drama']);
    expect(layout.groups[1].users).toHaveLength(1);
    expect(Object.keys(layout.localGroups)).toEqual(['Drama']);
  });

  it.each([
    ['a list', ['Chess']],
    ['a text', 'Chess'],
    ['nothing', null],
  ])('reads %s stored as local groups as none', (_label, stored) => {
    expect(readLocalGroups(stored)).toEqual({});
  });
});
