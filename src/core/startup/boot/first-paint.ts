import type { PluginTable } from '@/core/bridges/bridges';
import type { NativeFail, NativeOk } from '@/core/bridges/shell';
import type { PluginSource } from '@/core/plugins/android/plugin-source';
import { BUILD_CONFIG, type BuildConfig } from '@/core/constants/build-config';
import { createSessionStore } from '@/core/platform/kv-store';
import { isUserWithRole } from '@/core/plugins/user-roles';
import { SESSION_KEYS, SESSION_NAMESPACE } from '@/core/constants/session-keys';
import { brandBodyClasses } from './brand-classes';

// The start path's first paint: before the app's code has loaded, the page shows the app's
// start frame (its top bar and loading view) with the signed-in user's name. The frame is the
// app's own static markup, put on the page without the screen framework, whose own start would
// otherwise come first. It shows only a user the app's own user fetch then delivers: in the
// browser build the record the sign-in page stored, when it may use the app; in the phone build
// the user bridge's own reply, which the app's first user fetch is then given instead of asking
// the bridge again.

/** What the start frame says when the app's code could not be loaded. */
export const BOOT_PAGE_TEXTS = Object.freeze({
  LOAD_FAILED: 'The app could not be loaded. Check the connection and try again.',
  RETRY: 'Retry',
} as const);

/**
 * An app's start frame. Its markup is the app's own and static: no record text ever goes into
 * it. Parts it marks with `data-frame`: "name" gets the user's name as text; "loading" gives way
 * to "failed" (hidden at first) when the code could not be loaded, whose "failed-text" and
 * "retry" (a button) get the texts of `BOOT_PAGE_TEXTS`. An element with `data-frame-module`
 * is left out when the build switches that module off.
 */
export interface StartFrameView {
  markup: string;
  /** The user's name as the frame shows it. */
  userName(user: unknown): string;
}

/** The frame on the page, until the app's body takes its place. */
export interface StartFrame {
  /** Shows the user's name (a record the app's user fetch delivers). */
  showUser(user: unknown): void;
  /** Says the app could not be loaded. */
  showLoadFailed(): void;
  /** Takes the frame off the page; the app's body is mounted in its place right after. */
  remove(): void;
}

/**
 * Puts the app's start frame on `target` with the user's name (none for null), wearing the
 * brand's style classes (the page body gets them only when the app starts); `retry` runs when
 * the user asks to try loading again.
 */
export function paintStartFrame(
  view: StartFrameView,
  target: Element,
  retry: () => void,
  user: unknown = null,
  build: Pick<BuildConfig, 'BRAND' | 'BRAND_KEYS' | 'DISABLED_MODULES'> = BUILD_CONFIG,
): StartFrame {
  target.innerHTML = view.markup;
  const part = (name: string): HTMLElement | null => target.querySelector<HTMLElement>(`[data-frame="${name}"]`);
  const frameRoot = target.firstElementChild;
  for (const name of brandBodyClasses(build)) {
    try {
      frameRoot?.classList.add(name);
    } catch {
      // Not a valid class token; the brand's other classes still apply.
    }
  }
  for (const element of target.querySelectorAll<HTMLElement>('[data-frame-module]')) {
    if (build.DISABLED_MODULES.includes(element.dataset.frameModule ?? '')) element.remove();
  }
  const name = part('name');
  const showUser = (next: unknown) => {
    if (name) name.textContent = next ? view.userName(next) : '';
  };
  showUser(user);
  return {
    showUser,
    showLoadFailed() {
      const [loading, failed, text, button] = [part('loading'), part('failed'), part('failed-text'), part('retry')];
      if (loading) loading.hidden = true;
      if (text) text.textContent = BOOT_PAGE_TEXTS.LOAD_FAILED;
      if (button) {
        button.textContent = BOOT_PAGE_TEXTS.RETRY;
        button.addEventListener('click', () => retry(), { once: true });
      }
      if (failed) failed.hidden = false;
    },
    remove() {
      target.replaceChildren();
    },
  };
}

/**
 * The browser build's signed-in user as the sign-in page stored it (session store "com.kovala"),
 * when it holds the app's role; null otherwise. The browser user facade reads the same record
 * and refuses the same users, so a name shown from it is the one the app's user fetch confirms.
 */
export function storedSignedInUser(storage: Storage, roleId: number): unknown {
  try {
    const user = createSessionStore(SESSION_NAMESPACE, storage).get<unknown>(SESSION_KEYS.USER);
    return isUserWithRole(user, roleId) ? user : null;
  } catch {
    // A store the page may not read (privacy settings): nothing to show early.
    return null;
  }
}

/** A native call made before the code that wants its outcome has loaded. */
export interface CallAhead {
  /** Whether the outcome is in. */
  readonly settled: boolean;
  /** Whether the outcome has been handed over (`take`). */
  readonly taken: boolean;
  /** Runs `listener` with the success value once it is in (at once when it already is). */
  onSuccess(listener: (value: unknown) => void): void;
  /** Runs `listener` once the outcome is in, success or failure (at once when it already is). */
  onSettled(listener: () => void): void;
  /**
   * Hands the outcome to the one caller the call was made for, on a microtask when it is already
   * in (a native reply never comes back synchronously), else when it comes.
   */
  take(ok: NativeOk, fail: NativeFail): void;
}

/** Makes `call` now and keeps its outcome for the first `take`. */
export function callAhead(call: (ok: NativeOk, fail: NativeFail) => void): CallAhead {
  let outcome: { ok: true; value: unknown } | { ok: false; error: unknown } | null = null;
  let taker: { ok: NativeOk; fail: NativeFail } | null = null;
  let taken = false;
  const settledListeners: (() => void)[] = [];
  const successListeners: ((value: unknown) => void)[] = [];

  const deliver = () => {
    if (!outcome || !taker) return;
    const { ok, fail } = taker;
    taker = null;
    if (outcome.ok) ok(outcome.value);
    else fail(outcome.error);
  };
  const settle = (result: NonNullable<typeof outcome>) => {
    if (outcome) return;
    outcome = result;
    if (result.ok) for (const listener of successListeners.splice(0)) listener(result.value);
    for (const listener of settledListeners.splice(0)) listener();
    deliver();
  };

  call(
    (value) => settle({ ok: true, value }),
    (error) => settle({ ok: false, error }),
  );

  return {
    get settled() {
      return outcome !== null;
    },
    get taken() {
      return taken;
    },
    onSuccess(listener) {
      if (!outcome) successListeners.push(listener);
      else if (outcome.ok) listener(outcome.value);
    },
    onSettled(listener) {
      if (outcome) listener();
      else settledListeners.push(listener);
    },
    take(ok, fail) {
      if (taken) throw new Error('The call made ahead has already been handed over');
      taken = true;
      taker = { ok, fail };
      if (outcome) queueMicrotask(deliver);
    },
  };
}

/** The bridges an app's user fetch goes to: the student app's `user`, the teacher app's `userPlugin`. */
export type UserBridgeName = 'user' | 'userPlugin';

/** The phone build's user fetch made ahead, with the bridge it was made on. */
export interface UserCallAhead extends CallAhead {
  readonly bridge: UserBridgeName;
}

/** The phone build's user fetch made ahead, over the app's user bridge in the page's `plugins` table. */
export function fetchUserAhead(plugins: PluginSource, bridgeName: UserBridgeName = 'user'): UserCallAhead {
  const ahead = callAhead((ok, fail) => {
    const bridge = plugins()[bridgeName];
    if (!bridge) fail(`Native bridge "${bridgeName}" is not registered.`);
    else bridge.getCurrentUser(ok, fail);
  });
  return Object.assign(ahead, { bridge: bridgeName });
}

/**
 * The page's bridges as the app's facades see them: the user bridge's first `getCurrentUser`
 * gets the reply of the fetch made ahead; every later one goes to the native side.
 */
export function bridgesAfterUserAhead(plugins: PluginSource, ahead: UserCallAhead): PluginSource {
  return (): PluginTable => {
    const table = plugins();
    const bridge = table[ahead.bridge];
    if (!bridge || ahead.taken) return table;
    const getCurrentUser = (ok: NativeOk, fail: NativeFail): void => (ahead.taken ? bridge.getCurrentUser(ok, fail) : ahead.take(ok, fail));
    return { ...table, [ahead.bridge]: { ...bridge, getCurrentUser } };
  };
}
