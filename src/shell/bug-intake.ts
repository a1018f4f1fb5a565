/**
 * The bug-intake client: where reports go and how one is filed. The window
 * override and the page's meta tag let a deployment (or a browser test)
 * point reports elsewhere.
 */
import { type BugReportPayload } from './startup-splash';

export const DEFAULT_BUG_INTAKE_URL = 'https://bugs.quilvar.dev';

type IntakeGlobals = {
  window?: { QUILVAR_BUG_INTAKE_URL?: unknown };
  document?: { querySelector?: (selector: string) => { getAttribute(name: string): string | null } | null };
};

const withoutTrailingSlashes = (text: string): string => text.replace(/\/+$/, '');

export function resolveBugIntakeUrl(globals: IntakeGlobals = globalThis as IntakeGlobals): string {
  const override = globals.window?.QUILVAR_BUG_INTAKE_URL;
  if (typeof override === 'string' && override.trim() !== '') return withoutTrailingSlashes(override.trim());
  const meta = globals.document?.querySelector?.('meta[name="quilvar-bug-intake"]')?.getAttribute('content');
  if (typeof meta === 'string' && meta.trim() !== '') return withoutTrailingSlashes(meta.trim());
  return DEFAULT_BUG_INTAKE_URL;
}

type FetchLike = (url: string, init: { method: string; headers: Record<string, string>; body: string }) => Promise<{
  ok: boolean;
  status: number;
  json(): Promise<unknown>;
  text(): Promise<string>;
}>;

export async function submitBugReportDirect(
  payload: BugReportPayload,
  options: { fetch?: FetchLike; baseUrl?: string } = {},
): Promise<{ ok: true; issueNumber: number; issueUrl: string }> {
  const send = options.fetch ?? (globalThis.fetch as unknown as FetchLike);
  const response = await send(`${options.baseUrl ?? resolveBugIntakeUrl()}/bugs`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(payload),
  });
  if (response.status >= 200 && response.status < 300) {
    const body = (await response.json()) as Record<string, unknown> | null;
    const issueNumber = body?.issueNumber;
    const issueUrl = body?.issueUrl;
    if (body?.ok === true && typeof issueNumber === 'number' && typeof issueUrl === 'string' && issueUrl !== '') {
      return { ok: true, issueNumber, issueUrl };
    }
    const error = body?.error;
    throw new Error(typeof error === 'string' && error !== '' ? error : 'bug-intake returned invalid response');
  }
  const text: unknown = await response.text().catch(() => '');
  throw new Error(`bug-intake ${response.status}: ${typeof text === 'string' ? text.slice(0, 200) : ''}`);
}
