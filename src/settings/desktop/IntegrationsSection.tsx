/**
 * What the desktop shell installs on the computer: the command-line tool and
 * the orchestration skills, the state of the skill files it finds (with the
 * diagnostics sheet), and the Codex migration card. Failures only reach the
 * log: a failed install offers "Install" again. Its texts are fixed in every
 * locale but the diagnostics row's.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import {
  getCliInstallStatus,
  getSkillsInstallStatus,
  inspectSkills,
  installCli,
  installSkills,
  shouldUseDesktopDaemon,
} from '@/hosts/desktop-bridge';
import { type DesktopInstallStatus, type SkillDiagnostic } from '@/hosts/desktop-bridge-readers';
import { useT } from '@/i18n/useT';
import { Button } from '@/ui/Button';
import { openExternalUrl } from '@/ui/confirm-dialog';
import { ArrowUpRightIcon, BlocksIcon, CheckIcon, StethoscopeIcon, TerminalIcon, type IconComponent } from '@/ui/icons';
import { PRODUCT_DOCS_URL } from '@/ui/product-links';
import { settingsStyles } from '@/ui/settings/settings-controls';

import { HeaderLink, SectionHeader } from '../SectionFrame';

import { CodexMigrationSection } from './CodexMigrationSection';
import { skillDiagnosticsSubtitle } from './skill-diagnostics-model';
import { SkillDiagnosticsModal } from './SkillDiagnosticsModal';

/**
 * The status and the running flag are separate so that either can change without losing the other.
 * The status is null until a read or an install has answered.
 */
type Install = { status: DesktopInstallStatus | null; installing: boolean };

/**
 * Shared layout of the three rows: icon, title over hint, then whatever control the caller passes
 * as children. `border` is set on the second and third rows, which puts the line between rows and
 * not above the first.
 */
function IntegrationRow(props: { icon: IconComponent; title: string; hint: string; border?: boolean; testID: string; children: ReactNode }) {
  const { theme } = useUnistyles();
  const Icon = props.icon;
  return (
    <View style={[settingsStyles.row, props.border && settingsStyles.rowBorder]} testID={props.testID}>
      <View style={styles.icon}>
        <Icon size={18} color={theme.colors.foregroundMuted} />
      </View>
      <View style={settingsStyles.rowContent}>
        <Text style={settingsStyles.rowTitle}>{props.title}</Text>
        <Text style={settingsStyles.rowHint}>{props.hint}</Text>
      </View>
      {props.children}
    </View>
  );
}

/** "Installed" with a check once the shell says so; "Install" otherwise, also before its first answer. */
function InstallControl({ install, onInstall }: { install: Install; onInstall: () => void }) {
  const { theme } = useUnistyles();
  // Tested before `installing`, so a status that says installed wins even while the flag is still
  // set. A successful install therefore goes from "Installing..." to "Installed" without showing
  // "Install" in between.
  if (install.status?.installed) {
    return (
      <View style={styles.installed}>
        <CheckIcon size={14} color={theme.colors.success} />
        <Text style={styles.installedText}>Installed</Text>
      </View>
    );
  }
  // Reached for a null status, for one that says not installed, and after a failed install, which
  // leaves the status as it was.
  return (
    <Button variant="outline" size="sm" disabled={install.installing} onPress={onInstall}>
      {install.installing ? 'Installing...' : 'Install'}
    </Button>
  );
}

/**
 * A header link to one page of the documentation. `path` is joined with a slash, so it is passed
 * without a leading one, as in "cli".
 */
function DocsLink({ label, accessibilityLabel, path }: { label: string; accessibilityLabel: string; path: string }) {
  const open = () => {
    // The catch keeps a failed opening from becoming an unhandled rejection, as nothing waits for
    // this promise.
    openExternalUrl(`${PRODUCT_DOCS_URL}/${path}`).catch((failure: unknown) => console.warn('[Integrations] Failed to open documentation', failure));
  };
  return (
    <HeaderLink label={label} accessibilityLabel={accessibilityLabel} icon={ArrowUpRightIcon} onPress={open} />
  );
}

/**
 * The check sits in a component of its own so that the card's hooks, and with them the bridge
 * calls made on focus, exist only inside the shell.
 */
export function IntegrationsSection() {
  // The function is handed over uncalled: React runs it as the initial-state function on mount and
  // keeps the answer, so later renders cannot switch between the card and nothing.
  const [inShell] = useState(shouldUseDesktopDaemon);
  if (!inShell) return null;
  return <IntegrationsCard />;
}

/** One install: ignored while it runs; the answer is kept, a failure logged. */
function useInstall(read: () => Promise<DesktopInstallStatus>, run: () => Promise<DesktopInstallStatus>, name: string) {
  // Starts with no status, so the control offers "Install" until `load` has an answer.
  const [state, setState] = useState<Install>({ status: null, installing: false });
  // A ref, because a state change is seen only after the next render. Two presses before that
  // render would both read the old `installing`, while the ref already stops the second.
  const running = useRef(false);
  // Reads the status without touching `installing`. A failed read keeps the last known status.
  // `load` stays the same function only while `read` and `name` do, which holds here because the
  // callers pass imported functions and literal names.
  const load = useCallback(() => {
    read().then(
      (status) => setState((current) => ({ ...current, status })),
      (failure: unknown) => console.error(`[Integrations] Failed to load ${name} status`, failure),
    );
  }, [read, name]);
  // Never rejects for a failed `run`, which is caught and logged, so the buttons can call it with
  // `void`.
  const install = async () => {
    if (running.current) return;
    running.current = true;
    setState((current) => ({ ...current, installing: true }));
    try {
      // The install call itself returns the new status, so no second read is needed.
      const status = await run();
      setState((current) => ({ ...current, status }));
    } catch (failure) {
      console.error(`[Integrations] Failed to install ${name}`, failure);
    } finally {
      // Released on success and on failure alike; otherwise one failed install would block the
      // button until the section is mounted again.
      running.current = false;
      setState((current) => ({ ...current, installing: false }));
    }
  };
  return { state, load, install };
}

/**
 * Holds two independent installs and the skill inspection. One `refresh` serves both the screen's
 * focus and changes reported by the diagnostics sheet.
 */
function IntegrationsCard() {
  const t = useT();
  const texts = t.integrations.skillDiagnostics;
  const cli = useInstall(getCliInstallStatus, installCli, 'CLI');
  const skills = useInstall(getSkillsInstallStatus, installSkills, 'skills');
  // Null until the first inspection ends, then the list found, or an empty list after a failure.
  const [diagnostics, setDiagnostics] = useState<SkillDiagnostic[] | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  // `useInstall` returns a new object on each render, but its `load` is stable. Depending on `cli`
  // or `skills` themselves would give `refresh` a new identity every render, and the focus effect
  // would run again after every state change it causes.
  const loadCli = cli.load;
  const loadSkills = skills.load;

  // Starts three reads side by side, each with its own failure handler, so one that fails does not
  // hold up the others. The callback returns nothing, as a focus effect may return only a cleanup
  // function and not a promise.
  const refresh = useCallback(() => {
    loadCli();
    loadSkills();
    inspectSkills().then(setDiagnostics, (failure: unknown) => {
      console.error('[Integrations] Failed to inspect skills', failure);
      // Replaces any earlier list too, unlike a failed status read, which keeps the old value.
      setDiagnostics([]);
    });
  }, [loadCli, loadSkills]);

  // Reads everything again each time the screen gains focus, so changes made elsewhere in the
  // meantime show up on return.
  useFocusEffect(refresh);

  return (
    <View style={settingsStyles.section} testID="settings-section-integrations">
      <SectionHeader title="Integrations">
        <DocsLink label="CLI docs" accessibilityLabel="Open CLI documentation" path="cli" />
        <DocsLink label="Skills docs" accessibilityLabel="Open skills documentation" path="skills" />
      </SectionHeader>
      <View style={settingsStyles.card}>
        <IntegrationRow icon={TerminalIcon} title="Command line" hint="Control and script agents from your terminal." testID="integration-cli">
          <InstallControl install={cli.state} onInstall={() => void cli.install()} />
        </IntegrationRow>
        <IntegrationRow icon={BlocksIcon} title="Orchestration skills" hint="Teach your agents to orchestrate through the CLI." border testID="integration-skills">
          <InstallControl install={skills.state} onInstall={() => void skills.install()} />
        </IntegrationRow>
        <IntegrationRow icon={StethoscopeIcon} title={texts.title} hint={skillDiagnosticsSubtitle(diagnostics, texts)} border testID="integration-skill-diagnostics">
          <Button variant="outline" size="sm" onPress={() => setSheetOpen(true)} testID="skill-diagnostics-review">
            {texts.review}
          </Button>
        </IntegrationRow>
      </View>
      <SkillDiagnosticsModal visible={sheetOpen} onClose={() => setSheetOpen(false)} onChanged={refresh} />
      <CodexMigrationSection />
    </View>
  );
}

/**
 * The fixed icon column of 28 is wider than the icon of 18, which gives the space before the text
 * and lines up the titles of the rows.
 */
const styles = StyleSheet.create((theme) => ({
  icon: { width: 28, alignItems: 'flex-start' },
  installed: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[1] },
  installedText: { color: theme.colors.foreground, fontSize: theme.fontSize.sm },
}));
