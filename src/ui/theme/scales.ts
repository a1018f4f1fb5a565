/** Scales shared by all six themes (lengths in logical pixels, durations in milliseconds). */

type Shadow = {
  shadowColor: string;
  shadowOffset: { width: number; height: number };
  shadowRadius: number;
  elevation: number;
};

export type ThemeShadows = { sm: Shadow; md: Shadow; lg: Shadow };

const shadow = (shadowColor: string, height: number, shadowRadius: number, elevation: number): Shadow => ({
  shadowColor,
  shadowOffset: { width: 0, height },
  shadowRadius,
  elevation,
});

export const darkShadows: ThemeShadows = {
  sm: shadow('rgba(0, 0, 0, 0.25)', 2, 4, 2),
  md: shadow('rgba(0, 0, 0, 0.20)', 4, 8, 8),
  lg: shadow('rgba(0, 0, 0, 0.40)', 12, 24, 8),
};

export const lightShadows: ThemeShadows = {
  sm: shadow('rgba(24, 27, 26, 0.06)', 2, 8, 2),
  md: shadow('rgba(24, 27, 26, 0.10)', 4, 16, 4),
  lg: shadow('rgba(24, 27, 26, 0.16)', 8, 24, 8),
};

export const themeScales = {
  /** Four times the key; only these keys exist (there is no 5). */
  spacing: { 0: 0, 1: 4, 2: 8, 3: 12, 4: 16, 6: 24, 8: 32, 12: 48, 16: 64, 20: 80, 24: 96, 32: 128 },
  fontSize: { xs: 12, sm: 13, base: 14, lg: 16, xl: 18, '2xl': 20, '3xl': 22, '4xl': 28 },
  /** `diff` is the row height of diff lines. */
  lineHeight: { xs: 16, sm: 18, base: 21, lg: 24, xl: 26, '2xl': 28, '3xl': 30, '4xl': 36, diff: 22 },
  iconSize: { xs: 12, sm: 14, md: 16, lg: 20 },
  iconStrokeWidth: { thin: 1.5, normal: 2 },
  fontWeight: { normal: 'normal', medium: '500', semibold: '600', bold: 'bold' },
  /** `full` is a large finite number: some renderers reject an infinite radius. */
  borderRadius: { none: 0, sm: 4, base: 6, md: 8, lg: 10, xl: 14, '2xl': 16, full: 9999 },
  borderWidth: { 0: 0, 1: 1, 2: 2 },
  opacity: { 0: 0, 50: 0.5, 100: 1 },
  brandGradient: ['#239956', '#2fae8a', '#3fc1c9'],
  motion: {
    duration: { instant: 80, fast: 140, base: 220, slow: 320 },
    /** Cubic Bézier control points x1, y1, x2, y2. */
    easing: {
      standard: [0.2, 0, 0, 1],
      decelerate: [0, 0, 0.2, 1],
      accelerate: [0.3, 0, 1, 1],
    },
  },
} as const;

export type ThemeScales = typeof themeScales;
