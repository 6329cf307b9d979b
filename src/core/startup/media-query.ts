import { MESSAGE_STRINGS } from '@/core/constants';
import type { RootState } from '@/core/kernel/root-state';
import { MEDIA_QUERIES } from '@/core/services';

/** Status updates after resizes come at most this often. */
export const MEDIA_QUERY_THROTTLE_MS = 300;

export interface MediaQueryDeps {
  root: RootState;
  /** Whether a media query matches the window now. */
  match: (query: string) => boolean;
  throttle: <F extends (...args: never[]) => void>(fn: F, delay: number) => F;
  win?: Pick<Window, 'addEventListener' | 'removeEventListener'>;
  queries?: Readonly<Record<string, string>>;
}

/**
 * Keeps `mediaQueryStatus` on the root state (each named query: whether it matches now) and
 * broadcasts it as the resize event: once at start, then after window resizes, throttled.
 */
export function installMediaQueryStatus(deps: MediaQueryDeps): () => void {
  const queries = deps.queries ?? MEDIA_QUERIES;
  const update = () => {
    const status: Record<string, boolean> = {};
    for (const [name, query] of Object.entries(queries)) status[name] = deps.match(query);
    deps.root.assign({ mediaQueryStatus: status });
    deps.root.$broadcast(MESSAGE_STRINGS.RESIZE_WINDOW_EVENT, deps.root.mediaQueryStatus);
  };
  update();
  const onResize = deps.throttle(update, MEDIA_QUERY_THROTTLE_MS);
  const win = deps.win ?? globalThis.window;
  win?.addEventListener('resize', onResize);
  return () => win?.removeEventListener('resize', onResize);
}
