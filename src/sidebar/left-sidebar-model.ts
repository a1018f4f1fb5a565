/**
 * The decisions of the left sidebar frame: which host it shows, the dot of
 * that host's connection and the width of the drawer. The column's width and
 * the close swipe, which the explorer shares, are in src/ui/side-panel-gestures.ts.
 */
import { type ConnectionStatusLabel } from '@/hosts';

/** The dot colours of a host's connection, the same in every theme. */
export const HOST_STATUS_COLORS = { online: '#4ade80', connecting: '#f59e0b', offline: '#ef4444' } as const;

export function hostStatusColor(status: ConnectionStatusLabel): string {
  if (status === 'online') return HOST_STATUS_COLORS.online;
  if (status === 'connecting') return HOST_STATUS_COLORS.connecting;
  return HOST_STATUS_COLORS.offline;
}

type HostLike = { serverId: string; label: string };

/** The host of the path's server id, else the first stored host, else none. */
export function resolveActiveHost<H extends HostLike>(hosts: readonly H[], pathServerId: string | null): H | null {
  return (pathServerId !== null ? hosts.find((host) => host.serverId === pathServerId) : undefined) ?? hosts[0] ?? null;
}

export function isLeftSidebarOpen(input: { isCompactLayout: boolean; mobileView: string; desktopAgentListOpen: boolean }): boolean {
  return input.isCompactLayout ? input.mobileView === 'agent-list' : input.desktopAgentListOpen;
}

const clampTo = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** What a phone's drawer leaves uncovered on its right: the strip whose tap closes it (a finger's width and a little more). */
export const COMPACT_DRAWER_EDGE_STRIP = 56;

export function resolveLeftSidebarOverlayWidth(input: {
  isCompactLayout: boolean;
  windowWidth: number;
  sidebarWidth: number;
  minSidebarWidth: number;
  maxSidebarWidth: number;
}): number {
  if (input.isCompactLayout) return Math.max(0, input.windowWidth - COMPACT_DRAWER_EDGE_STRIP);
  const stored = Number.isFinite(input.sidebarWidth) ? clampTo(input.sidebarWidth, input.minSidebarWidth, input.maxSidebarWidth) : input.minSidebarWidth;
  return clampTo(stored, 0, input.windowWidth);
}

export const shouldCloseLeftSidebarBeforeAction = (useOverlaySidebar: boolean): boolean => useOverlaySidebar;

export const shouldCloseDesktopSidebarForOverlay = (useOverlaySidebar: boolean, isCompactLayout: boolean): boolean =>
  useOverlaySidebar && !isCompactLayout;

/** Whether the path shows a section: a plain substring test over the whole path. */
export const isCurrentSidebarSection = (pathname: string, fragment: string): boolean => pathname.includes(fragment);
