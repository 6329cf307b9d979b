import { deepFreeze } from './freeze';

/** `sessionActivity` of a session activity record. */
export const SESSION_ACTIVITY_TYPE = deepFreeze({
  LOGIN: 'LOGIN',
  LOGIN_OFFLINE: 'LOGIN_OFFLINE',
  PAUSE: 'PAUSE',
  RESUME: 'RESUME',
  LOGOUT: 'LOGOUT',
  LOGOUT_OFFLINE: 'LOGOUT_OFFLINE',
  IDLE_START: 'IDLE_START',
  IDLE_STOP: 'IDLE_STOP',
  SESSION_ERROR: 'SESSION_ERROR',
} as const);

/** `activityType` of a page activity record. */
export const PAGE_ACTIVITY_TYPE = deepFreeze({
  PAGE_ENTER: 'PAGE_ENTER',
  PAGE_LEAVE: 'PAGE_LEAVE',
} as const);
