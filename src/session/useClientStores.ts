/**
 * The app's one instance of each client store, over the device's storage
 * (AsyncStorage; localStorage in the browser) and the platform's
 * attachment files. Each is created on first use. Screens and hooks read
 * them through the hooks below; code outside React calls `getState()` on
 * the same hooks.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Dimensions, Platform } from 'react-native';
import { useStore, type StoreApi } from 'zustand';
import { type StateStorage } from 'zustand/middleware';
import { attachmentPreviewKind, attachmentStorageType, createAttachmentFileSystem } from '@/platform/attachment-files';
import { subscribeStoredValueChanges } from '@/platform/stored-value-changes';
import { createPlatformAttachmentStore } from './attachment-file-store';
import { createAttachmentService, type AttachmentService } from './attachment-store';
import { createCreateFlowStore, type CreateFlowState } from './create-flow-store';
import { createDraftStore, DRAFTS_STORAGE_KEY, type DraftState, type DraftStore } from './draft-store';
import { createMemoryStorage } from './memory-storage';
import { type LoadSignal } from './persist-storage';
import { createMessageImageStore, type MessageImageState, type MessageImageStore, type SyncMirrorStorage } from './message-image-store';
import { createPanelStore, type PanelState } from './panel-store';
import { createLastProjectStore, createV2PrimaryAgentStore, type LastProjectState, type V2PrimaryAgentState } from './preference-stores';
import { navigateToV2AgentWith, prepareWorkspaceTabWith, type PrepareWorkspaceTabInput } from './prepare-workspace-tab';
import { createWorkspaceLayoutStore, type WorkspaceLayoutState } from './workspace-layout-store';
import { createWorkspaceTabsStore, type WorkspaceTabsState } from './workspace-tabs-store';
import { sessionLog } from './session-log';

const COMPACT_BELOW_WIDTH = 768;

function once<T>(make: () => T): () => T {
  let value: T | undefined;
  return () => (value ??= make());
}

/** The device's key-value storage, shared by every persisted client store. */
export const deviceStorage = once((): StateStorage => {
  if (typeof AsyncStorage?.getItem === 'function') return AsyncStorage;
  sessionLog.warn('[Session] AsyncStorage is unavailable: drafts, tabs and layouts last until the app closes.');
  return createMemoryStorage();
});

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

const getMessageImageStore = once((): MessageImageStore => createMessageImageStore({ storage: deviceStorage(), mirror: webMirror() }));
const getCreateFlowStore = once(() => createCreateFlowStore());

/** Session stores that hold attachment records add themselves here as reference sources. */
export const getDraftStore = once((): DraftStore => {
  const store = createDraftStore({
    storage: deviceStorage(),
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

const getWorkspaceTabsStore = once(() => createWorkspaceTabsStore({ storage: deviceStorage() }));
const getWorkspaceLayoutStore = once(() => createWorkspaceLayoutStore({ storage: deviceStorage() }));
const getPanelStore = once(() =>
  createPanelStore({ storage: deviceStorage(), isCompactNow: () => Dimensions.get('window').width < COMPACT_BELOW_WIDTH }),
);
const getV2PrimaryAgentStore = once(() => createV2PrimaryAgentStore(deviceStorage()));
const getLastProjectStore = once(() => createLastProjectStore(deviceStorage()));

export type BoundStore<S> = (<T>(selector: (state: S) => T) => T) & Pick<StoreApi<S>, 'getState' | 'setState' | 'subscribe'>;

/** A hook over a store made on first use, with the store's own methods on it. */
export function bindStore<S>(get: () => StoreApi<S>): BoundStore<S> {
  const useBound = <T,>(selector: (state: S) => T): T => useStore(get(), selector);
  return Object.assign(useBound, {
    getState: () => get().getState(),
    setState: ((...args: Parameters<StoreApi<S>['setState']>) => get().setState(...args)) as StoreApi<S>['setState'],
    subscribe: (listener: Parameters<StoreApi<S>['subscribe']>[0]) => get().subscribe(listener),
  });
}

/** The load signal of a store made on first use; asking it makes the store. */
export function loadSignalOf(get: () => { loaded: LoadSignal }): LoadSignal {
  return { isLoaded: () => get().loaded.isLoaded(), onLoaded: (listener) => get().loaded.onLoaded(listener) };
}

/** Turns true once the primary-agent map has been read from storage; a choice made before that is lost to the load. */
export const v2PrimaryAgentLoaded = loadSignalOf(getV2PrimaryAgentStore);

export const useWorkspaceTabsStore = bindStore<WorkspaceTabsState>(getWorkspaceTabsStore);
export const useWorkspaceLayoutStore = bindStore<WorkspaceLayoutState>(getWorkspaceLayoutStore);
export const usePanelStore = bindStore<PanelState>(getPanelStore);
export const useDraftStore = bindStore<DraftState>(getDraftStore);
export const useMessageImageStore = bindStore<MessageImageState>(getMessageImageStore);
export const useCreateFlowStore = bindStore<CreateFlowState>(getCreateFlowStore);
export const useV2PrimaryAgentStore = bindStore<V2PrimaryAgentState>(getV2PrimaryAgentStore);
export const useLastProjectStore = bindStore<LastProjectState>(getLastProjectStore);

const workspaceTabStores = { layout: () => getWorkspaceLayoutStore().getState(), primaryAgent: () => getV2PrimaryAgentStore().getState() };

export function prepareWorkspaceTab(input: PrepareWorkspaceTabInput): string {
  return prepareWorkspaceTabWith(workspaceTabStores, input);
}

export function navigateToV2Agent(input: { serverId: string; workspaceId: string; agentId: string }): string {
  return navigateToV2AgentWith(workspaceTabStores, input);
}
