/** Namespace of the tab's session store that the sign-in page and the browser build share. */
export const SESSION_NAMESPACE = 'com.kovala';

/** Keys under `SESSION_NAMESPACE`; the sign-in page writes the first three. */
export const SESSION_KEYS = Object.freeze({
  USER: 'userKey',
  SESSION_ID: 'userSession',
  CONTENT_NAMES: 'contentNames',
  NOTIFICATIONS: 'userNotifications',
} as const);

export const SERVICE_ROOT = '/KovalaWebService/rest';
export const VALIDATE_USER_ADDRESS = `${SERVICE_ROOT}/user/validateUser`;
/** Relative to the app page, so each app finds the sign-in page beside it. */
export const LOGIN_ADDRESS = '../login/#?a=userLogout';

/** Why an app sent the user to the sign-in page: the "reason" beside "a" in `LOGIN_ADDRESS`. */
export const LOGIN_REASONS = Object.freeze({
  /** The signed-in user's role has no place in the app that was opened. */
  OTHER_ROLE: 'otherRole',
} as const);

export type LoginReason = (typeof LOGIN_REASONS)[keyof typeof LOGIN_REASONS];
