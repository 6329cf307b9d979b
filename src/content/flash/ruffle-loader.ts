/**
 * The flash movie embedder: the self-hosted flash player, served as static files under
 * "/ruffle/" (copied there by the build) and loaded only when a flash movie is shown.
 */

/** Where the player's script, core and WebAssembly files are served. */
export const RUFFLE_PUBLIC_PATH = `${import.meta.env?.BASE_URL ?? '/'}ruffle/`;
export const RUFFLE_SCRIPT = 'ruffle.js';
/** How long a movie may take to arrive before its load counts as failed. */
export const FLASH_LOAD_TIMEOUT_MS = 30_000;

/** A player element as the embedder creates it. */
export interface RufflePlayerElement extends HTMLElement {
  load(options: Record<string, unknown>): Promise<void>;
  /** 2 once the movie has loaded. */
  readonly readyState?: number;
  pause?(): void;
}

export interface RuffleSource {
  createPlayer(): RufflePlayerElement;
}

interface RuffleGlobal {
  config?: Record<string, unknown>;
  newest?(): RuffleSource | null;
}

type RuffleWindow = Window & { RufflePlayer?: RuffleGlobal };

/**
 * Settings every movie gets: no scanning of the page for other flash objects, no script access
 * from the movie to the page, links out only after the student confirms, and no automatic
 * update checks or analytics.
 */
export const RUFFLE_CONFIG = Object.freeze({
  publicPath: RUFFLE_PUBLIC_PATH,
  polyfills: false,
  allowScriptAccess: false,
  openUrlMode: 'confirm',
  autoplay: 'on',
  unmuteOverlay: 'hidden',
  showSwfDownload: false,
  contextMenu: 'rightClickOnly',
  letterbox: 'on',
  warnOnUnsupportedContent: false,
});

let loading: Promise<RuffleSource> | null = null;

/** Whether the embedder can run in this web view (it needs WebAssembly). */
export function isFlashAvailable(): boolean {
  return typeof WebAssembly === 'object' && typeof document !== 'undefined';
}

export const flashSupport = Object.freeze({ isAvailable: isFlashAvailable });

/** Loads the embedder's script once per page; later calls share the same load. */
export function loadRuffle(win: RuffleWindow = window): Promise<RuffleSource> {
  if (loading) return loading;
  loading = new Promise<RuffleSource>((resolve, reject) => {
    const global = (win.RufflePlayer = win.RufflePlayer ?? {});
    global.config = { ...(global.config ?? {}), ...RUFFLE_CONFIG };
    const ready = () => {
      const source = win.RufflePlayer?.newest?.();
      if (source) resolve(source);
      else reject(new Error('The flash player did not start'));
    };
    if (win.RufflePlayer?.newest?.()) {
      ready();
      return;
    }
    const script = win.document.createElement('script');
    script.src = `${RUFFLE_PUBLIC_PATH}${RUFFLE_SCRIPT}`;
    script.async = true;
    script.onload = ready;
    script.onerror = () => reject(new Error('The flash player could not be loaded'));
    win.document.head.appendChild(script);
  }).catch((error: unknown) => {
    // A failed load may be tried again on the next movie.
    loading = null;
    throw error;
  });
  return loading;
}
