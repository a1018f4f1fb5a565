/*
 * Checks which parts of the finding strip appear outside the web build. A small component runs the
 * hook and draws only its header, while the agent comes from the real session store, so changing
 * the stored record redraws the strip as it would in the panel.
 */
import { act, screen } from '@testing-library/react-native';

import '@/ui/configure-styles';
import { type DaemonClient } from '@/daemon-client';
import { agentSnapshot } from '@/protocol/testing/fixtures';
import { normalizeAgentSnapshot, type AgentRecord } from '@/session';
import { sessionStore } from '@/session/useSessionStore';
import { renderWithProviders } from '@/testing/render-with-providers';

import { useAgentPanelFinder } from './AgentPanelFinder';

jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);

/**
 * Builds a complete record with token usage, so the stats bar has figures; overrides come last and
 * win.
 */
const record = (overrides: Partial<AgentRecord> = {}): AgentRecord => ({
  ...normalizeAgentSnapshot(agentSnapshot({ id: 'a' }), 'srv'),
  projectPlacement: null,
  lastUsage: { inputTokens: 1000, cachedInputTokens: 3000, outputTokens: 500 },
  ...overrides,
});

function Header() {
  // isShown is left out and defaults to true, so only the stored record can hide the strip.
  const finder = useAgentPanelFinder({ serverId: 'srv', agentId: 'a', tail: [], head: [], viewportRef: { current: null }, isPaneFocused: true });
  return <>{finder.header}</>;
}

beforeEach(() => sessionStore.getState().initializeSession('srv', {} as DaemonClient));
afterEach(() => sessionStore.getState().clearSession('srv'));

describe('useAgentPanelFinder', () => {
  it('shows the stats bar without search or history on the phone build, and none for an archived agent', () => {
    act(() => sessionStore.getState().setAgents('srv', new Map([['a', record()]])));
    renderWithProviders(<Header />);
    expect(screen.getByTestId('agent-stats-bar')).toBeTruthy();
    expect(screen.queryByLabelText('Search')).toBeNull();
    expect(screen.queryByLabelText('Question history')).toBeNull();
    // Replaces the record while the header stays mounted, which proves that archiving removes a
    // bar already on screen.
    act(() => sessionStore.getState().setAgents('srv', new Map([['a', record({ archivedAt: new Date() })]])));
    expect(screen.queryByTestId('agent-stats-bar')).toBeNull();
  });
});
