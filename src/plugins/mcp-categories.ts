/**
 * The daemon's MCP tool categories as the plugins page shows and writes
 * them. An absent list means the daemon's default set (every category but
 * the ones off by default); an empty list means every category is off. A
 * written list holds only known ids, in canonical order.
 */
export const MCP_TOOL_CATEGORY_OPTIONS = ['agent', 'terminal', 'schedule', 'permission', 'info', 'browser'] as const;
export type McpToolCategory = (typeof MCP_TOOL_CATEGORY_OPTIONS)[number];

const OFF_BY_DEFAULT: ReadonlySet<string> = new Set<McpToolCategory>(['browser']);
const DEFAULT_CATEGORIES = MCP_TOOL_CATEGORY_OPTIONS.filter((id) => !OFF_BY_DEFAULT.has(id));

export function isMcpCategoryEnabled(categories: readonly string[] | null | undefined, category: string): boolean {
  if (categories == null) return !OFF_BY_DEFAULT.has(category);
  return categories.includes(category);
}

/** The whole list to write after switching one category. */
export function nextMcpCategories(categories: readonly string[] | null | undefined, category: McpToolCategory, on: boolean): McpToolCategory[] {
  const chosen = new Set<string>(categories == null ? DEFAULT_CATEGORIES : categories);
  if (on) chosen.add(category);
  else chosen.delete(category);
  return MCP_TOOL_CATEGORY_OPTIONS.filter((id) => chosen.has(id));
}
