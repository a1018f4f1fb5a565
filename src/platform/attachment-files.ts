// The default variant, for tools that resolve no platform suffix: the phone's.
export { attachmentPreviewKind, attachmentStorageType, createAttachmentFileSystem } from './attachment-files.native';
