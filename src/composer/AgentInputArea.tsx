/**
 * The composer of one agent: the block at the bottom of a conversation in
 * which the user writes, attaches, quotes, queues, sends and stops. It
 * wraps the message box and arranges around it the queued messages, the
 * picked web elements, the quote, the send error and the suggestions, and
 * turns presses into daemon requests through the send pipeline
 * (composer-send.ts) and the command flows (command-flows.ts).
 *
 * The text and attachments are the screen's (normally its draft binding);
 * the queue lives in the session store. Asynchronous steps read the latest
 * props through one ref, so a send addresses the agent shown when it runs.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { copyText } from '@/platform/copy-text';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { AgentPersonaSwitcher } from '@/agent-config/personas/AgentPersonaSwitcher';
import { AgentStatusBar } from '@/agent-config/status-bar/AgentStatusBar';
import { DraftAgentStatusBar, type DraftStatusControls } from '@/agent-config/status-bar/DraftAgentStatusBar';
import { useHostRuntimeClient, useHostRuntimeIsConnected } from '@/hosts/useHostRuntime';
import { useT } from '@/i18n/useT';
import { type KeyboardAction, type KeyboardHandlerActionId } from '@/keyboard';
import { useKeyboardActionHandler } from '@/keyboard/useKeyboardActionHandler';
import { type AttachmentMetadata, type DraftLifecycle, type QueuedMessage } from '@/session';
import { getAttachmentService, useMessageImageStore } from '@/session/useClientStores';
import { sessionStore, useSessionStore } from '@/session/useSessionStore';
import { FOOTER_HEIGHT, MAX_CONTENT_WIDTH } from '@/ui';
import { getAppSettings, useAppSettings } from '@/ui/app-settings/useAppSettings';
import { openExternalUrl } from '@/ui/confirm-dialog';
import { ArrowUpIcon, GlobeIcon, PencilIcon, XIcon } from '@/ui/icons';
import { useOptionalPaneContext } from '@/session/PaneContext';
import { useToast } from '@/ui/toast/ToastProvider';
import { useReportToastFloor } from '@/ui/toast/useReportToastFloor';
import { Tooltip, TooltipContent, TooltipTrigger } from '@/ui/tooltip/Tooltip';
import { trackAnalyticsEvent } from '@/ui/track-analytics';
import { ActivityIndicator } from '@/ui/ActivityIndicator';
import { AnimatedStyleView } from '@/ui/AnimatedStyleView';
import { useOneShotGuard } from '@/ui/useOneShotGuard';
import { isDesktopClient } from '@/platform/runtime-detection';

import { usePluginPanelCommand, type CommandDraftConfig } from './agent-commands';
import { GIF_FILES_NOT_SUPPORTED_MESSAGE } from './attachment-rules';
import { HostConnectionNotice } from '@/hosts/HostConnectionNotice';
import { Autocomplete } from './Autocomplete';
import { browserElementScopeKey, selectBrowserElements } from './browser-element-store';
import { createCommandFlows } from './command-flows';
import { createComposerSender, type ComposerSenderDeps, type ComposerSubmit } from './composer-send';
import { meterInputsFromUsage } from './context-meter';
import { ContextWindowMeter } from './ContextWindowMeter';
import { MessageInput, type MessageInputHandle, type MessageInputKeyEvent } from './MessageInput';
import { storePickedAttachments } from './picked-attachments';
import { normalizeAssistantQuoteContext, parseQuotedAgentMessage, type QuoteContext } from '@/messages/formats/quoted-message';
import { useAgentAutocomplete } from './useAgentAutocomplete';
import { useBrowserElementSelectionStore } from './useBrowserElementSelectionStore';
import { useImageAttachmentPicker } from './useImageAttachmentPicker';
import { useKeyboardShiftStyle } from './useKeyboardShiftStyle';
import { useMessageHistoryNavigation } from './useMessageHistoryNavigation';
import { compactHitArea } from '@/ui/hit-area';
import { useIsCompactFormFactor } from '@/ui/useIsCompactFormFactor';

/**
 * The screen owns value and images. onAddImages, onFocusInput and onRegisterRetry work in reverse:
 * the composer calls them with a function for the screen to keep. The presence of onSubmitMessage
 * also matters by itself, because it withholds the share command, and that of statusControls swaps
 * the status bar.
 */
export type AgentInputAreaProps = {
  agentId: string;
  serverId: string;
  isInputActive: boolean;
  onSubmitMessage?: (message: { text: string; images: AttachmentMetadata[] }) => Promise<void>;
  isSubmitLoading?: boolean;
  blurOnSubmit?: boolean;
  value: string;
  onChangeText: (text: string) => void;
  images: AttachmentMetadata[];
  /**
   * Takes an updater as well as a list, because picked files are added after asynchronous steps
   * and must join the list as it is by then.
   */
  onChangeImages: (next: AttachmentMetadata[] | ((current: AttachmentMetadata[]) => AttachmentMetadata[])) => void;
  quoteContext?: QuoteContext | null;
  onClearQuoteContext?: () => void;
  clearDraft: (lifecycle?: Exclude<DraftLifecycle, 'active'>) => void;
  autoFocus?: boolean;
  restoreRequestToken?: number;
  onAddImages?: (addImages: (images: AttachmentMetadata[]) => void) => void;
  onFocusInput?: (focusInput: () => void) => void;
  onRegisterRetry?: (retry: (message: { text: string; images?: AttachmentMetadata[] }) => Promise<void>) => void;
  commandDraftConfig?: CommandDraftConfig;
  onMessageSent?: () => void;
  onComposerHeightChange?: (height: number) => void;
  onAttentionInputFocus?: () => void;
  onAttentionPromptSend?: () => void;
  statusControls?: DraftStatusControls;
};

/** "draft" when the screen brings its own controls for an agent still to be created. */
export function resolveStatusControlMode(statusControls: unknown): 'draft' | 'ready' {
  return statusControls ? 'draft' : 'ready';
}

/**
 * Only 1 takes the singular, so 0 would read "0 web elements"; the composer draws the label only
 * when there is at least one.
 */
export function webElementsLabel(count: number): string {
  return count === 1 ? '1 web element' : `${count} web elements`;
}

/**
 * Text is trimmed before it is judged, so blank text falls through to the selector: tag nav with
 * text of two spaces and selector #nav gives "<nav> #nav".
 */
export function webElementChipText(element: { tagName: string; text?: string | null; selector?: string | null }): string {
  const tag = `<${element.tagName}>`;
  const text = element.text?.trim();
  if (text) return `${tag} ${text}`;
  if (element.selector) return `${tag} ${element.selector}`;
  return tag;
}

/** The text a queue row shows: the message part of a quoted message, else the quote, else the display text. */
export function queuedRowText(message: QueuedMessage): string {
  const shown = message.displayText ?? message.text;
  const parsed = parseQuotedAgentMessage(shown);
  // The operators are || on purpose: a quoted message with nothing after the quote parses to an
  // empty string, which ?? would accept and so leave the row blank.
  return parsed.message.trim() || parsed.quote?.text || shown;
}

const KEYBOARD_ACTIONS: readonly KeyboardHandlerActionId[] = ['message-input.focus', 'message-input.send'];
/**
 * The store selector below has to return the same array for an agent without a queue; a new one on
 * each call would look like a change every time.
 */
const EMPTY_QUEUE: readonly QueuedMessage[] = [];
const CANCEL_FAILED_MESSAGE = 'The stop request could not reach the host';
const PICK_FAILED_MESSAGE = 'The picked files could not be attached';

/**
 * Only the cross removes the element. The text is cut in the middle, so the tag at the start and
 * the end of a long selector both stay readable.
 */
function Chip({ children, onRemove }: { children: ReactNode; onRemove: () => void }) {
  const { theme } = useUnistyles();
  return (
    <View style={styles.chip}>
      <Text style={styles.chipText} numberOfLines={1} ellipsizeMode="middle">
        {children}
      </Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Remove web element" hitSlop={8} onPress={onRemove}>
        <XIcon size={12} color={theme.colors.foregroundMuted} />
      </Pressable>
    </View>
  );
}

export function AgentInputArea(props: AgentInputAreaProps) {
  const {
    agentId,
    serverId,
    isInputActive,
    isSubmitLoading = false,
    value,
    onChangeText,
    images,
    onChangeImages,
    onClearQuoteContext,
    restoreRequestToken,
    commandDraftConfig,
    statusControls,
  } = props;
  const { theme } = useUnistyles();
  const t = useT();
  const texts = t.agent.input;
  const isCompact = useIsCompactFormFactor();
  const toast = useToast();
  const insets = useSafeAreaInsets();
  const client = useHostRuntimeClient(serverId);
  const connected = useHostRuntimeIsConnected(serverId);
  const { settings } = useAppSettings();
  const pane = useOptionalPaneContext();
  // Picked elements are kept under the pane's host and workspace, not under the agent, so
  // composers in the same workspace show the same selection.
  const scopeKey = pane ? browserElementScopeKey(pane.serverId, pane.workspaceId) : '';
  const elements = useBrowserElementSelectionStore((state) => selectBrowserElements(state, scopeKey));
  // Each selector takes one narrow value, so the composer renders again when the status, usage or
  // queue changes and not on every store update. An unknown session or agent gives null, which
  // counts as not running.
  const status = useSessionStore((state) => state.sessions[serverId]?.agents.get(agentId)?.status ?? null);
  const usage = useSessionStore((state) => state.sessions[serverId]?.agents.get(agentId)?.lastUsage ?? null);
  const queue = useSessionStore((state) => state.sessions[serverId]?.queuedMessages.get(agentId) ?? EMPTY_QUEUE);
  const picker = useImageAttachmentPicker();
  const { style: shiftStyle } = useKeyboardShiftStyle({ mode: 'translate' });
  // A compact screen's toast stands above the whole composer: the queued messages, the quote and the host's
  // connection line over the field as much as the field itself.
  const [toastFloorRef, onToastFloorLayout] = useReportToastFloor(theme.spacing[2]);

  const isAgentRunning = status === 'running';
  const quote = normalizeAssistantQuoteContext(props.quoteContext ?? null);
  // A quote or a picked element can be sent without any text, so both count as content here and
  // are reported to MessageInput as well.
  const hasAdditional = quote !== null || elements.length > 0;
  // Blank text does not count as sendable. This value decides between Stop and Send, between
  // Escape as a stop and Escape for the suggestions, and whether a compact screen keeps the meter.
  const hasSendable = value.trim() !== '' || images.length > 0 || hasAdditional;

  // Kept here and not only inside the field, because both the suggestions and the message history
  // depend on where the caret stands.
  const [selection, setSelection] = useState({ start: 0, end: 0 });
  const cursorIndex = selection.start;
  // Written only by the sender, through the ui callbacks handed to it below.
  const [isProcessing, setIsProcessing] = useState(false);
  const [isCancelling, setIsCancelling] = useState(false);
  const [sendError, setSendError] = useState<string | null>(null);
  const [isFocused, setIsFocused] = useState(false);
  const inputRef = useRef<MessageInputHandle>(null);
  // Built once per mount. The time and random parts keep two composers for the same agent apart in
  // the keyboard registry.
  const [handlerId] = useState(() => `message-input:${serverId}:${agentId}:${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`);

  // Cancelling ends once the agent stops or the host goes away.
  const cancelling = isCancelling && isAgentRunning && connected;
  // State is set during render, so React renders again before anything is shown, and the condition
  // is false by then. Dropping the flag matters: if it stayed set, the next run of the same agent
  // would start out as cancelling.
  if (isCancelling && !cancelling) setIsCancelling(false);
  // A send that failed for want of the host stops being news when the host is back: its line goes.
  const [wasConnected, setWasConnected] = useState(connected);
  // The previous connection state is kept to notice the change while rendering. Storing the new
  // one makes the condition false on the repeated render, so this runs once per change.
  if (connected !== wasConnected) {
    setWasConnected(connected);
    // Only the offline message is removed. Any other send error still holds after a reconnect and
    // stays until the next edit or send clears it.
    if (connected && sendError === texts.notSentOffline) setSendError(null);
  }
  // The screen may shorten the text before the field reports a new selection. A caret at 12 with
  // the value cleared becomes 0, so the suggestions never look past the end of the text.
  const shownCursor = Math.min(cursorIndex, value.length);

  const panelCommand = usePluginPanelCommand({ serverId, agentId, draftConfig: commandDraftConfig ?? null });

  const latest = useRef({ props, texts, client, quote, elements, scopeKey, panelCommand, toast });
  // A layout effect without dependencies refreshes the ref on each commit before the ordinary
  // effects run, so the pending-command effects below already find the current client and texts.
  useLayoutEffect(() => {
    latest.current = { props, texts, client, quote, elements, scopeKey, panelCommand, toast };
  });
  // Set once the history below exists; a submit ends its navigation.
  const endHistoryNavigation = useRef<() => void>(() => undefined);

  // One sender and one set of command flows per mounted composer; they read the latest values through the ref.
  // Their functions read the ref only when a press or a send runs them, never during render.
  // eslint-disable-next-line react-hooks/refs
  const [{ sender, flows }] = useState(() => {
    // The flows and the sender need each other. The flows reach the sender only inside a callback,
    // and the sender picks up the flows only when its dependencies are built, so neither is used
    // before it has been assigned.
    const flows = createCommandFlows({
      getClient: () => latest.current.client,
      agentId: () => latest.current.props.agentId,
      // The status is read from the store at the moment of the call and for the id passed in, not
      // from the status of the last render.
      agentStatus: (id) => sessionStore.getState().sessions[latest.current.props.serverId]?.agents.get(id)?.status ?? null,
      sendComposerMessage: (text) => sender.sendComposerMessage(text),
      toast: (text, options) => latest.current.toast.show(text, options),
      openUrl: (url) => void openExternalUrl(url),
      copyToClipboard: (text) => copyText(text),
      texts: () => latest.current.texts,
    });
    // The sender receives a function and not a record, so each call of it collects the quote,
    // elements, ids and callbacks current at that time. A fixed record would hold on to those of
    // the first render for the whole mount.
    const sender = createComposerSender((): ComposerSenderDeps => {
      const current = latest.current;
      const screen = current.props;
      return {
        serverId: screen.serverId,
        agentId: screen.agentId,
        sessionStore,
        // Read from the ref at each call, so a reconnect during a send is noticed. The ids, quote
        // and elements, by contrast, are fixed when the record is built.
        getClient: () => latest.current.client,
        attachments: getAttachmentService(),
        messageImages: useMessageImageStore,
        appSettings: getAppSettings,
        trackAnalyticsEvent,
        now: Date.now,
        texts: current.texts,
        quote: current.quote,
        elements: current.elements,
        onSubmitMessage: screen.onSubmitMessage,
        onMessageSent: screen.onMessageSent,
        onAttentionPromptSend: screen.onAttentionPromptSend,
        commands: {
          tryOpenPluginPanel: current.panelCommand.tryOpenPluginPanel,
          // Where no agent exists yet, a share would be asked for an id the daemon does not know.
          ...(screen.onSubmitMessage ? {} : { tryShareCommand: flows.tryShareCommand }),
          tryFromAgentCommand: flows.tryFromAgentCommand,
        },
        ui: {
          // These callbacks look up the screen's handlers when they run, because by the time an
          // asynchronous send finishes the handlers captured at its start may be outdated.
          setText: (text) => latest.current.props.onChangeText(text),
          setImages: (list) => latest.current.props.onChangeImages(list),
          setSendError,
          setIsProcessing,
          clearDraft: (lifecycle) => latest.current.props.clearDraft(lifecycle),
          clearQuote: () => latest.current.props.onClearQuoteContext?.(),
          clearElements: () => useBrowserElementSelectionStore.getState().clear(latest.current.scopeKey),
          endHistoryNavigation: () => endHistoryNavigation.current(),
        },
      };
    });
    return { sender, flows };
  });

  // A command still waiting belongs to the agent it was typed for. This effect must stay above the
  // next one: when a switch also changes the status or host, the old command has to be dropped
  // before the pending ones are run.
  useEffect(() => flows.dropPending(), [agentId, flows]);
  // Gives a waiting command another chance whenever something that could have held it back
  // changes, above all the agent's status and the client.
  useEffect(() => flows.runPendingIfIdle(), [status, client, serverId, texts, flows]);

  // The path for typed text and for an applied suggestion. The history hook gets onChangeText
  // directly and sets the selection by itself, so its steps do not pass through here.
  const handleChangeText = useCallback(
    (text: string) => {
      onChangeText(text);
      // The caret is taken to be at the end until the field reports its selection: the text "ab"
      // gives start 2 and end 2. An edit in the middle is put right by onSelectionChange.
      setSelection({ start: text.length, end: text.length });
      setSendError(null);
    },
    [onChangeText],
  );

  // Has a stable identity, so the effect that hands it to the screen runs again only when the
  // screen passes another callback.
  const focusInput = useCallback(() => inputRef.current?.focus(), []);
  // It gets the clamped caret, not the raw one. offerShare follows the same condition as
  // tryShareCommand in the sender's commands; the two have to agree, or the list would offer a
  // command that the sender does not run.
  const autocomplete = useAgentAutocomplete({
    userInput: value,
    cursorIndex: shownCursor,
    setUserInput: handleChangeText,
    serverId,
    agentId,
    draftConfig: commandDraftConfig ?? null,
    onAutocompleteApplied: focusInput,
    offerShare: props.onSubmitMessage === undefined,
  });
  // The history is told whether suggestions are showing because handleInputKeyPress asks it first;
  // without that it could not leave the arrow keys to an open list.
  const history = useMessageHistoryNavigation({
    serverId,
    agentId,
    value,
    onChangeText,
    selection,
    onSelectionChange: setSelection,
    isAutocompleteVisible: autocomplete.isVisible,
    inputRef,
  });
  // Fills the ref that the sender's endHistoryNavigation calls, since the sender was created
  // before this hook had returned anything.
  useLayoutEffect(() => {
    endHistoryNavigation.current = history.endHistoryNavigation;
  });

  const handleSubmit = useCallback(
    (payload: ComposerSubmit) => {
      // The blur comes before the send starts, so the field lets go at the press and not after the
      // daemon's answer. The prop is read through the ref, which keeps this callback stable.
      if (latest.current.props.blurOnSubmit) inputRef.current?.blur();
      void sender.sendMessageWithContent(payload);
    },
    [sender],
  );
  // Queueing leaves the focus alone, unlike a submit, even when blurOnSubmit is set.
  const handleQueue = useCallback((payload: ComposerSubmit) => void sender.handleQueue(payload), [sender]);

  const stopOnce = useOneShotGuard();
  const handleCancelAgent = useCallback(() => {
    // The same conditions as on the button are checked again here, because Escape and the press on
    // the loading button call this function without going through the Stop button.
    if (!isAgentRunning || cancelling || !connected || !client) return;
    setIsCancelling(true);
    // Serves both ways a cancel can fail, an answer of false and a rejection. After a successful
    // request the cancelling state is left on purpose; it ends when the agent stops running or the
    // connection goes.
    const failed = () => {
      setIsCancelling(false);
      latest.current.toast.error(CANCEL_FAILED_MESSAGE);
    };
    // The cancelling state reaches the button only with the next render; the guard holds a second press off now.
    void stopOnce.run(() => client.cancelAgent(latest.current.props.agentId).then((sent) => !sent && failed(), failed));
    // Focus returns to the field, so the user can write the next message while the agent is still
    // stopping.
    inputRef.current?.focus();
  }, [isAgentRunning, cancelling, connected, client, stopOnce]);

  // The result tells the field whether the key was used up here.
  const handleInputKeyPress = useCallback(
    (event: MessageInputKeyEvent): boolean => {
      // Escape stops the agent only under the conditions that would let the button work. With a
      // draft, a quote or a picked element present, the key goes on to the handlers below.
      if (event.key === 'Escape' && isAgentRunning && !hasSendable && !cancelling && connected) {
        event.preventDefault();
        handleCancelAgent();
        return true;
      }
      // The history is asked before the suggestions, and || ends the search at the first one that
      // takes the key, so a single press never moves both.
      return history.onKeyPress(event) || autocomplete.onKeyPress(event);
    },
    [isAgentRunning, hasSendable, cancelling, connected, handleCancelAgent, autocomplete, history],
  );

  // Returns whether the action was carried out, and the dispatcher's caller sees that answer; an
  // inactive composer has to return false.
  const handleKeyboardAction = useCallback(
    (action: KeyboardAction): boolean => {
      if (!isInputActive) return false;
      // An action of kind queue skips the suggestion check, so it reaches the field even while the
      // list is open.
      if (action.id === 'message-input.send') {
        // Enter picks the selected suggestion while the list is open.
        if (action.kind !== 'queue' && autocomplete.isVisible && autocomplete.options.length > 0) return autocomplete.onKeyPress({ key: 'Enter' });
        // The field does the sending, so it needs to be mounted; without it the action is reported
        // as not handled.
        return inputRef.current?.runKeyboardAction('send', action.kind) ?? false;
      }
      if (action.id === 'message-input.focus') {
        inputRef.current?.focus();
        return true;
      }
      return false;
    },
    [isInputActive, autocomplete],
  );
  // Several composers can be active at once. The one whose field has the focus registers with 200
  // and the others with 100, so that the focused one ranks first.
  useKeyboardActionHandler({
    handlerId,
    actions: KEYBOARD_ACTIONS,
    enabled: isInputActive,
    priority: isFocused ? 200 : 100,
    handle: handleKeyboardAction,
  });

  // Appends through an updater because files arrive after a wait: with one image attached
  // meanwhile and two just picked, the list ends up with three.
  const addImages = useCallback(
    (list: AttachmentMetadata[]) => {
      onChangeImages((current) => [...current, ...list]);
      setSendError(null);
    },
    [onChangeImages],
  );

  const handlePickImage = useCallback(async () => {
    const result = await picker.pickImages();
    if (!result) return;
    // A skipped GIF and the remaining files are handled independently: picking one GIF and one PNG
    // shows the message and still attaches the PNG. The toast comes from the ref, since the picker
    // may have been open for a long time.
    if (result.skippedGif) latest.current.toast.error(GIF_FILES_NOT_SUPPORTED_MESSAGE);
    if (result.attachments.length === 0) return;
    try {
      // The files are stored first and added afterwards, so a failure in storing leaves the
      // attachment list as it was and only shows the toast.
      addImages(await storePickedAttachments(result.attachments, getAttachmentService()));
    } catch (error) {
      console.warn('[AgentInput] Failed to store picked files', error);
      latest.current.toast.error(PICK_FAILED_MESSAGE);
    }
  }, [picker, addImages]);

  const handleRemoveImage = useCallback(
    (index: number) => {
      // The entry is read before the list changes, because its stored data has to be deleted as
      // well. The filter goes by position, so of two equal entries only the chosen one goes, and
      // an index out of range removes nothing.
      const removed = images[index];
      onChangeImages((current) => current.filter((_, position) => position !== index));
      // The deletion runs in the background; the thumbnail disappears without waiting for it.
      if (removed) void getAttachmentService().deleteAttachments([removed]);
      setSendError(null);
    },
    [images, onChangeImages],
  );

  // The sender is created once per mount, so this function keeps its identity and the registration
  // below does not repeat because of it.
  const retryUserMessage = sender.retryUserMessage;
  const { onAddImages, onFocusInput, onRegisterRetry, onAttentionInputFocus } = props;
  // Hands the composer's functions up to the screen after mounting, and again when either side
  // changes. A screen that passes a new callback on every render is called after every render.
  useEffect(() => onAddImages?.(addImages), [onAddImages, addImages]);
  useEffect(() => onFocusInput?.(focusInput), [onFocusInput, focusInput]);
  useEffect(() => onRegisterRetry?.(retryUserMessage), [onRegisterRetry, retryUserMessage]);

  const handleFocusChange = useCallback(
    (focused: boolean) => {
      // Both directions are recorded because the keyboard priority depends on them, but only
      // gaining focus is reported as attention.
      setIsFocused(focused);
      if (focused) onAttentionInputFocus?.();
    },
    [onAttentionInputFocus],
  );

  // While a send is being processed Stop is left out, and the loading Send button takes over: a
  // press on it goes to handleCancelAgent when the agent is running.
  const showStop = isAgentRunning && !hasSendable && !isProcessing;
  // On a phone the row is too narrow for the chips, the meter and Stop or Send together: the meter gives way
  // first, so the model and persona chips stay readable.
  const meter = isCompact && (showStop || hasSendable) ? null : meterInputsFromUsage(usage);
  // An offline host leaves the button visible but dimmed, since the agent may well still be
  // running there.
  const stopDisabled = !connected || cancelling;
  // Built once as an element so that the desktop client can wrap it in a tooltip while other
  // builds show the very same button bare.
  const stopButton = (
    <Pressable
      testID="agent-input-stop-button"
      accessibilityRole="button"
      accessibilityLabel={cancelling ? texts.cancelingAgent : texts.stopAgent}
      accessibilityState={{ disabled: stopDisabled }}
      disabled={stopDisabled}
      hitSlop={8}
      onPress={handleCancelAgent}
      style={[styles.stopHit, stopDisabled && styles.dimmed]}
    >
      {/* The red circle keeps its drawn size inside the finger-sized press area. */}
      <View style={styles.stopButton}>{cancelling ? <ActivityIndicator size="small" color="#ffffff" /> : <View style={styles.stopSquare} />}</View>
    </Pressable>
  );

  // Nothing to show leaves no empty box beside Send, whose gap would take the chips' room.
  const rightContent = !meter && !showStop ? null : (
    <View style={styles.rightControls}>
      {meter ? <ContextWindowMeter maxTokens={meter.maxTokens} usedTokens={meter.usedTokens} /> : null}
      {showStop ? (
        isDesktopClient() ? (
          <Tooltip delayDuration={0}>
            <TooltipTrigger asChild>{stopButton}</TooltipTrigger>
            <TooltipContent side="top" align="center" offset={8}>
              <Text style={styles.tooltipText}>Interrupt</Text>
            </TooltipContent>
          </Tooltip>
        ) : (
          stopButton
        )
      ) : null}
    </View>
  );
  // The second test of statusControls looks redundant, but the mode is only a string and tells
  // TypeScript nothing about the props spread here. The bars return the focus to the field when a
  // dropdown closes.
  const leftContent =
    resolveStatusControlMode(statusControls) === 'draft' && statusControls ? (
      <DraftAgentStatusBar {...statusControls} onDropdownClose={focusInput} />
    ) : (
      <>
        <AgentStatusBar agentId={agentId} serverId={serverId} onDropdownClose={focusInput} />
        <AgentPersonaSwitcher agentId={agentId} serverId={serverId} disabled={!connected} />
      </>
    );

  // Parsing quotes out of the queued texts is repeated only when the queue changes, not on every
  // typed character.
  const queueRows = useMemo(() => queue.map((message) => ({ message, text: queuedRowText(message) })), [queue]);

  // While a send is processing, the field blocks another submit but stays editable, since disabled
  // follows isSubmitLoading alone. The suggestions come before the field in the same slot, whose
  // box anchors their position. autoFocusKey changes with the host and agent, so the field can
  // tell a switch from a plain render.
  return (
    <AnimatedStyleView style={[styles.outer, { paddingBottom: insets.bottom }, shiftStyle]}>
      <View ref={toastFloorRef} onLayout={onToastFloorLayout} style={styles.column}>
        {queueRows.length > 0 ? (
          <View style={styles.queue} testID="agent-input-queue">
            {queueRows.map(({ message, text }) => (
              <View key={message.id} style={styles.queueRow} testID="agent-input-queue-row">
                <Text style={styles.queueText} numberOfLines={2}>
                  {text}
                </Text>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Edit queued message"
                  hitSlop={8}
                  onPress={() => sender.editQueued(message.id)}
                  style={[styles.roundButton, styles.editButton]}
                >
                  <PencilIcon size={14} color={theme.colors.foreground} />
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Send queued message now"
                  hitSlop={8}
                  onPress={() => void sender.sendQueuedNow(message.id)}
                  style={[styles.roundButton, styles.sendNowButton]}
                >
                  <ArrowUpIcon size={14} color="#ffffff" strokeWidth={2.5} />
                </Pressable>
              </View>
            ))}
          </View>
        ) : null}
        {elements.length > 0 ? (
          <View style={styles.block} testID="web-elements-chips">
            <View style={styles.blockHeader}>
              <GlobeIcon size={14} color={theme.colors.foregroundMuted} />
              <Text style={styles.blockLabel}>{webElementsLabel(elements.length)}</Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Clear web elements"
                hitSlop={8}
                onPress={() => useBrowserElementSelectionStore.getState().clear(scopeKey)}
              >
                <XIcon size={14} color={theme.colors.foregroundMuted} />
              </Pressable>
            </View>
            <View style={styles.chips}>
              {elements.map((element) => (
                <Chip key={element.id} onRemove={() => useBrowserElementSelectionStore.getState().removeElement(scopeKey, element.id)}>
                  {webElementChipText(element)}
                </Chip>
              ))}
            </View>
          </View>
        ) : null}
        {quote ? (
          <View style={[styles.block, styles.quote]} testID="assistant-quote-context">
            <View style={styles.quoteBar} />
            <View style={styles.quoteBody}>
              <Text style={styles.blockLabel}>{texts.quotedContext}</Text>
              <Text style={styles.quoteText} numberOfLines={3}>
                {quote.text}
              </Text>
            </View>
            <Pressable accessibilityRole="button" accessibilityLabel={texts.clearQuotedContext} hitSlop={8} onPress={onClearQuoteContext}>
              <XIcon size={14} color={theme.colors.foregroundMuted} />
            </Pressable>
          </View>
        ) : null}
        {connected ? null : <HostConnectionNotice serverId={serverId} isWaitingToSend={isProcessing} />}
        {sendError ? (
          <Text style={styles.error} testID="agent-input-send-error">
            {sendError}
          </Text>
        ) : null}
        <View style={styles.inputSlot}>
          {autocomplete.isVisible ? (
            <View style={styles.popup} pointerEvents="box-none">
              <Autocomplete
                options={autocomplete.options}
                selectedIndex={autocomplete.selectedIndex}
                onSelect={autocomplete.onSelectOption}
                isLoading={autocomplete.isLoading}
                errorMessage={autocomplete.errorMessage}
                loadingText={autocomplete.loadingText}
                emptyText={autocomplete.emptyText}
              />
            </View>
          ) : null}
          <MessageInput
            ref={inputRef}
            value={value}
            onChangeText={handleChangeText}
            onSubmit={handleSubmit}
            isSubmitDisabled={isProcessing || isSubmitLoading}
            isSubmitLoading={isProcessing || isSubmitLoading}
            hasAdditionalSendableContent={hasAdditional}
            images={images}
            onPickImages={() => void handlePickImage()}
            onAddImages={addImages}
            onRemoveImage={handleRemoveImage}
            client={client}
            placeholder={texts.mobilePlaceholder}
            autoFocus={false}
            autoFocusKey={`${serverId}:${agentId}`}
            restoreRequestToken={restoreRequestToken}
            disabled={isSubmitLoading}
            leftContent={leftContent}
            rightContent={rightContent}
            isAgentRunning={isAgentRunning}
            defaultSendBehavior={settings.sendBehavior}
            onQueue={handleQueue}
            onSubmitLoadingPress={isAgentRunning ? handleCancelAgent : undefined}
            onKeyPress={handleInputKeyPress}
            onSelectionChange={setSelection}
            onFocusChange={handleFocusChange}
            onHeightChange={props.onComposerHeightChange}
          />
        </View>
      </View>
    </AnimatedStyleView>
  );
}

/**
 * inputSlot is the positioned parent of popup, whose bottom of 100% puts the suggestions directly
 * above the field without moving it. The round buttons pair a side of 28 with a radius of 14, so a
 * change of one needs the other. stopHit sizes the press area apart from the drawn stopButton.
 */
const styles = StyleSheet.create((theme, rt) => ({
  stopHit: compactHitArea(rt, 28, 28),
  outer: { width: '100%', alignItems: 'center' },
  column: {
    width: '100%',
    maxWidth: MAX_CONTENT_WIDTH,
    minHeight: FOOTER_HEIGHT,
    paddingHorizontal: theme.spacing[3],
    // The toast's floor counts this padding out (useReportToastFloor above).
    paddingTop: theme.spacing[2],
    paddingBottom: theme.spacing[3],
    gap: theme.spacing[2],
  },
  queue: { gap: theme.spacing[1] },
  queueRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing[2],
    paddingVertical: theme.spacing[2],
    paddingLeft: theme.spacing[3],
    paddingRight: theme.spacing[2],
    borderRadius: theme.borderRadius.lg,
    borderWidth: 1,
    borderColor: theme.colors.border,
    backgroundColor: theme.colors.surface1,
  },
  queueText: { flex: 1, color: theme.colors.foreground, fontSize: theme.fontSize.sm },
  roundButton: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  editButton: { backgroundColor: theme.colors.surface2 },
  sendNowButton: { backgroundColor: theme.colors.accent },
  block: {
    gap: theme.spacing[2],
    padding: theme.spacing[2],
    paddingHorizontal: theme.spacing[3],
    borderRadius: theme.borderRadius.lg,
    borderWidth: 1,
    borderColor: theme.colors.border,
    backgroundColor: theme.colors.surface1,
  },
  blockHeader: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2] },
  blockLabel: { flex: 1, color: theme.colors.foregroundMuted, fontSize: theme.fontSize.xs, fontWeight: theme.fontWeight.medium },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing[1] },
  chip: {
    maxWidth: 220,
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing[1],
    paddingVertical: 2,
    paddingLeft: theme.spacing[2],
    paddingRight: theme.spacing[1],
    borderRadius: theme.borderRadius.base,
    backgroundColor: theme.colors.surface2,
  },
  chipText: { flexShrink: 1, color: theme.colors.foreground, fontSize: theme.fontSize.xs },
  quote: { flexDirection: 'row', alignItems: 'flex-start' },
  quoteBar: { width: 3, alignSelf: 'stretch', borderRadius: 2, backgroundColor: theme.colors.accent },
  quoteBody: { flex: 1, gap: 2 },
  quoteText: { color: theme.colors.foreground, fontSize: theme.fontSize.sm },
  error: { color: theme.colors.destructive, fontSize: theme.fontSize.sm, paddingHorizontal: theme.spacing[1] },
  inputSlot: { position: 'relative' },
  popup: { position: 'absolute', left: 0, right: 0, bottom: '100%', marginBottom: theme.spacing[2], zIndex: 10 },
  rightControls: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2] },
  stopButton: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.colors.destructive },
  stopSquare: { width: 10, height: 10, borderRadius: 2, backgroundColor: '#ffffff' },
  dimmed: { opacity: 0.5 },
  tooltipText: { color: theme.colors.popoverForeground, fontSize: theme.fontSize.sm },
}));
