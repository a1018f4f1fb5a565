/**
 * The switches of the daemon's plugins. A switch shows the plugins snapshot
 * only: the daemon's next snapshot push, not the reply to the write, moves
 * it. One plugin at a time is marked busy; a second toggle while the first
 * is in flight takes the mark, and whichever write settles first clears it.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { useDaemonConfig } from '@/hosts/useDaemonConfig';
import { errorText } from '@/lib/error-text';
import { showAlert } from '@/platform/alert';
import { usePluginsSnapshot } from '@/session/useDaemonDataQueries';
import { pluginNameOf } from '@/session/plugin-name';
import { settingsStyles, Switch } from '@/ui/settings/settings-controls';

/** Fixed English in every locale, as the daemon's plugin list reads in every client. */
const TEXTS = {
  title: 'Plugins',
  hint: 'Enable or disable plugins discovered in your plugins directory. Disabling a plugin hides its tab and revokes its bridge and MCP tools.',
  empty: 'No plugins found.',
  updateFailed: 'Failed to update plugin',
} as const;

export function PluginList({ routeServerId }: { routeServerId: string }) {
  const { plugins } = usePluginsSnapshot(routeServerId);
  const { patchConfig } = useDaemonConfig(routeServerId);
  const [busyId, setBusyId] = useState<string | null>(null);

  const toggle = async (id: string, enabled: boolean) => {
    setBusyId(id);
    try {
      await patchConfig({ plugins: { [id]: { enabled } } });
    } catch (error) {
      showAlert(TEXTS.updateFailed, errorText(error));
    } finally {
      setBusyId(null);
    }
  };

  return (
    <View style={settingsStyles.section} testID="plugin-list">
      <Text style={settingsStyles.sectionTitle} accessibilityRole="header">
        {TEXTS.title}
      </Text>
      <Text style={[settingsStyles.rowHint, styles.hint]}>{TEXTS.hint}</Text>
      {plugins.length === 0 ? (
        <Text style={[settingsStyles.rowHint, styles.hint]}>{TEXTS.empty}</Text>
      ) : (
        <View style={settingsStyles.card}>
          {plugins.map((plugin, index) => (
            <View key={plugin.id} style={[settingsStyles.row, index > 0 && settingsStyles.rowBorder]} testID={`plugin-row-${plugin.id}`}>
              <View style={settingsStyles.rowContent}>
                <Text style={settingsStyles.rowTitle} numberOfLines={1}>
                  {pluginNameOf(plugin)}
                </Text>
                <Text style={settingsStyles.rowHint} numberOfLines={1}>
                  {plugin.id}
                </Text>
              </View>
              <Switch
                value={plugin.enabled}
                disabled={busyId === plugin.id}
                onValueChange={(enabled) => void toggle(plugin.id, enabled)}
                accessibilityLabel={pluginNameOf(plugin)}
              />
            </View>
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create((theme) => ({
  hint: { marginLeft: theme.spacing[1], marginBottom: theme.spacing[3], marginTop: 0 },
}));
