// The app's throw-away probe of a connection, with the default client environment of the platform.
import { connectToDaemon } from '@/hosts';

import { type ProbeConnection } from './add-host-flows';

export const probeHostConnection: ProbeConnection = (connection, { serverId }) =>
  connectToDaemon(connection, serverId !== undefined ? { serverId } : {});
