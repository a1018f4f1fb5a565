/**
 * The decisions behind the workspace and project rows: how a moving finger
 * is read during a press (scroll, swipe, drag or nothing), where the user
 * lands after the workspace on screen is archived, which pull-request
 * links may open, and which project icons may be drawn.
 */
import { buildHostRootRoute, buildHostWorkspaceRoute } from '@/ui';
import { type WorkspaceDescriptor } from '@/session';

export { isOpenablePullRequestUrl } from '@/git';

export type LongPressMoveDecision = 'none' | 'start_drag' | 'vertical_scroll' | 'horizontal_swipe' | 'cancel_long_press';

type Point = { x: number; y: number };

export function decideLongPressMove(input: {
  startPoint: Point | null;
  currentPoint: Point;
  dragArmed: boolean;
  didStartDrag: boolean;
  cancelSlopPx?: number;
  scrollSlopPx?: number;
  swipeSlopPx?: number;
  directionalDominanceRatio?: number;
  dragSlopPx?: number;
}): LongPressMoveDecision {
  const { startPoint, currentPoint, cancelSlopPx = 10, scrollSlopPx = 6, swipeSlopPx = 8, directionalDominanceRatio = 1.5, dragSlopPx = 8 } = input;
  if (startPoint === null || input.didStartDrag) return 'none';
  const dx = currentPoint.x - startPoint.x;
  const dy = currentPoint.y - startPoint.y;
  const distance = Math.sqrt(dx * dx + dy * dy);
  const vertical = Math.abs(dy) >= directionalDominanceRatio * Math.abs(dx);
  const horizontal = Math.abs(dx) >= directionalDominanceRatio * Math.abs(dy);
  if (input.dragArmed) return distance > dragSlopPx ? 'start_drag' : 'none';
  if (vertical && Math.abs(dy) > scrollSlopPx) return 'vertical_scroll';
  if (horizontal && Math.abs(dx) > swipeSlopPx) return 'horizontal_swipe';
  return distance > cancelSlopPx ? 'cancel_long_press' : 'none';
}

/** Where to go after `archivedWorkspaceId` is archived: a local checkout, the project root, another sibling, or nowhere. */
export function resolveWorkspaceArchiveRedirectWorkspaceId(input: { archivedWorkspaceId: unknown; workspaces: Iterable<WorkspaceDescriptor> }): string | null {
  if (typeof input.archivedWorkspaceId !== 'string') return null;
  const archivedId = input.archivedWorkspaceId.trim();
  if (archivedId === '') return null;
  const all = [...input.workspaces];
  const archived = all.find((workspace) => workspace.id === archivedId);
  if (archived === undefined) return null;
  const siblings = all.filter((workspace) => workspace.projectId === archived.projectId && workspace.id !== archivedId);
  const local = siblings.find((workspace) => workspace.workspaceKind === 'local_checkout');
  if (local) return local.id;
  const root = archived.projectRootPath.trim();
  if (root !== '' && root !== archivedId) return root;
  return siblings[0]?.id ?? null;
}

export function buildWorkspaceArchiveRedirectRoute(input: { serverId: string; archivedWorkspaceId: string; workspaces: Iterable<WorkspaceDescriptor> }): string {
  const target = resolveWorkspaceArchiveRedirectWorkspaceId(input);
  return target === null ? buildHostRootRoute(input.serverId) : buildHostWorkspaceRoute(input.serverId, target);
}

export type ProjectIcon = { data: string; mimeType: string };

const RASTER_ICON_TYPES = new Set(['image/png', 'image/jpeg', 'image/jpg', 'image/webp', 'image/gif', 'image/x-icon', 'image/vnd.microsoft.icon', 'image/bmp']);
const SVG_TYPE = 'image/svg+xml';
const BASE64 = /^[A-Za-z0-9+/=\s]+$/;

export type ProjectIconSource = { kind: 'image'; uri: string } | { kind: 'svg'; uri: string } | null;

/**
 * How a daemon's icon may be drawn: raster images as a data URI, SVG only
 * through the SVG renderer, anything else (or data that is not base64) not at all.
 */
export function toProjectIconSource(icon: ProjectIcon | null | undefined): ProjectIconSource {
  if (!icon || typeof icon.data !== 'string' || typeof icon.mimeType !== 'string' || icon.data === '' || !BASE64.test(icon.data)) return null;
  const mimeType = icon.mimeType.trim().toLowerCase();
  const uri = `data:${mimeType};base64,${icon.data}`;
  if (mimeType === SVG_TYPE) return { kind: 'svg', uri };
  return RASTER_ICON_TYPES.has(mimeType) ? { kind: 'image', uri } : null;
}

/** The data URI of an icon, or null when the daemon sent none. */
export function toProjectIconDataUri(icon: ProjectIcon | null | undefined): string | null {
  return toProjectIconSource(icon)?.uri ?? null;
}

export function projectIconQueryKey(serverId: string, directory: string): readonly ['projectIcon', string, string] {
  return ['projectIcon', serverId, directory];
}

export function archiveWorktreeConfirmMessage(name: string): string {
  return `Archive "${name}"?\n\nThe worktree will be removed from disk, terminals will be stopped, and agents inside will be archived.\n\nYour branch is still accessible if you committed.`;
}

export function hideWorkspaceConfirmMessage(name: string): string {
  return `Hide "${name}" from the sidebar?\n\nFiles on disk will not be changed.`;
}

export function removeProjectConfirmMessage(displayName: string): string {
  return `Remove "${displayName}" from the sidebar?\n\nFiles on disk will not be changed.`;
}
