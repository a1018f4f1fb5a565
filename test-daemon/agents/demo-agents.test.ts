/*
 * Seeds a model that has no step delay with the demonstration agents, then checks each agent's
 * timeline or snapshot and that their workspaces span two projects.
 */
import { createProtocolDaemon } from '../protocol-daemon';
import { addDemoProjects } from '../projects/demo-projects';
import { ProjectModel } from '../projects/project-model';
import { AgentModel } from './agent-model';
import { seedDemoAgents } from './demo-agents';

it('seeds demonstration agents with conversations: one finished, one waiting for permission, one running', async () => {
  const projects = new ProjectModel(() => '2026-01-01T00:00:00.000Z');
  addDemoProjects(projects);
  const model = new AgentModel(createProtocolDaemon(), { stepDelayMs: 0, projects });
  await seedDemoAgents(model);
  // The destructuring relies on the map's insertion order, so it must follow the order in which
  // the agents are seeded.
  const [finished, asking, slow] = [...model.agents.values()];
  const kinds = (record: typeof finished) => new Set(record?.entries.map((entry) => entry.item.type));
  expect([...kinds(finished)]).toEqual(expect.arrayContaining(['user_message', 'assistant_message', 'tool_call', 'todo', 'reasoning']));
  expect(asking?.snapshot.pendingPermissions).toHaveLength(1);
  expect(asking?.entries.length).toBeGreaterThan(0);
  expect(slow?.snapshot.status).toBe('running');
  expect(new Set([...model.workspaces.values()].map((workspace) => workspace.projectId)).size).toBe(2);
  // Its turn is still waiting out a 20-second step; canceling wakes it and clears that timer.
  slow?.cancelTurn?.('test over');
});
