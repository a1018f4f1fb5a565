export type ClipboardPlatform = {
  /** Writes a text to the system clipboard; resolves whether the write took. */
  writeClipboardText(text: string): Promise<boolean>;
};
