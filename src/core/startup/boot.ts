import { DEVICE_READY, NativeShell } from '@/core/bridges';
import { consoleLog, type Log } from '@/core/platform';

/** The bootstrapper's log lines, with the app's name ("student", "teacher"). */
export interface BootTexts {
  SHELL_FOUND: string;
  DEVICE_READY: string;
  NO_SHELL: string;
}

export function bootTexts(appName: string): BootTexts {
  return Object.freeze({
    SHELL_FOUND: 'Kovala shell found, waiting for device ready.',
    DEVICE_READY: `Device ready, starting the ${appName} app.`,
    NO_SHELL: `Kovala shell not found; the ${appName} app is taken as already started.`,
  });
}

/** Runs `start` once the document has been parsed (at once when it already has). */
export function whenDocumentReady(doc: Document, start: () => void): void {
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', start, { once: true });
  else start();
}

export interface BootEnv {
  /** The page; the real window unless a test gives its own. */
  win?: Window;
  log?: Log;
}

/**
 * The phone build's bootstrapper. At document ready it looks for the native shell; with one it
 * waits for the shell's device-ready event and starts the app there. Its listener is added after
 * the bridges' own, so every bridge is defined before the app starts. A phone page without the
 * shell only logs: the app is not started.
 */
export function bootPhoneApp(appName: string, start: (shell: NativeShell) => void, env: BootEnv = {}): void {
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
        start(shell);
      },
      { once: true },
    );
  });
}

/** The browser build's bootstrapper: the page starts the app itself at document ready; this only logs. */
export function bootBrowserApp(appName: string, start: () => void, env: BootEnv = {}): void {
  const win = env.win ?? window;
  const log = env.log ?? consoleLog;
  const texts = bootTexts(appName);
  whenDocumentReady(win.document, () => {
    log.log(NativeShell.find(win) ? texts.SHELL_FOUND : texts.NO_SHELL);
    start();
  });
}
