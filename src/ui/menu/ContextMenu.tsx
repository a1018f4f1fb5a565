/**
 * The context menu: a short list of actions that opens at a point (a long press, or any control
 * inside the root through `useContextMenu`) or beside its trigger. It floats in a full-window
 * overlay, or with `mobileMode` "sheet" on a compact screen rises as a bottom sheet. The root
 * owns one state that every piece reads; the anchor is cleared whenever the menu closes.
 */
import { createContext, useContext, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Pressable, type GestureResponderEvent, type PressableProps, type StyleProp, type View, type ViewStyle } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { useT } from '@/i18n/useT';

import { assignRef } from '../overlay/assign-ref';
import { type Rect, type Side } from '../overlay/placement';
import { useControllableOpen, type OpenStateInputs } from '../overlay/useControllableOpen';
import { statusBarHeight, useTriggerRect } from '../overlay/useTriggerRect';
import { useIsCompactFormFactor } from '../useIsCompactFormFactor';
import { MenuOverlay, type MenuPlacementInputs } from './MenuOverlay';
import { MenuHint, MenuLabel, MenuRow, MenuSeparator, type MenuItemProps } from './MenuRow';
import { MenuSheet } from './menu-sheet';

export type ContextMenuState = {
  open: boolean;
  setOpen: (open: boolean) => void;
  triggerRef: RefObject<View | null>;
  anchorRect: Rect | null;
  setAnchorRect: (rect: Rect | null) => void;
};

/**
 * Adds access to the trigger's view for the pieces in this module; `useContextMenu` returns the
 * same object under the narrower type.
 */
type InternalState = ContextMenuState & { setTriggerView: (view: View | null) => void; getTriggerView: () => View | null };

const ContextMenuContext = createContext<InternalState | null>(null);

/**
 * `piece` only names the caller in the error, so that a piece used outside a root fails at once
 * instead of acting on no menu.
 */
function useMenuState(piece: string): InternalState {
  const state = useContext(ContextMenuContext);
  if (!state) throw new Error(`${piece} must be used within <ContextMenu />`);
  return state;
}

/** The menu state of the nearest enclosing root, for controls that open the menu where they like. */
export function useContextMenu(): ContextMenuState {
  return useMenuState('useContextMenu');
}

export function ContextMenu({ children, ...openInputs }: OpenStateInputs & { children?: ReactNode }) {
  const [open, setOpen] = useControllableOpen(openInputs);
  const [anchorRect, setAnchorRect] = useState<Rect | null>(null);
  const [wasOpen, setWasOpen] = useState(open);
  // Compares with the previous render so that every way of closing, a controlled `open` included,
  // drops the anchor. Setting state while rendering makes React render again before the children;
  // recording `wasOpen` first ends the repeat. On opening only `wasOpen` changes, so an anchor set
  // together with `setOpen(true)` survives.
  if (wasOpen !== open) {
    setWasOpen(open);
    if (!open && anchorRect !== null) setAnchorRect(null);
  }
  const triggerRef = useRef<View | null>(null);
  const setTriggerView = (view: View | null) => {
    triggerRef.current = view;
  };
  // Reads the ref when called, so a caller gets the view mounted at that moment; a change of view
  // does not render the root again.
  const getTriggerView = () => triggerRef.current;
  return (
    <ContextMenuContext.Provider value={{ open, setOpen, triggerRef, anchorRect, setAnchorRect, setTriggerView, getTriggerView }}>
      {children}
    </ContextMenuContext.Provider>
  );
}

type TriggerState = { pressed: boolean; hovered: boolean; open: boolean };

export type ContextMenuTriggerProps = Omit<PressableProps, 'style' | 'children'> & {
  children?: ReactNode;
  /**
   * A style function also receives `open`, so a trigger can stay highlighted while its menu shows.
   */
  style?: StyleProp<ViewStyle> | ((state: TriggerState) => StyleProp<ViewStyle>);
  /**
   * False only keeps a long press from opening the menu; `disabled` does that too and also
   * disables the pressable itself.
   */
  enabled?: boolean;
  enabledOnMobile?: boolean;
  enabledOnWeb?: boolean;
  longPressDelayMs?: number;
  triggerRef?: ((view: View | null) => void) | RefObject<View | null>;
};

type PointEvent = { pageX?: unknown; pageY?: unknown; clientX?: unknown; clientY?: unknown };

/** The press point of a long press: page coordinates, else client coordinates, else none. */
export function pressPoint(event: { nativeEvent?: unknown }): { x: number; y: number } | null {
  // An event without `nativeEvent` is read as the point source itself.
  const source = (event.nativeEvent ?? event) as PointEvent;
  // Both coordinates must come from the same pair, so page and client values never mix. Checking
  // the type rather than truthiness keeps a press at 0.
  if (typeof source.pageX === 'number' && typeof source.pageY === 'number') return { x: source.pageX, y: source.pageY };
  if (typeof source.clientX === 'number' && typeof source.clientY === 'number') return { x: source.clientX, y: source.clientY };
  return null;
}

export function ContextMenuTrigger({
  children,
  disabled = false,
  style,
  enabled = true,
  enabledOnMobile = false,
  enabledOnWeb: _enabledOnWeb,
  longPressDelayMs,
  triggerRef,
  onLongPress,
  ...pressableProps
}: ContextMenuTriggerProps) {
  const { open, setOpen, setAnchorRect, setTriggerView } = useMenuState('ContextMenuTrigger');
  const handleLongPress = (event: GestureResponderEvent) => {
    // `enabledOnMobile` defaults to false, so a long press opens the menu only where the trigger
    // asks for it.
    if (enabled && enabledOnMobile && !disabled) {
      const point = pressPoint(event);
      if (point) {
        // A press point becomes a rectangle of no size, moved down by the status bar's height: a
        // press at (120, 300) under a 24-high bar anchors at (120, 324). The anchor is set along
        // with opening, and without a point neither happens, so the menu stays closed.
        setAnchorRect({ x: point.x, y: point.y + statusBarHeight(), width: 0, height: 0 });
        setOpen(true);
      }
    }
    // The caller's handler runs whether or not the menu opened.
    onLongPress?.(event);
  };
  return (
    <Pressable
      {...pressableProps}
      ref={(view: View | null) => {
        // This callback is new on each render, so React calls it with null and then with the view
        // again; both refs must accept that.
        setTriggerView(view);
        assignRef(triggerRef, view);
      }}
      collapsable={false}
      disabled={disabled}
      delayLongPress={longPressDelayMs}
      onLongPress={handleLongPress}
      style={(state) => {
        // `hovered` is missing from the typed press state, and where the platform does not report
        // it, it reads as false.
        const hovered = (state as { hovered?: boolean }).hovered === true;
        return typeof style === 'function' ? style({ pressed: state.pressed, hovered, open }) : style;
      }}
    >
      {children}
    </Pressable>
  );
}

export type ContextMenuContentProps = MenuPlacementInputs & {
  children?: ReactNode;
  side?: Side;
  mobileMode?: 'dropdown' | 'sheet';
  testID?: string;
};

/**
 * Both presentations provide the root's state again around the children, so that items find their
 * menu wherever the sheet or overlay draws them.
 */
export function ContextMenuContent({ children, mobileMode = 'dropdown', testID, ...placement }: ContextMenuContentProps) {
  const state = useMenuState('ContextMenuContent');
  const t = useT();
  const isCompact = useIsCompactFormFactor();
  // Asking for a sheet is not enough: on a screen that is not compact the menu still floats.
  const sheetMode = mobileMode === 'sheet' && isCompact;
  // Called before either return so that the order of hooks never changes; in sheet mode it is
  // passed as inactive, since a sheet needs no trigger position.
  const trigger = useTriggerRect({
    active: state.open && !sheetMode,
    getTriggerView: state.getTriggerView,
    anchorRect: state.anchorRect,
  });
  // The sheet stays rendered while closed and is told through `open`, whereas the floating overlay
  // is mounted only while open. Both report closing through `setOpen(false)`, after which the root
  // clears the anchor.
  if (sheetMode) {
    return (
      <MenuSheet open={state.open} onClosed={() => state.setOpen(false)} label={t.controls.menu} testID={testID}>
        <ContextMenuContext.Provider value={state}>{children}</ContextMenuContext.Provider>
      </MenuSheet>
    );
  }
  if (!state.open) return null;
  return (
    <MenuOverlay
      trigger={trigger}
      placement={placement}
      onClose={() => state.setOpen(false)}
      testID={testID}
      boxStyle={styles.box}
      animation={() => ({ motion: 'context-menu' })}
    >
      <ContextMenuContext.Provider value={state}>{children}</ContextMenuContext.Provider>
    </MenuOverlay>
  );
}

export function ContextMenuItem(props: MenuItemProps) {
  const { setOpen } = useMenuState('ContextMenuItem');
  // `look` and `setOpen` come after the spread, so props passed by a caller cannot replace them.
  return <MenuRow {...props} look="context" setOpen={setOpen} />;
}

export const ContextMenuLabel = MenuLabel;
export const ContextMenuSeparator = MenuSeparator;
export const ContextMenuHint = MenuHint;

const styles = StyleSheet.create((theme) => ({
  box: { backgroundColor: theme.colors.surface0, borderColor: theme.colors.border },
}));
