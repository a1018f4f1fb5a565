/*
 * Lists the stored hosts as cards and carries the sheets for adding, editing and removing one. The
 * section holds no state of its own: which sheet is open, which host is edited and which one
 * awaits removal arrive as props, and user actions go back through setters and handlers. A card's
 * gear passes its host to the edit handler, and a non-null `editingDaemonLive` brings up the
 * detail sheet. A non-null `pendingRemoveHost` brings up the confirmation, which runs the removal.
 */
import { type ComponentType } from 'react';
import { Pressable, Text, View } from 'react-native';
import { router } from 'expo-router';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { hostLabelOf } from '@/hosts/host-profiles';
import { type HostProfile } from '@/hosts/host-profiles';
import { useT } from '@/i18n/useT';
import { showAlert } from '@/platform/alert';
import { Button } from '@/ui/Button';
import { GlobeIcon, MonitorIcon, SettingsIcon } from '@/ui/icons';
import { settingsStyles } from '@/ui/settings/settings-controls';

import { ConfirmSheet, useHostLook, useToneColors } from './host-look';
import { HostDetailModal } from './HostDetailModal';

/** The add-connection sheets of the app shell, handed in by the route (feature folders cannot import the shell). */
export type AddConnectionSheets = {
  /**
   * Only offers the choice between the ways to connect. Each callback leads on to another step,
   * and the section decides what that step is.
   */
  AddHostMethodModal: ComponentType<{ visible: boolean; onClose: () => void; onDirectConnection: () => void; onScanQr: () => void; onPasteLink: () => void }>;
  /**
   * The two exits differ: `onClose` is wired to end the whole adding flow, while `onCancel` goes
   * back to the choice of methods. The pairing-link sheet below is wired in the same way.
   */
  AddHostModal: ComponentType<{ visible: boolean; onClose: () => void; onCancel?: () => void }>;
  PairLinkModal: ComponentType<{ visible: boolean; onClose: () => void; onCancel?: () => void }>;
};

export type HostsSectionProps = {
  daemons: HostProfile[];
  /**
   * May be empty, in which case the scan screen is opened without a source server.
   */
  routeServerId: string;
  sheets: AddConnectionSheets;
  isAddHostMethodVisible: boolean;
  setIsAddHostMethodVisible: (visible: boolean) => void;
  isDirectHostVisible: boolean;
  setIsDirectHostVisible: (visible: boolean) => void;
  isPasteLinkVisible: boolean;
  setIsPasteLinkVisible: (visible: boolean) => void;
  closeAddConnectionFlow: () => void;
  goBackToAddConnectionMethods: () => void;
  /**
   * Both the switch for the confirmation and its target: a host opens it, null closes it.
   */
  pendingRemoveHost: HostProfile | null;
  setPendingRemoveHost: (host: HostProfile | null) => void;
  isRemovingHost: boolean;
  setIsRemovingHost: (removing: boolean) => void;
  /**
   * Has to reject on failure, since a promise that resolves clears the pending host and closes the
   * confirmation.
   */
  removeHost: (serverId: string) => Promise<void>;
  /**
   * Null takes the detail sheet out of the tree altogether, so an unsaved label draft in it is
   * dropped on closing.
   */
  editingDaemonLive: HostProfile | null;
  isSavingEdit: boolean;
  handleEditDaemon: (host: HostProfile) => void;
  handleCloseEditDaemon: () => void;
  handleSaveEditDaemon: (label: string) => Promise<void>;
  handleRemoveConnection: (serverId: string, connectionId: string) => Promise<void>;
  handleRemoveDaemon: (host: HostProfile) => void;
  restartConfirmationMessage: string;
  waitForCondition: (predicate: () => boolean, timeoutMs: number, intervalMs?: number) => Promise<boolean>;
  isMountedRef: { readonly current: boolean };
};

/**
 * A component of its own, so that each card can call `useHostLook` for its server. Hooks called
 * straight in the list's `map` would change in number with the hosts, which React does not allow.
 */
function DaemonCard({ daemon, onOpenSettings }: { daemon: HostProfile; onOpenSettings: (host: HostProfile) => void }) {
  const t = useT();
  const { theme } = useUnistyles();
  const look = useHostLook(daemon.serverId);
  const tone = useToneColors(look.tone);
  // Stays null without an active connection, so the card then shows no icon. A relay gets the
  // globe, every other type the monitor.
  const BadgeIcon = look.active ? (look.active.type === 'relay' ? GlobeIcon : MonitorIcon) : null;
  return (
    <View style={[settingsStyles.card, styles.card]} testID={`daemon-card-${daemon.serverId}`}>
      <View style={styles.cardHeader}>
        <Text style={styles.cardLabel} numberOfLines={1}>
          {hostLabelOf(daemon)}
        </Text>
        <View style={[styles.statusPill, { backgroundColor: tone.tint }]} accessibilityRole="image" accessibilityLabel={look.status}>
          <View style={[styles.dot, { backgroundColor: tone.color }]} />
        </View>
        {BadgeIcon ? <BadgeIcon size={theme.iconSize.sm} color={theme.colors.foregroundMuted} /> : null}
        {look.version ? (
          <View style={styles.versionPill}>
            <Text style={styles.versionText}>{look.version}</Text>
          </View>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t.settings.hosts.hostSettingsAria(hostLabelOf(daemon))}
          testID={`daemon-card-settings-${daemon.serverId}`}
          onPress={() => onOpenSettings(daemon)}
          style={styles.gear}
        >
          {({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => (
            <SettingsIcon size={theme.iconSize.md} color={pressed || hovered ? theme.colors.foreground : theme.colors.foregroundMuted} />
          )}
        </Pressable>
      </View>
      {look.error ? <Text style={styles.error}>{look.error}</Text> : null}
    </View>
  );
}

/**
 * The three adding sheets stay in the tree and are switched by `visible`, whereas the detail sheet
 * and the confirmation exist only while they have a host to show.
 */
export function HostsSection(props: HostsSectionProps) {
  const t = useT();
  const { sheets } = props;
  const pending = props.pendingRemoveHost;

  const confirmRemoveHost = async () => {
    // The busy flag lives in the parent, but it is checked here too, so a second confirmation
    // cannot start another removal while one is running.
    if (!pending || props.isRemovingHost) return;
    props.setIsRemovingHost(true);
    try {
      await props.removeHost(pending.serverId);
      // Comes after the awaited removal on purpose: if that fails, the confirmation stays open
      // below the alert's message and can be used again.
      props.setPendingRemoveHost(null);
    } catch (error) {
      console.error('[Settings] Failed to remove host', error);
      showAlert(t.common.error, t.settings.hosts.removeHostError);
    } finally {
      // Needed on both paths, because a flag left on after a failure would make the guard reject
      // every further try.
      props.setIsRemovingHost(false);
    }
  };

  // Ends the adding flow before navigating, so its sheets are not left marked as open while the
  // scan screen is shown.
  const scanQr = () => {
    props.closeAddConnectionFlow();
    const params: Record<string, string> = { source: 'settings' };
    // With 's1' the route receives both `source` and `sourceServerId: 's1'`; with '' it receives
    // `source` alone and no empty id.
    if (props.routeServerId) params.sourceServerId = props.routeServerId;
    router.push({ pathname: '/pair-scan', params });
  };

  return (
    <View style={settingsStyles.section} testID="settings-section-hosts">
      <Text style={settingsStyles.sectionTitle} accessibilityRole="header">
        {t.settings.hosts.sectionTitle}
      </Text>
      {props.daemons.length === 0 ? (
        <View style={settingsStyles.card}>
          <View style={settingsStyles.row}>
            <Text style={settingsStyles.rowHint}>{t.settings.hosts.empty}</Text>
          </View>
        </View>
      ) : (
        props.daemons.map((daemon) => <DaemonCard key={daemon.serverId} daemon={daemon} onOpenSettings={props.handleEditDaemon} />)
      )}
      <Button variant="outline" style={styles.addButton} onPress={() => props.setIsAddHostMethodVisible(true)}>
        {t.settings.hosts.addConnection}
      </Button>

      <sheets.AddHostMethodModal
        visible={props.isAddHostMethodVisible}
        onClose={props.closeAddConnectionFlow}
        onDirectConnection={() => {
          // The sheets have independent flags, so the choice must be switched off as the next one
          // is switched on; otherwise both would be visible at once.
          props.setIsAddHostMethodVisible(false);
          props.setIsDirectHostVisible(true);
        }}
        onPasteLink={() => {
          // Same handover as for the direct connection. Cancelling the next sheet goes through
          // `goBackToAddConnectionMethods`, not through these setters.
          props.setIsAddHostMethodVisible(false);
          props.setIsPasteLinkVisible(true);
        }}
        onScanQr={scanQr}
      />
      <sheets.AddHostModal visible={props.isDirectHostVisible} onClose={props.closeAddConnectionFlow} onCancel={props.goBackToAddConnectionMethods} />
      <sheets.PairLinkModal visible={props.isPasteLinkVisible} onClose={props.closeAddConnectionFlow} onCancel={props.goBackToAddConnectionMethods} />

      {props.editingDaemonLive ? (
        <HostDetailModal
          host={props.editingDaemonLive}
          isSaving={props.isSavingEdit}
          onClose={props.handleCloseEditDaemon}
          onSave={props.handleSaveEditDaemon}
          onRemoveConnection={props.handleRemoveConnection}
          onRemoveHost={props.handleRemoveDaemon}
          restartConfirmationMessage={props.restartConfirmationMessage}
          waitForCondition={props.waitForCondition}
          isScreenMountedRef={props.isMountedRef}
        />
      ) : null}
      {pending ? (
        <ConfirmSheet
          title={t.settings.hosts.removeHostTitle}
          message={t.settings.hosts.removeHostMessage(hostLabelOf(pending))}
          confirmLabel={t.common.remove}
          busy={props.isRemovingHost}
          testID="remove-host-confirm-modal"
          confirmTestID="remove-host-confirm"
          onCancel={() => props.setPendingRemoveHost(null)}
          onConfirm={() => void confirmRemoveHost()}
        />
      ) : null}
    </View>
  );
}

/**
 * The pill and the dot are circles because each radius is half the side: 9 for 18 and 4 for 8.
 * Change size and radius together. `flex: 1` with `minWidth: 0` on the label lets a long name be
 * cut, so the icons and the gear keep their room.
 */
const styles = StyleSheet.create((theme) => ({
  card: { marginBottom: theme.spacing[3], padding: theme.spacing[4], gap: theme.spacing[2] },
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2] },
  // Set to the left: a name that starts with right-to-left letters would otherwise sit at the far end of its row.
  cardLabel: { flex: 1, minWidth: 0, textAlign: 'left', color: theme.colors.foreground, fontSize: theme.fontSize.base, fontWeight: theme.fontWeight.medium },
  statusPill: { width: 18, height: 18, borderRadius: 9, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4 },
  versionPill: { paddingHorizontal: theme.spacing[2], paddingVertical: 2, borderRadius: theme.borderRadius.full, backgroundColor: theme.colors.surface2 },
  versionText: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.xs },
  gear: { padding: theme.spacing[1], borderRadius: theme.borderRadius.md },
  error: { color: theme.colors.destructive, fontSize: theme.fontSize.xs },
  addButton: { alignSelf: 'flex-start' },
}));
