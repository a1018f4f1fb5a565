/**
 * The copy button of a code block or a quote, in a message and in a file's
 * preview alike: a press puts the block's text on the clipboard through the
 * copy feedback (so through the platform's copy) and shows a check mark
 * while the copy is fresh; hover and the copied state light it. It floats
 * over the block's top right corner, or sits inline in the block's header
 * row. `look` keeps each surface's drawing: a message's button is a padded
 * chip that fades further when idle, a file preview's a 24 px square with a
 * border when it floats. A button that is not `visible` keeps its place in
 * the header row but can be neither seen, pressed nor read out.
 */
import { memo } from 'react';
import { Pressable, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { CheckIcon, CopyIcon } from '@/ui/icons';
import { compactFingerBox } from '@/ui/hit-area';
import { isCompactBreakpoint } from '@/ui/theme/breakpoints';

import { useCopyFeedback } from './useCopyFeedback';
import { usePointerHover } from './usePointerHover';

export type CodeBlockCopyButtonProps = {
  content: string;
  label: string;
  copiedLabel: string;
  look: 'message' | 'file';
  inline?: boolean;
  visible?: boolean;
  testID?: string;
};

const IDLE_OPACITY = { message: { floating: 0.4, inline: 0.6 }, file: { floating: 0.85, inline: 0.85 } } as const;

export const CodeBlockCopyButton = memo(function CodeBlockCopyButton({ content, label, copiedLabel, look, inline = false, visible = true, testID }: CodeBlockCopyButtonProps) {
  const { theme } = useUnistyles();
  const { isCopied, copy } = useCopyFeedback();
  const hover = usePointerHover();
  const isLit = hover.isHovered || isCopied;
  const Icon = isCopied ? CheckIcon : CopyIcon;
  const opacity = !visible ? 0 : isLit ? 1 : IDLE_OPACITY[look][inline ? 'inline' : 'floating'];
  const box = look === 'message' ? (inline ? styles.messageInline : styles.messageFloating) : [styles.fileBox, !inline && styles.fileFloating];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={isCopied ? copiedLabel : label}
      onPress={() => {
        if (visible) void copy(content);
      }}
      onHoverIn={hover.onHoverIn}
      onHoverOut={hover.onHoverOut}
      disabled={!visible}
      pointerEvents={visible ? 'auto' : 'none'}
      accessibilityElementsHidden={!visible}
      importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
      aria-hidden={!visible}
      testID={testID}
      style={[inline ? styles.inlineHit : styles.floatingHit, { opacity }]}
    >
      {/* The drawn button keeps its size inside the finger-sized press area of a touch layout. */}
      <View style={box}>
        <Icon size={14} color={isLit ? theme.colors.foreground : theme.colors.foregroundMuted} />
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create((theme, rt) => ({
  floatingHit: {
    position: 'absolute',
    top: isCompactBreakpoint(rt.breakpoint) ? 0 : theme.spacing[1],
    right: isCompactBreakpoint(rt.breakpoint) ? 0 : theme.spacing[1],
    ...compactFingerBox(rt),
  },
  inlineHit: compactFingerBox(rt),
  messageFloating: { padding: theme.spacing[1], borderRadius: theme.borderRadius.sm, backgroundColor: theme.colors.surface3 },
  messageInline: { padding: theme.spacing[1], borderRadius: theme.borderRadius.sm },
  fileBox: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center', borderRadius: theme.borderRadius.sm },
  fileFloating: { backgroundColor: theme.colors.surfaceSidebar, borderWidth: theme.borderWidth[1], borderColor: theme.colors.border },
}));
