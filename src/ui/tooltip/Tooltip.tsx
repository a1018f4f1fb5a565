/**
 * A small box beside a control that names what it does. `Tooltip` holds the open state,
 * `TooltipTrigger` opens and closes it, `TooltipContent` measures the trigger once per opening
 * and places itself inside the window.
 *
 * The build flag open-on-press is on for touch builds: there only `enabledOnMobile` turns a
 * tooltip on and a press opens it. Pointer builds use `enabledOnDesktop`, and a press closes it;
 * on a compact web page pointer tooltips stay off.
 */
import {
  Children,
  createContext,
  isValidElement,
  useContext,
  useEffect,
  useRef,
  useState,
  type ElementType,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Modal, Platform, Pressable, useWindowDimensions, View, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { AnimatedOverlayBox } from '../kit-parts';
import { assignRef } from '../overlay/assign-ref';
import { OverlayPortal } from '../overlay/OverlayPortal';
import { computeTooltipPosition, type Point, type Side, type Size } from '../overlay/placement';
import { useControllableOpen } from '../overlay/useControllableOpen';
import { useTriggerRect } from '../overlay/useTriggerRect';
import { useIsCompactFormFactor } from '../useIsCompactFormFactor';

/** Touch builds open tooltips by press; the web page and the desktop shell by pointer. */
export const TOOLTIP_OPEN_ON_PRESS: boolean = Platform.OS !== 'web';

type TooltipState = {
  open: boolean;
  setOpen: (open: boolean) => void;
  getTriggerView: () => View | null;
  setTriggerView: (view: View | null) => void;
  enabled: boolean;
  openOnPress: boolean;
  delayDuration: number;
};

const TooltipContext = createContext<TooltipState | null>(null);

function useTooltipState(piece: string): TooltipState {
  const state = useContext(TooltipContext);
  if (!state) throw new Error(`${piece} must be used within <Tooltip />`);
  return state;
}

export type TooltipProps = {
  open?: boolean;
  defaultOpen?: boolean;
  onOpenChange?: (open: boolean) => void;
  delayDuration?: number;
  enabledOnDesktop?: boolean;
  enabledOnMobile?: boolean;
  /** Overrides the build flag; for tests and for callers that know their input device. */
  openOnPress?: boolean;
  children?: ReactNode;
};

export function Tooltip({
  open,
  defaultOpen,
  onOpenChange,
  delayDuration = 0,
  enabledOnDesktop = true,
  enabledOnMobile = false,
  openOnPress = TOOLTIP_OPEN_ON_PRESS,
  children,
}: TooltipProps) {
  const [isOpen, setOpen] = useControllableOpen({ open, defaultOpen, onOpenChange });
  const triggerRef = useRef<View | null>(null);
  // Pointer tooltips, and the shortcut hints inside them, belong to wide layouts: a phone browser
  // turns a tap into a hover and a focus, and would open them under the finger.
  const isCompactPage = useIsCompactFormFactor() && Platform.OS === 'web';
  const enabled = openOnPress ? enabledOnMobile : enabledOnDesktop && !isCompactPage;
  const setTriggerView = (view: View | null) => {
    triggerRef.current = view;
  };
  const getTriggerView = () => triggerRef.current;
  return (
    <TooltipContext.Provider value={{ open: isOpen, setOpen, getTriggerView, setTriggerView, enabled, openOnPress, delayDuration }}>
      {children}
    </TooltipContext.Provider>
  );
}

type Handler = ((event: never) => void) | undefined;

export type TooltipTriggerProps = Omit<PressableProps, 'children'> & {
  children?: ReactNode;
  asChild?: boolean;
  /** With `asChild`: the child's prop that receives the native view. */
  triggerRefProp?: string;
};

export function TooltipTrigger({ children, asChild = false, triggerRefProp = 'ref', disabled, onHoverIn, onHoverOut, onFocus, onBlur, onPress, ...rest }: TooltipTriggerProps) {
  const { enabled, setOpen, setTriggerView, openOnPress, delayDuration } = useTooltipState('TooltipTrigger');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancelTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => cancelTimer, []);

  let child: ReactElement<Record<string, unknown>> | null = null;
  if (asChild) {
    const only = Children.toArray(children);
    const first = only[0];
    if (only.length !== 1 || !isValidElement(first)) throw new Error('TooltipTrigger with asChild expects a single element child');
    child = first as ReactElement<Record<string, unknown>>;
  }
  const isDisabled = disabled ?? (child?.props.disabled === true);
  const active = enabled && !isDisabled;

  const openAfterDelay = () => {
    if (!active) return;
    cancelTimer();
    if (delayDuration <= 0) {
      setOpen(true);
      return;
    }
    timer.current = setTimeout(() => {
      timer.current = null;
      setOpen(true);
    }, delayDuration);
  };
  const close = () => {
    cancelTimer();
    setOpen(false);
  };
  const handleFocus = () => {
    if (!active) return;
    cancelTimer();
    setOpen(true);
  };
  const handlePress = () => {
    if (!active) return;
    if (openOnPress) {
      cancelTimer();
      setOpen(true);
    } else {
      close();
    }
  };

  if (child) {
    const own = child.props as Record<string, Handler | unknown>;
    const call = (name: string, event: never) => (own[name] as Handler)?.(event);
    const ownRef = own[triggerRefProp];
    const merged: Record<string, unknown> = {
      ...rest,
      disabled: isDisabled,
      onHoverIn: (event: never) => {
        call('onHoverIn', event);
        onHoverIn?.(event);
        openAfterDelay();
      },
      onHoverOut: (event: never) => {
        call('onHoverOut', event);
        onHoverOut?.(event);
        close();
      },
      onPointerEnter: (event: never) => {
        call('onPointerEnter', event);
        openAfterDelay();
      },
      onPointerLeave: (event: never) => {
        call('onPointerLeave', event);
        close();
      },
      onMouseEnter: (event: never) => {
        call('onMouseEnter', event);
        openAfterDelay();
      },
      onMouseLeave: (event: never) => {
        call('onMouseLeave', event);
        close();
      },
      onFocus: (event: never) => {
        call('onFocus', event);
        onFocus?.(event);
        handleFocus();
      },
      onBlur: (event: never) => {
        call('onBlur', event);
        onBlur?.(event);
        close();
      },
      onPress: (event: never) => {
        call('onPress', event);
        onPress?.(event);
        handlePress();
      },
      [triggerRefProp]: (view: View | null) => {
        assignRef(ownRef, view);
        setTriggerView(view);
      },
    };
    const ChildType = child.type as ElementType;
    return <ChildType {...child.props} {...merged} />;
  }

  return (
    <Pressable
      {...rest}
      ref={setTriggerView}
      collapsable={false}
      disabled={isDisabled}
      onHoverIn={(event) => {
        onHoverIn?.(event);
        openAfterDelay();
      }}
      onHoverOut={(event) => {
        onHoverOut?.(event);
        close();
      }}
      onFocus={(event) => {
        onFocus?.(event);
        handleFocus();
      }}
      onBlur={(event) => {
        onBlur?.(event);
        close();
      }}
      onPress={(event) => {
        onPress?.(event);
        handlePress();
      }}
    >
      {children}
    </Pressable>
  );
}

export type TooltipContentProps = {
  children?: ReactNode;
  side?: Side;
  align?: 'start' | 'center' | 'end';
  offset?: number;
  maxWidth?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const OFF_SCREEN: Point = { x: -9999, y: -9999 };

export function TooltipContent({ children, side = 'top', align = 'center', offset = 6, maxWidth = 280, style, testID }: TooltipContentProps) {
  const state = useTooltipState('TooltipContent');
  const shown = state.open && state.enabled;
  const window = useWindowDimensions();
  const trigger = useTriggerRect({ active: shown, getTriggerView: state.getTriggerView });
  const [size, setSize] = useState<Size | null>(null);
  if (!shown && size !== null) setSize(null);
  if (!shown) return null;
  const position =
    trigger && size
      ? computeTooltipPosition({ trigger, content: size, window: { width: window.width, height: window.height }, side, align, offset })
      : OFF_SCREEN;
  const box = (
    <AnimatedOverlayBox
      motion="tooltip"
      pointerEvents="none"
      collapsable={false}
      testID={testID}
      onLayout={(event) => {
        const { width, height } = event.nativeEvent.layout;
        setSize((previous) => (previous && previous.width === width && previous.height === height ? previous : { width, height }));
      }}
      style={[styles.box, { maxWidth }, style, { left: position.x, top: position.y }]}
    >
      {children}
    </AnimatedOverlayBox>
  );
  // A pointer build closes the box when the pointer leaves the trigger, so on the web page the box
  // floats in an overlay layer and leaves the pointer with the trigger; a full-window layer would take
  // the hover away and close the box at once. The layer is the trigger's: the open dialog or menu that
  // holds it, else the page's, so the box shows over the surface its control is on and under any
  // dialog that covers that control.
  if (!state.openOnPress && Platform.OS === 'web') {
    return (
      <OverlayPortal anchor={state.getTriggerView()}>
        <View pointerEvents="none" style={styles.passThrough}>
          {box}
        </View>
      </OverlayPortal>
    );
  }
  return (
    <Modal transparent visible statusBarTranslucent animationType="none" onRequestClose={() => state.setOpen(false)}>
      <Pressable style={styles.overlay} onPress={() => state.setOpen(false)}>
        {box}
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create((theme) => ({
  overlay: { flex: 1 },
  passThrough: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  box: {
    position: 'absolute',
    backgroundColor: theme.colors.popover,
    borderWidth: theme.borderWidth[1],
    borderColor: theme.colors.borderAccent,
    borderRadius: theme.borderRadius.xl,
    paddingVertical: theme.spacing[1],
    paddingHorizontal: theme.spacing[2],
    zIndex: 1000,
    ...theme.shadow.md,
  },
}));
