/**
 * The floating list of the composer's suggestions, above the input: a
 * loading, error or empty row when there is nothing to list, else the rows
 * with a detail card for a selected command. A new list starts scrolled to
 * its end (the best entry sits next to the input), and the selected row is
 * kept in view without animating.
 */
import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, Text, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { BotIcon, FileIcon, FolderIcon, TerminalIcon } from '@/ui/icons';

import { getAutocompleteScrollOffset, type AutocompleteOption } from './autocomplete-selection';

/**
 * Selection is controlled by the parent: the component renders whatever selectedIndex says and
 * reports presses through onSelect without moving the highlight itself. Option ids serve as React
 * keys, so they must be unique within options.
 */
export type AutocompleteProps = {
  options: readonly AutocompleteOption[];
  /**
   * An index into options. A negative value means nothing is selected, so there is no highlight,
   * detail card or scrolling to a row.
   */
  selectedIndex: number;
  onSelect: (option: AutocompleteOption) => void;
  isLoading?: boolean;
  errorMessage?: string;
  loadingText?: string;
  emptyText?: string;
  maxHeight?: number;
};

/**
 * This caps the card and the list together, not the list alone. With 220 and a card 70 high, the
 * list gets under 150 once the gap is taken off.
 */
const DEFAULT_MAX_HEIGHT = 220;
const SCROLL_EVENT_THROTTLE_MS = 16;

/** Drops the high-voltage sign and the emoji selector, then trims. */
export function cleanAutocompleteText(text: string | undefined): string {
  // Undefined becomes an empty string, so callers can test the result for truthiness to decide
  // whether to render the text at all.
  return (text ?? '').replace(/[\u26A1\uFE0F]/g, '').trim();
}

/**
 * A label made up only of stripped characters would clean to nothing and leave a nameless row, so
 * the raw label is shown in that case.
 */
function labelOf(option: AutocompleteOption): string {
  const cleaned = cleanAutocompleteText(option.label);
  return cleaned === '' ? option.label : cleaned;
}

/**
 * The kind picks one of three layouts: agent, file or directory, and a fallback that covers
 * commands. The fallback does not render detail, which for a command appears only in the card.
 * onLayout reports y relative to the parent, so a Row must stay a direct child of the scroll
 * content for its position to work as a scroll offset.
 */
function Row({ option, selected, onSelect, onLayout }: { option: AutocompleteOption; selected: boolean; onSelect: () => void; onLayout: (event: LayoutChangeEvent) => void }) {
  const { theme } = useUnistyles();
  const detail = cleanAutocompleteText(option.detail);
  const description = cleanAutocompleteText(option.description);
  const iconColor = theme.colors.foregroundMuted;
  // An agent gets the terminal icon for provider 'codex' and the bot icon otherwise. Kinds without
  // an icon yield null, which drops the whole icon slot, so their text starts at the row's
  // padding.
  const Icon = option.kind === 'agent' ? (option.provider === 'codex' ? TerminalIcon : BotIcon) : option.kind === 'directory' ? FolderIcon : option.kind === 'file' ? FileIcon : null;
  return (
    <Pressable
      testID="autocomplete-option"
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onSelect}
      onLayout={onLayout}
      style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [styles.row, (selected || pressed || hovered) && styles.rowActive]}
    >
      {Icon ? (
        <View style={styles.iconSlot}>
          <Icon size={14} color={iconColor} />
        </View>
      ) : null}
      {option.kind === 'agent' ? (
        <View style={styles.line}>
          <Text style={styles.label} numberOfLines={1}>
            {labelOf(option)}
          </Text>
          {option.statusColor ? <View style={[styles.dot, { backgroundColor: option.statusColor }]} /> : null}
          {detail ? (
            <Text style={styles.muted} numberOfLines={1}>
              {detail}
            </Text>
          ) : null}
        </View>
      ) : option.kind === 'file' || option.kind === 'directory' ? (
        <View style={styles.column}>
          <View style={styles.line}>
            <Text style={styles.label} numberOfLines={1}>
              {labelOf(option)}
            </Text>
            {detail ? <Text style={styles.muted}>{detail}</Text> : null}
          </View>
          {description ? (
            <Text style={styles.muted} numberOfLines={1}>
              {description}
            </Text>
          ) : null}
        </View>
      ) : (
        <View style={styles.line}>
          <Text style={styles.label}>{labelOf(option)}</Text>
          {option.badge ? (
            <View style={styles.badge}>
              <Text style={styles.badgeText}>{option.badge}</Text>
            </View>
          ) : null}
          {description ? (
            <Text style={[styles.muted, styles.fill]} numberOfLines={1}>
              {description}
            </Text>
          ) : null}
        </View>
      )}
    </Pressable>
  );
}

export function Autocomplete({
  options,
  selectedIndex,
  onSelect,
  isLoading = false,
  errorMessage,
  loadingText = 'Loading...',
  emptyText = 'No results found',
  maxHeight = DEFAULT_MAX_HEIGHT,
}: AutocompleteProps) {
  const scrollRef = useRef<ScrollView>(null);
  // Measurements live in refs because they only feed scrolling, and storing them must not cause a
  // render. Rows are keyed by index, not id, so entries are meaningless once options changes.
  const layouts = useRef(new Map<number, { top: number; height: number }>());
  const viewport = useRef(0);
  const offset = useRef(0);

  // Runs from three places: a frame after the selection changes, when the viewport is measured,
  // and when the selected row is measured. Whichever comes last has the figures it needs, so the
  // earlier calls may return without doing anything.
  const revealSelected = () => {
    if (selectedIndex < 0) return;
    const row = layouts.current.get(selectedIndex);
    if (!row) return;
    const target = getAutocompleteScrollOffset({ currentOffset: offset.current, viewportHeight: viewport.current, itemTop: row.top, itemHeight: row.height });
    // Differences under one unit are ignored: from 100, a target of 100.4 does nothing, while 140
    // scrolls.
    if (Math.abs(target - offset.current) < 1) return;
    // Recorded before scrolling so that another call arriving ahead of the scroll event compares
    // against the new position.
    offset.current = target;
    scrollRef.current?.scrollTo({ y: target, animated: false });
  };

  // Depends on the identity of the array, so a parent passing a fresh but equal array on every
  // render would send the list back to its end each time. The second scroll, a frame later, covers
  // rows not yet laid out when the effect runs.
  useEffect(() => {
    layouts.current.clear();
    offset.current = 0;
    if (options.length === 0) return undefined;
    scrollRef.current?.scrollToEnd({ animated: false });
    const frame = requestAnimationFrame(() => scrollRef.current?.scrollToEnd({ animated: false }));
    return () => cancelAnimationFrame(frame);
  }, [options]);

  // Declared after the options effect on purpose: when both run, this frame is queued second, so
  // the selected row is revealed after the jump to the end rather than being overridden by it.
  useEffect(() => {
    const frame = requestAnimationFrame(revealSelected);
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs on a new selection or count only, reading the latest layouts
  }, [selectedIndex, options.length]);

  // Loading wins over an error, and an error over the empty text. Either of the first two hides
  // options that are present: with isLoading and five options, only the loading text shows. An
  // empty errorMessage counts as no error. This return must stay below the hooks, which have to
  // run on every render.
  const message = isLoading ? loadingText : errorMessage ? `Error: ${errorMessage}` : options.length === 0 ? emptyText : null;
  if (message !== null) {
    return (
      <View style={[styles.panel, { maxHeight }]} testID="autocomplete-panel">
        <View style={styles.row}>
          <Text style={styles.muted}>{message}</Text>
        </View>
      </View>
    );
  }

  // Undefined when the index is out of range, for example -1, hence the optional chaining below.
  const selected = options[selectedIndex];
  // Only commands get a card. Their row cuts the description to one line, and the card shows it in
  // full.
  const selectedDescription = selected?.kind === 'command' ? cleanAutocompleteText(selected.description) : '';
  const selectedDetail = cleanAutocompleteText(selected?.detail);

  return (
    <View style={[styles.stack, { maxHeight }]} testID="autocomplete-panel">
      {selected && selectedDescription ? (
        <View style={styles.card} testID="autocomplete-detail-card">
          <Text style={styles.label}>{labelOf(selected)}</Text>
          <Text style={styles.muted}>{selectedDescription}</Text>
          {selectedDetail ? <Text style={styles.muted}>{selectedDetail}</Text> : null}
        </View>
      ) : null}
      <View style={[styles.panel, styles.shrink]}>
        <ScrollView
          ref={scrollRef}
          keyboardShouldPersistTaps="always"
          scrollEventThrottle={SCROLL_EVENT_THROTTLE_MS}
          onLayout={(event) => {
            // The height also changes when the card appears or goes, since the list shrinks to
            // make room, so the selected row is checked again.
            viewport.current = event.nativeEvent.layout.height;
            revealSelected();
          }}
          onContentSizeChange={() => scrollRef.current?.scrollToEnd({ animated: false })}
          onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
            // Follows scrolling by hand too, so the next reveal starts from where the user left
            // the list.
            offset.current = event.nativeEvent.contentOffset.y;
          }}
        >
          {options.map((option, index) => (
            <Row
              key={option.id}
              option={option}
              selected={index === selectedIndex}
              onSelect={() => onSelect(option)}
              onLayout={(event) => {
                // Stored before the check below, because revealSelected reads this same entry.
                layouts.current.set(index, { top: event.nativeEvent.layout.y, height: event.nativeEvent.layout.height });
                if (index === selectedIndex) revealSelected();
              }}
            />
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * The shrink style lets the list, not the card, give up height under maxHeight. The zero minWidth
 * on line and column lets long text truncate instead of pushing the row wider.
 */
const styles = StyleSheet.create((theme) => ({
  stack: { gap: theme.spacing[1] },
  shrink: { flexShrink: 1 },
  panel: {
    overflow: 'hidden',
    borderRadius: theme.borderRadius.lg,
    borderWidth: 1,
    borderColor: theme.colors.border,
    backgroundColor: theme.colors.surface1,
    paddingVertical: theme.spacing[1],
    ...theme.shadow.md,
  },
  card: {
    gap: 2,
    padding: theme.spacing[3],
    borderRadius: theme.borderRadius.lg,
    borderWidth: 1,
    borderColor: theme.colors.border,
    backgroundColor: theme.colors.surface1,
  },
  row: { minHeight: 36, flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2], paddingHorizontal: theme.spacing[3], paddingVertical: theme.spacing[1] },
  rowActive: { backgroundColor: theme.colors.surface2 },
  iconSlot: { width: 18, alignItems: 'center' },
  line: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2] },
  column: { flex: 1, minWidth: 0, gap: 2 },
  label: { color: theme.colors.foreground, fontSize: theme.fontSize.sm, flexShrink: 1 },
  muted: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.xs, flexShrink: 1 },
  fill: { flex: 1 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  badge: { paddingHorizontal: 6, paddingVertical: 1, borderRadius: theme.borderRadius.sm, backgroundColor: theme.colors.surface3 },
  badgeText: { color: theme.colors.foregroundMuted, fontSize: 11 },
}));
