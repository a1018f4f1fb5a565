/*
 * Checks the draft model card through what it renders, what it reports to its callbacks and what
 * it stores, and checks the header's label rule separately as a plain function. The rendering
 * tests go through one helper that supplies two providers and waits for the stored preferences,
 * then press the header to unfold the card. The selection is a prop behind a mock handler, so a
 * pick is reported but never becomes the current model here. That is why the card reopens on
 * Claude after a Codex model was picked.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import '@/ui/configure-styles';
import { renderWithProviders } from '@/testing/render-with-providers';

import { DraftModelHeroCard, type DraftModelHeroCardProps, resolveHeroModelLabel } from './DraftModelHeroCard';
import { FORM_PREFERENCES_STORAGE_KEY, formPreferencesQueryKey } from '../form-preferences';

// Jest hoists this call above the imports, so the factory loads the fake itself instead of using
// an imported binding.
jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);

const providers = [
  { id: 'claude', label: 'Claude' },
  { id: 'codex', label: 'Codex' },
];
/**
 * The default stands second on purpose: falling back to Sonnet then proves that the default beats
 * the first entry.
 */
const claudeModels = [
  { id: 'opus', label: 'Opus', isDefault: false },
  { id: 'sonnet', label: 'Sonnet', isDefault: true },
];
/**
 * No entry is marked as default, which leaves the first one as the fallback.
 */
const codexModels = [{ id: 'gpt', label: 'GPT', isDefault: false }];

/** The card once its stored preferences (the favourites) are in, as the app shows it. */
async function renderCard(overrides: Partial<DraftModelHeroCardProps> = {}) {
  // Overrides are spread last and replace whole values, so a test that passes its own model map
  // drops both lists given here. The returned props carry the mocks to assert on.
  const props: DraftModelHeroCardProps = {
    providerDefinitions: providers,
    allProviderModels: new Map([
      ['claude', claudeModels],
      ['codex', codexModels],
    ]),
    selectedProvider: 'claude',
    selectedModel: 'opus',
    onSelectProviderAndModel: jest.fn(),
    isLoading: false,
    onOpen: jest.fn(),
    ...overrides,
  };
  const view = renderWithProviders(<DraftModelHeroCard {...props} />);
  // Until this query succeeds, the favourites shown may not be the stored ones.
  await waitFor(() => expect(view.queryClient.getQueryState(formPreferencesQueryKey)?.status).toBe('success'));
  return { props, view };
}

/**
 * Both are functions because the tree changes with each press. The row lookup returns null for a
 * folded card, where a getBy query would throw.
 */
const header = () => screen.getByTestId('draft-model-hero-trigger');
const row = (provider: string, model: string) => screen.queryByTestId(`draft-model-option-${provider}-${model}`);

it.each([
  ['the chosen model', claudeModels, 'opus', false, 'Opus'],
  ['the default model when the chosen one is not listed', claudeModels, 'gone', false, 'Sonnet'],
  ['the first model when none is the default', codexModels, 'gone', false, 'GPT'],
  ['"Loading…" for an empty list while loading', [], '', true, 'Loading…'],
  ['"Select model" for an empty list once loaded', [], '', false, 'Select model'],
  ['"Select model" without a list', undefined, '', false, 'Select model'],
])('the header names %s', (_case, models, selected, isLoading, label) => {
  // An undefined list and an empty one give the same text; the loading flag matters just when
  // there is no model to name.
  expect(resolveHeroModelLabel(models, selected, isLoading)).toBe(label);
});

it('unfolds on the selected provider, browses another by chip, and reports the browsed provider with the model', async () => {
  const { props } = await renderCard();
  expect(header()).toHaveAccessibleName('Current model Claude Opus, tap to change');
  expect(screen.getByText('点击切换模型')).toBeTruthy();

  fireEvent.press(header());
  expect(props.onOpen).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('点击切换模型')).toBeNull();
  expect(row('claude', 'opus')?.props.accessibilityState.selected).toBe(true);
  // Absent for two reasons: Claude is the browsed provider, and no switch handler was passed.
  expect(screen.queryByTestId('quick-switch-to-claude')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Show Codex models' }));
  fireEvent.press(screen.getByTestId('draft-model-option-codex-gpt'));
  expect(props.onSelectProviderAndModel).toHaveBeenCalledWith('codex', 'gpt');
  // Picking folds the card, so the row that was just pressed is gone.
  expect(row('codex', 'gpt')).toBeNull();

  // A chip choice does not outlive folding.
  fireEvent.press(header());
  // Unfolding starts again from the selected provider, which is still Claude.
  expect(row('claude', 'opus')).toBeTruthy();
});

it('shows no chips when only one provider has models, and the empty text of a provider without any', async () => {
  // Claude stays selected but has no entry in this map. One provider with models is too few for
  // chips, and the browsed list is empty, so the loading text takes its place.
  await renderCard({ allProviderModels: new Map([['codex', codexModels]]), isLoading: true });
  fireEvent.press(header());
  expect(screen.queryByRole('button', { name: /^Show / })).toBeNull();
  expect(screen.getByText('Loading models…')).toBeTruthy();
});

it('heads a browsed Codex list with the quick switch, which folds the card', async () => {
  const onQuickSwitchToClaude = jest.fn();
  const { props } = await renderCard({ onQuickSwitchToClaude });
  fireEvent.press(header());
  // Passing the handler is not enough; the row appears once Codex is being browsed.
  expect(screen.queryByTestId('quick-switch-to-claude')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Show Codex models' }));
  fireEvent.press(screen.getByTestId('quick-switch-to-claude'));
  expect(onQuickSwitchToClaude).toHaveBeenCalledTimes(1);
  // The switch has its own callback, which leaves the choice of a Claude model to the owner.
  expect(props.onSelectProviderAndModel).not.toHaveBeenCalled();
  expect(screen.queryByTestId('quick-switch-to-claude')).toBeNull();
});

it('a disabled header ignores presses', async () => {
  const { props } = await renderCard({ disabled: true });
  fireEvent.press(header());
  expect(props.onOpen).not.toHaveBeenCalled();
  // The hint is drawn on a folded card alone, so finding it shows that nothing opened.
  expect(screen.getByText('点击切换模型')).toBeTruthy();
});

it('a star stores the favourite without picking the model or folding the card', async () => {
  const { props, view } = await renderCard();
  // The cache takes the favourite once the stored preferences are in.
  await waitFor(() => expect(view.queryClient.getQueryState(formPreferencesQueryKey)?.status).toBe('success'));
  fireEvent.press(header());
  fireEvent.press(screen.getByTestId('draft-favorite-model-claude-sonnet'));
  // The label turns once the updated preferences have come back to the card.
  await waitFor(() => expect(screen.getByTestId('draft-favorite-model-claude-sonnet')).toHaveAccessibleName('Unfavorite model'));
  expect(props.onSelectProviderAndModel).not.toHaveBeenCalled();
  // The star lies inside a model row. Had its press reached that row, the card would have folded
  // and this row would be missing.
  expect(row('claude', 'opus')).toBeTruthy();
  // Polled because the write is asynchronous. The exact comparison also shows that nothing besides
  // the favourite was stored.
  await waitFor(async () => expect(JSON.parse((await AsyncStorage.getItem(FORM_PREFERENCES_STORAGE_KEY)) ?? '{}')).toEqual({ favoriteModels: [{ provider: 'claude', modelId: 'sonnet' }] }));
});
