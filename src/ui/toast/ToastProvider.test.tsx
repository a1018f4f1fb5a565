/*
 * Drives toasts through the provider's API and checks what is on screen as time passes or controls
 * are pressed. Except for the missing-provider case, a test renders with renderToasts, calls the
 * captured API inside act, then moves the fake clock with advance or presses a control. The
 * timings rest on 2200 ms for a default toast and 3200 ms for an error.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Text } from 'react-native';

import '@/ui/configure-styles';

import { ToastProvider, useToast } from './ToastProvider';
import { type ToastApi } from './useToastHost';

// Native modules that cannot run here: a style runtime that can switch themes, and the package's in-memory storage.
jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

/**
 * Returns the API as a getter, so a test reads what Capture stored on its latest render.
 * Rerendering the same tree with another isCovered keeps the provider mounted, and with it the
 * current toast.
 */
function renderToasts(): { api: () => ToastApi; cover: (isCovered: boolean) => void } {
  let api: ToastApi | null = null;
  function Capture() {
    api = useToast();
    return null;
  }
  const tree = (isCovered: boolean) => (
    <ToastProvider isCovered={isCovered}>
      <Capture />
    </ToastProvider>
  );
  const { rerender } = render(tree(false));
  return {
    api: () => {
      if (!api) throw new Error('no toast api');
      return api;
    },
    cover: (isCovered) => rerender(tree(isCovered)),
  };
}

/**
 * Timer callbacks set React state, so the clock moves inside act; otherwise the assertions that
 * follow could see the screen before the update.
 */
const advance = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });
const message = () => screen.queryByTestId('app-toast-message');

describe('toasts', () => {
  // The clock is faked before the test renders, because a toast's hide timer is set as soon as it
  // is shown.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('replaces the current toast at once and gives the new one its full time', () => {
    const { api } = renderToasts();
    act(() => api().show('first'));
    advance(1000);
    act(() => api().show('second'));
    expect(screen.getAllByTestId('app-toast')).toHaveLength(1);
    expect(message()).toHaveTextContent('second');
    // 3100 ms after the first toast, past its 2200 ms, but only 2100 ms into the second. Had the
    // old timer survived, it would have ended the second toast early.
    advance(2100);
    expect(message()).toHaveTextContent('second');
    advance(300);
    expect(message()).toBeNull();
  });

  it('keeps a toast that arrives during the previous fade-out for its own duration', () => {
    const { api } = renderToasts();
    act(() => api().show('first'));
    // The second toast comes 70 ms after the first one's time is up. 2000 ms later it has 200 ms
    // left, and another 400 ms takes it past its own end.
    advance(2200 + 70);
    act(() => api().show('second'));
    advance(2000);
    expect(message()).toHaveTextContent('second');
    advance(400);
    expect(message()).toBeNull();
  });

  it('keeps the toast when its fade-out is interrupted, and dismisses it when a fade-out ends undisturbed', () => {
    // The test renderer's animations end at once; here each one ends when the test says, as on a device.
    const ends: ((result: { finished: boolean }) => void)[] = [];
    const parallel = jest.spyOn(Animated, 'parallel').mockImplementation(
      () => ({ start: (callback) => void ends.push((result) => callback?.(result)), stop: () => undefined, reset: () => undefined }) as Animated.CompositeAnimation,
    );
    try {
      const { api } = renderToasts();
      act(() => api().show('first'));
      advance(2200);
      // The first entry belongs to the fade-in, the second to the fade-out that the countdown
      // starts at 2200 ms.
      expect(ends).toHaveLength(2);
      // An interrupted animation reports finished as false, which must not reach the dismissal.
      act(() => ends[1]?.({ finished: false }));
      expect(message()).toHaveTextContent('first');
      act(() => ends[1]?.({ finished: true }));
      expect(message()).toBeNull();
    } finally {
      // Restored even when an expectation fails, so that later tests animate as usual.
      parallel.mockRestore();
    }
  });

  it.each([
    ['error', (api: ToastApi) => api.error('Could not save'), 3200],
    ['default', (api: ToastApi) => api.show('Saved'), 2200],
  ])('shows a %s toast for its duration, then fades it out', (_name, show, duration) => {
    const { api } = renderToasts();
    act(() => show(api()));
    // For an error this stops at 3190 ms, just before its end. The next step goes to 3350 ms: the
    // last 10 ms, 140 ms for the fade and 10 ms to spare.
    advance(duration - 10);
    expect(screen.getByTestId('app-toast')).toBeTruthy();
    advance(10 + 140 + 10);
    expect(screen.queryByTestId('app-toast')).toBeNull();
  });

  it('ignores blank text and shows other text untrimmed', () => {
    const { api } = renderToasts();
    act(() => api().show('   '));
    act(() => api().show(''));
    expect(screen.queryByTestId('app-toast')).toBeNull();
    act(() => api().show('  hi  ', { nativeAndroid: true }));
    // Compares the raw prop, since toHaveTextContent normalises whitespace and would hide a trim.
    expect(message()?.props.children).toBe('  hi  ');
  });

  it.each([
    [undefined, 'Copied'],
    ['', 'Copied'],
    ['link', 'Copied link'],
  ])('copied(%p) says "%s"', (label, text) => {
    const { api } = renderToasts();
    act(() => api().copied(label));
    expect(message()).toHaveTextContent(text);
  });

  it('shows a view as content', () => {
    const { api } = renderToasts();
    act(() => api().show(<Text>custom</Text>, { testID: 'custom-toast' }));
    expect(screen.getByTestId('custom-toast')).toHaveTextContent('custom');
    // Only string content is wrapped in the message text element, so a view leaves none to find.
    expect(message()).toBeNull();
  });

  it('keeps a persistent toast until it is pressed', () => {
    const { api } = renderToasts();
    act(() => api().show('Stays', { persist: true }));
    // A persistent toast gets no hide timer, so even a full minute changes nothing.
    advance(60_000);
    expect(message()).toHaveTextContent('Stays');
    fireEvent.press(screen.getByTestId('app-toast'));
    expect(screen.queryByTestId('app-toast')).toBeNull();
  });

  it('shows the whole text of a toast with an action on a press, and waits behind a covering layer until it closes', () => {
    const { api, cover } = renderToasts();
    act(() => api().show('New review comment from reviewer on index.html on PR #42', { persist: true, action: { label: 'Fix', onClick: () => undefined } }));
    expect(message()).toHaveProp('numberOfLines', 2);
    // With an action present, a press on the body expands the text instead of dismissing the
    // toast.
    fireEvent.press(screen.getByTestId('app-toast'));
    expect(message()?.props.numberOfLines).toBeUndefined();

    cover(true);
    expect(screen.queryByTestId('app-toast')).toBeNull();
    // A passing toast still tells of what the user just did in the layer.
    act(() => api().copied());
    expect(message()).toHaveTextContent('Copied');
    act(() => api().show('Stays', { persist: true, action: { label: 'Fix', onClick: () => undefined } }));
    expect(screen.queryByTestId('app-toast')).toBeNull();
    // Uncovering draws the waiting toast without another call to show: covering only stops the
    // drawing and does not dismiss it.
    cover(false);
    expect(message()).toHaveTextContent('Stays');
    // The body press is taken by expanding, so this toast is closed with its own control.
    fireEvent.press(screen.getByTestId('app-toast-close'));
    expect(screen.queryByTestId('app-toast')).toBeNull();
  });

  it('dismisses the toast when its action runs, also when the action fails', () => {
    const { api } = renderToasts();
    const onClick = jest.fn(() => {
      throw new Error('action failed');
    });
    act(() => api().show('Undo?', { persist: true, action: { label: 'Undo', onClick } }));
    // The dismissal runs in a finally block, so the error still comes out of the press.
    expect(() => fireEvent.press(screen.getByRole('button', { name: 'Undo' }))).toThrow('action failed');
    expect(onClick).toHaveBeenCalledTimes(1);
    // The press threw inside act, so let React process the dismissal it scheduled.
    act(() => {});
    expect(screen.queryByTestId('app-toast')).toBeNull();
  });

  it('keeps the toast that an action shows in place of its own', () => {
    const { api } = renderToasts();
    // The new toast is requested before the old one's dismissal runs. That dismissal carries the
    // old toast's id, so the replacement must survive it.
    const onClick = () => api().error('Template skipped');
    act(() => api().show('Open the draft?', { persist: true, action: { label: 'Open', onClick } }));
    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    expect(message()).toHaveTextContent('Template skipped');
  });

  it('draws an error toast with the destructive border of the active theme', () => {
    const { api } = renderToasts();
    act(() => api().error('Broken'));
    // The alert role sits on the element that draws the border, where the error style comes after
    // the base style and overrides its colour.
    expect(screen.getByRole('alert')).toHaveStyle({ borderColor: '#dc2626' });
  });

  it('refuses to work outside a provider', () => {
    // Without a provider above it, the context gives its null default and the hook throws during
    // render.
    function Orphan() {
      useToast();
      return null;
    }
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Orphan />)).toThrow('useToast must be used within ToastProvider');
  });
});
