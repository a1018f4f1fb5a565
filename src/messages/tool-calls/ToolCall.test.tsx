/*
 * Drives the badge through presses, prop changes and window widths, and checks where its details
 * appear: inline on a wide window, in the sheet on a compact one. The window width and the record
 * of presented sheets live in shared fakes, so they are set again before each test. The calls go
 * through `renderCall`, which supplies the sheet provider the component needs; the last test
 * leaves it out on purpose.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { type ToolCallDetailPayload } from '@/protocol';
import '@/ui/configure-styles';
import { fakeSheets } from '@/ui/testing/fake-bottom-sheet';
import { fakeStyleRuntime } from '@/ui/testing/fake-unistyles';
import { lightTheme } from '@/ui/theme/themes';

import { ToolCall, type ToolCallProps } from './ToolCall';
import { ToolCallSheetProvider } from './ToolCallSheet';

// Both mocks are hoisted above the imports, so each factory fetches its fake with `requireActual`.
// The helpers imported above, `fakeStyleRuntime` and `fakeSheets`, steer these same fakes.
jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/ui/testing/fake-bottom-sheet').fakeBottomSheetModule);

/**
 * A one-word replacement, shared by the tests that need an edit badge or a diff to look for.
 */
const edit: ToolCallDetailPayload = { type: 'edit', filePath: '/w/src/a.ts', oldString: 'foo(1)', newString: 'foo(2)' };

/**
 * Only keys a test passes reach the component. That matters because `ToolCall` asks whether `args`
 * and `result` are present in its props, not whether they have a value.
 */
function renderCall(props: Partial<ToolCallProps> & Pick<ToolCallProps, 'toolName' | 'status'>) {
  const view = render(
    <ToolCallSheetProvider>
      <ToolCall cwd="/w" {...props} />
    </ToolCallSheetProvider>,
  );
  // Lays the new props over those of the first render, not over an earlier rerender. The tree
  // keeps its shape, so the component keeps its state, such as being open.
  const rerender = (next: Partial<ToolCallProps>) =>
    view.rerender(
      <ToolCallSheetProvider>
        <ToolCall cwd="/w" {...props} {...next} />
      </ToolCallSheetProvider>,
    );
  return { ...view, rerender };
}

/**
 * Works only for a badge that can be pressed, since one without details has no button role and the
 * lookup throws.
 */
const badgeStyle = () => StyleSheet.flatten(screen.getByRole('button').props.style);

// Starts each test wide and without recorded sheets. The compact group's own `beforeEach` runs
// after this one and narrows the window to 390.
beforeEach(() => {
  fakeSheets.reset();
  fakeStyleRuntime.setWindowWidth(1280);
});

describe('ToolCall on a wide screen', () => {
  // No detail, arguments or error is given, so being pending is the only reason this badge can be
  // pressed.
  it('opens an executing call without any detail to its loading skeleton', () => {
    renderCall({ toolName: 'list_agents', status: 'executing' });
    fireEvent.press(screen.getByRole('button', { name: 'List Agents' }));
    expect(screen.getByTestId('tool-call-skeleton')).toBeTruthy();
  });

  // The same empty call once completed is no longer pending, so it gets no toggle and therefore no
  // button role.
  it('leaves a completed call with nothing to show unpressable', () => {
    renderCall({ toolName: 'lookup', status: 'completed' });
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('Lookup')).toBeTruthy();
  });

  // The `args` become the input of an unknown detail. The `result` key is absent, so the output is
  // null and no Output group is drawn.
  it('turns orchestrator input into an unknown detail, a present null included', () => {
    renderCall({ toolName: 'list_agents', status: 'completed', args: { all: true } });
    fireEvent.press(screen.getByRole('button'));
    expect(screen.getByText('Input')).toBeTruthy();
    expect(screen.queryByText('Output')).toBeNull();
    expect(screen.getByText('{\n  "all": true\n}')).toBeTruthy();
  });

  // All three rows use the same edit detail, so the status alone decides. The failed edit is both
  // an error and an edit, and the error colour wins; a canceled one loses its edit mark and has no
  // background at all.
  it.each([
    ['a failed edit', 'failed', 'Boom', lightTheme.colors.dangerBg],
    ['a running edit', 'running', null, lightTheme.colors.warningBg],
    ['a canceled edit', 'canceled', null, undefined],
  ] as const)('marks %s by its background', (_name, status, error, background) => {
    renderCall({ toolName: 'Edit', status, detail: edit, error });
    expect(badgeStyle().backgroundColor).toBe(background);
  });

  it('shows the error of a failed call under its details, and none for an error on a completed call', () => {
    const view = renderCall({ toolName: 'Bash', status: 'failed', detail: { type: 'shell', command: 'ls' }, error: { content: 'exit 2' } });
    fireEvent.press(screen.getByRole('button'));
    expect(screen.getByText('exit 2')).toBeTruthy();
    // The error prop is kept and the badge stays open across this rerender, so the Error section
    // goes because of the status, not because the details closed.
    view.rerender({ status: 'completed' });
    expect(screen.queryByText('Error')).toBeNull();
  });

  // The plan card is returned before any badge is built, so even a running plan shows no shimmer
  // or toggle.
  it('draws a plan detail as the plan card whatever the status', () => {
    renderCall({ toolName: 'ExitPlanMode', status: 'running', detail: { type: 'plan', text: 'Do **this**.' } });
    expect(screen.getByTestId('plan-card')).toBeTruthy();
    expect(screen.queryByTestId('tool-call-badge')).toBeNull();
  });

  // A token of 0 means no request. The change from 0 to 1 differs from the remembered token and is
  // positive, so the details open without a press.
  it('opens on a new positive expand request, never on 0', () => {
    const view = renderCall({ toolName: 'Edit', status: 'completed', detail: edit, expandRequestToken: 0 });
    expect(screen.queryByTestId('diff-viewer')).toBeNull();
    view.rerender({ expandRequestToken: 1 });
    expect(screen.getByTestId('diff-viewer')).toBeTruthy();
  });
});

describe('ToolCall on a compact screen', () => {
  // 390 counts as compact here, while 1024 and 1280 count as wide.
  beforeEach(() => fakeStyleRuntime.setWindowWidth(390));

  it('opens the sheet instead of inline details, at the height its text suggests, every time it is tapped', () => {
    const onExpanded = jest.fn();
    renderCall({ toolName: 'Read', status: 'completed', detail: { type: 'read', filePath: '/w/a.ts', content: 'x'.repeat(400) }, onInlineDetailsExpandedChange: onExpanded });
    fireEvent.press(screen.getByRole('button', { name: 'Read a.ts' }));
    expect(screen.queryByTestId('expandable-badge-details')).toBeNull();
    expect(screen.getByTestId('tool-call-sheet')).toBeTruthy();
    // The 400 characters of content select the second sheet height, index 1; the short pending
    // call in the next test gets index 0.
    expect(fakeSheets.presented()[0]?.props.index).toBe(1);
    expect(onExpanded).toHaveBeenLastCalledWith(false);
    act(() => fakeSheets.closeByUser());
    expect(screen.queryByTestId('tool-call-sheet')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Read a.ts' }));
    expect(screen.getByTestId('tool-call-sheet')).toBeTruthy();
    // A sheet closed by the user must be presented anew on the next tap, hence two `present` calls
    // rather than one.
    expect(fakeSheets.calls.filter((call) => call === 'present')).toHaveLength(2);
  });

  it('opens a pending call with the skeleton filling the sheet, low for its short text, and closes by its button', () => {
    renderCall({ toolName: 'lookup_price', status: 'running' });
    fireEvent.press(screen.getByRole('button', { name: 'Lookup Price' }));
    expect(fakeSheets.presented()[0]?.props.index).toBe(0);
    // Inside the sheet the details get `fillAvailableHeight`, which gives the skeleton its flex of
    // 1.
    expect(StyleSheet.flatten(screen.getByTestId('tool-call-skeleton').props.style).flex).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('tool-call-sheet')).toBeNull();
  });

  // The open state is true from the first render but hidden while the window is compact, so the
  // callback hears false at 390 and true at 1024. Narrowing hides the diff without clearing that
  // state.
  it('keeps a default opening until the window widens, and the open state across a narrowing', () => {
    const onExpanded = jest.fn();
    renderCall({ toolName: 'Edit', status: 'completed', detail: edit, defaultExpanded: true, onInlineDetailsExpandedChange: onExpanded });
    expect(screen.queryByTestId('diff-viewer')).toBeNull();
    act(() => fakeStyleRuntime.setWindowWidth(1024));
    expect(screen.getByTestId('diff-viewer')).toBeTruthy();
    expect(onExpanded).toHaveBeenLastCalledWith(true);
    act(() => fakeStyleRuntime.setWindowWidth(390));
    expect(screen.queryByTestId('diff-viewer')).toBeNull();
    expect(onExpanded).toHaveBeenLastCalledWith(false);
    act(() => fakeStyleRuntime.setWindowWidth(1024));
    expect(screen.getByTestId('diff-viewer')).toBeTruthy();
  });

  it('tells the last expanded-change callback that nothing is open when it goes away', () => {
    // Replaces the compact width set by this group's `beforeEach`; the callback has to hear true
    // first for the false on unmount to mean anything.
    fakeStyleRuntime.setWindowWidth(1280);
    const onExpanded = jest.fn();
    const view = renderCall({ toolName: 'Edit', status: 'completed', detail: edit, defaultExpanded: true, onInlineDetailsExpandedChange: onExpanded });
    expect(onExpanded).toHaveBeenLastCalledWith(true);
    view.unmount();
    expect(onExpanded).toHaveBeenLastCalledWith(false);
  });
});

it('fails outside the sheet provider with the message that names it', () => {
  // React also reports a render error through `console.error`, so the mock keeps this expected
  // failure out of the output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<ToolCall toolName="Read" status="completed" />)).toThrow('useToolCallSheet must be used within a ToolCallSheetProvider');
});
