/**
 * Keys for a parsed block's nodes by their place in the tree: the path of
 * sibling positions and node types from the block's root. The renderer's
 * parser hands every node a fresh unique key on each parse, so a block
 * drawn again (a streaming reply's growing last block, on every chunk)
 * would unmount and mount every element it holds; with keys by place, a
 * node that keeps its place and type keeps its elements, and a node that
 * changes type at a place gets new ones.
 */
type KeyedNode = { type: string; key: string; children: KeyedNode[] };

/** Sets each node's key, in place, from its place below `prefix`; returns `nodes`. */
export function keyNodesByPlace<T extends KeyedNode>(nodes: T[], prefix = ''): T[] {
  nodes.forEach((node, index) => {
    node.key = `${prefix}${index}_${node.type}`;
    keyNodesByPlace(node.children, `${node.key}/`);
  });
  return nodes;
}
