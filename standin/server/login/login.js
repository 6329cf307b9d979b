// The stand-in's sign-in page: signs the user in with the web service, leaves the user record,
// the session id and the user's content names in the tab's session store for the apps, and opens
// the app of the user's role. Every text on the page is set with textContent.
//
// Shell mode ("/login/?shell=<page path>"): the phone shell's sign-in. The session id and the user
// record go to the shell's own keys in the local store instead, and the page returns to the
// phone page it came from.

const SERVICE_ROOT = '/KovalaWebService/rest';
const VALIDATE_USER = `${SERVICE_ROOT}/user/validateUser`;
const CONTENT_NAMES = `${SERVICE_ROOT}/user/getContentNames`;
const NAMESPACE = 'com.kovala.';
const USER_KEY = `${NAMESPACE}userKey`;
const SESSION_KEY = `${NAMESPACE}userSession`;
const CONTENT_NAMES_KEY = `${NAMESPACE}contentNames`;
// The phone shell's keys; standin/native-shell/bridge.js reads them.
const SHELL_SESSION_KEY = 'kovalaShell.session';
const SHELL_USER_KEY = 'kovalaShell.user';

/** App page by role id; the ids are compared loosely, as the apps do ("4" counts as 4). */
const APP_PAGES = [
  [4, '/student/'],
  [3, '/teacher/'],
];

const ERROR_MESSAGES = {
  invalidUsernamePassword: 'Invalid username and/or password.',
  invalidLoginToken: 'Token login failed, login with username and password.',
  noActiveSubjects: 'Login failed, you have no active subjects.',
  userNotActive: 'Login failed, your account is currently disabled.',
};
const TAKE_OVER = 'You are logged in elsewhere, Re-login again to login here instead.';
const SIGN_IN_LABEL = 'Sign in';
const TAKE_OVER_LABEL = 'Re-login';
/** What the page says about the reason an app sent the user here ("reason" in the address's hash). */
const REASON_MESSAGES = {
  otherRole: 'You were signed out: the pages you opened are for another role than yours. Sign in to open the app for your account.',
};
const UNKNOWN = 'An unknown error occurred while logging in.';
const OFFLINE = 'Error contacting service, please verify you are online.';

/** Forgets everything the apps keep in the session store (user, session, names, notifications). */
export function clearSession(storage) {
  const keys = [];
  for (let i = 0; i < storage.length; i += 1) {
    const key = storage.key(i);
    if (key !== null && key.startsWith(NAMESPACE)) keys.push(key);
  }
  for (const key of keys) storage.removeItem(key);
}

/** The app page for a user record, or null when none of its roles has an app. */
export function appPageOf(user) {
  const roles = Array.isArray(user?.roles) ? user.roles : [];
  for (const [roleId, page] of APP_PAGES) {
    if (roles.some((role) => role && String(role.id) === String(roleId))) return page;
  }
  return null;
}

/** The message for the reason the apps gave in the hash ("#?a=userLogout&reason=..."), or null. */
export function reasonMessage(hash) {
  const reason = new URLSearchParams((hash ?? '').replace(/^#?\??/, '')).get('reason');
  return reason !== null && Object.hasOwn(REASON_MESSAGES, reason) ? REASON_MESSAGES[reason] : null;
}

/** The text to show for a sign-in check that fails before anything is sent, or null. */
export function inputProblem(username, password) {
  if (username === '') return 'Username cannot be empty.';
  if (password === '') return 'Password cannot be empty.';
  if (/\s/.test(password)) return 'Password cannot contain spaces.';
  return null;
}

/**
 * The page to return to in shell mode, read from the "shell" query parameter: a path on this
 * site only, never another site (null when there is none or it is not a local path).
 */
export function shellReturnPath(search) {
  const value = new URLSearchParams(search ?? '').get('shell');
  if (!value || !value.startsWith('/') || value.startsWith('//') || value.includes('\\')) return null;
  const base = 'http://stand-in.invalid';
  const url = new URL(value, base);
  if (url.origin !== base) return null;
  return `${url.pathname}${url.search}${url.hash}`;
}

/** The user's content names, or null when they cannot be had; signing in goes on without them. */
async function contentNamesOf(fetch, sessionId) {
  try {
    const response = await fetch(CONTENT_NAMES, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `KOVALA-SESSION sessionId=${sessionId}` },
      body: '{}',
    });
    const reply = await response.json();
    return reply && reply.result === true && reply.value && typeof reply.value === 'object' ? reply.value : null;
  } catch {
    return null;
  }
}

/**
 * Wires the form. `env` supplies the page's facilities so the page can be exercised without a
 * browser: { document, storage, localStorage, fetch, navigate(address), hash, search }.
 */
export function startLogin(env) {
  const { document, storage, fetch, navigate } = env;
  const shellReturn = shellReturnPath(env.search);
  const form = document.getElementById('login-form');
  const userField = document.getElementById('username');
  const passwordField = document.getElementById('password');
  const message = document.getElementById('login-message');
  const submit = document.getElementById('login-submit');
  const busyNote = document.getElementById('login-busy');

  // Coming back from the apps' logout: nothing of the old session may stay behind.
  if (/[#?&]a=userLogout(&|$)/.test(env.hash ?? '')) clearSession(storage);

  let overrideSession = false;
  let busy = false;

  const show = (text) => {
    message.textContent = text;
    message.hidden = false;
  };
  // While the page offers to take over a session open elsewhere, the button says so.
  const offerTakeOver = (on) => {
    overrideSession = on;
    submit.textContent = on ? TAKE_OVER_LABEL : SIGN_IN_LABEL;
  };

  const reason = reasonMessage(env.hash);
  if (reason) show(reason);

  // The offer was for the account named when it was made.
  userField.addEventListener('input', () => {
    if (!overrideSession) return;
    offerTakeOver(false);
    message.hidden = true;
  });
  const setBusy = (on) => {
    busy = on;
    submit.hidden = on;
    busyNote.hidden = !on;
  };

  async function signIn(username, password) {
    let reply;
    try {
      const response = await fetch(VALIDATE_USER, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          username,
          password,
          overrideSession: String(overrideSession),
          useragent: 'browser',
        }).toString(),
      });
      reply = await response.json();
    } catch {
      reply = null;
    }
    if (!reply || typeof reply !== 'object') return show(OFFLINE);

    const sessionId = typeof reply.sessionId === 'string' && reply.sessionId.trim() !== '' ? reply.sessionId : null;
    const page = reply.userInfo ? appPageOf(reply.userInfo) : null;
    if (reply.result === true && sessionId && page) {
      if (shellReturn) {
        env.localStorage.setItem(SHELL_SESSION_KEY, JSON.stringify(sessionId));
        env.localStorage.setItem(SHELL_USER_KEY, JSON.stringify(reply.userInfo));
        navigate(shellReturn);
        return 'left';
      }
      const names = await contentNamesOf(fetch, sessionId);
      clearSession(storage);
      storage.setItem(USER_KEY, JSON.stringify(reply.userInfo));
      storage.setItem(SESSION_KEY, JSON.stringify(sessionId));
      if (names) storage.setItem(CONTENT_NAMES_KEY, JSON.stringify(names));
      navigate(page);
      return 'left';
    }
    if (reply.error === 'activeUserSessionExists') {
      // Signing in again now takes the session over.
      offerTakeOver(true);
      return show(TAKE_OVER);
    }
    return show(Object.hasOwn(ERROR_MESSAGES, reply.error) ? ERROR_MESSAGES[reply.error] : UNKNOWN);
  }

  form.addEventListener('submit', async (event) => {
    event.preventDefault();
    if (busy) return;
    const username = userField.value.trim();
    const password = passwordField.value;
    const problem = inputProblem(username, password);
    if (problem) return show(problem);
    message.hidden = true;
    setBusy(true);
    const outcome = await signIn(username, password);
    // After leaving for the app the form stays locked so it cannot be sent twice.
    if (outcome !== 'left') setBusy(false);
  });
}

const page = globalThis.document?.getElementById('login-form');
if (page) {
  startLogin({
    document,
    storage: window.sessionStorage,
    localStorage: window.localStorage,
    fetch: window.fetch.bind(window),
    navigate: (address) => window.location.assign(address),
    hash: window.location.hash,
    search: window.location.search,
  });
}
