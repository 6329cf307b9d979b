import type { KovalaWebService } from '../kovala-web-service';
import { bridgeOf, type PluginSource } from './plugin-source';

export function createAndroidWebService(plugins: PluginSource): KovalaWebService {
  const bridge = () => bridgeOf(plugins, 'webservice');
  return {
    postJsonObj: (path, body, ok, fail) => bridge().postJsonObj({ url: path, data: body }, ok, fail),
    postJsonForArray: (path, body, ok, fail) => bridge().postJsonForArray({ url: path, data: body }, ok, fail),
    getJsonObj: (path, ok, fail) => bridge().getJsonObj({ url: path }, ok, fail),
  };
}
