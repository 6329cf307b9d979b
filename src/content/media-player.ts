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
