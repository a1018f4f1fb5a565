/** What both forms of `LayoutBoundary` take beside their content and the content's own style. */
export type LayoutBoundaryProps = {
  /**
   * On the web, whether the content is also painted apart (clipped to the box): right for texts that never leave
   * it, wrong for controls whose focus ring or shadow reaches past it.
   */
  clip?: boolean;
};
