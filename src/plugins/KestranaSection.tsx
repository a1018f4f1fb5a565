/** The knowledge-base plugin's settings: account, password, server address and whether plain http may log in. */
import { useState } from 'react';
import { Text, View } from 'react-native';

import { useDaemonConfig } from '@/hosts/useDaemonConfig';
import { useT } from '@/i18n/useT';
import { PLUGIN_SECRET_REDACTED } from '@/protocol';
import { FieldHint, FieldLabel, FormInput } from '@/settings/SettingsForm';
import { reportSettingsFailure } from '@/settings/settings-failure';
import { Button } from '@/ui/Button';

import { KESTRANA_PLUGIN_ID, kestranaSavePatch, readKestranaForm, storesSecret } from './plugin-settings-model';
import { passwordPlaceholder, PluginSettingsFrame, pluginSettingsStyles, SwitchRow, useSeededForm } from './plugin-settings-parts';

/**
 * The daemon's config flows into an editable form, edits stay local through `update`, and only
 * `save` writes back. Each save sends a patch for this plugin and then seeds the form again from
 * the result.
 */
export function KestranaSection({ routeServerId }: { routeServerId: string }) {
  const k = useT().settings.general.kestrana;
  const { config, patchConfig } = useDaemonConfig(routeServerId);
  // `passwordEdited` travels with the form because its password field alone cannot tell "left
  // alone" from "typed"; a stored password is only hinted at by the placeholder.
  const { form, update, passwordEdited, reseed } = useSeededForm(config, readKestranaForm);
  const [saving, setSaving] = useState(false);
  const [saved, setSaved] = useState(false);

  const save = async () => {
    // Backs up the disabled button, so a second press during a save sends nothing.
    if (saving) return;
    setSaving(true);
    // Clears the note of an earlier save, which would otherwise stand beside a running or failed
    // one.
    setSaved(false);
    try {
      // Seeding happens only after the write resolves. If it rejects, both this and the saved note
      // are skipped, so what was typed stays in the form.
      reseed(await patchConfig(kestranaSavePatch(form, passwordEdited)));
      setSaved(true);
    } catch (error) {
      reportSettingsFailure(k.saveFailed, error);
    } finally {
      // Runs after success and failure alike; without it a failed save would leave the button
      // disabled.
      setSaving(false);
    }
  };

  return (
    <PluginSettingsFrame title={k.title} subtitle={k.subtitle} testID="kestrana-settings">
      <FieldLabel>{k.username}</FieldLabel>
      <FormInput
        value={form.account}
        onChangeText={(account) => update({ account })}
        placeholder={k.usernamePlaceholder}
        keyboardType="email-address"
        accessibilityLabel={k.username}
      />
      <FieldLabel>{k.password}</FieldLabel>
      <FormInput
        value={form.password}
        onChangeText={(password) => update({ password })}
        placeholder={passwordPlaceholder(storesSecret(config, KESTRANA_PLUGIN_ID, 'password'), PLUGIN_SECRET_REDACTED)}
        secureTextEntry
        accessibilityLabel={k.password}
      />
      <FieldLabel>{k.baseUrl}</FieldLabel>
      <FormInput value={form.baseUrl} onChangeText={(baseUrl) => update({ baseUrl })} placeholder="http://…" keyboardType="url" accessibilityLabel={k.baseUrl} />
      <FieldHint>{k.baseUrlHint}</FieldHint>
      <SwitchRow
        label={k.allowInsecureHttp}
        hint={k.allowInsecureHttpHint}
        value={form.allowInsecureHttp}
        onValueChange={(allowInsecureHttp) => update({ allowInsecureHttp })}
      />
      <View style={pluginSettingsStyles.actions}>
        <Button size="sm" variant="default" disabled={saving} onPress={() => void save()} accessibilityLabel={saving ? k.saving : k.save}>
          {saving ? k.saving : k.save}
        </Button>
      </View>
      {saved ? <Text style={[pluginSettingsStyles.status, pluginSettingsStyles.statusPrimary]}>{k.saved}</Text> : null}
    </PluginSettingsFrame>
  );
}
