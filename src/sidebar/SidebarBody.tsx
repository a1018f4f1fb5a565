/*
 * Turns one content object into exactly one of four views: early returns test the layout first,
 * then a load error, then the initial load, and the workspace list is what remains. It calls no
 * hooks and keeps no state, so collapsing, reloading and adding a project all go back out through
 * callbacks in the content. The press handler and gesture ref travel beside the content and reach
 * only the workspace list.
 */
import { type ComponentProps } from 'react';

import { SidebarAgentList } from './SidebarAgentList';
import { SidebarAgentListSkeleton, SidebarLoadFailure } from './SidebarChrome';
import { SidebarWorkspaceList } from './SidebarWorkspaceList';
import { type SidebarProject } from './sidebar-tree';
import { type SidebarAgentSectionsResult } from './useSidebarAgentSections';

export type SidebarBodyContent = {
  serverId: string | null;
  /** The v2 layout in the column: the host's agents by project. */
  isV2Desktop: boolean;
  isInitialLoad: boolean;
  /** The host's workspace list never loaded: why, and how to load it again. */
  workspaceLoad: { error: string | null; canReload: boolean; reload: () => void };
  projects: SidebarProject[];
  collapsedProjectKeys: ReadonlySet<string>;
  onToggleProjectCollapsed: (projectKey: string) => void;
  shortcutIndexByWorkspaceKey: ReadonlyMap<string, number>;
  onAddProject: () => void;
  agentSections: SidebarAgentSectionsResult;
  selectedAgentKey: string | null;
};

/**
 * Taken from the list's own prop, so the two types cannot drift apart.
 */
type GestureRef = ComponentProps<typeof SidebarWorkspaceList>['parentGestureRef'];

/** The column's agent list (v2), a first load's failure or placeholder, else the workspace list. */
export function SidebarBody({ content, onWorkspacePress, parentGestureRef }: { content: SidebarBodyContent; onWorkspacePress?: () => void; parentGestureRef?: GestureRef }) {
  // Returns before the load checks, so a workspace load error or a pending first load never
  // replaces the agent list.
  if (content.isV2Desktop) {
    return (
      <SidebarAgentList
        sections={content.agentSections.sections}
        pinnedSections={content.agentSections.pinnedSections}
        projectAgents={content.agentSections.projectAgents}
        serverId={content.serverId}
        selectedAgentKey={content.selectedAgentKey}
      />
    );
  }
  const { workspaceLoad } = content;
  // Compared with null, not by truthiness: an empty reason still counts as a failure. Tested
  // before isInitialLoad, so a failed first load shows its error instead of an endless skeleton.
  if (workspaceLoad.error !== null) {
    return <SidebarLoadFailure reason={workspaceLoad.error} canRetry={workspaceLoad.canReload} onRetry={workspaceLoad.reload} testID="sidebar-workspaces-load-error" />;
  }
  if (content.isInitialLoad) return <SidebarAgentListSkeleton />;
  return (
    <SidebarWorkspaceList
      serverId={content.serverId}
      projects={content.projects}
      collapsedProjectKeys={content.collapsedProjectKeys}
      onToggleProjectCollapsed={content.onToggleProjectCollapsed}
      shortcutIndexByWorkspaceKey={content.shortcutIndexByWorkspaceKey}
      onAddProject={content.onAddProject}
      onWorkspacePress={onWorkspacePress}
      parentGestureRef={parentGestureRef}
    />
  );
}
