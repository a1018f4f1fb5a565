/** Pieces shared by the plugin settings sections: the section frame, a switch row, and the form seeded from the daemon's record. */
import { type ReactNode, useState } from 'react';
import { Text, View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { type DaemonConfig } from '@/hosts/daemon-config';
import { settingsStyles, Switch } from '@/ui/settings/settings-controls';

/**
 * Form values seeded from the daemon's record. Every record the daemon sends
 * (its first load, a patch reply, a push of any setting) is read into the
 * section's values, and the form is seeded anew only when those values
 * differ from the ones it was last seeded with: a push about something else
 * keeps the user's unsaved edits, while a change to this section's own
 * settings, from here or from another client, replaces them. `reseed` takes
 * a saved record as the new start, also when its values look unchanged (a
 * password the daemon keeps masked). `passwordEdited` says whether the
 * password field changed since the last seeding.
 */
export function useSeededForm<F extends { password: string }>(config: DaemonConfig | null, read: (config: DaemonConfig | null) => F) {
  const incoming = read(config);
  const [seed, setSeed] = useState(incoming);
  const [form, setForm] = useState(incoming);
  const [passwordEdited, setPasswordEdited] = useState(false);
  const seedWith = (values: F) => {
    setSeed(values);
    setForm(values);
    setPasswordEdited(false);
  };
  if (!sameFields(seed, incoming)) seedWith(incoming);
  const update = (change: Partial<F>) => {
    if ('password' in change) setPasswordEdited(true);
    setForm((current) => ({ ...current, ...change }));
  };
  const reseed = (saved: DaemonConfig) => seedWith(read(saved));
  return { form, update, passwordEdited, reseed };
}

/** Two flat forms hold the same values. */
function sameFields<F extends object>(a: F, b: F): boolean {
  const keys = Object.keys(a) as (keyof F)[];
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}

export function PluginSettingsFrame({ title, subtitle, testID, children }: { title: string; subtitle: string; testID: string; children: ReactNode }) {
  return (
    <View style={settingsStyles.section} testID={testID}>
      <Text style={settingsStyles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      <View style={settingsStyles.card}>
        <View style={styles.body}>
          <Text style={styles.subtitle}>{subtitle}</Text>
          {children}
        </View>
      </View>
    </View>
  );
}

export function SwitchRow(props: { label: string; hint?: string; value: boolean; onValueChange: (value: boolean) => void; disabled?: boolean }) {
  return (
    <View style={styles.switchRow}>
      <View style={[settingsStyles.rowContent, props.disabled === true && styles.dimmed]}>
        <Text style={settingsStyles.rowTitle}>{props.label}</Text>
        {props.hint ? <Text style={settingsStyles.rowHint}>{props.hint}</Text> : null}
      </View>
      <Switch value={props.value} onValueChange={props.onValueChange} disabled={props.disabled} accessibilityLabel={props.label} />
    </View>
  );
}

/** The placeholder of a password field: the marker while the daemon stores one. */
export const passwordPlaceholder = (stored: boolean, marker: string): string => (stored ? marker : '••••••••');

export const pluginSettingsStyles = StyleSheet.create((theme) => ({
  actions: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: theme.spacing[2], marginTop: theme.spacing[3] },
  status: { fontSize: theme.fontSize.xs, lineHeight: theme.fontSize.xs * 1.5, marginTop: theme.spacing[2] },
  statusMuted: { color: theme.colors.foregroundMuted },
  statusPrimary: { color: theme.colors.primary },
  statusDestructive: { color: theme.colors.destructive },
}));

const styles = StyleSheet.create((theme) => ({
  body: { padding: theme.spacing[4], gap: theme.spacing[2] },
  subtitle: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.sm, lineHeight: theme.fontSize.sm * 1.5 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: theme.spacing[2] },
  dimmed: { opacity: 0.4 },
}));
