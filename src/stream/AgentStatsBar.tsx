/**
 * The one-line strip at the top of the agent panel: the last usage report's
 * tokens, cache share and cost, the desktop account's balance and quotas,
 * the provider's service status for Codex agents (a button that opens its
 * sheet), and at the right end the question history and the search toggle.
 *
 * Usage is remembered per server and agent: a report without a numeric
 * input count keeps the last counted one on screen, and another agent
 * starts from nothing.
 */
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { useT } from '@/i18n/useT';
import { type AgentUsage } from '@/protocol';
import { useSessionForServer } from '@/session/useSessionStore';
import { openExternalUrl } from '@/ui/confirm-dialog';
import { SearchIcon } from '@/ui/icons';
import { AdaptiveModalSheet } from '@/ui/sheet/AdaptiveModalSheet';

import { AgentQuestionHistory } from './AgentQuestionHistory';
import {
  formatBalance,
  formatCacheShare,
  formatCost,
  formatQuotas,
  formatTokenCount,
  isCountedUsage,
  isProviderStatusShown,
  parseBalance,
  providerStatusTone,
  resolveOpenAiStatusHost,
  usageFigures,
  type ProviderStatus,
} from './agent-stats';
import { useDesktopAccount } from './useDesktopAccount';
import { useOpenAiStatus } from './useOpenAiStatus';
import { type UserMessageTimelineItem } from './user-message-timeline';
import { compactHitArea, MIN_TOUCH_TARGET } from '@/ui/hit-area';
import { isCompactBreakpoint } from '@/ui/theme/breakpoints';

/**
 * The callbacks double as switches. `onHistorySelect` brings the history button and
 * `onSearchToggle` the search button, and either one keeps the bar on screen without any figures.
 * `historyItems` without `onHistorySelect` draws nothing.
 */
export type AgentStatsBarProps = {
  agentId: string;
  serverId: string;
  onSearchToggle?: () => void;
  historyItems?: readonly UserMessageTimelineItem[];
  onHistorySelect?: (itemId: string) => void;
};

type AgentStatsFields = { usage: AgentUsage | undefined; provider: string | undefined };
/**
 * The selector below builds a new object each time it runs, so results are compared field by
 * field; by reference every run would look like a change. `usage` itself is compared by identity,
 * so a new report object counts as a change even when its numbers are equal.
 */
const sameFields = (a: AgentStatsFields, b: AgentStatsFields) => a.usage === b.usage && a.provider === b.provider;

/**
 * `key` names the agent that `usage` belongs to, and a null `usage` means that agent has no
 * counted report yet.
 */
type Remembered = { key: string; usage: AgentUsage | null };

/** The latest counted report for this agent; state adjusted while drawing, so a switch of agent never shows the old figures. */
function useRememberedUsage(key: string, usage: AgentUsage | undefined): AgentUsage | null {
  // The initial value matters on the first render alone; later reports and switches of agent go
  // through the steps below.
  const [remembered, setRemembered] = useState<Remembered>({ key, usage: isCountedUsage(usage) ? usage : null });
  let next = remembered;
  // This must come before the next step: the old figures are dropped first, then the new agent's
  // report is taken if it counts. Going from `a` with 2000 input tokens to `b` with output alone
  // leaves null; once `b` reports 12 input tokens, that report is stored.
  if (remembered.key !== key) next = { key, usage: null };
  if (isCountedUsage(usage) && next.usage !== usage) next = { key, usage };
  // Setting state during render makes React run the component again at once, so this has to
  // settle. On the second pass the key matches and the usage is the same object, `next` stays the
  // stored reference, and nothing more is set. Building a new object unconditionally above would
  // loop.
  if (next !== remembered) setRemembered(next);
  // Returns `next`, not `remembered`, so even the pass that sets the state already has the right
  // value.
  return next.usage;
}

/**
 * Label and value are nested in one outer `Text`, so they stay together on a single line and are
 * cut off as one when space runs out.
 */
function Figure({ label, value }: { label: string; value: string }) {
  return (
    <Text style={styles.figure} numberOfLines={1}>
      <Text style={styles.label}>{label}</Text> <Text style={styles.value}>{value}</Text>
    </Text>
  );
}

/** The tokens figure reads value first ("4.5k tokens"), the others label first ("Cache 75%"). */
function TokensFigure({ value, unit }: { value: string; unit: string }) {
  return (
    <Text style={styles.figure} numberOfLines={1}>
      <Text style={styles.value}>{value}</Text> <Text style={styles.label}>{unit}</Text>
    </Text>
  );
}

/**
 * A shared constant, because a `[]` default would be a new array on every render and defeat the
 * `memo` on `AgentQuestionHistory`.
 */
const NO_HISTORY: readonly UserMessageTimelineItem[] = Object.freeze([]);

/**
 * The hooks all run before the early `return null`, as React needs the same hooks in the same
 * order on each render. The component also stays mounted while it draws nothing, so the remembered
 * usage survives until the bar shows again.
 */
export function AgentStatsBar({ agentId, serverId, onSearchToggle, historyItems = NO_HISTORY, onHistorySelect }: AgentStatsBarProps) {
  const t = useT();
  const { theme } = useUnistyles();
  const fields = useSessionForServer(
    serverId,
    (session): AgentStatsFields => {
      // An unknown server or agent gives undefined for both fields, which is treated like an agent
      // that has not reported yet.
      const agent = session?.agents.get(agentId);
      return { usage: agent?.lastUsage, provider: agent?.provider };
    },
    sameFields,
  );
  // The NUL separator keeps the two ids apart: server `a` with agent `bc` and server `ab` with
  // agent `c` would both join to `abc` without it, and one would inherit the other's figures.
  const usage = useRememberedUsage(`${serverId}\u0000${agentId}`, fields.usage);
  const account = useDesktopAccount();
  // The hook is called for every provider, with a flag rather than inside a condition, to keep the
  // hook order fixed.
  const status = useOpenAiStatus(fields.provider === 'codex');
  const [isSheetOpen, setSheetOpen] = useState(false);

  // Absent and unreadable values are drawn differently further down. A null `totalTokens` or a NaN
  // cost shows the "unknown" text, while a null cache share or a null cost leaves its figure out.
  const figures = usage ? usageFigures(usage) : null;
  // Null means there is no balance to show. The checks below compare with null rather than test
  // for truthiness, so a balance of zero is still drawn.
  const balance = parseBalance(account.balance);
  const quotas = account.quota ? formatQuotas(account.quota) : null;
  // The button and its sheet both depend on this one value, so they appear and disappear together.
  const shownStatus = isProviderStatusShown(status) ? status : null;
  const hasEnd = onHistorySelect !== undefined || onSearchToggle !== undefined;
  // Quotas alone do not make the bar show.
  if (!figures && balance === null && !hasEnd && !shownStatus) return null;

  return (
    <View style={styles.bar} testID="agent-stats-bar">
      <View style={styles.figures}>
        {figures ? <TokensFigure value={figures.totalTokens === null ? t.agent.stats.unknown : formatTokenCount(figures.totalTokens)} unit={t.agent.stats.tokens} /> : null}
        {figures && figures.cacheShare !== null ? <Figure label={t.agent.stats.cache} value={formatCacheShare(figures.cacheShare)} /> : null}
        {figures && figures.cost !== null ? <Figure label={t.agent.stats.cost} value={Number.isNaN(figures.cost) ? t.agent.stats.unknown : formatCost(figures.cost)} /> : null}
        {balance !== null ? <Figure label={t.agent.stats.balance} value={formatBalance(balance)} /> : null}
        {quotas ? <Figure label={t.agent.stats.window5h} value={quotas.window5h} /> : null}
        {quotas ? <Figure label={t.agent.stats.windowWeek} value={quotas.week} /> : null}
        {shownStatus ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t.agent.stats.openaiStatus}
            onPress={() => setSheetOpen(true)}
            style={({ hovered }: { hovered?: boolean; pressed: boolean }) => [styles.statusButton, hovered === true ? styles.iconButtonHovered : null]}
          >
            <Text style={styles.figure} numberOfLines={1}>
              <Text style={{ color: theme.colors[providerStatusTone(shownStatus.indicator)] }}>●</Text>{' '}
              <Text style={styles.value}>{t.agent.stats.openaiStatus}</Text>
            </Text>
          </Pressable>
        ) : null}
      </View>
      {hasEnd ? (
        <View style={styles.end}>
          {onHistorySelect !== undefined && historyItems !== undefined ? <AgentQuestionHistory items={historyItems} onSelect={onHistorySelect} /> : null}
          {onSearchToggle !== undefined ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t.agent.search.open}
              testID="agent-search-toggle"
              hitSlop={8}
              onPress={onSearchToggle}
              style={({ hovered }: { hovered?: boolean; pressed: boolean }) => [styles.iconButton, styles.iconButtonHit, hovered === true ? styles.iconButtonHovered : null]}
            >
              <SearchIcon size={14} color={theme.colors.foregroundMuted} />
            </Pressable>
          ) : null}
        </View>
      ) : null}
      {shownStatus ? <ProviderStatusSheet status={shownStatus} visible={isSheetOpen} onClose={() => setSheetOpen(false)} /> : null}
    </View>
  );
}

const STATUS_SHEET_SNAP_POINTS: readonly string[] = ['40%'];

export function ProviderStatusSheet({ status, visible, onClose }: { status: ProviderStatus; visible: boolean; onClose: () => void }) {
  const t = useT();
  const detail = t.agent.stats.openaiStatusDetail;
  // `none` has no level text, so it is set apart before the lookup, and the sheet then leaves the
  // level line out.
  const level = status.indicator === 'none' ? null : detail.levels[status.indicator];
  return (
    <AdaptiveModalSheet title={detail.title} visible={visible} onClose={onClose} snapPoints={STATUS_SHEET_SNAP_POINTS} testID="openai-status-sheet">
      <View style={styles.sheetBody}>
        {level !== null ? <Text style={styles.sheetLevel}>{level}</Text> : null}
        {status.description !== '' ? <Text style={styles.sheetDescription}>{status.description}</Text> : null}
        <Pressable accessibilityRole="link" onPress={() => openExternalUrl(resolveOpenAiStatusHost()).catch(() => undefined)}>
          <Text style={styles.sheetLink}>{detail.viewPage}</Text>
        </Pressable>
      </View>
    </AdaptiveModalSheet>
  );
}

/**
 * On compact screens the bar gets its height from `MIN_TOUCH_TARGET` and has no vertical padding;
 * elsewhere it is at least 32 high and padded. `minWidth: 0` lets the figures shrink and wrap
 * instead of pushing the end buttons out. The status button's margin of -4 cancels its padding of
 * 4, so its hover background reaches past the text without shifting the neighbouring figures.
 */
const styles = StyleSheet.create((theme, rt) => ({
  // The strip's icons stand side by side under the tab strip: each press area takes its width, and the strip is
  // as tall as one, so no two share a hit area.
  iconButtonHit: compactHitArea(rt, 22, 22, 'width'),
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing[3],
    minHeight: isCompactBreakpoint(rt.breakpoint) ? MIN_TOUCH_TARGET : 32,
    paddingHorizontal: theme.spacing[3],
    paddingVertical: isCompactBreakpoint(rt.breakpoint) ? 0 : theme.spacing[1],
    borderBottomWidth: 1,
    borderBottomColor: theme.colors.border,
    backgroundColor: theme.colors.surface0,
  },
  figures: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', columnGap: theme.spacing[3], rowGap: 2 },
  figure: { fontSize: theme.fontSize.xs, lineHeight: theme.lineHeight.xs },
  label: { fontSize: theme.fontSize.xs, color: theme.colors.foregroundMuted },
  value: { fontSize: theme.fontSize.xs, color: theme.colors.foreground, fontWeight: theme.fontWeight.semibold, fontVariant: ['tabular-nums'] },
  statusButton: { borderRadius: theme.borderRadius.sm, paddingHorizontal: 4, marginHorizontal: -4, outlineWidth: 0 },
  end: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2], marginLeft: 'auto' },
  iconButton: { padding: 4, borderRadius: theme.borderRadius.sm, outlineWidth: 0 },
  iconButtonHovered: { backgroundColor: theme.colors.surface2 },
  sheetBody: { gap: theme.spacing[3], paddingBottom: theme.spacing[4] },
  sheetLevel: { fontSize: theme.fontSize.base, fontWeight: theme.fontWeight.semibold, color: theme.colors.foreground },
  sheetDescription: { fontSize: theme.fontSize.sm, color: theme.colors.foregroundMuted },
  sheetLink: { fontSize: theme.fontSize.sm, color: theme.colors.accent },
}));
