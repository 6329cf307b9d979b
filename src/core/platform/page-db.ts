import { openDB, type IDBPDatabase } from 'idb';

/** A record kept in the page database; `id` is its key. */
export interface PageDbRecord {
  id: string;
  [member: string]: unknown;
}

/**
 * One object store of the web view's indexed database. Every operation waits until the database
 * has opened, so operations complete in the order they were issued even when they are made while
 * it is still opening.
 */
export interface PageDb {
  /** Resolves with true once the database is open, false when it could not be opened. */
  readonly ready: Promise<boolean>;
  /**
   * The record with that key, or null when there is none, the read fails or the database is not
   * open. With `strict` a failed read, or a database that is not open, rejects instead: for
   * callers that must not take "could not read" for "nothing kept".
   */
  get<T extends PageDbRecord = PageDbRecord>(key: string, strict?: boolean): Promise<T | null>;
  /** Stores the record whole under its `id`, replacing any record with that id; rejects when it fails. */
  put(record: PageDbRecord): Promise<void>;
  /** Removes the record with that key; rejects when it fails. */
  delete(key: string): Promise<void>;
  close(): void;
}

export interface PageDbOptions {
  name: string;
  version: number;
  store: string;
  keyPath: string;
  /** Told once whether the database opened (with its handle) or not (with the error). */
  onOpen?: (db: IDBDatabase) => void;
  onError?: (error: unknown) => void;
}

export class PageDbNotOpen extends Error {
  constructor(name: string) {
    super(`Page database ${name} is not open`);
    this.name = 'PageDbNotOpen';
  }
}

/** Opens (and on first use creates) a database with one object store. */
export function openPageDb(options: PageDbOptions): PageDb {
  const { name, version, store, keyPath } = options;
  let db: IDBPDatabase | null = null;
  let closed = false;
  const opening: Promise<IDBPDatabase | null> = (async () => {
    try {
      const handle = await openDB(name, version, {
        upgrade(upgrading) {
          if (!upgrading.objectStoreNames.contains(store)) upgrading.createObjectStore(store, { keyPath });
        },
      });
      if (closed) {
        handle.close();
        return null;
      }
      db = handle;
      options.onOpen?.(handle as unknown as IDBDatabase);
      return handle;
    } catch (error) {
      options.onError?.(error);
      return null;
    }
  })();

  const open = async (): Promise<IDBPDatabase> => {
    const handle = db ?? (await opening);
    if (!handle || closed) throw new PageDbNotOpen(name);
    return handle;
  };

  return {
    ready: opening.then((handle) => handle !== null),
    async get<T extends PageDbRecord>(key: string, strict = false): Promise<T | null> {
      try {
        const handle = await open();
        const found = (await handle.get(store, key)) as T | undefined;
        return found ?? null;
      } catch (error) {
        if (strict) throw error;
        return null;
      }
    },
    async put(record: PageDbRecord): Promise<void> {
      const handle = await open();
      await handle.put(store, record);
    },
    async delete(key: string): Promise<void> {
      const handle = await open();
      await handle.delete(store, key);
    },
    close() {
      closed = true;
      db?.close();
      db = null;
    },
  };
}
