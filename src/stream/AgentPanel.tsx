/**
 * The agent tab's body. `AgentPanel` reads the pane context; `AgentPanelContent`
 * is the host gate (a host that is not configured, has no client yet or is
 * unreachable gets its waiting state, one that another daemon now answers for
 * is told so with the way to its settings); `AgentPanelBody` mounts once the host
 * has a client and stays mounted through connection losses.
 *
 * The body shows one full-panel screen of the agent screen state: a spinner,
 * "Agent not found", "Failed to load agent" or the conversation, which
 * stacks, top to bottom: the stats bar, the stream area, the review banner,
 * and the composer (or, for an archived agent, the archived callout), with
 * the panel's toast viewport above. What keeps the agent and its history
 * loaded is in useAgentPanelLoading.ts.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Pressable, Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { hostLabelOf, isServerIdMismatch } from '@/hosts/host-profiles';
import { HostSettingsButton } from '@/hosts/HostSettingsButton';
import { AgentInputArea } from '@/composer/AgentInputArea';
import { type QuoteContext } from '@/messages/formats/quoted-message';
import { FileDropZone } from '@/files/FileDropZone';
import { useAgentInputDraft } from '@/composer/useAgentInputDraft';
import { type DaemonClient } from '@/daemon-client';
import {
  useHostRuntimeClient,
  useHostRuntimeConnectionStatus,
  useHostRuntimeIsConnected,
  useHostRuntimeKnownStatus,
  useHostRuntimeLastError,
  useHosts,
} from '@/hosts/useHostRuntime';
import { ToolCallSheetProvider } from '@/messages/tool-calls/ToolCallSheet';
import { buildDraftStoreKey } from '@/session';
import { type AttachmentMetadata } from '@/session/attachment-records';
import { type StreamList } from '@/session/stream-items';
import { useOptionalPaneContext, usePaneContext } from '@/session/PaneContext';
import { useAgentStreamHeadSelection } from '@/session/useSessionStore';
import { useT } from '@/i18n/useT';
import { ActivityIndicator } from '@/ui/ActivityIndicator';
import { invariant } from '@/ui/invariant';
import { ToastViewport } from '@/ui/toast/ToastViewport';
import { type ToastApi, useToastHost } from '@/ui/toast/useToastHost';

import { useLiveAuxiliaryRenderer } from './AgentLiveAuxiliary';
import { type ComposerLink, useRowCallbacks } from './useRowCallbacks';
import { ArchivedAgentCallout } from './ArchivedAgentCallout';
import { PrReviewBanner } from './PrReviewBanner';
import { useAgentPanelFinder } from './AgentPanelFinder';
import { AgentStreamView } from './AgentStreamView';
import { sameHeadLayout } from './stream-head-layout';
import { type StreamViewportHandle } from './stream-viewport-types';
import { useAgentAttentionClear } from './useAgentAttentionClear';
import { type AgentPanelLoading, useAgentPanelLoading } from './useAgentPanelLoading';
import { useReconnectToast } from './useReconnectToast';


export function AgentPanel() {
  // A pane can be focused while it is not visible; the content below is told it is focused only
  // when both hold, so a hidden tab neither takes focus nor counts as being looked at.
  const { target, serverId, isPaneFocused, isVisible } = usePaneContext();
  // Narrows the target to the agent kind, which is what allows target.agentId to be read below.
  invariant(target.kind === 'agent', 'AgentPanel requires agent target');
  return (
    <ToolCallSheetProvider>
      <View style={styles.root} testID="agent-panel">
        <AgentPanelContent serverId={serverId} agentId={target.agentId} isPaneFocused={isPaneFocused && isVisible} />
      </View>
    </ToolCallSheetProvider>
  );
}

/**
 * Checks run from the most basic need upwards: a configured host, then a client, then the body.
 * The hooks all run before the first return, because React needs the same hooks in the same order
 * on every render.
 */
export function AgentPanelContent({ serverId: rawServerId, agentId: rawAgentId, isPaneFocused }: { serverId: string; agentId: string; isPaneFocused: boolean }) {
  const serverId = rawServerId.trim();
  // A blank agent id becomes null, so the code below has a single value to test for "no agent".
  const agentId = rawAgentId.trim() || null;
  const hosts = useHosts();
  const host = serverId ? hosts.find((entry) => entry.serverId === serverId) : undefined;
  const client = useHostRuntimeClient(serverId);
  const knownStatus = useHostRuntimeKnownStatus(serverId);
  const status = useHostRuntimeConnectionStatus(serverId);
  const lastError = useHostRuntimeLastError(serverId);
  // Falls back from the host's label to its raw id and then to fixed words. A server id of two
  // spaces trims to an empty string and is called "Selected host".
  const label = host ? hostLabelOf(host) : serverId || 'Selected host';
  // An empty id is not an unknown host: it skips this message and falls to the waiting states
  // below, since there is no id to report as unconfigured.
  const isUnknownDaemon = serverId !== '' && !host;
  const t = useT();

  if (isUnknownDaemon) {
    return (
      <CentredState
        lines={[`Cannot open this agent because ${label} is not configured on this device.`, 'Add the host in Settings or open an agent on a configured server to continue.']}
      />
    );
  }
  // Past this check the client is known to be non-null, which the body's props require.
  if (!serverId || !client) {
    // Until the runtime has a known status, whatever the connection status reads is shown as
    // connecting. Without this a first visit could say "Reconnecting" to a host that has not been
    // tried yet.
    const shown = knownStatus === null ? 'connecting' : status;
    // Online without a client is a short gap between the connection and its session, so it gets
    // its own wording instead of the connecting one.
    if (shown === 'online') return <CentredState spinner lines={[`Preparing ${label} session...`, 'We will show this agent in a moment.']} />;
    if (shown === 'connecting') return <CentredState spinner lines={[`Connecting to ${label}...`, 'We will show this agent once the host is online.']} />;
    // The runtime refuses a daemon with another server id, so "reconnecting" would promise what never comes.
    if (isServerIdMismatch(lastError)) {
      return (
        <CentredState
          emphasised
          lines={[t.agent.hostIsAnotherDaemon.title(label), t.agent.hostIsAnotherDaemon.message]}
          action={<HostSettingsButton serverId={serverId} />}
        />
      );
    }
    // The remaining statuses end here without a spinner; the last error, if there is one, is
    // printed beneath as the detail.
    return <CentredState emphasised lines={[`Reconnecting to ${label}...`, 'We will show this agent again as soon as the host is reachable.']} detail={lastError} />;
  }
  return <AgentPanelBody serverId={serverId} agentId={agentId} client={client} isPaneFocused={isPaneFocused} />;
}

/**
 * The first line is drawn as the title and the others as muted text; emphasis applies to the title
 * alone. Each line is also its own React key, so the lines passed together must differ. A null or
 * empty detail draws nothing.
 */
function CentredState({ lines, spinner, emphasised, detail, action }: { lines: string[]; spinner?: boolean; emphasised?: boolean; detail?: string | null; action?: ReactNode }) {
  const { theme } = useUnistyles();
  return (
    <View style={styles.state} testID="agent-session-unavailable">
      {spinner ? <ActivityIndicator size="large" color={theme.colors.foregroundMuted} /> : null}
      {lines.map((line, index) => (
        <Text key={line} style={index === 0 ? [styles.stateTitle, emphasised && styles.stateEmphasised] : styles.stateLine}>
          {line}
        </Text>
      ))}
      {detail ? <Text style={styles.stateDetail}>{detail}</Text> : null}
      {action ? <View style={styles.stateAction}>{action}</View> : null}
    </View>
  );
}

type BodyProps = { serverId: string; agentId: string | null; client: DaemonClient; isPaneFocused: boolean };

/**
 * Holds what must outlive a change of screen: loading, toasts, attention and the quote. They sit
 * above the conversation, so if it gives way to a spinner or an error and returns, the pending
 * quote and a visible toast are still there.
 */
function AgentPanelBody({ serverId, agentId, client, isPaneFocused }: BodyProps) {
  const isConnected = useHostRuntimeIsConnected(serverId);
  const status = useHostRuntimeConnectionStatus(serverId);
  const loading = useAgentPanelLoading({ serverId, agentId, client, isConnected, isPaneFocused });
  const toastHost = useToastHost();
  // Produces the handlers that mark the agent as seen. One goes to the blur hook below; the ones
  // for focusing the input and sending a prompt travel through the conversation to the composer.
  const attention = useAgentAttentionClear({
    agentId,
    client,
    isConnected,
    requiresAttention: loading.summary.requiresAttention,
    attentionReason: loading.summary.attentionReason,
    isScreenFocused: isPaneFocused,
  });
  // Uses the same toast host as the conversation, so connection notices and row messages share one
  // viewport.
  useReconnectToast(status, toastHost.api.show);
  useBlurAttentionClear(isPaneFocused, attention.clearOnAgentBlur);
  // The key joins host and agent, as in "srv:agent-a", so a change of either drops the quote.
  // Without an agent it is "srv:".
  const quote = useQuoteContext(`${serverId}:${agentId ?? ''}`);

  const { screenState } = loading;
  let screen;
  // Must precede the plain not-found case, which would match this state too. An agent that was on
  // screen before gets an explanation and a way to close the tab; one that never was gets the bare
  // "Agent not found".
  if (screenState.tag === 'not_found' && screenState.wasShown) {
    screen = <AgentGone serverId={serverId} />;
  } else if (screenState.tag === 'not_found') {
    screen = (
      <View style={styles.state} testID="agent-not-found">
        <Text style={styles.stateTitle}>Agent not found</Text>
      </View>
    );
  } else if (screenState.tag === 'error') {
    // Tested before the spinner case, because a failed load may have no agent to show and would
    // otherwise spin on with no retry button.
    screen = <LoadError message={screenState.message} onRetry={loading.retry} />;
  } else if (screenState.tag === 'boot' || !loading.shownAgent || !agentId) {
    // Besides the boot state this catches a screen state that is ahead of its data: no agent
    // record or no id yet. It also narrows agentId to a string for the conversation.
    screen = <Spinner testID="agent-loading" />;
  } else {
    screen = (
      <Conversation serverId={serverId} agentId={agentId} loading={loading} attention={attention} isPaneFocused={isPaneFocused} toast={toastHost.api} quote={quote} />
    );
  }
  // The toast layer is drawn over every screen. Its box-none setting lets touches outside a toast
  // reach the screen beneath; without it the strip along the top edge would swallow them.
  return (
    <View style={styles.body}>
      {screen}
      <View style={styles.toastLayer} pointerEvents="box-none">
        <ToastViewport toast={toastHost.toast} onDismiss={toastHost.dismiss} placement="panel" />
      </View>
    </View>
  );
}

type ConversationProps = {
  serverId: string;
  agentId: string;
  loading: AgentPanelLoading;
  attention: ReturnType<typeof useAgentAttentionClear>;
  isPaneFocused: boolean;
  toast: ToastApi;
  quote: QuoteState;
};

/**
 * Ties the rows and the composer together. They are siblings, so each reaches the other through
 * refs and callbacks kept here: rows restore or retry a message through the composer link, the
 * composer scrolls the rows through the viewport handle, and a quote asked for in the rows comes
 * back down as the composer's context.
 */
function Conversation({ serverId, agentId, loading, attention, isPaneFocused, toast, quote }: ConversationProps) {
  const shownAgent = loading.shownAgent;
  const { workspaceId, openFileInWorkspace } = usePaneContext();
  // Shared by the finder, the stream view and the composer's callbacks. It is null while no stream
  // view is attached, hence the optional calls.
  const viewportRef = useRef<StreamViewportHandle | null>(null);
  const draft = useAgentInputDraft(buildDraftStoreKey({ serverId, agentId }));
  // A counter instead of a flag, so that each restore is a fresh change for the composer.
  // Restoring the same text twice goes 0, 1, 2, while the text alone would look unchanged the
  // second time.
  const [restoreToken, setRestoreToken] = useState(0);
  // This and the next ref hold functions that the composer hands up. Refs are enough because they
  // are read only when an event happens; keeping them in state would redraw the conversation on
  // every registration.
  const registeredRetry = useRef<((message: { text: string; images?: AttachmentMetadata[] }) => Promise<void>) | null>(null);
  const addAttachments = useRef<((attachments: AttachmentMetadata[]) => void) | null>(null);
  const isArchived = loading.summary.archivedAt !== null;
  // False while archiving and once archived. It removes the review banner and the composer and
  // also hides the finding strip, so they come and go together.
  const showsFooter = !loading.isArchivingCurrentAgent && !isArchived;
  // Only the ready state carries sync details; elsewhere null keeps the history overlay away.
  const sync = loading.screenState.tag === 'ready' ? loading.screenState.sync : null;
  // The rows' way into the composer, without knowing how the draft is stored.
  const composer: ComposerLink = {
    // Text and images are put into the draft before the token moves on, so by the time the
    // composer sees the new token, the draft already holds what is to be restored. The images are
    // copied into a new array, so the draft does not share the caller's list.
    restore: ({ text, images }) => {
      draft.setText(text);
      draft.setImages([...images]);
      setRestoreToken((token) => token + 1);
    },
    // Returns null when no composer has registered a retry, for example for an archived agent, so
    // the caller can tell "cannot retry" from a retry under way.
    retry: (message) => (registeredRetry.current ? registeredRetry.current({ text: message.text, images: [...(message.images ?? [])] }) : null),
    toast,
  };
  // The empty working directory is only for a render without an agent: hooks must run before the
  // null check below, so they have to accept that case.
  const rowCallbacks = useRowCallbacks({ serverId, agentId, workspaceId, cwd: shownAgent?.cwd ?? '', openFileInWorkspace, composer });
  const client = useHostRuntimeClient(serverId);
  const renderLiveAuxiliary = useLiveAuxiliaryRenderer({ serverId, agentId, client, status: shownAgent?.status, prompt: loading.optimisticPrompt });
  // Comes after all the hooks on purpose; returning earlier would change their number between
  // renders. The body already waits for an agent, and this check gives the region below a non-null
  // one.
  if (!shownAgent) return null;

  return (
    <View style={styles.conversation}>
      {/* Files dropped on the conversation join the composer's attachments; the archiving overlay lies above the zone. */}
      <FileDropZone onFilesDropped={(attachments) => addAttachments.current?.(attachments)} disabled={loading.isArchivingCurrentAgent}>
      <ConversationRegion
        serverId={serverId}
        agentId={agentId}
        agent={shownAgent}
        loading={loading}
        viewportRef={viewportRef}
        isPaneFocused={isPaneFocused}
        isShown={showsFooter}
        rowCallbacks={rowCallbacks}
        renderLiveAuxiliary={renderLiveAuxiliary}
        onAskQuilvarQuote={quote.ask}
      />
      {showsFooter ? <PrReviewBanner serverId={serverId} agentId={agentId} /> : null}
      {showsFooter ? (
        <AgentInputArea
          agentId={agentId}
          serverId={serverId}
          isInputActive={isPaneFocused}
          autoFocus={isPaneFocused}
          value={draft.text}
          onChangeText={draft.setText}
          images={draft.images}
          onChangeImages={draft.setImages}
          clearDraft={draft.clear}
          restoreRequestToken={restoreToken}
          quoteContext={quote.context}
          onClearQuoteContext={quote.clear}
          isSubmitLoading={loading.isSubmitLoading}
          onAttentionInputFocus={attention.clearOnInputFocus}
          onAttentionPromptSend={attention.clearOnPromptSend}
          // Sending is an intent to follow: the new message shows however far up the list was.
          onMessageSent={() => viewportRef.current?.scrollToBottom('send')}
          onRegisterRetry={(retry) => {
            // Replaced at each registration, so a retry goes to the function registered last.
            registeredRetry.current = retry;
          }}
          onAddImages={(add) => {
            // The drop zone above calls this when files land. With no composer registered, its
            // optional call does nothing.
            addAttachments.current = add;
          }}
          onComposerHeightChange={() => viewportRef.current?.prepareForViewportChange()}
        />
      ) : null}
      {isArchived ? <ArchivedAgentCallout serverId={serverId} agentId={agentId} /> : null}
      {sync?.status === 'catching_up' && sync.ui === 'overlay' ? (
        <View style={styles.historyOverlay} testID="agent-history-overlay">
          <Spinner />
        </View>
      ) : null}
      </FileDropZone>
      {loading.isArchivingCurrentAgent ? <ArchivingOverlay /> : null}
    </View>
  );
}

/**
 * The agent is non-null here, unlike in the loading result: the conversation returns early without
 * one.
 */
type ConversationRegionProps = Pick<ConversationProps, 'serverId' | 'agentId' | 'loading' | 'isPaneFocused'> & {
  agent: NonNullable<AgentPanelLoading['shownAgent']>;
  viewportRef: RefObject<StreamViewportHandle | null>;
  isShown: boolean;
  rowCallbacks: ReturnType<typeof useRowCallbacks>;
  renderLiveAuxiliary: (head: StreamList) => ReactNode;
  onAskQuilvarQuote: (context: QuoteContext) => void;
};

/**
 * Returns the head itself, which leaves sameHeadLayout alone to decide whether the selection has
 * changed. At module level it is the same function on every render.
 */
const keepHead = (head: StreamList) => head;

/**
 * The finding strip and the rows: the part of the conversation that reads
 * the streaming head's layout (for the question history, the rows and the
 * live end), so that a new row redraws it and not the composer below. A
 * chunk that only grows the streaming text redraws neither: that row, the
 * live end and an open search read the text themselves.
 */
function ConversationRegion({ serverId, agentId, agent, loading, viewportRef, isPaneFocused, isShown, rowCallbacks, renderLiveAuxiliary, onAskQuilvarQuote }: ConversationRegionProps) {
  // While the layout stays the same this may be an older head with shorter streaming text. Use it
  // for which rows exist and in what order, not for the latest words of the last one.
  const head = useAgentStreamHeadSelection(serverId, agentId, keepHead, sameHeadLayout);
  // The finder and the stream view get the same tail and the same head, so the rows it searches
  // and jumps to are the rows being drawn. The viewport handle is the one the composer scrolls
  // with.
  const finder = useAgentPanelFinder({ serverId, agentId, tail: loading.streamItems, head, viewportRef, isPaneFocused, isShown });
  return (
    <View style={styles.region}>
      {finder.header}
      <View style={styles.stream} testID="agent-stream-root">
        <AgentStreamView
          serverId={serverId}
          agentId={agentId}
          agent={agent}
          streamItems={loading.streamItems}
          head={head}
          routeBottomAnchorRequest={loading.routeBottomAnchorRequest}
          isAuthoritativeHistoryReady={loading.isHydrated}
          viewportRef={viewportRef}
          search={finder.rowSearch}
          rowCallbacks={rowCallbacks}
          renderLiveAuxiliary={renderLiveAuxiliary}
          userMessageTimeline={finder.userMessageTimeline}
          onAskQuilvarQuote={onAskQuilvarQuote}
        />
      </View>
    </View>
  );
}

/** A tab of an agent the host no longer lists (it restarted or lost it): says so, with a way to close the tab. */
function AgentGone({ serverId }: { serverId: string }) {
  const t = useT();
  // The host may have been removed from the list as well; the message then names it by its id.
  const host = useHosts().find((entry) => entry.serverId === serverId);
  // The optional form of the context lets this screen render outside a pane. There is no tab to
  // close there, so the button is left out.
  const pane = useOptionalPaneContext();
  return (
    <View style={styles.state} testID="agent-gone">
      <Text style={styles.stateTitle}>{t.agent.noLongerOnHost(host ? hostLabelOf(host) : serverId)}</Text>
      {pane ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t.workspace.tabMenu.closeTab}
          onPress={pane.closeCurrentTab}
          style={({ hovered, pressed }: { hovered?: boolean; pressed: boolean }) => [styles.retry, (hovered || pressed) && styles.retryHovered]}
        >
          <Text style={styles.retryText}>{t.workspace.tabMenu.closeTab}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Fills and centres itself in whatever holds it: the whole body while loading, or the history
 * overlay, which has a test id of its own and passes none.
 */
function Spinner({ testID }: { testID?: string }) {
  const { theme } = useUnistyles();
  return (
    <View style={styles.state} testID={testID}>
      <ActivityIndicator size="large" color={theme.colors.foregroundMuted} />
    </View>
  );
}

/**
 * Shows the loader's message as it came. Retry runs the loading hook's own retry, so a new attempt
 * reaches this screen as a change of screen state.
 */
function LoadError({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.state} testID="agent-load-error">
      <Text style={styles.stateTitle}>Failed to load agent</Text>
      <Text style={styles.stateDetail}>{message}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Retry" onPress={onRetry} style={({ hovered, pressed }: { hovered?: boolean; pressed: boolean }) => [styles.retry, (hovered || pressed) && styles.retryHovered]}>
        <Text style={styles.retryText}>Retry</Text>
      </Pressable>
    </View>
  );
}

/**
 * The colours are fixed instead of themed because the backdrop is dark in every theme; themed text
 * could become unreadable on it.
 */
function ArchivingOverlay() {
  return (
    <View style={styles.archivingOverlay} testID="agent-archiving-overlay">
      <ActivityIndicator size="large" color="#ffffff" />
      <Text style={styles.archivingTitle}>Archiving agent...</Text>
      <Text style={styles.archivingLine}>Please wait while we archive this agent.</Text>
    </View>
  );
}

/**
 * A null context means the next message goes out as typed. Both functions are bound to the route
 * they were made for.
 */
type QuoteState = { context: QuoteContext | null; ask: (quote: QuoteContext) => void; clear: () => void };

/**
 * The assistant passage the user asked to quote into the next message: none
 * at first, and dropped when the panel turns to another agent or host (so
 * coming back does not bring an old quote back). A late ask made for the
 * agent shown before is dropped the same way.
 */
function useQuoteContext(routeKey: string): QuoteState {
  // The route is stored beside the quote, so a quote can be matched against the agent now shown.
  // Say "srv:a" holds a quote: turning to "srv:b" replaces the state with an empty one for
  // "srv:b", and going back replaces it again with an empty one for "srv:a", so the quote is gone.
  const [state, setState] = useState<{ routeKey: string; context: QuoteContext | null }>({ routeKey, context: null });
  // Setting state during render makes React render this component again at once, before its
  // children. An effect would run a step later, after the old state had been drawn. The condition
  // is false on the second pass, which ends the loop.
  if (state.routeKey !== routeKey) setState({ routeKey, context: null });
  // Stores the route of the render that made this function, not the one shown when it is called.
  // That is how a call arriving after a switch is recognised as belonging to another agent.
  const ask = useCallback((context: QuoteContext) => setState({ routeKey, context }), [routeKey]);
  // Returning the current object tells React that nothing changed, so clearing an empty quote
  // causes no needless update. A clear kept from an earlier route leaves the quote of the present
  // one alone.
  const clear = useCallback(() => setState((current) => (current.routeKey !== routeKey || current.context === null ? current : { routeKey, context: null })), [routeKey]);
  // Compares the route once more, because the render that notices a mismatch still runs to its end
  // with the old state; it must not hand out the other agent's quote.
  return { context: state.routeKey === routeKey ? state.context : null, ask, clear };
}

/** Leaving a focused agent (the pane loses focus, or the body closes while focused) counts as having seen it. */
function useBlurAttentionClear(isPaneFocused: boolean, clearOnAgentBlur: () => void): void {
  // The cleanup at the bottom is created once, on mount, and would otherwise see only the first
  // render's focus and handler. This ref gives it the current ones.
  const latest = useRef({ isPaneFocused, clearOnAgentBlur });
  const wasFocused = useRef(isPaneFocused);
  // Has no dependency list, so it runs after every render. It must stay above the next effect:
  // effects run in the order they are declared, and that one calls the handler stored here.
  useEffect(() => {
    latest.current = { isPaneFocused, clearOnAgentBlur };
  });
  // Fires only on the step from focused to unfocused. A panel that starts unfocused calls nothing,
  // since the previous value starts out equal to the current one.
  useEffect(() => {
    if (wasFocused.current && !isPaneFocused) latest.current.clearOnAgentBlur();
    wasFocused.current = isPaneFocused;
  }, [isPaneFocused]);
  // With the empty list the cleanup runs when the body unmounts. If the pane had already lost
  // focus, the effect above has made the call and the stored focus is false, so one departure is
  // not counted twice.
  useEffect(
    () => () => {
      if (latest.current.isPaneFocused) latest.current.clearOnAgentBlur();
    },
    [],
  );
}

/**
 * The minHeight of 0 along the nested flex boxes lets them shrink below their content on the web,
 * so that a long conversation scrolls inside its area instead of pushing the composer out. The
 * history overlay is opaque, hiding rows that are still catching up, while the archiving one is
 * translucent and has the higher zIndex of 50 against 40.
 */
const styles = StyleSheet.create((theme) => ({
  root: { flex: 1, minHeight: 0, backgroundColor: theme.colors.surface0 },
  body: { flex: 1, minHeight: 0 },
  conversation: { flex: 1, minHeight: 0 },
  region: { flex: 1, minHeight: 0, overflow: 'hidden' },
  stream: { flex: 1, minHeight: 0 },
  toastLayer: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 20 },
  state: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: theme.spacing[2], padding: theme.spacing[6] },
  stateTitle: { color: theme.colors.foreground, fontSize: theme.fontSize.base, textAlign: 'center' },
  stateEmphasised: { fontWeight: '600' },
  stateLine: { maxWidth: 560, color: theme.colors.foregroundMuted, fontSize: theme.fontSize.sm, textAlign: 'center' },
  stateDetail: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.xs, textAlign: 'center' },
  stateAction: { marginTop: theme.spacing[2] },
  retry: {
    marginTop: theme.spacing[2],
    paddingHorizontal: theme.spacing[4],
    paddingVertical: theme.spacing[2],
    borderRadius: theme.borderRadius.full,
    borderWidth: 1,
    borderColor: theme.colors.border,
    outlineWidth: 0,
  },
  retryHovered: { backgroundColor: theme.colors.surface2 },
  retryText: { color: theme.colors.foreground, fontSize: theme.fontSize.sm },
  historyOverlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 40, backgroundColor: theme.colors.surface0 },
  archivingOverlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 50,
    alignItems: 'center',
    justifyContent: 'center',
    gap: theme.spacing[2],
    backgroundColor: 'rgba(8, 10, 14, 0.86)',
  },
  archivingTitle: { color: '#ffffff', fontSize: theme.fontSize.base, fontWeight: '600' },
  archivingLine: { color: 'rgba(255, 255, 255, 0.8)', fontSize: theme.fontSize.sm },
}));
