/**
 * The dropdown menu: a list of choices or actions that drops from a button. A press on the
 * trigger toggles it; it is always placed against the measured trigger and never becomes a
 * sheet. The box scales and fades about the corner nearest the trigger, given by the side it was
 * last placed on and the alignment.
 */
import { createContext, useContext, useRef, type ReactNode } from 'react';
import { Pressable, type GestureResponderEvent, type PressableProps, type StyleProp, type View, type ViewStyle } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { dropdownTransformOrigin, type Side } from '../overlay/placement';
import { useControllableOpen, type OpenStateInputs } from '../overlay/useControllableOpen';
import { useTriggerRect } from '../overlay/useTriggerRect';
import { MenuOverlay, type MenuPlacementInputs } from './MenuOverlay';
import { MenuHint, MenuLabel, MenuRow, MenuSeparator, type MenuItemProps } from './MenuRow';

/**
 * What the root shares with its trigger, content and rows. The trigger's view travels as a setter
 * and a getter over a ref, so attaching it causes no render.
 */
type DropdownState = {
  open: boolean;
  setOpen: (open: boolean) => void;
  setTriggerView: (view: View | null) => void;
  getTriggerView: () => View | null;
};

const DropdownMenuContext = createContext<DropdownState | null>(null);

/**
 * The context defaults to null, which is how a piece outside a root is told apart from one inside
 * a closed menu. `piece` only names the caller in the error.
 */
function useDropdownState(piece: string): DropdownState {
  const state = useContext(DropdownMenuContext);
  if (!state) throw new Error(`${piece} must be used within <DropdownMenu />`);
  return state;
}

export function DropdownMenu({ children, ...openInputs }: OpenStateInputs & { children?: ReactNode }) {
  const [open, setOpen] = useControllableOpen(openInputs);
  const triggerRef = useRef<View | null>(null);
  // Each render of the root makes a new function, so React calls the old one with null and the new
  // one with the view while it commits. The ref holds the view again by the time effects run.
  const setTriggerView = (view: View | null) => {
    triggerRef.current = view;
  };
  const getTriggerView = () => triggerRef.current;
  return (
    <DropdownMenuContext.Provider value={{ open, setOpen, setTriggerView, getTriggerView }}>{children}</DropdownMenuContext.Provider>
  );
}

type TriggerState = { pressed: boolean; hovered: boolean; open: boolean };

export type DropdownMenuTriggerProps = Omit<PressableProps, 'style' | 'children' | 'onPress'> & {
  children?: ReactNode | ((state: TriggerState) => ReactNode);
  style?: StyleProp<ViewStyle> | ((state: TriggerState) => StyleProp<ViewStyle>);
  onPress?: (event: GestureResponderEvent) => void;
  /**
   * With false a press runs `onPress` alone and leaves the open state as it was.
   */
  toggleOnPress?: boolean;
};

/**
 * The caller's props are spread first, so the ref, `collapsable`, `disabled`, `onPress` and
 * `style` set after them win.
 */
export function DropdownMenuTrigger({ children, disabled = false, style, onPress, toggleOnPress = true, ...pressableProps }: DropdownMenuTriggerProps) {
  const { open, setOpen, setTriggerView } = useDropdownState('DropdownMenuTrigger');
  return (
    <Pressable
      {...pressableProps}
      ref={setTriggerView}
      collapsable={false}
      disabled={disabled}
      onPress={(event) => {
        if (disabled) return;
        // A trigger inside a pressable row must not also press the row.
        event.stopPropagation?.();
        // The caller's handler runs before the toggle. The toggle uses `open` from this render: on
        // a closed menu it asks for true, whatever `onPress` did just before.
        onPress?.(event);
        if (toggleOnPress) setOpen(!open);
      }}
      style={(state) => {
        // `hovered` comes from the web's Pressable and is missing from the native type, hence the
        // cast; where it is absent the comparison gives false.
        const hovered = (state as { hovered?: boolean }).hovered === true;
        return typeof style === 'function' ? style({ pressed: state.pressed, hovered, open }) : style;
      }}
    >
      {(state) => {
        const hovered = (state as { hovered?: boolean }).hovered === true;
        return typeof children === 'function' ? children({ pressed: state.pressed, hovered, open }) : children;
      }}
    </Pressable>
  );
}

export type DropdownMenuContentProps = MenuPlacementInputs & {
  children?: ReactNode;
  side?: Side;
  /**
   * A number caps both the box and the scroll view inside it, so longer lists scroll; null or
   * undefined sets no cap.
   */
  maxHeight?: number | null;
  testID?: string;
};

export function DropdownMenuContent({ children, maxHeight, testID, ...placement }: DropdownMenuContentProps) {
  const state = useDropdownState('DropdownMenuContent');
  const trigger = useTriggerRect({ active: state.open, getTriggerView: state.getTriggerView });
  // This return must stay below the hooks, which have to run in the same order whether open or
  // closed. Unmounting the overlay also drops its measured size, so each opening measures the box
  // anew.
  if (!state.open) return null;
  // Must match the default in MenuOverlay, which resolves `align` for itself; otherwise the box
  // would be placed by one alignment and scale about the corner of another.
  const align = placement.align ?? 'start';
  return (
    <MenuOverlay
      trigger={trigger}
      placement={placement}
      onClose={() => state.setOpen(false)}
      testID={testID}
      boxStyle={styles.box}
      maxHeight={maxHeight}
      animation={(side) => ({
        motion: 'dropdown',
        style: { transformOrigin: dropdownTransformOrigin(side, align) },
      })}
    >
      <DropdownMenuContext.Provider value={state}>{children}</DropdownMenuContext.Provider>
    </MenuOverlay>
  );
}

/**
 * `look` and `setOpen` follow the spread, so a caller cannot replace them. The row closes the menu
 * itself through `setOpen`.
 */
export function DropdownMenuItem({ muted, ...props }: MenuItemProps & { muted?: boolean }) {
  const { setOpen } = useDropdownState('DropdownMenuItem');
  return <MenuRow {...props} muted={muted} look="dropdown" setOpen={setOpen} />;
}

export const DropdownMenuLabel = MenuLabel;
export const DropdownMenuSeparator = MenuSeparator;
export const DropdownMenuHint = MenuHint;

const styles = StyleSheet.create((theme) => ({
  box: { backgroundColor: theme.colors.surface1, borderColor: theme.colors.borderAccent },
}));
