/*
 * Draws the single buttons of the workspace header and reports presses through callbacks; whether
 * the explorer is expanded is told to them by props. HeaderButton takes a button name and routes
 * it: tool names become a ToolToggle that asks for that tool, and the three explorer names become
 * an ExplorerToggle in the matching look. A name it does not handle yields null, so the caller has
 * to draw that one itself. FileBackButton stands apart and is rendered directly by the header.
 */
import { Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { useT } from '@/i18n/useT';
import { type WorkspaceDescriptor } from '@/session/session-types';
import { useShortcutKeys } from '@/keyboard/useShortcutKeys';
import { HeaderToggleButton } from '@/ui/headers/HeaderToggleButton';
import { ChevronLeftIcon, FrameIcon, GitBranchIcon, GlobeIcon, PanelRightIcon, SourceControlPanelIcon, WorkflowIcon } from '@/ui/icons';

import { type AgentToolId } from './agent-tools-panel-store';
import { type WorkspaceHeaderButton } from './workspace-header-model';

/**
 * The names match the header's own props, so the header can spread its props into HeaderButton.
 */
export type HeaderButtonsProps = {
  workspace: WorkspaceDescriptor | undefined;
  isGit: boolean;
  isExplorerExpanded: boolean;
  onToggleExplorer: () => void;
  onOpenTool: (tool: AgentToolId) => void;
};

type ToolButton = { tool: string; testID: string; label: string; Icon: typeof FrameIcon };

/**
 * Partial, because the keys are button names and several of those are not tools. The browser entry
 * is built inside HeaderButton instead, as its label comes from the translations, which a hook
 * provides.
 */
const TOOL_BUTTONS: Partial<Record<WorkspaceHeaderButton, ToolButton>> = {
  tracker: { tool: 'tracker', testID: 'workspace-tracker-toggle', label: 'Issues & PRs', Icon: GitBranchIcon },
  canvas: { tool: 'plugin:canvas', testID: 'workspace-canvas-toggle', label: 'Canvas', Icon: FrameIcon },
  brevant: { tool: 'brevant', testID: 'workspace-brevant-toggle', label: 'Brevant canvas', Icon: WorkflowIcon },
};

/** One of the header's buttons on the right. */
export function HeaderButton({ button, ...props }: HeaderButtonsProps & { button: WorkspaceHeaderButton }) {
  const t = useT();
  // The button name picks the entry, but the entry's tool is what onOpenTool receives: canvas asks
  // for 'plugin:canvas'.
  const tool = button === 'browser' ? { tool: 'browser', testID: 'workspace-browser-toggle', label: t.workspace.v2.tools.browser, Icon: GlobeIcon } : TOOL_BUTTONS[button];
  if (tool) return <ToolToggle {...tool} onPress={() => props.onOpenTool(tool.tool)} />;
  if (button === 'explorerChanges' || button === 'explorerFiles' || button === 'explorerCompact') {
    return <ExplorerToggle variant={button} {...props} />;
  }
  // Reached by names such as 'gitActions', which the header draws with a component of its own.
  return null;
}

/** The square tool buttons: at least the small font's line plus a spacing step on each side. */
function ToolToggle({ testID, label, Icon, onPress }: ToolButton & { onPress: () => void }) {
  const { theme } = useUnistyles();
  return (
    <HeaderToggleButton
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      tooltipLabel={label}
      tooltipSide="bottom"
      onPress={onPress}
      style={({ hovered, pressed }) => [styles.square, (hovered || pressed) && styles.highlighted]}
    >
      {({ hovered, pressed }) => <Icon size={theme.iconSize.md} color={hovered || pressed ? theme.colors.foreground : theme.colors.foregroundMuted} />}
    </HeaderToggleButton>
  );
}

function ExplorerToggle({ variant, workspace, isGit, isExplorerExpanded, onToggleExplorer }: HeaderButtonsProps & { variant: 'explorerChanges' | 'explorerFiles' | 'explorerCompact' }) {
  const t = useT();
  const { theme } = useUnistyles();
  const shortcut = useShortcutKeys('toggle-right-sidebar');
  const expanded = isExplorerExpanded;
  // Null while there is no workspace or it has no counts; the changes variant then draws just its
  // icon.
  const diffStat = workspace?.diffStat ?? null;
  const action = expanded ? t.workspace.header.closeExplorer : t.workspace.header.openExplorer;
  // The name holds what the button shows (its word or its figures), so that a voice command naming them reaches it.
  const shown = variant === 'explorerFiles' ? t.workspace.header.files : variant === 'explorerChanges' && diffStat ? `+${diffStat.additions} -${diffStat.deletions}` : null;
  // Spread into each of the three variants, so the test id, name, state and press handler stay the
  // same whichever look is drawn. In the changes variant, an open explorer with 3 additions and 1
  // deletion is named Close explorer, +3 -1.
  const a11y = {
    testID: 'workspace-explorer-toggle',
    accessibilityRole: 'button' as const,
    accessibilityLabel: shown === null ? action : `${action}, ${shown}`,
    accessibilityState: { expanded },
    'aria-expanded': expanded,
    tooltipChord: shortcut,
    tooltipSide: 'left' as const,
    onPress: onToggleExplorer,
  };
  // No text is drawn in this variant, so its name is the action alone; being a git checkout
  // decides between the two icons.
  if (variant === 'explorerCompact') {
    const Icon = isGit ? SourceControlPanelIcon : PanelRightIcon;
    return (
      <HeaderToggleButton {...a11y} tooltipLabel={t.workspace.header.toggleExplorer}>
        <Icon size={theme.iconSize.lg} strokeWidth={1.5} color={expanded ? theme.colors.foreground : theme.colors.foregroundMuted} />
      </HeaderToggleButton>
    );
  }
  if (variant === 'explorerFiles') {
    return (
      <HeaderToggleButton {...a11y} tooltipLabel={t.workspace.header.toggleExplorer} style={styles.labelled}>
        {({ hovered }) => {
          const color = expanded || hovered ? theme.colors.foreground : theme.colors.foregroundMuted;
          return (
            <>
              <Text style={[styles.label, { color }]}>{t.workspace.header.files}</Text>
              <PanelRightIcon size={theme.iconSize.md} color={color} />
            </>
          );
        }}
      </HeaderToggleButton>
    );
  }
  // What remains is 'explorerChanges'. Its background stays highlighted while the explorer is
  // expanded, whereas the Files look changes just the colour of its text and icon.
  return (
    <HeaderToggleButton
      {...a11y}
      tooltipLabel="Toggle side panel"
      style={({ hovered, pressed }) => [styles.labelled, (expanded || hovered || pressed) && styles.highlighted]}
    >
      {({ hovered, pressed }) => (
        <>
          {diffStat ? (
            <View style={styles.diffStat}>
              <Text style={[styles.stat, styles.additions]}>+{diffStat.additions}</Text>
              <Text style={[styles.stat, styles.deletions]}>-{diffStat.deletions}</Text>
            </View>
          ) : null}
          <PanelRightIcon size={theme.iconSize.md} color={expanded || hovered || pressed ? theme.colors.foreground : theme.colors.foregroundMuted} />
        </>
      )}
    </HeaderToggleButton>
  );
}

/** In the tools layout, the way from a file tab back to the conversation. */
export function FileBackButton({ tabId, onPress }: { tabId: string; onPress: (tabId: string) => void }) {
  const t = useT();
  const { theme } = useUnistyles();
  const label = t.workspace.fileExplorer.backToConversation;
  // The tab id is bound to the press here, so the handler learns which file tab is being left.
  return (
    <HeaderToggleButton
      testID="workspace-file-back-button"
      accessibilityRole="button"
      accessibilityLabel={label}
      tooltipLabel={label}
      tooltipSide="bottom"
      onPress={() => onPress(tabId)}
    >
      {({ hovered, pressed }) => <ChevronLeftIcon size={theme.iconSize.md} color={hovered || pressed ? theme.colors.foreground : theme.colors.foregroundMuted} />}
    </HeaderToggleButton>
  );
}

/**
 * A worked size: a small font of 13 and a spacing step of 4 give 19.5, rounded up to 20, plus 8,
 * which is 28. Square and labelled buttons use the same formula for their minimum height, so they
 * line up side by side. Tabular figures make digits equally wide, so the explorer button keeps its
 * width while a count changes without gaining a digit.
 */
const styles = StyleSheet.create((theme) => ({
  square: {
    padding: 0,
    minWidth: Math.ceil(theme.fontSize.sm * 1.5) + 2 * theme.spacing[1],
    minHeight: Math.ceil(theme.fontSize.sm * 1.5) + 2 * theme.spacing[1],
    borderRadius: theme.borderRadius.md,
  },
  highlighted: { backgroundColor: theme.colors.surfaceSidebarHover },
  labelled: {
    flexDirection: 'row',
    gap: theme.spacing[2],
    paddingHorizontal: theme.spacing[2],
    paddingVertical: theme.spacing[1],
    minHeight: Math.ceil(theme.fontSize.sm * 1.5) + 2 * theme.spacing[1],
    borderRadius: theme.borderRadius.md,
  },
  label: { fontSize: theme.fontSize.sm, fontWeight: theme.fontWeight.medium },
  diffStat: { flexDirection: 'row', gap: theme.spacing[1] },
  stat: { fontSize: theme.fontSize.xs, fontVariant: ['tabular-nums'], fontWeight: theme.fontWeight.medium },
  additions: { color: theme.colors.diffAddition },
  deletions: { color: theme.colors.diffDeletion },
}));
