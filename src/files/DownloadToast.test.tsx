/*
 * Drives the download toast through the real download store: entries are written straight into the
 * store, and the tests then read what the card shows. Fake timers stand in for the clock, so the
 * automatic dismissal can be checked to the millisecond. The store outlives a single test, which
 * is why it is emptied after each one.
 */
import { act, screen } from '@testing-library/react-native';

import '@/ui/configure-styles';
import { renderWithProviders } from '@/testing/render-with-providers';

import { type DownloadEntry } from './download-store';
import { DOWNLOAD_TOAST_DISMISS_MS, DownloadToast } from './DownloadToast';
import { useDownloadStore } from './useDownloadStore';

// Jest lifts this call above the imports, so the factory loads the fake with `requireActual`
// instead of using an imported name.
jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);

/**
 * Builds a running download with no progress yet; `fields` is spread last and can override any
 * default. `startedAt` is what ranks the entries when the newest remaining one has to be found.
 */
const entry = (id: string, startedAt: number, fields: Partial<DownloadEntry> = {}): DownloadEntry => ({
  id,
  serverId: 'srv',
  scopeId: '/ws',
  fileName: `${id}.txt`,
  status: 'downloading',
  startedAt,
  ...fields,
});

/**
 * Replaces the whole map and the active ID together, without starting a download. `act` flushes
 * the resulting render and effects, so a dismissal timer is already running when this returns.
 */
function seed(entries: DownloadEntry[], activeDownloadId: string | null) {
  act(() => useDownloadStore.setState({ downloads: new Map(entries.map((item) => [item.id, item])), activeDownloadId }));
}

beforeEach(() => jest.useFakeTimers());
// The store is emptied before real timers return, so a card that is still mounted clears its
// timeout on the same fake clock that created it.
afterEach(() => {
  act(() => useDownloadStore.setState({ downloads: new Map(), activeDownloadId: null }));
  jest.useRealTimers();
});

describe('DownloadToast', () => {
  // The second row traces the formatting: 0.424 rounds to 42%, 2048 bytes per second reads 2.0
  // KB/s and 75 seconds reads 1m 15s. The last two rows show that an entry's own message comes
  // before the general failure text.
  it.each([
    [{}, 'Starting...'],
    [{ progress: { percent: 0.424, bytesWritten: 424, totalBytes: 1000, speed: 2048, eta: 75 } }, '42% · 2.0 KB/s · 1m 15s'],
    [{ status: 'complete' as const }, 'Download complete'],
    [{ status: 'error' as const, message: 'Download failed (HTTP 404)' }, 'Download failed (HTTP 404)'],
    [{ status: 'error' as const }, 'Download failed'],
  ])('shows the status line of %j', (fields, line) => {
    renderWithProviders(<DownloadToast />);
    seed([entry('a', 1, fields)], 'a');
    expect(screen.getByTestId('download-toast-status')).toHaveTextContent(line);
  });

  // The three entries start at 1, 2 and 3, so the card should pass from "newest" to "middle" to
  // "older".
  it('keeps a running download, dismisses a finished one after 3000 ms and then shows the newest remaining entry', () => {
    renderWithProviders(<DownloadToast />);
    const older = entry('older', 1, { progress: { percent: 0.5, bytesWritten: 5, totalBytes: 10, speed: 1, eta: 5 } });
    const middle = entry('middle', 2, { status: 'complete' });
    seed([older, middle, entry('newest', 3, { status: 'complete' })], 'newest');
    // One millisecond short of the limit the card must still be there; the single millisecond
    // advanced next tips it over.
    act(() => jest.advanceTimersByTime(DOWNLOAD_TOAST_DISMISS_MS - 1));
    expect(screen.getByText('newest.txt')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('newest.txt')).toBeNull();
    // The newest remaining entry is "middle", shown for its own 3000 ms; then the running one stays.
    expect(screen.getByText('middle.txt')).toBeTruthy();
    act(() => jest.advanceTimersByTime(DOWNLOAD_TOAST_DISMISS_MS));
    expect(screen.getByTestId('download-toast-status')).toHaveTextContent('50% · 1 B/s · 5s');
    // Three full periods pass without effect, because a running entry gets no timer; it has no
    // close button either.
    act(() => jest.advanceTimersByTime(DOWNLOAD_TOAST_DISMISS_MS * 3));
    expect(screen.getByText('older.txt')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  });

  it('gives each finished entry its own 3 s from when it takes the card, whatever else changes meanwhile', () => {
    // Pins the literal value, since the waits below are written as plain numbers that add up to
    // 3000.
    expect(DOWNLOAD_TOAST_DISMISS_MS).toBe(3000);
    renderWithProviders(<DownloadToast />);
    const running = entry('running', 1, { progress: { percent: 0.1, bytesWritten: 1, totalBytes: 10, speed: 1, eta: 9 } });
    seed([running, entry('first', 2, { status: 'complete' }), entry('second', 3, { status: 'error' })], 'second');
    act(() => jest.advanceTimersByTime(2000));
    // Progress of another download does not hold the shown entry longer.
    act(() => useDownloadStore.getState().updateProgress('running', { percent: 0.2, bytesWritten: 2, totalBytes: 10, speed: 1, eta: 8 }));
    // 2000 + 1000 reaches the limit counted from when "second" was shown. Had the progress update
    // restarted the timer, the entry would still be on the card here.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('second.txt')).toBeNull();
    expect(screen.getByText('first.txt')).toBeTruthy();
    // "first" took the card at 3000, so it must last until 6000: still present at 5999, gone one
    // millisecond later.
    act(() => jest.advanceTimersByTime(2999));
    expect(screen.getByText('first.txt')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('running.txt')).toBeTruthy();
  });

  it('closes a finished entry from its close button', async () => {
    const { user } = renderWithProviders(<DownloadToast />);
    seed([entry('a', 1, { status: 'error', message: 'Download timed out' })], 'a');
    await user.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('download-toast')).toBeNull();
    // An empty map shows that closing removes the entry from the store and does not merely hide
    // the card.
    expect(useDownloadStore.getState().downloads.size).toBe(0);
  });
});
