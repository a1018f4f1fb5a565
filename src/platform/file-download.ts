// The default variant, for tools that resolve no platform suffix: the phone's.
export { createFileDownloadAdapter } from './file-download.native';
