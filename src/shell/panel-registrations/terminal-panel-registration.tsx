/*
 * Registers the terminal tab, with a lazily loaded body and a label taken from the workspace's
 * terminal list. The descriptor hook queries that list with the host's client and connection
 * state, then picks out the tab's terminal by id.
 */
import { useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';

import { useHostRuntimeClient, useHostRuntimeIsConnected } from '@/hosts/useHostRuntime';
import { type WorkspaceTabTarget } from '@/session/workspace-tab-target';
import { oneLineName } from '@/ui/bidi-marks';
import { TerminalIcon } from '@/ui/icons';
import { type PanelDescriptor, type PanelDescriptorContext, type PanelRegistration } from '@/workspace/panel-registry';

import { terminalListQueryOptions, terminalsOf } from '@/terminal/terminal-list';

import { loadTerminalPanel } from '../kit-screens';
import { lazyComponent } from '../lazy-route';

// The panel has a script of its own, past the screen kit's (see kit-screens.ts); the emulator loads later still, with the surface's own import.
const TerminalPanel = lazyComponent(loadTerminalPanel, 'TerminalPanel');

function useTerminalPanelDescriptor(
  target: Extract<WorkspaceTabTarget, { kind: 'terminal' }>,
  { serverId, workspaceId }: PanelDescriptorContext,
): PanelDescriptor {
  const client = useHostRuntimeClient(serverId);
  const isConnected = useHostRuntimeIsConnected(serverId);
  const { data } = useQuery(terminalListQueryOptions({ serverId, workspaceId, client, isConnected }));
  // Three cases end in "Terminal": a list without this id, such as one not loaded yet, a terminal
  // without a name, and a name that is empty once cleaned. `||` rather than `??` is needed for the
  // last.
  const label = oneLineName(terminalsOf(data).find((terminal) => terminal.id === target.terminalId)?.name ?? '') || 'Terminal';
  // Refetched data with an unchanged name keeps the same descriptor object.
  return useMemo(() => ({ label, subtitle: 'Terminal', titleState: 'ready', icon: TerminalIcon, statusBucket: null }), [label]);
}


export const terminalPanelRegistration: PanelRegistration<'terminal'> = {
  kind: 'terminal',
  component: TerminalPanel,
  useDescriptor: useTerminalPanelDescriptor,
};
