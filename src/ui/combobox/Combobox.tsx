/**
 * The shared single-choice picker. The owner draws the trigger, passes its view as `anchorRef`
 * and decides `open`; the combobox draws the picker: a bottom sheet with a title on compact
 * screens, a popover against the anchor on wide ones. Choosing a row calls `onSelect`, then
 * closes: `onOpenChange(false)`, then the query resets to "" (reported last). Opening also resets
 * the query. On compact screens any close the sheet reports runs the closing steps again, so an
 * owner that closed it hears `false` twice.
 */
import type { BottomSheetBackgroundProps, BottomSheetModal, BottomSheetModalProps } from '@gorhom/bottom-sheet';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Modal, Platform, Pressable, ScrollView, StatusBar, Text, useWindowDimensions, View, type ViewProps, type ViewStyle } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { SheetModal } from '../sheet/SheetModal';
import { useT } from '@/i18n/useT';

import { AnimatedOverlayBox } from '../kit-parts';
import { type Rect, type Size } from '../overlay/placement';
import { SheetBackdrop } from '../sheet/SheetBackdrop';
import { SheetDialogFrame } from '../sheet/SheetDialogFrame';
import { SheetScrollView } from '../sheet/sheet-parts';
import { useDialogFocus } from '../sheet/useDialogFocus';
import { useSheetPresentation } from '../sheet/useSheetPresentation';
import { useIsCompactFormFactor } from '../useIsCompactFormFactor';
import {
  buildVisibleComboboxOptions,
  getNextActiveIndex,
  normalizeComboboxQuery,
  orderVisibleComboboxOptions,
  resolveComboboxActiveIndex,
  shouldShowCustomComboboxOption,
  type ComboboxOption,
  type ComboboxOptionKind,
  type ComboboxOptionsPosition,
} from './combobox-options';
import { comboboxEdgeMargin, computeComboboxPlacement } from './combobox-placement';
import { ComboboxEmpty, ComboboxItem, SearchInput } from './ComboboxItem';

/**
 * Draws one row in the owner's own way. The combobox supplies the key, but the drawn row must call
 * `onPress` itself, or pressing it chooses nothing.
 */
export type ComboboxRenderOption = (input: { option: ComboboxOption; selected: boolean; active: boolean; onPress: () => void }) => ReactNode;

/**
 * `value` is compared with option ids to mark the selected row; with custom values allowed,
 * `onSelect` may also receive typed text that is no option's id. Given `children` replace the rows
 * and remove the search field.
 */
export type ComboboxProps = {
  options: readonly ComboboxOption[];
  value: string;
  onSelect: (id: string) => void;
  anchorRef: RefObject<View | null>;
  /** Required: an uncontrolled combobox could never open. */
  open: boolean;
  onOpenChange?: (open: boolean) => void;
  searchable?: boolean;
  placeholder?: string;
  searchPlaceholder?: string;
  onSearchQueryChange?: (query: string) => void;
  emptyText?: string;
  allowCustomValue?: boolean;
  customValuePrefix?: string;
  customValueDescription?: string;
  customValueKind?: ComboboxOptionKind;
  optionsPosition?: ComboboxOptionsPosition;
  renderOption?: ComboboxRenderOption;
  title?: string;
  /**
   * On compact screens it is drawn above the search; in the popover it is drawn only together with
   * `children`.
   */
  stickyHeader?: ReactNode;
  children?: ReactNode;
  /**
   * Passing `false` also asks the presentation hook to keep the sheet mounted.
   */
  enableDismissOnClose?: boolean;
  stackBehavior?: BottomSheetModalProps['stackBehavior'];
  desktopPlacement?: string;
  desktopPreventInitialFlash?: boolean;
  /**
   * Also raises the width limit when above 400: 500 gives a limit of 500, while 300 leaves it at
   * 400.
   */
  desktopMinWidth?: number;
  /**
   * Sets the height and also replaces 400 as the height limit, so the box still shrinks when less
   * room is available.
   */
  desktopFixedHeight?: number;
};

/**
 * The style handed in by the sheet comes first, so the theme's colour and corners win over it.
 */
export function ComboboxSheetBackground({ style }: BottomSheetBackgroundProps) {
  return <View pointerEvents="none" style={[style, styles.sheetBackground]} />;
}

type KeyEvent = { preventDefault?: () => void };

/**
 * Holds the query and the active row and derives the rest on each render: options and query give
 * `rows`, and `activeIndex` points into that ordered array. It never closes itself; it asks
 * through `onOpenChange`, and the owner's new `open` does the closing. The same `list` and
 * `search` elements go into either the sheet or the popover.
 */
export function Combobox(props: ComboboxProps) {
  const t = useT();
  const isCompact = useIsCompactFormFactor();
  const {
    options,
    value,
    onSelect,
    open,
    onOpenChange,
    searchable = true,
    onSearchQueryChange,
    allowCustomValue = false,
    customValuePrefix = t.controls.useCustomValue,
    optionsPosition = 'below-search',
    renderOption,
    children,
  } = props;
  const position: ComboboxOptionsPosition = isCompact ? 'below-search' : optionsPosition;
  const [query, setQueryState] = useState('');
  // For changes the owner must hear of. The reset on opening uses `setQueryState` alone, because
  // the effect below makes that report.
  const setQuery = (next: string) => {
    setQueryState(next);
    onSearchQueryChange?.(next);
  };

  // The owner may set `open` to false without the closing steps, leaving an old query behind.
  // Adjusting state during render makes React render again before it paints, so the old filter is
  // not shown on opening. `setWasOpen` makes the condition false on that next pass, which ends the
  // loop.
  const [wasOpen, setWasOpen] = useState(open);
  if (wasOpen !== open) {
    setWasOpen(open);
    if (open && query !== '') setQueryState('');
  }
  // Runs after mounting and after each change of `open`, so a combobox mounted already open
  // reports "" too. A change to closed reports nothing here, since `close` does that.
  useEffect(() => {
    if (open) onSearchQueryChange?.('');
    // Only an opening resets the query; a new callback identity is not an opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open]);

  // Filtering comes first and ordering by position second. Keys, highlight and drawing all use
  // this final order, so an index means the same row in each.
  const rows = orderVisibleComboboxOptions(
    buildVisibleComboboxOptions({
      options,
      searchQuery: query,
      searchable,
      allowCustomValue,
      customValuePrefix,
      customValueDescription: props.customValueDescription,
      customValueKind: props.customValueKind,
    }),
    position,
  );
  const normalizedQuery = normalizeComboboxQuery(query, searchable);
  // The active row follows its inputs until an arrow key moves it; a change of any input resets it.
  const activeKey = JSON.stringify([position, isCompact, open, normalizedQuery, value, rows.map((row) => row.id)]);
  // The index is stored with the key it was chosen under and counts only while that key is the
  // current one; otherwise the index could point at a different row of a changed list.
  const [stepped, setStepped] = useState<{ key: string; index: number } | null>(null);
  const activeIndex =
    !open || isCompact
      ? -1
      : stepped?.key === activeKey
        ? stepped.index
        : resolveComboboxActiveIndex({ rows, normalizedQuery, value, position });

  // The owner hears of the close before the query reset, and that order is part of the contract.
  // It may run more than once for one closing, so owners must tolerate a repeated `false`.
  const close = () => {
    onOpenChange?.(false);
    setQuery('');
  };
  const choose = (id: string) => {
    onSelect(id);
    close();
  };
  // Asks the same question, with the same inputs, that decides on the custom row, so only text
  // offered as such a row can be submitted. The id is trimmed: " feat/x " is chosen as "feat/x".
  const submitSearch = () => {
    if (shouldShowCustomComboboxOption({ options, searchQuery: query, searchable, allowCustomValue })) choose(query.trim());
  };
  // Acts only in an open popover; in the sheet, keys are left to the input and submitting goes
  // through `submitSearch`. `preventDefault` is called only for the keys handled here, so ordinary
  // typing passes through.
  const handleKey = (key: string, event?: KeyEvent) => {
    if (!open || isCompact) return;
    if (key === 'ArrowDown' || key === 'ArrowUp') {
      event?.preventDefault?.();
      // Steps from the index now shown, whether it was resolved from the inputs or reached by
      // earlier arrows, and stores the result under the current key.
      setStepped({ key: activeKey, index: getNextActiveIndex({ currentIndex: activeIndex, itemCount: rows.length, key }) });
    } else if (key === 'Escape') {
      event?.preventDefault?.();
      close();
    } else if (key === 'Enter' && rows.length > 0) {
      event?.preventDefault?.();
      // With rows but no usable active index, Enter takes the first: an index of -1 with three
      // rows chooses row 0.
      const row = rows[activeIndex >= 0 && activeIndex < rows.length ? activeIndex : 0];
      if (row) choose(row.id);
    }
  };

  // Owner content wins over the rows, and the empty text appears only when filtering leaves no
  // row.
  const list =
    children ??
    (rows.length === 0 ? (
      <ComboboxEmpty>{props.emptyText ?? t.controls.noOptionsMatch}</ComboboxEmpty>
    ) : (
      rows.map((row, index) => {
        const selected = row.id === value;
        const active = index === activeIndex;
        const onPress = () => choose(row.id);
        // The key sits on a wrapper because the node returned by the owner may carry none.
        return renderOption ? (
          <View key={row.id}>{renderOption({ option: row, selected, active, onPress })}</View>
        ) : (
          <ComboboxItem key={row.id} label={row.label} description={row.description} kind={row.kind} selected={selected} active={active} onPress={onPress} />
        );
      })
    ));
  // One element used at either end of the popover or in the sheet. Focus is requested only on wide
  // screens.
  const search =
    children === undefined && searchable ? (
      <SearchInput
        placeholder={props.searchPlaceholder ?? props.placeholder ?? t.controls.searchPlaceholder}
        value={query}
        onChangeText={setQuery}
        onSubmitEditing={submitSearch}
        onKeyPress={handleKey}
        autoFocus={!isCompact}
      />
    ) : null;

  // Returned while closed as well: the sheet stays in the tree and is shown or dismissed according
  // to `open`, unlike the popover, which is removed.
  if (isCompact) {
    return (
      <ComboboxSheet open={open} onClosed={close} enableDismissOnClose={props.enableDismissOnClose} stackBehavior={props.stackBehavior}>
        <SheetDialogFrame label={props.title ?? t.controls.select} active={open} onEscape={close}>
          <Text style={styles.title}>{props.title ?? t.controls.select}</Text>
          {props.stickyHeader}
          {search}
          <SheetScrollView showsVerticalScrollIndicator={false} keyboardShouldPersistTaps="handled">
            {list}
          </SheetScrollView>
        </SheetDialogFrame>
      </ComboboxSheet>
    );
  }
  // Removing the popover drops its measured anchor and size, so each opening measures again from
  // nothing.
  if (!open) return null;
  return (
    <ComboboxPopover {...props} aboveSearch={position === 'above-search'} onClose={close} query={query}>
      {children !== undefined ? props.stickyHeader : position === 'above-search' ? null : search}
      <PopoverRows aboveSearch={position === 'above-search'} rowCount={rows.length}>
        {list}
      </PopoverRows>
      {children === undefined && position === 'above-search' ? search : null}
    </ComboboxPopover>
  );
}

/**
 * Turns `open` into presenting and dismissing the library's modal through its ref. Closings the
 * sheet makes itself, such as a drag down, travel back through `onClosed`.
 */
function ComboboxSheet({ open, onClosed, enableDismissOnClose, stackBehavior, children }: {
  open: boolean;
  onClosed: () => void;
  enableDismissOnClose?: boolean;
  stackBehavior?: BottomSheetModalProps['stackBehavior'];
  children: ReactNode;
}) {
  const { theme } = useUnistyles();
  const sheet = useRef<BottomSheetModal>(null);
  const presentation = useSheetPresentation(open, sheet, { keepMounted: enableDismissOnClose === false });
  return (
    <SheetModal
      ref={sheet}
      snapPoints={['60%', '90%']}
      // Pushed over a sheet that stays open, it rises to its tall point: at 60% the edge of the sheet beneath would show above it.
      index={stackBehavior === 'push' ? 1 : 0}
      enableDynamicSizing={false}
      enablePanDownToClose
      enableDismissOnClose={enableDismissOnClose}
      stackBehavior={stackBehavior}
      backdropComponent={SheetBackdrop}
      backgroundComponent={ComboboxSheetBackground}
      handleIndicatorStyle={{ backgroundColor: theme.colors.palette.zinc[600] }}
      keyboardBehavior="extend"
      keyboardBlurBehavior="restore"
      onChange={(index: number, position: number) => {
        // The library reports index -1 for a closed sheet; 0 and 1 are the two snap points and go
        // to the presentation hook.
        if (index === -1) onClosed();
        else presentation.onSettled(index, position);
      }}
      onAnimate={presentation.onAnimate}
    >
      {children}
    </SheetModal>
  );
}

/**
 * With the search field below the rows, the end of the list is the part next to it, so the list is
 * kept scrolled there.
 */
function PopoverRows({ aboveSearch, rowCount, children }: { aboveSearch: boolean; rowCount: number; children: ReactNode }) {
  const scroll = useRef<ScrollView>(null);
  // Scrolls at once and again on the next frame, when a pending layout may have changed the
  // height. That frame is not cancelled, so the list may be gone by then, which is why the ref is
  // read with `?.`.
  const toEnd = () => {
    if (!aboveSearch) return;
    scroll.current?.scrollToEnd({ animated: false });
    requestAnimationFrame(() => scroll.current?.scrollToEnd({ animated: false }));
  };
  // Covers a changed number of rows; `onContentSizeChange` covers a height that changes while the
  // number stays the same.
  useEffect(toEnd, [aboveSearch, rowCount]);
  return (
    <ScrollView
      ref={scroll}
      style={styles.popoverScroll}
      contentContainerStyle={aboveSearch ? styles.rowsAtBottom : null}
      showsVerticalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      onContentSizeChange={toEnd}
    >
      {children}
    </ScrollView>
  );
}

/**
 * Placement needs two measurements that arrive separately: the anchor's rectangle in the window
 * and the popover's own size from layout. Until both are in, the box is rendered at left 0,
 * normally with opacity 0, since it must be laid out to be measured.
 */
function ComboboxPopover({
  anchorRef,
  desktopPlacement = 'top-start',
  desktopPreventInitialFlash = true,
  desktopMinWidth,
  desktopFixedHeight,
  aboveSearch,
  onClose,
  query,
  title,
  children,
}: ComboboxProps & { aboveSearch: boolean; onClose: () => void; query: string; children: ReactNode }) {
  const t = useT();
  const window = useWindowDimensions();
  // Computed once per opening through the lazy initializer; `StatusBar.currentHeight` has a value
  // on Android only.
  const [margin] = useState(() => comboboxEdgeMargin(StatusBar.currentHeight));
  const [anchor, setAnchor] = useState<Rect | null>(null);
  const [size, setSize] = useState<Size | null>(null);
  // Measured at once and on the next frame, and again when the query or the window height changes:
  // typing can move the anchor (a keyboard that rises, a list that grows above it).
  useEffect(() => {
    const view = anchorRef.current;
    if (!view) return;
    // Cancelling the frame cannot recall a measurement already requested, so this flag discards an
    // answer that arrives after cleanup.
    let cancelled = false;
    const measure = () =>
      view.measureInWindow((x, y, width, height) => {
        if (cancelled) return;
        // Returning the previous object for equal numbers lets React skip the update, so the
        // repeated measure costs no extra change when the anchor has stood still.
        setAnchor((previous) =>
          previous && previous.x === x && previous.y === y && previous.width === width && previous.height === height ? previous : { x, y, width, height },
        );
      });
    measure();
    const frame = requestAnimationFrame(measure);
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
    };
  }, [anchorRef, window.height, query]);

  const placement =
    anchor && size
      ? computeComboboxPlacement({ anchor, popover: size, window, placement: desktopPlacement, margin, isWeb: Platform.OS === 'web', aboveSearch })
      : null;
  // A result of left 0 and top 0 normally counts as not yet placed, but it is accepted when the
  // anchor itself lies within one unit of the window's origin.
  const anchorAtOrigin = anchor !== null && Math.abs(anchor.x) < 1 && Math.abs(anchor.y) < 1;
  // A null `top` means the box hangs from its bottom edge, so then `bottom` must be present. Left
  // 0 with a null `top` still counts as placed, because null is not 0.
  const placed =
    placement !== null &&
    Number.isFinite(placement.left) &&
    (placement.top === null ? placement.bottom !== null : Number.isFinite(placement.top)) &&
    (anchorAtOrigin || placement.left !== 0 || placement.top !== 0);
  // The owner's minimum wins, then the anchor's width, then 200 while the anchor is unmeasured.
  const minWidth = desktopMinWidth ?? anchor?.width ?? 200;
  // The smaller of the room available and the wanted limit: 250 available with a fixed height of
  // 300 gives 250.
  const heightCap = Math.min(placement?.availableHeight ?? 400, desktopFixedHeight ?? 400);
  // `top` and `bottom` are added only when the placement sets them, so a box hung from one edge is
  // not stretched to the other. An unplaced box is made transparent rather than left out, which
  // keeps `onLayout` reporting its size.
  const box: ViewStyle = {
    minWidth,
    maxWidth: Math.max(400, desktopMinWidth ?? 0),
    maxHeight: placement ? heightCap : 400,
    ...(desktopFixedHeight !== undefined ? { height: desktopFixedHeight } : null),
    left: placement?.left ?? 0,
    ...(placement?.top !== null && placement?.top !== undefined ? { top: placement.top } : null),
    ...(placement?.bottom !== null && placement?.bottom !== undefined ? { bottom: placement.bottom } : null),
    opacity: !placed && desktopPreventInitialFlash ? 0 : 1,
  };
  const [attachFocus] = useDialogFocus(true);
  return (
    // On the web the modal window is the dialog element: the picker's title names it, as it names the sheet.
    <Modal transparent visible animationType="none" onRequestClose={onClose} aria-label={title ?? t.controls.select}>
      <View ref={attachFocus} style={styles.layer}>
        <Pressable style={styles.backdrop} tabIndex={-1} onPress={onClose} />
        <PopoverBox
          animated={!desktopPreventInitialFlash}
          testID="combobox-desktop-container"
          onLayout={(event) => {
            const { width, height } = event.nativeEvent.layout;
            // A new size can change the placement and with it `maxHeight`, which lays the box out
            // again. Keeping the old object for an equal size lets that cycle come to rest.
            setSize((previous) => (previous && previous.width === width && previous.height === height ? previous : { width, height }));
          }}
          style={[styles.popover, box]}
        >
          {children}
        </PopoverBox>
      </View>
    </Modal>
  );
}

/** The popover's box: it fades in and out as a context menu's does, or stands still when it waits to be placed unseen. */
function PopoverBox({ animated, ...box }: ViewProps & { animated: boolean }) {
  return animated ? <AnimatedOverlayBox motion="context-menu" {...box} /> : <View {...box} />;
}

/**
 * `popoverScroll` may shrink, so under the box's height limit the rows give way and scroll while
 * the search keeps its place. `rowsAtBottom` grows to fill the list and pushes a few rows down
 * against a search field below them.
 */
const styles = StyleSheet.create((theme) => ({
  sheetBackground: {
    backgroundColor: theme.colors.surface0,
    borderTopLeftRadius: theme.borderRadius['2xl'],
    borderTopRightRadius: theme.borderRadius['2xl'],
  },
  title: {
    color: theme.colors.foreground,
    fontSize: theme.fontSize.lg,
    fontWeight: theme.fontWeight.medium,
    paddingHorizontal: theme.spacing[4],
    paddingBottom: theme.spacing[2],
  },
  layer: { flex: 1 },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  popover: {
    position: 'absolute',
    backgroundColor: theme.colors.surface0,
    borderRadius: theme.borderRadius.lg,
    borderWidth: 1,
    borderColor: theme.colors.border,
    overflow: 'hidden',
    ...theme.shadow.md,
  },
  popoverScroll: { flexShrink: 1 },
  rowsAtBottom: { flexGrow: 1, justifyContent: 'flex-end' },
}));
