/**
 * The demonstration agents of the demo daemon: a finished conversation in one
 * project, an idle agent in another, and a third that waits for a permission
 * answer, so a newcomer sees every kind of row and can talk to each agent.
 */
import { type AgentModel } from './agent-model';
import { runScriptedTurn } from './scripted-turn';

export async function seedDemoAgents(model: AgentModel): Promise<void> {
  const reviewed = model.addAgent({ provider: 'claude', cwd: '/home/dev/quilvar-demo', title: 'Run the test suite' });
  await runScriptedTurn(model, reviewed, { text: 'Please run the tests and tell me how it went.' });
  model.addAgent({ provider: 'codex', cwd: '/home/dev/website', title: 'Tidy the landing page', currentModeId: 'auto' });
  const asking = model.addAgent({ provider: 'claude', cwd: '/home/dev/quilvar-demo', title: 'Clean the build folder' });
  void model.raisePermission(asking, {
    name: 'Bash',
    title: 'Run a command',
    input: { command: 'rm -rf dist' },
  });
}
