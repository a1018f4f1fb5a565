/*
 * Registers the plugin tab, whose body loads lazily and whose label comes from the plugin's
 * descriptor on the tab's host. The generic label "Plugin" stands in while no descriptor is found.
 */
import { useMemo } from 'react';

import { usePluginDescriptor } from '@/plugins/usePluginDescriptor';
import { pluginNameOf } from '@/session/plugin-name';
import { type WorkspaceTabTarget } from '@/session/workspace-tab-target';
import { PuzzleIcon } from '@/ui/icons';
import { type PanelDescriptor, type PanelDescriptorContext, type PanelRegistration } from '@/workspace/panel-registry';

import { loadPluginPanel } from '../kit-screens';
import { lazyComponent } from '../lazy-route';

// A plugin's tab body has a script of its own (see kit-screens.ts), fetched when such a tab first shows.
const PluginPanel = lazyComponent(loadPluginPanel, 'PluginPanel');

function usePluginPanelDescriptor(
  target: Extract<WorkspaceTabTarget, { kind: 'plugin' }>,
  { serverId }: PanelDescriptorContext,
): PanelDescriptor {
  const descriptor = usePluginDescriptor(serverId, target.pluginId);
  const label = descriptor ? pluginNameOf(descriptor) : 'Plugin';
  // Keyed on the label alone, since the other fields are constants: a new plugin descriptor that
  // yields the same name keeps the same panel descriptor object.
  return useMemo(() => ({ label, subtitle: 'Plugin', titleState: 'ready', icon: PuzzleIcon, statusBucket: null }), [label]);
}

export const pluginPanelRegistration: PanelRegistration<'plugin'> = {
  kind: 'plugin',
  component: PluginPanel,
  useDescriptor: usePluginPanelDescriptor,
};
