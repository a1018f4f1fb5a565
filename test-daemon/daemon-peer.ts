/**
 * The whole test daemon: every family model on one protocol daemon, as the
 * browser tests, the wire tests and the demo use it.
 *
 *   const peer = await startDaemonPeer({ now: () => FIXED_TIME });
 *   const agent = peer.agents.addAgent({ cwd: DEMO_PROJECTS.app });
 *   peer.agents.holdTurn(agent);
 *
 * Its projects are those of `DEMO_PROJECTS` (a git checkout with two
 * worktrees and a dirty tree, a plain folder, a project keyed by its
 * remote); agents, terminals, providers, schedules, configuration and plugins start
 * empty or at their defaults, and the test fills them. The HTTP port beside
 * the socket serves each plugin's panel page. Everything is kept in memory
 * across `restart()`, which brings the daemon back on the same port.
 */
import { randomUUID } from 'node:crypto';
import { type MutableDaemonConfigInput, type PluginDescriptor } from '@/protocol';

import { AgentModel } from './agents/agent-model';
import { installPluginRoutes, type PluginRoutesModel } from './plugins/plugin-routes';
import { installAgents } from './agents/install-agents';
import { installPersonas, type PersonaModel } from './agents/persona-handlers';
import { type DaemonConfigModel, installDaemonConfig } from './config/install-daemon-config';
import { installWeCom, type WeComModel } from './config/install-wecom';
import { type CommunityModel, installCommunityHandlers } from './families/community-handlers';
import { type GroupAssetsModel, installGroupAssets } from './families/group-assets';
import { type GroupModel, installGroups } from './families/group-model';
import { type FeedbackModel, installFeedbackHandlers, seedSampleIssues } from './families/feedback-handlers';
import { installShareHandlers, seedSampleShares, type ShareStore } from './families/share-handlers';
import { installHubHandlers, type HubLibrary } from './families/hub-handlers';
import { installWorkHandlers, type WorkFaults } from './families/work-handlers';
import { type ForgeModel, installForge, seedSampleForgeItems } from './projects/install-forge';
import { type DiffModel, installDiffs } from './projects/install-diffs';
import { type GitActionsModel, installGitActions } from './projects/install-git-actions';
import { type StashModel, installStashes } from './projects/install-stashes';
import { type FileTransfersModel, installFileTransfers } from './projects/install-file-transfers';
import { installProjects } from './projects/install-projects';
import { DEMO_PROJECTS, addDemoProjects } from './projects/demo-projects';
import { ProjectModel } from './projects/project-model';
import { type ProtocolDaemon } from './protocol-daemon';
import { installProviders, type ProvidersModel } from './providers/install-providers';
import { type ProtocolScenario, type ProtocolScenarioOptions, startProtocolDaemon } from './scenario';
import { installSchedules, type ScheduleModel } from './schedules/install-schedules';
import { type HttpRoute } from './server';
import { installTerminals } from './terminals/install-terminals';
import { type TerminalModel } from './terminals/terminal-model';

export { DEMO_PROJECTS, seedSampleForgeItems, seedSampleIssues, seedSampleShares };

export type DaemonPeerOptions = Omit<ProtocolScenarioOptions, 'plugins'> & {
  /** Pause between steps of scripted turns and other streamed answers (default 5 ms). */
  stepDelayMs?: number;
  config?: MutableDaemonConfigInput;
  plugins?: PluginDescriptor[];
  /** Leaves the demonstration projects out (directories then count as plain checkouts). */
  withoutProjects?: boolean;
  /** Further scenario plugins, installed after the peer's own. */
  extraPlugins?: ((daemon: ProtocolDaemon) => void)[];
};

export type DaemonPeer = ProtocolScenario & {
  readonly agents: AgentModel;
  readonly terminals: TerminalModel;
  readonly providers: ProvidersModel;
  readonly personas: PersonaModel;
  readonly daemonConfig: DaemonConfigModel;
  /** The QR binding of WeCom bots: what polls answer, late or stalled polls, the credentials issued. */
  readonly wecom: WeComModel;
  /** Team groups seen by one viewer, with invite codes and late answers. */
  readonly groups: GroupModel;
  /** The groups' shared assets: what the host holds that an install meets, overwrite limits and forced replies. */
  readonly groupAssets: GroupAssetsModel;
  readonly projects: ProjectModel;
  /** The live diff subscriptions and the diff switches (edits, sized diffs, a held load). */
  readonly diffs: DiffModel;
  /** The git actions' failure switches and the review-comment setter. */
  readonly gitActions: GitActionsModel;
  /** Stashes over the project model, and the refusal of a switch while the tree has changes. */
  readonly stashes: StashModel;
  readonly workFaults: WorkFaults;
  /** The feedback issues reports become, their comments and reactions, and the failure switches. */
  readonly feedback: FeedbackModel;
  /** The host's shares (those the share command made and seeded ones) and their failure switches. */
  readonly shares: ShareStore;
  /** The community feed's posts, featured ids and page size, the single posts, and the failure switches. */
  readonly community: CommunityModel;
  /** Installed hub skills, the packages the daemon can download, and the forced reply statuses. */
  readonly hubLibrary: HubLibrary;
  readonly forge: ForgeModel;
  readonly schedules: ScheduleModel;
  /** The plugin token and RPC endpoints: minted tokens, token requests and the RPC calls served. */
  readonly pluginRoutes: PluginRoutesModel;
  /** Created files and folders, download tokens and the download route's switches. */
  readonly fileTransfers: FileTransfersModel;
};

/** Closing an agent archives it; closing a terminal ends it, and its directory's watchers get the new list. */
function installCloseItems(daemon: ProtocolDaemon, agents: AgentModel, terminals: TerminalModel): void {
  daemon.handle('close_items_request', ({ message }) => {
    const closedAgents = message.agentIds.flatMap((agentId) => {
      const record = agents.get(agentId);
      if (!record) return [];
      record.cancelTurn?.('archived');
      const archivedAt = agents.nowIso();
      agents.update(record, { archivedAt });
      return [{ agentId, archivedAt }];
    });
    const closedTerminals = message.terminalIds.map((terminalId) => ({ terminalId, success: terminals.exit(terminalId) }));
    return { agents: closedAgents, terminals: closedTerminals };
  });
}

export async function startDaemonPeer(options: DaemonPeerOptions = {}): Promise<DaemonPeer> {
  const clock = options.now ?? Date.now;
  const nowIso = () => new Date(clock()).toISOString();
  const projects = new ProjectModel(nowIso);
  if (!options.withoutProjects) addDemoProjects(projects);
  let installed: Omit<DaemonPeer, keyof ProtocolScenario | 'pluginRoutes'> | null = null;
  const scenario = await startProtocolDaemon({
    ...options,
    plugins: [
      (daemon) => {
        const agents = installAgents(daemon, { now: clock, stepDelayMs: options.stepDelayMs, projects });
        const terminals = installTerminals(daemon);
        installCloseItems(daemon, agents, terminals);
        installProjects(daemon, agents);
        const fileTransfers = installFileTransfers(daemon, projects, clock);
        const diffs = installDiffs(daemon, projects);
        const gitActions = installGitActions(daemon, projects);
        const stashes = installStashes(daemon, projects);
        const providers = installProviders(daemon, { nowIso });
        const personas = installPersonas(daemon, { nowIso });
        const daemonConfig = installDaemonConfig(daemon, { config: options.config, plugins: options.plugins });
        providers.pluginCommands.push(
          ...daemonConfig
            .plugins()
            .flatMap((plugin) => plugin.commands ?? [])
            .map(({ name, description, argumentHint, pluginId }) => ({ name, description, argumentHint, pluginId })),
        );
        const wecom = installWeCom(daemon, { config: daemonConfig });
        const groups = installGroups(daemon, { nowIso });
        const feedback = installFeedbackHandlers(daemon, { nowIso });
        const shares = installShareHandlers(daemon);
        const community = installCommunityHandlers(daemon);
        const workFaults = installWorkHandlers(daemon, agents, { feedback, shares });
        const hubLibrary = installHubHandlers(daemon, { nowIso });
        const groupAssets = installGroupAssets(daemon, { groups, library: hubLibrary, personas, nowIso });
        const forge = installForge(daemon, { projects, config: daemonConfig, nowIso });
        const schedules = installSchedules(daemon, { agents, now: clock });
        installed = { agents, terminals, providers, personas, daemonConfig, wecom, groups, groupAssets, projects, diffs, gitActions, stashes, workFaults, feedback, shares, community, hubLibrary, forge, schedules, fileTransfers };
      },
      ...(options.extraPlugins ?? []),
    ],
  });
  if (!installed) throw new Error('The daemon peer did not install its models');
  const models = installed as Omit<DaemonPeer, keyof ProtocolScenario | 'pluginRoutes'>;
  const plugins = installPluginRoutes({
    config: models.daemonConfig,
    agents: models.agents,
    now: clock,
    nextId: (prefix) => `${prefix}-${randomUUID()}`,
  });
  scenario.httpRoutes.push(plugins.route, pluginPanelRoute(models.daemonConfig), models.fileTransfers.route);
  return Object.assign(scenario, models, { pluginRoutes: plugins.model });
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** Serves the page of each plugin whose panel the daemon hosts (a `panelUrl` on the daemon's own origin). */
function pluginPanelRoute(config: DaemonConfigModel): HttpRoute {
  return (request, response) => {
    const path = new URL(request.url ?? '/', 'http://daemon.local').pathname;
    const plugin = config.plugins().find((candidate) => candidate.panelUrl === path);
    if (!plugin || request.method !== 'GET') return false;
    const name = escapeHtml(plugin.displayName);
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(`<!doctype html><html><head><meta charset="utf-8"><title>${name}</title></head><body><h1>${name}</h1><p>Version 1.2.0: faster start, fewer reconnects.</p></body></html>`);
    return true;
  };
}
