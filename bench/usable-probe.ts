/**
 * A screen as the bench recognises it usable: the first of its `control` elements that a press
 * would reach (see `USABLE_PROBE`), once every `present` element is on the page and no `absent`
 * one is (the screen's own loading views).
 */
export interface ScreenProbe {
  /** What the tables call it ("dashboard"). */
  name: string;
  /** The controls of the screen's content, in the order they are taken. */
  control: string;
  present?: string[];
  absent?: string[];
}

/** What the probe writes to the console once a watched screen is usable. */
export const USABLE_SIGNAL = 'kovala-bench: screen usable';
/** And once a press of a watched step landed on something else than the control to press. */
export const MISSED_SIGNAL = 'kovala-bench: press missed';

/**
 * What covers the screen while it is not there yet: the shell's loading view (also drawn by the
 * start frame) and the blocking overlay.
 */
const COVERS = '.kvx-loading, .block-ui-container';
/** A control inside one of these answers no press (the start frame is marked busy). */
const BLOCKED = '[aria-busy="true"], [aria-disabled="true"], [inert], .disabled, .disabled-kvx';
/** The attributes by which a control or what covers it changes its state without a node moving. */
const WATCHED_ATTRIBUTES = ['disabled', 'aria-disabled', 'aria-busy', 'inert', 'class', 'style', 'hidden', 'data-v-app'];

/**
 * The page script that tells when a screen is usable: its control is in the app's mounted body
 * (inside the element Vue marks with `data-v-app` once the app is mounted: a static copy of a
 * screen drawn before the app answers nothing), not disabled, not inside an element marked busy
 * or disabled, rendered (not hidden by the shell while the screen loads), and nothing covers the
 * screen. It checks on every change of the page (a MutationObserver; the driver does not poll),
 * notes `performance.now()` in `window.__usable` and writes `USABLE_SIGNAL`.
 *
 * `initial` is watched from the start of the page (its first screen). Later the driver calls
 * `window.__watchUsable(screens, press)`: the next click on an element inside `press` is noted
 * in `window.__pressAt` and only from then on is `screens` checked. Given as text, for the reason
 * given in first-screen.ts.
 */
export const usableProbe = (initial: ScreenProbe[] | null): string => `(() => {
  const COVERS = ${JSON.stringify(COVERS)};
  const BLOCKED = ${JSON.stringify(BLOCKED)};
  const usableScreen = (screens) => {
    if (document.querySelector(COVERS)) return null;
    for (const screen of screens) {
      if ((screen.absent || []).some((s) => document.querySelector(s))) continue;
      if (!(screen.present || []).every((s) => document.querySelector(s))) continue;
      for (const control of document.querySelectorAll(screen.control)) {
        if (!control.closest('[data-v-app]') || control.matches(':disabled') || control.closest(BLOCKED)) continue;
        if (control.checkVisibility()) return screen.name;
      }
    }
    return null;
  };
  let watching = ${initial ? `{ screens: ${JSON.stringify(initial)}, press: null }` : 'null'};
  const check = () => {
    if (!watching || (watching.press && window.__pressAt === undefined)) return;
    const screen = usableScreen(watching.screens);
    if (screen === null) return;
    window.__usable = { at: performance.now(), screen };
    watching = null;
    console.debug(${JSON.stringify(USABLE_SIGNAL)});
  };
  new MutationObserver(check).observe(document, {
    subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ${JSON.stringify(WATCHED_ATTRIBUTES)},
  });
  window.__watchUsable = (screens, press) => {
    window.__usable = undefined;
    window.__pressAt = undefined;
    watching = { screens, press };
  };
  // On the window in the capture phase: before any handler of the app's.
  addEventListener('click', (event) => {
    if (!watching || !watching.press || window.__pressAt !== undefined) return;
    if (event.target instanceof Element && event.target.closest(watching.press)) window.__pressAt = performance.now();
    else console.debug(${JSON.stringify(MISSED_SIGNAL)});
  }, true);
})();`;
