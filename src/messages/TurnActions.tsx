// The copy and edit actions of conversation rows.
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { useT } from '@/i18n/useT';
import { CheckIcon, CopyIcon, PencilIcon } from '@/ui/icons';

import { compactHitArea } from '@/ui/hit-area';

import { useCopyFeedback } from './useCopyFeedback';
import { usePointerHover } from './usePointerHover';

type TurnCopyButtonProps = {
  getContent: () => string;
  containerStyle?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  copiedAccessibilityLabel?: string;
  onHoverChange?: (isHovered: boolean) => void;
};

/** Copies a text computed at the moment of the press (a message, or a whole turn); unlabelled, it names the turn. */
export function TurnCopyButton({ getContent, containerStyle, accessibilityLabel, copiedAccessibilityLabel, onHoverChange }: TurnCopyButtonProps) {
  const texts = useT().agent.turn;
  const { theme } = useUnistyles();
  const { isCopied, copy } = useCopyFeedback();
  const hover = usePointerHover(onHoverChange);
  const Icon = isCopied ? CheckIcon : CopyIcon;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={isCopied ? (copiedAccessibilityLabel ?? texts.copied) : (accessibilityLabel ?? texts.copy)}
      onPress={() => void copy(getContent())}
      onHoverIn={hover.onHoverIn}
      onHoverOut={hover.onHoverOut}
      style={[styles.turnButton, styles.turnButtonHit, containerStyle]}
    >
      <Icon size={18} color={hover.isHovered ? theme.colors.foreground : theme.colors.foregroundMuted} />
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
export function TurnEditButton<Image>({ getPayload, onResend, containerStyle, accessibilityLabel, onHoverChange }: TurnEditButtonProps<Image>) {
  const editLabel = useT().agent.userMessage.edit;
  const { theme } = useUnistyles();
  const hover = usePointerHover(onHoverChange);
  const onPress = () => {
    const payload = getPayload();
    if (payload.text !== '' || payload.images.length > 0) onResend(payload);
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? editLabel}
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
}));
