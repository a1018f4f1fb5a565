/**
 * The demonstration: the test daemon on 127.0.0.1:6767 (where the app looks
 * for a local daemon on a fresh start), speaking the protocol with its
 * demonstration projects, scripted agents (a finished conversation, one
 * waiting for a permission answer, one in a slow turn), a terminal and an
 * automation with a past run, and
 * the web build served on localhost, and a local hub catalogue page, which
 * the page names to the app at run time (its `quilvar-hub-site` meta tag), so
 * the build holds no port. `DAEMON_PORT`, `WEB_PORT` and `HUB_PORT` move the
 * three. Ctrl-C stops them all.
 */
import { createServer, type Server } from 'node:http';
import { join } from 'node:path';

import { seedDemoAgents } from '../test-daemon/agents/demo-agents';
import { DEMO_RAIL_PLUGINS } from '../test-daemon/config/install-daemon-config';
import { DEMO_PROJECTS, seedSampleForgeItems, seedSampleIssues, seedSampleShares, startDaemonPeer } from '../test-daemon/daemon-peer';
import { hubSitePage } from '../test-daemon/hub/hub-site-page';
import { demoPorts, listenOnDemoPort } from './demo-ports';
import { serveWeb } from './serve-web';

/** Pause between the steps of a scripted reply, so that replies visibly stream. */
const DEMO_STEP_MS = 250;

/** The local catalogue page on 127.0.0.1 at `port`. */
async function serveHubSite(port: number): Promise<Server> {
  const site = new URL(`http://127.0.0.1:${port}`);
  const server = createServer((request, response) => {
    const address = new URL(request.url ?? '/', site);
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
    response.end(hubSitePage(address));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  return server;
}

async function main() {
  const ports = demoPorts(process.env);
  // The catalogue first: it holds nothing, so a taken port stops the demo before the daemon starts.
  const hubSite = await listenOnDemoPort('HUB_PORT', ports.HUB_PORT, () => serveHubSite(ports.HUB_PORT));
  const daemon = await listenOnDemoPort('DAEMON_PORT', ports.DAEMON_PORT, () => startDaemonPeer({
    port: ports.DAEMON_PORT,
    host: '127.0.0.1',
    serverInfo: { serverId: 'srv-demo', hostname: 'demo-daemon' },
    stepDelayMs: DEMO_STEP_MS,
    plugins: [...DEMO_RAIL_PLUGINS],
    // A newcomer's clicks must not stop the demo; protocol errors are still printed on exit.
    allowProtocolErrors: true,
  }));
  await seedDemoAgents(daemon.agents);
  // Something for the persona switcher and for the draft tab's "Resume" side.
  daemon.personas.put({ slug: 'mentor', displayName: 'Patient mentor', systemPrompt: 'Explain each change and why it is needed before making it.', description: 'Explains every step' });
  daemon.personas.put({ slug: 'reviewer', displayName: 'Strict reviewer', systemPrompt: 'Review the changes as a strict senior engineer would, and list every risk.' });
  daemon.agents.addPersistedSession({ provider: 'claude', cwd: DEMO_PROJECTS.app, title: 'Sketch the settings page', lastActivityAt: new Date(Date.now() - 2 * 86_400_000).toISOString() });
  // The terminal tab shows this screen when it attaches; what is typed into it is echoed back.
  const devServer = daemon.terminals.create({ cwd: DEMO_PROJECTS.app, name: 'dev server' });
  daemon.terminals.write(devServer.id, '$ npm run dev\r\n  ready on http://localhost:5173\r\n$ ');
  // One active automation with a finished run from this morning, for the automation screens.
  const nightly = daemon.schedules.add({
    name: 'Morning triage',
    prompt: 'Look through the crash reports of the last day and open an issue for each new one.',
    cadence: { type: 'cron', expression: '0 9 * * *' },
    target: { type: 'new-agent', config: { provider: 'codex', cwd: DEMO_PROJECTS.app, modeId: 'auto' } },
  });
  // The plugins page: the flow canvas switched off and logging in a few seconds after a save with an account; the knowledge base with its server.
  daemon.daemonConfig.applyPatch({
    plugins: { brevant: { enabled: false, config: { endpoint: 'prod', headless: true } }, kestrana: { config: { baseUrl: 'https://kb.example.com', allowInsecureHttp: false } } },
  });
  daemon.daemonConfig.brevantLogin({ afterMs: 3000 });
  // The groups section: one group the demo user owns, one joined as a member.
  const platformTeam = daemon.groups.addGroup({ name: 'Platform team', viewerRole: 'owner', others: 3, description: 'Shared review skills and personas' });
  // Its invite codes: one still open, one used up, one revoked.
  daemon.groups.addInvite(platformTeam.id, 'PLAT-2FQK');
  daemon.groups.addInvite(platformTeam.id, 'PLAT-7MXC', 'exhausted');
  daemon.groups.addInvite(platformTeam.id, 'PLAT-9RDV', 'revoked');
  const designGuild = daemon.groups.addGroup({ name: 'Design guild', viewerRole: 'member', others: 5 });
  // Shared assets: the owned group shares the strict reviewer; the joined one offers a skill to install, an update
  // and a skill whose name an unmanaged folder on this host already holds, so its install asks before overwriting.
  daemon.groupAssets.share(platformTeam.id, { type: 'persona', slug: 'reviewer', name: 'Strict reviewer', installState: 'installed' });
  daemon.groupAssets.share(designGuild.id, { type: 'skill', slug: 'figma-export', name: 'Figma export' });
  daemon.groupAssets.share(designGuild.id, { type: 'persona', slug: 'design-critic', name: 'Design critic', installState: 'updatable' });
  daemon.groupAssets.unmanagedSkillDirs.add('ui-review');
  daemon.groupAssets.share(designGuild.id, { type: 'skill', slug: 'ui-review', name: 'UI review', installState: 'blocked' });
  // The WeCom section: one bot bound and live for two members, one still waiting for its first member.
  daemon.daemonConfig.applyPatch({
    integrations: {
      wecomOpenClaw: {
        bots: [
          { id: 'support', label: '客服机器人', botId: 'wxbot-demo-support', secret: 'demo-wecom-secret', enabled: true, allowUsers: ['zhangsan', 'lisi'], allowChats: [], agentMode: 'new' },
          { id: 'ops', botId: 'wxbot-demo-ops', secret: 'demo-wecom-secret-2', enabled: false, pendingAllowFirstUser: true, allowUsers: [], allowChats: [] },
        ],
      },
    },
  });
  // The settings' library: one MCP server and one skill (the configuration already holds a stored forge token).
  daemon.hubLibrary.mcpServers.set('filesystem', { config: { type: 'stdio', command: 'npx', args: ['fs-server', DEMO_PROJECTS.app] }, source: 'user' });
  daemon.hubLibrary.skills.set('release-notes', {
    content: '---\nname: release-notes\ndescription: Drafts release notes from the merged changes\n---\n\n# Release notes\n',
    providers: ['claude', 'codex'],
    source: 'user',
  });
  // Two issues this device reported, for My feedback: an open one with a long discussion and a fixed one.
  seedSampleIssues(daemon.feedback, Date.now());
  // The website's tracker tab: open issues and one pull request of its repository (the stored token reaches them).
  seedSampleForgeItems(daemon.forge, Date.now());
  // Two shared conversation pages for the share manager: an active one and an expired one.
  seedSampleShares(daemon.shares, Date.now());
  const runStart = Date.now() - 3 * 3_600_000;
  daemon.schedules.addRun(nightly.id, { startedAt: new Date(runStart).toISOString(), endedAt: new Date(runStart + 4 * 60_000).toISOString() });
  const web = await listenOnDemoPort('WEB_PORT', ports.WEB_PORT, () =>
    serveWeb({ root: join(__dirname, '..', 'dist'), port: ports.WEB_PORT, meta: { 'quilvar-hub-site': `http://127.0.0.1:${ports.HUB_PORT}` } }),
  );

  console.log(`Test daemon listening on ${daemon.wsUrl}`);
  console.log(`\n  Open ${web.url} in a browser.\n`);
  console.log('Press Ctrl-C to stop.');

  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    console.log('\nStopping…');
    hubSite.close();
    await Promise.all([web.close(), daemon.close().catch((error: unknown) => console.error(error))]);
    if (daemon.protocolErrors.length > 0) console.error(`The daemon saw protocol errors:\n${daemon.protocolErrors.join('\n')}`);
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
