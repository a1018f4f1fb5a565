import { type PluginDescriptor } from '@/protocol';
import { usePluginsSnapshot } from '@/session/useDaemonDataQueries';

/** The first descriptor of the host's plugins snapshot with this id, or null. */
export function usePluginDescriptor(serverId: string, pluginId: string): PluginDescriptor | null {
  const { plugins } = usePluginsSnapshot(serverId);
  return plugins.find((plugin) => plugin.id === pluginId) ?? null;
}
