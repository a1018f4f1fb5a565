// The UI foundation's names that load under Node: themes, layout constants, settings records, routes, formatters, analytics.
export { baseColors, type BaseColors } from './theme/base-colors';
export {
  buildDarkSemanticColors,
  type DarkThemeInputs,
  type TerminalColors,
  type ThemeColors,
} from './theme/colors';
export { breakpoints, breakpointForWidth, isCompactBreakpoint, type BreakpointName } from './theme/breakpoints';
export {
  THEME_CYCLE_ORDER,
  THEME_PICKER_GROUPS,
  THEME_SETTINGS,
  THEME_SWATCHES,
  THEME_TO_STYLE_THEME,
  appThemes,
  applyThemeSetting,
  darkClaudeTheme,
  darkGhosttyTheme,
  darkMidnightTheme,
  darkTheme,
  darkZincTheme,
  isThemeSetting,
  lightTheme,
  nextThemeSetting,
  theme,
  type AppTheme,
  type StyleRuntimeControl,
  type StyleThemeName,
  type ThemeSetting,
} from './theme/themes';
export {
  FOOTER_HEIGHT,
  HEADER_INNER_HEIGHT,
  HEADER_INNER_HEIGHT_MOBILE,
  HEADER_TOP_PADDING_MOBILE,
  MAX_CONTENT_WIDTH,
  OVERLAY_Z,
  WORKSPACE_SECONDARY_HEADER_HEIGHT,
  shouldUseInlineDesktopSidebar,
} from './layout';
export {
  APP_SETTINGS_KEY,
  DEFAULT_APP_SETTINGS,
  LEGACY_APP_SETTINGS_KEY,
  createAppSettingsPersistence,
  normalizeAppSettings,
  type AppSettings,
  type AppSettingsPersistence,
  type CodexVerboseLog,
  type LayoutMode,
  type SendBehavior,
} from './app-settings/app-settings';
export {
  DEFAULT_TOAST_DURATION_MS,
  ERROR_TOAST_DURATION_MS,
  type ToastAction,
  type ToastContent,
  type ToastOptions,
  type ToastPlacement,
  type ToastRecord,
  type ToastVariant,
} from './toast/toast-model';
export {
  buildHostAgentDetailRoute,
  buildHostOpenProjectRoute,
  buildHostRootRoute,
  buildHostSessionsRoute,
  buildHostSchedulesRoute,
  buildHostScheduleDetailRoute,
  buildHostPluginsRoute,
  buildHostHubRoute,
  buildHostSettingsRoute,
  buildHostWorkspaceOpenRoute,
  buildHostWorkspaceRoute,
  decodeFilePathFromPathSegment,
  decodeWorkspaceIdFromPathSegment,
  encodeFilePathForPathSegment,
  encodeWorkspaceIdForPathSegment,
  formatWorkspaceOpenIntent,
  mapPathnameToServer,
  normalizeWorkspaceId,
  parseHostAgentRouteFromPathname,
  parseHostWorkspaceOpenIntentFromPathname,
  parseHostWorkspaceRouteFromPathname,
  parseServerIdFromPathname,
  parseWorkspaceOpenIntent,
  type HostAgentRoute,
  type HostWorkspaceRoute,
  type WorkspaceOpenIntent,
} from './routes/host-routes';
export { decodeBase64Url, encodeBase64Url } from './routes/base64url';
export { assertUnreachable, formatTimeAgo, parentDirectoryOf, shortenPath } from './formatters';
export {
  analyticsScreenForPath,
  createAnalyticsTracker,
  toAnalyticsErrorCode,
  toAnalyticsParams,
  type AnalyticsErrorCode,
  type AnalyticsEvent,
  type AnalyticsParams,
  type AnalyticsService,
  type BaseAnalyticsContext,
} from './analytics';
export { isAnyOffsetScrolledRight } from './horizontal-scroll';
export {
  WINDOW_MARGIN,
  computeMenuPosition,
  computeTooltipPosition,
  dropdownTransformOrigin,
  type Point,
  type Rect,
  type Side,
  type Size,
} from './overlay/placement';
export {
  buildVisibleComboboxOptions,
  filterAndRankComboboxOptions,
  getComboboxFallbackIndex,
  getNextActiveIndex,
  normalizeComboboxQuery,
  orderVisibleComboboxOptions,
  resolveComboboxActiveIndex,
  shouldShowCustomComboboxOption,
  type ComboboxOption,
  type ComboboxOptionKind,
  type ComboboxOptionsPosition,
} from './combobox/combobox-options';
export {
  buildDesktopAskOptions,
  isAllowedExternalUrl,
  resolveButtonLabels,
  type ConfirmOptions,
  type DesktopAskOptions,
} from './confirm-options';
export {
  DOT_COUNT,
  SNAKE_DOT_SEQUENCE,
  SNAKE_OPACITIES,
  SNAKE_SEGMENT_OFFSETS,
  SYNCED_LOADER_DURATION_MS,
  snakeDotOpacity,
  syncedLoaderGeometry,
} from './synced-loader-model';
export { clampResize, createPixelResize } from './pixel-resize';
export { dropIndex, moveItem, shouldOfferRefresh } from './draggable-list/draggable-list-model';
