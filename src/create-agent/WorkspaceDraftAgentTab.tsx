/**
 * A workspace tab for an agent still to be made: the composer with the
 * draft status controls, on the workspace's host and in its directory. The
 * first send creates the agent; while the daemon makes it the tab shows the
 * prompt, and afterwards the owner turns the tab into the agent's tab.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, ScrollView, Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { AgentInputArea } from '@/composer/AgentInputArea';
import { FileDropZone } from '@/files/FileDropZone';
import { useAgentInputDraft } from '@/composer/useAgentInputDraft';
import { useHostRuntimeClient, useHostRuntimeIsConnected } from '@/hosts/useHostRuntime';
import { useT } from '@/i18n/useT';
import { type AgentSnapshotPayload } from '@/protocol';
import { type AttachmentMetadata, buildDraftStoreKey, encodeImages } from '@/session';
import { getAttachmentService } from '@/session/useClientStores';
import { MAX_CONTENT_WIDTH } from '@/ui';
import { toAnalyticsErrorCode } from '@/ui/analytics';
import { ClockIcon, SquarePenIcon } from '@/ui/icons';
import { SegmentedControl } from '@/ui/settings/settings-controls';
import { trackAnalyticsEvent } from '@/ui/track-analytics';

import { buildDraftStatusControls } from '@/agent-config/status-bar/DraftAgentStatusBar';
import { DraftCreatingConversation } from './DraftCreatingConversation';
import { buildCreateStartFields, createAttemptAnalytics } from '@/agent-config/create-flow/create-analytics';
import { buildCreateAgentRequest } from '@/agent-config/create-flow/create-request';
import { ProviderUnavailableCard } from '@/agent-config/provider-check/ProviderUnavailableCard';
import { ResumeSessionList } from './ResumeSessionList';
import { useAgentFormState } from '@/agent-config/useAgentFormState';
import { useDraftAgentCreateFlow } from '@/agent-config/create-flow/useDraftAgentCreateFlow';
import { useDraftAgentFeatures } from '@/agent-config/create-flow/useDraftAgentFeatures';
import { WORKSPACE_DRAFT_TEXTS, shouldAutoFocusWorkspaceDraftComposer, validateWorkspaceDraft } from '@/agent-config/draft-tab/workspace-draft';
import {
  buildDraftAgentConfig,
  buildPlaceholderDraftAgent,
  type DraftAgentSelection,
  resolveDraftModeId,
  resolveDraftModelId,
  resolveDraftThinkingOptionId,
} from '@/agent-config/create-flow/draft-selection';

/**
 * `workspaceId` doubles as a directory path: it is passed on as the working directory and as the
 * agent's `cwd`. `tabId` stands in as the agent id for the composer and the placeholder until the
 * daemon has given a real one, while `draftId` identifies the creation flow.
 */
export type WorkspaceDraftAgentTabProps = {
  serverId: string;
  workspaceId: string;
  tabId: string;
  draftId: string;
  isPaneFocused: boolean;
  onOpenWorkspaceFile: (input: { filePath: string }) => void;
  /**
   * Gets the daemon's snapshot after a successful creation; a failed one does not reach it.
   */
  onCreated: (snapshot: AgentSnapshotPayload) => void;
};

/**
 * Reports sizes and choices, not the prompt itself: sending "hello" without images gives an
 * `inputLength` of 5 and an `imageCount` of 0. The worktree mode is fixed, as this tab works in
 * the existing directory.
 */
const startFields = (selection: DraftAgentSelection, inputLength: number, imageCount: number) =>
  buildCreateStartFields({
    source: 'workspace_tab',
    provider: selection.provider,
    model: selection.modelId,
    hasMode: selection.modeId !== null,
    thinkingOptionId: selection.thinkingOptionId,
    worktreeMode: 'none',
    inputLength,
    imageCount,
  });

/**
 * Data runs one way: the form's raw choices are resolved to ids, these are gathered in
 * `selection`, and that feeds the request, the analytics, the placeholder agent and the composer's
 * command config. The form, the draft text and the flow live here, above the views, so switching
 * views does not lose them.
 */
export function WorkspaceDraftAgentTab(props: WorkspaceDraftAgentTabProps) {
  const { serverId, workspaceId, tabId, draftId, isPaneFocused, onCreated } = props;
  const t = useT();
  const { theme } = useUnistyles();
  const client = useHostRuntimeClient(serverId);
  const isConnected = useHostRuntimeIsConnected(serverId);
  const [viewMode, setViewMode] = useState<'new' | 'resume'>('new');
  const [focusInput, setFocusInput] = useState<(() => void) | null>(null);
  // The extra arrow is needed because a state setter calls a function it is given as an updater;
  // without it, `focus` would run at once and its result would be stored. The empty dependency
  // list keeps the callback the same across renders.
  const registerFocusInput = useCallback((focus: () => void) => setFocusInput(() => focus), []);
  // Built once per mount through the lazy initializer, so start, success and failure of a creation
  // reach the same tracker although the component renders in between.
  const [attempt] = useState(() => createAttemptAnalytics({ now: Date.now, track: (event) => void trackAnalyticsEvent(event) }));

  // Memoized so the form gets the same object until the workspace changes; a new literal per
  // render would look like new initial values to anything that compares by identity.
  const initialValues = useMemo(() => ({ workingDir: workspaceId }), [workspaceId]);
  // Names this host while it is connected and is empty otherwise, so the form is offered no other
  // host.
  const onlineServerIds = useMemo(() => (isConnected ? [serverId] : []), [isConnected, serverId]);
  const form = useAgentFormState({ initialServerId: serverId, initialValues, isVisible: true, isCreateFlow: true, onlineServerIds });

  // Must come before the thinking option, which is resolved against the model found here and not
  // against the raw selection.
  const modelId = resolveDraftModelId(form.selectedModel, form.availableModels);
  const thinkingOptionId = resolveDraftThinkingOptionId(form.selectedThinkingOptionId, modelId, form.availableModels);
  const modeId = resolveDraftModeId(form.selectedMode, form.modeOptions.length);
  const draftFeatures = useDraftAgentFeatures({
    serverId,
    provider: form.selectedProvider,
    cwd: workspaceId,
    modeId: form.selectedMode,
    modelId,
    thinkingOptionId,
  });
  // Rebuilt on each render from the current choices, so what is validated, shown and sent comes
  // from the same state.
  const selection: DraftAgentSelection = {
    provider: form.selectedProvider,
    cwd: workspaceId,
    modeId,
    modelId,
    thinkingOptionId,
    featureValues: draftFeatures.featureValues,
  };

  const { workingDir, setWorkingDir } = form;
  // Pins the form to this workspace: if its directory becomes something else, it is set back. Both
  // sides are trimmed, so "/app " and "/app" count as equal and cause no write.
  useEffect(() => {
    if (workingDir.trim() !== workspaceId.trim()) setWorkingDir(workspaceId);
  }, [workingDir, workspaceId, setWorkingDir]);

  // Kept in the tab and not in the composer, which is unmounted in the resume view. The key joins
  // host, tab and draft, so drafts of different tabs stay apart.
  const input = useAgentInputDraft(buildDraftStoreKey({ serverId, agentId: tabId, draftId }));

  const flow = useDraftAgentCreateFlow<AgentSnapshotPayload>({
    draftId,
    getPendingServerId: () => serverId,
    // Checks the resolved `modelId`, the same value that goes into the request, so a send cannot
    // pass on one model and go out with another. Both a client and a live connection are required
    // to count as connected.
    validateBeforeSubmit: ({ text }) =>
      validateWorkspaceDraft({
        text,
        providerDefinitionCount: form.providerDefinitions.length,
        selectedProvider: form.selectedProvider,
        providerEntries: form.allProviderEntries,
        isModelLoading: form.isModelLoading,
        resolvedModelId: modelId,
        isConnected: client !== null && isConnected,
      }),
    // Saving the preferences is deliberately not awaited, so the send does not wait for storage.
    onBeforeSubmit: () => {
      void form.persistFormPreferences();
      Keyboard.dismiss();
    },
    // `images` may be missing, which is counted as 0.
    onCreateStart: ({ text, images }) => attempt.started(startFields(selection, text.length, images?.length ?? 0)),
    // The `attempt` parameter hides the analytics tracker of the same name: in here it is the
    // creation attempt, with its images and message id. In the success and error callbacks the
    // name means the tracker again.
    createRequest: async ({ attempt, text }) => {
      // Validation looked at the connection earlier; this check covers a call made without one and
      // also narrows `client` to non-null for the lines below.
      if (!client || !isConnected) throw new Error(WORKSPACE_DRAFT_TEXTS.notConnected);
      // Images are encoded before the daemon is asked, so an encoding failure rejects the attempt
      // without any agent having been created.
      const encoded = await encodeImages(getAttachmentService(), attempt.images);
      const snapshot = await client.createAgent(
        buildCreateAgentRequest({ config: buildDraftAgentConfig(selection), initialPrompt: text, clientMessageId: attempt.clientMessageId, encoded }),
      );
      // The id is given separately for the flow, while the whole snapshot travels on as `result`
      // to `onCreateSuccess`.
      return { agentId: snapshot.id, result: snapshot };
    },
    // Success is recorded before the owner is told, because `onCreated` may turn this tab into the
    // agent's tab.
    onCreateSuccess: ({ result }) => {
      attempt.succeeded();
      onCreated(result);
    },
    onCreateError: (error) => attempt.failed(toAnalyticsErrorCode(error)),
    buildDraftAgent: useCallback(
      (attempt) => buildPlaceholderDraftAgent({ serverId, draftAgentId: tabId, title: WORKSPACE_DRAFT_TEXTS.placeholderTitle, selection, features: draftFeatures.features, timestamp: attempt.timestamp }),
      // The placeholder is built once per attempt, from the choices at its start.
      // eslint-disable-next-line react-hooks/exhaustive-deps
      [serverId, tabId],
    ),
  });

  // Does nothing until the composer has registered its focus function; passed to the status
  // controls as `after`.
  const refocus = () => focusInput?.();
  const statusControls = buildDraftStatusControls({ form, features: draftFeatures, disabled: flow.isSubmitting, after: refocus });

  const commandDraftConfig = buildDraftAgentConfig(selection);

  // The composer is hidden in one case only: the resume view with no creation running. During a
  // submit it stays mounted whatever the view, and shows its loading state.
  const showComposer = viewMode === 'new' || flow.isSubmitting;
  // Files dropped on the tab join the composer's attachments once it has handed over how it appends them.
  const addAttachments = useRef<((attachments: AttachmentMetadata[]) => void) | null>(null);

  // A running creation wins over the chosen view, but only once its placeholder agent exists;
  // until then the chosen view stays. The view switch disappears as soon as submitting starts, so
  // the view cannot be changed halfway. Creation errors are drawn in the new-agent view, between
  // the switch and the composer.
  return (
    <FileDropZone onFilesDropped={(attachments) => addAttachments.current?.(attachments)}>
    <View style={styles.root} testID="workspace-draft-agent-tab">
      {flow.isSubmitting ? null : (
        <View style={styles.switchRow}>
          <SegmentedControl
            testID="workspace-draft-view-switch"
            size="sm"
            value={viewMode}
            onValueChange={(value) => setViewMode(value === 'resume' ? 'resume' : 'new')}
            options={[
              { value: 'new', label: t.agent.newAgent, icon: ({ color, size }) => <SquarePenIcon color={color} size={size} />, testID: 'workspace-draft-new' },
              { value: 'resume', label: t.agent.resume, icon: ({ color, size }) => <ClockIcon color={color} size={size} />, testID: 'workspace-draft-resume' },
            ]}
          />
        </View>
      )}
      {flow.isSubmitting && flow.draftAgent ? (
        <View style={styles.body} testID="workspace-draft-creating">
          <DraftCreatingConversation serverId={serverId} agentId={tabId} agent={flow.draftAgent} streamItems={flow.optimisticStreamItems} client={client} />
        </View>
      ) : viewMode === 'resume' ? (
        <View style={styles.body}>
          <ResumeSessionList serverId={serverId} cwd={workspaceId} />
        </View>
      ) : (
        <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
          {flow.formErrorMessage ? (
            <View style={[styles.errorBox, { borderColor: theme.colors.destructive }]} testID="workspace-draft-error">
              <Text style={[styles.errorText, { color: theme.colors.destructive }]}>{flow.formErrorMessage}</Text>
            </View>
          ) : null}
        </ScrollView>
      )}
      {showComposer ? (
        <View style={styles.cardSlot} pointerEvents="box-none">
          <ProviderUnavailableCard
            providerEntries={form.allProviderEntries}
            providerDefinitions={form.providerDefinitions}
            selectedProvider={form.selectedProvider}
            onRefresh={form.refreshProviderModels}
          />
        </View>
      ) : null}
      {showComposer ? (
        <AgentInputArea
          agentId={tabId}
          serverId={serverId}
          isInputActive={isPaneFocused}
          onSubmitMessage={flow.handleCreateFromInput}
          isSubmitLoading={flow.isSubmitting}
          blurOnSubmit
          value={input.text}
          onChangeText={input.setText}
          images={input.images}
          onChangeImages={input.setImages}
          clearDraft={input.clear}
          autoFocus={shouldAutoFocusWorkspaceDraftComposer({ isPaneFocused, isSubmitting: flow.isSubmitting })}
          onFocusInput={registerFocusInput}
          onAddImages={(add) => {
            // Held in a ref because only the drop handler reads it and a new value needs no
            // render. Files dropped before this has run are ignored by the optional call there.
            addAttachments.current = add;
          }}
          commandDraftConfig={commandDraftConfig}
          statusControls={statusControls}
        />
      ) : null}
    </View>
    </FileDropZone>
  );
}

/**
 * `cardSlot` takes the full width on a narrow screen and is capped and centred on a wide one.
 * `body` takes the space left over, which keeps the card and the composer at the bottom.
 */
const styles = StyleSheet.create((theme) => ({
  root: {
    flex: 1,
    backgroundColor: theme.colors.surface0,
  },
  switchRow: {
    paddingHorizontal: theme.spacing[4],
    paddingTop: theme.spacing[3],
    alignItems: 'center',
  },
  body: {
    flex: 1,
  },
  bodyContent: {
    padding: theme.spacing[4],
    gap: theme.spacing[3],
  },
  cardSlot: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: MAX_CONTENT_WIDTH,
    paddingHorizontal: theme.spacing[4],
  },
  errorBox: {
    borderWidth: 1,
    borderRadius: theme.borderRadius.lg,
    padding: theme.spacing[3],
  },
  errorText: {
    fontSize: theme.fontSize.sm,
  },
}));
