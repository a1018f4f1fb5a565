export type LinkingPlatform = {
  /** Hands a link to the system; rejects when no application takes it. */
  openUrl(url: string): Promise<void>;
};
