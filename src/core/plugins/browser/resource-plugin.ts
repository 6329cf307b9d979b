import type { KovalaWebServiceApi } from '@/core/webservice/types';
import type { BaseResourcePlugin, ResourceRef } from '../resource-plugin';
import type { UnknownRecord } from '@/core/kernel';
import { hasResult, recordReply, RELEASE_UUID, type Fail, type Ok } from '../types';

export const RESOURCE_LINK_ERROR = 'Failed to get resource link';
/** What the release request answers in the browser, where there is nothing to release. */
export const RELEASE_URL = 'dumm-url';

/**
 * The service's content address taken as a URL against the service's host; joined as text, a
 * value such as "@host/x" would make the host a user name in front of another host.
 */
function resolveOn(host: string, value: unknown): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  try {
    return new URL(value.trim(), host).href;
  } catch {
    // Not an address on the host: the resource has none.
    return null;
  }
}

export function createBrowserResourcePlugin(ws: KovalaWebServiceApi): BaseResourcePlugin {
  const contentUrl = (resource: ResourceRef, extra: UnknownRecord, ok: Ok<string>, fail: Fail) =>
    ws.postJson(
      '/resource/getContentUrl',
      {
        userId: ws.userInfo?.userId,
        uuid: resource?.uuid,
        uri: resource?.uri,
        type: resource?.contentResourceType?.type,
        encrypted: resource?.encrypted,
        ...extra,
      },
      (reply) => {
        const address = hasResult(reply) ? resolveOn(ws.fullHost, reply.value) : null;
        if (address === null) fail(RESOURCE_LINK_ERROR);
        else ok(address);
      },
      fail,
    );

  return {
    getAugmentedResources: (userId, contentUUID, ok, fail) =>
      ws.postJson('/userActivity/getAugmentedResources', { userId, contentUUID }, recordReply(ok, fail), fail),
    getResourceUrl: (resource, ok, fail) => {
      if (resource?.uuid === RELEASE_UUID) {
        ok(RELEASE_URL);
        return;
      }
      contentUrl(resource, {}, ok, fail);
    },
    getOverlayResourceUrl: (resource, ok, fail) => contentUrl(resource, { isOverlay: true }, ok, fail),
    getResourceDetails: (contentUUID, ok, fail) =>
      ws.postJson('/resource/getResourceDetails', { contentUUID }, recordReply(ok, fail), fail),
  };
}
