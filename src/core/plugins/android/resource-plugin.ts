/*
 * Passes content address and detail requests to the `resource` bridge, found at call time. Success
 * callbacks are wrapped by the kind of answer: `textReply` for the two address calls,
 * `recordReply` for the others, with `fail` given to both wrapper and bridge.
 */
import type { BaseResourcePlugin } from '../resource-plugin';
import { recordReply, textReply } from '../types';
import { bridgeOf, type PluginSource } from './plugin-source';

export function createAndroidResourcePlugin(plugins: PluginSource): BaseResourcePlugin {
  const bridge = () => bridgeOf(plugins, 'resource');
  return {
    getAugmentedResources: (userId, contentUUID, ok, fail) =>
      bridge().getAugmentedResources(userId, contentUUID, recordReply(ok, fail), fail),
    getResourceUrl: (resource, ok, fail) => bridge().getResourceUrl(resource, textReply(ok, fail), fail),
    getOverlayResourceUrl: (resource, ok, fail) => bridge().getOverlayResourceUrl(resource, textReply(ok, fail), fail),
    getResourceDetails: (contentUUID, ok, fail) => bridge().getResourceDetails(contentUUID, recordReply(ok, fail), fail),
  };
}
