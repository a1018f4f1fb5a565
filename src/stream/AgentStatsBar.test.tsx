/*
 * Mounts the stats bar over the real session store and checks what it draws as agent records and
 * service status change. Each test puts records under the server `srv`, renders the bar, then
 * replaces the records or rerenders with other props to see which figures stay, go or change. The
 * status request goes to a fake `fetch` that takes its answers from a shared queue, so a test must
 * queue its answer before it renders a Codex agent. The hooks around each test empty that queue
 * and open and clear the session.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet as RNStyleSheet } from 'react-native';

import '@/ui/configure-styles';
import { type DaemonClient } from '@/daemon-client';
import { type AgentUsage } from '@/protocol';
import { agentSnapshot } from '@/protocol/testing/fixtures';
import { normalizeAgentSnapshot, type AgentRecord } from '@/session';
import { sessionStore } from '@/session/useSessionStore';
import { renderWithProviders } from '@/testing/render-with-providers';
import { eventually } from '@/testing/eventually';
import { fakeSheets } from '@/ui/testing/fake-bottom-sheet';
import { lightTheme } from '@/ui/theme/themes';

import { AgentStatsBar } from './AgentStatsBar';

jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/ui/testing/fake-bottom-sheet').fakeBottomSheetModule);

/**
 * The overrides are spread last, so they win over both the normalized fixture and the null
 * `projectPlacement`.
 */
const record = (id: string, overrides: Partial<AgentRecord> = {}): AgentRecord => ({ ...normalizeAgentSnapshot(agentSnapshot({ id }), 'srv'), projectPlacement: null, ...overrides });
/**
 * Hands the store a complete map keyed by agent id, so a test lists every agent it still needs;
 * with a repeated id the later record wins. `act` lets the subscribed bar redraw before the next
 * expectation.
 */
const setAgents = (...agents: AgentRecord[]) => act(() => sessionStore.getState().setAgents('srv', new Map(agents.map((agent) => [agent.id, agent]))));
/**
 * Returns its argument unchanged; it is there so the literal is type-checked as an `AgentUsage`.
 */
const usage = (fields: AgentUsage) => fields;

// The status host is outside the app: its answers are scripted here.
const statusAnswers: { ok: boolean; body: unknown }[] = [];
/**
 * Each call takes the oldest queued answer. With the queue empty it reports the indicator `none`,
 * so a test that scripts nothing sees no status item.
 */
const fetchMock = jest.fn(async () => {
  const answer = statusAnswers.shift() ?? { ok: true, body: { status: { indicator: 'none' } } };
  return { ok: answer.ok, json: async () => answer.body };
});

// The queue is emptied in place because the mock reads that same array. The session has to exist
// before a test stores agents under `srv`; its client is a bare object cast to the type.
beforeEach(() => {
  fakeSheets.reset();
  statusAnswers.length = 0;
  fetchMock.mockClear();
  (globalThis as { fetch?: unknown }).fetch = fetchMock;
  sessionStore.getState().initializeSession('srv', {} as DaemonClient);
});
// Drops the agents as well, so the next test starts without this one's usage.
afterEach(() => sessionStore.getState().clearSession('srv'));

describe('AgentStatsBar', () => {
  it('shows tokens, cache share and cost, and keeps them through a report without an input count', () => {
    // The total is 1000 + 3000 + 500 = 4500, shown as 4.5k, and the cache share is 3000 / (1000 +
    // 3000) = 75%. A cost of zero is still a reported cost, so it is drawn.
    setAgents(record('a', { lastUsage: usage({ inputTokens: 1000, cachedInputTokens: 3000, outputTokens: 500, totalCostUsd: 0 }) }));
    renderWithProviders(<AgentStatsBar serverId="srv" agentId="a" />);
    expect(screen.getByText('4.5k')).toBeTruthy();
    expect(screen.getByText('75%')).toBeTruthy();
    expect(screen.getByText('$0.0000')).toBeTruthy();
    setAgents(record('a', { lastUsage: usage({ outputTokens: 9 }) }));
    expect(screen.getByText('4.5k')).toBeTruthy();
    // An input count of zero does count, so this report replaces the remembered one: 0 + 0 + 7 = 7
    // tokens. With no input at all there is no share to compute, and the cache figure goes away.
    setAgents(record('a', { lastUsage: usage({ inputTokens: 0, cachedInputTokens: 0, outputTokens: 7 }) }));
    expect(screen.getByText('7')).toBeTruthy();
    expect(screen.queryByText('Cache')).toBeNull();
  });

  it('forgets the figures when it is switched to another agent until that one reports', () => {
    // Agent `b` has reported output but no input count, so after the switch neither its 4 nor the
    // 2.0k of `a` may appear. The search callback keeps the bar itself on screen, so the missing
    // text is down to the figures alone.
    setAgents(record('a', { lastUsage: usage({ inputTokens: 2000 }) }), record('b', { lastUsage: usage({ outputTokens: 4 }) }));
    const view = renderWithProviders(<AgentStatsBar serverId="srv" agentId="a" onSearchToggle={jest.fn()} />);
    expect(screen.getByText('2.0k')).toBeTruthy();
    view.rerender(<AgentStatsBar serverId="srv" agentId="b" onSearchToggle={jest.fn()} />);
    expect(screen.queryByText('2.0k')).toBeNull();
    expect(screen.queryByText('tokens')).toBeNull();
    setAgents(record('a'), record('b', { lastUsage: usage({ inputTokens: 12 }) }));
    expect(screen.getByText('12')).toBeTruthy();
  });

  it('draws nothing without usage, callbacks or status, and never asks for the status of a non-Codex agent', async () => {
    setAgents(record('a', { provider: 'claude' }));
    renderWithProviders(<AgentStatsBar serverId="srv" agentId="a" />);
    expect(screen.queryByTestId('agent-stats-bar')).toBeNull();
    // Lets effects and pending promises run first; otherwise the check could pass before a request
    // had a chance to start.
    await act(async () => undefined);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('shows the search toggle and the question history only when given their callbacks', () => {
    setAgents(record('a'));
    const onSearchToggle = jest.fn();
    const view = renderWithProviders(<AgentStatsBar serverId="srv" agentId="a" onSearchToggle={onSearchToggle} />);
    fireEvent.press(screen.getByLabelText('Search'));
    expect(onSearchToggle).toHaveBeenCalledTimes(1);
    expect(screen.queryByLabelText('Question history')).toBeNull();
    // An empty history still gets its button: the callback decides, not the number of items.
    view.rerender(<AgentStatsBar serverId="srv" agentId="a" historyItems={[]} onHistorySelect={jest.fn()} />);
    expect(screen.getByLabelText('Question history')).toBeTruthy();
    expect(screen.queryByLabelText('Search')).toBeNull();
  });

  // `major` and `critical` share a colour, so the level text in the sheet is what tells them
  // apart.
  it.each([
    ['minor', 'Partial degradation', lightTheme.colors.warning],
    ['major', 'Major outage', lightTheme.colors.destructive],
    ['critical', 'Critical outage', lightTheme.colors.destructive],
  ])('for a Codex agent with indicator %s draws the dot in its colour and the sheet tells "%s"', async (indicator, level, colour) => {
    statusAnswers.push({ ok: true, body: { status: { indicator, description: 'Elevated errors' } } });
    setAgents(record('a', { provider: 'codex' }));
    renderWithProviders(<AgentStatsBar serverId="srv" agentId="a" />);
    // The status arrives after the asynchronous fetch and parse, so the button is waited for
    // rather than expected at once.
    await eventually(() => screen.queryByLabelText('OpenAI issue') !== null);
    const button = screen.getByLabelText('OpenAI issue');
    const dot = screen.getByText('●');
    expect(RNStyleSheet.flatten(dot.props.style)).toMatchObject({ color: colour });
    expect(fetchMock).toHaveBeenCalledWith('https://status.openai.com/api/v2/status.json', { method: 'GET' });
    fireEvent.press(button);
    expect(screen.getByText('OpenAI service status')).toBeTruthy();
    expect(screen.getByText(level)).toBeTruthy();
    expect(screen.getByText('Elevated errors')).toBeTruthy();
    expect(screen.getByRole('link', { name: 'View official status page →' })).toBeTruthy();
  });

  it('shows no status item for "none" or a failed answer', async () => {
    // The body names a major outage on purpose: if the code ignored `ok: false`, the button would
    // appear and the test would fail.
    statusAnswers.push({ ok: false, body: { status: { indicator: 'major' } } });
    setAgents(record('a', { provider: 'codex' }));
    renderWithProviders(<AgentStatsBar serverId="srv" agentId="a" />);
    await eventually(() => fetchMock.mock.calls.length === 1);
    // The failed answer is read a few steps after the fetch settles: a turn of the timers covers them all.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(screen.queryByLabelText('OpenAI issue')).toBeNull();
    expect(screen.queryByTestId('agent-stats-bar')).toBeNull();
  });
});
