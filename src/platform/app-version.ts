/**
 * Where the app's version comes from, and how versions are shown and compared.
 * Version texts are free text: only trimming and one optional leading "v"
 * count, and comparison is of texts, not of numbers.
 */
import { APP_PACKAGE_MANIFEST } from './app-manifest';

/** Versions the platform reports at run time; only consulted when the manifest has none. */
export type PlatformVersionSources = {
  expoConfigVersion?: unknown;
  legacyManifestVersion?: unknown;
};

function nonBlank(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed.length > 0 ? trimmed : null;
}

export function resolveAppVersion(
  platform: PlatformVersionSources = {},
  manifestVersion: unknown = APP_PACKAGE_MANIFEST.version,
): string | null {
  return nonBlank(manifestVersion) ?? nonBlank(platform.expoConfigVersion) ?? nonBlank(platform.legacyManifestVersion);
}

export function formatVersionWithPrefix(version: string | null | undefined): string {
  const trimmed = (version ?? '').trim();
  if (trimmed.length === 0) return '—';
  return trimmed.startsWith('v') ? trimmed : `v${trimmed}`;
}

export function normalizeVersionForComparison(version: string | null | undefined): string | null {
  const trimmed = (version ?? '').trim();
  if (trimmed.length === 0) return null;
  return trimmed.startsWith('v') || trimmed.startsWith('V') ? trimmed.slice(1) : trimmed;
}

export function isVersionMismatch(a: string | null | undefined, b: string | null | undefined): boolean {
  const left = normalizeVersionForComparison(a);
  const right = normalizeVersionForComparison(b);
  return left !== null && right !== null && left !== right;
}
