export { Controller, useController } from './controller';
export { RootState, type RootEvent, type RootListener } from './root-state';
export { setKernelLog } from './kernel-log';
export type { RootEvents, RootEventName } from './root-events';
export type { RootMembers } from './root-members';
export { isBlank, isList, isNonBlank, isRecord, textOf, type Id, type UnknownRecord } from './guards';
export { idOf, isId, matchesChoice, sameId } from './ids';
export { firstParam, firstTextParam, wholeNumberParam } from './params';
export {
  ADDRESS_REFUSED_MESSAGE,
  checkContentAddress,
  checkDownloadAddress,
  checkOutsideLink,
  checkThumbnailAddress,
  openInNewWindow,
  type ContentAddressOptions,
  type WindowOpener,
} from './addresses';
