import { type PluginDescriptor } from '@/protocol';
import { oneLineName } from '@/ui/bidi-marks';

/** The plugin's display name, as the daemon sent it, drawn as one line; a name that would draw nothing shows the plugin's id. */
export function pluginNameOf(plugin: Pick<PluginDescriptor, 'id' | 'displayName'>): string {
  return oneLineName(plugin.displayName) || plugin.id;
}
