/**
 * One session of the list: provider mark, title with the search phrase
 * highlighted, badges, the content snippet of a content match, then either a
 * meta line (compact) or the directory, status and age columns and the
 * actions menu (wide). The texts are fixed English in every locale.
 */
import { memo, useState } from 'react';
import { Pressable, Text, useWindowDimensions, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { type AggregatedAgent, shownAgentTitle } from '@/session';
import { shortenPath } from '@/ui';
import { useTimeAgo } from '@/ui/useTimeAgo';
import { ArchiveIcon, MessageSquareIcon, TrashIcon, type IconComponent } from '@/ui/icons';
import { DropdownMenuItem } from '@/ui/menu/DropdownMenu';
import { ProviderMark } from '@/ui/ProviderIcons';

import { RowActionsMenu } from '../row-parts';
import { HighlightedText } from './HighlightedText';
import { hasSessionStatusEdge, sessionRowStatus, sessionStatusLabel, sessionStatusTone, type SessionSearchMatch } from './session-list-model';

/** Below this window width a searching wide row hides its three columns, leaving room for the snippet. */
const SEARCH_COLUMNS_MIN_WIDTH = 992;

export type SessionRowProps = {
  agent: AggregatedAgent;
  isMobile: boolean;
  actionsDisabled: boolean;
  onPress: (agent: AggregatedAgent) => void;
  onLongPress: (agent: AggregatedAgent) => void;
  onArchive: (agent: AggregatedAgent) => void;
  onDelete: (agent: AggregatedAgent) => void;
  searchQuery: string;
  searchMatch?: SessionSearchMatch;
};

export function SessionBadge({ label, icon: Icon, tone = 'neutral' }: { label: string; icon?: IconComponent; tone?: 'neutral' | 'warning' }) {
  const { theme } = useUnistyles();
  const color = tone === 'warning' ? theme.colors.warning : theme.colors.foregroundMuted;
  return (
    <View style={[styles.badge, tone === 'warning' && styles.badgeWarning]}>
      {Icon ? <Icon size={11} color={color} /> : null}
      <Text style={[styles.badgeText, { color }]}>{label}</Text>
    </View>
  );
}

export const SessionRow = memo(function SessionRow({ agent, isMobile, actionsDisabled, onPress, onLongPress, onArchive, onDelete, searchQuery, searchMatch }: SessionRowProps) {
  const { theme } = useUnistyles();
  const { width } = useWindowDimensions();
  const status = sessionRowStatus(agent);
  const statusColor = theme.colors[sessionStatusTone(status)];
  const statusLabel = sessionStatusLabel(status);
  const searching = searchQuery !== '';
  const age = useTimeAgo(agent.lastActivityAt);
  const cwd = shortenPath(agent.cwd);
  const id = `${agent.serverId}-${agent.id}`;
  const title = shownAgentTitle(agent.title);
  const showColumns = !isMobile && !(searching && width < SEARCH_COLUMNS_MIN_WIDTH);
  const statusText = <Text style={[styles.meta, (status === 'running' || status === 'waiting') && { color: statusColor }]}>{statusLabel}</Text>;
  const [hovered, setHovered] = useState(false);
  const [pressed, setPressed] = useState(false);

  // The row's button and its actions menu stand side by side in the row's frame: a button inside a button is no
  // valid page, and a screen reader reads the inner one as part of the row's name instead of as a control.
  return (
    <View
      testID={`session-row-${id}`}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
      style={[
        styles.row,
        !isMobile && styles.rowWithMenu,
        searching && styles.framed,
        hasSessionStatusEdge(status) && [styles.edge, { borderLeftColor: statusColor }],
        (hovered || pressed) && styles.rowActive,
      ]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        testID={`agent-row-${id}`}
        onPress={() => onPress(agent)}
        onLongPress={() => onLongPress(agent)}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        style={[styles.rowButton, !isMobile && styles.rowButtonBesideMenu]}
      >
        <View style={styles.main}>
          <View style={styles.titleLine}>
            {/* The mark and the title wrap as one: a title too long for the line stays beside its mark, cut short,
                and the badges move to the next line, instead of the title falling below a mark left alone. */}
            <View style={styles.titleGroup}>
              <View style={styles.mark}>
                <ProviderMark provider={agent.provider} size={theme.iconSize.sm} color={theme.colors.foregroundMuted} />
              </View>
              <HighlightedText text={title} query={searchQuery} style={styles.title} numberOfLines={1} />
            </View>
            {agent.archivedAt ? <SessionBadge label="Archived" icon={ArchiveIcon} /> : null}
            {agent.pendingPermissionCount > 0 ? <SessionBadge label={`${agent.pendingPermissionCount} pending`} tone="warning" /> : null}
          </View>
          {searchMatch?.field === 'content' ? (
            <View style={styles.snippetLine}>
              <MessageSquareIcon size={12} color={theme.colors.foregroundMuted} />
              <HighlightedText text={searchMatch.snippet} query={searchQuery} style={styles.snippet} numberOfLines={2} />
            </View>
          ) : null}
          {isMobile ? (
            <Text style={styles.meta} numberOfLines={1}>
              {cwd}
              {' · '}
              {statusText}
              {' · '}
              {age}
              {agent.serverLabel !== '' ? ` · ${agent.serverLabel}` : ''}
            </Text>
          ) : null}
        </View>
        {showColumns ? (
          <>
            <Text style={[styles.meta, styles.cwdColumn]} numberOfLines={1}>
              {cwd}
            </Text>
            <View style={styles.statusColumn}>
              <View style={[styles.dot, { backgroundColor: statusColor }]} />
              {statusText}
            </View>
            <Text style={[styles.meta, styles.ageColumn]} numberOfLines={1}>
              {age}
            </Text>
          </>
        ) : null}
      </Pressable>
      {isMobile ? null : (
        <RowActionsMenu label="Session actions" testID={`agent-row-actions-${id}`} width={240} triggerStyle={styles.menuButton} alwaysVisible>
          <DropdownMenuItem testID={`agent-row-menu-archive-${id}`} leading={<ArchiveIcon size={14} color={theme.colors.foregroundMuted} />} disabled={actionsDisabled} onSelect={() => onArchive(agent)}>
            Archive
          </DropdownMenuItem>
          <DropdownMenuItem testID={`agent-row-menu-delete-${id}`} leading={<TrashIcon size={14} color={theme.colors.destructive} />} destructive disabled={actionsDisabled} onSelect={() => onDelete(agent)}>
            Delete from disk
          </DropdownMenuItem>
        </RowActionsMenu>
      )}
    </View>
  );
});

const styles = StyleSheet.create((theme) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing[3],
    borderRadius: theme.borderRadius.lg,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  // The menu keeps the row's end padding; the button reaches the row's other edges, so all of it takes a press.
  rowWithMenu: { paddingRight: theme.spacing[3] },
  rowButton: {
    flex: 1,
    minWidth: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing[3],
    paddingHorizontal: theme.spacing[3],
    paddingVertical: theme.spacing[3],
    borderRadius: theme.borderRadius.lg,
    _web: { cursor: 'pointer' },
  },
  rowButtonBesideMenu: { paddingRight: 0 },
  rowActive: { backgroundColor: theme.colors.surface1 },
  framed: { borderColor: theme.colors.borderAccent, backgroundColor: theme.colors.surface1 },
  edge: { borderLeftWidth: 2 },
  main: { flex: 1, minWidth: 0, gap: theme.spacing[1] },
  titleLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: theme.spacing[2] },
  titleGroup: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2], flexShrink: 1, minWidth: 0 },
  // The title gives way, the mark never: left to shrink, it would be drawn smaller beside a long title.
  mark: { flexShrink: 0 },
  title: { flexShrink: 1, fontSize: theme.fontSize.base, fontWeight: '500', color: theme.colors.foreground },
  snippetLine: { flexDirection: 'row', alignItems: 'flex-start', gap: theme.spacing[2], paddingTop: 2 },
  snippet: { flex: 1, fontSize: theme.fontSize.sm, lineHeight: 18, color: theme.colors.foregroundMuted },
  meta: { fontSize: theme.fontSize.xs, color: theme.colors.foregroundMuted },
  cwdColumn: { minWidth: 60, maxWidth: 200, flexShrink: 1 },
  statusColumn: { width: 72, flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 6, height: 6, borderRadius: 3 },
  ageColumn: { width: 72, textAlign: 'right' },
  menuButton: { width: 28, height: 28, borderRadius: 14 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: theme.borderRadius.full,
    backgroundColor: theme.colors.surface2,
  },
  badgeWarning: { backgroundColor: theme.colors.warningBg },
  badgeText: { fontSize: 11, fontWeight: '500' },
}));
