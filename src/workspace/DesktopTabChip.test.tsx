/*
 * Renders tab chips inside a small stateful parent and checks what they report back: presses on
 * the tab and its close button, the title in its loading and hidden forms, and the shared hover
 * keys. The parent, `Row`, plays the part of the tab strip by owning both hover keys and printing
 * them as text. Each test passes partial props per chip, which override the defaults, and reads
 * the outcome from the recorded calls or from the screen.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import '@/ui/configure-styles';
import { renderWithProviders } from '@/testing/render-with-providers';
import { BotIcon } from '@/ui/icons';

import { TabChip, type TabChipProps } from './DesktopTabChip';
import { toWorkspaceTabDescriptors } from './pane-state';
import { buildWorkspaceDesktopTabActions } from './tab-menu-entries';
import { type WorkspaceTabPresentation } from './WorkspaceTabPresentation';

// Jest hoists this call above the imports, so the chip's styles already load against the fake. The
// factory fetches the fake itself because it may not refer to imported variables.
jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);

const [tabA, tabB] = toWorkspaceTabDescriptors([
  { tabId: 'agent_a', target: { kind: 'agent', agentId: 'abc' } },
  { tabId: 'agent_b', target: { kind: 'agent', agentId: 'def' } },
]);

/**
 * Any key other than `agent_a` is labelled "Write tests"; `change` is spread last and can replace
 * any field.
 */
const presentationOf = (key: string, change: Partial<WorkspaceTabPresentation> = {}): WorkspaceTabPresentation => ({
  key,
  kind: 'agent',
  label: key === 'agent_a' ? 'Fix login' : 'Write tests',
  subtitle: '',
  titleState: 'ready',
  icon: BotIcon,
  statusBucket: null,
  ...change,
});

/**
 * The first chip is the active one. Use at most two chips: a third would take `tabB` again and
 * repeat its React key.
 */
function Row({ chips, onCalls }: { chips: Partial<TabChipProps>[]; onCalls: (call: string) => void }) {
  const [hovered, setHovered] = useState<string | null>(null);
  const [closeHovered, setCloseHovered] = useState<string | null>(null);
  return (
    <>
      {chips.map((change, index) => {
        const tab = index === 0 ? tabA! : tabB!;
        // The real action builder runs with empty handlers, so the calls the tests record come
        // from the chip's own `onNavigateTab` and `onCloseTab`.
        const resolvedTab = buildWorkspaceDesktopTabActions({
          tab,
          index,
          tabCount: chips.length,
          labels: { agentMenu: { rename: 'Rename' } as never, tabMenu: {} as never },
          onCopyResumeCommand: () => undefined,
          onCopyAgentId: () => undefined,
          onReloadAgent: () => undefined,
          onDeleteAgent: () => undefined,
          onBindWeComOpenClawAgent: () => undefined,
          onBindWeComOpenClawAgentToBot: () => undefined,
          isWeComOpenClawAgentBound: false,
          onCloseTab: () => undefined,
          onCloseTabsToLeft: () => undefined,
          onCloseTabsToRight: () => undefined,
          onCloseOtherTabs: () => undefined,
        });
        // Resolved before the chip is built, because the tooltip label, which the tests use as the
        // tab's accessible name, is derived from it.
        const presentation = change.presentation ?? presentationOf(tab.key);
        return (
          <TabChip
            key={tab.key}
            tab={tab}
            isActive={index === 0}
            isFocused
            resolvedTabWidth={200}
            showLabel
            showCloseButton
            isCloseHovered={closeHovered === tab.key}
            isClosingTab={false}
            presentation={presentation}
            tooltipLabel={presentation.titleState === 'loading' ? 'Loading agent title' : presentation.label}
            resolvedTab={resolvedTab}
            setHoveredTabKey={setHovered}
            setHoveredCloseTabKey={setCloseHovered}
            onNavigateTab={(tabId) => onCalls(`navigate ${tabId}`)}
            onCloseTab={(tabId) => onCalls(`close ${tabId}`)}
            {...change}
          />
        );
      })}
      <Text testID="hovered">{`${hovered ?? 'none'} ${closeHovered ?? 'none'}`}</Text>
    </>
  );
}

describe('TabChip', () => {
  it('closes from its close button without focusing the tab, and not while the tab is closing', () => {
    const calls: string[] = [];
    const { rerender } = renderWithProviders(<Row chips={[{}]} onCalls={(call) => calls.push(call)} />);
    fireEvent.press(screen.getByTestId('workspace-tab-close-agent_a'));
    // The exact list matters: a press that also reached the tab would add `navigate agent_a`.
    expect(calls).toEqual(['close agent_a']);
    fireEvent.press(screen.getByRole('tab', { name: 'Fix login' }));
    expect(calls).toEqual(['close agent_a', 'navigate agent_a']);

    rerender(<Row chips={[{ isClosingTab: true }]} onCalls={(call) => calls.push(call)} />);
    expect(screen.getByTestId('workspace-tab-close-agent_a')).toBeDisabled();
  });

  it('shows a placeholder bar and the loading tooltip while the title loads, and no label when there is no room', () => {
    const { rerender } = renderWithProviders(<Row chips={[{ presentation: presentationOf('agent_a', { titleState: 'loading' }) }]} onCalls={() => undefined} />);
    expect(screen.getByRole('tab', { name: 'Loading agent title' })).toBeOnTheScreen();
    expect(screen.getByTestId('workspace-tab-title-placeholder')).toBeOnTheScreen();
    // The presentation still carries this label, so its absence is due to the loading state alone.
    expect(screen.queryByText('Fix login')).toBeNull();

    // Back to the default, ready presentation, so here it is `showLabel` that removes the text,
    // and no placeholder takes its place.
    rerender(<Row chips={[{ showLabel: false }]} onCalls={() => undefined} />);
    expect(screen.queryByText('Fix login')).toBeNull();
    expect(screen.queryByTestId('workspace-tab-title-placeholder')).toBeNull();
  });

  it("keeps the next chip's hover key when the previous chip's leave arrives late", () => {
    renderWithProviders(<Row chips={[{}, {}]} onCalls={() => undefined} />);
    const [chipA, chipB] = [screen.getByRole('tab', { name: 'Fix login' }), screen.getByRole('tab', { name: 'Write tests' })];
    fireEvent(chipA, 'hoverIn');
    fireEvent(chipB, 'hoverIn');
    // The late leave: the key is already `agent_b`, so chip A may clear it only if it still held
    // its own. An unconditional reset would print `none none`.
    fireEvent(chipA, 'hoverOut');
    expect(screen.getByTestId('hovered')).toHaveTextContent('agent_b none');
    fireEvent(screen.getByTestId('workspace-tab-close-agent_b'), 'hoverIn');
    expect(screen.getByTestId('hovered')).toHaveTextContent('agent_b agent_b');
    // Leaving the close button clears both keys, though no leave event is sent to the chip itself.
    fireEvent(screen.getByTestId('workspace-tab-close-agent_b'), 'hoverOut');
    expect(screen.getByTestId('hovered')).toHaveTextContent('none none');
  });
});
