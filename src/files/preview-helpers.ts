/**
 * Small rules around the file view's previews: the content fingerprint of
 * an HTML file, whether a preview can be searched in, and the marker of the
 * element whose content a select-all takes.
 */
import { type FilePreview } from '@/protocol';

import { isDelimitedTablePath, isHtmlPath } from './file-preview';

export const FILE_PANE_SELECT_ROOT_SELECTOR = "[data-file-pane-select-root='true']";
/** Marks the element that holds the code lines or the rendered Markdown. */
export const FILE_PANE_SELECT_ROOT_WEB_PROPS = Object.freeze({ dataSet: Object.freeze({ filePaneSelectRoot: 'true' }) });

/** The djb2 hash of the text's UTF-16 units with its length in front, both in base 36: "0.45h" for the empty text. */
export function fingerprintHtmlContent(text: string): string {
  let hash = 5381;
  for (let index = 0; index < text.length; index++) hash = (Math.imul(hash, 33) + text.charCodeAt(index)) >>> 0;
  return `${text.length.toString(36)}.${hash.toString(36)}`;
}

export function canUseInFileSearch({
  previewFile,
  filePath,
  isWeb,
  renderMarkdown,
  renderHtmlPreview,
}: {
  previewFile: Pick<FilePreview, 'kind'> | null;
  filePath: string;
  isWeb: boolean;
  renderMarkdown: boolean;
  renderHtmlPreview: boolean;
}): boolean {
  if (!previewFile || previewFile.kind !== 'text') return false;
  if (renderMarkdown) return false;
  if (isDelimitedTablePath(filePath)) return false;
  if (isWeb && isHtmlPath(filePath) && renderHtmlPreview) return false;
  return true;
}

const EDITABLE_TARGET_SELECTOR = "input, textarea, select, [contenteditable='true']";

type ElementLike = { closest?: (selector: string) => unknown };
const asElement = (target: unknown): (Element & ElementLike) | null =>
  typeof Element !== 'undefined' && target instanceof Element ? target : null;

/** A click focuses the pane unless it lands in a field (or there is no element model to tell). */
export function shouldFocusFilePaneFromClick(target: unknown): boolean {
  if (typeof Element === 'undefined') return true;
  const element = asElement(target);
  if (element === null) return true;
  return element.closest(EDITABLE_TARGET_SELECTOR) === null;
}

/** Ctrl/Cmd+A takes the file's content when pressed in the select root, or anywhere outside a field. */
export function shouldHandleFilePaneSelectAll(target: unknown): boolean {
  const element = asElement(target);
  if (element !== null && element.closest(FILE_PANE_SELECT_ROOT_SELECTOR) !== null) return true;
  return shouldFocusFilePaneFromClick(target);
}

type TextField = HTMLInputElement | HTMLTextAreaElement;
const isTextField = (element: Element): element is TextField =>
  (typeof HTMLInputElement !== 'undefined' && element instanceof HTMLInputElement) || (typeof HTMLTextAreaElement !== 'undefined' && element instanceof HTMLTextAreaElement);

function selectField(field: TextField): boolean {
  try {
    field.focus({ preventScroll: true });
  } catch {
    field.focus();
  }
  if (typeof field.select === 'function') field.select();
  else if (typeof field.setSelectionRange === 'function') field.setSelectionRange(0, field.value.length);
  else return false;
  return field.selectionStart === 0 && field.selectionEnd === field.value.length;
}

/** Selects the whole content of the first select root inside the container; false where it cannot, so the key keeps its default. */
export function selectAllFilePaneContent(container: unknown): boolean {
  const root = asElement(container);
  if (root === null || typeof root.querySelector !== 'function') return false;
  const target = root.querySelector(FILE_PANE_SELECT_ROOT_SELECTOR);
  if (target === null) return false;
  if (isTextField(target)) return selectField(target);
  const selection = typeof document === 'undefined' ? null : (document.getSelection?.() ?? null);
  if (selection === null) return false;
  const range = document.createRange();
  range.selectNodeContents(target);
  selection.removeAllRanges();
  selection.addRange(range);
  return true;
}

type KeyEventLike = { key?: string; metaKey?: boolean; ctrlKey?: boolean; altKey?: boolean; shiftKey?: boolean; target?: unknown; preventDefault?: () => void };
type ClickEventLike = { target?: unknown };

export type FilePaneWebFocusProps = { tabIndex?: -1; onClick?: (event: ClickEventLike) => void; onKeyDown?: (event: KeyEventLike) => void };

/**
 * The pane root's properties in the web build: focusable by script (outside
 * the tab order), focused by a click outside its fields, Ctrl/Cmd+A selecting
 * the file's content and Escape closing an open search. None on the phone.
 */
export function getFilePaneWebFocusProps({
  isWeb,
  isSearchOpen,
  closeSearch,
  focusPane,
  selectAllContent,
}: {
  isWeb: boolean;
  isSearchOpen: boolean;
  closeSearch: () => void;
  focusPane: () => void;
  selectAllContent?: () => boolean;
}): FilePaneWebFocusProps {
  if (!isWeb) return {};
  return {
    tabIndex: -1,
    onClick: (event) => {
      if (shouldFocusFilePaneFromClick(event.target)) focusPane();
    },
    onKeyDown: (event) => {
      const isSelectAll = (event.key === 'a' || event.key === 'A') && (event.metaKey === true || event.ctrlKey === true) && event.altKey !== true && event.shiftKey !== true;
      if (selectAllContent && isSelectAll && shouldHandleFilePaneSelectAll(event.target) && selectAllContent()) {
        event.preventDefault?.();
        return;
      }
      if (isSearchOpen && event.key === 'Escape') {
        event.preventDefault?.();
        closeSearch();
      }
    },
  };
}

/** What the frame of a rendered page is given: no network loads, and links that would leave it go nowhere. */
const FRAME_HEAD =
  '<meta http-equiv="Content-Security-Policy" content="default-src \'none\'; img-src data:; style-src \'unsafe-inline\'; font-src data:; media-src data:; form-action \'none\'; base-uri \'none\'">' +
  '<base target="_blank">';

/**
 * The document a rendered page's frame shows: the file's text with the
 * frame's own policy in front, after a leading doctype so that the page keeps
 * its standards mode. The frame itself is sandboxed with no permissions.
 */
export function framedHtmlDocument(content: string): string {
  const doctype = /^\uFEFF?\s*<!doctype[^>]*>/i.exec(content);
  if (doctype === null) return FRAME_HEAD + content;
  return content.slice(0, doctype[0].length) + FRAME_HEAD + content.slice(doctype[0].length);
}
