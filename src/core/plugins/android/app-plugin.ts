/*
 * Forwards app-level calls to the `tesmar` bridge, which is looked up anew on each call, so a
 * bridge that is not registered throws there instead of reaching `fail`.
 */
import type { AppPlugin } from '../app-plugin';
import { recordReply } from '../types';
import { bridgeOf, type PluginSource } from './plugin-source';

export function createAndroidAppPlugin(plugins: PluginSource): AppPlugin {
  const bridge = () => bridgeOf(plugins, 'tesmar');
  const none = () => {};
  return {
    isOnline: () => true,
    getSessionId: (ok, fail) => bridge().getSessionId(recordReply(ok, fail), fail),
    getUploadUrl: (ok, fail) => bridge().getUploadUrl(recordReply(ok, fail), fail),
    // Both callbacks may be left out here, so a do-nothing function takes their place.
    getFilesUploadUrl: (ok, fail) => bridge().getFilesUploadUrl(recordReply(ok ?? none, fail ?? none), fail ?? none),
    viewUserAttachment: (file, ok, fail) => bridge().viewUserFile(file, recordReply(ok, fail), fail),
    checkForAppUpdates: () => bridge().checkForAppUpdates(),
  };
}
