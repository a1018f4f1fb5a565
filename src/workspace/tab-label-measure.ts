/**
 * The drawn width of a tab chip's label text. The phone build draws no tabs row and measures nothing
 * (null: the row's estimate stands in).
 */
export function measureTabLabel(_text: string, _fontSize: number): number | null {
  return null;
}
