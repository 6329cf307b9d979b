// The facades through which screens and services reach the native shell or the web service.
export * from './types';
export type { AppPlugin, AttachmentView, AttachmentViewReply, AuthorizedReply } from './app-plugin';
export { RESOURCE_METHODS, type BaseResourcePlugin, type ResourceRef } from './resource-plugin';
export { FACADE_LOAD_FAILED, lazyFacade, prefetchFacades, type FacadeMethods } from './lazy-facade';
export type { BaseUserActivityPlugin } from './user-activity-plugin';
export type { PostingOperation } from './posting';
export { QUESTION_PATHS, type QuestionPlugin } from './question-plugin';
export { REPORT_PATHS, type ReportPlugin } from './report-plugin';
export type { BaseUserPlugin, ChatInfo, ContentNames, StoredUser, StoredUserGrade, UserIdsReply } from './base-user-plugin';
export type { KovalaWebService } from './kovala-web-service';
export { createNotificationList, NOTIFICATIONS_KEY, type NotificationList } from './notifications';
export { isUserWithRole } from './user-roles';
export { escapeXmppNode, unescapeXmppNode } from './xmpp-node';
