/**
 * Texts that move on with a clock, written by the clock's tick instead of
 * by a render: on the web a text component's handle is its element, and
 * once the element holds its one text node a new text is written into that
 * node. Setting the element's `textContent` would put a new node in its
 * place each time, which the browser lays out from scratch.
 */
import { type Text } from 'react-native';

export function writeText(handle: Text | null, text: string): void {
  const element = handle as unknown as HTMLElement | null;
  if (element === null) return;
  const node = element.firstChild;
  if (node !== null && node === element.lastChild && node.nodeType === Node.TEXT_NODE) {
    if (node.nodeValue !== text) node.nodeValue = text;
  } else if (element.textContent !== text) element.textContent = text;
}
