import { useMemo } from 'react';

import { usePaneContext } from '@/session/PaneContext';
import { type WorkspaceTabTarget } from '@/session/workspace-tab-target';
import { FileTextIcon } from '@/ui/icons';
import { invariant } from '@/ui/invariant';
import { type PanelDescriptor, type PanelRegistration } from '@/workspace/panel-registry';

import { fileTabLabel } from '@/files/file-preview';
import { oneLinePath } from '@/ui/bidi-marks';

import { loadFilePane } from '../kit-screens';
import { lazyComponent } from '../lazy-route';

// The file pane has a script of its own (see kit-screens.ts), fetched when a file tab first shows.
const FilePane = lazyComponent(loadFilePane, 'FilePane');

function useFilePanelDescriptor(target: Extract<WorkspaceTabTarget, { kind: 'file' }>): PanelDescriptor {
  const { path } = target;
  return useMemo(() => ({ label: fileTabLabel(path), subtitle: oneLinePath(path), titleState: 'ready', icon: FileTextIcon, statusBucket: null }), [path]);
}

/** A file tab's body: the file pane over the workspace's directory (the workspace id is that path). */
function FilePanel() {
  const { serverId, workspaceId, target, isPaneFocused } = usePaneContext();
  invariant(target.kind === 'file', 'the file panel is mounted only for file targets');
  return <FilePane serverId={serverId} workspaceRoot={workspaceId} filePath={target.path} isPaneFocused={isPaneFocused} />;
}

export const filePanelRegistration: PanelRegistration<'file'> = {
  kind: 'file',
  component: FilePanel,
  useDescriptor: useFilePanelDescriptor,
};
