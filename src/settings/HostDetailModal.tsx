/*
 * Shows one stored host in a sheet and, on top of it, a confirmation for dropping one of its
 * connections. The label and the connection list come from the `host` prop, while status, version,
 * error and probes are looked up live by its server id. The label is edited as a local draft that
 * reaches the parent only through `onSave`. Removing a connection takes two steps: pressing a
 * row's button fills `pendingRemoval`, which brings up the confirmation, and confirming calls the
 * parent. A restart is handed to `restartHostDaemon` together with small functions through which
 * it reads the state and sends the command.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { hostLabelOf } from '@/hosts/host-profiles';
import { type ConnectionProbe } from '@/hosts/connection-choice';
import { localizeConnectionStatus } from '@/hosts/connection-status';
import { getHostRuntimeStore } from '@/hosts/host-runtime-singleton';
import { isHostRuntimeConnected } from '@/hosts/host-runtime-state';
import { type HostConnection, type HostProfile } from '@/hosts/host-profiles';
import { useHostRuntimeClient } from '@/hosts/useHostRuntime';
import { useT } from '@/i18n/useT';
import { showAlert } from '@/platform/alert';
import { Button } from '@/ui/Button';
import { confirmDialog } from '@/ui/confirm-dialog';
import { GlobeIcon, MonitorIcon, RotateCwIcon, SettingsIcon, TrashIcon } from '@/ui/icons';
import { DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuTrigger } from '@/ui/menu/DropdownMenu';
import { AdaptiveModalSheet } from '@/ui/sheet/AdaptiveModalSheet';
import { AdaptiveTextInput } from '@/ui/sheet/AdaptiveTextInput';

import { formStyles } from './SettingsForm';
import { connectionRowText, latencyLook } from './host-rows';
import { ConfirmSheet, useHostLook, useToneColors } from './host-look';
import { restartHostDaemon } from './restart-watch';

/**
 * Ids and display text are copied when the remove button is pressed. The confirmation and the
 * later call then mean the same connection, even if the `host` prop changes in between.
 */
type PendingRemoval = { serverId: string; connectionId: string; title: string };

/**
 * `probe` is undefined as long as there is no measurement for this connection, and `latencyLook`
 * turns that case into a text as well. `onRemove` merely asks for confirmation; nothing is removed
 * from here directly.
 */
function ConnectionRow({ connection, probe, onRemove }: { connection: HostConnection; probe: ConnectionProbe | undefined; onRemove: () => void }) {
  const t = useT();
  const latency = latencyLook(probe, t);
  return (
    <View style={styles.connection} testID={`host-connection-${connection.id}`}>
      <Text style={styles.connectionText} numberOfLines={1}>
        {connectionRowText(connection, t)}
      </Text>
      <Text style={[styles.latency, latency.isError && styles.latencyError]}>{latency.text}</Text>
      <Button variant="ghost" size="sm" textStyle={styles.removeText} onPress={onRemove}>
        {t.common.remove}
      </Button>
    </View>
  );
}

/** The detail sheet of one stored host: its live state, label, connections, restart and removal. */
export function HostDetailModal(props: {
  host: HostProfile;
  /**
   * The parent owns this flag. While it is true, Save and Cancel are disabled and closing the
   * sheet is ignored.
   */
  isSaving: boolean;
  onClose: () => void;
  /**
   * The returned promise is neither awaited nor caught in this component, so the implementation
   * has to deal with its own failures.
   */
  onSave: (label: string) => Promise<void>;
  /**
   * Must reject when the removal fails: the alert and the still open confirmation both depend on
   * that rejection.
   */
  onRemoveConnection: (serverId: string, connectionId: string) => Promise<void>;
  onRemoveHost: (host: HostProfile) => void;
  restartConfirmationMessage: string;
  waitForCondition: (predicate: () => boolean, timeoutMs: number, intervalMs?: number) => Promise<boolean>;
  /**
   * A ref and not a plain boolean, because a restart may still be waiting after the screen has
   * gone and has to read the value of that moment.
   */
  isScreenMountedRef: { readonly current: boolean };
}) {
  const t = useT();
  const { theme } = useUnistyles();
  const { host } = props;
  const look = useHostLook(host.serverId);
  const tone = useToneColors(look.tone);
  // Can be null, so both the restart menu item and the function that sends the command check for
  // it.
  const client = useHostRuntimeClient(host.serverId);
  // The label is taken from the host each time the sheet shows another host.
  const [edited, setEdited] = useState({ serverId: host.serverId, label: host.label });
  // Replaces the draft during rendering, so the label of the previous host is not painted under
  // the new one. With a draft for 'a' and a host 'b', the ids differ once, the draft takes over
  // 'b' and the next pass matches. A changed label on the same host does not touch the draft, so
  // typing is not overwritten.
  if (edited.serverId !== host.serverId) setEdited({ serverId: host.serverId, label: host.label });
  const [pendingRemoval, setPendingRemoval] = useState<PendingRemoval | null>(null);
  const [removingConnection, setRemovingConnection] = useState(false);
  // Set by `restartHostDaemon` through the setter it receives. The menu item is disabled while
  // this is true, and also without a client or with any status other than 'online'.
  const [restarting, setRestarting] = useState(false);
  const title = hostLabelOf(host, t.settings.hosts.hostFallback);
  // Falls back to the monitor icon when there is no active connection, which has no visible effect
  // because `badgeText` is then null and the whole badge is left out.
  const BadgeIcon = look.active?.type === 'relay' ? GlobeIcon : MonitorIcon;
  // A relay shows a translated word, a direct TCP connection shows its own display text, and any
  // other type counts as local.
  const badgeText = look.active ? (look.active.type === 'relay' ? t.connection.relay : look.active.type === 'directTcp' ? look.active.display : t.connection.local) : null;

  const close = () => {
    if (!props.isSaving) props.onClose();
  };

  const removeConnection = async () => {
    // Covers a call with nothing pending and a second press while the first removal is still
    // running.
    if (!pendingRemoval || removingConnection) return;
    setRemovingConnection(true);
    try {
      // Uses the ids stored with the request and not the current `host`, in line with the title
      // the user was asked about.
      await props.onRemoveConnection(pendingRemoval.serverId, pendingRemoval.connectionId);
      // Clears the request, and with it the confirmation, only after success. On failure it stays
      // open, so the user can try again or cancel.
      setPendingRemoval(null);
    } catch (error) {
      console.error('[Settings] Failed to remove connection', error);
      showAlert(t.common.error, t.settings.hosts.removeConnectionError);
    } finally {
      // Runs after success and failure alike; otherwise one failed removal would block all later
      // ones through the guard above.
      setRemovingConnection(false);
    }
  };

  const restart = () =>
    restartHostDaemon({
      serverId: host.serverId,
      label: title,
      texts: { common: t.common, hosts: t.settings.hosts },
      confirmationMessage: props.restartConfirmationMessage,
      // `client` is the one from the render in which the restart was started, so this answer stays
      // the same during that restart.
      hasClient: () => client !== null,
      // Reads the store anew on each call, unlike `hasClient`. A value captured from the render
      // could not show the connection going away and coming back.
      isOnline: () => isHostRuntimeConnected(getHostRuntimeStore().getSnapshot(host.serverId)),
      confirm: confirmDialog,
      sendRestart: async (reason) => {
        // Inside an async function this becomes a rejected promise, so a missing client reaches
        // the caller in the same way as a failed request.
        if (!client) throw new Error('Host is not connected');
        return client.restartServer(reason);
      },
      waitFor: props.waitForCondition,
      isMounted: () => props.isScreenMountedRef.current,
      setRestarting,
      alert: showAlert,
    });

  return (
    <>
      <AdaptiveModalSheet title={title} visible onClose={close} testID="host-detail-modal">
        <View style={styles.body}>
          <View style={styles.statusRow}>
            <View style={[styles.statusPill, { backgroundColor: tone.tint }]}>
              <View style={[styles.dot, { backgroundColor: tone.color }]} />
              <Text style={[styles.statusText, { color: tone.color }]}>{localizeConnectionStatus(look.status, t)}</Text>
            </View>
            {badgeText ? (
              <View style={styles.badge}>
                <BadgeIcon size={theme.iconSize.sm} color={theme.colors.foregroundMuted} />
                <Text style={styles.badgeText} numberOfLines={1}>
                  {badgeText}
                </Text>
              </View>
            ) : null}
            {look.version ? (
              <View style={styles.versionPill}>
                <Text style={styles.badgeText}>{look.version}</Text>
              </View>
            ) : null}
          </View>
          {look.error ? <Text style={styles.error}>{look.error}</Text> : null}

          <Text style={styles.fieldLabel}>{t.settings.hosts.labelField}</Text>
          <AdaptiveTextInput
            value={edited.label}
            onChangeText={(label) => setEdited({ serverId: host.serverId, label })}
            placeholder={t.settings.hosts.labelPlaceholder}
            placeholderTextColor={theme.colors.foregroundMuted}
            accessibilityLabel={t.settings.hosts.labelField}
            style={formStyles.input}
          />

          <Text style={styles.fieldLabel}>{t.settings.hosts.connectionsField}</Text>
          <View style={styles.connections}>
            {host.connections.map((connection) => (
              <ConnectionRow
                key={connection.id}
                connection={connection}
                probe={look.probes?.get(connection.id)}
                onRemove={() => setPendingRemoval({ serverId: host.serverId, connectionId: connection.id, title: connectionRowText(connection, t) })}
              />
            ))}
          </View>

          <View style={styles.footer}>
            <DropdownMenu>
              <DropdownMenuTrigger accessibilityRole="button" accessibilityLabel={t.common.advanced} style={styles.advanced}>
                <SettingsIcon size={theme.iconSize.sm} color={theme.colors.foregroundMuted} />
                <Text style={styles.badgeText}>{t.common.advanced}</Text>
              </DropdownMenuTrigger>
              <DropdownMenuContent side="top" align="start" width={220} testID="host-advanced-menu">
                <DropdownMenuItem
                  leading={<RotateCwIcon size={theme.iconSize.sm} color={theme.colors.foreground} />}
                  disabled={restarting || !client || look.status !== 'online'}
                  onSelect={() => void restart()}
                >
                  {restarting ? t.settings.hosts.restarting : t.settings.hosts.restartDaemon}
                </DropdownMenuItem>
                <DropdownMenuItem destructive leading={<TrashIcon size={theme.iconSize.sm} color={theme.colors.destructive} />} onSelect={() => props.onRemoveHost(host)}>
                  {t.settings.hosts.removeHostMenu}
                </DropdownMenuItem>
              </DropdownMenuContent>
            </DropdownMenu>
            <View style={styles.footerButtons}>
              <Button variant="secondary" disabled={props.isSaving} onPress={close}>
                {t.common.cancel}
              </Button>
              <Button variant="default" disabled={props.isSaving} onPress={() => void props.onSave(edited.label)}>
                {props.isSaving ? t.common.saving : t.common.save}
              </Button>
            </View>
          </View>
        </View>
      </AdaptiveModalSheet>
      {pendingRemoval ? (
        <ConfirmSheet
          title={t.settings.hosts.removeConnectionTitle}
          message={t.settings.hosts.removeConnectionMessage(pendingRemoval.title)}
          confirmLabel={t.common.remove}
          busy={removingConnection}
          testID="remove-connection-confirm-modal"
          confirmTestID="remove-connection-confirm"
          onCancel={() => setPendingRemoval(null)}
          onConfirm={() => void removeConnection()}
        />
      ) : null}
    </>
  );
}

/**
 * In a connection row, `flex: 1` with `minWidth: 0` lets the text shrink below its natural width.
 * A long address is then cut to one line and does not push the latency and the remove button out
 * of the row.
 */
const styles = StyleSheet.create((theme) => ({
  body: { gap: theme.spacing[3] },
  statusRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: theme.spacing[2] },
  statusPill: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[1], paddingHorizontal: theme.spacing[2], paddingVertical: 2, borderRadius: theme.borderRadius.full },
  dot: { width: 8, height: 8, borderRadius: 4 },
  statusText: { fontSize: theme.fontSize.xs },
  badge: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[1], flexShrink: 1 },
  badgeText: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.xs },
  versionPill: { paddingHorizontal: theme.spacing[2], paddingVertical: 2, borderRadius: theme.borderRadius.full, backgroundColor: theme.colors.surface2 },
  error: { color: theme.colors.destructive, fontSize: theme.fontSize.xs },
  fieldLabel: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.xs, marginTop: theme.spacing[1] },
  connections: { borderWidth: 1, borderColor: theme.colors.border, borderRadius: theme.borderRadius.md, overflow: 'hidden' },
  connection: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2], paddingLeft: theme.spacing[3], paddingVertical: theme.spacing[1] },
  connectionText: { flex: 1, minWidth: 0, color: theme.colors.foreground, fontSize: theme.fontSize.sm },
  latency: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.xs },
  latencyError: { color: theme.colors.palette.red[500] },
  removeText: { color: theme.colors.destructive },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', borderTopWidth: 1, borderTopColor: theme.colors.border, paddingTop: theme.spacing[3], marginTop: theme.spacing[2] },
  advanced: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[1], padding: theme.spacing[1] },
  footerButtons: { flexDirection: 'row', gap: theme.spacing[2] },
}));
