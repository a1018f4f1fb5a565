/*
 * Turns a tab descriptor into the label, icon and status that a tab surface draws, and hands them
 * to a render function. The outer component finds the registration for the tab's kind; the inner
 * one calls that registration's descriptor hook.
 */
import { useMemo, type ReactNode } from 'react';

import { invariant } from '@/ui/invariant';
import { type IconComponent } from '@/ui/icons';

import { ensurePanelsRegistered, getPanelRegistration, type PanelDescriptor, type PanelRegistration } from './panel-registry';
import { type WorkspaceTabDescriptor } from './pane-state';

/** What a tab surface draws for one tab. */
export type WorkspaceTabPresentation = {
  key: string;
  kind: string;
  label: string;
  subtitle: string;
  titleState: PanelDescriptor['titleState'];
  icon: IconComponent;
  statusBucket: PanelDescriptor['statusBucket'];
};

type ResolverProps = {
  tab: WorkspaceTabDescriptor;
  serverId: string;
  workspaceId: string;
  children: (presentation: WorkspaceTabPresentation) => ReactNode;
};

/** Resolves a tab's presentation through its kind's registration; draws nothing of its own. */
export function WorkspaceTabPresentationResolver({ tab, serverId, workspaceId, children }: ResolverProps) {
  const { kind } = tab;
  // Registration has to come before the lookup, or a tab drawn early could find nothing and trip
  // the invariant.
  const registration = useMemo(() => {
    ensurePanelsRegistered();
    return getPanelRegistration(kind);
  }, [kind]);
  invariant(registration, 'every tab kind has a registered panel');
  // Keyed by kind: another kind's descriptor reader subscribes to other stores, so it starts afresh.
  return <ResolvedPresentation key={kind} registration={registration} tab={tab} serverId={serverId} workspaceId={workspaceId} render={children} />;
}

function ResolvedPresentation({
  registration,
  tab,
  serverId,
  workspaceId,
  render,
}: Omit<ResolverProps, 'children'> & { registration: PanelRegistration; render: ResolverProps['children'] }) {
  // This is a hook picked at run time, so it must stay the same function while the component is
  // mounted; the key on kind sees to that.
  const useDescriptor = registration.useDescriptor as (target: WorkspaceTabDescriptor['target'], context: { serverId: string; workspaceId: string }) => PanelDescriptor;
  const { label, subtitle, titleState, icon, statusBucket } = useDescriptor(tab.target, { serverId, workspaceId });
  const { key, kind } = tab;
  // Depends on the single fields, so a new descriptor object with equal values still yields the
  // same presentation object.
  const presentation = useMemo<WorkspaceTabPresentation>(
    () => ({ key, kind, label, subtitle, titleState, icon, statusBucket }),
    [key, kind, label, subtitle, titleState, icon, statusBucket],
  );
  return <>{render(presentation)}</>;
}
