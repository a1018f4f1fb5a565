/**
 * The desktop shell's parts of the bug report: the crash-reporting switch
 * (rolled back, with a toast, when either the stored preference or the
 * shell refuses the change) and the doctor-log button, which appends the
 * latest doctor run's log to the description.
 */
import { useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { useT } from '@/i18n/useT';
import { errorText } from '@/lib/error-text';
import { loadCrashReportingEnabled, saveCrashReportingEnabled } from '@/ui/crash-reporting/crash-reporting-preference';
import { Button } from '@/ui/Button';
import { settingsStyles, Switch } from '@/ui/settings/settings-controls';
import { useToast } from '@/ui/toast/ToastProvider';

import { appendDoctorLog, DOCTOR_LOG_STALE_HOURS, type DoctorMeta, doctorLogAgeHours } from '@/hub/bug-report-model';
import { desktopCrashReporting, offersDoctorLog, readLatestDoctorLog } from '@/hub/desktop-diagnostics';

export function CrashReportingCard() {
  const texts = useT().settings.bugReport;
  const toast = useToast();
  const [enabled, setEnabled] = useState(true);
  const [isBusy, setBusy] = useState(false);
  // Set by the first press and not reset afterwards, so a slow first read cannot overwrite what
  // the user has chosen in the meantime.
  const touched = useRef(false);
  // Kept beside the `isBusy` state because a ref changes at once: two presses before the next
  // render would both see `isBusy` as false, but the second finds this already true.
  const busy = useRef(false);
  const bridge = desktopCrashReporting();
  const hasBridge = bridge !== null;

  // Depends on the boolean rather than on `bridge`, so a different bridge object in a later render
  // does not start another read.
  useEffect(() => {
    if (!hasBridge) return undefined;
    let isShown = true;
    const shell = desktopCrashReporting();
    const read = async () => {
      if (shell?.getEnabled) {
        try {
          const answer = await shell.getEnabled();
          // An answer that is not a boolean falls through to the stored preference, as a failed
          // call or a shell without `getEnabled` does.
          if (typeof answer === 'boolean') return answer;
        } catch {
          // No answer from the shell: the stored preference decides.
        }
      }
      return loadCrashReportingEnabled();
    };
    void read().then((value) => {
      if (isShown && !touched.current) setEnabled(value);
    });
    return () => {
      isShown = false;
    };
  }, [hasBridge]);

  // Stays below the hooks, which React needs in the same order on every render, with or without a
  // bridge.
  if (!bridge) return null;

  const change = async (next: boolean) => {
    if (busy.current) return;
    busy.current = true;
    touched.current = true;
    const previous = enabled;
    setEnabled(next);
    setBusy(true);
    try {
      // The preference is stored before the shell is asked. Turning the switch from true to false
      // with a shell that refuses stores false, lands in the catch, shows true again and stores
      // true; if the first write fails, the shell is not asked at all.
      await saveCrashReportingEnabled(next);
      await bridge.setEnabled(next);
    } catch {
      setEnabled(previous);
      // A failure of this second write is swallowed, so the toast still appears.
      await saveCrashReportingEnabled(previous).catch(() => undefined);
      toast.error(texts.crashReportingToggleFailedToast);
    } finally {
      busy.current = false;
      setBusy(false);
    }
  };

  return (
    <View style={[settingsStyles.card, styles.crashCard]} testID="bug-report-crash-reporting">
      <View style={settingsStyles.row}>
        <View style={settingsStyles.rowContent}>
          <Text style={settingsStyles.rowTitle}>{texts.crashReportingToggleLabel}</Text>
          <Text style={settingsStyles.rowHint}>{texts.crashReportingToggleHint}</Text>
        </View>
        <Switch value={enabled} disabled={isBusy} onValueChange={(next) => void change(next)} accessibilityLabel={texts.crashReportingToggleLabel} />
      </View>
    </View>
  );
}

export function DoctorLogRow({ onAttach }: { onAttach: (update: (description: string) => string, meta: DoctorMeta) => void }) {
  const texts = useT().settings.bugReport;
  const toast = useToast();
  if (!offersDoctorLog()) return null;

  const attach = async () => {
    let log;
    try {
      log = await readLatestDoctorLog();
    } catch (failure) {
      toast.error(errorText(failure));
      return;
    }
    if (!log) {
      toast.error(texts.doctorLogsDesktopOnly);
      return;
    }
    // `||` makes an empty error text fall back to the general message too, which `??` would not.
    if (!log.ok) {
      toast.error(log.error || texts.doctorLogsDesktopOnly);
      return;
    }
    // The const carries the checked, successful result into the closure below, whenever the
    // receiver runs it.
    const attached = log;
    onAttach((description) => appendDoctorLog(description, attached), { version: log.version, ranAt: log.ranAt, ageMs: log.ageMs, autoReran: false, path: log.path });
    const hours = doctorLogAgeHours(log.ageMs);
    // The log is attached by now whatever its age; an age at or above the limit only replaces the
    // success toast with the warning.
    if (hours >= DOCTOR_LOG_STALE_HOURS) toast.error(texts.doctorLogStaleWarning(hours));
    else toast.show(texts.doctorLogAttached, { variant: 'success' });
  };

  return (
    <View style={styles.doctorRow}>
      <Text style={[settingsStyles.rowHint, styles.doctorHint]}>{texts.doctorLogHint}</Text>
      <Button variant="outline" size="sm" onPress={() => void attach()} accessibilityLabel={texts.attachDoctorLog}>
        {texts.attachDoctorLog}
      </Button>
    </View>
  );
}

/**
 * The hint shrinks down to 180 before the button wraps onto a line of its own. Its zero margin
 * wins over one in `rowHint` because it comes later in the style array.
 */
const styles = StyleSheet.create((theme) => ({
  crashCard: { marginBottom: theme.spacing[4] },
  doctorRow: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[3], flexWrap: 'wrap' },
  doctorHint: { flex: 1, minWidth: 180, marginTop: 0 },
}));
