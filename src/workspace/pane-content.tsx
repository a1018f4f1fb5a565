import { useMemo, type ComponentType } from 'react';

import { type WorkspaceTabTarget } from '@/session/workspace-tab-target';
import { failingOnRequest } from '@/ui/dev-render-failure';
import { invariant } from '@/ui/invariant';
import { RenderBoundary } from '@/ui/render-failure';
import { PaneProvider, type PaneContextValue } from '@/session/PaneContext';

import { ensurePanelsRegistered, getPanelRegistration } from './panel-registry';
import { type WorkspaceTabDescriptor } from './pane-state';

/** One tab's panel with the context it runs in. */
export type WorkspacePaneContentModel = {
  /** Server id, workspace id and tab id joined with ":": a change mounts a fresh panel. */
  key: string;
  Component: ComponentType;
  paneContextValue: PaneContextValue;
};

export type BuildWorkspacePaneContentInput = {
  tab: WorkspaceTabDescriptor;
  normalizedServerId: string;
  normalizedWorkspaceId: string;
  isPaneFocused: boolean;
  isVisible?: boolean;
  onOpenTab: (target: WorkspaceTabTarget) => void;
  onCloseCurrentTab: () => void;
  onRetargetCurrentTab: (target: WorkspaceTabTarget) => void;
  onOpenWorkspaceFile: (filePath: string) => void;
};

/** A new model on every call; callers rebuild it only when an input changed, since a new context renders the panel again. */
export function buildWorkspacePaneContentModel(input: BuildWorkspacePaneContentInput): WorkspacePaneContentModel {
  ensurePanelsRegistered();
  const registration = getPanelRegistration(input.tab.kind);
  invariant(registration, 'every tab kind has a registered panel');
  return {
    key: `${input.normalizedServerId}:${input.normalizedWorkspaceId}:${input.tab.tabId}`,
    Component: failingOnRequest(registration.component, `panel:${input.tab.kind}`),
    paneContextValue: {
      serverId: input.normalizedServerId,
      workspaceId: input.normalizedWorkspaceId,
      tabId: input.tab.tabId,
      target: input.tab.target,
      isPaneFocused: input.isPaneFocused,
      isVisible: input.isVisible ?? true,
      openTab: input.onOpenTab,
      closeCurrentTab: input.onCloseCurrentTab,
      retargetCurrentTab: input.onRetargetCurrentTab,
      openFileInWorkspace: input.onOpenWorkspaceFile,
    },
  };
}

/**
 * The model's panel under its pane context; the panel element is rebuilt only when the component or key changes.
 * A render error of the panel stays inside its tab: the tab shows the failure and "Try again", the rest of the workspace works on.
 */
export function WorkspacePaneContent({ content }: { content: WorkspacePaneContentModel }) {
  const { Component, key, paneContextValue } = content;
  const panel = useMemo(
    () => (
      <RenderBoundary key={key} scope="panel">
        <Component />
      </RenderBoundary>
    ),
    [Component, key],
  );
  return <PaneProvider value={paneContextValue}>{panel}</PaneProvider>;
}
