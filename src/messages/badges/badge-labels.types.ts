/** The label row of a badge, with the running shimmer over its text. */
export type BadgeLabelsProps = {
  label: string;
  secondaryLabel?: string;
  isLoading: boolean;
  /** Hovered or expanded: both labels take the foreground colour. */
  isActive: boolean;
};
