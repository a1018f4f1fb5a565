/**
 * The folder that "Reveal in Finder" hands the desktop shell for a file
 * tab. The shell's opener launches whatever it is given, so it only ever
 * gets a directory: the file's parent, with a relative path first resolved
 * against the workspace root. A relative path that climbs above the root,
 * or one without a root to resolve against, gets no folder.
 */
import { isAbsolutePath } from '@/session/attachment-records';
import { parentDirectoryOf } from '@/ui/formatters';
import { trimTrailing } from '@/lib/text-trim';

function normalizeSegments(path: string): string | null {
  const drive = /^([A-Za-z]:)\//.exec(path)?.[1] ?? '';
  const rest = drive ? path.slice(drive.length) : path;
  const out: string[] = [];
  for (const segment of rest.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') {
      if (out.length === 0) return null;
      out.pop();
    } else out.push(segment);
  }
  return `${drive}/${out.join('/')}`;
}

export function revealFolderFor({ filePath, workspaceRoot }: { filePath: string; workspaceRoot: string }): string | null {
  const file = filePath.trim().replace(/\\/g, '/');
  const root = workspaceRoot.trim().replace(/\\/g, '/');
  if (!file) return null;
  let absolute: string;
  if (isAbsolutePath(file)) absolute = file;
  else if (isAbsolutePath(root)) absolute = `${trimTrailing(root, '/')}/${file}`;
  else return null;
  const normalized = normalizeSegments(absolute);
  if (!normalized) return null;
  if (!isAbsolutePath(file)) {
    const rootNormalized = normalizeSegments(root);
    if (!rootNormalized || !(normalized === rootNormalized || normalized.startsWith(`${rootNormalized.replace(/\/$/, '')}/`))) return null;
  }
  return parentDirectoryOf(normalized);
}
