/*
 * Renders the two choosers of the automation screens and drives them by test ID, role and text,
 * the way a user would. Each group has its own showPicker helper, which renders one chooser and
 * collects what its onChange emits in an array the test then compares. The cadence tests need
 * nothing but a value, while the provider tests connect a test host and read its providers
 * snapshot through the shared query client. Emitted values are not passed back as props, so a
 * chooser keeps its old value until the test rerenders it.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import '@/ui/configure-styles';
import { connectHost, type ConnectedHost } from '@/composer/testing/connected-host';
import { type ScheduleCadence } from '@/protocol';
import { queryClient } from '@/session/query-client';
import { sessionStore } from '@/session/useSessionStore';

import { CadencePicker } from './CadencePicker';
import { ProviderModelPicker } from './ProviderModelPicker';

// Jest hoists this call above the imports, so the pickers load with the fake styles module. The
// factory loads it through requireActual because a hoisted factory cannot use the file's imports.
jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);

describe('the cadence picker', () => {
  // Both renders push into the same array, so emitted holds everything since the first render, in
  // order.
  function showPicker(value: ScheduleCadence) {
    const emitted: ScheduleCadence[] = [];
    const view = render(<CadencePicker value={value} onChange={(cadence) => emitted.push(cadence)} compact />);
    return { emitted, rerender: (next: ScheduleCadence) => view.rerender(<CadencePicker value={next} onChange={(cadence) => emitted.push(cadence)} compact />) };
  }
  const open = () => fireEvent.press(screen.getByTestId('cadence-picker-trigger'));
  const confirm = () => fireEvent.press(screen.getByTestId('cadence-confirm'));
  const mode = (name: string) => fireEvent.press(screen.getByRole('radio', { name }));

  // The expression reads as minute 0 and hour 9, since Number('00') is 0 and Number('09') is 9.
  // The trigger pads both to 09:00, the fields show the bare numbers, and confirming writes the
  // numbers back without their leading zeros.
  it('opens a daily cron in daily mode and emits it in plain decimal, also unchanged', () => {
    const { emitted } = showPicker({ type: 'cron', expression: '00 09 * * *' });
    expect(screen.getByTestId('cadence-picker-trigger')).toHaveTextContent('Daily 09:00');
    open();
    expect(screen.getByTestId('cadence-hour')).toHaveDisplayValue('9');
    expect(screen.getByTestId('cadence-minute')).toHaveDisplayValue('0');
    confirm();
    expect(emitted).toEqual([{ type: 'cron', expression: '0 9 * * *' }]);
    expect(screen.queryByTestId('cadence-confirm')).toBeNull();
  });

  // The weekday field 1-5 is not a star, so parseDailyCron gives null and the picker seeds cron
  // mode, with fallback values for the modes not in use.
  it('opens another cron in cron mode with 9:00 and 6 hours behind the other modes, keeping them across switches', () => {
    const { emitted } = showPicker({ type: 'cron', expression: '0 9 * * 1-5' });
    open();
    expect(screen.getByTestId('cadence-cron')).toHaveDisplayValue('0 9 * * 1-5');
    mode('Every N hours');
    expect(screen.getByTestId('cadence-hours')).toHaveDisplayValue('6');
    mode('Daily');
    // 99 is above the last hour of the day and becomes 23; below, 7x loses its letter and becomes
    // minute 7. Together they give the expression 7 23 * * *.
    fireEvent.changeText(screen.getByTestId('cadence-hour'), '99');
    expect(screen.getByTestId('cadence-hour')).toHaveDisplayValue('23');
    fireEvent.changeText(screen.getByTestId('cadence-minute'), '7x');
    mode('Custom cron');
    mode('Daily');
    expect(screen.getByTestId('cadence-hour')).toHaveDisplayValue('23');
    confirm();
    expect(emitted).toEqual([{ type: 'cron', expression: '7 23 * * *' }]);
  });

  // 2000 hours exceed EVERY_HOURS_MAX, so the field is seeded with 720. Clearing it puts the
  // minimum of 1 in the values, and confirming emits one hour, 3,600,000 ms.
  it('clamps a long interval into the hours field, and a cleared field shows its minimum', () => {
    const { emitted } = showPicker({ type: 'every', everyMs: 2000 * 3_600_000 });
    open();
    expect(screen.getByTestId('cadence-hours')).toHaveDisplayValue('720');
    fireEvent.changeText(screen.getByTestId('cadence-hours'), '');
    expect(screen.getByTestId('cadence-hours')).toHaveDisplayValue('1');
    confirm();
    expect(emitted).toEqual([{ type: 'every', everyMs: 3_600_000 }]);
  });

  it('closes on a blank cron without emitting, and reseeds a cancelled edit at the next opening', () => {
    const { emitted, rerender } = showPicker({ type: 'cron', expression: '0 9 * * 1-5' });
    open();
    // Spaces alone trim to nothing, for which cadenceFromPicker returns null, so there is no
    // cadence to emit.
    fireEvent.changeText(screen.getByTestId('cadence-cron'), '   ');
    confirm();
    expect(emitted).toEqual([]);
    expect(screen.queryByTestId('cadence-confirm')).toBeNull();

    open();
    fireEvent.changeText(screen.getByTestId('cadence-cron'), '5 5 * * *');
    fireEvent.press(screen.getByText('Cancel'));
    // The new value arrives while the picker is closed. Showing 3 hours at the next opening proves
    // that the values are seeded from the current prop and not from the cancelled text.
    rerender({ type: 'every', everyMs: 3 * 3_600_000 });
    expect(screen.getByTestId('cadence-picker-trigger')).toHaveTextContent('Every 3h');
    open();
    expect(screen.getByTestId('cadence-hours')).toHaveDisplayValue('3');
    expect(emitted).toEqual([]);
  });
});

describe('the provider and model picker', () => {
  const SERVER = 'srv-schedule-picker';
  let host: ConnectedHost;

  // The query client outlives a test and the server ID is the same in each one, so the cache is
  // cleared first; otherwise a snapshot from an earlier test could answer this one.
  beforeEach(async () => {
    queryClient.clear();
    host = await connectHost(SERVER);
    sessionStore.getState().updateSessionServerInfo(SERVER, { serverId: SERVER, hostname: null, version: null, features: { providersSnapshot: true } });
  });
  afterEach(() => host.close());

  function showPicker(initial: { provider: string; model: string | null }) {
    const emitted: { provider: string; model: string | null }[] = [];
    const tree = (choice: typeof initial) => (
      <QueryClientProvider client={queryClient}>
        <ProviderModelPicker serverId={SERVER} provider={choice.provider} model={choice.model} onChange={(next) => emitted.push(next)} compact />
      </QueryClientProvider>
    );
    const view = render(tree(initial));
    return { emitted, rerender: (choice: typeof initial) => view.rerender(tree(choice)) };
  }
  const trigger = () => screen.getByTestId('provider-model-trigger');

  // The label needs the snapshot, which arrives asynchronously; until then providerModelLabel
  // falls back to the raw ID, codex-fast. The rerenders need no wait because the snapshot is
  // loaded by then.
  it('labels by provider id and model label, or the raw id of an unlisted model', async () => {
    const { rerender } = showPicker({ provider: 'codex', model: 'codex-fast' });
    await waitFor(() => expect(trigger()).toHaveTextContent('codex · Codex Fast'));
    rerender({ provider: 'codex', model: 'gpt-custom' });
    expect(trigger()).toHaveTextContent('codex · gpt-custom');
    rerender({ provider: 'codex', model: null });
    expect(trigger()).toHaveTextContent('codex · —');
  });

  it('lists models only under the current provider; a header emits its default model and stays open, a model closes it', async () => {
    const { emitted } = showPicker({ provider: 'codex', model: 'codex-fast' });
    await waitFor(() => expect(trigger()).toHaveTextContent(/Codex Fast/));
    fireEvent.press(trigger());
    expect(screen.getByTestId('provider-model-codex-fast')).toBeTruthy();
    expect(screen.queryByTestId('provider-model-claude-fast')).toBeNull();
    expect(screen.getByText('default')).toBeTruthy();

    fireEvent.press(screen.getByTestId('provider-header-claude'));
    expect(emitted).toEqual([{ provider: 'claude', model: expect.any(String) }]);
    // The default is checked only as some model other than claude-fast, so the test does not
    // depend on its exact ID.
    expect(emitted[0]?.model).not.toBe('claude-fast');
    expect(screen.getByTestId('provider-header-codex')).toBeTruthy();

    // Codex models are still listed after the Claude header was pressed, because the provider prop
    // is still codex.
    fireEvent.press(screen.getByTestId('provider-model-codex-fast'));
    expect(emitted[1]).toEqual({ provider: 'codex', model: 'codex-fast' });
    expect(screen.queryByTestId('provider-header-codex')).toBeNull();
  });

  it('shows a provider that is not ready with its status word, and it can still be chosen', async () => {
    const { emitted } = showPicker({ provider: 'codex', model: null });
    // The snapshot must be in the cache before the provider changes, so that the change is seen as
    // an update to a loaded list. The key matches the one the snapshot is stored under for this
    // server.
    await waitFor(() => expect(queryClient.getQueryData(['providersSnapshot', SERVER])).toBeTruthy());
    act(() => host.daemon.providers.setUnavailable('claude', 'Not installed'));
    fireEvent.press(trigger());
    await waitFor(() => expect(screen.getByTestId('provider-header-claude')).toHaveTextContent('claudeunavailable'));
    fireEvent.press(screen.getByTestId('provider-header-claude'));
    // The model is null because there is no default model to take from this provider's entry.
    expect(emitted).toEqual([{ provider: 'claude', model: null }]);
  });
});
