import { useHosts } from '@/hosts/useHostRuntime';

import { HostStatusRow } from './HostStatusRow';

/** The host's label and connection state, for host screens that stay usable while the host is not online. */
export function HostConnectionLine({ serverId }: { serverId: string }) {
  const label = useHosts().find((host) => host.serverId === serverId)?.label ?? serverId;
  return <HostStatusRow serverId={serverId} label={label} />;
}
