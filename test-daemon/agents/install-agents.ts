/**
 * The agents and workspaces of the test daemon, as a scenario plugin:
 *
 *   const agents = createAgentsPlugin({ now: () => 0 });
 *   const daemon = await startProtocolDaemon({ plugins: [agents.install] });
 *   agents.model().addAgent({ title: 'Demo' });
 *
 * The model is the test's handle on the daemon's state: it adds agents,
 * raises permission requests and pushes changes to every connection.
 */
import { type ProtocolDaemon } from '../protocol-daemon';
import { AgentModel, type AgentModelOptions } from './agent-model';
import { installLifecycleHandlers } from './lifecycle-handlers';
import { installSteeringHandlers } from './steering-handlers';
import { installWorkspaceHandlers } from './workspace-handlers';

export function installAgents(daemon: ProtocolDaemon, options: AgentModelOptions = {}): AgentModel {
  const model = new AgentModel(daemon, options);
  installLifecycleHandlers(daemon, model);
  installSteeringHandlers(daemon, model);
  installWorkspaceHandlers(daemon, model);
  return model;
}

export function createAgentsPlugin(options: AgentModelOptions = {}) {
  let installed: AgentModel | null = null;
  return {
    install(daemon: ProtocolDaemon): void {
      installed = installAgents(daemon, options);
    },
    model(): AgentModel {
      if (!installed) throw new Error('The agents plugin is not installed in a daemon yet');
      return installed;
    },
  };
}
