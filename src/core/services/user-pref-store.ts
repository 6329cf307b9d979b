import { toRaw } from 'vue';
import { isRecord } from '@/core/kernel/guards';
import type { KeyValueStore, Log, PageDb, PageDbRecord } from '@/core/platform';

export type Done = () => void;
export type Failed = (error: unknown) => void;

/**
 * A copy of a record without the screen framework's proxies anywhere inside it: the page
 * database copies what it stores and cannot copy a proxy.
 */
export function plainCopy<T>(value: T, seen = new Map<object, unknown>()): T {
  const raw = toRaw(value);
  if (typeof raw !== 'object' || raw === null) return raw;
  if (seen.has(raw)) return seen.get(raw) as T;
  const proto: unknown = Object.getPrototypeOf(raw);
  if (Array.isArray(raw)) {
    const out: unknown[] = [];
    seen.set(raw, out);
    for (const item of raw) out.push(plainCopy(item, seen));
    return out as T;
  }
  if (proto !== Object.prototype && proto !== null) return raw;
  const out: Record<string, unknown> = {};
  seen.set(raw, out);
  for (const [k, v] of Object.entries(raw)) out[k] = plainCopy(v, seen);
  return out as T;
}

export class UserStorageNotReady extends Error {
  constructor() {
    super('User storage not initialized.');
    this.name = 'UserStorageNotReady';
  }
}

/**
 * The app's local key-value store with the signed-in user's own values on top: those live under
 * the user's encoded id, ".", and the value's key, either in the key-value store or, when the
 * caller asks, as records in the page database.
 */
export class UserPrefStore {
  private prefix: string | null = null;
  private db: PageDb | null = null;

  constructor(
    readonly store: KeyValueStore,
    private readonly log: Pick<Log, 'warn' | 'error'>,
  ) {}

  // The plain store, for values that belong to no user in particular.

  get<T = unknown>(key: string, fallback: T | null = null): T | null {
    return this.store.get<T>(key, fallback);
  }

  put(key: string, value: unknown): void {
    this.store.set(key, value);
  }

  /** The same operation as `put`. */
  set(key: string, value: unknown): void {
    this.store.set(key, value);
  }

  has(key: string): boolean {
    return this.store.has(key);
  }

  pull<T = unknown>(key: string, fallback: T | null = null): T | null {
    return this.store.pull<T>(key, fallback);
  }

  forget(key: string): void {
    this.store.remove(key);
  }

  remove(key: string): void {
    this.store.remove(key);
  }

  // The user's own values.

  /** Ties the per-user operations to one user: the key prefix (the user's encoded id) and the page database. */
  attachUser(prefix: string, db: PageDb | null): void {
    this.prefix = prefix;
    this.db = db;
  }

  get isUserAttached(): boolean {
    return this.prefix !== null;
  }

  /** The user's encoded id, ".", and the key; null before a user is attached. */
  fullKey(key: string): string | null {
    return this.prefix === null ? null : `${this.prefix}.${key}`;
  }

  setUserPref(key: string, value: unknown, inDatabase = false, ok?: Done, fail?: Failed): void {
    const full = this.fullKey(key);
    if (full === null) return this.notReady(fail);
    if (inDatabase) {
      this.addIdb(full, value, ok, fail);
      return;
    }
    try {
      this.store.set(full, value);
    } catch (error) {
      this.log.error('Unable to store user value', key, error);
      fail?.(error);
      return;
    }
    ok?.();
  }

  /** The same operation as `setUserPref`. */
  putUserPref(key: string, value: unknown, inDatabase = false, ok?: Done, fail?: Failed): void {
    this.setUserPref(key, value, inDatabase, ok, fail);
  }

  /**
   * The user's stored value, or the fallback when there is none. From the page database: a
   * promise of the stored record, or of null when there is none or the read fails.
   */
  getUserPref<T = unknown>(key: string, fallback?: T | null, inDatabase?: false): T | null;
  getUserPref<T extends PageDbRecord = PageDbRecord>(key: string, fallback: unknown, inDatabase: true): Promise<T | null>;
  getUserPref(key: string, fallback: unknown = null, inDatabase = false): unknown {
    const full = this.fullKey(key);
    if (inDatabase) return full === null || !this.db ? Promise.resolve(null) : this.db.get(full);
    if (full === null) return fallback;
    return this.store.has(full) ? this.store.get(full) : fallback;
  }

  /**
   * The user's record in the page database, or null when there is none. Unlike `getUserPref`, a
   * read that fails, or finds no user or no database, rejects: the caller can tell "nothing kept"
   * from "could not read".
   */
  readUserRecord<T extends PageDbRecord = PageDbRecord>(key: string): Promise<T | null> {
    const full = this.fullKey(key);
    if (full === null || !this.db) return Promise.reject(new UserStorageNotReady());
    return this.db.get<T>(full, true);
  }

  removeUserPref(key: string, inDatabase = false, ok?: Done, fail?: Failed): void {
    const full = this.fullKey(key);
    if (full === null) return this.notReady(fail);
    if (inDatabase) {
      this.deleteIdb(full, ok, fail);
      return;
    }
    this.store.remove(full);
    ok?.();
  }

  /**
   * Stores a record in the page database under a full key; the record's own `id` becomes that
   * key. A write that fails (or finds no database) reaches `fail`.
   */
  addIdb(fullKey: string, record: unknown, ok?: Done, fail?: Failed): void {
    if (!isRecord(record)) {
      this.log.error('Only records can be kept in the page database', fullKey);
      fail?.(new TypeError('Only records can be kept in the page database'));
      return;
    }
    record.id = fullKey;
    this.settle(this.db?.put(plainCopy(record) as PageDbRecord), ok, fail, 'write');
  }

  deleteIdb(fullKey: string, ok?: Done, fail?: Failed): void {
    this.settle(this.db?.delete(fullKey), ok, fail, 'delete');
  }

  private settle(work: Promise<void> | undefined, ok: Done | undefined, fail: Failed | undefined, what: string): void {
    if (!work) {
      this.notReady(fail);
      return;
    }
    work.then(
      () => ok?.(),
      (error: unknown) => {
        this.log.error(`Page database ${what} failed`, error);
        fail?.(error);
      },
    );
  }

  private notReady(fail?: Failed): void {
    this.log.warn('User storage not initialized.');
    fail?.(new UserStorageNotReady());
  }
}
