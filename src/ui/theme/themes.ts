import { baseColors, type BaseColors } from './base-colors';
import {
  buildDarkSemanticColors,
  darkClaudeInputs,
  darkGhosttyInputs,
  darkInputs,
  darkMidnightInputs,
  darkZincInputs,
  lightColors,
  type DarkThemeInputs,
  type ThemeColors,
} from './colors';
import { darkShadows, lightShadows, themeScales, type ThemeShadows, type ThemeScales } from './scales';

/** One theme: what every style sheet receives. Built once at load and never changed. */
export type AppTheme = {
  colorScheme: 'dark' | 'light';
  colors: ThemeColors & { palette: BaseColors };
  shadow: ThemeShadows;
} & ThemeScales;

const buildTheme = (colorScheme: AppTheme['colorScheme'], colors: ThemeColors, shadow: ThemeShadows): AppTheme => ({
  colorScheme,
  colors: { ...colors, palette: baseColors },
  shadow,
  ...themeScales,
});

const buildDarkTheme = (inputs: DarkThemeInputs): AppTheme =>
  buildTheme('dark', buildDarkSemanticColors(inputs), darkShadows);

export const lightTheme = buildTheme('light', lightColors, lightShadows);
export const darkTheme = buildDarkTheme(darkInputs);
export const darkZincTheme = buildDarkTheme(darkZincInputs);
export const darkMidnightTheme = buildDarkTheme(darkMidnightInputs);
export const darkClaudeTheme = buildDarkTheme(darkClaudeInputs);
export const darkGhosttyTheme = buildDarkTheme(darkGhosttyInputs);

/**
 * Always the "dark" theme, whatever theme is active. A few views (agent form
 * fields, user messages, picked-element cards) read it on purpose so that
 * they keep their dark look; every other view reads the active theme.
 */
export const theme = darkTheme;

/** The themes as registered with the style runtime, by registered name. */
export const appThemes = {
  light: lightTheme,
  dark: darkTheme,
  darkZinc: darkZincTheme,
  darkMidnight: darkMidnightTheme,
  darkClaude: darkClaudeTheme,
  darkGhostty: darkGhosttyTheme,
} as const;

export type StyleThemeName = keyof typeof appThemes;

/** The theme value kept in the app settings; "auto" follows the system between light and dark. */
export const THEME_SETTINGS = ['light', 'dark', 'zinc', 'midnight', 'claude', 'ghostty', 'auto'] as const;
export type ThemeSetting = (typeof THEME_SETTINGS)[number];

export const THEME_TO_STYLE_THEME: Readonly<Record<Exclude<ThemeSetting, 'auto'>, StyleThemeName>> = {
  light: 'light',
  dark: 'dark',
  zinc: 'darkZinc',
  midnight: 'darkMidnight',
  claude: 'darkClaude',
  ghostty: 'darkGhostty',
};

export const THEME_SWATCHES: Readonly<Record<Exclude<ThemeSetting, 'auto'>, string>> = {
  light: '#ffffff',
  dark: '#2D8B62',
  zinc: '#808080',
  midnight: '#4A6BA8',
  claude: '#D97757',
  ghostty: '#8caaee',
};

export function isThemeSetting(value: unknown): value is ThemeSetting {
  return (THEME_SETTINGS as readonly unknown[]).includes(value);
}

/** Order of the cycle-theme action; "auto" is not in it. */
export const THEME_CYCLE_ORDER: readonly ThemeSetting[] = ['dark', 'zinc', 'midnight', 'claude', 'ghostty', 'light'];

/** Order of the theme picker: the first group, a separator, then the second group. */
export const THEME_PICKER_GROUPS: readonly (readonly ThemeSetting[])[] = [
  ['light', 'dark', 'auto'],
  ['zinc', 'midnight', 'claude', 'ghostty'],
];

/** The setting after `current` in the cycle order; from "auto" the cycle starts at "dark". */
export function nextThemeSetting(current: ThemeSetting): ThemeSetting {
  const index = THEME_CYCLE_ORDER.indexOf(current);
  return THEME_CYCLE_ORDER[(index + 1) % THEME_CYCLE_ORDER.length] ?? 'dark';
}

/** What the style runtime must do to show a setting. */
export type StyleRuntimeControl = {
  setAdaptiveThemes: (enabled: boolean) => void;
  setTheme: (name: StyleThemeName) => void;
};

/**
 * Applies a setting to the style runtime: "auto" hands the choice to the
 * runtime's adaptive mode; any other setting turns adaptive mode off first,
 * because the runtime refuses to activate a theme by name while it is on.
 */
export function applyThemeSetting(setting: ThemeSetting, runtime: StyleRuntimeControl): void {
  if (setting === 'auto') {
    runtime.setAdaptiveThemes(true);
    return;
  }
  runtime.setAdaptiveThemes(false);
  runtime.setTheme(THEME_TO_STYLE_THEME[setting]);
}
