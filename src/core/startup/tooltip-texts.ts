// The tooltip texts of the menu, the top bar and the content; the root state holds them for templates.

export const MENU_TOOLTIP = Object.freeze({
  DASHBOARD: 'Dashboard',
  CURRICULUM: 'Curriculum',
  FRIENDS: 'Friend Groups',
  ASSIGNMENTS: 'Assignments',
  ACTIVITIES: 'Activities',
  ASSESSMENTS: 'Assessments',
  ASSESSMENTS_COMPETITIVE: 'Competitive Assessments',
  GOALS_DEMO: 'Reports(Demo)',
  GOALS: 'Goals',
  TIMELINE: 'Timeline',
  SETTINGS: 'Settings',
  GRADE_BOOK: 'Grade Book',
  UPLOAD_CONTENT: 'Upload Content',
  STUDENT_REPORTS: 'Student Reports',
} as const);

/**
 * `FRIENDS` reads 'Friends' here but 'Friend Groups' in `MENU_TOOLTIP`, so spreading the two
 * records into one would silently lose one of the texts. `as const` keeps each text as a literal
 * type, and `Object.freeze` stops a change at run time from reaching every template that shows it.
 */
export const TOP_BAR_TOOLTIP = Object.freeze({
  LOGOUT: 'Logout',
  HELP: 'Help',
  NOTIFICATIONS: 'Notifications',
  FRIENDS: 'Friends',
  CHAT: 'Chat',
  SYNC: 'Sync',
  SHARE_CONTENT: 'Share Content',
  RATE_CONTENT: 'Rate Content',
  FAVORITE_CONTENT: 'Favorite',
  MESSAGE: 'Message',
  BROADCAST: 'Broadcast',
  GROUP_CHAT: 'Group Chat',
  CLEAR_ALL: 'Clear All',
  FEEDBACK: 'Feedback',
} as const);

export const CONTENT_TOOLTIP = Object.freeze({
  VIEW_CONCEPT: 'click to view concept',
} as const);
