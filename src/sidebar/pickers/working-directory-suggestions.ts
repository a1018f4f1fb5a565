/**
 * The paths a directory picker lists: the host's known project roots that
 * match the typed text, then the daemon's suggestions not listed yet.
 * Matching is a case-insensitive substring test on the whole path, after
 * one leading "~" and every leading "/" are cut from the query.
 */
function cleanPaths(paths: readonly string[]): string[] {
  const seen = new Set<string>();
  for (const raw of paths) {
    const path = raw.trim();
    if (path !== '') seen.add(path);
  }
  return [...seen];
}

export function buildWorkingDirectorySuggestions(input: {
  recommendedPaths: readonly string[];
  serverPaths: readonly string[];
  query: string;
}): string[] {
  const recommended = cleanPaths(input.recommendedPaths);
  const query = input.query.trim();
  if (query === '') return recommended;
  const needle = query.replace(/^~/, '').replace(/^\/+/, '').toLowerCase();
  const matches = (path: string) => needle === '' || path.toLowerCase().includes(needle);
  const result = recommended.filter(matches);
  const listed = new Set(result);
  for (const path of cleanPaths(input.serverPaths)) {
    if (!listed.has(path) && matches(path)) {
      listed.add(path);
      result.push(path);
    }
  }
  return result;
}
