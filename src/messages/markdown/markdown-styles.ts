/**
 * The one style sheet of every Markdown view, keyed by the renderer's element
 * names plus the two conversation-search highlight styles. A pure function of
 * the theme: callers build it once per theme.
 */
import { type AppTheme } from '@/ui/theme/themes';
import { Fonts } from '@/ui/theme/fonts';

/** A style as the Markdown renderer takes it (a React Native text or view style). */
export type MarkdownStyle = Record<string, string | number | undefined>;
export type MarkdownStyles = Record<string, MarkdownStyle>;

/**
 * Laid over the active match's colours: the two ambers alone are too close to tell the current
 * match from the others at a glance, so it is also underlined (which moves no text).
 */
export const CURRENT_SEARCH_MATCH_MARK = { textDecorationLine: 'underline', textDecorationStyle: 'solid' } as const;

export function createMarkdownStyles(theme: AppTheme): MarkdownStyles {
  const { colors, spacing, fontSize, lineHeight, fontWeight, borderRadius, colorScheme } = theme;
  const isDark = colorScheme === 'dark';
  const headingRule = { borderBottomWidth: 1, borderBottomColor: colors.border, paddingBottom: spacing[2] };
  const smallHeading = { fontSize: fontSize.sm, fontWeight: fontWeight.semibold, color: colors.foreground, marginTop: spacing[2], marginBottom: spacing[1], lineHeight: 18 };
  const listIcon = { color: colors.foregroundMuted, marginRight: spacing[1], fontSize: fontSize.base, lineHeight: lineHeight.base };
  const code = { backgroundColor: colors.surface2, color: colors.foreground, borderRadius: borderRadius.md, fontFamily: Fonts.mono, fontSize: fontSize.sm };
  const link = { color: colors.accentBright, textDecorationLine: 'none', flexShrink: 1, wordBreak: 'break-word' };
  return {
    body: { color: colors.foreground, fontSize: fontSize.base, lineHeight: lineHeight.base, width: '100%', minWidth: 0, flexShrink: 1 },
    text: { color: colors.foreground, flexShrink: 1, wordBreak: 'break-word' },
    searchMatch: { backgroundColor: isDark ? 'rgba(251, 191, 36, 0.28)' : '#fef08a', borderRadius: 2 },
    searchMatchActive: { backgroundColor: isDark ? 'rgba(251, 191, 36, 0.55)' : '#facc15', color: isDark ? '#ffffff' : '#111827' },
    paragraph: { marginTop: 0, marginBottom: spacing[3], flexWrap: 'wrap', flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'flex-start', width: '100%' },
    heading1: { fontSize: fontSize['2xl'], fontWeight: fontWeight.bold, color: colors.foreground, marginTop: spacing[4], marginBottom: spacing[2], lineHeight: lineHeight['2xl'], ...headingRule },
    heading2: { fontSize: fontSize.xl, fontWeight: fontWeight.bold, color: colors.foreground, marginTop: spacing[4], marginBottom: spacing[2], lineHeight: lineHeight.xl, ...headingRule },
    heading3: { fontSize: fontSize.lg, fontWeight: fontWeight.semibold, color: colors.foreground, marginTop: spacing[3], marginBottom: spacing[1], lineHeight: lineHeight.lg },
    heading4: { fontSize: fontSize.base, fontWeight: fontWeight.semibold, color: colors.foreground, marginTop: spacing[3], marginBottom: spacing[1], lineHeight: lineHeight.base },
    heading5: smallHeading,
    heading6: { ...smallHeading, color: colors.foregroundMuted, textTransform: 'uppercase', letterSpacing: 0.5 },
    // Semibold, not medium: system fonts without a medium face (Linux's) draw medium as regular, so bold would not show.
    strong: { fontWeight: fontWeight.semibold },
    em: { fontStyle: 'italic' },
    s: { textDecorationLine: 'line-through', color: colors.foregroundMuted },
    link,
    blocklink: link,
    code_inline: { ...code, paddingHorizontal: spacing[1], paddingVertical: 2, borderWidth: 0 },
    code_block: { ...code, padding: spacing[3], marginVertical: spacing[2] },
    fence: { ...code, padding: spacing[3], marginVertical: spacing[3], borderWidth: 1, borderColor: colors.border },
    pre: { marginVertical: spacing[2] },
    table: { borderWidth: 1, borderColor: colors.border, borderRadius: borderRadius.md, marginVertical: spacing[3] },
    thead: { backgroundColor: colors.surface2 },
    tbody: {},
    th: { flex: 1, padding: spacing[2], borderBottomWidth: 1, borderRightWidth: 1, borderColor: colors.border, backgroundColor: colors.surface2, fontWeight: fontWeight.semibold, color: colors.foreground, fontSize: fontSize.sm, textAlign: 'left' },
    tr: { borderBottomWidth: 1, borderColor: colors.border, flexDirection: 'row' },
    td: { padding: spacing[2], borderRightWidth: 1, borderColor: colors.border, color: colors.foreground, fontSize: fontSize.sm, flex: 1 },
    bullet_list: { marginVertical: spacing[2], paddingLeft: 0, width: '100%' },
    ordered_list: { marginVertical: spacing[2], paddingLeft: 0, width: '100%' },
    list_item: { marginBottom: spacing[1], flexDirection: 'row', alignItems: 'flex-start', flexShrink: 1 },
    bullet_list_content: { flex: 1, flexShrink: 1 },
    ordered_list_content: { flex: 1, flexShrink: 1 },
    bullet_list_icon: listIcon,
    ordered_list_icon: { ...listIcon, fontWeight: fontWeight.normal, minWidth: 12 },
    blockquote: { backgroundColor: colors.surface2, borderLeftWidth: 4, borderLeftColor: colors.primary, paddingHorizontal: spacing[4], paddingVertical: spacing[3], marginVertical: spacing[3], borderRadius: borderRadius.md },
    hr: { height: 1, backgroundColor: colors.border, marginVertical: spacing[4], marginHorizontal: '15%' },
    image: { borderRadius: borderRadius.md, marginVertical: spacing[2] },
    hardbreak: { height: spacing[2], width: '100%' },
    softbreak: {},
  };
}

const markdownStyleCache = new WeakMap<AppTheme, MarkdownStyles>();

/** The style set of a theme, built once per theme. */
export function markdownStylesFor(theme: AppTheme): MarkdownStyles {
  let styles = markdownStyleCache.get(theme);
  if (styles === undefined) {
    styles = createMarkdownStyles(theme);
    markdownStyleCache.set(theme, styles);
  }
  return styles;
}

// Text styles that a view rejects: the renderer reads a view-safe copy of each style under "_VIEW_SAFE_<key>".
const TEXT_STYLE_KEYS = new Set([
  'color', 'fontFamily', 'fontSize', 'fontStyle', 'fontWeight', 'fontVariant', 'letterSpacing', 'lineHeight',
  'textAlign', 'textDecorationLine', 'textDecorationStyle', 'textDecorationColor', 'textShadowColor',
  'textShadowOffset', 'textShadowRadius', 'textTransform', 'writingDirection', 'wordBreak',
]);

const rendererStyleCache = new WeakMap<MarkdownStyles, MarkdownStyles>();

/** The sheet with the view-safe copies the renderer's default rules read; built once per sheet. */
export function rendererStylesFor(styles: MarkdownStyles): MarkdownStyles {
  const cached = rendererStyleCache.get(styles);
  if (cached !== undefined) return cached;
  const withViewSafe: MarkdownStyles = { ...styles };
  for (const [key, style] of Object.entries(styles)) {
    withViewSafe[`_VIEW_SAFE_${key}`] = Object.fromEntries(Object.entries(style).filter(([name]) => !TEXT_STYLE_KEYS.has(name)));
  }
  rendererStyleCache.set(styles, withViewSafe);
  return withViewSafe;
}
