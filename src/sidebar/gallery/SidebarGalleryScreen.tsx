/**
 * A development page that shows the sidebar's rows with fixed data, so
 * their look can be checked by hand in every theme and width. It is
 * reached only by typing its address.
 */
import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { type WorkspaceDescriptor } from '@/session';
import { AgentStatusDot } from '../AgentStatusDot';
import { SidebarWorkspaceList } from '../SidebarWorkspaceList';
import { buildSidebarProjectsFromWorkspaces } from '../sidebar-tree';

/**
 * The tree, both lists and the shortcut map's key use this same id, so that they all describe one
 * host.
 */
const GALLERY_SERVER = 'gallery-host';

/**
 * Fills in a finished git worktree named after the last segment of its path, so
 * `/src/quilvar-wt/flaky-test` becomes `flaky-test`. `fields` is spread last and wins over these
 * defaults. `split` returns at least one piece, so the fallbacks after `pop()` serve the type
 * checker; a path ending in a slash would give an empty name.
 */
const ws = (id: string, projectId: string, fields: Partial<WorkspaceDescriptor>): WorkspaceDescriptor => ({
  id,
  projectId,
  projectDisplayName: projectId.split('/').pop() ?? projectId,
  projectRootPath: projectId,
  projectKind: 'git',
  workspaceKind: 'worktree',
  name: id.split('/').pop() ?? id,
  status: 'done',
  diffStat: null,
  ...fields,
});

/**
 * Built once when the module loads, so toggling a project never rebuilds the tree. The worktrees
 * lie outside `/src/quilvar` and belong to it only through their `projectId`. Together the entries
 * cover a project with several worktrees, one with a single checkout and two plain directories,
 * and the default `done` beside the four statuses set here. The empty orders mean that no stored
 * arrangement takes part.
 */
const projects = buildSidebarProjectsFromWorkspaces({
  serverId: GALLERY_SERVER,
  workspaces: [
    ws('/src/quilvar', '/src/quilvar', { workspaceKind: 'local_checkout', name: 'main' }),
    ws('/src/quilvar-wt/sidebar-rows', '/src/quilvar', { status: 'running' }),
    ws('/src/quilvar-wt/fix-relay-handshake', '/src/quilvar', { status: 'needs_input' }),
    ws('/src/quilvar-wt/docs-a-much-longer-branch-name-that-truncates', '/src/quilvar', { status: 'attention' }),
    ws('/src/quilvar-wt/flaky-test', '/src/quilvar', { status: 'failed' }),
    ws('/src/api-gateway', '/src/api-gateway', { workspaceKind: 'local_checkout', name: 'main', status: 'attention' }),
    ws('/notes/scratch', '/notes/scratch', { projectKind: 'non_git', workspaceKind: 'directory', status: 'running' }),
    ws('/notes/plans', '/notes/plans', { projectKind: 'non_git', workspaceKind: 'directory' }),
  ],
  projectOrder: [],
  workspaceOrderByScope: {},
});

/**
 * The props type is taken from the component itself, so a renamed or removed prop fails type
 * checking here. Labels also serve as React keys below and must stay unique.
 */
const DOTS: { label: string; props: Parameters<typeof AgentStatusDot>[0] }[] = [
  { label: 'needs input', props: { status: 'idle', pendingPermissionCount: 1 } },
  { label: 'failed', props: { status: 'error' } },
  { label: 'running', props: { status: 'running' } },
  { label: 'attention', props: { status: 'idle', requiresAttention: true } },
  { label: 'done (inactive)', props: { status: 'closed', showInactive: true } },
];

/**
 * Holds the set of collapsed project keys and passes it with one toggle to both lists; everything
 * else shown is fixed. Adding a project does nothing here, and the second list gets no projects so
 * that its empty state can be seen beside the filled one.
 */
export function SidebarGalleryScreen() {
  const [collapsed, setCollapsed] = useState<ReadonlySet<string>>(() => new Set());
  const toggle = (key: string) =>
    setCollapsed((current) => {
      // React skips the update when it gets the same object back, so the set is copied rather than
      // changed in place. Starting from `current` lets two toggles in one batch both count.
      const next = new Set(current);
      if (next.has(key)) next.delete(key);
      else next.add(key);
      return next;
    });
  return (
      <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
        <Text style={styles.heading} accessibilityRole="header">
          Sidebar rows
        </Text>
        <View style={styles.columns}>
          <View style={styles.sidebar} testID="gallery-sidebar">
            <SidebarWorkspaceList
              projects={projects}
              serverId={GALLERY_SERVER}
              collapsedProjectKeys={collapsed}
              onToggleProjectCollapsed={toggle}
              shortcutIndexByWorkspaceKey={new Map([[`${GALLERY_SERVER}:/src/quilvar`, 1]])}
              onAddProject={() => undefined}
            />
          </View>
          <View style={styles.side}>
            <View style={styles.sidebar} testID="gallery-sidebar-empty">
              <SidebarWorkspaceList
                projects={[]}
                serverId={GALLERY_SERVER}
                collapsedProjectKeys={collapsed}
                onToggleProjectCollapsed={toggle}
                shortcutIndexByWorkspaceKey={new Map()}
                onAddProject={() => undefined}
              />
            </View>
            <View style={styles.dots}>
              {DOTS.map((dot) => (
                <View key={dot.label} style={styles.dotRow}>
                  <AgentStatusDot {...dot.props} />
                  <Text style={styles.text}>{dot.label}</Text>
                </View>
              ))}
            </View>
          </View>
        </View>
      </ScrollView>
  );
}

/**
 * The columns stack at full width on `xs` and stand side by side from `md`, where each sidebar is
 * 300 wide. `flex-start` keeps the shorter column from stretching to the taller one's height; it
 * also stops children from filling the width when stacked, which is why the `xs` widths are given
 * as 100%.
 */
const styles = StyleSheet.create((theme) => ({
  screen: { flex: 1, backgroundColor: theme.colors.surface0 },
  content: { padding: theme.spacing[4], gap: theme.spacing[4] },
  heading: { color: theme.colors.foreground, fontSize: theme.fontSize.lg, fontWeight: '600' },
  columns: { flexDirection: { xs: 'column', md: 'row' }, gap: theme.spacing[4], alignItems: 'flex-start' },
  side: { gap: theme.spacing[4], width: { xs: '100%', md: 300 } },
  sidebar: {
    width: { xs: '100%', md: 300 },
    backgroundColor: theme.colors.surfaceSidebar,
    borderWidth: 1,
    borderColor: theme.colors.border,
    borderRadius: theme.borderRadius.lg,
  },
  dots: { gap: theme.spacing[2], padding: theme.spacing[3] },
  dotRow: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2] },
  text: { color: theme.colors.foreground, fontSize: theme.fontSize.sm },
}));
