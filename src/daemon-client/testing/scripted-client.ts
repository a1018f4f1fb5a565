/**
 * A daemon client connected over a scripted transport that has answered the
 * handshake, for tests of the receive path: `transport.receive` hands it a
 * frame, `warnings` holds what it logged as warnings.
 */
import { DaemonClient } from '../DaemonClient';
import { createScriptedTransports } from './scripted-transport';

export async function connectScriptedClient() {
  const scripted = createScriptedTransports();
  const warnings: { fields: Record<string, unknown>; message: string }[] = [];
  const client = new DaemonClient({
    url: 'ws://127.0.0.1:1/ws',
    clientId: 'c',
    transportFactory: scripted.factory,
    logger: { debug: () => undefined, info: () => undefined, warn: (fields, message) => warnings.push({ fields, message }), error: () => undefined },
    randomUUID: () => 'id',
  });
  const done = client.connect();
  scripted.last().emitOpen();
  scripted.last().receiveServerInfo();
  await done;
  return { client, transport: scripted.last(), warnings };
}
