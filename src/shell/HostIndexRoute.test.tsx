/*
 * Renders the host landing route in a test router with stub destination screens and checks which
 * path it ends on. The agents and workspaces are written straight into the session store, since
 * the host here has no live connection to send them. The cases cover the choice of target, the
 * length of the wait, lists that never settle and preferences that load late. A last test checks
 * the heading of the empty state.
 */
import { type ReactNode } from 'react';
import { Text } from 'react-native';
import { QueryClientProvider } from '@tanstack/react-query';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderRouter, waitFor } from 'expo-router/testing-library';

import '@/ui/configure-styles';
import { FORM_PREFERENCES_STORAGE_KEY } from '@/agent-config/form-preferences';
import { type DaemonClient } from '@/daemon-client';
import { type AgentRecord } from '@/session/agent-record';
import { createQueryClient } from '@/session/query-client';
import { type WorkspaceDescriptor } from '@/session/session-types';
import { sessionStore } from '@/session/useSessionStore';
import { buildHostWorkspaceRoute } from '@/ui';
import { installTestHostRuntime } from '@/testing/host-kit';
import { hostProfileFor } from '@/hosts/testing/host-test-kit';
import { type HostRuntimeStore } from '@/hosts/HostRuntimeStore';

import { EmptyState } from './EmptyState';
import { HostIndexRoute, LANDING_DELAY_MS, LANDING_MAX_WAIT_MS, landingDelayMs } from './HostIndexRoute';
import { HostRuntimeBootstrapProvider } from './HostRuntimeBootstrapProvider';

// Jest hoists this call above the imports, so the fake is in place before any screen module
// creates its styles.
jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);

let hosts: HostRuntimeStore;

beforeEach(() => {
  // The landing is that of a stored host; without a client id its runtime never connects.
  hosts = installTestHostRuntime();
  hosts.setHostsAndSync([hostProfileFor('srv', [])]);
  // The client is an empty object, so calling a method on it would throw; the tests fill the
  // session's lists by hand instead.
  sessionStore.getState().initializeSession('srv', {} as DaemonClient);
});

// The session store lives as long as the module, so a session left behind would carry its agents
// into the next test.
afterEach(() => {
  sessionStore.getState().clearSession('srv');
  hosts.setHostsAndSync([]);
});

/**
 * With retries off, a failing query settles at once instead of being tried again while a test
 * waits.
 */
function Providers({ children }: { children?: ReactNode }) {
  return (
    <QueryClientProvider client={createQueryClient({ retry: false })}>
      <HostRuntimeBootstrapProvider>{children}</HostRuntimeBootstrapProvider>
    </QueryClientProvider>
  );
}

/**
 * Only the landing route is real; the other two screens are stubs, so a test reads the outcome
 * from the path alone.
 */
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

/**
 * Holds just the four fields these cases set, and the cast hides the rest: a landing rule that
 * reads another field needs it added here.
 */
const agent = (id: string, cwd: string, at: string, archivedAt: Date | null = null) => ({ id, cwd, lastActivityAt: new Date(at), archivedAt }) as unknown as AgentRecord;
const workspace = (id: string) => ({ id, projectId: id, projectDisplayName: id, status: 'done' }) as unknown as WorkspaceDescriptor;

describe('HostIndexRoute on a phone', () => {
  // Each row gives a label, the agents, the workspaces and the expected path. The first lists the
  // older agent first, so taking the first entry would fail. In the second the newest agent's
  // directory is a single space, and the landing goes to the workspace, not on to the older
  // agent's "/old".
  it.each([
    ['the newest agent’s workspace', [agent('old', '/old', '2026-01-01'), agent('new', '/repo', '2026-01-02')], [], buildHostWorkspaceRoute('srv', '/repo')],
    ['the first workspace when the newest agent has no directory', [agent('new', ' ', '2026-01-02'), agent('old', '/old', '2026-01-01')], [workspace('/home/dev/notes')], buildHostWorkspaceRoute('srv', '/home/dev/notes')],
    ['the open-project screen with nothing to land on', [], [], '/h/srv/open-project'],
    ['the first workspace when every agent is archived', [agent('gone', '/repo', '2026-01-02', new Date('2026-01-03'))], [workspace('/home/dev/notes')], buildHostWorkspaceRoute('srv', '/home/dev/notes')],
  ])('lands on %s', async (_case, agents, workspaces, route) => {
    act(() => {
      sessionStore.getState().setAgents('srv', new Map(agents.map((a) => [a.id, a])));
      sessionStore.getState().setWorkspaces('srv', new Map(workspaces.map((w) => [w.id, w])));
    });
    const router = renderHostRoot();
    await waitFor(() => expect(router.getPathname()).toBe(route));
  });
});

describe('the landing wait', () => {
  // The columns are now, the first scheduling and the expected delay. Scheduled at 1000, the cap
  // ends at 1000 + 1500 = 2500: at 1800 there are 700 ms left, so the quiet spell of 300 applies;
  // at 2400 only 100 are left; at 2600 the rest is -100, which is raised to 0.
  it.each([
    ['a first scheduling waits the quiet spell', 1000, 1000, LANDING_DELAY_MS],
    ['a restart well inside the cap waits the quiet spell again', 1800, 1000, LANDING_DELAY_MS],
    ['a restart near the cap waits only what is left of it', 2400, 1000, 100],
    ['a restart past the cap fires at once', 2600, 1000, 0],
  ])('%s', (_case, now, first, delay) => {
    expect(landingDelayMs(now, first)).toBe(delay);
  });

  // The cap itself is the table above; here the page lands while the changes keep coming.
  it('lands although the agents change every 100 ms', async () => {
    let tick = 0;
    // Each tick stores a new map, which restarts the landing timer. At 100 ms apart the ticks
    // leave no quiet spell of 300 ms, so it takes the cap to land. The seconds wrap at 60 to keep
    // the date valid.
    const ticker = setInterval(() => {
      tick += 1;
      act(() => sessionStore.getState().setAgents('srv', new Map([['a', agent('a', '/repo', `2026-01-01T00:00:${String(tick % 60).padStart(2, '0')}Z`)]])));
    }, 100);
    try {
      const router = renderHostRoot();
      await waitFor(() => expect(router.getPathname()).toBe(buildHostWorkspaceRoute('srv', '/repo')));
    } finally {
      // Without this the ticker would go on writing to the store during later tests.
      clearInterval(ticker);
    }
  });
});

it('waits for the create-agent preferences before it lands', async () => {
  // Does nothing until the preferences are read; the mock below then puts that read's resolve
  // function here, so the test decides when loading ends.
  let releasePreferences: (value: string | null) => void = () => undefined;
  // The storage double's getItem is itself the mock being replaced: other keys are read through multiGet.
  const read = async (key: string) => (await AsyncStorage.multiGet([key]))[0]?.[1] ?? null;
  const getItem = jest.spyOn(AsyncStorage, 'getItem').mockImplementation((key: string) =>
    key === FORM_PREFERENCES_STORAGE_KEY ? new Promise<string | null>((resolve) => (releasePreferences = resolve)) : read(key),
  );
  try {
    act(() => sessionStore.getState().setAgents('srv', new Map([['a', agent('a', '/repo', '2026-01-02')]])));
    const router = renderHostRoot();
    // Makes sure the read is really pending; otherwise the unchanged path checked below could have
    // another cause.
    await waitFor(() => expect(getItem).toHaveBeenCalledWith(FORM_PREFERENCES_STORAGE_KEY));
    // Waits 1500 + 200 = 1700 ms, longer than the cap, so a landing timer started before the
    // preferences arrived would have fired by now.
    await act(() => new Promise((resolve) => setTimeout(resolve, LANDING_MAX_WAIT_MS + 200)));
    expect(router.getPathname()).toBe('/h/srv');

    // Null stands for nothing stored. It ends the loading, and only then does the landing timer
    // start, with a full quiet spell.
    await act(async () => releasePreferences(null));
    await waitFor(() => expect(router.getPathname()).toBe(buildHostWorkspaceRoute('srv', '/repo')));
  } finally {
    getItem.mockRestore();
  }
});

it('the empty state keeps the product name as its heading', () => {
  // Found by role and name, so the same words in plain text without the header role would not
  // pass.
  const { getByRole } = renderRouter({ index: () => <EmptyState onCreateAgent={() => undefined} /> }, { initialUrl: '/' });
  expect(getByRole('header', { name: 'Quilvar' })).toBeTruthy();
});
