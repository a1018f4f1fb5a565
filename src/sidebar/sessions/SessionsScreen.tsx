/**
 * The sessions screen: every agent of one host, newest created first, with a
 * title search on the device and a content search on the daemon. The content
 * exists only while the screen is focused, so leaving it drops the search
 * and its pending answer.
 */
import { router, useIsFocused, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { Pressable, TextInput, View, Text } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { HostConnectionNotice } from '@/hosts/HostConnectionNotice';
import { HostRouteBootstrapBoundary } from '@/hosts/HostRouteBootstrapBoundary';
import { useHostRuntimeIsAway } from '@/hosts/useHostRuntime';
import { useT } from '@/i18n/useT';
import { ActivityIndicator } from '@/ui/ActivityIndicator';
import { Button } from '@/ui/Button';
import { MenuHeader } from '@/ui/headers/MenuHeader';
import { ChevronLeftIcon, SearchIcon, SearchXIcon, XIcon } from '@/ui/icons';
import { buildHostOpenProjectRoute } from '@/ui';

import { useAgentListToggle } from '@/session/useAgentListToggle';
import { FOCUS_FIELD_PROPS } from '@/ui/focus-ring';
import { AgentList } from './AgentList';
import { useSessionSearch, SESSION_SEARCH_MAX_LENGTH } from './useSessionSearch';

/**
 * The content is a child of the boundary and not part of this component, so its hooks run only
 * once the boundary renders its children.
 */
export function HostAgentsRoute() {
  return (
    <HostRouteBootstrapBoundary>
      <HostAgentsRouteContent />
    </HostRouteBootstrapBoundary>
  );
}

/**
 * A route parameter can be missing or arrive as an array. Both cases fall back to the empty id,
 * which the Back button checks for so that it goes to the root route instead of building a host
 * route.
 */
export function HostAgentsRouteContent() {
  const { serverId } = useLocalSearchParams<{ serverId?: string | string[] }>();
  return <SessionsScreen serverId={typeof serverId === 'string' ? serverId : ''} />;
}

/**
 * State kept in the content or in its hooks is lost on blur, so anything that must survive leaving
 * the screen has to live above this component. The bare View uses the same screen style, which
 * keeps the background in place while the content is gone.
 */
export function SessionsScreen({ serverId }: { serverId: string }) {
  const focused = useIsFocused();
  return focused ? <SessionsScreenContent serverId={serverId} /> : <View style={styles.screen} />;
}

/**
 * The body is chosen in a fixed order: load error, host away, no sessions, list, no match. The
 * first three apply only without agents, so rows already loaded stay on screen when a reload fails
 * or the host goes away. The order matters: with the "no sessions" case first, neither the error
 * nor the host's state would ever show.
 */
export function SessionsScreenContent({ serverId }: { serverId: string }) {
  const dictionary = useT();
  const t = dictionary.sessions;
  const { theme } = useUnistyles();
  const sidebar = useAgentListToggle();
  // The search and the load state come from this one object. The field edits text, while the list,
  // the highlighting and the choice of body go by query, so the two must not be swapped.
  const search = useSessionSearch(serverId);
  const isHostAway = useHostRuntimeIsAway(serverId);
  // Tells a reload the user pulled for from any other. The list gets isRefreshing only when this
  // flag and isRevalidating are both true, so a reload started elsewhere shows no pull indicator.
  const [pullRequested, setPullRequested] = useState(false);
  // The flag is reset during render, not in an effect: React runs the component again at once,
  // before the children render with the stale value. The check on pullRequested is what stops a
  // loop, since it is false on the second run.
  const { isRevalidating } = search;
  // A pull ends with the reload it started; a pull while offline starts none and ends at once.
  if (pullRequested && !isRevalidating) setPullRequested(false);

  // Counts sorted, not visible, so the search field stays when a query matches nothing. With 12
  // agents and no match, sorted holds 12 and visible 0: the field remains for editing and the body
  // shows the no-match state.
  const hasAgents = search.sorted.length > 0;
  // False only for a query with no rows and no search under way. While busy, the empty list stands
  // in, because an answer still to come may add rows and "no match" would be too early. A failed
  // search without rows is reported in the body; the line under the field needs at least one row,
  // so the message never shows twice.
  const showList = search.query === '' || search.visible.length > 0 || search.busy;
  return (
    <View style={styles.screen}>
      <MenuHeader sidebar={sidebar} title={t.title} />
      {hasAgents ? (
        <View style={styles.searchSection}>
          <View style={styles.field} testID="session-search-container" {...FOCUS_FIELD_PROPS}>
            <SearchIcon size={theme.iconSize.md} color={theme.colors.foregroundMuted} />
            <TextInput
              style={styles.input}
              value={search.text}
              onChangeText={(text) => search.setText(text.slice(0, SESSION_SEARCH_MAX_LENGTH))}
              placeholder={t.searchPlaceholder}
              placeholderTextColor={theme.colors.foregroundMuted}
              accessibilityLabel={t.searchPlaceholder}
              autoCapitalize="none"
              autoCorrect={false}
              returnKeyType="search"
              testID="session-search-input"
            />
            {search.busy ? (
              <ActivityIndicator size="small" color={theme.colors.accentBright} />
            ) : search.query !== '' ? (
              <Pressable accessibilityRole="button" accessibilityLabel={t.clearSearch} testID="session-search-clear" hitSlop={8} onPress={search.clear} style={styles.clear}>
                <XIcon size={theme.iconSize.sm} color={theme.colors.foregroundMuted} />
              </Pressable>
            ) : null}
          </View>
          {search.failed && search.visible.length > 0 ? <Text style={styles.failed}>{t.searchFailed}</Text> : null}
        </View>
      ) : null}
      {!hasAgents && search.loadError !== null ? (
        <View style={styles.centered} accessibilityRole="alert">
          <Text style={styles.emptyTitle}>{t.loadFailed}</Text>
          {search.loadError !== '' ? <Text style={styles.emptyHint}>{search.loadError}</Text> : null}
          <Button size="sm" variant="secondary" onPress={search.refreshAll}>
            {t.retry}
          </Button>
        </View>
      ) : !hasAgents && isHostAway ? (
        // The agents come from the host: while it is away "No sessions yet" would be a guess, so the host's state stands there.
        <View style={styles.centered} testID="sessions-awaiting-host">
          <HostConnectionNotice serverId={serverId} isWaitingToSend={false} />
        </View>
      ) : !hasAgents ? (
        <View style={styles.centered}>
          <Text style={styles.emptyText}>{t.empty}</Text>
          <Button variant="ghost" leftIcon={ChevronLeftIcon} onPress={() => router.navigate(serverId === '' ? '/' : buildHostOpenProjectRoute(serverId))}>
            {dictionary.common.back}
          </Button>
        </View>
      ) : showList ? (
        <AgentList
          agents={search.visible}
          searchQuery={search.query}
          searchMatches={search.matches}
          onRefresh={() => {
            // Both calls belong in the same handler, so that the next render sees the flag
            // together with the reload. A flag seen without a running reload is cleared by the
            // check near the top.
            setPullRequested(true);
            search.refreshAll();
          }}
          isRefreshing={pullRequested && isRevalidating}
        />
      ) : (
        <View style={styles.centered} testID="session-search-empty">
          <View style={styles.well}>
            <SearchXIcon size={theme.iconSize.lg} color={theme.colors.foregroundMuted} />
          </View>
          <Text style={styles.emptyTitle}>{search.failed ? t.searchFailed : t.searchEmpty}</Text>
          {search.failed ? null : <Text style={styles.emptyHint}>{t.searchEmptyHint(search.query)}</Text>}
          <Button size="sm" variant="secondary" onPress={search.clear}>
            {t.clearSearch}
          </Button>
        </View>
      )}
    </View>
  );
}

/**
 * The field has a fixed height of 40, so swapping the spinner for the clear button moves nothing.
 * That button is 20 wide and high, and its hitSlop of 8 on each side makes the touch area 36.
 */
const styles = StyleSheet.create((theme) => ({
  screen: { flex: 1, backgroundColor: theme.colors.surface0 },
  searchSection: {
    width: '100%',
    maxWidth: 960,
    alignSelf: 'center',
    paddingHorizontal: { xs: theme.spacing[3], md: theme.spacing[6] },
    paddingTop: theme.spacing[3],
    paddingBottom: theme.spacing[1],
    gap: theme.spacing[2],
  },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing[2],
    height: 40,
    paddingHorizontal: theme.spacing[3],
    borderRadius: theme.borderRadius.lg,
    borderWidth: 1,
    borderColor: theme.colors.border,
    backgroundColor: theme.colors.surface1,
  },
  input: { flex: 1, height: '100%', fontSize: theme.fontSize.base, color: theme.colors.foreground, _web: { outlineStyle: 'none' } },
  clear: { width: 20, height: 20, alignItems: 'center', justifyContent: 'center', borderRadius: 10 },
  failed: { paddingHorizontal: theme.spacing[1], fontSize: theme.fontSize.xs, color: theme.colors.destructive },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: theme.spacing[3], padding: theme.spacing[6] },
  emptyText: { fontSize: theme.fontSize.base, color: theme.colors.foregroundMuted },
  well: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.colors.surface2 },
  emptyTitle: { fontSize: theme.fontSize.base, fontWeight: '600', color: theme.colors.foreground, textAlign: 'center' },
  emptyHint: { fontSize: theme.fontSize.sm, color: theme.colors.foregroundMuted, textAlign: 'center' },
}));
