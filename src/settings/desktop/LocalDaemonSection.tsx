/**
 * The built-in daemon that the desktop shell starts and supervises: whether
 * it runs and under which process id, pausing or resuming the shell's
 * management of it, starting or restarting it, its log file and the command
 * line's full status. Everything goes through the desktop shell's bridge;
 * outside the shell the section draws nothing and calls nothing.
 */
import { copyText } from '@/platform/copy-text';
import { useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import {
  getCliDaemonStatus,
  restartDesktopDaemon,
  shouldUseDesktopDaemon,
  startDesktopDaemon,
  stopDesktopDaemon,
} from '@/hosts/desktop-bridge';
import { type DesktopDaemonStatus } from '@/hosts/desktop-bridge-readers';
import { useT } from '@/i18n/useT';
import { errorText } from '@/lib/error-text';
import { showAlert } from '@/platform/alert';
import { isVersionMismatch } from '@/platform/app-version';
import { ActivityIndicator } from '@/ui/ActivityIndicator';
import { useAppSettings } from '@/ui/app-settings/useAppSettings';
import { Button } from '@/ui/Button';
import { confirmDialog, openExternalUrl } from '@/ui/confirm-dialog';
import { ActivityIcon, ArrowUpRightIcon, CopyIcon, FileTextIcon, PauseIcon, PlayIcon, RotateCwIcon } from '@/ui/icons';
import { PRODUCT_DOCS_URL } from '@/ui/product-links';
import { settingsStyles } from '@/ui/settings/settings-controls';
import { AdaptiveModalSheet } from '@/ui/sheet/AdaptiveModalSheet';
import { Fonts } from '@/ui/theme/fonts';

import { HeaderLink, SectionHeader } from '../SectionFrame';

import { useDaemonStatus } from './useDaemonStatus';

/**
 * Constants outside the component, so the sheet receives the same array on every render.
 */
const LOGS_SNAP_POINTS = ['70%', '92%'] as const;
const STATUS_SNAP_POINTS = ['60%', '85%'] as const;
const CONFIGURATION_DOCS_URL = `${PRODUCT_DOCS_URL}/configuration`;

/**
 * Starting and restarting share 'lifecycle', and pausing and resuming share 'management', so the
 * two halves of a pair exclude each other.
 */
type Busy = 'lifecycle' | 'management' | 'fullStatus';

/** One flag per action: the same action never runs twice at once, different ones may overlap. */
function useBusyFlags() {
  // The flags are kept twice: this state makes the buttons redraw, and the ref below answers at
  // once inside handlers that still hold an older render's values.
  const [busy, setBusy] = useState<ReadonlySet<Busy>>(() => new Set());
  const running = useRef(new Set<Busy>());
  // Changes the ref first, then publishes it to the state. Each `mark(flag, true)` needs a
  // matching `mark(flag, false)` on every path, or the action stays blocked.
  const mark = (flag: Busy, on: boolean) => {
    if (on) running.current.add(flag);
    else running.current.delete(flag);
    // A new set is needed each time: React compares state by identity and would skip the redraw if
    // it were given the same set again.
    setBusy(new Set(running.current));
  };
  // `isBusy` is for drawing and `isRunning` for guards. A guard based on `isBusy` could let a
  // second press through before the next render.
  return { isBusy: (flag: Busy) => busy.has(flag), isRunning: (flag: Busy) => running.current.has(flag), mark };
}

/**
 * Decides once, on mount, whether there is a shell. The card with its status hook is a separate
 * component, so outside the shell that hook is never mounted.
 */
export function LocalDaemonSection({ appVersion, showLifecycleControls }: { appVersion: string | null; showLifecycleControls: boolean }) {
  const [inShell] = useState(shouldUseDesktopDaemon);
  if (!inShell) return null;
  return <LocalDaemonCard appVersion={appVersion} showLifecycleControls={showLifecycleControls} />;
}

/**
 * Combines the daemon's reported status, the stored management setting and the busy flags.
 * Handlers write results back through `setStatus`, `refetch` or `updateSettings`, and the values
 * below are worked out again on each render. `showLifecycleControls` hides the management and
 * start/restart rows but leaves status, log file and full status in place.
 */
function LocalDaemonCard({ appVersion, showLifecycleControls }: { appVersion: string | null; showLifecycleControls: boolean }) {
  const t = useT();
  const texts = t.settings.daemon;
  const { theme } = useUnistyles();
  const { data, isLoading, error, setStatus, refetch } = useDaemonStatus();
  const { settings, updateSettings } = useAppSettings();
  const { isBusy, isRunning, mark } = useBusyFlags();
  // One message shared by start, restart, pause and resume. Each clears it before starting work,
  // so an old result is not read as the new one. It is drawn in the start/restart row.
  const [message, setMessage] = useState<string | null>(null);
  const [logsOpen, setLogsOpen] = useState(false);
  // The text outlives closing: the close handlers only turn `open` off, so the sheet does not go
  // blank as it closes.
  const [statusSheet, setStatusSheet] = useState<{ open: boolean; text: string }>({ open: false, text: '' });

  // False until data has arrived and for any status other than 'running', so the action is then
  // "start" and not "restart".
  const running = data?.status.status === 'running';
  const actionTitle = running ? texts.restartDaemon : texts.startDaemon;
  // Chooses between `pause` and `resume`. It is a stored setting and independent of `running`: a
  // daemon can run while management is paused.
  const managed = settings.manageBuiltInDaemon;
  // Empty when there is no data, which hides the copy button and makes `copyLogPath` do nothing.
  const logPath = data?.logs.logPath ?? '';
  const pid = data?.status.pid;

  // Asks, runs the command, then reports in the row's message. Only a dialog that fails to open
  // raises an alert; a failed command is reported in the message.
  const startOrRestart = async () => {
    if (!shouldUseDesktopDaemon() || isRunning('lifecycle')) return;
    // The choice is fixed by the render in which the button was pressed. If the daemon stops while
    // the dialog is open, the dialog's wording, the command and the result message still belong to
    // the same action.
    const wasRunning = running;
    const title = actionTitle;
    // The dialog has its own try block because its failure has its own alert, and no flag is set
    // yet that would need clearing.
    let confirmed: boolean;
    try {
      confirmed = await confirmDialog({
        title,
        message: wasRunning ? texts.restartConfirmMessage : texts.startConfirmMessage,
        confirmLabel: title,
        cancelLabel: t.common.cancel,
      });
    } catch (failure) {
      console.error('[Settings] Failed to open desktop daemon action confirmation', failure);
      showAlert(t.common.error, texts.confirmDialogFailed);
      return;
    }
    // Checked again because the flag is set only after confirmation. If two dialogs were opened
    // before either was answered, both passed the first check; the first one confirmed sets the
    // flag and the second stops here.
    if (!confirmed || isRunning('lifecycle')) return;
    // Set after the dialog, so the button does not read as working while the user is still
    // deciding. No await lies between the check and this line, so nothing can slip in between.
    mark('lifecycle', true);
    setMessage(null);
    try {
      // With `wasRunning` true this restarts, otherwise it starts. Both calls answer with a full
      // status, not just success or failure.
      const status: DesktopDaemonStatus = wasRunning ? await restartDesktopDaemon() : await startDesktopDaemon();
      // Shows the command's own answer at once, without waiting for the refetch below.
      setStatus(status);
      // A call that resolves is not yet a success: the daemon may have come back in another state.
      // A restart that answers with a status other than 'running' and no error text gives the
      // failure message with the fixed English sentence.
      if (status.status === 'running') setMessage(wasRunning ? texts.restartedToast : texts.startedToast);
      else setMessage(texts.actionFailedPrefix(title, status.error ?? 'Daemon did not return to running state.'));
      // Not awaited, so the button is released and the message shown while the rest of the data is
      // still being read.
      void refetch();
    } catch (failure) {
      console.error('[Settings] Failed to change desktop daemon state', failure);
      setMessage(texts.actionFailedPrefix(title, errorText(failure)));
    } finally {
      // Runs after success and failure alike, so the button becomes usable again either way.
      mark('lifecycle', false);
    }
  };

  // Turns management off after a confirmation, stopping the daemon first if it runs. Unlike
  // `startOrRestart`, it reports a failure by alert, and a success in the message.
  const pause = async () => {
    if (isRunning('management')) return;
    let confirmed: boolean;
    try {
      confirmed = await confirmDialog({
        title: texts.pauseTitle,
        message: texts.pauseMessage,
        confirmLabel: texts.pauseConfirm,
        cancelLabel: t.common.cancel,
        destructive: true,
      });
    } catch (failure) {
      console.error('[Settings] Failed to open built-in daemon pause confirmation', failure);
      showAlert(t.common.error, texts.confirmDialogFailed);
      return;
    }
    // The same second check as in `startOrRestart`, here against another pause or a resume begun
    // while the dialog was open.
    if (!confirmed || isRunning('management')) return;
    mark('management', true);
    setMessage(null);
    try {
      // The stop comes before the setting is saved: if stopping fails, the catch is reached with
      // management still on. A daemon not known to be running is not asked to stop.
      if (running) setStatus(await stopDesktopDaemon());
      await updateSettings({ manageBuiltInDaemon: false });
      // Awaited, unlike the refetch after a start, so the success message and the release of the
      // button wait until the refetch has settled.
      await refetch();
      setMessage(texts.pausedToast);
    } catch (failure) {
      console.error('[Settings] Failed to pause built-in daemon management', failure);
      showAlert(t.common.error, texts.pauseFailed);
    } finally {
      mark('management', false);
    }
  };

  // Needs no confirmation and only saves the setting; it calls neither start nor restart itself.
  // It shares its flag with `pause`, so it does nothing while a pause is under way.
  const resume = async () => {
    if (isRunning('management')) return;
    // With no dialog in between, the flag is set right after the check, so one check is enough.
    mark('management', true);
    setMessage(null);
    try {
      await updateSettings({ manageBuiltInDaemon: true });
      setMessage(texts.resumedToast);
    } catch (failure) {
      console.error('[Settings] Failed to update built-in daemon management', failure);
      showAlert(t.common.error, texts.resumeFailed);
    } finally {
      mark('management', false);
    }
  };

  const copyLogPath = async () => {
    // Nothing is copied and no success alert shown while the path is unknown.
    if (logPath === '') return;
    try {
      await copyText(logPath);
      showAlert(texts.copiedTitle, texts.logPathCopied);
    } catch (failure) {
      console.error('[Settings] Failed to copy log path', failure);
      showAlert(t.common.error, texts.logPathCopyFailed);
    }
  };

  // Opens the sheet on failure as well, with the error as its text, so a press always has a
  // visible result.
  const viewStatus = async () => {
    if (isRunning('fullStatus')) return;
    mark('fullStatus', true);
    // Assigned on both paths below, by the command's output or by the failure text, so the sheet
    // never opens with a previous call's text.
    let text: string;
    try {
      text = await getCliDaemonStatus();
    } catch (failure) {
      text = texts.cliStatusFailed(errorText(failure));
    }
    // Text and `open` change together, and only after the command has answered. Until then the
    // sheet stays closed and the button shows the loading label.
    setStatusSheet({ open: true, text });
    // Needs no finally block, because the only awaited call has already been caught above.
    mark('fullStatus', false);
  };

  // Copies what the sheet shows, which may be the failure text. A failed copy is only logged,
  // while a failed copy of the log path also raises an alert.
  const copyStatus = async () => {
    if (statusSheet.text === '') return;
    try {
      await copyText(statusSheet.text);
      showAlert(texts.copiedTitle, texts.statusCopied);
    } catch (failure) {
      console.error('[Settings] Failed to copy daemon status', failure);
    }
  };

  // The catch handles the rejection here, since the press handler has no one to pass it to.
  const openAdvanced = () => {
    openExternalUrl(CONFIGURATION_DOCS_URL).catch((failure: unknown) => console.warn('[Settings] Failed to open the daemon documentation', failure));
  };

  // An error takes the place of the running state, even if older data says the daemon runs. The
  // start/restart button still goes by `running`.
  const statusValue = error ?? (running ? texts.running : texts.notRunning);
  const lifecycleBusy = isBusy('lifecycle');
  const managementBusy = isBusy('management');

  // Loading replaces only the card: the version warning and both sheets are its siblings, so they
  // stay mounted. The warning needs data, as it compares the app's version with the one the daemon
  // reports. A missing process id, or zero, is drawn as a dash.
  return (
    <View style={settingsStyles.section} testID="settings-section-daemon">
      <SectionHeader title={texts.sectionTitle}>
        <HeaderLink label={texts.advancedSettings} accessibilityLabel={texts.advancedSettingsAria} icon={ArrowUpRightIcon} onPress={openAdvanced} testID="daemon-advanced-settings" />
      </SectionHeader>
      {isLoading ? (
        <View style={[settingsStyles.card, styles.loadingCard]} testID="daemon-loading">
          <ActivityIndicator size="small" color={theme.colors.foregroundMuted} />
        </View>
      ) : (
        <View style={settingsStyles.card}>
          <View style={settingsStyles.row}>
            <View style={settingsStyles.rowContent}>
              <Text style={settingsStyles.rowTitle}>{texts.status}</Text>
              <Text style={settingsStyles.rowHint}>{texts.statusHint}</Text>
            </View>
            <View style={styles.statusValue}>
              <Text style={styles.value} testID="daemon-status-value">
                {statusValue}
              </Text>
              <Text style={styles.pid}>{texts.pidPrefix(pid ? String(pid) : '—')}</Text>
            </View>
          </View>
          {showLifecycleControls ? (
            <>
              <View style={[settingsStyles.row, settingsStyles.rowBorder]}>
                <View style={settingsStyles.rowContent}>
                  <Text style={settingsStyles.rowTitle}>{texts.management}</Text>
                  <Text style={settingsStyles.rowHint}>{managed ? texts.enabled : texts.paused}</Text>
                </View>
                <Button
                  variant="outline"
                  size="sm"
                  leftIcon={managed ? PauseIcon : PlayIcon}
                  disabled={managementBusy}
                  onPress={() => void (managed ? pause() : resume())}
                  testID="daemon-management-button"
                >
                  {managed ? (managementBusy ? texts.pausing : texts.pause) : managementBusy ? texts.resuming : texts.resume}
                </Button>
              </View>
              <View style={[settingsStyles.row, settingsStyles.rowBorder]}>
                <View style={settingsStyles.rowContent}>
                  <Text style={settingsStyles.rowTitle}>{actionTitle}</Text>
                  <Text style={settingsStyles.rowHint}>{running ? texts.restartMessage : texts.startMessage}</Text>
                  {message ? (
                    <Text style={styles.message} testID="daemon-action-message">
                      {message}
                    </Text>
                  ) : null}
                </View>
                <Button variant="outline" size="sm" leftIcon={RotateCwIcon} disabled={lifecycleBusy} onPress={() => void startOrRestart()} testID="daemon-lifecycle-button">
                  {lifecycleBusy ? (running ? texts.restarting : texts.starting) : actionTitle}
                </Button>
              </View>
            </>
          ) : null}
          <View style={[settingsStyles.row, settingsStyles.rowBorder]}>
            <View style={settingsStyles.rowContent}>
              <Text style={settingsStyles.rowTitle}>{texts.logFile}</Text>
              <Text style={settingsStyles.rowHint} selectable>
                {data ? logPath : texts.logPathUnavailable}
              </Text>
            </View>
            <View style={styles.actions}>
              {logPath !== '' ? (
                <Button variant="outline" size="sm" leftIcon={CopyIcon} onPress={() => void copyLogPath()}>
                  {texts.copyPath}
                </Button>
              ) : null}
              <Button variant="outline" size="sm" leftIcon={FileTextIcon} disabled={!data} onPress={() => setLogsOpen(true)} testID="daemon-open-logs">
                {texts.openLogs}
              </Button>
            </View>
          </View>
          <View style={[settingsStyles.row, settingsStyles.rowBorder]}>
            <View style={settingsStyles.rowContent}>
              <Text style={settingsStyles.rowTitle}>{texts.fullStatus}</Text>
              <Text style={settingsStyles.rowHint}>{texts.fullStatusHint}</Text>
            </View>
            <Button variant="outline" size="sm" leftIcon={ActivityIcon} disabled={isBusy('fullStatus')} onPress={() => void viewStatus()} testID="daemon-view-status">
              {isBusy('fullStatus') ? texts.loading : texts.viewStatus}
            </Button>
          </View>
        </View>
      )}
      {data && isVersionMismatch(appVersion, data.status.version) ? (
        <View style={styles.warning} testID="daemon-version-mismatch">
          <Text style={styles.warningText}>{texts.versionMismatch}</Text>
        </View>
      ) : null}
      <AdaptiveModalSheet title={texts.logsModalTitle} visible={logsOpen} onClose={() => setLogsOpen(false)} snapPoints={LOGS_SNAP_POINTS} testID="managed-daemon-logs-dialog">
        <View style={styles.sheetBody}>
          <Text style={settingsStyles.rowHint} selectable>
            {data ? logPath : texts.logPathUnavailable}
          </Text>
          <ScrollView style={styles.logScroll}>
            <Text style={styles.mono} selectable>
              {data && data.logs.contents !== '' ? data.logs.contents : texts.logsEmpty}
            </Text>
          </ScrollView>
        </View>
      </AdaptiveModalSheet>
      <AdaptiveModalSheet
        title={texts.cliStatusModalTitle}
        visible={statusSheet.open}
        onClose={() => setStatusSheet((sheet) => ({ ...sheet, open: false }))}
        snapPoints={STATUS_SNAP_POINTS}
        testID="daemon-cli-status-dialog"
      >
        <View style={styles.sheetBody}>
          <ScrollView style={styles.logScroll}>
            <Text style={styles.mono} selectable testID="daemon-cli-status-text">
              {statusSheet.text}
            </Text>
          </ScrollView>
          <View style={styles.sheetButtons}>
            <Button variant="outline" size="sm" onPress={() => setStatusSheet((sheet) => ({ ...sheet, open: false }))}>
              {texts.close}
            </Button>
            <Button size="sm" onPress={() => void copyStatus()}>
              {texts.copy}
            </Button>
          </View>
        </View>
      </AdaptiveModalSheet>
    </View>
  );
}

/**
 * The height limit of 480 on `logScroll` makes long logs and status output scroll inside the
 * sheet, which keeps the path above and the buttons below in view. `actions` may wrap, so its two
 * buttons can stack in a narrow row.
 */
const styles = StyleSheet.create((theme) => ({
  loadingCard: { padding: theme.spacing[4], alignItems: 'center' },
  statusValue: { alignItems: 'flex-end' },
  value: { color: theme.colors.foreground, fontSize: theme.fontSize.sm },
  pid: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.xs, marginTop: theme.spacing[1] },
  message: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.xs, marginTop: theme.spacing[2] },
  actions: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', justifyContent: 'flex-end', gap: theme.spacing[2], flexShrink: 1 },
  warning: {
    marginTop: theme.spacing[3],
    padding: theme.spacing[3],
    borderRadius: theme.borderRadius.lg,
    borderWidth: 1,
    borderColor: theme.colors.warning,
    backgroundColor: theme.colors.warningBg,
  },
  warningText: { color: theme.colors.warning, fontSize: theme.fontSize.sm },
  sheetBody: { gap: theme.spacing[3], paddingBottom: theme.spacing[4], flex: 1 },
  logScroll: { maxHeight: 480 },
  mono: { fontFamily: Fonts.mono, fontSize: theme.fontSize.xs, lineHeight: 18, color: theme.colors.foreground },
  sheetButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: theme.spacing[2] },
}));
