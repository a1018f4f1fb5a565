/**
 * The question the desktop listener asks when a hub install or uninstall
 * could go to more than one host and none of them is the shell's own daemon:
 * one row per stored host, in registry order. Picking one only names the
 * host; the install or uninstall still asks for its own confirmation.
 */
import { Pressable, Text, View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { hostLabelOf } from '@/hosts/host-profiles';
import { type HostProfile } from '@/hosts/host-profiles';
import { useT } from '@/i18n/useT';
import { Button } from '@/ui/Button';
import { AdaptiveModalSheet } from '@/ui/sheet/AdaptiveModalSheet';

/**
 * Kept outside the component so that every render hands the sheet the same array.
 */
const SNAP_POINTS = ['45%', '80%'] as const;

/**
 * The skill id goes into the message as it is; the action chooses between the install and
 * uninstall wording.
 */
export type HubHostQuestion = { action: 'install' | 'uninstall'; skillId: string };

/**
 * A null `question` hides the sheet. The sheet holds no state of its own, so neither a pick nor a
 * cancel closes it: the owner has to set `question` to null after either callback.
 */
export type HubHostPickerSheetProps = {
  question: HubHostQuestion | null;
  hosts: readonly HostProfile[];
  onPick: (serverId: string) => void;
  onCancel: () => void;
};

/**
 * The host id appears as a second line only where it differs from the label: a host "srv" labelled
 * "Desk" shows both, while one whose label is its id shows a single line. An empty host list
 * leaves just the message and the cancel button.
 */
export function HubHostPickerSheet({ question, hosts, onPick, onCancel }: HubHostPickerSheetProps) {
  const t = useT().hub;
  // The message is worked out even while the sheet is hidden, so a null question takes the install
  // branch with an empty skill id; nobody sees that text.
  const message = question?.action === 'uninstall' ? t.pickHostUninstallMessage(question.skillId) : t.pickHostInstallMessage(question?.skillId ?? '');
  return (
    <AdaptiveModalSheet title={t.pickHostTitle} visible={question !== null} onClose={onCancel} snapPoints={SNAP_POINTS} testID="hub-host-picker">
      <Text style={styles.message}>{message}</Text>
      <View style={styles.list}>
        {hosts.map((host) => (
          <Pressable
            key={host.serverId}
            accessibilityRole="button"
            accessibilityLabel={hostLabelOf(host)}
            onPress={() => onPick(host.serverId)}
            style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
          >
            <Text style={styles.label} numberOfLines={1}>
              {hostLabelOf(host)}
            </Text>
            {hostLabelOf(host) !== host.serverId ? (
              <Text style={styles.serverId} numberOfLines={1}>
                {host.serverId}
              </Text>
            ) : null}
          </Pressable>
        ))}
      </View>
      <View style={styles.actions}>
        <Button variant="secondary" size="sm" onPress={onCancel} style={styles.action}>
          {t.cancel}
        </Button>
      </View>
    </AdaptiveModalSheet>
  );
}

/**
 * `rowPressed` comes after `row` in the style array, so its background wins while a finger is
 * down.
 */
const styles = StyleSheet.create((theme) => ({
  message: { fontSize: theme.fontSize.base, lineHeight: 20, color: theme.colors.foreground },
  list: { gap: theme.spacing[2] },
  row: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: theme.spacing[3],
    paddingVertical: theme.spacing[2],
    borderRadius: theme.borderRadius.md,
    borderWidth: 1,
    borderColor: theme.colors.border,
    backgroundColor: theme.colors.surface1,
  },
  rowPressed: { backgroundColor: theme.colors.surface2 },
  label: { fontSize: theme.fontSize.base, color: theme.colors.foreground, fontWeight: '500' },
  serverId: { fontSize: theme.fontSize.sm, color: theme.colors.foregroundMuted, marginTop: 2 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  action: { minWidth: 120 },
}));
