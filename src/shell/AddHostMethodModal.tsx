/*
 * Shows a sheet with the ways to add a connection as a list of buttons. The options are built from
 * translated texts and the caller's callbacks, then drawn by `MethodOption`. No state is kept
 * here: visibility and closing come in through the props.
 */
import { Pressable, Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { useT } from '@/i18n/useT';
import { ClipboardPasteIcon, type IconComponent, LinkIcon, QrCodeIcon } from '@/ui/icons';
import { AdaptiveModalSheet } from '@/ui/sheet/AdaptiveModalSheet';

/** The chooser of how to add a connection; each option only calls its callback (the caller closes the chooser). */
export function AddHostMethodModal(props: {
  visible: boolean;
  onClose: () => void;
  onDirectConnection: () => void;
  onScanQr: () => void;
  onPasteLink: () => void;
}) {
  const t = useT().modals.addHostMethod;
  // The order of this array is the order on screen. `label` is also the React key below, so two
  // options must not share the same text.
  const options: { label: string; hint: string; icon: IconComponent; onPress: () => void }[] = [
    { label: t.directConnection, hint: t.directConnectionHint, icon: LinkIcon, onPress: props.onDirectConnection },
    { label: t.scanQr, hint: t.scanQrHint, icon: QrCodeIcon, onPress: props.onScanQr },
    { label: t.pastePairingLink, hint: t.pastePairingLinkHint, icon: ClipboardPasteIcon, onPress: props.onPasteLink },
  ];
  return (
    <AdaptiveModalSheet title={t.title} visible={props.visible} onClose={props.onClose}>
      <View style={styles.list} testID="add-host-method-modal">
        {options.map((option) => (
          <MethodOption key={option.label} {...option} />
        ))}
      </View>
    </AdaptiveModalSheet>
  );
}

/**
 * `icon` is renamed to `Icon` because JSX reads a lower-case tag as a built-in element name, not
 * as a variable. The accessibility label is the label alone, without the hint.
 */
function MethodOption({ label, hint, icon: Icon, onPress }: { label: string; hint: string; icon: IconComponent; onPress: () => void }) {
  // The icon takes its color as a prop, so the theme is read here; the texts and the border get
  // theirs from the stylesheet.
  const { theme } = useUnistyles();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.option}>
      <Icon size={18} color={theme.colors.foreground} />
      <View style={styles.texts}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.hint}>{hint}</Text>
      </View>
    </Pressable>
  );
}

/**
 * `texts` takes the width that the icon leaves, so a long hint wraps inside the row.
 */
const styles = StyleSheet.create((theme) => ({
  list: { gap: theme.spacing[2] },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing[3],
    padding: theme.spacing[3],
    borderRadius: 8,
    borderWidth: 1,
    borderColor: theme.colors.border,
  },
  texts: { flex: 1, gap: theme.spacing[1] },
  label: { fontSize: theme.fontSize.base, color: theme.colors.foreground },
  hint: { fontSize: theme.fontSize.sm, color: theme.colors.foregroundMuted },
}));
