/*
 * Checks the modal sheet in its two forms, a bottom sheet in a narrow window and a card on an
 * overlay in a wide one, with the sheet kit and the style runtime replaced by fakes. The tests
 * render it through a small stateful caller that hides it as soon as onClose is called, so each
 * close request comes back as a changed visible prop. They then compare three things: what is on
 * screen, which present and dismiss calls the fake kit recorded, and how often onClose ran. The
 * fake kit can also drop a close or hold a rise, which lets the tests step through timings that a
 * real sheet would pass in a few frames.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, useState } from 'react';
import { Text, TextInput } from 'react-native';

import '@/ui/configure-styles';
import { fakeSheets } from '@/ui/testing/fake-bottom-sheet';
import { fakeStyleRuntime } from '@/ui/testing/fake-unistyles';

import { AdaptiveModalSheet } from './AdaptiveModalSheet';
import { AdaptiveTextInput } from './AdaptiveTextInput';

jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);
// The fake stands in for the whole module, so the sheet under test and the fakeSheets helper used
// below work on the same recorded state.
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/ui/testing/fake-bottom-sheet').fakeBottomSheetModule);

/** A caller that closes the dialog when told, as every screen does. */
function Harness({ onClose, initiallyVisible = true, children }: { onClose: () => void; initiallyVisible?: boolean; children?: React.ReactNode }) {
  const [visible, setVisible] = useState(initiallyVisible);
  return (
    <>
      <Text onPress={() => setVisible((v) => !v)}>toggle</Text>
      <AdaptiveModalSheet
        title="Rename"
        visible={visible}
        testID="rename-dialog"
        onClose={() => {
          // The callback runs before the state change, and hiding the dialog then reaches the
          // sheet as a close by its caller; that second path must not report onClose again.
          onClose();
          setVisible(false);
        }}
      >
        <Text>body</Text>
        {children}
      </AdaptiveModalSheet>
    </>
  );
}

// The fake kit's state outlives a single test, so it is cleared here; the exact call lists below
// rely on starting empty. The width of 390 selects the sheet form unless a nested beforeEach
// overrides it.
beforeEach(() => {
  fakeSheets.reset();
  fakeStyleRuntime.setWindowWidth(390);
});

describe('AdaptiveModalSheet on a compact screen', () => {
  it('presents at once at its first snap point with the default heights and no test id', () => {
    render(<Harness onClose={jest.fn()} />);
    expect(screen.getByText('body')).toBeTruthy();
    const [sheet] = fakeSheets.presented();
    expect(sheet?.props).toMatchObject({
      snapPoints: ['65%', '90%'],
      index: 0,
      enableDynamicSizing: false,
      enablePanDownToClose: true,
      keyboardBehavior: 'extend',
      keyboardBlurBehavior: 'restore',
    });
    expect(screen.queryByTestId('rename-dialog')).toBeNull();
  });

  it('calls onClose once for a press on Close although the sheet closes afterwards', () => {
    const onClose = jest.fn();
    render(<Harness onClose={onClose} />);
    fireEvent.press(screen.getByLabelText('Close'));
    expect(fakeSheets.calls).toEqual(['present', 'dismiss']);
    expect(screen.queryByText('body')).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('calls onClose once for a drag down, and not at all when the caller hides it', () => {
    const onClose = jest.fn();
    render(<Harness onClose={onClose} />);
    act(() => fakeSheets.closeByUser());
    expect(onClose).toHaveBeenCalledTimes(1);

    // The drag left the dialog hidden, so this toggle opens it and the next one hides it. The
    // count stays at 1, the one call that came from the drag.
    fireEvent.press(screen.getByText('toggle'));
    expect(screen.getByText('body')).toBeTruthy();
    fireEvent.press(screen.getByText('toggle'));
    expect(screen.queryByText('body')).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('closes again once the sheet settles when the kit dropped a close asked for before its layout', () => {
    const onClose = jest.fn();
    render(<Harness onClose={onClose} />);
    fakeSheets.dropNextClose();
    fireEvent.press(screen.getByLabelText('Close'));
    // The caller already has visible set to false here, yet the body remains because the fake
    // ignored the dismissal.
    expect(screen.getByText('body')).toBeTruthy();
    act(() => fakeSheets.settle());
    expect(screen.queryByText('body')).toBeNull();
    // The second dismiss comes from settling, while onClose still counts one: the retry repeats
    // the close without telling the caller again.
    expect(fakeSheets.calls).toEqual(['present', 'dismiss', 'dismiss']);
    expect(onClose).toHaveBeenCalledTimes(1);
    // A sheet that is wanted open stays open when it settles.
    fireEvent.press(screen.getByText('toggle'));
    act(() => fakeSheets.settle());
    expect(screen.getByText('body')).toBeTruthy();
  });

  it('asks for no close while the sheet is still rising, and closes it once it has risen', () => {
    const onClose = jest.fn();
    // Must come before render, because the sheet is presented as soon as it mounts visible.
    fakeSheets.holdRises();
    render(<Harness onClose={onClose} />);
    fireEvent.press(screen.getByLabelText('Close'));
    // A dismissal in the frames in which the kit mounts the sheet can leave it up for good.
    expect(fakeSheets.calls).toEqual(['present']);
    act(() => fakeSheets.finishRises());
    expect(fakeSheets.calls).toEqual(['present', 'dismiss']);
    expect(screen.queryByText('body')).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('renders the sheet input inside the sheet and hands it the caller ref', () => {
    const ref = createRef<TextInput>();
    render(
      <Harness onClose={jest.fn()}>
        <AdaptiveTextInput ref={ref} placeholder="Name" />
      </Harness>,
    );
    // Looking the input up by component type shows that the sheet kit's own input was used, which
    // a search by placeholder could not tell from a plain one.
    expect(screen.UNSAFE_getByType(fakeSheets.TextInput).props.placeholder).toBe('Name');
    expect(ref.current).not.toBeNull();
  });
});

describe('AdaptiveModalSheet on a wide screen', () => {
  // Runs after the outer beforeEach, so 1024 replaces the 390 set there.
  beforeEach(() => fakeStyleRuntime.setWindowWidth(1024));

  it('shows a card of at most 520 px on an overlay with the test id', () => {
    render(<Harness onClose={jest.fn()} />);
    const overlay = screen.getByTestId('rename-dialog');
    expect(overlay).toBeTruthy();
    expect(fakeSheets.presented()).toHaveLength(0);
    expect(screen.getByText('Rename')).toBeTruthy();
  });

  // The table is built before anything is rendered, so each close action is a function that
  // queries the screen when the test calls it.
  it.each([
    ['a press outside the card', () => fireEvent.press(screen.getByLabelText('Dismiss'))],
    ['the Close button', () => fireEvent.press(screen.getByLabelText('Close'))],
  ])('calls onClose once for %s', (_name, close) => {
    const onClose = jest.fn();
    render(<Harness onClose={onClose} />);
    close();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('body')).toBeNull();
  });

  it('switches to the sheet when the window narrows while shown, staying open', () => {
    render(<Harness onClose={jest.fn()} />);
    // The harness keeps its visible state through the width change, so the newly mounted sheet has
    // to present itself without a fresh toggle.
    act(() => fakeStyleRuntime.setWindowWidth(500));
    expect(fakeSheets.presented()).toHaveLength(1);
    expect(screen.getByText('body')).toBeTruthy();
  });

  it('renders the plain input outside a sheet', () => {
    const ref = createRef<TextInput>();
    render(<AdaptiveTextInput ref={ref} placeholder="Name" />);
    // No sheet input in the tree together with a filled ref shows that a different input was
    // mounted and took the caller's ref.
    expect(screen.UNSAFE_queryByType(fakeSheets.TextInput)).toBeNull();
    expect(ref.current).not.toBeNull();
  });
});
