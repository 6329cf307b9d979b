import { describe, expect, it, vi } from 'vitest';
import { FACADE_LOAD_FAILED, lazyFacade, prefetchFacades, type FacadeMethods } from './lazy-facade';
import type { Fail, Ok } from './types';

interface ListFacade {
  list(userId: number, ok: Ok<string[]>, fail: Fail): void;
  remove(id: string, ok: Ok<boolean>, fail: Fail): void;
  /** Answers at once: stays in the eager part. */
  defaults(): string[];
}

const METHODS: FacadeMethods<Omit<ListFacade, 'defaults'>> = { list: true, remove: true };

/** A load the test settles by hand, with the implementation it hands over and the calls it got. */
function controlledLoad() {
  const calls: string[] = [];
  const implementation: Omit<ListFacade, 'defaults'> = {
    list: (userId, ok) => {
      calls.push(`list ${userId}`);
      ok([`u${userId}`]);
    },
    remove: (id, ok) => {
      calls.push(`remove ${id}`);
      ok(true);
    },
  };
  const pending: { resolve: (value: typeof implementation) => void; reject: (error: unknown) => void }[] = [];
  const load = vi.fn(() => new Promise<typeof implementation>((resolve, reject) => pending.push({ resolve, reject })));
  return {
    calls,
    load,
    arrive: () => pending.shift()!.resolve(implementation),
    failLoad: () => pending.shift()!.reject(new Error('chunk failed to load')),
  };
}

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('a lazy facade', () => {
  it('loads on its first call, runs the calls made meanwhile in order once it has come, then calls it directly', async () => {
    const source = controlledLoad();
    const facade = lazyFacade<ListFacade, 'defaults'>(METHODS, source.load, { defaults: () => ['a'] });
    expect(source.load).not.toHaveBeenCalled();

    const results: string[] = [];
    facade.list(1, (names) => results.push(`listed ${names.join()}`), () => results.push('failed'));
    facade.remove('x', (done) => results.push(`removed ${done}`), () => results.push('failed'));
    facade.list(2, (names) => results.push(`listed ${names.join()}`), () => results.push('failed'));
    expect(source.load).toHaveBeenCalledTimes(1);
    expect(results).toEqual([]);

    source.arrive();
    await flush();
    expect(source.calls).toEqual(['list 1', 'remove x', 'list 2']);
    expect(results).toEqual(['listed u1', 'removed true', 'listed u2']);

    // Once it is there a call answers in the same turn, without another load.
    facade.list(3, (names) => results.push(`listed ${names.join()}`), () => results.push('failed'));
    expect(results.at(-1)).toBe('listed u3');
    expect(source.load).toHaveBeenCalledTimes(1);
  });

  it('answers its eager methods at once, never loading for them', () => {
    const source = controlledLoad();
    const facade = lazyFacade<ListFacade, 'defaults'>(METHODS, source.load, { defaults: () => ['a', 'b'] });
    expect(facade.defaults()).toEqual(['a', 'b']);
    expect(source.load).not.toHaveBeenCalled();
  });

  it('fails each waiting call through its error callback when the load fails, and loads again on a later call', async () => {
    const source = controlledLoad();
    const facade = lazyFacade<ListFacade, 'defaults'>(METHODS, source.load, { defaults: () => [] });
    const outcome: unknown[] = [];
    const ok = vi.fn();
    facade.list(1, ok, (error) => outcome.push(['list', error]));
    facade.remove('x', ok, (error) => outcome.push(['remove', error]));
    source.failLoad();
    await flush();
    expect(ok).not.toHaveBeenCalled();
    expect(outcome).toEqual([
      ['list', FACADE_LOAD_FAILED],
      ['remove', FACADE_LOAD_FAILED],
    ]);

    facade.list(4, ok, (error) => outcome.push(['again', error]));
    expect(source.load).toHaveBeenCalledTimes(2);
    source.arrive();
    await flush();
    expect(ok).toHaveBeenCalledWith(['u4']);
    expect(outcome).toHaveLength(2);
  });

  it('is loaded ahead of its first call by prefetchFacades, which never rejects, and retried after a failed prefetch', async () => {
    const source = controlledLoad();
    const plain = { defaults: () => [] as string[] };
    const facade = lazyFacade<ListFacade, 'defaults'>(METHODS, source.load, plain);
    const made = vi.fn(() => plain);
    const bag = {
      listPlugin: facade,
      plainPlugin: plain,
      flag: true,
      // A facade made on first use is not made by a prefetch.
      get madeOnFirstUse() {
        return made();
      },
    };

    const failed = prefetchFacades(bag);
    expect(source.load).toHaveBeenCalledTimes(1);
    source.failLoad();
    await expect(failed).resolves.toBeUndefined();

    const prefetched = prefetchFacades(bag);
    expect(source.load).toHaveBeenCalledTimes(2);
    source.arrive();
    await prefetched;
    const ok = vi.fn();
    facade.list(5, ok, vi.fn());
    expect(ok).toHaveBeenCalledWith(['u5']);
    expect(source.load).toHaveBeenCalledTimes(2);
    expect(made).not.toHaveBeenCalled();
  });
});
