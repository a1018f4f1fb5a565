import { type ReactNode } from 'react';

import { type FilePreview } from '@/protocol';

export type HtmlPreviewMode = 'rendered' | 'source';

export type HtmlPreviewProps = {
  content: string;
  workspaceRoot: string;
  filePath: string;
  mode?: HtmlPreviewMode;
  onModeChange?: (mode: HtmlPreviewMode) => void;
};

/** The browser builds' viewers read the held file; the phone build's forms ignore it. */
export type OpenFileViewerProps = { fallback: ReactNode; preview?: FilePreview | null };
export type PdfViewerProps = { preview?: FilePreview | null };

/** Fixed in every locale. */
export const HTML_PREVIEW_DESKTOP_ONLY = 'HTML preview is only available on desktop.';
export const PDF_PREVIEW_WEB_ONLY = 'PDF preview is available on web and desktop.';
export const VIEW_RENDERED_HTML = 'View rendered HTML';
export const VIEW_HTML_SOURCE = 'View source';
