/*
 * Renders the model selector and the two status bars and drives them through presses and typed
 * text, with the sheet and style libraries replaced by fakes. Small harness components supply
 * default props and write their callbacks to a `log` array. Comparing the whole log checks which
 * callbacks ran, in what order, and that no other logged callback did. The selector's body appears
 * a frame after opening, so tests that look inside it open it and then wait for `nextFrame`.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import '@/ui/configure-styles';
import { type ProviderModel } from '@/protocol';
import { createQueryClient } from '@/session/query-client';
import { fakeSheets } from '@/ui/testing/fake-bottom-sheet';
import { fakeStyleRuntime } from '@/ui/testing/fake-unistyles';

import { CombinedModelSelector, type CombinedModelSelectorProps } from './CombinedModelSelector';
import { ControlledStatusBar, type ControlledStatusBarProps } from './ControlledStatusBar';
import { DraftAgentStatusBar, type DraftStatusControls } from './DraftAgentStatusBar';
import { type FormPreferences, formPreferencesQueryKey } from '../form-preferences';

// Jest hoists these mocks above the imports, so a factory cannot use imported bindings. It loads
// its fake through `jest.requireActual` instead.
jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/ui/testing/fake-bottom-sheet').fakeBottomSheetModule);

const models = (provider: string, ids: string[]): ProviderModel[] => ids.map((id) => ({ provider, id, label: `${id} label` }));
const definitions = [
  { id: 'claude', label: 'Claude' },
  { id: 'codex', label: 'Codex' },
];
/**
 * Claude has one model and Codex three, which covers both the singular and the plural count text.
 * Of the Codex ids, just `codex-max` contains "co", which the search test relies on.
 */
const ALL = new Map([
  ['claude', models('claude', ['opus'])],
  ['codex', models('codex', ['gpt', 'mini', 'codex-max'])],
]);

/**
 * `fireEvent.press` passes this object to the handler. A handler that calls `stopPropagation`
 * would throw without it.
 */
const pressEvent = { stopPropagation: () => undefined };
/** Presses a control that stops the event from reaching the row under it. */
const pressInner = (element: Parameters<typeof fireEvent.press>[0]) => fireEvent.press(element, pressEvent);

/**
 * Resolves inside `act`, so state updates made by the awaited frame are applied before the test
 * reads the screen.
 */
async function nextFrame() {
  await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
}

// Both fakes keep state at module level, so sheets and window width are put back before each test
// and do not carry over from the previous one.
beforeEach(() => {
  fakeSheets.reset();
  fakeStyleRuntime.setWindowWidth(1024);
});

/**
 * Holds the favourites in state, so pressing a star renders the selector again as a real owner
 * would. `props` is spread last, letting a test replace any default.
 */
function Selector({ log, ...props }: { log: string[] } & Partial<CombinedModelSelectorProps>) {
  const [favorites, setFavorites] = useState<ReadonlySet<string>>(new Set(['codex:mini']));
  return (
    <CombinedModelSelector
      providerDefinitions={definitions}
      allProviderModels={ALL}
      selectedProvider="codex"
      selectedModel="gpt"
      isLoading={false}
      favoriteKeys={favorites}
      onSelect={(provider, model) => log.push(`select:${provider}:${model}`)}
      onOpen={() => log.push('open')}
      onClose={() => log.push('close')}
      onToggleFavorite={(provider, model) => {
        log.push(`star:${provider}:${model}`);
        // Clears the whole set whichever star was pressed. That is enough here, because
        // `codex:mini` is the one favourite it starts with.
        setFavorites(new Set());
      }}
      {...props}
    />
  );
}

describe('CombinedModelSelector', () => {
  it('shows the body a frame after opening: favourites, then one drill-down row per provider with its count', async () => {
    const log: string[] = [];
    render(<Selector log={log} />);
    fireEvent.press(screen.getByLabelText('Select model (gpt label)'));
    // Read before the frame has passed: right after the press there is just the placeholder.
    expect(screen.getByText('Loading model selector…')).toBeTruthy();
    await nextFrame();
    expect(screen.getByText('Favorites')).toBeTruthy();
    expect(screen.getByText('mini label')).toBeTruthy();
    expect(screen.getByText('1 model')).toBeTruthy();
    // The count still includes `mini`, although it is also listed among the favourites.
    expect(screen.getByText('3 models')).toBeTruthy();
    pressInner(screen.getByTestId('favorite-model-codex-mini'));
    // No `select` entry follows the star, so pressing it does not also pick the row beneath. The
    // missing heading afterwards shows that the section goes away with its last favourite.
    expect(log).toEqual(['open', 'star:codex:mini']);
    expect(screen.queryByText('Favorites')).toBeNull();
  });

  it('drills into a provider, searches it, goes back clearing the search, and a pick selects then closes without onClose', async () => {
    const log: string[] = [];
    render(<Selector log={log} />);
    fireEvent.press(screen.getByTestId('combined-model-selector'));
    await nextFrame();
    fireEvent.press(screen.getByLabelText('Codex'));
    // "co" keeps all three models because the provider label "Codex" is searched too. "gpt label"
    // and "mini label" do not contain it themselves.
    fireEvent.changeText(screen.getByPlaceholderText('Search models...'), 'co');
    // `queryAllByText` accepts several matches, where `queryByText` would throw if a label such as
    // the selected model's appeared more than once.
    expect(['gpt label', 'mini label', 'codex-max label'].map((label) => screen.queryAllByText(label).length > 0)).toEqual([true, true, true]);
    // Typed in capitals on purpose: `matchesSearch` expects a lower-cased query, so the component
    // has to convert the text first.
    fireEvent.changeText(screen.getByPlaceholderText('Search models...'), 'MAX');
    expect(screen.queryByText('mini label')).toBeNull();
    fireEvent.press(screen.getByText('codex-max label'));
    // No `close` entry: `onClose` reports a dismissal, not a pick, although the sheet is gone in
    // both cases.
    expect(log).toEqual(['open', 'select:codex:codex-max']);
    expect(screen.queryByPlaceholderText('Search models...')).toBeNull();
  });

  it('opens a single provider straight into its list with the switch to Claude, which stays when nothing matches', async () => {
    const log: string[] = [];
    // The definitions still name two providers. The single entry in the model map is what makes
    // this a one-provider selector.
    render(<Selector log={log} allProviderModels={new Map([['codex', ALL.get('codex') ?? []]])} onQuickSwitchToClaude={() => log.push('switch')} />);
    fireEvent.press(screen.getByTestId('combined-model-selector'));
    await nextFrame();
    expect(screen.queryByLabelText('Codex')).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText('Search models...'), 'nothing');
    expect(screen.getByText('No models match your search')).toBeTruthy();
    // The switch is pressed while the search has no matches, which shows that it is not filtered
    // out with the rows.
    fireEvent.press(screen.getByTestId('quick-switch-to-claude'));
    expect(log).toEqual(['open', 'switch']);
  });

  it('shows the caller empty message for a provider without models, and dismissing calls onClose', async () => {
    const log: string[] = [];
    // The selected provider `codex` has no entry in this map, so the trigger's label falls back to
    // "Select model" and is then wrapped in the prefix, giving "Select model (Select model)".
    render(<Selector log={log} allProviderModels={new Map([['grok', []]])} emptyStateMessage="Grok is not installed" />);
    expect(screen.getByLabelText('Select model (Select model)')).toBeTruthy();
    fireEvent.press(screen.getByTestId('combined-model-selector'));
    await nextFrame();
    expect(screen.getByText('Grok is not installed')).toBeTruthy();
    // A second press on the trigger dismisses the open sheet, and this time `close` is logged.
    fireEvent.press(screen.getByTestId('combined-model-selector'));
    expect(log).toEqual(['open', 'close']);
  });
});

/**
 * The default thinking id "gone" matches neither option, so tests that keep it exercise the
 * first-option fallback.
 */
function Row({ log, ...props }: { log: string[] } & Partial<ControlledStatusBarProps>) {
  return (
    <ControlledStatusBar
      provider="codex"
      modelOptions={[{ id: 'gpt', label: 'GPT' }]}
      selectedModelId="gpt"
      onSelectModel={(id) => log.push(`model:${id}`)}
      thinkingOptions={[
        { id: 'low', label: 'Low' },
        { id: 'high', label: 'High' },
      ]}
      selectedThinkingOptionId="gone"
      onSelectThinkingOption={(id) => log.push(`thinking:${id}`)}
      onDropdownClose={() => log.push('dropdown-closed')}
      {...props}
    />
  );
}

describe('ControlledStatusBar', () => {
  it('renders nothing when it has nothing to offer', () => {
    const view = render(<ControlledStatusBar provider="codex" />);
    expect(view.toJSON()).toBeNull();
  });

  // The loading text needs both a running load and an empty list. With options present the
  // selected label stays, and an id that is not listed reads as no selection.
  it.each([
    ['"Loading models..." while an empty list loads', { isModelLoading: true, modelOptions: [] }, 'Loading models...'],
    ['the selected label while loading with options', { isModelLoading: true }, 'GPT'],
    ['"Select model" for an unlisted id', { selectedModelId: 'gone' }, 'Select model'],
  ])('the button reads %s', (_name, props, text) => {
    render(<Row log={[]} {...props} />);
    expect(screen.getByTestId('agent-preferences-button')).toHaveTextContent(text);
  });

  it('shows the first thinking option for an unknown id, closes the menu before the choice, and keeps the sheet open', () => {
    const log: string[] = [];
    render(<Row log={log} />);
    fireEvent.press(screen.getByLabelText('Agent preferences'));
    expect(screen.getByTestId('agent-preferences-thinking')).toHaveTextContent('Low');
    pressInner(screen.getByLabelText('Select thinking option'));
    fireEvent.press(screen.getByText('High'));
    // The order matters here: the menu reports its closing before the choice is passed on. The
    // preferences sheet around it must outlive both.
    expect(log).toEqual(['dropdown-closed', 'thinking:high']);
    expect(screen.getByTestId('agent-preferences-thinking')).toBeTruthy();
  });

  it('with separate callbacks a model of another provider sets the provider first', async () => {
    const log: string[] = [];
    // No combined `onSelectProviderAndModel` is passed, so picking a Claude model while on Codex
    // has to arrive as two calls, provider before model.
    render(<Row log={log} providerDefinitions={definitions} allProviderModels={ALL} onSelectProvider={(id) => log.push(`provider:${id}`)} />);
    fireEvent.press(screen.getByLabelText('Agent preferences'));
    fireEvent.press(screen.getByTestId('combined-model-selector'));
    await nextFrame();
    fireEvent.press(screen.getByLabelText('Claude'));
    fireEvent.press(screen.getByText('opus label'));
    expect(log).toEqual(['provider:claude', 'model:opus']);
  });
});

/**
 * Starts with no modes and an empty selected mode. `JSON.stringify` makes an empty id visible in
 * the log as `mode:""`.
 */
function DraftBar({ log, ...props }: { log: string[] } & Partial<DraftStatusControls>) {
  return (
    <DraftAgentStatusBar
      providerDefinitions={[]}
      selectedProvider="codex"
      modeOptions={[]}
      selectedMode=""
      onSelectMode={(id) => log.push(`mode:${JSON.stringify(id)}`)}
      models={ALL.get('codex') ?? []}
      selectedModel="gpt"
      onSelectModel={(id) => log.push(`model:${id}`)}
      allProviderModels={ALL}
      isAllModelsLoading={false}
      onSelectProviderAndModel={(provider, model) => log.push(`both:${provider}:${model}`)}
      thinkingOptions={[{ id: 'only', label: 'Only option' }]}
      selectedThinkingOptionId=""
      onSelectThinkingOption={(id) => log.push(`thinking:${id}`)}
      {...props}
    />
  );
}

describe('DraftAgentStatusBar', () => {
  it('offers "Default" for an empty mode list and shows a single thinking option', () => {
    const log: string[] = [];
    const cache = createQueryClient({ retry: false });
    // Seeding an empty record means the preferences are in the cache from the first render.
    cache.setQueryData<FormPreferences>(formPreferencesQueryKey, {});
    render(
      <QueryClientProvider client={cache}>
        <DraftBar log={log} />
      </QueryClientProvider>,
    );
    fireEvent.press(screen.getByLabelText('Agent preferences'));
    // One thinking option is shown here, whereas `shouldExposeThinkingSelector` asks for more than
    // one.
    expect(screen.getByTestId('agent-preferences-thinking')).toHaveTextContent('Only option');
    expect(screen.getByTestId('agent-preferences-mode')).toHaveTextContent('Default');
    pressInner(screen.getByLabelText('Select agent mode'));
    // "Default" may be both the control's current text and the menu's entry, so the last match is
    // pressed. The `getByText` fallback covers the undefined that `at(-1)` allows and fails with a
    // readable error if nothing matches.
    fireEvent.press(screen.getAllByText('Default').at(-1) ?? screen.getByText('Default'));
    expect(log).toEqual(['mode:""']);
  });

  it('picks across providers with one call and stores favourites in the preferences', async () => {
    const log: string[] = [];
    const cache = createQueryClient({ retry: false });
    cache.setQueryData<FormPreferences>(formPreferencesQueryKey, {});
    render(
      <QueryClientProvider client={cache}>
        <DraftBar log={log} providerDefinitions={definitions.map((d) => ({ ...d, description: '', defaultModeId: '', defaultModel: '', modes: [] }))} />
      </QueryClientProvider>,
    );
    fireEvent.press(screen.getByLabelText('Agent preferences'));
    fireEvent.press(screen.getByTestId('combined-model-selector'));
    await nextFrame();
    fireEvent.press(screen.getByLabelText('Claude'));
    // The asynchronous `act` lets promise work started by the press run before the cache is read.
    await act(async () => {
      // Claude's list has a single model, so this label is unique. In the Codex list
      // `getByLabelText` would find several and throw.
      pressInner(screen.getByLabelText('Favorite model'));
    });
    // Favourites are stored as provider and model pairs, not as the joined `claude:opus` form the
    // selector's favourite set uses.
    expect(cache.getQueryData<FormPreferences>(formPreferencesQueryKey)?.favoriteModels).toEqual([{ provider: 'claude', modelId: 'opus' }]);
    expect(await screen.findByLabelText('Unfavorite model')).toBeTruthy();
    fireEvent.press(screen.getByText('opus label'));
    // One `both` entry and no separate `model` entry: the draft bar hands over provider and model
    // together.
    expect(log).toEqual(['both:claude:opus']);
  });
});
