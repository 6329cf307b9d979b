export { KovalaWebService, type KovalaWebServiceDeps, type LogoutContext, type PageLocation } from './kovala-web-service';
export { ReloginController, type ReloginDeps, type Timers } from './relogin-controller';
export { SESSION_NAMESPACE, SESSION_KEYS, SERVICE_ROOT, VALIDATE_USER_ADDRESS, LOGIN_ADDRESS, LOGIN_REASONS, type LoginReason } from './session-keys';
export type { KovalaWebServiceApi, PlainResponse, UserInfoBlock, WsFail, WsOk } from './types';
