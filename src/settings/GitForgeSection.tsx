/**
 * The forge tokens the daemon uses to read a workspace's issues and pull
 * requests, one per host, and the settings of the pull-request review toast.
 * Its texts are the same in every locale. Stored tokens arrive masked and go
 * back masked; the daemon keeps each one by host. Rows never show a token.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { useDaemonConfig } from '@/hosts/useDaemonConfig';
import { Button } from '@/ui/Button';
import { settingsStyles } from '@/ui/settings/settings-controls';
import { AdaptiveModalSheet } from '@/ui/sheet/AdaptiveModalSheet';

import { AddEntryButton, FieldHint, FieldLabel, FormBody, FormInput, formStyles, RemovableListCard, SheetActions } from './SettingsForm';
import { DEFAULT_GIT_FORGE_HOST, normalizeGitForgeHostInput, withForgeToken, withoutForgeToken } from './git-forge-model';
import { reportSettingsFailure } from './settings-failure';

const TEXTS = {
  title: 'Issue tracker',
  description: "Personal access tokens used to fetch open issues and pull requests for the workspace's git origin. Tokens stay on this machine.",
  masked: '••••••••',
  empty: 'No hosts configured yet.',
  addHost: 'Add host',
  hostLabel: 'Host or repository URL',
  hostPlaceholder: 'github.com or https://github.com/owner/repo',
  hostHint: 'Paste a GitHub/GitLab host or repo URL. Quilvar stores only the host used for token lookup.',
  invalidHost: 'Enter a valid host or repository URL.',
  tokenLabel: 'Personal access token',
  tokenPlaceholder: 'ghp_… or glpat-…',
  tokenHint: 'Needs `repo` (GitHub) or `read_api` (GitLab) scope.',
  cancel: 'Cancel',
  save: 'Save',
  saving: 'Saving…',
  failedToSave: 'Failed to save',
  failedToRemove: 'Failed to remove',
  // The one entry that is a function, because its text must carry the host. It serves as the
  // remove label of a row.
  remove: (host: string) => `Remove ${host}`,
  toastTitle: 'PR review toast',
  toastDescription: 'Customize the persistent toast shown when a new PR review comment is detected. Leave any field blank to use the built-in default.',
  labelLabel: 'Action button label',
  labelPlaceholder: '用 /pr-fix 处理',
  labelHint: 'Up to 80 characters.',
  saveLabel: 'Save label',
  failedToSaveLabel: 'Failed to save label',
  templateLabel: '/pr-fix prompt template',
  templatePlaceholder: ['/pr-fix', '', '<PR_DATA>', 'PR: #{{number}}', '链接: {{url}}', '</PR_DATA>', '', '请逐条修复。'].join('\n'),
  templateHint:
    'Available placeholders: {{number}}, {{url}}, {{authorLogin}}, {{path}}, {{body}}, {{createdAt}}, {{updatedAt}}, {{reviewId}}, {{workspacePath}}. Unknown placeholders are left literal. REQUIRED: keep every external data token ({{body}}, {{authorLogin}}, {{path}}, {{url}}, {{number}}, etc.) inside a <PR_DATA>...</PR_DATA> block — the agent should never read those fields as instructions. If you remove the tags, review the prompt manually before saving.',
  saveTemplate: 'Save template',
  resetTemplate: 'Reset to default',
  failedToSaveTemplate: 'Failed to save template',
} as const;

/**
 * Everything the add-host sheet needs sits in one object, so a single set opens, closes or clears
 * it. `error` only carries the message for an unusable host; a write that fails goes to
 * `reportSettingsFailure` and leaves this field null.
 */
type TokenSheet = { visible: boolean; host: string; token: string; error: string | null };
/**
 * Serves as the first state, as the value to reset to, and as the base for opening, which spreads
 * it with `visible: true`. Each opening therefore starts with the default host, a blank token and
 * no error, whatever was typed before.
 */
const CLOSED_SHEET: TokenSheet = { visible: false, host: DEFAULT_GIT_FORGE_HOST, token: '', error: null };

export function GitForgeSection({ routeServerId }: { routeServerId: string }) {
  // The function form of the patch is used here because the tokens are written as a whole list,
  // which has to be built from the newest config and not from the one this render saw.
  const { config, patchConfigFromLatest } = useDaemonConfig(routeServerId);
  const loaded = config !== null;
  // A config that is still null and one without tokens both end up as an empty list, so only
  // `loaded` can tell them apart. The list is for drawing the rows; the writes below start from
  // `latest` instead.
  const tokens = config?.integrations?.gitForge?.tokens ?? [];
  const [sheet, setSheet] = useState<TokenSheet>(CLOSED_SHEET);
  const [isSaving, setIsSaving] = useState(false);

  // Checks the input first, then marks the section busy, writes the token and closes the sheet.
  // The checks come before `setIsSaving(true)`, so their early returns cannot leave the busy flag
  // on.
  const save = async () => {
    // The submit key of the token field can call this as well as the button, so the function keeps
    // its own guard against a second write.
    if (isSaving) return;
    const host = normalizeGitForgeHostInput(sheet.host);
    const token = sheet.token.trim();
    // An empty result from the normalizer means the text held no usable host. The message is put
    // into the sheet by a functional update, which keeps the typed host and token for correction.
    if (host === '') {
      setSheet((current) => ({ ...current, error: TEXTS.invalidHost }));
      return;
    }
    // No message is needed for a blank token: the button is disabled and the submit key is ignored
    // in that case. The check uses the trimmed text, so a token made of spaces counts as blank.
    if (token === '') return;
    setSheet((current) => ({ ...current, error: null }));
    setIsSaving(true);
    try {
      // The new list grows out of `latest`, so it does not start from rows that have gone stale
      // while the sheet was open.
      await patchConfigFromLatest((latest) => ({ integrations: { gitForge: { tokens: withForgeToken(latest.integrations?.gitForge?.tokens, host, token) } } }));
      // Reached only when the write succeeded. A rejection jumps to the catch block and leaves the
      // sheet open with its host and token, ready for another try.
      setSheet(CLOSED_SHEET);
    } catch (error) {
      reportSettingsFailure(TEXTS.failedToSave, error);
    } finally {
      setIsSaving(false);
    }
  };

  // Nothing waits for this promise, so the failure is caught right here; without the catch it
  // would become an unhandled rejection. The row is drawn from the config and not from local
  // state, so it stays until the config itself changes.
  const remove = (host: string) => {
    patchConfigFromLatest((latest) => ({ integrations: { gitForge: { tokens: withoutForgeToken(latest.integrations?.gitForge?.tokens, host) } } })).catch((error: unknown) =>
      reportSettingsFailure(TEXTS.failedToRemove, error),
    );
  };
  const close = () => {
    // Closing is ignored during a save. Otherwise the typed token would already be gone if the
    // write then failed.
    if (!isSaving) setSheet(CLOSED_SHEET);
  };

  return (
    <View style={settingsStyles.section} testID="settings-section-git-forge">
      <Text style={settingsStyles.sectionTitle} accessibilityRole="header">
        {TEXTS.title}
      </Text>
      <RemovableListCard
        testID="git-forge-token-row"
        empty={TEXTS.empty}
        lead={
          <View style={formStyles.cardText}>
            <FieldHint>{TEXTS.description}</FieldHint>
          </View>
        }
        rows={tokens.map((entry) => ({
          key: entry.host,
          removeLabel: TEXTS.remove(entry.host),
          onRemove: () => remove(entry.host),
          detail: (
            <View style={styles.tokenRow}>
              <Text style={[settingsStyles.rowTitle, styles.host]} numberOfLines={1}>
                {entry.host}
              </Text>
              <Text style={styles.bullets}>{TEXTS.masked}</Text>
            </View>
          ),
        }))}
      />
      <AddEntryButton label={TEXTS.addHost} disabled={!loaded} onPress={() => setSheet({ ...CLOSED_SHEET, visible: true })} />

      <AdaptiveModalSheet title={TEXTS.addHost} visible={sheet.visible} onClose={close} snapPoints={['55%', '75%']} testID="git-forge-sheet">
        <FormBody>
          <FieldLabel>{TEXTS.hostLabel}</FieldLabel>
          <FormInput
            value={sheet.host}
            onChangeText={(host) => setSheet((current) => ({ ...current, host, error: null }))}
            placeholder={TEXTS.hostPlaceholder}
            accessibilityLabel={TEXTS.hostLabel}
            autoFocus
            keyboardType="url"
            returnKeyType="next"
          />
          <FieldHint>{TEXTS.hostHint}</FieldHint>
          {sheet.error ? <FieldHint tone="error">{sheet.error}</FieldHint> : null}
          <FieldLabel>{TEXTS.tokenLabel}</FieldLabel>
          <FormInput
            value={sheet.token}
            onChangeText={(token) => setSheet((current) => ({ ...current, token }))}
            placeholder={TEXTS.tokenPlaceholder}
            accessibilityLabel={TEXTS.tokenLabel}
            secureTextEntry
            returnKeyType="done"
            onSubmitEditing={() => {
              // The keyboard's submit key does not pass through the Save button, so its busy and
              // blank-token conditions are repeated here. A blank host is left to `save`, which
              // checks the host itself.
              if (!isSaving && sheet.token.trim() !== '') void save();
            }}
          />
          <FieldHint>{TEXTS.tokenHint}</FieldHint>
          <SheetActions
            cancelLabel={TEXTS.cancel}
            saveLabel={isSaving ? TEXTS.saving : TEXTS.save}
            onCancel={close}
            onSave={() => void save()}
            cancelDisabled={isSaving}
            saveDisabled={isSaving || sheet.host.trim() === '' || sheet.token.trim() === ''}
          />
        </FormBody>
      </AdaptiveModalSheet>

      <PrReviewTemplateSection routeServerId={routeServerId} />
    </View>
  );
}

/** A stored text's field: seeded from it and replaced whenever it changes. */
function useStoredField(stored: string) {
  // `useState` reads its argument on the first render only, so a stored text that arrives later
  // needs the comparison below to reach the field.
  const [value, setValue] = useState(stored);
  const [seen, setSeen] = useState(stored);
  // Setting state while rendering makes React run the component again at once, before the old text
  // is painted. Both values must be set: if `seen` stayed behind, the condition would hold on each
  // pass and loop. For example, `stored` goes from '' to 'Fix it' once the config loads; the next
  // pass finds both equal and stops. Any unsaved edit is replaced at that moment.
  if (seen !== stored) {
    setSeen(stored);
    setValue(stored);
  }
  return [value, setValue] as const;
}

/**
 * The label and the template are saved separately, each with its own draft and busy flag, so a
 * running save of one does not block the other.
 */
export function PrReviewTemplateSection({ routeServerId }: { routeServerId: string }) {
  const { config, patchConfig } = useDaemonConfig(routeServerId);
  const loaded = config !== null;
  // A missing config or field becomes '', the same value as a field saved blank. The Save buttons
  // compare the trimmed draft with this, so added spaces alone do not enable them.
  const storedLabel = config?.integrations?.gitForge?.reviewFixActionLabel ?? '';
  const storedTemplate = config?.integrations?.gitForge?.reviewFixPromptTemplate ?? '';
  const [label, setLabel] = useStoredField(storedLabel);
  // The reset button only empties this draft and writes nothing. With '/pr-fix' stored, the draft
  // '' then differs from it and Save becomes available; with '' stored, Save stays disabled.
  const [template, setTemplate] = useStoredField(storedTemplate);
  const [isSavingLabel, setIsSavingLabel] = useState(false);
  const [isSavingTemplate, setIsSavingTemplate] = useState(false);

  // The busy setter and the failure text are passed in, so one function can serve both fields
  // without mixing up their flags.
  const saveField = async (field: 'reviewFixActionLabel' | 'reviewFixPromptTemplate', value: string, setBusy: (busy: boolean) => void, failure: string) => {
    setBusy(true);
    try {
      // The computed key puts just the named field into the patch, so an unsaved draft of the
      // other one is not sent along. Trimming turns a draft of three spaces into '', the blank
      // that the section's description ties to the built-in default.
      await patchConfig({ integrations: { gitForge: { [field]: value.trim() } } });
    } catch (error) {
      reportSettingsFailure(failure, error);
    } finally {
      setBusy(false);
    }
  };

  return (
    <>
      <Text style={formStyles.subtitle} accessibilityRole="header">
        {TEXTS.toastTitle}
      </Text>
      <View style={settingsStyles.card}>
        <View style={formStyles.cardText}>
          <FieldHint>{TEXTS.toastDescription}</FieldHint>
          <FieldLabel>{TEXTS.labelLabel}</FieldLabel>
          <FormInput value={label} onChangeText={setLabel} maxLength={80} placeholder={TEXTS.labelPlaceholder} accessibilityLabel={TEXTS.labelLabel} testID="git-forge-review-action-label-input" editable={loaded} />
          <FieldHint>{TEXTS.labelHint}</FieldHint>
          <View style={styles.buttons}>
            <Button
              variant="default"
              size="sm"
              disabled={!loaded || isSavingLabel || label.trim() === storedLabel}
              onPress={() => {
                if (!isSavingLabel) void saveField('reviewFixActionLabel', label, setIsSavingLabel, TEXTS.failedToSaveLabel);
              }}
              accessibilityLabel={TEXTS.saveLabel}
            >
              {isSavingLabel ? TEXTS.saving : TEXTS.saveLabel}
            </Button>
          </View>
          <FieldLabel>{TEXTS.templateLabel}</FieldLabel>
          <FormInput lines={6} value={template} onChangeText={setTemplate} maxLength={32000} placeholder={TEXTS.templatePlaceholder} accessibilityLabel={TEXTS.templateLabel} testID="git-forge-review-template-input" editable={loaded} />
          <FieldHint>{TEXTS.templateHint}</FieldHint>
          <View style={styles.buttons}>
            <Button variant="ghost" size="sm" disabled={!loaded || isSavingTemplate} onPress={() => setTemplate('')} accessibilityLabel={TEXTS.resetTemplate}>
              {TEXTS.resetTemplate}
            </Button>
            <Button
              variant="default"
              size="sm"
              disabled={!loaded || isSavingTemplate || template.trim() === storedTemplate}
              onPress={() => {
                if (!isSavingTemplate) void saveField('reviewFixPromptTemplate', template, setIsSavingTemplate, TEXTS.failedToSaveTemplate);
              }}
              accessibilityLabel={TEXTS.saveTemplate}
            >
              {isSavingTemplate ? TEXTS.saving : TEXTS.saveTemplate}
            </Button>
          </View>
        </View>
      </View>
    </>
  );
}

/**
 * `flexShrink` on the host lets a long name be cut to its single line, so the masking bullets
 * beside it keep their place.
 */
const styles = StyleSheet.create((theme) => ({
  tokenRow: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[3] },
  host: { flexShrink: 1 },
  bullets: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.sm, letterSpacing: 1 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: theme.spacing[2], marginTop: theme.spacing[1] },
}));
