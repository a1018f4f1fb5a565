/** The file pane's search: a button while closed; open, a bar with the field, the match counter and the previous, next and close buttons. */
import { useEffect, useRef } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { useT } from '@/i18n/useT';
import { MIN_TOUCH_TARGET } from '@/ui/hit-area';
import { ChevronDownIcon, ChevronUpIcon, SearchIcon, XIcon } from '@/ui/icons';
import { isCompactBreakpoint } from '@/ui/theme/breakpoints';
import { FOCUS_FIELD_PROPS } from '@/ui/focus-ring';

import { stepSearchMatch } from './file-search';
import { type FileSearch } from './useFileSearch';

/**
 * The bar keeps no search state of its own: the text, the open flag and their setters come in
 * through `search`, and each change goes back the same way. `activeIndex` counts from zero, so
 * with index 0 of 5 matches the counter text is built from 1 and 5.
 */
export function FileSearchBar({ search, activeIndex, matchCount }: { search: FileSearch; activeIndex: number; matchCount: number }) {
  const texts = useT().workspace.fileExplorer;
  const { theme } = useUnistyles();
  const muted = theme.colors.foregroundMuted;
  // Empty while the bar is closed, because the closed branch renders no field; readers have to
  // allow for null.
  const input = useRef<TextInput | null>(null);
  // The field takes the focus on the turn after the bar opens; closing first cancels it.
  useEffect(() => {
    if (!search.isOpen) return undefined;
    // The ref is read when the timer fires rather than when it is set, so a field that is gone by
    // then is passed over.
    const timer = setTimeout(() => input.current?.focus(), 0);
    return () => clearTimeout(timer);
  }, [search.isOpen]);
  // This return has to stay below the hooks: React needs the same hooks in the same order on every
  // render, open or closed.
  if (!search.isOpen) {
    return (
      <Pressable onPress={search.open} hitSlop={8} accessibilityRole="button" accessibilityLabel={texts.searchInFile} style={({ pressed }) => [styles.button, pressed && styles.pressed]}>
        <SearchIcon size={16} color={muted} />
      </Pressable>
    );
  }
  // With no matches the counter shows the no-results text and both arrows are disabled. Return in
  // the field is not held back by this flag, so `stepSearchMatch` can be called with a count of 0.
  const hasMatches = matchCount > 0;
  // The two arrows and Return share this path. The new index is worked out by `stepSearchMatch`
  // from the index and count of the current render, and then handed to the search state.
  const step = (by: -1 | 1) => search.setActiveIndex(stepSearchMatch(activeIndex, by, matchCount));
  return (
    <View style={styles.bar} testID="file-search-bar" {...FOCUS_FIELD_PROPS}>
      <SearchIcon size={14} color={muted} />
      <TextInput
        ref={input}
        value={search.text}
        onChangeText={search.setText}
        placeholder={texts.searchInFilePlaceholder}
        placeholderTextColor={muted}
        accessibilityLabel={texts.searchInFilePlaceholder}
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        returnKeyType="search"
        submitBehavior="submit"
        // The web's text input reads only this older prop, and without it blurs the field after every Return.
        blurOnSubmit={false}
        onSubmitEditing={() => step(1)}
        onKeyPress={(event) => {
          // Escape does the same as the close button; Return is left to `onSubmitEditing`.
          if (event.nativeEvent.key === 'Escape') search.close();
        }}
        style={styles.input}
      />
      <Text style={styles.counter} numberOfLines={1} testID="file-search-counter">
        {hasMatches ? texts.searchInFileMatches(activeIndex + 1, matchCount) : texts.searchInFileNoResults}
      </Text>
      <BarButton label={texts.searchInFilePrev} disabled={!hasMatches} onPress={() => step(-1)}>
        <ChevronUpIcon size={16} color={muted} />
      </BarButton>
      <BarButton label={texts.searchInFileNext} disabled={!hasMatches} onPress={() => step(1)}>
        <ChevronDownIcon size={16} color={muted} />
      </BarButton>
      <BarButton label={texts.closeFileSearch} onPress={search.close}>
        <XIcon size={16} color={muted} />
      </BarButton>
    </View>
  );
}

/**
 * `disabled` defaults to false so that the close button, which passes none, works with zero
 * matches. The label is required because the children are bare icons with no text for a screen
 * reader.
 */
function BarButton({ label, disabled = false, onPress, children }: { label: string; disabled?: boolean; onPress: () => void; children: React.ReactNode }) {
  // The flag goes to three places: the press handling, the state told to assistive technology, and
  // the dimmed style. With the slop, the 24-wide button takes presses across 24 + 8 + 8 = 40.
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      style={({ pressed }) => [styles.barButton, pressed && styles.pressed, disabled && styles.disabled]}
    >
      {children}
    </Pressable>
  );
}

/**
 * `minWidth: 0` lets the bar and its field shrink in a narrow pane while the counter keeps its
 * full width, and tabular digits stop it shifting as the numbers change.
 */
const styles = StyleSheet.create((theme, rt) => ({
  // A fingertip's press area on a touch layout, a pointer's elsewhere.
  button: { width: isCompactBreakpoint(rt.breakpoint) ? MIN_TOUCH_TARGET : 28, height: isCompactBreakpoint(rt.breakpoint) ? MIN_TOUCH_TARGET : 28, alignItems: 'center', justifyContent: 'center', borderRadius: theme.borderRadius.base },
  pressed: { backgroundColor: theme.colors.surfaceSidebarHover },
  bar: {
    flex: 1,
    minWidth: 0,
    height: 28,
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing[1],
    paddingLeft: theme.spacing[2],
    paddingRight: 2,
    borderWidth: theme.borderWidth[1],
    borderColor: theme.colors.border,
    borderRadius: theme.borderRadius.base,
    backgroundColor: theme.colors.surfaceSidebar,
  },
  input: { flex: 1, minWidth: 0, height: 26, padding: 0, color: theme.colors.foreground, fontSize: theme.fontSize.sm, _web: { outlineStyle: 'none' } },
  counter: { flexShrink: 0, color: theme.colors.foregroundMuted, fontSize: theme.fontSize.xs, fontVariant: ['tabular-nums'] },
  barButton: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center', borderRadius: theme.borderRadius.base },
  disabled: { opacity: 0.5 },
}));
