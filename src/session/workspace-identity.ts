/**
 * A workspace's identity is its working-directory path: trimmed, with
 * slashes for backslashes and no trailing slash ("/" stays "/"). So a
 * Windows drive root written with a backslash keeps only "C:".
 */
import { trimTrailing } from '@/lib/text-trim';

export function normalizeWorkspaceIdentity(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  if (trimmed === '') return null;
  const slashed = trimmed.replace(/\\/g, '/');
  if (slashed === '/') return '/';
  const stripped = trimTrailing(slashed, '/');
  return stripped === '' ? '/' : stripped;
}
