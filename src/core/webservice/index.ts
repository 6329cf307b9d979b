export { KovalaWebService, type KovalaWebServiceDeps, type LogoutContext, type PageLocation, type ReloginParts } from './kovala-web-service';
export { ReloginController, type ReloginDeps, type Timers } from './relogin-controller';
export type { KovalaWebServiceApi, PlainResponse, UserInfoBlock, WsFail, WsOk } from './types';
