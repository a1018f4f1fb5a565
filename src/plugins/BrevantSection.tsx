/**
 * The flow-canvas plugin's settings. A save with credentials, on a daemon
 * that holds no login token yet, waits for the token the daemon stores after
 * logging in (it arrives with a configuration push); the wait ends when the
 * token shows or after 45 s. Signing out clears only the token, so the
 * stored e-mail and password stay.
 */
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { useDaemonConfig } from '@/hosts/useDaemonConfig';
import { useT } from '@/i18n/useT';
import { PLUGIN_SECRET_REDACTED } from '@/protocol';
import { FieldLabel, FormInput } from '@/settings/SettingsForm';
import { reportSettingsFailure } from '@/settings/settings-failure';
import { Button } from '@/ui/Button';
import { openExternalUrl } from '@/ui/confirm-dialog';
import { brevantConsoleHomeUrl } from '@/ui/product-links';

import {
  BREVANT_LOGIN_WAIT_MS,
  BREVANT_LOGOUT_PATCH,
  BREVANT_PLUGIN_ID,
  brevantSavePatch,
  hasBrevantToken,
  readBrevantForm,
  startsBrevantLoginWait,
  storesSecret,
} from './plugin-settings-model';
import { passwordPlaceholder, PluginSettingsFrame, pluginSettingsStyles, SwitchRow, useSeededForm } from './plugin-settings-parts';

/**
 * A save that starts a login wait moves any state to "waiting"; from there a token leads to "done"
 * and the timer to "timeout".
 */
type LoginStatus = 'idle' | 'waiting' | 'done' | 'timeout';

/**
 * Two sources feed the screen: the form holds the user's edits, seeded from the daemon's record,
 * while hasToken is worked out from the current record on each render, so a configuration push can
 * end the wait without a save.
 */
export function BrevantSection({ routeServerId }: { routeServerId: string }) {
  const b = useT().settings.general.brevant;
  const { config, patchConfig } = useDaemonConfig(routeServerId);
  const { form, update, passwordEdited, reseed } = useSeededForm(config, readBrevantForm);
  const [saving, setSaving] = useState(false);
  const [login, setLogin] = useState<LoginStatus>('idle');
  const hasToken = hasBrevantToken(config);

  // The wait ends as soon as a record with a token arrives.
  if (login === 'waiting' && hasToken) setLogin('done');
  // The timer lives only while a wait is open. If the token comes after 10 s, login turns to
  // "done" during render and the cleanup cancels the timer, so the 45 s mark cannot overwrite it.
  // A second save during the wait leaves both dependencies unchanged and does not restart the
  // timer.
  useEffect(() => {
    if (login !== 'waiting' || hasToken) return undefined;
    const timer = setTimeout(() => setLogin('timeout'), BREVANT_LOGIN_WAIT_MS);
    return () => clearTimeout(timer);
  }, [login, hasToken]);

  const save = async () => {
    // Once a render shows a save under way, another call ends here, in addition to the disabled
    // button.
    if (saving) return;
    setSaving(true);
    // Keeps the token state this save started from. A push that arrives during the request
    // re-renders the screen but does not alter this value.
    const tokenBefore = hasToken;
    try {
      // The form is seeded again only from the record a successful save returns. If the daemon
      // refuses, the await throws first, so the typed values stay in the form for another try.
      reseed(await patchConfig(brevantSavePatch(form, passwordEdited)));
      // The wait starts after the reply, so a refused save starts none. If the token is already in
      // the record by then, the check during render turns "waiting" straight into "done".
      if (startsBrevantLoginWait(form, tokenBefore)) setLogin('waiting');
    } catch (error) {
      reportSettingsFailure(b.saveFailed, error);
    } finally {
      // Runs after success and failure alike; otherwise a refused save would leave the button
      // disabled.
      setSaving(false);
    }
  };

  // The form is not seeded again here, so unsaved edits are not touched by this call. The button
  // goes away once the record no longer holds a token, not on the press itself.
  const logout = () => {
    patchConfig(BREVANT_LOGOUT_PATCH).catch((error: unknown) => reportSettingsFailure(b.logoutFailed, error));
  };

  // While login is "idle" this is null and no status line is drawn.
  const status =
    login === 'waiting'
      ? { text: b.loginWaiting, style: pluginSettingsStyles.statusMuted }
      : login === 'done'
        ? { text: b.loginDone, style: pluginSettingsStyles.statusPrimary }
        : login === 'timeout'
          ? { text: b.loginTimeout, style: pluginSettingsStyles.statusDestructive }
          : null;

  // The canvas list button opens the endpoint chosen in the form, even before it is saved.
  // Automatic login disables the headless switch but keeps its value, so the earlier choice shows
  // again when automatic login is turned off.
  return (
    <PluginSettingsFrame title={b.title} subtitle={b.subtitle} testID="brevant-settings">
      <SwitchRow label={b.enable} value={form.enabled} onValueChange={(enabled) => update({ enabled })} />
      <FieldLabel>{b.email}</FieldLabel>
      <FormInput
        value={form.email}
        onChangeText={(email) => update({ email })}
        placeholder={b.emailPlaceholder}
        keyboardType="email-address"
        accessibilityLabel={b.email}
      />
      <FieldLabel>{b.password}</FieldLabel>
      <FormInput
        value={form.password}
        onChangeText={(password) => update({ password })}
        placeholder={passwordPlaceholder(storesSecret(config, BREVANT_PLUGIN_ID, 'password'), PLUGIN_SECRET_REDACTED)}
        secureTextEntry
        accessibilityLabel={b.password}
      />
      <FieldLabel>{b.endpoint}</FieldLabel>
      <View style={pluginSettingsStyles.actions}>
        <Button size="sm" variant={form.endpoint === 'prod' ? 'default' : 'outline'} onPress={() => update({ endpoint: 'prod' })} accessibilityLabel={b.endpointProd}>
          {b.endpointProd}
        </Button>
        <Button size="sm" variant={form.endpoint === 'dev' ? 'default' : 'outline'} onPress={() => update({ endpoint: 'dev' })} accessibilityLabel={b.endpointDev}>
          {b.endpointDev}
        </Button>
      </View>
      <SwitchRow label={b.autoLogin} hint={b.autoLoginHint} value={form.autoLogin} onValueChange={(autoLogin) => update({ autoLogin })} />
      <SwitchRow label={b.headless} value={form.headless} onValueChange={(headless) => update({ headless })} disabled={form.autoLogin} />
      <View style={pluginSettingsStyles.actions}>
        <Button size="sm" variant="outline" onPress={() => void openExternalUrl(brevantConsoleHomeUrl(form.endpoint)).catch(() => undefined)} accessibilityLabel={b.openCanvasList}>
          {b.openCanvasList}
        </Button>
        <Button size="sm" variant="default" disabled={saving} onPress={() => void save()} accessibilityLabel={saving ? b.saving : b.save}>
          {saving ? b.saving : b.save}
        </Button>
        {hasToken ? (
          <Button size="sm" variant="outline" onPress={logout} accessibilityLabel={b.logout}>
            {b.logout}
          </Button>
        ) : null}
      </View>
      {status ? <Text style={[pluginSettingsStyles.status, status.style]}>{status.text}</Text> : null}
    </PluginSettingsFrame>
  );
}
