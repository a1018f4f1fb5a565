/**
 * Web form of a column's drawn width: a plain state, one render of the
 * column per move of the drag (its children keep their drawn elements), so
 * the animation runtime stays out of the page's scripts. A new `drawnWidth`
 * puts it back where the layout says.
 */
import { useState } from 'react';

export function useDraggedWidth(drawnWidth: number) {
  const [width, setWidth] = useState(drawnWidth);
  const [seenWidth, setSeenWidth] = useState(drawnWidth);
  if (seenWidth !== drawnWidth) {
    setSeenWidth(drawnWidth);
    setWidth(drawnWidth);
  }
  return { style: { width }, setWidth };
}
