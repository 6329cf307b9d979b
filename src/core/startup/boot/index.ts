// The start path's first chunk: the bootstrappers and the first paint of the app's start frame.
// Apps' entry scripts import it from here; the start-up's main barrel (the whole start-up) loads
// only with the rest of the app, after the first paint.
export {
  bootTexts,
  whenDocumentReady,
  bootPhoneApp,
  bootBrowserApp,
  FIRST_USER_WAIT_MS,
  type AppBoot,
  type BootTexts,
  type BootEnv,
  type BrowserBoot,
  type BrowserStart,
  type PhoneBoot,
  type PhoneStart,
} from './boot';
export {
  BOOT_PAGE_TEXTS,
  paintStartFrame,
  storedSignedInUser,
  callAhead,
  fetchUserAhead,
  bridgesAfterUserAhead,
  type CallAhead,
  type UserBridgeName,
  type UserCallAhead,
  type StartFrame,
  type StartFrameView,
} from './first-paint';
export { SHELL_START_FRAME } from './start-frame';
export { userDisplayName } from './user-name';
