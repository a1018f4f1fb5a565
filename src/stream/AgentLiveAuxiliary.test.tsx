/**
 * The live block of an agent whose first prompt is still only the client's:
 * the session holds no tail for it, so the indicator must read the prompt
 * the view leads with.
 */
import { act, screen } from '@testing-library/react-native';

import '@/ui/configure-styles';
import { type StreamItem } from '@/session/stream-items';
import { renderWithProviders } from '@/testing/render-with-providers';

import { AgentLiveAuxiliary } from './AgentLiveAuxiliary';

// Jest hoists this call above the imports, so the factory loads the fake through requireActual
// instead of using an imported name.
jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);

const T0 = Date.UTC(2026, 0, 5, 9, 0, 0);

beforeEach(() => {
  // The faked clock covers Date as well as timers. Starting four seconds after the prompt's
  // timestamp makes both running times read 4s.
  jest.useFakeTimers({ now: T0 + 4_000 });
});
afterEach(() => jest.useRealTimers());

const prompt: StreamItem = { kind: 'user_message', id: 'msg_1', text: 'Explain the build', timestamp: new Date(T0) };

// The prompt supplies both the turn start and the step. Without it and without a tail there is
// neither, but the indicator itself still shows because the agent is running.
it.each([
  ['the prompt of the creation', prompt, 'Waiting for model · 4s', '(turn 4s)'],
  ['no prompt and no tail', null, null, null],
])('a running agent with %s shows its step and turn time', (_, given, step, turn) => {
  renderWithProviders(<AgentLiveAuxiliary serverId="srv-none" agentId="agent-new" client={null} isRunning head={[]} prompt={given} />);
  expect(screen.getByTestId('working-indicator')).toBeTruthy();
  if (step === null) {
    expect(screen.queryByTestId('working-indicator-step')).toBeNull();
    return;
  }
  expect(screen.getByTestId('working-indicator-step')).toHaveTextContent(step);
  expect(screen.getByTestId('working-indicator-turn')).toHaveTextContent(turn ?? '');
});

it('turns a wait for the model into work when its grace runs out, with nothing new arriving', () => {
  renderWithProviders(<AgentLiveAuxiliary serverId="srv-none" agentId="agent-new" client={null} isRunning head={[]} prompt={prompt} />);
  // 4 s plus 10.999 s is 14.999 s since the prompt, shown as 14s, and the wait still holds.
  act(() => jest.advanceTimersByTime(10_999));
  expect(screen.getByTestId('working-indicator-step')).toHaveTextContent('Waiting for model · 14s');
  // At 16.999 s the grace has run out. No item arrives, so the change depends on the indicator's
  // own timeout reading the clock again; act flushes that state update. The turn keeps counting
  // from the prompt.
  act(() => jest.advanceTimersByTime(2_000));
  expect(screen.getByTestId('working-indicator-step')).toHaveTextContent('Working · 16s');
  expect(screen.getByTestId('working-indicator-turn')).toHaveTextContent('(turn 16s)');
});
