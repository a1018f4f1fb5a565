import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { prepareWorkspaceTab, useDraftStore, usePanelStore, useWorkspaceLayoutStore } from './useClientStores';

function DraftText({ draftKey }: { draftKey: string }) {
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
    expect(screen.getByText(/^typed (file-explorer|agent)$/)).toBeTruthy();
  });

  it('prepare a workspace tab in the shared layout store', () => {
    const route = prepareWorkspaceTab({ serverId: 'h', workspaceId: '/repo', target: { kind: 'agent', agentId: 'a' } });
    expect(route).toContain('/h/h/workspace/');
    expect(useWorkspaceLayoutStore.getState().getWorkspaceTabs('h:/repo').map((tab) => tab.tabId)).toEqual(['agent_a']);
  });
});
