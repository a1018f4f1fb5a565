/**
 * The app's one instance of each client store, over the app's storage
 * (`appStorage`: AsyncStorage; localStorage in the browser) and the platform's
 * attachment files. Each is created on first use. Screens and hooks read
 * them through the hooks below; code outside React calls `getState()` on
 * the same hooks. The stores the frame reads from the first screen on are in
 * useFrameStores.ts, handed on from here.
 */
import { Platform } from 'react-native';
import { attachmentPreviewKind, attachmentStorageType, createAttachmentFileSystem } from '@/platform/attachment-files';
import { appStorage } from '@/platform/storage';
import { subscribeStoredValueChanges } from '@/platform/stored-value-changes';
import { createPlatformAttachmentStore } from './attachment-file-store';
import { createAttachmentService, type AttachmentService } from './attachment-store';
import { createCreateFlowStore, type CreateFlowState } from './create-flow-store';
import { createDraftStore, DRAFTS_STORAGE_KEY, type DraftState, type DraftStore } from './draft-store';
import { createMessageImageStore, type MessageImageState, type MessageImageStore, type SyncMirrorStorage } from './message-image-store';
import { createWorkspaceTabsStore, type WorkspaceTabsState } from './workspace-tabs-store';
import { bindStore, once } from './useFrameStores';

export {
  type BoundStore,
  bindStore,
  loadSignalOf,
  navigateToV2Agent,
  once,
  prepareWorkspaceTab,
  useLastProjectStore,
  usePanelStore,
  useV2PrimaryAgentStore,
  useWorkspaceLayoutStore,
  v2PrimaryAgentLoaded,
} from './useFrameStores';

/** The browser's synchronous storage, absent on the phone. */
function webMirror(): SyncMirrorStorage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

export const getAttachmentService = once(
  (): AttachmentService =>
    createAttachmentService({
      createStore: () =>
        createPlatformAttachmentStore({
          fileSystem: createAttachmentFileSystem(),
          storageType: attachmentStorageType,
          previewKind: attachmentPreviewKind,
        }),
    }),
);

const getMessageImageStore = once((): MessageImageStore => createMessageImageStore({ storage: appStorage, mirror: webMirror() }));
const getCreateFlowStore = once(() => createCreateFlowStore());

/** Session stores that hold attachment records add themselves here as reference sources. */
export const getDraftStore = once((): DraftStore => {
  const store = createDraftStore({
    storage: appStorage,
    // Only the web page runs in several tabs over one storage; the phone app is its storage's one writer.
    sharedStorage: Platform.OS === 'web',
    attachments: getAttachmentService(),
    referenceSources: [
      { loaded: getMessageImageStore().loaded, collectIds: () => getMessageImageStore().getState().collectReferencedMessageImageAttachmentIds() },
      { collectIds: () => getCreateFlowStore().getState().collectActiveCreateFlowAttachmentIds() },
    ],
  });
  // Another browser tab's drafts come in as soon as it writes them; the store lives as long as the app.
  subscribeStoredValueChanges(DRAFTS_STORAGE_KEY, () => void store.reloadFromStorage());
  return store;
});

const getWorkspaceTabsStore = once(() => createWorkspaceTabsStore({ storage: appStorage }));

export const useWorkspaceTabsStore = bindStore<WorkspaceTabsState>(getWorkspaceTabsStore);
export const useDraftStore = bindStore<DraftState>(getDraftStore);
export const useMessageImageStore = bindStore<MessageImageState>(getMessageImageStore);
export const useCreateFlowStore = bindStore<CreateFlowState>(getCreateFlowStore);

