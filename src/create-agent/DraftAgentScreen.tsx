/**
 * The full-screen new-agent form: the host's working directory, an optional
 * worktree (a new one from a base branch, or one the daemon made earlier),
 * the provider controls and the first prompt. Sending it creates the agent
 * and lands in its workspace.
 */
import { type ReactNode, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, Text, View } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';
import Animated from 'react-native-reanimated';
import { router, useIsFocused } from 'expo-router';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { AgentInputArea } from '@/composer/AgentInputArea';
import { useAgentInputDraft } from '@/composer/useAgentInputDraft';
import { useKeyboardShiftStyle } from '@/composer/useKeyboardShiftStyle';
import { FileDropZone } from '@/files/FileDropZone';
import { useIsLocalDaemon } from '@/hosts/useIsLocalDaemon';
import { useT } from '@/i18n/useT';
import { type AgentRecord, type AttachmentMetadata, buildDraftStoreKey, createNameId, encodeImages } from '@/session';
import { getAttachmentService, navigateToV2Agent, useLastProjectStore } from '@/session/useClientStores';
import { sessionStore } from '@/session/useSessionStore';
import { useLayoutMode } from '@/session/useLayoutMode';
import { useShortcutKeys } from '@/keyboard/useShortcutKeys';
import { ExplorerSidebar } from '@/explorer/ExplorerSidebar';
import { ExplorerSidebarAnimationProvider } from '@/session/ExplorerSidebarAnimation';
import { useExplorerOpenGesture } from '@/explorer/useExplorerOpenGesture';
import { pickDirectory } from '@/sidebar/pickers/pick-directory';
import { buildHostWorkspaceOpenRoute, MAX_CONTENT_WIDTH, shortenPath } from '@/ui';
import { Combobox } from '@/ui/combobox/Combobox';
import { HeaderToggleButton } from '@/ui/headers/HeaderToggleButton';
import { FolderIcon, FolderOpenIcon, GitBranchIcon, PanelRightIcon } from '@/ui/icons';
import { toAnalyticsErrorCode } from '@/ui/analytics';
import { trackAnalyticsEvent } from '@/ui/track-analytics';
import { useIsCompactFormFactor } from '@/ui/useIsCompactFormFactor';

import { buildDraftStatusControls } from '@/agent-config/status-bar/DraftAgentStatusBar';
import { DraftCreatingConversation } from './DraftCreatingConversation';
import { buildCreateStartFields, createAttemptAnalytics } from '@/agent-config/create-flow/create-analytics';
import { FormSelectTrigger } from '@/agent-config/fields/FormSelectTrigger';
import { ProviderUnavailableCard } from '@/agent-config/provider-check/ProviderUnavailableCard';
import { buildNewAgentRequest, validateNewAgentSubmit } from '@/agent-config/new-agent/new-agent-rules';
import { useDraftAgentCreateFlow } from '@/agent-config/create-flow/useDraftAgentCreateFlow';
import { useNewAgentExplorer } from './useNewAgentExplorer';
import { buildDraftAgentConfig, buildPlaceholderDraftAgent, type DraftAgentSelection } from '@/agent-config/create-flow/draft-selection';
import { buildCreateAgentRequest, recordCreatedAgent } from '@/agent-config/create-flow/create-request';
import { CREATE_NEW_WORKTREE, NO_WORKTREE, type NewAgentForm, useNewAgentForm } from './useNewAgentForm';

/**
 * Every prop is optional. The whole object goes to useNewAgentForm; this file itself reads just
 * renderHeader and onCreateFlowActiveChange.
 */
export type DraftAgentScreenProps = {
  isVisible?: boolean;
  /**
   * Called with true when a create starts and with false when it fails. A successful create gives
   * no false: the route is replaced instead, so an owner must not wait for false to learn that a
   * create is over.
   */
  onCreateFlowActiveChange?: (active: boolean) => void;
  forcedServerId?: string;
  forcedWorkingDir?: string;
  /**
   * The owner's header, drawn above the form and given the screen's own item
   * for its right side (the explorer toggle). A screen with a header of its
   * own also holds the explorer; inside a workspace, the workspace's serves.
   */
  renderHeader?: (right: ReactNode) => ReactNode;
};

/**
 * What createRequest hands to onCreateSuccess. The cwd is already trimmed, because it serves both
 * as the remembered project directory and as the workspace id of the route.
 */
type CreateResult = { id: string; cwd: string };

/** The screen's shell: the explorer's slide animation around the body. */
export function DraftAgentScreen(props: DraftAgentScreenProps) {
  // The content is a component of its own because a context provider reaches just what is rendered
  // below it: hooks called here would run above the provider and miss it.
  return (
    <ExplorerSidebarAnimationProvider>
      <DraftAgentScreenContent {...props} />
    </ExplorerSidebarAnimationProvider>
  );
}

/**
 * Joins three pieces of state: the form model, the composer's draft and the create flow. The
 * validation, the request and the placeholder agent are all built from the form model, so a new
 * form choice has to be passed on to each of them that needs it.
 */
function DraftAgentScreenContent(props: DraftAgentScreenProps) {
  const isCompact = useIsCompactFormFactor();
  const model = useNewAgentForm(props);
  const { form, serverId } = model;
  // One composer draft per host: switching the host switches the draft.
  const input = useAgentInputDraft(buildDraftStoreKey({ serverId, draftId: model.newAgentDraftId }));
  const isLocal = useIsLocalDaemon(model.initialServerId ?? '');
  // Made once per mounted screen by the lazy initializer, so that started, failed and succeeded
  // reach the same tracker across renders. Inside buildDraftAgent and createRequest the name
  // attempt means the flow's own parameter, not this tracker.
  const [attempt] = useState(() => createAttemptAnalytics({ now: Date.now, track: (event) => void trackAnalyticsEvent(event) }));

  const flow = useDraftAgentCreateFlow<CreateResult>({
    draftId: model.newAgentDraftId,
    // The form uses an empty string for "no host", while the flow and the validation are given
    // null for it.
    getPendingServerId: () => serverId || null,
    // The rules get plain values rather than the model: an empty host id becomes null, a provider
    // without an entry has the status null, and the client is reduced to whether there is one.
    // createRequest still checks the client itself, since it needs the object and not the answer.
    validateBeforeSubmit: () =>
      validateNewAgentSubmit({
        workingDir: form.workingDir,
        isDirectoryMissing: model.isDirectoryMissing,
        serverId: serverId || null,
        providerCount: form.providerDefinitions.length,
        worktreeNameError: model.errors.worktreeName,
        isModelLoading: form.isModelLoading,
        providerEntryStatus: model.providerEntry?.status ?? null,
        selectedProvider: form.selectedProvider,
        isProviderReady: model.isProviderReady,
        effectiveModel: model.effectiveModel,
        worktreeMode: model.worktreeMode,
        attachedWorktreePath: model.attachedWorktreePath,
        baseBranchError: model.errors.baseBranch,
        hasClient: model.client !== null,
      }),
    // Saving the preferences is not awaited: a failed save is logged and does not hold up or stop
    // the create. The catch is needed, because nothing else handles that promise.
    onBeforeSubmit: () => {
      form.persistFormPreferences().catch((error: unknown) => console.warn('[DraftAgentScreen] persist form preferences failed', error));
      Keyboard.dismiss();
    },
    // The analytics event goes out before the owner is told, and the screen's test checks this
    // order. Only the size of the prompt is passed on, not its text: "hello" gives an inputLength
    // of 5, and a send without images gives an imageCount of 0.
    onCreateStart: ({ text, images }) => {
      attempt.started(
        buildCreateStartFields({
          source: 'new_agent_screen',
          provider: form.selectedProvider,
          model: model.effectiveModel,
          hasMode: Boolean(model.effectiveMode),
          thinkingOptionId: model.effectiveThinkingOptionId,
          worktreeMode: model.worktreeMode,
          inputLength: text.length,
          imageCount: images?.length ?? 0,
        }),
      );
      props.onCreateFlowActiveChange?.(true);
    },
    // Mirrors the start: first the event, with the error turned into an analytics code, then the
    // owner. A refusal by the daemon therefore logs the failure event and then the end of the
    // flow.
    onCreateError: (error) => {
      attempt.failed(toAnalyticsErrorCode(error));
      props.onCreateFlowActiveChange?.(false);
    },
    // The placeholder takes its time from the flow's attempt, not from the moment of drawing.
    buildDraftAgent: (attempt) => buildProvisionalAgent(model, attempt.timestamp),
    // Builds the request, keeps its worktree slug, encodes the images, asks the daemon and stores
    // the answer, in this order. A throw at any step rejects the promise before a result is
    // returned, so onCreateSuccess has nothing to open.
    createRequest: async ({ attempt, text }) => {
      const request = buildNewAgentRequest(
        {
          provider: form.selectedProvider,
          workingDir: form.workingDir,
          worktreeMode: model.worktreeMode,
          attachedWorktreePath: model.attachedWorktreePath,
          effectiveMode: model.effectiveMode,
          effectiveModel: model.effectiveModel,
          effectiveThinkingOptionId: model.effectiveThinkingOptionId,
          featureValues: model.features.featureValues ?? null,
          isPlainDirectory: model.isPlainDirectory,
          baseBranch: model.baseBranch,
          worktreeSlug: model.worktreeSlug,
        },
        createNameId,
      );
      // Kept at once, so that a retry after a failure asks for the same worktree and branch.
      if (request.worktreeSlug !== model.worktreeSlug) model.setWorktreeSlug(request.worktreeSlug);
      const { client } = model;
      // Checked before the images are encoded, so that no encoding is done for a host that cannot
      // be asked.
      if (!client) throw new Error('Host is not connected');
      const encoded = await encodeImages(getAttachmentService(), attempt.images);
      const agent = await client.createAgent(
        buildCreateAgentRequest({ config: request.config, initialPrompt: text, clientMessageId: attempt.clientMessageId, encoded, git: request.git }),
      );
      // An agent without an id can be neither stored nor opened, so such a reply counts as a
      // failure rather than as a creation.
      if (!agent?.id || !serverId) throw new Error('Failed to create agent');
      // The agent is recorded before the result is returned, so the session store has been given
      // it by the time onCreateSuccess navigates to it.
      recordCreatedAgent((id, update) => sessionStore.getState().setAgents(id, update), serverId, agent);
      // The daemon's directory wins over the requested one, as the two may differ. A reply of "
      // /w/app " gives "/w/app"; a missing or blank one falls back to the trimmed directory of the
      // request.
      const cwd = typeof agent.cwd === 'string' && agent.cwd.trim() !== '' ? agent.cwd.trim() : request.config.cwd.trim();
      return { agentId: agent.id, result: { id: agent.id, cwd } };
    },
    // The success is reported first and the directory remembered next; navigation comes last
    // because it takes this screen away.
    onCreateSuccess: ({ result }) => {
      attempt.succeeded();
      useLastProjectStore.getState().setLastWorkingDir(serverId, result.cwd);
      // Replaces the route instead of pushing one, so that going back does not return to the
      // finished form. The directory is itself the workspace id; in the path it appears
      // base64url-encoded.
      router.replace(navigateToV2Agent({ serverId, workspaceId: result.cwd, agentId: result.id }));
    },
  });

  // While this is true the conversation can take the place of the fields, the composer shows its
  // loading state without autofocus, and the provider controls are disabled.
  const isCreating = flow.isSubmitting;
  // The composer hands over how it appends attachments; files dropped before that are ignored.
  const addAttachments = useRef<((attachments: AttachmentMetadata[]) => void) | null>(null);
  const { style: keyboardShift } = useKeyboardShiftStyle({ mode: 'translate' });
  const isFocused = useIsFocused();
  // An attached worktree with a chosen path counts as git whatever the form says of the directory;
  // attach mode with an empty path falls back to model.isGit. The explorer is held here only when
  // the owner passes renderHeader, since otherwise the surrounding workspace has its own.
  const explorer = useNewAgentExplorer({
    serverId,
    cwd: model.effectiveWorkingDir,
    isGit: (model.worktreeMode === 'attach' && model.attachedWorktreePath !== '') || model.isGit,
    isCompact,
    holdsExplorer: props.renderHeader !== undefined,
    isFocused,
  });
  // Null means there is nothing to explore: the header toggle, the opening swipe and the sidebar
  // are then all left out or turned off together.
  const { checkout } = explorer;
  const { isV2Desktop } = useLayoutMode();

  // From top to bottom: the owner's header, the fields or the creating conversation, the provider
  // card and the composer. Just the second part is swapped during a create. It needs the
  // placeholder agent and a host id as well as isCreating, and until it has them the fields stay.
  // The composer sits outside that choice, so it stays mounted and can show the prompt again after
  // a failure.
  const panel = (
    <View style={styles.panel}>
      {props.renderHeader?.(
        !isCompact && checkout ? <NewAgentExplorerToggle isExpanded={explorer.expanded} onToggle={explorer.toggleExplorer} /> : null,
      )}
      <Animated.View style={[styles.content, keyboardShift]}>
        {isCreating && flow.draftAgent && serverId ? (
          <View style={styles.creating} testID="new-agent-creating">
            <DraftCreatingConversation
              serverId={serverId}
              agentId={model.draftAgentId}
              agent={flow.draftAgent}
              streamItems={flow.optimisticStreamItems}
              client={model.client}
            />
          </View>
        ) : (
          <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent} keyboardShouldPersistTaps="handled">
            <View style={[styles.column, styles.fields]}>
              {/* A refused or failed create is reported by the composer, right under the fields, with the prompt given back. */}
              <FieldsBody m={model} compact={isCompact} showBrowse={isLocal} />
            </View>
          </ScrollView>
        )}
      </Animated.View>
      <View style={styles.column}>
        <ProviderUnavailableCard
          providerEntries={model.form.allProviderEntries}
          providerDefinitions={model.form.providerDefinitions}
          selectedProvider={model.form.selectedProvider}
          onRefresh={model.form.refreshProviderModels}
        />
      </View>
      <AgentInputArea
        agentId={model.draftAgentId}
        serverId={serverId}
        isInputActive={isFocused}
        onSubmitMessage={flow.handleCreateFromInput}
        isSubmitLoading={isCreating}
        blurOnSubmit
        value={input.text}
        onChangeText={input.setText}
        images={input.images}
        onChangeImages={input.setImages}
        clearDraft={input.clear}
        autoFocus={!isCreating}
        onAddImages={(add) => {
          // Held in a ref because nothing drawn depends on it; the drop zone reads the current
          // function at the moment files are dropped.
          addAttachments.current = add;
        }}
        commandDraftConfig={buildCommandDraftConfig(model)}
        statusControls={buildDraftStatusControls({ form: model.form, features: model.features, disabled: isCreating || !model.isProviderReady })}
      />
    </View>
  );

  // The drop zone spans the form and the explorer, while the swipe detector wraps the form alone;
  // the sidebar is its sibling in the row. Files can be opened from the explorer only in the V2
  // desktop layout, as elsewhere it is given no handler.
  return (
    <FileDropZone onFilesDropped={(attachments) => addAttachments.current?.(attachments)}>
      <View style={styles.root} testID="draft-agent-screen">
        <NewAgentOpenGesture isCompact={isCompact} enabled={explorer.openGestureEnabled && checkout !== null} onOpen={explorer.openExplorer}>
          {panel}
        </NewAgentOpenGesture>
        {checkout ? (
          <ExplorerSidebar
            serverId={checkout.serverId}
            workspaceId={checkout.cwd}
            workspaceRoot={checkout.cwd}
            isGit={checkout.isGit}
            onOpenFile={
              isV2Desktop
                ? (path) => router.replace(buildHostWorkspaceOpenRoute(checkout.serverId, checkout.cwd, { kind: 'file', path }))
                : undefined
            }
          />
        ) : null}
      </View>
    </FileDropZone>
  );
}

/**
 * On a compact screen, a swipe to the left over the form opens the explorer. A wide one keeps the detector with the
 * swipe off, so that the form below it stays mounted, with what is typed in it, when the window crosses the width.
 */
function NewAgentOpenGesture({ isCompact, enabled, onOpen, children }: { isCompact: boolean; enabled: boolean; onOpen: () => void; children: ReactNode }) {
  // The swipe needs three things at once: a compact screen, the explorer hook's consent and a
  // checkout. The last two arrive joined in enabled.
  const gesture = useExplorerOpenGesture({ enabled: isCompact && enabled, onOpen });
  // On the web, "pan-y" leaves vertical scrolling to the browser and horizontal movement to the
  // gesture. Without it the form's scrolling and the swipe would compete for the same touch.
  return (
    <GestureDetector gesture={gesture} touchAction="pan-y">
      {children}
    </GestureDetector>
  );
}

/**
 * Drawn into the owner's header, and only on wide screens with a checkout; compact ones open the
 * explorer by the swipe.
 */
function NewAgentExplorerToggle({ isExpanded, onToggle }: { isExpanded: boolean; onToggle: () => void }) {
  const t = useT().agent;
  const { theme } = useUnistyles();
  const shortcut = useShortcutKeys('toggle-right-sidebar');
  // The accessibility label names what a press will do, so it changes with the state, while the
  // tooltip text stays the same. The icon's colour shows the state to the eye, and the expanded
  // flags give it to assistive technology.
  return (
    <HeaderToggleButton
      testID="new-agent-explorer-toggle"
      accessibilityRole="button"
      accessibilityLabel={isExpanded ? t.closeExplorer : t.openExplorer}
      accessibilityState={{ expanded: isExpanded }}
      aria-expanded={isExpanded}
      tooltipLabel={t.explorerToggle}
      tooltipChord={shortcut}
      tooltipSide="left"
      onPress={onToggle}
    >
      <PanelRightIcon size={theme.iconSize.lg} strokeWidth={1.5} color={isExpanded ? theme.colors.foreground : theme.colors.foregroundMuted} />
    </HeaderToggleButton>
  );
}

/** The form's choices in the shape the create request's configuration is built from. */
function selectionOf(m: NewAgentForm, cwd: string): DraftAgentSelection {
  // The directory is a parameter rather than read from the form, because the callers treat an
  // empty one differently: buildCommandDraftConfig gives up, and buildProvisionalAgent puts "." in
  // its place.
  return {
    provider: m.form.selectedProvider,
    cwd,
    modeId: m.effectiveMode,
    modelId: m.effectiveModel,
    thinkingOptionId: m.effectiveThinkingOptionId,
    featureValues: m.features.featureValues,
  };
}

/** What "/" commands run against before the agent exists: the config the create request would send. */
function buildCommandDraftConfig(m: NewAgentForm) {
  // Without a directory there is no configuration at all, rather than one with an empty path.
  return m.effectiveWorkingDir === '' ? undefined : buildDraftAgentConfig(selectionOf(m, m.effectiveWorkingDir));
}

/** The agent shown while the daemon creates the real one, titled as a new agent. */
function buildProvisionalAgent(m: NewAgentForm, timestamp: Date): AgentRecord {
  // The "." keeps the placeholder's directory from being empty. It is for display only: the real
  // request takes its directory from the form.
  const selection = selectionOf(m, m.effectiveWorkingDir || '.');
  // The id must be the one the creating conversation and the composer are given, as they look the
  // agent up by it.
  return buildPlaceholderDraftAgent({ serverId: m.serverId, draftAgentId: m.draftAgentId, title: 'New agent', selection, features: m.features.features, timestamp });
}

/**
 * Draws the triggers, the warnings and the three pickers. The pickers stay in the tree while
 * closed and are tied to their triggers by the refs, so a new picker needs a ref, a value of open
 * and a trigger that sets it.
 */
function FieldsBody({ m, compact, showBrowse }: { m: NewAgentForm; compact: boolean; showBrowse: boolean }) {
  const t = useT().agent;
  const { theme } = useUnistyles();
  const { form } = m;
  // One value for all three pickers, so at most one can be open: setting "branch" while "dir" is
  // open closes the directory picker in the same update.
  const [open, setOpen] = useState<'dir' | 'worktree' | 'branch' | null>(null);
  const dirRef = useRef<View>(null);
  const worktreeRef = useRef<View>(null);
  const branchRef = useRef<View>(null);
  // Trimmed for display and for the picker's value. The form keeps the text as entered, and that
  // is what the validation and the request receive.
  const dir = form.workingDir.trim();
  // The worktree choice appears only once a directory is set and is not known to be a plain one. A
  // path of spaces trims to an empty string and hides the row.
  const showWorktreeRow = dir !== '' && !m.isPlainDirectory;
  // Outside create mode the label of the attached worktree is shown; with no label the empty value
  // leaves room for the placeholder.
  const worktreeValue = m.worktreeMode === 'create' ? t.createNewWorktree : (m.attachedWorktreeLabel ?? '');
  // Shown in this fixed order, with the empty ones dropped. The type predicate tells TypeScript
  // that just strings remain.
  const errors = [m.errors.baseBranch, m.errors.checkout, m.errors.worktreeName, m.errors.attach, m.errors.worktreeList].filter((e): e is string => !!e);

  // Uses the same setter as the directory picker, so both ways of choosing have the same effect.
  // The button does not await this function, so a failing dialog has to be caught here or it would
  // be an unhandled rejection.
  const browse = async () => {
    try {
      const path = await pickDirectory();
      // A dialog that returns no path leaves the chosen directory as it was.
      if (path) form.setWorkingDirFromUser(path);
    } catch (error) {
      console.warn('[DraftAgentScreen] folder dialog failed', error);
    }
  };

  return (
    <>
      <View style={styles.row}>
        <FormSelectTrigger
          controlRef={dirRef}
          icon={<FolderIcon size={16} color={theme.colors.foregroundMuted} />}
          value={dir ? shortenPath(dir) : ''}
          placeholder={t.chooseWorkingDirectory}
          label={t.workingDirectory}
          testID="working-directory-select"
          valueEllipsizeMode="middle"
          onPress={() => setOpen('dir')}
          showLabel={false}
          containerStyle={styles.triggerWrap}
        />
        {showBrowse ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t.browseDirectory}
            testID="working-directory-browse"
            onPress={() => void browse()}
            style={({ pressed }) => [styles.browse, pressed && styles.triggerActive]}
          >
            <FolderOpenIcon size={16} color={theme.colors.foregroundMuted} />
          </Pressable>
        ) : null}
      </View>
      {m.isDirectoryMissing ? (
        <View style={styles.warning} testID="working-directory-missing">
          <Text style={styles.warningText}>{t.workingDirNotExists}</Text>
        </View>
      ) : null}
      {showWorktreeRow ? (
        <>
          {compact ? <View style={styles.separator} /> : null}
          <View style={compact ? styles.stack : styles.row}>
            <FormSelectTrigger
              controlRef={worktreeRef}
              icon={<GitBranchIcon size={16} color={theme.colors.foregroundMuted} />}
              value={worktreeValue}
              placeholder={t.selectWorktree}
              label={t.worktree}
              testID="worktree-select-trigger"
              onPress={() => setOpen('worktree')}
              showLabel={false}
              containerStyle={styles.triggerWrap}
            />
            {m.worktreeMode === 'create' ? (
              <FormSelectTrigger
                controlRef={branchRef}
                icon={<GitBranchIcon size={16} color={theme.colors.foregroundMuted} />}
                value={m.baseBranch}
                placeholder={t.fromBranch}
                label={t.baseBranch}
                testID="worktree-base-branch-trigger"
                disabled={m.isCheckoutLoading}
                onPress={() => setOpen('branch')}
                showLabel={false}
                containerStyle={styles.triggerWrap}
              />
            ) : null}
          </View>
        </>
      ) : null}
      {errors.map((error) => (
        <Text key={error} style={styles.inlineError}>
          {error}
        </Text>
      ))}
      <Combobox
        anchorRef={dirRef}
        open={open === 'dir'}
        onOpenChange={(next) => setOpen(next ? 'dir' : null)}
        options={m.directoryOptions.map((path) => ({ id: path, label: shortenPath(path), kind: 'directory' as const }))}
        value={dir}
        onSelect={form.setWorkingDirFromUser}
        searchable
        onSearchQueryChange={m.setDirectorySearch}
        searchPlaceholder={t.searchDirectories}
        title={t.workingDirectory}
        emptyText={m.directoryEmptyText}
        allowCustomValue
        customValuePrefix=""
        customValueKind="directory"
        optionsPosition="above-search"
      />
      <Combobox
        anchorRef={worktreeRef}
        open={open === 'worktree'}
        onOpenChange={(next) => setOpen(next ? 'worktree' : null)}
        options={[
          { id: NO_WORKTREE, label: t.none },
          { id: CREATE_NEW_WORKTREE, label: t.createNewWorktree },
          ...m.worktrees.map((w) => ({ id: w.path, label: w.label, description: shortenPath(w.path) })),
        ]}
        value={m.worktreeValue}
        onSelect={m.chooseWorktree}
        searchable
        searchPlaceholder={t.searchWorktrees}
        title={t.selectWorktree}
        emptyText={t.noWorktrees}
      />
      <Combobox
        anchorRef={branchRef}
        open={open === 'branch'}
        onOpenChange={(next) => {
          setOpen(next ? 'branch' : null);
          // Clears the typed text on closing, so that the next opening shows the branches in their
          // given order and not ranked for an old search.
          if (!next) m.setBranchSearch('');
        }}
        options={orderBranchOptions(m.branchOptions, m.branchSearch).map((name) => ({ id: name, label: name }))}
        value={m.baseBranch}
        onSelect={m.setBaseBranch}
        searchable
        onSearchQueryChange={m.setBranchSearch}
        searchPlaceholder={t.chooseBaseBranch}
        title={t.selectBaseBranch}
        allowCustomValue
        customValuePrefix="Use"
        customValueDescription="Use this branch name"
      />
    </>
  );
}

/** Names starting with the typed text (without a "refs/heads/", "refs/remotes/" or "origin/" prefix) first, each group by name. */
export function orderBranchOptions(names: readonly string[], search: string): string[] {
  // The prefix comes off after the trim, since the pattern is tied to the start of the text: "
  // origin/Fe " becomes "origin/Fe", then "Fe", then "fe". The names themselves are compared
  // whole, without removing a prefix from them.
  const needle = search
    .trim()
    .replace(/^(refs\/heads\/|refs\/remotes\/|origin\/)/, '')
    .toLowerCase();
  // With nothing typed the given order is kept. A copy is returned, so a caller may change the
  // result without touching the input.
  if (needle === '') return [...names];
  // Ignores case; names that differ only in case compare as equal and keep their relative order,
  // as the sort is stable.
  const byName = (a: string, b: string) => a.toLowerCase().localeCompare(b.toLowerCase());
  // Sorting works in place, but on the new array that filter returns, so the readonly input is not
  // reordered.
  const starts = names.filter((name) => name.toLowerCase().startsWith(needle)).sort(byName);
  const rest = names.filter((name) => !name.toLowerCase().startsWith(needle)).sort(byName);
  // This ranks and does not filter: names without a match stay in, at the end. Searching "fix" in
  // main, fix-b, Fix-a, bugfix gives Fix-a, fix-b, bugfix, main; bugfix is in the second group
  // because it only contains the text.
  return [...starts, ...rest];
}

/**
 * On the web a flex child does not shrink below its content by default; the zero minimum sizes
 * lift that limit, so that a long path or a tall form stays within its container. The warning has
 * fixed colours, black on yellow, so it reads the same in each theme.
 */
const styles = StyleSheet.create((theme) => ({
  root: { flex: 1, flexDirection: 'row', minHeight: 0, backgroundColor: theme.colors.surface0 },
  panel: { flex: 1, minWidth: 0 },
  content: { flex: 1, minHeight: 0 },
  scroll: { flex: 1 },
  // The fields sit right above the composer.
  scrollContent: { flexGrow: 1, justifyContent: 'flex-end' },
  // The composer's own column, so that the fields line up with its edges.
  column: { alignSelf: 'center', width: '100%', maxWidth: MAX_CONTENT_WIDTH, paddingHorizontal: theme.spacing[3] },
  fields: { gap: theme.spacing[2], paddingTop: theme.spacing[4], paddingBottom: theme.spacing[2] },
  row: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2] },
  stack: { gap: theme.spacing[2] },
  triggerWrap: { flex: 1, minWidth: 0 },
  triggerActive: { backgroundColor: theme.colors.surface2 },
  browse: {
    width: 40,
    height: 40,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: theme.colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  separator: { height: 1, backgroundColor: theme.colors.border, marginVertical: theme.spacing[1] },
  warning: { backgroundColor: '#facc15', borderRadius: 8, paddingHorizontal: theme.spacing[3], paddingVertical: theme.spacing[2] },
  warningText: { color: '#000000', fontWeight: theme.fontWeight.semibold, fontSize: theme.fontSize.sm },
  inlineError: { color: theme.colors.destructive, fontSize: theme.fontSize.sm },
  creating: { flex: 1, minHeight: 0 },
}));
