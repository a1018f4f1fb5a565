/*
 * Drives the picker through its rendered texts, its search input and made-up layout events, with
 * fakes behind the style runtime and the bottom sheet. A small owner component holds `open` and
 * writes the select, open and query callbacks into one `log` array, so a case can check their
 * order across callbacks. The window width set before each case decides which drawing is under
 * test: 1024 gives the popover, 390 the sheet. The fake sheets keep state between renders, so they
 * are reset before each case.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useRef, useState } from 'react';
import { StyleSheet as RNStyleSheet, Text, View } from 'react-native';

import '@/ui/configure-styles';
import { fakeSheets } from '@/ui/testing/fake-bottom-sheet';
import { fakeStyleRuntime } from '@/ui/testing/fake-unistyles';

import { Combobox, type ComboboxProps } from './Combobox';

// Jest lifts these calls above the imports, so each factory loads its fake itself with
// `requireActual` instead of using an imported name.
jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/ui/testing/fake-bottom-sheet').fakeBottomSheetModule);

const options = [
  { id: 'main', label: 'main' },
  { id: 'dev', label: 'dev', description: 'nightly' },
  { id: 'docs', label: 'docs', kind: 'directory' as const },
];

/**
 * `props` are spread last on the combobox, so a case can override any default set here. `value`
 * stays "dev" after a choice, because the owner only logs it.
 */
function Owner({ log, ...props }: { log: string[] } & Partial<ComboboxProps>) {
  const anchorRef = useRef<View>(null);
  const [open, setOpen] = useState(true);
  return (
    <>
      <Text onPress={() => setOpen(true)}>reopen</Text>
      <View ref={anchorRef} />
      <Combobox
        options={options}
        value="dev"
        anchorRef={anchorRef}
        open={open}
        onSelect={(id) => log.push(`select:${id}`)}
        onOpenChange={(next) => {
          log.push(`open:${next}`);
          setOpen(next);
        }}
        onSearchQueryChange={(query) => log.push(`query:${query}`)}
        {...props}
      />
    </>
  );
}

const search = () => screen.getByPlaceholderText('Search...');
/**
 * The handler reads `nativeEvent.key` and calls `preventDefault` on the keys it acts on, so the
 * event carries both.
 */
const key = (name: string) => fireEvent(search(), 'keyPress', { nativeEvent: { key: name }, preventDefault: jest.fn() });

beforeEach(() => {
  fakeSheets.reset();
  fakeStyleRuntime.setWindowWidth(1024);
});

describe('Combobox on a wide screen', () => {
  it('filters as the user types and reports a choice, then the close, then the empty query', () => {
    const log: string[] = [];
    render(<Owner log={log} />);
    expect(screen.getByTestId('combobox-desktop-container')).toBeTruthy();
    fireEvent.changeText(search(), 'D');
    expect(screen.queryByText('main')).toBeNull();
    fireEvent.press(screen.getByText('docs'));
    // The first `query:` comes from mounting open and the last from the reset that follows the
    // close.
    expect(log).toEqual(['query:', 'query:D', 'select:docs', 'open:false', 'query:']);
    expect(screen.queryByTestId('combobox-desktop-container')).toBeNull();
  });

  it('moves the active row with the arrow keys and chooses it with Enter; Escape closes', () => {
    const log: string[] = [];
    render(<Owner log={log} />);
    key('ArrowDown');
    key('Enter');
    // "dev" is the value and starts active at index 1 of main, dev, docs; one step down reaches
    // docs at index 2.
    expect(log).toContain('select:docs');
    fireEvent.press(screen.getByText('reopen'));
    key('Escape');
    expect(log.slice(-2)).toEqual(['open:false', 'query:']);
  });

  it('submitting without a custom row keeps the picker open with its query; with one it chooses the typed text', () => {
    const log: string[] = [];
    render(<Owner log={log} allowCustomValue />);
    // The typed text equals an existing option, so there is no custom row to submit.
    fireEvent.changeText(search(), 'main');
    fireEvent(search(), 'submitEditing');
    expect(screen.getByTestId('combobox-desktop-container')).toBeTruthy();
    expect(search().props.value).toBe('main');
    fireEvent.changeText(search(), ' feat/x ');
    expect(screen.getByText('Use "feat/x"')).toBeTruthy();
    fireEvent(search(), 'submitEditing');
    expect(log).toContain('select:feat/x');
  });

  it('measures its anchor again when the query changes, and stays below it whatever the hint on the phone', async () => {
    let anchorY = 300;
    // It answers synchronously and reads `anchorY` at each call, so assigning the variable moves
    // the anchor for the next measure.
    const anchorRef = { current: { measureInWindow: (report: (...rect: number[]) => void) => report(100, anchorY, 200, 40) } as unknown as View };
    render(<Combobox options={options} value="dev" anchorRef={anchorRef} open onSelect={jest.fn()} desktopPlacement="top-start" />);
    const container = () => screen.getByTestId('combobox-desktop-container');
    // No placement is computed until the popover's own size is known, and only a layout event
    // supplies it.
    fireEvent(container(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 240, height: 120 } } });
    const top = () => RNStyleSheet.flatten(container().props.style).top;
    fireEvent.changeText(search(), 'd');
    // The anchor's y of 300, its height of 40 and a gap of 4.
    expect(top()).toBe(344);
    // The same rows for another query: only the query tells the popover to look at its anchor again.
    anchorY = 200;
    fireEvent.changeText(search(), 'D');
    expect(top()).toBe(244);
    // The measure on the next frame finds the anchor where it is.
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(top()).toBe(244);
  });

  it('shows the empty text when nothing matches', () => {
    render(<Owner log={[]} />);
    fireEvent.changeText(search(), 'zzz');
    expect(screen.getByTestId('combobox-empty-text')).toHaveTextContent('No options match your search.');
  });
});

describe('Combobox on a compact screen', () => {
  // Runs after the outer `beforeEach`, so 390 replaces the 1024 set there.
  beforeEach(() => fakeStyleRuntime.setWindowWidth(390));

  it('rises as a titled sheet, and a drag down runs the closing steps', () => {
    const log: string[] = [];
    render(<Owner log={log} title="Branch" />);
    expect(screen.getByText('Branch')).toBeTruthy();
    expect(fakeSheets.presented()[0]?.props.snapPoints).toEqual(['60%', '90%']);
    act(() => fakeSheets.closeByUser());
    expect(log.slice(-2)).toEqual(['open:false', 'query:']);
  });

  it('reopening resets the query that the user typed', () => {
    const log: string[] = [];
    render(<Owner log={log} />);
    fireEvent.changeText(search(), 'dev');
    fireEvent.press(screen.getByText('dev'));
    fireEvent.press(screen.getByText('reopen'));
    expect(search().props.value).toBe('');
    // The last entry is the report made by the opening itself.
    expect(log.at(-1)).toBe('query:');
  });
});
