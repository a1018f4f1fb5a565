/**
 * When the tool-call badge and its generic badge may keep what they drew.
 * Callbacks are compared only by presence: a caller's fresh closure on
 * every render must not redraw every badge of a long conversation. The
 * details renderer counts only while the details are open.
 */
type BadgeComparable = {
  label: string;
  secondaryLabel?: string;
  icon?: unknown;
  isExpanded?: boolean;
  style?: unknown;
  isLoading?: boolean;
  isError?: boolean;
  isEditKind?: boolean;
  isLastInSequence?: boolean;
  disableOuterSpacing?: boolean;
  testID?: string;
  onToggle?: unknown;
  renderDetails?: unknown;
};

const BADGE_KEYS = ['label', 'secondaryLabel', 'icon', 'isExpanded', 'style', 'isLoading', 'isError', 'isEditKind', 'isLastInSequence', 'disableOuterSpacing', 'testID'] as const;

export function areExpandableBadgePropsEqual(previous: BadgeComparable, next: BadgeComparable): boolean {
  if (BADGE_KEYS.some((key) => previous[key] !== next[key])) return false;
  if ((previous.onToggle === undefined) !== (next.onToggle === undefined)) return false;
  if (previous.isExpanded && previous.renderDetails !== next.renderDetails) return false;
  return true;
}

type ToolCallComparable = {
  toolName: string;
  args?: unknown;
  result?: unknown;
  error?: unknown;
  status: string;
  detail?: unknown;
  cwd?: string;
  metadata?: unknown;
  isLastInSequence?: boolean;
  disableOuterSpacing?: boolean;
  expandRequestToken?: number;
};

const TOOL_CALL_KEYS = ['toolName', 'args', 'result', 'error', 'status', 'detail', 'cwd', 'metadata', 'isLastInSequence', 'disableOuterSpacing', 'expandRequestToken'] as const;

export function areToolCallPropsEqual(previous: ToolCallComparable, next: ToolCallComparable): boolean {
  return TOOL_CALL_KEYS.every((key) => previous[key] === next[key]);
}
