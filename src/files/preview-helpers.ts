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
