/**
 * The agent operations of `DaemonClient`: listing, creating, configuring,
 * steering, waiting for and removing the agents of one daemon. They are
 * installed on `DaemonClient.prototype`, so `this` is the client.
 */
import {
  archiveAgent,
  closeItems,
  createAgent,
  deleteAgent,
  fetchAgent,
  fetchAgents,
  fetchAgentTimeline,
  listPersistedAgents,
  migrateAgent,
  migrateAgentToClaude,
  migrateAgentToCodex,
  refreshAgent,
  resumeAgent,
  updateAgent,
} from './agent-lifecycle-operations';
import {
  abortRequest,
  cancelAgent,
  respondToPermission,
  respondToPermissionAndWait,
  restoreAgentPersona,
  sendAgentMessage,
  setAgentFeature,
  setAgentMode,
  setAgentModel,
  setAgentPersona,
  setAgentThinkingOption,
  waitForFinish,
} from './agent-steering-operations';
import { waitForAgentUpsert } from './agent-upsert-wait';

export const agentOperations = {
  fetchAgents,
  fetchAgent,
  createAgent,
  deleteAgent,
  archiveAgent,
  updateAgent,
  resumeAgent,
  migrateAgent,
  migrateAgentToCodex,
  migrateAgentToClaude,
  listPersistedAgents,
  refreshAgent,
  fetchAgentTimeline,
  sendAgentMessage,
  sendMessage: sendAgentMessage,
  setAgentMode,
  setAgentModel,
  setAgentFeature,
  setAgentThinkingOption,
  setAgentPersona,
  restoreAgentPersona,
  respondToPermissionAndWait,
  waitForFinish,
  closeItems,
  cancelAgent,
  abortRequest,
  respondToPermission,
  waitForAgentUpsert,
};

export type AgentOperations = typeof agentOperations;
