/**
 * The library's two editor sheets. A sheet holds no state of its own: it
 * shows the draft it is given, hands every keystroke back as a new draft and
 * is open exactly while the section holds one.
 */
import { Pressable, Text, View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { useT } from '@/i18n/useT';
import { Switch } from '@/ui/settings/settings-controls';
import { AdaptiveModalSheet } from '@/ui/sheet/AdaptiveModalSheet';

import { FieldLabel, FormBody, FormInput, SheetActions } from './SettingsForm';
import { type McpDraft, type McpTransport, type SkillDraft } from './library-drafts';

/**
 * The buttons appear in this order. Only 'stdio' brings up the command, arguments and environment
 * fields; the other two share the URL and headers fields.
 */
const TRANSPORTS: readonly McpTransport[] = ['stdio', 'http', 'sse'];
const SNAP_POINTS = ['75%', '92%'] as const;

/**
 * The three flags that both drafts carry. Because a change is typed as a part of these alone, each
 * sheet can pass its own `set` as the handler.
 */
type Switches = Pick<McpDraft, 'claude' | 'codex' | 'autoAttach'>;

/**
 * Shows the flags it is given and keeps none. Flipping one reports a change with that single key,
 * for example { codex: false }, and the sheet merges it into the draft, so the other two flags
 * keep their values.
 */
export function ProviderSwitches({ targetLabel, claude, codex, autoAttach, onChange }: Switches & { targetLabel: string; onChange: (change: Partial<Switches>) => void }) {
  const texts = useT().settings.library;
  // `key` serves both as the React key and as the property name of the reported change, so it must
  // stay the exact field name in the draft. The accessibility label also names the target, which
  // the visible label leaves out.
  const rows: { key: keyof Switches; label: string; a11y: string; value: boolean }[] = [
    { key: 'claude', label: 'Claude', a11y: texts.labels.enableForClaude(targetLabel), value: claude },
    { key: 'codex', label: 'Codex', a11y: texts.labels.enableForCodex(targetLabel), value: codex },
    { key: 'autoAttach', label: texts.autoAttach, a11y: texts.labels.autoAttachTarget(targetLabel), value: autoAttach },
  ];
  return (
    <View style={styles.switches}>
      {rows.map((row) => (
        <View key={row.key} style={styles.switchRow}>
          <Text style={styles.switchLabel}>{row.label}</Text>
          <Switch value={row.value} onValueChange={(value) => onChange({ [row.key]: value })} accessibilityLabel={row.a11y} />
        </View>
      ))}
    </View>
  );
}

/**
 * A null draft means closed. `onSave` only hands the draft over: the sheet does not close itself,
 * so the owner has to set the draft to null once the save has gone through.
 */
type EditorProps<D> = { draft: D | null; onChange: (draft: D) => void; onClose: () => void; onSave: (draft: D) => void };

/**
 * Edits a server draft. The JSON fields are passed on as raw text, so half-typed JSON is a valid
 * state here; nothing is parsed or checked before `onSave`.
 */
export function McpEditorSheet({ draft, onChange, onClose, onSave }: EditorProps<McpDraft>) {
  const texts = useT().settings.library;
  // The hook call has to stay above this return, since React needs the same hooks on every render,
  // with or without a draft.
  if (!draft) return null;
  // Starts from the draft of this render, so fields that are not in the change survive. Two calls
  // within one event would both start from the same draft and the later one would undo the
  // earlier; put several fields into one change instead.
  const set = (change: Partial<McpDraft>) => onChange({ ...draft, ...change });
  // `originalName` is null for a new entry and decides the title, so typing in the name field does
  // not change it. `visible` is constant because the sheet is not rendered at all without a draft.
  return (
    <AdaptiveModalSheet title={draft.originalName !== null ? texts.editMcp : texts.addMcp} visible onClose={onClose} snapPoints={SNAP_POINTS} testID="library-mcp-editor">
      <FormBody>
        <FieldLabel>{texts.name}</FieldLabel>
        <FormInput value={draft.name} onChangeText={(name) => set({ name })} accessibilityLabel={texts.labels.mcpName} />
        <FieldLabel>{texts.transport}</FieldLabel>
        <View style={styles.transports}>
          {TRANSPORTS.map((type) => {
            // Pressing a transport changes `type` and nothing else. A command typed under 'stdio'
            // stays in the draft while 'http' is selected and is back in its field when 'stdio' is
            // chosen again.
            const selected = draft.type === type;
            return (
              <Pressable
                key={type}
                accessibilityRole="button"
                accessibilityLabel={texts.labels.useTransport(type)}
                accessibilityState={{ selected }}
                aria-selected={selected}
                onPress={() => set({ type })}
                style={[styles.transport, selected && styles.transportSelected]}
              >
                <Text style={[styles.transportText, selected && styles.transportTextSelected]}>{type}</Text>
              </Pressable>
            );
          })}
        </View>
        {draft.type === 'stdio' ? (
          <>
            <FieldLabel>{texts.command}</FieldLabel>
            <FormInput value={draft.command} onChangeText={(command) => set({ command })} accessibilityLabel={texts.labels.mcpCommand} />
            <FieldLabel>{texts.argsJson}</FieldLabel>
            <FormInput lines={4} mono value={draft.argsJson} onChangeText={(argsJson) => set({ argsJson })} accessibilityLabel={texts.labels.mcpArgsJson} />
            <FieldLabel>{texts.envJson}</FieldLabel>
            <FormInput lines={4} mono value={draft.envJson} onChangeText={(envJson) => set({ envJson })} accessibilityLabel={texts.labels.mcpEnvJson} />
          </>
        ) : (
          <>
            <FieldLabel>{texts.url}</FieldLabel>
            <FormInput value={draft.url} onChangeText={(url) => set({ url })} accessibilityLabel={texts.labels.mcpUrl} keyboardType="url" />
            <FieldLabel>{texts.headersJson}</FieldLabel>
            <FormInput lines={4} mono value={draft.headersJson} onChangeText={(headersJson) => set({ headersJson })} accessibilityLabel={texts.labels.mcpHeadersJson} />
          </>
        )}
        <ProviderSwitches targetLabel={texts.targets.mcpEntry} claude={draft.claude} codex={draft.codex} autoAttach={draft.autoAttach} onChange={set} />
        <SheetActions cancelVariant="ghost" cancelLabel={texts.cancel} saveLabel={texts.save} onCancel={onClose} onSave={() => onSave(draft)} />
      </FormBody>
    </AdaptiveModalSheet>
  );
}

/**
 * Works like the server sheet, with the skill's markdown as one text field. An empty name or empty
 * content is not stopped here; the owner's save handler rejects it.
 */
export function SkillEditorSheet({ draft, onChange, onClose, onSave }: EditorProps<SkillDraft>) {
  const texts = useT().settings.library;
  if (!draft) return null;
  // Same merge as in the server sheet, and also the handler for the switches: { claude: false }
  // replaces that flag and leaves name and content alone.
  const set = (change: Partial<SkillDraft>) => onChange({ ...draft, ...change });
  return (
    <AdaptiveModalSheet title={draft.originalName !== null ? texts.editSkill : texts.addSkill} visible onClose={onClose} snapPoints={SNAP_POINTS} testID="library-skill-editor">
      <FormBody>
        <FieldLabel>{texts.name}</FieldLabel>
        <FormInput value={draft.name} onChangeText={(name) => set({ name })} accessibilityLabel={texts.labels.skillName} />
        <FieldLabel>SKILL.md</FieldLabel>
        <FormInput lines={10} mono value={draft.content} onChangeText={(content) => set({ content })} accessibilityLabel={texts.labels.skillMarkdown} />
        <ProviderSwitches targetLabel={texts.targets.skill} claude={draft.claude} codex={draft.codex} autoAttach={draft.autoAttach} onChange={set} />
        <SheetActions cancelVariant="ghost" cancelLabel={texts.cancel} saveLabel={texts.save} onCancel={onClose} onSave={() => onSave(draft)} />
      </FormBody>
    </AdaptiveModalSheet>
  );
}

/**
 * The selected variants come second in the style arrays, so their border and text colours override
 * the base ones.
 */
const styles = StyleSheet.create((theme) => ({
  transports: { flexDirection: 'row', gap: theme.spacing[1] },
  transport: {
    paddingVertical: theme.spacing[2],
    paddingHorizontal: theme.spacing[4],
    borderRadius: theme.borderRadius.md,
    borderWidth: 1,
    borderColor: theme.colors.border,
  },
  transportSelected: { backgroundColor: theme.colors.surface3, borderColor: theme.colors.borderAccent },
  transportText: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.sm },
  transportTextSelected: { color: theme.colors.foreground },
  switches: { marginTop: theme.spacing[2], borderTopWidth: 1, borderTopColor: theme.colors.border },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: theme.spacing[2], borderBottomWidth: 1, borderBottomColor: theme.colors.border },
  switchLabel: { color: theme.colors.foreground, fontSize: theme.fontSize.sm },
}));
