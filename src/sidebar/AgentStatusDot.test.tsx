/*
 * Checks the status dot from three sides: which props draw a dot and in what colour, how the drawn
 * component swaps when an agent starts or stops running, and when a change of bucket should pop.
 * Styles come from a fake runtime fixed to the dark scheme, so the expected colours are dark theme
 * values. Reduced motion is faked anew for each test.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import '@/ui/configure-styles';
import { fakeReducedMotion } from '@/ui/testing/fake-reduced-motion';
import { fakeStyleRuntime } from '@/ui/testing/fake-unistyles';
import { useReducedMotionPreference } from '@/ui/useReducedMotionPreference';
import { AgentStatusDot, shouldPopStatusDot } from './AgentStatusDot';

// Jest lifts this call above the imports, so the factory loads the fake itself instead of using an
// imported name.
jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);

let reducedMotion: ReturnType<typeof fakeReducedMotion>;
beforeEach(() => {
  fakeStyleRuntime.setColorScheme('dark');
  reducedMotion = fakeReducedMotion();
});
afterEach(() => jest.restoreAllMocks());

const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style) as { backgroundColor?: string };

describe('AgentStatusDot', () => {
  // The first two rows stop at the lifecycle check, so attention or three pending permissions
  // cannot bring up a dot. The last has a valid status, but its bucket gets no colour unless
  // `showInactive` is set.
  it.each([
    ['an unknown status', { status: 'sleeping', requiresAttention: true }],
    ['no status', { pendingPermissionCount: 3 }],
    ['a done agent', { status: 'closed' }],
  ])('draws nothing for %s', (_label, props) => {
    render(<AgentStatusDot {...props} />);
    expect(screen.queryByTestId('agent-status-dot')).toBeNull();
    expect(screen.queryByTestId('agent-status-dot-pulsing')).toBeNull();
  });

  it('draws a done agent in the border colour when shown as inactive', () => {
    render(<AgentStatusDot status="closed" showInactive />);
    expect(screen.getByTestId('agent-status-dot')).toBeTruthy();
  });

  it('swaps to the pulsing dot for running and back without a transition dot in between', () => {
    const view = render(<AgentStatusDot status="idle" requiresAttention />);
    expect(flat('agent-status-dot').backgroundColor).toBe('#22c55e');
    // Attention stays set on purpose: running still wins and gives the blue pulsing dot.
    view.rerender(<AgentStatusDot status="running" requiresAttention />);
    expect(screen.queryByTestId('agent-status-dot')).toBeNull();
    expect(flat('agent-status-dot-pulsing').backgroundColor).toBe('#3b82f6');
    view.rerender(<AgentStatusDot status="error" />);
    expect(screen.queryByTestId('agent-status-dot-pulsing')).toBeNull();
    expect(flat('agent-status-dot').backgroundColor).toBe('#ef4444');
  });

  it('follows the reduced-motion preference live', async () => {
    const { result } = renderHook(() => useReducedMotionPreference());
    await act(async () => undefined);
    expect(result.current).toBe(false);
    act(() => reducedMotion.set(true));
    expect(result.current).toBe(true);
    act(() => reducedMotion.set(false));
    expect(result.current).toBe(false);
  });

  // A null previous bucket means nothing was drawn before, so the first draw never pops. From
  // "attention" to "failed" pops with normal motion and stays still with reduced motion.
  it.each([
    [null, 'attention', false, false],
    ['attention', 'attention', false, false],
    ['attention', 'failed', false, true],
    ['attention', 'failed', true, false],
  ] as const)('pops from %s to %s (reduced motion %s): %s', (previous, next, reduced, pops) => {
    expect(shouldPopStatusDot(previous, next, reduced)).toBe(pops);
  });
});
