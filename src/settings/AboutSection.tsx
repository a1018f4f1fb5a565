/*
 * Shows the app's version in settings and, on desktop, a row that drives the self-updater. The row
 * reads the updater's state from a hook, turns its phase into one status line and offers a check
 * button, plus an install button while an update is ready. Installing goes through a confirmation
 * first, and a failed install leaves a hint in the row. The hint is the row's own state and is
 * tied to the updater's phase.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { type UpdaterState } from '@/hosts/desktop-updater';
import { useUpdaterState } from '@/hosts/useUpdaterState';
import { type TranslationDictionary } from '@/i18n';
import { useT } from '@/i18n/useT';
import { showAlert } from '@/platform/alert';
import { formatVersionWithPrefix } from '@/platform/app-version';
import { isDesktopClient } from '@/platform/runtime-detection';
import { ActivityIndicator } from '@/ui/ActivityIndicator';
import { Button } from '@/ui/Button';
import { confirmDialog } from '@/ui/confirm-dialog';
import { settingsStyles } from '@/ui/settings/settings-controls';

import { SectionFrame } from './SectionFrame';

/** The update row's status line for the updater's phase. */
export function updateStatusLine(state: UpdaterState, texts: TranslationDictionary['settings']['about']['appUpdates']): string {
  switch (state.phase) {
    case 'checking':
      return texts.statusChecking;
    case 'downloading': {
      // Missing progress counts as 0 and the value is held between 0 and 100 before rounding: 42.6
      // shows 43%, 140 shows 100%, -3 shows 0%.
      const percent = Math.round(Math.min(100, Math.max(0, state.percent ?? 0)));
      return `${texts.downloadingWithVersion(formatVersionWithPrefix(state.version))} ${percent}%`;
    }
    case 'ready':
      return texts.statusAvailableWithVersion(formatVersionWithPrefix(state.version));
    case 'no-update':
      // Names the running version, while the download and ready lines name the version on offer.
      return texts.noUpdateWithVersion(formatVersionWithPrefix(state.currentVersion));
    case 'error':
      return texts.statusError;
    default:
      return texts.statusIdle;
  }
}

/** The desktop shell's self-updater: its state, "Check", and install and restart once an update is ready. */
export function DesktopAppUpdateRow() {
  const t = useT();
  const texts = t.settings.about.appUpdates;
  const { theme } = useUnistyles();
  const { state, check, install } = useUpdaterState();
  const [hint, setHint] = useState<string | null>(null);
  const [hintPhase, setHintPhase] = useState(state.phase);
  // A hint is kept only while the update stays ready (adjusted while rendering, not in an effect).
  if (hintPhase !== state.phase) {
    // Storing the new phase makes the condition false on the next pass; without it the component
    // would set state on each render and loop.
    setHintPhase(state.phase);
    if (state.phase !== 'ready') setHint(null);
  }
  // This return must stay below the hooks, because React needs the same hooks in the same order on
  // each render.
  if (!isDesktopClient()) return null;

  const startInstall = async () => {
    // Declared outside the try so the catch can tell a dialog that failed to open from an install
    // that failed after consent.
    let confirmed = false;
    try {
      confirmed = await confirmDialog({ title: texts.installConfirmTitle, message: texts.installConfirmMessage, confirmLabel: texts.installConfirmLabel, cancelLabel: t.common.cancel });
      if (!confirmed) return;
      const result = await install();
      // Anything but installed being exactly true counts as not installed. The reply's message
      // becomes the hint, and a reply without one clears the hint.
      if (result?.installed !== true) setHint(result?.message ?? null);
    } catch (error) {
      console.error('[Settings] 打开更新确认或执行安装时失败', error);
      // After consent the failure is shown in the row; before it, an alert says the dialog
      // couldn't be opened.
      if (confirmed) setHint(texts.installFailed);
      else showAlert(t.common.error, texts.openConfirmFailed);
    }
  };

  const checking = state.phase === 'checking';
  return (
    <View style={[settingsStyles.row, settingsStyles.rowBorder]} testID="settings-app-update-row">
      <View style={settingsStyles.rowContent}>
        <Text style={settingsStyles.rowTitle}>{texts.title}</Text>
        <Text style={settingsStyles.rowHint}>{updateStatusLine(state, texts)}</Text>
        {hint ? <Text style={settingsStyles.rowHint}>{hint}</Text> : null}
        {state.phase === 'error' && state.message ? <Text style={styles.error}>{state.message}</Text> : null}
      </View>
      <View style={styles.actions}>
        {checking ? <ActivityIndicator size="small" color={theme.colors.foregroundMuted} /> : null}
        <Button variant="outline" size="sm" disabled={checking} onPress={check}>
          {checking ? texts.checking : texts.check}
        </Button>
        {state.phase === 'ready' ? (
          <Button variant="default" size="sm" onPress={() => void startInstall()}>
            {texts.installAndRestart}
          </Button>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The desktop row needs two conditions: isDesktopApp from the caller here, and the row's own
 * runtime check.
 */
export function AboutSection({ appVersionText, isDesktopApp }: { appVersionText: string; isDesktopApp: boolean }) {
  const t = useT();
  return (
    <SectionFrame id="about" title={t.settings.about.sectionTitle}>
      <View style={settingsStyles.row}>
        <Text style={settingsStyles.rowTitle}>{t.settings.about.version}</Text>
        <Text style={styles.version}>{appVersionText}</Text>
      </View>
      {isDesktopApp ? <DesktopAppUpdateRow /> : null}
    </SectionFrame>
  );
}

const styles = StyleSheet.create((theme) => ({
  version: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.base },
  actions: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2] },
  error: { color: theme.colors.destructive, fontSize: theme.fontSize.xs, marginTop: theme.spacing[1] },
}));
