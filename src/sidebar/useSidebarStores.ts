/** The app's one instance of each sidebar store, over the device's storage, made on first use. */
import { appStorage } from '@/platform/storage';
import { bindStore, once } from '@/session/useClientStores';
import { createPinnedAgentsStore, createProjectAliasStore, type PinnedAgentsState, type ProjectAliasState } from './agent-list-stores';
import { createSidebarOrderStore, type SidebarOrderState } from './sidebar-order-store';

/**
 * The getter, not a store, is what other code holds, so importing this module does not by itself
 * create the store.
 */
export const getPinnedAgentsStore = once(() => createPinnedAgentsStore({ storage: appStorage }));
export const getProjectAliasStore = once(() => createProjectAliasStore({ storage: appStorage }));

export const getSidebarOrderStore = once(() => createSidebarOrderStore({ storage: appStorage }));

/**
 * The getter is passed uncalled, so the hook and direct getter calls reach the same store. Besides
 * taking a selector during render, the result offers getState, which the list hook's effect uses
 * to write learned keys.
 */
export const useSidebarOrderStore = bindStore<SidebarOrderState>(getSidebarOrderStore);
export const usePinnedAgentsStore = bindStore<PinnedAgentsState>(getPinnedAgentsStore);
export const useProjectAliasStore = bindStore<ProjectAliasState>(getProjectAliasStore);
