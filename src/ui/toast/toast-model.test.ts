import { createToastCountdown } from './toast-countdown';
import { planToast, toastPosition, toastTopOffset } from './toast-model';

describe('planToast', () => {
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

  it('shows an in-app toast where the platform has no system toast, keeping the text untrimmed', () => {
    const plan = planToast('  hi  ', { nativeAndroid: true }, false);
    expect(plan).toMatchObject({ kind: 'show', record: { content: '  hi  ', nativeMessage: 'hi' } });
  });

  it('applies the defaults to a new record', () => {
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
    jest.advanceTimersByTime(0);
    expect(onElapsed).toHaveBeenCalledTimes(1);
  });

  it('never hides a persistent toast, also across hovering', () => {
    const { countdown, onElapsed } = setup();
    countdown.start({ durationMs: 100, persist: true });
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
  ] as const)('%s', (_name, toast, expected) => {
    expect(toastPosition({ ...toast, insets: { top: 20, bottom: 34 } })).toEqual(expected);
  });
});
