/**
 * The composer's text box: attachment pills, a multi-line field that grows
 * from 30 to 160 and then scrolls, and a button row (attach and the host's
 * controls on the left; the host's controls, the queue button and the send
 * button on the right). It owns no message state: every value comes from
 * its host and every action goes back through a callback. What shows and
 * what each press does is decided in message-input-model.ts.
 *
 * On the web the Enter and Mod+Enter bindings reach the box through its
 * handle (`runKeyboardAction("send", kind)`); the field then takes no line
 * break from a key that sent or queued. A plain return key that no binding
 * took inserts a line break everywhere.
 */
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState, type ReactNode } from 'react';
import {
  Image,
  Platform,
  Pressable,
  Text,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputContentSizeChangeEventData,
  type TextInputKeyPressEventData,
  type TextInputSelectionChangeEventData,
} from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { type DaemonClient } from '@/daemon-client';
import { ImageViewerOverlay } from '@/messages/media/ImageViewerOverlay';
import { Shortcut } from '@/keyboard/Shortcut';
import { useShortcutKeys } from '@/keyboard/useShortcutKeys';
import { type AttachmentMetadata } from '@/session';
import { type SendBehavior } from '@/ui';
import { ActivityIndicator } from '@/ui/ActivityIndicator';
import { ArrowUpIcon, FileIcon, PaperclipIcon, PlusIcon, XIcon } from '@/ui/icons';
import { Tooltip, TooltipContent, TooltipTrigger } from '@/ui/tooltip/Tooltip';

import {
  buildQueuePayload,
  buildSubmitPayload,
  isSendable,
  MIN_INPUT_HEIGHT,
  MAX_INPUT_HEIGHT,
  nextReportedHeight,
  resolveMessageInputButtons,
  type MessageInputAction,
  type QueuePayload,
  type SubmitPayload,
} from './message-input-model';
import { useComposerImagePaste } from './useComposerImagePaste';
import { useAttachmentPreviewUrl } from '@/messages/media/useAttachmentPreviewUrl';
import { compactHitArea } from '@/ui/hit-area';
import { isCompactBreakpoint } from '@/ui/theme/breakpoints';

export type MessageInputKeyEvent = {
  key: string;
  shiftKey?: boolean;
  metaKey?: boolean;
  ctrlKey?: boolean;
  altKey?: boolean;
  /** The field's selection when the key went down, where the platform tells it (the web). */
  selection?: { start: number; end: number };
  preventDefault: () => void;
};

export type MessageInputProps = {
  value: string;
  onChangeText: (text: string) => void;
  onSubmit: (payload: SubmitPayload) => void;
  isSubmitDisabled?: boolean;
  isSubmitLoading?: boolean;
  hasAdditionalSendableContent?: boolean;
  images?: readonly AttachmentMetadata[];
  onPickImages?: () => void;
  onAddImages?: (images: AttachmentMetadata[]) => void;
  onRemoveImage?: (index: number) => void;
  client?: Pick<DaemonClient, 'isConnected'> | null;
  placeholder?: string;
  autoFocus?: boolean;
  autoFocusKey?: string;
  disabled?: boolean;
  leftContent?: ReactNode;
  rightContent?: ReactNode;
  isAgentRunning?: boolean;
  defaultSendBehavior?: SendBehavior;
  onQueue?: (payload: QueuePayload) => void;
  onSubmitLoadingPress?: () => void;
  /** Answers true when the key was taken (its default action is then prevented). */
  onKeyPress?: (event: MessageInputKeyEvent) => boolean;
  onSelectionChange?: (selection: { start: number; end: number }) => void;
  onFocusChange?: (focused: boolean) => void;
  onHeightChange?: (height: number) => void;
  restoreRequestToken?: unknown;
};

export type MessageInputHandle = {
  focus: () => void;
  blur: () => void;
  focusAndMoveCursorToEnd: () => void;
  /** Puts the cursor at the index of the field's current text. */
  setCursor: (index: number) => void;
  measureHeight: (reason?: string) => void;
  /** "focus" focuses the field; on the web "send" sends (or queues, for the "queue" kind) what the buttons would. */
  runKeyboardAction: (action: string, kind?: 'send' | 'queue') => boolean;
  getNativeElement: () => unknown;
};

const NO_IMAGES: readonly AttachmentMetadata[] = [];
const HIT_SLOP = 8;

function AttachmentPill({ attachment, index, onRemove }: { attachment: AttachmentMetadata; index: number; onRemove?: (index: number) => void }) {
  const isImage = attachment.mimeType.startsWith('image/');
  const previewUrl = useAttachmentPreviewUrl(isImage ? attachment : null);
  const name = attachment.fileName ?? null;
  const [viewing, setViewing] = useState(false);
  const canView = isImage && previewUrl !== null;
  return (
    <Pressable
      style={styles.pill}
      testID="message-input-image-pill"
      accessibilityRole={canView ? 'imagebutton' : undefined}
      disabled={!canView}
      onPress={() => setViewing(true)}
    >
      {isImage ? (
        previewUrl ? (
          <Image source={{ uri: previewUrl }} style={styles.thumbnail} accessibilityIgnoresInvertColors />
        ) : (
          <View style={styles.thumbnail} />
        )
      ) : (
        <View style={styles.fileTile}>
          <FileIcon size={16} color={styles.mutedIcon.color} />
          <Text style={styles.fileName} numberOfLines={2}>
            {name ?? 'File'}
          </Text>
        </View>
      )}
      {onRemove ? (
        <Pressable
          testID="message-input-image-remove-button"
          accessibilityRole="button"
          accessibilityLabel={`Remove ${name ?? 'attachment'}`}
          hitSlop={HIT_SLOP}
          onPress={(event) => {
            event?.stopPropagation?.();
            onRemove(index);
          }}
          style={styles.removeBadge}
        >
          <XIcon size={12} color="#ffffff" />
        </Pressable>
      ) : null}
      {canView && viewing ? <ImageViewerOverlay uri={previewUrl} visible onClose={() => setViewing(false)} /> : null}
    </Pressable>
  );
}

function ButtonTooltip({ text, helpId, children }: { text: string; helpId: string; children: ReactNode }) {
  const chord = useShortcutKeys(helpId);
  return (
    <Tooltip delayDuration={0} enabledOnDesktop enabledOnMobile={false}>
      <TooltipTrigger asChild>{children}</TooltipTrigger>
      <TooltipContent side="top" align="center" offset={8}>
        <View style={styles.tooltipRow}>
          <Text style={styles.tooltipText}>{text}</Text>
          {chord ? <Shortcut chord={chord} /> : null}
        </View>
      </TooltipContent>
    </Tooltip>
  );
}

export const MessageInput = forwardRef<MessageInputHandle, MessageInputProps>(function MessageInput(props, ref) {
  const {
    value,
    onChangeText,
    onSubmit,
    isSubmitDisabled = false,
    isSubmitLoading = false,
    hasAdditionalSendableContent = false,
    images = NO_IMAGES,
    onPickImages,
    onRemoveImage,
    client,
    placeholder = 'Message...',
    disabled = false,
    leftContent,
    rightContent,
    isAgentRunning = false,
    defaultSendBehavior = 'interrupt',
    onQueue,
    onSubmitLoadingPress,
    onKeyPress,
    onSelectionChange,
    onFocusChange,
    onHeightChange,
    restoreRequestToken,
    onAddImages,
  } = props;
  const { theme } = useUnistyles();
  const inputRef = useRef<TextInput>(null);
  useComposerImagePaste({ inputRef, onAddImages, disabled });
  const [focused, setFocused] = useState(false);
  const [height, setHeight] = useState(MIN_INPUT_HEIGHT);
  const lastReported = useRef(MIN_INPUT_HEIGHT);
  // Set while the Enter binding that just ran took the key, so that the field does not also break the line.
  const enterTaken = useRef(false);

  const sendable = isSendable({ text: value, images, hasAdditionalSendableContent });
  const buttons = resolveMessageInputButtons({
    sendable,
    isAgentRunning,
    sendBehavior: defaultSendBehavior,
    isConnected: client?.isConnected === true,
    disabled,
    isSubmitDisabled,
    isSubmitLoading,
    hasPickImages: onPickImages !== undefined,
    hasQueue: onQueue !== undefined,
    hasSubmitLoadingPress: onSubmitLoadingPress !== undefined,
  });

  // The web text box measures itself (a forced layout) whenever its size handler changes: the handler
  // keeps one identity and reaches the host's latest callback through a ref.
  const heightListener = useRef(onHeightChange);
  useEffect(() => {
    heightListener.current = onHeightChange;
  });
  const reportHeight = useCallback((next: number) => {
    lastReported.current = next;
    setHeight(next);
    heightListener.current?.(next);
  }, []);

  const submit = () => {
    if (!sendable) return false;
    onSubmit(buildSubmitPayload(value, images, isAgentRunning));
    reportHeight(MIN_INPUT_HEIGHT);
    return true;
  };
  const queue = () => {
    if (!onQueue || !sendable) return false;
    onQueue(buildQueuePayload(value, images));
    onChangeText('');
    reportHeight(MIN_INPUT_HEIGHT);
    return true;
  };
  const run = (action: MessageInputAction): boolean => {
    if (action === 'interrupt') {
      onSubmitLoadingPress?.();
      return true;
    }
    if (action === 'queue') return queue();
    if (action === 'submit') return submit();
    return false;
  };
  const latest = useRef({ run, buttons });
  useEffect(() => {
    latest.current = { run, buttons };
  });

  useImperativeHandle(
    ref,
    () => ({
      focus: () => inputRef.current?.focus(),
      blur: () => inputRef.current?.blur(),
      focusAndMoveCursorToEnd: () => inputRef.current?.focus(),
      setCursor: (index) => {
        // The web field is the page's text area; the phone's field has its own selection call.
        const field = inputRef.current as unknown as { setSelectionRange?: (start: number, end: number) => void; setSelection?: (start: number, end: number) => void } | null;
        if (field?.setSelectionRange) field.setSelectionRange(index, index);
        else field?.setSelection?.(index, index);
      },
      measureHeight: () => undefined,
      runKeyboardAction: (action, kind) => {
        if (action === 'focus') {
          inputRef.current?.focus();
          return true;
        }
        if (action !== 'send' || Platform.OS !== 'web') return false;
        const { buttons: current, run: runAction } = latest.current;
        if (current.send.disabled && kind !== 'queue') return false;
        const taken = runAction(kind === 'queue' ? 'queue' : current.send.action);
        if (taken) {
          // The field's own handler of this key event comes next; a key it never sees must not mark a later one.
          enterTaken.current = true;
          setTimeout(() => {
            enterTaken.current = false;
          }, 0);
        }
        return taken;
      },
      getNativeElement: () => null,
    }),
    [],
  );

  // A new restore token (an earlier message was put back) focuses the field; the first one does not.
  const lastToken = useRef(restoreRequestToken);
  useEffect(() => {
    if (restoreRequestToken === undefined || restoreRequestToken === lastToken.current) return;
    lastToken.current = restoreRequestToken;
    inputRef.current?.focus();
  }, [restoreRequestToken]);

  // An abandoned focus callback hears one last "not focused".
  useEffect(() => {
    const callback = onFocusChange;
    return () => callback?.(false);
  }, [onFocusChange]);

  const handleContentSize = useCallback(
    (event: NativeSyntheticEvent<TextInputContentSizeChangeEventData>) => {
      const next = nextReportedHeight(lastReported.current, event.nativeEvent.contentSize.height);
      if (next !== null) reportHeight(next);
    },
    [reportHeight],
  );
  const handleSelection = (event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
    const start = event.nativeEvent.selection?.start ?? 0;
    onSelectionChange?.({ start, end: event.nativeEvent.selection?.end ?? start });
  };
  const handleKeyPress = (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    if (event.nativeEvent.key === 'Enter' && enterTaken.current) {
      enterTaken.current = false;
      event.preventDefault();
      return;
    }
    if (!onKeyPress) return;
    const native = event.nativeEvent as TextInputKeyPressEventData & {
      shiftKey?: boolean;
      metaKey?: boolean;
      ctrlKey?: boolean;
      altKey?: boolean;
      target?: { selectionStart?: unknown; selectionEnd?: unknown } | null;
    };
    const { selectionStart, selectionEnd } = native.target ?? {};
    const taken = onKeyPress({
      key: native.key,
      shiftKey: native.shiftKey,
      metaKey: native.metaKey,
      ctrlKey: native.ctrlKey,
      altKey: native.altKey,
      ...(typeof selectionStart === 'number' && typeof selectionEnd === 'number' ? { selection: { start: selectionStart, end: selectionEnd } } : {}),
      preventDefault: () => event.preventDefault(),
    });
    if (taken) event.preventDefault();
  };

  const sendEnabled = !buttons.send.disabled;
  const sendButton = (
    <Pressable
      testID="message-input-send-button"
      accessibilityRole="button"
      accessibilityLabel={buttons.send.label}
      accessibilityState={{ disabled: buttons.send.disabled }}
      disabled={buttons.send.disabled}
      hitSlop={HIT_SLOP}
      onPress={() => run(buttons.send.action)}
      style={({ pressed }) => [buttons.queue.shown ? styles.sendHit : styles.sendHitAlone, pressed && sendEnabled && styles.pressed]}
    >
      {/* The circle keeps its drawn size inside the finger-sized press area. */}
      <View style={[styles.circle, styles.sendButton, !sendEnabled && styles.sendDisabled]}>
        {buttons.send.loading ? (
          <ActivityIndicator size="small" color="#ffffff" />
        ) : (
          <ArrowUpIcon size={16} color={sendEnabled ? '#ffffff' : theme.colors.foregroundMuted} strokeWidth={2.5} />
        )}
      </View>
    </Pressable>
  );

  return (
    <View testID="message-input-root" style={styles.root}>
      <View style={[styles.frame, focused && styles.frameFocused]}>
        {images.length > 0 ? (
          <View style={styles.pills} testID="message-input-image-preview">
            {images.map((attachment, index) => (
              <AttachmentPill key={`${attachment.id}:${index}`} attachment={attachment} index={index} onRemove={onRemoveImage} />
            ))}
          </View>
        ) : null}
        <TextInput
          ref={inputRef}
          testID="message-input-field"
          accessibilityLabel="Message agent..."
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={theme.colors.foregroundMuted}
          editable={!disabled}
          multiline
          scrollEnabled
          onContentSizeChange={handleContentSize}
          onSelectionChange={handleSelection}
          onKeyPress={handleKeyPress}
          onFocus={() => {
            setFocused(true);
            onFocusChange?.(true);
          }}
          onBlur={() => {
            setFocused(false);
            onFocusChange?.(false);
          }}
          style={[styles.field, { height: Math.min(MAX_INPUT_HEIGHT, Math.max(MIN_INPUT_HEIGHT, height)) }]}
        />
        <View style={styles.buttonRow}>
          <View style={styles.leftGroup}>
            {buttons.attach.shown ? (
              <Tooltip delayDuration={0} enabledOnDesktop enabledOnMobile={false}>
                <TooltipTrigger asChild>
                  <Pressable
                    testID="message-input-attach-button"
                    accessibilityRole="button"
                    accessibilityLabel="Attach images"
                    disabled={buttons.attach.disabled}
                    hitSlop={HIT_SLOP}
                    onPress={onPickImages}
                    style={[styles.circle, styles.hit, styles.attachRoom, buttons.attach.disabled && styles.dimmed]}
                  >
                    <PaperclipIcon size={16} color={theme.colors.foregroundMuted} />
                  </Pressable>
                </TooltipTrigger>
                <TooltipContent side="top" align="center" offset={8}>
                  <Text style={styles.tooltipText}>Attach images</Text>
                </TooltipContent>
              </Tooltip>
            ) : null}
            {leftContent}
          </View>
          <View style={styles.rightGroup}>
            {rightContent}
            {buttons.queue.shown ? (
              <ButtonTooltip text="Queue" helpId="message-input-queue">
                <Pressable
                  testID="message-input-queue-button"
                  accessibilityRole="button"
                  accessibilityLabel="Queue message"
                  disabled={buttons.queue.disabled}
                  hitSlop={HIT_SLOP}
                  onPress={() => run(buttons.queue.action)}
                  style={[styles.queueHit, buttons.queue.disabled && styles.dimmed]}
                >
                  <View style={[styles.circle, styles.queueButton]}>
                    <PlusIcon size={16} color={theme.colors.foreground} />
                  </View>
                </Pressable>
              </ButtonTooltip>
            ) : null}
            {buttons.send.shown ? (
              <ButtonTooltip text={buttons.send.tooltip} helpId="message-input-send">
                {sendButton}
              </ButtonTooltip>
            ) : null}
          </View>
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create((theme, rt) => ({
  hit: compactHitArea(rt, 28, 28),
  // Queue and Send stand side by side at the row's end: Queue grows into the room on its left, Send into the
  // frame's padding on its right, and each takes its room towards the other, so the two never share a hit area.
  queueHit: { alignItems: 'center', justifyContent: 'center', ...compactHitArea(rt, 28, 28), ...(isCompactBreakpoint(rt.breakpoint) ? { marginRight: 0 } : {}) },
  sendHit: { alignItems: 'center', justifyContent: 'center', ...compactHitArea(rt, 28, 28), ...(isCompactBreakpoint(rt.breakpoint) ? { marginLeft: 0 } : {}) },
  // Alone, Send grows into the row's gap and the frame's padding and leaves the chips their room.
  sendHitAlone: { alignItems: 'center', justifyContent: 'center', ...compactHitArea(rt, 28, 28) },
  // The attach button keeps its left edge where it is drawn; its right takes its room, clear of the chip beside it.
  attachRoom: isCompactBreakpoint(rt.breakpoint) ? { marginRight: 0 } : {},
  root: { width: '100%' },
  frame: {
    gap: theme.spacing[2],
    paddingHorizontal: theme.spacing[3],
    paddingTop: theme.spacing[3],
    paddingBottom: theme.spacing[2],
    backgroundColor: theme.colors.surface2,
    borderWidth: 1,
    borderColor: theme.colors.borderAccent,
    borderRadius: theme.borderRadius['2xl'],
    ...theme.shadow.md,
  },
  frameFocused: { borderColor: theme.colors.accent },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing[2] },
  pill: { position: 'relative', borderRadius: theme.borderRadius.md, overflow: 'hidden' },
  thumbnail: { width: 48, height: 48, borderRadius: theme.borderRadius.md, backgroundColor: theme.colors.surface3 },
  fileTile: {
    width: 96,
    minHeight: 48,
    padding: theme.spacing[2],
    paddingRight: 24,
    gap: 2,
    borderRadius: theme.borderRadius.md,
    backgroundColor: theme.colors.surface3,
  },
  fileName: { color: theme.colors.foreground, fontSize: theme.fontSize.xs },
  mutedIcon: { color: theme.colors.foregroundMuted },
  removeBadge: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.72)',
  },
  field: {
    color: theme.colors.foreground,
    fontSize: theme.fontSize.base,
    lineHeight: theme.fontSize.base * 1.4,
    paddingVertical: 4,
    paddingHorizontal: 0,
    textAlignVertical: 'top',
    // The frame shows the focus; the browser's own outline would cut across its rounded corners.
    ...(Platform.OS === 'web' ? { outlineStyle: 'none' as never } : {}),
  },
  buttonRow: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between', gap: theme.spacing[2] },
  leftGroup: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[1], flexShrink: 1, minWidth: 0 },
  rightGroup: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2], flexShrink: 0 },
  circle: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  sendButton: { backgroundColor: theme.colors.accent },
  sendDisabled: { backgroundColor: theme.colors.surface3 },
  queueButton: { backgroundColor: theme.colors.surface1 },
  pressed: { transform: [{ scale: 0.92 }] },
  dimmed: { opacity: 0.5 },
  tooltipRow: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2] },
  tooltipText: { color: theme.colors.popoverForeground, fontSize: theme.fontSize.sm },
}));
