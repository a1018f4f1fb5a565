/** The "host_connected" report: once per server id and process, with the host's preferred connection type. */
type ReportedHost = {
  serverId: string;
  connections: readonly { id: string; type: string }[];
  preferredConnectionId: string | null;
};

export function preferredConnectionType(host: ReportedHost): string {
  const preferred = host.preferredConnectionId
    ? host.connections.find((connection) => connection.id === host.preferredConnectionId)
    : undefined;
  return (preferred ?? host.connections[0])?.type ?? 'unknown';
}

/** Returns the reporter for one process; it answers the event to send, or null when already reported. */
export function createHostConnectedReporter() {
  const reported = new Set<string>();
  return (host: ReportedHost): { type: 'host_connected'; connectionType: string; connectionCount: number; source: 'session_provider' } | null => {
    if (reported.has(host.serverId)) return null;
    reported.add(host.serverId);
    return {
      type: 'host_connected',
      connectionType: preferredConnectionType(host),
      connectionCount: host.connections.length,
      source: 'session_provider',
    };
  };
}
