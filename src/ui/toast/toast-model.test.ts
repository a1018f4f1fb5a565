/*
 * Checks three separate pieces of toast behaviour: what a show request turns into, how long a
 * toast stays, and where it stands. The planning and placement cases are plain input and output
 * tables over pure functions. The countdown cases instead share a setup that puts the clock and
 * timers under Jest's control, so time moves only when a test advances it. Expected offsets are
 * written as sums, so each term can be matched to the inset, header part or gap it comes from.
 */
import { createToastCountdown } from './toast-countdown';
import { planToast, toastPosition, toastTopOffset } from './toast-model';

describe('planToast', () => {
  // The fourth column says whether the platform has a system toast; it is true throughout, so the
  // first three rows show that empty content is dropped before that choice is made. The 2500 and
  // 2501 rows pin the boundary: the limit itself still counts as short.
  it.each([
    ['a blank text', '   ', {}, true, { kind: 'ignore' }],
    ['an empty text', '', {}, true, { kind: 'ignore' }],
    ['no content', undefined, {}, true, { kind: 'ignore' }],
    ['a padded text as a native toast', '  hi  ', { nativeAndroid: true }, true, { kind: 'native', text: 'hi', long: false }],
    ['2500 ms as a short native toast', 'x', { nativeAndroid: true, durationMs: 2500 }, true, { kind: 'native', text: 'x', long: false }],
    ['2501 ms as a long native toast', 'x', { nativeAndroid: true, durationMs: 2501 }, true, { kind: 'native', text: 'x', long: true }],
  ] as const)('handles %s', (_name, content, options, hasNative, expected) => {
    expect(planToast(content, options, hasNative)).toEqual(expected);
  });

  // With no system toast the nativeAndroid request falls through to the in-app record. That record
  // carries both forms of the text: content as passed, and the trimmed nativeMessage.
  it('shows an in-app toast where the platform has no system toast, keeping the text untrimmed', () => {
    const plan = planToast('  hi  ', { nativeAndroid: true }, false);
    expect(plan).toMatchObject({ kind: 'show', record: { content: '  hi  ', nativeMessage: 'hi' } });
  });

  it('applies the defaults to a new record', () => {
    // The plan has no id, since the host numbers the record when it shows it. toEqual treats a key
    // holding undefined like a missing one, so the icon and action entries document the shape
    // rather than enforce it.
    expect(planToast('Saved', {}, true)).toEqual({
      kind: 'show',
      record: {
        content: 'Saved',
        nativeMessage: 'Saved',
        icon: undefined,
        variant: 'default',
        durationMs: 2200,
        persist: false,
        action: undefined,
        testID: 'app-toast',
      },
    });
  });

  // The compact header adds its own top padding, giving 20 + 8 + 52 + 8 = 88, while the wide one
  // gives 20 + 44 + 8 = 72. A panel ignores both the inset and the screen size.
  it.each([
    ['app-shell', 20, true, 20 + 8 + 52 + 8],
    ['app-shell', 20, false, 20 + 44 + 8],
    ['panel', 20, true, 12],
  ] as const)('places a %s toast (inset %d, compact %p) at %d', (placement, inset, compact, top) => {
    expect(toastTopOffset(placement, inset, compact)).toBe(top);
  });
});

describe('toast countdown', () => {
  const setup = () => {
    // Must come before the countdown starts: Date.now and setTimeout are looked up when called, so
    // both then follow the same fake clock and the remaining time agrees with the timers.
    jest.useFakeTimers();
    const onElapsed = jest.fn();
    const countdown = createToastCountdown({
      now: () => Date.now(),
      setTimer: (callback, ms) => setTimeout(callback, ms),
      clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
      onElapsed,
    });
    return { countdown, onElapsed };
  };
  afterEach(() => jest.useRealTimers());

  it('resumes a paused toast with the time that was left', () => {
    const { countdown, onElapsed } = setup();
    countdown.start({ durationMs: 2200, persist: false });
    jest.advanceTimersByTime(2000);
    countdown.pause();
    // The pause outlasts the whole 2200 ms, so a timer left running would fire here. After
    // resuming, 2200 − 2000 = 200 ms remain, which the 199 and 1 ms steps pin exactly.
    jest.advanceTimersByTime(10_000);
    expect(onElapsed).not.toHaveBeenCalled();
    countdown.resume();
    jest.advanceTimersByTime(199);
    expect(onElapsed).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(onElapsed).toHaveBeenCalledTimes(1);
  });

  it('hides at once when the duration is zero or negative', () => {
    const { countdown, onElapsed } = setup();
    countdown.start({ durationMs: -50, persist: false });
    // Advancing by zero runs timers that are already due, so a negative duration has to behave
    // like no wait at all.
    jest.advanceTimersByTime(0);
    expect(onElapsed).toHaveBeenCalledTimes(1);
  });

  it('never hides a persistent toast, also across hovering', () => {
    const { countdown, onElapsed } = setup();
    countdown.start({ durationMs: 100, persist: true });
    // Pausing and resuming must not arm a timer for a toast that never had one.
    countdown.pause();
    countdown.resume();
    jest.advanceTimersByTime(60_000);
    expect(onElapsed).not.toHaveBeenCalled();
  });

  it.each([
    ['an app-wide toast on a wide screen stands just under the header', { placement: 'app-shell', isCompact: false }, { top: 20 + 44 + 8 }],
    ['an app-wide toast on a compact screen stands at the foot, above the safe area', { placement: 'app-shell', isCompact: true }, { bottom: 34 + 8 }],
    ['an app-wide toast on a compact screen stands above the composer', { placement: 'app-shell', isCompact: true, floor: 120 }, { bottom: 120 + 8 }],
    ['a toast inside a panel stands at the panel top, whatever the composer', { placement: 'panel', isCompact: true, floor: 120 }, { top: 12 }],
    ['an app-wide toast on a compact screen with a sheet up stands just under the header, off the sheet', { placement: 'app-shell', isCompact: true, floor: 120, isSheetUp: true }, { top: 20 + 8 + 52 + 8 }],
    ['an app-wide toast on a wide screen with a sheet up stays just under the header', { placement: 'app-shell', isCompact: false, isSheetUp: true }, { top: 20 + 44 + 8 }],
    ["an app-wide toast on a wide screen stands below a panel's toast that reaches under the header", { placement: 'app-shell', isCompact: false, panelToastFoot: 140 }, { top: 140 + 8 }],
    ["an app-wide toast keeps its place under the header above a panel's toast lower down", { placement: 'app-shell', isCompact: false, panelToastFoot: 50 }, { top: 20 + 44 + 8 }],
    ["a compact screen's toast at the foot takes no notice of a panel's toast at the top", { placement: 'app-shell', isCompact: true, floor: 120, panelToastFoot: 140 }, { bottom: 120 + 8 }],
    ["a toast inside a panel keeps the panel's top, whatever the other panels' toasts", { placement: 'panel', isCompact: false, panelToastFoot: 140 }, { top: 12 }],
    // Under the header (88 to 136 here), clear of a sheet whose top stands at 800 − 600 = 200.
    ['with a low sheet up the toast stays under the header', { placement: 'app-shell', isCompact: true, isSheetUp: true, sheetReach: 600 }, { top: 20 + 8 + 52 + 8 }],
    // The sheet's top at 800 − 700 = 100 is under the header's place: the toast stands just above it, 44 to 92.
    ['with a tall sheet up the toast stands in the room above its top', { placement: 'app-shell', isCompact: true, isSheetUp: true, sheetReach: 700 }, { bottom: 700 + 8 }],
    ['with a sheet that leaves no room above it the toast takes the window\'s foot', { placement: 'app-shell', isCompact: true, isSheetUp: true, sheetReach: 740 }, { bottom: 34 + 8 }],
    ['with a tall sheet up on a wide screen the toast stands above it too', { placement: 'app-shell', isCompact: false, isSheetUp: true, sheetReach: 700 }, { bottom: 700 + 8 }],
    ["a sheet's last reach no longer counts once no sheet is up", { placement: 'app-shell', isCompact: true, floor: 120, isSheetUp: false, sheetReach: 700 }, { bottom: 120 + 8 }],
  ] as const)('%s', (_name, toast, expected) => {
    // The shared geometry goes with every row. For the sheet reaching 740, its top is at 800 − 740
    // = 60; a 48 high toast with its gap would start at 60 − 8 − 48 = 4, above the minimum of 20 +
    // 8 = 28, so it drops to the foot at 34 + 8 = 42. For a panel toast ending at 50, 50 + 8 = 58
    // is less than the header's 72, so 72 wins.
    expect(toastPosition({ ...toast, insets: { top: 20, bottom: 34 }, toastHeight: 48, windowHeight: 800 })).toEqual(expected);
  });
});
