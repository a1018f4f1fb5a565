/*
 * Checks the padding for each placement and the way the fullscreen flag follows a window. The
 * padding cases start from a windowed mac with the agent list open and patch what differs. The
 * flag case passes in its own host and resize source and answers each fullscreen question by hand,
 * so it decides the order of the replies. The flag is module state, so its value carries over from
 * one step to the next.
 */
import { type DesktopHost } from './runtime-detection';
import { getDesktopFullscreenFlag, keepDesktopFullscreenFlagCurrent, shouldReserveHeaderWindowControlsPadding, windowControlsPaddingFor } from './window-chrome';

describe('window controls padding', () => {
  // The patch is spread last, so a case names only the conditions that differ from the defaults.
  const pad = (placement: Parameters<typeof windowControlsPaddingFor>[0]['placement'], patch = {}) =>
    windowControlsPaddingFor({ placement, isDesktop: true, isMac: true, isFullscreen: false, agentListOpen: true, explorerOpen: false, ...patch });
  it('reserves the macOS buttons at the top left', () => {
    expect(pad('sidebar')).toEqual({ left: 78, right: 0, top: 45 });
    expect(pad('header')).toEqual({ left: 0, right: 0, top: 0 });
    expect(pad('header', { agentListOpen: false })).toEqual({ left: 78, right: 0, top: 0 });
    expect(pad('explorerSidebar')).toEqual({ left: 0, right: 0, top: 0 });
  });

  it('reserves the other systems’ buttons at the top right', () => {
    const other = { isMac: false };
    expect(pad('sidebar', other)).toEqual({ left: 0, right: 0, top: 48 });
    expect(pad('header', { ...other, explorerOpen: true })).toEqual({ left: 0, right: 140, top: 0 });
    expect(pad('header', other)).toEqual({ left: 0, right: 140, top: 0 });
    expect(pad('explorerSidebar', other)).toEqual({ left: 0, right: 140, top: 0 });
    expect(pad('tabRow', other)).toEqual({ left: 0, right: 0, top: 0 });
  });

  it.each([{ isFullscreen: true }, { isDesktop: false }])('reserves nothing with %o', (patch) => {
    for (const placement of ['sidebar', 'header', 'explorerSidebar', 'tabRow'] as const) {
      expect(pad(placement, patch)).toEqual({ left: 0, right: 0, top: 0 });
    }
  });

  it('keeps the header room unless a right pane companion sits beside an open explorer', () => {
    expect(shouldReserveHeaderWindowControlsPadding({ explorerOpen: true, hasRightPaneCompanion: true })).toBe(false);
    expect(shouldReserveHeaderWindowControlsPadding({ explorerOpen: false, hasRightPaneCompanion: true })).toBe(true);
  });
});

describe('fullscreen flag', () => {
  it('follows the window across resizes, the latest answer winning, and stops when disposed', async () => {
    let isFullscreen = true;
    const answers: ((value: boolean) => void)[] = [];
    const window = { getCurrentWindow: () => ({ isFullscreen: () => new Promise<boolean>((resolve) => answers.push(resolve)) }) };
    const host = { window } as DesktopHost;
    const resizes = new EventTarget();
    // A zero timeout fires after the pending promise callbacks, so an answer has passed through
    // the async wrappers before the flag is read.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

    const stop = keepDesktopFullscreenFlagCurrent(resizes, host);
    // The question is asked synchronously during the start call, so its resolver is already in the
    // list.
    answers.shift()?.(isFullscreen);
    await settle();
    expect(getDesktopFullscreenFlag()).toBe(true);

    isFullscreen = false;
    resizes.dispatchEvent(new Event('resize'));
    resizes.dispatchEvent(new Event('resize'));
    // The start was question 1 and the two resizes are 2 and 3. Number 3 answers false first; the
    // late true of number 2 no longer matches the counter and is dropped.
    const [stale, latest] = answers.splice(0);
    latest?.(false);
    stale?.(true);
    await settle();
    expect(getDesktopFullscreenFlag()).toBe(false);

    stop();
    resizes.dispatchEvent(new Event('resize'));
    expect(answers).toHaveLength(0);
  });
});
