/**
 * The explorer's ignore test: one gitignore matcher over the global
 * patterns, then the workspace patterns, then the root ".gitignore" lines
 * (only while the switch is on), matched case-sensitively in that order.
 *
 * The test never throws: a path the matcher refuses ("../x", an absolute
 * path from the daemon) counts as not ignored. Daemon paths with "\"
 * separators are matched as "/" paths; the paths shown and sent are left
 * as the daemon gave them.
 */
import ignore from 'ignore';
import { errorText } from '@/lib/error-text';

export type IgnoreInputs = {
  globalPatterns: readonly string[];
  workspacePatterns: readonly string[];
  respectGitignore: boolean;
  gitignoreLines: readonly string[] | undefined;
};

export type IsIgnored = (entry: { path: string; kind: 'file' | 'directory' }) => boolean;

export function createIgnoreTest({ globalPatterns, workspacePatterns, respectGitignore, gitignoreLines }: IgnoreInputs): IsIgnored {
  const matcher = ignore({ ignorecase: false });
  if (globalPatterns.length > 0) matcher.add([...globalPatterns]);
  if (workspacePatterns.length > 0) matcher.add([...workspacePatterns]);
  if (respectGitignore && gitignoreLines && gitignoreLines.length > 0) matcher.add([...gitignoreLines]);
  return ({ path, kind }) => {
    if (path === '' || path === '.') return false;
    const relative = path.replace(/\\/g, '/').replace(/^\.\//, '');
    if (relative === '') return false;
    try {
      return matcher.ignores(kind === 'directory' ? `${relative}/` : relative);
    } catch {
      return false;
    }
  };
}

/** The lines of a ".gitignore" file, blank and comment lines kept (the matcher skips them). */
export function splitGitignoreLines(content: string): string[] {
  return content.split(/\r?\n/);
}

const UNSUPPORTED_HINTS = ['timed out', 'timeout', 'transport not connected', 'client closed', 'disposed'];

/** Whether a failed request reads as a daemon that does not keep workspace patterns (an older daemon lets it time out). */
export function isLikelyUnsupportedRpcError(failure: unknown): boolean {
  const message = errorText(failure).toLowerCase();
  return UNSUPPORTED_HINTS.some((hint) => message.includes(hint));
}
