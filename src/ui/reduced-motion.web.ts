// The page's reduced-motion preference as it is now, read when an animation is about to start (a page without media queries: none asked for).
export function prefersReducedMotion(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}
