/**
 * The current theme as one object per theme. The style library's hook hands
 * out a new proxy of the theme on every render, so a memo or a cache keyed
 * by that theme (a Markdown style sheet, a memoised block's props) never
 * hits; this reads the theme's name (which redraws the caller when the
 * theme changes) and gives back the runtime's own theme object for it.
 */
import { UnistylesRuntime, useUnistyles } from 'react-native-unistyles';

import { type AppTheme } from './themes';

export function useStableTheme(): AppTheme {
  const { rt } = useUnistyles();
  return UnistylesRuntime.getTheme(rt.themeName) as AppTheme;
}
