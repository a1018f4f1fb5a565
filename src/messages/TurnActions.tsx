// The copy and edit actions of conversation rows.
import { useState } from 'react';
import { Platform, Pressable, View, type StyleProp, type ViewStyle } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { CheckIcon, CopyIcon, PencilIcon } from '@/ui/icons';

import { useCopyFeedback } from './useCopyFeedback';
import { compactFingerBox, compactHitArea } from '@/ui/hit-area';
import { isCompactBreakpoint } from '@/ui/theme/breakpoints';

const isPointerPlatform = Platform.OS === 'web';

function useHover(onHoverChange?: (isHovered: boolean) => void) {
  const [isHovered, setIsHovered] = useState(false);
  const report = (value: boolean) => {
    if (!isPointerPlatform) return;
    setIsHovered(value);
    onHoverChange?.(value);
  };
  return { isHovered, onHoverIn: () => report(true), onHoverOut: () => report(false) };
}

type TurnCopyButtonProps = {
  getContent: () => string;
  containerStyle?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  copiedAccessibilityLabel?: string;
  onHoverChange?: (isHovered: boolean) => void;
};

/** Copies a text computed at the moment of the press (a message, or a whole turn). */
export function TurnCopyButton({
  getContent,
  containerStyle,
  accessibilityLabel = 'Copy turn',
  copiedAccessibilityLabel = 'Copied',
  onHoverChange,
}: TurnCopyButtonProps) {
  const { theme } = useUnistyles();
  const { isCopied, copy } = useCopyFeedback();
  const hover = useHover(onHoverChange);
  const Icon = isCopied ? CheckIcon : CopyIcon;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={isCopied ? copiedAccessibilityLabel : accessibilityLabel}
      onPress={() => void copy(getContent())}
      onHoverIn={hover.onHoverIn}
      onHoverOut={hover.onHoverOut}
      style={[styles.turnButton, styles.turnButtonHit, containerStyle]}
    >
      <Icon size={18} color={hover.isHovered ? theme.colors.foreground : theme.colors.foregroundMuted} />
    </Pressable>
  );
}

/** Copies a code block's content, floating over its box or inline in a header row. */
export function CodeBlockCopyButton({ content, inline = false }: { content: string; inline?: boolean }) {
  const { theme } = useUnistyles();
  const { isCopied, copy } = useCopyFeedback();
  const hover = useHover();
  const isLit = hover.isHovered || isCopied;
  const Icon = isCopied ? CheckIcon : CopyIcon;
  const idleOpacity = inline ? 0.6 : 0.4;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={isCopied ? 'Copied' : 'Copy code'}
      onPress={() => void copy(content)}
      onHoverIn={hover.onHoverIn}
      onHoverOut={hover.onHoverOut}
      style={[inline ? styles.codeInlineHit : styles.codeFloatingHit, { opacity: isLit ? 1 : idleOpacity }]}
    >
      {/* The drawn button keeps its size inside the finger-sized press area of a touch layout. */}
      <View style={inline ? styles.codeInline : styles.codeFloating}>
        <Icon size={14} color={isLit ? theme.colors.foreground : theme.colors.foregroundMuted} />
      </View>
    </Pressable>
  );
}

export type TurnEditPayload<Image = unknown> = { text: string; images: readonly Image[] };

type TurnEditButtonProps<Image> = {
  getPayload: () => TurnEditPayload<Image>;
  onResend: (payload: TurnEditPayload<Image>) => void;
  containerStyle?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  onHoverChange?: (isHovered: boolean) => void;
};

/** Hands a user message back to the composer; an empty message without images does nothing. */
export function TurnEditButton<Image>({ getPayload, onResend, containerStyle, accessibilityLabel = 'Edit message', onHoverChange }: TurnEditButtonProps<Image>) {
  const { theme } = useUnistyles();
  const hover = useHover(onHoverChange);
  const onPress = () => {
    const payload = getPayload();
    if (payload.text !== '' || payload.images.length > 0) onResend(payload);
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      onHoverIn={hover.onHoverIn}
      onHoverOut={hover.onHoverOut}
      style={[styles.turnButton, styles.turnButtonHit, containerStyle]}
    >
      <PencilIcon size={18} color={hover.isHovered ? theme.colors.foreground : theme.colors.foregroundMuted} />
    </Pressable>
  );
}

const styles = StyleSheet.create((theme, rt) => ({
  // The turn's buttons follow the turn's last row closely: each press area takes its room both ways.
  turnButtonHit: compactHitArea(rt, 34, 26, 'both'),
  turnButton: {
    alignSelf: 'flex-start',
    paddingTop: 0,
    paddingHorizontal: theme.spacing[2],
    paddingBottom: theme.spacing[2],
    marginTop: theme.spacing[2],
  },
  codeFloatingHit: {
    position: 'absolute',
    top: isCompactBreakpoint(rt.breakpoint) ? 0 : theme.spacing[1],
    right: isCompactBreakpoint(rt.breakpoint) ? 0 : theme.spacing[1],
    ...compactFingerBox(rt),
  },
  codeInlineHit: compactFingerBox(rt),
  codeFloating: {
    padding: theme.spacing[1],
    borderRadius: theme.borderRadius.sm,
    backgroundColor: theme.colors.surface3,
  },
  codeInline: { padding: theme.spacing[1], borderRadius: theme.borderRadius.sm },
}));
