import { useEffect } from 'react';
import { router } from 'expo-router';

import { useHosts } from '@/hosts/useHostRuntime';
import { buildHostSettingsRoute } from '@/ui';

import { WelcomeScreen } from './WelcomeScreen';

/** "/settings": the first host's settings, or the welcome screen in place when no host is stored. */
export function LegacySettingsRoute() {
  const firstServerId = useHosts()[0]?.serverId ?? null;
  useEffect(() => {
    if (firstServerId) router.replace(buildHostSettingsRoute(firstServerId));
  }, [firstServerId]);
  if (firstServerId) return null;
  // The new-agent screen with no stored host is the welcome screen, which moves on to the added host itself.
  return <WelcomeScreen />;
}
