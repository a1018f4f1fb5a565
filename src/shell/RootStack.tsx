import { Stack } from 'expo-router';
import { useUnistyles } from 'react-native-unistyles';

import { useHostRuntimeBootstrapState } from '@/hosts/HostRouteBootstrapBoundary';

/**
 * The stack's anchor: a route of the protected group opened while its guard
 * is still false falls back to the start route, whose splash waits for the
 * bootstrap and then decides, instead of to the first screen declared.
 */
export const rootStackSettings = { anchor: 'index' };

/** The one stack every route is shown in; welcome, settings and pair-scan exist only once the bootstrap is online. */
export function RootStack() {
  const { theme } = useUnistyles();
  const isOnline = useHostRuntimeBootstrapState().phase === 'online';
  return (
    <Stack screenOptions={{ headerShown: false, animation: 'none', contentStyle: { backgroundColor: theme.colors.surface0 } }}>
      <Stack.Protected guard={isOnline}>
        <Stack.Screen name="welcome" />
        <Stack.Screen name="settings" />
        <Stack.Screen name="pair-scan" />
      </Stack.Protected>
      <Stack.Screen name="h/[serverId]/workspace/[workspaceId]" />
      <Stack.Screen name="h/[serverId]/agent/[agentId]" options={{ gestureEnabled: false }} />
      <Stack.Screen name="h/[serverId]/index" />
      <Stack.Screen name="h/[serverId]/sessions" />
      <Stack.Screen name="h/[serverId]/open-project" />
      <Stack.Screen name="h/[serverId]/settings" />
      <Stack.Screen name="login" />
      <Stack.Screen name="index" />
    </Stack>
  );
}
