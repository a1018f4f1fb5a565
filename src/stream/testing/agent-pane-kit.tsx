/**
 * What an agent's panel stands in when a component test renders it: the
 * pane it is the tab of (in the demo app project), a window of the given
 * size, a fresh server-data cache with retries off and the toast host.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PaneProvider, type PaneContextValue } from '@/session/PaneContext';
import { createQueryClient } from '@/session/query-client';
import { ToastProvider } from '@/ui/toast/ToastProvider';

import { DEMO_PROJECTS } from '../../../test-daemon/projects/demo-projects';

export function agentPane(serverId: string, agentId: string, isPaneFocused: boolean): PaneContextValue {
  return {
    serverId,
    workspaceId: DEMO_PROJECTS.app,
    tabId: `agent:${agentId}`,
    isPaneFocused,
    isVisible: true,
    target: { kind: 'agent', agentId },
    openTab: () => undefined,
    closeCurrentTab: () => undefined,
    retargetCurrentTab: () => undefined,
    openFileInWorkspace: () => undefined,
  };
}

/** The providers around a panel; `beside` renders next to the pane, outside it (a sidebar, a session provider). */
export function AgentPaneProviders({ pane, width, height, beside, children }: { pane: PaneContextValue; width: number; height: number; beside?: ReactNode; children: ReactNode }) {
  const [cache] = useState(() => createQueryClient({ retry: false }));
  return (
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <QueryClientProvider client={cache}>
        <ToastProvider>
          {beside}
          <PaneProvider value={pane}>{children}</PaneProvider>
        </ToastProvider>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}
