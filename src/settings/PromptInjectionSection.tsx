/**
 * The prompts the daemon injects into the agents it starts: one system
 * prompt and one prompt per project folder. Its texts are the same in every
 * locale. The project list is written whole, built from the configuration as
 * the previous write left it, and only once that configuration has loaded,
 * so no stored prompt is lost to a stale or missing copy.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { useDaemonConfig } from '@/hosts/useDaemonConfig';
import { withProjectPrompt } from '@/sidebar/project-menu-model';
import { useSidebarWorkspacesList } from '@/sidebar/useSidebarWorkspacesList';
import { Button } from '@/ui/Button';
import { ChevronDownIcon } from '@/ui/icons';
import { DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuTrigger } from '@/ui/menu/DropdownMenu';
import { settingsStyles } from '@/ui/settings/settings-controls';
import { AdaptiveModalSheet } from '@/ui/sheet/AdaptiveModalSheet';

import { AddEntryButton, FieldHint, FieldLabel, FormBody, FormInput, formStyles, RemovableListCard, SheetActions } from './SettingsForm';
import { projectPromptCandidates, withoutProjectPrompt } from './prompt-injection-model';
import { reportSettingsFailure } from './settings-failure';

/**
 * Plain constants outside the component, read without the translation hook. `as const` keeps the
 * literal types and makes the fields read-only for TypeScript.
 */
const TEXTS = {
  title: '提示词注入 · Prompt injection',
  description: [
    '在每个 agent 启动（含 resume 重连）时注入额外的系统提示词。系统级提示对所有 agent 生效；项目级提示按 cwd 精确匹配，否则按最长前缀匹配（选一个项目根即可覆盖其下所有 worktree）。改完注入内容后重启 agent 即生效。注意：Claude 把注入追加在其内置 preset 之后；DeepSeek 已建立的 thread 在 resume 时不会重设 system prompt，需新建会话才生效。',
    'Injected on every agent start including resume. The system prompt applies to all agents; project prompts match by exact cwd, falling back to longest prefix (pick a project root to cover its worktrees). Restart an agent to apply updated injection. Claude appends injection after its preset; a DeepSeek thread already established is not reset on resume.',
  ].join('\n'),
  systemLabel: '系统级提示 · System prompt',
  systemPlaceholder: '应用于所有 agent 的系统提示词…',
  saveSystem: '保存系统提示 · Save',
  saving: 'Saving…',
  perProject: '项目级提示 · Per-project',
  empty: '暂无项目级提示 · No project prompts yet.',
  addProject: '添加项目 · Add project',
  sheetTitle: '添加项目提示 · Add project prompt',
  projectLabel: '项目 · Project',
  selectProject: '选择一个项目根目录 · Select a project root',
  noProjects: '暂无可选项目 · No projects available.',
  folderPlaceholder: '或手填绝对路径 · or type an absolute path',
  promptLabel: '提示词 · Prompt',
  promptPlaceholder: '该项目的额外系统提示…',
  cancel: 'Cancel',
  save: 'Save',
  failedToSave: 'Failed to save',
  failedToRemove: 'Failed to remove',
  // Names the folder, so that the remove buttons of several rows can be told apart by a screen
  // reader.
  remove: (cwd: string) => `Remove ${cwd}`,
} as const;

/**
 * Visibility and both fields live in one object, so opening, prefilling and resetting the sheet
 * are each a single state change.
 */
type SheetState = { visible: boolean; cwd: string; prompt: string };
/**
 * Used as the first state and after each save or cancel, so no text from one folder is carried
 * over to the next.
 */
const CLOSED: SheetState = { visible: false, cwd: '', prompt: '' };

/**
 * The system prompt and the project prompts are saved separately, each with its own busy flag, so
 * saving one does not block the other.
 */
export function PromptInjectionSection({ routeServerId, initialCwd }: { routeServerId: string; initialCwd: string | null }) {
  const { theme } = useUnistyles();
  // `patchConfig` sends a fixed patch, enough for the single system text. `patchConfigFromLatest`
  // builds the patch from the configuration it is given, which changes to the project list need.
  const { config, patchConfig, patchConfigFromLatest } = useDaemonConfig(routeServerId);
  const { projects } = useSidebarWorkspacesList({ serverId: routeServerId });
  // Tells "not loaded yet" from "nothing stored", since the fallbacks below look the same for
  // both. It gates the system field, its save button, the add button and the sheet opened from the
  // route.
  const loaded = config !== null;
  const stored = config?.promptInjection?.projects ?? [];
  const storedSystem = config?.promptInjection?.system ?? '';

  // `system` is the text being edited and `seenSystem` the stored text it was last taken from.
  // Comparing against the second one keeps typing from being mistaken for a change in the
  // configuration.
  const [system, setSystem] = useState(storedSystem);
  const [seenSystem, setSeenSystem] = useState(storedSystem);
  // The stored prompt replaces the field whenever it changes, from any client.
  if (seenSystem !== storedSystem) {
    // State is set while rendering, so React renders again at once with the new text. Example: the
    // field starts as '', the configuration loads with "Be brief", both states take that text, and
    // the next pass finds them equal. Without this line the condition would stay true and the
    // render would loop.
    setSeenSystem(storedSystem);
    setSystem(storedSystem);
  }
  const [isSavingSystem, setIsSavingSystem] = useState(false);
  const [sheet, setSheet] = useState<SheetState>(CLOSED);
  const [isSavingSheet, setIsSavingSheet] = useState(false);
  // The folder from the route that was last opened in the sheet, null before the first.
  const [appliedCwd, setAppliedCwd] = useState<string | null>(null);

  // A folder from the route opens its sheet once per mount, as soon as the stored prompts are known.
  const wantedCwd = initialCwd?.trim() ?? '';
  if (loaded && wantedCwd !== '' && wantedCwd !== appliedCwd) {
    // Marks the folder as handled, which ends the render loop and keeps the sheet closed after the
    // user dismisses it. A different folder in the prop passes the test again.
    setAppliedCwd(wantedCwd);
    // Only an entry with exactly this folder fills in the prompt, so saving then edits that
    // entry's text. With no such entry the prompt starts empty.
    setSheet({ visible: true, cwd: wantedCwd, prompt: stored.find((entry) => entry.cwd === wantedCwd)?.prompt ?? '' });
  }

  const saveSystem = async () => {
    // The button is disabled during a save too; this check also covers a press that arrives before
    // that render.
    if (isSavingSystem) return;
    setIsSavingSystem(true);
    try {
      // Surrounding whitespace is dropped. A blank text is sent as an empty string, so clearing
      // the field and saving clears the system prompt.
      await patchConfig({ promptInjection: { system: system.trim() } });
    } catch (error) {
      reportSettingsFailure(TEXTS.failedToSave, error);
    } finally {
      setIsSavingSystem(false);
    }
  };

  // Saves the sheet's folder and prompt, both trimmed. A blank folder or prompt does nothing,
  // matching the disabled state of the save button.
  const saveProject = async () => {
    const cwd = sheet.cwd.trim();
    const prompt = sheet.prompt.trim();
    if (cwd === '' || prompt === '' || isSavingSheet) return;
    setIsSavingSheet(true);
    try {
      // The list is built inside the callback from `latest` and not from `stored`, which is only
      // as recent as this render. If another prompt was added in between, a list made from
      // `stored` would drop it.
      await patchConfigFromLatest((latest) => ({ promptInjection: { projects: withProjectPrompt(latest.promptInjection?.projects, cwd, prompt) } }));
      // Reached only when the write succeeded. After a failure the sheet stays open with the typed
      // text, ready for another try.
      setSheet(CLOSED);
    } catch (error) {
      reportSettingsFailure(TEXTS.failedToSave, error);
    } finally {
      setIsSavingSheet(false);
    }
  };

  // Also derives its list from the latest configuration, so removing two rows in quick succession
  // does not bring the first one back. Nothing awaits the promise, so its failure has to be caught
  // right here.
  const remove = (cwd: string) => {
    patchConfigFromLatest((latest) => ({ promptInjection: { projects: withoutProjectPrompt(latest.promptInjection?.projects, cwd) } })).catch((error: unknown) =>
      reportSettingsFailure(TEXTS.failedToRemove, error),
    );
  };

  // With no candidates the sheet shows a hint in place of the menu, but the folder can still be
  // typed. The menu and the text field write the same `cwd`, so the later input wins.
  const candidates = projectPromptCandidates(projects);
  // Ignored while a save is running: closing then would throw away the text a failed save still
  // needs. The cancel button and the sheet's own close both come through here.
  const closeSheet = () => {
    if (!isSavingSheet) setSheet(CLOSED);
  };

  return (
    <View style={settingsStyles.section} testID="settings-section-prompt-injection">
      <Text style={settingsStyles.sectionTitle} accessibilityRole="header">
        {TEXTS.title}
      </Text>
      <View style={settingsStyles.card}>
        <View style={formStyles.cardText}>
          <FieldHint>{TEXTS.description}</FieldHint>
          <FieldLabel>{TEXTS.systemLabel}</FieldLabel>
          <FormInput lines={6} value={system} onChangeText={setSystem} placeholder={TEXTS.systemPlaceholder} accessibilityLabel={TEXTS.systemLabel} editable={loaded} />
          <View style={styles.saveRow}>
            <Button variant="default" size="sm" disabled={!loaded || isSavingSystem} onPress={() => void saveSystem()} accessibilityLabel={TEXTS.saveSystem}>
              {isSavingSystem ? TEXTS.saving : TEXTS.saveSystem}
            </Button>
          </View>
        </View>
      </View>

      <Text style={formStyles.subtitle} accessibilityRole="header">
        {TEXTS.perProject}
      </Text>
      <RemovableListCard
        testID="prompt-injection-project-row"
        empty={TEXTS.empty}
        rows={stored.map((entry) => ({
          key: entry.cwd,
          removeLabel: TEXTS.remove(entry.cwd),
          // The folder identifies the entry: it is the row's key as well as the value to remove.
          onRemove: () => remove(entry.cwd),
          detail: (
            <>
              <Text style={settingsStyles.rowTitle} numberOfLines={1}>
                {entry.cwd}
              </Text>
              <Text style={settingsStyles.rowHint} numberOfLines={2}>
                {entry.prompt}
              </Text>
            </>
          ),
        }))}
      />
      <AddEntryButton label={TEXTS.addProject} disabled={!loaded} onPress={() => setSheet({ visible: true, cwd: '', prompt: '' })} />

      <AdaptiveModalSheet title={TEXTS.sheetTitle} visible={sheet.visible} onClose={closeSheet} snapPoints={['65%', '85%']} testID="prompt-injection-sheet">
        <FormBody>
          <FieldLabel>{TEXTS.projectLabel}</FieldLabel>
          {candidates.length > 0 ? (
            <DropdownMenu>
              <DropdownMenuTrigger style={[formStyles.input, styles.trigger]} accessibilityLabel={TEXTS.selectProject}>
                <Text style={[styles.triggerText, sheet.cwd === '' && { color: theme.colors.foregroundMuted }]} numberOfLines={1}>
                  {sheet.cwd === '' ? TEXTS.selectProject : sheet.cwd}
                </Text>
                <ChevronDownIcon size={16} color={theme.colors.foregroundMuted} />
              </DropdownMenuTrigger>
              <DropdownMenuContent side="bottom" align="start" testID="prompt-injection-projects">
                {candidates.map((candidate) => (
                  <DropdownMenuItem key={candidate.cwd} description={candidate.cwd} onSelect={() => setSheet((current) => ({ ...current, cwd: candidate.cwd }))}>
                    {candidate.isActive ? `${candidate.name} ·` : candidate.name}
                  </DropdownMenuItem>
                ))}
              </DropdownMenuContent>
            </DropdownMenu>
          ) : (
            <FieldHint>{TEXTS.noProjects}</FieldHint>
          )}
          <FormInput value={sheet.cwd} onChangeText={(cwd) => setSheet((current) => ({ ...current, cwd }))} placeholder={TEXTS.folderPlaceholder} accessibilityLabel={TEXTS.folderPlaceholder} />
          <FieldLabel>{TEXTS.promptLabel}</FieldLabel>
          <FormInput lines={6} value={sheet.prompt} onChangeText={(prompt) => setSheet((current) => ({ ...current, prompt }))} placeholder={TEXTS.promptPlaceholder} accessibilityLabel={TEXTS.promptLabel} />
          <SheetActions
            cancelLabel={TEXTS.cancel}
            saveLabel={isSavingSheet ? TEXTS.saving : TEXTS.save}
            onCancel={closeSheet}
            onSave={() => void saveProject()}
            cancelDisabled={isSavingSheet}
            saveDisabled={isSavingSheet || sheet.cwd.trim() === '' || sheet.prompt.trim() === ''}
          />
        </FormBody>
      </AdaptiveModalSheet>
    </View>
  );
}


/**
 * `triggerText` takes the width the chevron leaves, so a long path is cut off within its one line
 * and the icon keeps its place.
 */
const styles = StyleSheet.create((theme) => ({
  saveRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: theme.spacing[1] },
  trigger: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: theme.spacing[2] },
  triggerText: { flex: 1, color: theme.colors.foreground, fontSize: theme.fontSize.sm },
}));
