/*
 * Renders the analytics hook with changing props and compares the full sequence of events it
 * sends. A recording service replaces the real one, and a hand-moved clock replaces
 * `performance.now`, so the visible times are exact numbers. Both are put back after each test.
 */
import { renderHook } from '@testing-library/react-native';

import { type AnalyticsParams } from '@/ui/analytics';
import { setAnalyticsService } from '@/ui/track-analytics';

import { useFeaturePanelAnalytics } from './useFeaturePanelAnalytics';

type Props = { feature: string; pluginId?: string; isVisible: boolean };

describe('useFeaturePanelAnalytics', () => {
  let events: { name: string; params: AnalyticsParams }[];
  // The mock reads this variable at each call, so adding to it between renders is what makes time
  // pass.
  let clock: number;

  beforeEach(() => {
    events = [];
    clock = 1000;
    jest.spyOn(performance, 'now').mockImplementation(() => clock);
    setAnalyticsService({ logEvent: (name, params) => void events.push({ name, params }) });
  });
  afterEach(() => {
    setAnalyticsService(null);
    jest.restoreAllMocks();
  });

  // Waits for one timer turn, so promise callbacks queued before it have run when the events are
  // read.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  const summary = () => events.map(({ name, params }) => [name, params.pluginId ?? null, params.visibleMs ?? null]);

  it('reports nothing while hidden, then the visible time of each showing, closing before the next opening', async () => {
    const { rerender, unmount } = renderHook((props: Props) => useFeaturePanelAnalytics(props), {
      initialProps: { feature: 'plugin', pluginId: 'notes', isVisible: false },
    });
    await flush();
    expect(events).toEqual([]);

    rerender({ feature: 'plugin', pluginId: 'notes', isVisible: true });
    clock += 1500;
    rerender({ feature: 'plugin', pluginId: 'notes', isVisible: false });
    // Hidden time must not count: these 9000 ms appear in neither of the two "notes" durations,
    // 1500 and 250.
    clock += 9000;
    rerender({ feature: 'plugin', pluginId: 'notes', isVisible: true });
    clock += 250;
    // Another plugin in the same tab closes the first one's showing before opening its own.
    rerender({ feature: 'plugin', pluginId: 'board', isVisible: true });
    clock += 40;
    unmount();
    await flush();

    expect(summary()).toEqual([
      ['feature_panel_opened', 'notes', null],
      ['feature_panel_closed', 'notes', 1500],
      ['feature_panel_opened', 'notes', null],
      ['feature_panel_closed', 'notes', 250],
      ['feature_panel_opened', 'board', null],
      ['feature_panel_closed', 'board', 40],
    ]);
    // `summary` leaves the feature out, so it is checked separately here.
    expect(events.every(({ params }) => params.feature === 'plugin')).toBe(true);
  });
});
