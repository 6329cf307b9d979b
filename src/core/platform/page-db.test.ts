/*
 * Exercises the page database in three situations: operations issued while it is still opening, an
 * open that fails, and records that the store refuses. Each test uses a database name of its own,
 * so none meets the records or the version left by another.
 */
import { openDB } from 'idb';
import { describe, expect, it, vi } from 'vitest';
import { openPageDb, PageDbNotOpen } from './page-db';

const options = (name: string) => ({ name, version: 1, store: 'testData', keyPath: 'id' });

describe('page database', () => {
  it('runs operations issued while opening, in the order they were issued', async () => {
    const onOpen = vi.fn();
    const db = openPageDb({ ...options('order'), onOpen });
    // Nothing here is awaited before the next operation is issued. Both writes use the same key,
    // so a read that gives n: 2 shows it ran after the second one.
    const writes = [db.put({ id: 'a', n: 1 }), db.put({ id: 'a', n: 2 })];
    const read = db.get('a');
    const removed = db.delete('b');
    const missing = db.get('b');
    await Promise.all([...writes, removed]);
    await expect(read).resolves.toEqual({ id: 'a', n: 2 });
    await expect(missing).resolves.toBeNull();
    expect(onOpen).toHaveBeenCalledOnce();
    await expect(db.ready).resolves.toBe(true);
    db.close();
    // The store was created with its key path on first open.
    const raw = await openDB('order', 1);
    expect(raw.transaction('testData').store.keyPath).toBe('id');
    raw.close();
  });

  it('when the database cannot open: reads give null (strict reads reject), writes and deletes reject', async () => {
    // IndexedDB refuses to open a database at a lower version than the one it already has, so
    // leaving version 2 behind makes the open at version 1 fail.
    (await openDB('newer', 2)).close();
    const onError = vi.fn();
    const db = openPageDb({ ...options('newer'), onError });
    await expect(db.put({ id: 'a' })).rejects.toBeInstanceOf(PageDbNotOpen);
    await expect(db.delete('a')).rejects.toBeInstanceOf(PageDbNotOpen);
    await expect(db.get('a')).resolves.toBeNull();
    await expect(db.get('a', true)).rejects.toBeInstanceOf(PageDbNotOpen);
    await expect(db.ready).resolves.toBe(false);
    expect(onError).toHaveBeenCalledOnce();
  });

  it('a write the database refuses rejects', async () => {
    const db = openPageDb(options('refuse'));
    // A function cannot be structured-cloned, so IndexedDB cannot store this record.
    await expect(db.put({ id: 'a', fn: () => 1 })).rejects.toThrow();
    // A record without its key, which the type forbids: the store's refusal must reach the caller.
    await expect(db.put({ noId: true } as never)).rejects.toThrow();
    db.close();
  });
});
