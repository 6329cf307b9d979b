import { deepFreeze } from './freeze';

/**
 * The event and message vocabulary. Everything that travels to the native shell, the web service
 * or chat peers (tags, link words, notification, activity and event types) is a wire value and is
 * compared exactly as written.
 */
export const MESSAGE_STRINGS = deepFreeze({
  // Root events: the maker word, "app" and the event's own word, joined by colons.
  LOADING_EVENT: 'kovala:app:viewLoadStatus',
  USER_RETRIEVED_EVENT: 'kovala:app:userRetrieved',
  ORGANIZATION_RETRIEVED_EVENT: 'kovala:app:organizationRetrieved',
  INSTITUTION_CHANGED_EVENT: 'kovala:app:institutionChanged',
  IDLE_START_EVENT: 'kovala:app:idleStart',
  IDLE_STOP_EVENT: 'kovala:app:idleStop',
  TIME_SKIP_EVENT: 'kovala:app:timeSkip',
  PAUSE_EVENT: 'kovala:app:pause',
  RESUME_EVENT: 'kovala:app:resume',
  SOFT_KEYBOARD_SHOW_EVENT: 'kovala:app:softKeyboardShow',
  SOFT_KEYBOARD_HIDE_EVENT: 'kovala:app:softKeyboardHide',
  ONLINE_STATUS_CHANGED_EVENT: 'kovala:app:onlineStatusChanged',
  SHOW_ACTIVITY: 'kovala:app:showActivity',
  RESIZE_WINDOW_EVENT: 'kovala:app:resizeWindow',
  START_SHARE: 'kovala:app:startShare',
  RECEIVED_SHARED_NOTE: 'kovala:app:receivedSharedNote',
  CHAT_ROSTER_RETRIEVED: 'kovala:app:rosterRetrieved',
  CHAT_ROSTER_UPDATED: 'kovala:app:rosterUpdated',
  CHAT_CHANGE_STATE: 'kovala:app:changeChatState',
  // The one root event without the "app" word.
  CONTENT_LOADED: 'kovala:contentLoaded',

  // `status` of LOADING_EVENT.
  LOADING_FINISHED: 'LOADING_FINISHED',
  LOADING_ERROR: 'LOADING_ERROR',
  LOADING_SHOW: 'LOADING_SHOW',
  SHARE_TYPE: {
    SHARE_NOTE: 'SHARE_NOTE',
    SHARE_CONTENT: 'SHARE_CONTENT',
  },
  // Chat message bodies and child elements.
  KOVALA_SHARE_BASE: 'KovalaShare',
  KOVALA_SHARE_CONTENT: 'KovalaShareContent',
  KOVALA_SHARE_NOTE: 'KovalaShareNote',
  KOVALA_SHARE_TAG: 'kovalashare',
  KOVALA_BROADCAST: 'KovalaBroadcast',
  KOVALA_BROADCAST_TAG: 'kovalabroadcast',
  KOVALA_NOTIFICATION_TAG: 'kovalanotification',
  // Link words of incoming notifications (compared after lower-casing the incoming word).
  LINK_ASSIGNMENT: 'assignment',
  LINK_ASSESSMENT: 'assessment',
  LINK_ASSESSMENT_REGULAR: 'regular',
  LINK_ASSESSMENT_COMPETITIVE_PRACTICE: 'competitivepractice',
  LINK_ASSESSMENT_COMPETITIVE_MOCK_TEST: 'competitivemock',
  LINK_ACTIVITY: 'activity',
  REQUEST_JOIN_MUC: 'REQUEST_JOIN_MUC',
  // `newState` of CHAT_CHANGE_STATE.
  CHAT_STATE: {
    ENABLE: 'enable',
    DISABLE: 'disable',
  },
  // Error flags of a content activity record.
  ERROR_ACTIVITY_END_BEFORE_START: 'activityEndBeforeStart',
  ERROR_ACTIVITY_SESSION_OVER_HOUR: 'activitySessionOverHour',

  // `type` of a notification; the share element of chat messages carries the first and third too.
  NOTIFICATION_TYPE: {
    SHARE_NOTE: 'KOVALA_SHARE_NOTE',
    SHARE_CONTENT: 'KOVALA_SHARE_CONTENT',
    RECOMMEND_RESOURCE: 'KOVALA_RECOMMEND_RESOURCE',
    BROADCAST: 'KOVALA_BROADCAST',
    MUC_INVITE: 'KOVALA_MUC_INVITE',
    NO_LINK: 'KOVALA_NO_LINK',
    ASSIGNMENT: 'KOVALA_ASSIGNMENT',
    ASSESSMENT: 'KOVALA_ASSESSMENT',
    ACTIVITY: 'KOVALA_ACTIVITY',
  },

  // `activityType` of a content activity record.
  ACTIVITY_TYPE_ASSIGNMENT: 'ASSIGNMENT',
  ACTIVITY_TYPE_ASSIGNMENT_REVIEW: 'ASSIGNMENT_REVIEW',
  ACTIVITY_TYPE_ASSESSMENT: 'ASSESSMENT',
  ACTIVITY_TYPE_ASSESSMENT_REVIEW: 'ASSESSMENT_REVIEW',
  ACTIVITY_TYPE_ASSESSMENT_SELF: 'ASSESSMENT_SELF',
  ACTIVITY_TYPE_ASSESSMENT_SELF_REVIEW: 'ASSESSMENT_SELF_REVIEW',
  ACTIVITY_TYPE_ASSESSMENT_SELF_OFFLINE: 'ASSESSMENT_SELF_OFFLINE',
  ACTIVITY_TYPE_ASSESSMENT_SELF_OFFLINE_REVIEW: 'ASSESSMENT_SELF_OFFLINE_REVIEW',
  ACTIVITY_TYPE_ASSESSMENT_PRACTICE: 'ASSESSMENT_PRACTICE',
  ACTIVITY_TYPE_ASSESSMENT_PRACTICE_REVIEW: 'ASSESSMENT_PRACTICE_REVIEW',
  ACTIVITY_TYPE_CONTENT_QUIZ: 'CONTENT_QUIZ',
  ACTIVITY_TYPE_CONTENT_QUIZ_REVIEW: 'CONTENT_QUIZ_REVIEW',
  ACTIVITY_TYPE_CONTENT_REVIEW: 'CONTENT_REVIEW',
  ACTIVITY_TYPE_USER_FEEDBACK: 'USER_FEEDBACK',

  // `type` of an event inside an activity record.
  SYSTEM_EVENT: {
    PAUSE: 'SYSTEM_PAUSE',
    RESUME: 'SYSTEM_RESUME',
  },
  ASSESSMENT_EVENT: {
    SUBMIT: 'ASSESSMENT_SUBMITTED',
    SELECT_MCQ_OPTION: 'ASSESSMENT_SELECT_MCQ_OPTION',
    DESELECT_MCQ_OPTION: 'ASSESSMENT_DESELECT_MCQ_OPTION',
    CHANGE_INTEGER_ANSWER: 'CHANGE_INTEGER_ANSWER',
    CHANGE_NUMERIC_ANSWER: 'CHANGE_NUMERIC_ANSWER',
    VIEW_SUMMARY: 'ASSESSMENT_VIEW_SUMMARY',
    VIEW_QUESTION: 'ASSESSMENT_VIEW_QUESTION',
    VIEW_HINT: 'ASSESSMENT_VIEW_HINT',
    VIEW_SOLUTION: 'ASSESSMENT_VIEW_SOLUTION',
  },
  // Not the root event CONTENT_LOADED above: this one is an event type inside a record.
  CONTENT_EVENT: {
    CONTENT_LOADED: 'CONTENT_LOADED',
    VIDEO_PLAY: 'VIDEO_PLAY',
    VIDEO_PAUSE: 'VIDEO_PAUSE',
    VIDEO_STOP: 'VIDEO_STOP',
    VIDEO_END: 'VIDEO_END',
  },
} as const);

export type NotificationType = (typeof MESSAGE_STRINGS.NOTIFICATION_TYPE)[keyof typeof MESSAGE_STRINGS.NOTIFICATION_TYPE];
export type ShareType = (typeof MESSAGE_STRINGS.SHARE_TYPE)[keyof typeof MESSAGE_STRINGS.SHARE_TYPE];
