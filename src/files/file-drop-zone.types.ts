import { type ReactNode } from 'react';

import { type AttachmentMetadata } from '@/session';

export type FileDropZoneProps = {
  children: ReactNode;
  /** The dropped files, stored as attachments the composer appends as they are. */
  onFilesDropped: (attachments: AttachmentMetadata[]) => void;
  disabled?: boolean;
};
