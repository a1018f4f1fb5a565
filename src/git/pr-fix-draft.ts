/**
 * The action of a new review comment's toast: the "/pr-fix" prompt (the
 * user's template when it keeps forge values inside data blocks, else the
 * default, with a notice for a skipped template) goes into the draft of that
 * pull request, and the workspace opens that draft tab. The same pull request
 * and checkout always give the same draft, so a second action rewrites and
 * reopens it.
 */
import { buildDraftStoreKey } from '@/session/draft-records';
import { buildHostWorkspaceOpenRoute } from '@/ui/routes/host-routes';

import { type WorkspacePrHint } from './pr-hint';
import { buildDefaultPrFixPrompt, buildPrFixDraftId, renderPrFixTemplate, unsafePrFixTemplateMessage, type PrFixReview } from './pr-fix-template';

export const DEFAULT_PR_FIX_ACTION_LABEL = '用 /pr-fix 处理';

export function openPrFixDraft(input: {
  serverId: string;
  cwd: string;
  hint: Pick<WorkspacePrHint, 'number' | 'url' | 'latestReviewComment'>;
  promptTemplate: string | null;
  showError: (text: string) => void;
  saveDraftInput: (key: string, input: { text: string; images: never[] }) => void;
  navigate: (route: string) => void;
}): void {
  const { hint } = input;
  const comment = hint.latestReviewComment;
  const review: PrFixReview = {
    number: hint.number,
    url: hint.url,
    latestReviewComment: comment
      ? { id: comment.id, authorLogin: comment.authorLogin, body: comment.body, path: comment.path, createdAt: comment.createdAt ?? null, updatedAt: comment.updatedAt }
      : null,
  };
  const rendered = renderPrFixTemplate(input.promptTemplate, review, input.cwd);
  if (rendered.kind === 'unsafe') input.showError(unsafePrFixTemplateMessage(rendered.externalPlaceholders));
  const prompt = rendered.kind === 'ok' ? rendered.text : buildDefaultPrFixPrompt(review);
  const draftId = buildPrFixDraftId(input.serverId.trim(), input.cwd.trim(), hint.number);
  input.saveDraftInput(buildDraftStoreKey({ serverId: input.serverId, agentId: draftId, draftId }), { text: prompt, images: [] });
  input.navigate(buildHostWorkspaceOpenRoute(input.serverId, input.cwd, { kind: 'draft', draftId }));
}
