/**
 * Bringing Claude Code and Cursor rules and skills over to Codex: the desktop
 * shell scans and plans, this card picks the scope (user level, and one
 * project folder when chosen), shows the plan's first items, imports what is
 * ready and shows the outcome. Its texts are fixed in every locale.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { runCodexMigration, scanCodexMigration } from '@/hosts/desktop-bridge';
import { type CodexMigrationItem, type CodexMigrationPlan, type CodexMigrationRunResult } from '@/hosts/desktop-bridge-readers';
import { errorText } from '@/lib/error-text';
import { getDesktopHost } from '@/platform/runtime-detection';
import { transcriptOpenerOf } from '@/session/agent-actions';
import { pickDirectory } from '@/sidebar/pickers/pick-directory';
import { Button } from '@/ui/Button';
import { AlertCircleIcon, CheckIcon, FileTextIcon, FolderIcon, RefreshCwIcon } from '@/ui/icons';
import { settingsStyles } from '@/ui/settings/settings-controls';
import { Fonts } from '@/ui/theme/fonts';

/**
 * Limits the preview only. With nine planned items six are listed, while the summary and the
 * import button still go by the whole plan.
 */
const PREVIEW_ITEMS = 6;

/** "3 ready · 1 conflicts · 0 already imported", or "Not scanned" before the first plan. */
export function migrationSummary(plan: CodexMigrationPlan | null): string {
  // The plan is also null after a first scan that failed; a later failed scan leaves the previous
  // plan, and so its counts, in place.
  if (!plan) return 'Not scanned';
  const { ready, conflicts, done } = plan.summary;
  return `${ready} ready · ${conflicts} conflicts · ${done} already imported`;
}

/** "Imported 2, skipped 1, conflicts 0, unsupported 0, backed up 1". */
export function migrationOutcome(result: CodexMigrationRunResult): string {
  // Errors are left out of this line; the card prints them below it from result.errors.
  return `Imported ${result.written}, skipped ${result.skipped}, conflicts ${result.conflicts}, unsupported ${result.unsupported}, backed up ${result.backedUp}`;
}

/** The folder "Open target" opens: the chosen project, else the plan's Codex home; none without either. */
export function migrationTarget(projectPath: string | null, plan: CodexMigrationPlan | null): string | null {
  // A chosen project wins even when a plan is there: '/work/app' is returned whatever codexHome
  // holds. With no project, an empty codexHome counts as no folder and gives null, on which
  // openTarget does nothing.
  return projectPath ?? (plan && plan.codexHome !== '' ? plan.codexHome : null);
}

function ItemDot({ status }: { status: CodexMigrationItem['status'] }) {
  const { theme } = useUnistyles();
  // Conflict and error share the destructive colour; any status besides those two and ready, such
  // as an item already done, is muted.
  const color = status === 'ready' ? theme.colors.success : status === 'conflict' || status === 'error' ? theme.colors.destructive : theme.colors.foregroundMuted;
  return <View style={[styles.dot, { backgroundColor: color }]} />;
}

/**
 * The scope, projectPath and replaceExistingSkills, drives everything: changing either one reruns
 * the focus effect, which scans and stores a plan. Importing sends the same scope and stores both
 * an outcome and the plan that came with it. Scan and import share one error line, which each
 * clears when it starts.
 */
export function CodexMigrationSection() {
  const { theme } = useUnistyles();
  const [projectPath, setProjectPath] = useState<string | null>(null);
  const [replaceExistingSkills, setReplace] = useState(false);
  const [plan, setPlan] = useState<CodexMigrationPlan | null>(null);
  // Kept until the scope changes or another import succeeds; a plain rescan leaves the last
  // outcome on screen.
  const [result, setResult] = useState<CodexMigrationRunResult | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [scanning, setScanning] = useState(false);
  const [importing, setImporting] = useState(false);
  // Scans and imports may settle after the card is gone, so their state updates check this first.
  const mounted = useRef(true);
  // A second press in the same frame, before the button shows it is busy, starts no second import.
  const importRunning = useRef(false);
  // Locks Scan, Choose project and Import ready together, so none of these buttons starts work
  // while a scan or an import is under way.
  const busy = scanning || importing;

  // The scope comes in as arguments instead of being read from state, which lets the callback keep
  // one identity. If it changed on each render, the focus effect depending on it would scan again
  // every time.
  const scan = useCallback(async (folder: string | null, replace: boolean) => {
    setScanning(true);
    // Only the error is cleared; the old plan stays visible until the new one replaces it, so the
    // card does not fall back to "Not scanned" during a rescan.
    setError(null);
    try {
      const next = await scanCodexMigration({ projectPath: folder, replaceExistingSkills: replace });
      if (mounted.current) setPlan(next);
    } catch (failure) {
      if (mounted.current) setError(errorText(failure));
    } finally {
      if (mounted.current) setScanning(false);
    }
  }, []);

  useEffect(() => {
    // Set again here and not only in useRef, because React's strict mode runs effects, cleans them
    // up and runs them again on the same ref in development. Without this line the ref would stay
    // false and all results would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Shown on the focused screen, on each return of focus, and on each change of scope while focused.
  useFocusEffect(
    useCallback(() => {
      // The braces and void keep the promise from being returned, as a focus effect may return
      // only a cleanup function. Since a new scope makes a new callback, the code that changes the
      // scope does not call scan itself.
      void scan(projectPath, replaceExistingSkills);
    }, [scan, projectPath, replaceExistingSkills]),
  );

  const chooseProject = async () => {
    try {
      const folder = await pickDirectory();
      // No folder was picked: scope, plan and outcome stay as they are.
      if (folder === null) return;
      // The outcome on screen belongs to the previous scope. Picking the same folder again still
      // clears it but starts no scan, because the state value is unchanged.
      setResult(null);
      setProjectPath(folder);
    } catch (failure) {
      setError(errorText(failure));
    }
  };

  const importReady = async () => {
    if (importRunning.current) return;
    importRunning.current = true;
    setImporting(true);
    setError(null);
    try {
      // Only the scope is sent, not the plan on screen, so the items to import are settled on the
      // shell's side and the preview's cut-off has no effect on them.
      const outcome = await runCodexMigration({ projectPath, replaceExistingSkills });
      if (!mounted.current) return;
      setResult(outcome);
      // The summary, the ready count and the preview all follow from this plan, so they update
      // after an import without another scan.
      setPlan(outcome.plan);
    } catch (failure) {
      if (mounted.current) setError(errorText(failure));
    } finally {
      // Released on success, on failure and on the early return above, since finally runs for
      // each. If it were skipped, every later press would be ignored until the card was mounted
      // again.
      importRunning.current = false;
      if (mounted.current) setImporting(false);
    }
  };

  const openTarget = () => {
    const folder = migrationTarget(projectPath, plan);
    const openPath = transcriptOpenerOf(getDesktopHost())?.openPath;
    // A missing folder or opener makes the press do nothing, and a failed open is not reported in
    // the card's error line.
    if (folder && openPath) void openPath(folder).catch(() => undefined);
  };

  const toggleReplace = () => {
    setResult(null);
    // The updater form flips the latest value, so two presses handled before a render cancel out.
    // The new value then triggers a scan through the focus effect.
    setReplace((value) => !value);
  };

  // Counted from the items, whereas the summary line uses the plan's own totals. It is 0 before
  // the first plan, which keeps Import ready disabled.
  const readyCount = plan?.items.filter((item) => item.status === 'ready').length ?? 0;
  // When an import reports errors, the card gives their number and the first message only: three
  // errors read "3 errors: " and the text of the first. A preview item without a detail shows its
  // target path instead.
  return (
    <View style={[settingsStyles.card, styles.card]} testID="codex-migration-card">
      <View style={styles.header}>
        <FileTextIcon size={18} color={theme.colors.foregroundMuted} />
        <View style={settingsStyles.rowContent}>
          <Text style={settingsStyles.rowTitle}>Codex migration</Text>
          <Text style={settingsStyles.rowHint}>Import Claude Code and Cursor rules into AGENTS.md and Codex skills.</Text>
        </View>
        <Button variant="ghost" size="sm" leftIcon={RefreshCwIcon} disabled={busy} onPress={() => void scan(projectPath, replaceExistingSkills)} testID="codex-migration-scan">
          {scanning ? 'Scanning...' : 'Scan'}
        </Button>
      </View>
      <View style={styles.scope}>
        <Text style={styles.label}>User</Text>
        <Text style={styles.mono} numberOfLines={1}>
          {plan ? `${plan.claudeHome} -> ${plan.codexHome}` : 'Claude and Codex home folders'}
        </Text>
      </View>
      <View style={styles.scope}>
        <Text style={styles.label}>Project</Text>
        <Text style={styles.value} numberOfLines={1} testID="codex-migration-project">
          {projectPath ?? 'No project selected'}
        </Text>
      </View>
      <View style={styles.buttons}>
        <Button variant="outline" size="sm" leftIcon={FolderIcon} disabled={busy} onPress={() => void chooseProject()}>
          Choose project
        </Button>
        <Button size="sm" disabled={busy || readyCount === 0} onPress={() => void importReady()} testID="codex-migration-import">
          {importing ? 'Importing...' : 'Import ready'}
        </Button>
        <Button variant="ghost" size="sm" disabled={!plan} onPress={openTarget} testID="codex-migration-open-target">
          Open target
        </Button>
      </View>
      <Pressable
        style={styles.checkboxRow}
        onPress={toggleReplace}
        accessibilityRole="checkbox"
        accessibilityState={{ checked: replaceExistingSkills }}
        testID="codex-migration-replace"
      >
        <View style={[styles.checkbox, replaceExistingSkills && styles.checkboxOn]}>
          {replaceExistingSkills ? <CheckIcon size={12} color={theme.colors.accentForeground} /> : null}
        </View>
        <Text style={styles.value}>Replace existing skills after creating backups</Text>
      </Pressable>
      <View style={styles.summary}>
        <CheckIcon size={14} color={theme.colors.foregroundMuted} />
        <Text style={styles.value} testID="codex-migration-summary">
          {migrationSummary(plan)}
        </Text>
      </View>
      {result ? (
        <View>
          <Text style={styles.value} testID="codex-migration-outcome">
            {migrationOutcome(result)}
          </Text>
          {result.errors.length > 0 ? <Text style={styles.error}>{`${result.errors.length} errors: ${result.errors[0]?.message ?? ''}`}</Text> : null}
        </View>
      ) : null}
      {error ? (
        <View style={styles.summary}>
          <AlertCircleIcon size={14} color={theme.colors.destructive} />
          <Text style={styles.error} testID="codex-migration-error">
            {error}
          </Text>
        </View>
      ) : null}
      {plan && plan.items.length > 0 ? (
        <View style={styles.preview}>
          {plan.items.slice(0, PREVIEW_ITEMS).map((item) => (
            <View key={item.id} style={styles.item} testID="codex-migration-item">
              <ItemDot status={item.status} />
              <View style={styles.itemText}>
                <Text style={styles.itemLabel} numberOfLines={1}>
                  {item.label}
                </Text>
                <Text style={styles.itemDetail} numberOfLines={1}>
                  {item.detail ?? item.targetPath}
                </Text>
              </View>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * itemText needs minWidth 0 beside flex 1: on the web a flex child does not otherwise shrink below
 * its content, and long labels would overflow instead of being cut to one line. The dot's radius
 * is half its 8 pixel side, which makes it a circle.
 */
const styles = StyleSheet.create((theme) => ({
  card: { marginTop: theme.spacing[4], padding: theme.spacing[4], gap: theme.spacing[3] },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: theme.spacing[3] },
  scope: { gap: 2 },
  label: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.xs },
  mono: { color: theme.colors.foreground, fontSize: theme.fontSize.xs, fontFamily: Fonts.mono },
  value: { color: theme.colors.foreground, fontSize: theme.fontSize.sm, flexShrink: 1 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing[2] },
  checkboxRow: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2], alignSelf: 'flex-start' },
  checkbox: {
    width: 16,
    height: 16,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: theme.colors.borderAccent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkboxOn: { backgroundColor: theme.colors.accent, borderColor: theme.colors.accent },
  summary: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2] },
  error: { color: theme.colors.destructive, fontSize: theme.fontSize.sm, flexShrink: 1 },
  preview: { gap: theme.spacing[2] },
  item: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2] },
  dot: { width: 8, height: 8, borderRadius: 4 },
  itemText: { flex: 1, minWidth: 0 },
  itemLabel: { color: theme.colors.foreground, fontSize: theme.fontSize.sm },
  itemDetail: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.xs },
}));
