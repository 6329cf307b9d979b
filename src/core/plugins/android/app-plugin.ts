import type { AppPlugin } from '../app-plugin';
import { bridgeOf, type PluginSource } from './plugin-source';

export function createAndroidAppPlugin(plugins: PluginSource): AppPlugin {
  const bridge = () => bridgeOf(plugins, 'tesmar');
  return {
    isOnline: () => true,
    getSessionId: (ok, fail) => bridge().getSessionId(ok, fail),
    getUploadUrl: (ok, fail) => bridge().getUploadUrl(ok, fail),
    getFilesUploadUrl: (ok, fail) => bridge().getFilesUploadUrl(ok ?? (() => {}), fail ?? (() => {})),
    viewUserAttachment: (file, ok, fail) => bridge().viewUserFile(file, ok, fail),
    checkForAppUpdates: () => bridge().checkForAppUpdates(),
  };
}
