/**
 * Semantic colour tokens. Dark themes are never written out by hand: each is
 * `buildDarkSemanticColors` of its 14 inputs, so a token that follows an input
 * (such as `background` following `surface0`) cannot drift between themes.
 */

/** The 14 colours that make up a dark theme; every other dark token is fixed or one of these. */
export type DarkThemeInputs = {
  /**
   * In a dark theme this one value also becomes `background`, `primaryForeground` and the
   * terminal's `background` and `cursorAccent`, so changing it moves the page and the terminal
   * together.
   */
  surface0: string;
  surface1: string;
  /**
   * Also the dark `popover`, `secondary`, `muted` and `input`: these four cannot differ from one
   * another in a dark theme without a change to the builder.
   */
  surface2: string;
  surface3: string;
  surface4: string;
  surfaceDiffEmpty: string;
  /**
   * Doubles as the terminal's `black` in a dark theme, so a new sidebar shade also changes what
   * programs print in that colour.
   */
  surfaceSidebar: string;
  surfaceSidebarHover: string;
  foregroundMuted: string;
  scrollbarHandle: string;
  border: string;
  borderAccent: string;
  accent: string;
  /**
   * Shows as `statusRunning` too, while `success` takes the plain `accent`.
   */
  accentBright: string;
};

/** The palette handed to the terminal emulator. */
export type TerminalColors = {
  background: string;
  foreground: string;
  cursor: string;
  /**
   * Equal to the palette's `background` in all six themes: the dark ones take `surface0` for both,
   * the light one writes '#ffffff' twice.
   */
  cursorAccent: string;
  /**
   * Partly transparent in both palettes, white at 0.2 on dark and black at 0.15 on light.
   */
  selectionBackground: string;
  selectionForeground: string;
  black: string;
  red: string;
  green: string;
  yellow: string;
  blue: string;
  magenta: string;
  cyan: string;
  white: string;
  brightBlack: string;
  brightRed: string;
  brightGreen: string;
  brightYellow: string;
  brightBlue: string;
  brightMagenta: string;
  brightCyan: string;
  brightWhite: string;
};

/** The 41 colour tokens of a theme (the 14 dark inputs among them) and its terminal palette. */
export type ThemeColors = DarkThemeInputs & {
  surfaceWorkspace: string;
  foreground: string;
  accentForeground: string;
  destructive: string;
  destructiveForeground: string;
  success: string;
  successForeground: string;
  warning: string;
  /**
   * The dark value is `warning` at 12 % opacity: '#f59e0b' is 245, 158, 11 in decimal. They are
   * separate literals, so a new warning colour has to be entered in both. The light theme uses the
   * same 245, 158, 11 although its `warning` is the darker '#b45309'.
   */
  warningBg: string;
  dangerBg: string;
  statusRunning: string;
  statusIdle: string;
  statusAttention: string;
  background: string;
  popover: string;
  popoverForeground: string;
  /**
   * A neutral, not the accent: '#fafafa' in dark themes, '#18181b' in the light one.
   */
  primary: string;
  primaryForeground: string;
  secondary: string;
  secondaryForeground: string;
  muted: string;
  mutedForeground: string;
  accentBorder: string;
  input: string;
  ring: string;
  /**
   * Not linked to `success`: a dark theme whose accent is blue or orange still marks added lines
   * in '#4ade80'.
   */
  diffAddition: string;
  diffDeletion: string;
  /**
   * The one member that is not a colour string, so code that walks the tokens has to set it aside
   * first.
   */
  terminal: TerminalColors;
};

/**
 * Copies the 14 inputs through, points the linked tokens at them and fills the rest with literals
 * shared by the dark themes. With the midnight inputs, `accent` '#3b6fcf' comes out as both
 * `accent` and `success`, and `surface0` '#161820' as four values. Nothing is computed or checked:
 * a string goes out as it came in. The declared return type makes the compiler reject a token left
 * out here. Each call returns a new object and leaves the input alone.
 */
export function buildDarkSemanticColors(input: DarkThemeInputs): ThemeColors {
  return {
    surface0: input.surface0,
    surface1: input.surface1,
    surface2: input.surface2,
    surface3: input.surface3,
    surface4: input.surface4,
    surfaceDiffEmpty: input.surfaceDiffEmpty,
    surfaceSidebar: input.surfaceSidebar,
    surfaceSidebarHover: input.surfaceSidebarHover,
    surfaceWorkspace: input.surface1,
    foreground: '#ededed',
    foregroundMuted: input.foregroundMuted,
    scrollbarHandle: input.scrollbarHandle,
    border: input.border,
    borderAccent: input.borderAccent,
    accent: input.accent,
    accentBright: input.accentBright,
    accentForeground: '#ffffff',
    destructive: '#ef4444',
    destructiveForeground: '#ffffff',
    success: input.accent,
    successForeground: '#ffffff',
    warning: '#f59e0b',
    warningBg: 'rgba(245, 158, 11, 0.12)',
    dangerBg: 'rgba(239, 68, 68, 0.14)',
    statusRunning: input.accentBright,
    statusIdle: input.foregroundMuted,
    statusAttention: '#f59e0b',
    background: input.surface0,
    popover: input.surface2,
    popoverForeground: '#ededed',
    primary: '#fafafa',
    primaryForeground: input.surface0,
    secondary: input.surface2,
    secondaryForeground: '#fafafa',
    muted: input.surface2,
    mutedForeground: input.foregroundMuted,
    accentBorder: input.borderAccent,
    input: input.surface2,
    ring: '#d4d4d8',
    diffAddition: '#4ade80',
    diffDeletion: '#ef4444',
    terminal: {
      background: input.surface0,
      foreground: '#fafafa',
      cursor: '#fafafa',
      cursorAccent: input.surface0,
      selectionBackground: 'rgba(255, 255, 255, 0.2)',
      selectionForeground: '#fafafa',
      black: input.surfaceSidebar,
      red: '#e07070',
      green: '#5dba80',
      yellow: '#d4a44a',
      blue: '#6a9de0',
      magenta: '#b07ad0',
      cyan: '#4aabb8',
      white: '#d4d4d8',
      brightBlack: input.surface3,
      brightRed: '#e89090',
      brightGreen: '#7ecf9a',
      brightYellow: '#e0be6e',
      brightBlue: '#8ab4e8',
      brightMagenta: '#c49ae0',
      brightCyan: '#6ec2cc',
      brightWhite: '#f0f0f2',
    },
  };
}

/**
 * Written out in full, so links that the builder keeps for dark themes are kept by hand here: a
 * new `accent` must also be entered as `success`, and a new `accentBright` as `statusRunning`.
 * Some links differ from the dark ones: `surfaceWorkspace` and `popover` match `surface0`
 * ('#ffffff'), where a dark theme takes `surface1` and `surface2`. The numbered surfaces run from
 * white to darker greys, the reverse of the dark sets.
 */
export const lightColors: ThemeColors = {
  surface0: '#ffffff',
  surface1: '#fafafa',
  surface2: '#f4f4f5',
  surface3: '#e4e4e7',
  surface4: '#d4d4d8',
  surfaceDiffEmpty: '#f6f6f6',
  surfaceSidebar: '#f4f4f5',
  surfaceSidebarHover: '#e9e9ec',
  surfaceWorkspace: '#ffffff',
  foreground: '#1a1a1e',
  foregroundMuted: '#71717a',
  scrollbarHandle: '#3f3f46',
  border: '#e4e4e7',
  borderAccent: '#ececf1',
  accent: '#20744A',
  accentBright: '#239956',
  accentForeground: '#ffffff',
  destructive: '#dc2626',
  destructiveForeground: '#ffffff',
  success: '#20744A',
  successForeground: '#ffffff',
  warning: '#b45309',
  warningBg: 'rgba(245, 158, 11, 0.14)',
  dangerBg: 'rgba(220, 38, 38, 0.10)',
  statusRunning: '#239956',
  statusIdle: '#71717a',
  statusAttention: '#b45309',
  background: '#ffffff',
  popover: '#ffffff',
  popoverForeground: '#1a1a1e',
  primary: '#18181b',
  primaryForeground: '#fafafa',
  secondary: '#f4f4f5',
  secondaryForeground: '#1a1a1e',
  muted: '#f4f4f5',
  mutedForeground: '#71717a',
  accentBorder: '#ececf1',
  input: '#f4f4f5',
  ring: '#18181b',
  diffAddition: '#15803d',
  diffDeletion: '#b91c1c',
  terminal: {
    background: '#ffffff',
    foreground: '#1a1a1e',
    cursor: '#1a1a1e',
    cursorAccent: '#ffffff',
    selectionBackground: 'rgba(0, 0, 0, 0.15)',
    selectionForeground: '#1a1a1e',
    black: '#1a1a1e',
    red: '#dc2626',
    green: '#16a34a',
    yellow: '#ca8a04',
    blue: '#2563eb',
    magenta: '#9333ea',
    cyan: '#0891b2',
    white: '#ffffff',
    brightBlack: '#3f3f46',
    brightRed: '#ef4444',
    brightGreen: '#22c55e',
    brightYellow: '#f59e0b',
    brightBlue: '#3b82f6',
    brightMagenta: '#a855f7',
    brightCyan: '#06b6d4',
    brightWhite: '#fafafa',
  },
};

/**
 * These inputs also reach views that read the fixed `theme` export, so an edit here shows there
 * even while another theme is active.
 */
export const darkInputs: DarkThemeInputs = {
  surface0: '#181B1A',
  surface1: '#1E2120',
  surface2: '#272A29',
  surface3: '#434645',
  surface4: '#595B5B',
  surfaceDiffEmpty: '#252827',
  surfaceSidebar: '#141716',
  surfaceSidebarHover: '#1c1f1e',
  foregroundMuted: '#A1A5A4',
  scrollbarHandle: '#717574',
  border: '#252B2A',
  borderAccent: '#2F3534',
  accent: '#20744A',
  accentBright: '#7ccba0',
};

/**
 * Both accents must stay equal to those of `darkInputs`; a test compares them and fails if one set
 * is changed alone.
 */
export const darkZincInputs: DarkThemeInputs = {
  surface0: '#18181b',
  surface1: '#1f1f22',
  surface2: '#27272a',
  surface3: '#3f3f46',
  surface4: '#52525b',
  surfaceDiffEmpty: '#242427',
  surfaceSidebar: '#131316',
  surfaceSidebarHover: '#1b1b1e',
  foregroundMuted: '#a1a1aa',
  scrollbarHandle: '#71717a',
  border: '#27272a',
  borderAccent: '#303036',
  accent: '#20744A',
  accentBright: '#7ccba0',
};

/**
 * A test repeats `surface0`, `accent` and `accentBright` of this set as literals, so changing one
 * of them means changing the test too.
 */
export const darkMidnightInputs: DarkThemeInputs = {
  surface0: '#161820',
  surface1: '#1c1e27',
  surface2: '#252731',
  surface3: '#3c3e4c',
  surface4: '#535564',
  surfaceDiffEmpty: '#222430',
  surfaceSidebar: '#121420',
  surfaceSidebarHover: '#1a1c28',
  foregroundMuted: '#9a9db0',
  scrollbarHandle: '#6b6e82',
  border: '#242636',
  borderAccent: '#2e3040',
  accent: '#3b6fcf',
  accentBright: '#7eaaeb',
};

/**
 * Through the builder, `success` becomes this set's orange `accent`, while `destructive` and
 * `warning` keep their shared values. The picker swatch repeats the accent as its own literal and
 * does not follow an edit here.
 */
export const darkClaudeInputs: DarkThemeInputs = {
  surface0: '#1f1f1e',
  surface1: '#262523',
  surface2: '#2f2d2b',
  surface3: '#4a4745',
  surface4: '#605d5b',
  surfaceDiffEmpty: '#2a2826',
  surfaceSidebar: '#1a1918',
  surfaceSidebarHover: '#222120',
  foregroundMuted: '#ada9a5',
  scrollbarHandle: '#78746f',
  border: '#2c2a27',
  borderAccent: '#36332f',
  accent: '#d97757',
  accentBright: '#e89a7f',
};

/**
 * The swatch for this theme, '#8caaee', is a separate colour and not this `accent`.
 */
export const darkGhosttyInputs: DarkThemeInputs = {
  surface0: '#282c34',
  surface1: '#2f333d',
  surface2: '#383c48',
  surface3: '#4a4f5e',
  surface4: '#5b6175',
  surfaceDiffEmpty: '#323643',
  surfaceSidebar: '#21252d',
  surfaceSidebarHover: '#292d36',
  foregroundMuted: '#c8ccd8',
  scrollbarHandle: '#a0a4b2',
  border: '#353a47',
  borderAccent: '#3f4454',
  accent: '#89b4fa',
  accentBright: '#b4d0fc',
};
