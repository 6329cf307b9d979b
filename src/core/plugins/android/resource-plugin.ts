import type { BaseResourcePlugin } from '../resource-plugin';
import { bridgeOf, type PluginSource } from './plugin-source';

export function createAndroidResourcePlugin(plugins: PluginSource): BaseResourcePlugin {
  const bridge = () => bridgeOf(plugins, 'resource');
  return {
    getAugmentedResources: (userId, contentUUID, ok, fail) =>
      bridge().getAugmentedResources(userId, contentUUID, ok, fail),
    getResourceUrl: (resource, ok, fail) => bridge().getResourceUrl(resource, ok, fail),
    getOverlayResourceUrl: (resource, ok, fail) => bridge().getOverlayResourceUrl(resource, ok, fail),
    getResourceDetails: (contentUUID, ok, fail) => bridge().getResourceDetails(contentUUID, ok, fail),
  };
}
