/**
 * The new-agent screen's own script: the host's landing and a workspace
 * without tabs both draw it, and a returning user's conversation does not,
 * so it loads on its first showing instead of with the screen kit.
 */
export const loadDraftAgentScreen = () => import('./DraftAgentScreen');
