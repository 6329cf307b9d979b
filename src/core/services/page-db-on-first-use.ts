import type { PageDb, PageDbOptions } from '@/core/platform';

/** Opens the page database with its library's code: the default of `openPageDbOnFirstUse`. */
const openWithLibrary = (options: PageDbOptions): Promise<PageDb> => import('@/core/platform/page-db').then(({ openPageDb }) => openPageDb(options));

/**
 * The page database as `openPageDb` gives it, opened (and its library fetched) by its first
 * operation rather than when it is made, so that the start-up script does not carry it. The
 * operations keep their order and their answers: a read that cannot be made answers null (or
 * rejects, `strict`), a write rejects, `ready` says false; a database whose code could not be
 * fetched is tried again by the next operation.
 */
export function openPageDbOnFirstUse(options: PageDbOptions, open: (options: PageDbOptions) => Promise<PageDb> = openWithLibrary): PageDb {
  let db: Promise<PageDb> | null = null;
  let closed = false;
  const opened = (): Promise<PageDb> =>
    (db ??= open(options).then(
      (made) => {
        if (closed) made.close();
        return made;
      },
      (error: unknown) => {
        db = null;
        options.onError?.(error);
        throw error;
      },
    ));
  return {
    get ready() {
      return opened().then(
        (made) => made.ready,
        () => false,
      );
    },
    get: (key, strict = false) =>
      opened().then(
        (made) => made.get(key, strict),
        (error: unknown) => {
          if (strict) throw error;
          return null;
        },
      ),
    put: (record) => opened().then((made) => made.put(record)),
    delete: (key) => opened().then((made) => made.delete(key)),
    close() {
      closed = true;
      void db?.then(
        (made) => made.close(),
        () => undefined,
      );
    },
  };
}
