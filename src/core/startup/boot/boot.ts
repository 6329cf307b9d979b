import type { PluginTable } from '@/core/bridges/bridges';
import { DEVICE_READY, NativeShell } from '@/core/bridges/shell';
import { consoleLog, type Log } from '@/core/platform/log';
import { fetchUserAhead, paintStartFrame, storedSignedInUser, type StartFrame, type StartFrameView, type UserBridgeName, type UserCallAhead } from './first-paint';

export { BOOT_PAGE_TEXTS } from './first-paint';

// The bootstrappers are the start path's first chunk, with the app's start frame: they paint the
// frame with the signed-in user's name, then load the rest of the app (the screen framework,
// facades, services, routes, screens) and start it. Only when code is fetched and evaluated
// moves; the app's start-up runs whole, in its order, once its code is in (the phone build: after
// device ready).

/** The bootstrapper's log lines, with the app's name ("student", "teacher"). */
export interface BootTexts {
  SHELL_FOUND: string;
  DEVICE_READY: string;
  NO_SHELL: string;
  LOAD_FAILED: string;
}

export function bootTexts(appName: string): BootTexts {
  return Object.freeze({
    SHELL_FOUND: 'Kovala shell found, waiting for device ready.',
    DEVICE_READY: `Device ready, starting the ${appName} app.`,
    NO_SHELL: `Kovala shell not found; the ${appName} app is taken as already started.`,
    LOAD_FAILED: `The ${appName} app could not be loaded.`,
  });
}

/** At device ready the app starts once the user bridge has answered, or after this long without an answer. */
export const FIRST_USER_WAIT_MS = 1000;

/** Runs `start` once the document has been parsed (at once when it already has). */
export function whenDocumentReady(doc: Document, start: () => void): void {
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', start, { once: true });
  else start();
}

export interface BootEnv {
  /** The page; the real window unless a test gives its own. */
  win?: Window;
  log?: Log;
  /** Where the frame and then the page body go; the page's "#app" unless given. */
  target?: Element;
}

/** What both bootstrappers are given: the app's start frame and the loader of the rest of the app. */
export interface AppBoot<S> {
  /** The app's start frame (its top bar and loading view). */
  frame: StartFrameView;
  /** Fetches and evaluates the rest of the app; resolves to the app's start. */
  load: () => Promise<S>;
}

/** The browser build's start, once its code is in. */
export type BrowserStart = () => unknown;

export interface BrowserBoot extends AppBoot<BrowserStart> {
  /** The app's role id: only a stored user with this role is shown before the app starts. */
  roleId: number;
}

/** The phone build's start, once its code is in: with the shell and the user fetch made at device ready. */
export type PhoneStart = (shell: NativeShell, firstUser: UserCallAhead) => unknown;

export interface PhoneBoot extends AppBoot<PhoneStart> {
  /** The app's user bridge, which the fetch made at device ready goes to; the student app's `user` unless given. */
  userBridge?: UserBridgeName;
}

/** Where the frame goes: the given element, else the page's "#app" (the page body's place). */
function pageTarget(win: Window, env: BootEnv): Element {
  const target = env.target ?? win.document.querySelector('#app');
  if (!target) throw new Error('The page has no place for the app ("#app")');
  return target;
}

/**
 * On the task after the frame's paint, loads the rest of the app and starts it in the frame's
 * place: the frame is removed and the app's body mounted in the same turn. A load that fails
 * leaves the frame saying so, with a retry.
 */
function loadInPlaceOf<S>(frame: StartFrame, load: () => Promise<S>, start: (loaded: S) => unknown, win: Window, log: Log, texts: BootTexts): void {
  win.setTimeout(() => {
    load().then(
      (loaded) => {
        frame.remove();
        try {
          start(loaded);
        } catch (error) {
          log.error(error);
        }
      },
      (error: unknown) => {
        log.error(texts.LOAD_FAILED, error);
        frame.showLoadFailed();
      },
    );
  }, 0);
}

/**
 * The phone build's bootstrapper. At document ready it looks for the native shell; with one it
 * waits for the shell's device-ready event. Its listener is added after the bridges' own, so
 * every bridge is defined when it runs: it shows the splash screen, asks the user bridge for the
 * signed-in user and paints the start frame with the name; then it loads the rest of the app
 * and starts it, its first user fetch answered by that reply. The rest is fetched and evaluated
 * only then: evaluated while the shell starts, it would hold up the device-ready handling and the
 * bridge's answer behind it. A phone page without the shell only logs: the app is neither
 * loaded nor started.
 */
export function bootPhoneApp(appName: string, boot: PhoneBoot, env: BootEnv = {}): void {
  const win = env.win ?? window;
  const log = env.log ?? consoleLog;
  const texts = bootTexts(appName);
  whenDocumentReady(win.document, () => {
    const shell = NativeShell.find(win);
    if (!shell) {
      log.log(texts.NO_SHELL);
      return;
    }
    log.log(texts.SHELL_FOUND);
    win.document.addEventListener(
      DEVICE_READY,
      () => {
        log.log(texts.DEVICE_READY);
        // The app's facades show it as they start; it goes up before the first native question.
        if (shell.hasSplashScreen) shell.showSplash();
        const firstUser = fetchUserAhead((): PluginTable => win.plugins ?? {}, boot.userBridge);
        // The frame is drawn once the bridge has answered (or has taken too long), with the name.
        const answered = new Promise<unknown>((resolve) => {
          let user: unknown = null;
          firstUser.onSuccess((value) => (user = value));
          firstUser.onSettled(() => resolve(user));
          win.setTimeout(() => resolve(null), FIRST_USER_WAIT_MS);
        });
        void answered.then((user) => {
          const frame = paintStartFrame(boot.frame, pageTarget(win, env), () => win.location.reload(), user);
          if (user === null) firstUser.onSuccess((value) => frame.showUser(value));
          loadInPlaceOf(frame, boot.load, (start) => start(shell, firstUser), win, log, texts);
        });
      },
      { once: true },
    );
  });
}

/**
 * The browser build's bootstrapper: the page starts the app itself at document ready. It paints
 * the start frame with the user the sign-in page stored, loads the rest of the app and starts it
 * in the frame's place.
 */
export function bootBrowserApp(appName: string, boot: BrowserBoot, env: BootEnv = {}): void {
  const win = env.win ?? window;
  const log = env.log ?? consoleLog;
  const texts = bootTexts(appName);
  whenDocumentReady(win.document, () => {
    log.log(NativeShell.find(win) ? texts.SHELL_FOUND : texts.NO_SHELL);
    const user = storedSignedInUser(win.sessionStorage, boot.roleId);
    const frame = paintStartFrame(boot.frame, pageTarget(win, env), () => win.location.reload(), user);
    loadInPlaceOf(frame, boot.load, (start) => start(), win, log, texts);
  });
}
