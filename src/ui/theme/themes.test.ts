/*
 * Checks the theme tables, the theme settings and the width breakpoints as plain data and
 * functions, without rendering anything. The theme tests compare the finished themes with the
 * input sets they were built from, so a token wired to the wrong input shows up by name. The
 * settings tests follow a setting through the cycle, the name mapping and the calls made on a fake
 * style runtime. The breakpoint tests feed the name found for a width into the compact check, as a
 * pair.
 */
import { breakpointForWidth, isCompactBreakpoint } from './breakpoints';
import { buildDarkSemanticColors, darkMidnightInputs, type DarkThemeInputs } from './colors';
import {
  THEME_SWATCHES,
  THEME_TO_STYLE_THEME,
  appThemes,
  applyThemeSetting,
  darkTheme,
  darkZincTheme,
  isThemeSetting,
  lightTheme,
  nextThemeSetting,
  theme,
  type ThemeSetting,
} from './themes';
import * as colorInputs from './colors';

/**
 * The first string must be a key of `appThemes`: the test casts it, so a misspelt name compiles
 * and fails only when `colors` is read from undefined. A new dark theme is covered once it is
 * added here.
 */
const darkInputSets: [string, DarkThemeInputs][] = [
  ['dark', colorInputs.darkInputs],
  ['darkZinc', colorInputs.darkZincInputs],
  ['darkMidnight', colorInputs.darkMidnightInputs],
  ['darkClaude', colorInputs.darkClaudeInputs],
  ['darkGhostty', colorInputs.darkGhosttyInputs],
];

describe('themes', () => {
  it.each(darkInputSets)('derives the linked tokens of %s from its inputs', (name, inputs) => {
    const { colors } = appThemes[name as keyof typeof appThemes];
    expect(colors).toMatchObject({
      surfaceWorkspace: inputs.surface1,
      background: inputs.surface0,
      primaryForeground: inputs.surface0,
      success: inputs.accent,
      statusRunning: inputs.accentBright,
      statusIdle: inputs.foregroundMuted,
      mutedForeground: inputs.foregroundMuted,
      accentBorder: inputs.borderAccent,
    });
    expect(colors.terminal).toMatchObject({
      background: inputs.surface0,
      cursorAccent: inputs.surface0,
      black: inputs.surfaceSidebar,
      brightBlack: inputs.surface3,
    });
  });

  it('builds the midnight colours from its inputs', () => {
    const colors = buildDarkSemanticColors(darkMidnightInputs);
    // Literals on purpose of the comparison: they pin the input table itself, which a check
    // against the inputs cannot do.
    expect([colors.statusRunning, colors.success, colors.terminal.background]).toEqual(['#7eaaeb', '#3b6fcf', '#161820']);
    expect(THEME_SWATCHES.ghostty).toBe('#8caaee');
  });

  it('gives every theme 41 colour tokens besides the terminal palette and the base palette', () => {
    for (const { colors } of Object.values(appThemes)) {
      const tokens = Object.keys(colors).filter((key) => key !== 'terminal' && key !== 'palette');
      // The 14 inputs plus the 27 tokens that `ThemeColors` adds; adding a token means raising
      // this number.
      expect(tokens).toHaveLength(41);
      expect(Object.keys(colors.terminal)).toHaveLength(22);
      // Identity, not equality: all themes must hold the same palette object.
      expect(colors.palette).toBe(lightTheme.colors.palette);
    }
  });

  it('keeps dark and zinc apart only in surfaces, borders and the muted and scrollbar colours', () => {
    const dark = colorInputs.darkInputs;
    const zinc = colorInputs.darkZincInputs;
    const differing = (Object.keys(dark) as (keyof DarkThemeInputs)[]).filter((key) => dark[key] !== zinc[key]);
    // `borderAccent` passes through the `border` prefix, whereas `accent` and `accentBright` match
    // nothing and would fail if they differed.
    expect(differing.every((key) => /^(surface|border|foregroundMuted|scrollbarHandle)/.test(key))).toBe(true);
    expect([zinc.accent, zinc.accentBright]).toEqual([dark.accent, dark.accentBright]);
    expect(darkZincTheme.colors.accent).toBe('#20744A');
  });

  it('shares the scales across themes, with no spacing key 5 and a finite full radius', () => {
    // Holds because spreading the scales into a theme copies references, not the nested objects.
    expect(lightTheme.spacing).toBe(darkTheme.spacing);
    expect(Object.keys(darkTheme.spacing)).not.toContain('5');
    expect(darkTheme.borderRadius.full).toBe(9999);
    expect(lightTheme.shadow.md).toEqual({ shadowColor: 'rgba(24, 27, 26, 0.10)', shadowOffset: { width: 0, height: 4 }, shadowRadius: 16, elevation: 4 });
    expect(darkZincTheme.shadow).toBe(darkTheme.shadow);
  });

  it('exports the dark theme as the fixed `theme`', () => {
    expect(theme).toBe(darkTheme);
    expect(theme.colorScheme).toBe('dark');
  });
});

describe('theme settings', () => {
  // "auto" is missing from the cycle, so its index is -1 and the next is 0, "dark"; "light" is
  // last, at 5, and 6 % 6 wraps to 0 as well.
  it.each([
    ['light', 'dark'],
    ['auto', 'dark'],
    ['ghostty', 'light'],
    ['dark', 'zinc'],
    ['claude', 'ghostty'],
  ] as const)('cycles from %s to %s', (from, to) => {
    expect(nextThemeSetting(from)).toBe(to);
  });

  it('maps six settings to registered themes and has no entry for auto', () => {
    expect(Object.keys(THEME_TO_STYLE_THEME)).toHaveLength(6);
    for (const name of Object.values(THEME_TO_STYLE_THEME)) expect(appThemes[name]).toBeDefined();
    expect('auto' in THEME_TO_STYLE_THEME).toBe(false);
    // 'darkZinc' is a registered name, not a setting. 'toString' guards against a lookup by
    // property, which would find the inherited method.
    expect([isThemeSetting('auto'), isThemeSetting('zinc'), isThemeSetting('darkZinc'), isThemeSetting('toString')]).toEqual([true, true, false, false]);
  });

  it.each<[ThemeSetting, string[]]>([
    ['auto', ['adaptive:true']],
    ['zinc', ['adaptive:false', 'theme:darkZinc']],
    ['light', ['adaptive:false', 'theme:light']],
  ])('applies %s to the style runtime in order', (setting, calls) => {
    // One shared list for both calls, so the comparison also checks their order and that "auto"
    // sets no theme by name.
    const seen: string[] = [];
    applyThemeSetting(setting, {
      setAdaptiveThemes: (enabled) => seen.push(`adaptive:${enabled}`),
      setTheme: (name) => seen.push(`theme:${name}`),
    });
    expect(seen).toEqual(calls);
  });
});

describe('breakpoints', () => {
  // Widths on both sides of 576 and 768 show that a breakpoint's lower bound belongs to it: 767 is
  // still compact, 768 is not.
  it.each([
    [0, 'xs', true],
    [575, 'xs', true],
    [576, 'sm', true],
    [767, 'sm', true],
    [768, 'md', false],
    [992, 'lg', false],
    [1200, 'xl', false],
  ] as const)('a window %d wide is %s (compact %p)', (width, name, compact) => {
    expect(breakpointForWidth(width)).toBe(name);
    expect(isCompactBreakpoint(breakpointForWidth(width))).toBe(compact);
  });
});
