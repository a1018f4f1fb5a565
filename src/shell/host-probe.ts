// The app's throw-away probe of a connection, with the default client environment of the platform.
// The client comes with the host runtime's parts, loaded on the first probe.
import { loadHostRuntimeParts } from '@/hosts/host-runtime-loader';

import { type ProbeConnection } from './add-host-flows';

export const probeHostConnection: ProbeConnection = async (connection, { serverId }) =>
  (await loadHostRuntimeParts()).connectToDaemon(connection, serverId !== undefined ? { serverId } : {});
