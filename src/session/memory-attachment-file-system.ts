// The in-memory attachment file system lives with the platform's file systems; session code and tests reach it here too.
export { createMemoryAttachmentFileSystem } from '@/platform/memory-attachment-file-system';
