/**
 * The route-derived facts of the app frame: which agent the sidebar marks,
 * whether the chrome shows, and the rightward pan that opens the drawer.
 */
import { parseHostAgentRouteFromPathname, parseServerIdFromPathname, parseWorkspaceOpenIntent } from '@/ui/routes/host-routes';

const WORKSPACE_PATH = /^\/h\/([^/]+)\/workspace\/[^/]+(?:\/|$)/;

/** Server id + ":" + agent id of the agent the route shows, or null. */
export function selectedAgentKeyForRoute(pathname: string, openParam: string | string[] | undefined): string | null {
  // The workspace route's host segment is taken as it stands in the path, not decoded.
  const workspaceSegment = WORKSPACE_PATH.exec(pathname)?.[1]?.trim() ?? '';
  const open = Array.isArray(openParam) ? openParam[0] : openParam;
  const intent = open === undefined ? null : parseWorkspaceOpenIntent(open);
  if (workspaceSegment !== '' && intent?.kind === 'agent') return `${workspaceSegment}:${intent.agentId}`;
  const agentRoute = parseHostAgentRouteFromPathname(pathname);
  return agentRoute ? `${agentRoute.serverId}:${agentRoute.agentId}` : null;
}

export function frameForRoute(pathname: string, openParam: string | string[] | undefined) {
  const serverId = parseServerIdFromPathname(pathname);
  const chromeEnabled = serverId !== null;
  return { serverId, chromeEnabled, selectedAgentId: chromeEnabled ? selectedAgentKeyForRoute(pathname, openParam) : null };
}

export const PAN_ACTIVATE_DISTANCE = 15;
export const PAN_FAIL_OFFSET_Y = 10;
export const PAN_OPEN_VELOCITY = 500;

/** A move of the one finger: activate past 15 points to the right, fail while a list under it is scrolled. */
export function decidePanMove(input: {
  startX: number;
  currentX: number;
  fingers: number;
  isAnyScrolledRight: boolean;
}): 'activate' | 'fail' | 'wait' {
  'worklet';
  if (input.fingers !== 1) return 'wait';
  if (input.isAnyScrolledRight) return 'fail';
  return input.currentX - input.startX > PAN_ACTIVATE_DISTANCE ? 'activate' : 'wait';
}

/** Whether a released pan opens the drawer: past a third of the width, or flung faster than 500 points/s. */
export function shouldOpenOnRelease(input: { translationX: number; velocityX: number; windowWidth: number }): boolean {
  'worklet';
  return input.translationX > input.windowWidth / 3 || input.velocityX > PAN_OPEN_VELOCITY;
}

/** The drawer position and backdrop opacity while the finger pulls it open. */
export function drawerFollow(translationX: number, windowWidth: number): { translateX: number; backdropOpacity: number } {
  'worklet';
  const translateX = Math.min(0, -windowWidth + translationX);
  const opacity = windowWidth > 0 ? (translateX + windowWidth) / windowWidth : 1;
  return { translateX, backdropOpacity: Math.max(0, Math.min(1, opacity)) };
}
