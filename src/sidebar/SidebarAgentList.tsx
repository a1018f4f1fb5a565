/**
 * The v2 column's body: the host's agents by project, pinned sections
 * first. Collapse sets and dialog targets live only while the list is
 * mounted. Rows are memoised and get handlers that keep their identity, so
 * one agent's update redraws its own row.
 */
import { router } from 'expo-router';
import { memo, useState } from 'react';
import { FlatList, Pressable, Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { HostConnectionNotice } from '@/hosts/HostConnectionNotice';
import { useHostRuntimeIsAway } from '@/hosts/useHostRuntime';
import { useT } from '@/i18n/useT';
import { type AggregatedAgent, shownAgentTitle } from '@/session';
import { useAgentDirectoryLoad } from '@/session/useAllAgentsList';
import { navigateToV2Agent } from '@/session/useClientStores';
import { LayoutBoundary } from '@/ui/LayoutBoundary';
import { TimeAgo } from '@/ui/TimeAgo';
import { ChevronDownIcon, ChevronRightIcon, FolderIcon, PinIcon, SettingsIcon } from '@/ui/icons';
import { ProviderMark } from '@/ui/ProviderIcons';
import { useDeviceHasHover } from '@/ui/useDeviceHasHover';
import { useStableCallback } from '@/ui/useStableCallback';

import { type SidebarAgentSection } from '@/session/agent-list-model';
import { SidebarAgentContextMenu } from './SidebarAgentContextMenu';
import { SidebarAgentListSkeleton, SidebarLoadFailure } from './SidebarChrome';
import { ProjectSystemPromptModal, SidebarProjectMenu, SystemPromptButton } from './SidebarProjectMenu';
import { ProjectRenameDialog, WorkspaceTabRenameDialog } from './SidebarRenameDialogs';
import { type SidebarAgentActions, useSidebarAgentActions } from './useSidebarAgentActions';
import { useProjectAliasStore, usePinnedAgentsStore } from './useSidebarStores';
import { useProjectDisplayName } from './useProjectDisplayName';

/** The same text in every locale. */

export type SidebarAgentListProps = {
  sections: readonly SidebarAgentSection[];
  pinnedSections: readonly SidebarAgentSection[];
  /**
   * Looked up by project key for the agents a project's menu works on; a project missing here
   * falls back to its section's own agents.
   */
  projectAgents: ReadonlyMap<string, AggregatedAgent[]>;
  /**
   * With null, no pins are read, no row counts as selected and pressing an agent does nothing.
   */
  serverId: string | null;
  /**
   * Has the form `serverId:agentId`, such as `h1:app-0`; an agent id alone matches no row.
   */
  selectedAgentKey: string | null;
  /**
   * Called just before the navigation to the pressed agent.
   */
  onAgentPress?: () => void;
};

/**
 * Returns a copy and leaves the given set alone: React compares state by identity, so changing the
 * current set in place would not redraw the list.
 */
const toggled = (set: ReadonlySet<string>, key: string): ReadonlySet<string> => {
  const next = new Set(set);
  if (next.has(key)) next.delete(key);
  else next.add(key);
  return next;
};

/**
 * The two handlers travel as one object, which must keep its identity for the memoised rows to
 * skip a redraw.
 */
type RowCallbacks = { onAgentPress: (agent: AggregatedAgent) => void; onRename: (agentId: string, title: string) => void };

/**
 * Running wins over attention: a running agent with two pending permissions shows the running
 * colour, and the attention colour appears once it stops running with a permission still pending.
 * An agent in neither state gets no dot, and no space is held for it.
 */
function AgentDot({ agent }: { agent: AggregatedAgent }) {
  const { theme } = useUnistyles();
  if (agent.status === 'running') return <View style={[styles.dot, { backgroundColor: theme.colors.statusRunning }]} />;
  if (agent.requiresAttention || agent.pendingPermissionCount > 0) return <View style={[styles.dot, { backgroundColor: theme.colors.statusAttention }]} />;
  return null;
}

/**
 * The kebab takes the place of the dot, age and pin mark, so the title doesn't have to share the
 * row with both. The text goes through the same title function as the button's accessibility
 * label, which keeps what is seen and what is read out alike.
 */
function RowInner({ agent, pinned, selected, showKebab }: { agent: AggregatedAgent; pinned: boolean; selected: boolean; showKebab: boolean }) {
  const { theme } = useUnistyles();
  const title = shownAgentTitle(agent.title);
  // The row's content in a layout boundary: the row's size never follows it, so the age's tick each second in
  // an agent's first minute lays out this row's content alone.
  return (
    <LayoutBoundary style={styles.rowContent}>
      <ProviderMark provider={agent.provider} size={theme.fontSize.sm} color={theme.colors.foregroundMuted} />
      <Text style={[styles.title, selected && styles.titleSelected]} numberOfLines={1}>
        {title}
      </Text>
      {showKebab ? null : (
        <View style={styles.trailing}>
          <AgentDot agent={agent} />
          <Text style={styles.age}>
            <TimeAgo time={agent.lastActivityAt} />
          </Text>
          {pinned ? <PinIcon size={12} color={theme.colors.foregroundMuted} /> : null}
        </View>
      )}
    </LayoutBoundary>
  );
}

/**
 * Memo compares each prop by identity, so the row is skipped only while its agent object, actions
 * and callbacks are the same ones as before. The arrow functions made inside don't weaken this,
 * since they are created only once the row is already redrawing.
 */
const AgentRow = memo(function AgentRow({ agent, pinned, selected, actions, callbacks, alwaysShowKebab }: { agent: AggregatedAgent; pinned: boolean; selected: boolean; actions: SidebarAgentActions; callbacks: RowCallbacks; alwaysShowKebab: boolean }) {
  return (
    <SidebarAgentContextMenu
      agent={agent}
      pinned={pinned}
      actions={actions}
      onRename={callbacks.onRename}
      onPress={() => callbacks.onAgentPress(agent)}
      testID={`sidebar-agent-row-${agent.serverId}-${agent.id}`}
      alwaysShowKebab={alwaysShowKebab}
      rowStyle={({ pressed, hovered, kebabShown }) => [styles.row, kebabShown && styles.rowWithKebab, (hovered || pressed || selected) && styles.rowLit]}
      buttonStyle={({ kebabShown }) => [styles.rowButton, kebabShown && styles.rowButtonBesideKebab]}
    >
      {({ kebabShown }) => <RowInner agent={agent} pinned={pinned} selected={selected} showKebab={kebabShown} />}
    </SidebarAgentContextMenu>
  );
});

/**
 * The props are kept flat rather than grouped in one object, because the memoised header compares
 * them one by one.
 */
type SectionProps = {
  section: SidebarAgentSection;
  serverId: string | null;
  collapsed: boolean;
  actions: SidebarAgentActions;
  selectedAgentKey: string | null;
  pins: Readonly<Record<string, number>> | null;
  menuAgents: readonly AggregatedAgent[];
  alwaysShowControls: boolean;
  callbacks: RowCallbacks;
  /**
   * Takes the section's key, the value the collapse sets hold, not its project key.
   */
  onHeaderPress: (key: string) => void;
  onSystemPrompt: (cwd: string, name: string) => void;
  onRenameProject: (projectKey: string, name: string) => void;
};

/**
 * Draws the header from the resolved display name, which also goes to the prompt and rename
 * dialogs, so they open with the name the user sees.
 */
function ProjectHeader({ section, serverId, displayName, collapsed, menuAgents, alwaysShowControls, onHeaderPress, onSystemPrompt, onRenameProject }: SectionProps & { displayName: string }) {
  const { theme } = useUnistyles();
  const [hovered, setHovered] = useState(false);
  // Hover on the menu's trigger is tracked apart from hover on the header, and either one keeps
  // the menu control visible.
  const [triggerHovered, setTriggerHovered] = useState(false);
  // While the menu is open its control stays visible even after the pointer has left the header;
  // the prompt button has no such hold and goes with the hover.
  const [menuOpen, setMenuOpen] = useState(false);
  const Chevron = collapsed ? ChevronRightIcon : ChevronDownIcon;
  const controlsShown = alwaysShowControls || hovered;
  // The header's own button and its controls stand side by side: a button inside a button is no valid page, and
  // a screen reader reads the inner one as part of the outer's name instead of as a control of its own.
  return (
    <View style={[styles.header, hovered && styles.rowLit]} onPointerEnter={() => setHovered(true)} onPointerLeave={() => setHovered(false)}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={displayName}
        accessibilityState={{ expanded: !collapsed }}
        testID={`sidebar-agent-project-${section.key}`}
        onPress={() => onHeaderPress(section.key)}
        style={styles.headerButton}
      >
        <Chevron size={14} color={theme.colors.foregroundMuted} />
        <FolderIcon size={14} color={theme.colors.foregroundMuted} />
        <Text style={styles.headerTitle} numberOfLines={1}>
          {displayName}
        </Text>
      </Pressable>
      <SystemPromptButton visible={controlsShown} icon={SettingsIcon} onPress={() => onSystemPrompt(section.projectKey, displayName)} />
      <SidebarProjectMenu
        serverId={serverId}
        projectKey={section.projectKey}
        projectName={displayName}
        workingDir={section.workingDir}
        agents={menuAgents}
        onRenamePress={() => onRenameProject(section.projectKey, displayName)}
        onTriggerHoverChange={setTriggerHovered}
        onOpenChange={setMenuOpen}
        visible={controlsShown || triggerHovered || menuOpen}
      />
    </View>
  );
}

/** A project's header row; its agents are rows of the list of their own. */
const ProjectHeaderItem = memo(function ProjectHeaderItem(props: SectionProps) {
  // Each header resolves its own name, from server, project key and section title, so the list
  // itself needs no name lookup.
  const displayName = useProjectDisplayName(props.serverId, props.section.projectKey, props.section.title);
  return <ProjectHeader {...props} displayName={displayName} />;
});

/**
 * The kind decides what is drawn. An agent row carries no pinned flag of its own: its pin mark
 * comes from the pin store, so it also shows on that agent's row under its project.
 */
type ListRow =
  | { kind: 'caption'; key: string; text: string }
  | { kind: 'header'; key: string; section: SidebarAgentSection; pinned: boolean }
  | { kind: 'agent'; key: string; agent: AggregatedAgent };

/** Rows a long list mounts at first and per scrolled window; a row is 32 to 40 high. */
const INITIAL_ROWS = 40;
/**
 * At 32 to 40 high, a batch of 20 rows covers 640 to 800.
 */
const ROWS_PER_BATCH = 20;

/** The sections as one list of rows (captions, project headers, agents), leaving out the agents of collapsed sections. */
function listRows(input: { sections: readonly SidebarAgentSection[]; pinnedSections: readonly SidebarAgentSection[]; collapsed: ReadonlySet<string>; collapsedPinned: ReadonlySet<string>; captions: { pinned: string; projects: string } }): ListRow[] {
  // For example, a pinned section with one agent and two projects with two agents each give ten
  // rows: two captions, three headers and five agents. Collapsing one of the projects leaves
  // eight.
  const rows: ListRow[] = [];
  const add = (sections: readonly SidebarAgentSection[], pinned: boolean, caption: string, collapsed: ReadonlySet<string>) => {
    // A group without sections adds no caption either. With both groups empty the result therefore
    // has length zero, which is what the component tests before it shows a notice, an error, the
    // skeleton or the empty text.
    if (sections.length === 0) return;
    rows.push({ kind: 'caption', key: pinned ? 'caption:pinned' : 'caption:projects', text: caption });
    for (const section of sections) {
      // The prefix keeps list keys unique when a project stands in both groups: `/p/app` becomes
      // `pinned:/p/app` and `project:/p/app`, and its agents' keys build on those.
      const sectionKey = `${pinned ? 'pinned' : 'project'}:${section.key}`;
      rows.push({ kind: 'header', key: sectionKey, section, pinned });
      // The header has been added by now, so a collapsed section can still be opened again. The
      // set holds the bare section key, without the group prefix.
      if (collapsed.has(section.key)) continue;
      for (const agent of section.agents) rows.push({ kind: 'agent', key: `${sectionKey}:${agent.serverId}:${agent.id}`, agent });
    }
  };
  // The order of these two calls is the order on screen.
  add(input.pinnedSections, true, input.captions.pinned, input.collapsedPinned);
  add(input.sections, false, input.captions.projects, input.collapsed);
  return rows;
}

/**
 * The three targets below hold what a dialog works on; null means that dialog is closed.
 */
type PromptTarget = { cwd: string; name: string };
type AgentRenameTarget = { agentId: string; title: string };
type ProjectRenameTarget = { projectKey: string; name: string };

/**
 * Turns the sections into flat rows, picks what to show when there are none, and owns the dialogs
 * that rows and headers open. A row only reports what was pressed; the target state here then
 * makes the dialog visible.
 */
export function SidebarAgentList({ sections, pinnedSections, projectAgents, serverId, selectedAgentKey, onAgentPress }: SidebarAgentListProps) {
  const t = useT().chrome.sidebar;
  const actions = useSidebarAgentActions(serverId);
  // Falls back to null rather than a new empty object, which would have a different identity on
  // each read and look like a change to the store's subscribers.
  const pins = usePinnedAgentsStore((state) => (serverId ? (state.pinned[serverId] ?? null) : null));
  // Without hover there is no way to reveal the controls, so rows and headers show them all the
  // time.
  const alwaysShowControls = !useDeviceHasHover();
  // Pinned sections have a set of their own: collapsing a project under the pinned caption leaves
  // the same project open in the list below.
  const [collapsed, setCollapsed] = useState<ReadonlySet<string>>(() => new Set());
  const [collapsedPinned, setCollapsedPinned] = useState<ReadonlySet<string>>(() => new Set());
  const [promptTarget, setPromptTarget] = useState<PromptTarget | null>(null);
  const [agentRename, setAgentRename] = useState<AgentRenameTarget | null>(null);
  const [projectRename, setProjectRename] = useState<ProjectRenameTarget | null>(null);

  // The agent's folder serves as the workspace id of the route, and the server is the list's own.
  const pressAgent = useStableCallback((agent: AggregatedAgent) => {
    if (!serverId) return;
    onAgentPress?.();
    router.navigate(navigateToV2Agent({ serverId, workspaceId: agent.cwd, agentId: agent.id }) as never);
  });
  const renameAgent = useStableCallback((agentId: string, title: string) => setAgentRename({ agentId, title }));
  // Built once in a state initialiser. An object literal in the render would be new each time and
  // make each mounted row redraw with the list.
  const [callbacks] = useState<RowCallbacks>(() => ({ onAgentPress: pressAgent, onRename: renameAgent }));
  // The updater form works from the latest set, so two quick presses on a header cancel out
  // instead of both starting from the same old state.
  const onProjectHeaderPress = useStableCallback((key: string) => setCollapsed((current) => toggled(current, key)));
  const onPinnedHeaderPress = useStableCallback((key: string) => setCollapsedPinned((current) => toggled(current, key)));
  const onSystemPrompt = useStableCallback((cwd: string, name: string) => setPromptTarget({ cwd, name }));
  const onRenameProject = useStableCallback((projectKey: string, name: string) => setProjectRename({ projectKey, name }));

  // The object is new on each call, but it is spread into the header's props, so the memo still
  // sees the same values. The pinned flag selects both the collapse set and the handler that
  // changes it; the two must stay matched, or a press would toggle the other group.
  const sectionProps = (section: SidebarAgentSection, pinnedSection: boolean): SectionProps => ({
    section,
    serverId,
    collapsed: pinnedSection ? collapsedPinned.has(section.key) : collapsed.has(section.key),
    actions,
    selectedAgentKey,
    pins,
    menuAgents: projectAgents.get(section.projectKey) ?? section.agents,
    alwaysShowControls,
    callbacks,
    onHeaderPress: pinnedSection ? onPinnedHeaderPress : onProjectHeaderPress,
    onSystemPrompt,
    onRenameProject,
  });
  // Hooks have to run on each render, so a null server is passed as a string here and ruled out
  // separately where the connection notice is chosen.
  const isHostAway = useHostRuntimeIsAway(serverId ?? '');
  // Its error and first-load states are consulted only when there are no rows: a list already on
  // screen stays there when a later load fails.
  const directory = useAgentDirectoryLoad(serverId);
  // Rebuilt on each render, as is the function below. That is how the windowed list notices a
  // changed pin or selection without being handed extra data; the memo on rows and headers then
  // limits what is really redrawn.
  const rows = listRows({ sections, pinnedSections, collapsed, collapsedPinned, captions: { pinned: t.pinnedLabel, projects: t.projectsLabel } });
  const renderRow = ({ item }: { item: ListRow }) => {
    if (item.kind === 'caption') return <Text style={styles.caption}>{item.text}</Text>;
    if (item.kind === 'header') return <ProjectHeaderItem {...sectionProps(item.section, item.pinned)} />;
    // Pinned means that the store has an entry for the agent, whatever its number, so an entry of
    // 0 counts too. The selection check compares server and agent together, so the same agent id
    // on another server isn't lit.
    const { agent } = item;
    return (
      <AgentRow
        agent={agent}
        pinned={pins?.[agent.id] !== undefined}
        selected={serverId !== null && `${agent.serverId}:${agent.id}` === selectedAgentKey}
        actions={actions}
        callbacks={callbacks}
        alwaysShowKebab={alwaysShowControls}
      />
    );
  };

  // The empty states are tried in order: host away, load error, first load, then truly no
  // projects. The order matters, since the last text is a claim that holds only once the others
  // are ruled out. The dialogs stand outside this choice, so an open one stays mounted when the
  // rows run out.
  return (
    <>
      {rows.length === 0 && isHostAway && serverId !== null ? (
        // The projects come from the host: while it is away "No projects yet" would be a guess.
        <View style={styles.empty} testID="sidebar-agents-awaiting-host">
          <HostConnectionNotice serverId={serverId} isWaitingToSend={false} />
        </View>
      ) : rows.length === 0 && directory.loadError !== null ? (
        <SidebarLoadFailure reason={directory.loadError} canRetry={directory.canReload} onRetry={directory.reload} testID="sidebar-agents-load-error" />
      ) : rows.length === 0 && directory.isFirstLoad ? (
        // Nothing is known of the host's agents yet: an empty list would claim it has none.
        <SidebarAgentListSkeleton />
      ) : rows.length === 0 ? (
        <View style={styles.empty} testID="sidebar-agents-empty">
          <Text style={styles.emptyText}>{t.noProjectsTitle}</Text>
        </View>
      ) : (
        // Windowed: a host with hundreds of agents mounts the rows in view and a few screens around them, not every row.
        <FlatList
          data={rows}
          keyExtractor={(row) => row.key}
          renderItem={renderRow}
          initialNumToRender={INITIAL_ROWS}
          maxToRenderPerBatch={ROWS_PER_BATCH}
          windowSize={5}
          showsVerticalScrollIndicator={false}
          contentContainerStyle={styles.content}
          testID="sidebar-agent-list"
        />
      )}
      <WorkspaceTabRenameDialog
        visible={agentRename !== null}
        agentId={agentRename?.agentId}
        initialTitle={agentRename?.title ?? ''}
        onClose={() => setAgentRename(null)}
        onSubmit={actions.renameAgent}
      />
      <ProjectRenameDialog
        visible={projectRename !== null}
        initialName={projectRename?.name ?? ''}
        onClose={() => setProjectRename(null)}
        onSubmit={(name) => {
          // Both parts are needed to store the name. Without them nothing is saved and the target
          // is left as it is.
          if (!serverId || !projectRename) return;
          // The alias is stored per server and project key, so the same key on another server
          // keeps its own name. Reading the store directly in the handler spares the list a
          // subscription to aliases.
          useProjectAliasStore.getState().setAlias(serverId, projectRename.projectKey, name);
          // Clearing the target hides the dialog.
          setProjectRename(null);
        }}
      />
      <ProjectSystemPromptModal
        visible={promptTarget !== null}
        serverId={serverId}
        projectCwd={promptTarget?.cwd ?? ''}
        projectName={promptTarget?.name ?? ''}
        onClose={() => setPromptTarget(null)}
      />
    </>
  );
}

/**
 * Titles combine `flex: 1` with `minWidth: 0` so that a long one shrinks and is cut to one line
 * instead of pushing the age or the controls out of the row. The `minHeight` of 32 for headers and
 * 40 for agent rows is where the row heights noted at the batch sizes come from.
 */
const styles = StyleSheet.create((theme) => ({
  content: { paddingVertical: theme.spacing[2] },
  caption: {
    paddingHorizontal: theme.spacing[4],
    paddingTop: theme.spacing[3],
    paddingBottom: theme.spacing[1],
    fontSize: theme.fontSize.xs,
    fontWeight: theme.fontWeight.medium,
    color: theme.colors.foregroundMuted,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing[2],
    minHeight: 32,
    marginHorizontal: theme.spacing[2],
    paddingHorizontal: theme.spacing[2],
    borderRadius: theme.borderRadius.md,
  },
  headerButton: { flex: 1, minWidth: 0, alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2] },
  headerTitle: { flex: 1, minWidth: 0, fontSize: theme.fontSize.sm, fontWeight: theme.fontWeight.medium, color: theme.colors.foreground },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 40,
    marginHorizontal: theme.spacing[2],
    borderRadius: theme.borderRadius.md,
  },
  // The kebab keeps the row's end padding; the button reaches the frame's other edges, so all of it takes a press.
  rowWithKebab: { paddingRight: theme.spacing[2] },
  rowButton: { flex: 1, minWidth: 0, alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', paddingLeft: theme.spacing[6], paddingRight: theme.spacing[2] },
  rowButtonBesideKebab: { paddingRight: 0 },
  rowContent: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2] },
  rowLit: { backgroundColor: theme.colors.surfaceSidebarHover },
  // Set to the left: a title that starts with right-to-left letters would otherwise sit against the age, away
  // from its mark and from the titles above and below it.
  title: { flex: 1, minWidth: 0, textAlign: 'left', fontSize: theme.fontSize.sm, color: theme.colors.foregroundMuted },
  titleSelected: { color: theme.colors.foreground, fontWeight: theme.fontWeight.medium },
  trailing: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[1], flexShrink: 0 },
  dot: { width: 6, height: 6, borderRadius: 3 },
  age: { fontSize: theme.fontSize.xs, color: theme.colors.foregroundMuted },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: theme.spacing[4] },
  emptyText: { fontSize: theme.fontSize.sm, color: theme.colors.foregroundMuted },
}));
