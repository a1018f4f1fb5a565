/**
 * Reading the page's text selection inside assistant messages (web build):
 * the message it lies in, its text and where it stands on screen, so that a
 * quote action can be offered beside it. A selection counts only when it
 * starts and ends inside the given container and inside one and the same
 * assistant message (the element carrying `data-assistant-message-id`).
 */
export type SelectionRect = { x: number; y: number; width: number; height: number };
export type AssistantSelection = { messageId: string; text: string; anchorRect: SelectionRect };

const MESSAGE_ID_ATTRIBUTE = 'data-assistant-message-id';

/** The element id an assistant message's container carries beside its message-id attribute. */
export function assistantMessageElementId(messageId: string): string {
  return `assistant-message-${messageId}`;
}

export function isUsableSelectionRect(rect: { width: number; height: number }): boolean {
  return rect.width > 0 || rect.height > 0;
}

function messageIdAt(node: Node): string | null {
  const element = node.nodeType === 1 ? (node as Element) : node.parentElement;
  return element?.closest(`[${MESSAGE_ID_ATTRIBUTE}]`)?.getAttribute(MESSAGE_ID_ATTRIBUTE) ?? null;
}

function anchorRectOf(range: Range): SelectionRect | null {
  const bounding = range.getBoundingClientRect();
  const rect = isUsableSelectionRect(bounding) ? bounding : Array.from(range.getClientRects()).find(isUsableSelectionRect);
  return rect ? { x: rect.left, y: rect.top, width: rect.width, height: rect.height } : null;
}

/** The selection inside one assistant message of `container`, or null (none, collapsed, spread over two messages, blank). */
export function readAssistantSelectionWithin(container: Node | null | undefined): AssistantSelection | null {
  const selection = typeof document === 'undefined' ? null : document.getSelection();
  if (!container || !selection || selection.isCollapsed || selection.rangeCount === 0) return null;
  const range = selection.getRangeAt(0);
  if (!container.contains(range.startContainer) || !container.contains(range.endContainer)) return null;
  const messageId = messageIdAt(range.startContainer);
  if (messageId === null || messageIdAt(range.endContainer) !== messageId) return null;
  const text = selection.toString().trim();
  if (text === '') return null;
  const anchorRect = anchorRectOf(range);
  return anchorRect ? { messageId, text, anchorRect } : null;
}

/** The same selection at the same place gives the same signature. */
export function buildAssistantSelectionSignature(selection: AssistantSelection): string {
  const { x, y, width, height } = selection.anchorRect;
  return [selection.messageId, selection.text, Math.round(x), Math.round(y), Math.round(width), Math.round(height)].join(':');
}
