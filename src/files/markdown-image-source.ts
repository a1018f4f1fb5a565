/**
 * Where an image named in a workspace file's Markdown may come from. A
 * remote address loads as it does in a reply; a path is read through the
 * daemon, relative to the Markdown file's own folder, and only while it
 * stays inside the workspace. A `file:` address, a network share and any
 * other scheme are never read: the file is the repository's, not the
 * user's, and a preview loads without a click.
 */
import { decodeUriComponentSafe } from '@/lib/url';
import { isAbsolutePath, isNetworkPath } from '@/session/attachment-records';

const REMOTE = /^https?:\/\//i;
const IMAGE_DATA_URL = /^data:image\/[\w.+-]+[;,]/i;
/** A scheme ("x:"), told apart from a drive letter ("C:\\", "C:/"). */
const SCHEME = /^[A-Za-z][\w+.-]*:/;
const DRIVE = /^[A-Za-z]:[\\/]/;

const trimTrailingSlashes = (path: string) => {
  let end = path.length;
  while (end > 1 && (path[end - 1] === '/' || path[end - 1] === '\\')) end -= 1;
  return path.slice(0, end);
};

/** Folds "." and ".." out of a relative path; null when it climbs above its start. */
function foldRelative(segments: readonly string[]): string | null {
  const kept: string[] = [];
  for (const segment of segments) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') {
      if (kept.length === 0) return null;
      kept.pop();
      continue;
    }
    kept.push(segment);
  }
  return kept.length === 0 ? null : kept.join('/');
}

/** The file's folder relative to the workspace: "" at its root. */
function relativeFolder(filePath: string, workspaceRoot: string): string | null {
  const root = trimTrailingSlashes(workspaceRoot.trim().replace(/\\/g, '/'));
  let path = filePath.trim().replace(/\\/g, '/');
  if (isAbsolutePath(path)) {
    if (root === '' || !path.startsWith(`${root}/`)) return null;
    path = path.slice(root.length + 1);
  }
  const folder = foldRelative(path.split('/').slice(0, -1));
  return folder ?? '';
}

function withoutQueryOrFragment(source: string): string {
  const cut = source.search(/[?#]/);
  return cut === -1 ? source : source.slice(0, cut);
}

/**
 * The image source to load for `source` in the Markdown of `filePath`: a
 * remote or image data address unchanged, a workspace-relative path for a
 * file, or null for anything that is not loaded (its placeholder shows).
 */
export function resolveFileMarkdownImageSource(source: string, { filePath, workspaceRoot }: { filePath: string; workspaceRoot: string }): string | null {
  const trimmed = source.trim();
  if (trimmed === '') return null;
  if (REMOTE.test(trimmed) || IMAGE_DATA_URL.test(trimmed)) return trimmed;
  if (isNetworkPath(trimmed) || (SCHEME.test(trimmed) && !DRIVE.test(trimmed))) return null;
  const decoded = decodeUriComponentSafe(withoutQueryOrFragment(trimmed));
  if (decoded === null || isNetworkPath(decoded)) return null;
  const path = decoded.replace(/\\/g, '/');
  if (isAbsolutePath(path)) {
    const root = trimTrailingSlashes(workspaceRoot.trim().replace(/\\/g, '/'));
    if (root === '' || !path.startsWith(`${root}/`)) return null;
    return foldRelative(path.slice(root.length + 1).split('/'));
  }
  const folder = relativeFolder(filePath, workspaceRoot);
  if (folder === null) return null;
  return foldRelative([...folder.split('/'), ...path.split('/')]);
}
