// Registers the themes and breakpoints with the style runtime; must run before any style sheet is created.
import { StyleSheet } from 'react-native-unistyles';

import { installIncrementalStyleSheet } from './incremental-style-sheet';
import { breakpoints } from './theme/breakpoints';
import { appThemes } from './theme/themes';

type AppThemes = typeof appThemes;
type AppBreakpoints = typeof breakpoints;

declare module 'react-native-unistyles' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  export interface UnistylesThemes extends AppThemes {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  export interface UnistylesBreakpoints extends AppBreakpoints {}
}

// Adaptive at start-up: until the app settings have loaded, the first frames
// follow the system appearance between "light" and "dark".
StyleSheet.configure({
  themes: appThemes,
  breakpoints,
  settings: { adaptiveThemes: true },
});

// After the themes: the sheet writer starts from the rules written so far.
installIncrementalStyleSheet();
