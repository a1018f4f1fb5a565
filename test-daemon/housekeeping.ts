/** Records what the client reports outside requests: heartbeats, push tokens, seen attention flags. */
import { type ClientHeartbeatMessage } from '@/protocol';

import { type ProtocolDaemon } from './protocol-daemon';

export type HousekeepingRecords = {
  heartbeats: ClientHeartbeatMessage[];
  pushTokens: string[];
  /** Each "clear_agent_attention" as a list of agent ids. */
  attentionCleared: string[][];
};

export function installHousekeeping(daemon: ProtocolDaemon): HousekeepingRecords {
  const records: HousekeepingRecords = { heartbeats: [], pushTokens: [], attentionCleared: [] };
  daemon.handle('client_heartbeat', ({ message }) => {
    records.heartbeats.push(message);
  });
  daemon.handle('register_push_token', ({ message }) => {
    records.pushTokens.push(message.token);
  });
  daemon.handle('clear_agent_attention', ({ message }) => {
    records.attentionCleared.push(typeof message.agentId === 'string' ? [message.agentId] : message.agentId);
  });
  return records;
}
