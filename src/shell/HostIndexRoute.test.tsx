import { type ReactNode } from 'react';
import { Text } from 'react-native';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderRouter, waitFor } from 'expo-router/testing-library';

import '@/ui/configure-styles';
import { type DaemonClient } from '@/daemon-client';
import { HostRuntimeStore } from '@/hosts/HostRuntimeStore';
import { installHostRuntimeStore } from '@/hosts/host-runtime-singleton';
import { createMemoryStorage } from '@/platform/storage.types';
import { type AgentRecord } from '@/session/agent-record';
import { createQueryClient } from '@/session/query-client';
import { type WorkspaceDescriptor } from '@/session/session-types';
import { sessionStore } from '@/session/useSessionStore';
import { buildHostWorkspaceRoute } from '@/ui';

import { HostIndexRoute } from './HostIndexRoute';
import { HostRuntimeBootstrapProvider } from './HostRuntimeBootstrapProvider';

jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);

beforeEach(() => {
  installHostRuntimeStore(new HostRuntimeStore({ storage: createMemoryStorage(), logger: { error: () => undefined, warn: () => undefined } }));
  sessionStore.getState().initializeSession('srv', {} as DaemonClient);
});

afterEach(() => sessionStore.getState().clearSession('srv'));

function Providers({ children }: { children?: ReactNode }) {
  return (
    <QueryClientProvider client={createQueryClient({ retry: false })}>
      <HostRuntimeBootstrapProvider>{children}</HostRuntimeBootstrapProvider>
    </QueryClientProvider>
  );
}

function renderHostRoot() {
  const result = renderRouter(
    {
      'h/[serverId]/index': () => <HostIndexRoute />,
      'h/[serverId]/open-project': () => <Text>open project</Text>,
      'h/[serverId]/workspace/[workspaceId]/index': () => <Text>workspace</Text>,
    },
    { initialUrl: '/h/srv', wrapper: Providers },
  );
  // The router's test harness turns fake timers on; the landing wait runs on real ones here.
  jest.useRealTimers();
  return result;
}

const agent = (id: string, cwd: string, at: string) => ({ id, cwd, lastActivityAt: new Date(at), archivedAt: null }) as unknown as AgentRecord;
const workspace = (id: string) => ({ id, projectId: id, projectDisplayName: id, status: 'done' }) as unknown as WorkspaceDescriptor;

describe('HostIndexRoute on a phone', () => {
  it.each([
    ['the newest agent’s workspace', [agent('old', '/old', '2026-01-01'), agent('new', '/repo', '2026-01-02')], [], buildHostWorkspaceRoute('srv', '/repo')],
    ['the first workspace when the newest agent has no directory', [agent('new', ' ', '2026-01-02'), agent('old', '/old', '2026-01-01')], [workspace('/home/dev/notes')], buildHostWorkspaceRoute('srv', '/home/dev/notes')],
    ['the open-project screen with nothing to land on', [], [], '/h/srv/open-project'],
  ])('lands on %s', async (_case, agents, workspaces, route) => {
    act(() => {
      sessionStore.getState().setAgents('srv', new Map(agents.map((a) => [a.id, a])));
      sessionStore.getState().setWorkspaces('srv', new Map(workspaces.map((w) => [w.id, w])));
    });
    const router = renderHostRoot();
    await waitFor(() => expect(router.getPathname()).toBe(route));
  });
});
