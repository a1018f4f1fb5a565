/**
 * The shared controls' parts that need the animation, gesture and sheet runtimes. The phone build
 * imports them directly (kit-parts.tsx); the web build loads them with the screen kit's script
 * (kit-parts.web.tsx), which re-exports this module, so that the first download carries none of
 * those runtimes.
 */
export { AnimatedOverlayBox } from './overlay/AnimatedOverlayBox';
export { CompactModalSheet } from './sheet/CompactModalSheet';
export { SheetLayerHost } from './sheet/SheetLayerHost';
