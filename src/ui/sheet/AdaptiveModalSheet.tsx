/**
 * The one dialog control: a bottom sheet on compact screens, a centred card from 768 px up.
 *
 * The caller owns `visible` and hears of every close by the user through `onClose`, exactly once,
 * and never of a close it caused itself. In the sheet form a dismissal started because `visible`
 * turned false sets the closing-by-code flag; the sheet's next close report (index −1) then only
 * clears the flag. A close report with the flag clear came from the user (drag down, backdrop).
 */
import { Modal, Pressable, ScrollView, View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { useT } from '@/i18n/useT';

import { CompactModalSheet } from '../kit-parts';
import { OVERLAY_Z } from '../layout';
import { useIsCompactFormFactor } from '../useIsCompactFormFactor';
import { type AdaptiveModalSheetProps, type ModalSheetFormProps } from './modal-sheet-props';
import { SheetHeader } from './SheetHeader';
import { useDialogFocus, useDialogFocusShare } from './useDialogFocus';
import { useEscapeToClose } from './useEscapeToClose';

export function AdaptiveModalSheet(props: AdaptiveModalSheetProps) {
  const isCompact = useIsCompactFormFactor();
  // A window crossing the compact width while the dialog is open swaps its form: the focus stays in the dialog.
  const focusShare = useDialogFocusShare(props.visible);
  return isCompact ? <CompactModalSheet {...props} focusShare={focusShare} /> : <CardForm {...props} focusShare={focusShare} />;
}

function CardForm({ title, visible, onClose, children, testID, focusShare }: ModalSheetFormProps) {
  const t = useT();
  const [attachFocus, dialogKey] = useDialogFocus(visible, focusShare);
  useEscapeToClose(visible, onClose, { dialogKey });
  return (
    // On the web the modal window is the dialog element: the title names it.
    <Modal transparent animationType="fade" visible={visible} onRequestClose={onClose} aria-label={title}>
      <View ref={attachFocus} style={styles.overlay} testID={testID}>
        <View style={[styles.card, styles.aboveDismiss]}>
          <SheetHeader title={title} onClose={onClose} />
          <ScrollView
            style={styles.cardScroll}
            contentContainerStyle={[styles.body, styles.cardBody]}
            showsVerticalScrollIndicator={false}
            keyboardShouldPersistTaps="handled"
          >
            {children}
          </ScrollView>
        </View>
        {/* After the card and out of the tab order, so that the window's focus lands in the card;
            the keyboard closes the dialog with Escape or its Close button. */}
        <Pressable accessibilityRole="button" accessibilityLabel={t.controls.dismiss} tabIndex={-1} style={styles.dismiss} onPress={onClose} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create((theme) => ({
  body: {
    padding: theme.spacing[6],
    gap: theme.spacing[4],
  },
  overlay: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: theme.spacing[6],
    zIndex: OVERLAY_Z.modal,
  },
  dismiss: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
  },
  card: {
    width: '100%',
    maxWidth: 520,
    maxHeight: '85%',
    flexShrink: 1,
    backgroundColor: theme.colors.surface1,
    borderRadius: theme.borderRadius.xl,
    borderWidth: 1,
    borderColor: theme.colors.surface2,
    overflow: 'hidden',
  },
  aboveDismiss: {
    zIndex: 1,
  },
  cardScroll: {
    flexShrink: 1,
  },
  cardBody: {
    flexGrow: 1,
  },
}));
