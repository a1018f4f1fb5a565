/** The inner padding of code and diff blocks, and the extra room kept free at their right and bottom edges. */
export type CodeInsets = { padding: number; extraRight: number; extraBottom: number };

type SpacingScale = { spacing: Partial<Record<number, unknown>> };

export function getCodeInsets(theme: SpacingScale): CodeInsets {
  const step3 = theme.spacing[3];
  const step4 = theme.spacing[4];
  const padding = typeof step3 === 'number' ? step3 : typeof step4 === 'number' ? step4 : 12;
  return { padding, extraRight: typeof step4 === 'number' ? step4 : 16, extraBottom: typeof step3 === 'number' ? step3 : 12 };
}
