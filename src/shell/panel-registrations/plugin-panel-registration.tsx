import { useMemo } from 'react';

import { PluginPanel } from '@/plugins/PluginPanel';
import { usePluginDescriptor } from '@/plugins/usePluginDescriptor';
import { type WorkspaceTabTarget } from '@/session/workspace-tab-target';
import { PuzzleIcon } from '@/ui/icons';
import { type PanelDescriptor, type PanelDescriptorContext, type PanelRegistration } from '@/workspace/panel-registry';

function usePluginPanelDescriptor(
  target: Extract<WorkspaceTabTarget, { kind: 'plugin' }>,
  { serverId }: PanelDescriptorContext,
): PanelDescriptor {
  const label = usePluginDescriptor(serverId, target.pluginId)?.displayName || 'Plugin';
  return useMemo(() => ({ label, subtitle: 'Plugin', titleState: 'ready', icon: PuzzleIcon, statusBucket: null }), [label]);
}

export const pluginPanelRegistration: PanelRegistration<'plugin'> = {
  kind: 'plugin',
  component: PluginPanel,
  useDescriptor: usePluginPanelDescriptor,
};
