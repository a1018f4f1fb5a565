/**
 * The tools layout's right edge: a rail of tool buttons and, left of it, a
 * resizable panel that shows one tool at a time through the same panel
 * registry as the workspace's tabs. A tool once shown keeps its panel
 * (hidden, with its state) for the sidebar's life. The width follows the
 * store except during a drag of the panel's left edge, which stores the
 * width once, when it ends.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useMemo, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { useHostRuntimeClient, useHostRuntimeIsConnected } from '@/hosts/useHostRuntime';
import { useT } from '@/i18n/useT';
import { usePluginsSnapshot } from '@/session/useDaemonDataQueries';
import { terminalListQueryOptions, terminalsOf } from '@/terminal/terminal-list';
import { GitPullRequestIcon, GlobeIcon, PuzzleIcon, ShapesIcon, TerminalIcon, WorkflowIcon, XIcon, type IconComponent } from '@/ui/icons';
import { PixelResizeHandle } from '@/ui/PixelResizeHandle';
import { HEADER_INNER_HEIGHT } from '@/ui/layout';
import { Tooltip, TooltipContent, TooltipTrigger } from '@/ui/tooltip/Tooltip';

import { agentToolsEntryOf, agentToolTarget, AGENT_TOOLS_MAX_WIDTH, type AgentToolId } from './agent-tools-panel-store';
import {
  AGENT_TOOLS_RAIL_WIDTH,
  agentToolsMinWidth,
  agentToolsPanelTitle,
  agentToolsShownWidth,
  agentToolTab,
  buildAgentToolsRail,
  pressTerminalTool,
  type AgentToolRailEntry,
  type AgentToolRailIcon,
} from './agent-tools-rail';
import { buildWorkspacePaneContentModel, WorkspacePaneContent } from './pane-content';
import { useAgentToolsPanelStore } from './useAgentToolsPanelStore';
import { useStableCallback } from '@/ui/useStableCallback';

/**
 * `workspaceKey` picks the entry in the tools store, while `serverId` and `workspaceId` address
 * the terminal list and the content of the panels.
 */
export type AgentToolsSidebarProps = {
  serverId: string;
  workspaceId: string;
  workspaceKey: string;
  /**
   * Handed to `pressTerminalTool` as its `requestTerminal`; the sidebar creates no terminal of its
   * own.
   */
  onRequestTerminal: () => void;
  /** The most the panel may take beside the workspace's other columns (`fitWorkspaceColumns`). */
  maxPanelWidth?: number;
};

/**
 * Typed as a full `Record`, so a new icon name in the rail's union fails to compile until it has a
 * component here.
 */
const RAIL_ICONS: Record<AgentToolRailIcon, IconComponent> = {
  terminal: TerminalIcon,
  shapes: ShapesIcon,
  puzzle: PuzzleIcon,
  workflow: WorkflowIcon,
  'pull-request': GitPullRequestIcon,
  globe: GlobeIcon,
};

/**
 * The store's entry decides which tool is active, and the rail and the close buttons only write to
 * that store. The new state then comes back through the two selectors and sets the title, the
 * visible slot and the width. Local state holds just what the store does not: the tools already
 * shown and the width during a drag.
 */
export function AgentToolsSidebar({ serverId, workspaceId, workspaceKey, onRequestTerminal, maxPanelWidth = AGENT_TOOLS_MAX_WIDTH }: AgentToolsSidebarProps) {
  const t = useT();
  const labels = t.workspace.v2.tools;
  const { plugins } = usePluginsSnapshot(serverId);
  const client = useHostRuntimeClient(serverId);
  const isConnected = useHostRuntimeIsConnected(serverId);
  const queryClient = useQueryClient();
  const entry = useAgentToolsPanelStore((state) => agentToolsEntryOf(state, workspaceKey));
  // Read straight from the state rather than through `workspaceKey`, so one stored width serves
  // all workspaces.
  const panelWidth = useAgentToolsPanelStore((state) => state.panelWidth);
  const { activeTool, terminalId } = entry;

  // Tools shown since mount, in the order first shown; never taken out.
  const [mounted, setMounted] = useState<readonly AgentToolId[]>(() => (activeTool ? [activeTool] : []));
  // Setting state during render makes React render again before it goes on to the children, so a
  // newly active tool has its slot in the first painted frame. The `includes` test is what ends
  // the loop: with `['terminal']` mounted and another tool active, the first pass appends it and
  // the second finds it there. Closing gives a null `activeTool`, which leaves the list as it is.
  if (activeTool && !mounted.includes(activeTool)) setMounted([...mounted, activeTool]);
  const [dragWidth, setDragWidth] = useState<number | null>(null);
  // A drag's width wins over the stored one, and the cap applies to both. With a cap of 560, a
  // drag to 620 shows 560; once `dragWidth` is null again the store's width is used, under the
  // same cap. The cap comes last, so in a narrow window it also wins over the tool's minimum
  // width.
  const shownWidth = Math.min(maxPanelWidth, dragWidth ?? agentToolsShownWidth(activeTool, panelWidth));
  const rail = useMemo(() => buildAgentToolsRail(plugins, labels), [plugins, labels]);

  // Reads the store at the moment of the call. Values captured by the render would be out of date
  // in callbacks that run after the terminal list has been fetched.
  const store = () => useAgentToolsPanelStore.getState();
  const press = (tool: AgentToolRailEntry) => {
    // Every tool but the terminal is a plain toggle in the store and needs no request to the
    // server.
    if (tool.toolId !== 'terminal') return store().toggleTool(workspaceKey, tool.toolId);
    // With `staleTime: 0`, `fetchQuery` does not answer from a cached list, which could still name
    // a terminal that has ended or lack a new one.
    const options = { ...terminalListQueryOptions({ serverId, workspaceId, client, isConnected }), staleTime: 0 };
    void pressTerminalTool({
      // Passed as a function, not a value, so the entry can be read again after the fetch, when
      // the user may have pressed something else.
      entry: () => agentToolsEntryOf(store(), workspaceKey),
      openTerminal: () => store().openTool(workspaceKey, 'terminal'),
      closeTool: () => store().closeTool(workspaceKey),
      clearTerminal: (id) => store().clearTerminal(workspaceKey, id),
      requestTerminal: onRequestTerminal,
      // The result is also written to the query cache under the list's own key, so other readers
      // of that query see the fresh terminals too.
      refetchTerminalIds: async () => terminalsOf(await queryClient.fetchQuery(options)).map((terminal) => terminal.id),
    });
  };

  return (
    <View style={styles.root} testID="agent-tools-sidebar">
      {mounted.length > 0 ? (
        <View style={[styles.panel, { width: shownWidth }, activeTool === null && styles.hidden]} testID="agent-tools-panel">
          <View style={styles.header}>
            <Text style={styles.title} numberOfLines={1}>
              {agentToolsPanelTitle(activeTool, plugins, labels)}
            </Text>
            <CloseToolButton onPress={() => store().closeTool(workspaceKey)} />
          </View>
          <View style={styles.body}>
            {mounted.map((tool) => (
              <MountedToolSlot
                key={tool}
                toolId={tool}
                terminalId={terminalId}
                visible={tool === activeTool}
                serverId={serverId}
                workspaceId={workspaceId}
                onClose={() => store().closeTool(workspaceKey)}
              />
            ))}
          </View>
          <PixelResizeHandle
            edge="left"
            size={shownWidth}
            minSize={agentToolsMinWidth(activeTool)}
            maxSize={Math.min(AGENT_TOOLS_MAX_WIDTH, maxPanelWidth)}
            onResize={setDragWidth}
            onResizeEnd={(width) => {
              // The store is written before the drag width is dropped. In the other order the
              // panel could fall back for a moment to the width it had before the drag.
              store().setPanelWidth(width);
              setDragWidth(null);
            }}
            testID="agent-tools-resize-handle"
          />
        </View>
      ) : null}
      <View style={styles.rail} testID="agent-tools-rail">
        {rail.map((tool) => (
          <ToolRailButton key={tool.toolId} tool={tool} active={tool.toolId === activeTool} onPress={() => press(tool)} />
        ))}
      </View>
    </View>
  );
}

function CloseToolButton({ onPress }: { onPress: () => void }) {
  // The `hovered` flag read below is missing from React Native's press state type but is set by
  // the web implementation, hence the cast; where it is absent the comparison is simply false.
  const { theme } = useUnistyles();
  return (
    <Pressable
      testID="agent-tools-close"
      accessibilityRole="button"
      accessibilityLabel="Close tool"
      onPress={onPress}
      style={(state) => [styles.close, (state.pressed || (state as { hovered?: boolean }).hovered === true) && styles.highlighted]}
    >
      <XIcon size={theme.iconSize.sm} color={theme.colors.foregroundMuted} />
    </Pressable>
  );
}

/**
 * Hover, press and selection share one background, so the icon's stronger colour is what tells the
 * active tool from one merely under the pointer.
 */
function ToolRailButton({ tool, active, onPress }: { tool: AgentToolRailEntry; active: boolean; onPress: () => void }) {
  const { theme } = useUnistyles();
  const Icon = RAIL_ICONS[tool.icon];
  return (
    <Tooltip delayDuration={300} enabledOnDesktop enabledOnMobile={false}>
      <TooltipTrigger asChild>
        <Pressable
          testID={tool.testID}
          accessibilityRole="button"
          accessibilityLabel={tool.label}
          accessibilityState={{ selected: active }}
          onPress={onPress}
          style={(state) => [styles.railButton, (active || (state as { hovered?: boolean }).hovered === true || state.pressed) && styles.highlighted]}
        >
          <Icon size={theme.iconSize.md} color={active ? theme.colors.foreground : theme.colors.foregroundMuted} />
        </Pressable>
      </TooltipTrigger>
      <TooltipContent side="left" align="center" offset={8}>
        <Text style={styles.tooltipText}>{tool.label}</Text>
      </TooltipContent>
    </Tooltip>
  );
}

/** One tool's panel: the pane content of its tab, which can close the tool and reaches no other tab. */
function MountedToolSlot(props: { toolId: AgentToolId; terminalId: string | null; visible: boolean; serverId: string; workspaceId: string; onClose: () => void }) {
  const { toolId, terminalId, visible, serverId, workspaceId, onClose } = props;
  // Worked out on each render, because `agentToolTarget` depends on the terminal as well as the
  // tool. A tool without a target gives null, and the slot then shows nothing.
  const tabKey = (() => {
    const target = agentToolTarget(toolId, terminalId);
    return target ? agentToolTab(toolId, target).key : null;
  })();
  // One tab object per key: the key says everything the tab holds.
  const tab = useMemo(() => {
    // Runs again only when the key changes. A new tab object on each render would also rebuild the
    // content model below, which lists `tab` among its dependencies.
    const target = agentToolTarget(toolId, terminalId);
    return target ? agentToolTab(toolId, target) : null;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the key stands for the tool and its terminal
  }, [tabKey]);
  // The parent passes a new arrow function on each render; the stable wrapper keeps that from
  // invalidating the memo below while still reaching the latest `onClose`.
  const close = useStableCallback(onClose);
  // Showing or hiding the tool builds a new model, since focus and visibility are both part of it;
  // in the sidebar the visible tool also counts as the focused pane.
  const content = useMemo(
    () =>
      tab
        ? buildWorkspacePaneContentModel({
            tab,
            normalizedServerId: serverId,
            normalizedWorkspaceId: workspaceId,
            isPaneFocused: visible,
            isVisible: visible,
            onOpenTab: () => undefined,
            onCloseCurrentTab: close,
            onRetargetCurrentTab: () => undefined,
            onOpenWorkspaceFile: () => undefined,
          })
        : null,
    [tab, serverId, workspaceId, visible, close],
  );
  // Must stay below the hooks, which have to run in the same order on each render. The slot itself
  // remains mounted, so content appears as soon as the tool gets a target.
  if (!content) return null;
  // A different content key makes React mount a fresh subtree, while a mere change of visibility
  // keeps the key and only switches the style.
  return (
    <View key={content.key} style={[styles.slot, !visible && styles.hidden]} testID={`agent-tools-slot-${toolId}`}>
      <WorkspacePaneContent content={content} />
    </View>
  );
}

/**
 * `hidden` takes a view out of the layout without unmounting it, which is what preserves a panel's
 * state. It has to come after the base style in the arrays above, because later entries win.
 */
const styles = StyleSheet.create((theme) => ({
  root: { flexDirection: 'row', borderLeftWidth: 1, borderLeftColor: theme.colors.border, backgroundColor: theme.colors.surfaceSidebar },
  panel: { position: 'relative', minHeight: 0 },
  hidden: { display: 'none' },
  // As tall as the workspace header beside it, so the two lines meet.
  header: {
    height: HEADER_INNER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing[2],
    paddingLeft: theme.spacing[3],
    paddingRight: theme.spacing[2],
    borderBottomWidth: 1,
    borderBottomColor: theme.colors.border,
  },
  title: { flex: 1, minWidth: 0, color: theme.colors.foreground, fontSize: theme.fontSize.sm, fontWeight: theme.fontWeight.medium },
  close: { width: 24, height: 24, borderRadius: theme.borderRadius.md, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, minHeight: 0, backgroundColor: theme.colors.surfaceWorkspace },
  slot: { flex: 1, minHeight: 0 },
  rail: {
    width: AGENT_TOOLS_RAIL_WIDTH,
    alignItems: 'center',
    gap: theme.spacing[1],
    paddingTop: theme.spacing[2],
    borderLeftWidth: 1,
    borderLeftColor: theme.colors.border,
  },
  railButton: { width: 32, height: 32, borderRadius: theme.borderRadius.md, alignItems: 'center', justifyContent: 'center' },
  highlighted: { backgroundColor: theme.colors.surfaceSidebarHover },
  tooltipText: { color: theme.colors.foreground, fontSize: theme.fontSize.sm },
}));
