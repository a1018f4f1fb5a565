/**
 * The demonstration agents of the demo daemon, in two projects: a finished
 * conversation (a Markdown reply, tool calls of every kind, a todo list), an
 * agent that waits for a permission answer, and one in the middle of a slow
 * turn. Any new message to any of them gets a scripted turn.
 */
import { DEMO_PROJECTS } from '../projects/demo-projects';
import { type AgentModel } from './agent-model';
import { runScriptedTurn } from './scripted-turn';
import { TURN_MARKERS } from './turn-scripts';

/** The pause between steps of the slow agent's first turn. */
export const SLOW_STEP_MS = 20000;

export async function seedDemoAgents(model: AgentModel): Promise<void> {
  const finished = model.addAgent({ provider: 'claude', cwd: DEMO_PROJECTS.app, title: 'Prepare the release' });
  model.setStepDelay(finished, 0);
  await runScriptedTurn(model, finished, { text: 'Please run the tests and tell me how it went.' });
  await runScriptedTurn(model, finished, { text: `Look through the code and bump the constant. ${TURN_MARKERS.tools}` });
  await runScriptedTurn(model, finished, { text: `Write the release checklist. ${TURN_MARKERS.markdown}` });
  model.setStepDelay(finished, null);

  const asking = model.addAgent({ provider: 'claude', cwd: DEMO_PROJECTS.app, title: 'Clean the build folder' });
  model.setStepDelay(asking, 0);
  await runScriptedTurn(model, asking, { text: 'The build folder is stale; clean it and rebuild.' });
  model.setStepDelay(asking, null);
  void model.raisePermission(asking, {
    name: 'Bash',
    title: 'Run a command',
    description: 'Remove the build output before rebuilding',
    input: { command: 'rm -rf dist' },
    // Refusing first, as the client's own default actions and the plan card order them.
    actions: [
      { id: 'deny', label: 'Deny', behavior: 'deny', variant: 'danger' },
      { id: 'allow', label: 'Allow', behavior: 'allow', variant: 'primary' },
    ],
  });

  const slow = model.addAgent({ provider: 'codex', cwd: DEMO_PROJECTS.website, title: 'Tidy the landing page' });
  model.setStepDelay(slow, SLOW_STEP_MS);
  void runScriptedTurn(model, slow, { text: `Tidy the landing page and check the links. ${TURN_MARKERS.tools}` }).then(() =>
    model.setStepDelay(slow, null),
  );
}
