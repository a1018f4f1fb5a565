/**
 * The bug-intake client: how a report is filed straight to the intake
 * service (its address: `resolveBugIntakeUrl`).
 */
import { resolveBugIntakeUrl } from '@/lib/bug-intake-url';

import { type BugReportPayload } from './startup-splash';

/**
 * Only the part of `fetch` used here, so a caller can pass its own function through `options`.
 */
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
  // A 2xx status is not enough: the body must confirm with `ok`, a numeric `issueNumber` and a
  // non-empty `issueUrl`. Otherwise the body's own error text is thrown, or a fixed message if it
  // has none. A body that is not JSON rejects with the parser's error.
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
  // If reading the body fails, the status is still reported, with empty text; longer texts are cut
  // to 200 characters.
  const text: unknown = await response.text().catch(() => '');
  throw new Error(`bug-intake ${response.status}: ${typeof text === 'string' ? text.slice(0, 200) : ''}`);
}
