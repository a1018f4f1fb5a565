/*
 * Turns the bootstrap state into one of three full-screen views: a bare logo and text when there
 * is no state, a list of steps while start-up runs, or an error screen. The error screen loads the
 * daemon log when it mounts and builds its log box, copied text and bug report from that one
 * result. Log, account and client id failures become text or null, so a report can still be sent
 * without them. Copy and report failures end in a toast, and retrying is left to the callback in
 * the bootstrap state.
 */
import { useEffect, useState } from 'react';
import { Platform, ScrollView, Text, View } from 'react-native';
import { copyText } from '@/platform/copy-text';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { getOrCreateClientId } from '@/hosts/client-id';
import { getAuthInfo, getDesktopDaemonLogs, shouldUseDesktopDaemon } from '@/hosts/desktop-bridge';
import { type DesktopDaemonLogs } from '@/hosts/desktop-bridge-readers';
import { errorText } from '@/lib/error-text';
import { resolveAppVersion } from '@/platform/app-version';
import { useT } from '@/i18n/useT';
import { collectDeviceInfo } from '@/platform/device-info';
import { ActivityIndicator } from '@/ui/ActivityIndicator';
import { Button } from '@/ui/Button';
import { openExternalUrl } from '@/ui/confirm-dialog';
import { TitlebarDragRegion } from '@/ui/headers/TitlebarDragRegion';
import { BookOpenIcon, BugIcon, CheckIcon, CopyIcon, RotateCwIcon } from '@/ui/icons';
import { useToast } from '@/ui/toast/ToastProvider';

import { submitBugReportDirect } from './bug-intake';
import { type HostRuntimeBootstrapState } from '@/hosts/HostRouteBootstrapBoundary';
import { PRODUCT_DOCS_URL } from '@/ui/product-links';
import { QuilvarLogo } from '@/ui/QuilvarLogo';
import { buildStartupBugReport, copiedLogsText, formatStartupErrorMessage, splashProgressSteps } from './startup-splash';

/** The full-screen start-up splash: progress while the bootstrap runs, the error screen when it failed. */
export function StartupSplashScreen({ bootstrapState }: { bootstrapState?: HostRuntimeBootstrapState }) {
  const t = useT().splash;
  // Only the phone and a desktop shell that runs its own daemon go through the server's steps.
  const startsServer = Platform.OS !== 'web' || shouldUseDesktopDaemon();
  // Called before the early returns below, because React needs the same hooks in the same order on
  // each render, whichever view is drawn.
  const { theme } = useUnistyles();
  if (!bootstrapState) {
    return (
      <View style={styles.root} testID="startup-splash">
        <TitlebarDragRegion />
        <View style={styles.centre}>
          <QuilvarLogo size={96} />
          <Text style={styles.muted}>{t.startingUp}</Text>
        </View>
      </View>
    );
  }
  if (bootstrapState.phase === 'error') return <StartupErrorScreen state={bootstrapState} />;
  // A step that is not complete gets a spinner, so the current step needs no separate case here.
  return (
    <View style={styles.root} testID="startup-splash">
      <TitlebarDragRegion />
      <View style={styles.centre}>
        <QuilvarLogo size={96} />
        <Text accessibilityRole="header" style={styles.title}>
          {t.welcome}
        </Text>
        {splashProgressSteps(bootstrapState.phase, t, startsServer).map((step) => (
          <View key={step.key} style={styles.step}>
            {step.status === 'complete' ? (
              <CheckIcon size={18} color={theme.colors.success} />
            ) : (
              <ActivityIndicator size="small" color={theme.colors.accent} />
            )}
            <Text style={styles.stepLabel}>{step.label}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The daemon log, loaded once when the error screen appears. The error screen
 * exists only while the phase is "error", so leaving that phase drops the
 * record, and an answer that arrives after it is ignored.
 */
function useDaemonLogs() {
  const [logs, setLogs] = useState<DesktopDaemonLogs | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  // Starts as true so that the first render, which comes before the effect runs, already shows the
  // loading text and not the one for missing logs.
  const [loading, setLoading] = useState(true);
  useEffect(() => {
    // Each handler checks this flag, which the cleanup clears, so an answer arriving after unmount
    // changes no state.
    let current = true;
    getDesktopDaemonLogs()
      .then((record) => {
        if (current) setLogs(record);
      })
      .catch((failure: unknown) => {
        if (!current) return;
        setLogs(null);
        // This text serves as more than display: it is also passed to the bug report as the log's
        // load error.
        setLoadError(`Unable to load daemon logs: ${errorText(failure)}`);
      })
      .finally(() => {
        // Runs after success and failure alike, and after the handlers above, so the result is set
        // before the loading text goes away.
        if (current) setLoading(false);
      });
    return () => {
      current = false;
    };
  }, []);
  return { logs, loadError, loading };
}

/**
 * A component of its own, so that the log request and the reporting state exist only while the
 * error is shown, not during a normal start.
 */
function StartupErrorScreen({ state }: { state: HostRuntimeBootstrapState }) {
  const t = useT().splash;
  const toast = useToast();
  const { logs, loadError, loading } = useDaemonLogs();
  const [reporting, setReporting] = useState(false);
  // An empty path means that no path line is drawn, which covers logs that are still loading or
  // failed to load.
  const logPath = logs?.logPath ?? '';
  // The order matters: the loading text wins first, then non-empty log contents, then the load
  // error, then the "no logs" text. A log that loaded but is empty has no load error, so it ends
  // at "no logs".
  const logText = loading ? t.loadingLogs : logs && logs.contents !== '' ? logs.contents : (loadError ?? t.noLogs);

  // Gathers the optional details one after the other, builds the payload and sends it. It can run
  // while the log is still loading; the payload then carries null for both the log and its load
  // error.
  const report = async () => {
    // Backs up the disabled button: a press handled while a report is under way returns before it
    // sends a second one.
    if (reporting) return;
    setReporting(true);
    try {
      // The account is asked for only where the desktop daemon is in use. A failed lookup gives
      // null, so it cannot stop the report.
      const email = shouldUseDesktopDaemon() ? await getAuthInfo().then((info) => info.email, () => null) : null;
      // A client id that cannot be read or created is sent as null, for the same reason.
      const clientId = await getOrCreateClientId().catch(() => null);
      const payload = buildStartupBugReport({
        error: state.error,
        logs,
        logLoadError: loadError,
        email,
        clientId,
        appVersion: resolveAppVersion(),
        device: collectDeviceInfo(),
        t,
      });
      const result = await submitBugReportDirect(payload);
      toast.show(t.bugReportedToast(result.issueNumber), { variant: 'success' });
    } catch (failure) {
      // Reached when building or sending the report fails; the two lookups above turn their own
      // rejections into null.
      toast.error(t.bugReportFailedToast(errorText(failure)));
    } finally {
      // In finally, so that a failed report frees the button again and the user can try once more.
      setReporting(false);
    }
  };

  // The web's clipboard can refuse the write (no permission, page not focused).
  const copyLogs = () => {
    // Both the record and the displayed text are passed, so there is still something to copy when
    // no record was loaded: the text in the box, such as the load error.
    copyText(copiedLogsText(logs, logText)).catch((failure: unknown) => {
      toast.error(errorText(failure));
    });
  };

  return (
    <View style={styles.root} testID="startup-splash">
      <TitlebarDragRegion />
      <ScrollView contentContainerStyle={styles.errorScroll}>
        <View style={styles.errorColumn}>
          <View style={styles.errorHeader}>
            <QuilvarLogo size={64} />
            <Text accessibilityRole="header" style={styles.title}>
              {t.somethingWrong}
            </Text>
          </View>
          <Text style={styles.muted}>{t.errorDescription}</Text>
          <Text style={styles.errorText}>{formatStartupErrorMessage(state.error, t)}</Text>
          {logPath !== '' ? <Text style={styles.muted}>{logPath}</Text> : null}
          <ScrollView style={styles.logsBox} nestedScrollEnabled>
            <Text selectable style={styles.logsText}>
              {logText}
            </Text>
          </ScrollView>
          <View style={styles.actions}>
            <Button variant="secondary" leftIcon={CopyIcon} accessibilityLabel={t.copyLogs} onPress={copyLogs}>
              {t.copyLogs}
            </Button>
            <Button variant="outline" leftIcon={BugIcon} disabled={reporting} accessibilityLabel={t.reportBug} onPress={() => void report()}>
              {reporting ? t.reporting : t.reportBug}
            </Button>
            <Button variant="outline" leftIcon={BookOpenIcon} accessibilityLabel={t.docs} onPress={() => void openExternalUrl(PRODUCT_DOCS_URL).catch(() => undefined)}>
              {t.docs}
            </Button>
            <Button variant="default" leftIcon={RotateCwIcon} accessibilityLabel={t.retry} onPress={state.retry}>
              {t.retry}
            </Button>
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The log box has a fixed height and scrolls inside the page's own scroll view, so a long log does
 * not push the buttons far down.
 */
const styles = StyleSheet.create((theme) => ({
  root: { flex: 1, backgroundColor: theme.colors.surface0 },
  centre: { flex: 1, alignSelf: 'center', width: '100%', maxWidth: 520, alignItems: 'center', justifyContent: 'center', gap: theme.spacing[3], padding: theme.spacing[4] },
  title: { fontSize: theme.fontSize['2xl'], fontWeight: theme.fontWeight.semibold, color: theme.colors.foreground },
  muted: { fontSize: theme.fontSize.sm, color: theme.colors.foregroundMuted },
  step: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2] },
  stepLabel: { fontSize: theme.fontSize.base, color: theme.colors.foreground },
  errorScroll: { flexGrow: 1, padding: theme.spacing[4] },
  errorColumn: { alignSelf: 'center', width: '100%', maxWidth: 720, gap: theme.spacing[3] },
  errorHeader: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[3] },
  errorText: { fontFamily: 'monospace', fontSize: theme.fontSize.sm, color: theme.colors.destructive },
  logsBox: { height: 200, borderRadius: 8, borderWidth: 1, borderColor: theme.colors.border, padding: theme.spacing[2] },
  logsText: { fontFamily: 'monospace', fontSize: theme.fontSize.xs, color: theme.colors.foreground },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing[2] },
}));
