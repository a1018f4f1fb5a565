import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, Platform, Pressable, Text, useWindowDimensions, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { useT } from '@/i18n/useT';

import { TriangleAlertIcon, CircleCheckIcon, XIcon } from '../icons';
import { compactHitArea } from '../hit-area';
import { OVERLAY_Z } from '../layout';
import { useIsCompactFormFactor } from '../useIsCompactFormFactor';
import { createToastCountdown } from './toast-countdown';
import {
  getIsSheetUp,
  getPanelToastFoot,
  getSheetReach,
  getToastFloor,
  reportPanelToastFoot,
  reportToastClearance,
  subscribePanelToastFoot,
  subscribeSheetReach,
  subscribeSheetUp,
  subscribeToastFloor,
} from './toast-floor';
import { isToastAtFoot, TOAST_FADE_MS, TOAST_FOOT_GAP, toastPosition, type ToastPlacement, type ToastRecord } from './toast-model';

type ToastViewportProps = {
  toast: ToastRecord | null;
  /** Called once the toast has gone: after an undisturbed fade-out, a press or its action. */
  /** Called with the id of the toast that ended; a toast that replaced it meanwhile must stay. */
  onDismiss: (id: number) => void;
  placement?: ToastPlacement;
  /**
   * A layer covers the screen (the phone's drawer or explorer): a toast that stays until dismissed waits
   * behind it instead of floating over it, and shows again when the layer closes.
   */
  isCovered?: boolean;
};

const HIDDEN_OFFSET = -8;
const useNativeDriver = Platform.OS !== 'web';

/**
 * Draws one host's current toast. A new toast resets the animation and fades
 * in; when its time is up it fades out, and only a fade-out that ends
 * undisturbed dismisses it, so a toast arriving mid-fade stays for its own
 * duration.
 */
export function ToastViewport({ toast, onDismiss, placement = 'app-shell', isCovered = false }: ToastViewportProps) {
  const { theme, rt } = useUnistyles();
  const isCompact = useIsCompactFormFactor();
  const floor = useSyncExternalStore(subscribeToastFloor, getToastFloor, getToastFloor);
  // At the foot of a compact screen the toast tells the conversation how much of its foot it covers while it is up.
  const [clearanceToken] = useState(() => Symbol('toast-clearance'));
  const isSheetUp = useSyncExternalStore(subscribeSheetUp, getIsSheetUp, getIsSheetUp);
  const isAtFoot = isToastAtFoot({ placement, isCompact, isSheetUp });
  const isDrawn = toast !== null && !(toast.persist && isCovered);
  useEffect(() => {
    if (!isDrawn || !isAtFoot) reportToastClearance(clearanceToken, null);
  }, [clearanceToken, isDrawn, isAtFoot]);
  useEffect(() => () => reportToastClearance(clearanceToken, null), [clearanceToken]);
  const sheetReach = useSyncExternalStore(subscribeSheetReach, getSheetReach, getSheetReach);
  const panelToastFoot = useSyncExternalStore(subscribePanelToastFoot, getPanelToastFoot, getPanelToastFoot);
  const windowHeight = useWindowDimensions().height;
  // The toast's own height decides whether it fits above a tall sheet.
  const [toastHeight, setToastHeight] = useState(0);
  // A panel's toast tells the app's toast where its lower edge stands, so that the two never overlap.
  const viewportRef = useRef<View>(null);
  const [panelFootToken] = useState(() => Symbol('panel-toast-foot'));
  const isPanel = placement === 'panel';
  useEffect(() => {
    if (!isDrawn || !isPanel) reportPanelToastFoot(panelFootToken, null);
  }, [panelFootToken, isDrawn, isPanel]);
  useEffect(() => () => reportPanelToastFoot(panelFootToken, null), [panelFootToken]);
  const [opacity] = useState(() => new Animated.Value(0));
  const [offset] = useState(() => new Animated.Value(HIDDEN_OFFSET));
  const shownId = useRef<number | null>(null);
  // The whole text of a toast with an action, which draws two lines until the toast is pressed.
  const [expandedId, setExpandedId] = useState<number | null>(null);
  const onDismissRef = useRef(onDismiss);
  useEffect(() => {
    onDismissRef.current = onDismiss;
  });

  const [countdown] = useState(() =>
    createToastCountdown({
      now: () => Date.now(),
      setTimer: (callback, ms) => setTimeout(callback, ms),
      clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
      onElapsed: () => fadeTo(0, HIDDEN_OFFSET, (finished) => finished && dismissShown()),
    }),
  );

  function fadeTo(toOpacity: number, toOffset: number, onEnd?: (finished: boolean) => void) {
    const timing = { duration: TOAST_FADE_MS, easing: Easing.out(Easing.quad), useNativeDriver };
    Animated.parallel([
      Animated.timing(opacity, { toValue: toOpacity, ...timing }),
      Animated.timing(offset, { toValue: toOffset, ...timing }),
    ]).start(({ finished }) => onEnd?.(finished));
  }

  function dismissShown() {
    const id = shownId.current;
    if (id === null) return;
    shownId.current = null;
    onDismissRef.current(id);
  }

  useEffect(() => {
    countdown.cancel();
    opacity.setValue(0);
    offset.setValue(HIDDEN_OFFSET);
    shownId.current = toast?.id ?? null;
    if (!toast) return;
    fadeTo(1, 0);
    countdown.start(toast);
    return () => countdown.cancel();
    // A toast is shown once per id; the record never changes under the same id.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [toast?.id]);

  if (!toast || (toast.persist && isCovered)) return null;

  const position = toastPosition({ placement, insets: rt.insets, isCompact, floor, isSheetUp, panelToastFoot, sheetReach, toastHeight, windowHeight });
  const isExpanded = expandedId === toast.id;
  // A press shows the whole text of a toast whose action cuts it to two lines; a persistent toast without one
  // goes on a press, and one with an action has its close control for that.
  const onPress = toast.action ? () => setExpandedId(toast.id) : toast.persist ? dismissShown : undefined;
  const icon =
    toast.icon ??
    (toast.variant === 'success' ? (
      <CircleCheckIcon size={18} color={theme.colors.primary} />
    ) : toast.variant === 'error' ? (
      <TriangleAlertIcon size={18} color={theme.colors.destructive} />
    ) : null);

  const runAction = () => {
    try {
      toast.action?.onClick();
    } finally {
      dismissShown();
    }
  };

  return (
    <View
      ref={viewportRef}
      pointerEvents="box-none"
      style={[styles.viewport, position]}
      onLayout={(event) => {
        const { height } = event.nativeEvent.layout;
        setToastHeight(height);
        if (isAtFoot) reportToastClearance(clearanceToken, height + TOAST_FOOT_GAP);
        // The measure answers later: a toast gone by then reports nothing.
        if (isPanel) {
          viewportRef.current?.measureInWindow((_x, y, _width, drawnHeight) => {
            if (viewportRef.current) reportPanelToastFoot(panelFootToken, y + drawnHeight);
          });
        }
      }}
    >
      <Animated.View style={[styles.animated, { opacity, transform: [{ translateY: offset }] }]}>
        <Pressable
          testID={toast.testID}
          accessibilityRole="alert"
          onPress={onPress}
          onHoverIn={() => countdown.pause()}
          onHoverOut={() => countdown.resume()}
          style={({ pressed }) => [
            styles.toast,
            toast.variant === 'error' && styles.toastError,
            toast.persist && pressed && styles.dimmed,
          ]}
        >
          {icon}
          {typeof toast.content === 'string' ? (
            <Text testID="app-toast-message" numberOfLines={toast.action && !isExpanded ? 2 : undefined} style={styles.message}>
              {toast.content}
            </Text>
          ) : (
            <View style={styles.contentView}>{toast.content}</View>
          )}
          {toast.action ? <ToastActionButton label={toast.action.label} onPress={runAction} /> : null}
          {toast.persist ? <ToastCloseButton onPress={dismissShown} /> : null}
        </Pressable>
      </Animated.View>
    </View>
  );
}

const CLOSE_HIT_SLOP = { top: 10, bottom: 10, left: 6, right: 10 };

/** A toast that stays until dismissed says how: its own close control. */
function ToastCloseButton({ onPress }: { onPress: () => void }) {
  const t = useT();
  const { theme } = useUnistyles();
  return (
    <Pressable
      testID="app-toast-close"
      accessibilityRole="button"
      accessibilityLabel={t.controls.dismiss}
      hitSlop={CLOSE_HIT_SLOP}
      onPress={onPress}
      style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [styles.close, styles.closeHit, (pressed || hovered) && styles.closeActive]}
    >
      <XIcon size={14} color={theme.colors.foregroundMuted} />
    </Pressable>
  );
}

function ToastActionButton({ label, onPress }: { label: string; onPress: () => void }) {
  const [isHovered, setHovered] = useState(false);
  return (
    <Pressable
      testID="app-toast-action"
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      onHoverIn={() => setHovered(true)}
      onHoverOut={() => setHovered(false)}
      style={({ pressed }) => [styles.action, styles.actionHit, (pressed || isHovered) && styles.dimmed]}
    >
      <Text style={styles.actionLabel}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create((theme, rt) => ({
  // The close control follows the action button closely: its press area takes its width so the two never share one.
  closeHit: compactHitArea(rt, 24, 24, 'width'),
  actionHit: compactHitArea(rt, 44, 25),
  viewport: {
    position: 'absolute',
    left: 16,
    right: 16,
    zIndex: OVERLAY_Z.toast,
    alignItems: 'center',
  },
  animated: {
    maxWidth: '92%',
  },
  toast: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: theme.colors.surface0,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: theme.colors.border,
    paddingVertical: 8,
    paddingHorizontal: 12,
    shadowColor: theme.shadow.md.shadowColor,
    shadowOffset: theme.shadow.md.shadowOffset,
    shadowRadius: theme.shadow.md.shadowRadius,
    shadowOpacity: 1,
    elevation: theme.shadow.md.elevation,
    // A drag begun on the toast must not select the page's text.
    userSelect: 'none',
  },
  close: {
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeActive: {
    backgroundColor: theme.colors.surface2,
  },
  toastError: {
    borderColor: theme.colors.destructive,
  },
  dimmed: {
    opacity: 0.85,
  },
  message: {
    flexShrink: 1,
    fontSize: 13,
    fontWeight: 'normal',
    color: theme.colors.foreground,
  },
  contentView: {
    flexShrink: 1,
  },
  action: {
    borderWidth: 1,
    borderColor: theme.colors.border,
    borderRadius: 4,
    backgroundColor: theme.colors.surface2,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  actionLabel: {
    fontSize: 13,
    fontWeight: '600',
    color: theme.colors.foreground,
  },
}));
