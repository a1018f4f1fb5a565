import { MAX_SIDEBAR_WIDTH, MIN_SIDEBAR_WIDTH } from '@/session/panel-store';

/** The desktop sidebar column's width limits, for the column and the place it keeps while it loads. */
export const DESKTOP_SIDEBAR_BOUNDS = { minWidth: MIN_SIDEBAR_WIDTH, maxWidth: MAX_SIDEBAR_WIDTH };
