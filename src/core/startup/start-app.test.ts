import { describe, expect, it, vi } from 'vitest';
import { followEarlyAddressChange } from './start-app';

/** A router entering its first route, and the page whose address may change meanwhile. */
function starting(current = '/') {
  let enter!: () => void;
  const ready = new Promise<void>((resolve) => (enter = resolve));
  const router = { isReady: () => ready, replace: vi.fn(() => Promise.resolve()), currentRoute: { value: { fullPath: current } } };
  const page = Object.assign(new EventTarget(), { location: { hash: '' } });
  const change = (hash: string) => {
    page.location.hash = hash;
    page.dispatchEvent(new Event('popstate'));
  };
  return { router, page, change, enter: async () => (enter(), await ready, await Promise.resolve()) };
}

describe('followEarlyAddressChange', () => {
  it.each([
    ['goes to the last address the page was sent to while the first route was entered', ['#/curriculum', '#/resource/u1'], '/resource/u1'],
    ['does nothing when the address did not change', [], null],
    ['does nothing when the first route is that address', ['#/'], null],
  ])('%s', async (_label, changes, expected) => {
    const { router, page, change, enter } = starting();
    followEarlyAddressChange(router as never, page as never);
    changes.forEach(change);
    expect(router.replace).not.toHaveBeenCalled();
    await enter();
    if (expected) expect(router.replace).toHaveBeenCalledWith(expected);
    else expect(router.replace).not.toHaveBeenCalled();
    // Once the router is in, it follows the address itself.
    change('#/timeline');
    expect(router.replace).toHaveBeenCalledTimes(expected ? 1 : 0);
  });

  it('stops watching when the app is taken down first', async () => {
    const { router, page, change, enter } = starting();
    followEarlyAddressChange(router as never, page as never)();
    change('#/curriculum');
    await enter();
    expect(router.replace).not.toHaveBeenCalled();
  });
});
