/**
 * The body of the workspace sidebar: the host's projects in the user's
 * order, each with its workspaces, in one scroll area. Drops are saved
 * only when the visible order changed; project icons load once per host
 * and directory; new worktrees are marked as being created for 3000 ms.
 */
import { useQueries } from '@tanstack/react-query';
import { usePathname } from 'expo-router';
import { memo, useEffect, useState, useSyncExternalStore } from 'react';
import { Platform, ScrollView, Text, View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { HostConnectionNotice } from '@/hosts/HostConnectionNotice';
import { getHostRuntimeStore } from '@/hosts/host-runtime-singleton';
import { useHostRuntimeClient, useHostRuntimeIsAway, useHostRuntimeIsConnected } from '@/hosts/useHostRuntime';
import { useT } from '@/i18n/useT';
import { useShowShortcutBadges } from '@/keyboard/shortcut-state';
import { parseHostWorkspaceRouteFromPathname } from '@/ui';
import { Button } from '@/ui/Button';
import { DraggableList } from '@/ui/draggable-list/DraggableList';
import { PlusIcon } from '@/ui/icons';
import { createCreatingMarks } from './creating-marks';
import { ProjectBlock, type ProjectBlockProps } from './ProjectBlock';
import { sameListRowProps } from './row-parts';
import { useProjectDisplayName } from './useProjectDisplayName';
import { hasVisibleOrderChanged, mergeWithRemainder, type SidebarProject, type SidebarWorkspaceEntry } from './sidebar-tree';
import { useNavigationActiveWorkspaceSelection } from './useActiveWorkspaceSelection';
import { useSidebarOrderStore } from './useSidebarStores';
import { projectIconQueryKey, toProjectIconDataUri, type ProjectIcon } from './workspace-row-model';

/**
 * One hour. It is passed as `gcTime`, so an icon that no mounted query uses any more stays in the
 * cache that long before it is dropped.
 */
const ICON_CACHE_MS = 3600000;

/**
 * Taken from the props of `DraggableList`, so the ref handed down here keeps the type that the
 * list accepts.
 */
type GestureRef = Parameters<typeof DraggableList>[0]['simultaneousGestureRef'];

/**
 * A null `serverId` means there is no host to ask or save for: no icon is requested, and a drop
 * returns before it touches the order store. Collapsing is owned by the caller, which gets the
 * project key back and passes in the new set.
 */
export type SidebarWorkspaceListProps = {
  projects: SidebarProject[];
  serverId: string | null;
  collapsedProjectKeys: ReadonlySet<string>;
  onToggleProjectCollapsed: (projectKey: string) => void;
  shortcutIndexByWorkspaceKey: ReadonlyMap<string, number>;
  onWorkspacePress?: () => void;
  onAddProject: () => void;
  parentGestureRef?: GestureRef;
};

/** One icon query per distinct directory of the host; gives each project's data URI. */
function useProjectIcons(serverId: string | null, projects: readonly SidebarProject[]): (project: SidebarProject) => string | null {
  // Hooks have to run on every render, so a null host is replaced by an empty id here instead of
  // skipping the calls.
  const client = useHostRuntimeClient(serverId ?? '');
  const online = useHostRuntimeIsConnected(serverId ?? '');
  // Trimming comes before the duplicate check, and blank directories are dropped. Projects with
  // '/a', ' /a ' and '' therefore lead to one query, for '/a'. Without a host the array is empty
  // and nothing is queried.
  const directories = serverId ? [...new Set(projects.map((project) => project.iconWorkingDir.trim()).filter((dir) => dir !== ''))] : [];
  const results = useQueries({
    queries: directories.map((directory) => ({
      queryKey: projectIconQueryKey(serverId ?? '', directory),
      queryFn: async (): Promise<ProjectIcon | null> => {
        // The client is looked up when the request runs, not taken from the render that set up the
        // query, so a client replaced in between is not used. With no client the result is null,
        // the same as for a project without an icon.
        const current = getHostRuntimeStore().getClient(serverId ?? '');
        if (!current) return null;
        const reply = await current.requestProjectIcon(directory);
        // A query function must not resolve to undefined, so a reply without an icon becomes null.
        return reply.icon ?? null;
      },
      enabled: client !== null && online && directory !== '',
      staleTime: Infinity,
      gcTime: ICON_CACHE_MS,
      refetchOnMount: false,
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
    })),
  });
  // `useQueries` returns its results in the order of its queries, which is what lets the index
  // pair each directory with its icon. A query that is still loading or has failed has no data and
  // ends up as null.
  const byDirectory = new Map(directories.map((directory, index) => [directory, toProjectIconDataUri(results[index]?.data ?? null)]));
  // The directory must be trimmed here exactly as it was when the queries were built, or the
  // lookup would miss its key.
  return (project) => byDirectory.get(project.iconWorkingDir.trim()) ?? null;
}

/**
 * Joins the store of creation marks to React. The list passes `mark` down to its projects, and the
 * resulting `marks` come back to them as `creatingWorkspaceIds`.
 */
function useCreatingMarks(projects: readonly SidebarProject[]) {
  // The initializer form runs once, so one store serves the list for as long as it is mounted and
  // marks outlive a redraw.
  const [store] = useState(() => createCreatingMarks());
  // The methods are passed without their object and so must work without `this`. `get` must also
  // return the same reference while nothing has changed, or React would keep redrawing.
  const marks = useSyncExternalStore(store.subscribe, store.get, store.get);
  // Gives the store the ids of all workspaces now listed. `marks` is a dependency although the
  // effect does not read it: a new mark starts another pass even when `projects` stays the same.
  useEffect(() => {
    store.prune(new Set(projects.flatMap((project) => project.workspaces.map((entry) => entry.workspaceId))));
  }, [store, projects, marks]);
  // `store` keeps its identity, so this cleanup is tied to the list going away and not to its
  // redraws.
  useEffect(() => () => store.dispose(), [store]);
  return { marks, mark: store.mark };
}

/**
 * Saves the order after a drop inside one project. The entries are reduced to their keys and
 * compared with the stored order; an unchanged order writes nothing. The merge receives the stored
 * order as well, not just the keys on screen.
 */
function saveWorkspaceOrder(serverId: string | null, projectKey: string, entries: SidebarWorkspaceEntry[]): void {
  if (!serverId) return;
  // `getState` reads the order at the moment of the drop and does not subscribe, so a saved order
  // does not redraw anything through this function.
  const store = useSidebarOrderStore.getState();
  const currentOrder = store.getWorkspaceOrder(serverId, projectKey);
  const reorderedVisibleKeys = entries.map((entry) => entry.workspaceKey);
  if (hasVisibleOrderChanged({ currentOrder, reorderedVisibleKeys })) store.setWorkspaceOrder(serverId, projectKey, mergeWithRemainder({ currentOrder, reorderedVisibleKeys }));
}

/**
 * The list hands every project the same toggle function, which takes a key. The two callbacks left
 * out here are built inside the wrapper, below the memo check, so their new identity on each draw
 * does not count as a changed prop.
 */
type ListedProjectBlockProps = Omit<ProjectBlockProps, 'onToggleCollapsed' | 'onWorkspaceReorder'> & { onToggleProjectCollapsed: (projectKey: string) => void };

/** A project of the list, redrawn only when its project object or its own props change. */
const ListedProjectBlock = memo(function ListedProjectBlock({ onToggleProjectCollapsed, ...props }: ListedProjectBlockProps) {
  // The name needs a hook for each project, and hooks cannot run in a loop over a list of changing
  // length, so each project gets its own component. The result is set after the spread and
  // replaces the `displayName` passed in.
  const displayName = useProjectDisplayName(props.serverId, props.project.projectKey, props.displayName);
  return (
    <ProjectBlock
      {...props}
      displayName={displayName}
      onToggleCollapsed={() => onToggleProjectCollapsed(props.project.projectKey)}
      onWorkspaceReorder={(projectKey, entries) => saveWorkspaceOrder(props.serverId, projectKey, entries)}
    />
  );
}, sameListRowProps);

/**
 * Collects what the rows share (icons, marks, selection, shortcut state) and draws one of three
 * bodies. The connection notice appears only when there are no projects, the host is away and an
 * id is known; projects already loaded stay listed while the host is away.
 */
export function SidebarWorkspaceList(props: SidebarWorkspaceListProps) {
  const { projects, serverId } = props;
  const t = useT().chrome.sidebar;
  const pathname = usePathname();
  const selection = useNavigationActiveWorkspaceSelection();
  // The selection counts only while the path parses as a host workspace route. On any other page
  // the projects get null.
  const activeWorkspaceSelection = parseHostWorkspaceRouteFromPathname(pathname) !== null ? selection : null;
  const showShortcutBadges = useShowShortcutBadges();
  const iconFor = useProjectIcons(serverId, projects);
  const creating = useCreatingMarks(projects);
  const isHostAway = useHostRuntimeIsAway(serverId ?? '');
  // On the web a pointer drags a row by its left group; a finger lifts it by press and hold.
  const useDragHandle = Platform.OS === 'web';

  // The counterpart of `saveWorkspaceOrder` for whole projects. The order is stored per host, so
  // without a host there is no place to save it.
  const saveProjectOrder = (ordered: SidebarProject[]) => {
    if (!serverId) return;
    const store = useSidebarOrderStore.getState();
    const currentOrder = store.getProjectOrder(serverId);
    const reorderedVisibleKeys = ordered.map((project) => project.projectKey);
    if (hasVisibleOrderChanged({ currentOrder, reorderedVisibleKeys })) store.setProjectOrder(serverId, mergeWithRemainder({ currentOrder, reorderedVisibleKeys }));
  };

  // The draggable list has its own scrolling turned off, so this outer view does the scrolling for
  // the whole sidebar body.
  return (
    <ScrollView testID="sidebar-project-workspace-list-scroll" showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
      {projects.length === 0 && isHostAway && serverId !== null ? (
        // The projects come from the host: while it is away "No projects yet" would be a guess.
        <View style={styles.empty} testID="sidebar-projects-awaiting-host">
          <HostConnectionNotice serverId={serverId} isWaitingToSend={false} />
        </View>
      ) : projects.length === 0 ? (
        <View style={styles.empty} testID="sidebar-projects-empty">
          <Text style={styles.emptyTitle}>{t.noProjectsTitle}</Text>
          <Text style={styles.emptyHint}>{t.noProjectsHint}</Text>
          <Button variant="ghost" size="sm" leftIcon={PlusIcon} onPress={props.onAddProject} accessibilityLabel={t.addProjectButton}>
            {t.addProjectButton}
          </Button>
        </View>
      ) : (
        <DraggableList
          testID="sidebar-project-list"
          data={projects}
          keyExtractor={(project) => project.projectKey}
          scrollEnabled={false}
          simultaneousGestureRef={props.parentGestureRef}
          useDragHandle={useDragHandle}
          onDragEnd={saveProjectOrder}
          renderItem={({ item, drag, isActive, dragHandleProps }) => (
            <ListedProjectBlock
              project={item}
              collapsed={props.collapsedProjectKeys.has(item.projectKey)}
              displayName={item.projectName}
              iconDataUri={iconFor(item)}
              serverId={serverId}
              activeWorkspaceSelection={activeWorkspaceSelection}
              showShortcutBadges={showShortcutBadges}
              shortcutIndexByWorkspaceKey={props.shortcutIndexByWorkspaceKey}
              parentGestureRef={props.parentGestureRef}
              onToggleProjectCollapsed={props.onToggleProjectCollapsed}
              onWorkspacePress={props.onWorkspacePress}
              onWorktreeCreated={creating.mark}
              drag={drag}
              isDragging={isActive}
              dragHandleProps={dragHandleProps}
              useNestable
              creatingWorkspaceIds={creating.marks}
            />
          )}
        />
      )}
    </ScrollView>
  );
}

/**
 * The connection notice and the "no projects" text share `empty`, so both sit at the same place
 * with the same padding.
 */
const styles = StyleSheet.create((theme) => ({
  content: { paddingVertical: theme.spacing[2] },
  empty: { alignItems: 'center', gap: theme.spacing[2], paddingHorizontal: theme.spacing[4], paddingVertical: theme.spacing[8] },
  emptyTitle: { color: theme.colors.foreground, fontSize: theme.fontSize.sm, fontWeight: '500' },
  emptyHint: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.xs, textAlign: 'center' },
}));
