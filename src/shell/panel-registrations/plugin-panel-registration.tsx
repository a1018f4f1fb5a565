import { useMemo } from 'react';

import { usePluginsSnapshot } from '@/session/useDaemonDataQueries';
import { type WorkspaceTabTarget } from '@/session/workspace-tab-target';
import { PuzzleIcon } from '@/ui/icons';
import { type PanelDescriptor, type PanelDescriptorContext, type PanelRegistration } from '@/workspace/panel-registry';
import { createPlaceholderPanel } from '@/workspace/PlaceholderPanel';

function usePluginPanelDescriptor(
  target: Extract<WorkspaceTabTarget, { kind: 'plugin' }>,
  { serverId }: PanelDescriptorContext,
): PanelDescriptor {
  const { plugins } = usePluginsSnapshot(serverId);
  const label = plugins.find((plugin) => plugin.id === target.pluginId)?.displayName || 'Plugin';
  return useMemo(() => ({ label, subtitle: 'Plugin', titleState: 'ready', icon: PuzzleIcon, statusBucket: null }), [label]);
}

export const pluginPanelRegistration: PanelRegistration<'plugin'> = {
  kind: 'plugin',
  component: createPlaceholderPanel('plugin', usePluginPanelDescriptor),
  useDescriptor: usePluginPanelDescriptor,
};
