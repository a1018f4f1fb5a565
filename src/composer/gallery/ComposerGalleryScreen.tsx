/**
 * A development page with the composer, until the agent panel mounts it
 * under a conversation. With a stored host it shows the composer of that
 * host's first agent (or the one named by `?agent=`), on its real draft,
 * queue and send pipeline, with a sample quote and two picked web elements;
 * a second composer shows a new agent's draft with its own controls, and
 * below them the host's personas as the settings section lists them. It is
 * reached only by typing its address: /__composer-gallery (the first stored
 * host), or /h/<server id>/composer-gallery, where the app's keyboard
 * shortcuts (Enter sends, Mod+Enter queues) are on as on every host page.
 */
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { AgentPersonaSection } from '@/agent-config/personas/AgentPersonaSection';
import { AGENT_PROVIDER_DEFINITIONS } from '@/protocol';
import { useHosts } from '@/hosts/useHostRuntime';
import { buildDraftStoreKey } from '@/session';
import { useSessionStore } from '@/session/useSessionStore';
import { PaneProvider, type PaneContextValue } from '@/session/PaneContext';

import { AgentInputArea } from '../AgentInputArea';
import { browserElementScopeKey } from '../browser-element-store';
import { type QuoteContext } from '@/messages/formats/quoted-message';
import { useAgentInputDraft } from '../useAgentInputDraft';
import { useBrowserElementSelectionStore } from '../useBrowserElementSelectionStore';

/**
 * Shared by the pane context and by the scope key the sample elements are stored under, so both
 * name the same workspace.
 */
const GALLERY_WORKSPACE = 'composer-gallery';
/**
 * Seeds the quote state of LiveComposer. Once the user clears it, it stays away until that
 * component mounts again.
 */
const SAMPLE_QUOTE: QuoteContext = { sourceMessageId: 'gallery-answer', text: 'The login form posts to /api/session and keeps the token in memory only.' };

/**
 * Gives a composer the pane context it would have inside a real tab: focused, visible and with a
 * draft target, though the composer within it is given a stored agent's id.
 */
function galleryPane(serverId: string): PaneContextValue {
  return {
    serverId,
    workspaceId: GALLERY_WORKSPACE,
    tabId: 'gallery-tab',
    isPaneFocused: true,
    isVisible: true,
    target: { kind: 'draft', draftId: 'gallery' },
    // No tab strip surrounds this page, so the four tab actions do nothing; whatever calls them
    // leaves the page as it is.
    openTab: () => undefined,
    closeCurrentTab: () => undefined,
    retargetCurrentTab: () => undefined,
    openFileInWorkspace: () => undefined,
  };
}

/**
 * Joins one agent's stored draft with a quote that lives in this component alone. When agentId
 * changes without a remount, the draft key changes with it while the quote state stays as it was.
 */
function LiveComposer({ serverId, agentId }: { serverId: string; agentId: string }) {
  const draft = useAgentInputDraft(buildDraftStoreKey({ serverId, agentId }));
  const [quote, setQuote] = useState<QuoteContext | null>(SAMPLE_QUOTE);
  // Keeps the same object while serverId stays the same. A new object on each render would count
  // as a changed context value each time the draft text changes.
  const pane = useMemo(() => galleryPane(serverId), [serverId]);
  // Puts the sample elements into the shared store after mounting. It goes through getState, so
  // this component does not subscribe to the store it writes to.
  useEffect(() => {
    const store = useBrowserElementSelectionStore.getState();
    const scope = browserElementScopeKey(serverId, GALLERY_WORKSPACE);
    // Without this check, a remount would add the same two ids again. A scope with one element
    // left is not refilled; an empty or absent one is seeded anew.
    if (store.byScope[scope]?.length) return;
    // The two samples differ in shape: this one carries a text and no selector, the next a
    // selector and no text.
    store.addElement(scope, { id: 'gallery-el-1', capturedAt: 1, pageUrl: 'http://localhost:3000/login', tagName: 'button', text: 'Save' });
    store.addElement(scope, { id: 'gallery-el-2', capturedAt: 2, pageUrl: 'http://localhost:3000/login', tagName: 'nav', selector: '#nav' });
  }, [serverId]);
  return (
    <PaneProvider value={pane}>
      <AgentInputArea
        agentId={agentId}
        serverId={serverId}
        isInputActive
        value={draft.text}
        onChangeText={draft.setText}
        images={draft.images}
        onChangeImages={draft.setImages}
        clearDraft={draft.clear}
        quoteContext={quote}
        onClearQuoteContext={() => setQuote(null)}
      />
    </PaneProvider>
  );
}

/**
 * Keeps its text under a draft key instead of an agent key, so it shares no draft with the
 * composer above. It is the inactive one of the two inputs, and its submit handler resolves at
 * once without doing anything.
 */
function DraftComposer({ serverId }: { serverId: string }) {
  const draft = useAgentInputDraft(buildDraftStoreKey({ serverId, draftId: 'composer-gallery-draft' }));
  // Local to this component: a chosen mode is back to 'default' after a remount, unlike the text,
  // which comes from the draft hook.
  const [mode, setMode] = useState('default');
  // May be undefined; the provider and mode lists below then fall back to empty ones and the page
  // still renders.
  const claude = AGENT_PROVIDER_DEFINITIONS.find((definition) => definition.id === 'claude');
  return (
    <AgentInputArea
      agentId="composer-gallery-draft"
      serverId={serverId}
      isInputActive={false}
      value={draft.text}
      onChangeText={draft.setText}
      images={draft.images}
      onChangeImages={draft.setImages}
      clearDraft={draft.clear}
      blurOnSubmit
      onSubmitMessage={async () => undefined}
      statusControls={{
        providerDefinitions: claude ? [claude] : [],
        selectedProvider: 'claude',
        modeOptions: claude?.modes ?? [],
        selectedMode: mode,
        onSelectMode: setMode,
        models: [],
        selectedModel: '',
        // The model and thinking lists are empty, so there is nothing to choose and the select
        // handlers from here on do nothing.
        onSelectModel: () => undefined,
        allProviderModels: new Map(),
        isAllModelsLoading: false,
        onSelectProviderAndModel: () => undefined,
        thinkingOptions: [],
        selectedThinkingOptionId: '',
        onSelectThinkingOption: () => undefined,
      }}
    />
  );
}

/**
 * Settles the host first and the agent second, because the agent ids are looked up under the host.
 * The live composer needs both; the draft composer and the personas section are rendered either
 * way.
 */
export function ComposerGalleryScreen() {
  const params = useLocalSearchParams<{ serverId?: string; agent?: string }>();
  const hosts = useHosts();
  // A route parameter can arrive as an array at run time, hence the typeof check. With no
  // parameter and no stored host this is '', which selects the waiting note, while the draft
  // composer uses 'composer-gallery' in its place.
  const serverId = typeof params.serverId === 'string' && params.serverId !== '' ? params.serverId : (hosts[0]?.serverId ?? '');
  // Joined into one string because the store compares selector results by identity: a new array
  // from each call would count as a change every time. Agents a1 and a2 give 'a1 a2', a host
  // without a session gives ''. This relies on ids that contain no space.
  const agentIds = useSessionStore((state) => [...(state.sessions[serverId]?.agents.keys() ?? [])].join(' '));
  // 'a1 a2' gives 'a1', and '' splits into [''], so no agents gives '' and the waiting note. An id
  // from the address is used as given, without a look at the session's agents.
  const agentId = typeof params.agent === 'string' && params.agent !== '' ? params.agent : (agentIds.split(' ')[0] ?? '');
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Text style={styles.heading}>Composer of an agent</Text>
      {serverId && agentId ? (
        <View style={styles.frame} testID="composer-gallery-live">
          <LiveComposer serverId={serverId} agentId={agentId} />
        </View>
      ) : (
        <Text style={styles.note} testID="composer-gallery-waiting">
          Add a host with an agent to see its composer here.
        </Text>
      )}
      <Text style={styles.heading}>Composer of a new agent</Text>
      <View style={[styles.frame, styles.draftFrame]} testID="composer-gallery-draft">
        <DraftComposer serverId={serverId || 'composer-gallery'} />
      </View>
      <Text style={styles.heading}>Personas of the host, as the settings will show them</Text>
      <View style={styles.settingsFrame}>
        <AgentPersonaSection routeServerId={serverId} />
      </View>
    </ScrollView>
  );
}

/**
 * In a style array the later entry wins, so draftFrame must follow frame where both are applied:
 * it replaces the 240 of top padding with the small theme spacing.
 */
const styles = StyleSheet.create((theme) => ({
  page: { flex: 1, backgroundColor: theme.colors.surface0 },
  content: { paddingVertical: theme.spacing[4], gap: theme.spacing[3], width: '100%' },
  heading: {
    color: theme.colors.foregroundMuted,
    fontSize: theme.fontSize.xs,
    fontWeight: theme.fontWeight.medium,
    marginTop: theme.spacing[2],
    paddingHorizontal: theme.spacing[4],
    width: '100%',
    maxWidth: 820,
    alignSelf: 'center',
  },
  settingsFrame: { paddingHorizontal: theme.spacing[4], width: '100%', maxWidth: 820, alignSelf: 'center' },
  note: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.sm, paddingHorizontal: theme.spacing[4] },
  // Room above the composer for its suggestions, which open upwards.
  frame: { paddingTop: 240, backgroundColor: theme.colors.surface0 },
  draftFrame: { paddingTop: theme.spacing[2] },
}));
