/*
 * Registers file tabs with the workspace: one hook turns a tab's path into its label and subtitle,
 * and both the placeholder panel and the registration use it.
 */
import { useMemo } from 'react';

import { type WorkspaceTabTarget } from '@/session/workspace-tab-target';
import { FileIcon } from '@/ui/icons';
import { type PanelDescriptor, type PanelRegistration } from '@/workspace/panel-registry';
import { createPlaceholderPanel } from '@/workspace/PlaceholderPanel';

/** The last non-empty segment of the path, or the path when it has none. */
export function fileTabLabel(path: string): string {
  // `docs/` gives `docs`; `/` leaves no segment and is returned whole.
  const segments = path.split('/').filter((segment) => segment !== '');
  return segments[segments.length - 1] ?? path;
}

function useFilePanelDescriptor(target: Extract<WorkspaceTabTarget, { kind: 'file' }>): PanelDescriptor {
  const { path } = target;
  // The descriptor stays the same object between renders until the path changes.
  return useMemo(() => ({ label: fileTabLabel(path), subtitle: path, titleState: 'ready', icon: FileIcon, statusBucket: null }), [path]);
}

export const filePanelRegistration: PanelRegistration<'file'> = {
  kind: 'file',
  component: createPlaceholderPanel('file', useFilePanelDescriptor),
  useDescriptor: useFilePanelDescriptor,
};
