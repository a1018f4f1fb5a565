// The phone build carries the runtimes in its one bundle: the parts are imported directly.
export { AnimatedOverlayBox, CompactModalSheet, SheetLayerHost } from './ui-kit';
