import { MESSAGE_STRINGS } from '@/core/constants';
import type { KovalaWebServiceApi, PlainResponse } from '@/core/webservice/types';
import type { AppPlugin, AuthorizedReply } from '../app-plugin';
import { isRecord } from '@/core/kernel';
import { recordReply, type EventBus, type Timers } from '../types';

export const ONLINE_CHECK_ADDRESS = '/local/isOnline';
export const ONLINE_POLL_MS = 10_000;
/** Only the windows app shell can lose its connection while the page stays open. */
export const POLLING_PLATFORM = 'windows';

export interface BrowserAppPlugin extends AppPlugin {
  /** Ends the online poll (it otherwise runs for the life of the page). */
  stopPolling(): void;
}

export interface BrowserAppDeps {
  ws: KovalaWebServiceApi;
  root: EventBus;
  platform: string;
  timers: Timers;
}

export function createBrowserAppPlugin({ ws, root, platform, timers }: BrowserAppDeps): BrowserAppPlugin {
  // Whatever the last 200 answer's body said, as the service sent it.
  let online: unknown = true;
  let interval: unknown = null;

  const addressReply = (path: string): AuthorizedReply => ({
    result: true,
    value: ws.fullHost + ws.serviceRoot + path,
    authorization: ws.getAuthorization(),
  });

  const poll = (forced: boolean) => {
    const take = (response: PlainResponse | undefined) => {
      // A 200 without a readable body says nothing about the connection: keep what we know.
      if (!response || response.status !== 200 || !isRecord(response.data)) return;
      const newValue = response.data.result;
      if (forced || newValue !== online) {
        root.$broadcast(MESSAGE_STRINGS.ONLINE_STATUS_CHANGED_EVENT, { oldValue: online, newValue });
      }
      online = newValue;
    };
    ws.getJson2(ONLINE_CHECK_ADDRESS).then(take, take);
  };

  if (platform === POLLING_PLATFORM) {
    poll(true);
    interval = timers.setInterval(() => poll(false), ONLINE_POLL_MS);
  }

  return {
    isOnline: () => online,
    getSessionId: (ok) => ok({ result: true, value: ws.sessionId ?? undefined, authorization: ws.getAuthorization() }),
    getUploadUrl: (ok) => ok(addressReply('/resource/upload')),
    getOmrUploadUrl: (ok) => ok(addressReply('/file/uploadOmrFile')),
    getFilesUploadUrl: (ok) => {
      const reply = addressReply('/file/uploadFiles');
      if (typeof ok === 'function') ok(reply);
      return reply.value;
    },
    viewUserAttachment: (file, ok, fail) => ws.postJson('/file/viewUserFile', file, recordReply(ok, fail), fail),
    stopPolling: () => {
      if (interval !== null) timers.clearInterval(interval);
      interval = null;
    },
  };
}
