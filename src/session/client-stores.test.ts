/*
 * Checks that a damaged stored value costs one store its data and leaves the others intact. A
 * first set of stores is filled, one key in the shared storage is overwritten, and a second set is
 * opened over the same storage. The storage is the only thing handed to both sets, so what the
 * second set reports is what it read back.
 */
import { createNativeFileAttachmentStore } from './attachment-file-store';
import { createAttachmentService } from './attachment-store';
import { createDraftStore, DRAFTS_STORAGE_KEY } from './draft-store';
import { createMemoryAttachmentFileSystem } from './memory-attachment-file-system';
import { createMemoryStorage } from './memory-storage';
import { createMessageImageStore, MESSAGE_IMAGES_STORAGE_KEY } from './message-image-store';
import { createPanelStore, PANEL_STORAGE_KEY } from './panel-store';
import {
  createLastProjectStore,
  createV2PrimaryAgentStore,
  LAST_PROJECT_STORAGE_KEY,
  PRIMARY_AGENT_STORAGE_KEY,
} from './preference-stores';
import { createWorkspaceLayoutStore, WORKSPACE_LAYOUT_STORAGE_KEY } from './workspace-layout-store';
import { createWorkspaceTabsStore, WORKSPACE_TABS_STORAGE_KEY } from './workspace-tabs-store';
import { type StateStorage } from './persist-storage';

const ws = { serverId: 'h', workspaceId: '/repo' };
/**
 * Without "as const" the storage type would widen to string and no longer fit a literal type.
 */
const image = { id: 'att_1', mimeType: 'image/png', storageType: 'native-file' as const, storageKey: '/k', createdAt: 1 };

/** Every persisted store over one storage, each reporting whether it holds what `fill` wrote. */
function openAll(storage: StateStorage) {
  // Each call gets its own file system, so files do not pass between the two sets; the draft saved
  // below has no images that would need them.
  const fs = createMemoryAttachmentFileSystem();
  const stores = {
    tabs: createWorkspaceTabsStore({ storage }),
    layout: createWorkspaceLayoutStore({ storage }),
    drafts: createDraftStore({
      storage,
      attachments: createAttachmentService({ createStore: () => createNativeFileAttachmentStore(fs) }),
      // Callbacks given to this queue are dropped, so work the draft store defers through it does
      // not run here.
      queueMicrotask: () => {},
    }),
    images: createMessageImageStore({ storage }),
    panel: createPanelStore({ storage }),
    primary: createV2PrimaryAgentStore(storage),
    lastProject: createLastProjectStore(storage),
  };
  return {
    // Each value must differ from the store's default, or its check in holds would stay true after
    // a fallback.
    fill: () => {
      stores.tabs.getState().ensureTab({ ...ws, target: { kind: 'tracker' } });
      stores.layout.getState().openTab('h:/repo', { kind: 'tracker' });
      stores.drafts.getState().saveDraftInput('agent:h:a', { text: 'typed', images: [] });
      stores.images.getState().setMessageImages('m1', [image]);
      stores.panel.getState().setExplorerSortOption('size');
      stores.primary.getState().setPrimaryAgent('h:/repo', 'a');
      stores.lastProject.getState().setLastWorkingDir('h', '/repo');
    },
    holds: {
      [WORKSPACE_TABS_STORAGE_KEY]: () => stores.tabs.getState().getWorkspaceTabs(ws).length === 1,
      [WORKSPACE_LAYOUT_STORAGE_KEY]: () => stores.layout.getState().getWorkspaceTabs('h:/repo').length === 1,
      [DRAFTS_STORAGE_KEY]: () => stores.drafts.getState().getDraftInput('agent:h:a')?.text === 'typed',
      [MESSAGE_IMAGES_STORAGE_KEY]: () => stores.images.getState().getMessageImages('m1')?.length === 1,
      [PANEL_STORAGE_KEY]: () => stores.panel.getState().explorerSortOption === 'size',
      [PRIMARY_AGENT_STORAGE_KEY]: () => stores.primary.getState().primaryAgentByWorkspaceKey['h:/repo'] === 'a',
      [LAST_PROJECT_STORAGE_KEY]: () => stores.lastProject.getState().lastWorkingDirByServerId.h === '/repo',
    } as Record<string, () => boolean>,
  };
}

afterEach(() => jest.restoreAllMocks());

describe('persisted client stores', () => {
  const keys = [
    WORKSPACE_TABS_STORAGE_KEY,
    WORKSPACE_LAYOUT_STORAGE_KEY,
    DRAFTS_STORAGE_KEY,
    MESSAGE_IMAGES_STORAGE_KEY,
    PANEL_STORAGE_KEY,
    PRIMARY_AGENT_STORAGE_KEY,
    LAST_PROJECT_STORAGE_KEY,
  ];

  // Each key is tried with JSON that breaks off, which cannot be parsed, and with valid JSON whose
  // state is a string instead of an object: 7 keys give 14 cases.
  it.each(keys.flatMap((key) => ['{"state":', JSON.stringify({ state: 'nonsense', version: 0 })].map((raw) => [key, raw])))(
    'falls back to defaults for %s alone when it holds %s',
    (corrupted, raw) => {
      jest.spyOn(console, 'warn').mockImplementation(() => {});
      const storage = createMemoryStorage();
      openAll(storage).fill();
      // This has to come after fill, whose writes would replace it, and before the second openAll,
      // which reads it.
      storage.entries.set(corrupted, raw);
      const { holds } = openAll(storage);
      // Pairing the result with its key makes a failure name the store. Nothing is awaited, so the
      // stores must have loaded by the time openAll returns.
      for (const key of keys) expect([key, holds[key]?.()]).toEqual([key, key !== corrupted]);
    },
  );
});
