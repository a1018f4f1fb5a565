/*
 * Drives the shared store instances through the hooks and getters the app itself uses, with
 * AsyncStorage standing for the device. Each instance is created on first use and then kept, so
 * state left by one case is still there in the next, and a case about stored values has to seed
 * them before it touches its stores. The cases cover re-rendering, tab preparation, a damaged
 * stored value, and the order in which overlapping changes reach storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { getPinnedAgentsStore } from '@/sidebar/useSidebarStores';
import { eventually } from '@/testing/eventually';

import { prepareWorkspaceTab, useDraftStore, useLastProjectStore, usePanelStore, useV2PrimaryAgentStore, useWorkspaceLayoutStore } from './useClientStores';

function DraftText({ draftKey }: { draftKey: string }) {
  // A visible fallback word keeps a missing draft apart from a draft with empty text.
  const text = useDraftStore((state) => state.drafts[draftKey]?.input.text ?? 'none');
  const view = usePanelStore((state) => state.mobileView);
  return (
    <Text>
      {text} {view}
    </Text>
  );
}

describe('the app store instances', () => {
  it('re-render their readers on changes made outside React', () => {
    render(<DraftText draftKey="agent:h:a" />);
    expect(screen.getByText('none agent')).toBeTruthy();
    act(() => {
      useDraftStore.getState().saveDraftInput('agent:h:a', { text: 'typed', images: [] });
      usePanelStore.getState().openFileExplorer();
    });
    // The draft text is what proves the re-render; the pattern accepts either panel view.
    expect(screen.getByText(/^typed (file-explorer|agent)$/)).toBeTruthy();
  });

  it('prepare a workspace tab in the shared layout store', () => {
    const route = prepareWorkspaceTab({ serverId: 'h', workspaceId: '/repo', target: { kind: 'agent', agentId: 'a' } });
    expect(route).toContain('/h/h/workspace/');
    // Layouts are looked up by server id and workspace id joined with a colon, and the agent
    // target "a" becomes the tab id "agent_a".
    expect(useWorkspaceLayoutStore.getState().getWorkspaceTabs('h:/repo').map((tab) => tab.tabId)).toEqual(['agent_a']);
  });

  // Nothing earlier in this file makes these two stores, so the values stored here are what they read.
  it('read a corrupt stored value as the defaults of its store alone, leaving the other stores and their values alone', async () => {
    const lastProject = JSON.stringify({ state: { lastWorkingDirByServerId: { h: '/repo' } }, version: 0 });
    // The first value is JSON cut off in the middle, so parsing it fails; the second is valid.
    await AsyncStorage.multiSet([
      ['pinned-agents', '{"pinned": {'],
      ['last-project', lastProject],
    ]);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const pinned = getPinnedAgentsStore();
    // An empty pinned map is also what the store holds before it has read anything, so the load
    // signal must come first.
    await eventually(() => pinned.loaded.isLoaded() && useLastProjectStore.getState().lastWorkingDirByServerId.h === '/repo', 'both stores read');
    expect(pinned.getState().pinned).toEqual({});
    expect(await AsyncStorage.getItem('last-project')).toBe(lastProject);
    expect(warn).toHaveBeenCalledWith('[PinnedAgents] Ignoring unreadable stored state of "pinned-agents"', expect.anything());
    warn.mockRestore();
  });

  // Each row names a storage key, a change to make twice, and a check on the stored JSON, whose
  // shape differs between the two stores.
  it.each<[string, string, (step: 'first' | 'second') => void, (stored: unknown) => boolean]>([
    [
      'the primary-agent store',
      'v2-primary-agent',
      (step) => useV2PrimaryAgentStore.getState().setPrimaryAgent('h:/order', step),
      (stored) => (stored as { state: { primaryAgentByWorkspaceKey: Record<string, string> } }).state.primaryAgentByWorkspaceKey['h:/order'] === 'second',
    ],
    [
      'the pinned-agents store',
      'pinned-agents',
      (step) => getPinnedAgentsStore().getState().pinAgent('h', step),
      (stored) => Object.keys((stored as { pinned: Record<string, Record<string, number>> }).pinned.h ?? {}).includes('second'),
    ],
  ])('write %s in the order of its changes, also when the device finishes an earlier write later', async (_name, key, change, holdsSecond) => {
    const setItem = jest.mocked(AsyncStorage.setItem);
    const original = setItem.getMockImplementation();
    let releaseFirst: () => void = () => undefined;
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    let issued = 0;
    let landed = 0;
    setItem.mockImplementation(async (name, value) => {
      if (name !== key) return original?.(name, value);
      issued += 1;
      // Only the first write to this key waits; a second one handed over meanwhile would land at
      // once.
      if (issued === 1) await firstHeld;
      // Stores through multiSet, since setItem is this very mock and would call itself.
      await AsyncStorage.multiSet([[name, value]]);
      landed += 1;
    });
    try {
      change('first');
      change('second');
      // The device would finish the second write first if it were handed both.
      await new Promise((resolve) => setTimeout(resolve, 0));
      releaseFirst();
      // Both writes must have landed before storage is read: overlapping ones would land as
      // "second", then "first", and leave the older value behind.
      await eventually(() => landed === 2, 'both writes');
      expect(holdsSecond(JSON.parse((await AsyncStorage.getItem(key)) ?? 'null'))).toBe(true);
    } finally {
      if (original) setItem.mockImplementation(original);
    }
  });
});
