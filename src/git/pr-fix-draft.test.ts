/*
 * Follows one click on a review comment's toast from the hint to its three effects: an error
 * notice, a saved draft and a navigation. The helper passes recorders for these callbacks, so the
 * tests can compare the draft key, the prompt text and the route. The draft id ties them together,
 * as the saved key and the opened tab must name the same draft.
 */
import { parseWorkspaceOpenIntent } from '@/ui/routes/host-routes';

import { buildDefaultPrFixPrompt } from './pr-fix-template';
import { DEFAULT_PR_FIX_ACTION_LABEL, openPrFixDraft } from './pr-fix-draft';

/**
 * The body holds a dollar sign and ampersand, which a replacement string in JavaScript would
 * expand to the matched text; the prompts must show it unchanged.
 */
const hint = {
  number: 42,
  url: 'https://github.com/o/r/pull/42',
  latestReviewComment: { id: 'c1', url: 'https://github.com/o/r/pull/42#c1', authorLogin: 'ana', body: 'Rename $& please', path: 'src/a.ts', createdAt: null, updatedAt: '2026-01-02', fingerprint: 'c1:2026-01-02' },
};

function open(promptTemplate: string | null) {
  const errors: string[] = [];
  const drafts: [string, string][] = [];
  const routes: string[] = [];
  // The padded host id shows that the draft key is built from the trimmed form, srv.
  openPrFixDraft({
    serverId: ' srv ',
    cwd: '/repo',
    hint,
    promptTemplate,
    showError: (text) => errors.push(text),
    saveDraftInput: (key, draft) => drafts.push([key, draft.text]),
    navigate: (route) => routes.push(route),
  });
  return { errors, drafts, routes };
}

describe('openPrFixDraft', () => {
  it('writes the default prompt into the pull request\'s draft and opens that draft tab in the workspace', () => {
    const { errors, drafts, routes } = open(null);
    expect(errors).toEqual([]);
    expect(drafts).toEqual([['draft:srv:pr-fix:srv::/repo::42', buildDefaultPrFixPrompt({ number: 42, url: hint.url, latestReviewComment: { ...hint.latestReviewComment } })]]);
    expect(drafts[0]?.[1]).toContain('评论摘要：Rename $& please');
    const [route] = routes;
    // The route is read back through the route parser, so the test checks the intent it carries
    // and not how it is encoded.
    const query = new URLSearchParams(route?.split('?')[1] ?? '');
    expect(parseWorkspaceOpenIntent(query.get('open'))).toEqual({ kind: 'draft', draftId: 'pr-fix:srv::/repo::42' });
  });

  it('takes a safe custom template as rendered', () => {
    expect(open('Fix it <PR_DATA>{{body}}</PR_DATA> in {{workspacePath}}').drafts[0]?.[1]).toBe('Fix it <PR_DATA>Rename $& please</PR_DATA> in /repo');
  });

  it('skips an unsafe template with its notice and uses the default prompt', () => {
    // The body token stands outside a data block, so the template is refused as a whole, yet a
    // draft is still written from the default prompt.
    const { errors, drafts } = open('Fix {{body}}');
    expect(errors).toEqual(['Custom pr-fix template skipped: external tokens ({{body}}) must be wrapped in <PR_DATA>...</PR_DATA>. Falling back to the default template.']);
    expect(drafts[0]?.[1].startsWith('/pr-fix\n')).toBe(true);
    expect(DEFAULT_PR_FIX_ACTION_LABEL).toBe('用 /pr-fix 处理');
  });
});
