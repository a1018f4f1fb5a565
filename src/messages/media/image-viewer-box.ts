/** The size of the full-screen viewer's image box. */
export type ImageViewerBox = { width: number; height: number };

/**
 * The box takes 90 % of the window's width, at the image's aspect ratio
 * (width ÷ height), unless that is taller than 90 % of the window's height,
 * when the height sets it instead. Without a usable ratio it is the largest
 * square that fits.
 */
export function computeImageViewerBox(window: { width: number; height: number }, aspectRatio: number | null | undefined): ImageViewerBox {
  const maxWidth = Math.max(0, window.width * 0.9);
  const maxHeight = Math.max(0, window.height * 0.9);
  if (aspectRatio === null || aspectRatio === undefined || !Number.isFinite(aspectRatio) || aspectRatio <= 0) {
    const side = Math.min(maxWidth, maxHeight);
    return { width: side, height: side };
  }
  const height = maxWidth / aspectRatio;
  if (height > maxHeight) return { width: maxHeight * aspectRatio, height: maxHeight };
  return { width: maxWidth, height };
}
