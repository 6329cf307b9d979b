import type { MESSAGE_STRINGS } from '@/core/constants/message-strings';
import type { ROUTE_EVENTS, RouteInfo, RouteParams } from '@/core/routing/route-records';
import type { CurrentUser, LoadEventFields, NoteSession, RosterItem } from '@/core/services/records';
import type { ShareEvent } from '@/core/shell/share-records';

/** The arguments every route change event carries: where to, with what, and where from. */
type RouteChange = [to: RouteInfo, toParams: RouteParams, from: RouteInfo | null, fromParams: RouteParams];

/**
 * Every event of the root state's bus, by name, with the arguments that follow the event
 * object. `$on`, `$broadcast` and `$emit` accept only these names, and a listener's arguments
 * are the ones its event is sent with. Each entry says who sends it and who listens.
 */
export interface RootEvents {
  /**
   * A screen's loading state: sent upward by the utility service's load operations
   * (`finishLoadSuccess`, `finishLoadError`, `showLoadScreen`) and by the student main controller
   * when the dashboard opens; the shell's loading view follows it.
   */
  [MESSAGE_STRINGS.LOADING_EVENT]: [record: LoadEventFields];
  /**
   * The signed-in user has arrived (student main controller). The utility service's
   * `checkUserLoaded`, the start-up's module preferences, the shell and the collaboration
   * service wait for it.
   */
  [MESSAGE_STRINGS.USER_RETRIEVED_EVENT]: [payload: { user: CurrentUser }];
  /** Part of the vocabulary; nothing sends or reads it. */
  [MESSAGE_STRINGS.ORGANIZATION_RETRIEVED_EVENT]: [];
  /** Part of the vocabulary; nothing sends or reads it. */
  [MESSAGE_STRINGS.INSTITUTION_CHANGED_EVENT]: [];
  /** The idle timer: the user has stopped using the page. */
  [MESSAGE_STRINGS.IDLE_START_EVENT]: [];
  /** The idle timer: the first input after idle. */
  [MESSAGE_STRINGS.IDLE_STOP_EVENT]: [];
  /**
   * The idle timer saw the clock jump (epoch ms of the previous and of this tick); the content
   * viewer and the preview overlay take it off their review records.
   */
  [MESSAGE_STRINGS.TIME_SKIP_EVENT]: [skip: { oldTime: number; newTime: number }];
  /** The shell, on the native shell's "pause". */
  [MESSAGE_STRINGS.PAUSE_EVENT]: [];
  /** The shell, on the native shell's "resume". */
  [MESSAGE_STRINGS.RESUME_EVENT]: [];
  /** The shell, on the native shell's "softkeyboardshow". */
  [MESSAGE_STRINGS.SOFT_KEYBOARD_SHOW_EVENT]: [];
  /** The shell, on the native shell's "softkeyboardhide". */
  [MESSAGE_STRINGS.SOFT_KEYBOARD_HIDE_EVENT]: [];
  /**
   * The browser app facade's online poll, with the values the web service answered (as sent);
   * the shell follows it.
   */
  [MESSAGE_STRINGS.ONLINE_STATUS_CHANGED_EVENT]: [change: { oldValue: unknown; newValue: unknown }];
  /** The student main controller, for an activity notice opened while the activities screen is shown. */
  [MESSAGE_STRINGS.SHOW_ACTIVITY]: [payload: { contentUUID: string | undefined }];
  /**
   * The start-up's media-query status (media-query name to whether it matches), at start and
   * after resizes; the table sort and list screens fit themselves to it.
   */
  [MESSAGE_STRINGS.RESIZE_WINDOW_EVENT]: [status: Record<string, boolean>];
  /** The shell's content share and the collaboration panel's note share, for the chat popovers. */
  [MESSAGE_STRINGS.START_SHARE]: [share: ShareEvent];
  /** The chat popovers, with a note session a friend shared; the collaboration panel lists it. */
  [MESSAGE_STRINGS.RECEIVED_SHARED_NOTE]: [session: NoteSession];
  /** The chat popovers, with the chat's roster, for the friends screen. */
  [MESSAGE_STRINGS.CHAT_ROSTER_RETRIEVED]: [payload: { roster: RosterItem[] }];
  /** The chat popovers, with the roster and the entry that changed, for the friends screen. */
  [MESSAGE_STRINGS.CHAT_ROSTER_UPDATED]: [payload: { roster: RosterItem[]; updatedItem: RosterItem }];
  /** A timed assessment switching the shell's chat buttons on or off (upward). */
  [MESSAGE_STRINGS.CHAT_CHANGE_STATE]: [
    payload: { newState: (typeof MESSAGE_STRINGS.CHAT_STATE)[keyof typeof MESSAGE_STRINGS.CHAT_STATE] },
  ];
  /** The collaboration panel, upward, once its content has loaded; the shell's share, rating and favourite wait for it. */
  [MESSAGE_STRINGS.CONTENT_LOADED]: [payload: { isLoaded: boolean }];
  /** The notification helper, when a group chat invitation is opened; the chat popovers join the room. */
  [MESSAGE_STRINGS.REQUEST_JOIN_MUC]: [payload: { mucRoomJid: string | undefined }];

  /**
   * The route service, before every change it announces; a listener that cancels the event
   * refuses the change (the shell's disabled-module guard, the preview overlay, the viewers).
   */
  [ROUTE_EVENTS.BEFORE_CHANGE]: RouteChange;
  /** The route service, after a listener refused a change, with the same arguments; the route guard undoes a back step. */
  [ROUTE_EVENTS.CHANGE_REFUSED]: RouteChange;
  /** The route service, when an announced change begins. */
  [ROUTE_EVENTS.CHANGE_START]: RouteChange;
  /** The route service, once a change has completed (the previous route and its parameters last). */
  [ROUTE_EVENTS.CHANGE_SUCCESS]: RouteChange;
  /** The router failed a change, with what it failed with. */
  [ROUTE_EVENTS.CHANGE_ERROR]: [...RouteChange, error: unknown];
}

export type RootEventName = keyof RootEvents;
