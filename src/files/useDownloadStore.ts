/** The app's one download store, over the device's file system and share sheet (the browser's downloads on the web). */
import { createFileDownloadAdapter } from '@/platform/file-download';
import { bindStore } from '@/session/useClientStores';

import { createDownloadStore, type DownloadState } from './download-store';

let store: ReturnType<typeof createDownloadStore> | null = null;
const getDownloadStore = () => (store ??= createDownloadStore({ adapter: createFileDownloadAdapter() }));

export const useDownloadStore = bindStore<DownloadState>(getDownloadStore);
