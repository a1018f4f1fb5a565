/**
 * The client stores the app's frame reads from its first screen on (the panels, the workspace layouts, the
 * primary agent of each workspace, the last project), over the app's storage (`appStorage`: AsyncStorage, which
 * keeps to localStorage in the browser, with the writes of one key in order), and the helpers every client store
 * is bound with. Each is created on first use. The stores that only screens past the first one read (drafts,
 * attachments, tabs) are in useClientStores.ts, which also hands these on.
 */
import { Dimensions } from 'react-native';
import { useStore, type StoreApi } from 'zustand';

import { appStorage } from '@/platform/storage';

import { type LoadSignal } from './persist-storage';
import { createPanelStore, type PanelState } from './panel-store';
import { createLastProjectStore, createV2PrimaryAgentStore, type LastProjectState, type V2PrimaryAgentState } from './preference-stores';
import { navigateToV2AgentWith, prepareWorkspaceTabWith, type PrepareWorkspaceTabInput } from './prepare-workspace-tab';
import { createWorkspaceLayoutStore, type WorkspaceLayoutState } from './workspace-layout-store';

const COMPACT_BELOW_WIDTH = 768;

export function once<T>(make: () => T): () => T {
  let value: T | undefined;
  return () => (value ??= make());
}

const getWorkspaceLayoutStore = once(() => createWorkspaceLayoutStore({ storage: appStorage }));
const getPanelStore = once(() =>
  createPanelStore({ storage: appStorage, isCompactNow: () => Dimensions.get('window').width < COMPACT_BELOW_WIDTH }),
);
const getV2PrimaryAgentStore = once(() => createV2PrimaryAgentStore(appStorage));
const getLastProjectStore = once(() => createLastProjectStore(appStorage));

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

export const useWorkspaceLayoutStore = bindStore<WorkspaceLayoutState>(getWorkspaceLayoutStore);
export const usePanelStore = bindStore<PanelState>(getPanelStore);
export const useV2PrimaryAgentStore = bindStore<V2PrimaryAgentState>(getV2PrimaryAgentStore);
export const useLastProjectStore = bindStore<LastProjectState>(getLastProjectStore);

const workspaceTabStores = { layout: () => getWorkspaceLayoutStore().getState(), primaryAgent: () => getV2PrimaryAgentStore().getState() };

export function prepareWorkspaceTab(input: PrepareWorkspaceTabInput): string {
  return prepareWorkspaceTabWith(workspaceTabStores, input);
}

export function navigateToV2Agent(input: { serverId: string; workspaceId: string; agentId: string }): string {
  return navigateToV2AgentWith(workspaceTabStores, input);
}
