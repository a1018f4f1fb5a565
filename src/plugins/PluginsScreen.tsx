/**
 * The plugins page of one host: whether the daemon injects its MCP tools
 * into new agents and which categories of them, the plugin switches, and the
 * settings of the flow-canvas and knowledge-base plugins. Nothing is kept
 * here: every control shows the daemon's configuration (or its plugins
 * snapshot) and a choice is a patch that shows once the reply replaced the
 * cached record.
 */
import { useLocalSearchParams } from 'expo-router';
import { ScrollView, Text, View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { HostRouteBootstrapBoundary } from '@/hosts/HostRouteBootstrapBoundary';
import { CONFIG_NOT_LOADED, HOST_NOT_CONNECTED } from '@/hosts/daemon-config';
import { useDaemonConfig } from '@/hosts/useDaemonConfig';
import { useHostRuntimeIsConnected } from '@/hosts/useHostRuntime';
import { useT } from '@/i18n/useT';
import { useAgentListToggle } from '@/session/useAgentListToggle';
import { reportSettingsFailure } from '@/settings/settings-failure';
import { MenuHeader } from '@/ui/headers/MenuHeader';
import { SegmentedControl, settingsStyles } from '@/ui/settings/settings-controls';

import { BrevantSection } from './BrevantSection';
import { KestranaSection } from './KestranaSection';
import { isMcpCategoryEnabled, MCP_TOOL_CATEGORY_OPTIONS, type McpToolCategory, nextMcpCategories } from './mcp-categories';
import { PluginList } from './PluginList';

/**
 * Kept apart from its content so that the hooks of PluginRouteContent run only once the boundary
 * renders its children.
 */
export function PluginRoute() {
  return (
    <HostRouteBootstrapBoundary>
      <PluginRouteContent />
    </HostRouteBootstrapBoundary>
  );
}

/**
 * Reads the host from the route and hands the same id to every section. The sections exist only
 * while that host is connected: a lost connection unmounts them, and a new one mounts them afresh.
 */
export function PluginRouteContent() {
  const params = useLocalSearchParams<{ serverId?: string | string[] }>();
  // A repeated query parameter arrives as an array. An array or a missing parameter becomes the
  // empty id, so ['a', 'b'] shows the not-connected notice instead of picking a host.
  const serverId = typeof params.serverId === 'string' ? params.serverId : '';
  const t = useT();
  const sidebar = useAgentListToggle();
  // Hooks cannot be skipped, so this one also runs for the empty id; the branch below therefore
  // tests the id itself as well as the connection.
  const isOnline = useHostRuntimeIsConnected(serverId);
  // The header stands outside the connection branch, so the sidebar toggle stays in reach while
  // the host is offline.
  return (
    <View style={styles.screen} testID="plugins-screen">
      <MenuHeader sidebar={sidebar} title={t.chrome.sidebar.plugins} />
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        {serverId !== '' && isOnline ? (
          <>
            <McpToolSettings routeServerId={serverId} />
            <PluginList routeServerId={serverId} />
            <View style={styles.rule} />
            <BrevantSection routeServerId={serverId} />
            <View style={styles.rule} />
            <KestranaSection routeServerId={serverId} />
          </>
        ) : (
          <Text style={styles.notice}>{t.hub.hostNotConnected}</Text>
        )}
      </ScrollView>
    </View>
  );
}

/** The injection row and, while injection is on, one row per tool category. */
function McpToolSettings({ routeServerId }: { routeServerId: string }) {
  const g = useT().settings.general;
  // Two writers, because the patches differ in kind. The injection switch sends one value, but a
  // category change sends a whole list, which must start from the latest record and not from the
  // one rendered here. Switching agent off and then terminal off quickly from the rendered
  // defaults would make the second write [agent, schedule, permission, info] and bring agent back.
  const { config, patchConfig, patchConfigFromLatest } = useDaemonConfig(routeServerId);
  // Only an explicit false counts as off. Before the record has loaded the value is undefined, so
  // the row shows on and the category rows are rendered.
  const injects = config?.mcp.injectIntoAgents !== false;
  // Undefined without a record, which isMcpCategoryEnabled reads as the default set: every
  // category on but browser. An empty list shows them all off.
  const categories = config?.mcp.categories;
  // A failed write changes nothing on screen: the control keeps showing the daemon's value.
  const write = (patch: Parameters<typeof patchConfig>[0]) => void patchConfig(patch).catch(() => undefined);
  // The list is written whole, from the record as the previous write left it; without a record it says so.
  const writeCategories = (category: McpToolCategory, on: boolean) =>
    void patchConfigFromLatest((latest) => ({ mcp: { categories: nextMcpCategories(latest.mcp.categories, category, on) } })).catch((error: unknown) => {
      // Matched by exact message text, so these constants must stay the ones the rejected write
      // carries. Other failures are swallowed, as in write above.
      if (error instanceof Error && (error.message === CONFIG_NOT_LOADED || error.message === HOST_NOT_CONNECTED)) reportSettingsFailure(g.mcpCategories.title, error);
    });
  // The values must stay 'on' and 'off', since the change handlers compare against 'on'. The
  // prefix keeps test ids apart: 'mcp-inject' gives 'mcp-inject-on' and 'mcp-inject-off'.
  const onOff = (testID: string) => [
    { value: 'on', label: g.injectTools.on, testID: `${testID}-on` },
    { value: 'off', label: g.injectTools.off, testID: `${testID}-off` },
  ];
  // Switching injection off hides the category rows, but its patch names only injectIntoAgents and
  // carries no category list. Row titles are looked up by category id, so a new id needs a text of
  // its own in the translations.
  return (
    <>
      <View style={[settingsStyles.card, styles.block]}>
        <View style={settingsStyles.row} testID="mcp-inject-row">
          <View style={settingsStyles.rowContent}>
            <Text style={settingsStyles.rowTitle}>{g.injectTools.title}</Text>
            <Text style={settingsStyles.rowHint}>{g.injectTools.subtitle}</Text>
          </View>
          <SegmentedControl
            size="sm"
            options={onOff('mcp-inject')}
            value={injects ? 'on' : 'off'}
            onValueChange={(value) => write({ mcp: { injectIntoAgents: value === 'on' } })}
          />
        </View>
      </View>
      {injects ? (
        <>
          <View style={styles.rule} />
          <View style={styles.block}>
            <Text style={settingsStyles.sectionTitle} accessibilityRole="header">
              {g.mcpCategories.title}
            </Text>
            <Text style={[settingsStyles.rowHint, styles.blockHint]}>{g.mcpCategories.subtitle}</Text>
            <View style={settingsStyles.card}>
              {MCP_TOOL_CATEGORY_OPTIONS.map((category, index) => (
                <View key={category} style={[settingsStyles.row, index > 0 && settingsStyles.rowBorder]} testID={`mcp-category-${category}`}>
                  <Text style={[settingsStyles.rowTitle, styles.rowLabel]}>{g.mcpCategories[category]}</Text>
                  <SegmentedControl
                    size="sm"
                    options={onOff(`mcp-category-${category}`)}
                    value={isMcpCategoryEnabled(categories, category) ? 'on' : 'off'}
                    onValueChange={(value) => writeCategories(category, value === 'on')}
                  />
                </View>
              ))}
            </View>
          </View>
        </>
      ) : null}
    </>
  );
}

/**
 * The content column fills narrow screens and stops at 720: in a body 1000 wide it is centred with
 * 140 free on each side. A rule has a margin below only; the gap above it comes from the block
 * before it.
 */
const styles = StyleSheet.create((theme) => ({
  screen: { flex: 1, backgroundColor: theme.colors.surface0 },
  body: { flex: 1 },
  bodyContent: {
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
    paddingHorizontal: { xs: theme.spacing[4], md: theme.spacing[6] },
    paddingTop: theme.spacing[4],
    paddingBottom: theme.spacing[8],
  },
  notice: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.sm, marginLeft: theme.spacing[1] },
  rule: { height: 1, backgroundColor: theme.colors.border, marginBottom: theme.spacing[4] },
  block: { marginBottom: theme.spacing[6] },
  blockHint: { marginLeft: theme.spacing[1], marginBottom: theme.spacing[3], marginTop: 0 },
  rowLabel: { flex: 1, marginRight: theme.spacing[3] },
}));
