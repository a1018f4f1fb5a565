export type LinkingPlatform = {
  /** Hands a link to the system; rejects when no application takes it. */
  openUrl(url: string): Promise<void>;
  /** Takes a pairing offer (`#offer=…`) out of the page's address once it was read, so it stays in no history entry, bookmark or shared screen; nothing to do on a phone. */
  removeOfferFromAddress(): void;
};
