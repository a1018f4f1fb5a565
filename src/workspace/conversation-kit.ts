/**
 * The conversation's heavy parts behind one module: the agent panel (stream
 * rows, message rendering with its markdown parser, the composer), the
 * agent forms (the new-agent screen, the workspace's draft tab) and the
 * development pages that show them. Every screen that draws one of them
 * loads it from here with `lazyComponent`, so the web export keeps them in
 * one script, fetched when the first of them shows, and none of it in the
 * first download (see src/shell/lazy-route.tsx).
 */
export { AgentPanel } from '@/stream/AgentPanel';
export { StreamGalleryScreen } from '@/stream/StreamGalleryScreen';
export { AgentConfigGalleryScreen } from '@/agent-config/AgentConfigGalleryScreen';
export { DraftAgentScreen } from '@/agent-config/DraftAgentScreen';
export { WorkspaceDraftAgentTab } from '@/agent-config/WorkspaceDraftAgentTab';
export { ComposerGalleryScreen } from '@/composer/ComposerGalleryScreen';
