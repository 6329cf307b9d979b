/*
 * Checks the list that holds a limited number of entries, then the service that counts, opens and
 * stores notifications with it. Each service test calls setup for a fresh service over an
 * in-memory store, acts on it, then reads the live record and the saved snapshots. The calls are
 * synchronous, so results can be read straight after them. Two tests overwrite unreadCount by hand
 * to put it out of step with the list, which is how the floor of 0 is reached.
 */
import { describe, expect, it, vi } from 'vitest';
import { RootState } from '@/core/kernel/root-state';
import type { Log } from '@/core/platform/log';
import type { Toast } from '@/core/platform/toast';
import { BoundedList } from './bounded-list';
import { NotificationHelperService, type Notification, type NotificationStore } from './notification-helper-service';

/**
 * A false or absent isRead leaves the key out, and the service counts such an entry as unread,
 * since it tests for exactly true.
 */
const note = (i: number, isRead?: boolean): Notification => ({ type: 'KOVALA_NO_LINK', actionText: `n${i}`, ...(isRead ? { isRead } : {}) });
const texts = (list: Iterable<Notification>) => [...list].map((n) => n.actionText);

/**
 * Passing null gives a store without either method, so the constructor takes its error path and
 * saving does nothing; leaving the argument out gives an empty stored list.
 */
function setup(stored: unknown[] | null = []) {
  // One snapshot for each save, oldest first. The JSON round trip fixes the entries as they were
  // then; without it, marking an entry read later could change earlier snapshots too.
  const saved: Notification[][] = [];
  const store: NotificationStore | null =
    stored === null ? {} : { getNotifications: () => stored, saveNotifications: (list) => saved.push(JSON.parse(JSON.stringify(list))) };
  const log = { debug: vi.fn(), info: vi.fn(), log: vi.fn(), warn: vi.fn(), error: vi.fn() } satisfies Log;
  const toast = { success: vi.fn(), info: vi.fn(), warning: vi.fn(), error: vi.fn() } satisfies Toast;
  const root = new RootState();
  const service = new NotificationHelperService({ userPlugin: store, root, toast, log });
  return { service, saved, log, toast, root, record: service.notifications };
}

describe('BoundedList', () => {
  it('keeps the newest entries up to its capacity, oldest first', () => {
    const list = new BoundedList(3, [1, 2, 3, 4]);
    expect(list.toArray()).toEqual([2, 3, 4]);
    // A push into a full list hands back what it dropped: [2,3,4] takes 5 and gives up 2, then
    // [3,4,5] takes 6 and gives up 3.
    expect(list.push(5)).toBe(2);
    expect(list.push(6)).toBe(3);
    expect(JSON.stringify(list)).toBe('[4,5,6]');
    expect(list.remove(5)).toBe(true);
    expect(list.remove(5)).toBe(false);
    expect([...list]).toEqual([4, 6]);
  });
});

describe('NotificationHelperService', () => {
  it('starts from the stored list, newest 25, counting entries not read', () => {
    const stored = Array.from({ length: 30 }, (_, i) => note(i, i % 3 === 0));
    const { record } = setup(stored);
    expect(record.list.length).toBe(25);
    expect(record.list.at(0)?.actionText).toBe('n5');
    // Entries n5 to n29 stay; the read ones among them are 6, 9, 12, 15, 18, 21, 24 and 27, so 25
    // - 8 = 17 are unread.
    expect(record.unreadCount).toBe(stored.slice(5).filter((n) => !n.isRead).length);
  });

  it('leaves out stored entries that are not notifications', () => {
    const { record } = setup([note(1), null, 'text', [note(2)], { actionText: 'no type' }, note(3, true)]);
    expect(texts(record.list)).toEqual(['n1', 'n3']);
    expect(record.unreadCount).toBe(1);
  });

  it('without the store logs the missing dependency and starts empty', () => {
    const { record, log } = setup(null);
    expect(log.error).toHaveBeenCalledWith('Notification dependencies not available!');
    expect(record.list.length).toBe(0);
  });

  it('a 26th notification drops the oldest; the count is recounted and the list stored', () => {
    const { service, record, saved } = setup(Array.from({ length: 25 }, (_, i) => note(i, true)));
    service.addNotification(note(25));
    expect(record.list.length).toBe(25);
    expect(record.list.at(0)?.actionText).toBe('n1');
    expect(record.unreadCount).toBe(1);
    expect(texts(saved.at(-1)!)).toEqual(texts(record.list));
  });

  it('removing: an unread entry lowers the count by one, never below 0, and the list is stored', () => {
    const { service, record, saved } = setup();
    const [a, b, c] = [note(1), note(2), note(3, true)];
    for (const n of [a, b, c]) service.addNotification(n);
    expect(record.unreadCount).toBe(2);
    // With the count forced to 0, removing an unread entry has to stop at max(0, -1) = 0. The
    // recount that follows goes by the list itself and finds n2 unread and n3 read, hence 1.
    record.unreadCount = 0;
    service.removeNotification(a);
    expect(record.unreadCount).toBe(0);
    service.checkUnreadNotificationCount();
    expect(record.unreadCount).toBe(1);
    service.removeNotification(c);
    expect(record.unreadCount).toBe(1);
    expect(texts(saved.at(-1)!)).toEqual(['n2']);
    const saves = saved.length;
    service.removeNotification(note(9));
    expect(saved.length).toBe(saves);
  });

  it('removes the entry when handed the reactive copy a template shows', () => {
    const { service, record } = setup();
    service.addNotification(note(1));
    // An entry read through the reactive record can be a Vue proxy, which is not identical to the
    // object that was added, so removal has to match the two.
    service.removeNotification(record.list.at(0)!);
    expect(record.list.length).toBe(0);
    expect(record.unreadCount).toBe(0);
  });

  // The second item is the one slot that must be called; null marks a type the service knows but
  // opens nothing for, which therefore must not raise the toast either.
  const handlerCases: [string, string | null][] = [
    ['KOVALA_SHARE_NOTE', 'content'],
    ['KOVALA_SHARE_CONTENT', 'content'],
    ['KOVALA_RECOMMEND_RESOURCE', 'content'],
    ['KOVALA_ASSIGNMENT', 'KOVALA_ASSIGNMENT'],
    ['KOVALA_ASSESSMENT', 'KOVALA_ASSESSMENT'],
    ['KOVALA_ACTIVITY', 'KOVALA_ACTIVITY'],
    ['KOVALA_NO_LINK', null],
    ['KOVALA_BROADCAST', null],
  ];
  it.each(handlerCases)('viewing a %s notification reaches handler %s, marks it read and stores the list', (type, slot) => {
    const { service, record, saved, toast } = setup();
    const handlers = Object.fromEntries(Object.values(service.notificationCallbackTypes).map((t) => [t, vi.fn()]));
    for (const [t, fn] of Object.entries(handlers)) service.setCallbackHandler(t, fn);
    const n: Notification = { type, contentUUID: 'u-1' };
    service.addNotification(n);
    service.viewNotification(record.list.at(0)!);
    for (const [t, fn] of Object.entries(handlers)) {
      // A partial match, because the notification is already marked read when the handler gets it.
      if (t === slot) expect(fn).toHaveBeenCalledWith(expect.objectContaining({ type, contentUUID: 'u-1' }));
      else expect(fn).not.toHaveBeenCalled();
    }
    expect(toast.info).not.toHaveBeenCalled();
    expect(record.unreadCount).toBe(0);
    expect(saved.at(-1)![0].isRead).toBe(true);
  });

  it('a room invitation asks for the room; an unknown type shows the toast and is still stored read', () => {
    const { service, root, toast, saved } = setup();
    const joins: unknown[] = [];
    root.$on('REQUEST_JOIN_MUC', (_e, data) => joins.push(data));
    service.viewNotification({ type: 'KOVALA_MUC_INVITE', mucRoomJid: 'maths@conference.localhost' });
    expect(joins).toEqual([{ mucRoomJid: 'maths@conference.localhost' }]);
    const odd: Notification = { type: 'SOMETHING_ELSE' };
    service.addNotification(odd);
    // The list holds this same notification, so marking it read here shows up in the list that is
    // saved.
    service.viewNotification(odd);
    expect(toast.info).toHaveBeenCalledWith('Unable to view notification.');
    expect(saved.at(-1)).toEqual([{ type: 'SOMETHING_ELSE', isRead: true }]);
  });

  it('viewing a read notification leaves the count alone; the count never goes below 0', () => {
    const { service, record } = setup([note(1, true), note(2)]);
    expect(record.unreadCount).toBe(1);
    service.viewNotification(record.list.at(0)!);
    expect(record.unreadCount).toBe(1);
    record.unreadCount = 0;
    service.viewNotification(record.list.at(1)!);
    expect(record.unreadCount).toBe(0);
  });

  it('clearing puts a new empty list of the same capacity into the same record and stores it', () => {
    const { service, record, saved } = setup([note(1), note(2)]);
    const before = record.list;
    service.clearAllNotifications();
    // Whoever holds the record sees the clearing because the record stays and its list is
    // replaced; a holder of the old list would not.
    expect(service.notifications).toBe(record);
    expect(record.list).not.toBe(before);
    expect(record.list.capacity).toBe(25);
    expect(record.unreadCount).toBe(0);
    expect(saved.at(-1)).toEqual([]);
  });

  it('ignores a handler that is not a function', () => {
    const { service } = setup();
    const content = vi.fn();
    service.setCallbackHandler('content', content);
    // The bad value is turned away before the assignment, so the first handler keeps its slot.
    service.setCallbackHandler('content', 'not a function');
    service.viewNotification({ type: 'KOVALA_SHARE_CONTENT' });
    expect(content).toHaveBeenCalledOnce();
  });
});
