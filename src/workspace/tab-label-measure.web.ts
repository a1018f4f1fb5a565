/**
 * The drawn width of a tab chip's label text, measured in the font the label is drawn in: the web
 * build's system font stack (the label sets only a size), at `fontSize`.
 */
const LABEL_FONT_FAMILY = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

let context: CanvasRenderingContext2D | null | undefined;

export function measureTabLabel(text: string, fontSize: number): number | null {
  if (context === undefined) context = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  if (!context) return null;
  context.font = `${fontSize}px ${LABEL_FONT_FAMILY}`;
  return context.measureText(text).width;
}
