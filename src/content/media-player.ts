import type { Log } from '@/core/platform';

/**
 * What the content screens expect of a media player (the web view's media element, or the
 * public video service's embeddable player): the position in milliseconds, the transport
 * controls, its own full screen, and the media element where there is one.
 */
export interface MediaPlayerApi {
  /** Position in milliseconds. */
  readonly currentTime: number;
  /** Length in milliseconds; 0 while unknown. */
  readonly totalTime: number;
  readonly isFullScreen: boolean;
  /** The media element, for "playing" and position checks; null for an embedded player. */
  readonly mediaElement: HTMLMediaElement | null;
  play(): void;
  pause(): void;
  stop(): void;
  /** Moves to a position in milliseconds. */
  seekTime(ms: number): void;
  toggleFullScreen(): void;
}

/** The player's states as the screens hear them. */
export type PlayerState = 'play' | 'pause' | 'stop';

/** What a player component emits. */
export type PlayerEvents = {
  ready: [api: MediaPlayerApi];
  stateChange: [state: PlayerState];
  canPlay: [];
  complete: [];
};

/** Callbacks a screen gives its player. */
export interface PlayerCallbacks {
  onPlayerReady(api: MediaPlayerApi): void;
  onPlayerStateChange(state: PlayerState): void;
  onPlayerCanPlay(): void;
  onVideoEnded(): void;
}

/** One media source of the player. */
export interface PlayerSource {
  src: string;
  type?: string;
}

/** Settings of the player. */
export interface PlayerConfig {
  preload: 'auto' | 'metadata' | 'none';
  autoHide: boolean;
  autoHideTime: number;
  autoPlay: boolean;
  sources: PlayerSource[];
  tracks: { src: string; kind?: string; srclang?: string; label?: string; default?: boolean }[];
  /** The style class of the player's look. */
  theme: string;
}

export const AUTOPLAY_DELAY_MS = 500;
export const AUTOPLAY_WAIT_MS = 1000;
export const AUTOPLAY_TEXTS = Object.freeze({
  WORKING: 'Video autoplay working.',
  FAILED: 'Video could not autoplay',
});

/**
 * Tries to start the player a moment after its media can play, and logs whether that worked: it
 * did once the media element says "playing" or the position has moved; otherwise it is paused
 * again, so a web view that refuses autoplay does not leave it half started. `later` is the
 * screen controller's, so leaving the screen ends both timers.
 */
export function tryAutoplay(
  api: MediaPlayerApi,
  later: (fn: () => void, ms: number) => ReturnType<typeof setTimeout>,
  log: Pick<Log, 'log'>,
): void {
  later(() => {
    const media = api.mediaElement;
    let settled = false;
    let wait: ReturnType<typeof setTimeout> | null = null;
    const settle = (playing: boolean) => {
      if (settled) return;
      settled = true;
      media?.removeEventListener('playing', onPlaying);
      if (wait !== null) clearTimeout(wait);
      const moved = media ? media.currentTime !== 0 : api.currentTime !== 0;
      if (playing || moved) {
        log.log(AUTOPLAY_TEXTS.WORKING);
      } else {
        log.log(AUTOPLAY_TEXTS.FAILED);
        api.pause();
      }
    };
    const onPlaying = () => settle(true);
    media?.addEventListener('playing', onPlaying);
    api.play();
    wait = later(() => settle(false), AUTOPLAY_WAIT_MS);
  }, AUTOPLAY_DELAY_MS);
}
