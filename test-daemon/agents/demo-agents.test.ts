import { createProtocolDaemon } from '../protocol-daemon';
import { AgentModel } from './agent-model';
import { seedDemoAgents } from './demo-agents';

it('seeds valid demonstration agents, one of them waiting for permission', async () => {
  const model = new AgentModel(createProtocolDaemon(), { stepDelayMs: 0 });
  await seedDemoAgents(model);
  const snapshots = [...model.agents.values()].map((record) => record.snapshot);
  expect(snapshots).toHaveLength(3);
  expect(snapshots.filter((agent) => agent.pendingPermissions.length === 1)).toHaveLength(1);
  expect([...model.workspaces.values()].map((workspace) => workspace.status).sort()).toEqual(['done', 'needs_input']);
});
