import type { PluginTable } from '@/core/bridges';

/** Where the phone facades find the bridges: the page-wide `plugins` table, read at call time. */
export type PluginSource = () => PluginTable;

export const pagePlugins: PluginSource = () => window.plugins ?? {};

export function bridgeOf<K extends keyof PluginTable & string>(
  plugins: PluginSource,
  name: K,
): NonNullable<PluginTable[K]> {
  const bridge = plugins()[name];
  // Facades run only after device ready; reaching here earlier is a start-up order fault.
  if (!bridge) throw new Error(`Native bridge "${name}" is not registered.`);
  return bridge;
}
