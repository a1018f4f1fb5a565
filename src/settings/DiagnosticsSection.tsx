/**
 * The diagnostics block that the bug report shows first: its title over the
 * desktop shell's environment doctor. Without the doctor (outside the shell)
 * the block has nothing to show and is left out, title and all.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { nonBlankText } from '@/hosts/desktop-bridge-readers';
import { useT } from '@/i18n/useT';
import { getDesktopHost } from '@/platform/runtime-detection';
import { errorText } from '@/lib/error-text';
import { isRecord } from '@/lib/guards';
import { Button } from '@/ui/Button';
import { settingsStyles } from '@/ui/settings/settings-controls';

/**
 * The replies are typed unknown because they come from the shell; run's reply is checked field by
 * field before use.
 */
type DoctorBridge = { run: () => unknown; openLogs: () => unknown };

/** The shell's doctor, when its bridge offers both calls. */
function desktopDoctor(): DoctorBridge | null {
  const doctor = getDesktopHost()?.doctor;
  if (!isRecord(doctor) || typeof doctor.run !== 'function' || typeof doctor.openLogs !== 'function') return null;
  const { run, openLogs } = doctor as { run: () => unknown; openLogs: () => unknown };
  // call(doctor) keeps the bridge object as this, which a bare call of the extracted functions
  // would lose.
  return { run: () => run.call(doctor), openLogs: () => openLogs.call(doctor) };
}

export function DiagnosticsSection() {
  const t = useT();
  // The row makes the same check, but it can't remove the title above it, so the section has to
  // test first.
  if (!desktopDoctor()) return null;
  return (
    <View style={settingsStyles.section} testID="settings-diagnostics">
      <Text style={settingsStyles.sectionTitle} accessibilityRole="header">
        {t.settings.diagnostics.sectionTitle}
      </Text>
      <EnvironmentDoctorRow />
    </View>
  );
}

export function EnvironmentDoctorRow() {
  const t = useT();
  const texts = t.settings.diagnostics;
  const [message, setMessage] = useState<string | null>(null);
  const [isRunning, setIsRunning] = useState(false);
  const doctor = desktopDoctor();
  // Checked here again because the row is exported and can be shown without the section. It comes
  // after the hooks so that their order stays fixed.
  if (!doctor) return null;

  const run = async () => {
    // Clearing the message brings the standard hint back while the doctor runs, so an old result
    // isn't taken for the new one.
    setMessage(null);
    setIsRunning(true);
    try {
      const reply: unknown = await doctor.run();
      // A reply that isn't a record is read as one without fields, so it falls through to the
      // failure branch: the plain string 'busy' is shown as 'busy'.
      const result = isRecord(reply) ? reply : {};
      // Success needs ok to be exactly true. A missing terminal or logs folder is passed to the
      // text as an empty string.
      if (result.ok === true) setMessage(texts.doctorOpened(nonBlankText(result.terminal) ?? '', nonBlankText(result.logsDir) ?? ''));
      else setMessage(nonBlankText(result.error) ?? String(reply));
    } catch (error) {
      setMessage(errorText(error));
    } finally {
      // Runs after success and failure alike; otherwise a thrown error would leave the run button
      // disabled.
      setIsRunning(false);
    }
  };

  return (
    <View style={settingsStyles.card}>
      <View style={settingsStyles.row}>
        <View style={settingsStyles.rowContent}>
          <Text style={settingsStyles.rowTitle}>{texts.envCheckTitle}</Text>
          <Text style={settingsStyles.rowHint}>{message ?? texts.envCheckHint}</Text>
        </View>
        <View style={styles.actions}>
          <Button variant="secondary" size="sm" onPress={() => void doctor.openLogs()} accessibilityLabel={t.common.openLogs}>
            {t.common.openLogs}
          </Button>
          <Button variant="default" size="sm" disabled={isRunning} onPress={() => void run()} accessibilityLabel={texts.runDoctor}>
            {isRunning ? texts.opening : texts.runDoctor}
          </Button>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create((theme) => ({
  actions: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2] },
}));
