/**
 * Tables of every Markdown view. The renderer's own rule draws a table as wide as its box, its columns sharing
 * that width equally, so a table of many columns on a phone squeezed each column to a letter or two and broke its
 * words letter by letter. Here every column keeps a readable width; a table whose columns need more than the box
 * scrolls sideways in a box of its own, and the page around it keeps its width.
 */
import { ScrollView, View } from 'react-native';
import { type ASTNode, type RenderRules } from 'react-native-markdown-display';

/** The narrowest a column draws: about ten characters of the cells' text beside their padding. */
export const MARKDOWN_TABLE_MIN_COLUMN_WIDTH = 96;

/** The most cells in one row of the table (header or body): the renderer's rows carry one node per cell. */
function columnCount(table: ASTNode): number {
  let most = 0;
  for (const section of table.children) {
    for (const row of section.children) most = Math.max(most, row.children.length);
  }
  return most;
}

export const markdownTableRule: RenderRules[string] = (node, children, _parents, sheet) => (
  <ScrollView key={node.key} horizontal showsHorizontalScrollIndicator contentContainerStyle={layout.content}>
    {/* As wide as its columns need, and never narrower than the box: a narrow table still spans the text. */}
    <View style={[sheet._VIEW_SAFE_table, layout.table, { width: columnCount(node) * MARKDOWN_TABLE_MIN_COLUMN_WIDTH }]}>{children}</View>
  </ScrollView>
);

const layout = {
  content: { flexGrow: 1 },
  table: { flexGrow: 1 },
} as const;
