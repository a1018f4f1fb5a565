import { useEffect } from 'react';
import { router } from 'expo-router';

import { useHosts } from '@/hosts/useHostRuntime';
import { buildHostSettingsRoute } from '@/ui';

import { DraftAgentPlaceholder } from './route-placeholders';

/** "/settings": the first host's settings, or the new-agent screen in place when no host is stored. */
export function LegacySettingsRoute() {
  const firstServerId = useHosts()[0]?.serverId ?? null;
  useEffect(() => {
    if (firstServerId) router.replace(buildHostSettingsRoute(firstServerId));
  }, [firstServerId]);
  if (firstServerId) return null;
  return <DraftAgentPlaceholder />;
}
