/**
 * The conversation search row: the query field, the match counter, and the
 * previous, next and close buttons. Enter steps to the next match and
 * Shift+Enter to the previous one; Escape closes. After a step the field
 * takes the focus back at once and over the next frames, so that typing
 * goes on where it was. Once closed, the focus goes back to what had it
 * when the bar opened.
 */
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { Pressable, Text, TextInput, View, type NativeSyntheticEvent, type TextInputKeyPressEventData } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { useT } from '@/i18n/useT';
import { ChevronDownIcon, ChevronUpIcon, SearchIcon, XIcon, type IconProps } from '@/ui/icons';

import { createFocusRetries, type FocusRetries } from './focus-retries';

export type ConversationSearchBarProps = {
  query: string;
  onQueryChange: (query: string) => void;
  matchCount: number;
  /** The shown index of the active match. */
  activeIndex: number;
  onPrev: () => void;
  onNext: () => void;
  onClose: () => void;
  /** Whether what the search reads replies with is in: until then nothing is counted, and a failed load offers a retry. */
  parserState?: 'ready' | 'loading' | 'failed';
  onRetryParser?: () => void;
};

type Focusable = { focus: () => void; isConnected: boolean };

/** On the web, the element that has the focus (none on the page's body); the phone has no such focus. */
function focusedElement(): Focusable | null {
  if (typeof document === 'undefined') return null;
  const focused = document.activeElement as (Focusable & Element) | null;
  return focused && focused !== document.body ? focused : null;
}

/**
 * Closing the bar takes its field and buttons out of the page, and the focus with them: it goes back to
 * what had it when the bar opened (the search button or the conversation), unless it has moved on.
 */
function giveFocusBack(opener: Focusable | null) {
  if (!opener?.isConnected || typeof document === 'undefined') return;
  if (focusedElement() === null) opener.focus();
}

function BarButton({ label, Icon, disabled = false, onPress }: { label: string; Icon: ComponentType<IconProps>; disabled?: boolean; onPress: () => void }) {
  const { theme } = useUnistyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      hitSlop={6}
      onPress={onPress}
      style={({ hovered, focused }: { hovered?: boolean; pressed: boolean; focused?: boolean }) => [
        styles.button,
        disabled ? styles.disabled : null,
        hovered === true && !disabled ? styles.buttonHovered : null,
        focused === true ? styles.buttonFocused : null,
      ]}
    >
      <Icon size={16} color={theme.colors.foregroundMuted} />
    </Pressable>
  );
}

export function ConversationSearchBar({ query, onQueryChange, matchCount, activeIndex, onPrev, onNext, onClose, parserState = 'ready', onRetryParser }: ConversationSearchBarProps) {
  const t = useT();
  const { theme } = useUnistyles();
  const input = useRef<TextInput>(null);
  const retries = useRef<FocusRetries | null>(null);
  const [isFocused, setFocused] = useState(false);
  useEffect(() => {
    const focusRetries = createFocusRetries(() => input.current?.focus());
    retries.current = focusRetries;
    const opener = focusedElement();
    input.current?.focus();
    return () => {
      focusRetries.cancel();
      giveFocusBack(opener);
    };
  }, []);

  const hasMatches = matchCount > 0;
  const step = (move: () => void) => {
    if (!hasMatches) return;
    move();
    retries.current?.run();
  };
  const onKeyPress = (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    // A keyboard's key event carries its modifiers on the web.
    const { key, shiftKey } = event.nativeEvent as TextInputKeyPressEventData & { shiftKey?: boolean };
    if (key === 'Enter') {
      event.preventDefault();
      step(shiftKey === true ? onPrev : onNext);
    } else if (key === 'Escape') {
      onClose();
    }
  };
  // Nothing is counted before the parser is in, so "No results" would be untrue then: the counter waits, or offers the retry.
  const counter =
    query.trim() === '' || parserState !== 'ready' ? null : hasMatches ? t.agent.search.matchCount(activeIndex, matchCount) : t.agent.search.noResults;

  return (
    <View style={styles.bar} testID="conversation-search-bar">
      <View style={[styles.field, isFocused ? styles.fieldFocused : null]}>
        <SearchIcon size={14} color={theme.colors.foregroundMuted} />
        <TextInput
          ref={input}
          value={query}
          onChangeText={onQueryChange}
          onKeyPress={onKeyPress}
          placeholder={t.agent.search.placeholder}
          placeholderTextColor={theme.colors.foregroundMuted}
          accessibilityLabel={t.agent.search.placeholder}
          autoCapitalize="none"
          autoCorrect={false}
          blurOnSubmit={false}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={styles.input}
        />
        {counter !== null ? (
          <Text style={styles.counter} testID="conversation-search-count" accessibilityLiveRegion="polite">
            {counter}
          </Text>
        ) : null}
        {parserState === 'failed' ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t.agent.search.retry}
            onPress={onRetryParser}
            style={({ hovered }: { hovered?: boolean; pressed: boolean }) => [styles.retry, hovered === true ? styles.buttonHovered : null]}
          >
            <Text style={styles.retryLabel}>{t.agent.search.retry}</Text>
          </Pressable>
        ) : null}
      </View>
      <BarButton label={t.agent.search.previous} Icon={ChevronUpIcon} disabled={!hasMatches} onPress={() => step(onPrev)} />
      <BarButton label={t.agent.search.next} Icon={ChevronDownIcon} disabled={!hasMatches} onPress={() => step(onNext)} />
      <BarButton label={t.agent.search.close} Icon={XIcon} onPress={onClose} />
    </View>
  );
}

const styles = StyleSheet.create((theme) => ({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing[1],
    paddingHorizontal: theme.spacing[3],
    paddingVertical: theme.spacing[1],
    borderBottomWidth: 1,
    borderBottomColor: theme.colors.border,
    backgroundColor: theme.colors.surface0,
  },
  field: {
    flex: 1,
    minWidth: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing[2],
    paddingHorizontal: theme.spacing[2],
    borderRadius: theme.borderRadius.md,
    borderWidth: 1,
    borderColor: theme.colors.border,
    backgroundColor: theme.colors.surface1,
  },
  fieldFocused: { borderColor: theme.colors.accent },
  // The rounded field draws the frame; a square browser ring around the bare text would stand inside it.
  input: { flex: 1, minWidth: 0, paddingVertical: 6, color: theme.colors.foreground, fontSize: theme.fontSize.sm, outlineWidth: 0 },
  counter: { fontSize: theme.fontSize.xs, color: theme.colors.foregroundMuted, fontVariant: ['tabular-nums'] },
  retry: { paddingHorizontal: theme.spacing[1], paddingVertical: 2, borderRadius: theme.borderRadius.sm },
  retryLabel: { fontSize: theme.fontSize.xs, color: theme.colors.accent },
  button: { padding: 4, borderRadius: theme.borderRadius.sm, outlineWidth: 0 },
  buttonHovered: { backgroundColor: theme.colors.surface2 },
  buttonFocused: { backgroundColor: theme.colors.surface2 },
  disabled: { opacity: 0.4 },
}));
