/**
 * The pane next to a pane in a direction, from the layout tree's geometry
 * alone: the tree is laid out in a unit square by the groups' size
 * fractions (used as they are, not rescaled), and the panes on the
 * requested side are ranked by primary distance, then secondary distance,
 * then larger overlap, then centre distance, then id in locale order. Only
 * the admission to a side uses a tolerance; every comparison is exact.
 */
import { type WorkspaceLayoutNode } from '@/session/pane-tree';

export type PaneDirection = 'left' | 'right' | 'up' | 'down';

type Rect = { paneId: string; left: number; top: number; right: number; bottom: number };

const SIDE_TOLERANCE = 0.000001;

function layoutRects(node: WorkspaceLayoutNode, box: Omit<Rect, 'paneId'>, into: Rect[]): Rect[] {
  if (node.kind === 'pane') {
    into.push({ paneId: node.pane.id, ...box });
    return into;
  }
  const { direction, sizes, children } = node.group;
  const horizontal = direction === 'horizontal';
  let start = horizontal ? box.left : box.top;
  const span = horizontal ? box.right - box.left : box.bottom - box.top;
  children.forEach((child, index) => {
    const end = start + (sizes[index] ?? 0) * span;
    layoutRects(child, horizontal ? { ...box, left: start, right: end } : { ...box, top: start, bottom: end }, into);
    start = end;
  });
  return into;
}

type Candidate = { paneId: string; primary: number; secondary: number; overlap: number; centre: number };

function candidateOf(current: Rect, other: Rect, direction: PaneDirection): Candidate | null {
  const primary =
    direction === 'left'
      ? current.left - other.right
      : direction === 'right'
        ? other.left - current.right
        : direction === 'up'
          ? current.top - other.bottom
          : other.top - current.bottom;
  if (primary < -SIDE_TOLERANCE) return null;
  const vertical = direction === 'left' || direction === 'right';
  const [cStart, cEnd, oStart, oEnd] = vertical
    ? [current.top, current.bottom, other.top, other.bottom]
    : [current.left, current.right, other.left, other.right];
  const overlap = Math.max(0, Math.min(cEnd, oEnd) - Math.max(cStart, oStart));
  const secondary = oEnd < cStart ? cStart - oEnd : oStart > cEnd ? oStart - cEnd : 0;
  const centre = Math.abs((cStart + cEnd) / 2 - (oStart + oEnd) / 2);
  return { paneId: other.paneId, primary, secondary, overlap, centre };
}

/** The adjacent pane's id, or null when the pane is not in the tree or nothing lies on that side. Any other direction counts as "down". */
export function findAdjacentPane(root: WorkspaceLayoutNode, paneId: string, direction: string): string | null {
  const side: PaneDirection = direction === 'left' || direction === 'right' || direction === 'up' ? direction : 'down';
  const rects = layoutRects(root, { left: 0, top: 0, right: 1, bottom: 1 }, []);
  const current = rects.find((rect) => rect.paneId === paneId);
  if (!current) return null;
  const candidates = rects
    .filter((rect) => rect !== current)
    .map((rect) => candidateOf(current, rect, side))
    .filter((candidate): candidate is Candidate => candidate !== null)
    .sort(
      (a, b) =>
        a.primary - b.primary ||
        a.secondary - b.secondary ||
        b.overlap - a.overlap ||
        a.centre - b.centre ||
        a.paneId.localeCompare(b.paneId),
    );
  return candidates[0]?.paneId ?? null;
}
