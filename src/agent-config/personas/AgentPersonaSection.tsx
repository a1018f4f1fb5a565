/**
 * The settings section of one host's personas: the list in display-name
 * order, an editor sheet that creates or replaces a persona by slug, and
 * deletion after a confirmation. The daemon owns the personas; the list
 * follows its answers and its "agent_persona_updated" pushes.
 */
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { useHostRuntimeClient } from '@/hosts/useHostRuntime';
import { useT } from '@/i18n/useT';
import { errorText } from '@/lib/error-text';
import { type AgentPersonaPayload } from '@/protocol';
import { ActivityIndicator } from '@/ui/ActivityIndicator';
import { multiLineText } from '@/ui/bidi-marks';
import { Button } from '@/ui/Button';
import { confirmDialog } from '@/ui/confirm-dialog';
import { PencilIcon, PlusIcon, TrashIcon } from '@/ui/icons';
import { settingsStyles } from '@/ui/settings/settings-controls';
import { useToast } from '@/ui/toast/ToastProvider';

import { PersonaEditorSheet } from './PersonaEditorSheet';
import { checkPersonaDraft, NEW_PERSONA_DRAFT, personaDraftOf, personaNameOf, sortPersonasByDisplayName, type PersonaDraft } from './personas';
import { useAgentPersonaList } from './useAgentPersonaList';

/**
 * Holds the state of the whole section: one draft drives the editor, where null means closed, and
 * the rows only call back into it. Adding starts from a copy of the blank draft and editing from a
 * draft made of the row's persona; both end in the same save.
 */
export function AgentPersonaSection({ routeServerId }: { routeServerId: string }) {
  const t = useT();
  const texts = t.agentPersona;
  const { theme } = useUnistyles();
  const toast = useToast();
  const client = useHostRuntimeClient(routeServerId);
  const { personas, loadError, isLoading, load } = useAgentPersonaList(client);
  const [draft, setDraft] = useState<PersonaDraft | null>(null);
  const [saving, setSaving] = useState(false);

  // This return has to stay below the hooks above, since React needs the same hooks in the same
  // order on each render, loading or not.
  if (isLoading) {
    return (
      <View style={[settingsStyles.section, styles.loading]} testID="agent-persona-section-loading">
        <ActivityIndicator color={theme.colors.foregroundMuted} />
      </View>
    );
  }

  // Checks the draft, sends it, and closes the editor only after the daemon has accepted it.
  // Without a client or a draft it returns before the check, so nothing is sent and no message
  // appears.
  const save = async () => {
    if (!client || !draft) return;
    // The check also gets the slugs now listed, which is how it can report a slug as taken. What
    // is sent later is the persona it returns, not the raw draft: a slug typed as " mentor " goes
    // out as "mentor".
    const checked = checkPersonaDraft(draft, personas.map((persona) => persona.slug));
    if (!checked.ok) {
      // Any reason other than "required" or "slug" is shown as a taken slug, so a new reason in
      // the check needs its own branch here. The draft holds the text as typed, hence the trim for
      // the message.
      toast.error(checked.reason === 'required' ? texts.validationRequired : checked.reason === 'slug' ? texts.slugInvalid : texts.slugTaken(draft.slug.trim()));
      return;
    }
    setSaving(true);
    try {
      await client.upsertAgentPersona(checked.persona);
      toast.show(texts.saved(personaNameOf(checked.persona)), { variant: 'success' });
      // Runs only when the upsert did not throw. After a failure the draft stays, so the sheet
      // remains open with the typed text and Save can be pressed again.
      setDraft(null);
      // Not awaited: the saving mark is cleared without waiting for the reloaded list.
      void load();
    } catch (error) {
      toast.error(errorText(error));
    } finally {
      // Runs on success and failure alike; otherwise a refused save would leave the buttons of the
      // sheet disabled.
      setSaving(false);
    }
  };

  // Deletes by slug, and only after the user agrees. The client is tested first, so no question is
  // asked when there is nothing to send the answer to.
  const remove = async (persona: AgentPersonaPayload) => {
    if (!client) return;
    const confirmed = await confirmDialog({
      title: texts.deleteTitle,
      message: texts.deleteMessage(personaNameOf(persona)),
      confirmLabel: texts.deleteConfirm,
      cancelLabel: t.common.cancel,
      destructive: true,
    });
    if (!confirmed) return;
    try {
      await client.deleteAgentPersona(persona.slug);
      toast.show(texts.deleted(personaNameOf(persona)));
      // The row is not taken out by hand; it goes when the list no longer contains the persona. A
      // refused delete skips this line and leaves the row in place.
      void load();
    } catch (error) {
      toast.error(errorText(error));
    }
  };

  // Sorting happens on each render, so a persona that arrives by a push or gets a new name falls
  // into its place without further code.
  const sorted = sortPersonasByDisplayName(personas);
  return (
    <View style={settingsStyles.section} testID="agent-persona-section">
      <View style={settingsStyles.sectionHeader}>
        <Text style={settingsStyles.sectionHeaderTitle}>{texts.sectionTitle}</Text>
        <Button variant="ghost" size="sm" leftIcon={PlusIcon} onPress={() => setDraft({ ...NEW_PERSONA_DRAFT })}>
          {texts.add}
        </Button>
      </View>
      {loadError ? (
        <View style={[settingsStyles.card, styles.errorCard]}>
          <View style={settingsStyles.row}>
            <Text style={[settingsStyles.rowHint, styles.errorText]}>{loadError}</Text>
          </View>
        </View>
      ) : null}
      <View style={settingsStyles.card}>
        {sorted.length === 0 ? (
          <View style={settingsStyles.row}>
            <Text style={settingsStyles.rowHint}>{texts.empty}</Text>
          </View>
        ) : (
          sorted.map((persona, index) => (
            <PersonaRow key={persona.slug} persona={persona} isFirst={index === 0} onEdit={() => setDraft(personaDraftOf(persona))} onDelete={() => void remove(persona)} />
          ))
        )}
      </View>
      <PersonaEditorSheet
        draft={draft}
        saving={saving}
        onChange={(change) => setDraft((current) => (current ? { ...current, ...change } : current))}
        onClose={() => setDraft(null)}
        onSave={() => void save()}
      />
    </View>
  );
}

/**
 * Shows one persona and reports presses; it keeps no state. The second line uses "||" and not
 * "??", so an empty description also falls back to the prompt: with description "" and prompt
 * "Teach patiently." the prompt is shown. The first row has no border, because the border
 * separates a row from the one above it.
 */
export function PersonaRow({ persona, isFirst, onEdit, onDelete }: { persona: AgentPersonaPayload; isFirst: boolean; onEdit: () => void; onDelete: () => void }) {
  const texts = useT().agentPersona;
  const { theme } = useUnistyles();
  return (
    <View style={[settingsStyles.row, !isFirst && settingsStyles.rowBorder]} testID={`agent-persona-row-${persona.slug}`}>
      <View style={settingsStyles.rowContent}>
        <Text style={settingsStyles.rowTitle} numberOfLines={1}>
          {personaNameOf(persona)}
        </Text>
        <Text style={settingsStyles.rowHint} numberOfLines={2}>
          {multiLineText(persona.description ?? '') || multiLineText(persona.systemPrompt)}
        </Text>
      </View>
      <View style={styles.actions}>
        <Pressable accessibilityRole="button" accessibilityLabel={texts.editAria(personaNameOf(persona))} hitSlop={8} onPress={onEdit} style={styles.iconButton}>
          <PencilIcon size={18} color={theme.colors.foregroundMuted} />
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel={texts.deleteAria(personaNameOf(persona))} hitSlop={8} onPress={onDelete} style={styles.iconButton}>
          <TrashIcon size={18} color={theme.colors.destructive} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * errorText stands after the shared rowHint in its style array, so its colour and its zero top
 * margin win over the shared values.
 */
const styles = StyleSheet.create((theme) => ({
  loading: { alignItems: 'center', paddingVertical: theme.spacing[6] },
  errorCard: { marginBottom: theme.spacing[3] },
  errorText: { color: theme.colors.destructive, marginTop: 0 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[4] },
  iconButton: { borderRadius: theme.borderRadius.sm },
}));
