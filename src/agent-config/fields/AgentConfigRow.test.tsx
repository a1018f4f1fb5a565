/*
 * Renders the agent configuration selects and checks what they show, when they can be pressed and
 * what they report. It works up from the shared trigger and the combo and field wrappers to the
 * whole row, then to the separate labelled dropdowns and the toggle. Fakes replace the style
 * runtime and the bottom sheet, so window width is set by hand and pickers open inside the test
 * tree. Choices are reported through callbacks, and a test that wants a new value shown has to
 * render again with new props.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet as NativeStyleSheet } from 'react-native';
import { type ReactTestInstance } from 'react-test-renderer';
import { UnistylesRuntime } from 'react-native-unistyles';

import '@/ui/configure-styles';
import { AGENT_PROVIDER_DEFINITIONS } from '@/protocol';
import { ShieldAlertIcon, ShieldCheckIcon, ShieldOffIcon } from '@/ui/icons';
import { baseColors } from '@/ui/theme/base-colors';
import { fakeSheets } from '@/ui/testing/fake-bottom-sheet';
import { fakeStyleRuntime } from '@/ui/testing/fake-unistyles';

import { AgentConfigRow, type AgentConfigRowProps, ModelDropdown, PermissionsDropdown, AssistantDropdown, ToggleRow, WorkingDirectoryDropdown } from './AgentConfigRow';
import { ComboSelect } from './ComboSelect';
import { SelectField } from './SelectField';
import { FormSelectTrigger, resolveFormSelectDisplay } from './FormSelectTrigger';

// Jest hoists these calls above the imports, so the components load with the fakes in place. The
// factories use requireActual because a hoisted factory cannot rely on the imports of this module.
jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/ui/testing/fake-bottom-sheet').fakeBottomSheetModule);

// The fakes hold state at module level. Without the reset, the 767-wide layout case would leave
// its narrow window, and an opened sheet could carry over, to the tests that follow.
beforeEach(() => {
  fakeSheets.reset();
  fakeStyleRuntime.setWindowWidth(1024);
});

/**
 * Read through a function, so the colors come from the theme active at the time of the assertion
 * and not at module load.
 */
const activeColors = () => (UnistylesRuntime.getTheme() as unknown as { colors: { foreground: string; foregroundMuted: string } }).colors;
/**
 * A style prop may be a nested array; flattening merges it with later entries winning, which gives
 * the value that takes effect.
 */
const flat = (node: ReactTestInstance) => NativeStyleSheet.flatten(node.props.style) as Record<string, unknown>;
/**
 * Taken from the real provider definitions, so the mode labels and ids expected below depend on
 * that list and change with it.
 */
const providers = AGENT_PROVIDER_DEFINITIONS.filter((definition) => definition.id === 'claude' || definition.id === 'codex');
/**
 * Keeps the id and label that the row's options need; an unknown provider id gives an empty list.
 */
const modesOf = (id: string) => providers.find((definition) => definition.id === id)?.modes.map(({ id: modeId, label }) => ({ id: modeId, label })) ?? [];

/**
 * The defaults describe a claude row with one loaded and chosen model and no thinking options.
 * Overrides are spread last and win, and the props are returned so that a test can inspect the
 * callbacks it did not pass itself.
 */
function renderRow(overrides: Partial<AgentConfigRowProps> = {}) {
  const props: AgentConfigRowProps = {
    providerDefinitions: providers,
    selectedProvider: 'claude',
    onSelectProvider: jest.fn(),
    modeOptions: modesOf('claude'),
    selectedMode: '',
    onSelectMode: jest.fn(),
    models: [{ id: 'opus', label: 'Opus' }],
    selectedModel: 'opus',
    isModelLoading: false,
    onSelectModel: jest.fn(),
    thinkingOptions: [],
    selectedThinkingOptionId: '',
    onSelectThinkingOption: jest.fn(),
    ...overrides,
  };
  render(<AgentConfigRow {...props} />);
  return props;
}

describe('the select trigger', () => {
  // Value and placeholder are trimmed before they are compared, so "Default" against " Default "
  // counts as no value and is drawn muted. With neither one usable, the text is "Select...".
  it.each([
    ['a value with spaces and no placeholder', '  main  ', undefined, 'main', true],
    ['a value equal to its placeholder', 'Default', ' Default ', 'Default', false],
    ['a blank value and no placeholder', '   ', '', 'Select...', false],
    ['no value and a placeholder', undefined, 'Choose', 'Choose', false],
  ])('shows %s', (_case, value, placeholder, text, hasValue) => {
    expect(resolveFormSelectDisplay(value, placeholder)).toEqual({ text, hasValue });
    render(<FormSelectTrigger label="Branch" value={value} placeholder={placeholder} onPress={() => undefined} />);
    const shown = screen.getByText(text);
    expect(flat(shown).color).toBe(hasValue ? activeColors().foreground : activeColors().foregroundMuted);
  });

  // The press count tells the two states apart: it reaches 1 while loading and is still 1 after
  // the disabled trigger is pressed. Loading hides the value text but leaves the handler active.
  it('keeps a loading trigger pressable, and a disabled one at half opacity whatever the owner says', () => {
    const onPress = jest.fn();
    const { rerender } = render(<FormSelectTrigger label="Model" value="x" isLoading onPress={onPress} testID="t" />);
    expect(screen.queryByText('x')).toBeNull();
    fireEvent.press(screen.getByTestId('t'));
    expect(onPress).toHaveBeenCalledTimes(1);

    // The owner's opacity of 1 must lose to the 0.5 of the disabled state, so the disabled style
    // has to be applied after the container style.
    rerender(<FormSelectTrigger label="Model" value="x" disabled containerStyle={{ opacity: 1 }} onPress={onPress} testID="t" />);
    fireEvent.press(screen.getByTestId('t'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(flat(screen.getByTestId('t')).opacity).toBe(0.5);
  });

  it('a combo select without options is disabled, and a value no option has shows its placeholder', () => {
    const onSelect = jest.fn();
    const { rerender } = render(<ComboSelect label="Provider" value="" options={[]} placeholder="Pick" onSelect={onSelect} testID="c" />);
    expect(screen.getByTestId('c').props.accessibilityState.disabled).toBe(true);
    // "gone" matches no option, so the placeholder is shown instead of the raw id. The search text
    // "Search provider..." is built from the label in lower case.
    rerender(<ComboSelect label="Provider" value="gone" options={[{ id: 'a', label: 'Alpha' }]} placeholder="Pick" onSelect={onSelect} testID="c" />);
    expect(screen.getByText('Pick')).toBeTruthy();
    fireEvent.press(screen.getByTestId('c'));
    expect(screen.getByPlaceholderText('Search provider...')).toBeTruthy();
    fireEvent.press(screen.getByText('Alpha'));
    expect(onSelect).toHaveBeenCalledWith('a');
  });

  // The helper line gives way to either message, while an error does not displace a warning. The
  // "shown" and "hidden" columns list the texts that must be present and absent.
  it.each([
    ['an error and a warning show both and hide the helper', { errorMessage: 'Bad', warningMessage: 'Careful', helperText: 'Hint' }, ['Bad', 'Careful'], ['Hint']],
    ['a warning hides the helper', { warningMessage: 'Careful', helperText: 'Hint' }, ['Careful'], ['Hint']],
    ['a helper shows alone', { helperText: 'Hint' }, ['Hint'], []],
  ])('a select field with %s', (_case, lines, shown, hidden) => {
    render(<SelectField label="Worktree" onPress={() => undefined} {...lines} />);
    // The label is given as "Worktree", so the field itself puts it in capitals as text; a purely
    // visual style transform would not satisfy this query.
    expect(screen.getByText('WORKTREE')).toBeTruthy();
    expect(screen.getByText('Select...')).toBeTruthy();
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });
});

describe('AgentConfigRow', () => {
  // The glyph is looked up by component type and its color read from its props. Both are needed:
  // two of the cases are amber and differ in the icon, and two others share an icon and differ in
  // color.
  it.each([
    ['no modes: a disabled "Default" with a green shield', 'claude', [], '', 'Default', ShieldCheckIcon, baseColors.green[500]],
    ['codex with no mode chosen: its first mode, amber', 'codex', modesOf('codex'), '', 'Default Permissions', ShieldAlertIcon, baseColors.amber[500]],
    ['claude in plan mode: purple', 'claude', modesOf('claude'), 'plan', 'Plan Mode', ShieldCheckIcon, baseColors.purple[500]],
    ['claude trusting the agent: amber, struck through', 'claude', modesOf('claude'), 'bypassPermissions', 'Trust Agent', ShieldOffIcon, baseColors.amber[500]],
  ])('shows %s', (_case, provider, modeOptions, selectedMode, label, Glyph, color) => {
    renderRow({ selectedProvider: provider, modeOptions, selectedMode });
    const select = screen.getByTestId('draft-mode-select');
    expect(select).toHaveTextContent(label);
    // The select is disabled exactly when the list of modes is empty. An empty selection alone
    // does not disable it, as the codex case shows.
    expect(select.props.accessibilityState.disabled).toBe(modeOptions.length === 0);
    expect(select.findByType(Glyph).props.color).toBe(color);
    if (modeOptions.length === 0) expect(flat(screen.getByText('Default')).color).toBe(activeColors().foregroundMuted);
  });

  // Each renderRow call mounts a new tree and screen refers to the latest one, so the second half
  // queries the row that has options.
  it('draws the thinking select only with options, showing the first when none is chosen', () => {
    renderRow();
    expect(screen.queryByLabelText(/^Thinking: /)).toBeNull();
    renderRow({ thinkingOptions: [{ id: 'low', label: 'Low' }, { id: 'high', label: 'High' }] });
    expect(screen.getByLabelText(/^Thinking: /)).toHaveTextContent('Low');
  });

  // While models load, the chosen model's label must be absent even though "opus" is in the list.
  // In the second render the id "missing" matches no model, so the prompt text appears instead of
  // the id.
  it('shows a spinner while models load, and "Select model" when none of them is chosen', () => {
    renderRow({ isModelLoading: true });
    expect(screen.getByTestId('draft-model-select')).not.toHaveTextContent('Opus');
    renderRow({ selectedModel: 'missing' });
    expect(screen.getByTestId('draft-model-select')).toHaveTextContent('Select model');
  });

  // The option is pressed by its label "Codex", but the callback receives the id "codex".
  it('reports a choice with its id, and says when there are no providers', () => {
    const props = renderRow();
    fireEvent.press(screen.getByTestId('draft-provider-select'));
    expect(screen.getByPlaceholderText('Search provider...')).toBeTruthy();
    fireEvent.press(screen.getByText('Codex'));
    expect(props.onSelectProvider).toHaveBeenCalledWith('codex');
    renderRow({ providerDefinitions: [] });
    expect(screen.getByText('No providers available')).toBeTruthy();
  });

  // The breakpoint is inclusive: 768 already gives a row, and 767 a column.
  it.each([
    [768, 'row'],
    [767, 'column'],
  ])('at %i wide lays its selects out as a %s', (width, direction) => {
    // Set before rendering, since the layout is chosen from the width at render time.
    fakeStyleRuntime.setWindowWidth(width);
    renderRow();
    expect(flat(screen.getByTestId('agent-config-row')).flexDirection).toBe(direction);
  });
});

describe('the field dropdowns', () => {
  // Unlike ComboSelect, which is disabled without options, this field still opens, and the empty
  // picker tells the user that nothing matches.
  it('the assistant field with no providers stays pressable and opens an empty picker', () => {
    render(<AssistantDropdown providerDefinitions={[]} selectedProvider="" onSelect={jest.fn()} />);
    expect(screen.getByText('Select assistant')).toBeTruthy();
    fireEvent.press(screen.getByLabelText(/^AGENT: /));
    expect(screen.getByText('No options match your search.')).toBeTruthy();
  });

  // Pressing is checked through the picker's search box: it stays absent, so the press has opened
  // nothing.
  it('the permissions field without modes reads "Automatic", explains why and opens nothing', () => {
    render(<PermissionsDropdown modeOptions={[]} selectedMode="" onSelect={jest.fn()} />);
    expect(screen.getByText('Automatic')).toBeTruthy();
    expect(screen.getByText('This assistant does not expose selectable permissions.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText(/^PERMISSIONS: /));
    expect(screen.queryByPlaceholderText('Search...')).toBeNull();
  });

  // An undefined selection and an empty one differ: while loading, undefined reads "Select model"
  // and the empty string reads "Loading...". The line below follows its own order, with an error
  // ahead of the fetching text and the fetching text ahead of the note on an empty list.
  it.each([
    ['no chosen model while loading', { selectedModel: undefined, isLoading: true, error: null }, 'Select model', 'Fetching available models...'],
    ['an empty choice while loading with no models', { selectedModel: '', isLoading: true, error: null }, 'Loading...', 'Fetching available models...'],
    ['an error while loading', { selectedModel: '', isLoading: true, error: 'Models failed' }, 'Loading...', 'Models failed'],
    ['an empty list', { selectedModel: '', isLoading: false, error: null }, 'Select model', 'This assistant did not expose selectable models.'],
  ])('the model field with %s', (_case, state, value, line) => {
    render(<ModelDropdown models={[]} onSelect={jest.fn()} {...state} />);
    expect(screen.getByText(value)).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
    if (state.error) expect(screen.queryByText('Fetching available models...')).toBeNull();
  });

  // "/srv/new" is not among the suggestions, so the row can come only from the search text. The
  // blanks around the typed path are gone both in the row and in the reported value.
  it('the working-directory field offers a typed path as its own row and reports it trimmed', () => {
    const onSelectPath = jest.fn();
    render(<WorkingDirectoryDropdown workingDir="/repo/app" suggestedPaths={['/repo/app', '/repo/web']} onSelectPath={onSelectPath} />);
    fireEvent.press(screen.getByTestId('working-directory-select'));
    fireEvent.changeText(screen.getByPlaceholderText('Search directories...'), '  /srv/new  ');
    fireEvent.press(screen.getByText('/srv/new'));
    expect(onSelectPath).toHaveBeenCalledWith('/srv/new');
  });

  // The handler receives the negated value, true for a row showing false. The row does not keep
  // the value itself, so the rerender passes it in; the count staying at 1 shows that the disabled
  // press was ignored.
  it('a toggle row flips its value, unless it is disabled', () => {
    const onToggle = jest.fn();
    const { rerender } = render(<ToggleRow label="Fast mode" description="Quicker replies" value={false} onToggle={onToggle} />);
    fireEvent.press(screen.getByRole('checkbox', { name: 'Fast mode' }));
    expect(onToggle).toHaveBeenCalledWith(true);
    rerender(<ToggleRow label="Fast mode" value onToggle={onToggle} disabled />);
    fireEvent.press(screen.getByRole('checkbox', { name: 'Fast mode' }));
    expect(onToggle).toHaveBeenCalledTimes(1);
  });
});

