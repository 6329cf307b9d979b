import type { Component } from 'vue';
import type { UnknownRecord } from '@/core/kernel/guards';
import type { RootState } from '@/core/kernel/root-state';
import type { AppPlugin, BaseUserActivityPlugin, Fail, Ok, ServiceReply } from '@/core/plugins';
import type { RouteService } from '@/core/routing';
import type { BaseUtilService } from '@/core/services';

/** Strophe's connection status numbers, as the chat service reports them. */
export const SHELL_CHAT_STATUS = Object.freeze({ CONNECTING: 1, CONNECTED: 5 } as const);

/** What the shell uses of the chat service. */
export interface ShellChat {
  isChatServiceShutdown: boolean;
  connectionStatus: number | null;
  requestConnect(): unknown;
  /** Connects once the page is idle (or sooner, when a screen calls `requestConnect`). */
  requestConnectWhenIdle(): void;
  disconnect(): void;
  /** Ends the chat session as the page goes, without a synchronous request; whether there was one. */
  leavePage(): boolean;
}

/** A notification as the shell opens it. */
export interface ShellNotification {
  type: string;
  contentUUID?: string;
  subjectId?: string | number;
  isRead?: boolean;
}

export interface ShellNotificationRecord {
  list: { readonly length: number };
  unreadCount: number;
}

/** What the shell uses of the notification service. */
export interface ShellNotifications {
  readonly notifications: ShellNotificationRecord;
  readonly notificationCallbackTypes: {
    readonly content: string;
    readonly assignment: string;
    readonly assessment: string;
    readonly activity: string;
  };
  setCallbackHandler(type: string, handler: unknown): void;
  viewNotification(notification: ShellNotification): void;
  removeNotification(notification: ShellNotification): void;
  clearAllNotifications(): void;
  checkUnreadNotificationCount(): void;
}

/** What the shell uses of the app's user facade (student or teacher). */
export interface ShellUserPlugin {
  logoutUser(): void;
  changePassword(args: UnknownRecord, ok: Ok<ServiceReply>, fail: Fail): void;
  triggerSync?(ok: Ok<ServiceReply>, fail: Fail): void;
}

/** What the shell uses of the user activity facade: the feedback record. */
export type ShellActivityPlugin = Pick<BaseUserActivityPlugin, 'storeActivity'>;

/**
 * The user's rating and favourite of the content on the viewer, for the shell's controls. The
 * content viewer keeps them (each app creates its helper and hands it to the shell); the shell has
 * it follow the root state's route changes and screen loads while the shell lives.
 */
export interface ShellContentReactions {
  readonly currentResourceRating: number;
  readonly isFavorite: boolean;
  readonly showRatingBar: boolean;
  toggleFavorite(): void;
  toggleRatingBar(): void;
  rateResource(rating: number): void;
  /** Starts following the root state's events; the returned function stops it. */
  follow(root: RootState): () => void;
}

export type ShellAppPlugin = Pick<AppPlugin, 'getSessionId' | 'checkForAppUpdates'>;

export type ShellRoutes = Pick<RouteService, 'go' | 'current' | 'params' | 'reload' | 'goBack' | 'is'>;

/** What the shell uses of the app's utility service; the student one adds `clearUserCurriculum`. */
export type ShellUtil = Pick<
  BaseUtilService,
  | '$log'
  | '$toastr'
  | 'blockUiStart'
  | 'blockUiStop'
  | 'blockUiReset'
  | 'finishLoadSuccess'
  | 'sortPrimaryUserGradeFirst'
  | 'getCurriculumShortName'
> & { clearUserCurriculum?(): void };

/** The native shell's splash screen (phone build). */
export interface SplashScreen {
  hide(): void;
}

/**
 * The app's dialog screens the shell opens. Each gets `data.controller`, the dialog's controller;
 * the logout confirmation of the edition build uses `confirm`.
 */
export interface ShellDialogComponents {
  confirm: Component;
  changePassword: Component;
  feedback: Component;
  showMessage: Component;
  userInfo: Component;
}

/** The shell's view of the signed-in user (the app's `CurrentUser`). */
export interface ShellUser {
  id?: number | string;
  userName?: string;
  person?: { firstName?: string; middleName?: string; lastName?: string } | null;
  institution?: { id?: number | string } | null;
  userGrades?: ShellUserGrade[] | null;
  [member: string]: unknown;
}

export interface ShellUserGrade {
  grade?: { id?: number | string; number?: unknown } | null;
  userSections?: { section?: { id?: number | string; name?: string } | null }[] | null;
  [member: string]: unknown;
}

/** The text input dialog's controller, as the friends screen's group-name question (`addGroup`) gives it. */
export interface TextInputDialogController {
  message: string;
  inputText: string;
  positiveResponse(text: string): void;
  negativeResponse(): void;
}
