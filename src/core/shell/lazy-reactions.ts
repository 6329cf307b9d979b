import { shallowRef } from 'vue';
import { MESSAGE_STRINGS } from '@/core/constants';
import type { RootEventName } from '@/core/kernel/root-events';
import { RootState } from '@/core/kernel/root-state';
import type { Log } from '@/core/platform';
import { ROUTE_EVENTS, type RouteInfo } from '@/core/routing';
import type { ShellContentReactions } from './types';

/** The root events the content reactions follow. */
const FOLLOWED = [
  MESSAGE_STRINGS.LOADING_EVENT,
  MESSAGE_STRINGS.CONTENT_LOADED,
  ROUTE_EVENTS.CHANGE_START,
  ROUTE_EVENTS.CHANGE_ERROR,
  ROUTE_EVENTS.CHANGE_SUCCESS,
] as const satisfies readonly RootEventName[];

/** The route whose screen shows the reactions' controls. */
const VIEWER_ROUTE = 'resource.viewer';

/** The content reactions as the shell holds them when their code loads after the start. */
export type LazyContentReactions = Required<ShellContentReactions>;

/**
 * The content reactions whose code loads when the page is idle after the first screen (the app's
 * prefetch), when a route change to the viewer starts (or ends) or at the first use of a control, so that
 * the start-up script does not carry it: a lazy facade of them. The root events they follow
 * arrive, in the order they came, over a state of their own once they are in, so they see what
 * they would have seen from the start; the controls show nothing set until then. A load that
 * fails is tried again at the next of those moments.
 */
export function lazyContentReactions(load: () => Promise<ShellContentReactions>, log: Pick<Log, 'error'>): LazyContentReactions {
  const loaded = shallowRef<ShellContentReactions | null>(null);
  let loading: Promise<ShellContentReactions> | null = null;
  /** What the reactions follow: the root's events handed on, with the root's user. */
  let relay: RootState | null = null;
  let stopLoaded: (() => void) | null = null;
  let held: (() => void)[] = [];

  const arrive = (): Promise<ShellContentReactions> =>
    (loading ??= load().then(
      (reactions) => {
        loaded.value = reactions;
        if (relay) stopLoaded = reactions.follow(relay);
        const waiting = held;
        held = [];
        for (const deliver of waiting) deliver();
        return reactions;
      },
      (error: unknown) => {
        loading = null;
        log.error('The content reactions could not be loaded', error);
        throw error;
      },
    ));
  const fetch = () => arrive().then(
    () => undefined,
    () => undefined,
  );
  const call = (use: (reactions: ShellContentReactions) => void): void => {
    if (loaded.value) use(loaded.value);
    else void arrive().then(use, () => undefined);
  };

  return {
    get currentResourceRating() {
      return loaded.value?.currentResourceRating ?? 0;
    },
    get isFavorite() {
      return loaded.value?.isFavorite ?? false;
    },
    get showRatingBar() {
      return loaded.value?.showRatingBar ?? false;
    },
    toggleFavorite: () => call((reactions) => reactions.toggleFavorite()),
    toggleRatingBar: () => call((reactions) => reactions.toggleRatingBar()),
    rateResource: (rating) => call((reactions) => reactions.rateResource(rating)),
    prefetch: fetch,
    follow(root) {
      const own = new RootState();
      // The reactions read the signed-in user off the state they follow: the root's, whenever set.
      Object.defineProperty(own, 'user', { get: () => root.user, configurable: true });
      relay = own;
      const handOn = <K extends (typeof FOLLOWED)[number]>(name: K) =>
        root.$on(name, (_event, ...args) => {
          const deliver = () => void own.$broadcast(name, ...args);
          if (loaded.value) {
            deliver();
            return;
          }
          held.push(deliver);
          const toViewer = (name === ROUTE_EVENTS.CHANGE_START || name === ROUTE_EVENTS.CHANGE_SUCCESS) && (args[0] as RouteInfo | undefined)?.name === VIEWER_ROUTE;
          if (toViewer) void fetch();
        });
      const stops = FOLLOWED.map(handOn);
      if (loaded.value) stopLoaded = loaded.value.follow(own);
      return () => {
        for (const stop of stops) stop();
        stopLoaded?.();
        stopLoaded = null;
        relay = null;
        held = [];
      };
    },
  };
}
