// The phone build: its lists keep their offsets when a row changes height, so there is nothing to restore.
import { type ScrollAnchorApi, type ScrollAnchorRestore } from './scroll-anchor.types';

const keepPlace: ScrollAnchorRestore = () => undefined;

/** Takes the outer element of a component about to change its height and returns the restore to call after its next layout. */
export const preserveScrollAnchor = ((_element: unknown) => keepPlace) satisfies ScrollAnchorApi['preserveScrollAnchor'];
