/**
 * The decisions of the left sidebar frame: which host it shows, the dot of
 * that host's connection, the widths of the drawer and of the column, and
 * the drawer's close swipe. Gesture decisions are worklets, so they run on
 * the UI thread as they run in Node tests.
 */
import { type ConnectionStatusLabel } from '@/hosts';

export const MIN_CHAT_WIDTH = 400;
export const CLOSE_SWIPE_FAIL_RIGHT = 10;
export const CLOSE_SWIPE_FAIL_VERTICAL = 10;
export const CLOSE_SWIPE_ACTIVATE_LEFT = 15;
export const CLOSE_SWIPE_VELOCITY = 500;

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

export function hostLabelOf(host: HostLike): string {
  const label = host.label.trim();
  return label === '' ? host.serverId : label;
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

type ColumnBounds = { minWidth: number; maxWidth: number };

/** The widest the column may grow in a window: it always leaves 400 px to the screens, and is never below the minimum. */
export function desktopSidebarMaxWidth(windowWidth: number, bounds: ColumnBounds): number {
  'worklet';
  return Math.max(bounds.minWidth, Math.min(bounds.maxWidth, windowWidth - MIN_CHAT_WIDTH));
}

/** The column's drawn width: the stored one within the window's limits; the minimum when nothing usable is stored. */
export function desktopSidebarWidth(storedWidth: number | null | undefined, windowWidth: number, bounds: ColumnBounds): number {
  'worklet';
  if (typeof storedWidth !== 'number' || !Number.isFinite(storedWidth)) return bounds.minWidth;
  return Math.min(desktopSidebarMaxWidth(windowWidth, bounds), Math.max(bounds.minWidth, storedWidth));
}

/** A move of the close swipe, measured from the first touch: a rightward or vertical start fails it, 15 px to the left activates it. */
export function decideCloseSwipeMove(input: { dx: number; dy: number; fingers: number }): 'activate' | 'fail' | 'wait' {
  'worklet';
  if (input.fingers !== 1) return 'fail';
  const { dx, dy } = input;
  if (dx >= CLOSE_SWIPE_FAIL_RIGHT) return 'fail';
  if (Math.abs(dy) > CLOSE_SWIPE_FAIL_VERTICAL && Math.abs(dy) > Math.abs(dx)) return 'fail';
  if (dx <= -CLOSE_SWIPE_ACTIVATE_LEFT && Math.abs(dx) > Math.abs(dy)) return 'activate';
  return 'wait';
}

/** Whether a released close swipe closes the drawer: past a third of the width (strictly), or flung left faster than 500 px/s. */
export function shouldCloseOnRelease(input: { translationX: number; velocityX: number; windowWidth: number }): boolean {
  'worklet';
  return input.translationX < -input.windowWidth / 3 || input.velocityX < -CLOSE_SWIPE_VELOCITY;
}

/** The drawer position and backdrop opacity while a finger pushes it closed. */
export function closeSwipeFollow(translationX: number, windowWidth: number): { translateX: number; backdropOpacity: number } {
  'worklet';
  const translateX = Math.max(-windowWidth, Math.min(0, translationX));
  const opacity = windowWidth > 0 ? (translateX + windowWidth) / windowWidth : 0;
  return { translateX, backdropOpacity: Math.max(0, Math.min(1, opacity)) };
}

/** Whether the path shows a section: a plain substring test over the whole path. */
export const isCurrentSidebarSection = (pathname: string, fragment: string): boolean => pathname.includes(fragment);
