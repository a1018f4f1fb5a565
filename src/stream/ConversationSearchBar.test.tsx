/*
 * Renders the search bar with mock callbacks and checks it from outside, through labels, test ids
 * and key events. The cases cover the counter text, the arrows and keys with and without matches,
 * and the focus calls around a step and an unmount. The bar is controlled by its props, so a step
 * here only calls a mock and the shown position does not move.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import '@/ui/configure-styles';
import { renderWithProviders } from '@/testing/render-with-providers';

import { ConversationSearchBar, type ConversationSearchBarProps } from './ConversationSearchBar';

// Jest lifts this call above the imports, so the factory loads the fake by itself instead of using
// an imported name.
jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);

/**
 * The overrides come last and win over the defaults. The props are returned with the render result
 * so that a test can inspect the very mocks the bar was given.
 */
function renderBar(overrides: Partial<ConversationSearchBarProps> = {}) {
  const props: ConversationSearchBarProps = {
    query: 'cache',
    onQueryChange: jest.fn(),
    matchCount: 12,
    activeIndex: 2,
    onPrev: jest.fn(),
    onNext: jest.fn(),
    onClose: jest.fn(),
    ...overrides,
  };
  return { props, ...renderWithProviders(<ConversationSearchBar {...props} />) };
}
const field = () => screen.getByLabelText('Search in conversation…');
/**
 * Shift travels inside the native event, where the bar reads it. The returned mock tells whether
 * the bar stopped the key's default action.
 */
const keyPress = (key: string, shiftKey = false) => {
  const preventDefault = jest.fn();
  fireEvent(field(), 'keyPress', { nativeEvent: { key, shiftKey }, preventDefault });
  return preventDefault;
};

describe('ConversationSearchBar', () => {
  // The index counts from zero and the text from one, so index 2 of 12 reads "3/12".
  it.each([
    ['with matches, the shown position and the count', { query: 'cache', matchCount: 12, activeIndex: 2 }, '3/12'],
    ['without matches, "No results"', { query: 'cache', matchCount: 0, activeIndex: 0 }, 'No results'],
    ['for a blank query, no counter', { query: '  ', matchCount: 0, activeIndex: 0 }, null],
  ])('counts %s', (_name, props, text) => {
    renderBar(props);
    // A counter that is not drawn gives undefined, which becomes null to match the blank query's
    // row.
    expect(screen.queryByTestId('conversation-search-count')?.props.children ?? null).toBe(text);
  });

  it('disables both arrows without matches and keeps close working', () => {
    const { props } = renderBar({ query: '', matchCount: 0 });
    expect(screen.getByLabelText('Previous')).toBeDisabled();
    expect(screen.getByLabelText('Next')).toBeDisabled();
    fireEvent.press(screen.getByLabelText('Next'));
    // Enter does not pass through the disabled button, so this checks the bar's own guard against
    // stepping without matches.
    keyPress('Enter');
    expect(props.onNext).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('Close search'));
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  it('steps with Enter and Shift+Enter without submitting, and closes with Escape', () => {
    const { props } = renderBar();
    expect(keyPress('Enter')).toHaveBeenCalled();
    expect(props.onNext).toHaveBeenCalledTimes(1);
    keyPress('Enter', true);
    expect(props.onPrev).toHaveBeenCalledTimes(1);
    keyPress('Escape');
    expect(props.onClose).toHaveBeenCalledTimes(1);
    fireEvent.changeText(field(), 'cache key');
    expect(props.onQueryChange).toHaveBeenCalledWith('cache key');
  });

  it('takes the focus when it mounts and back after a step, until it unmounts', () => {
    jest.useFakeTimers();
    try {
      // Replaced on the prototype, before rendering, so the focus call at mount is counted too.
      const focus = jest.spyOn(TextInput.prototype, 'focus').mockImplementation(() => undefined);
      const view = renderBar();
      const atMount = focus.mock.calls.length;
      expect(atMount).toBeGreaterThan(0);
      fireEvent.press(screen.getByLabelText('Next'));
      act(() => jest.advanceTimersByTime(250));
      // Six calls in all for one step: the immediate one and the timed repeats that fall within
      // 250 ms.
      expect(focus.mock.calls.length - atMount).toBe(6);
      fireEvent.press(screen.getByLabelText('Previous'));
      // Read after the press, so the step's immediate call is already included; only repeats still
      // waiting could raise the count after the unmount.
      const beforeUnmount = focus.mock.calls.length;
      view.unmount();
      act(() => jest.advanceTimersByTime(250));
      expect(focus.mock.calls.length).toBe(beforeUnmount);
      focus.mockRestore();
    } finally {
      jest.useRealTimers();
    }
  });
});
