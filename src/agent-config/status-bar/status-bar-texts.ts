/** The model selector's and the control row's own texts: fixed English, the same in every locale. */
export const MODEL_SELECTOR_TEXTS = Object.freeze({
  loading: 'Loading...',
  selectModel: 'Select model',
  selectModelPrefix: 'Select model (',
  loadingSelector: 'Loading model selector…',
  favorites: 'Favorites',
  model: 'model',
  models: 'models',
  noMatch: 'No models match your search',
  searchModels: 'Search models...',
  favorite: 'Favorite model',
  unfavorite: 'Unfavorite model',
});

export const CONTROL_ROW_TEXTS = Object.freeze({
  preferences: 'Preferences',
  loadingModels: 'Loading models...',
  selectModel: 'Select model',
  defaultMode: 'Default',
  unknown: 'Unknown',
  on: 'On',
  off: 'Off',
  agentPreferences: 'Agent preferences',
  selectThinking: 'Select thinking option',
  selectMode: 'Select agent mode',
});
