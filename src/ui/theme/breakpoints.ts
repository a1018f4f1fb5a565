/** Width breakpoints of the style runtime; the current one is the largest whose value does not exceed the width. */
export const breakpoints = { xs: 0, sm: 576, md: 768, lg: 992, xl: 1200 } as const;

export type BreakpointName = keyof typeof breakpoints;

export function breakpointForWidth(width: number): BreakpointName {
  let current: BreakpointName = 'xs';
  for (const [name, minWidth] of Object.entries(breakpoints) as [BreakpointName, number][]) {
    if (width >= minWidth) current = name;
  }
  return current;
}

/**
 * Compact (phone-sized) windows are those below "md", that is narrower than 768.
 * A runtime that has not reported a breakpoint yet counts as compact, the form
 * that fits every screen.
 */
export function isCompactBreakpoint(breakpoint: string | number | symbol | undefined): boolean {
  return breakpoint === undefined || breakpoint === 'xs' || breakpoint === 'sm';
}
