// The app shell's base controller and the shared dialog controllers.
export { BaseMainCtrl, SHELL_TEXTS, SPLASH_HIDE_DELAY_MS, type BaseMainCtrlDeps, type ChatPopover } from './base-main-ctrl';
export {
  DialogController,
  ConfirmModalController,
  ShowMessageController,
  TextInputModalController,
  FeedbackController,
  UserInfoController,
  LogoutConfirmController,
  openDialogWith,
  openConfirmDialog,
  confirmMarkup,
  LOGOUT_QUESTION,
  COMPANY_LOGO,
  type DialogWindow,
  type UserInfoValues,
} from './dialogs';
export {
  SelfChangePasswordController,
  vConfirmPasswordCheck,
  CHANGE_PASSWORD_TEXTS,
  type SelfChangePasswordDeps,
  type PasswordCheckValue,
} from './change-password';
export { buildShareItem, buildShareUserInfo, type ShareEvent, type ShareItem, type ShareUserInfo } from './share-item';
export {
  SHELL_CHAT_STATUS,
  type ShellChat,
  type ShellNotification,
  type ShellNotificationRecord,
  type ShellNotifications,
  type ShellUserPlugin,
  type ShellActivityPlugin,
  type ShellContentReactions,
  type ShellAppPlugin,
  type ShellRoutes,
  type ShellUtil,
  type SplashScreen,
  type ShellDialogComponents,
  type ShellUser,
  type ShellUserGrade,
  type TextInputDialogController,
} from './types';
export { APP_SERVICES, appServicesKey, useAppServices, type AppServices, type AppShell, type AppScreenFacades } from './app-services';
export { notBuilt, NOT_BUILT_SCREEN_TEXT, endLoadingView } from './not-built';
export { viewAfter, viewWithController, withController } from './with-controller';
export { COMPANY_LOGO_INVERT } from './logos';
export { TopBarController, USER_MENU, type TopBarDeps, type UserMenuEntry } from './top-bar-controller';
export { DashboardControllerBase, type DashboardDeps, type DashboardShell, type DashboardTile } from './dashboard-controller';
