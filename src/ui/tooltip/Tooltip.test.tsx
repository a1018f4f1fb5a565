/*
 * Renders real tooltips and drives them with press, hover, focus and blur events, then looks at
 * whether the content is in the tree and what onOpenChange received. The openOnPress prop selects
 * touch or pointer behaviour, so both run in one environment without changing the build flag. Fake
 * timers make the hover delay exact. The last group covers the asChild trigger, which merges its
 * handlers into an existing child, and the errors thrown for wrong structure.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import '@/ui/configure-styles';

import { Tooltip, TooltipContent, TooltipTrigger, type TooltipProps } from './Tooltip';

// Jest hoists this call above the imports, so the component already gets the fake style module
// when it loads.
jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);

function renderTooltip(props: TooltipProps, onPress = jest.fn()) {
  render(
    <Tooltip {...props}>
      <TooltipTrigger accessibilityLabel="Add project" onPress={onPress}>
        <Text>+</Text>
      </TooltipTrigger>
      <TooltipContent testID="tip">
        <Text>Add a project</Text>
      </TooltipContent>
    </Tooltip>,
  );
  // Both lookups are functions so that each call searches the current tree; tip uses a query that
  // returns null, since a closed tooltip renders no content.
  return { trigger: () => screen.getByLabelText('Add project'), tip: () => screen.queryByTestId('tip'), onPress };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Tooltip with open-on-press (touch builds)', () => {
  it('stays off without enabledOnMobile: the press still runs, close requests still reach onOpenChange', () => {
    const onOpenChange = jest.fn();
    const { trigger, tip, onPress } = renderTooltip({ openOnPress: true, onOpenChange, delayDuration: 0 });
    fireEvent.press(trigger());
    // Focus and hover stop at the trigger's active check, so they request nothing even with a zero
    // delay. Blur closes without that check, which is why a single false is reported.
    fireEvent(trigger(), 'focus');
    fireEvent(trigger(), 'hoverIn');
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(tip()).toBeNull();
    fireEvent(trigger(), 'blur');
    expect(onOpenChange.mock.calls).toEqual([[false]]);
  });

  it('with enabledOnMobile a press opens it at once whatever the delay, and the next tap closes it', () => {
    const { trigger, tip } = renderTooltip({ openOnPress: true, enabledOnMobile: true, delayDuration: 400 });
    fireEvent.press(trigger());
    expect(tip()).not.toBeNull();
    // The text has no press handler of its own, so the event bubbles up to the full-window
    // Pressable around the box, which requests the close.
    fireEvent.press(screen.getByText('Add a project'));
    expect(tip()).toBeNull();
  });
});

describe('Tooltip on pointer builds', () => {
  it('opens 300 ms after the pointer enters, and leaving earlier cancels it', () => {
    const { trigger, tip } = renderTooltip({ openOnPress: false, delayDuration: 300 });
    fireEvent(trigger(), 'hoverIn');
    // The timer callback sets React state, so advancing the clock is wrapped in act to have the
    // result rendered before the next check.
    act(() => jest.advanceTimersByTime(299));
    expect(tip()).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(tip()).not.toBeNull();

    fireEvent(trigger(), 'hoverOut');
    expect(tip()).toBeNull();
    fireEvent(trigger(), 'hoverIn');
    act(() => jest.advanceTimersByTime(200));
    fireEvent(trigger(), 'hoverOut');
    // The pointer left after 200 ms with 100 ms to go; waiting 500 ms shows that the pending timer
    // was cleared, not merely delayed.
    act(() => jest.advanceTimersByTime(500));
    expect(tip()).toBeNull();
  });

  // Focus skips the 300 ms wait that hover has, so no clock step is needed here.
  it('opens at once on focus and closes on press', () => {
    const { trigger, tip } = renderTooltip({ openOnPress: false, delayDuration: 300 });
    fireEvent(trigger(), 'focus');
    expect(tip()).not.toBeNull();
    fireEvent.press(trigger());
    expect(tip()).toBeNull();
  });

  it('when controlled shows exactly `open` and only reports requests, equal ones included', () => {
    const onOpenChange = jest.fn();
    const { trigger, tip } = renderTooltip({ openOnPress: false, open: true, onOpenChange });
    expect(tip()).not.toBeNull();
    // The tooltip is already open, yet this request for true is still passed on. The press then
    // requests false, and the box stays because the open prop has not changed.
    fireEvent(trigger(), 'focus');
    fireEvent.press(trigger());
    expect(tip()).not.toBeNull();
    expect(onOpenChange.mock.calls).toEqual([[true], [false]]);
  });
});

describe('TooltipTrigger asChild', () => {
  it('calls the child handler first and keeps a disabled child disabled', () => {
    // One array collects calls from three handlers, so their relative order can be compared.
    const order: string[] = [];
    render(
      <Tooltip openOnPress enabledOnMobile onOpenChange={(open) => order.push(`open:${open}`)}>
        <TooltipTrigger asChild onPress={() => order.push('trigger')}>
          <Pressable accessibilityLabel="Meter" onPress={() => order.push('child')} />
        </TooltipTrigger>
        <TooltipTrigger asChild>
          <Pressable accessibilityLabel="Off" disabled />
        </TooltipTrigger>
      </Tooltip>,
    );
    fireEvent.press(screen.getByLabelText('Meter'));
    expect(order).toEqual(['child', 'trigger', 'open:true']);
    // The second trigger gets no disabled prop, so it takes the child's own value and passes it
    // back in the merged props.
    expect(screen.getByLabelText('Off').props.accessibilityState).toMatchObject({ disabled: true });
  });

  // Two elements fail the count check, while a string is one child but not an element that
  // handlers could be merged into.
  it.each([
    ['two children', [<Text key="a">a</Text>, <Text key="b">b</Text>]],
    ['text', 'label'],
  ])('fails with %s', (_name, children) => {
    // React logs errors thrown while rendering; the silent mock keeps these expected ones out of
    // the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() =>
      render(
        <Tooltip>
          <TooltipTrigger asChild>{children}</TooltipTrigger>
        </Tooltip>,
      ),
    ).toThrow('TooltipTrigger with asChild expects a single element child');
  });

  // Each piece is rendered with no provider above it, so its context is null and the hook throws
  // with the piece's own name.
  it.each([
    ['TooltipTrigger', <TooltipTrigger key="t" />],
    ['TooltipContent', <TooltipContent key="c" />],
  ])('%s outside a Tooltip fails', (piece, element) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(element)).toThrow(`${piece} must be used within <Tooltip />`);
  });
});
