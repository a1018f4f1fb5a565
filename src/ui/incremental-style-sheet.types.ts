/** Swaps the style runtime's whole-sheet rewrites for single-rule updates, where the runtime writes a CSS sheet; true when installed. */
export type IncrementalStyleSheetApi = { installIncrementalStyleSheet: () => boolean };
