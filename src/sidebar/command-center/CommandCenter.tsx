/**
 * The command center: a search field over the fixed actions and the current
 * host's agents. It serves builds with a window-level keyboard; on the phone
 * nothing opens it and it draws nothing, while its model stays mounted and
 * idle. Like its action titles, its section labels and empty text are
 * fixed English in every locale.
 */
import { Platform, Pressable, Text, View, type ScrollView } from 'react-native';
import { useEffect, useRef, type ReactNode } from 'react';
import { useUnistyles, StyleSheet } from 'react-native-unistyles';

import { useT } from '@/i18n/useT';
import { shownAgentTitle } from '@/session';
import { shortenPath } from '@/ui';
import { TimeAgo } from '@/ui/TimeAgo';
import { PlusIcon, SettingsIcon } from '@/ui/icons';
import { Shortcut } from '@/ui/shortcut/Shortcut';

import { AgentStatusDot } from '../AgentStatusDot';
import { PaletteInput, PaletteList, PaletteModal, paletteStyles } from '../pickers/PaletteModal';
import { type CommandCenterItem } from './command-center-model';
import { useCommandCenter } from './useCommandCenter';

/**
 * The few members used of a row's mounted node. All are optional because the ref arrives as
 * unknown, so each is tested before use.
 */
type RowNode = { scrollIntoView?: (options: { block: 'nearest' }) => void; offsetTop?: number; offsetHeight?: number };

/** A row of the palette, named by what it shows: the title with its shortcut, or the agent with its folder and age. */
export function CommandCenterRow({ active, onPress, registerRow, children }: { active: boolean; onPress: () => void; registerRow: (node: unknown) => void; children: ReactNode }) {
  // Keyboard selection, press and hover share one highlight, so the active row and a hovered row
  // can both be lit at once. The hovered flag is optional, hence the comparison with true.
  return (
    <Pressable
      ref={registerRow}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [paletteStyles.row, styles.row, (active || pressed || hovered === true) && paletteStyles.rowActive]}
    >
      {children}
    </Pressable>
  );
}

export function CommandCenter() {
  // The hook call stands above the platform check; below it, the model would not be mounted
  // outside the web build.
  const { inputRef, ...model } = useCommandCenter();
  if (Platform.OS !== 'web') return null;
  return <CommandCenterPanel {...model} inputRef={inputRef} />;
}

/**
 * Derived from the hook's return type, so a change to the model reaches the panel's props without
 * a second declaration.
 */
type PanelProps = ReturnType<typeof useCommandCenter>;

/**
 * Draws what the model gives it: the query, the items, the active index and the handlers all come
 * from the hook. The panel itself holds only refs, to the mounted rows and to the list.
 */
function CommandCenterPanel({ open, items, activeIndex, inputRef, query, setQuery, handleClose, handleSelectItem, handleDismissed }: PanelProps) {
  const t = useT().chrome.commandCenter;
  const { theme } = useUnistyles();
  // Keyed by position in items, not by id, so that activeIndex can look a row up directly. It
  // lives in a ref because registering a node must not cause another render.
  const rows = useRef(new Map<number, RowNode>());
  const listRef = useRef<ScrollView | null>(null);

  // The active row is kept in view inside the scrolling list.
  useEffect(() => {
    // Nothing to scroll while closed, and no DOM nodes to measure where there is no document.
    if (!open || typeof document === 'undefined') return;
    const row = rows.current.get(activeIndex);
    // The cast is needed because the ref's type doesn't offer this method in the form used here. A
    // null ref or a missing method yields undefined, which leads to the fallback below.
    const scroller = (listRef.current as unknown as { getScrollableNode?: () => HTMLElement | null } | null)?.getScrollableNode?.();
    // With an empty list, or an index past its end, no row is registered and the effect stops.
    if (!row) return;
    if (scroller && typeof row.offsetTop === 'number' && typeof row.offsetHeight === 'number') {
      if (row.offsetTop < scroller.scrollTop) scroller.scrollTop = row.offsetTop;
      else if (row.offsetTop + row.offsetHeight > scroller.scrollTop + scroller.clientHeight) scroller.scrollTop = row.offsetTop + row.offsetHeight - scroller.clientHeight;
    } else {
      // The 'nearest' option moves by the least distance and leaves a row alone that is already
      // fully visible.
      row.scrollIntoView?.({ block: 'nearest' });
    }
  }, [open, activeIndex]);

  // The index of the first agent, or -1 when there is none, which matches no row and so leaves the
  // Agents heading out. With two actions and three agents it is 2, and the heading goes above the
  // third row.
  const firstAgent = items.findIndex((item) => item.kind === 'agent');
  // Looks at the first item only, so it relies on actions coming before agents in items.
  const hasActions = items.length > 0 && items[0]?.kind === 'action';
  const renderRow = (item: CommandCenterItem, index: number) => {
    // A new function on each render, so React calls the old one with null and the new one with the
    // node. This keeps the map in step when the query changes which item sits at an index, and
    // removes the entries of rows that are gone.
    const register = (node: unknown) => {
      if (node) rows.current.set(index, node as RowNode);
      else rows.current.delete(index);
    };
    // The press handler gets the item itself, so a click works on its own row whatever the active
    // index is.
    const common = { active: index === activeIndex, registerRow: register, onPress: () => handleSelectItem(item) };
    if (item.kind === 'action') {
      // Any icon name other than 'settings' is drawn as the plus.
      const Icon = item.action.icon === 'settings' ? SettingsIcon : PlusIcon;
      return (
        <CommandCenterRow key={`action:${item.action.id}`} {...common}>
          <Icon size={theme.iconSize.md} color={theme.colors.foregroundMuted} />
          <Text style={paletteStyles.rowText} numberOfLines={1}>
            {item.action.title}
          </Text>
          {item.action.shortcutKeys ? <Shortcut chord={item.action.shortcutKeys} style={styles.shortcut} /> : null}
        </CommandCenterRow>
      );
    }
    // The action branch has returned by now, which narrows the item to an agent.
    const { agent } = item;
    // The fallback title comes from the translations, unlike the section labels.
    const title = shownAgentTitle(agent.title, t.newAgentFallback);
    // The server id is part of the key because an agent id alone need not be unique across hosts.
    return (
      <CommandCenterRow key={`agent:${agent.serverId}:${agent.id}`} {...common}>
        <View style={styles.dotSlot}>
          <AgentStatusDot status={agent.status} requiresAttention={agent.requiresAttention} attentionReason={agent.attentionReason} pendingPermissionCount={agent.pendingPermissionCount} showInactive />
        </View>
        <View style={styles.agentText}>
          <Text style={styles.agentTitle} numberOfLines={1}>
            {title}
          </Text>
          <Text style={styles.agentMeta} numberOfLines={1}>
            {shortenPath(agent.cwd)}
          </Text>
        </View>
        <Text style={styles.age}>
          <TimeAgo time={agent.lastActivityAt} />
        </Text>
      </CommandCenterRow>
    );
  };

  // The headings and the divider sit inside the wrapper of the first agent or outside the loop and
  // take no index of their own, so positions count selectable rows only and agree with
  // activeIndex. When items is empty, the message stands alone.
  return (
    <PaletteModal visible={open} onClose={handleClose} onDismissed={handleDismissed} closeLabel={t.placeholder} testID="command-center-panel">
      <PaletteInput
        ref={inputRef}
        value={query}
        onChangeText={setQuery}
        placeholder={t.placeholder}
        accessibilityLabel={t.placeholder}
        style={styles.input}
        testID="command-center-input"
      />
      <PaletteList ref={listRef}>
        {items.length === 0 ? <Text style={paletteStyles.message}>No matching commands or agents</Text> : null}
        {hasActions ? <Text style={styles.section}>Actions</Text> : null}
        {items.map((item, index) => (
          <View key={item.kind === 'action' ? `a:${item.action.id}` : `g:${item.agent.serverId}:${item.agent.id}`}>
            {index === firstAgent ? (
              <>
                {hasActions ? <View style={styles.divider} /> : null}
                <Text style={styles.section}>Agents</Text>
              </>
            ) : null}
            {renderRow(item, index)}
          </View>
        ))}
      </PaletteList>
    </PaletteModal>
  );
}

/**
 * The agent's text column takes the remaining width, and its minWidth of 0 lets it shrink below
 * its content, so a long title or path is cut to one line instead of pushing the age out of the
 * row. The fixed 16 wide dot slot keeps agent titles aligned whatever the size of the dot.
 */
const styles = StyleSheet.create((theme) => ({
  input: { fontSize: theme.fontSize.lg, paddingVertical: theme.spacing[4] },
  row: { minHeight: 40, paddingHorizontal: theme.spacing[3] },
  section: { paddingHorizontal: theme.spacing[3], paddingTop: theme.spacing[2], paddingBottom: theme.spacing[1], fontSize: theme.fontSize.xs, fontWeight: '600', color: theme.colors.foregroundMuted },
  divider: { height: 1, marginVertical: theme.spacing[2], marginHorizontal: theme.spacing[2], backgroundColor: theme.colors.border },
  // The badge stands at the top of whatever holds it; in a row it sits level with the title.
  shortcut: { alignSelf: 'center' },
  dotSlot: { width: 16, alignItems: 'center' },
  agentText: { flex: 1, minWidth: 0 },
  agentTitle: { fontSize: theme.fontSize.sm, color: theme.colors.foreground },
  agentMeta: { fontSize: theme.fontSize.xs, color: theme.colors.foregroundMuted },
  age: { fontSize: theme.fontSize.xs, color: theme.colors.foregroundMuted },
}));
