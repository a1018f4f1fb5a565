import { type HubThemeTokens } from './hub-site';

export type HubWebViewProps = {
  url: string;
  theme?: HubThemeTokens;
  onInstallDeepLink: (id: string, version: string) => void;
  onUninstallDeepLink: (id: string) => void;
  /** Kept for the page's sake; nothing of it reaches the page yet. */
  installedIds: readonly string[];
};
