/**
 * The panel registry: one process-wide map from a tab target's kind to the
 * panel that shows it. It starts empty and is never cleared; it knows no
 * panel itself: the composition root hands it the built-in ones
 * (`providePanelRegistrations`), which it registers on first use.
 */
import { type ComponentType } from 'react';

import { type WorkspaceTabKind, type WorkspaceTabTarget } from '@/session/workspace-tab-target';
import { type SidebarStateBucket } from '@/session/status-buckets';
import { type IconComponent } from '@/ui/icons';

/** The status vocabulary of agents, workspaces and projects, as a tab's icon shows it. */
export type PanelStatusBucket = SidebarStateBucket;

/** The title and status a panel reports for one tab. */
export type PanelDescriptor = {
  label: string;
  subtitle: string;
  /** While "loading", tab surfaces draw a loading form in place of the label. */
  titleState: 'ready' | 'loading';
  icon: IconComponent;
  statusBucket: PanelStatusBucket | null;
};

export type PanelDescriptorContext = { serverId: string; workspaceId: string };

export type PanelRegistration<K extends WorkspaceTabKind = WorkspaceTabKind> = {
  kind: K;
  /** Takes everything from the pane context; mounted only for targets of its own kind. */
  component: ComponentType;
  /** A per-render reader: called unconditionally on every render of a tab surface. */
  useDescriptor: (target: Extract<WorkspaceTabTarget, { kind: K }>, context: PanelDescriptorContext) => PanelDescriptor;
};

const registry = new Map<string, PanelRegistration>();

/** Stores the registration under its kind; a later one of the same kind replaces the earlier. */
export function registerPanel<K extends WorkspaceTabKind>(registration: PanelRegistration<K>): void {
  registry.set(registration.kind, registration as unknown as PanelRegistration);
}

export function getPanelRegistration(kind: string): PanelRegistration | undefined {
  return registry.get(kind);
}

let provided: ((register: typeof registerPanel) => void) | null = null;
let registered = false;

/** Hands over the built-in panels; they are registered, in their order, by the first `ensurePanelsRegistered`. */
export function providePanelRegistrations(registerAll: (register: typeof registerPanel) => void): void {
  provided = registerAll;
}

/** Registers the provided panels once; a no-op before any were provided. */
export function ensurePanelsRegistered(): void {
  if (registered || provided === null) return;
  provided(registerPanel);
  registered = true;
}
