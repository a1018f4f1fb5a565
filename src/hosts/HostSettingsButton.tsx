/**
 * The way forward from a host state that waiting cannot mend (another daemon answers at the host's
 * address): the host's settings, where its daemon is paired again or the host removed.
 */
import { router } from 'expo-router';

import { useT } from '@/i18n/useT';
import { Button } from '@/ui/Button';
import { buildHostSettingsRoute } from '@/ui/routes/host-routes';

export function HostSettingsButton({ serverId }: { serverId: string }) {
  const t = useT().welcome.hostStatus;
  return (
    <Button variant="secondary" size="sm" accessibilityLabel={t.openHostSettings} testID={`host-settings-button-${serverId}`} onPress={() => router.push(`${buildHostSettingsRoute(serverId)}?section=hosts`)}>
      {t.openHostSettings}
    </Button>
  );
}
