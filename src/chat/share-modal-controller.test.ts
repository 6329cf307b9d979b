/*
 * Drives the share dialog from ticks to outcome against mocked plugins and chat. setup builds a
 * controller for three friends in two groups and initialises it; a test then ticks friends or
 * groups and calls positiveResponse. That asks for user ids, records the share and sends the chat
 * notice, each step started by the answer to the one before. The mocks answer inside the call, so
 * unless an answer is held back the outcome is there when positiveResponse returns.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { RosterItem } from '@/core/services';
import type { ShareEvent } from '@/core/shell';
import { CHAT_STATUS } from './chat-service';
import { SHARE_TEXTS, SHARE_TIMEOUT_MS, ShareModalController } from './share-modal-controller';

const friend = (user: string, name: string, groups: string[] = ['Friends']): RosterItem => ({
  jid: `${user}@localhost`,
  name,
  subscription: 'both',
  groups,
  resources: {},
  username: user,
});

/**
 * Made anew for each setup, because the controller writes the recipient ids into the event it is
 * given.
 */
const contentShare = (): ShareEvent => ({
  type: 'SHARE_CONTENT',
  shareItem: { contentName: 'Fractions', contentUUID: 'c-1', recipients: [], userInfo: { institutionId: 1, firstName: 'Priya', lastName: 'Sharma' } },
});

const noteShare = (): ShareEvent => ({
  type: 'SHARE_NOTE',
  shareItem: { contentName: 'Fractions', contentUUID: 'c-1', recipients: [], userInfo: { institutionId: 1 }, notes: [{ text: 'n' }], timeStamp: 5 } as ShareEvent['shareItem'],
});

/** A reply, 'fail' for the failure callback, or 'never' for no answer at all. */
type Answer = unknown;

function setup(options: { event?: ShareEvent; ids?: Answer; shared?: Answer; status?: number } = {}) {
  const asha = friend('asha', 'Asha', ['Friends', 'Chess']);
  const bo = friend('bo', 'Bo', ['Friends', 'Chess']);
  const cy = friend('cy', 'Cy');
  // Asha and Bo are the same objects in both groups, so a tick on one shows in both. The reactive
  // wrapper writes through to the plain friends, which lets a test set or read isChecked on them
  // directly.
  const groups = reactive<Record<string, RosterItem[]>>({ Friends: [asha, bo, cy], Chess: [asha, bo] });
  const event = options.event ?? contentShare();
  const answer = <T>(value: Answer, ok: (reply: T) => void, fail: (error?: unknown) => void) => {
    if (value === 'fail') fail('down');
    else if (value !== 'never') ok(value as T);
  };
  // Ids count up from 10 in the order asked: for Chess, asha gets 10 and bo 11.
  const defaultIds = (query: { ofUsers: { username: string }[] }) => ({ result: true, values: query.ofUsers.map((u, i) => ({ id: 10 + i, username: u.username, name: u.username })) });
  const userPlugin = {
    getUserIds: vi.fn((query: { ofUsers: { username: string }[] }, ok: (reply: never) => void, fail: (error?: unknown) => void) =>
      answer(options.ids === undefined ? defaultIds(query) : options.ids, ok, fail),
    ),
  };
  const userActivityPlugin = {
    shareItem: vi.fn((_event: unknown, ok: (reply: never) => void, fail: (error?: unknown) => void) =>
      answer(options.shared === undefined ? { result: true, value: 77, sharedId: 77 } : options.shared, ok, fail),
    ),
  };
  const chat = { connectionStatus: options.status ?? CHAT_STATUS.CONNECTED, sendChatMessage: vi.fn(() => true) };
  const log = { debug: vi.fn(), info: vi.fn(), log: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const ctrl = new ShareModalController({ event, groups, chat, userPlugin, userActivityPlugin, log });
  const dialog = { id: 1, result: Promise.resolve(), close: vi.fn(), dismiss: vi.fn() };
  ctrl.dialog = dialog;
  ctrl.init();
  return { ctrl, groups, asha, bo, cy, event, userPlugin, userActivityPlugin, chat, dialog };
}

const asked = (userPlugin: { getUserIds: { mock: { calls: unknown[][] } } }) =>
  (userPlugin.getUserIds.mock.calls[0][0] as { ofUsers: { username: string }[] }).ofUsers.map((u) => u.username);

afterEach(() => {
  vi.useRealTimers();
});

describe('ShareModalController: picking', () => {
  it('opens on the group list with every tick cleared, groups "Friends" first', () => {
    const { ctrl, asha } = setup();
    // setup has already run init, so the tick is set by hand and init run again to see it cleared.
    // init goes through setGroup, which switches to the friends of the group, and must then put
    // shareView back to null.
    asha.isChecked = true;
    ctrl.init();
    expect(asha.isChecked).toBe(false);
    expect([ctrl.shareType, ctrl.shareView, ctrl.groupName, ctrl.groupNames]).toEqual(['Resource', null, 'Friends', ['Friends', 'Chess']]);
    ctrl.setGroup('Chess');
    expect([ctrl.shareView, ctrl.currentGroup.map((f) => f.name)]).toEqual(['groupUsers', ['Asha', 'Bo']]);
    ctrl.backToGroup();
    expect(ctrl.shareView).toBeNull();
  });

  it.each<[string, (s: ReturnType<typeof setup>) => void, string[]]>([
    [
      'ticking Friends and a custom group picks every friend once',
      ({ ctrl }) => {
        // Setting groupChecks alone leaves the friends' own ticks off; the controller takes the
        // whole group at share time. Friends yields asha, bo and cy, and Chess adds nobody because
        // those jids have been seen.
        ctrl.groupChecks.Friends = true;
        ctrl.groupChecks.Chess = true;
      },
      ['asha', 'bo', 'cy'],
    ],
    [
      'two ticked friends and a ticked group listing one of them give the union',
      ({ ctrl, bo, cy }) => {
        // Friends is walked first and gives bo and cy by their own ticks; Chess then gives asha,
        // and bo is skipped as a duplicate.
        bo.isChecked = true;
        cy.isChecked = true;
        ctrl.groupChecks.Chess = true;
      },
      ['bo', 'cy', 'asha'],
    ],
    [
      'a group tick ticks its friends, who stay picked through other groups',
      ({ ctrl }) => {
        ctrl.groupChecks.Chess = true;
        ctrl.onGroupChecked('Chess');
        // Clearing the group flag without calling onGroupChecked leaves the two friends ticked, so
        // the walk through Friends still finds them.
        ctrl.groupChecks.Chess = false;
      },
      ['asha', 'bo'],
    ],
  ])('%s', (_label, pick, usernames) => {
    // With no answer to the record step the share stays under way, and the message can be checked
    // before an outcome replaces it.
    const s = setup({ shared: 'never' });
    pick(s);
    s.ctrl.positiveResponse();
    expect(asked(s.userPlugin)).toEqual(usernames);
    expect(s.ctrl.sharingMessage).toBe(SHARE_TEXTS.SHARING);
  });

  it('with nobody picked says so and asks nothing', () => {
    const { ctrl, userPlugin } = setup();
    ctrl.positiveResponse();
    expect(ctrl.sharingMessage).toBe(SHARE_TEXTS.NO_FRIENDS_SELECTED);
    expect([ctrl.isShareLoading, userPlugin.getUserIds.mock.calls.length]).toEqual([false, 0]);
  });
});

describe('ShareModalController: the share', () => {
  it('records a content share for the ids, then tells one friend by a chat message, and closes with "Shared."', () => {
    const { ctrl, asha, event, userActivityPlugin, chat, dialog } = setup();
    asha.isChecked = true;
    ctrl.positiveResponse();
    expect(userActivityPlugin.shareItem).toHaveBeenCalledWith(
      { type: 'SHARE_CONTENT', shareItem: { ...event.shareItem, recipients: [10] } },
      expect.any(Function),
      expect.any(Function),
    );
    expect(chat.sendChatMessage).toHaveBeenCalledWith(['asha@localhost'], 'KovalaShareContent', {
      name: 'kovalashare',
      attrs: { type: 'SHARE_CONTENT', contentName: 'Fractions', contentUUID: 'c-1', firstName: 'Priya', lastName: 'Sharma' },
    });
    expect(dialog.close).toHaveBeenCalledWith(SHARE_TEXTS.SHARED);
  });

  // A note share needs an id: value is taken when it is a usable one, otherwise sharedId. So 31
  // comes from value and 32 from sharedId, and both are turned into text for the message
  // attributes.
  it.each([
    ['result and value', { result: true, value: 31 }, '31'],
    ['sharedId without result', { sharedId: 32 }, '32'],
  ])('counts a note share answered with %s as recorded, and its id goes into the notice to all picked', (_label, shared, sharedId) => {
    const { ctrl, chat, dialog } = setup({ event: noteShare(), shared });
    ctrl.groupChecks.Friends = true;
    ctrl.positiveResponse();
    expect(chat.sendChatMessage).toHaveBeenCalledWith(['asha@localhost', 'bo@localhost', 'cy@localhost'], 'KovalaShareNote', {
      name: 'kovalashare',
      attrs: { sharedId, type: 'KOVALA_SHARE_NOTE', contentName: 'Fractions' },
    });
    expect(dialog.close).toHaveBeenCalledWith(SHARE_TEXTS.SHARED);
  });

  // Three friends are picked in each case. One id without a name cannot be matched to three
  // friends, so that reply fails; a content share needs a truthy result, and a note share needs an
  // id even when result is true.
  it.each<[string, Partial<Parameters<typeof setup>[0]>]>([
    ['the ids lookup fails', { ids: 'fail' }],
    ['no ids come back', { ids: { result: true, values: [] } }],
    ['ids without names do not cover everyone', { ids: { result: true, ofUsers: [{ id: 3 }] } }],
    ['the record fails', { shared: 'fail' }],
    ['a content share is answered without result', { shared: { result: false } }],
    ['a note share is answered without an id', { event: noteShare(), shared: { result: true } }],
  ])('fails when %s: nothing is sent and the dialog waits to be closed', (_label, options) => {
    const { ctrl, chat, dialog } = setup(options);
    ctrl.groupChecks.Friends = true;
    ctrl.positiveResponse();
    // Loading stays true after a failure: it is what makes the second positiveResponse below
    // return at once.
    expect([ctrl.sharingMessage, ctrl.shareFinished, ctrl.isShareLoading]).toEqual([SHARE_TEXTS.FAILED, true, true]);
    expect(chat.sendChatMessage).not.toHaveBeenCalled();
    expect(dialog.close).not.toHaveBeenCalled();
    ctrl.positiveResponse();
    expect(chat.sendChatMessage).not.toHaveBeenCalled();
    ctrl.negativeResponse();
    expect(dialog.dismiss).toHaveBeenCalledWith('cancel');
  });

  it('reads the ids from "ofUsers", one each in the order asked, when the reply names nobody', () => {
    // With no user names, two ids for two friends are paired by position: asha 5, bo 6.
    const { ctrl, event, chat, dialog } = setup({ ids: { ofUsers: [{ id: 5 }, { id: 6 }] } });
    ctrl.groupChecks.Chess = true;
    ctrl.positiveResponse();
    expect(event.shareItem.recipients).toEqual([5, 6]);
    expect(chat.sendChatMessage).toHaveBeenCalledWith(['asha@localhost', 'bo@localhost'], expect.any(String), expect.any(Object));
    expect(dialog.close).toHaveBeenCalled();
  });

  it('shares with those found and says who was not reached', () => {
    // Bo is missing from a reply that does name its users, so the share goes on for Asha alone;
    // one reached out of two picked gives the "1 of 2".
    const ids = { result: true, values: [{ id: 10, username: 'asha' }] };
    const { ctrl, event, chat, dialog } = setup({ ids });
    ctrl.groupChecks.Chess = true;
    ctrl.positiveResponse();
    expect(event.shareItem.recipients).toEqual([10]);
    expect(chat.sendChatMessage).toHaveBeenCalledWith(['asha@localhost'], expect.any(String), expect.any(Object));
    expect(ctrl.sharingMessage).toBe('Shared with 1 of 2 friends. Not reached: Bo. Press button to close.');
    expect(ctrl.shareFinished).toBe(true);
    expect(dialog.close).not.toHaveBeenCalled();
  });

  it('does not say "Shared." when the notice cannot go out', () => {
    const { ctrl, chat, dialog } = setup();
    ctrl.groupChecks.Chess = true;
    // The record step has succeeded by the time this answer counts, so the text says the share was
    // saved instead of calling it failed.
    chat.sendChatMessage.mockReturnValue(false);
    ctrl.positiveResponse();
    expect(ctrl.sharingMessage).toBe(SHARE_TEXTS.NOT_TOLD);
    expect(dialog.close).not.toHaveBeenCalled();
  });

  it('can be cancelled while sharing; a late answer then does nothing', () => {
    let recorded: ((reply: unknown) => void) | undefined;
    const s = setup({ shared: 'never' });
    // Keeps the success callback so the test can answer after the cancel. Cancelling moves the
    // attempt number from 1 to 2, and the callback, tied to 1, is then no longer live.
    s.userActivityPlugin.shareItem.mockImplementation((_event: unknown, ok: (reply: never) => void) => void (recorded = ok as (reply: unknown) => void));
    s.ctrl.groupChecks.Chess = true;
    s.ctrl.positiveResponse();
    s.ctrl.negativeResponse();
    expect(s.dialog.dismiss).toHaveBeenCalledWith('cancel');
    recorded?.({ result: true });
    expect(s.chat.sendChatMessage).not.toHaveBeenCalled();
    expect(s.dialog.close).not.toHaveBeenCalled();
  });

  it('ends a share that never answers with the failure, and ignores its answer after that', () => {
    // Must come before positiveResponse, which starts the timeout; a real timer started first
    // would not follow advanceTimersByTime.
    vi.useFakeTimers();
    const s = setup({ ids: 'never' });
    s.ctrl.groupChecks.Chess = true;
    s.ctrl.positiveResponse();
    // At 29,999 ms the share is still open; the next millisecond reaches the limit of 30,000.
    vi.advanceTimersByTime(SHARE_TIMEOUT_MS - 1);
    expect(s.ctrl.shareFinished).toBe(false);
    vi.advanceTimersByTime(1);
    expect(s.ctrl.sharingMessage).toBe(SHARE_TEXTS.FAILED);
    const ok = s.userPlugin.getUserIds.mock.calls[0][1] as (reply: unknown) => void;
    ok({ result: true, values: [{ id: 10, username: 'asha' }, { id: 11, username: 'bo' }] });
    expect(s.userActivityPlugin.shareItem).not.toHaveBeenCalled();
  });
});
