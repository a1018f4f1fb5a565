/**
 * What a file tab shows for the file the daemon sent: the preview form, the
 * size text of the binary placeholder, the image's data URL (only for
 * `image/*` data) and whether the focused tab keeps polling it.
 */
import { type FilePreview } from '@/protocol';
import { oneLinePath } from '@/ui/bidi-marks';

const endsWithExtension = (extensions: readonly string[]) => {
  const pattern = new RegExp(`\\.(?:${extensions.join('|')})$`, 'i');
  return (path: string) => pattern.test(path);
};

export const isMarkdownPath = endsWithExtension(['md', 'markdown', 'mdown', 'mkd']);
export const isHtmlPath = endsWithExtension(['html', 'htm']);
export const isDelimitedTablePath = endsWithExtension(['csv', 'tsv']);

/**
 * The most text a preview takes in: the code view splits, searches and lays
 * out what it holds, the Markdown and page views parse it, so a file far
 * larger than anyone reads on screen is cut here, at a line's end, before
 * any of them sees it. The copy button still copies the whole file.
 */
export const FILE_TEXT_PREVIEW_MAX_CHARS = 2 * 1024 * 1024;

/** The text a preview shows: all of it, or its lines up to the cap (a line longer than the cap is cut at a character's end). */
export function capPreviewText(text: string, maxChars = FILE_TEXT_PREVIEW_MAX_CHARS): { text: string; isCut: boolean } {
  if (text.length <= maxChars) return { text, isCut: false };
  const lineEnd = text.lastIndexOf('\n', maxChars - 1);
  if (lineEnd > 0) return { text: text.slice(0, lineEnd), isCut: true };
  const code = text.charCodeAt(maxChars - 1);
  const end = code >= 0xd800 && code <= 0xdbff ? maxChars - 1 : maxChars;
  return { text: text.slice(0, end), isCut: true };
}

/** Above this size a focused tab stops refetching every 3 s; it still refetches on focus and on reload. */
export const FILE_POLL_MAX_BYTES = 1024 * 1024;

export type FilePreviewForm = 'loading' | 'none' | 'table' | 'html' | 'markdown' | 'image' | 'document' | 'binary' | 'code';

/**
 * The form the preview takes. The browser builds (`isWeb`) draw an HTML
 * file as a page while its mode is "rendered", and hand files that are
 * neither text nor images to their document viewer; the phone shows HTML as
 * source and such files as the placeholder.
 */
export function chooseFilePreview({
  preview,
  isLoading,
  viewMarkdownAsRaw,
  isWeb = false,
  htmlPreviewMode = 'rendered',
}: {
  preview: FilePreview | null;
  isLoading: boolean;
  viewMarkdownAsRaw: boolean;
  isWeb?: boolean;
  htmlPreviewMode?: 'rendered' | 'source';
}): FilePreviewForm {
  if (!preview) return isLoading ? 'loading' : 'none';
  if (preview.kind === 'text') {
    if (isDelimitedTablePath(preview.path)) return 'table';
    if (isWeb && isHtmlPath(preview.path) && htmlPreviewMode === 'rendered') return 'html';
    if (isMarkdownPath(preview.path) && !viewMarkdownAsRaw) return 'markdown';
    return 'code';
  }
  if (imageDataUrl(preview) !== null) return 'image';
  return isWeb ? 'document' : 'binary';
}

/** The data URL of an image record; null unless it carries content of an `image/*` type (SVG, which the image view cannot draw, excepted). */
export function imageDataUrl(preview: Pick<FilePreview, 'kind' | 'content' | 'mimeType'>): string | null {
  if (preview.kind !== 'image' || !preview.content) return null;
  const mimeType = (preview.mimeType ?? 'image/png').trim().toLowerCase();
  if (!/^image\/[a-z0-9.+-]+$/.test(mimeType) || mimeType === 'image/svg+xml') return null;
  return `data:${mimeType};base64,${preview.content}`;
}

export function formatFileSize({ size }: { size: number }): string {
  if (size < 1024) return `${Math.round(size)} B`;
  if (size < 1024 * 1024) return `${(size / 1024).toFixed(1)} KB`;
  return `${(size / (1024 * 1024)).toFixed(1)} MB`;
}

export type MarkdownNodeLike = { type?: unknown; content?: unknown; children?: readonly MarkdownNodeLike[] };

const BLOCK_TYPES = new Set(['paragraph', 'heading', 'bullet_list', 'ordered_list', 'code_block', 'fence', 'blockquote', 'hr', 'table']);

/** A Markdown node's plain text: its children's texts (joined by line breaks when any child is a block), else its own content. */
export function extractMarkdownNodeText(node: MarkdownNodeLike | null | undefined): string {
  if (!node) return '';
  const children = node.children ?? [];
  if (children.length > 0) {
    const texts = children.map(extractMarkdownNodeText).filter((text) => text !== '');
    if (texts.length > 0) {
      const hasBlock = children.some((child) => typeof child.type === 'string' && BLOCK_TYPES.has(child.type));
      return texts.join(hasBlock ? '\n' : '');
    }
  }
  return typeof node.content === 'string' ? node.content : '';
}

export const trimTrailingFenceNewline = (text: string) => (text.endsWith('\n') ? text.slice(0, -1) : text);

/** The last non-empty segment of the path, or the path when it has none: a file tab's label. */
export function fileTabLabel(path: string): string {
  const segments = path.split('/').filter((segment) => segment !== '');
  return oneLinePath(segments[segments.length - 1] ?? path);
}

/**
 * The file pane's header: the file's name, and its folder as the workspace
 * sees it ("" for a file at the workspace's root; a path outside the
 * workspace keeps its own folder).
 */
export function filePaneHeading(filePath: string, workspaceRoot: string): { name: string; folder: string } {
  const path = filePath.trim();
  let root = workspaceRoot.trim();
  while (root.length > 1 && root.endsWith('/')) root = root.slice(0, -1);
  const relative = root !== '' && path.startsWith(`${root}/`) ? path.slice(root.length + 1) : path;
  const segments = relative.split('/');
  while (segments.length > 1 && segments[segments.length - 1] === '') segments.pop();
  return { name: fileTabLabel(relative), folder: oneLinePath(segments.slice(0, -1).join('/')) };
}

/** "%PDF-" in base64, as the bytes of every PDF begin. */
const PDF_MAGIC_BASE64 = 'JVBERi0';

/** The base64 bytes of a file the PDF viewer takes: named .pdf, read as bytes, and beginning as a PDF does; null otherwise. */
export function pdfPreviewBase64(preview: Pick<FilePreview, 'kind' | 'path' | 'content' | 'encoding'>): string | null {
  if (preview.kind === 'text' || preview.encoding !== 'base64' || !/\.pdf$/i.test(preview.path)) return null;
  const content = preview.content ?? '';
  return content.startsWith(PDF_MAGIC_BASE64) ? content : null;
}
