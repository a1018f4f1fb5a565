/** Restores the reader's place once the component that was about to change its height has been laid out again. */
export type ScrollAnchorRestore = () => void;

/** What a scroll container hears when a component inside it is about to open or close. */
export const SCROLL_ANCHOR_HOLD_EVENT = 'quilvar-scroll-anchor-hold';
/** What it hears once the component's place has been restored. */
export const SCROLL_ANCHOR_RESTORED_EVENT = 'quilvar-scroll-anchor-restored';
/** The attribute that marks the scroll container that keeps a reader's place. */
export const SCROLL_ANCHOR_ROOT_ATTRIBUTE = 'data-scroll-anchor-root';

export type ScrollAnchorApi = { preserveScrollAnchor: (element: unknown) => ScrollAnchorRestore };
