/**
 * Notifications and the microphone as the desktop shell's system grants
 * them: a row each with its state, a request, and a test notification once
 * notifications are granted. Outside the desktop shell it draws nothing.
 */
import { Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { useT } from '@/i18n/useT';
import { type DesktopPermissionStatus } from '@/platform/desktop-permissions.types';
import { Button } from '@/ui/Button';
import { CheckIcon, RefreshCwIcon } from '@/ui/icons';
import { settingsStyles } from '@/ui/settings/settings-controls';

import { HeaderLink, SectionHeader } from '../SectionFrame';

import { useDesktopPermissions } from './useDesktopPermissions';

/**
 * States in which a row leaves out the status's detail text. A state outside these three shows its
 * detail, provided that text is not blank.
 */
const DETAIL_HIDDEN_STATES = new Set(['granted', 'prompt', 'not-granted']);

/**
 * What a row needs to draw itself. It keeps no state of its own, so the caller decides what is
 * granted, pending or disabled.
 */
export type DesktopPermissionRowProps = {
  title: string;
  /**
   * Null stands for "no snapshot yet". The row then looks like one that is not granted and offers
   * the request button.
   */
  status: DesktopPermissionStatus | null;
  isRequesting: boolean;
  showBorder?: boolean;
  onRequest: () => void;
  /**
   * The extra action is drawn only when this label and `onExtraAction` are both given, and only on
   * a granted row. The microphone row passes neither and so ends in the pill alone.
   */
  extraActionLabel?: string;
  isExtraActionBusy?: boolean;
  isExtraActionDisabled?: boolean;
  onExtraAction?: () => void;
  testID?: string;
};

/**
 * Draws one of two right-hand sides. A granted row shows the pill and perhaps the extra action;
 * any other row shows the request button, which is disabled and relabelled while `isRequesting` is
 * set.
 */
export function DesktopPermissionRow(props: DesktopPermissionRowProps) {
  const t = useT();
  const texts = t.settings.permissions;
  const { theme } = useUnistyles();
  const { status, isExtraActionBusy = false, isExtraActionDisabled = false } = props;
  // With a null status the optional chain gives undefined, so the comparison is false and the
  // request button appears.
  const granted = status?.state === 'granted';
  // The null check belongs in this constant: TypeScript carries it into the JSX, where
  // `status.detail` is read without a check of its own. A detail of spaces only is trimmed to
  // nothing and counts as absent. For example, the state 'prompt' with the detail "Ask first"
  // still shows no detail, because that state is in the hidden set.
  const showDetail = status !== null && status.detail.trim() !== '' && !DETAIL_HIDDEN_STATES.has(status.state);
  return (
    <View style={[settingsStyles.row, props.showBorder && settingsStyles.rowBorder]} testID={props.testID}>
      <Text style={[settingsStyles.rowTitle, styles.title]}>{props.title}</Text>
      <View style={styles.side}>
        <View style={styles.actions}>
          {granted ? (
            <>
              <View style={styles.pill}>
                <CheckIcon size={14} color={theme.colors.accent} />
                <Text style={styles.pillText}>{texts.granted}</Text>
              </View>
              {props.extraActionLabel && props.onExtraAction ? (
                <Button variant="outline" size="sm" disabled={isExtraActionBusy || isExtraActionDisabled} onPress={props.onExtraAction}>
                  {isExtraActionBusy ? `${props.extraActionLabel}...` : props.extraActionLabel}
                </Button>
              ) : null}
            </>
          ) : (
            <Button variant="outline" size="sm" disabled={props.isRequesting} onPress={props.onRequest}>
              {props.isRequesting ? texts.requesting : texts.request}
            </Button>
          )}
        </View>
        {showDetail ? <Text style={styles.detail}>{status.detail}</Text> : null}
      </View>
    </View>
  );
}

/**
 * Maps the hook's single snapshot onto two rows. Each handler starts a promise and drops it with
 * `void`, so the outcome comes back through the hook's state, not through a return value.
 */
export function DesktopPermissionsSection() {
  const t = useT();
  const texts = t.settings.permissions;
  const permissions = useDesktopPermissions();
  // This return has to stay below every hook call, since React needs the same hooks in the same
  // order on each render.
  if (!permissions.isDesktopApp) return null;
  const { snapshot, isRefreshing, requestingPermission } = permissions;
  // True during a refresh or while either permission is being requested. It disables the refresh
  // link and the test button, whereas a request button goes only by its own row's name: with
  // `requestingPermission` at 'microphone', the notifications row is not marked as requesting.
  const busy = isRefreshing || requestingPermission !== null;
  return (
    <View style={settingsStyles.section} testID="settings-section-permissions">
      <SectionHeader title={texts.sectionTitle}>
        <HeaderLink
          label={isRefreshing ? texts.refreshing : texts.refresh}
          accessibilityLabel={texts.refreshAria}
          icon={RefreshCwIcon}
          disabled={busy}
          onPress={() => void permissions.refreshPermissions()}
        />
      </SectionHeader>
      <View style={settingsStyles.card}>
        <DesktopPermissionRow
          title={texts.notifications}
          status={snapshot?.notifications ?? null}
          isRequesting={requestingPermission === 'notifications'}
          onRequest={() => void permissions.requestPermission('notifications')}
          extraActionLabel={texts.test}
          isExtraActionBusy={permissions.isSendingTestNotification}
          isExtraActionDisabled={snapshot?.notifications.state !== 'granted' || busy}
          onExtraAction={() => void permissions.sendTestNotification()}
          testID="permission-row-notifications"
        />
        {permissions.testNotificationError ? <Text style={styles.testError}>{permissions.testNotificationError}</Text> : null}
        <DesktopPermissionRow
          title={texts.microphone}
          status={snapshot?.microphone ?? null}
          isRequesting={requestingPermission === 'microphone'}
          showBorder
          onRequest={() => void permissions.requestPermission('microphone')}
          testID="permission-row-microphone"
        />
      </View>
    </View>
  );
}

/**
 * The title and the right-hand side may both shrink, so a long title and a long detail share the
 * row's width. The detail wraps at 220, and the radius of 999 is larger than the pill can use,
 * which gives it fully round ends.
 */
const styles = StyleSheet.create((theme) => ({
  title: { flexShrink: 1, marginRight: theme.spacing[3] },
  side: { alignItems: 'flex-end', gap: theme.spacing[1], flexShrink: 1 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2] },
  pill: {
    minWidth: 88,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: theme.spacing[1],
    paddingHorizontal: theme.spacing[3],
    paddingVertical: theme.spacing[1],
    borderRadius: 999,
    borderWidth: 1,
    borderColor: theme.colors.border,
  },
  pillText: { color: theme.colors.foreground, fontSize: theme.fontSize.xs },
  detail: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.xs, textAlign: 'right', maxWidth: 220 },
  testError: { color: theme.colors.destructive, fontSize: theme.fontSize.xs, paddingHorizontal: theme.spacing[4], paddingBottom: theme.spacing[3] },
}));
