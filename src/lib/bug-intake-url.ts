/**
 * Where bug reports and their screenshots go: the window override, then the
 * page's meta tag, then the build's default. The override and the tag let a
 * deployment (or a browser test) point reports elsewhere.
 */
import { trimTrailing } from './text-trim';

export const DEFAULT_BUG_INTAKE_URL = 'https://bugs.quilvar.dev';

type IntakeGlobals = {
  window?: { QUILVAR_BUG_INTAKE_URL?: unknown };
  document?: { querySelector?: (selector: string) => { getAttribute(name: string): string | null } | null };
};

const withoutTrailingSlashes = (text: string): string => trimTrailing(text, '/');

export function resolveBugIntakeUrl(globals: IntakeGlobals = globalThis as IntakeGlobals): string {
  const override = globals.window?.QUILVAR_BUG_INTAKE_URL;
  if (typeof override === 'string' && override.trim() !== '') return withoutTrailingSlashes(override.trim());
  const meta = globals.document?.querySelector?.('meta[name="quilvar-bug-intake"]')?.getAttribute('content');
  if (typeof meta === 'string' && meta.trim() !== '') return withoutTrailingSlashes(meta.trim());
  return DEFAULT_BUG_INTAKE_URL;
}
