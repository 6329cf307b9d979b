/*
 * Runs the lazily opened page database against an in-memory IndexedDB. The opener is a mock where
 * a case counts or fails openings, and the default one otherwise. The cases cover the first
 * operation as the trigger for opening, the order of operations, another try after a failed fetch,
 * and closing for good.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { openPageDb, type PageDb, type PageDbOptions } from '@/core/platform/page-db';
import { openPageDbOnFirstUse } from './page-db-on-first-use';

/**
 * Gives each set of options its own database name, so records of one case do not show up in
 * another.
 */
let dbs = 0;
const options = (): PageDbOptions => ({ name: `first-use-${(dbs += 1)}`, version: 1, store: 'records', keyPath: 'id' });

describe('openPageDbOnFirstUse', () => {
  it('opens nothing until its first operation; then keeps the order of what was asked', async () => {
    const open = vi.fn(async (o: PageDbOptions) => openPageDb(o));
    const db = openPageDbOnFirstUse(options(), open);
    expect(open).not.toHaveBeenCalled();
    // None of these four is awaited before the next is asked, so they queue up on one opening.
    const put = db.put({ id: 'a', value: 1 });
    const read = db.get('a');
    const removed = db.delete('a');
    const after = db.get('a');
    // The first read sees the put and the second one the delete, which holds only if the order was
    // kept.
    await expect(Promise.all([put, read, removed, after])).resolves.toEqual([undefined, { id: 'a', value: 1 }, undefined, null]);
    await expect(db.ready).resolves.toBe(true);
    expect(open).toHaveBeenCalledOnce();
  });

  it('a database whose code cannot be fetched answers as one that cannot open, and the next operation tries again', async () => {
    const onError = vi.fn();
    const open = vi.fn<(o: PageDbOptions) => Promise<PageDb>>().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockImplementation(async (o) => openPageDb(o));
    const db = openPageDbOnFirstUse({ ...options(), onError }, open);
    // A plain read turns the failed fetch into null; the error itself reaches onError.
    await expect(db.get('a')).resolves.toBeNull();
    expect(onError).toHaveBeenCalledWith(new TypeError('Failed to fetch'));
    await db.put({ id: 'a' });
    // Read strictly, so a failure would reject here instead of passing as null.
    await expect(db.get('a', true)).resolves.toEqual({ id: 'a' });
    // The failed read opened once and the put once more; the last read reuses that second opening.
    expect(open).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['before it opened', false],
    ['after it opened', true],
  ])('closed %s, it stays closed: reads answer null, writes reject', async (_label, usedFirst) => {
    const db = openPageDbOnFirstUse(options());
    // Without this the close comes before any opening. The next read then still opens the
    // database, which is closed again at once, before the read reaches it.
    if (usedFirst) await db.put({ id: 'a' });
    db.close();
    await expect(db.get('a')).resolves.toBeNull();
    await expect(db.put({ id: 'b' })).rejects.toThrow('is not open');
  });
});
