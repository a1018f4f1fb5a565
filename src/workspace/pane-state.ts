/**
 * One pane of a workspace layout as the tab surfaces see it: its tabs in
 * pane order as descriptors, and the tab to show. Pure: the same input
 * gives an equal result.
 *
 * Order: a pane's `tabIds` order the records (ids without a record are
 * skipped, records the pane does not list are dropped, a later record with
 * a repeated id wins); without a pane the records keep their order. Then
 * each record is normalised; blank ids, invalid targets and ids already
 * taken (first wins) are skipped.
 */
import { isRecord } from '@/lib/guards';
import { findPaneById, type WorkspaceLayout, type WorkspacePane } from '@/session/pane-tree';
import {
  buildDeterministicWorkspaceTabId,
  normalizeWorkspaceTabTarget,
  trimmedNonBlank,
  workspaceTabTargetsEqual,
  type WorkspaceTabKind,
  type WorkspaceTabTarget,
} from '@/session/workspace-tab-target';

/** One tab as every workspace surface sees it; `key` equals `tabId`. */
export type WorkspaceTabDescriptor = {
  key: string;
  tabId: string;
  kind: WorkspaceTabKind;
  target: WorkspaceTabTarget;
};

export type WorkspacePaneTabEntry = { descriptor: WorkspaceTabDescriptor };

export type WorkspacePaneState = {
  pane: WorkspacePane | null;
  tabs: WorkspacePaneTabEntry[];
  focusedTabId: string | null;
  activeTabId: string | null;
  activeTab: WorkspacePaneTabEntry | null;
};

export type DeriveWorkspacePaneStateInput = {
  layout?: WorkspaceLayout | null;
  pane?: WorkspacePane | null;
  paneId?: string | null;
  /** Raw tab records, normally every tab of the layout tree. */
  tabs: readonly unknown[];
  focusedTabId?: string | null;
  preferredTarget?: unknown;
};

function resolvePane(input: DeriveWorkspacePaneStateInput): WorkspacePane | null {
  if (input.pane) return input.pane;
  if (!input.layout) return null;
  const paneId = trimmedNonBlank(input.paneId) ?? trimmedNonBlank(input.layout.focusedPaneId);
  return paneId ? findPaneById(input.layout.root, paneId) : null;
}

function orderRecords(pane: WorkspacePane | null, records: readonly unknown[]): unknown[] {
  if (!pane) return [...records];
  const byId = new Map<string, unknown>();
  for (const record of records) {
    if (isRecord(record) && typeof record.tabId === 'string') byId.set(record.tabId, record);
  }
  return pane.tabIds.flatMap((tabId) => (byId.has(tabId) ? [byId.get(tabId)] : []));
}

export function toWorkspaceTabDescriptors(records: readonly unknown[]): WorkspaceTabDescriptor[] {
  const seen = new Set<string>();
  const descriptors: WorkspaceTabDescriptor[] = [];
  for (const record of records) {
    if (!isRecord(record)) continue;
    const tabId = trimmedNonBlank(record.tabId);
    const target = normalizeWorkspaceTabTarget(record.target);
    if (!tabId || !target || seen.has(tabId)) continue;
    seen.add(tabId);
    descriptors.push({ key: tabId, tabId, kind: target.kind, target });
  }
  return descriptors;
}

function resolveActiveTabId(descriptors: readonly WorkspaceTabDescriptor[], focusedTabId: string | null, preferred: unknown): string | null {
  const ids = new Set(descriptors.map((descriptor) => descriptor.tabId));
  const target = normalizeWorkspaceTabTarget(preferred);
  if (target) {
    const match = descriptors.find((descriptor) => workspaceTabTargetsEqual(descriptor.target, target));
    if (match) return match.tabId;
    const deterministic = buildDeterministicWorkspaceTabId(target);
    if (ids.has(deterministic)) return deterministic;
  }
  if (focusedTabId && ids.has(focusedTabId)) return focusedTabId;
  return descriptors[0]?.tabId ?? null;
}

export function deriveWorkspacePaneState(input: DeriveWorkspacePaneStateInput): WorkspacePaneState {
  const pane = resolvePane(input);
  const descriptors = toWorkspaceTabDescriptors(orderRecords(pane, input.tabs));
  const tabs = descriptors.map((descriptor) => ({ descriptor }));
  const focusedTabId = trimmedNonBlank(pane?.focusedTabId) ?? trimmedNonBlank(input.focusedTabId) ?? null;
  const activeTabId = resolveActiveTabId(descriptors, focusedTabId, input.preferredTarget);
  const activeTab = tabs.find((entry) => entry.descriptor.tabId === activeTabId) ?? null;
  return { pane, tabs, focusedTabId, activeTabId, activeTab };
}

export function getWorkspacePaneDescriptors(input: DeriveWorkspacePaneStateInput): WorkspaceTabDescriptor[] {
  return deriveWorkspacePaneState(input).tabs.map((entry) => entry.descriptor);
}

/**
 * The descriptors with each one replaced by the previous object of its key
 * when kind and target are unchanged, so that slots keyed by descriptor
 * identity rebuild only for tabs that really changed. Returns the map to
 * hand in next time.
 */
export function keepStableDescriptors(
  previous: ReadonlyMap<string, WorkspaceTabDescriptor>,
  descriptors: readonly WorkspaceTabDescriptor[],
): { descriptors: WorkspaceTabDescriptor[]; byKey: Map<string, WorkspaceTabDescriptor> } {
  const byKey = new Map<string, WorkspaceTabDescriptor>();
  const stable = descriptors.map((descriptor) => {
    const before = previous.get(descriptor.key);
    const kept = before && before.kind === descriptor.kind && workspaceTabTargetsEqual(before.target, descriptor.target) ? before : descriptor;
    byKey.set(kept.key, kept);
    return kept;
  });
  return { descriptors: stable, byKey };
}
