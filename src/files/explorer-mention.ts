/**
 * A file mention from the explorer or the file view, written into the
 * composer that receives it: the workspace's focused agent or draft tab,
 * else the focused agent when a tab shows it, else the first agent tab,
 * else the first draft tab. Both the stored and the live draft are written,
 * the stored one first, so an open composer takes the new text at once.
 */
import {
  appendFileMentionToDraft,
  buildFileMentionDraftKey,
  type FileMentionComposerTarget,
  resolveFileMentionComposerTargetWithAgentFallback,
  selectFileMentionDraft,
} from '@/composer/file-mentions';
import { type DraftState } from '@/session/draft-store';
import { collectAllTabs, type WorkspaceLayout } from '@/session/pane-tree';
import { buildWorkspaceTabPersistenceKey } from '@/session/workspace-tab-target';

export type MentionTargetInputs = {
  serverId: string;
  workspaceId: string | null | undefined;
  layoutFor: (key: string) => WorkspaceLayout | undefined;
  focusedTabIdFor: (key: string) => string | undefined;
  focusedAgentIdFor: (key: string) => string | null | undefined;
};

export function resolveExplorerMentionTarget({ serverId, workspaceId, layoutFor, focusedTabIdFor, focusedAgentIdFor }: MentionTargetInputs): FileMentionComposerTarget | null {
  const key = buildWorkspaceTabPersistenceKey({ serverId, workspaceId: workspaceId ?? '' });
  if (!key) return null;
  const layout = layoutFor(key);
  return resolveFileMentionComposerTargetWithAgentFallback({
    tabs: layout ? collectAllTabs(layout.root) : [],
    focusedTabId: focusedTabIdFor(key),
    fallbackAgentId: focusedAgentIdFor(key),
  });
}

type DraftWriter = Pick<DraftState, 'getDraftInput' | 'getLiveDraftInput' | 'saveDraftInput' | 'saveLiveDraftInput'>;

/** Appends "@path " (with an optional quoted text before it) to the target's draft. */
export function insertFileMention({
  serverId,
  target,
  relativePath,
  quotedText,
  drafts,
}: {
  serverId: string;
  target: FileMentionComposerTarget | null;
  relativePath: string;
  quotedText?: string;
  drafts: DraftWriter;
}): void {
  if (!target || relativePath.trim() === '') return;
  const key = buildFileMentionDraftKey({ serverId, target });
  let draft = selectFileMentionDraft({ liveDraft: drafts.getLiveDraftInput(key), persistedDraft: drafts.getDraftInput(key) });
  const quote = quotedText?.trim() ?? '';
  if (quote !== '') {
    const separator = draft.text === '' || /[\n ]$/.test(draft.text) ? '' : ' ';
    draft = { text: `${draft.text}${separator}"${quote}" `, images: draft.images };
  }
  const next = appendFileMentionToDraft({ draft, relativePath });
  drafts.saveDraftInput(key, next);
  drafts.saveLiveDraftInput(key, next);
}

export type CodeLineRange = { start: number; end: number };

/** The suffix of a mention of some lines: "#L7" for one line, "#L12-L20" for several. */
export const lineRangeMentionSuffix = ({ start, end }: CodeLineRange) => (start === end ? `#L${start}` : `#L${start}-L${end}`);
