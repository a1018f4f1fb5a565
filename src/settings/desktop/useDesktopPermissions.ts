/**
 * The state behind the desktop permissions section: the last snapshot of
 * both permissions, a request for one of them (its answer merged into the
 * snapshot, then a full refresh) and a test notification. Outside the
 * desktop shell every action does nothing. Answers that arrive after the
 * section is gone touch nothing.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import {
  getDesktopPermissionSnapshot,
  requestDesktopPermission,
  shouldShowDesktopPermissionSection,
} from '@/platform/desktop-permissions';
import { type DesktopPermissionKind, type DesktopPermissionSnapshot } from '@/platform/desktop-permissions.types';
import { sendOsNotification } from '@/platform/notifications';

const PLACEHOLDERS = {
  notifications: { state: 'unknown', detail: 'Notification status has not been checked yet.' },
  microphone: { state: 'unknown', detail: 'Microphone status has not been checked yet.' },
} as const;

export function useDesktopPermissions() {
  const [isDesktopApp] = useState<boolean>(shouldShowDesktopPermissionSection);
  const [snapshot, setSnapshot] = useState<DesktopPermissionSnapshot | null>(null);
  // The mount's own refresh is under way from the first render.
  const [isRefreshing, setRefreshing] = useState(isDesktopApp);
  const [requestingPermission, setRequesting] = useState<DesktopPermissionKind | null>(null);
  const [isSendingTestNotification, setSending] = useState(false);
  const [testNotificationError, setTestError] = useState<string | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const loadSnapshot = useCallback(async () => {
    try {
      const next = await getDesktopPermissionSnapshot();
      if (mounted.current) setSnapshot(next);
    } catch (error) {
      console.error('[Settings] Failed to load desktop permission status', error);
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, []);

  const refreshPermissions = useCallback(async () => {
    if (!isDesktopApp) return;
    setRefreshing(true);
    await loadSnapshot();
  }, [isDesktopApp, loadSnapshot]);

  const requestPermission = useCallback(
    async (kind: DesktopPermissionKind) => {
      if (!isDesktopApp) return;
      setRequesting(kind);
      try {
        const status = await requestDesktopPermission({ kind });
        if (mounted.current) {
          setSnapshot((current) => ({ ...(current ?? PLACEHOLDERS), checkedAt: Date.now(), [kind]: status }));
        }
      } catch (error) {
        console.error(`[Settings] Failed to request ${kind} permission`, error);
      } finally {
        if (mounted.current) setRequesting(null);
      }
      await refreshPermissions();
    },
    [isDesktopApp, refreshPermissions],
  );

  const sendTestNotification = useCallback(async () => {
    if (!isDesktopApp) return;
    setSending(true);
    setTestError(null);
    try {
      const delivered = await sendOsNotification({ title: 'Quilvar notification test', body: 'If you can see this, desktop notifications work.' });
      if (!delivered && mounted.current) setTestError('Notification was not delivered. Check System Settings > Notifications.');
    } catch {
      if (mounted.current) setTestError('Failed to send notification.');
    } finally {
      if (mounted.current) setSending(false);
    }
  }, [isDesktopApp]);

  useEffect(() => {
    // The state changes only when the probe answers, never within the effect itself.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (isDesktopApp) void loadSnapshot();
  }, [isDesktopApp, loadSnapshot]);

  return {
    isDesktopApp,
    snapshot,
    isRefreshing,
    requestingPermission,
    isSendingTestNotification,
    testNotificationError,
    refreshPermissions,
    requestPermission,
    sendTestNotification,
  };
}
